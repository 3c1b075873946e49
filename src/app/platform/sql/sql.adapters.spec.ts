/*
 * Runs the SQLite adapter for the simulated phone against an in-memory file map and checks what
 * survives a reload. A reload is played by building a second adapter over the same map, so the two
 * connections share nothing but the kept bytes. The cases cover persistence, rollback, which
 * statements cause a write, the order of unawaited calls and a corrupt file.
 */
import { MemoryMap } from '../shared/indexed-db';
import { testSqlJs } from '../../../testing/ports';
import { SqlJsAdapter } from './sql.adapters';

describe('SqlJsAdapter (the simulated phone database)', () => {
  const schema = 'CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, code TEXT UNIQUE, body BLOB)';
  let files: MemoryMap;
  // The map is read at call time, so each call sees the one `beforeEach` made for the running
  // test.
  const adapter = () => new SqlJsAdapter(files, undefined, testSqlJs);

  beforeEach(() => {
    files = new MemoryMap();
  });

  it('keeps rows written through run and transaction across a reload', async () => {
    const db = await adapter().open('notes.db');
    await db.run(schema);
    // The quote would end a literal if the value were spliced into the SQL; bound as a parameter,
    // it comes back unchanged.
    const first = await db.run('INSERT INTO note (code) VALUES (?)', ["O'Brien; DROP TABLE note"]);
    await db.transaction([{ sql: 'INSERT INTO note (code, body) VALUES (?, ?)', params: ['B', new Uint8Array([1, 2])] }]);

    expect(first).toEqual({ changes: 1, lastId: 1 });
    expect(ArrayBuffer.isView(files.entries.get('db:notes.db'))).toBe(true);

    const reopened = await adapter().open('notes.db');
    const rows = await reopened.query('SELECT id, code, body FROM note ORDER BY id');
    expect(rows.map((r) => r['code'])).toEqual(["O'Brien; DROP TABLE note", 'B']);
    expect(Array.from(rows[1]['body'] as Uint8Array)).toEqual([1, 2]);
  });

  it('rolls back every statement of a failing transaction, in memory and in the kept file', async () => {
    const db = await adapter().open('notes.db');
    await db.run(schema);
    await db.run('INSERT INTO note (code) VALUES (?)', ['A']);

    // B goes in before A breaks the UNIQUE rule, so a missing rollback would leave B behind.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO note (code) VALUES (?)', params: ['B'] },
        { sql: 'INSERT INTO note (code) VALUES (?)', params: ['A'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);

    expect(await db.query('SELECT code FROM note')).toEqual([{ code: 'A' }]);
    const reopened = await adapter().open('notes.db');
    expect(await reopened.query('SELECT code FROM note')).toEqual([{ code: 'A' }]);
    // the connection is still usable after the failure
    await db.transaction([{ sql: 'INSERT INTO note (code) VALUES (?)', params: ['C'] }]);
    // A and C make 2; a leftover B would make 3.
    expect(await db.query('SELECT count(*) AS n FROM note')).toEqual([{ n: 2 }]);
  });

  // The last two cases change no row yet must be written, so a count of changed rows alone cannot
  // decide it.
  it.each([
    ['a table created if not there, which is there', schema, false],
    ['a delete that matches no row', 'DELETE FROM note WHERE code = \'none\'', false],
    ['a row inserted', 'INSERT INTO note (code) VALUES (\'B\')', true],
    ['a row deleted', 'DELETE FROM note WHERE code = \'A\'', true],
    ['a table added', 'CREATE TABLE extra (id INTEGER)', true],
    ['a pragma set', 'PRAGMA user_version = 3', true],
  ])('%s: the kept file is written again: %s', async (_case, sql, written) => {
    const db = await adapter().open('notes.db');
    await db.run(schema);
    await db.run('INSERT INTO note (code) VALUES (?)', ['A']);
    // Set after the setup writes, so only the statement under test is counted; the spy still calls
    // the real `set`.
    const set = vi.spyOn(files, 'set');
    await db.run(sql);
    expect(set).toHaveBeenCalledTimes(written ? 1 : 0);
    // whatever was written, a reload finds what the connection holds
    const reopened = await adapter().open('notes.db');
    expect(await reopened.query('SELECT code FROM note ORDER BY code')).toEqual(await db.query('SELECT code FROM note ORDER BY code'));
  });

  it('applies statements issued without waiting in their order', async () => {
    const db = await adapter().open('notes.db');
    // Run too early, the query would fail for lack of a table or return no rows.
    const pending = [
      db.run(schema),
      db.run('INSERT INTO note (code) VALUES (?)', ['A']),
      db.query('SELECT code FROM note'),
    ];
    const [, , rows] = await Promise.all(pending);
    expect(rows).toEqual([{ code: 'A' }]);
  });

  it('refuses to start over a kept file that is not a database, leaving the file in place', async () => {
    const garbage = new Uint8Array(4096).fill(7);
    files.entries.set('db:notes.db', garbage);
    await expect(adapter().open('notes.db')).rejects.toThrow(/cannot be read/);
    // `MemoryMap.set` stores a clone, so finding the same object shows that not even equal bytes
    // were written back.
    expect(files.entries.get('db:notes.db')).toBe(garbage);
  });
});
