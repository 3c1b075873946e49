import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, LoadingController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { restConfig } from '../../interfaces/config';
import { AuthService } from '../../providers/auth/auth.service';
import { LoginRequest, UserInfo } from '../../providers/auth/user-info';
import { CommonService } from '../../providers/common/common.service';
import { EventsService } from '../../providers/common/events.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { NotificationsService } from '../../providers/notification/notifications.service';
import { PushNotificationService } from '../../providers/notification/push-notification.service';
import { ionicReady, provideTestTranslations } from '../../../testing/translate';
import { fakePorts, provideFakePorts } from '../../../testing/ports';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

/**
 * Distinctive enough that finding it in the serialized logs can only mean that the page passed it
 * on.
 */
const PASSWORD = 'S3cret-pa55';
/**
 * The clock port is set to this instant, so the `snapshot_date` of the checksum requests can be
 * compared exactly.
 */
const NOW = 1_700_000_000_000;

/**
 * With `thenFail` the service answers three times in a row: the id, then the failure, then a
 * second id.
 */
type PushAnswer = { id: string } | { fail: unknown } | 'silent' | { id: string; thenFail: unknown };
/**
 * `ok` resolves with its value, even when that is null; `fail` rejects with its value. A reply
 * left out of the scenario gives the default of that call.
 */
type Reply = { ok: unknown } | { fail: unknown };

/**
 * An empty scenario is a sign-in that succeeds: online, push id `push-42`, the user of
 * `serverUser`, both tables "up-to-date", an empty store and version 2.3.4. A test names only what
 * differs.
 */
interface Scenario {
  online?: boolean;
  push?: PushAnswer;
  login?: Reply;
  office?: Reply;
  fraud?: Reply;
  /**
   * First content of the store under its own keys: `user`, `offices_hash`, `fraud_hash`,
   * `vosk_offices`, `fraud_list`.
   */
  stored?: Record<string, unknown>;
  /** Store operations that fail, as "read:key" or "write:key". */
  failing?: string[];
  /**
   * An Error makes the app info port fail its next request instead of giving a version.
   */
  version?: string | Error;
}

/**
 * Builds a new record on each call, so a change made by the page in one test cannot reach the
 * next. `extra` is spread last and therefore replaces whole fields, nested objects included.
 */
const serverUser = (extra: Partial<UserInfo> = {}): UserInfo => ({
  USERNAME: 'officer1',
  FULLNAME: 'Officer One',
  accessToken: 'tok-1',
  BUSINESS_UNITS: ['Shed Operator'],
  USER_PROPERTIES: { officeaccess: 'ALL' },
  notification: true,
  ...extra,
});

/**
 * Three cells a row, in the order of the columns that the office request names:
 * `CUO_COD,NAM,NAM_AR`.
 */
const OFFICE_ROWS = [
  ['2101', 'Port office', 'مكتب الميناء'],
  ['3001', 'Airport', 'المطار'],
];
const FRAUD_ROWS = [['F1', 'Undervaluation', 'تقليل القيمة']];

/**
 * Lets the page's chain of callbacks run out: thirty microtask turns, then one timer turn, which
 * comes only after the microtask queue is empty. Needs real timers; with faked ones the last await
 * would not end.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A sign-in world: every service the page talks to, recording what happens in one ordered trace. */
