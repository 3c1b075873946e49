/*
 * Checks the doubles once they are wired together: injected ports are the given instances, a
 * download lands in the file system double, and a failing SQL statement leaves the rows alone.
 */
import { TestBed } from '@angular/core/testing';
import { FILE_DOWNLOAD_PORT, FILE_SYSTEM_PORT, NETWORK_PORT, PLATFORM_MODE, SQL_PORT } from '../../app/platform/ports';
import { FakeNetwork, FakeSql, fakePorts, provideFakePorts } from './index';

describe('provideFakePorts', () => {
  it('provides the given doubles and fresh ones for the rest', async () => {
    const ports = fakePorts();
    const network = new FakeNetwork(false);
    // The network double comes after the spread so that it replaces the one from `fakePorts()`.
    TestBed.configureTestingModule({ providers: [provideFakePorts({ ...ports, NETWORK_PORT: network })] });

    expect(TestBed.inject(PLATFORM_MODE)).toBe('simulated');
    expect(TestBed.inject(NETWORK_PORT)).toBe(network);
    expect(TestBed.inject(SQL_PORT)).toBe(ports.SQL_PORT);

    const entry = await TestBed.inject(FILE_DOWNLOAD_PORT).download('http://x/doc', 'file:///tmp/doc.pdf', {});
    // Reading the entry back through the other port works only if both doubles share one file
    // store.
    expect(await TestBed.inject(FILE_SYSTEM_PORT).readAsDataURL(entry.nativeURL)).toMatch(/^data:application\/pdf;base64,/);
    expect(ports.FILE_DOWNLOAD_PORT.calls).toEqual([{ url: 'http://x/doc', path: 'file:///tmp/doc.pdf', headers: {} }]);
  });
});

describe('FakeSql', () => {
  it('fails the next statement that matches, leaving the rows as they were, and keeps rows across close', async () => {
    const sql = new FakeSql();
    const db = await sql.open('t.db');
    await db.run('CREATE TABLE t (v TEXT)');
    // The pattern lets other statements pass. The first INSERT uses the failure up, so the second
    // one goes through.
    sql.failNext('run', new Error('disk full'), /INSERT/);

    await expect(db.run('INSERT INTO t VALUES (?)', ['a'])).rejects.toThrow('disk full');
    await db.run('INSERT INTO t VALUES (?)', ['b']);
    await db.close();

    expect(await sql.rows('t.db', 'SELECT v FROM t')).toEqual([{ v: 'b' }]);
    // The three are the CREATE, the failed INSERT and the one that worked, so a failed statement
    // must be recorded too.
    expect(sql.statementsOf('run')).toHaveLength(3);
  });
});
