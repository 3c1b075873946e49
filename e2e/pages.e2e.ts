/*
 * Walks through the home, notifications and profile pages in a browser, in English and in Arabic,
 * and checks what is drawn as well as what is sent. The helpers at the top read table columns and
 * measure boxes, contrast and text position inside the page, while the tests compare those
 * measurements with the dictionaries and the demo server's request log. Each test begins from a
 * reset demo server, so fixed row counts can be expected. A log check takes the last sequence
 * number first, acts, then reads the entries since that number, and this order is what keeps
 * earlier requests out of the result.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { ScriptedReply, lastSeq, logSince, resetDemo, scriptReply, shot } from './support/demo';
import {
  ACCOUNTS,
  badgeCount,
  loginForm,
  menuEntry,
  openSideMenu,
  pageTransitionDone,
  shownPage,
  signIn,
  signOut,
  speak,
  leftOf,
} from './support/app';
import { contrastRatio } from '../src/testing/contrast';

/**
 * The same JSON files the app's texts come from serve as the expected texts, so a reworded entry
 * needs no change in the tests.
 */
const DICTS = { en, ar } as const;
const FIND_PATH = 'rest/api/mendavor/find';
const UPDATE_PATH = 'rest/api/mendavor/update';
const CHECKSUM_PATH = 'rest/api/mendavor/htChecksum';


const home = (page: Page) => page.locator('app-home');

