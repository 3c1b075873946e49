/*
 * Exercises the settings pages in the browser and confirms their effect in the demo server's
 * request log. Column order is tested by dragging cards, and rows in the iPhone layout; the
 * notification and language tests change a control and then look at the page and at what was sent.
 * The usual pattern is to note the log's sequence number, act, and poll the log for entries after
 * that number. Contrast helpers measure the colours that the browser really computes. Each group
 * resets the demo before its tests, because stored properties would otherwise carry over.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { LoggedRequest, lastSeq, logSince, openApp, resetDemo, shot } from './support/demo';
import { ACCOUNTS, menuEntry, openSideMenu, closeSideMenu, shownPage, signIn, signOut, speak } from './support/app';

const DICTS = { en, ar } as const;
const SET_PATH = 'rest/api/user/properties/set/';
const DELETE_PATH = 'rest/api/user/properties/delete/';
const LANGUAGE_PATH = 'rest/api/user/language/';
const TOGGLE_PATH = 'rest/api/user/toggleNotification/';
const NOTIFICATIONS_PATH = 'rest/api/user/notifications';
/**
 * The property that holds the SAD column order, as column names joined by colons with the visible
 * ones first.
 */
const SAD_COLUMNS = 'kiv3_sad_columns';

const settingsPage = (page: Page) => page.locator('app-document-settings');
const cards = (page: Page, group: 'visible' | 'available') =>
  settingsPage(page).locator(`[data-settings="${group}"] .settings-card`);

/** The column names of a list of elements that carry them. */
async function columnNames(list: Locator): Promise<string[]> {
  // evaluateAll does not wait: on a page that is not drawn yet it answers an empty list, so
  // callers settle or poll first. An element without the attribute yields '' and keeps its place,
  // so positions still match the elements.
  return list.evaluateAll((els) => els.map((e) => e.getAttribute('data-column') ?? ''));
}

/** Waits until one page of the side menu's stack shows and no overlay is up. */
async function settled(page: Page): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The fixed pause covers remaining movement that the two checks above do not see; the drags
  // measure positions right after this, and a box still moving would give them stale coordinates.
  await page.waitForTimeout(300);
}

