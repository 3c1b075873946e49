/*
 * Drives the app in a browser to check that a notification pushed while the app is open ends up as
 * a single row in its local database. The test counts rows by copying the SQLite file out of the
 * page's IndexedDB and querying it with sql.js in the test process, apart from the app's own code.
 * It then reloads, signs in again and uses the demo server's request log to know that a new sync
 * was sent before counting once more.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/test';
import initSqlJs from 'sql.js';
import { openApp, requestLog, resetDemo, shot } from './support/demo';
import { ACCOUNTS, signIn } from './support/app';

const NOTIFICATIONS_PATH = 'rest/api/user/notifications';

/** The simulated phone's copy of "data.db", as the app keeps it in IndexedDB. */
async function storedDatabase(page: Page): Promise<number[] | null> {
  // The callback runs inside the page, so its result has to be serialised on the way back; a plain
  // number array survives that, and the caller rebuilds the bytes from it.
  return page.evaluate(
    () =>
      new Promise<number[] | null>((resolve) => {
        const open = indexedDB.open('velmora-simulated');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, so a missing store is an
          // expected state here and must end in null instead of an exception from transaction().
          if (!db.objectStoreNames.contains('sql-databases')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('sql-databases', 'readonly').objectStore('sql-databases').get('db:data.db');
          get.onerror = () => resolve(null);
          get.onsuccess = () => {
            const value = get.result as ArrayBuffer | Uint8Array | undefined;
            db.close();
            resolve(value ? Array.from(value instanceof Uint8Array ? value : new Uint8Array(value)) : null);
          };
        };
      }),
  );
}

/** Rows of the notification table of one user with one message. */
async function rowsWithMessage(page: Page, userName: string, message: string): Promise<number> {
  const bytes = await storedDatabase(page);
  if (!bytes) {
    // Keeps "no database yet" apart from "no such row", which gives 0; a poll for 1 goes on
    // through both.
    return -1;
  }
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    const result = db.exec('SELECT COUNT(*) FROM notifications WHERE userName = ? AND message = ?', [userName, message]);
    return Number(result[0]?.values[0]?.[0] ?? 0);
  } finally {
    db.close();
  }
}

test.describe('notifications', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('a notification pushed while the app is in the foreground is stored once, also after a reload', async ({
    page,
    request,
  }) => {
    const message = 'Declaration 7007 was paid';
    // The wait is set up before the sign-in, because a response that arrived earlier would be
    // missed.
    const firstSync = page.waitForResponse((r) => r.url().includes(NOTIFICATIONS_PATH));
    await signIn(page, ACCOUNTS.examiner);
    await firstSync;
    await page.waitForTimeout(300);
    // The sign-in's own sync brings the notifications that the back office already holds.
    const badge = page.locator('app-home app-menu-header ion-badge');
    // An absent badge counts as 0; reading its text without this check would wait for an element
    // that may not appear. With 6 held, the badge must next read "7".
    const before = (await badge.count()) ? Number(await badge.textContent()) : 0;
    const raised = await request.post('/__demo/notify', {
      data: {
        userName: ACCOUNTS.examiner.userName,
        docType: 'Kiv3SAD',
        docId: '7007',
        message,
        endStatus: 'Paid',
        foreground: true,
      },
    });
    expect(raised.ok()).toBeTruthy();
    await expect(badge).toHaveText(String(before + 1));
    await expect.poll(() => rowsWithMessage(page, ACCOUNTS.examiner.userName, message)).toBe(1);

    await page.reload();
    await openApp(page, '/login');
    const syncsBefore = (await requestLog(request)).filter((e) => e.path.endsWith(NOTIFICATIONS_PATH)).length;
    await signIn(page, ACCOUNTS.examiner, { open: false });
    // The sign-in's own sync has asked the server again, from the stored watermark.
    await expect
      .poll(async () => (await requestLog(request)).filter((e) => e.path.endsWith(NOTIFICATIONS_PATH)).length)
      .toBeGreaterThan(syncsBefore);
    const latest = (await requestLog(request)).filter((e) => e.path.endsWith(NOTIFICATIONS_PATH)).at(-1)!;
    expect(latest.query?.['syncDate']).toBeTruthy();
    await page.waitForTimeout(500);
    // Read once after the pause, not polled: a poll would pass at the first 1 and miss a duplicate
    // written a moment later.
    expect(await rowsWithMessage(page, ACCOUNTS.examiner.userName, message)).toBe(1);
    expect(await badge.count()).toBe(0);
    await shot(page, 'notifications-after-reload');
  });
});
