import { Component, Injector, NgZone, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter, take } from 'rxjs';
import { notificationSyncInterval } from './interfaces/config';
import { AuthService, LOGIN_ROUTE } from './providers/auth/auth.service';
import type { UserInfo } from './providers/auth/user-info';
import { EventsService } from './providers/common/events.service';
import { LOGOUT_TOPIC, LoggingService } from './providers/logging/logging.service';
import type { NotificationsService } from './providers/notification/notifications.service';
import { BACKGROUND_MODE_PORT, CLOCK_PORT, PLATFORM_PORT } from './platform/ports';

export const APP_LANGUAGES = ['en', 'ar'];
export const DEFAULT_LANGUAGE = 'en';

/** Paths on which the hardware back button sends the app to the background. */
const BACKGROUND_ON_BACK_PATHS = ['/menu/home', LOGIN_ROUTE];

export const SCHEDULER_START_TOPIC = 'notifications:scheduler:start';
export const SCHEDULER_STOP_TOPIC = 'notifications:scheduler:stop';

/** Paths on which a resume does not start the notification timer. */
const NO_TIMER_ON_RESUME_PATHS = ['', '/', LOGIN_ROUTE];

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit {
  // The services come first, so that their platform-ready handlers run before the component's.
  private readonly authService = inject(AuthService);
  private readonly injector = inject(Injector);
  /**
   * The notification store and its SQL are fetched after the start (the sign-in page does not wait for them);
   * the timer only runs once a user is signed in.
   */
  private notificationsService: NotificationsService | null = null;
  /** Settles once the notification store is there. */
  readonly notificationsLoaded: Promise<NotificationsService> = import('./providers/notification/notifications.service').then(
    (m) => (this.notificationsService = this.injector.get(m.NotificationsService)),
  );
  private readonly logger = inject(LoggingService);
  private readonly clock = inject(CLOCK_PORT);
  private readonly platform = inject(PLATFORM_PORT);
  private readonly backgroundMode = inject(BACKGROUND_MODE_PORT);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  constructor() {
    this.initializeApp();
  }

  ngOnInit(): void {
    this.translate.onLangChange.subscribe(() => setBackButtonText(this.translate.instant(BACK_BUTTON_KEY)));
    this.initializeTranslation();
    this.initBackgroundActions();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.subscribeToTopics());
    this.platform.onBackButton(() => this.onBackButton());
  }

  /** The phone's language when it is English or Arabic, else English; the text direction is left alone. */
  initializeTranslation(): void {
    this.translate.addLangs(APP_LANGUAGES);
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    const phone = primaryLanguage(typeof navigator !== 'undefined' ? navigator.language : undefined);
    this.translate.use(phone && APP_LANGUAGES.includes(phone) ? phone : DEFAULT_LANGUAGE);
  }

  /** The handle of the repeating notification synchronisation, or null when none runs. */
  syncTask: unknown = null;

  /**
   * Bumped by every start and stop of the timer: a start whose read of the stored user ends after a later
   * start or stop has been asked for does nothing.
   */
  private schedulerRequest = 0;

  /** A start asked for during a sign-in, waiting for the app to be entered. */
  private startAfterSignIn: Subscription | null = null;

  /** On a device: pause stops the notification timer, resume starts it again unless the sign-in page shows. */
  initBackgroundActions(): void {
    void this.platform.ready().then(() => {
      if (!this.platform.isDevice()) {
        return;
      }
      this.platform.onPause(() => {
        this.logger.debug('Stopping synchronization scheduler');
        this.stopSyncNotificationsScheduler();
      });
      this.platform.onResume(() => {
        if (!NO_TIMER_ON_RESUME_PATHS.includes(this.router.url)) {
          this.startSyncNotificationsScheduler();
        }
      });
    });
  }

  startSyncNotificationsScheduler(): void {
    this.logger.debug('Starting Notification synchronization process');
    if (!this.platform.isDevice()) {
      return;
    }
    const request = ++this.schedulerRequest;
    this.whenSignedIn(request, () => this.readUserAndStart(request));
  }

  /**
   * Runs `start` at once while a user is signed in. The sign-in page asks for the timer before it has entered the
   * app: then `start` runs at the first idle moment after the app has been entered, so that the timer's read of the
   * stored user and its first synchronisation do not fall among the sign-in's own steps (its storage, its requests,
   * the way into the app). A later start or stop calls it off.
   */
  private whenSignedIn(request: number, start: () => void): void {
    this.cancelStartAfterSignIn();
    if (this.authService.isAuthenticated()) {
      start();
      return;
    }
    this.startAfterSignIn = this.authService.authState.pipe(filter(Boolean), take(1)).subscribe(() => {
      this.startAfterSignIn = null;
      // the idle helper comes with the signed-in pages' code, not with the start-up bundle
      void import('./platform/shared/idle').then(({ whenIdle }) =>
        whenIdle(this.zone, () => {
          if (request === this.schedulerRequest) {
            start();
          }
        }),
      );
    });
  }

  private cancelStartAfterSignIn(): void {
    this.startAfterSignIn?.unsubscribe();
    this.startAfterSignIn = null;
  }

  private readUserAndStart(request: number): void {
    this.authService.getUser(
      (user: UserInfo | null) => {
        if (request !== this.schedulerRequest || !user) {
          return;
        }
        if (!user.notification) {
          this.logger.debug('Notifications are disabled, scheduler was not started.');
          return;
        }
        this.clearSyncTask();
        this.syncNotifications(user);
        this.syncTask = this.clock.setInterval(() => {
          this.logger.debug('Starting Notification synchronization process by Interval');
          this.syncNotifications(user);
        }, notificationSyncInterval);
      },
      (error: unknown) => {
        if (request !== this.schedulerRequest) {
          this.logger.errorWithoutAlert('Unable to get user from local storage', error);
          return;
        }
        this.logger.error('Unable to get user from local storage', error);
      },
    );
  }

  /** Stops the timer; a start that still reads the stored user is called off. */
  stopSyncNotificationsScheduler(): void {
    this.schedulerRequest++;
    this.cancelStartAfterSignIn();
    if (this.syncTask === null) {
      return;
    }
    this.logger.debug('Stopping Synchronization Process for notifications');
    this.clearSyncTask();
  }

  syncNotifications(userInfo: UserInfo): void {
    const sync = (service: NotificationsService) =>
      service.syncNotifications(
        userInfo,
        (user) => this.logger.debug('Notifications successfully Synchronized for user', user),
        (user, error) => this.logger.error('Notifications synchronization was failed to for user', error, user),
      );
    if (this.notificationsService) {
      sync(this.notificationsService);
      return;
    }
    this.notificationsLoaded.then(sync, (error: unknown) =>
      this.logger.error('Notifications synchronization was failed to for user', error, userInfo),
    );
  }

  success(response: unknown): void {
    this.logger.debug('User logged out: response message', response);
  }

  error(error: unknown): void {
    this.logger.warn('Failed to logout', error);
  }

  private logout(): void {
    this.authService.logout(
      (response) => this.success(response),
      (error) => this.error(error),
    );
  }

  private clearSyncTask(): void {
    if (this.syncTask !== null) {
      this.clock.clearInterval(this.syncTask);
      this.syncTask = null;
    }
  }

  /** Right-to-left exactly for "ar_AR"; the dictionary follows the code's first two letters. */
  updateLanguage(code: string): void {
    const text = typeof code === 'string' ? code : '';
    const dir = text === 'ar_AR' ? 'rtl' : 'ltr';
    document.documentElement.setAttribute('dir', dir);
    document.dir = dir;
    const lang = text.substring(0, 2);
    if (lang) {
      document.documentElement.setAttribute('lang', lang);
      this.translate.use(lang);
    }
  }

  onBackButton(): void {
    if (BACKGROUND_ON_BACK_PATHS.includes(this.router.url)) {
      void this.backgroundMode.moveToBackground();
    }
  }

  protected subscribeToTopics(): void {
    this.resubscribe('update:language', (code: string) => this.updateLanguage(code));
    this.resubscribe(SCHEDULER_START_TOPIC, () => this.startSyncNotificationsScheduler());
    this.resubscribe(SCHEDULER_STOP_TOPIC, () => this.stopSyncNotificationsScheduler());
    this.resubscribe(LOGOUT_TOPIC, () => this.logout());
  }

  /** The root component is the one handler of each of its topics. */
  protected resubscribe(topic: string, handler: (...args: any[]) => void): void {
    this.events.unsubscribe(topic);
    this.events.subscribe(topic, handler);
  }
}

/** Dictionary key of the text beside the kit's back chevron. */
export const BACK_BUTTON_KEY = 'button.back';

/**
 * The text of the kit's back buttons, in the current language: the kit's setting for the buttons still to come, and
 * the buttons on screen that carry no text of their own.
 */
export function setBackButtonText(text: string, doc: Document = document): void {
  const kit = (globalThis as { Ionic?: { config?: { set?: (key: string, value: unknown) => void } } }).Ionic;
  kit?.config?.set?.('backButtonText', text);
  doc.querySelectorAll('ion-back-button:not([text])').forEach((button) => {
    (button as HTMLElement & { text?: string }).text = text;
  });
}

/** "ar" for "ar-SA", "ar_AR", "AR"...; null for nothing. */
export function primaryLanguage(tag: string | null | undefined): string | null {
  if (!tag) {
    return null;
  }
  const primary = tag.split(/[-_]/)[0].trim().toLowerCase();
  return primary || null;
}
