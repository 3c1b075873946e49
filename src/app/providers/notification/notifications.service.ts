import { Injectable, NgZone, inject } from '@angular/core';
import { restConfig } from '../../interfaces/config';
import { PLATFORM_PORT, SQL_PORT, SqlConnection, SqlStatement, SqlValue } from '../../platform/ports';
import { whenIdle } from '../../platform/shared/idle';
import type { UserInfo } from '../auth/user-info';
import { SessionEndService } from '../auth/session-end.service';
import { CommonService } from '../common/common.service';
import { EventsService } from '../common/events.service';
import { LoggingService } from '../logging/logging.service';
import { RestFactoryService } from '../rest/rest-factory.service';
import { StorageService } from '../storage/storage.service';
import { NotificationDataService } from './notification-data.service';

/** Page size of the notification list. */
export const notificationMaxIterationCount = 15;

export const NOTIFICATIONS_DB_NAME = 'data.db';
export const NOTIFICATIONS_COUNT_TOPIC = 'update:notifications:count';

/** Pattern of the stored creation time, in the phone's local time zone. */
export const NOTIFICATION_DATE_PATTERN = 'dd-MM-yyyy HH:mm:ss';

export const NOTIFICATION_MESSAGES = Object.freeze({
  openDatabase: 'Unable to create database connection',
  createTable: 'Unable to create notifications table',
  readSyncDate: 'Unable to get syncDate from local storage for user',
  getNotifications: 'Unable to get Notifications',
  storeSyncDate: 'Unable to store sync date to local storage',
  insert: 'Error inserting notifications in to db',
  select: 'Unable to select notification table',
  setRead: 'Unable to set wasRead 1 for row',
  remove: 'Unable to deleted notification',
  clear: 'Unable to deleted notification for user',
  closed: 'The notification store is not open on this platform',
  withdraw: 'Unable to withdraw the notifications of a failed synchronization',
  noUser: 'No user to synchronize notifications for',
  badReply: 'The notification reply is not readable',
});

/** One row of the notifications table. */
export interface NotificationRow {
  id: number;
  docId: number | string | null;
  docType: string | null;
  message: string | null;
  dateCreated: string | null;
  userID: number | string | null;
  userName: string | null;
  endStatus: string | null;
  initialStatus: string | null;
  operation: string | null;
  wasRead: number;
}

/** What the list read hands out of a row. */
export type NotificationListEntry = Pick<
  NotificationRow,
  'id' | 'docId' | 'docType' | 'message' | 'dateCreated' | 'wasRead'
>;

/** One entry of the server's notification reply. */
export interface ServerNotification {
  docId?: number;
  docType?: string;
  message?: string;
  /** Milliseconds since 1 January 1970 UTC, or a date-time text. */
  dateCreated?: number | string;
  velmoraUser?: { id?: number; [member: string]: unknown };
  endStatus?: string;
  initialStatus?: string;
  operation?: string;
  [member: string]: unknown;
}

/** The reply of the notifications endpoint. */
export interface NotificationSyncReply {
  /** The next watermark, stored and sent back unchanged. */
  syncDate?: unknown;
  notification?: ServerNotification[];
}

export type SyncSuccess = (userInfo: UserInfo) => void;
export type SyncFailure = (userInfo: UserInfo, error?: unknown) => void;

/** Where the loading overlay of a caller is dismissed. */
export interface DismissibleOverlay {
  dismiss(): unknown;
}

