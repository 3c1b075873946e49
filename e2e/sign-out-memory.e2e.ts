import { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { resetDemo } from './support/demo';
import { ACCOUNTS, loginForm, menuEntry, openSideMenu, shownPage, signIn, signOut } from './support/app';

const LOGIN_PATH = 'velmora-service/login/auth';
const LOGOUT_PATH = 'rest/api/user/logout/';
/** The log line of a home table's failed find. */
const FIND_FAILED_MESSAGE = 'Unable to find documents';
/** How a heap snapshot names a side menu element, in the page or detached from it. */
const SIDE_MENU = '<ion-menu ';

/**
 * The page's heap after a full collection, as a heap snapshot's text: every string the scripts can still reach, and
 * the names of the elements still alive (detached ones too).
 */
async function heapSnapshot(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.enable');
    // Twice: what a first collection frees (weak maps, finalizers) may hold the rest until a second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return chunks.join('');
  } finally {
    await cdp.detach();
  }
}

/** True when the heap holds the text anywhere: in a string of its own or inside a longer one. */
async function heapHolds(page: Page, text: string): Promise<boolean> {
  return (await heapSnapshot(page)).includes(text);
}

/** Signs in and gives back the token of the sign-in reply. */
async function signInWithToken(page: Page): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().includes(LOGIN_PATH) && r.request().method() === 'POST');
  await signIn(page, ACCOUNTS.examiner);
  const body = await (await reply).json();
  expect(body.accessToken).toMatch(/^[0-9a-f]{64}$/);
  return body.accessToken as string;
}

async function openDocumentSettings(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('app-menu ion-menu [data-entry="settings"]').click();
  await page.locator('app-menu ion-menu [data-entry="settings-Kiv3SAD"]').click();
}

async function openGeneralSettings(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('app-menu ion-menu [data-entry="settings"]').click();
  await page.locator('app-menu ion-menu [data-entry="settings-general"]').click();
}

/** Pages from which the officer signs out: how to open each, the address and the element it shows. */
const PAGES: [string, (page: Page) => Promise<void>, RegExp, string][] = [
  ['notifications', (page) => menuEntry(page, 'notifications'), /\/menu\/notifications$/, 'app-notifications'],
  ['document settings', openDocumentSettings, /\/menu\/document-settings\?/, 'app-document-settings'],
  ['general settings', openGeneralSettings, /\/menu\/general-settings$/, 'app-general-settings'],
  ['a document list', (page) => menuEntry(page, 'Kiv3SAD'), /\/menu\/document\?/, 'app-document'],
  ['profile', (page) => menuEntry(page, 'profile'), /\/menu\/profile$/, 'app-profile'],
];

test.describe('sign-out leaves neither the token nor the side menu in memory', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  for (const [name, open, address, element] of PAGES) {
    test(`signing out from ${name} through the side menu`, async ({ page }) => {
      const token = await signInWithToken(page);
      await open(page);
      await expect(page).toHaveURL(address);
      await expect(shownPage(page).locator(`xpath=self::${element}`)).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The search finds both while the officer is signed in.
      const signedIn = await heapSnapshot(page);
      expect(signedIn.includes(token)).toBe(true);
      expect(signedIn.includes(SIDE_MENU)).toBe(true);

      const loggedOut = page.waitForResponse((r) => r.url().includes(LOGOUT_PATH));
      await openSideMenu(page);
      await page.locator('app-menu ion-menu [data-entry="logout"]').click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginForm(page).button).toBeVisible();
      await expect(page.locator('app-menu')).toHaveCount(0);
      expect((await loggedOut).ok()).toBe(true);

      // The server's answer clears the stored token a few store steps later: the heap is searched until then.
      await expect.poll(() => heapHolds(page, token), { intervals: [250, 1_000], timeout: 20_000 }).toBe(false);

      // The kit's gestures keep the last pointer event, and with it the elements it passed, until the next one.
      await loginForm(page).userName.click();
      expect(await heapHolds(page, SIDE_MENU)).toBe(false);
    });
  }
});

test.describe('a reply that comes back after its user signed out', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test("a home table's find refused for the signed-out user leaves the next user signed in and without an alert", async ({ page }) => {
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    let held = () => {};
    const holding = new Promise<void>((done) => (held = done));
    let first = true;
    await page.route('**/mendavor/find', async (route) => {
      if (first) {
        first = false;
        held();
        await released;
      }
      await route.continue();
    });

    await signIn(page, ACCOUNTS.examiner);
    await holding;
    await signOut(page);
    await signIn(page, ACCOUNTS.shed, { open: false });

    // the examiner's find goes out now, with the token that the sign-out ended: the back office refuses it
    const refused = page.waitForResponse((r) => r.url().includes('mendavor/find') && r.status() === 401);
    const logged = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes(FIND_FAILED_MESSAGE));
    release();
    await refused;
    await logged;

    // nothing covers home: the side menu opens, and it is the new user's
    const menu = await openSideMenu(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(menu.locator('.menu-user-name')).toHaveText(ACCOUNTS.shed.fullName);
    await expect(page).toHaveURL(/\/menu\/home$/);
  });
});

test.describe("the browser's back key after a sign-out and another sign-in", () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test("does not lead into the pages of the earlier session, a record type the new user's rights do not give", async ({ page }) => {
    await signIn(page, ACCOUNTS.examiner);
    await menuEntry(page, 'verification');
    await expect(page).toHaveURL(/\/menu\/document\?.*docType=verification/);
    await signOut(page);
    await signIn(page, ACCOUNTS.shed, { open: false });
    await expect(page.locator('app-menu ion-menu [data-entry="verification"]')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    // the entry before is the examiner's list: refused, the page stays
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-document')).toHaveCount(0);
  });
});
