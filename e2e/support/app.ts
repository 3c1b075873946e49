import { Locator, Page, expect } from '@playwright/test';
import { openApp } from './demo';

/** Demo accounts of the back office's seed (user name, password). */
export const ACCOUNTS = {
  shed: { userName: 'shed.operator', password: 'shed-2101', fullName: 'Samir Haddad' },
  examiner: { userName: 'examiner', password: 'exam-2101', fullName: 'Layla Nasser' },
  chief: { userName: 'chief.examiner', password: 'chief-ar', fullName: 'خالد العمري' },
} as const;

export type Account = { userName: string; password: string };

/** The sign-in page's controls. */
export function loginForm(page: Page) {
  return {
    userName: page.locator('app-login ion-input.login-username input'),
    password: page.locator('app-login ion-input.login-password input'),
    button: page.locator('app-login ion-button.login-button'),
    error: page.locator('app-login .login-error'),
  };
}

/** Fills the form and taps Log In; does not wait for the outcome. */
export async function submitLogin(page: Page, account: Account): Promise<void> {
  const form = loginForm(page);
  await form.userName.waitFor();
  await form.userName.fill(account.userName);
  await form.password.fill(account.password);
  await form.button.click();
}

/** Opens the app (when asked) and signs in; resolves once the home page is shown. */
export async function signIn(page: Page, account: Account, options: { open?: boolean } = {}): Promise<void> {
  if (options.open !== false) {
    await openApp(page, '/login');
  }
  await submitLogin(page, account);
  await expect(page).toHaveURL(/\/menu\/home$/, { timeout: 15_000 });
  await page.locator('app-home app-menu-header').waitFor();
}

/** The page of the side menu's stack that is on screen (more than one while a transition is under way). */
export function shownPage(page: Page): Locator {
  return page.locator('ion-router-outlet#menu-content > .ion-page:not(.ion-page-hidden)');
}

/** The header of the page on top of the side menu's stack. */
export function shownHeader(page: Page): Locator {
  return shownPage(page).locator('app-menu-header');
}

/** Resolves once no page transition of the side menu's stack is under way (one page on screen). */
export async function pageTransitionDone(page: Page): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1);
}

export async function openSideMenu(page: Page): Promise<Locator> {
  await pageTransitionDone(page);
  await shownHeader(page).locator('ion-menu-button').click();
  const menu = page.locator('app-menu ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await page.waitForTimeout(400); // the slide-in animation
  return menu;
}

/** Opens the side menu and taps the entry of that data-entry name. */
export async function menuEntry(page: Page, entry: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`app-menu ion-menu [data-entry="${entry}"]`).click();
}

export async function closeSideMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const menu = document.querySelector('app-menu ion-menu') as (HTMLElement & { close(animated?: boolean): Promise<boolean> }) | null;
    await menu?.close(false);
  });
}

/** The entries of the side menu, as their data-entry names, top to bottom. */
export async function menuEntries(page: Page): Promise<string[]> {
  return page.locator('app-menu ion-menu [data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry') ?? ''));
}

/** Signs out from the side menu. */
export async function signOut(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('app-menu ion-menu [data-entry="logout"]').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginForm(page).button).toBeVisible();
}

/** The badge count on the shown page's header, or null when no badge shows. */
export async function badgeCount(page: Page): Promise<string | null> {
  const badge = shownHeader(page).locator('ion-badge');
  return (await badge.count()) ? ((await badge.textContent())?.trim() ?? null) : null;
}

export type Lang = 'en' | 'ar';

/** Makes the back office's sign-in replies carry the language of the run (the demo users are English). */
export async function speak(page: Page, lang: Lang): Promise<void> {
  if (lang === 'en') {
    return;
  }
  await page.route('**/velmora-service/login/auth', async (route) => {
    const response = await route.fetch();
    const body = await response.json().catch(() => null);
    if (!response.ok() || !body || typeof body !== 'object') {
      await route.fulfill({ response });
      return;
    }
    await route.fulfill({ response, json: { ...body, language: 'ar_AR' } });
  });
}

/** What the simulated phone's key-value store holds under a key (kept in IndexedDB); null when nothing. */
export async function storedKeyValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('velmora-simulated');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('key-value')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('key-value', 'readonly').objectStore('key-value').get(k);
          get.onerror = () => (db.close(), resolve(null));
          get.onsuccess = () => (db.close(), resolve(get.result ?? null));
        };
      }),
    key,
  );
}

/** Chooses an office in the home page's office select (its alert); `ok` is the text of the alert's OK button. */
export async function chooseHomeOffice(page: Page, code: string, ok: string): Promise<void> {
  await page.locator('app-home [data-home="office"] ion-select').click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.waitFor();
  await alert.locator('button.alert-radio-button', { hasText: `${code}-` }).click();
  await alert.locator('button.alert-button', { hasText: ok }).click();
  await expect(alert).toHaveCount(0);
}

/** The left edge on screen of the first character of `part` in an element's text. */
export async function leftOf(element: Locator, part: string): Promise<number> {
  return element.evaluate((e, p) => {
    const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(p);
      if (at >= 0) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      }
    }
    throw new Error(`no "${p}" in ${e.textContent}`);
  }, part);
}

/** Every "VerifySelectivity" reply of the back office reaches the page with these fields set over its own. */
export async function patchSelectivityReply(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.route('**/velmora-service/rest/api/mendavor/update', async (route) => {
    if (route.request().postDataJSON()?.operation !== 'VerifySelectivity') {
      await route.fallback();
      return;
    }
    const response = await route.fetch();
    const body = await response.json();
    Object.assign(body, fields);
    await route.fulfill({ response, json: body });
  });
}
