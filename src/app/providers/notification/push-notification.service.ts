import { Injectable, inject } from '@angular/core';
import { CLOCK_PORT, PLATFORM_PORT, PUSH_PORT, PushMessage, PushRegistrationOptions } from '../../platform/ports';
import { isPlausiblePushToken } from '../../platform/push/push-token';
import { AuthService } from '../auth/auth.service';
import type { UserInfo } from '../auth/user-info';
import { LoggingService } from '../logging/logging.service';
import { NotificationsService } from './notifications.service';

/** A registration that has brought neither an id nor an error by then is answered with the failure. */
export const PUSH_REGISTRATION_TIMEOUT_MS = 10_000;

/** The sender id of the app's account with the push service (Android). */
export const PUSH_SENDER_ID = '000000000000';

/**
 * Android: sound and vibration on; a notification that arrives in the foreground goes to the app only, not to the
 * system's notification area (`forceShow` false). iOS: alert, badge and sound.
 */
const registrationOptions = {
  android: Object.freeze({ senderID: PUSH_SENDER_ID, sound: true, vibrate: true, forceShow: false }),
  ios: Object.freeze({ alert: 'true', badge: 'true', sound: 'true' }),
};
export const PUSH_REGISTRATION_OPTIONS: PushRegistrationOptions = Object.freeze(registrationOptions);

export const PUSH_MESSAGES = Object.freeze({
  permissionGranted: 'Push notifications permission granted',
  noPermission: 'We do not have permission to send push notifications',
  subscribeError: 'Push notification subscribe error',
  timedOut: 'Push registration brought no answer in time',
  syncFailed: 'Unable to Sync Notification',
  syncDone: 'Notification synchronized after a push notification',
  noUser: 'Unable to get User From local storage',
  notAnId: 'The push service answered with something that is not a registration id',
});

export type RegistrationSuccess = (registrationId: string) => void;
export type RegistrationFailure = (reason?: unknown) => void;

/** One call of `getRegistrationID` that still waits for its first answer. */
interface PendingRegistration {
  success: RegistrationSuccess;
  failure: RegistrationFailure;
  timer: unknown;
}

/**
 * Registers the phone with the platform's push service and hands the registration id to the sign-in page.
 * While the app is in the foreground and a user is signed in, every push notification starts one
 * synchronisation of the notification store. Works on a device only.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly platform = inject(PLATFORM_PORT);
  private readonly push = inject(PUSH_PORT);
  private readonly clock = inject(CLOCK_PORT);
  private readonly auth = inject(AuthService);
  private readonly logging = inject(LoggingService);
  private readonly notifications = inject(NotificationsService);

  /** The id that the push service last reported in this run. */
  registrationID: string | undefined;

  /** The push service's events are followed once per run, so that each notification starts one sync. */
  private listening = false;
  private pending: PendingRegistration[] = [];

  getRegistrationID(successCallback: RegistrationSuccess, errorCallback: RegistrationFailure): void {
    if (!this.platform.isDevice()) {
      errorCallback();
      return;
    }
    if (this.registrationID) {
      // A sign-out closed what the app held open for messages; this sign-in opens it again.
      this.push.resume();
      successCallback(this.registrationID);
      return;
    }
    this.initProvider(successCallback, errorCallback);
  }

  initProvider(successCallback: RegistrationSuccess, errorCallback: RegistrationFailure): void {
    const call: PendingRegistration = { success: successCallback, failure: errorCallback, timer: null };
    call.timer = this.clock.setTimeout(() => {
      this.logging.warn(PUSH_MESSAGES.timedOut);
      this.settle(call, false, PUSH_MESSAGES.timedOut);
    }, PUSH_REGISTRATION_TIMEOUT_MS);
    this.pending.push(call);
    this.listen();
    void this.askPermissionAndRegister(call);
  }

  private async askPermissionAndRegister(call: PendingRegistration): Promise<void> {
    let state: unknown;
    try {
      state = await this.push.checkPermission();
      if (state === 'prompt' || state === 'prompt-with-rationale') {
        state = await this.push.requestPermission();
      }
    } catch (e) {
      state = e;
    }
    if (state === 'granted') {
      this.logging.debug(PUSH_MESSAGES.permissionGranted);
    } else {
      this.logging.warn(PUSH_MESSAGES.noPermission, state);
      this.settle(call, false, PUSH_MESSAGES.noPermission);
    }
    // The registration goes on either way: an id that comes later is kept for the next call.
    try {
      await this.push.register(PUSH_REGISTRATION_OPTIONS);
    } catch (e) {
      this.onError(e);
    }
  }

  private listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.push.onRegistration((id) => this.onRegistration(id));
    this.push.onError((error) => this.onError(error));
    this.push.onNotification((message) => this.onNotification(message));
  }

  private onRegistration(registrationId: string): void {
    if (!isPlausiblePushToken(registrationId)) {
      // Sent on, it would be refused with every notification sync: the sign-in goes on without a push id.
      this.onError(new Error(PUSH_MESSAGES.notAnId));
      return;
    }
    this.registrationID = registrationId;
    for (const call of [...this.pending]) {
      this.settle(call, true, registrationId);
    }
  }

  private onError(error: unknown): void {
    this.logging.errorWithoutAlert(PUSH_MESSAGES.subscribeError, error);
    for (const call of [...this.pending]) {
      this.settle(call, false, error);
    }
  }

  private onNotification(message: PushMessage): void {
    if (message?.foreground !== true || !this.auth.isAuthenticated()) {
      return;
    }
    this.auth.getUser(
      (user: UserInfo | null) => {
        if (!user) {
          return;
        }
        this.notifications.syncNotifications(
          user,
          () => this.logging.debug(PUSH_MESSAGES.syncDone),
          (_user, error) => this.logging.error(PUSH_MESSAGES.syncFailed, error),
        );
      },
      (error: unknown) => this.logging.error(PUSH_MESSAGES.noUser, error),
    );
  }

  /** The first answer of a call goes to its caller; later ones are not passed on. */
  private settle(call: PendingRegistration, ok: boolean, value: unknown): void {
    const index = this.pending.indexOf(call);
    if (index < 0) {
      return;
    }
    this.pending.splice(index, 1);
    this.clock.clearTimeout(call.timer);
    try {
      if (ok) {
        call.success(value as string);
      } else {
        call.failure(value);
      }
    } catch (e) {
      this.logging.errorWithoutAlert('A push registration callback failed', e);
    }
  }
}
