/*
 * Drives NotificationsService against a real SQLite database in memory, with fakes for the
 * key-value store, the REST calls and the log. `setup` wires these together and returns handles to
 * them; a test then starts a sync, which leaves an open GET in `gets`, answers it through `reply`
 * and compares the table rows, the stored watermark, the new-message count and the callbacks.
 * Failures are armed on the fakes beforehand and strike once, so the same test can go on to show
 * how the next sync recovers. The sql.js library must be loaded before a database is made, and the
 * sync started before its reply is given.
 */
import { TestBed } from '@angular/core/testing';
import { restConfig } from '../../interfaces/config';
import { readFileSync } from 'node:fs';
import type { SqlJsStatic } from 'sql.js';
import {
  KEY_VALUE_PORT,
  KeyValuePort,
  PLATFORM_PORT,
  PlatformPort,
  SECURE_STORE_PORT,
  SQL_PORT,
  SqlConnection,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../../platform/ports';
import { SqlJsConnection, loadSqlJs } from '../../platform/sql/sqljs-connection';
import type { UserInfo } from '../auth/user-info';
import { SessionEndService } from '../auth/session-end.service';
import { CommonService } from '../common/common.service';
import { EventsService } from '../common/events.service';
import { LoggingService } from '../logging/logging.service';
import { RestFactoryService } from '../rest/rest-factory.service';
import { buildQueryString } from '../rest/query-string';
import { StorageService } from '../storage/storage.service';
import { NotificationDataService } from './notification-data.service';
import {
  NOTIFICATION_MESSAGES,
  NotificationsService,
  ServerNotification,
  notificationMaxIterationCount,
} from './notifications.service';

const BASE = restConfig.notificationsUrl;

let SQL: SqlJsStatic;
// Loading the WebAssembly build is asynchronous and needed once for the whole run, while the
// TestSql constructor uses SQL synchronously. The path is relative, so the tests have to be
// started from the project root.
beforeAll(async () => {
  SQL = await loadSqlJs({ wasmBinary: readFileSync('node_modules/sql.js/dist/sql-wasm-browser.wasm') } as never);
});

/** The app's sql.js connection, with failures that a test can put in the way of one call. */
class TestSql implements SqlConnection {
  readonly inner: SqlJsConnection;
  /**
   * An entry strikes the first call of its method whose SQL matches, and is then removed. A
   * transaction is matched by its first statement alone.
   */
  readonly failures: { method: 'run' | 'query' | 'transaction'; match: RegExp; error: unknown }[] = [];
  /** Set: the transaction runs, but its statement of this index is one that SQLite refuses. */
  breakStatementAt: number | null = null;
  /** Set: the next transaction commits and then fails with this error, as when the database file cannot be kept. */
  failAfterCommit: unknown = null;

  constructor() {
    // A database made without data starts empty and lives in memory, so tests share no rows.
    this.inner = new SqlJsConnection(new SQL.Database());
  }
  private check(method: 'run' | 'query' | 'transaction', sql: string): void {
    const i = this.failures.findIndex((f) => f.method === method && f.match.test(sql));
    if (i >= 0) {
      // Taken out of the list before it is thrown, so that a retry of the same statement goes
      // through. The callers are async methods, which turn the throw into a rejected promise.
      const [f] = this.failures.splice(i, 1);
      throw f.error;
    }
  }
  async run(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    this.check('run', sql);
    return this.inner.run(sql, params);
  }
  async query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    this.check('query', sql);
    return this.inner.query(sql, params);
  }
  async transaction(statements: SqlStatement[]): Promise<SqlRunResult> {
    this.check('transaction', statements[0]?.sql ?? '');
    const at = this.breakStatementAt;
    if (at !== null) {
      // Reset first, so that just this transaction is hit. The statement is swapped for an insert
      // into a table that does not exist, which makes SQLite itself refuse it and puts the real
      // rollback to the test; `map` leaves the caller's array as it was.
      this.breakStatementAt = null;
      statements = statements.map((s, i) => (i === at ? { sql: 'INSERT INTO missing_table VALUES (?)', params: [1] } : s));
    }
    const result = await this.inner.transaction(statements);
    // By now the rows are committed. The service sees a failure although the table has changed,
    // which a rollback cannot undo.
    if (this.failAfterCommit) {
      const error = this.failAfterCommit;
      this.failAfterCommit = null;
      throw error;
    }
    return result;
  }
  close(): Promise<void> {
    return this.inner.close();
  }
  /**
   * Reads through the inner connection, past `check`, so that looking at the table neither trips
   * nor uses up an armed failure.
   */
  rows(sql = 'SELECT * FROM notifications ORDER BY id'): Promise<SqlRow[]> {
    return this.inner.query(sql);
  }
}