function world(scenario: Scenario = {}) {
  // One list for all services, because the order between them (storage against overlay against
  // server) is what the sign-in tests check.
  const trace: string[] = [];
  const kv = new Map<string, unknown>(Object.entries(scenario.stored ?? {}));
  const failing = new Set(scenario.failing ?? []);
  // Bodies are copied when they are sent, so later changes to the same object by the page do not
  // alter what a test reads here.
  const posts: { url: string; body: any }[] = [];
  const logs: { level: string; message: string; extras: unknown[] }[] = [];
  const published: { topic: string; args: unknown[] }[] = [];
  let signedIn = false;

  // Answers come one microtask after the call, never inside it. Whatever the page does right after
  // a call is thus traced before the answer, as with real asynchronous storage.
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  // The trace entry marks the request, not the answer. A key without a value gives null, and a
  // stored value is handed out as a copy, so the page cannot change the store without a write.
  const read = (key: string) => (ok: (v: any) => void, ko: (e: unknown) => void) => {
    trace.push(`read ${key}`);
    later(() => (failing.has(`read:${key}`) ? ko(new Error(`read ${key} failed`)) : ok(structuredClone(kv.get(key) ?? null))));
  };
  // Leaves two entries, "write key" at the call and "written key" once the value is stored, so a
  // test can see what happens in between. A failing write leaves only the first and keeps the
  // earlier value. The copy is taken when the write lands, not at the call.
  const write = (key: string) => (value: unknown, ok: () => void, ko: (e: unknown) => void) => {
    trace.push(`write ${key}`);
    later(() => {
      if (failing.has(`write:${key}`)) {
        ko(new Error(`write ${key} failed`));
      } else {
        kv.set(key, structuredClone(value));
        trace.push(`written ${key}`);
        ok();
      }
    });
  };
  // Ties each storage method to the key under which `stored`, `failing` and the trace know it;
  // `read:offices_hash` in `failing`, for example, breaks `getVoskOffiesHash`.
  const storage = {
    getStoredUser: read('user'),
    getVoskOffiesHash: read('offices_hash'),
    getFraudListHash: read('fraud_hash'),
    storeVoskOffiesData: write('vosk_offices'),
    storeVoskOffiesHash: write('offices_hash'),
    storeFraudListData: write('fraud_list'),
    storeFraudListHash: write('fraud_hash'),
  };
  // Tests for the presence of the reply and not of its value: `{ ok: null }` resolves with null,
  // which the tests for empty replies need, while undefined gives the fallback.
  const settle = (reply: Reply | undefined, fallback: unknown) =>
    reply && 'fail' in reply ? Promise.reject(reply.fail) : Promise.resolve(reply ? reply.ok : fallback);
  const rest = {
    doPostRestCall: vi.fn((url: string, body: any) => {
      posts.push({ url, body: structuredClone(body) });
      // The checksum address is the sole one accepted; another address is rejected, so a stray
      // request surfaces as a failure instead of passing unseen.
      if (url === restConfig.htChecksum) {
        trace.push(`POST checksum ${body.table}`);
        // Both tables share one address, and only the `table` field tells them apart: `VOSK_CUO`
        // takes the office reply, any other table the fraud reply.
        return settle(body.table === 'VOSK_CUO' ? scenario.office : scenario.fraud, { status: 'up-to-date' });
      }
      return Promise.reject(new Error(`unexpected POST ${url}`));
    }),
  };
  const auth = {
    isOnline: scenario.online ?? true,
    deviceId: 'device-7',
    deviceType: 'android',
    restService: rest,
    storageService: storage,
    // Reads the same flag that `setAuthenticated` writes, so a test can ask after the run whether
    // the page really signed in.
    isAuthenticated: () => signedIn,
    setAuthenticated: (value: boolean) => {
      signedIn = value;
      trace.push(`signed in ${value}`);
    },
    login: vi.fn((credentials: LoginRequest, ok: (r: unknown) => void, ko: (f: unknown) => void) => {
      // Writes into the caller's own object, so the page's credentials carry the device fields
      // afterwards and a repeated attempt sends them again.
      credentials.deviceId = 'device-7';
      credentials.deviceType = 'android';
      posts.push({ url: restConfig.loginUrl, body: structuredClone(credentials) });
      trace.push('POST login');
      // Both callbacks go into one `then`, so an exception inside `ok` is not reported to the page
      // as a failed login.
      settle(scenario.login, serverUser()).then(ok, ko);
    }),
    // Goes through the storage read, so `read:user` in `failing` and the "read user" trace entry
    // apply here too.
    getUser: (ok: (u: UserInfo | null) => void, ko: (e: unknown) => void) => storage.getStoredUser(ok, ko),
    storeOrUpdateUser: (user: UserInfo, ok: () => void, ko: (e: unknown) => void) => write('user')(user, ok, ko),
    // Runs the real permission logic, so the `roles` expected in the stored user come from
    // production code. It is called with null as `this` and must not come to depend on the service
    // instance.
    addUserPermissions: (user: UserInfo) => AuthService.prototype.addUserPermissions.call(null, user),
  };
  const push = {
    getRegistrationID: vi.fn((ok: (id: string) => void, ko: (reason?: unknown) => void) => {
      trace.push('push');
      const answer = scenario.push ?? { id: 'push-42' };
      if (answer === 'silent') {
        return;
      }
      // All answers of one request fall in the same microtask. For `{ id: 'push-1', thenFail:
      // 'late error' }` the page hears `push-1`, then the failure, then `push-late`, and must act
      // on the first only.
      later(() => {
        if ('id' in answer) {
          ok(answer.id);
          if ('thenFail' in answer) {
            ko(answer.thenFail);
            ok('push-late');
          }
        } else {
          ko(answer.fail);
        }
      });
    }),
  };
  // Records the call and invokes none of the callbacks handed to it, so a sign-in that completes
  // here shows that it does not wait for the sync.
  const notifications = {
    syncNotifications: vi.fn((_user: UserInfo) => trace.push('sync')),
  };
  // Every level lands in `logs`, but only `error` also enters the trace, as the level that raises
  // the alert. An exact trace therefore proves that no alert came up, while warnings do not
  // disturb it.
  const record =
    (level: string) =>
    (message: string, ...extras: unknown[]) => {
      logs.push({ level, message, extras });
      if (level === 'error') {
        trace.push(`error alert: ${message}`);
      }
    };
  const logging = {
    debug: record('debug'),
    warn: record('warn'),
    errorWithoutAlert: record('errorWithoutAlert'),
    error: record('error'),
  };
  const ports = fakePorts();
  ports.CLOCK_PORT.setNow(NOW);
  // Must be set before the page is created, since the page asks for the version as it starts.
  if (scenario.version instanceof Error) {
    ports.APP_INFO_PORT.failNext(scenario.version);
  } else {
    ports.APP_INFO_PORT.setVersion(scenario.version ?? '2.3.4');
  }

  // The page's own module, Ionic and the events service are the real ones; only its surroundings
  // are replaced. `CommonService` is cut down to `getDefaultParams`, so a page that needs another
  // of its methods fails here.
  TestBed.configureTestingModule({
    imports: [LoginPageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([]),
      provideTestTranslations(),
      { provide: AuthService, useValue: auth },
      { provide: PushNotificationService, useValue: push },
      { provide: NotificationsService, useValue: notifications },
      { provide: LoggingService, useValue: logging },
      { provide: CommonService, useValue: { getDefaultParams: CommonService.prototype.getDefaultParams } },
      provideFakePorts(ports),
    ],
  });

  // Injecting instantiates the test module, after which it can no longer be configured; all
  // providers have to be in place above.
  const events = TestBed.inject(EventsService);
  for (const topic of ['notifications:scheduler:stop', 'notifications:scheduler:start', 'update:language']) {
    events.subscribe(topic, (...args: unknown[]) => {
      published.push({ topic, args });
      // Arguments are joined into the entry: `update:language` with `ar_AR` reads "publish
      // update:language ar_AR", and a topic without arguments stands alone.
      trace.push(args.length ? `publish ${topic} ${args.join(',')}` : `publish ${topic}`);
    });
  }
  /** Overlays that were shown and are neither dismissed nor removed. */
  const overlaysUp = new Set<object>();
  // Replaces the Ionic overlay by an object that puts nothing on the screen but keeps the parts of
  // the contract used here: present, dismiss, remove and the two life-cycle events.
  vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async (options) => {
    trace.push(`overlay ${options?.message}`);
    // Built on an EventTarget so that the page can listen for the overlay's events. The functions
    // refer to `overlay` itself, which is fine because they run only after the assignment.
    const overlay = Object.assign(new EventTarget(), {
      present: async () => {
        overlaysUp.add(overlay);
        trace.push('overlay shown');
        overlay.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
      },
      dismiss: async () => {
        overlaysUp.delete(overlay);
        trace.push('overlay dismissed');
        overlay.dispatchEvent(new CustomEvent('ionLoadingWillDismiss'));
        return true;
      },
      // Counts as gone like a dismissed overlay but leaves no trace entry, so "overlay dismissed"
      // stands for a call of `dismiss` alone.
      remove: () => void overlaysUp.delete(overlay),
    });
    return overlay as unknown as HTMLIonLoadingElement;
  });
  // Keeps the router still: entering the app is judged by the "root" entry and the recorded call,
  // with no home page loaded.
  const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(async (url) => {
    trace.push(`root ${String(url)}`);
    return true;
  });

  return { trace, kv, posts, logs, published, auth, push, notifications, navigateRoot, events, overlaysUp };
}

