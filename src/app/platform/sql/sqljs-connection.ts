import type { Database, SqlJsConfig, SqlJsStatic, Statement } from 'sql.js';
import { SqlConnection, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../ports';
import { SerialQueue } from '../shared/listeners';

type InitSqlJs = (config?: SqlJsConfig) => Promise<SqlJsStatic>;

/** Loads the sql.js engine (SQLite compiled to WebAssembly) on first use, outside the start-up bundle. */
export async function loadSqlJs(config: SqlJsConfig): Promise<SqlJsStatic> {
  // Depending on how the bundler wraps the module, the loader is either its default export or the
  // module itself; both shapes are accepted.
  const mod = (await import('sql.js')) as unknown as { default?: InitSqlJs } & InitSqlJs;
  const init: InitSqlJs = typeof mod.default === 'function' ? mod.default : mod;
  return init(config);
}

/** Where the built app finds the engine's WebAssembly file (copied there by the build). */
export const BROWSER_SQL_JS_CONFIG: SqlJsConfig = { locateFile: (file: string) => `assets/sqljs/${file}` };

/** A pragma may change what neither the row count nor the schema shows (the user version, the page size). */
const PRAGMA = /^\s*pragma\b/i;

/**
 * Builds a new array in which undefined becomes null, bound as SQL NULL: ['a', undefined] gives
 * ['a', null]. A missing list gives an empty one.
 */
function copyParams(params: SqlValue[] | undefined): SqlValue[] {
  return (params ?? []).map((p) => (p === undefined ? null : p));
}

function sqlError(error: unknown, sql: string): Error {
  const message = error instanceof Error ? error.message : String(error);
  // Quotes at most 200 characters of SQL: a statement of 250 is cut to 200 plus dots, one of
  // exactly 200 appears whole.
  const wrapped = new Error(`${message} (in: ${sql.length > 200 ? `${sql.slice(0, 200)}...` : sql})`);
  (wrapped as Error & { cause?: unknown }).cause = error;
  return wrapped;
}

/**
 * One sql.js database behind the SQL port. Statements run one after the other in the order issued; after every
 * change the optional `persist` receives the database file and the statement settles only once it has been kept.
 */
export class SqlJsConnection implements SqlConnection {
  private readonly queue = new SerialQueue();
  /**
   * Checked inside the queued task, so a statement issued before close() still runs and one issued
   * after it rejects.
   */
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly persist: ((bytes: Uint8Array) => Promise<void>) | null = null,
    private readonly onClose: () => void = () => undefined,
  ) {}

  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return this.queue.run(async () => {
      this.checkOpen();
      let result: SqlRunResult;
      let changed: boolean;
      try {
        const before = this.version();
        result = this.runOne(sql, params);
        changed = PRAGMA.test(sql) || this.version() !== before;
      } catch (error) {
        throw sqlError(error, sql);
      }
      // a statement that changed nothing (a table created if not there, which is there) leaves the kept file as it is
      if (changed) {
        await this.save();
      }
      return result;
    });
  }

  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return this.queue.run(async () => {
      this.checkOpen();
      const rows: SqlRow[] = [];
      let changed = false;
      try {
        const statement = this.db.prepare(sql);
        try {
          statement.bind(copyParams(params));
          while (statement.step()) {
            rows.push(statement.getAsObject() as SqlRow);
          }
        } finally {
          statement.free();
        }
        // A SELECT leaves SQLite's change count as the previous write set it, so after a one-row
        // insert a read would still see 1. The test on the statement's first word keeps such a
        // read from being saved.
        changed = !/^\s*(select|with|pragma|explain)\b/i.test(sql) && this.db.getRowsModified() > 0;
      } catch (error) {
        throw sqlError(error, sql);
      }
      if (changed) {
        await this.save();
      }
      return rows;
    });
  }

  transaction(statements: SqlStatement[]): Promise<SqlRunResult> {
    return this.queue.run(async () => {
      this.checkOpen();
      let changes = 0;
      // Before the try: if BEGIN fails, this call has no transaction to roll back.
      this.db.exec('BEGIN');
      let current = '';
      // Each distinct statement text is prepared once for the whole transaction.
      const prepared = new Map<string, Statement>();
      try {
        for (const statement of statements) {
          // Kept for the error message; a failing COMMIT is reported with the text of the last
          // statement.
          current = statement.sql;
          let compiled = prepared.get(statement.sql);
          // Three inserts with the same text and one update prepare two statements, not four.
          if (!compiled) {
            compiled = this.db.prepare(statement.sql);
            prepared.set(statement.sql, compiled);
          }
          compiled.run(copyParams(statement.params));
          changes += this.db.getRowsModified();
        }
        this.db.exec('COMMIT');
      } catch (error) {
        // A failing ROLLBACK is swallowed so that the caller gets the error that broke the
        // transaction.
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // SQLite already rolled the transaction back
        }
        throw sqlError(error, current);
      } finally {
        for (const compiled of prepared.values()) {
          compiled.free();
        }
      }
      // Must precede save(): the last insert id belongs to the connection, which sql.js closes and
      // reopens to export.
      const lastId = this.lastInsertId();
      await this.save();
      return { changes, lastId };
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.closed) {
        this.closed = true;
        this.db.close();
        this.onClose();
      }
    });
  }

  /** The database file as it is now. */
  export(): Promise<Uint8Array> {
    return this.queue.run(() => {
      this.checkOpen();
      return this.db.export();
    });
  }

  private runOne(sql: string, params: SqlValue[] | undefined): SqlRunResult {
    // With parameters sql.js prepares a single statement; exec runs a whole script, so several
    // statements in one text need the branch without parameters.
    if (params && params.length > 0) {
      this.db.run(sql, copyParams(params));
    } else {
      this.db.exec(sql);
    }
    return { changes: this.db.getRowsModified(), lastId: this.lastInsertId() };
  }

  /** What tells the database's rows and tables from an earlier state of them: its changes so far and its schema. */
  private version(): string {
    const [row] = this.db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)')[0]?.values ?? [];
    return JSON.stringify(row ?? null);
  }

  private lastInsertId(): number | undefined {
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return typeof id === 'number' ? id : undefined;
  }

  private async save(): Promise<void> {
    if (this.persist) {
      await this.persist(this.db.export());
    }
  }

  private checkOpen(): void {
    if (this.closed) {
      throw new Error('The database is closed');
    }
  }
}