class MemoryKeyValue implements KeyValuePort {
  readonly data = new Map<string, unknown>();
  /**
   * An error set here or in failSet is thrown by the next call of that method and then forgotten;
   * nothing is read or written by the failing call.
   */
  failGet: unknown = null;
  failSet: unknown = null;
  async get<T>(key: string): Promise<T | null> {
    if (this.failGet) {
      const e = this.failGet;
      this.failGet = null;
      throw e;
    }
    // A key that was never stored reads as null, which is how a user without a watermark looks to
    // the service.
    return (this.data.has(key) ? this.data.get(key) : null) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.failSet) {
      const e = this.failSet;
      this.failSet = null;
      throw e;
    }
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The executor of a promise runs synchronously, so both functions are assigned before they are
  // returned; the exclamation marks tell the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise and sql.js step run. */
const settle = async () => {
  // Each timer fires after the promise callbacks queued so far, and those may queue new timers.
  // Twenty rounds let such chains run out; a chain that needed more turns would be looked at too
  // early.
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
};

/**
 * `extra` is spread last, so a test can also take a field away, for instance by passing
 * pushNotificationId as undefined.
 */
function user(name: string, extra: Partial<UserInfo> = {}): UserInfo {
  return {
    USERNAME: name,
    accessToken: `token-${name}`,
    deviceId: 'abc',
    language: 'en_EN',
    pushNotificationId: 'push-1',
    ...extra,
  };
}

/**
 * A complete entry as the server sends it. Months count from 0 in Date.UTC, so the default time is
 * 5 March 2024, 14:07:09 UTC, which the tests expect back as '05-03-2024 14:07:09'. The id 7 of
 * the nested user ends up in the column userID.
 */
function note(docId: number, extra: Partial<ServerNotification> = {}): ServerNotification {
  return {
    docId,
    docType: 'Kiv3SAD',
    message: `Document ${docId} changed`,
    dateCreated: Date.UTC(2024, 2, 5, 14, 7, 9),
    velmoraUser: { id: 7 },
    endStatus: 'Released',
    initialStatus: 'Registered',
    operation: 'Release',
    ...extra,
  };
}

interface Setup {
  service: NotificationsService;
  db: TestSql;
  kv: MemoryKeyValue;
  /**
   * The GETs in the order they were made. Each stays open until a test resolves or rejects its
   * `reply`, which is what lets other callers arrive while a sync is under way.
   */
  gets: { url: string; token: unknown; reply: Deferred<unknown> }[];
  logging: Record<'debug' | 'warn' | 'error' | 'errorWithoutAlert', ReturnType<typeof vi.fn>>;
  count: NotificationDataService;
  /**
   * Called once for each publishing of 'update:notifications:count'.
   */
  badge: ReturnType<typeof vi.fn>;
  /**
   * Turns the two callbacks into one promise: `ok` tells which was called and `args` what it was
   * given. If neither is called, the promise stays pending.
   */
  sync(u: UserInfo): Promise<{ ok: boolean; args: unknown[] }>;
  list(u: UserInfo, offset?: number): Promise<{ ok: boolean; args: unknown[] }>;
}

async function setup(options: { device?: boolean; openFails?: boolean; autoReply?: boolean } = {}): Promise<Setup> {
  const db = new TestSql();
  const kv = new MemoryKeyValue();
  const gets: Setup['gets'] = [];
  const logging = { debug: vi.fn(), warn: vi.fn(), error: vi.fn(), errorWithoutAlert: vi.fn() };
  const platform: Partial<PlatformPort> = {
    ready: () => Promise.resolve(),
    isDevice: () => options.device ?? true,
  };
  const sqlPort = {
    open: vi.fn(async () => {
      if (options.openFails) {
        throw new Error('no database');
      }
      return db;
    }),
  };
  const common: Partial<CommonService> = {
    // The fields stand in the order in which the expected addresses list them. The query string
    // itself is built by the app's real function, so the encoding in those addresses is tested
    // too.
    getSyncNotificationDefaultParams: (u: UserInfo) => ({
      userName: u.USERNAME,
      deviceId: u.deviceId,
      locale: u.language,
    }),
    buildStringParams: (record) => buildQueryString(record),
  };
  const rest: Partial<RestFactoryService> = {
    doGetRestCall: ((url: string, token: unknown) => {
      // Nothing is answered here. The call is recorded and its promise handed out, and the test
      // decides when and how it ends.
      const reply = deferred<unknown>();
      gets.push({ url, token, reply });
      return reply.promise;
    }) as RestFactoryService['doGetRestCall'],
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_PORT, useValue: platform },
      { provide: SQL_PORT, useValue: sqlPort },
      { provide: KEY_VALUE_PORT, useValue: kv },
      { provide: SECURE_STORE_PORT, useValue: new MemoryKeyValue() },
      { provide: CommonService, useValue: common },
      { provide: RestFactoryService, useValue: rest },
      { provide: LoggingService, useValue: logging },
    ],
  });
  const service = TestBed.inject(NotificationsService);
  // Opening the database is asynchronous, and before it has finished the service cannot be used.
  // The promise also resolves when the opening failed, as the tests with openFails rely on; isOpen
  // tells the two apart.
  await service.storeReady;
  const events = TestBed.inject(EventsService);
  const badge = vi.fn();
  events.subscribe('update:notifications:count', badge);
  const count = TestBed.inject(NotificationDataService);
  return {
    service,
    db,
    kv,
    gets,
    logging,
    count,
    badge,
    // A promise settles once, so a second answer to the same caller would go unnoticed here. Tests
    // about the number of answers pass their own spies to the service instead.
    sync: (u) =>
      new Promise((resolve) =>
        service.syncNotifications(
          u,
          (...args) => resolve({ ok: true, args }),
          (...args) => resolve({ ok: false, args }),
        ),
      ),
    list: (u, offset = 0) =>
      new Promise((resolve) =>
        service.getNotificationsOfTheUser(
          u,
          offset,
          (...args) => resolve({ ok: true, args }),
          (...args) => resolve({ ok: false, args }),
        ),
      ),
  };
}

