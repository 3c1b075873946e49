import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { DOCUMENT_ROLES, DOCUMENT_TYPES, restConfig } from '../../interfaces/config';
import {
  CAMERA_PORT,
  DEVICE_PORT,
  FILE_SYSTEM_PORT,
  NETWORK_PORT,
  NetworkStatus,
  PLATFORM_PORT,
  PUSH_PORT,
  WINDOW_PORT,
} from '../../platform/ports';
import { attempt } from '../../utils/callbacks';
import { removeOfficerFiles } from '../../utils/phone-files';
import { SessionEndService } from './session-end.service';
import { LoggingService } from '../logging/logging.service';
import { NotificationDataService } from '../notification/notification-data.service';
import { CallFailure, RestFactoryService } from '../rest/rest-factory.service';
import { StorageService } from '../storage/storage.service';
import { LoginRequest, LogoutRequest, UserInfo } from './user-info';

/** What a device without a unique id, or without a platform name, signs in with. */
export const UNKNOWN_DEVICE_ID = 'deviceId';
export const UNKNOWN_DEVICE_TYPE = 'deviceType';

/** The route that a sign-out returns to, as the new root. */
export const LOGIN_ROUTE = '/login';

/** Document types in the order in which rights are given. */
const RIGHTS_ORDER = [
  DOCUMENT_TYPES.KIV3_SAD,
  DOCUMENT_TYPES.KIV3_EXIT_NOTE,
  DOCUMENT_TYPES.VERIFICATION,
  DOCUMENT_TYPES.GATE_PASS,
] as const;

function isConnected(status: NetworkStatus | null | undefined): boolean {
  return !!status && status.connected !== false && status.connectionType !== 'none';
}

