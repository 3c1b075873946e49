import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { InfiniteScrollCustomEvent, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DOCUMENT_TYPES, restConfig } from '../../interfaces/config';
import { UpdateReply, UpdateRequest } from '../../interfaces/records';
import { PLATFORM_PORT } from '../../platform/ports';
import { AuthService } from '../../providers/auth/auth.service';
import { UserInfo } from '../../providers/auth/user-info';
import { CommonService } from '../../providers/common/common.service';
import { DataService } from '../../providers/common/data.service';
import { EventsService } from '../../providers/common/events.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { NotificationDataService } from '../../providers/notification/notification-data.service';
import {
  NOTIFICATIONS_COUNT_TOPIC,
  NotificationListEntry,
  NotificationsService,
  notificationMaxIterationCount,
} from '../../providers/notification/notifications.service';
import { RestFactoryService } from '../../providers/rest/rest-factory.service';
import { LoadingOverlay, createLoadingOverlay } from '../../utils/loading-controller';
import { attempt } from '../../utils/callbacks';

export const NOTIFICATIONS_PAGE_MESSAGES = Object.freeze({
  user: 'Unable to get user from local storage For notifications page',
  sync: 'Unable to sync notifications',
  firstPage: 'Unable to get Notifications',
  nextPage: 'Unable to get reload Notifications',
  view: 'Unable to get Response for doc view',
});

export const VIEW_OPERATION = 'View';
/** Shown when the server refuses to show a document without naming a reason. */
export const VIEW_REFUSED_KEY = 'document.update.response.failure';

const EXIT_NOTE_ICON = 'assets/imgs/exitnote-active.svg';
const SAD_ICON = 'assets/imgs/esad.svg';

/** The scroll control of one request for more entries. */
type ScrollControl = Pick<InfiniteScrollCustomEvent['target'], 'complete'>;

