/*
 * Tests the side menu page through its rendered DOM: which entries a user's rights bring, when
 * they are drawn, where a tap leads and how Logout waits for the menu to close. The tests that
 * need the page build it with openMenu, which puts hand-made doubles in place of the auth service,
 * menu controller, logger and platform, and returns helpers that read or tap entries by their
 * data-entry attribute. The stored user arrives asynchronously, so a test must flush promises and
 * run change detection before it reads the entries. The text direction lives on the shared
 * document and some tests install fake timers, so both are put back after the tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, MenuController, NavController } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import ar from '../../../assets/i18n/ar.json';
import { AuthService } from '../../providers/auth/auth.service';
import { AfterHomeService } from '../../providers/common/after-home.service';
import { UserInfo } from '../../providers/auth/user-info';
import { LoggingService } from '../../providers/logging/logging.service';
import { ionicReady, provideTestTranslations } from '../../../testing/translate';
import { FakePlatform, provideFakePorts } from '../../../testing/ports';
import { MenuPageModule } from './menu.module';
import { MENU_CLOSE_LIMIT_MS, MenuPage, SIDE_MENU_ID } from './menu.page';
import { menuChildRoutes } from './menu-routing.module';

const flush = async () => {
  // Ten turns let a chain of promises that depend on one another settle. No timer is involved, so
  // this also works under fake timers and does not move their clock.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};

/**
 * With withRoles false the record stays as built here, without what addUserPermissions adds, which
 * is the "no roles member" case: such a user must get no document entries even though the business
 * unit is listed.
 */
const userWith = (units: string[] | undefined, withRoles = true): UserInfo => {
  const user: UserInfo = { USERNAME: 'officer1', FULLNAME: 'Officer One', accessToken: 't', BUSINESS_UNITS: units };
  if (withRoles) {
    // The real permission code fills the record, so the tests follow its mapping from units to
    // rights. It is called with null as its this, which works only as long as the method uses
    // nothing of the service instance.
    AuthService.prototype.addUserPermissions.call(null, user);
  }
  return user;
};

/**
 * The kit's side menu as a sign-out meets it: `close()` animates and answers true once the menu is closed; while an
 * animation runs (the close that the tapped entry's menu toggle began), or when the menu is closed already, it does
 * nothing and answers false. `ionDidClose` follows every close that ends; `isOpen()` stays true until then.
 */
class KitMenu extends EventTarget {
  /**
   * Set exactly while a close animation runs: it serves both as the "busy" mark that close() tests
   * and as the function that ends the animation.
   */
  private ending: (() => void) | null = null;

  constructor(private open: boolean) {
    super();
  }

  isOpen(): Promise<boolean> {
    return Promise.resolve(this.open);
  }

  close(): Promise<boolean> {
    // Answering false does not mean the menu is closed: it may still be closing. A caller has to
    // tell the two apart through isOpen() or wait for the event.
    if (this.ending || !this.open) {
      return Promise.resolve(false);
    }
    return new Promise<boolean>((closed) => {
      this.ending = () => {
        // The state changes before the event goes out, so a listener that asks isOpen() gets
        // false, and one that calls close() again is told there is nothing to do.
        this.open = false;
        this.ending = null;
        this.dispatchEvent(new CustomEvent('ionDidClose'));
        closed(true);
      };
    });
  }

  /** The close animation under way ends. */
  finishClose(): void {
    // Does nothing when no close is under way.
    this.ending?.();
  }
}

/**
 * Every member is optional; an empty setup gives an English Android page with no stored user, a
 * closed side menu, and the entries drawn and settled.
 */
interface Setup {
  user?: UserInfo | null;
  readFails?: boolean;
  lang?: 'en' | 'ar';
  platforms?: string[];
  /** false: return before the stored user is read. */
  settle?: boolean;
  /** false: the entries are left as home's first showing leaves them (not drawn yet). */
  drawn?: boolean;
  /** The side menu the menu controller finds; none when null. */
  menu?: KitMenu | null;
}

