import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { LoggedRequest, lastSeq, logSince, openApp, resetDemo, shot } from './support/demo';
import { ACCOUNTS, menuEntry, openSideMenu, closeSideMenu, shownPage, signIn, speak } from './support/app';

const DICTS = { en, ar } as const;
const SET_PATH = 'rest/api/user/properties/set/';
const DELETE_PATH = 'rest/api/user/properties/delete/';
const LANGUAGE_PATH = 'rest/api/user/language/';
const TOGGLE_PATH = 'rest/api/user/toggleNotification/';
const NOTIFICATIONS_PATH = 'rest/api/user/notifications';
const SAD_COLUMNS = 'kiv3_sad_columns';

const settingsPage = (page: Page) => page.locator('app-document-settings');
const cards = (page: Page, group: 'visible' | 'available') =>
  settingsPage(page).locator(`[data-settings="${group}"] .settings-card`);

/** The column names of a list of elements that carry them. */
async function columnNames(list: Locator): Promise<string[]> {
  return list.evaluateAll((els) => els.map((e) => e.getAttribute('data-column') ?? ''));
}

/** Waits until one page of the side menu's stack shows and no overlay is up. */
async function settled(page: Page): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(300);
}

/** Drags one element onto another with the mouse, in small steps as a finger would. */
async function dragOnto(page: Page, source: Locator, target: Locator, screen?: string): Promise<void> {
  const from = (await source.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2 + 8, { steps: 4 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  if (screen) {
    await shot(page, screen);
  }
  await page.mouse.up();
}

async function openDocumentSettings(page: Page, type: string): Promise<void> {
  await settled(page);
  await openSideMenu(page);
  const entry = page.locator(`app-menu ion-menu [data-entry="settings-${type}"]`);
  // The submenu stays open once opened.
  if (!(await entry.isVisible())) {
    await page.locator('app-menu ion-menu [data-entry="settings"]').click();
  }
  await entry.click();
  await settled(page);
}

/** A text as the demo back office's request log keeps it: long ones cut short. */
function asLogged(text: string): string {
  return text.length > 256 ? `${text.slice(0, 64)}…[${text.length} chars]` : text;
}

function propertyValues(entries: LoggedRequest[]): unknown[] {
  return entries.map((e) => e.body?.propertyValue);
}

for (const lang of ['en', 'ar'] as const) {
  const dict = DICTS[lang];

  test.describe(`document settings (${lang})`, () => {
    test.beforeEach(async ({ request, page }) => {
      await resetDemo(request);
      await speak(page, lang);
    });

    test('dragging a card onto another exchanges the columns; the list and the home page follow; Reset', async ({
      page,
      request,
    }) => {
      // The examiner has one office, so the home page shows its tables at once.
      await signIn(page, ACCOUNTS.examiner);
      await openDocumentSettings(page, 'Kiv3SAD');
      await expect(settingsPage(page).locator('.settings-title')).toHaveText(dict.settings.eSad.header);
      const visible = await columnNames(cards(page, 'visible'));
      const available = await columnNames(cards(page, 'available'));
      expect(visible.length).toBeGreaterThan(1);
      await shot(page, `settings-sad-${lang}`);

      // The first visible card onto the first available one.
      const seq = await lastSeq(request);
      const [first] = visible;
      const [firstAvailable] = available;
      await dragOnto(
        page,
        settingsPage(page).locator(`.settings-card[data-column="${first}"]`),
        settingsPage(page).locator(`.settings-card[data-column="${firstAvailable}"]`),
        `settings-sad-dragging-${lang}`,
      );
      const expected = [firstAvailable, ...visible.slice(1), first, ...available.slice(1)];
      await expect.poll(async () => propertyValues(await logSince(request, seq, SET_PATH))).toEqual([
        asLogged(expected.join(':')),
      ]);
      const [set] = await logSince(request, seq, SET_PATH);
      expect(set.body).toMatchObject({ userName: ACCOUNTS.examiner.userName, propertyName: SAD_COLUMNS });
      const shown = [...(await columnNames(cards(page, 'visible'))), ...(await columnNames(cards(page, 'available')))];
      expect(shown).toEqual(expected);
      await settled(page);
      await shot(page, `settings-sad-dropped-${lang}`);

      // The document list lays out its columns from the new order.
      await menuEntry(page, 'Kiv3SAD');
      await expect(page).toHaveURL(/\/menu\/document\?docType=Kiv3SAD/);
      const header = page.locator('app-document .document-header-row [data-column]');
      await expect(header.first()).toBeVisible();
      const listColumns = await columnNames(header);
      expect(listColumns[0]).toBe(firstAvailable);
      expect(expected.slice(0, listColumns.length)).toEqual(listColumns);
      await settled(page);
      await shot(page, `settings-list-follows-${lang}`);

      // So does the home page.
      await menuEntry(page, 'home');
      await expect(page).toHaveURL(/\/menu\/home$/);
      const homeHeader = page.locator('app-home [data-doc-type="Kiv3SAD"] .col-header[data-column]');
      await expect.poll(async () => (await columnNames(homeHeader))[0]).toBe(firstAvailable);

      // Reset brings back the default order and deletes the property on the server.
      await openDocumentSettings(page, 'Kiv3SAD');
      const resetSeq = await lastSeq(request);
      await settingsPage(page).locator('[data-settings="reset"]').click();
      await expect.poll(async () => (await logSince(request, resetSeq, DELETE_PATH)).length).toBe(1);
      const [deleted] = await logSince(request, resetSeq, DELETE_PATH);
      expect(deleted.query).toMatchObject({ propertyName: SAD_COLUMNS, accessToken: 'null' });
      await settled(page);
      await expect.poll(() => columnNames(cards(page, 'visible'))).toEqual(
        expect.arrayContaining(['officeOfDispatchExportCode']),
      );
      expect((await columnNames(cards(page, 'visible')))[0]).toBe('officeOfDispatchExportCode');
      await shot(page, `settings-sad-reset-${lang}`);
    });
  });
}