export const CREATE_NOTIFICATIONS_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS notifications (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, docId INTEGER, docType TEXT, message TEXT, dateCreated TEXT, ' +
  'userID INTEGER, userName TEXT, endStatus TEXT, initialStatus TEXT, operation TEXT, wasRead INTEGER)';

export const INSERT_NOTIFICATION_SQL =
  'INSERT INTO notifications ' +
  '(docId, docType, message, dateCreated, userID, userName, endStatus, initialStatus, operation, wasRead) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)';

const SELECT_PAGE_SQL =
  'SELECT id, docId, docType, message, dateCreated, wasRead FROM notifications ' +
  'WHERE userName = ? ORDER BY id DESC LIMIT ? OFFSET ?';
const SELECT_MAX_ID_SQL = 'SELECT MAX(id) AS maxId FROM notifications';
const SELECT_HELD_SQL =
  'SELECT docId, docType, message, dateCreated, userID, endStatus, initialStatus, operation FROM notifications ' +
  'WHERE userName = ? AND id > ?';
const DELETE_SINCE_SQL = 'DELETE FROM notifications WHERE userName = ? AND id > ?';
const SET_READ_SQL = 'UPDATE notifications SET wasRead = 1 WHERE id = ?';
const DELETE_ONE_SQL = 'DELETE FROM notifications WHERE id = ?';
const DELETE_USER_SQL = 'DELETE FROM notifications WHERE userName = ?';

/** The bound values of one insert, in the order of {@link INSERT_NOTIFICATION_SQL}. */
type InsertValues = [SqlValue, SqlValue, SqlValue, SqlValue, SqlValue, SqlValue, SqlValue, SqlValue, SqlValue];

type SyncOutcome = { ok: true } | { ok: false; error?: unknown };

interface SyncCaller {
  userInfo: UserInfo;
  onSuccessCallBack: SyncSuccess;
  onFailCallBack: SyncFailure;
}

/**
 * The notifications of the phone: the database "data.db" with its table notifications, the synchronisation
 * with the server and the table operations of the notifications page. Works on a device only; elsewhere
 * every operation answers at once and touches neither a database nor the server.
 *
 * A synchronisation stores the rows of one reply in one transaction and moves the user's watermark only once
 * they are committed. When any step fails, table and watermark stay as they were and the next synchronisation
 * brings the same notifications again.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly platform = inject(PLATFORM_PORT);
  private readonly sql = inject(SQL_PORT);
  private readonly common = inject(CommonService);
  private readonly rest = inject(RestFactoryService);
  private readonly storage = inject(StorageService);
  private readonly logging = inject(LoggingService);
  private readonly notificationData = inject(NotificationDataService);
  private readonly events = inject(EventsService);
  private readonly zone = inject(NgZone);
  private readonly sessionEnd = inject(SessionEndService);

  db: SqlConnection | null = null;
  isOpen = false;
  notificationSynchronizationStarted = false;
  isPendingNotificationSynchronization = false;

  /** Callers that asked while a synchronisation ran, in order of arrival. */
  private waitingCallers: SyncCaller[] = [];

  /**
   * Per user name: rows of a failed synchronisation that could not be taken out of the table again
   * (ids above `afterId`). The next synchronisation of that user does not store them a second time.
   */
  private readonly leftOver = new Map<string, number>();

  /** Settles once the opening at start has ended: true when the store is open. */
  readonly storeReady: Promise<boolean>;

  constructor() {
    // the callers of a user who signs out are not answered: what they asked for is no longer wanted
    this.sessionEnd.onSessionEnd(() => this.takeWaitingCallers());
    this.storeReady = this.platform.ready().then(
      () => this.openStore(),
      () => false,
    );
  }

  // ---------------------------------------------------------------- opening

  private async openStore(): Promise<boolean> {
    if (!this.platform.isDevice()) {
      this.logging.warn(NOTIFICATION_MESSAGES.closed);
      return false;
    }
    let db: SqlConnection;
    try {
      db = await this.sql.open(NOTIFICATIONS_DB_NAME);
    } catch (e) {
      this.logging.error(NOTIFICATION_MESSAGES.openDatabase, e);
      return false;
    }
    try {
      await db.run(CREATE_NOTIFICATIONS_TABLE_SQL);
    } catch (e) {
      this.logging.error(NOTIFICATION_MESSAGES.createTable, e);
      return false;
    }
    this.db = db;
    this.isOpen = true;
    return true;
  }

  // ---------------------------------------------------------------- synchronisation

  syncNotifications(userInfo: UserInfo, onSuccessCallBack: SyncSuccess, onFailCallBack: SyncFailure): void {
    const caller: SyncCaller = { userInfo, onSuccessCallBack, onFailCallBack };
    if (!this.isOpen || !this.db) {
      this.answer(caller, { ok: false });
      return;
    }
    if (this.notificationSynchronizationStarted) {
      this.isPendingNotificationSynchronization = true;
      this.waitingCallers.push(caller);
      return;
    }
    this.startSync(userInfo, [caller]);
  }

  /**
   * Runs one synchronisation for `userInfo` and answers `callers` with its outcome. When its user signs out before it
   * ends, its callers are not answered, and those who asked since (for the user signed in next) get a
   * synchronisation of their own rather than its outcome.
   */
  private startSync(userInfo: UserInfo, callers: SyncCaller[]): void {
    this.notificationSynchronizationStarted = true;
    const session = this.sessionEnd.current;
    void this.runSync(userInfo, session)
      .catch((error: unknown): SyncOutcome => {
        this.logging.errorWithoutAlert('Notification synchronization stopped', error);
        return { ok: false, error };
      })
      .then((outcome) => {
        this.notificationSynchronizationStarted = false;
        const waiting = this.takeWaitingCallers();
        if (session !== this.sessionEnd.current) {
          this.logging.warn('A notification synchronization ended after its user signed out');
          if (waiting.length > 0) {
            this.startSync(waiting[waiting.length - 1].userInfo, waiting);
          }
          return;
        }
        if (outcome.ok && waiting.length > 0) {
          // The further synchronisation starts before anyone is answered, so that a caller who asks again from
          // its callback waits for the next one instead of running beside it.
          this.startSync(waiting[waiting.length - 1].userInfo, waiting);
        }
        callers.forEach((caller) => this.answer(caller, outcome));
        if (!outcome.ok) {
          waiting.forEach((caller) => this.answer(caller, outcome));
        }
      });
  }

  /** One answer per caller; a callback that throws does not keep the others from theirs. */
  private answer(caller: SyncCaller, outcome: SyncOutcome): void {
    try {
      if (outcome.ok) {
        caller.onSuccessCallBack(caller.userInfo);
      } else if ('error' in outcome) {
        caller.onFailCallBack(caller.userInfo, outcome.error);
      } else {
        caller.onFailCallBack(caller.userInfo);
      }
    } catch (e) {
      this.logging.errorWithoutAlert('A notification synchronization callback failed', e);
    }
  }

  private takeWaitingCallers(): SyncCaller[] {
    if (!this.isPendingNotificationSynchronization) {
      return [];
    }
    this.isPendingNotificationSynchronization = false;
    const waiting = this.waitingCallers;
    this.waitingCallers = [];
    return waiting;
  }

  /** One synchronisation, sent in `session`: when that session has ended by the reply, nothing is stored or counted. */
  private async runSync(userInfo: UserInfo, session: number): Promise<SyncOutcome> {
    const db = this.db;
    if (!db) {
      return { ok: false };
    }
    const userName = userInfo?.USERNAME;
    if (typeof userName !== 'string' || userName === '') {
      const error = new Error(NOTIFICATION_MESSAGES.noUser);
      this.logging.errorWithoutAlert(NOTIFICATION_MESSAGES.noUser, userInfo);
      return { ok: false, error };
    }

    let watermark: unknown;
    try {
      watermark = await new Promise<unknown>((resolve, reject) =>
        this.storage.getNotificationSyncDate(userName, resolve, reject),
      );
    } catch (error) {
      this.logging.error(NOTIFICATION_MESSAGES.readSyncDate, error, userName);
      return { ok: false, error };
    }

    const params: Record<string, unknown> = {
      ...this.common.getSyncNotificationDefaultParams(userInfo),
      methodName: 'notification',
      pushNotificationId: userInfo.pushNotificationId ?? '',
    };
    if (watermark !== null && watermark !== undefined && watermark !== '') {
      params['syncDate'] = watermark;
    }

    let reply: unknown;
    try {
      const url = `${restConfig.notificationsUrl}?${this.common.buildStringParams(params)}`;
      reply = await this.rest.doGetRestCall(url, userInfo.accessToken);
    } catch (error) {
      this.logging.error(NOTIFICATION_MESSAGES.getNotifications, error, userName);
      return { ok: false, error };
    }
    if (session !== this.sessionEnd.current) {
      // the next synchronisation of this user brings the same notifications again
      return { ok: false };
    }
    const entries = readEntries(reply);
    if (!entries) {
      const error = new Error(NOTIFICATION_MESSAGES.badReply);
      this.logging.error(NOTIFICATION_MESSAGES.getNotifications, error, userName, reply);
      return { ok: false, error };
    }
    // The rows and the watermark are stored at the next idle moment: the sync of a sign-in gets its reply while the
    // sign-in stores the user, reads the table hashes and writes the office table, which come first.
    await new Promise<void>((idle) => whenIdle(this.zone, idle));

    let insertedAfterId: number | null = null;
    if (entries.length > 0) {
      try {
        insertedAfterId = await this.insertRows(db, userName, entries);
      } catch (error) {
        this.logging.error(NOTIFICATION_MESSAGES.insert, error, userName);
        return { ok: false, error };
      }
    }

    try {
      const syncDate = (reply as NotificationSyncReply).syncDate;
      await new Promise<void>((resolve, reject) =>
        this.storage.storeNotificationSyncDate(userName, syncDate === undefined ? null : syncDate, resolve, reject),
      );
    } catch (error) {
      this.logging.error(NOTIFICATION_MESSAGES.storeSyncDate, error, userName);
      if (insertedAfterId !== null) {
        await this.withdrawRows(db, userName, insertedAfterId);
      }
      return { ok: false, error };
    }

    this.leftOver.delete(userName);
    if (entries.length > 0 && session === this.sessionEnd.current) {
      this.updateNotificationsCount(entries.length);
    }
    return { ok: true };
  }

  /**
   * The insert step of a synchronisation: every entry of the reply in one transaction.
   * Success hands over the highest row id that the table held before.
   */
  insertIntoTable(
    userInfo: UserInfo,
    data: ServerNotification[],
    onSuccessCallBack: (insertedAfterId: number) => void,
    onFailCallBack: (error: unknown) => void,
  ): void {
    const db = this.db;
    if (!this.isOpen || !db) {
      onFailCallBack(undefined);
      return;
    }
    this.insertRows(db, userInfo?.USERNAME, Array.isArray(data) ? data : []).then(onSuccessCallBack, onFailCallBack);
  }

  private async insertRows(db: SqlConnection, userName: string, entries: unknown[]): Promise<number> {
    let values = entries.map((entry) => this.toInsertValues(entry, userName));
    const maxRows = await db.query(SELECT_MAX_ID_SQL);
    const afterId = Number(maxRows[0]?.['maxId'] ?? 0) || 0;

    const leftOverAfter = this.leftOver.get(userName);
    if (leftOverAfter !== undefined) {
      values = await this.withoutHeldRows(db, userName, leftOverAfter, values);
    }
    if (values.length > 0) {
      const statements: SqlStatement[] = values.map((params) => ({ sql: INSERT_NOTIFICATION_SQL, params }));
      try {
        await db.transaction(statements);
      } catch (error) {
        // A transaction that failed after its commit (the database file could not be kept) leaves its rows in
        // the table; they are taken out again, since the watermark stays and the next sync brings them again.
        await this.withdrawRows(db, userName, afterId);
        throw error;
      }
    }
    return afterId;
  }

  /** Drops the entries that the table already holds from an earlier attempt at the same reply, once each. */
  private async withoutHeldRows(
    db: SqlConnection,
    userName: string,
    afterId: number,
    values: InsertValues[],
  ): Promise<InsertValues[]> {
    const held = new Map<string, number>();
    for (const row of await db.query(SELECT_HELD_SQL, [userName, afterId])) {
      const key = identity([
        row['docId'],
        row['docType'],
        row['message'],
        row['dateCreated'],
        row['userID'],
        userName,
        row['endStatus'],
        row['initialStatus'],
        row['operation'],
      ]);
      held.set(key, (held.get(key) ?? 0) + 1);
    }
    return values.filter((params) => {
      const key = identity(params);
      const count = held.get(key) ?? 0;
      if (count > 0) {
        held.set(key, count - 1);
        return false;
      }
      return true;
    });
  }

  /** Takes the rows of a failed synchronisation out of the table again. */
  private async withdrawRows(db: SqlConnection, userName: string, afterId: number): Promise<void> {
    try {
      await db.run(DELETE_SINCE_SQL, [userName, afterId]);
    } catch (e) {
      this.logging.errorWithoutAlert(NOTIFICATION_MESSAGES.withdraw, e, userName);
      const earlier = this.leftOver.get(userName);
      this.leftOver.set(userName, earlier === undefined ? afterId : Math.min(earlier, afterId));
    }
  }

  private toInsertValues(entry: unknown, userName: string): InsertValues {
    const e = (entry !== null && typeof entry === 'object' ? entry : {}) as ServerNotification;
    const user = e.velmoraUser !== null && typeof e.velmoraUser === 'object' ? e.velmoraUser : undefined;
    return [
      integerValue(e.docId),
      textValue(e.docType),
      textValue(e.message),
      this.getLocalDateString(e.dateCreated),
      integerValue(user?.id),
      userName,
      textValue(e.endStatus),
      textValue(e.initialStatus),
      textValue(e.operation),
    ];
  }

  // ---------------------------------------------------------------- table operations

  getNotificationsOfTheUser(
    user: UserInfo,
    offset: number,
    onSuccessCallBack: (entries: NotificationListEntry[]) => void,
    onFailCallBack: (error?: unknown) => void,
  ): void {
    const db = this.db;
    if (!this.isOpen || !db) {
      onFailCallBack();
      return;
    }
    const skip = Number.isFinite(Number(offset)) ? Math.max(0, Math.floor(Number(offset))) : 0;
    const userName = typeof user?.USERNAME === 'string' ? user.USERNAME : null;
    db.query(SELECT_PAGE_SQL, [userName, notificationMaxIterationCount, skip]).then(
      (rows) =>
        onSuccessCallBack(
          rows.map((row) => ({
            id: row['id'] as number,
            docId: row['docId'] as number | string | null,
            docType: row['docType'] as string | null,
            message: row['message'] as string | null,
            dateCreated: row['dateCreated'] as string | null,
            wasRead: row['wasRead'] as number,
          })),
        ),
      (error: unknown) => {
        this.logging.error(NOTIFICATION_MESSAGES.select, error);
        onFailCallBack(error);
      },
    );
  }

  setRead(id: number): void {
    const db = this.db;
    if (!this.isOpen || !db) {
      this.logging.warn(NOTIFICATION_MESSAGES.closed);
      return;
    }
    db.run(SET_READ_SQL, [id]).catch((error: unknown) => this.logging.error(NOTIFICATION_MESSAGES.setRead, error, id));
  }

  removeNotification(id: number): void {
    const db = this.db;
    if (!this.isOpen || !db) {
      this.logging.warn(NOTIFICATION_MESSAGES.closed);
      return;
    }
    db.run(DELETE_ONE_SQL, [id]).catch((error: unknown) => this.logging.error(NOTIFICATION_MESSAGES.remove, error, id));
  }

  clearNotifications(userName: string, loading?: DismissibleOverlay | null): void {
    const db = this.db;
    if (!this.isOpen || !db) {
      this.logging.warn(NOTIFICATION_MESSAGES.closed);
      dismiss(loading);
      return;
    }
    db.run(DELETE_USER_SQL, [typeof userName === 'string' ? userName : null]).then(
      () => {
        this.events.publish(NOTIFICATIONS_COUNT_TOPIC);
        dismiss(loading);
      },
      (error: unknown) => {
        this.logging.error(NOTIFICATION_MESSAGES.clear, error, userName);
        dismiss(loading);
      },
    );
  }

  updateNotificationsCount(count: number): void {
    this.notificationData.updateNewMessageCount(count);
    this.events.publish(NOTIFICATIONS_COUNT_TOPIC);
  }

  /**
   * The time as "dd-MM-yyyy HH:mm:ss" in the phone's local time zone; null for a value that is no time
   * (nothing, an empty text, a text that is no date). Takes milliseconds since 1970 (also as text), a date-time
   * text (ISO 8601; without an offset it is local time, as is a date alone) or a Date.
   */
  getLocalDateString(date: unknown): string | null {
    const instant = toInstant(date);
    if (!instant) {
      return null;
    }
    const year = instant.getFullYear();
    if (year < 0 || year > 9999) {
      return null;
    }
    return (
      `${pad2(instant.getDate())}-${pad2(instant.getMonth() + 1)}-${String(year).padStart(4, '0')} ` +
      `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}:${pad2(instant.getSeconds())}`
    );
  }
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const NUMERIC = /^-?\d+(\.\d+)?$/;

function toInstant(value: unknown): Date | null {
  let instant: Date;
  if (value instanceof Date) {
    instant = value;
  } else if (typeof value === 'number') {
    instant = new Date(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    const dateOnly = DATE_ONLY.exec(text);
    if (text === '') {
      return null;
    } else if (NUMERIC.test(text)) {
      instant = new Date(Number(text));
    } else if (dateOnly) {
      instant = new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
    } else {
      instant = new Date(text);
    }
  } else {
    return null;
  }
  return Number.isNaN(instant.getTime()) ? null : instant;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The list of a reply; null when the reply is not a notification reply at all. */
function readEntries(reply: unknown): unknown[] | null {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    return null;
  }
  const list = (reply as NotificationSyncReply).notification;
  if (list === undefined || list === null) {
    return [];
  }
  return Array.isArray(list) ? list : null;
}

function textValue(value: unknown): SqlValue {
  if (value === null || value === undefined) {
    return null;
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : null;
  }
  if (typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** A whole number as a number (as the INTEGER column keeps it); any other text as text; else null. */
function integerValue(value: unknown): SqlValue {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^-?\d+$/.test(text) && Number.isSafeInteger(Number(text))) {
      return Number(text);
    }
    return value === '' ? null : value;
  }
  return null;
}

/** What tells one stored notification from another, apart from its row id and read flag. */
function identity(values: readonly unknown[]): string {
  return JSON.stringify(values.map((v) => (v === undefined ? null : v)));
}

function dismiss(loading: DismissibleOverlay | null | undefined): void {
  try {
    const result = loading?.dismiss?.();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // an overlay that is already gone
  }
}