/** Drags one element onto another with the mouse, in small steps as a finger would. */
async function dragOnto(page: Page, source: Locator, target: Locator, screen?: string): Promise<void> {
  // boundingBox answers null for an element that is not visible, so both elements must be on
  // screen before the drag begins.
  const from = (await source.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short first move with the button down lets the drag begin near its source: 8 pixels in 4
  // steps are four mouse moves of 2 pixels each way. One jump to the target would give the page a
  // single event to work with.
  await page.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2 + 8, { steps: 4 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  // The picture is taken while the button is still down, which is the one moment when the dragged
  // look is on screen.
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
  // Has to follow the log's own shortening exactly, or long column orders will not compare equal.
  // A text of 256 characters stays whole; one of 300 becomes its first 64 characters followed by
  // …[300 chars].
  return text.length > 256 ? `${text.slice(0, 64)}…[${text.length} chars]` : text;
}

function propertyValues(entries: LoggedRequest[]): unknown[] {
  return entries.map((e) => e.body?.propertyValue);
}

/** The channels of a CSS colour, as "rgb(...)", "rgba(...)" or "#rrggbb". */
function channels(colour: string): number[] {
  // #ff8000 gives [255, 128, 0]. The three pairs are required, so the short form #f80 does not
  // match.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (hex) {
    return hex.slice(1).map((h) => parseInt(h, 16));
  }
  // An alpha value is not captured, so a translucent colour counts as if it were opaque.
  const rgb = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(colour);
  if (!rgb) {
    // Throwing keeps an unreadable colour from turning into NaN further on, where the failure
    // would no longer name the colour.
    throw new Error(`Not a colour: ${colour}`);
  }
  return rgb.slice(1).map(Number);
}

/** The contrast ratio of two colours as the accessibility guidelines define it (1 to 21). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Each channel is scaled to 0..1 and made linear before the weighted sum, since the stored
    // values do not grow evenly with light. White comes to 1 and black to 0.
    const [r, g, bl] = channels(colour).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter. White with rgb(118, 118,
  // 118) gives 1.05 / 0.231, about 4.54, just above the 4.5 that the tests ask for.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Text and background colour of each card of the page, in its plain and its "card under the dragged one" look. */
async function cardColours(page: Page): Promise<{ column: string; over: boolean; text: string; background: string }[]> {
  return settingsPage(page)
    .locator('.settings-card')
    .evaluateAll((cards) =>
      cards.flatMap((card) =>
        [false, true].map((over) => {
          // The second argument sets the class on or off outright, so the plain look is measured
          // without it even if the card happened to carry it.
          card.classList.toggle('settings-card-over', over);
          const text = card.querySelector('.settings-card-text') ?? card;
          const colours = { text: getComputedStyle(text).color, background: getComputedStyle(card).backgroundColor };
          // Takes the class off again after measuring, so the page is left in its plain look for
          // the drag that follows.
          card.classList.remove('settings-card-over');
          return { column: card.getAttribute('data-column') ?? '', over, ...colours };
        }),
      ),
    );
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
      // With a single visible card there would be no neighbour left to show that the others keep
      // their places.
      expect(visible.length).toBeGreaterThan(1);
      await shot(page, `settings-sad-${lang}`);
      // Every card's text reads at 4.5:1 or more on its colour, green or grey, plain or under a dragged card.
      const colours = await cardColours(page);
      // Guards the loop below against passing on too few cards: 5 visible and 7 available ones
      // must give 24 entries.
      expect(colours).toHaveLength(2 * (visible.length + available.length));
      for (const card of colours) {
        // A soft expectation lets the loop go on, so one run reports each card that falls short,
        // and the message names the card with its colours.
        expect.soft(contrast(card.text, card.background), JSON.stringify(card)).toBeGreaterThanOrEqual(4.5);
      }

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
      // An exchange, not an insertion: visible [A, B] and available [C, D] become C, B, A, D. The
      // remaining cards keep their positions and the visible group keeps its size.
      const expected = [firstAvailable, ...visible.slice(1), first, ...available.slice(1)];
      // Comparing with a one-element list also proves that the drop sent a single set request. The
      // text goes through asLogged because a long column order is logged in its shortened form.
      await expect.poll(async () => propertyValues(await logSince(request, seq, SET_PATH))).toEqual([
        asLogged(expected.join(':')),
      ]);
      const [set] = await logSince(request, seq, SET_PATH);
      expect(set.body).toMatchObject({ userName: ACCOUNTS.examiner.userName, propertyName: SAD_COLUMNS });
      // Visible cards first, then the available ones, which is the order in which the stored text
      // is joined.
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
      // The list may show fewer columns than the stored order holds, so just the leading part of
      // that length is compared.
      expect(expected.slice(0, listColumns.length)).toEqual(listColumns);
      await settled(page);
      await shot(page, `settings-list-follows-${lang}`);

      // So does the home page.
      await menuEntry(page, 'home');
      await expect(page).toHaveURL(/\/menu\/home$/);
      const homeHeader = page.locator('app-home [data-doc-type="Kiv3SAD"] .col-header[data-column]');
      // Polled because the home page may still be redrawing; while there is no header yet, the
      // first name is undefined and the poll goes on.
      await expect.poll(async () => (await columnNames(homeHeader))[0]).toBe(firstAvailable);

      // Reset brings back the default order and deletes the property on the server.
      await openDocumentSettings(page, 'Kiv3SAD');
      // A fresh number for this step, so that the log is searched from the tap on Reset onwards.
      const resetSeq = await lastSeq(request);
      await settingsPage(page).locator('[data-settings="reset"]').click();
      await expect.poll(async () => (await logSince(request, resetSeq, DELETE_PATH)).length).toBe(1);
      const [deleted] = await logSince(request, resetSeq, DELETE_PATH);
      // Query values are text, so a missing token shows up as the word 'null' and not as a null
      // value.
      expect(deleted.query).toMatchObject({ propertyName: SAD_COLUMNS, accessToken: 'null' });
      await settled(page);
      // Waits until the column is back among the visible cards; its place at the front is checked
      // after that, on a list that has been redrawn.
      await expect.poll(() => columnNames(cards(page, 'visible'))).toEqual(
        expect.arrayContaining(['officeOfDispatchExportCode']),
      );
      expect((await columnNames(cards(page, 'visible')))[0]).toBe('officeOfDispatchExportCode');
      await shot(page, `settings-sad-reset-${lang}`);
    });
  });
}

