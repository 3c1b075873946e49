import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { restConfig } from '../../../interfaces/config';
import { AuthService } from '../../../providers/auth/auth.service';
import { UserInfo } from '../../../providers/auth/user-info';
import { CommonService } from '../../../providers/common/common.service';
import { EventsService } from '../../../providers/common/events.service';
import { LoggingService } from '../../../providers/logging/logging.service';
import { RestFactoryService } from '../../../providers/rest/rest-factory.service';
import { createLoadingOverlay } from '../../../utils/loading-controller';

export const GENERAL_SETTINGS_MESSAGES = Object.freeze({
  user: 'Unable to get user from local storage General Settings',
  language: 'Error trying to change the language',
  toggle: 'Failed to toggle notification settings',
  store: 'Error for updating user',
});

export const LANGUAGE_TOPIC = 'update:language';
// The root component's topics; its module stays out of the page's chunk.
const SCHEDULER_START_TOPIC = 'notifications:scheduler:start';
const SCHEDULER_STOP_TOPIC = 'notifications:scheduler:stop';
export const DEFAULT_LANGUAGE_CODE = 'en_EN';

/** The languages offered; their labels are the same in both languages. */
export const LANGUAGES = Object.freeze([
  Object.freeze({ label: 'English', code: 'en_EN' }),
  Object.freeze({ label: 'عربي', code: 'ar_AR' }),
]);

/** The request of the language switch: the user's standard fields (locale the language held so far) and the new one. */
interface LanguageRequest {
  userName: string;
  deviceId: string | undefined;
  accessToken: string | null;
  locale: string | undefined;
  language: string;
}

/**
 * Notifications on or off, and the language of the app. A change goes to the server first; its answer is stored in
 * the user record and announced to the root component, which switches dictionary and direction, or starts and stops
 * the notification timer.
 */