/**
 * Takes a finished world so that the providers exist before the component is created. The first
 * change detection starts the page, the flush lets the version and stored user arrive, and the
 * second brings them into the template.
 */
async function openPage(w: ReturnType<typeof world>) {
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  await ionicReady(fixture.nativeElement);
  await flush();
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, w };
}

/**
 * Opens the page, fills in both fields and signs in, returning once the whole chain has run out.
 */
async function signIn(w: ReturnType<typeof world>) {
  const opened = await openPage(w);
  opened.page.credentials.userName = 'officer1';
  opened.page.credentials.password = PASSWORD;
  // Drops the entries of the page start so that expected traces begin with the sign-in. `logs`,
  // `posts` and `published` are not emptied and still hold what the start left there.
  w.trace.length = 0;
  await opened.page.doLogin(opened.page.credentials);
  // `doLogin` can resolve while the push id is still awaited, so its promise does not mark the end
  // of the sign-in.
  await flush();
  opened.fixture.detectChanges();
  return opened;
}

/**
 * Gives an empty text when the line is not in the template, so a missing line fails a comparison
 * and does not throw.
 */
const errorLine = (el: HTMLElement) => el.querySelector('.login-error')?.textContent?.trim() ?? '';

describe('LoginPage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('page start', () => {
    it('stops an earlier timer, shows the version and takes the last user language', async () => {
      const w = world({ stored: { user: serverUser({ language: 'ar_AR' }) } });
      const { el, page } = await openPage(w);
      // The timer is stopped before the stored user is read, and the language is published only
      // once the read has answered.
      expect(w.trace).toEqual(['publish notifications:scheduler:stop', 'read user', 'publish update:language ar_AR']);
      expect(page.lang).toBe('ar_AR');
      expect(el.querySelector('.login-version')?.textContent?.trim()).toBe(`${en.about.application.version} 2.3.4`);
    });

    it('shows "x.xx.xx" when the platform cannot tell the version, and no language without a stored user', async () => {
      const w = world({ version: new Error('no app info') });
      const { el } = await openPage(w);
      expect(el.querySelector('.login-version')?.textContent?.trim()).toBe(`${en.about.application.version} x.xx.xx`);
      // No `update:language` appears, because the empty store answered the user read with null.
      expect(w.published.map((p) => p.topic)).toEqual(['notifications:scheduler:stop']);
      expect(w.logs.some((l) => l.level === 'warn')).toBe(true);
    });

    it('reports an unreadable stored user through the error alert', async () => {
      const w = world({ failing: ['read:user'] });
      await openPage(w);
      expect(w.logs).toContainEqual(
        expect.objectContaining({ level: 'error', message: 'Unable to get user from local storage for LoginPage details' }),
      );
    });

    // One empty field is enough to keep the button disabled; only the last row, with both filled,
    // enables it.
    it.each([
      ['', '', true],
      ['officer1', '', true],
      ['', PASSWORD, true],
      ['officer1', PASSWORD, false],
    ])('Log In with user name "%s" and password "%s" is disabled: %s', async (userName, password, disabled) => {
      const { fixture, el, page } = await openPage(world());
      page.credentials.userName = userName;
      page.credentials.password = password;
      fixture.detectChanges();
      expect((el.querySelector('ion-button.login-button') as HTMLIonButtonElement).disabled).toBe(disabled);
    });
  });

  describe('a sign-in', () => {
    it('runs its steps in order and enters the app once the office rows are stored', async () => {
      const w = world({
        office: { ok: { status: 'changed', data: OFFICE_ROWS, hash: 'h-off-2' } },
        fraud: { ok: { status: 'changed', data: FRAUD_ROWS, hash: 'h-frd-2' } },
      });
      const { page } = await signIn(w);
      // Compares the full list, so an extra, missing or moved step fails. Two rules show in it:
      // the app is entered right after "written vosk_offices", without waiting for the fraud
      // table, and each hash is written only after its rows, so a stored hash always belongs to
      // rows that are stored.
      expect(w.trace).toEqual([
        `overlay ${en.login.sign_in}`,
        // the push id is asked for while the overlay comes up
        'push',
        'overlay shown',
        'POST login',
        'write user',
        'overlay dismissed',
        'sync',
        'publish notifications:scheduler:start',
        'written user',
        'publish update:language en_EN',
        'read offices_hash',
        'read fraud_hash',
        'POST checksum VOSK_CUO',
        'POST checksum VOSK_FRD',
        'write vosk_offices',
        'write fraud_list',
        'written vosk_offices',
        'signed in true',
        'root /menu/home',
        'write offices_hash',
        'written fraud_list',
        'write fraud_hash',
        'written offices_hash',
        'written fraud_hash',
      ]);
      expect(page.isAuthenticationInProgress).toBe(false);
      expect(w.kv.get('vosk_offices')).toEqual(OFFICE_ROWS);
      expect(w.kv.get('offices_hash')).toBe('h-off-2');
      expect(w.kv.get('fraud_list')).toEqual(FRAUD_ROWS);
      expect(w.kv.get('fraud_hash')).toBe('h-frd-2');
    });

    it('stores the completed user record and sends the push id', async () => {
      const w = world();
      await signIn(w);
      // The login is the first request of a sign-in, hence index 0; the checksum requests follow
      // it.
      expect(w.posts[0]).toEqual({
        url: restConfig.loginUrl,
        body: {
          userName: 'officer1',
          password: PASSWORD,
          pushNotificationId: 'push-42',
          deviceId: 'device-7',
          deviceType: 'android',
        },
      });
      // The server's record completed by the page: the device id, the push id, `en_EN` and an
      // empty `HOV_PROPERTIES` where the reply had none, and the computed roles.
      expect(w.kv.get('user')).toEqual({
        ...serverUser(),
        deviceId: 'device-7',
        language: 'en_EN',
        pushNotificationId: 'push-42',
        HOV_PROPERTIES: {},
        roles: { Kiv3SAD: true, Kiv3ExitNote: true, verification: false, GatePass: false },
      });
      expect(w.notifications.syncNotifications).toHaveBeenCalledWith(
        expect.objectContaining({ USERNAME: 'officer1', pushNotificationId: 'push-42' }),
        expect.any(Function),
        expect.any(Function),
      );
      // The stored language is a locale, the translation service takes its first part: `en_EN`
      // becomes `en`.
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    });

    it('keeps the language and the user properties of the reply', async () => {
      const hov = { kiv3_sad_columns: 'a:b' };
      const w = world({ login: { ok: serverUser({ language: 'ar_AR', HOV_PROPERTIES: hov }) } });
      await signIn(w);
      // The defaults fill gaps only; values that the reply does carry stay as they are.
      expect(w.kv.get('user')).toMatchObject({ language: 'ar_AR', HOV_PROPERTIES: hov });
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('ar');
      expect(w.published).toContainEqual({ topic: 'update:language', args: ['ar_AR'] });
    });

    it('sends both checksum requests with the stored hashes, or "" on a first sign-in', async () => {
      const first = world();
      await signIn(first);
      const checksums = first.posts.filter((p) => p.url === restConfig.htChecksum).map((p) => p.body);
      expect(checksums).toEqual([
        {
          userName: 'officer1',
          deviceId: 'device-7',
          accessToken: 'tok-1',
          locale: 'en_EN',
          hash: '',
          docType: 'Kiv3SAD',
          table: 'VOSK_CUO',
          columns: 'CUO_COD,NAM,NAM_AR',
          snapshot_date: NOW,
        },
        expect.objectContaining({ hash: '', table: 'VOSK_FRD', columns: 'COD,DSC,DSC_AR', snapshot_date: NOW }),
      ]);
      // `toEqual` ignores the order of keys, so the order in the request body is checked
      // separately.
      expect(Object.keys(checksums[0])).toEqual([
        'userName',
        'deviceId',
        'accessToken',
        'locale',
        'hash',
        'docType',
        'table',
        'columns',
        'snapshot_date',
      ]);

      // The first world has already instantiated the test module; without this reset the second
      // one could not configure its providers. The stores are separate too, so the hashes expected
      // below come from `stored`.
      TestBed.resetTestingModule();
      const again = world({ stored: { offices_hash: 'h-off-1', fraud_hash: 'h-frd-1' } });
      await signIn(again);
      expect(again.posts.filter((p) => p.url === restConfig.htChecksum).map((p) => p.body.hash)).toEqual([
        'h-off-1',
        'h-frd-1',
      ]);
    });

    it('enters at once on "up-to-date" tables and writes nothing', async () => {
      const w = world({ stored: { offices_hash: 'h1', fraud_hash: 'h2', vosk_offices: OFFICE_ROWS } });
      await signIn(w);
      // The user record is written at every sign-in and is left out of the count; the tables and
      // their hashes must not be written.
      expect(w.trace.filter((t) => t.startsWith('write ') && t !== 'write user')).toEqual([]);
      expect(w.auth.isAuthenticated()).toBe(true);
      expect(w.navigateRoot).toHaveBeenCalledWith('/menu/home');
      expect(w.kv.get('offices_hash')).toBe('h1');
    });

    // The push id is optional: whatever the reason, even an undefined one, the login goes out once
    // without the field and leaves a warning.
    it.each<[string, PushAnswer]>([
      ['refused', { fail: 'We do not have permission to send push notifications' }],
      ['timed out', { fail: 'Push registration brought no answer in time' }],
      ['off-device', { fail: undefined }],
    ])('signs in without a push id when the push registration is %s', async (_name, push) => {
      const w = world({ push });
      await signIn(w);
      expect(w.auth.login).toHaveBeenCalledTimes(1);
      expect(w.posts[0].body).not.toHaveProperty('pushNotificationId');
      expect(w.kv.get('user')).not.toHaveProperty('pushNotificationId');
      expect(w.logs).toContainEqual(
        expect.objectContaining({ level: 'warn', message: 'Application login without push notification registration' }),
      );
      expect(w.auth.isAuthenticated()).toBe(true);
    });

    it('starts one sign-in however often the push service answers', async () => {
      const w = world({ push: { id: 'push-1', thenFail: 'late error' } });
      await signIn(w);
      expect(w.auth.login).toHaveBeenCalledTimes(1);
      expect(w.posts[0].body.pushNotificationId).toBe('push-1');
    });

    it('sends the push id of an earlier attempt again when the registration fails later', async () => {
      const w = world({ login: { fail: { status: 401, error: { errorCode: 'GM_INT_09' } } } });
      const { page } = await signIn(w);
      // The id is kept in the page's credentials, which outlive the failed attempt; that is where
      // the second attempt takes it from.
      expect(page.credentials.pushNotificationId).toBe('push-42');
      (w.push.getRegistrationID as any).mockImplementation((_ok: unknown, ko: (r?: unknown) => void) => ko('refused'));
      await page.doLogin(page.credentials);
      await flush();
      // The first login failed before any checksum request, so `posts[1]` is the second login.
      expect(w.auth.login).toHaveBeenCalledTimes(2);
      expect(w.posts[1].body.pushNotificationId).toBe('push-42');
    });

    it('never hands the password to the log', async () => {
      const w = world({ login: { fail: { status: 401, error: { errorCode: 'GM_INT_09' }, message: 'Http failure' } } });
      await signIn(w);
      expect(JSON.stringify(w.logs)).not.toContain(PASSWORD);
      // Keeps the check above meaningful: an empty log would pass it without showing anything.
      expect(w.logs.length).toBeGreaterThan(0);
    });
  });

  describe('the keyboard', () => {
    const field = (el: HTMLElement, name: string) =>
      el.querySelector(`ion-input[name="${name}"] input`) as HTMLInputElement;
    // Returns the event so that a test can read `defaultPrevented`, which only a cancelable event
    // can set. Bubbling carries it from the inner input up to the listeners around it.
    const enter = (input: HTMLInputElement, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
      input.dispatchEvent(event);
      return event;
    };

    it('offers Next in the user name and Go in the password', async () => {
      const { el } = await openPage(world());
      expect(el.querySelector('ion-input[name="userName"]')!.getAttribute('enterkeyhint')).toBe('next');
      expect(el.querySelector('ion-input[name="password"]')!.getAttribute('enterkeyhint')).toBe('go');
    });

    it('Enter in the user name goes to the password and signs nobody in, even with both fields filled', async () => {
      const w = world();
      const { el, page } = await openPage(w);
      // With both fields filled a sign-in would be possible, so its absence is due to the key
      // handling and not to missing input.
      page.credentials.userName = 'officer1';
      page.credentials.password = PASSWORD;
      const focus = vi.spyOn(page.passwordInput!, 'setFocus').mockResolvedValue();
      expect(enter(field(el, 'userName')).defaultPrevented).toBe(true);
      await flush();
      expect(focus).toHaveBeenCalledTimes(1);
      // Asking for the push id is among the first steps of a sign-in, so no call means that none
      // was begun.
      expect(w.push.getRegistrationID).not.toHaveBeenCalled();
    });

    it('Enter in the password signs in as a tap on Log In would, once per press', async () => {
      const w = world();
      const { el, page } = await openPage(w);
      page.credentials.userName = 'officer1';
      page.credentials.password = PASSWORD;
      w.trace.length = 0;
      enter(field(el, 'password'));
      // `repeat` marks the events that a held key keeps sending; they must not start a second
      // sign-in.
      enter(field(el, 'password'), { repeat: true });
      await flush();
      expect(w.auth.login).toHaveBeenCalledTimes(1);
      expect(w.posts[0].body).toMatchObject({ userName: 'officer1', password: PASSWORD });
      expect(w.trace).toContain('root /menu/home');
    });

    // The first two rows mirror the disabled button. In the third, Enter belongs to the input
    // method, which uses it to accept the composed word.
    it.each([
      ['the user name is empty', '', PASSWORD, {}],
      ['the password is empty', 'officer1', '', {}],
      ['a word is still being composed', 'officer1', PASSWORD, { isComposing: true }],
    ])('Enter in the password does nothing while %s', async (_case, userName, password, init) => {
      const w = world();
      const { el, page } = await openPage(w);
      page.credentials.userName = userName;
      page.credentials.password = password;
      enter(field(el, 'password'), init);
      await flush();
      expect(w.push.getRegistrationID).not.toHaveBeenCalled();
    });
  });

  describe('failures', () => {
    // A known error code shows its translation, an unknown one such as `XX_99` shows itself, and a
    // failure without a code shows the general text. A successful response that lacks the user or
    // the token counts as a failed login too.
    it.each<[string, Scenario, string]>([
      ['offline', { online: false }, en.login.error.no_network],
      [
        'wrong credentials',
        { login: { fail: { status: 401, error: { errorCode: 'GM_INT_09' } } } },
        en.GM_INT_09,
      ],
      ['an outdated app', { login: { fail: { status: 500, error: { errorCode: 'GM_INT_15' } } } }, en.GM_INT_15],
      ['401 without an error code', { login: { fail: { status: 401, error: null } } }, en.app.login.error],
      ['no answer', { login: { fail: { status: 0, error: null } } }, en.app.login.error],
      ['an unknown error code', { login: { fail: { status: 400, error: { errorCode: 'XX_99' } } } }, 'XX_99'],
      ['a reply without a user', { login: { ok: null } }, en.app.login.error],
      ['a reply without a token', { login: { ok: { USERNAME: 'officer1' } } }, en.app.login.error],
    ])('%s: error line, overlay closed, not signed in', async (_name, scenario, text) => {
      const w = world(scenario);
      const { el } = await signIn(w);
      expect(errorLine(el)).toBe(text);
      expect(w.trace).toContain('overlay dismissed');
      expect(w.trace).not.toContain('write user');
      expect(w.auth.isAuthenticated()).toBe(false);
      expect(w.navigateRoot).not.toHaveBeenCalled();
    });

    it('offline sends nothing', async () => {
      const w = world({ online: false });
      await signIn(w);
      expect(w.auth.login).not.toHaveBeenCalled();
      expect(w.posts).toEqual([]);
    });

    it('a failed write of the user stops the chain with the storage error line and stops the timer', async () => {
      const w = world({ failing: ['write:user'] });
      const { el } = await signIn(w);
      expect(errorLine(el)).toBe(en.device.error.local_storage);
      expect(w.posts.filter((p) => p.url === restConfig.htChecksum)).toEqual([]);
      expect(w.auth.isAuthenticated()).toBe(false);
      // The timer is started while the user record is still being written, so a write that then
      // fails has to stop it again.
      expect(w.trace.slice(-1)).toEqual(['publish notifications:scheduler:stop']);
    });

    // The office table is required for entry, so each way of failing to get or store it ends the
    // sign-in. The last column is the detail passed to the log; undefined means that the message
    // stands alone.
    it.each<[string, Scenario, string, unknown]>([
      [
        'the office checksum call fails',
        { office: { fail: { status: 500, error: { errorCode: 'GM_INT_01' } } } },
        'Unable to get Vosk data from service',
        { status: 500, error: { errorCode: 'GM_INT_01' } },
      ],
      ['the office reply is empty', { office: { ok: null } }, 'Unable to get Vosk data from service', expect.any(Error)],
      [
        'the office reply holds no table',
        { office: { ok: { status: 'changed', hash: 'h' } } },
        'Unable to get Vosk data from service',
        expect.any(Error),
      ],
      [
        'the office rows cannot be written',
        { office: { ok: { status: 'changed', data: OFFICE_ROWS, hash: 'h-new' } }, failing: ['write:vosk_offices'] },
        'Failed to store vosk data to local storage',
        expect.any(Error),
      ],
      [
        'the office hash cannot be read',
        { failing: ['read:offices_hash'] },
        'Can not get hash number for Vosk table update',
        undefined,
      ],
    ])('%s: error alert, not signed in, no hash stored', async (_name, scenario, message, detail) => {
      const w = world(scenario);
      await signIn(w);
      const errors = w.logs.filter((l) => l.level === 'error');
      expect(errors).toEqual([{ level: 'error', message, extras: detail === undefined ? [] : [detail] }]);
      expect(w.auth.isAuthenticated()).toBe(false);
      expect(w.navigateRoot).not.toHaveBeenCalled();
      // The store starts without this key, so its absence proves that no hash was written in the
      // run.
      expect(w.kv.has('offices_hash')).toBe(false);
      // The page start has published the same topic before, so what counts is that it is the last
      // one, after the scheduler's start.
      expect(w.published.at(-1)?.topic).toBe('notifications:scheduler:stop');
    });

    it('a failed office hash read sends no office request', async () => {
      const w = world({ failing: ['read:offices_hash'] });
      await signIn(w);
      // The two table updates run independently: the fraud request still goes out when the office
      // one cannot.
      expect(w.posts.filter((p) => p.url === restConfig.htChecksum).map((p) => p.body.table)).toEqual(['VOSK_FRD']);
    });

    // The fraud table is not needed for entry; its failure is reported but takes back neither the
    // sign-in nor the navigation.
    it('a failed fraud checksum call shows the error alert after the app was entered', async () => {
      const failure = { status: 0, error: null };
      const w = world({ fraud: { fail: failure } });
      await signIn(w);
      expect(w.auth.isAuthenticated()).toBe(true);
      expect(w.navigateRoot).toHaveBeenCalledWith('/menu/home');
      expect(w.logs.filter((l) => l.level === 'error')).toEqual([
        { level: 'error', message: 'Unable to get Fraud data from service', extras: [failure] },
      ]);
    });

    it('a failed fraud rows write keeps the earlier table and hash, and the app is entered', async () => {
      const w = world({
        stored: { fraud_hash: 'h-old', fraud_list: FRAUD_ROWS },
        fraud: { ok: { status: 'changed', data: [['F2', 'x', 'y']], hash: 'h-new' } },
        failing: ['write:fraud_list'],
      });
      await signIn(w);
      // Old rows and old hash stay together. Had `h-new` been stored beside the `F1` row, the next
      // request would announce a table that the device does not hold.
      expect(w.kv.get('fraud_hash')).toBe('h-old');
      expect(w.kv.get('fraud_list')).toEqual(FRAUD_ROWS);
      expect(w.logs.filter((l) => l.level === 'error')).toEqual([]);
      expect(w.auth.isAuthenticated()).toBe(true);
    });

    it.each([
      ['a failed sign-in', { login: { fail: { status: 401, error: { errorCode: 'GM_INT_09' } } } }],
      ['a successful sign-in', {}],
    ] as [string, Scenario][])('a double tap on Log In leaves no overlay on the page after %s', async (_, scenario) => {
      const w = world(scenario);
      const { page } = await openPage(w);
      page.credentials.userName = 'officer1';
      page.credentials.password = PASSWORD;
      // The second call comes before the first has had any answer, as with two quick taps.
      await Promise.all([page.doLogin(page.credentials), page.doLogin(page.credentials)]);
      await flush();
      expect(w.posts.filter((p) => p.url === restConfig.loginUrl)).toHaveLength(1);
      expect(w.overlaysUp.size).toBe(0);
    });

    it('a second failed attempt replaces the error line, which stays until the attempt ends', async () => {
      const w = world({ login: { fail: { status: 401, error: { errorCode: 'GM_INT_09' } } } });
      const { page, el, fixture } = await signIn(w);
      expect(errorLine(el)).toBe(en.GM_INT_09);
      let answer!: (id: string) => void;
      // Holds the push callback back, which keeps the second attempt open for as long as the test
      // wants to look at the page.
      (w.push.getRegistrationID as any).mockImplementation((ok: (id: string) => void) => (answer = ok));
      const attempt = page.doLogin(page.credentials);
      await attempt;
      fixture.detectChanges();
      expect(errorLine(el)).toBe(en.GM_INT_09);
      // Going offline during the wait gives this attempt a different error from the first, so the
      // replaced line can be told from the old one. It also shows that the connection is checked
      // after the push answer.
      w.auth.isOnline = false;
      answer('push-42');
      await flush();
      expect(errorLine(el)).toBe(en.login.error.no_network);
    });
  });
});
