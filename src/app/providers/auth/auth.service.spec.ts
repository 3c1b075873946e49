/*
 * Checks sign-in, sign-out, rights and device identity of `AuthService` with fakes behind the
 * platform ports and a test backend for HTTP. A test builds its world with `setUp`, which also
 * fills the shared variables, so it must run before any of them is read. The usual path is then to
 * store a user, call the service with its callbacks, let pending promises run with `settle`, take
 * the request from the backend, answer it and settle again. Expectations placed before the first
 * `settle` after a call therefore pin what the service does at once.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Router } from '@angular/router';
import { restConfig } from '../../interfaces/config';
import {
  CAMERA_PORT,
  DEVICE_PORT,
  FILE_SYSTEM_PORT,
  KEY_VALUE_PORT,
  NETWORK_PORT,
  PLATFORM_PORT,
  PUSH_PORT,
  SECURE_STORE_PORT,
  WINDOW_PORT,
} from '../../platform/ports';
import { FakeCamera } from '../../../testing/ports/fake-camera';
import { FakeDevice } from '../../../testing/ports/fake-device';
import { FakeFileSystem } from '../../../testing/ports/fake-file-system';
import { FakePush } from '../../../testing/ports/fake-push';
import { FakeWindow } from '../../../testing/ports/fake-window';
import { FakeKeyValueStore } from '../../../testing/ports/fake-key-value-store';
import { FakeNetwork } from '../../../testing/ports/fake-network';
import { FakePlatform } from '../../../testing/ports/fake-platform';
import { FakeSecureStore } from '../../../testing/ports/fake-secure-store';
import { provideTestTranslations } from '../../../testing/translate';
import { DocumentSettingsService } from '../common/document-settings.service';
import { NotificationDataService } from '../notification/notification-data.service';
import { StorageService } from '../storage/storage.service';
import { LoggingService } from '../logging/logging.service';
import { AuthGuardService } from './auth-guard.service';
import { AuthService } from './auth.service';
import { SessionEndService } from './session-end.service';
import { LoginRequest, UserInfo } from './user-info';

/**
 * Each turn waits for a timer, and the promise callbacks already queued run before it fires.
 * Several turns cover work that is chained over more than one timer.
 */