async function openMenu(setup: Setup = {}) {
  const logs: { level: string; message: string; extras: unknown[] }[] = [];
  // Makes a logger method that notes its level with each call, so that one list keeps the calls of
  // all levels in order and a test can compare the whole log at once.
  const record =
    (level: string) =>
    (message: string, ...extras: unknown[]) =>
      logs.push({ level, message, extras });
  let logoutCallbacks: [(r: unknown) => void, (e: unknown) => void] | undefined;
  const auth = {
    // The answer comes in a later microtask, never inside the call, so the page is first rendered
    // without a user, as with a real read from storage.
    getUser: (ok: (u: UserInfo | null) => void, ko: (e: unknown) => void) =>
      void Promise.resolve().then(() => (setup.readFails ? ko(new Error('store broken')) : ok(setup.user ?? null))),
    logout: vi.fn(
      (ok: (r: unknown) => void, ko: (e: unknown) => void, _leaving?: Promise<unknown>) => (logoutCallbacks = [ok, ko]),
    ),
  };
  const platforms = setup.platforms ?? ['android'];
  // Compared with undefined on purpose: null has to stay null, since it stands for "no menu
  // found", and a ?? here would turn it into a closed menu.
  const kitMenu = setup.menu === undefined ? new KitMenu(false) : setup.menu;
  // Answers for the page's own menu id alone, so a lookup with another id, or with none, finds
  // nothing and the tests that wait for the close fail.
  const menus = { get: vi.fn(async (id?: string) => (id === SIDE_MENU_ID ? kitMenu ?? undefined : undefined)) };
  TestBed.configureTestingModule({
    imports: [MenuPageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([]),
      provideTestTranslations(setup.lang ?? 'en'),
      { provide: AuthService, useValue: auth },
      { provide: MenuController, useValue: menus },
      {
        provide: LoggingService,
        useValue: { debug: record('debug'), warn: record('warn'), errorWithoutAlert: record('ewa'), error: record('error') },
      },
      provideFakePorts({ PLATFORM_PORT: new FakePlatform({ platforms }) }),
    ],
  });
  const nav = TestBed.inject(NavController);
  // The router has no routes here, so the navigation is replaced by a spy that reports success and
  // records the target.
  const forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
  const fixture = TestBed.createComponent(MenuPage);
  fixture.detectChanges();
  // Stands in for the drawing that otherwise waits for home, so that most tests need no timers to
  // see entries.
  if (setup.drawn !== false) {
    fixture.componentInstance.drawMenu();
  }
  if (setup.settle !== false) {
    await flush();
    fixture.detectChanges();
  }
  await ionicReady(fixture.nativeElement);
  const el = fixture.nativeElement as HTMLElement;
  const entries = () => Array.from(el.querySelectorAll('[data-entry]')).map((e) => e.getAttribute('data-entry'));
  const labels = () => Array.from(el.querySelectorAll('[data-entry] ion-label')).map((e) => e.textContent?.trim());
  // An entry that is not drawn makes the query null and the click throw, so entries of a submenu
  // can be tapped only after their heading has been opened.
  const tap = async (entry: string) => {
    (el.querySelector(`[data-entry="${entry}"]`) as HTMLElement).click();
    await flush();
    fixture.detectChanges();
  };
  // The headings are toggles: this expects both submenus closed, and a second call would close
  // them again.
  const openSubmenus = async () => {
    await tap('settings');
    await tap('about');
  };
  // logoutCallbacks is handed out as a function because the pair exists only after Logout was
  // tapped; reading it here would give undefined.
  return { fixture, page: fixture.componentInstance, el, entries, labels, tap, openSubmenus, forward, logs, auth, logoutCallbacks: () => logoutCallbacks! };
}

/**
 * What a user without document rights sees, in drawing order, with both submenus open; Logout ends
 * the second list because it follows the About entries.
 */
const ALWAYS_TOP = ['home', 'notifications', 'profile', 'settings', 'settings-general', 'about'];
const ABOUT = ['about-information', 'about-contact', 'about-feedback', 'logout'];

