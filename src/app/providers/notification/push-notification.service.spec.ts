/*
 * Runs the real `PushNotificationService` against hand-made doubles and fake timers, to check who
 * gets an answer to a registration call and which notifications start a sync. `setup` wires the
 * doubles through `TestBed`, `ask` makes one `getRegistrationID` call with fresh spies, and the
 * `emit...` methods play the push service's events. The order matters: the service subscribes to
 * events during its first uncached call, so an event emitted before `ask` reaches nobody. `flush`
 * comes between the two where the permission query and `register` must have run.
 */
import { TestBed } from '@angular/core/testing';
import { SystemClockAdapter } from '../../platform/clock/clock.adapter';
import {
  CLOCK_PORT,
  PLATFORM_PORT,
  PUSH_PORT,
  PushMessage,
  PushPort,
  PushRegistrationOptions,
} from '../../platform/ports';
import { AuthService } from '../auth/auth.service';
import type { UserInfo } from '../auth/user-info';
import { LoggingService } from '../logging/logging.service';
import { NotificationsService } from './notifications.service';
import { PUSH_MESSAGES, PUSH_REGISTRATION_TIMEOUT_MS, PushNotificationService } from './push-notification.service';

/** A push service whose answers the test gives. */
class ScriptedPush implements PushPort {
  /**
   * Read when a permission method is called, so a test can still change it after `setup` and
   * before `ask`.
   */
  permission = 'granted';
  /**
   * Gets one entry per `register` call; its length tells whether a call was answered from the
   * cache or registered anew.
   */
  readonly registered: PushRegistrationOptions[] = [];
  /**
   * Lists, not single slots: a service that subscribed twice would have both handlers called, and
   * the sync counts below would show it.
   */
  private registrationHandlers: ((id: string) => void)[] = [];
  private errorHandlers: ((e: unknown) => void)[] = [];
  private messageHandlers: ((m: PushMessage) => void)[] = [];

  checkPermission = vi.fn(async () => this.permission);
  requestPermission = vi.fn(async () => this.permission);
  /**
   * Resolves without reporting an id. As in the service, the answer arrives separately, through a
   * registration or error event.
   */
  async register(options: PushRegistrationOptions): Promise<void> {
    this.registered.push(options);
  }
  stop = vi.fn();
  resume = vi.fn();
  onRegistration(h: (id: string) => void) {
    this.registrationHandlers.push(h);
    // Unsubscribing does nothing here; the service does not use the returned function.
    return () => undefined;
  }
  onError(h: (e: unknown) => void) {
    this.errorHandlers.push(h);
    return () => undefined;
  }
  onNotification(h: (m: PushMessage) => void) {
    this.messageHandlers.push(h);
    return () => undefined;
  }
  emitRegistration(id: string) {
    this.registrationHandlers.forEach((h) => h(id));
  }
  emitError(e: unknown) {
    this.errorHandlers.forEach((h) => h(e));
  }
  emitNotification(foreground: boolean) {
    this.messageHandlers.forEach((h) => h({ data: {}, foreground }));
  }
}

const stored: UserInfo = { USERNAME: 'officer1', accessToken: 't', notification: true };

function setup(options: { device?: boolean } = {}) {
  const push = new ScriptedPush();
  const logging = { debug: vi.fn(), warn: vi.fn(), error: vi.fn(), errorWithoutAlert: vi.fn() };
  const auth = {
    signedIn: true,
    userResult: { ok: true, value: stored as unknown },
    // Refers to `auth` itself, not to a copied value, so a test can sign the user out after the
    // service has been created.
    isAuthenticated: () => auth.signedIn,
    getUser: vi.fn((ok: (u: UserInfo | null) => void, fail: (e: unknown) => void) =>
      auth.userResult.ok ? ok(auth.userResult.value as UserInfo) : fail(auth.userResult.value),
    ),
  };
  // The spy calls none of its callbacks. A test that needs an outcome takes the callback from
  // `mock.calls` and runs it.
  const notifications = { syncNotifications: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_PORT, useValue: { isDevice: () => options.device ?? true, ready: () => Promise.resolve() } },
      { provide: PUSH_PORT, useValue: push },
      { provide: CLOCK_PORT, useValue: new SystemClockAdapter() },
      { provide: AuthService, useValue: auth },
      { provide: LoggingService, useValue: logging },
      { provide: NotificationsService, useValue: notifications },
    ],
  });
  // Must follow `configureTestingModule`: the service injects its ports in field initialisers, at
  // the moment it is created.
  const service = TestBed.inject(PushNotificationService);
  const ask = () => {
    const success = vi.fn();
    const failure = vi.fn();
    service.getRegistrationID(success, failure);
    return { success, failure };
  };
  return { service, push, logging, auth, notifications, ask };
}

