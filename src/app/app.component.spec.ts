/*
 * Exercises the root component's start-up: choice of language, text direction, back button text,
 * topic handlers and the hardware back button. The component is created through TestBed with an
 * empty template and stubs for the platform, router and sign-in. Work that waits for the platform
 * stays pending until a test calls makeReady, so the state before and after that point can be
 * checked separately. Language changes are then sent through the real EventsService.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY } from 'rxjs';
import { AppComponent, primaryLanguage } from './app.component';
import { EventsService } from './providers/common/events.service';
import { AuthService } from './providers/auth/auth.service';
import { BACKGROUND_MODE_PORT, PLATFORM_PORT, PlatformPort } from './platform/ports';
import { provideTestTranslations } from '../testing/translate';
import { AppModule } from './app.module';

/**
 * A browser-like platform whose ready moment the test controls. Back button handlers are collected
 * so that a test can call them; pause and resume handlers are dropped.
 */
class StubPlatform implements PlatformPort {
  back: Array<() => void> = [];
  private resolveReady!: () => void;
  readonly readyPromise = new Promise<void>((r) => (this.resolveReady = r));
  ready() { return this.readyPromise; }
  /**
   * The component attached its ready handlers to this same promise earlier, so they have run by
   * the time a caller's await continues.
   */
  makeReady() { this.resolveReady(); return this.readyPromise; }
  isDevice() { return false; }
  platforms() { return ['desktop']; }
  is() { return false; }
  onBackButton(h: () => void) { this.back.push(h); return () => undefined; }
  onPause() { return () => undefined; }
  onResume() { return () => undefined; }
}

describe('AppComponent start-up', () => {
  let platform: StubPlatform;
  let background: { moveToBackground: ReturnType<typeof vi.fn> };
  // The router stub reads this through a getter, so a test can change the address after the
  // component exists.
  let url = '/login';

  function create(navigatorLanguage: string | undefined) {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(navigatorLanguage as string);
    const fixture = TestBed.createComponent(AppComponent);
    // Called by hand because no change detection runs on the fixture, and that is what would
    // otherwise call it.
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    platform = new StubPlatform();
    background = { moveToBackground: vi.fn().mockResolvedValue(undefined) };
    url = '/login';
    document.documentElement.setAttribute('dir', 'ltr');
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [
        provideTestTranslations(),
        { provide: PLATFORM_PORT, useValue: platform },
        { provide: BACKGROUND_MODE_PORT, useValue: background },
        { provide: Router, useValue: { get url() { return url; }, events: EMPTY } },
        // the sign-in state needs the real router; the notification timer has its own spec
        { provide: AuthService, useValue: { getUser: vi.fn(), logout: vi.fn(), isAuthenticated: () => false } },
      ],
    });
    TestBed.overrideComponent(AppComponent, { set: { template: '' } });
  });

  afterEach(() => vi.restoreAllMocks());

  // Only the primary part of the tag counts, in any letter case: "AR-eg" gives "ar". "fr" is not
  // an app language, so it falls back to "en". The direction stays as it was even for Arabic.
  it.each([
    ['fr-FR', 'en'],
    ['en-US', 'en'],
    ['ar-SA', 'ar'],
    ['ar', 'ar'],
    ['AR-eg', 'ar'],
    [undefined, 'en'],
    ['', 'en'],
  ])('phone language %s starts the %s dictionary, left to right', (phone, expected) => {
    create(phone);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(expected);
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  });

  // Direction needs the exact code "ar_AR", while the dictionary takes the first two letters. So
  // "ar_SA" loads Arabic but stays left to right.
  it.each([
    ['ar_AR', 'rtl', 'ar'],
    ['en_EN', 'ltr', 'en'],
    ['ar_SA', 'ltr', 'ar'],
    ['ar', 'ltr', 'ar'],
  ])('"update:language" %s sets %s and the %s dictionary', async (code, dir, lang) => {
    create('en-US');
    // The topic handler is subscribed only after the platform is ready; an earlier publish would
    // change nothing.
    await platform.makeReady();
    TestBed.inject(EventsService).publish('update:language', code);
    expect(document.documentElement.getAttribute('dir')).toBe(dir);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(lang);
  });

  it("the kit's back buttons read the dictionary's text and follow the language", async () => {
    const shown = document.body.appendChild(document.createElement('ion-back-button')) as HTMLElement & { text?: string };
    const own = document.body.appendChild(document.createElement('ion-back-button')) as HTMLElement & { text?: string };
    // The text attribute marks a button as having its own wording, and the component's selector
    // skips such buttons.
    own.setAttribute('text', 'Own');
    try {
      create('en-US');
      const kit = (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic.config;
      // The setting serves buttons created later, while the property updates the one already on
      // the page, so both are checked.
      expect([kit.get('backButtonText'), shown.text]).toEqual(['Back', 'Back']);
      await platform.makeReady();
      TestBed.inject(EventsService).publish('update:language', 'ar_AR');
      expect([kit.get('backButtonText'), shown.text]).toEqual(['رجوع', 'رجوع']);
      expect(own.getAttribute('text')).toBe('Own');
    } finally {
      // These elements were added to the shared document, so they are removed even when an
      // expectation fails.
      shown.remove();
      own.remove();
    }
  });

  it('is the one handler of its topics once the platform is ready', async () => {
    const events = TestBed.inject(EventsService);
    const stale = vi.fn();
    events.subscribe('update:language', stale);
    create('en-US');
    events.publish('update:language', 'ar_AR');
    expect(stale).toHaveBeenCalledTimes(1); // not ready yet: the old handler still holds the topic
    await platform.makeReady();
    events.publish('update:language', 'en_EN');
    // Subscribing first clears the whole topic, so the stale handler's count stays at one after
    // the second publish.
    expect(stale).toHaveBeenCalledTimes(1);
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  });

  // The whole address is compared, query included, so "/menu/home?x=1" does not count as the home
  // page.
  it.each([
    ['/menu/home', 1],
    ['/login', 1],
    ['/menu/notifications', 0],
    ['/menu/home?x=1', 0],
  ])('back button on %s sends the app to the background %i time(s)', (path, times) => {
    create('en-US');
    url = path;
    expect(platform.back.length).toBe(1); // subscribed at once, before the platform is ready
    platform.back[0]();
    expect(background.moveToBackground).toHaveBeenCalledTimes(times);
  });
});

describe('primaryLanguage', () => {
  // A single space passes the check for an empty tag but is trimmed to nothing, so it also gives
  // null.
  it.each([
    ['ar-SA', 'ar'],
    ['ar_AR', 'ar'],
    ['zh-Hant-TW', 'zh'],
    [' ', null],
    [null, null],
  ])('%s -> %s', (tag, expected) => expect(primaryLanguage(tag)).toBe(expected));
});