/**
 * What the app knows of its user and device: the in-memory sign-in flag (false after every start), the online
 * flag, the device's id and platform name, the sign-in and sign-out calls, the stored user record and the rights
 * per document type.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly restService = inject(RestFactoryService);
  readonly storageService = inject(StorageService);
  private readonly platform = inject(PLATFORM_PORT);
  private readonly network = inject(NETWORK_PORT);
  private readonly device = inject(DEVICE_PORT);
  private readonly navCtrl = inject(NavController);
  private readonly notificationData = inject(NotificationDataService);
  private readonly logger = inject(LoggingService);
  // Ports that need nothing of this service, so that sign-out reaches them without a cycle.
  private readonly window = inject(WINDOW_PORT);
  private readonly fileSystem = inject(FILE_SYSTEM_PORT);
  private readonly camera = inject(CAMERA_PORT);
  private readonly push = inject(PUSH_PORT);
  private readonly sessionEnd = inject(SessionEndService);

  /** The sign-in flag. */
  readonly authState = new BehaviorSubject<boolean>(false);
  /** Whether the device has a network connection; true until the platform reports ready. */
  isOnline = true;
  /** The device's unique id, or "deviceId" when it gives none; absent until the platform is ready. */
  deviceId?: string;
  /** The device's platform name, or "deviceType" when it gives none; absent until the platform is ready. */
  deviceType?: string;

  constructor() {
    this.platform.ready().then(
      () => this.initializeDeviceState(),
      (e) => this.logger.warn('The platform did not report ready', e),
    );
  }

  /** The sign-out request of a user: `userName`, `deviceId`, `accessToken`, in this order. */
  static getParamsForLogout(user: UserInfo): LogoutRequest {
    return { userName: user.USERNAME, deviceId: user.deviceId, accessToken: user.accessToken ?? null };
  }

  isAuthenticated(): boolean {
    return this.authState.value;
  }

  setAuthenticated(value: boolean): void {
    if (this.authState.value !== value) {
      this.authState.next(value);
    }
  }

  /** Adds the device's id and platform name to the credentials and sends the sign-in call. Returns at once. */
  login(
    credentials: LoginRequest,
    success: (reply: UserInfo) => void,
    failure: (error: CallFailure) => void,
  ): void {
    credentials.deviceId = this.deviceId;
    credentials.deviceType = this.deviceType;
    this.restService.doPostRestCall<UserInfo>(restConfig.loginUrl, credentials).then(
      (reply) => success(reply),
      (error: CallFailure) => failure(error),
    );
  }

  /**
   * Signs the user out in the app at once (the session ended, flag false, back to the sign-in page, new-notification
   * count 0, nothing of the session left in memory or in the app's files), then tells the server and clears the stored
   * token, whatever the server answers. Returns at once. `leaving` is what must end before the signed-in pages go (the
   * side menu's close); the sign-in page shows once it has settled, whatever its outcome.
   */
  logout(success: (reply: unknown) => void, failure: (error: unknown) => void, leaving?: Promise<unknown>): void {
    // what comes back from now on for a call of this session is no longer this user's concern
    this.sessionEnd.end();
    this.setAuthenticated(false);
    const leave = () => {
      this.navCtrl.navigateRoot(LOGIN_ROUTE).catch((e) => this.logger.warn('Unable to show the sign-in page', e));
    };
    if (leaving) {
      leaving.then(leave, leave);
    } else {
      leave();
    }
    this.notificationData.resetNewMessageCount();
    this.endSessionOnPhone();
    this.getUser(
      (user) => {
        if (!user) {
          success(null);
          return;
        }
        const request = AuthService.getParamsForLogout(user);
        this.restService.doPostRestCall(restConfig.logoutUrl, request).then(
          (reply) => this.clearStoredToken(request, () => success(reply), failure),
          // the session ends on the phone even when the server did not take the sign-out
          (error) => this.clearStoredToken(request, () => failure(error), () => failure(error)),
        );
      },
      (error) => failure(error),
    );
  }

  getUser(success: (user: UserInfo | null) => void, failure: (error: unknown) => void): void {
    this.storageService.getStoredUser(success, failure);
  }

  storeOrUpdateUser(user: UserInfo, success: () => void, failure: (error: unknown) => void): void {
    this.storageService.storeUser(user, success, failure);
  }

  /** Sets the user's `roles` in place from the business units; whatever it held before is dropped. */
  addUserPermissions(user: UserInfo): void {
    const roles: Record<string, boolean> = {};
    user.roles = roles;
    const units = user.BUSINESS_UNITS;
    if (!Array.isArray(units) || units.length === 0) {
      return;
    }
    for (const docType of RIGHTS_ORDER) {
      roles[docType] = DOCUMENT_ROLES[docType].some((unit) => units.includes(unit));
    }
  }

  /**
   * Once the sign-out request is over: the stored record's token becomes null. When someone signed in again
   * while the request ran, the stored record belongs to that sign-in and is left as it is.
   */
  private clearStoredToken(sent: LogoutRequest, done: () => void, failure: (error: unknown) => void): void {
    this.getUser(
      (user) => {
        if (!user || user.USERNAME !== sent.userName || (user.accessToken ?? null) !== sent.accessToken) {
          done();
          return;
        }
        user.accessToken = null;
        this.storeOrUpdateUser(user, done, failure);
      },
      failure,
    );
  }

  /**
   * What the session left on the phone goes: the window's resize handler (which holds the page that set it, and
   * that page the user record), the settings service's copy of the user, the push stream of the simulated phone,
   * the pictures and PDFs in the app's folders, and the pictures that the camera left in its own. Each step runs
   * whatever became of the one before.
   */
  private endSessionOnPhone(): void {
    const steps: [string, () => void][] = [
      ['resize handler', () => this.window.setResizeHandler(null)],
      ...this.sessionEnd.registered().map((handler): [string, () => void] => ['session data of a service', handler]),
      ['push stream', () => this.push.stop()],
    ];
    for (const [name, step] of steps) {
      try {
        step();
      } catch (e) {
        this.logger.warn(`Sign-out could not clear the ${name}`, e);
      }
    }
    void removeOfficerFiles(this.fileSystem, this.platform, this.camera, (folder, e) =>
      this.logger.warn('Sign-out could not delete the files in', folder, e),
    );
  }

  /** Online flag and device identity, once the platform is ready. */
  private initializeDeviceState(): void {
    let changed = false;
    try {
      this.network.onChange((status) => {
        changed = true;
        this.isOnline = isConnected(status);
      });
    } catch (e) {
      this.logger.warn('Unable to follow the network state', e);
    }
    attempt(() => this.network.getStatus()).then(
      (status) => {
        // A connect or disconnect event that came meanwhile is newer than this answer.
        if (!changed && !isConnected(status)) {
          this.isOnline = false;
        }
      },
      (e) => this.logger.warn('Unable to read the network state', e),
    );
    attempt(() => this.device.getId()).then(
      (id) => (this.deviceId = typeof id === 'string' && id.length > 0 ? id : UNKNOWN_DEVICE_ID),
      (e) => {
        this.deviceId = UNKNOWN_DEVICE_ID;
        this.logger.warn('Unable to read the device id', e);
      },
    );
    attempt(() => this.device.getPlatformName()).then(
      (name) => (this.deviceType = typeof name === 'string' && name.length > 0 ? name : UNKNOWN_DEVICE_TYPE),
      (e) => {
        this.deviceType = UNKNOWN_DEVICE_TYPE;
        this.logger.warn('Unable to read the platform name', e);
      },
    );
  }
}