test.describe('document settings: notification switches', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('unticking a switch sets it off on the server, ticking deletes it; the next sign-in shows the server\'s', async ({
    page,
    request,
  }) => {
    // Switched on is the state without a stored property: unticking stores false under this name,
    // and ticking again deletes the entry.
    const PAID = 'kiv3_sad_notification_Paid';
    const paid = () => settingsPage(page).locator(`[data-settings="notify"] ion-checkbox[data-param="${PAID}"]`);
    // Signing out and in again makes the checkbox show what the server has kept, not what the page
    // still remembers from the tap.
    const signInAgain = async () => {
      await signOut(page);
      await signIn(page, ACCOUNTS.examiner);
      await openDocumentSettings(page, 'Kiv3SAD');
    };
    await signIn(page, ACCOUNTS.examiner);
    await openDocumentSettings(page, 'Kiv3SAD');
    await expect(paid()).toHaveJSProperty('checked', true);

    // Reassigned before the second tap; the polling callbacks read the variable when they run, so
    // each poll uses the number of its own step.
    let seq = await lastSeq(request);
    await paid().click();
    // The value must be the boolean false, not the text 'false', since toEqual tells the two
    // apart.
    await expect.poll(async () => propertyValues(await logSince(request, seq, SET_PATH))).toEqual([false]);
    const [set] = await logSince(request, seq, SET_PATH);
    expect(set.body).toMatchObject({ userName: ACCOUNTS.examiner.userName, propertyName: PAID, propertyValue: false });
    await settled(page);
    await shot(page, 'settings-sad-paid-off');
    await signInAgain();
    await expect(paid()).toHaveJSProperty('checked', false);

    seq = await lastSeq(request);
    await paid().click();
    await expect.poll(async () => (await logSince(request, seq, DELETE_PATH)).length).toBe(1);
    const [deleted] = await logSince(request, seq, DELETE_PATH);
    expect(deleted.query).toMatchObject({ propertyName: PAID, propertyValue: '' });
    await settled(page);
    await signInAgain();
    await expect(paid()).toHaveJSProperty('checked', true);
    // The number still dates from before the tick, so this covers the tick and the new sign-in:
    // switching on is done by the deletion alone.
    expect(await logSince(request, seq, SET_PATH)).toHaveLength(0);
  });
});

const general = (page: Page) => page.locator('app-general-settings');

/** Where the notification switch's knob stands: the switch's drawn direction, its side of the track, inside it or not. */
async function toggleKnob(page: Page): Promise<{ rtl: boolean; side: 'left' | 'right'; inside: boolean }> {
  return general(page)
    .locator('ion-toggle')
    .evaluate((toggle) => {
      // Track and knob live in the toggle's shadow root, so they are measured inside the page from
      // there. The class names belong to Ionic's own markup, and the non-null marks make the
      // helper throw if one is not found.
      const track = toggle.shadowRoot!.querySelector('.toggle-icon')!.getBoundingClientRect();
      const knob = toggle.shadowRoot!.querySelector('.toggle-inner')!.getBoundingClientRect();
      return {
        rtl: toggle.classList.contains('toggle-rtl'),
        side: knob.left + knob.width / 2 > track.left + track.width / 2 ? 'right' : 'left',
        inside: knob.left >= track.left - 0.5 && knob.right <= track.right + 0.5,
      };
    });
}

/** Opens the side menu where the page shows no menu button (a swipe would open it there). */
async function openMenuByCall(page: Page): Promise<void> {
  await page.locator('app-menu ion-menu').evaluate(async (menu) => {
    // Opening without animation, and awaiting it, means the menu stands in place when the caller
    // taps an entry.
    await (menu as HTMLElement & { open(animated?: boolean): Promise<boolean> }).open(false);
  });
}

/** Chooses a language in the general settings' select (a popover list). */
async function chooseLanguage(page: Page, label: string): Promise<void> {
  await general(page).locator('ion-select').click();
  const popover = page.locator('ion-popover');
  await popover.waitFor();
  await popover.locator('ion-item', { hasText: label }).click();
  await expect(popover).toHaveCount(0);
}