const settle = async (turns = 5) => {
  for (let i = 0; i < turns; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
};

describe('AuthService', () => {
  let platform: FakePlatform;
  let network: FakeNetwork;
  let device: FakeDevice;
  let kv: FakeKeyValueStore;
  let secure: FakeSecureStore;
  let files: FakeFileSystem;
  let camera: FakeCamera;
  let push: FakePush;
  let win: FakeWindow;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;

  // Builds the fakes, registers them and only then creates the service. Call it once per test and
  // before any `TestBed.inject`, because the testing module can no longer be configured after
  // something was injected from it.
  function setUp(
    options: { online?: boolean; deviceId?: string | null; holdReady?: boolean; platforms?: string[] } = {},
  ) {
    platform = new FakePlatform({ platforms: options.platforms });
    // Readiness must be held back before the service is created below, or the state before the
    // platform is ready could not be observed.
    if (options.holdReady) {
      platform.holdReady();
    }
    network = new FakeNetwork(options.online ?? true);
    // Compared with `undefined` rather than defaulted with `??`, because `null` is a case of its
    // own: a device that gives no id. With `??` it would turn into 'device-0001'.
    device = new FakeDevice(options.deviceId === undefined ? 'device-0001' : options.deviceId, 'android');
    kv = new FakeKeyValueStore();
    secure = new FakeSecureStore();
    files = new FakeFileSystem();
    camera = new FakeCamera();
    push = new FakePush();
    win = new FakeWindow();
    // Page changes through the controller are only recorded here; the router's address does not
    // move, so tests look at the calls.
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslations(),
        { provide: PLATFORM_PORT, useValue: platform },
        { provide: NETWORK_PORT, useValue: network },
        { provide: DEVICE_PORT, useValue: device },
        { provide: KEY_VALUE_PORT, useValue: kv },
        { provide: SECURE_STORE_PORT, useValue: secure },
        { provide: FILE_SYSTEM_PORT, useValue: files },
        { provide: CAMERA_PORT, useValue: camera },
        { provide: PUSH_PORT, useValue: push },
        { provide: WINDOW_PORT, useValue: win },
        { provide: NavController, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // A page is shown: a refused navigation leaves it there.
    TestBed.inject(Router).navigated = true;
    return TestBed.inject(AuthService);
  }

  // The overrides are spread last, so an explicit `accessToken: null` replaces the default token.
  const storedUser = (over: Partial<UserInfo> = {}): UserInfo => ({
    USERNAME: 'officer1',
    accessToken: 'secret-token',
    deviceId: 'device-0001',
    language: 'en_EN',
    ...over,
  });

  // Turns the callback pair into a promise; a failed write rejects and so fails the test that
  // awaits it.
  async function store(auth: AuthService, user: UserInfo) {
    await new Promise<void>((ok, fail) => auth.storeOrUpdateUser(user, ok, fail));
  }

  async function read(auth: AuthService) {
    return new Promise<UserInfo | null>((ok, fail) => auth.getUser(ok, fail));
  }

  // Fails a test that leaves a request unclaimed. A request taken with `expectOne` counts as
  // claimed even if it is never answered, which the case of the silent server relies on.
  afterEach(() => http.verify());

  describe('rights per business unit', () => {
    // The flags in the order of the table's columns: SAD, exit note, verification, gate pass.
    const all = (sad: boolean, exitNote: boolean, verification: boolean, gatePass: boolean) => ({
      Kiv3SAD: sad,
      Kiv3ExitNote: exitNote,
      verification,
      GatePass: gatePass,
    });

    // Unit names match exactly, including case and blanks. Several units add up: 'Verify' gives
    // only the third flag and 'GatePass Operator' only the fourth, so both together give false,
    // false, true, true. A list with only unknown names still yields the four keys, all false,
    // whereas an empty or missing list yields an object without keys.
    it.each<[string, unknown, Record<string, boolean>]>([
      ['Shed Operator', ['Shed Operator'], all(true, true, false, false)],
      ['Verify', ['Verify'], all(false, false, true, false)],
      ['GatePass Operator', ['GatePass Operator'], all(false, false, false, true)],
      ['Examiner', ['Examiner'], all(true, false, true, false)],
      ['examiner in lower case', ['examiner'], all(false, false, false, false)],
      ['a unit with a trailing blank', ['Verify '], all(false, false, false, false)],
      ['two units', ['Verify', 'GatePass Operator'], all(false, false, true, true)],
      ['an empty list', [], {}],
      ['a missing field', undefined, {}],
    ])('%s', (_, units, expected) => {
      const auth = setUp();
      const user = storedUser({ BUSINESS_UNITS: units as string[] | undefined });
      auth.addUserPermissions(user);
      expect(user.roles).toEqual(expected);
    });

    it('drops the rights of an earlier sign-in when the units are gone', () => {
      const auth = setUp();
      const user = storedUser({ roles: { Kiv3SAD: true, GatePass: true } });
      // The rights are replaced on the passed object, not merged: with no units, the two rights it
      // came with must both be gone.
      auth.addUserPermissions(user);
      expect(user.roles).toEqual({});
    });
  });

  describe('network state and device identity', () => {
    it('is online until the platform is ready', async () => {
      // The network is offline from the start, yet the service must report online until readiness
      // is resolved, and the device id is still undefined until then.
      const auth = setUp({ online: false, holdReady: true });
      await settle();
      expect(auth.isOnline).toBe(true);
      expect(auth.deviceId).toBeUndefined();
      platform.resolveReady();
      await settle();
      expect(auth.isOnline).toBe(false);
      expect(auth.deviceId).toBe('device-0001');
      expect(auth.deviceType).toBe('android');
    });

    it('follows connect and disconnect events', async () => {
      const auth = setUp({ online: false });
      await settle();
      expect(auth.isOnline).toBe(false);
      // No `settle` follows the change, so the flag has to be updated while the event is being
      // delivered.
      network.setOnline(true);
      expect(auth.isOnline).toBe(true);
      network.setOnline(false);
      expect(auth.isOnline).toBe(false);
    });

    // `null` and the empty string both count as no id. `%j` prints them as JSON, which keeps the
    // empty one visible in the test's title.
    it.each([null, ''])('signs in with "deviceId" when the device gives the id %j', async (id) => {
      const auth = setUp({ deviceId: id });
      await settle();
      expect(auth.deviceId).toBe('deviceId');
      const credentials: LoginRequest = { userName: 'officer1', password: 'pw' };
      auth.login(credentials, () => undefined, () => undefined);
      const req = http.expectOne(restConfig.loginUrl);
      // The body is sent as JSON text. Parsing it first makes the comparison independent of the
      // order of the keys, unlike the sign-out test that compares the text itself.
      expect(JSON.parse(req.request.body)).toEqual({
        userName: 'officer1',
        password: 'pw',
        deviceId: 'deviceId',
        deviceType: 'android',
      });
      req.flush('{}');
    });

    it('falls back to "deviceId" and "deviceType" when the device cannot tell', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const auth = setUp({ holdReady: true });
      // Both failures are set up while readiness is still held, so they are in place when the
      // service asks the device.
      device.failNext('getId');
      device.failNext('getPlatformName');
      platform.resolveReady();
      await settle();
      expect([auth.deviceId, auth.deviceType]).toEqual(['deviceId', 'deviceType']);
      vi.restoreAllMocks();
    });
  });

  describe('sign-in', () => {
    it('posts the credentials without token and hands the reply or the failure over', async () => {
      const auth = setUp();
      await settle();
      const success = vi.fn();
      const failure = vi.fn();
      auth.login({ userName: 'officer1', password: 'pw' }, success, failure);
      const req = http.expectOne(restConfig.loginUrl);
      expect(req.request.headers.has('X-Auth-Token')).toBe(false);
      // The reply is given as text and the callbacks are expected to receive parsed objects, for
      // the success here and for the error body of the 401 below.
      req.flush('{"USERNAME":"officer1","accessToken":"secret-token"}');
      await settle();
      expect(success).toHaveBeenCalledWith({ USERNAME: 'officer1', accessToken: 'secret-token' });

      auth.login({ userName: 'officer1', password: 'bad' }, success, failure);
      http.expectOne(restConfig.loginUrl).flush('{"errorCode":"GM_INT_09"}', { status: 401, statusText: 'No' });
      await settle();
      expect(failure).toHaveBeenCalledWith(expect.objectContaining({ status: 401, error: { errorCode: 'GM_INT_09' } }));
      // Signing in only hands the reply over; the service itself has stored no user at this point,
      // so that is left to the caller.
      expect(await read(auth)).toBeNull();
    });
  });

  describe('sign-out', () => {
    it('signs out in the app at once, then posts the sign-out and clears the stored token', async () => {
      const auth = setUp();
      const count = TestBed.inject(NotificationDataService);
      await store(auth, storedUser());
      auth.setAuthenticated(true);
      count.updateNewMessageCount(4);
      const success = vi.fn();
      // Kept from before the sign-out, to show that `current` is a different value as soon as
      // `logout` has returned.
      const session = TestBed.inject(SessionEndService).current;
      auth.logout(success, () => undefined);
      // From here to the message count nothing is awaited, so these effects must not depend on the
      // stored user being read or on the server.
      expect(TestBed.inject(SessionEndService).current).not.toBe(session);
      expect(auth.isAuthenticated()).toBe(false);
      // The guard answers a plain false and not the sign-in address, because `setUp` marked the
      // router as having navigated.
      expect(TestBed.inject(AuthGuardService).canActivate()).toBe(false);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      expect(count.getNewMessageCount()).toBe(0);

      await settle();
      const req = http.expectOne(restConfig.logoutUrl);
      expect(req.request.headers.get('X-Auth-Token')).toBe('secret-token');
      // Compared as text, so the order of the keys is pinned too. The values are those of the
      // stored record, including the token that also goes into the header.
      expect(req.request.body).toBe('{"userName":"officer1","deviceId":"device-0001","accessToken":"secret-token"}');
      req.flush('');
      await settle();
      expect(success).toHaveBeenCalledTimes(1);
      // Only the token is cleared; the record with the user name stays.
      expect((await read(auth))?.accessToken).toBeNull();
      expect((await read(auth))?.USERNAME).toBe('officer1');
    });

    // `logout` takes an optional promise as its third argument and delays only the change of page
    // for it. A rejection ends the wait just as a success does, so a failed close cannot keep the
    // user on a signed-in page.
    it.each(['ends', 'fails'])(
      'leaves for the sign-in page only once what it waits for %s; the rest of the sign-out does not wait',
      async (outcome) => {
        const auth = setUp();
        await store(auth, storedUser());
        auth.setAuthenticated(true);
        win.setResizeHandler(() => undefined);
        // The executor of a promise runs at once, so `end` is set before it is used; the `!` tells
        // the compiler so.
        let end!: () => void;
        const leaving = new Promise<void>((ok, fail) => (end = outcome === 'ends' ? ok : () => fail(new Error('no close'))));
        auth.logout(() => undefined, () => undefined, leaving);
        expect(auth.isAuthenticated()).toBe(false);
        expect(win.handler).toBeNull();
        await settle();
        http.expectOne(restConfig.logoutUrl).flush('');
        await settle();
        expect((await read(auth))?.accessToken).toBeNull();
        // By now the request is answered and the token is cleared, so the pending promise is the
        // only thing still holding the page change back.
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        end();
        await settle();
        expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
        expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      },
    );

    // A request without an answer reaches the caller as status 0, a refusal with the server's own
    // status. Both must clear the token as a successful sign-out does.
    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, number]>([
      ['gets no answer', (req) => req.error(new ProgressEvent('error')), 0],
      ['is refused', (req) => req.flush('{"errorCode":"GM_INT_01"}', { status: 500, statusText: 'x' }), 500],
    ])('clears the stored token when the sign-out %s, and reports the failure', async (_case, answer, status) => {
      const auth = setUp();
      await store(auth, storedUser());
      const failure = vi.fn();
      auth.logout(() => undefined, failure);
      await settle();
      answer(http.expectOne(restConfig.logoutUrl));
      await settle();
      expect(failure).toHaveBeenCalledWith(expect.objectContaining({ status }));
      expect(await read(auth)).toMatchObject({ USERNAME: 'officer1', accessToken: null });
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    });

    it('leaves the record of a sign-in made while a failed sign-out ran as it is', async () => {
      const auth = setUp();
      await store(auth, storedUser());
      auth.logout(() => undefined, () => undefined);
      await settle();
      const req = http.expectOne(restConfig.logoutUrl);
      // Another user signs in between the request and its failure. Clearing the token without
      // looking at whose record is stored now would sign officer2 out of the new session.
      await store(auth, storedUser({ USERNAME: 'officer2', accessToken: 'fresh-token' }));
      req.error(new ProgressEvent('error'));
      await settle();
      expect(await read(auth)).toMatchObject({ USERNAME: 'officer2', accessToken: 'fresh-token' });
    });

    // A stored user whose token is already `null` is still signed out at the server: the header is
    // left out, while the body carries the null token.
    it('sends a second sign-out without the token header', async () => {
      const auth = setUp();
      await store(auth, storedUser({ accessToken: null }));
      auth.logout(() => undefined, () => undefined);
      await settle();
      const req = http.expectOne(restConfig.logoutUrl);
      expect(req.request.headers.has('X-Auth-Token')).toBe(false);
      expect(JSON.parse(req.request.body).accessToken).toBeNull();
      req.flush('');
      await settle();
    });

    // Without a stored user there is nothing to tell the server. The sign-out still counts as a
    // success, with `null` as its reply, and leads to the sign-in page.
    it('sends nothing when no user is stored', async () => {
      const auth = setUp();
      const success = vi.fn();
      auth.logout(success, () => undefined);
      await settle();
      http.expectNone(restConfig.logoutUrl);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      expect(success).toHaveBeenCalledWith(null);
    });

    // An unreadable record differs from a missing one: it goes to the failure callback with the
    // storage's own error, and no request is sent.
    it('sends nothing and reports the error when the stored user cannot be read', async () => {
      const auth = setUp();
      kv.failNext('get', 'unreadable');
      const failure = vi.fn();
      auth.logout(() => undefined, failure);
      await settle();
      http.expectNone(restConfig.logoutUrl);
      expect(failure).toHaveBeenCalledWith('unreadable');
    });

    // The same overlap as with the failed sign-out, now with an accepted one: the late answer must
    // leave the newer record alone on this path too.
    it('leaves the record of a sign-in made while the sign-out ran as it is', async () => {
      const auth = setUp();
      await store(auth, storedUser());
      auth.logout(() => undefined, () => undefined);
      await settle();
      const req = http.expectOne(restConfig.logoutUrl);
      await store(auth, storedUser({ USERNAME: 'officer2', accessToken: 'fresh-token' }));
      req.flush('');
      await settle();
      expect(await read(auth)).toMatchObject({ USERNAME: 'officer2', accessToken: 'fresh-token' });
    });

    describe('leaves nothing of the session on the phone, whatever the server answers', () => {
      const answers: [string, ((req: ReturnType<HttpTestingController['expectOne']>) => void) | null][] = [
        ['takes the sign-out', (req) => req.flush('')],
        ['refuses it', (req) => req.flush('{"errorCode":"GM_INT_01"}', { status: 500, statusText: 'x' })],
        ['never answers', null],
      ];

      it.each(answers)('in memory, when the server %s', async (_case, answer) => {
        const auth = setUp();
        const user = storedUser();
        await store(auth, user);
        const settings = TestBed.inject(DocumentSettingsService);
        settings.setUser(user);
        // The handler closes over the user, as a page's handler may, so as long as it stays
        // registered the user's data stays reachable.
        win.setResizeHandler(() => void user);
        auth.logout(() => undefined, () => undefined);
        // at once, before the server has had a chance to answer
        expect(win.handler).toBeNull();
        expect(settings.user).toBeUndefined();
        expect(push.connectionCalls).toEqual(['stop']);
        await settle();
        const req = http.expectOne(restConfig.logoutUrl);
        answer?.(req);
        await settle();
        // Still a single stop: the answer, or its absence, must not stop the connection a second
        // time.
        expect(push.connectionCalls).toEqual(['stop']);
      });

      // The folder of the PDFs depends on the platform, while the photos lie under the same path
      // on both.
      it.each<[string, string[], string]>([
        ['android', ['mobile', 'android', 'hybrid'], 'file:///cache/kdtrack/'],
        ['ios', ['mobile', 'ios', 'iphone', 'hybrid'], 'file:///tmp/temp/kdtrack/'],
      ])('the pictures and the PDFs on %s, and nothing else', async (_p, platforms, pdfs) => {
        const auth = setUp({ platforms });
        await store(auth, storedUser());
        // Neighbours of the deleted folders. 'other.txt' lies beside `photos/` in the same parent,
        // so deleting the parent instead of the folder would show up here. Of the six files added,
        // these three must remain.
        const kept = ['file:///cache/Camera/IMG_1.jpg', 'file:///no-backup/other.txt', 'file:///data/note.txt'];
        const officers = ['file:///no-backup/photos/1.jpg', 'file:///no-backup/photos/2.jpg', `${pdfs}Kiv3SAD/Kiv3SAD_12.pdf`];
        for (const path of [...kept, ...officers]) {
          files.addFile(path, 'x');
        }
        auth.logout(() => undefined, () => undefined);
        await settle();
        expect(files.paths().sort()).toEqual([...kept].sort());
        // Pictures left by the camera are removed through the camera port, so the fake counts that
        // call, and the path under `Camera/` stays in the fake file system.
        expect(camera.leftoverRemovals).toBe(1);
        // Answered only after the files were checked, which shows that the deletion does not wait
        // for the server.
        http.expectOne(restConfig.logoutUrl).error(new ProgressEvent('error'));
        await settle();
      });

      it('also with no user stored; a folder that cannot be deleted stops neither the others nor the sign-out', async () => {
        const auth = setUp();
        files.addFile('file:///no-backup/photos/1.jpg', 'x');
        files.addFile('file:///cache/kdtrack/Kiv3SAD/Kiv3SAD_1.pdf', 'x');
        // Only the next removal fails, which is the one of the photos. The PDFs' folder is still
        // tried and emptied, so the single photo is what remains; the camera's clean-up fails as
        // well and must not stop anything either.
        files.failNext('remove', new Error('busy'));
        const leftovers = vi.spyOn(camera, 'removeLeftovers').mockRejectedValue(new Error('camera folder busy'));
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const success = vi.fn();
        auth.logout(success, () => undefined);
        await settle();
        expect(files.calls.filter((c) => c.op === 'remove').map((c) => c.args[0])).toEqual([
          'file:///no-backup/photos/',
          'file:///cache/kdtrack/',
        ]);
        expect(leftovers).toHaveBeenCalledTimes(1);
        expect(files.paths()).toEqual(['file:///no-backup/photos/1.jpg']);
        // Each failure has to leave a trace in the log, since the caller gets a success and would
        // not learn of it otherwise.
        expect(JSON.stringify(warn.mock.calls)).toContain('file:///no-backup/photos/');
        expect(JSON.stringify(warn.mock.calls)).toContain('camera folder busy');
        expect(success).toHaveBeenCalledWith(null);
        expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
        warn.mockRestore();
      });
    });

    it('never shows the token or the password in the log of a sign-in and a failed sign-out', async () => {
      const lines: unknown[][] = [];
      // The console is replaced before the service is created, so lines written during its start
      // are collected too.
      for (const level of ['debug', 'warn', 'error', 'log', 'info'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
      }
      const auth = setUp();
      const logger = TestBed.inject(LoggingService);
      const credentials: LoginRequest = { userName: 'officer1', password: 'pass-word-1' };
      // The test logs the reply and the credentials on purpose: the logger has to mask them, not
      // the caller.
      auth.login(credentials, (reply) => logger.debug('Login reply', reply), () => undefined);
      logger.debug('Credentials', credentials);
      http.expectOne(restConfig.loginUrl).flush('{"USERNAME":"officer1","accessToken":"secret-token"}');
      await settle();
      await store(auth, storedUser());
      auth.logout(
        () => undefined,
        (e) => logger.warn('Failed to logout', e, AuthService.getParamsForLogout(storedUser())),
      );
      await settle();
      http.expectOne(restConfig.logoutUrl).flush('{"errorCode":"GM_INT_01"}', { status: 500, statusText: 'x' });
      await settle();
      // Guards the next check, which would pass trivially on an empty log. The three expected
      // lines are the reply, the credentials and the failed sign-out.
      expect(lines.length).toBeGreaterThanOrEqual(3);
      expect(JSON.stringify(lines)).not.toMatch(/secret-token|pass-word-1/);
      vi.restoreAllMocks();
    });
  });

  it('lets the guard follow the sign-in flag', () => {
    const auth = setUp();
    const guard = TestBed.inject(AuthGuardService);
    // The guard is asked directly, without a navigation, so no history step is under way and the
    // flag alone decides.
    expect(guard.canActivate()).toBe(false);
    auth.setAuthenticated(true);
    expect(guard.canActivate()).toBe(true);
    expect(TestBed.inject(StorageService)).toBe(auth.storageService);
  });
});