/**
 * The user's notifications on this phone, newest first, 15 at a time; each showing brings the table up to date
 * with the server first. A tap opens the notification's document, the close mark removes one, "Clear All" all.
 *
 * Paging never skips or repeats an entry: a removal moves the offset of the next page back by one, and a page
 * read after a synchronisation added rows above the offset keeps only the entries older than every entry read.
 */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  standalone: false,
})
export class NotificationsPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly platform = inject(PLATFORM_PORT);
  private readonly authService = inject(AuthService);
  private readonly notificationsService = inject(NotificationsService);
  private readonly notificationDataService = inject(NotificationDataService);
  private readonly commonService = inject(CommonService);
  private readonly restService = inject(RestFactoryService);
  private readonly dataService = inject(DataService);
  private readonly loggingService = inject(LoggingService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly overlay: LoadingOverlay = createLoadingOverlay();

  notifications: NotificationListEntry[] = [];
  /** Table offset of the next page to read. */
  offset = 0;
  user: UserInfo | undefined;
  /** The scroll control of the latest request for more entries. */
  infiniteScroll: ScrollControl | undefined;

  /** Grows with every entry and every clearing: answers for an older list are dropped. */
  private listVersion = 0;
  /** The lowest row id read since the entry; later pages keep only older rows. */
  private lowestReadId = Number.POSITIVE_INFINITY;
  /** Grows with every tap on an entry: only the latest opening navigates. */
  private openSequence = 0;
  /** Rows removed on this page; a page read that was under way when one went still holds it. */
  private readonly removedIds = new Set<number>();
  private shown = false;
  private destroyed = false;

  /** The loading overlay currently shown. */
  get loading(): HTMLIonLoadingElement | null {
    return this.overlay.loading;
  }

  // ---------------------------------------------------------------- entry

  ionViewWillEnter(): void {
    this.shown = true;
    if (!this.platform.isDevice()) {
      this.render();
      return;
    }
    const version = this.newListVersion();
    this.initializeLoadingController();
    this.authService.getUser(
      (user) => {
        if (!this.isCurrent(version)) {
          return;
        }
        if (!user) {
          this.failEntry(NOTIFICATIONS_PAGE_MESSAGES.user, new Error('No signed-in user is stored'));
          return;
        }
        this.initNotification(user);
      },
      (error) => {
        if (this.isCurrent(version)) {
          this.failEntry(NOTIFICATIONS_PAGE_MESSAGES.user, error);
        }
      },
    );
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  initNotification(user: UserInfo): void {
    const version = this.listVersion;
    this.offset = 0;
    this.lowestReadId = Number.POSITIVE_INFINITY;
    this.notificationDataService.resetNewMessageCount();
    this.notificationsService.syncNotifications(
      user,
      () => {
        if (!this.isCurrent(version)) {
          return;
        }
        this.user = user;
        this.readFirstPage(user, version);
      },
      (_user, error) => {
        if (this.isCurrent(version)) {
          this.failEntry(NOTIFICATIONS_PAGE_MESSAGES.sync, error);
        }
      },
    );
  }

  private readFirstPage(user: UserInfo, version: number): void {
    this.notificationsService.getNotificationsOfTheUser(
      user,
      0,
      (rows) => {
        if (!this.isCurrent(version)) {
          return;
        }
        this.offset += notificationMaxIterationCount;
        this.notifications = rows.filter((row) => !this.removedIds.has(row.id));
        this.noteRead(rows);
        void this.overlay.dismiss();
        this.render();
      },
      (error) => {
        if (this.isCurrent(version)) {
          this.failEntry(NOTIFICATIONS_PAGE_MESSAGES.firstPage, error);
        }
      },
    );
  }

  private failEntry(message: string, error: unknown): void {
    void this.overlay.dismiss();
    this.loggingService.error(message, error);
  }

  // ---------------------------------------------------------------- more entries

  loadNewNotifications(event: Event | InfiniteScrollCustomEvent | { target: ScrollControl }): void {
    const control = (event as { target?: ScrollControl } | null)?.target;
    this.infiniteScroll = control;
    const user = this.user;
    if (!user) {
      control?.complete();
      return;
    }
    this.readNextPage(user, this.listVersion, control);
  }

  private readNextPage(user: UserInfo, version: number, control: ScrollControl | undefined): void {
    this.notificationsService.getNotificationsOfTheUser(
      user,
      this.offset,
      (rows) => {
        if (!this.isCurrent(version)) {
          control?.complete();
          return;
        }
        this.offset += notificationMaxIterationCount;
        // Rows that a synchronisation added above the offset push entries already shown into this page.
        const older = rows.filter((row) => row.id < this.lowestReadId && !this.removedIds.has(row.id));
        this.noteRead(rows);
        this.notifications = [...this.notifications, ...older];
        if (older.length === 0 && rows.length === notificationMaxIterationCount) {
          this.readNextPage(user, version, control);
          return;
        }
        control?.complete();
        this.render();
      },
      (error) => {
        control?.complete();
        this.loggingService.error(NOTIFICATIONS_PAGE_MESSAGES.nextPage, error);
      },
    );
  }

  // ---------------------------------------------------------------- open, remove, clear

  openDocument(notification: NotificationListEntry, index: number): void {
    const sequence = ++this.openSequence;
    this.initializeLoadingController();
    if (notification.wasRead === 0) {
      notification.wasRead = 1;
      this.render();
      this.notificationsService.setRead(notification.id);
    }
    const fail = (error: unknown) => {
      void this.overlay.dismiss();
      this.loggingService.error(NOTIFICATIONS_PAGE_MESSAGES.view, error);
    };
    const user = this.user;
    if (!user) {
      fail(new Error('No signed-in user for the notification ' + index));
      return;
    }
    const id = parseInt(String(notification.docId), 10);
    if (!Number.isFinite(id)) {
      fail(new Error('The notification names no document'));
      return;
    }
    const request: UpdateRequest = {
      ...this.commonService.getDefaultParams(user),
      id,
      docType: DOCUMENT_TYPES.KIV3_SAD,
      operation: VIEW_OPERATION,
    };
    const sent = attempt(() => this.restService.doPutRestCall<UpdateReply | null>(restConfig.update, request));
    sent.then(
      (reply) => {
        if (sequence !== this.openSequence || this.destroyed) {
          return;
        }
        void this.overlay.dismiss();
        if (!this.shown) {
          return;
        }
        this.showDocument(notification, reply, fail);
      },
      (failure: unknown) => {
        if (sequence === this.openSequence) {
          fail(failure);
        }
      },
    );
  }

  private showDocument(
    notification: NotificationListEntry,
    reply: UpdateReply | null,
    fail: (error: unknown) => void,
  ): void {
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      fail(new Error('The reply holds no document'));
      return;
    }
    if (reply.TRANSACTION_STATUS === 'FAILURE') {
      // A refusal is no failed call: the user is told why and stays signed in.
      const key = typeof reply.SERVER_ERROR === 'string' && reply.SERVER_ERROR.trim() !== '' ? reply.SERVER_ERROR : VIEW_REFUSED_KEY;
      this.loggingService.warn('The server refused to show the document', notification.docId, key);
      this.commonService.alertMessage(String(this.translate.instant(key)));
      return;
    }
    const docType = String(notification.docType ?? '');
    const factory = this.dataService.resolveFactory(docType);
    if (!factory) {
      fail(new Error('No record for the document type ' + docType));
      return;
    }
    let record: unknown;
    try {
      record = factory.valueOfItem(reply);
    } catch (e) {
      fail(e);
      return;
    }
    const page =
      docType === DOCUMENT_TYPES.KIV3_EXIT_NOTE ? '/menu/exit-note-document-details' : '/menu/sad-document-details';
    void this.nav.navigateForward(page, { queryParams: { documentDataRow: record } });
    this.events.publish(NOTIFICATIONS_COUNT_TOPIC);
  }

  removeNotification(index: number, id: number): void {
    const at = this.notifications[index]?.id === id ? index : this.notifications.findIndex((n) => n.id === id);
    if (at < 0) {
      return;
    }
    this.notifications = this.notifications.filter((_, i) => i !== at);
    this.removedIds.add(id);
    // The removed row lay above the offset: the next page starts one row earlier.
    this.offset = Math.max(0, this.offset - 1);
    this.render();
    this.notificationsService.removeNotification(id);
  }

  clearNotification(): void {
    const user = this.user;
    if (!user) {
      return;
    }
    this.newListVersion();
    this.initializeLoadingController();
    this.notifications = [];
    this.render();
    this.notificationsService.clearNotifications(user.USERNAME, this.overlay);
  }

  getImgPath(docType: string | null | undefined): string {
    return docType === DOCUMENT_TYPES.KIV3_EXIT_NOTE ? EXIT_NOTE_ICON : SAD_ICON;
  }

  /** Shows the loading overlay with "operation.loading" and holds it in `loading`. */
  initializeLoadingController(): void {
    this.overlay.initializeLoadingController().catch((e: unknown) =>
      this.loggingService.warn('The loading overlay could not be shown', e),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.newListVersion();
    void this.overlay.dismiss();
    // Whatever still refers to the page must not keep the user record with its token.
    this.user = undefined;
  }

  // ---------------------------------------------------------------- helpers

  private noteRead(rows: NotificationListEntry[]): void {
    for (const row of rows) {
      if (typeof row.id === 'number' && row.id < this.lowestReadId) {
        this.lowestReadId = row.id;
      }
    }
  }

  private newListVersion(): number {
    return ++this.listVersion;
  }

  private isCurrent(version: number): boolean {
    return !this.destroyed && version === this.listVersion;
  }

  private render(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}
