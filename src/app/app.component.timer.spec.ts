/*
 * Checks when the root component's repeating notification sync starts, stops and restarts, using
 * fake timers and doubles for the device, the clock and the services. `setup` builds the component
 * without rendering it and returns handles through which a test publishes topics, answers reads of
 * the stored user and counts syncs. The component subscribes to its topics only after the platform
 * promise settles, so a test awaits `ready()` before it publishes. Reads wait in a queue until the
 * test answers them, which leaves room to place a stop or a second start between a request and its
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Router } from '@angular/router';
import { AppComponent } from './app.component';
import { notificationSyncInterval } from './interfaces/config';
import { BACKGROUND_MODE_PORT, CLOCK_PORT, PLATFORM_PORT } from './platform/ports';
import { AuthService } from './providers/auth/auth.service';
import type { UserInfo } from './providers/auth/user-info';
import { EventsService } from './providers/common/events.service';
import { LoggingService } from './providers/logging/logging.service';
import { NotificationsService } from './providers/notification/notifications.service';
import { FakeBackgroundMode, FakeClock, FakePlatform } from '../testing/ports';
import { provideTestTranslations } from '../testing/translate';

/**
 * Tests compare this record by identity, so the component has to hand on the very object it was
 * given, not a copy.
 */
const on: UserInfo = { USERNAME: 'officer1', accessToken: 't1', notification: true };
const off: UserInfo = { USERNAME: 'officer1', accessToken: 't1', notification: false };

/**
 * The two callbacks of one `getUser` call, kept so that a test can settle the read later, either
 * way.
 */
type Reader = { ok: (u: UserInfo | null) => void; fail: (e: unknown) => void };

function setup(options: { device?: boolean; url?: string; signedIn?: boolean } = {}) {
  // Read through a getter on the router double, so `setUrl` takes effect even though the component
  // already holds its router.
  let url = options.url ?? '/menu/home';
  const platform = new FakePlatform({ isDevice: options.device ?? true });
  const clock = new FakeClock();
  const logging = { debug: vi.fn(), warn: vi.fn(), error: vi.fn(), errorWithoutAlert: vi.fn() };
  /** Reads of the stored user that the test answers. */
  const reads: Reader[] = [];
  // A `BehaviorSubject` replays its value to a new subscriber. With `signedIn: false` the
  // component filters that first value out and waits for the `true` that `enter` sends.
  const authState = new BehaviorSubject(options.signedIn ?? true);
  const auth = {
    getUser: vi.fn((ok: Reader['ok'], fail: Reader['fail']) => reads.push({ ok, fail })),
    logout: vi.fn(),
    authState,
    // Reads the same subject as `authState`, so the flag and the stream cannot disagree within a
    // test.
    isAuthenticated: () => authState.value,
  };
  const notifications = { syncNotifications: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: PLATFORM_PORT, useValue: platform },
      { provide: CLOCK_PORT, useValue: clock },
      { provide: BACKGROUND_MODE_PORT, useValue: new FakeBackgroundMode() },
      { provide: Router, useValue: { get url() { return url; } } },
      { provide: AuthService, useValue: auth },
      { provide: LoggingService, useValue: logging },
      { provide: NotificationsService, useValue: notifications },
    ],
  });
  // The field initialisers call `inject()`, which needs an injection context. No fixture runs the
  // lifecycle here, so `ngOnInit` is called by hand below.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  shown = app;
  app.ngOnInit();
  const events = TestBed.inject(EventsService);
  return {
    app,
    platform,
    clock,
    logging,
    auth,
    reads,
    notifications,
    syncs: () => notifications.syncNotifications.mock.calls.length,
    start: () => events.publish('notifications:scheduler:start'),
    stop: () => events.publish('notifications:scheduler:stop'),
    publish: (topic: string) => events.publish(topic),
    setUrl: (next: string) => (url = next),
    /** The sign-in flag turns true: the sign-in page enters the app. */
    enter: () => authState.next(true),
    /** Answers the oldest waiting read of the stored user. */
    answer: (user: UserInfo | null) => reads.shift()!.ok(user),
  };
}

