import type { SqlJsStatic } from 'sql.js';
import {
  SqlConnection,
  SqlPort,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../../app/platform/ports';
import { MemoryMap } from '../../app/platform/shared/indexed-db';
import { lazy } from '../../app/platform/shared/listeners';
import { SqlJsAdapter } from '../../app/platform/sql/sql.adapters';
import { loadSqlJs } from '../../app/platform/sql/sqljs-connection';
import { Failures } from './failures';

/** The engine's WebAssembly, read from the installed package (tests run under Node). */
export const SQL_JS_WASM_PATH = 'node_modules/sql.js/dist/sql-wasm.wasm';

type NodeFs = { readFileSync(path: string): Uint8Array };

function readWasm(): Uint8Array {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const fs = proc?.getBuiltinModule?.('node:fs') as NodeFs | undefined;
  if (!fs) {
    throw new Error('FakeSql needs Node (process.getBuiltinModule) to read the sql.js WebAssembly');
  }
  return fs.readFileSync(SQL_JS_WASM_PATH);
}

/** One sql.js engine for every test of a run. */
export const testSqlJs: () => Promise<SqlJsStatic> = lazy(() => loadSqlJs({ wasmBinary: readWasm() as never }));

export type SqlOp = 'open' | 'run' | 'query' | 'transaction' | 'close';

export interface SqlCall {
  db: string;
  op: SqlOp;
  sql?: string;
  params?: SqlValue[];
  statements?: SqlStatement[];
}

/**
 * The SQL port on real SQLite (sql.js in memory). A database keeps its rows when it is closed and opened again, as
 * on a phone. Every call is recorded; `failNext(op, error, match?)` fails the next call of `op` (whose statement
 * matches `match` when given) before it touches the database.
 */
export class FakeSql implements SqlPort {
  readonly calls: SqlCall[] = [];
  readonly failures = new Failures<SqlOp>();
  readonly files = new MemoryMap();
  private readonly engine = new SqlJsAdapter(this.files, undefined, testSqlJs);

  failNext(op: SqlOp, error?: unknown, match?: RegExp | string): void {
    this.failures.failNext(op, error, match);
  }

  async open(name: string): Promise<SqlConnection> {
    this.calls.push({ db: name, op: 'open' });
    this.failures.check('open', name);
    const inner = await this.engine.open(name);
    return new FakeSqlConnection(name, inner, this);
  }

  /** Rows straight from a database (opened for the purpose when it is not), for assertions. */
  async rows(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return (await this.engine.open(name)).query(sql, params);
  }

  /** Statements of one kind that reached a database, e.g. `statementsOf('run')`. */
  statementsOf(op: 'run' | 'query'): string[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.sql ?? '');
  }
}

class FakeSqlConnection implements SqlConnection {
  constructor(
    private readonly name: string,
    private readonly inner: SqlConnection,
    private readonly owner: FakeSql,
  ) {}

  async run(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    this.owner.calls.push({ db: this.name, op: 'run', sql, params });
    this.owner.failures.check('run', sql);
    return this.inner.run(sql, params);
  }

  async query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    this.owner.calls.push({ db: this.name, op: 'query', sql, params });
    this.owner.failures.check('query', sql);
    return this.inner.query(sql, params);
  }

  async transaction(statements: SqlStatement[]): Promise<SqlRunResult> {
    this.owner.calls.push({ db: this.name, op: 'transaction', statements });
    this.owner.failures.check('transaction', statements.map((s) => s.sql).join('\n'));
    return this.inner.transaction(statements);
  }

  async close(): Promise<void> {
    this.owner.calls.push({ db: this.name, op: 'close' });
    this.owner.failures.check('close', this.name);
    return this.inner.close();
  }
}