/** Lets the permission query and the registration run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('PushNotificationService', () => {
  // Installed before any `setup`, so that the registration time limit passes only when a test
  // advances the time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('in a plain browser fails at once without a reason and never asks the push service', () => {
    const s = setup({ device: false });
    const { success, failure } = s.ask();
    // The empty argument list is part of the check: the caller gets no reason at all. No `flush`
    // is needed, because this path is synchronous.
    expect(failure).toHaveBeenCalledExactlyOnceWith();
    expect(success).not.toHaveBeenCalled();
    expect(s.push.checkPermission).not.toHaveBeenCalled();
  });

  it('answers with the id, then from the cache without a new registration', async () => {
    const s = setup();
    const first = s.ask();
    await flush();
    // Only the form of the sender id is checked, twelve digits; the other options must match
    // exactly.
    expect(s.push.registered).toEqual([
      {
        android: { senderID: expect.stringMatching(/^\d{12}$/), sound: true, vibrate: true, forceShow: false },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
      },
    ]);
    s.push.emitRegistration('reg-1');
    // By now the first call has left the pending list, so the error is logged but reaches no
    // callback.
    s.push.emitError('late error');
    expect(first.success).toHaveBeenCalledExactlyOnceWith('reg-1');
    expect(first.failure).not.toHaveBeenCalled();

    const second = s.ask();
    // No `flush` before this line: a cached id is handed over within the call itself.
    expect(second.success).toHaveBeenCalledExactlyOnceWith('reg-1');
    // With twice the limit gone by, neither a leftover timer nor a second registration may show
    // up.
    await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_TIMEOUT_MS * 2);
    expect(s.push.registered).toHaveLength(1);
    expect(first.failure).not.toHaveBeenCalled();
  });

  it('a refused permission is the first answer; an id that still comes is kept for the next call', async () => {
    const s = setup();
    // 'prompt' makes the service go on to `requestPermission`, whose 'denied' then decides.
    s.push.permission = 'prompt';
    s.push.requestPermission.mockResolvedValue('denied');
    const first = s.ask();
    await flush();
    expect(first.failure).toHaveBeenCalledExactlyOnceWith(PUSH_MESSAGES.noPermission);
    // Registration went ahead despite the refusal, so the id is stored, though the call that asked
    // has already been answered.
    s.push.emitRegistration('reg-2');
    expect(first.success).not.toHaveBeenCalled();
    expect(s.ask().success).toHaveBeenCalledExactlyOnceWith('reg-2');
  });

  it('an error event fails the call (console only) and the next sign-in registers again', async () => {
    const s = setup();
    const first = s.ask();
    await flush();
    // An error leaves `registrationID` unset, which is why the second `ask` below registers again
    // instead of using the cache.
    s.push.emitError('SERVICE_NOT_AVAILABLE');
    expect(first.failure).toHaveBeenCalledExactlyOnceWith('SERVICE_NOT_AVAILABLE');
    expect(s.logging.errorWithoutAlert).toHaveBeenCalledWith(PUSH_MESSAGES.subscribeError, 'SERVICE_NOT_AVAILABLE');
    expect(s.logging.error).not.toHaveBeenCalled();

    const second = s.ask();
    await flush();
    expect(s.push.registered).toHaveLength(2);
    s.push.emitRegistration('reg-3');
    expect(second.success).toHaveBeenCalledExactlyOnceWith('reg-3');
  });

  it(`a registration that brings nothing within ${PUSH_REGISTRATION_TIMEOUT_MS} ms fails, once`, async () => {
    const s = setup();
    const call = s.ask();
    // With the limit at 10,000 ms this stops at 9,999; the single millisecond that follows makes
    // the timer fire.
    await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_TIMEOUT_MS - 1);
    expect(call.failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(call.failure).toHaveBeenCalledTimes(1);
    s.push.emitRegistration('late');
    expect(call.success).not.toHaveBeenCalled();
    expect(s.service.registrationID).toBe('late');
  });

  // Each id fails the plausibility check in `onRegistration`, which passes an `Error` to `onError`
  // before anything is stored. The waiting call therefore fails at once, without the time limit.
  it.each([
    ['of 20,000 characters', 'f'.repeat(20_000)],
    ['with markup', 'reg<script>'],
    ['with a line break', 'reg\n1'],
  ])('an id %s is a failed registration: the sign-in goes on without it, and it is not kept', async (_case, id) => {
    const s = setup();
    const call = s.ask();
    await flush();
    s.push.emitRegistration(id);
    expect(call.success).not.toHaveBeenCalled();
    expect(call.failure).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: PUSH_MESSAGES.notAnId }));
    expect(s.service.registrationID).toBeUndefined();
    expect(s.logging.error).not.toHaveBeenCalled();
  });

  it('an answer from the cache opens again what a sign-out closed; a fresh registration needs no reopening', async () => {
    const s = setup();
    s.ask();
    await flush();
    s.push.emitRegistration('reg-1');
    // The first answer came through a registration event; `resume` belongs to the cached path
    // alone.
    expect(s.push.resume).not.toHaveBeenCalled();
    s.ask();
    expect(s.push.resume).toHaveBeenCalledTimes(1);
  });

  describe('notifications', () => {
    // Goes through `initProvider` twice, one failed attempt and one successful, so `listen` runs
    // twice. Its `listening` flag must keep the second run from subscribing again.
    async function registeredTwice() {
      const s = setup();
      s.ask();
      await flush();
      s.push.emitError('first attempt failed');
      s.ask();
      await flush();
      s.push.emitRegistration('reg');
      return s;
    }

    it('each foreground notification while signed in asks for exactly one sync of the stored user', async () => {
      const s = await registeredTwice();
      s.push.emitNotification(true);
      s.push.emitNotification(true);
      // Two notifications give two syncs; with doubled subscriptions there would be four.
      expect(s.notifications.syncNotifications).toHaveBeenCalledTimes(2);
      expect(s.notifications.syncNotifications.mock.calls[0][0]).toEqual(stored);
    });

    // Each case breaks just one of the two conditions, so neither check can hide the absence of
    // the other.
    it.each([
      ['arrived in the background', false, true],
      ['nobody is signed in', true, false],
    ])('no sync when the notification %s', async (_, foreground, signedIn) => {
      const s = await registeredTwice();
      s.auth.signedIn = signedIn;
      s.push.emitNotification(foreground);
      expect(s.notifications.syncNotifications).not.toHaveBeenCalled();
    });

    it('reports a failed sync and an unreadable user', async () => {
      const s = await registeredTwice();
      s.push.emitNotification(true);
      const failure = { status: 0 };
      // The third argument is the failure callback; it takes the user first and the error second.
      const [, , onFail] = s.notifications.syncNotifications.mock.calls[0];
      onFail(stored, failure);
      expect(s.logging.error).toHaveBeenCalledWith(PUSH_MESSAGES.syncFailed, failure);

      s.auth.userResult = { ok: false, value: new Error('storage') };
      s.push.emitNotification(true);
      expect(s.logging.error).toHaveBeenCalledWith(PUSH_MESSAGES.noUser, expect.any(Error));
      // The one sync is from the first notification; the unreadable user added none.
      expect(s.notifications.syncNotifications).toHaveBeenCalledTimes(1);
    });
  });
});
