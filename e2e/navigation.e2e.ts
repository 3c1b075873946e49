import { Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import { openApp, requestLog, resetDemo, scriptReply, shot } from './support/demo';
import { ACCOUNTS, badgeCount, loginForm, menuEntry, openSideMenu, pageTransitionDone, shownHeader, signIn, signOut } from './support/app';

const NOTIFICATIONS_PATH = 'rest/api/user/notifications';

/** The pages in the side menu's stack, bottom to top, by their element names. */
async function stack(page: Page): Promise<string[]> {
  // Takes direct children of the outlet only, in document order, which puts the lowest page first.
  // It does not wait, so callers poll when a page change is under way.
  return page
    .locator('ion-router-outlet#menu-content > .ion-page')
    .evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
}

test.describe('page stack and header', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('the mail icon and the logo return to pages already in the stack and close the pages above', async ({
    page,
  }) => {
    await signIn(page, ACCOUNTS.shed);
    await expect.poll(() => stack(page)).toEqual(['app-home']);

    // The entry of the page on screen changes nothing.
    await menuEntry(page, 'home');
    await expect(page).toHaveURL(/\/menu\/home$/);
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['app-home']);

    await menuEntry(page, 'notifications');
    await expect(page).toHaveURL(/\/menu\/notifications$/);
    await expect.poll(() => stack(page)).toEqual(['app-home', 'app-notifications']);
    // The notifications page's header shows neither the mail icon nor the badge; its end area keeps the page.
    const notificationsHeader = page.locator('app-notifications app-menu-header');
    await expect(notificationsHeader.locator('ion-icon[name="mail"]')).toHaveCount(0);
    await expect(notificationsHeader.locator('ion-badge')).toHaveCount(0);
    await notificationsHeader.locator('.menu-header-notifications').click();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/menu\/notifications$/);
    expect(await stack(page)).toEqual(['app-home', 'app-notifications']);

    await menuEntry(page, 'profile');
    await expect(page).toHaveURL(/\/menu\/profile$/);
    await expect.poll(() => stack(page)).toEqual(['app-home', 'app-notifications', 'app-profile']);
    await shot(page, 'stack-profile');

    // The mail icon goes back to the notifications page in the stack instead of opening a second one.
    await page.locator('app-profile app-menu-header .menu-header-notifications').click();
    await expect(page).toHaveURL(/\/menu\/notifications$/);
    await expect.poll(() => stack(page)).toEqual(['app-home', 'app-notifications']);

    await menuEntry(page, 'profile');
    await expect.poll(() => stack(page)).toEqual(['app-home', 'app-notifications', 'app-profile']);
    // The logo two levels above the home page returns to it and closes both pages above.
    await page.locator('app-profile app-menu-header .menu-header-logo').click();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await expect.poll(() => stack(page)).toEqual(['app-home']);
    await shot(page, 'stack-home-again');
  });

  test("the phone's back key (Escape here) closes what is on top, else goes back a page; home stays", async ({ page }) => {
    await signIn(page, ACCOUNTS.shed);
    await expect.poll(() => stack(page)).toEqual(['app-home']);
    const home = /\/menu\/home$/;

    // on home it sends the app to the background, and home stays under it
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(home);

    // (the key goes to a menu once it is in: while it slides, the key is held)
    const menuIsOpen = () =>
      page.evaluate(() => (document.querySelector('app-menu ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
    const menu = await openSideMenu(page);
    await expect.poll(menuIsOpen).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(home);

    // an overlay that a tap beside closes: the key closes it, the page stays
    await page.locator('app-home [data-home="office"] ion-select').click();
    const offices = page.locator('ion-alert.select-alert');
    await expect(offices).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(offices).toHaveCount(0);
    await expect(page).toHaveURL(home);

    await menuEntry(page, 'notifications');
    await menuEntry(page, 'profile');
    await expect.poll(() => stack(page)).toEqual(['app-home', 'app-notifications', 'app-profile']);
    await pageTransitionDone(page);

    // the side menu sliding in (held half way) takes the key: the page stays, and once the menu is in, the key closes it
    // (the kit animates the menu's own parts, inside its shadow root; pausing waits until they move)
    const menuAnimations = (action: 'pause' | 'play') =>
      page.waitForFunction((act) => {
        const parts = document.querySelector('app-menu ion-menu')?.shadowRoot?.querySelectorAll('*') ?? [];
        const moving = Array.from(parts).flatMap((part) => part.getAnimations());
        moving.forEach((animation) => animation[act]());
        return act === 'play' || moving.length > 0;
      }, action);
    await shownHeader(page).locator('ion-menu-button').click();
    await menuAnimations('pause');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/menu\/profile$/);
    await menuAnimations('play');
    await expect.poll(menuIsOpen).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/menu\/profile$/);
    expect(await stack(page)).toEqual(['app-home', 'app-notifications', 'app-profile']);

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/menu\/notifications$/);
    await expect.poll(() => stack(page)).toEqual(['app-home', 'app-notifications']);
    await pageTransitionDone(page);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(home);
    await expect.poll(() => stack(page)).toEqual(['app-home']);
    await shot(page, 'back-key-home');
  });

  test('the badge counts what the syncs brought; the notifications page and sign-out set it back', async ({
    page,
    request,
  }) => {
    const firstSync = page.waitForResponse((r) => r.url().includes(NOTIFICATIONS_PATH));
    await signIn(page, ACCOUNTS.shed);
    const reply = await (await firstSync).json();
    const seeded = reply.notification.length;
    expect(seeded).toBeGreaterThan(0);
    await expect.poll(() => badgeCount(page)).toBe(String(seeded));

    // Entering the notifications page sets the count to 0; the home page then shows no badge.
    await menuEntry(page, 'notifications');
    await expect(page).toHaveURL(/\/menu\/notifications$/);
    await page.locator('app-notifications app-menu-header .menu-header-logo').click();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await expect.poll(() => badgeCount(page)).toBeNull();
    // The transition is over (the notifications page is gone): nothing but the push itself can redraw the header.
    await expect.poll(() => stack(page)).toEqual(['app-home']);

    const raised = await request.post('/__demo/notify', {
      data: { userName: ACCOUNTS.shed.userName, docType: 'Kiv3SAD', docId: '200001', message: 'Badge check', foreground: true },
    });
    expect((await raised.json()).raised).toBe(true);
    await expect.poll(() => badgeCount(page)).toBe('1');

    // After sign-out and a new sign-in nothing new has come: no badge.
    await signOut(page);
    const again = page.waitForResponse((r) => r.url().includes(NOTIFICATIONS_PATH));
    await signIn(page, ACCOUNTS.shed, { open: false });
    expect((await (await again).json()).notification).toEqual([]);
    await page.waitForTimeout(300);
    expect(await badgeCount(page)).toBeNull();
  });
});

