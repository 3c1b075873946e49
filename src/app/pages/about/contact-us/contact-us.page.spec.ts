/*
 * Drives the contact page through its real module and template, with fakes in place of the dialer,
 * mail composer, system browser, alerts and logger. openContact builds a new page with its own
 * fakes and returns them with a tap helper; the tests click elements found by CSS class, then
 * compare what the fakes recorded. Expected numbers and addresses are read from aboutData, so they
 * follow the settings, while the log texts are literals that must match the page's word for word.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { aboutData } from '../../../interfaces/config';
import { LoggingService } from '../../../providers/logging/logging.service';
import { FakePorts, fakePorts, provideFakePorts } from '../../../../testing/ports';
import { FakeAlertController, provideOverlayDoubles, settle } from '../../../../testing/overlay-doubles';
import { ionicReady, provideTestTranslations } from '../../../../testing/translate';
import { ContactUsPageModule } from './contact-us.module';
import { ContactUsPage } from './contact-us.page';

/** The kit's controls of the page and of its header. */
async function openContact(lang: 'en' | 'ar' = 'en') {
  const ports: FakePorts = fakePorts();
  const alerts = new FakeAlertController();
  const log: { level: string; args: unknown[] }[] = [];
  // All four log levels push into one array, so comparing the whole array also shows that no other
  // level was written to.
  const record = (level: string) => (...args: unknown[]) => log.push({ level, args });
  TestBed.configureTestingModule({
    imports: [ContactUsPageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([]),
      provideTestTranslations(lang),
      provideFakePorts(ports),
      provideOverlayDoubles(alerts),
      {
        provide: LoggingService,
        useValue: { debug: record('debug'), warn: record('warn'), errorWithoutAlert: record('errorWithoutAlert'), error: record('error') },
      },
    ],
  });
  // The component can be created only once the testing module is configured. The first
  // detectChanges runs ngOnInit and renders the template, so the rows exist before they are
  // queried.
  const fixture = TestBed.createComponent(ContactUsPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // a control whose bundle was not loaded beforehand would import it now, and might never report ready
  await ionicReady(el);
  // The page's handlers return nothing to wait for, so settle lets their promise callbacks run
  // before the expectations. With several matches, the first element is clicked.
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await settle();
  };
  return { el, ports, log, alerts, tap };
}

/**
 * Derived from the helper, so the callbacks in the failure table follow any change to what it
 * returns.
 */
type Contact = Awaited<ReturnType<typeof openContact>>;

describe('ContactUsPage', () => {
  it.each([
    ['en' as const, ['Contact us', 'Follow us']],
    ['ar' as const, ['اتصل بنا', 'تابعونا']],
  ])('shows the contact settings under the %s titles', async (lang, titles) => {
    const { el } = await openContact(lang);
    expect(Array.from(el.querySelectorAll('.about-title')).map((t) => t.textContent?.trim())).toEqual(titles);
    expect(el.querySelector('.contact-phone')?.textContent?.trim()).toBe(aboutData.PHONE);
    expect(el.querySelector('.contact-mail')?.textContent?.trim()).toBe(aboutData.MAIL);
  });

  it('a tap on the phone row dials the contact number and logs that the dialer opened', async () => {
    const h = await openContact();
    await h.tap('.contact-phone');
    expect(h.ports.DIALER_PORT.called).toEqual([aboutData.PHONE]);
    expect(h.log).toEqual([{ level: 'debug', args: ['Call launcher opened for :', aboutData.PHONE] }]);
  });

  // The table is built before any page exists, so each row holds a callback that arms the failure
  // on the ports of the page opened later. Arming must come before the tap.
  it.each([
    ['the dialer', '.contact-phone', (h: Contact, e: Error) => h.ports.DIALER_PORT.failNext(e), 'Error launching dialer'],
    ['the composer', '.contact-mail', (h: Contact, e: Error) => h.ports.EMAIL_COMPOSER_PORT.failNext(e), 'Unable to open the e-mail composer'],
    ['the browser', '.contact-social-link', (h: Contact, e: Error) => h.ports.SYSTEM_BROWSER_PORT.failNext(e), 'Unable to open the browser at'],
  ])('%s that cannot open only leaves a warning, and nothing is shown', async (_name, row, fail, warning) => {
    const h = await openContact();
    const failure = new Error('cannot open');
    fail(h, failure);
    await h.tap(row);
    // arrayContaining allows for the browser's warning, which has the address between text and
    // error, three arguments against two for the others. It ignores positions, so the next
    // expectation pins the text to the first place.
    expect(h.log).toEqual([{ level: 'warn', args: expect.arrayContaining([warning, failure]) }]);
    expect(h.log[0].args[0]).toBe(warning);
    expect(h.alerts.alerts).toEqual([]);
  });

  it('a tap on the mail row opens the composer for the contact address, without subject or body', async () => {
    const h = await openContact();
    await h.tap('.contact-mail');
    expect(h.ports.EMAIL_COMPOSER_PORT.opened).toEqual([{ to: [aboutData.MAIL] }]);
  });

  it('the four icons open their own pages in the system browser, in this order', async () => {
    const h = await openContact();
    const links = Array.from(h.el.querySelectorAll<HTMLElement>('.contact-social-link'));
    expect(links.map((l) => l.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'logo-facebook',
      'logo-twitter',
      'logo-linkedin',
      'logo-youtube',
    ]);
    // All four clicks come before the single settle, and the recorded addresses are compared in
    // click order, so two swapped links would fail.
    for (const link of links) {
      link.click();
    }
    await settle();
    expect(h.ports.SYSTEM_BROWSER_PORT.opened).toEqual([
      aboutData.FACEBOOK_LINK,
      aboutData.TWITTER_LINK,
      aboutData.LINKEDIN_LINK,
      aboutData.YOUTUBE_LINK,
    ]);
  });
});
