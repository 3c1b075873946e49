/*
 * Drives the app through a real browser against the demo back office and checks sign-in, the side
 * menu, the header badge, the stored tables and the offline case. One group runs in English and
 * again in Arabic, and a second group covers the sign-in page itself. Tests start from a reset
 * back office, act through the page helpers, then compare what the screen shows with the request
 * log. Sequence numbers taken from that log just before an action separate its requests from
 * earlier ones, so the order of those reads matters.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { lastSeq, logSince, openApp, resetDemo, shot } from './support/demo';
import {
  ACCOUNTS,
  badgeCount,
  closeSideMenu,
  loginForm,
  menuEntries,
  openSideMenu,
  signIn,
  signOut,
  speak,
  submitLogin,
} from './support/app';

/**
 * Has no leading slash because it is matched as a suffix, both against full response URLs and
 * against logged paths.
 */
const CHECKSUM_PATH = 'rest/api/mendavor/htChecksum';

const DICTS = { en, ar } as const;


/** Collects the bodies of the checksum replies that the page receives. */
function checksumReplies(page: Page): unknown[] {
  // The array is returned empty and filled later by the listener, so call this before the traffic
  // starts and poll its length instead of reading it once.
  const replies: unknown[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith(CHECKSUM_PATH)) {
      // A body that fails to parse still adds an element, so the count stays right and the later
      // shape checks fail on the string.
      replies.push(await response.json().catch(() => 'not JSON'));
    }
  });
  return replies;
}

/** Where the side menu's panel lies on the screen. */
async function menuPanelEdges(page: Page): Promise<{ left: number; right: number; width: number }> {
  const box = await page.locator('app-menu ion-menu .menu-inner').boundingBox();
  const width = page.viewportSize()!.width;
  expect(box).not.toBeNull();
  return { left: box!.x, right: box!.x + box!.width, width };
}

