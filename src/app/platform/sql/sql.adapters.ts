import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlJsConfig, SqlJsStatic } from 'sql.js';
import { SqlConnection, SqlPort, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../ports';
import { PersistentMap, persistentMap } from '../shared/indexed-db';
import { SerialQueue, lazy } from '../shared/listeners';
import { BROWSER_SQL_JS_CONFIG, SqlJsConnection, loadSqlJs } from './sqljs-connection';

const sqliteConnection = lazy(async (): Promise<SQLiteConnection> => {
  const m = await import('@capacitor-community/sqlite');
  return new m.SQLiteConnection(m.CapacitorSQLite);
});

/** Bytes kept by IndexedDB (which may hand back a typed array of another realm, or a bare buffer). */
function asBytes(value: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer);
  }
  return null;
}

/** The plugin takes blobs as arrays of bytes. */
function pluginParams(params: SqlValue[] | undefined): unknown[] {
  return (params ?? []).map((p) => (ArrayBuffer.isView(p) ? Array.from(p as Uint8Array) : p));
}

/** iOS puts the column names in front of the rows of a query. */
function pluginRows(values: unknown[] | undefined): SqlRow[] {
  return (values ?? []).filter(
    (row): row is SqlRow => !!row && typeof row === 'object' && !('ios_columns' in (row as object)),
  );
}

class PluginSqlConnection implements SqlConnection {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
  ) {}

  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return this.queue.run(async () => {
      const result = params?.length
        ? await this.db.run(sql, pluginParams(params), true)
        : await this.db.execute(sql, true);
      return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId };
    });
  }

  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return this.queue.run(async () => pluginRows((await this.db.query(sql, pluginParams(params))).values));
  }

  transaction(statements: SqlStatement[]): Promise<SqlRunResult> {
    return this.queue.run(async () => {
      if (statements.length === 0) {
        return { changes: 0 };
      }
      const result = await this.db.executeTransaction(
        statements.map((s) => ({ statement: s.sql, values: pluginParams(s.params) })),
        true,
      );
      return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId };
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => this.release());
  }
}

/** Inside the phone shell: SQLite files of the app through the community SQLite plugin. */
export class DeviceSqlAdapter implements SqlPort {
  private readonly queue = new SerialQueue();

  open(name: string): Promise<SqlConnection> {
    return this.queue.run(async () => {
      const sqlite = await sqliteConnection();
      const consistent = (await sqlite.checkConnectionsConsistency()).result;
      const known = (await sqlite.isConnection(name, false)).result;
      const db =
        consistent && known
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if (!(await db.isDBOpen()).result) {
        await db.open();
      }
      return new PluginSqlConnection(db, async () => {
        await sqlite.closeConnection(name, false);
      });
    });
  }
}

/** Databases of sql.js, opened by name; the bytes of each are loaded from and saved to `files` when given. */
export class SqlJsAdapter implements SqlPort {
  private readonly engine: () => Promise<SqlJsStatic>;
  private readonly open$ = new Map<string, Promise<SqlJsConnection>>();

  constructor(
    private readonly files: PersistentMap | null,
    config: SqlJsConfig = BROWSER_SQL_JS_CONFIG,
    engine?: () => Promise<SqlJsStatic>,
  ) {
    this.engine = engine ?? lazy(() => loadSqlJs(config));
  }

  open(name: string): Promise<SqlConnection> {
    let connection = this.open$.get(name);
    if (!connection) {
      connection = this.create(name);
      this.open$.set(name, connection);
      connection.catch(() => this.open$.delete(name));
    }
    return connection;
  }

  private async create(name: string): Promise<SqlJsConnection> {
    const SQL = await this.engine();
    const files = this.files;
    const key = `db:${name}`;
    const saved = files ? await files.get(key) : undefined;
    const bytes = asBytes(saved);
    const db = new SQL.Database(bytes);
    if (bytes) {
      try {
        db.exec('PRAGMA schema_version');
      } catch (error) {
        db.close();
        // the kept file is left as it is, so nothing in it is lost by this failure
        throw new Error(`The kept database "${name}" cannot be read: ${error instanceof Error ? error.message : error}`);
      }
    }
    return new SqlJsConnection(
      db,
      files ? (data) => files.set(key, data) : null,
      () => this.open$.delete(name),
    );
  }
}

/** A plain browser: databases in memory for the page's life. */
export const browserSqlAdapter = (): SqlPort => new SqlJsAdapter(null);

/** The simulated phone: databases kept in IndexedDB after every change, so rows survive a reload. */
export const simulatedSqlAdapter = (): SqlPort =>
  new SqlJsAdapter(persistentMap('velmora-simulated', 'sql-databases'));
