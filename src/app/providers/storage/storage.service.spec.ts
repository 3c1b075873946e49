/*
 * Runs StorageService against two fake stores, one for each port, so that a spec can look into
 * either of them without going through the service. The callback operations become promises
 * through outcome, which lets a spec await one operation before it starts the next. A spec usually
 * writes through the service, then checks the raw store with peek, the value read back, or both.
 * The first group covers the user record, which is split over the two stores, and the second
 * covers the keys that hold one plain value.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_PORT, SECURE_STORE_PORT } from '../../platform/ports';
import { FakeKeyValueStore } from '../../../testing/ports/fake-key-value-store';
import { FakeSecureStore } from '../../../testing/ports/fake-secure-store';
import { UserInfo } from '../auth/user-info';
import { StorageService, USER_TOKEN_SECURE_KEY } from './storage.service';

/** Runs one storage operation and gives its outcome. */
function outcome<T>(start: (ok: (v: T) => void, fail: (e: unknown) => void) => void) {
  // The member that is present tells which callback ran, and the promise never rejects, so a
  // failed operation is a value to compare and not a thrown error. Only the first callback counts,
  // because a promise settles once.
  return new Promise<{ ok?: T; failed?: unknown }>((resolve) =>
    start(
      (ok) => resolve({ ok }),
      (failed) => resolve({ failed }),
    ),
  );
}

/**
 * A function, so that each call gives a new record with its own nested objects and a spec may
 * change one freely. The token stands third, between other fields, which gives the check of the
 * field order something to find.
 */
const user = (): UserInfo => ({
  USERNAME: 'officer1',
  FULLNAME: 'Officer One',
  accessToken: 'secret-token',
  BUSINESS_UNITS: ['Verify'],
  USER_PROPERTIES: { officeaccess: 'ALL' },
  HOV_PROPERTIES: { kiv3_sad_columns: 'a:b' },
  language: 'en_EN',
  notification: true,
  deviceId: 'abc',
  roles: { verification: true },
  EXTRA_FROM_SERVER: [1, { x: null }],
});