let shown: AppComponent | null = null;
/** The idle helper, which the root component fetches when it first needs it, is there. */
const idleHelperLoaded = async () => {
  // Awaiting the same module that the component imports makes sure it has loaded; advancing by
  // zero then lets the component's own continuation run.
  await import('./platform/shared/idle');
  await vi.advanceTimersByTimeAsync(0);
};
/** The platform is ready and the notification store, which the app fetches after its start, is there. */
const ready = async () => {
  // The first line lets the platform's promise callbacks subscribe the topics. The second waits
  // for the store: without it a sync would go through the promise, and `syncs()` read straight
  // after an answer would still be 0.
  await vi.advanceTimersByTimeAsync(0);
  await shown?.notificationsLoaded;
};

describe('AppComponent notification timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('syncs at once and then every interval with the record as read at the start', async () => {
    const s = setup();
    await ready();
    s.start();
    s.answer(on);
    expect(s.syncs()).toBe(1);
    expect(s.notifications.syncNotifications.mock.calls[0][0]).toBe(on);
    // Stops one millisecond short, so that the next single millisecond proves the tick falls
    // exactly on the interval.
    await vi.advanceTimersByTimeAsync(notificationSyncInterval - 1);
    expect(s.syncs()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.syncs()).toBe(2);
    await vi.advanceTimersByTimeAsync(notificationSyncInterval * 2);
    // One sync at the start plus three full intervals makes four.
    expect(s.syncs()).toBe(4);
    expect(s.notifications.syncNotifications.mock.calls.every((c) => c[0] === on)).toBe(true);
    expect(s.logging.debug).toHaveBeenCalledWith('Starting Notification synchronization process by Interval');
  });

  // Both records end the start before the timer is set: null together with the check for an
  // outdated request, `off` at the notification flag.
  it.each([
    ['notifications switched off', off],
    ['no stored user', null],
  ])('a start with %s sets no timer and runs no sync', async (_, stored) => {
    const s = setup();
    await ready();
    s.start();
    s.answer(stored);
    await vi.advanceTimersByTimeAsync(notificationSyncInterval * 3);
    expect(s.syncs()).toBe(0);
    expect(s.app.syncTask).toBeNull();
    expect(s.clock.intervals.size).toBe(0);
  });

  it('an unreadable stored user raises the error alert and sets no timer', async () => {
    const s = setup();
    await ready();
    s.start();
    const error = new Error('storage');
    s.reads.shift()!.fail(error);
    // The failed read belongs to the latest request, so it goes to `error`; an outdated one would
    // go to `errorWithoutAlert`.
    expect(s.logging.error).toHaveBeenCalledExactlyOnceWith('Unable to get user from local storage', error);
    expect(s.app.syncTask).toBeNull();
  });

  it('two starts leave one timer; a stop leaves none; a stop without a timer does nothing', async () => {
    const s = setup();
    await ready();
    s.start();
    s.answer(on);
    s.start();
    s.answer(on);
    expect(s.clock.intervals.size).toBe(1);
    await vi.advanceTimersByTimeAsync(notificationSyncInterval);
    // Each start syncs once at once, then a single timer ticks once: 1 + 1 + 1 = 3. A leftover
    // first timer would make it 4.
    expect(s.syncs()).toBe(3);

    s.stop();
    expect(s.app.syncTask).toBeNull();
    expect(s.clock.intervals.size).toBe(0);
    await vi.advanceTimersByTimeAsync(notificationSyncInterval * 2);
    expect(s.syncs()).toBe(3);
    s.logging.debug.mockClear();
    s.stop();
    expect(s.logging.debug).not.toHaveBeenCalled();
  });

  it('a stop that comes while a start still reads the stored user calls that start off', async () => {
    const s = setup();
    await ready();
    s.start();
    s.stop();
    // The start took request number 1 and the stop raised the counter to 2, so this answer no
    // longer matches and is dropped.
    s.answer(on);
    await vi.advanceTimersByTimeAsync(notificationSyncInterval * 2);
    expect(s.syncs()).toBe(0);
    expect(s.app.syncTask).toBeNull();

    // a start after the stop runs as usual, and only the latest of overlapping starts takes effect
    s.start();
    s.start();
    // These starts hold requests 3 and 4. The first answer carries 3 while the counter stands at
    // 4, so only the second one syncs and sets a timer.
    s.answer(on);
    s.answer(on);
    expect(s.syncs()).toBe(1);
    expect(s.clock.intervals.size).toBe(1);
  });

  it('a start asked for during a sign-in reads the stored user and syncs only at an idle moment after the app is entered', async () => {
    const s = setup({ signedIn: false });
    await ready();
    s.start();
    await vi.advanceTimersByTimeAsync(notificationSyncInterval);
    expect(s.reads).toHaveLength(0);
    s.enter();
    // The idle helper is imported asynchronously, so nothing can be read in the same turn as the
    // sign-in.
    expect(s.reads).toHaveLength(0);
    await idleHelperLoaded();
    await vi.advanceTimersByTimeAsync(10);
    expect(s.reads).toHaveLength(1);
    s.answer(on);
    expect(s.syncs()).toBe(1);
    await vi.advanceTimersByTimeAsync(notificationSyncInterval);
    expect(s.syncs()).toBe(2);
  });

  // The two cases are stopped by different means. Before the sign-in, the stop removes the
  // subscription to `authState`; after it, that subscription has already fired, and the changed
  // request number is what holds the idle callback back.
  it.each([
    ['before the app is entered', (s: ReturnType<typeof setup>) => s.stop()],
    ['before the idle moment', (s: ReturnType<typeof setup>) => (s.enter(), s.stop())],
  ])('a stop %s calls a start of a sign-in off', async (_case, stopAt) => {
    const s = setup({ signedIn: false });
    await ready();
    s.start();
    stopAt(s);
    s.enter();
    await idleHelperLoaded();
    await vi.advanceTimersByTimeAsync(notificationSyncInterval * 2);
    expect(s.reads).toHaveLength(0);
    expect(s.syncs()).toBe(0);
    expect(s.app.syncTask).toBeNull();
  });

  it('pause stops the timer; resume restarts it unless the sign-in page shows', async () => {
    const s = setup();
    await ready();
    s.start();
    s.answer(on);
    s.platform.emitPause();
    expect(s.app.syncTask).toBeNull();
    expect(s.logging.debug).toHaveBeenCalledWith('Stopping synchronization scheduler');

    s.setUrl('/login');
    s.platform.emitResume();
    // Still the one read from the first start: a resume on the sign-in page asks for nothing.
    expect(s.auth.getUser).toHaveBeenCalledTimes(1);

    s.setUrl('/menu/notifications');
    s.platform.emitResume();
    s.answer(on);
    expect(s.syncs()).toBe(2);
    expect(s.app.syncTask).not.toBeNull();
  });

  it('in a plain browser logs the start only: no read, no timer, no pause or resume handling', async () => {
    const s = setup({ device: false });
    await ready();
    s.start();
    expect(s.logging.debug).toHaveBeenCalledExactlyOnceWith('Starting Notification synchronization process');
    expect(s.auth.getUser).not.toHaveBeenCalled();
    // The handlers are registered only after the device check, so both sets stay empty.
    expect(s.platform.pause.size + s.platform.resume.size).toBe(0);
  });

  it('reports a failed sync with the error first, so the alert shows the right text', async () => {
    const s = setup();
    await ready();
    s.start();
    s.answer(on);
    // The double never calls back, so the test takes the callbacks from the recorded arguments and
    // plays both outcomes itself.
    const [, onSuccess, onFail] = s.notifications.syncNotifications.mock.calls[0];
    onSuccess(on);
    expect(s.logging.debug).toHaveBeenCalledWith('Notifications successfully Synchronized for user', on);
    const failure = { status: 0, error: null };
    onFail(on, failure);
    // The service reports the user first and the error second; the component swaps them for the
    // logger.
    expect(s.logging.error).toHaveBeenCalledWith('Notifications synchronization was failed to for user', failure, on);
    // the timer goes on until the sign-in page stops it
    await vi.advanceTimersByTimeAsync(notificationSyncInterval);
    expect(s.syncs()).toBe(2);
  });

  it('"application:Logout" signs out and logs the outcome; it leaves the timer to the sign-in page', async () => {
    const s = setup();
    await ready();
    s.start();
    s.answer(on);
    s.publish('application:Logout');
    expect(s.auth.logout).toHaveBeenCalledTimes(1);
    const [success, failure] = s.auth.logout.mock.calls[0];
    success({ done: true });
    expect(s.logging.debug).toHaveBeenCalledWith('User logged out: response message', { done: true });
    failure({ status: 0 });
    expect(s.logging.warn).toHaveBeenCalledWith('Failed to logout', { status: 0 });
    // Signing out does not touch the timer, which ends only through a stop or a pause.
    expect(s.app.syncTask).not.toBeNull();
  });
});