/** Waits until one page of the side menu's stack is shown (no page transition under way). */
async function settled(page: Page): Promise<void> {
  // The assertions wait by themselves, while the closing pause covers what they cannot see, such
  // as the tail of an animation. Two pages are in view during a transition, which is why the count
  // must come down to one.
  await expect(shownPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(200);
}
const section = (page: Page, type: string) => home(page).locator(`[data-doc-type="${type}"]`);
const dataRows = (page: Page, type: string) => section(page, type).locator('.home-data-row');

/** The texts of one column of a table, top to bottom. */
async function columnTexts(page: Page, type: string, column: string): Promise<string[]> {
  // evaluateAll does not wait for rows: a table that is not filled yet gives an empty list. The
  // column name is passed as an argument because the callback runs in the page and cannot see this
  // function's variables. A row without the column gives an empty text.
  return dataRows(page, type).evaluateAll(
    (rows, name) => rows.map((r) => (r.querySelector(`[data-column="${name}"]`)?.textContent ?? '').trim()),
    column,
  );
}

/** The office shown by every row of a table. */
async function officesShown(page: Page, type: string): Promise<string[]> {
  // Exit notes hold their office in another column. The set drops repeats but keeps order: rows
  // 2102, 2102, 2103 give ['2102', '2103']. Comparing the result with ['2102'] therefore also
  // fails for an empty table, which gives [].
  return [...new Set(await columnTexts(page, type, type === 'Kiv3ExitNote' ? 'officeCode' : 'officeOfDispatchExportCode'))];
}

/** Every cell of the shown tables lies inside the window, and the columns run in the text direction. */
async function expectColumnsFit(page: Page, dir: 'ltr' | 'rtl'): Promise<void> {
  const width = page.viewportSize()!.width;
  const boxes = await home(page)
    .locator('.home-row')
    .evaluateAll((rows) =>
      rows.map((r) => Array.from(r.querySelectorAll('.home-cell')).map((c) => c.getBoundingClientRect()).map((b) => [b.left, b.right])),
    );
  // Without this an empty page would pass, since the loops below would have nothing to check.
  expect(boxes.length).toBeGreaterThan(0);
  for (const row of boxes) {
    for (const [left, right] of row) {
      // Layout positions can be fractions of a pixel, so half a pixel is allowed on both sides: in
      // a 360 px window a right edge of 360.4 passes and 360.6 fails.
      expect(left).toBeGreaterThanOrEqual(-0.5);
      expect(right).toBeLessThanOrEqual(width + 0.5);
    }
    if (row.length > 1) {
      // The first two cells are enough to tell the direction: the first starts further left in ltr
      // and further right in rtl. A row with a single cell has no order to compare.
      expect(dir === 'ltr' ? row[0][0] < row[1][0] : row[0][0] > row[1][0]).toBe(true);
    }
  }
}

/** Chooses an office in the home page's select (its alert). */
async function chooseOffice(page: Page, code: string, dict: typeof en): Promise<void> {
  await home(page).locator('[data-home="office"] ion-select').click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.waitFor();
  // The hyphen ties the match to the code part of an option's label, so a bare 2102 elsewhere in a
  // label does not match.
  await alert.locator('button.alert-radio-button', { hasText: `${code}-` }).click();
  await alert.locator('button.alert-button', { hasText: dict.button.ok }).click();
  // The alert has to be gone before the caller goes on, or it would still cover the page and take
  // the next click.
  await expect(alert).toHaveCount(0);
}

/** The single error alert: its text, a screenshot, then OK. */
async function acceptErrorAlert(page: Page, text: string, dict: typeof en, screen: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // Given a string, toHaveText compares the whole text, not a part, and retries until the alert
  // has appeared.
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await expect(alert.locator('button')).toHaveCount(1);
  await page.waitForTimeout(400); // the alert's entrance animation
  await shot(page, screen);
  await alert.locator('button', { hasText: dict.button.ok }).click();
}

/**
 * Every status pill, bar or label among `elements`: its text reads on its colour at 4.5:1 or more (the colours the
 * browser draws), and its text lies whole inside it (nothing cut or hidden behind an ellipsis).
 */
async function expectStatusesRead(elements: Locator): Promise<void> {
  const measured = await elements.evaluateAll((els) =>
    els.map((e) => {
      const style = getComputedStyle(e);
      const box = e.getBoundingClientRect();
      // A range around the contents gives the box of the text itself, whereas the element's own
      // box stays the same when the text runs out of it. Comparing the two shows text that sticks
      // out.
      const range = document.createRange();
      range.selectNodeContents(e);
      const text = range.getBoundingClientRect();
      return {
        text: (e.textContent ?? '').trim(),
        colours: [style.color, style.backgroundColor],
        cut: e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight,
        inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5 && text.top >= box.top - 0.5 && text.bottom <= box.bottom + 0.5,
      };
    }),
  );
  expect(measured.length).toBeGreaterThan(0);
  for (const { text, colours, cut, inside } of measured) {
    // The colours are the computed ones, first the text and then the background of the same
    // element. A background inherited visually from a parent would not be seen here, so the
    // locator must point at the element that carries the colour.
    expect(contrastRatio(colours[0], colours[1]), `"${text}": ${colours[0]} on ${colours[1]}`).toBeGreaterThanOrEqual(4.5);
    // The text stands on both sides of the comparison so that a failure names the status
    // concerned; only cut and inside can differ.
    expect({ text, cut, inside }).toEqual({ text, cut: false, inside: true });
  }
}

/** The width and height of the box of each element, with its class for the report. */
async function boxes(elements: Locator): Promise<{ name: string; width: number; height: number }[]> {
  // The fields of a DOMRect are getters on its prototype, so spreading it directly would copy
  // nothing; toJSON turns them into plain properties that also survive the way back from the page.
  return elements.evaluateAll((els) =>
    els.map((e) => ({ name: e.classList[0] ?? e.tagName, ...e.getBoundingClientRect().toJSON() })),
  );
}

/** Each element answers a tap over at least 44 x 44 px. */
async function expectTapTargets(elements: Locator, count: number): Promise<void> {
  const measured = await boxes(elements);
  // The exact count guards the loop: a selector that no longer matches would otherwise leave
  // nothing to measure and pass.
  expect(measured).toHaveLength(count);
  for (const { name, width, height } of measured) {
    // No tolerance is given here: 44 x 44 passes, 43.9 x 44 fails as { wide: false, high: true }.
    // The name is repeated on both sides to show up in the report.
    expect({ name, wide: width >= 44, high: height >= 44 }, `${name}: ${width} x ${height}`).toEqual({ name, wide: true, high: true });
  }
}

async function pillClasses(pill: Locator): Promise<string[]> {
  // A missing class attribute gives an empty list, and the filter removes the empty strings that
  // leading or trailing spaces leave after the split.
  return (await pill.getAttribute('class'))?.split(/\s+/).filter(Boolean) ?? [];
}

// The suites are registered once for each language. The language is part of their titles, which
// keeps the test names distinct, and part of the screenshot names, so one run does not overwrite
// the other's pictures.
for (const lang of ['en', 'ar'] as const) {
  const dict = DICTS[lang];
  const dir = lang === 'ar' ? 'rtl' : 'ltr';

  test.describe(`home, notifications and profile pages (${lang})`, () => {
    test.beforeEach(async ({ request, page }) => {
      await resetDemo(request);
      await speak(page, lang);
    });

    test('home tables for an account with one office and one with several; the office change is remembered', async ({
      page,
      request,
    }) => {
      // examiner: one office (2101), SAD and verification rights
      await signIn(page, ACCOUNTS.examiner);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(dataRows(page, 'Kiv3SAD')).toHaveCount(5);
      await expect(dataRows(page, 'verification').first()).toBeVisible();
      await expect(section(page, 'Kiv3ExitNote')).toHaveCount(0);
      await expect(home(page).locator('[data-home="office"]')).toHaveCount(0);
      await expect(section(page, 'Kiv3SAD').locator('.home-section-title')).toContainText(dict.menu.Kiv3SAD);
      expect(await officesShown(page, 'Kiv3SAD')).toEqual(['2101']);
      const pill = dataRows(page, 'Kiv3SAD').first().locator('.status-div span');
      const classes = await pillClasses(pill);
      // This depends on the order within the class attribute, not just on the class being there: a
      // class added after status-button would fail the check.
      expect(classes[classes.length - 1]).toBe('status-button');
      // rgba(0, 0, 0, 0) is what the browser reports for an element with no background of its own,
      // so this proves that the pill was given a colour.
      expect(await pill.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
      await expectColumnsFit(page, dir);
      await settled(page);
      await shot(page, `home-examiner-${lang}`);
      await settled(page);
      await signOut(page);

      // shed operator: offices 2101, 2102, 2103; SAD and exit-note rights
      const seq = await lastSeq(request);
      await signIn(page, ACCOUNTS.shed, { open: false });
      // A locator is looked up again at each use, so this one still works after the sign-out and
      // second sign-in at the end of the test.
      const office = home(page).locator('[data-home="office"] ion-select');
      await expect(office).toHaveJSProperty('label', dict['choose.default.office']);
      await expect(home(page).locator('[data-home="logo"]')).toBeVisible();
      await settled(page);
      await shot(page, `home-choose-office-${lang}`);
      expect(await logSince(request, seq, FIND_PATH)).toEqual([]);

      await chooseOffice(page, '2102', dict);
      await expect(office).toHaveJSProperty('label', dict['default.office']);
      await expect(home(page).locator('[data-home="logo"]')).toHaveCount(0);
      await expect(section(page, 'verification')).toHaveCount(0);
      await expect(dataRows(page, 'Kiv3SAD').first()).toBeVisible();
      await expect(dataRows(page, 'Kiv3ExitNote').first()).toBeVisible();
      expect(await officesShown(page, 'Kiv3SAD')).toEqual(['2102']);
      expect(await officesShown(page, 'Kiv3ExitNote')).toEqual(['2102']);
      await expectColumnsFit(page, dir);
      await settled(page);
      await shot(page, `home-shed-2102-${lang}`);

      await chooseOffice(page, '2103', dict);
      // Polled because the rows of 2102 can still be on screen just after the choice; waiting for
      // a visible row would be satisfied by those old ones.
      await expect.poll(() => officesShown(page, 'Kiv3SAD')).toEqual(['2103']);
      // The list is compared as a whole, so order and number both count: each choice sends the SAD
      // find and then the exit-note find, and a repeated or extra request fails. The fallback to
      // officeCode reads the exit notes, whose body names the office differently.
      const finds = await logSince(request, seq, FIND_PATH);
      expect(finds.map((f) => [f.body.docType, f.body.officeOfDispatchExportCode ?? f.body.officeCode])).toEqual([
        ['Kiv3SAD', '2102'],
        ['Kiv3ExitNote', '2102'],
        ['Kiv3SAD', '2103'],
        ['Kiv3ExitNote', '2103'],
      ]);
      // Index 1 is the exit-note find for 2102.
      expect(finds[1].body).not.toHaveProperty('declarantReferenceYear');

      // the choice is the default at the next sign-in
      await settled(page);
      await signOut(page);
      await signIn(page, ACCOUNTS.shed, { open: false });
      await expect(office).toHaveJSProperty('label', dict['default.office']);
      await expect.poll(() => officesShown(page, 'Kiv3SAD')).toEqual(['2103']);
    });

    test('a notification opened through "View", then one removed and all cleared', async ({ page, request }) => {
      await signIn(page, ACCOUNTS.examiner);
      await settled(page);
      await expect.poll(() => badgeCount(page)).toBe('6');
      await home(page).locator('app-menu-header .menu-header-notifications').click();
      await expect(page).toHaveURL(/\/menu\/notifications$/);
      const list = page.locator('app-notifications');
      const entries = list.locator('.notification-entry');
      await expect(entries).toHaveCount(6);
      await expect(list.locator('.was-not-read-color')).toHaveCount(6);
      await expect(list.locator('.notifications-title')).toContainText(dict.menu.notifications);
      await settled(page);
      await shot(page, `notifications-${lang}`);

      const seq = await lastSeq(request);
      const first = entries.first();
      // The id is kept before the click so that the same entry can be found again after going
      // back, whatever its place in the list.
      const firstId = await first.getAttribute('data-id');
      const isExitNote = ((await first.locator('img').getAttribute('src')) ?? '').includes('exitnote');
      await first.click();
      await expect(page).toHaveURL(isExitNote ? /\/menu\/exit-note-document-details/ : /\/menu\/sad-document-details/);
      const views = await logSince(request, seq, UPDATE_PATH);
      expect(views).toHaveLength(1);
      expect(views[0].method).toBe('PUT');
      expect(views[0].body).toMatchObject({ operation: 'View', docType: 'Kiv3SAD', accessToken: null });
      expect(typeof views[0].body.id).toBe('number');
      await settled(page);
      await shot(page, `notification-opened-${lang}`);

      await page.goBack();
      await expect(page).toHaveURL(/\/menu\/notifications$/);
      await expect(entries).toHaveCount(6);
      // The pattern does not match the unread class, since "was-not-read-color" does not contain
      // "was-read-color".
      await expect(list.locator(`.notification-entry[data-id="${firstId}"]`)).toHaveClass(/was-read-color/);

      // Read before the removal: afterwards nth(1) resolves to the entry that moved up into its
      // place.
      const removedId = await entries.nth(1).getAttribute('data-id');
      await entries.nth(1).locator('.notification-remove').click();
      await expect(entries).toHaveCount(5);
      await expect(list.locator(`[data-id="${removedId}"]`)).toHaveCount(0);
      await expect(page).toHaveURL(/\/menu\/notifications$/);
      // Still the one request from opening the first entry, as the mark is unchanged: removing an
      // entry sends no update to this path.
      expect(await logSince(request, seq, UPDATE_PATH)).toHaveLength(1);

      await list.locator('.notifications-clear').click();
      await expect(entries).toHaveCount(0);
      await expect(list.locator('.notifications-empty')).toHaveText(dict.document.notification.empty);
      // The pattern matches any value, the empty string included, so only the presence of the
      // attribute is tested.
      await expect(list.locator('.notifications-clear')).toHaveAttribute('disabled', /.*/);
      await settled(page);
      await shot(page, `notifications-cleared-${lang}`);

      // nothing comes back on the next entry: the rows are gone from the phone's table
      await list.locator('app-menu-header .menu-header-logo').click();
      await expect(page).toHaveURL(/\/menu\/home$/);
      await settled(page);
      await home(page).locator('app-menu-header .menu-header-notifications').click();
      await expect(list.locator('.notifications-empty')).toBeVisible();
    });

    test('a verification row opens its record after "VerifySelectivity"; a refused one stays with the reason', async ({
      page,
      request,
    }) => {
      await signIn(page, ACCOUNTS.examiner);
      await expect(dataRows(page, 'verification').first()).toBeVisible();
      await settled(page);

      const seq = await lastSeq(request);
      await dataRows(page, 'verification').first().click();
      await expect(page).toHaveURL(/\/menu\/sad-verification-document-details/);
      const opened = await logSince(request, seq, UPDATE_PATH);
      expect(opened).toHaveLength(1);
      expect(opened[0].method).toBe('PUT');
      expect(opened[0]['hasAuthToken']).toBe(true);
      // Comparing the keys as an array fixes their order in the request body as well as their
      // names; a missing, added or moved property fails.
      expect(Object.keys(opened[0].body)).toEqual(['userName', 'deviceId', 'accessToken', 'locale', 'id', 'docType', 'operation']);
      expect(opened[0].body).toMatchObject({ operation: 'VerifySelectivity', docType: 'verification', accessToken: null });
      expect(opened[0].body.id).toBeGreaterThanOrEqual(200001);
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await page.goBack();
      await expect(page).toHaveURL(/\/menu\/home$/);
      await expect(dataRows(page, 'verification').first()).toBeVisible();
      await settled(page);

      // Scripted only after the first opening has succeeded, so that the refusal meets the second
      // click. The reply carries no HTTP error status; the failure is told by the body alone.
      await scriptReply(request, {
        path: UPDATE_PATH,
        operation: 'VerifySelectivity',
        body: { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_01' },
      });
      await dataRows(page, 'verification').first().click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(dict.GM_INT_01);
      // An array makes toHaveText check the number of buttons too: exactly one, labelled as close.
      await expect(alert.locator('button')).toHaveText([dict.button.close]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.waitForTimeout(400); // the alert's entrance animation
      await shot(page, `home-verification-refused-${lang}`);
      await alert.locator('button').click();
      await expect(alert).toHaveCount(0);
      // the page stays and the user stays signed in
      await expect(page).toHaveURL(/\/menu\/home$/);
      await expect(dataRows(page, 'Kiv3SAD')).toHaveCount(5);
    });

    test('the profile shows the stored user; sign out', async ({ page }) => {
      await signIn(page, ACCOUNTS.examiner);
      await settled(page);
      const menu = await openSideMenu(page);
      await menu.locator('[data-entry="profile"]').click();
      await expect(page).toHaveURL(/\/menu\/profile$/);
      const profile = page.locator('app-profile');
      await expect(profile.locator('.profile-title')).toHaveText(dict.profile.title);
      await expect(profile.locator('.profile-row')).toHaveCount(11);
      await expect(profile.locator('[data-field="FULLNAME"] .profile-label')).toHaveText(dict.profile.label.name);
      await expect(profile.locator('[data-field="FULLNAME"] .profile-value')).toHaveText(ACCOUNTS.examiner.fullName);
      // the value sits at the end side: right in English, left in Arabic
      await pageTransitionDone(page);
      const label = (await profile.locator('[data-field="JOB"] .profile-label').boundingBox())!;
      const value = (await profile.locator('[data-field="JOB"] .profile-value').boundingBox())!;
      expect(dir === 'ltr' ? value.x > label.x : value.x < label.x).toBe(true);
      // the title (bold), the labels and the values all in small text
      const style = (selector: string) =>
        profile.locator(selector).first().evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight]);
      // The value's size is the reference for the title and the labels. Each style result is a
      // pair of font size and weight, in that order, both as computed strings.
      const small = (await style('[data-field="JOB"] .profile-value'))[0];
      expect(small).toBe('13px');
      expect(await style('.profile-title ion-label')).toEqual([small, '700']);
      expect((await style('[data-field="JOB"] .profile-label'))[0]).toBe(small);
      await settled(page);
      await shot(page, `profile-${lang}`);
      await settled(page);
      await signOut(page);
    });
  });

  test.describe(`status colours and text direction (${lang})`, () => {
    test.beforeEach(async ({ request }) => {
      await resetDemo(request);
    });

    test('the status pills of the home page and the status bar of a SAD read on their colours', async ({ page }) => {
      await speak(page, lang);
      await signIn(page, ACCOUNTS.shed);
      await chooseOffice(page, '2102', dict);
      const pills = section(page, 'Kiv3SAD').locator('.status-button');
      await expect(pills.first()).toBeVisible();
      await expectStatusesRead(pills);
      await settled(page);

      // The pill filter picks a row whose status has the positive class, so the status band is
      // measured for that kind of status.
      await dataRows(page, 'Kiv3SAD').filter({ has: page.locator('.status-button.positive') }).first().click();
      await expect(page).toHaveURL(/\/menu\/sad-document-details/);
      // Limited to the shown page, because the page stack can keep the one left behind in the
      // document.
      const band = shownPage(page).locator('[data-testid="status-band"]');
      await expect(band).toBeVisible();
      await expectStatusesRead(band);
      // the previous and next statuses show below the band
      const labels = shownPage(page).locator('[data-testid="status-panel"] .status-label');
      await expect(labels.first()).toBeVisible();
      await expectStatusesRead(labels);
      await settled(page);
      await shot(page, `status-bar-${lang}`);
    });

    test('values of the home tables keep their own direction', async ({ page }) => {
      // Three numbers split by spaces are a sharp test in Arabic: without a direction of their
      // own, a right-to-left line would draw them as 148 1 2026. The second text mixes Latin
      // words, digits and punctuation and is long enough to overflow its cell.
      const NUMBERS = '2026 1 148';
      const LONG = 'Re-weighed at the shed, seal 44/B (examiner)';
      await speak(page, lang);
      // Set before the sign-in, because that is when the home page sends its finds. The real reply
      // is fetched and only two references in the SAD table are replaced; other finds, or a reply
      // with fewer than two rows, go through with their data as it came.
      await page.route(`**/velmora-service/${FIND_PATH}`, async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        if (route.request().postDataJSON()?.docType === 'Kiv3SAD' && body.items?.length >= 2) {
          body.items[0].declarantReferenceNumber = NUMBERS;
          body.items[1].declarantReferenceNumber = LONG;
        }
        // Passing the fetched response keeps its status and headers, while json replaces the body.
        await route.fulfill({ response, json: body });
      });
      await signIn(page, ACCOUNTS.examiner);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const cells = dataRows(page, 'Kiv3SAD').locator('[data-column="declarantReferenceNumber"]');
      await expect(cells.nth(0)).toHaveText(NUMBERS);
      await expect(cells.nth(1)).toHaveText(LONG);

      // the parts of a number run as written, on the page's side of their cell, under its heading
      expect(await leftOf(cells.nth(0), '2026')).toBeLessThan(await leftOf(cells.nth(0), '148'));
      // Measures the gaps between the text and the edges of its cell. Under 6 px is asked on the
      // starting side only: left in English, right in Arabic.
      const placed = await cells.nth(0).evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const [text, box] = [range.getBoundingClientRect(), e.getBoundingClientRect()];
        return { left: text.left - box.left, right: box.right - text.right };
      });
      expect((dir === 'ltr' ? placed.left : placed.right) < 6).toBe(true);
      // a Latin text too long for its cell reads left to right and keeps its start in sight
      const cell = await cells.nth(1).evaluate((e) => ({ left: e.getBoundingClientRect().left, overflows: e.scrollWidth > e.clientWidth }));
      // Makes sure the text really is too long; if it fitted, a visible start would prove nothing
      // about overflow.
      expect(cell.overflows).toBe(true);
      expect(await leftOf(cells.nth(1), 'R')).toBeGreaterThanOrEqual(cell.left - 0.5);
      expect(await leftOf(cells.nth(1), 'R')).toBeLessThan(await leftOf(cells.nth(1), '44/B'));
      await settled(page);
      await shot(page, `home-text-direction-${lang}`);
    });
  });

  test.describe(`failures of the home page's finds (${lang})`, () => {
    test.beforeEach(async ({ request, page }) => {
      await resetDemo(request);
      await speak(page, lang);
    });

    // The expected text does not always follow the code in the reply: the 500 shows the text of
    // its own GM_INT_01, but the 401 shows GM_INT_17 although its body says GM_INT_09.
    const cases: { name: string; script: ScriptedReply; text: string }[] = [
      {
        name: '500 with an error code',
        script: { path: FIND_PATH, status: 500, body: { errorCode: 'GM_INT_01', message: 'down' } },
        text: dict.GM_INT_01,
      },
      {
        name: '401',
        script: { path: FIND_PATH, status: 401, body: { errorCode: 'GM_INT_09', message: 'expired' } },
        text: dict.GM_INT_17,
      },
      // Chromium sends a dropped request again, up to five times: every try is dropped
      { name: 'no answer', script: { path: FIND_PATH, drop: true, times: 10 }, text: dict.app.login.error },
    ];
    for (const c of cases) {
      test(`${c.name}: the alert, sign-out on OK, the stored tables kept`, async ({ page, request }) => {
        // This first sign-in runs without a script and fills the tables on the phone, which the
        // end of the test relies on.
        await signIn(page, ACCOUNTS.examiner);
        await expect(dataRows(page, 'Kiv3SAD')).toHaveCount(5);
        await settled(page);
        await signOut(page);

        // Placed after the sign-out, so the scripted failure meets the finds of the next sign-in.
        await scriptReply(request, c.script);
        const seq = await lastSeq(request);
        await signIn(page, ACCOUNTS.examiner, { open: false });
        // Each run of characters outside letters, digits and underscore becomes one hyphen, so "no
        // answer" gives home-failure-no-answer-en.
        await acceptErrorAlert(page, c.text, dict, `home-failure-${c.name.replace(/\W+/g, '-')}-${lang}`);
        await expect(page).toHaveURL(/\/login$/);
        await expect(loginForm(page).button).toBeVisible();
        // the series stopped at the failed SAD find
        const finds = await logSince(request, seq, FIND_PATH);
        expect(finds.length).toBeGreaterThan(0);
        // A set is compared because a dropped request may be logged several times. A find for the
        // verification table would add a second member and fail.
        expect(new Set(finds.map((f) => f.body?.docType))).toEqual(new Set(['Kiv3SAD']));

        // the next sign-in finds the office and fraud tables still stored on the phone
        await resetDemo(request); // also takes away what is left of the script
        // A new mark after the reset leaves the failed sign-in's requests out of the count of two
        // below.
        const again = await lastSeq(request);
        await signIn(page, ACCOUNTS.examiner, { open: false });
        const checksums = await logSince(request, again, CHECKSUM_PATH);
        expect(checksums).toHaveLength(2);
        for (const cs of checksums) {
          expect(typeof cs.body.hash === 'string' && cs.body.hash.length > 0).toBe(true);
        }
        await expect(dataRows(page, 'Kiv3SAD')).toHaveCount(5);
      });
    }
  });
}

