import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_PORT, SECURE_STORE_PORT } from '../../platform/ports';
import { attempt } from '../../utils/callbacks';
import type { UserInfo } from '../auth/user-info';

/** Keys of the device's key-value store. */
export const STORAGE_KEYS = Object.freeze({
  user: 'user',
  officesHash: 'offices_hash',
  voskOffices: 'vosk_offices',
  fraudHash: 'fraud_hash',
  fraudList: 'fraud_list',
});

/** Per-user keys: the user name directly followed by the suffix. */
export const NOTE_SYNC_DATE_SUFFIX = 'note_sync_date';
export const DEFAULT_OFFICE_CODE_SUFFIX = 'default_office_code';

/** Where the stored user's token is kept, in the secure store (never in the key-value store). */
export const USER_TOKEN_SECURE_KEY = 'user.accessToken';

/** One office: code, English name, Arabic name. */
export type OfficeRow = [string, string, string];
/** One fraud code: code, English description, Arabic description. */
export type FraudRow = [string, string, string];

export type StorageSuccess<T = unknown> = (value: T) => void;
export type StorageFailure = (error: unknown) => void;

function copyOf<T>(value: T): T {
  if (value === null || value === undefined || typeof value !== 'object') {
    return value;
  }
  return typeof structuredClone === 'function' ? structuredClone(value) : JSON.parse(JSON.stringify(value));
}

/**
 * Every key of the device's key-value store. Each operation returns at once and later runs exactly one of its
 * callbacks. A read gives null for a key that holds nothing; a value handed out is the reader's own copy.
 * The "user" record is split: its token goes to the secure store, the rest to the key-value store, and a read
 * gives the whole record back.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KEY_VALUE_PORT);
  private readonly secure = inject(SECURE_STORE_PORT);

  storeUser(user: UserInfo, success: StorageSuccess<void>, failure: StorageFailure): void {
    this.settle(attempt(() => this.writeUser(user)), success, failure);
  }

  getStoredUser(success: StorageSuccess<UserInfo | null>, failure: StorageFailure): void {
    this.settle(attempt(() => this.readUser()), success, failure);
  }

  getFromStorage<T = unknown>(key: string, success: StorageSuccess<T | null>, failure: StorageFailure): void {
    if (key === STORAGE_KEYS.user) {
      this.settle(attempt(() => this.readUser()) as Promise<T | null>, success, failure);
      return;
    }
    this.read<T>(key, success, failure);
  }

  getVoskOffiesHash(success: StorageSuccess<string | null>, failure: StorageFailure): void {
    this.read(STORAGE_KEYS.officesHash, success, failure);
  }

  getFraudListHash(success: StorageSuccess<string | null>, failure: StorageFailure): void {
    this.read(STORAGE_KEYS.fraudHash, success, failure);
  }

  storeVoskOffiesHash(hash: string, success: StorageSuccess<void>, failure: StorageFailure): void {
    this.write(STORAGE_KEYS.officesHash, hash, success, failure);
  }

  storeFraudListHash(hash: string, success: StorageSuccess<void>, failure: StorageFailure): void {
    this.write(STORAGE_KEYS.fraudHash, hash, success, failure);
  }

  storeVoskOffiesData(rows: OfficeRow[], success: StorageSuccess<void>, failure: StorageFailure): void {
    this.write(STORAGE_KEYS.voskOffices, rows, success, failure);
  }

  storeFraudListData(rows: FraudRow[], success: StorageSuccess<void>, failure: StorageFailure): void {
    this.write(STORAGE_KEYS.fraudList, rows, success, failure);
  }

  getVoskOffiesData(success: StorageSuccess<OfficeRow[] | null>, failure: StorageFailure): void {
    this.read(STORAGE_KEYS.voskOffices, success, failure);
  }

  getFraudListData(success: StorageSuccess<FraudRow[] | null>, failure: StorageFailure): void {
    this.read(STORAGE_KEYS.fraudList, success, failure);
  }

  storeNotificationSyncDate(
    userName: string,
    syncDate: unknown,
    success: StorageSuccess<void>,
    failure: StorageFailure,
  ): void {
    this.write(userName + NOTE_SYNC_DATE_SUFFIX, syncDate, success, failure);
  }

  getNotificationSyncDate<T = unknown>(userName: string, success: StorageSuccess<T | null>, failure: StorageFailure): void {
    this.read<T>(userName + NOTE_SYNC_DATE_SUFFIX, success, failure);
  }

  getDefaultOfficeCode(userName: string, success: StorageSuccess<string | null>, failure: StorageFailure): void {
    this.read(userName + DEFAULT_OFFICE_CODE_SUFFIX, success, failure);
  }

  storeDefaultOfficeCode(
    userName: string,
    officeCode: string,
    success: StorageSuccess<void>,
    failure: StorageFailure,
  ): void {
    this.write(userName + DEFAULT_OFFICE_CODE_SUFFIX, officeCode, success, failure);
  }

  private read<T>(key: string, success: StorageSuccess<T | null>, failure: StorageFailure): void {
    this.settle(
      attempt(() => this.store.get<T>(key)).then((value) => (value === undefined ? null : copyOf(value))),
      success,
      failure,
    );
  }

  private write(key: string, value: unknown, success: StorageSuccess<void>, failure: StorageFailure): void {
    this.settle(
      attempt(() => this.store.set(key, copyOf(value))).then(() => undefined),
      success,
      failure,
    );
  }

  /**
   * Both stores are asked in the same turn, so that the order of operations across the two stays the order in
   * which they were issued. The key-value record keeps an `accessToken` member (null) at its place, so the whole
   * record comes back in its own field order.
   */
  private writeUser(user: UserInfo): Promise<void> {
    if (!user || typeof user !== 'object') {
      return Promise.reject(new Error('No user record to store'));
    }
    const hasToken = Object.prototype.hasOwnProperty.call(user, 'accessToken');
    const rest = copyOf({ ...user, ...(hasToken ? { accessToken: null } : {}) });
    const token = user.accessToken;
    const tokenWrite =
      typeof token === 'string' && token.length > 0
        ? attempt(() => this.secure.set(USER_TOKEN_SECURE_KEY, token))
        : attempt(() => this.secure.remove(USER_TOKEN_SECURE_KEY));
    const recordWrite = attempt(() => this.store.set(STORAGE_KEYS.user, rest));
    return Promise.all([tokenWrite, recordWrite]).then(() => undefined);
  }

  private readUser(): Promise<UserInfo | null> {
    const record = attempt(() => this.store.get<UserInfo>(STORAGE_KEYS.user));
    const token = attempt(() => this.secure.get(USER_TOKEN_SECURE_KEY));
    return Promise.all([record, token]).then(([stored, storedToken]) => {
      if (stored === null || stored === undefined) {
        return null;
      }
      const user = copyOf(stored);
      if (typeof user === 'object' && Object.prototype.hasOwnProperty.call(user, 'accessToken')) {
        user.accessToken = typeof storedToken === 'string' && storedToken.length > 0 ? storedToken : null;
      }
      return user;
    });
  }

  private settle<T>(outcome: Promise<T>, success: StorageSuccess<T>, failure: StorageFailure): void {
    outcome.then(
      (value) => success(value),
      (error) => failure(error),
    );
  }
}
