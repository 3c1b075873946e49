/**
 * Notification synchronisation benchmark: replies of 1,000 and 10,000 notifications stored through
 * NotificationsService in a fresh sql.js database, against the same rows inserted with a bare sql.js
 * transaction and one prepared statement. Bundled and run by tools/bench.mjs.
 */
import '@angular/compiler';
import { Injector, NgZone, runInInjectionContext, ɵNoopNgZone as NoopNgZone } from '@angular/core';
import type { Database, SqlJsStatic } from 'sql.js';
import {
  KEY_VALUE_PORT,
  KeyValuePort,
  PLATFORM_PORT,
  SECURE_STORE_PORT,
  SQL_PORT,
  SqlConnection,
  SqlPort,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../../src/app/platform/ports';
import { SqlJsConnection } from '../../src/app/platform/sql/sqljs-connection';
import { SessionEndService } from '../../src/app/providers/auth/session-end.service';
import type { UserInfo } from '../../src/app/providers/auth/user-info';
import { CommonService } from '../../src/app/providers/common/common.service';
import { EventsService } from '../../src/app/providers/common/events.service';
import { LoggingService } from '../../src/app/providers/logging/logging.service';
import { NotificationDataService } from '../../src/app/providers/notification/notification-data.service';
import {
  CREATE_NOTIFICATIONS_TABLE_SQL,
  INSERT_NOTIFICATION_SQL,
  NotificationsService,
  ServerNotification,
} from '../../src/app/providers/notification/notifications.service';
import { buildQueryString } from '../../src/app/providers/rest/query-string';
import { RestFactoryService } from '../../src/app/providers/rest/rest-factory.service';
import { StorageService } from '../../src/app/providers/storage/storage.service';

/**
 * `SQL` is the loaded sql.js module, not a database: the bench opens a new in-memory database from
 * it for each measurement, so no rows carry over from one to the next.
 */
export interface BenchContext {
  SQL: SqlJsStatic;
  log: (line: string) => void;
  /** Little data, one round: the bench runs, its figures mean nothing. */
  quick?: boolean;
}

/** A plain SqlPort over sql.js for Node: a transaction prepares each distinct statement once. */
class NodeSqlConnection implements SqlConnection {
  constructor(readonly db: Database) {}
  /**
   * The change count belongs to the latest statement on the connection, so it is read right after
   * the run, before anything else can execute.
   */
  async run(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    this.db.run(sql, (params ?? []) as never);
    return { changes: this.db.getRowsModified() };
  }
  async query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    // A prepared statement holds memory in the WebAssembly heap, which garbage collection does not
    // reclaim; hence the `finally`, which frees it even when binding or stepping throws.
    const st = this.db.prepare(sql);
    try {
      st.bind((params ?? []) as never);
      const rows: SqlRow[] = [];
      while (st.step()) rows.push(st.getAsObject() as SqlRow);
      return rows;
    } finally {
      st.free();
    }
  }
  /**
   * Statements are cached by their SQL text, so 10,000 inserts with one text are compiled once and
   * run 10,000 times with new parameters. An empty list just begins and commits, giving 0 changes.
   */
  async transaction(statements: SqlStatement[]): Promise<SqlRunResult> {
    const prepared = new Map<string, ReturnType<Database['prepare']>>();
    let changes = 0;
    // Begun outside the `try`: if BEGIN itself fails there is no transaction to roll back. Any
    // later failure, a bad statement's `prepare` included, rolls back every row and is rethrown to
    // the caller.
    this.db.exec('BEGIN');
    try {
      for (const s of statements) {
        let st = prepared.get(s.sql);
        if (!st) {
          st = this.db.prepare(s.sql);
          prepared.set(s.sql, st);
        }
        st.run((s.params ?? []) as never);
        // Summed after every run, since the count covers the last statement only.
        changes += this.db.getRowsModified();
      }
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    } finally {
      prepared.forEach((st) => st.free());
    }
    return { changes };
  }
  async close(): Promise<void> {
    this.db.close();
  }
}

class MemoryKeyValue implements KeyValuePort {
  private readonly data = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    // A missing key gives `undefined` from the map; the port's contract is `null`.
    return (this.data.get(key) ?? null) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

const user: UserInfo = { USERNAME: 'officer1', accessToken: 't', deviceId: 'bench', language: 'en_EN' };

/**
 * Document ids are distinct and the types cycle by `i % 3`. Dates step by 61 s, so row 1 falls at
 * 00:01:01 UTC and no two rows share a timestamp. The quotes and line break in the message
 * exercise text that must be bound, not spliced into SQL.
 */
function replyOf(n: number): ServerNotification[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: n }, (_, i) => ({
    docId: 100000 + i,
    docType: i % 3 === 0 ? 'Kiv3SAD' : i % 3 === 1 ? 'verification' : 'Kiv3ExitNote',
    message: `Declaration ${100000 + i} moved from 'Registered' to "Assessed"\nby officer ${i % 17}`,
    dateCreated: start + i * 61_000,
    velmoraUser: { id: 7 },
    endStatus: 'Assessed',
    initialStatus: 'Registered',
    operation: 'Assess',
  }));
}

