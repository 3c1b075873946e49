/*
 * Checks the main roads through the app: where a start address leads, how sign-in works and in
 * which order it sends its requests, and what still works without a network. Each group resets the
 * demo data first. The order of requests is read from the demo server's own log, not from the
 * page. The offline tests start watching before sign-in, wait until the overlay code has been
 * loaded, and only then cut the network; otherwise the alert or dialog under test could not be
 * fetched.
 */
import { Page } from '@playwright/test';
import { test, expect } from './support/test';
import en from '../src/assets/i18n/en.json';
import { openApp, requestLog, resetDemo, shot } from './support/demo';
import { ACCOUNTS, loginForm, menuEntry, pageTransitionDone, shownPage, signIn } from './support/app';

test.describe('start address', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  for (const path of ['/menu/home', '/search/sad-search', '/menu/no-such-page', '/no/such/page']) {
    test(`a start on ${path} while signed out shows the sign-in page, with no error in the console`, async ({ page }) => {
      const errors: string[] = [];
      // Both listeners go on before the page is opened, so that errors during start-up count. The
      // `&&` lets through console messages of type error only; uncaught exceptions arrive by the
      // second listener.
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      page.on('pageerror', (error) => errors.push(error.message));
      await openApp(page, path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginForm(page).button).toBeVisible();
      // Runs of other characters become one dash: /menu/home gives -menu-home, which keeps the
      // picture names distinct and free of slashes.
      await shot(page, `start-address-${path.replace(/\W+/g, '-')}`);
      await signIn(page, ACCOUNTS.shed, { open: false });
      // Compared after the sign-in, so an error raised on the way from the start address to home
      // fails the test too.
      expect(errors).toEqual([]);
    });
  }

  test('the keyboard alone signs in: Enter goes from the user name to the password, and Enter there signs in', async ({
    page,
  }) => {
    await openApp(page, '/login');
    const form = loginForm(page);
    await form.userName.waitFor();
    await expect(page.locator('app-login ion-input.login-username')).toHaveAttribute('enterkeyhint', 'next');
    await expect(page.locator('app-login ion-input.login-password')).toHaveAttribute('enterkeyhint', 'go');
    await form.userName.fill(ACCOUNTS.shed.userName);
    await form.userName.press('Enter');
    await expect(form.password).toBeFocused();
    // Still on the sign-in page: the first Enter moved the focus and did not submit.
    await expect(page).toHaveURL(/\/login$/);
    // These keys go to whatever has the focus, so the step depends on the focus check above.
    await page.keyboard.type(ACCOUNTS.shed.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/menu\/home$/, { timeout: 15_000 });
    await page.locator('app-home app-menu-header').waitFor();
  });

  test('a reload of a signed-in page starts signed out, on the sign-in page', async ({ page }) => {
    await signIn(page, ACCOUNTS.examiner);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginForm(page).button).toBeVisible();
  });
});

test.describe('sign-in road', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('the requests go in order: sign-in, the notification sync, both checksums, then the home tables; the timer\'s sync after them', async ({
    page,
    request,
  }) => {
    await signIn(page, ACCOUNTS.examiner);
    // Rows in both tables mean that both finds have been answered, so they are in the log read
    // below.
    for (const docType of ['Kiv3SAD', 'verification']) {
      await expect(page.locator(`app-home [data-doc-type="${docType}"] .home-data-row`).first()).toBeVisible();
    }
    const sync = 'rest/api/user/notifications';
    // the timer's first sync comes once the app has been entered, at an idle moment
    await expect.poll(async () => (await requestLog(request)).filter((e) => e.path.endsWith(sync)).length).toBe(2);
    // the REST calls (the push service of the simulated phone has paths of its own)
    const calls = (await requestLog(request)).filter((e) => e.path.includes('velmora-service/'));
    // Shortens each call to a label, such as "checksum VOSK_CUO" or "find Kiv3SAD"; any other call
    // keeps its path after velmora-service/.
    const steps = calls.map((e) =>
      e.path.endsWith('htChecksum') ? `checksum ${e.body?.table}` : e.path.endsWith('mendavor/find') ? `find ${e.body?.docType}` : e.path.replace(/^.*velmora-service\//, ''),
    );
    expect(steps.slice(0, 4)).toEqual(['login/auth', sync, 'checksum VOSK_CUO', 'checksum VOSK_FRD']);
    const firstFind = steps.findIndex((s) => s.startsWith('find'));
    // Indexes 0 to 3 are the four calls checked above. The comparison also fails when no find was
    // sent, since findIndex then gives -1.
    expect(firstFind).toBeGreaterThan(3);
    // The sign-in's own sync sits at index 1, so only a second one, sent after both checksums,
    // satisfies this.
    expect(steps.lastIndexOf(sync)).toBeGreaterThan(3);
  });
});