@Component({
  selector: 'app-general-settings',
  templateUrl: './general-settings.page.html',
  styleUrls: ['./general-settings.page.scss'],
  standalone: false,
})
export class GeneralSettingsPage implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly commonService = inject(CommonService);
  private readonly restService = inject(RestFactoryService);
  private readonly loggingService = inject(LoggingService);
  private readonly events = inject(EventsService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly overlay = createLoadingOverlay();

  readonly languages = LANGUAGES;
  /**
   * The text direction the controls were drawn in. The kit's switch takes the direction only when it is drawn, so
   * the controls are drawn anew when a language switch turns the direction.
   */
  direction = textDirection();
  /** The page's copy of the stored user record. */
  user: UserInfo | undefined;
  /** The language select: "en_EN" or "ar_AR"; empty until the record has been read. */
  language = '';
  isNotificationEnabled = true;

  private destroyed = false;

  get loading(): HTMLIonLoadingElement | null {
    return this.overlay.loading;
  }

  constructor() {
    inject(TranslateService)
      .onLangChange.pipe(takeUntilDestroyed())
      .subscribe(() => this.followDirection());
    void this.initializeLoadingController().then(() =>
      this.authService.getUser(
        (user) => (user ? this.initUserSettings(user) : this.logOut()),
        (error) => this.logOut(error),
      ),
    );
  }

  initUserSettings(user: UserInfo): void {
    this.language = languageOf(user);
    this.isNotificationEnabled = flagOf(user.notification) === true;
    this.user = user;
    void this.overlay.dismiss();
    this.render();
  }

  /** The record could not be read: the error alert, whose OK signs the user out. */
  logOut(error?: unknown): void {
    void this.overlay.dismiss();
    if (error === undefined) {
      this.loggingService.error(GENERAL_SETTINGS_MESSAGES.user);
    } else {
      this.loggingService.error(GENERAL_SETTINGS_MESSAGES.user, error);
    }
  }

  // ---------------------------------------------------------------- language

  /** The select's change; `code` is the value it reports. */
  changeLanguage(code?: unknown): void {
    if (typeof code === 'string') {
      this.language = code;
      this.render();
    }
    const user = this.user;
    const chosen = this.language;
    if (!user) {
      this.loggingService.debug('No user record to change the language of');
      this.restoreLanguage();
      return;
    }
    if (chosen === user.language) {
      this.loggingService.debug('The language is already', chosen);
      return;
    }
    this.commonService.doWithNetworkChecking(
      () => this.sendLanguage(user, chosen),
      () => this.restoreLanguage(),
    );
  }

  successChangeLanguage(reply: unknown, chosen: string): void {
    const user = this.user;
    if (!user) {
      void this.overlay.dismiss();
      return;
    }
    const named = knownLanguage((reply as { language?: unknown } | null)?.language);
    if (named === chosen) {
      this.events.publish(LANGUAGE_TOPIC, chosen);
    }
    // The record holds the language that the server names when it names one of ours, else the one chosen.
    const language = named ?? chosen;
    user.language = language;
    this.language = language;
    void this.overlay.dismiss();
    this.render();
    this.storeUser({ language });
  }

  errorChangeLanguage(error: unknown): void {
    this.loggingService.error(GENERAL_SETTINGS_MESSAGES.language, error);
    void this.overlay.dismiss();
    this.restoreLanguage();
  }

  // ---------------------------------------------------------------- notifications

  /** The switch's change; `checked` is the state it reports. */
  changeNotificationSettings(checked?: unknown): void {
    if (typeof checked === 'boolean') {
      this.isNotificationEnabled = checked;
      this.render();
    }
    const user = this.user;
    if (!user) {
      this.loggingService.debug('No user record to switch notifications of');
      this.isNotificationEnabled = true;
      this.render();
      return;
    }
    if (this.isNotificationEnabled === (flagOf(user.notification) === true)) {
      this.loggingService.debug('Notifications are already', this.isNotificationEnabled);
      return;
    }
    this.commonService.doWithNetworkChecking(
      () => this.sendToggle(user),
      () => this.restoreNotification(),
    );
  }

  successToggleNotification(reply: unknown): void {
    const user = this.user;
    const state = flagOf((reply as { notification?: unknown } | null)?.notification);
    if (!user || state === null) {
      this.errorToggleNotification(new Error('The server named no notification state'));
      return;
    }
    this.isNotificationEnabled = state;
    user.notification = state;
    void this.overlay.dismiss();
    this.render();
    // The start handler reads the stored record: the topic follows the completed store.
    this.storeUser({ notification: state }, () =>
      this.events.publish(state ? SCHEDULER_START_TOPIC : SCHEDULER_STOP_TOPIC),
    );
  }

  errorToggleNotification(error: unknown): void {
    this.loggingService.error(GENERAL_SETTINGS_MESSAGES.toggle, error);
    this.restoreNotification();
    void this.overlay.dismiss();
  }

  // ---------------------------------------------------------------- storing

  successCallbackForStoreUser(): void {
    this.loggingService.debug('User settings stored');
  }

  errorCallbackForStoreUser(): void {
    this.loggingService.error(GENERAL_SETTINGS_MESSAGES.store);
  }

  /** Shows the loading overlay, held in `loading`; completes when it shows (or could not be shown). */
  initializeLoadingController(): Promise<void> {
    return this.overlay.initializeLoadingController().then(
      () => undefined,
      (e: unknown) => this.loggingService.warn('The loading overlay could not be shown', e),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.overlay.dismiss();
    // Whatever still refers to the page must not keep the user record with its token.
    this.user = undefined;
  }

  // ---------------------------------------------------------------- helpers

  private sendLanguage(user: UserInfo, chosen: string): void {
    void this.initializeLoadingController().then(() => {
      // The record still holds the former language: it travels as the locale.
      const request: LanguageRequest = { ...this.commonService.getDefaultParams(user), language: chosen };
      this.restService.doPutRestCall(restConfig.setLanguageUrl, request).then(
        (reply) => this.guard(() => this.successChangeLanguage(reply, chosen), (e) => this.errorChangeLanguage(e)),
        (error: unknown) => this.errorChangeLanguage(error),
      );
    });
  }

  private sendToggle(user: UserInfo): void {
    void this.initializeLoadingController().then(() => {
      const request = { userName: user.USERNAME, deviceId: user.deviceId, accessToken: user.accessToken ?? null };
      this.restService.doPutRestCall(restConfig.toggleNotificationUrl, request).then(
        (reply) => this.guard(() => this.successToggleNotification(reply), (e) => this.errorToggleNotification(e)),
        (error: unknown) => this.errorToggleNotification(error),
      );
    });
  }

  /**
   * Writes the changed fields into the record as it is stored now, so that what other pages stored meanwhile (the
   * column orders, for one) is kept, and stores it whole; the page holds that record from then on.
   */
  private storeUser(changes: Partial<UserInfo>, onStored?: () => void): void {
    const own = this.user;
    if (!own) {
      return;
    }
    const store = (record: UserInfo) => {
      Object.assign(record, changes);
      this.user = record;
      this.authService.storeOrUpdateUser(
        record,
        () => {
          this.successCallbackForStoreUser();
          onStored?.();
        },
        () => this.errorCallbackForStoreUser(),
      );
    };
    this.authService.getUser(
      (stored) => store(stored && stored.USERNAME === own.USERNAME ? stored : own),
      () => store(own),
    );
  }

  private restoreLanguage(): void {
    this.language = this.user ? languageOf(this.user) : '';
    this.render();
  }

  private restoreNotification(): void {
    this.isNotificationEnabled = this.user ? flagOf(this.user.notification) === true : true;
    this.render();
  }

  private followDirection(): void {
    const direction = textDirection();
    if (direction !== this.direction) {
      this.direction = direction;
      this.render();
    }
  }

  private guard(step: () => void, onError: (e: unknown) => void): void {
    try {
      step();
    } catch (e) {
      onError(e);
    }
  }

  private render(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}

/** The document's text direction, as the kit's controls read it when they are drawn. */
function textDirection(): 'rtl' | 'ltr' {
  return typeof document !== 'undefined' && (document.dir || document.documentElement.dir).toLowerCase() === 'rtl'
    ? 'rtl'
    : 'ltr';
}

/** The record's language, or English when it holds none. */
function languageOf(user: UserInfo): string {
  return typeof user.language === 'string' && user.language !== '' ? user.language : DEFAULT_LANGUAGE_CODE;
}

function knownLanguage(value: unknown): string | null {
  return LANGUAGES.some((entry) => entry.code === value) ? (value as string) : null;
}

/** A stored or answered flag: a boolean, or the text "true" or "false" as a server may send it; null otherwise. */
function flagOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === 'false') {
      return text === 'true';
    }
  }
  return null;
}
