import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { AlertController, AlertOptions, Config } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { RequestDefaults } from '../../interfaces/records';
import { AuthService } from '../auth/auth.service';
import { UserInfo } from '../auth/user-info';
import { LoggingService } from '../logging/logging.service';
import { buildQueryString } from '../rest/query-string';

/** The notification request's parameters: no token, it travels in the header. */
export type SyncNotificationDefaultParams = Omit<RequestDefaults, 'accessToken'>;

/** Pattern of the default search date, with Western digits in either language. */
export const SEARCH_DATE_PATTERN = 'dd/MM/yyyy';
const SEARCH_DATE_LOCALE = 'en-US';

export const OFFLINE_WARNING = 'The device is offline, failed to execute ';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` with the characters that HTML reads as markup written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/**
 * Standard request parameters and query texts, the network test in front of server actions, the standard alerts
 * (offline, gate pass, plain message) and the default search date. Keeps nothing between calls.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthService);
  private readonly logger = inject(LoggingService);
  private readonly kitConfig = inject(Config);

  /** The fields with which most requests begin, in this order. */
  getDefaultParams(user: UserInfo): RequestDefaults {
    return {
      userName: user.USERNAME,
      deviceId: user.deviceId,
      accessToken: user.accessToken ?? null,
      locale: user.language,
    };
  }

  getSyncNotificationDefaultParams(user: UserInfo): SyncNotificationDefaultParams {
    return { userName: user.USERNAME, deviceId: user.deviceId, locale: user.language };
  }

  /** The query text of a flat record, without a leading "?". */
  buildStringParams(record: object | null | undefined): string {
    return buildQueryString(record);
  }

  /** Runs the action at once when the device is online; otherwise the offline alert instead, never the action. */
  doWithNetworkChecking(action: () => unknown, offlineCallback?: () => void): void {
    if (this.auth.isOnline) {
      action();
      return;
    }
    this.alertDeviceOffline(offlineCallback);
    this.logger.warn(OFFLINE_WARNING, action?.name ?? '');
  }

  alertDeviceOffline(callback?: () => void): void {
    this.present(() => ({
      header: this.translate.instant('device.error.network.disabled.title'),
      subHeader: this.translate.instant('device.error.network.disabled.body'),
      buttons: [{ text: this.translate.instant('button.ok'), role: 'ok', handler: () => callback?.() }],
    }));
  }

  /** The gate-pass result; `text` is already translated and shown as it comes. */
  alertGatePass(text: string, callback?: () => void): void {
    this.present(() => ({
      header: this.translate.instant('document.exitnote.operation.name'),
      subHeader: CommonService.plain(text),
      buttons: [{ text: this.translate.instant('button.ok'), role: 'ok', handler: () => callback?.() }],
    }));
  }

  /** A plain message, already translated or a device's error text, shown as it comes. */
  alertMessage(text: string): void {
    this.present(() => ({
      subHeader: CommonService.plain(text),
      buttons: [{ text: this.translate.instant('button.close'), role: 'cancel' }],
    }));
  }

  /**
   * A text for an alert's message body, so that it shows as text: escaped when the kit is set to read alert
   * messages as HTML, unchanged otherwise (the kit then shows it as text itself). Sub-headers are always text.
   */
  alertText(text: unknown): string {
    const plain = CommonService.plain(text);
    return this.kitConfig.getBoolean('innerHTMLTemplatesEnabled', false) ? escapeHtml(plain) : plain;
  }

  /** Now, one calendar month back; in January, 1 January of the current year. */
  static getDateOneMonthBefore(): Date {
    const now = new Date();
    const date = new Date(now.getTime());
    // A day that the earlier month lacks runs on into the following month, as the calendar does.
    date.setMonth(now.getMonth() - 1);
    if (date.getFullYear() !== now.getFullYear()) {
      return new Date(now.getFullYear(), 0, 1);
    }
    return date;
  }

  /** The default search date, "dd/MM/yyyy". */
  getDateOneMonthBeforeCurrent(): string {
    return formatDate(CommonService.getDateOneMonthBefore(), SEARCH_DATE_PATTERN, SEARCH_DATE_LOCALE);
  }

  private static plain(text: unknown): string {
    if (text === null || text === undefined) {
      return '';
    }
    return typeof text === 'string' ? text : String(text);
  }

  /** Builds the alert now (its texts in the language of this moment) and presents it without waiting. */
  private present(build: () => AlertOptions): void {
    let options: AlertOptions;
    try {
      options = build();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to build an alert', e);
      return;
    }
    this.alertCtrl
      .create(options)
      .then((alert) => alert.present())
      .catch((e) => this.logger.errorWithoutAlert('Unable to show an alert', e));
  }
}
