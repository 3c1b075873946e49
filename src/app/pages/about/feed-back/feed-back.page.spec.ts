/*
 * Drives the feedback page through its real module and template, with fakes for the mail composer,
 * the alerts and the navigation. openFeedback builds a new page and returns it with its fakes and
 * a send helper that fills in the text and taps Send. The tests then check three things together:
 * what the composer was given, what text remains on the page and which alerts appeared. The text
 * is to be lost only when the composer answers "OK"; a cancel or a failure must keep it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import en from '../../../../assets/i18n/en.json';
import { aboutData } from '../../../interfaces/config';
import { EmailComposerError } from '../../../platform/email-composer/email-composer-error';
import { LoggingService } from '../../../providers/logging/logging.service';
import { FakePorts, fakePorts, provideFakePorts } from '../../../../testing/ports';
import { FakeAlertController, provideOverlayDoubles, settle } from '../../../../testing/overlay-doubles';
import { ionicReady, provideTestTranslations } from '../../../../testing/translate';
import { FeedBackPageModule } from './feed-back.module';
import { FeedBackPage } from './feed-back.page';

/** The kit's controls of the page and of its header. */
async function openFeedback(lang: 'en' | 'ar' = 'en') {
  const ports: FakePorts = fakePorts();
  const alerts = new FakeAlertController();
  // Collects the targets passed to navigateBack, so Cancel can be checked without real routing.
  const back: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [FeedBackPageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([]),
      provideTestTranslations(lang),
      provideFakePorts(ports),
      provideOverlayDoubles(alerts),
      { provide: NavController, useValue: { navigateBack: (url: unknown) => back.push(url) } },
      { provide: LoggingService, useValue: { debug() {}, warn() {}, errorWithoutAlert() {}, error() {} } },
    ],
  });
  const fixture = TestBed.createComponent(FeedBackPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // a control whose bundle was not loaded beforehand would import it now, and might never report ready
  await ionicReady(el);
  const page = fixture.componentInstance;
  // Sets the page's field directly instead of typing into the box, then taps the rendered button.
  // It returns even while a composer is held open, which the double-tap test depends on.
  const send = async (text: string) => {
    page.feedbackTest = text;
    (el.querySelector('.feedback-send') as HTMLElement).click();
    await settle();
  };
  return { el, page, ports, alerts, back, send };
}

describe('FeedBackPage', () => {
  it('Send with an empty box asks for a comment and opens no composer', async () => {
    const h = await openFeedback();
    await h.send('');
    expect(h.ports.EMAIL_COMPOSER_PORT.opened).toEqual([]);
    expect(h.alerts.last?.message).toBe('Please add comment');
    expect(h.alerts.last?.buttonTexts).toEqual(['OK']);
  });

  // The row of three spaces fixes the rule for blank text: it counts as a comment and is mailed
  // untrimmed, whereas '' brings up the alert. The Arabic row shows that the subject stays
  // "Feedback" in either language.
  it.each([
    ['en' as const, 'The list is slow\non Mondays'],
    ['ar' as const, 'القائمة بطيئة'],
    ['en' as const, '   '],
  ])('in %s, Send mails the text as typed to the contact address with the subject "Feedback"', async (lang, text) => {
    const h = await openFeedback(lang);
    await h.send(text);
    expect(h.ports.EMAIL_COMPOSER_PORT.opened).toEqual([{ to: [aboutData.MAIL], subject: 'Feedback', body: text }]);
    expect(h.alerts.shown).toEqual([]);
  });

  it.each([
    ['the composer answers "OK"', 'OK' as const, ''],
    ['the composer answers another result', 'CANCELLED' as const, 'keep me'],
  ])('when %s the box holds %j afterwards, and nothing is shown', async (_case, result, expected) => {
    const h = await openFeedback();
    // The answer has to be set before the tap, because send opens the composer and lets its
    // outcome be handled before returning.
    h.ports.EMAIL_COMPOSER_PORT.result = result;
    await h.send('keep me');
    expect(h.page.feedbackTest).toBe(expected);
    expect(h.alerts.shown).toEqual([]);
  });

  // Just the NO_ACCOUNT code has its own message; FAILED and a plain Error share notOpened. The
  // texts come from the English dictionary, so rewording them there needs no change here.
  it.each([
    ['no mail account on the phone', new EmailComposerError('NO_ACCOUNT', 'none'), en.about.feedback.noAccount],
    ['the mail app could not be opened', new EmailComposerError('FAILED', 'broken'), en.about.feedback.notOpened],
    ['any other failure', new Error('no mail app'), en.about.feedback.notOpened],
  ])('when the composer fails (%s) the text stays and an alert says so', async (_case, failure, message) => {
    const h = await openFeedback();
    h.ports.EMAIL_COMPOSER_PORT.failNext(failure);
    await h.send('keep me');
    expect(h.page.feedbackTest).toBe('keep me');
    // Comparing the whole list also proves that a failure raises exactly one alert, with OK as its
    // single button.
    expect(h.alerts.shown.map((a) => [a.message, a.buttonTexts])).toEqual([[message, ['OK']]]);
  });

  it('a second tap on Send while the composer is open opens no other; once it has closed, Send opens one again', async () => {
    const h = await openFeedback();
    const composer = h.ports.EMAIL_COMPOSER_PORT;
    // Keeps the composer's answer pending until close is called, so the taps below fall while it
    // is open.
    composer.holdOpen();
    h.page.feedbackTest = 'The list is slow';
    const send = h.el.querySelector('.feedback-send') as HTMLElement;
    // No promise callback can run between these two clicks, so the page must block the second one
    // synchronously, before it waits for the composer. The later send checks that the block still
    // holds after settling: three taps, one opening.
    send.click();
    send.click();
    await settle();
    await h.send('The list is slow');
    expect(composer.opened).toHaveLength(1);
    // A cancelled composer must lift the block yet keep the text; the "OK" further down is what
    // empties it.
    composer.close('CANCELLED');
    await settle();
    expect(h.page.feedbackTest).toBe('The list is slow');
    await h.send('The list is slow');
    expect(composer.opened).toHaveLength(2);
    composer.close('OK');
    await settle();
    expect(h.page.feedbackTest).toBe('');
    expect(composer.openCount).toBe(0);
  });

  it('after a composer that could not open, Send tries again', async () => {
    const h = await openFeedback();
    h.ports.EMAIL_COMPOSER_PORT.failNext(new EmailComposerError('FAILED', 'broken'));
    await h.send('keep me');
    await h.send('keep me');
    // The failure covers one call, and the fake lists the failed attempt too: two sends give two
    // entries but one alert. A block left in place after the failure would stop the count at one.
    expect(h.ports.EMAIL_COMPOSER_PORT.opened).toHaveLength(2);
    expect(h.alerts.shown).toHaveLength(1);
  });

  it('Cancel goes back to the home page and sends nothing', async () => {
    const h = await openFeedback();
    // With a draft present, Cancel must still leave at once, and the draft must not be mailed.
    h.page.feedbackTest = 'draft';
    (h.el.querySelector('.feedback-cancel') as HTMLElement).click();
    await settle();
    expect(h.back).toEqual(['/menu/home']);
    expect(h.ports.EMAIL_COMPOSER_PORT.opened).toEqual([]);
  });
});
