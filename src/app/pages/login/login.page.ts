import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonInput, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DOCUMENT_TYPES, restConfig } from '../../interfaces/config';
import { APP_INFO_PORT, CLOCK_PORT, PLATFORM_PORT } from '../../platform/ports';
import { AuthService } from '../../providers/auth/auth.service';
import { LoginRequest, UserInfo } from '../../providers/auth/user-info';
import { CommonService } from '../../providers/common/common.service';
import { EventsService } from '../../providers/common/events.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { NotificationsService } from '../../providers/notification/notifications.service';
import { PushNotificationService } from '../../providers/notification/push-notification.service';
import { FraudRow, OfficeRow } from '../../providers/storage/storage.service';
import { whenIdle } from '../../platform/shared/idle';
import { HOME_KIT_CONTROLS, OVERLAY_KIT_CONTROLS, defineKitControls } from '../../utils/kit-controls';
import { createLoadingOverlay } from '../../utils/loading-controller';

export const DEFAULT_LANGUAGE_CODE = 'en_EN';
export const UNKNOWN_VERSION = 'x.xx.xx';
export const UP_TO_DATE = 'up-to-date';

/** The reference tables that the sign-in keeps current on the device. */
export const OFFICE_TABLE = Object.freeze({ table: 'VOSK_CUO', columns: 'CUO_COD,NAM,NAM_AR' });
export const FRAUD_TABLE = Object.freeze({ table: 'VOSK_FRD', columns: 'COD,DSC,DSC_AR' });

/** Body of a checksum request: the user's default parameters, then the table asked for. */
export interface ChecksumRequest {
  userName: string;
  deviceId: string | undefined;
  accessToken: string | null;
  locale: string | undefined;
  hash: string;
  docType: string;
  table: string;
  columns: string;
  snapshot_date: number;
}

/** Reply of a checksum request: "up-to-date", or the whole table with its hash. */
export interface ChecksumReply<Row> {
  status?: string;
  data?: Row[];
  hash?: string;
}

