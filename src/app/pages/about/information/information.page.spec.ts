/*
 * Opens the real information page over fake ports and a hand-answered HTTP backend, and checks
 * which terms-of-use file it reads and what it then shows. Each page test goes through
 * openInformation, which stores the user record before the page is built and hands back the
 * element, the HTTP controller, the recorded error calls and a view reader. The test then answers
 * the request or asserts that none was made, and compares the view or the errors. The last group
 * needs no page: it checks the shipped JSON files themselves.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { UserInfo } from '../../../providers/auth/user-info';
import { LoggingService } from '../../../providers/logging/logging.service';
import { StorageService } from '../../../providers/storage/storage.service';
import { FakePorts, fakePorts, provideFakePorts } from '../../../../testing/ports';
import { settle } from '../../../../testing/overlay-doubles';
import { ionicReady, provideTestTranslations } from '../../../../testing/translate';
import termsEn from '../../../../assets/data/termsOfUse_en.json';
import termsAr from '../../../../assets/data/termsOfUse_ar.json';
import { InformationPageModule } from './information.module';
import { InformationPage, NO_LANGUAGE_MESSAGE, USER_READ_FAILED_MESSAGE } from './information.page';

/**
 * Line breaks and a tag are put in on purpose: they must come out unchanged as text, so a page
 * that rendered the content as HTML would fail the comparison.
 */
const FILE = {
  aboutThisApplication: 'Line one\nLine two',
  termsOfUser: 'Use it <b>well</b>',
  privacyPolicy: { header: 'We care:', points: [{ text: 'first' }, { text: 'second\npart' }] },
};

/** The kit's controls of the page and of its header. */
async function openInformation(options: { user?: Partial<UserInfo> | null; readFails?: boolean; lang?: 'en' | 'ar' }) {
  const ports: FakePorts = fakePorts();
  // Gathers the arguments of error() calls only. The page reports a missing file or an odd
  // language code through warn(), so those cases must leave this list empty.
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    imports: [InformationPageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(options.lang ?? 'en'),
      provideFakePorts(ports),
      {
        provide: LoggingService,
        useValue: { debug() {}, warn() {}, errorWithoutAlert() {}, error: (...args: unknown[]) => errors.push(args) },
      },
    ],
  });
  // Only null skips the storing; a left-out user still stores a record, one without a language.
  if (options.user !== null) {
    const user = { USERNAME: 'officer1', accessToken: 't', ...options.user } as UserInfo;
    // The page reads the record once, in ngOnInit, so the storing has to finish before the
    // component is created.
    await new Promise<void>((ok, ko) => TestBed.inject(StorageService).storeUser(user, ok, ko));
  }
  // Armed after the record is stored and before the page exists, so that the failure meets the
  // page's own read.
  if (options.readFails) {
    ports.KEY_VALUE_PORT.failNext('get', new Error('store broken'), 'user');
  }
  const fixture = TestBed.createComponent(InformationPage);
  // The first change detection runs ngOnInit; settling afterwards lets the stored record arrive
  // and the file request go out.
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  // a control whose bundle was not loaded beforehand would import it now, and might never report ready
  await ionicReady(el);
  const http = TestBed.inject(HttpTestingController);
  // A function, so that the DOM is read when the test asks, after its answer. Texts stay untrimmed
  // because their line breaks are compared.
  const view = () => ({
    headings: Array.from(el.querySelectorAll('.info-heading')).map((h) => h.textContent?.trim()),
    texts: Array.from(el.querySelectorAll('.info-text')).map((p) => p.textContent),
    points: Array.from(el.querySelectorAll('.info-points li')).map((li) => li.textContent),
  });
  return { el, http, errors, view };
}

describe('InformationPage', () => {
  // The stored language and the dictionary differ in each row, which shows that the record picks
  // the file: "ar_AR" is cut to "ar" and reads termsOfUse_ar.json while the headings stay English.
  it.each([
    ['ar_AR', 'en' as const, './assets/data/termsOfUse_ar.json', ['About this application', 'Terms of User', 'Privacy Policy']],
    ['en_EN', 'ar' as const, './assets/data/termsOfUse_en.json', ['حول هذا التطبيق', 'شروط الاستخدام', 'سياسة الخصوصية']],
  ])('a stored %s reads its own file (dictionary %s for the headings) and shows it as text', async (language, lang, url, headings) => {
    const h = await openInformation({ user: { language }, lang });
    const call = h.http.expectOne(url);
    expect(call.request.method).toBe('GET');
    expect(call.request.headers.has('X-Auth-Token')).toBe(false);
    call.flush(FILE);
    await settle();
    expect(h.view()).toEqual({
      headings,
      texts: ['Line one\nLine two', 'Use it <b>well</b>', 'We care:'],
      points: ['first', 'second\npart'],
    });
    expect(h.el.querySelector('.info-text b')).toBeNull();
    expect(h.errors).toEqual([]);
  });

  // "fr" passes the two-letter test, so the request does go out and its failure ends in a warning.
  it.each([
    ['a language whose file is missing', 'fr_FR', './assets/data/termsOfUse_fr.json'],
    ['an unreadable file', 'en_EN', './assets/data/termsOfUse_en.json'],
  ])('%s leaves the sections empty under their headings, with no alert', async (_case, language, url) => {
    const h = await openInformation({ user: { language } });
    h.http.expectOne(url).flush('', { status: 404, statusText: 'Not Found' });
    await settle();
    expect(h.view()).toEqual({
      headings: ['About this application', 'Terms of User', 'Privacy Policy'],
      texts: ['', '', ''],
      points: [],
    });
    expect(h.errors).toEqual([]);
  });

  it('a stored language that is no language code reads no file', async () => {
    // Cut to its first two characters this is "..", which the letter pattern refuses before a path
    // is built from it.
    const h = await openInformation({ user: { language: '../x' } });
    h.http.expectNone(() => true);
    expect(h.errors).toEqual([]);
  });

  it.each([
    ['no stored record', { user: null }, NO_LANGUAGE_MESSAGE],
    ['a record without language', { user: { language: '' } }, NO_LANGUAGE_MESSAGE],
    ['an unreadable record', { user: { language: 'en_EN' }, readFails: true }, USER_READ_FAILED_MESSAGE],
  ])('%s is reported through the error alert and reads no file', async (_case, options, message) => {
    const h = await openInformation(options);
    h.http.expectNone(() => true);
    // Only the message is compared, since a failed read passes the cause as a second argument.
    expect(h.errors.map((e) => e[0])).toEqual([message]);
  });

  // A missing field reads as an empty text without any error, so a gap in a shipped file would
  // show only as a blank section; it is caught here instead.
  it.each([
    ['en', termsEn],
    ['ar', termsAr],
  ])('the shipped %s file has every text and six principles', (_code, file) => {
    expect(file.aboutThisApplication).toMatch(/\S/);
    expect(file.termsOfUser).toMatch(/\S/);
    expect(file.privacyPolicy.header).toMatch(/\S/);
    expect(file.privacyPolicy.points).toHaveLength(6);
    // Joining the keys to exactly "text" refuses a point with an extra or a misspelt key.
    expect(file.privacyPolicy.points.every((p) => Object.keys(p).join() === 'text' && /\S/.test(p.text))).toBe(true);
  });
});