test.describe('push stream', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('closes at sign-out and opens again, for the same registration, at the next sign-in', async ({
    page,
    request,
  }) => {
    // Turns the logged push calls into strings of path and registration id, so that order and
    // identity can be compared in one step. A call without an id ends in a blank, which the
    // pattern for the register call allows.
    const pushCalls = async () =>
      (await requestLog(request))
        .filter((e) => e.path.startsWith('/__push/'))
        .map((e) => `${e.path} ${e.query?.['registrationId'] ?? ''}`);
    await signIn(page, ACCOUNTS.shed);
    // One sign-in makes two push calls, first the registration and then the stream that uses the
    // id it gave.
    await expect.poll(async () => (await pushCalls()).length).toBe(2);
    const [register, stream] = await pushCalls();
    expect(register).toMatch(/^\/__push\/register /);
    expect(stream).toMatch(/^\/__push\/stream sim-/);

    await signOut(page);
    await signIn(page, ACCOUNTS.shed, { open: false });
    // The third call must equal the second, id included, and no further register call may appear.
    // Passing the function itself lets the poll read the log anew at each try.
    await expect.poll(pushCalls).toEqual([register, stream, stream]);

    // The badge has to be empty before the push, or the 1 expected below would not show that the
    // push arrived.
    await expect.poll(() => badgeCount(page)).toBeNull();
    const raised = await request.post('/__demo/notify', {
      data: {
        userName: ACCOUNTS.shed.userName,
        docType: 'Kiv3SAD',
        docId: '200001',
        message: 'Stream check',
        foreground: true,
      },
    });
    // Delivered counts the streams reached. A value of 1 means the stream from before the sign-out
    // is closed; if it were still open, the push would go to two.
    expect(await raised.json()).toMatchObject({ raised: true, delivered: 1 });
    await expect.poll(() => badgeCount(page)).toBe('1');
  });
});

test.describe('sign-in taps', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('a double tap on Log In leaves no overlay over the form', async ({ page }) => {
    await openApp(page, '/login');
    const form = loginForm(page);
    await form.userName.waitFor();
    await form.userName.fill(ACCOUNTS.shed.userName);
    await form.password.fill('wrong-password');
    // The second tap comes while the first sign-in may still be running. Each attempt's loading
    // overlay must go again, or it would cover the form and block the next input.
    await form.button.dblclick();
    await expect(form.error).toHaveText(en.GM_INT_09);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await form.password.fill(ACCOUNTS.shed.password);
    // The same double tap with the right password covers the way that leaves the login page.
    await form.button.dblclick();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('a failed notification sync', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  for (const c of [
    // Chromium itself sends a GET again a few times when the connection is dropped without an answer.
    { name: 'no answer', script: { drop: true, times: 10 }, text: en.app.login.error },
    { name: 'an expired sign-in', script: { status: 401, body: { errorCode: 'GM_INT_17', message: 'x' } }, text: en.GM_INT_17 },
  ]) {
    test(`${c.name}: the error alert, and its OK signs the user out`, async ({ page, request }) => {
      const firstSync = page.waitForResponse((r) => r.url().includes(NOTIFICATIONS_PATH));
      await signIn(page, ACCOUNTS.examiner);
      // The sync of the sign-in must be over before the failure is scripted, otherwise it would
      // use up the scripted reply and fail too early.
      await firstSync;
      await scriptReply(request, { path: NOTIFICATIONS_PATH, userName: ACCOUNTS.examiner.userName, ...c.script } as never);
      // A push that arrives in the foreground asks for one sync.
      const raised = await request.post('/__demo/notify', {
        data: { userName: ACCOUNTS.examiner.userName, docType: 'Kiv3SAD', docId: '200001', message: 'Sync check', foreground: true },
      });
      // At least one open stream must have received the push; without it no sync would start and
      // the alert below would not come.
      expect((await raised.json()).delivered).toBeGreaterThan(0);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(c.text);
      // The case name becomes part of the picture's name, with blanks turned into dashes: "no
      // answer" gives sync-failure-no-answer.
      await shot(page, `sync-failure-${c.name.replace(/ /g, '-')}`);
      await alert.locator('button', { hasText: en.button.ok }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginForm(page).button).toBeVisible();
      // Reaching the login page is not enough: the server must also have been told of the
      // sign-out, which happens after the page change or before it, hence the poll.
      await expect
        .poll(async () => (await requestLog(request)).filter((e) => e.path.endsWith('rest/api/user/logout/')).length)
        .toBe(1);
    });
  }
});