describe('StorageService', () => {
  let storage: StorageService;
  let kv: FakeKeyValueStore;
  let secure: FakeSecureStore;

  beforeEach(() => {
    kv = new FakeKeyValueStore();
    secure = new FakeSecureStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_PORT, useValue: kv },
        { provide: SECURE_STORE_PORT, useValue: secure },
      ],
    });
    // The service takes both ports in its field initialisers, so the fakes must be registered
    // before this inject.
    storage = TestBed.inject(StorageService);
  });

  describe('the user record', () => {
    it('keeps the token in the secure store only and gives the whole record back, in its field order', async () => {
      const record = user();
      expect(await outcome<void>((ok, fail) => storage.storeUser(record, ok, fail))).toEqual({ ok: undefined });
      // The whole text is searched, so a token left under any member would be found, not just one
      // under accessToken.
      expect(JSON.stringify(kv.peek('user'))).not.toContain('secret-token');
      // The member stays, as null: a read puts the token back only into a record that has an
      // accessToken member, and at that member's place.
      expect(kv.peek<UserInfo>('user')?.accessToken).toBeNull();
      expect(secure.peek(USER_TOKEN_SECURE_KEY)).toBe('secret-token');

      const back = await outcome<UserInfo | null>((ok, fail) => storage.getStoredUser(ok, fail));
      expect(back.ok).toEqual(record);
      // toEqual ignores the order of members, so the order is compared on its own: accessToken has
      // to come back third, after FULLNAME.
      expect(Object.keys(back.ok!)).toEqual(Object.keys(record));
      // The general read must also join the two parts for the key "user"; a plain read of that key
      // would give a null token.
      const viaKey = await outcome<unknown>((ok, fail) => storage.getFromStorage('user', ok, fail));
      expect(viaKey.ok).toEqual(record);
    });

    it('gives null on a new installation', async () => {
      expect(await outcome((ok, fail) => storage.getStoredUser(ok, fail))).toEqual({ ok: null });
    });

    it('stores a signed-out record with its token null and drops the token from the secure store', async () => {
      await outcome<void>((ok, fail) => storage.storeUser(user(), ok, fail));
      // A null token makes the write remove the secure entry. The write before it matters: without
      // a token already stored, the check for null below would hold anyway.
      await outcome<void>((ok, fail) => storage.storeUser({ ...user(), accessToken: null }, ok, fail));
      expect(secure.peek(USER_TOKEN_SECURE_KEY)).toBeNull();
      const back = await outcome<UserInfo | null>((ok, fail) => storage.getStoredUser(ok, fail));
      expect(back.ok?.accessToken).toBeNull();
      expect(back.ok?.USERNAME).toBe('officer1');
    });

    it('answers a read issued right after a write with the written record', async () => {
      const first = user();
      const second = { ...user(), accessToken: 'newer-token', language: 'ar_AR' };
      // Neither write is awaited, so both are still open when the read is issued. The read must
      // give the second record with its own token, "newer-token" with "ar_AR", and no mix of the
      // two writes.
      storage.storeUser(first, () => undefined, () => undefined);
      storage.storeUser(second, () => undefined, () => undefined);
      const read = outcome<UserInfo | null>((ok, fail) => storage.getStoredUser(ok, fail));
      expect((await read).ok).toEqual(second);
    });

    it('hands out a copy: changing it changes nothing stored', async () => {
      const record = user();
      await outcome<void>((ok, fail) => storage.storeUser(record, ok, fail));
      // The change is made in a nested object, which a shallow copy would still share with the
      // caller.
      record.HOV_PROPERTIES!['kiv3_sad_columns'] = 'changed by caller';
      const read = (await outcome<UserInfo | null>((ok, fail) => storage.getStoredUser(ok, fail))).ok!;
      expect(read.HOV_PROPERTIES).toEqual({ kiv3_sad_columns: 'a:b' });
      // Now the other direction: a change to a record that was read must not show in the next
      // read.
      read.roles!['Kiv3SAD'] = true;
      const again = (await outcome<UserInfo | null>((ok, fail) => storage.getStoredUser(ok, fail))).ok!;
      expect(again.roles).toEqual({ verification: true });
    });

    // Each failure is armed by a function, because the table is built before beforeEach has
    // assigned kv and secure.
    it.each([
      ['the record write', () => kv.failNext('set', 'kv down')],
      ['the token write', () => secure.failNext('set', 'keystore down')],
    ])('reports a failure of %s to the failure callback', async (_, inject) => {
      inject();
      const result = await outcome<void>((ok, fail) => storage.storeUser(user(), ok, fail));
      expect(result.failed).toBeDefined();
      // A successful write gives { ok: undefined }. toHaveProperty sees that member although its
      // value is undefined, where toEqual would pass over it.
      expect(result).not.toHaveProperty('ok');
    });

    it.each([
      ['the record read', () => kv.failNext('get', 'kv down')],
      ['the token read', () => secure.failNext('get', 'keystore down')],
    ])('reports a failure of %s to the failure callback', async (_, inject) => {
      // The record is stored before the failure is armed, so that the failure hits the read. One
      // failing store fails the whole read, and no record is handed out without its token.
      await outcome<void>((ok, fail) => storage.storeUser(user(), ok, fail));
      inject();
      expect(await outcome((ok, fail) => storage.getStoredUser(ok, fail))).toHaveProperty('failed');
    });
  });

  describe('keys', () => {
    type Write = (s: StorageService, ok: () => void, fail: (e: unknown) => void) => void;
    type Read = (s: StorageService, ok: (v: unknown) => void, fail: (e: unknown) => void) => void;
    // Inferred as string[][], which does not fit the three-part row types, hence the casts in the
    // table.
    const rows = [['2101', 'Port', 'الميناء']];

    // The keys are written out and not taken from the constants, so a changed constant fails here.
    // The per-user keys have no separator: "officer1" and "note_sync_date" give
    // "officer1note_sync_date".
    it.each<[string, unknown, Write, Read]>([
      ['offices_hash', 'h1', (s, ok, f) => s.storeVoskOffiesHash('h1', ok, f), (s, ok, f) => s.getVoskOffiesHash(ok, f)],
      ['fraud_hash', 'h2', (s, ok, f) => s.storeFraudListHash('h2', ok, f), (s, ok, f) => s.getFraudListHash(ok, f)],
      ['vosk_offices', rows, (s, ok, f) => s.storeVoskOffiesData(rows as never, ok, f), (s, ok, f) => s.getVoskOffiesData(ok, f)],
      ['fraud_list', rows, (s, ok, f) => s.storeFraudListData(rows as never, ok, f), (s, ok, f) => s.getFraudListData(ok, f)],
      [
        'officer1note_sync_date',
        1700000000000,
        (s, ok, f) => s.storeNotificationSyncDate('officer1', 1700000000000, ok, f),
        (s, ok, f) => s.getNotificationSyncDate('officer1', ok, f),
      ],
      [
        'officer1default_office_code',
        '2101',
        (s, ok, f) => s.storeDefaultOfficeCode('officer1', '2101', ok, f),
        (s, ok, f) => s.getDefaultOfficeCode('officer1', ok, f),
      ],
    ])('%s: empty at first, then the value written, also through getFromStorage', async (key, value, write, read) => {
      expect(await outcome((ok, fail) => read(storage, ok, fail))).toEqual({ ok: null });
      await outcome<void>((ok, fail) => write(storage, ok, fail));
      expect(kv.peek(key)).toEqual(value);
      expect(await outcome((ok, fail) => read(storage, ok, fail))).toEqual({ ok: value });
      expect(await outcome((ok, fail) => storage.getFromStorage(key, ok, fail))).toEqual({ ok: value });
    });

    it('keeps per-user keys apart for a second user on the same device', async () => {
      await outcome<void>((ok, f) => storage.storeDefaultOfficeCode('officer1', '2101', ok, f));
      await outcome<void>((ok, f) => storage.storeNotificationSyncDate('officer1', 'w1', ok, f));
      expect(await outcome((ok, f) => storage.getDefaultOfficeCode('officer2', ok, f))).toEqual({ ok: null });
      expect(await outcome((ok, f) => storage.getNotificationSyncDate('officer2', ok, f))).toEqual({ ok: null });
      expect(await outcome((ok, f) => storage.getNotificationSyncDate('officer1', ok, f))).toEqual({ ok: 'w1' });
    });

    it('hands a store error to the failure callback only', async () => {
      kv.failNext('get', 'broken');
      const success = vi.fn();
      // The comma expression records the success call and still passes the value on to outcome.
      expect(await outcome((ok, f) => storage.getVoskOffiesData((v) => (success(), ok(v)), f))).toEqual({ failed: 'broken' });
      expect(success).not.toHaveBeenCalled();
    });
  });
});