describe('MenuPage', () => {
  // The document outlives each test, so a direction left at rtl would change the layout the next
  // test sees.
  afterEach(() => {
    document.documentElement.dir = 'ltr';
    vi.restoreAllMocks();
  });

  it('declares the 17 child routes in their order, behind a redirect of "/menu" to the home page', () => {
    expect(menuChildRoutes.map((r) => r.path)).toEqual([
      'home',
      'document',
      'contact-us',
      'feed-back',
      'information',
      'exit-note-document-details',
      'sad-document-details',
      'sad-verification-document-details',
      'show-history',
      'notifications',
      'profile',
      'exit-note-search',
      'sad-search',
      'verification-search',
      'document-settings',
      'document-settings-ios',
      'general-settings',
    ]);
    // A function here means that the child page is loaded lazily, when its route is first visited.
    expect(menuChildRoutes.every((r) => typeof r.loadChildren === 'function')).toBe(true);
  });

  it.each([
    ['no business units', userWith([]), []],
    ['no roles member', userWith(['Examiner'], false), []],
    ['Shed Operator', userWith(['Shed Operator']), ['Kiv3SAD', 'Kiv3ExitNote']],
    ['Examiner', userWith(['Examiner']), ['Kiv3SAD', 'verification']],
    ['Verify', userWith(['Verify']), ['verification']],
    ['GatePass Operator (switch off)', userWith(['GatePass Operator']), []],
  ])('a user with %s sees the entries of the rights', async (_name, user, docTypes) => {
    // For an Examiner the types are Kiv3SAD and verification: the flags read true, true, false,
    // and each type appears twice, once as a top entry after home and once as settings-Kiv3SAD or
    // settings-verification after settings-general. The types in a row must be listed in menu
    // order, because the lists are compared with their order.
    const { entries, openSubmenus, el, page } = await openMenu({ user });
    expect([page.isUserAccessKiv3SAD, page.isUserAccessVerification, page.isUserAccessExitNote]).toEqual(
      ['Kiv3SAD', 'verification', 'Kiv3ExitNote'].map((t) => docTypes.includes(t)),
    );
    // The expected value comes from the row's title, so renaming the GatePass row breaks this
    // check. That row has the right but expects no entry.
    expect(page.isUserAccessGatePass).toBe(_name.startsWith('GatePass'));
    await openSubmenus();
    const top = ['home', ...docTypes, 'notifications', 'profile', 'settings', 'settings-general'];
    expect(entries()).toEqual([...top, ...docTypes.map((t) => `settings-${t}`), 'about', ...ABOUT]);
    expect(el.querySelector('.menu-user-name')?.textContent?.trim()).toBe('Officer One');
  });

  it('shows the entries without a condition, and no title, until the stored user is read', async () => {
    // With settle false no change detection follows the read of the user, so the DOM still shows
    // the state before it.
    const { entries, el, fixture } = await openMenu({ user: userWith(['Examiner']), settle: false });
    expect(entries()).toEqual(['home', 'notifications', 'profile', 'settings', 'about', 'logout']);
    expect(el.querySelector('.menu-user-name')?.textContent?.trim()).toBe('');
    await flush();
    fixture.detectChanges();
    expect(entries()).toContain('Kiv3SAD');
  });

  describe('drawn after home', () => {
    afterEach(() => vi.useRealTimers());

    it('draws the entries at an idle moment once home shows its tables, then the later kit controls', async () => {
      // Installed before the page is built, so that the timers it starts are on the fake clock.
      vi.useFakeTimers();
      const { entries, fixture } = await openMenu({ user: userWith(['Examiner']), drawn: false, settle: false });
      await vi.advanceTimersByTimeAsync(100);
      fixture.detectChanges();
      expect(entries()).toEqual([]);

      const attached: string[] = [];
      // The spy sits on the body element itself, so the prototype's method is still the real one
      // and can be called without recursion. The children are noted before the append, because a
      // fragment is empty afterwards. Icons are noted with their name, as in "ion-icon share".
      const append = vi.spyOn(document.body, 'appendChild').mockImplementation(function (this: HTMLElement, node: Node) {
        attached.push(
          ...Array.from((node as HTMLElement).children ?? []).map((c) =>
            c.hasAttribute('name') ? `${c.tagName.toLowerCase()} ${c.getAttribute('name')}` : c.tagName.toLowerCase(),
          ),
        );
        return HTMLElement.prototype.appendChild.call(this, node);
      });
      TestBed.inject(AfterHomeService).homeShown();
      expect(entries()).toEqual([]);
      // Each advance runs one scheduled step, and the steps are counted: entries first, then
      // transition, controls and icons. A further timer in the chain would shift the checks below.
      await vi.advanceTimersToNextTimerAsync();
      expect(entries()).toContain('verification');
      expect(attached).toEqual([]);
      // the page transition at the next moment, the controls at the one after, the details pages' icons then
      await vi.advanceTimersToNextTimerAsync();
      await vi.advanceTimersToNextTimerAsync();
      expect(attached).toContain('ion-back-button');
      expect(attached.filter((a) => a.startsWith('ion-icon'))).toEqual([]);
      await vi.advanceTimersToNextTimerAsync();
      expect(attached).toEqual(expect.arrayContaining(['ion-icon share', 'ion-icon archive', 'ion-icon information']));
      append.mockRestore();
    });

    it('draws the entries at once when the menu opens before home has shown its tables', async () => {
      const { entries, el, fixture } = await openMenu({ user: userWith(['Examiner']), drawn: false });
      expect(entries()).toEqual([]);
      // homeShown() is not called in this test, so the opening event alone has to bring the
      // entries.
      el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
      fixture.detectChanges();
      expect(entries()).toContain('Kiv3SAD');
    });
  });

  it.each([
    ['en', 'ltr', en],
    ['ar', 'rtl', ar],
  ] as const)('in %s the one menu is laid out %s and opens from the start edge', async (lang, dir, dict) => {
    // Set before the page is built, because the first rendering already picks the layout from the
    // document's direction.
    document.documentElement.dir = dir;
    const { el, labels, openSubmenus } = await openMenu({ user: userWith(['Shed Operator']), lang });
    await openSubmenus();
    const menus = el.querySelectorAll('ion-menu');
    expect(menus.length).toBe(1);
    expect(menus[0].classList).toContain(`side-menu-${dir}`);
    // The side is "start" in both languages; Ionic resolves it to the left edge in ltr and to the
    // right edge in rtl.
    expect(menus[0].getAttribute('side')).toBe('start');
    expect(labels()).toEqual([
      dict.menu.home,
      dict.menu.Kiv3SAD,
      dict.menu.exitnote,
      dict.menu.notifications,
      dict.menu.profile,
      dict.menu.settings,
      dict.menu.general,
      dict.menu.Kiv3SAD,
      dict.menu.exitnote,
      dict.menu.about,
      dict.menu.information,
      dict.menu['contact.us'],
      dict.menu.feedback,
      dict.menu.logout,
    ]);
  });

  it('a change of direction draws the other menu, keeping title, rights and submenus', async () => {
    const { el, fixture, entries, tap } = await openMenu({ user: userWith(['Examiner']) });
    await tap('about');
    expect(el.querySelector('ion-menu')?.classList).toContain('side-menu-ltr');
    document.documentElement.dir = 'rtl';
    // Changing the attribute alone draws nothing; the page takes up the new direction when change
    // detection runs.
    fixture.detectChanges();
    await ionicReady(el);
    expect(el.querySelectorAll('ion-menu').length).toBe(1);
    expect(el.querySelector('ion-menu')?.classList).toContain('side-menu-rtl');
    expect(entries()).toEqual(['home', 'Kiv3SAD', 'verification', 'notifications', 'profile', 'settings', 'about', ...ABOUT]);
    expect(el.querySelector('.menu-user-name')?.textContent?.trim()).toBe('Officer One');
    document.documentElement.dir = 'ltr';
    fixture.detectChanges();
    expect(el.querySelector('ion-menu')?.classList).toContain('side-menu-ltr');
  });

  it('headings flip their submenus and show the arrow of their state', async () => {
    const { el, tap, entries, page } = await openMenu({ user: userWith([]) });
    const arrow = (entry: string) =>
      (el.querySelector(`[data-entry="${entry}"] ion-icon[slot="end"]`) as HTMLIonIconElement | null)?.name;
    expect(arrow('settings')).toBe('caret-down');
    await tap('settings');
    expect(page.settingsSubMenuOpen).toBe(true);
    expect(arrow('settings')).toBe('caret-up');
    await tap('about');
    expect(entries()).toEqual([...ALWAYS_TOP, ...ABOUT]);
    await tap('settings');
    // Closing Settings removes only settings-general; the About entries stay, since each heading
    // keeps its own state.
    expect(entries()).toEqual(['home', 'notifications', 'profile', 'settings', 'about', ...ABOUT]);
  });

  it.each([
    ['home', '/menu/home', undefined],
    ['Kiv3SAD', '/menu/document', { docType: 'Kiv3SAD' }],
    ['verification', '/menu/document', { docType: 'verification' }],
    ['Kiv3ExitNote', '/menu/document', { docType: 'Kiv3ExitNote' }],
    ['notifications', '/menu/notifications', undefined],
    ['profile', '/menu/profile', undefined],
    ['settings-general', '/menu/general-settings', undefined],
    ['about-information', '/menu/information', undefined],
    ['about-contact', '/menu/contact-us', undefined],
    ['about-feedback', '/menu/feed-back', undefined],
  ])('the entry %s goes forward to %s', async (entry, url, queryParams) => {
    // The two units together give all three document types, so every entry in the table is there
    // to be tapped.
    const { tap, openSubmenus, forward } = await openMenu({ user: userWith(['Shed Operator', 'Examiner']) });
    await openSubmenus();
    await tap(entry);
    expect(forward).toHaveBeenCalledTimes(1);
    // An entry without parameters passes an empty options object, not undefined.
    expect(forward).toHaveBeenCalledWith(url, queryParams ? { queryParams } : {});
  });

  it.each([
    [['android'], '/menu/document-settings'],
    [['ios', 'iphone'], '/menu/document-settings-ios'],
    [['ipad'], '/menu/document-settings-ios'],
  ])('on %s the document settings open %s with the documentType', async (platforms, url) => {
    const { tap, forward } = await openMenu({ user: userWith(['Shed Operator']), platforms });
    await tap('settings');
    await tap('settings-Kiv3ExitNote');
    // The settings pages take the type as documentType, whereas the document list takes it as
    // docType; the two names are not interchangeable.
    expect(forward).toHaveBeenCalledWith(url, { queryParams: { documentType: 'Kiv3ExitNote' } });
  });

  it.each([
    ['no stored user', { user: null }, null],
    ['a failed read', { readFails: true }, expect.any(Error)],
  ])('%s raises the error alert and keeps the defaults', async (_name, setup, detail) => {
    const { logs, entries } = await openMenu(setup);
    // A missing user is reported like a failed read; only the detail differs, null against the
    // error. Comparing the whole log also proves that nothing else was logged.
    expect(logs).toEqual([{ level: 'error', message: 'Unable to get user from local storage for manu', extras: [detail] }]);
    expect(entries()).toEqual(['home', 'notifications', 'profile', 'settings', 'about', 'logout']);
  });

  describe('Logout leaves once the side menu has closed', () => {
    afterEach(() => vi.useRealTimers());

    /** Taps Logout; `settled()` tells whether what the sign-out waits for before it leaves has settled. */
    async function tapLogout(setup: Setup) {
      const h = await openMenu({ user: userWith([]), ...setup });
      await h.tap('logout');
      expect(h.auth.logout).toHaveBeenCalledTimes(1);
      const leaving = h.auth.logout.mock.calls[0][2] as Promise<unknown> | undefined;
      expect(leaving).toBeInstanceOf(Promise);
      // A promise's state cannot be read directly, so a flag set by its then handler shows it; the
      // flush gives that handler time to run if the promise has already settled.
      let settled = false;
      void leaving!.then(() => (settled = true));
      await flush();
      return { ...h, settled: () => settled };
    }

    it.each([
      ['the close that the entry\'s menu toggle began', true],
      ['an open menu, which the sign-out closes', false],
    ])('waits for %s to end', async (_name, toggled) => {
      const menu = new KitMenu(true);
      if (toggled) {
        // The animation is under way before Logout is tapped, so the sign-out's own close() would
        // answer false and only ionDidClose tells the end. In the other row no close is running
        // until the sign-out asks for one.
        void menu.close();
      }
      const h = await tapLogout({ menu });
      expect(h.settled()).toBe(false);
      expect(await menu.isOpen()).toBe(true);
      menu.finishClose();
      await flush();
      expect(h.settled()).toBe(true);
      expect(await menu.isOpen()).toBe(false);
      // An empty log shows that the wait ended with the close and not with the time limit, which
      // leaves a message.
      expect(h.logs).toEqual([]);
    });

    it.each([
      ['a closed menu', new KitMenu(false)],
      ['no menu', null],
    ])('with %s leaves at once', async (_name, menu) => {
      const h = await tapLogout({ menu });
      expect(h.settled()).toBe(true);
    });

    it('leaves all the same when the close does not end in time', async () => {
      vi.useFakeTimers();
      const menu = new KitMenu(true);
      // This close is never finished, so only the time limit can release the sign-out. The two
      // advances pin the limit exactly: still waiting one millisecond before it, released at it.
      void menu.close();
      const h = await tapLogout({ menu });
      await vi.advanceTimersByTimeAsync(MENU_CLOSE_LIMIT_MS - 1);
      expect(h.settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.settled()).toBe(true);
      expect(h.logs.map((l) => l.message)).toEqual(['The side menu did not close in time']);
    });
  });

  it('Logout signs out through the auth service and only logs its outcome', async () => {
    const { tap, auth, logs, logoutCallbacks } = await openMenu({ user: userWith([]) });
    await tap('logout');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // Both outcomes are played by hand in one test, success first, and the log must hold them in
    // that order with the service's answer passed on unchanged.
    const [ok, ko] = logoutCallbacks();
    ok({ message: 'bye' });
    ko({ status: 0 });
    expect(logs).toEqual([
      { level: 'debug', message: 'User logged out: response message', extras: [{ message: 'bye' }] },
      { level: 'warn', message: 'Failed to logout', extras: [{ status: 0 }] },
    ]);
  });
});