/** Answers the latest GET with `reply` and waits for the sync to end. */
async function reply(s: Setup, body: unknown): Promise<void> {
  // The watermark is read asynchronously before the GET goes out, so without this first wait
  // `gets` could still lack the call to answer. The second wait covers the storing of the rows and
  // the callbacks.
  await settle();
  s.gets[s.gets.length - 1].reply.resolve(body);
  await settle();
}

/**
 * Goes through the service's own list, so it yields the first page, newest first.
 */
const messagesOf = async (s: Setup, u: UserInfo) =>
  ((await s.list(u)).args[0] as { message: string }[]).map((r) => r.message);

describe('NotificationsService', () => {
  // The count, the sync flag and the waiting callers live in services that last as long as the
  // module; a new module starts them afresh.
  afterEach(() => TestBed.resetTestingModule());

  describe('store', () => {
    it('opens "data.db" once on a device with the table notifications and its columns in order', async () => {
      const s = await setup();
      expect(s.service.isOpen).toBe(true);
      const columns = await s.db.inner.query('PRAGMA table_info(notifications)');
      // table_info lists the columns in table order, with pk 1 for the primary key, so a changed
      // order fails here as well as a changed type.
      expect(columns.map((c) => [c['name'], c['type'], c['pk']])).toEqual([
        ['id', 'INTEGER', 1],
        ['docId', 'INTEGER', 0],
        ['docType', 'TEXT', 0],
        ['message', 'TEXT', 0],
        ['dateCreated', 'TEXT', 0],
        ['userID', 'INTEGER', 0],
        ['userName', 'TEXT', 0],
        ['endStatus', 'TEXT', 0],
        ['initialStatus', 'TEXT', 0],
        ['operation', 'TEXT', 0],
        ['wasRead', 'INTEGER', 0],
      ]);
      // table_info does not tell whether AUTOINCREMENT is set, so the stored CREATE statement is
      // read. With it SQLite does not give the id of a deleted row to a later one.
      const sql = await s.db.inner.query("SELECT sql FROM sqlite_master WHERE name = 'notifications'");
      expect(String(sql[0]['sql'])).toContain('id INTEGER PRIMARY KEY AUTOINCREMENT');
    });

    it.each([
      ['in a plain browser', { device: false }],
      ['after a failed opening', { openFails: true }],
    ])('%s every operation answers at once and touches neither database nor server', async (_, options) => {
      const s = await setup(options);
      expect(s.service.isOpen).toBe(false);
      const fail = vi.fn();
      s.service.syncNotifications(user('officer1'), vi.fn(), fail);
      // Checked without any wait: the answer has to come in the same turn as the call. The caller
      // gets its record back but no error, and the list callback below gets no argument at all.
      expect(fail).toHaveBeenCalledExactlyOnceWith(user('officer1'));
      const listFail = vi.fn();
      s.service.getNotificationsOfTheUser(user('officer1'), 0, vi.fn(), listFail);
      expect(listFail).toHaveBeenCalledExactlyOnceWith();
      const loading = { dismiss: vi.fn() };
      s.service.clearNotifications('officer1', loading);
      // The loading indicator must be closed even though there is nothing to clear, or it would
      // stay on the screen.
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
      s.service.setRead(1);
      s.service.removeNotification(1);
      expect(s.gets).toEqual([]);
      expect(s.badge).not.toHaveBeenCalled();
      expect(s.logging.warn).toHaveBeenCalled();
    });

    it('reports a failed opening through the error alert', async () => {
      const s = await setup({ openFails: true });
      expect(s.logging.error).toHaveBeenCalledWith(NOTIFICATION_MESSAGES.openDatabase, expect.any(Error));
    });
  });

  describe('sync', () => {
    it('asks with the parameters in order, the token in the header only, and the watermark of that user', async () => {
      const s = await setup();
      // A missing push id must still appear in the address as an empty parameter, not vanish from
      // it.
      const first = s.sync(user('officer1', { pushNotificationId: undefined }));
      await reply(s, { syncDate: '2024-03-05 10:00', notification: [] });
      expect((await first).ok).toBe(true);
      expect(s.gets[0].url).toBe(
        `${BASE}?userName=officer1&deviceId=abc&locale=en_EN&methodName=notification&pushNotificationId=`,
      );
      expect(s.gets[0].token).toBe('token-officer1');
      // The watermark is kept per user: the key is the user name followed by 'note_sync_date'.
      expect(s.kv.data.get('officer1note_sync_date')).toBe('2024-03-05 10:00');

      const second = s.sync(user('officer1', { language: 'ar_AR' }));
      // This request sends the stored watermark encoded, with the space as %20 and the colon as
      // %3A. Its reply brings no new one, so the old one must be dropped, as the third request
      // shows.
      await reply(s, { notification: [] });
      await second;
      expect(s.gets[1].url).toBe(
        `${BASE}?userName=officer1&deviceId=abc&locale=ar_AR&methodName=notification&pushNotificationId=push-1` +
          '&syncDate=2024-03-05%2010%3A00',
      );
      expect(s.gets[1].url).not.toContain('token');

      // that reply had no syncDate: the next request carries none; another user never gets officer1's
      const third = s.sync(user('officer1'));
      await reply(s, { syncDate: 'w2', notification: [] });
      await third;
      expect(s.gets[2].url).not.toContain('syncDate');
      const other = s.sync(user('officer2'));
      await reply(s, { notification: [] });
      await other;
      expect(s.gets[3].url).toContain('userName=officer2');
      expect(s.gets[3].url).not.toContain('syncDate');
    });

    it('stores each entry, lists newest first in pages of 15, and counts what arrived', async () => {
      const s = await setup();
      const u = user('officer1');
      const a = s.sync(u);
      await reply(s, { syncDate: 'w1', notification: [note(1, { message: 'A' }), note(2, { message: 'B' })] });
      expect((await a).args).toEqual([u]);
      expect(s.count.getNewMessageCount()).toBe(2);
      // One event for the reply as a whole, not one for each of its two entries.
      expect(s.badge).toHaveBeenCalledTimes(1);

      const b = s.sync(u);
      await reply(s, { syncDate: 'w2', notification: [note(3, { message: 'C' }), note(4), note(5)] });
      await b;
      // The count adds up over syncs, 2 + 3, and is not replaced by the size of the latest reply.
      expect(s.count.getNewMessageCount()).toBe(5);
      expect(await messagesOf(s, u)).toEqual(['Document 5 changed', 'Document 4 changed', 'C', 'B', 'A']);

      const first = (await s.list(u)).args[0] as Record<string, unknown>[];
      // The last of five rows, newest first, is the one stored first, so its id is 1. The exact
      // comparison also shows that the list leaves out stored columns such as userName and
      // operation.
      expect(first[4]).toEqual({
        id: 1,
        docId: 1,
        docType: 'Kiv3SAD',
        message: 'A',
        dateCreated: '05-03-2024 14:07:09',
        wasRead: 0,
      });
      const stored = (await s.db.rows())[0];
      expect(stored).toMatchObject({ userID: 7, userName: 'officer1', endStatus: 'Released', operation: 'Release' });

      const many = s.sync(u);
      // Fifteen more rows make 20. The page at offset 0 holds docId 114 down to 100, the page at
      // offset 15 the remaining five, and offset 40 lies past the end, which gives an empty list
      // and not a failure.
      await reply(s, { syncDate: 'w3', notification: Array.from({ length: 15 }, (_, i) => note(100 + i)) });
      await many;
      const page1 = (await s.list(u, 0)).args[0] as { docId: number }[];
      const page2 = (await s.list(u, notificationMaxIterationCount)).args[0] as { docId: number }[];
      expect(page1.map((r) => r.docId)).toEqual(Array.from({ length: 15 }, (_, i) => 114 - i));
      expect(page2.map((r) => r.docId)).toEqual([5, 4, 3, 2, 1]);
      expect((await s.list(u, 40)).args[0]).toEqual([]);
    });

    it('keeps apostrophes, quotes, line breaks and SQL-looking text unchanged', async () => {
      const s = await setup();
      const u = user("o'brien");
      // Each text would break or change a statement if it were pasted into the SQL. The user name
      // and docType hold apostrophes too, so the list query is covered as well as the insert.
      const texts = ["It's \"done\"", 'line one\nline two\r\nthree', "'); DROP TABLE notifications; --"];
      const done = s.sync(u);
      await reply(s, { syncDate: 'w', notification: texts.map((message, i) => note(i, { message, docType: "a'b" })) });
      expect((await done).ok).toBe(true);
      expect(await messagesOf(s, u)).toEqual([...texts].reverse());
      expect(((await s.list(u)).args[0] as { docType: string }[])[0].docType).toBe("a'b");
    });

    it('an empty reply stores the watermark and answers success without counting', async () => {
      const s = await setup();
      const done = s.sync(user('officer1'));
      await reply(s, { syncDate: 'w1', notification: [] });
      expect((await done).ok).toBe(true);
      expect(s.kv.data.get('officer1note_sync_date')).toBe('w1');
      expect(s.count.getNewMessageCount()).toBe(0);
      // With no new entries the count does not change, so nothing is announced either, although
      // the watermark has moved on.
      expect(s.badge).not.toHaveBeenCalled();
      expect(await s.db.rows()).toEqual([]);
    });

    it('stores the rows and the watermark of a reply at the next idle moment, not in the turn of the reply', async () => {
      const idle: (() => void)[] = [];
      const host = globalThis as { requestIdleCallback?: (callback: () => void) => number };
      const before = host.requestIdleCallback;
      // Collects the callbacks instead of running them; the new length that `push` returns serves
      // as the numeric handle.
      host.requestIdleCallback = (callback) => idle.push(callback);
      try {
        const s = await setup();
        const done = vi.fn();
        void s.sync(user('officer1')).then(done);
        await reply(s, { syncDate: 'w2', notification: [note(1)] });
        // The reply has long arrived, yet exactly one piece of work is waiting and neither the
        // table, the watermark nor the caller has seen anything of it.
        expect(idle).toHaveLength(1);
        expect(await s.db.rows()).toEqual([]);
        expect(s.kv.data.has('officer1note_sync_date')).toBe(false);
        expect(done).not.toHaveBeenCalled();
        // Running the collected callback stands for the idle moment; only then do rows, watermark
        // and answer follow.
        idle.shift()!();
        await settle();
        expect((await s.db.rows()).map((r) => r['docId'])).toEqual([1]);
        expect(s.kv.data.get('officer1note_sync_date')).toBe('w2');
        expect(done).toHaveBeenCalledWith(expect.objectContaining({ ok: true }));
      } finally {
        // The global is put back even when an expectation fails, or later tests would wait for an
        // idle callback that nobody runs.
        host.requestIdleCallback = before;
      }
    });

    it('stores an entry that lacks a field with that column empty, and goes on', async () => {
      const s = await setup();
      const u = user('officer1');
      const done = s.sync(u);
      // Five entries, of which four are odd: no user, an unreadable date, no date with a null
      // user, and null in place of an entry. The fifth has its time as a string of milliseconds.
      await reply(s, {
        syncDate: 'w1',
        notification: [
          { docId: 1, docType: 'Kiv3SAD', message: 'no user', dateCreated: '2024-03-05T08:09:10' },
          note(2, { dateCreated: 'not a date' }),
          note(3, { dateCreated: undefined, velmoraUser: null as never }),
          null,
          note(5, { dateCreated: '1709647629000' }),
        ],
      });
      expect((await done).ok).toBe(true);
      const rows = await s.db.rows();
      // A time without a zone is taken as local, hence 08:09:10 unchanged. The null entry becomes
      // a row of empty columns rather than being skipped, so one bad entry does not cost the
      // others.
      expect(rows.map((r) => [r['docId'], r['dateCreated'], r['userID']])).toEqual([
        [1, '05-03-2024 08:09:10', null],
        [2, null, 7],
        [3, null, null],
        [null, null, null],
        [5, '05-03-2024 14:07:09', 7],
      ]);
      expect(s.service.notificationSynchronizationStarted).toBe(false);
      // All five count as arrived, including the null entry.
      expect(s.count.getNewMessageCount()).toBe(5);
    });

    it('keeps the rows of one user from another', async () => {
      const s = await setup();
      const a = user('officer1');
      const b = user('officer2');
      const one = s.sync(a);
      await reply(s, { syncDate: 'wa', notification: [note(1, { message: 'for A' })] });
      await one;
      const two = s.sync(b);
      await reply(s, { syncDate: 'wb', notification: [note(2, { message: 'for B' })] });
      await two;
      expect(await messagesOf(s, a)).toEqual(['for A']);
      expect(await messagesOf(s, b)).toEqual(['for B']);

      // Clearing names a user, and the rows of the other one have to survive it.
      const loading = { dismiss: vi.fn() };
      s.service.clearNotifications('officer2', loading);
      await settle();
      expect(await messagesOf(s, a)).toEqual(['for A']);
      expect(await messagesOf(s, b)).toEqual([]);
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
      // Two syncs and one clearing: removing rows is announced just as new ones are.
      expect(s.badge).toHaveBeenCalledTimes(3);
    });

    it('marks read and removes by row id', async () => {
      const s = await setup();
      const u = user('officer1');
      const done = s.sync(u);
      await reply(s, { syncDate: 'w', notification: [note(1), note(2)] });
      await done;
      // Neither call has a callback, so the test waits and reads the table. The ids are 1 and 2
      // because the table was empty before the sync.
      s.service.setRead(1);
      s.service.removeNotification(2);
      await settle();
      expect((await s.db.rows()).map((r) => [r['id'], r['wasRead']])).toEqual([[1, 1]]);
    });
  });

  describe('one sync at a time', () => {
    it('after a success runs one further sync for all who waited, each answered once with its own record', async () => {
      const s = await setup();
      const answers: string[] = [];
      // Gives the success and failure callbacks for one caller. Both write to the same list, so it
      // shows the order of the answers and any answer given twice.
      const track = (label: string) => [() => answers.push(`${label} ok`), () => answers.push(`${label} fail`)] as const;
      const first = user('officer1');
      const second = user('officer1', { deviceId: 'second' });
      const third = user('officer1', { deviceId: 'third' });
      const seen: UserInfo[] = [];
      s.service.syncNotifications(first, ...track('first'));
      // Arrives while the first sync still waits for its server, so it joins the queue, as does
      // the third caller.
      s.service.syncNotifications(second, (u) => (seen.push(u), answers.push('second ok')), track('second')[1]);
      s.service.syncNotifications(third, (u) => (seen.push(u), answers.push('third ok')), track('third')[1]);
      await reply(s, { syncDate: 'w1', notification: [note(1)] });
      expect(answers).toEqual(['first ok']);
      expect(s.gets).toHaveLength(2);
      // One request serves both waiting callers, made with the record of the one who asked last.
      // It starts from w1, so the first sync had stored its watermark before this one began.
      expect(s.gets[1].url).toContain('deviceId=third');
      expect(s.gets[1].url).toContain('syncDate=w1');

      await reply(s, { syncDate: 'w2', notification: [note(2)] });
      expect(answers).toEqual(['first ok', 'second ok', 'third ok']);
      // Although the request used the third record, the second caller gets its own record back.
      expect(seen).toEqual([second, third]);
      expect(s.gets).toHaveLength(2);
      expect(await s.db.rows()).toHaveLength(2);
    });

    it('after a failure hands that failure to every waiting caller and runs no further sync', async () => {
      const s = await setup();
      const first = vi.fn();
      const waiting = vi.fn();
      const waitingOk = vi.fn();
      s.service.syncNotifications(user('officer1'), vi.fn(), first);
      // A caller for another user waits here, and it too receives the failure of the running sync,
      // together with its own record.
      s.service.syncNotifications(user('officer2'), waitingOk, waiting);
      await settle();
      const failure = { status: 0, error: null, message: 'no reply' };
      s.gets[0].reply.reject(failure);
      await settle();
      expect(first).toHaveBeenCalledExactlyOnceWith(user('officer1'), failure);
      expect(waiting).toHaveBeenCalledExactlyOnceWith(user('officer2'), failure);
      expect(waitingOk).not.toHaveBeenCalled();
      expect(s.gets).toHaveLength(1);
      // The failure is logged once for the sync, not once per caller.
      expect(s.logging.error).toHaveBeenCalledTimes(1);
      expect(s.service.notificationSynchronizationStarted).toBe(false);
    });

    // The late end of the old request may be a reply or an error, and both must leave the same
    // state behind; answerLate brings about the one under test.
    describe.each([
      ['answers with notifications', (g: Setup['gets'][number]) => g.reply.resolve({ syncDate: 'late', notification: [note(9)] })],
      ['fails with an ended sign-in', (g: Setup['gets'][number]) => g.reply.reject({ status: 401, error: null, message: '401' })],
    ])('a sync whose user signs out before the server %s', (_, answerLate) => {
      it("answers none of its callers, stores and counts nothing, and the next user's caller gets a sync of its own", async () => {
        const s = await setup();
        const sessionEnd = TestBed.inject(SessionEndService);
        const gone = vi.fn();
        const goneWaiting = vi.fn();
        s.service.syncNotifications(user('officer1'), gone, gone);
        s.service.syncNotifications(user('officer1'), goneWaiting, goneWaiting);
        await settle();
        // The session is ended first and the registered handlers run after it, so they already see
        // it as over. From here on, the request still under way belongs to nobody.
        sessionEnd.end();
        sessionEnd.registered().forEach((handler) => handler());

        // The next user asks while the old GET is still open. No second GET goes out until that
        // one has ended, so one sync at a time holds across sign-ins too.
        const next = s.sync(user('officer2'));
        await settle();
        expect(s.gets).toHaveLength(1);
        answerLate(s.gets[0]);
        await settle();
        expect(s.gets).toHaveLength(2);
        expect(s.gets[1].url).toContain('userName=officer2');
        await reply(s, { syncDate: 'w2', notification: [note(1), note(2)] });

        expect((await next).ok).toBe(true);
        expect(gone).not.toHaveBeenCalled();
        expect(goneWaiting).not.toHaveBeenCalled();
        expect(await messagesOf(s, user('officer1'))).toEqual([]);
        // Two, from the second reply alone: the entry in the late reply neither counted nor
        // reached the table.
        expect(s.count.getNewMessageCount()).toBe(2);
        expect(s.service.notificationSynchronizationStarted).toBe(false);
      });
    });

    it('a caller that asks again from its callback waits for the further sync instead of running beside it', async () => {
      const s = await setup();
      const again = vi.fn();
      // The first caller asks again from inside its success callback, at the moment when another
      // caller is already waiting.
      s.service.syncNotifications(
        user('officer1'),
        () => s.service.syncNotifications(user('officer1'), again, vi.fn()),
        vi.fn(),
      );
      s.service.syncNotifications(user('officer1'), vi.fn(), vi.fn());
      await reply(s, { syncDate: 'w1', notification: [] });
      // Two and not three: the new request does not start beside the further sync that serves the
      // waiting caller.
      expect(s.gets).toHaveLength(2);
      await reply(s, { syncDate: 'w2', notification: [] });
      // The repeated request gets a sync of its own once the second has ended, rather than being
      // answered by one already under way.
      expect(s.gets).toHaveLength(3);
      await reply(s, { syncDate: 'w3', notification: [] });
      expect(again).toHaveBeenCalledTimes(1);
    });
  });

  describe('failures', () => {
    const storageError = new Error('store broken');
    const five = [1, 2, 3, 4, 5].map((i) => note(i));

    // Besides the message, each row says how the failure comes about: a function arms a fake, null
    // rejects the GET and 'bad-reply' sends a reply whose notification is no list. The last value
    // tells whether the server gets to answer.
    it.each([
      ['the watermark cannot be read', NOTIFICATION_MESSAGES.readSyncDate, (s: Setup): void => void (s.kv.failGet = storageError), false],
      ['the GET fails', NOTIFICATION_MESSAGES.getNotifications, null, false],
      ['the reply is no notification reply', NOTIFICATION_MESSAGES.getNotifications, 'bad-reply', true],
      ['the watermark cannot be stored', NOTIFICATION_MESSAGES.storeSyncDate, (s: Setup): void => void (s.kv.failSet = storageError), true],
      ['an insert fails', NOTIFICATION_MESSAGES.insert, (s: Setup): void => void (s.db.breakStatementAt = 2), true],
      ['the inserted rows cannot be kept', NOTIFICATION_MESSAGES.insert, (s: Setup): void => void (s.db.failAfterCommit = storageError), true],
    ] as const)('%s: one failure, table, watermark and count as before; the next sync stores the reply once', async (_, message, inject, replied) => {
      const s = await setup();
      const u = user('officer1');
      // A watermark from an earlier sync, so that the test can tell "left as it was" from "never
      // written".
      s.kv.data.set('officer1note_sync_date', 'w0');
      if (typeof inject === 'function') {
        inject(s);
      }
      const fail = vi.fn();
      const ok = vi.fn();
      s.service.syncNotifications(u, ok, fail);
      await settle();
      if (inject === 'bad-reply') {
        s.gets[0].reply.resolve({ syncDate: 'w1', notification: 'nothing' });
      } else if (inject === null) {
        s.gets[0].reply.reject({ status: 500, error: { errorCode: 'GM_INT_01' }, message: 'x' });
      } else if (replied) {
        s.gets[0].reply.resolve({ syncDate: 'w1', notification: five });
      }
      await settle();
      expect(ok).not.toHaveBeenCalled();
      expect(fail).toHaveBeenCalledTimes(1);
      // The very object the caller passed in, not a copy of it.
      expect(fail.mock.calls[0][0]).toBe(u);
      expect(fail.mock.calls[0][1]).toBeDefined();
      // The caller and the log receive the same error. It stands directly after the message
      // because LoggingService chooses the text of its alert from the first extra value.
      expect(s.logging.error).toHaveBeenCalledExactlyOnceWith(message, fail.mock.calls[0][1], 'officer1', ...(inject === 'bad-reply' ? [expect.anything()] : []));
      expect(s.service.notificationSynchronizationStarted).toBe(false);
      // For a failed insert the rollback sees to this. When the watermark cannot be stored, or the
      // failure follows the commit, the rows are already in the table and have to be deleted
      // again.
      expect(await s.db.rows()).toEqual([]);
      expect(s.kv.data.get('officer1note_sync_date')).toBe('w0');
      expect(s.count.getNewMessageCount()).toBe(0);
      expect(s.badge).not.toHaveBeenCalled();

      // The armed failure is used up, so this sync goes through. It asks again from w0, receives
      // the same five entries and stores them once, because nothing remained from the first
      // attempt.
      const next = s.sync(u);
      await reply(s, { syncDate: 'w1', notification: five });
      expect((await next).ok).toBe(true);
      expect(s.gets[s.gets.length - 1].url).toContain('syncDate=w0');
      expect((await s.db.rows()).map((r) => r['docId'])).toEqual([1, 2, 3, 4, 5]);
      expect(s.count.getNewMessageCount()).toBe(5);
    });

    it('rows that could not be taken back after a failed watermark store are not stored a second time', async () => {
      const s = await setup();
      const u = user('officer1');
      // Two equal entries on purpose: recognising rows that are already there has to respect how
      // many there are, or one of the twins would be lost or doubled.
      const twins = [note(1), note(1), note(2)];
      s.kv.failSet = storageError;
      // The statement that takes back the new rows of a user. With this failure on top of the
      // failed watermark, the three rows stay in the table although the sync is reported as
      // failed.
      s.db.failures.push({ method: 'run', match: /^DELETE FROM notifications WHERE userName = \? AND id > \?/, error: new Error('disk') });
      const failed = s.sync(u);
      await reply(s, { syncDate: 'w1', notification: twins });
      expect((await failed).ok).toBe(false);
      expect(await s.db.rows()).toHaveLength(3);

      // another user's reply in between is stored as it comes
      const other = s.sync(user('officer2'));
      await reply(s, { syncDate: 'x', notification: [note(1)] });
      await other;

      const next = s.sync(u);
      await reply(s, { syncDate: 'w1', notification: [...twins, note(3)] });
      expect((await next).ok).toBe(true);
      const mine = await s.db.rows("SELECT docId FROM notifications WHERE userName = 'officer1' ORDER BY docId");
      // Of the four entries sent, the three already in the table are recognised and just docId 3
      // is added.
      expect(mine.map((r) => r['docId'])).toEqual([1, 1, 2, 3]);
      // One for officer2 and four for officer1. The failed sync counted nothing, so its left-over
      // rows count now, although they are not inserted again.
      expect(s.count.getNewMessageCount()).toBe(1 + 4);

      // once the reply is in, the same notification sent again is a new one
      const later = s.sync(u);
      await reply(s, { syncDate: 'w2', notification: [note(3)] });
      await later;
      expect(await s.db.rows("SELECT id FROM notifications WHERE userName = 'officer1' AND docId = 3")).toHaveLength(2);
    });

    // The patterns pick out one statement each. The dollar sign after the clearing pattern keeps
    // it from matching the longer DELETE that takes back the rows of a failed sync.
    it.each([
      ['list read', 'query', /^SELECT id, docId/, NOTIFICATION_MESSAGES.select],
      ['mark read', 'run', /^UPDATE/, NOTIFICATION_MESSAGES.setRead],
      ['remove', 'run', /^DELETE FROM notifications WHERE id/, NOTIFICATION_MESSAGES.remove],
      ['clear', 'run', /^DELETE FROM notifications WHERE userName = \?$/, NOTIFICATION_MESSAGES.clear],
    ] as const)('a failed %s reports its message and changes nothing', async (operation, method, match, message) => {
      const s = await setup();
      const u = user('officer1');
      const done = s.sync(u);
      await reply(s, { syncDate: 'w', notification: [note(1)] });
      await done;
      // Forgets the event of the preparing sync, so that the check after a failed clearing sees
      // that operation alone.
      s.badge.mockClear();
      const error = new Error('db');
      // Armed after the sync, so that it meets the operation under test.
      s.db.failures.push({ method, match, error });
      const loading = { dismiss: vi.fn() };
      let listed: unknown;
      if (operation === 'list read') listed = await s.list(u);
      if (operation === 'mark read') s.service.setRead(1);
      if (operation === 'remove') s.service.removeNotification(1);
      if (operation === 'clear') s.service.clearNotifications('officer1', loading);
      await settle();
      // The other operations log one more value after the error; a failed list read logs the error
      // alone.
      expect(s.logging.error).toHaveBeenCalledWith(message, error, ...(operation === 'list read' ? [] : [expect.anything()]));
      if (operation === 'list read') expect(listed).toEqual({ ok: false, args: [error] });
      if (operation === 'clear') {
        // The indicator closes on failure as well, but without an event, since no row has gone.
        expect(loading.dismiss).toHaveBeenCalledTimes(1);
        expect(s.badge).not.toHaveBeenCalled();
      }
      expect((await s.db.rows()).map((r) => [r['id'], r['wasRead']])).toEqual([[1, 0]]);
    });
  });

  it('formats times in the local zone and gives null for what is no time', async () => {
    const s = await setup();
    // Here a UTC instant is expected back with the same clock time, so the expectations hold when
    // the tests run in the UTC zone.
    expect(s.service.getLocalDateString(Date.UTC(2024, 0, 2, 3, 4, 5))).toBe('02-01-2024 03:04:05');
    expect(s.service.getLocalDateString('2024-12-31T23:59:58Z')).toBe('31-12-2024 23:59:58');
    expect(s.service.getLocalDateString('2024-03-05')).toBe('05-03-2024 00:00:00');
    // A text of digits is read as milliseconds, and blanks around it do no harm.
    expect(s.service.getLocalDateString(' 1704164645000 ')).toBe('02-01-2024 03:04:05');
    // Beyond the plainly wrong values, `true` must not pass as the number 1, 8.64e15 + 1 is one
    // millisecond past the largest time a Date can hold, and the year 10000 is a valid Date whose
    // year no longer fits four digits.
    const noTimes = [null, undefined, '', 'soon', {}, true, Number.NaN, 8.64e15 + 1, Date.UTC(10000, 0, 1)];
    expect(noTimes.map((v) => s.service.getLocalDateString(v))).toEqual(noTimes.map(() => null));
  });
});
