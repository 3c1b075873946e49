import { Injectable, InjectionToken, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { SessionEndService } from '../auth/session-end.service';
import { EventsService } from '../common/events.service';
import { environment } from '../../../environments/environment';
import { redactSecrets, withoutQueries } from './redact';

/** Whether debug lines are written: never in a production build, where they would carry the user's data. */
export const DEBUG_LOGGING = new InjectionToken<boolean>('DEBUG_LOGGING', {
  providedIn: 'root',
  factory: () => !environment.production,
});

/** Topics published by the OK of the error alert, in this order. */
export const CLOSE_ALL_MODALS_TOPIC = 'modals:closeAll';
export const LOGOUT_TOPIC = 'application:Logout';

/** Dictionary keys of the error alert's texts. */
export const SESSION_EXPIRED_KEY = 'GM_INT_17';
export const NO_REPLY_KEY = 'app.login.error';
export const OK_BUTTON_KEY = 'button.ok';

/**
 * The app's log, at four levels; every level writes to the console (debug outside production builds only), with
 * secrets masked in the extra values and no address carrying its query.
 * `error` also raises the error alert, one at a time for the whole app, whose OK closes every open picker and
 * signs the user out; not for the failure of a call whose session has ended (its user has signed out already, and
 * the OK would sign out whoever signed in since).
 */
@Injectable({ providedIn: 'root' })
export class LoggingService {
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly debugLines = inject(DEBUG_LOGGING);
  private readonly sessionEnd = inject(SessionEndService);

  /** True while no error alert is showing or being built, so that the next error call may raise one. */
  errorLoggingCanProcessed = true;

  debug(message: string, ...extras: unknown[]): void {
    if (this.debugLines) {
      console.debug(...LoggingService.forLog(message, extras));
    }
  }

  warn(message: string, ...extras: unknown[]): void {
    console.warn(...LoggingService.forLog(message, extras));
  }

  errorWithoutAlert(message: string, ...extras: unknown[]): void {
    console.error(...LoggingService.forLog(message, extras));
  }

  error(message: string, ...extras: unknown[]): void {
    console.error(...LoggingService.forLog(message, extras));
    if (!this.errorLoggingCanProcessed || this.sessionEnd.isFromEndedSession(extras[0])) {
      return;
    }
    this.errorLoggingCanProcessed = false;
    const text = this.chooseErrorText(message, extras.length > 0 ? extras[0] : undefined);
    void this.presentErrorAlert(text);
  }

  /** The error alert's text for a failure detail, first match wins. */
  chooseErrorText(message: string, detail: unknown): string {
    if (detail !== null && typeof detail === 'object') {
      const failure = detail as { status?: unknown; error?: unknown };
      if (failure.status === 401) {
        return this.translate.instant(SESSION_EXPIRED_KEY);
      }
      const errorCode = LoggingService.errorCodeOf(failure.error);
      if (errorCode) {
        // a code that names a whole group of the dictionary has no text of its own: show the code
        const text: unknown = this.translate.instant(errorCode);
        return typeof text === 'string' ? text : errorCode;
      }
      if (failure.status === 0) {
        return this.translate.instant(NO_REPLY_KEY);
      }
    }
    return typeof message === 'string' ? message : String(message);
  }

  /** A non-empty `errorCode` of a reply body, as text; else null. */
  static errorCodeOf(body: unknown): string | null {
    if (body === null || typeof body !== 'object') {
      return null;
    }
    const code = (body as { errorCode?: unknown }).errorCode;
    if (typeof code === 'string') {
      return code.trim() === '' ? null : code;
    }
    return typeof code === 'number' && Number.isFinite(code) ? String(code) : null;
  }

  private static forLog(message: string, extras: unknown[]): unknown[] {
    return [typeof message === 'string' ? withoutQueries(message) : message, ...extras.map((extra) => redactSecrets(extra))];
  }

  private async presentErrorAlert(text: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        subHeader: text,
        backdropDismiss: false,
        buttons: [
          {
            text: this.translate.instant(OK_BUTTON_KEY),
            role: 'ok',
            handler: () => this.onErrorAlertOk(),
          },
        ],
      });
      // Closed some other way than by OK (dismissed by code): the next error may raise an alert again.
      void alert.onDidDismiss().then(({ role }) => {
        if (role !== 'ok') {
          this.errorLoggingCanProcessed = true;
        }
      });
      await alert.present();
    } catch (e) {
      // Without an alert there is nothing to confirm: let the next error raise one.
      this.errorLoggingCanProcessed = true;
      console.error('The error alert could not be shown', redactSecrets(e));
    }
  }

  private onErrorAlertOk(): void {
    this.errorLoggingCanProcessed = true;
    this.events.publish(CLOSE_ALL_MODALS_TOPIC);
    this.events.publish(LOGOUT_TOPIC);
  }
}