/**
 * Going offline also cuts the app's own files, which a phone keeps on the device: the sign-in page fetches the kit's
 * overlays at an idle moment, each attached hidden until it is ready and then taken away. Resolves once those of
 * `tags` have been (watched from the page's start, so that it is seen whenever it happens).
 */
async function watchOverlayWarmUp(page: Page, tags: string[]): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __overlayCodeIn?: Set<string> };
    const seen = (w.__overlayCodeIn = new Set<string>());
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.removedNodes)) {
          // Only a hidden wrapper counts, and only its direct children are noted; an overlay the
          // user has seen and closed is not taken for a warm-up unless it left inside a hidden
          // node.
          if (node instanceof HTMLElement && node.hidden) {
            Array.from(node.children).forEach((child) => seen.add(child.tagName.toLowerCase()));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Watching and waiting are split: the caller starts the watch before sign-in and calls this
  // function later. Tags already seen stay in the set, so a late call returns at once.
  return async () => {
    await page.waitForFunction(
      (wanted) => wanted.every((tag) => (window as unknown as { __overlayCodeIn: Set<string> }).__overlayCodeIn.has(tag)),
      tags,
    );
  };
}

test.describe('offline', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('an action that needs the server shows the offline alert instead and sends nothing', async ({
    page,
    context,
    request,
  }) => {
    const alertCodeIn = await watchOverlayWarmUp(page, ['ion-alert']);
    await signIn(page, ACCOUNTS.examiner);
    const rows = page.locator('app-home [data-doc-type="verification"] .home-data-row');
    await expect(rows.first()).toBeVisible();
    // Home's own loading has to end before the network is cut, or its requests would fail in place
    // of the one under test.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alertCodeIn();
    await context.setOffline(true);

    const alert = page.locator('ion-alert');
    await rows.first().click();
    await expect(alert.locator('.alert-title')).toHaveText(en.device.error.network.disabled.title);
    await expect(alert.locator('.alert-sub-title')).toHaveText(en.device.error.network.disabled.body);
    await expect(alert.locator('button')).toHaveText([en.button.ok]);
    await page.waitForTimeout(400); // the alert's entrance animation
    await shot(page, 'offline-alert');
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);

    // a tap beside the alert closes it too
    await rows.first().click();
    await expect(alert).toHaveCount(1);
    await page.waitForTimeout(400);
    // The top left corner lies outside the alert, so the click lands on its backdrop.
    await page.mouse.click(10, 10);
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu\/home$/);

    await context.setOffline(false);
    const log = await requestLog(request);
    expect(log.filter((e) => e.path.endsWith('rest/api/mendavor/update'))).toHaveLength(0);
  });

  test("a session's first sort choice still opens offline, and the back key closes it on its list", async ({ page, context }) => {
    const modalCodeIn = await watchOverlayWarmUp(page, ['ion-modal', 'ion-popover', 'ion-select']);
    await signIn(page, ACCOUNTS.examiner);
    await menuEntry(page, 'Kiv3SAD');
    const list = shownPage(page);
    await expect(list.locator('.document-data-row').first()).toBeVisible();
    await pageTransitionDone(page);
    await modalCodeIn();
    await context.setOffline(true);

    await list.locator('.document-sort').click();
    const modal = page.locator('app-sort-options-selection');
    await expect(modal.locator('ion-title')).toHaveText(en.document.sort.label.header);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The key closed the overlay only; it did not also leave the list.
    await expect(page).toHaveURL(/\/menu\/document/);
    await context.setOffline(false);
  });
});