async function makeService(connection: SqlConnection, entries: ServerNotification[]): Promise<NotificationsService> {
  // Hands out the caller's own connection, so the caller keeps the database and can count its rows
  // afterwards.
  const sqlPort: SqlPort = { open: async () => connection };
  const injector = Injector.create({
    providers: [
      // no zone.js here: the service's idle step runs its handler directly
      { provide: NgZone, useValue: new NoopNgZone() },
      { provide: PLATFORM_PORT, useValue: { ready: () => Promise.resolve(), isDevice: () => true } },
      { provide: SQL_PORT, useValue: sqlPort },
      { provide: KEY_VALUE_PORT, useValue: new MemoryKeyValue() },
      { provide: SECURE_STORE_PORT, useValue: new MemoryKeyValue() },
      {
        provide: CommonService,
        useValue: {
          getSyncNotificationDefaultParams: (u: UserInfo) => ({ userName: u.USERNAME, deviceId: u.deviceId, locale: u.language }),
          buildStringParams: (r: object) => buildQueryString(r),
        },
      },
      { provide: RestFactoryService, useValue: { doGetRestCall: async () => ({ syncDate: 'next', notification: entries }) } },
      { provide: LoggingService, useValue: { debug() {}, warn() {}, errorWithoutAlert: console.error, error: console.error } },
      { provide: StorageService, useClass: StorageService, deps: [] },
      { provide: EventsService, useClass: EventsService, deps: [] },
      { provide: NotificationDataService, useClass: NotificationDataService, deps: [] },
      { provide: SessionEndService, useClass: SessionEndService, deps: [] },
    ],
  });
  // The service is built with `new`, so it needs this context for its `inject()` calls to find the
  // doubles above.
  const service = runInInjectionContext(injector, () => new NotificationsService());
  // Waiting here keeps the opening of the store out of the time that `timeService` takes.
  if (!(await service.storeReady)) {
    throw new Error('the notification store did not open');
  }
  return service;
}

/**
 * Turns the two callbacks into a promise, so that a failed sync stops the bench instead of being
 * timed as a fast one.
 */
function sync(service: NotificationsService): Promise<void> {
  return new Promise((resolve, reject) =>
    service.syncNotifications(user, () => resolve(), (_u, e) => reject(e ?? new Error('sync failed'))),
  );
}

async function timeService(SQL: SqlJsStatic, entries: ServerNotification[], adapter: 'node' | 'app'): Promise<number> {
  const db = new SQL.Database();
  const connection = adapter === 'node' ? new NodeSqlConnection(db) : new SqlJsConnection(db);
  const service = await makeService(connection, entries);
  const t0 = performance.now();
  await sync(service);
  const ms = performance.now() - t0;
  // Counted on the raw database, past the service and its connection, and after the clock has
  // stopped: a sync that reports success but drops rows throws.
  const count = db.exec('SELECT COUNT(*) FROM notifications')[0].values[0][0];
  if (count !== entries.length) {
    throw new Error(`stored ${count} rows of ${entries.length}`);
  }
  db.close();
  return ms;
}

/**
 * The table is created before the clock starts, as the service's store is open before its own.
 * Preparing, inserting, freeing and committing are all inside.
 */
function timeBare(SQL: SqlJsStatic, rows: SqlValue[][]): number {
  const db = new SQL.Database();
  db.run(CREATE_NOTIFICATIONS_TABLE_SQL);
  const t0 = performance.now();
  db.exec('BEGIN');
  const st = db.prepare(INSERT_NOTIFICATION_SQL);
  for (const params of rows) st.run(params as never);
  st.free();
  db.exec('COMMIT');
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

/**
 * Sorts a copy, leaving the samples in order. Five values give index 2, the middle one; an even
 * count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run({ SQL, log, quick }: BenchContext): Promise<void> {
  // Never synced; it serves only to format dates for the bare rows.
  const helper = await makeService(new NodeSqlConnection(new SQL.Database()), []);
  const rounds = quick ? 1 : 5;
  for (const n of quick ? [20] : [1_000, 10_000]) {
    const entries = replyOf(n);
    // The order must match the placeholders of `INSERT_NOTIFICATION_SQL`. These rows are built
    // outside any clock, so the bare figure is the cost of the inserts alone.
    const rows = entries.map((e) => [
      e.docId!, e.docType!, e.message!, helper.getLocalDateString(e.dateCreated), e.velmoraUser!.id!,
      user.USERNAME, e.endStatus!, e.initialStatus!, e.operation!,
    ] as SqlValue[]);
    await timeService(SQL, entries, 'node'); // warm-up
    timeBare(SQL, rows);
    const service: number[] = [];
    const app: number[] = [];
    const bare: number[] = [];
    // The three variants take turns within a round, so a slow spell of the machine tends to touch
    // them all rather than one.
    for (let i = 0; i < rounds; i++) {
      service.push(await timeService(SQL, entries, 'node'));
      app.push(await timeService(SQL, entries, 'app'));
      bare.push(timeBare(SQL, rows));
    }
    // The ratios printed divide these medians: 30 ms against 20 ms reads as 1.50. They are not
    // medians of per-round ratios.
    const s = median(service);
    const a = median(app);
    const b = median(bare);
    log(
      `notifications ${String(n).padStart(6)} rows: service ${s.toFixed(1)} ms, bare sql.js ${b.toFixed(1)} ms, ` +
        `ratio ${(s / b).toFixed(2)} | through the app's sql.js connection ${a.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}`,
    );
  }
}