// The loop runs while tests are being collected, so each test below is registered twice, and the
// language in titles and screenshot names keeps the two runs apart.
for (const lang of ['en', 'ar'] as const) {
  const dict = DICTS[lang];
  const dir = lang === 'ar' ? 'rtl' : 'ltr';

  test.describe(`sign-in and side menu (${lang})`, () => {
    test.beforeEach(async ({ request, page }) => {
      // The reply rewrite for Arabic must be in place before a test signs in, since the language
      // arrives with the sign-in reply.
      await resetDemo(request);
      await speak(page, lang);
    });

    test('two accounts see the menu entries of their rights; sign-out returns to the sign-in page', async ({
      page,
      request,
    }) => {
      await openApp(page, '/login');
      await shot(page, `login-${lang}`);
      // The page is already open for the screenshot above, so signing in must not load it again.
      await signIn(page, ACCOUNTS.shed, { open: false });
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await shot(page, `home-${lang}`);

      await openSideMenu(page);
      // The two clicks unfold the groups, which puts their sub-entries in the list below; the
      // examiner's list further down has no about sub-entries because only settings is tapped
      // there.
      await page.locator('app-menu ion-menu [data-entry="settings"]').click();
      await page.locator('app-menu ion-menu [data-entry="about"]').click();
      expect(await menuEntries(page)).toEqual([
        'home',
        'Kiv3SAD',
        'Kiv3ExitNote',
        'notifications',
        'profile',
        'settings',
        'settings-general',
        'settings-Kiv3SAD',
        'settings-Kiv3ExitNote',
        'about',
        'about-information',
        'about-contact',
        'about-feedback',
        'logout',
      ]);
      const menu = page.locator('app-menu ion-menu');
      await expect(menu.locator('.menu-user-name')).toHaveText(ACCOUNTS.shed.fullName);
      await expect(menu.locator('[data-entry="Kiv3SAD"]')).toContainText(dict.menu.Kiv3SAD);
      await expect(menu.locator('[data-entry="logout"]')).toContainText(dict.menu.logout);
      // the sign-out icon is mirrored right to left, as the back chevron is
      for (const icon of ['[data-entry="logout"] ion-icon', '.menu-title ion-icon']) {
        // The drawn shape sits in the icon's shadow root, and a horizontal flip computes to a
        // matrix whose first value is -1, such as matrix(-1, 0, 0, 1, 0, 0).
        const drawn = await menu
          .locator(icon)
          .evaluate((e) => getComputedStyle(e.shadowRoot!.querySelector('.icon-inner')!).transform);
        // Comparing two booleans checks both directions: flipped in Arabic, not flipped in
        // English. The message shows the transform found.
        expect(/^matrix\(-1,/.test(drawn), `${icon}: ${drawn}`).toBe(dir === 'rtl');
      }
      const edges = await menuPanelEdges(page);
      if (dir === 'ltr') {
        expect(edges.left).toBeLessThanOrEqual(1);
      } else {
        // Right to left, the panel must end at the viewport's right edge, give or take one pixel
        // for rounding.
        expect(Math.abs(edges.right - edges.width)).toBeLessThanOrEqual(1);
      }
      await shot(page, `menu-shed-${lang}`);

      // A document entry opens the list of its type and closes the menu.
      await menu.locator('[data-entry="Kiv3ExitNote"]').click();
      await expect(page).toHaveURL(/\/menu\/document\?docType=Kiv3ExitNote$/);
      await expect(menu).not.toHaveClass(/show-menu/);

      // Read before signing out, so that the log query afterwards returns this sign-out's request
      // alone.
      const before = await lastSeq(request);
      await signOut(page);
      const logout = await logSince(request, before, 'rest/api/user/logout/');
      expect(logout).toHaveLength(1);
      expect(logout[0].body).toMatchObject({ userName: ACCOUNTS.shed.userName });

      await signIn(page, ACCOUNTS.examiner, { open: false });
      await openSideMenu(page);
      await page.locator('app-menu ion-menu [data-entry="settings"]').click();
      expect(await menuEntries(page)).toEqual([
        'home',
        'Kiv3SAD',
        'verification',
        'notifications',
        'profile',
        'settings',
        'settings-general',
        'settings-Kiv3SAD',
        'settings-verification',
        'about',
        'logout',
      ]);
      await expect(page.locator('app-menu ion-menu .menu-user-name')).toHaveText(ACCOUNTS.examiner.fullName);
      await expect(page.locator('app-menu ion-menu [data-entry="verification"]')).toContainText(
        dict.menu.verification,
      );
      await shot(page, `menu-examiner-${lang}`);
      // Signing out opens the menu itself through the header button, so the menu has to be closed
      // first.
      await closeSideMenu(page);
      await signOut(page);
      await shot(page, `signed-out-${lang}`);
    });

    test('a notification pushed by the back office raises the header badge', async ({ page, request }) => {
      // The wait is set up before signing in; started afterwards, it could miss a reply that had
      // already arrived.
      const firstSync = page.waitForResponse((r) => r.url().includes('rest/api/user/notifications'));
      await signIn(page, ACCOUNTS.shed);
      await firstSync;
      // The reply reaching the browser does not mean the badge is drawn yet, so the page gets a
      // moment before the starting count is read.
      await page.waitForTimeout(300);
      // The sign-in's own sync brings the notifications that the back office already holds.
      const before = Number((await badgeCount(page)) ?? 0);
      const raised = await request.post('/__demo/notify', {
        data: {
          userName: ACCOUNTS.shed.userName,
          docType: 'Kiv3SAD',
          docId: '5001',
          message: `Declaration 5001 was assessed (${lang})`,
          endStatus: 'Assessed',
          foreground: true,
        },
      });
      expect(raised.ok()).toBeTruthy();
      expect((await raised.json()).raised).toBe(true);
      // The check is relative: with no badge at the start the count is 0 and "1" is expected, with
      // a badge of 2 it is "3".
      await expect(page.locator('app-home app-menu-header ion-badge')).toHaveText(String(before + 1));
      await shot(page, `badge-${lang}`);
    });

    test('the sign-in after a restart keeps the stored tables: checksum requests, no rows', async ({
      page,
      request,
    }) => {
      const replies = checksumReplies(page);
      await signIn(page, ACCOUNTS.examiner);
      const first = await logSince(request, 0, CHECKSUM_PATH);
      // An empty hash marks a table the device does not hold yet. The order of the two requests is
      // left open.
      expect(first.map((e) => [e.body.table, e.body.hash])).toEqual(
        expect.arrayContaining([
          ['VOSK_CUO', ''],
          ['VOSK_FRD', ''],
        ]),
      );
      // The log is kept by the server while replies are gathered in the browser listener, which
      // may lag behind, hence the poll.
      await expect.poll(() => replies.length).toBe(2);
      expect(replies.every((r: any) => Array.isArray(r.data) && r.data.length > 0)).toBe(true);

      // A reload stands in for the restart: browser storage survives it, and so does the listener,
      // so replies keep adding to the same array.
      await page.reload();
      await openApp(page, '/login');
      await expect(loginForm(page).button).toBeVisible();
      const before = await lastSeq(request);
      await signIn(page, ACCOUNTS.examiner, { open: false });
      // Two replies from the first sign-in plus two from this one make 4; the slices from index 2
      // below pick out the second pair.
      await expect.poll(() => replies.length).toBe(4);
      const again = await logSince(request, before, CHECKSUM_PATH);
      expect(again).toHaveLength(2);
      for (const entry of again) {
        expect(entry.body.hash).not.toBe('');
      }
      expect(replies.slice(2)).toEqual([
        expect.objectContaining({ status: 'up-to-date' }),
        expect.objectContaining({ status: 'up-to-date' }),
      ]);
      // The partial match above would accept extra fields, so the absence of rows needs its own
      // check.
      expect(replies.slice(2).some((r: any) => 'data' in r)).toBe(false);
      await shot(page, `restart-home-${lang}`);
    });
  });
}

test.describe('sign-in page', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('wrong credentials show the server error line and leave the user on the form', async ({ page, request }) => {
    await openApp(page, '/login');
    await submitLogin(page, { userName: ACCOUNTS.shed.userName, password: 'wrong-password' });
    // No language is set in this group, so the English text is expected.
    await expect(loginForm(page).error).toHaveText(en.GM_INT_09);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    const log = await logSince(request, 0, 'login/auth');
    expect(log).toHaveLength(1);
    // The password typed was "wrong-password", but the log holds a mask in its place.
    expect(log[0].body.password).toBe('***');
    await shot(page, 'login-wrong-credentials');
  });

  test('offline: the error line and no request', async ({ page, context, request }) => {
    await openApp(page, '/login');
    await loginForm(page).userName.waitFor();
    // Going offline here also cuts the app's own files, which a phone keeps on the device: load the overlay first.
    await page.evaluate(async () => {
      const overlay = document.createElement('ion-loading');
      document.body.appendChild(overlay);
      await (overlay as HTMLElement & { componentOnReady(): Promise<unknown> }).componentOnReady();
      overlay.remove();
    });
    await context.setOffline(true);
    await submitLogin(page, ACCOUNTS.shed);
    // The push registration is asked first; offline it ends with its own time limit (10 s).
    await expect(loginForm(page).error).toHaveText(en.login.error.no_network, { timeout: 20_000 });
    await shot(page, 'login-offline');
    // The log is read from 0 once the connection is back, so a sign-in request sent at any earlier
    // point of the test would be counted.
    await context.setOffline(false);
    expect(await logSince(request, 0, 'login/auth')).toHaveLength(0);
  });

  test('a user whose record is Arabic signs in right to left, and the next start opens in Arabic', async ({
    page,
  }) => {
    // The reply is not rewritten here, so the direction has to come from the account's own record.
    await signIn(page, ACCOUNTS.chief);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openSideMenu(page);
    await expect(page.locator('app-menu ion-menu [data-entry="home"]')).toContainText(ar.menu.home);
    await shot(page, 'menu-chief-ar');
    await closeSideMenu(page);
    await signOut(page);
    // Nobody is signed in after this reload, so Arabic on the sign-in page shows that the language
    // outlives the session.
    await page.reload();
    await openApp(page, '/login');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(loginForm(page).button).toContainText(ar.login.login);
    await shot(page, 'login-after-arabic-user');
  });
});
