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
import { OverlayCover, SettingsOverlay } from '../settings-overlay';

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
 * the notification timer. A change goes out once the loading overlay shows (or could not be shown); a change whose
 * overlay a later one took the place of before it showed does not go out, and its control shows the record again.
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
  private readonly overlay = new SettingsOverlay((message, e) => this.loggingService.warn(message, e));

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
  /** Changes made of each control: a superseded change puts its control back only when no later one came. */
  private languageChanges = 0;
  private toggleChanges = 0;

  get loading(): HTMLIonLoadingElement | null {
    return this.overlay.loading;
  }

  constructor() {
    inject(TranslateService)
      .onLangChange.pipe(takeUntilDestroyed())
      .subscribe(() => this.followDirection());
    // A page that goes before its overlay shows reads nothing.
    this.overlay.run((cover) =>
      this.authService.getUser(
        (user) => (user ? this.initUserSettings(user, cover) : this.logOut(undefined, cover)),
        (error) => this.logOut(error, cover),
      ),
    );
  }

  initUserSettings(user: UserInfo, cover: OverlayCover | null = null): void {
    if (this.destroyed) {
      return;
    }
    this.language = languageOf(user);
    this.isNotificationEnabled = flagOf(user.notification) === true;
    this.user = user;
    this.overlay.end(cover);
    this.render();
  }

  /** The record could not be read: the error alert, whose OK signs the user out. */
  logOut(error?: unknown, cover: OverlayCover | null = null): void {
    this.overlay.end(cover);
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

  /** `sent` is the record that the request was made of: it takes the answer when the page has gone meanwhile. */
  successChangeLanguage(reply: unknown, chosen: string, cover: OverlayCover | null = null, sent?: UserInfo): void {
    const user = this.user ?? sent;
    if (!user) {
      this.overlay.end(cover);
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
    this.overlay.end(cover);
    this.render();
    this.storeUser(user, { language });
  }

  errorChangeLanguage(error: unknown, cover: OverlayCover | null = null): void {
    this.loggingService.error(GENERAL_SETTINGS_MESSAGES.language, error);
    this.overlay.end(cover);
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

  /** `sent` is the record that the request was made of: it takes the answer when the page has gone meanwhile. */
  successToggleNotification(reply: unknown, cover: OverlayCover | null = null, sent?: UserInfo): void {
    const user = this.user ?? sent;
    const state = flagOf((reply as { notification?: unknown } | null)?.notification);
    if (!user || state === null) {
      this.errorToggleNotification(new Error('The server named no notification state'), cover);
      return;
    }
    this.isNotificationEnabled = state;
    user.notification = state;
    this.overlay.end(cover);
    this.render();
    // The start handler reads the stored record: the topic follows the completed store.
    this.storeUser(user, { notification: state }, () =>
      this.events.publish(state ? SCHEDULER_START_TOPIC : SCHEDULER_STOP_TOPIC),
    );
  }

  errorToggleNotification(error: unknown, cover: OverlayCover | null = null): void {
    this.loggingService.error(GENERAL_SETTINGS_MESSAGES.toggle, error);
    this.restoreNotification();
    this.overlay.end(cover);
  }

  // ---------------------------------------------------------------- storing

  successCallbackForStoreUser(): void {
    this.loggingService.debug('User settings stored');
  }

  errorCallbackForStoreUser(): void {
    this.loggingService.error(GENERAL_SETTINGS_MESSAGES.store);
  }

  /**
   * Shows the loading overlay, held in `loading`; completes with its start when it shows (or could not be shown),
   * rejects with `LoadingOverlaySuperseded` when a later start took its place first.
   */
  initializeLoadingController(): Promise<OverlayCover> {
    return this.overlay.show();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.overlay.close();
    // Whatever still refers to the page must not keep the user record with its token.
    this.user = undefined;
  }

  // ---------------------------------------------------------------- helpers

  private sendLanguage(user: UserInfo, chosen: string): void {
    const change = ++this.languageChanges;
    this.overlay.run(
      (cover) => {
        // The record still holds the former language: it travels as the locale.
        const request: LanguageRequest = { ...this.commonService.getDefaultParams(user), language: chosen };
        this.restService.doPutRestCall(restConfig.setLanguageUrl, request).then(
          (reply) =>
            this.guard(
              () => this.successChangeLanguage(reply, chosen, cover, user),
              (e) => this.errorChangeLanguage(e, cover),
            ),
          (error: unknown) => this.errorChangeLanguage(error, cover),
        );
      },
      () => change === this.languageChanges && this.restoreLanguage(),
    );
  }

  private sendToggle(user: UserInfo): void {
    const change = ++this.toggleChanges;
    this.overlay.run(
      (cover) => {
        const request = { userName: user.USERNAME, deviceId: user.deviceId, accessToken: user.accessToken ?? null };
        this.restService.doPutRestCall(restConfig.toggleNotificationUrl, request).then(
          (reply) =>
            this.guard(
              () => this.successToggleNotification(reply, cover, user),
              (e) => this.errorToggleNotification(e, cover),
            ),
          (error: unknown) => this.errorToggleNotification(error, cover),
        );
      },
      () => change === this.toggleChanges && this.restoreNotification(),
    );
  }

  /**
   * Writes the changed fields into the record as it is stored now, so that what other pages stored meanwhile (the
   * column orders, for one) is kept, and stores it whole; the page, while it is there, holds that record from then
   * on. `own` is the page's record, which is stored when the stored one is another user's or cannot be read.
   */
  private storeUser(own: UserInfo, changes: Partial<UserInfo>, onStored?: () => void): void {
    const store = (record: UserInfo) => {
      Object.assign(record, changes);
      if (!this.destroyed) {
        this.user = record;
      }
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