/** The horizontal scale of an element's icon inside the kit's shadow roots: -1 when it is mirrored. */
async function backIconScale(page: Page): Promise<number> {
  return page.locator('app-sad-document-details ion-back-button').evaluate((button) => {
    const icon = button.shadowRoot?.querySelector('ion-icon');
    const inner = icon?.shadowRoot?.querySelector('.icon-inner') ?? null;
    const transform = inner ? getComputedStyle(inner).transform : 'none';
    // In a DOMMatrix, a is the horizontal scale: matrix(-1, 0, 0, 1, 0, 0) gives -1. An icon that
    // is not found also counts as 1, so the expectation of -1 is the one that proves the icon was
    // reached.
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
}

test.describe('general settings', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('switching to Arabic turns the pages shown, the menu and the back button right to left, and back', async ({
    page,
    request,
  }) => {
    await signIn(page, ACCOUNTS.examiner);
    // A details page with the kit's back button stays in the stack below the settings.
    await page.locator('app-home [data-doc-type="Kiv3SAD"] .home-data-row').first().click();
    await expect(page).toHaveURL(/\/menu\/sad-document-details/);
    await settled(page);
    expect(await backIconScale(page)).toBe(1);
    await openMenuByCall(page);
    await page.locator('app-menu ion-menu [data-entry="settings"]').click();
    await page.locator('app-menu ion-menu [data-entry="settings-general"]').click();
    await expect(page).toHaveURL(/\/menu\/general-settings$/);
    await settled(page);
    await expect(general(page).locator('.page-title')).toHaveText(en.settings.general.header);
    // Switched on: the knob stands at the end of the reading direction, inside its track.
    await expect.poll(() => toggleKnob(page)).toEqual({ rtl: false, side: 'right', inside: true });
    await shot(page, 'settings-general-en');

    const seq = await lastSeq(request);
    await chooseLanguage(page, 'عربي');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(general(page).locator('.page-title')).toHaveText(ar.settings.general.header);
    // Read once without polling, which relies on the request having been logged by the time the
    // title has changed.
    const [sent] = await logSince(request, seq, LANGUAGE_PATH);
    // The request carries both languages: locale is the one in use before the switch, language the
    // one just chosen.
    expect(sent.body).toMatchObject({ userName: ACCOUNTS.examiner.userName, locale: 'en_EN', language: 'ar_AR' });
    await settled(page);
    // The switch is drawn anew right to left: its knob at the left end, inside the track.
    await expect.poll(() => toggleKnob(page)).toEqual({ rtl: true, side: 'left', inside: true });
    await shot(page, 'settings-general-ar');

    // The menu is drawn anew on the right, in Arabic.
    const menu = await openSideMenu(page);
    const box = (await menu.locator('ion-content').boundingBox())!;
    // The menu's right edge must lie within 2 pixels of the viewport's: with a width of 400 it has
    // to end beyond 398. A menu still attached at the left would end well short of that.
    expect(box.x + box.width).toBeGreaterThan(page.viewportSize()!.width - 2);
    await expect(menu.locator('[data-entry="home"]')).toContainText(ar.menu.home);
    await shot(page, 'settings-menu-ar');
    await closeSideMenu(page);

    // The details page below, shown again, is right to left with its back arrow mirrored.
    await page.goBack();
    await expect(page).toHaveURL(/\/menu\/sad-document-details/);
    await settled(page);
    expect(await backIconScale(page)).toBe(-1);
    await shot(page, 'settings-details-back-ar');

    // And back to English.
    await openMenuByCall(page);
    // Goes straight to the general entry, since the submenu was opened earlier in this test.
    await page.locator('app-menu ion-menu [data-entry="settings-general"]').click();
    await expect(page).toHaveURL(/\/menu\/general-settings$/);
    await settled(page);
    await chooseLanguage(page, 'English');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(general(page).locator('.page-title')).toHaveText(en.settings.general.header);
    await expect.poll(() => toggleKnob(page)).toEqual({ rtl: false, side: 'right', inside: true });
    await shot(page, 'settings-general-en-again');
    await page.goBack();
    await expect(page).toHaveURL(/\/menu\/sad-document-details/);
    await settled(page);
    // Back at 1, which shows that the mirroring is taken off again and does not stick to a page
    // kept in the stack.
    expect(await backIconScale(page)).toBe(1);
  });

  test('the notification switch goes to the server, and turning it on syncs at once', async ({ page, request }) => {
    await signIn(page, ACCOUNTS.examiner);
    await menuEntry(page, 'settings');
    await page.locator('app-menu ion-menu [data-entry="settings-general"]').click();
    await settled(page);
    const toggle = general(page).locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', true);

    let seq = await lastSeq(request);
    await toggle.click();
    await expect.poll(async () => (await logSince(request, seq, TOGGLE_PATH)).length).toBe(1);
    const [off] = await logSince(request, seq, TOGGLE_PATH);
    // The body carries exactly these names in this order, so the new state of the switch is not
    // among them.
    expect(Object.keys(off.body ?? {})).toEqual(['userName', 'deviceId', 'accessToken']);
    await settled(page);
    await expect(toggle).toHaveJSProperty('checked', false);
    // Switching off must not fetch notifications. This is the counterpart of the check below,
    // where switching on has to bring exactly one such request.
    expect(await logSince(request, seq, NOTIFICATIONS_PATH)).toHaveLength(0);
    await shot(page, 'settings-general-notifications-off');

    seq = await lastSeq(request);
    await toggle.click();
    await expect.poll(async () => (await logSince(request, seq, NOTIFICATIONS_PATH)).length).toBe(1);
    await expect(toggle).toHaveJSProperty('checked', true);
  });
});

test.describe('document settings as a reorder list (iPhone)', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('moving a row exchanges it with the row it is let go on; the order is stored and sent', async ({
    page,
    request,
  }) => {
    // The iPhone layout depends on the address the app is opened with, so sign-in is told not to
    // open it again.
    await openApp(page, '/login?platform=ios');
    await signIn(page, ACCOUNTS.examiner, { open: false });
    await openDocumentSettings(page, 'Kiv3SAD');
    await expect(page).toHaveURL(/\/menu\/document-settings-ios\?documentType=Kiv3SAD/);
    const rows = page.locator('app-document-settings-ios ion-reorder-group ion-item');
    const before = await columnNames(rows);
    // The visible rows stand first, so their number is also the index of the first grey row. With
    // 5 green rows, nth(5) is the first grey one.
    const greens = await page.locator('app-document-settings-ios .settings-row-visible').count();
    expect(greens).toBeGreaterThan(1);
    await shot(page, 'settings-ios-en');
    // The text and the move handle of every row, green or grey, read at 4.5:1 or more.
    const rowColours = await rows.evaluateAll((items) =>
      items.map((item) => ({
        column: item.getAttribute('data-column'),
        background: getComputedStyle(item).getPropertyValue('--background'),
        text: getComputedStyle(item.querySelector('ion-label')!).color,
        handle: getComputedStyle(item.querySelector('ion-reorder')!).color,
      })),
    );
    for (const row of rowColours) {
      expect.soft(contrast(row.text, row.background), JSON.stringify(row)).toBeGreaterThanOrEqual(4.5);
      expect.soft(contrast(row.handle, row.background), JSON.stringify(row)).toBeGreaterThanOrEqual(4.5);
    }

    // The first row's handle down onto the first grey row.
    const seq = await lastSeq(request);
    const handle = rows.nth(0).locator('ion-reorder');
    const from = (await handle.boundingBox())!;
    const to = (await rows.nth(greens).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // A first short move of 10 pixels starts the drag before the long way down.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 10, { steps: 4 });
    // The pointer stays in the handle's column and stops 4 pixels below the grey row's middle, so
    // that it has clearly passed onto that row.
    await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2 + 4, { steps: 16 });
    await shot(page, 'settings-ios-moving');
    await page.mouse.up();

    const expected = [...before];
    // Swaps the two places: A, B, C, D with greens at 2 becomes C, B, A, D. An ordinary list move
    // would give B, C, A, D, so this comparison tells the two behaviours apart.
    [expected[0], expected[greens]] = [expected[greens], expected[0]];
    await expect.poll(async () => propertyValues(await logSince(request, seq, SET_PATH))).toEqual([
      asLogged(expected.join(':')),
    ]);
    await settled(page);
    // Checks that the rows on screen follow the same order that was sent.
    expect(await columnNames(rows)).toEqual(expected);
    await shot(page, 'settings-ios-moved');
  });
});