test.describe('phone widths and tap targets (en)', () => {
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  for (const width of [360, 412]) {
    test(`exit-note list at ${width} px: "Passed Non Containerized" wraps inside its pill, every pill reads`, async ({ page }) => {
      // The width is set before the sign-in so that the pages are laid out at it from the start.
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, ACCOUNTS.shed);
      await chooseOffice(page, '2102', en);
      await settled(page);
      await menuEntry(page, 'Kiv3ExitNote');
      const pills = page.locator('app-document .document-data-row .status-button');
      await expect(pills.first()).toBeVisible();
      const long = pills.filter({ hasText: en.document.status['Passed Non Containerized'] }).first();
      // Waits for the long pill to exist, so a list without that status fails here and cannot pass
      // on its short pills alone.
      await long.scrollIntoViewIfNeeded();
      await expectStatusesRead(pills);
      await settled(page);
      await shot(page, `exit-note-list-${width}-en`);
    });
  }

  test('every icon that is a button answers a tap over 44 x 44 px', async ({ page }) => {
    await signIn(page, ACCOUNTS.examiner);
    await settled(page);
    // The selector joins the menu button and the notifications button, so a count of 2 fails when
    // either is missing.
    await expectTapTargets(home(page).locator('app-menu-header ion-menu-button, app-menu-header .menu-header-notifications'), 2);
    await expectTapTargets(home(page).locator('.home-search'), 2);

    await home(page).locator('app-menu-header .menu-header-notifications').click();
    const notifications = page.locator('app-notifications');
    await expect(notifications.locator('.notification-entry')).toHaveCount(6);
    await expectTapTargets(notifications.locator('.notification-remove'), 6);

    await menuEntry(page, 'Kiv3SAD');
    const documents = page.locator('app-document');
    await expect(documents.locator('.document-data-row').first()).toBeVisible();
    await expectTapTargets(documents.locator('.document-search, .document-sort'), 2);

    await documents.locator('app-menu-header .menu-header-logo').click();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await settled(page);
    await dataRows(page, 'verification').filter({ hasText: en.document.status.Selected }).first().click();
    // The outlet can keep earlier pages in the document with the class ion-page-hidden; leaving
    // those out keeps the locator on the record in view. The tab below is picked in the same way.
    const record = page.locator('ion-router-outlet#menu-content > app-sad-verification-document-details:not(.ion-page-hidden)');
    await record.locator('ion-tab-button[data-tab="verification"]').click();
    const verification = record.locator('app-document-verification-tab:not(.ion-page-hidden)');
    await expect(verification).toBeVisible();
    await settled(page);
    await expectTapTargets(verification.locator('.fraud-add'), 1);
    await verification.locator('.fraud-add').click();
    const picker = page.locator('ion-modal app-fraud-selection');
    await picker.locator('ion-select.fraud-code').click();
    const options = page.locator('ion-popover.fraud-selection-picker');
    await options.locator('ion-radio', { hasText: 'F01' }).click();
    // The popover must be gone before the next click, as it lies over the picker.
    await expect(options).toHaveCount(0);
    // The same class as the button on the tab, but looked up inside the picker: this one confirms
    // the chosen code and closes the modal.
    await picker.locator('.fraud-add').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // A remove button belongs to an added entry, so this can be measured only after the steps
    // above have added one.
    await expectTapTargets(verification.locator('.fraud-remove'), 1);
  });
});