/**
 * The sign-in page. One tap on Log In runs the whole chain: push registration id, sign-in call, the completed user
 * record stored, one notification sync and the timer, the two reference tables brought up to date, and the entry
 * into the app once the office table is current. The password lives only in `credentials` and the request.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushNotificationService);
  private readonly notifications = inject(NotificationsService);
  private readonly common = inject(CommonService);
  private readonly logging = inject(LoggingService);
  private readonly events = inject(EventsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PLATFORM_PORT);
  private readonly appInfo = inject(APP_INFO_PORT);
  private readonly clock = inject(CLOCK_PORT);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);

  @ViewChild('userNameInput') userNameInput?: IonInput;
  @ViewChild('passwordInput') passwordInput?: IonInput;

  credentials: LoginRequest = { userName: '', password: '' };
  isAuthenticationInProgress = false;
  errorCode = '';
  applicationVersion = '';
  lang: string | undefined;
  /**
   * The overlay of the current attempt. A tap that comes before the overlay of an earlier one covers the page
   * replaces that overlay, so that no overlay is left on the page when the sign-in ends.
   */
  private readonly overlay = createLoadingOverlay();
  private destroyed = false;

  get loading(): HTMLIonLoadingElement | undefined {
    return this.overlay.loading ?? undefined;
  }

  constructor() {
    // The timer of an earlier sign-in stops as soon as the sign-in page is shown again.
    void this.platform.ready().then(() => this.events.publish('notifications:scheduler:stop'));
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      this.appInfo.getVersion().then(
        (version) => {
          this.applicationVersion = typeof version === 'string' && version ? version : UNKNOWN_VERSION;
          this.redraw();
        },
        (err: unknown) => {
          this.logging.warn('Unable to get the application version', err);
          this.applicationVersion = UNKNOWN_VERSION;
          this.redraw();
        },
      );
      this.auth.getUser(
        (user: UserInfo | null) => {
          if (user && typeof user.language === 'string' && user.language) {
            this.lang = user.language;
            this.events.publish('update:language', user.language);
          }
        },
        (err: unknown) => this.logging.error('Unable to get user from local storage for LoginPage details', err),
      );
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  ionViewDidEnter(): void {
    void this.userNameInput?.setFocus();
    // what home shows first, and the messages any page may have to show, are fetched while the officer types (the
    // signed-in pages' modules are preloaded)
    whenIdle(this.zone, () => void defineKitControls(this.document, [...HOME_KIT_CONTROLS, ...OVERLAY_KIT_CONTROLS]));
  }

  get canLogIn(): boolean {
    return !!this.credentials.userName && !!this.credentials.password;
  }

  /** Enter (the keyboard's Next key) in the user name field goes on to the password. */
  onUserNameEnter(event: Event): void {
    if (!LoginPage.isPlainEnter(event)) {
      return;
    }
    event.preventDefault();
    void this.passwordInput?.setFocus();
  }

  /** Enter (the keyboard's Go key) in the password field is a tap on Log In, when Log In can be tapped. */
  onPasswordEnter(event: Event): void {
    if (!LoginPage.isPlainEnter(event)) {
      return;
    }
    event.preventDefault();
    if (this.canLogIn && !this.isAuthenticationInProgress) {
      void this.doLogin(this.credentials);
    }
  }

  async doLogin(credentials: LoginRequest): Promise<void> {
    this.isAuthenticationInProgress = true;
    // The push id is looked up while the overlay comes up; the overlay may be dismissed before it has shown.
    const overlayShown = this.initializeLoadingController().catch((err: unknown) => {
      // Without the overlay the sign-in still goes on; the button stays the only way to start another.
      this.logging.warn('Unable to show the sign-in overlay', err);
    });
    this.push.getRegistrationID(
      (registrationId: string) => {
        if (!this.takesPushAnswer()) {
          return;
        }
        if (typeof registrationId === 'string' && registrationId) {
          credentials.pushNotificationId = registrationId;
        }
        this.startLoginAfterPush(credentials);
      },
      (reason?: unknown) => {
        if (!this.takesPushAnswer()) {
          return;
        }
        this.logging.warn('Application login without push notification registration', reason);
        this.startLoginAfterPush(credentials);
      },
    );
    await overlayShown;
  }

  startLogin(credentials: LoginRequest): void {
    if (!this.auth.isOnline) {
      this.setErrorCode('login.error.no_network');
      this.dismissLoading();
      return;
    }
    this.auth.login(
      credentials,
      (reply: unknown) => this.success(reply),
      (failure: unknown) => this.error(failure),
    );
  }

  /** The sign-in reply: completed into the user record, stored, and the rest of the chain started. */
  success(reply: unknown): void {
    if (!LoginPage.isUserReply(reply)) {
      this.logging.warn('The sign-in reply holds no user record');
      this.setErrorCode('app.login.error');
      this.dismissLoading();
      return;
    }
    const user = reply;
    user.deviceId = this.auth.deviceId;
    user.language = typeof user.language === 'string' && user.language ? user.language : DEFAULT_LANGUAGE_CODE;
    if (this.credentials.pushNotificationId) {
      user.pushNotificationId = this.credentials.pushNotificationId;
    } else {
      delete user.pushNotificationId;
    }
    this.lang = user.language;
    if (!user.HOV_PROPERTIES || typeof user.HOV_PROPERTIES !== 'object') {
      user.HOV_PROPERTIES = {};
    }
    this.translate.use(user.language.substring(0, 2));
    this.auth.addUserPermissions(user);
    this.storeOrUpdateUser(user);
    this.dismissLoading();
    this.notifications.syncNotifications(
      user,
      () => undefined,
      (_user: UserInfo, err?: unknown) => this.logging.errorWithoutAlert('The first notification sync failed', err),
    );
    this.events.publish('notifications:scheduler:start');
  }

  /** A failed sign-in call: the server's error code, or the general "no answer" text. */
  error(failure: unknown): void {
    const body = (failure as { error?: unknown } | null | undefined)?.error;
    const code = LoggingService.errorCodeOf(body);
    this.setErrorCode(code ?? 'app.login.error');
    this.logging.warn('Login failed', LoginPage.failureForLog(failure));
    this.dismissLoading();
  }

  storeOrUpdateUser(user: UserInfo): void {
    this.auth.storeOrUpdateUser(
      user,
      () => this.onSuccessCallBack(user),
      (err: unknown) => this.onFailCallBack(err),
    );
  }

  onSuccessCallBack(user: UserInfo): void {
    this.events.publish('update:language', this.lang);
    const storage = this.auth.storageService;
    storage.getVoskOffiesHash(
      (hash: string | null) => this.onSuccessGetHashForVosk(hash, user),
      () => this.onFailGetHashVosk(),
    );
    storage.getFraudListHash(
      (hash: string | null) => this.onSuccessGetHashForFraudList(hash, user),
      () => this.onFailGetHashFraud(),
    );
  }

  onFailCallBack(err: unknown): void {
    this.setErrorCode('device.error.local_storage');
    this.logging.errorWithoutAlert('Unable to store the user', err);
    this.stopTimerOfFailedSignIn();
  }

  onSuccessGetHashForVosk(hash: string | null, user: UserInfo): void {
    const request = this.checksumRequest(user, hash, OFFICE_TABLE);
    this.auth.restService.doPostRestCall(restConfig.htChecksum, request).then(
      (reply: ChecksumReply<OfficeRow> | null) => {
        if (!reply || typeof reply !== 'object') {
          this.failOfficeStep('Unable to get Vosk data from service', new Error('The checksum reply is empty'));
          return;
        }
        if (reply.status === UP_TO_DATE) {
          this.enterApp();
          return;
        }
        if (!Array.isArray(reply.data)) {
          this.failOfficeStep('Unable to get Vosk data from service', new Error('The checksum reply holds no table'));
          return;
        }
        const storage = this.auth.storageService;
        // The hash goes in only after its rows, so that a failed write is retried at the next sign-in.
        storage.storeVoskOffiesData(
          reply.data,
          () => {
            this.enterApp();
            this.storeHash('offices', reply.hash, (h, ok, ko) => storage.storeVoskOffiesHash(h, ok, ko));
          },
          (err: unknown) => this.failOfficeStep('Failed to store vosk data to local storage', err),
        );
      },
      (failure: unknown) => this.failOfficeStep('Unable to get Vosk data from service', failure),
    );
  }

  onSuccessGetHashForFraudList(hash: string | null, user: UserInfo): void {
    const request = this.checksumRequest(user, hash, FRAUD_TABLE);
    this.auth.restService.doPostRestCall(restConfig.htChecksum, request).then(
      (reply: ChecksumReply<FraudRow> | null) => {
        if (!reply || typeof reply !== 'object') {
          this.logging.error('Unable to get Fraud data from service', new Error('The checksum reply is empty'));
          return;
        }
        if (reply.status === UP_TO_DATE) {
          return;
        }
        if (!Array.isArray(reply.data)) {
          this.logging.error('Unable to get Fraud data from service', new Error('The checksum reply holds no table'));
          return;
        }
        const storage = this.auth.storageService;
        storage.storeFraudListData(
          reply.data,
          () => {
            this.logging.debug('Fraud list stored');
            this.storeHash('fraud', reply.hash, (h, ok, ko) => storage.storeFraudListHash(h, ok, ko));
          },
          (err: unknown) => this.logging.debug('Failed to store fraud list', err),
        );
      },
      (failure: unknown) => this.logging.error('Unable to get Fraud data from service', failure),
    );
  }

  onFailGetHashVosk(): void {
    this.logging.error('Can not get hash number for Vosk table update');
    this.stopTimerOfFailedSignIn();
  }

  onFailGetHashFraud(): void {
    this.logging.error('Can not get hash number for Fraud table update');
  }

  /** Shows the sign-in overlay and keeps it as the current one; completes once it shows. */
  async initializeLoadingController(): Promise<void> {
    await this.overlay.initializeLoadingController('login.sign_in');
  }

  private takesPushAnswer(): boolean {
    return !this.auth.isAuthenticated() && this.isAuthenticationInProgress;
  }

  private startLoginAfterPush(credentials: LoginRequest): void {
    this.startLogin(credentials);
    this.isAuthenticationInProgress = false;
  }

  private checksumRequest(user: UserInfo, hash: string | null, table: { table: string; columns: string }) {
    const request: ChecksumRequest = {
      ...this.common.getDefaultParams(user),
      hash: typeof hash === 'string' ? hash : '',
      docType: DOCUMENT_TYPES.KIV3_SAD,
      table: table.table,
      columns: table.columns,
      snapshot_date: this.clock.now(),
    };
    return request;
  }

  private storeHash(
    name: string,
    hash: unknown,
    write: (hash: string, ok: () => void, ko: (err: unknown) => void) => void,
  ): void {
    if (typeof hash !== 'string') {
      this.logging.debug(`No ${name} hash in the checksum reply`);
      return;
    }
    write(
      hash,
      () => this.logging.debug(`The ${name} hash stored`),
      (err: unknown) => this.logging.debug(`Failed to store the ${name} hash`, err),
    );
  }

  private failOfficeStep(message: string, detail: unknown): void {
    this.logging.error(message, detail);
    this.stopTimerOfFailedSignIn();
  }

  /** The sign-in flag turns true here only: the office table is current. */
  private enterApp(): void {
    this.auth.setAuthenticated(true);
    void this.nav.navigateRoot('/menu/home');
  }

  /**
   * A sign-in that stops after the user was stored has already asked for the notification timer; the sign-in page
   * stays on screen, so nothing else would stop it.
   */
  private stopTimerOfFailedSignIn(): void {
    this.events.publish('notifications:scheduler:stop');
  }

  private setErrorCode(code: string): void {
    this.errorCode = code;
    this.redraw();
  }

  private dismissLoading(): void {
    void this.overlay.dismiss();
  }

  private redraw(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }

  /** One press of Enter: not a held key repeating, nor the end of a word still being composed. */
  private static isPlainEnter(event: Event): boolean {
    const key = event as KeyboardEvent;
    return !key.repeat && !key.isComposing;
  }

  /** A reply that can become the user record: an object with the user name and the token. */
  private static isUserReply(reply: unknown): reply is UserInfo {
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      return false;
    }
    const { USERNAME, accessToken } = reply as { USERNAME?: unknown; accessToken?: unknown };
    return typeof USERNAME === 'string' && USERNAME !== '' && typeof accessToken === 'string' && accessToken !== '';
  }

  /** Status and error code of a failed call, without anything else of the request. */
  private static failureForLog(failure: unknown): unknown {
    if (failure === null || typeof failure !== 'object') {
      return failure;
    }
    const { status, error, message } = failure as { status?: unknown; error?: unknown; message?: unknown };
    return { status, errorCode: LoggingService.errorCodeOf(error), message };
  }
}
