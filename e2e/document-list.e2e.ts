/*
 * Drives the document list in a browser and compares two views of it: the rows on screen and the
 * find requests kept in the demo's request log. The usual pattern is to let the page settle, note
 * the last log number, act, wait for a visible result and then read the log from that number on,
 * so requests made earlier don't count. The tests inside the language loop run once in English and
 * once in Arabic; the two at the end run once and prepare the demo themselves. Expected texts come
 * from the app's own translation files.
 */
import { Locator, Page, Response } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { LoggedRequest, lastSeq, logSince, resetDemo, shot } from './support/demo';
import { ACCOUNTS, loginForm, menuEntry, shownPage, signIn, speak } from './support/app';

const DICTS = { en, ar } as const;
/**
 * Written without a leading slash because it serves three ways: as the ending of a response URL,
 * as the tail of a route glob and as the filter for the request log.
 */
const FIND_PATH = 'rest/api/mendavor/find';
const UPDATE_PATH = 'rest/api/mendavor/update';

/**
 * Locators are looked up again at each use, so these stay valid after the list has drawn its rows
 * anew.
 */
const list = (page: Page) => page.locator('app-document');
const rows = (page: Page) => list(page).locator('.document-data-row');

/** Waits until one page of the side menu's stack is shown and no overlay is loading. */
async function settled(page: Page): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The two checks pass at the first moment they hold; this pause gives the page another 200 ms
  // before the caller goes on.
  await page.waitForTimeout(200);
}

/** The texts of one column, top to bottom. */
function columnTexts(page: Page, column: string): Promise<string[]> {
  // Reads the rows in one browser call and does not wait, so callers must first make sure that the
  // rows are there. A row without the column gives '', which keeps one entry per row.
  return rows(page).evaluateAll(
    (els, name) => els.map((r) => (r.querySelector(`[data-column="${name}"]`)?.textContent ?? '').trim()),
    column,
  );
}

/** Opens a list from the side menu and waits for its first rows. */
async function openList(page: Page, type: string): Promise<void> {
  await menuEntry(page, type);
  // The closing $ matters: a longer docType that merely begins with this one must not pass.
  await expect(page).toHaveURL(new RegExp(`/menu/document\\?docType=${type}$`));
  await expect(rows(page).first()).toBeVisible();
  await settled(page);
}

/** Scrolls the list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The scrolling is done by a method of Ionic's content element, which the plain DOM types don't
  // know, hence the cast. A duration of 0 jumps without animation.
  await list(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/** The total of rows that the list's finds report, read from the replies. */
function watchTotals(page: Page): number[] {
  // The array is returned at once and goes on filling while replies come in. Call this before the
  // action whose replies are wanted, and read the array only after a visible result of them.
  const totals: number[] = [];
  page.on('response', async (response: Response) => {
    if (response.url().endsWith(FIND_PATH) && response.ok()) {
      // A body that can't be read or parsed becomes null and is skipped, instead of ending in an
      // unhandled rejection.
      const body = await response.json().catch(() => null);
      if (body && typeof body.total === 'number') totals.push(body.total);
    }
  });
  return totals;
}

/** Picks an entry of one of the sort modal's selects. */
async function pick(page: Page, select: string, text: string): Promise<void> {
  await page.locator(`app-sort-options-selection ion-select.${select}`).click();
  const popover = page.locator('ion-popover.sort-options-picker');
  await popover.waitFor();
  // No first() here: the text must fit exactly one entry, or Playwright's strict mode fails the
  // click.
  await popover.locator('ion-item', { hasText: text }).click();
  // Waits until the popover is gone, because the next pick looks for the same class and could
  // otherwise hit the one still closing.
  await expect(popover).toHaveCount(0);
}

const finds = (log: LoggedRequest[]) => log.map((f) => f.body);

/** Chooses an entry of a search page's popover select by the start of its text. */
async function chooseIn(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.waitFor();
  // hasText matches anywhere in an entry, so several may fit; first() takes the topmost.
  await popover.locator('ion-item', { hasText: text }).first().click();
  await expect(popover).toHaveCount(0);
}

/**
 * The rows shown and the list's busy mark, read at one moment: the list is settled when its content says
 * `aria-busy="false"`, once its rows are in and the screen is filled up.
 */
function listState(page: Page): Promise<{ rows: number; busy: string | null }> {
  // busy is null when the content or its attribute is missing, so a poll for 'false' keeps waiting
  // instead of taking that for settled.
  return list(page).evaluate((el) => ({
    rows: el.querySelectorAll('.document-data-row').length,
    busy: el.querySelector('ion-content')?.getAttribute('aria-busy') ?? null,
  }));
}

for (const lang of ['en', 'ar'] as const) {
  const dict = DICTS[lang];
  const dir = lang === 'ar' ? 'rtl' : 'ltr';

  test.describe(`document list (${lang})`, () => {
    test.beforeEach(async ({ request, page }) => {
      await resetDemo(request);
      await speak(page, lang);
    });

    test('the SAD list pages to its end, sorts and resets; the search icon opens the SAD search', async ({
      page,
      request,
    }) => {
      // Listening starts before sign-in, so totals of earlier finds may be in the array too; that
      // is why the last entry is read below.
      const totals = watchTotals(page);
      await signIn(page, ACCOUNTS.examiner);
      await settled(page);
      // Taken after the home page has settled, so that entry 0 of the log read below is the list's
      // own first find.
      const seq = await lastSeq(request);
      await openList(page, 'Kiv3SAD');
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(list(page).locator('.document-title')).toHaveText(dict.menu.Kiv3SAD);
      await expect(list(page).locator('.col-header').first()).toHaveText(dict.document.label.officeOfDispatchExportCode);
      await shot(page, `list-sad-${lang}`);

      const first = finds(await logSince(request, seq, FIND_PATH))[0];
      expect(first).toMatchObject({ OFFSET: 0, LENGTH: 10, ORDER: 'desc', docType: 'Kiv3SAD', SORT_BY: 'customsRegistrationDate' });
      expect(first).toMatchObject({ declarantReferenceYear: '2026', customsRegistrationDate: '15/05/2026', officeOfDispatchExportCode: '2101' });
      const total = totals[totals.length - 1];
      // More than 50 rows at 10 a page means at least six finds: 51 rows need offsets 0 to 50.
      expect(total).toBeGreaterThan(50);

      // to the end: every page once, in order
      for (let shown = await rows(page).count(); shown < total; shown = await rows(page).count()) {
        await scrollToEnd(page);
        await expect.poll(() => rows(page).count()).toBeGreaterThan(shown);
      }
      await settled(page);
      const paged = finds(await logSince(request, seq, FIND_PATH));
      const offsets = paged.map((f) => f.OFFSET);
      // Position times ten gives 0, 10, 20 and so on, so a page that is skipped, asked twice or
      // asked out of order breaks the comparison.
      expect(offsets).toEqual(offsets.map((_, i) => i * 10));
      expect(offsets.length).toBeGreaterThanOrEqual(6);
      const refs = await columnTexts(page, 'declarantReferenceNumber');
      // As many different references as the reported total: no row is missing and none is shown
      // twice.
      expect(new Set(refs).size).toBe(total);
      // the end-of-list control stays on: a further scroll to the end asks for the page after the last one asked
      await expect(list(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', false);
      // The list already stands at its end, where scrolling to the end would move nothing and
      // raise no scroll event. Going up 300 pixels first makes the next scroll a real one.
      await list(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLElement & { scrollByPoint(x: number, y: number, d: number): Promise<void> }).scrollByPoint(0, -300, 0));
      await scrollToEnd(page);
      await expect.poll(async () => (await logSince(request, seq, FIND_PATH)).length).toBe(paged.length + 1);
      // With six pages asked so far (offsets 0 to 50), the extra find has index 6 and must ask for
      // offset 60.
      expect(finds(await logSince(request, seq, FIND_PATH))[paged.length].OFFSET).toBe(paged.length * 10);
      await settled(page);
      // The page past the end brings no rows, so the count still equals the total.
      expect(await rows(page).count()).toBe(total);
      await shot(page, `list-sad-end-${lang}`);

      // sort by the declarant's reference, ascending
      let mark = await lastSeq(request);
      await list(page).locator('.document-sort').click();
      const modal = page.locator('app-sort-options-selection');
      await expect(modal.locator('ion-title')).toHaveText(dict.document.sort.label.header);
      // Checked before either choice and again after both; the state in between is not tested.
      await expect(modal.locator('ion-button.sort-done')).toHaveJSProperty('disabled', true);
      await pick(page, 'sort-column', dict.document.label.declarantReferenceNumber);
      await pick(page, 'sort-order', dict.document.sort.option.ascending);
      await expect(modal.locator('ion-button.sort-done')).toHaveJSProperty('disabled', false);
      await page.waitForTimeout(300);
      await shot(page, `list-sort-modal-${lang}`);
      await modal.locator('ion-button.sort-done').click();
      await expect(modal).toHaveCount(0);
      // refs holds the references of the whole list, so its smallest value can come first only if
      // the sorting covers more than the rows already loaded. The spread copies the array because
      // sort() works in place.
      await expect.poll(async () => (await columnTexts(page, 'declarantReferenceNumber'))[0]).toBe([...refs].sort()[0]);
      const sorted = finds(await logSince(request, mark, FIND_PATH));
      expect(sorted[0]).toMatchObject({ OFFSET: 0, SORT_BY: 'declarantReferenceNumber', ORDER: 'asc' });
      const arrow = list(page).locator('.col-header[data-column="declarantReferenceNumber"] .sort-arrow');
      // The pairing the list keeps: ascending shows 'arrow-down', descending 'arrow-up', as the
      // next test checks.
      await expect(arrow).toHaveAttribute('name', 'arrow-down');
      const texts = await columnTexts(page, 'declarantReferenceNumber');
      expect(texts).toEqual([...texts].sort());
      await settled(page);
      await shot(page, `list-sorted-${lang}`);

      // reset: the first page without sort keys, no arrow
      mark = await lastSeq(request);
      await list(page).locator('.document-sort').click();
      await expect(modal.locator('ion-button.sort-reset')).toHaveJSProperty('disabled', false);
      await modal.locator('ion-button.sort-reset').click();
      await expect(modal).toHaveCount(0);
      await expect(arrow).toHaveCount(0);
      // A closed modal doesn't prove that the find has reached the log yet, so the log is polled
      // before its first entry is read.
      await expect.poll(async () => (await logSince(request, mark, FIND_PATH)).length).toBeGreaterThan(0);
      const reset = finds(await logSince(request, mark, FIND_PATH))[0];
      expect(reset.OFFSET).toBe(0);
      // Reset drops the keys altogether; it does not go back to the opening find, which sorted by
      // customsRegistrationDate.
      expect(reset).not.toHaveProperty('SORT_BY');
      expect(reset).not.toHaveProperty('ORDER');

      await settled(page);
      await list(page).locator('.document-search').click();
      await expect(page).toHaveURL(/\/search\/sad-search/);
    });

    test('back from a SAD the list starts over in the default order; a verification row runs "VerifySelectivity" first', async ({
      page,
      request,
    }) => {
      await signIn(page, ACCOUNTS.examiner);
      await settled(page);
      await openList(page, 'Kiv3SAD');
      await list(page).locator('.document-sort').click();
      const modal = page.locator('app-sort-options-selection');
      // The default order is descending too, so after the return it is the column, not the
      // direction, that tells the two sorts apart.
      await pick(page, 'sort-column', dict.document.label.declarantReferenceYear);
      await pick(page, 'sort-order', dict.document.sort.option.descending);
      await modal.locator('ion-button.sort-done').click();
      await expect(list(page).locator('.sort-arrow')).toHaveAttribute('name', 'arrow-up');
      await settled(page);

      await rows(page).nth(2).click();
      await expect(page).toHaveURL(/\/menu\/sad-document-details/);
      await settled(page);
      const back = await lastSeq(request);
      await page.goBack();
      await expect(page).toHaveURL(/\/menu\/document\?docType=Kiv3SAD$/);
      // The default sort is sent with the find but shows no arrow; an arrow here would mean that
      // the chosen sort had survived.
      await expect(list(page).locator('.sort-arrow')).toHaveCount(0);
      await expect.poll(async () => (await logSince(request, back, FIND_PATH)).length).toBeGreaterThan(0);
      expect(finds(await logSince(request, back, FIND_PATH))[0]).toMatchObject({
        OFFSET: 0,
        docType: 'Kiv3SAD',
        ORDER: 'desc',
        SORT_BY: 'customsRegistrationDate',
      });
      await settled(page);

      await openList(page, 'verification');
      await expect(list(page).locator('.document-title')).toHaveText(dict.menu.verification);
      const chip = rows(page).first().locator('[data-column="status"] span');
      await expect(chip).toHaveText(/.+/);
      // 'rgba(0, 0, 0, 0)' is the computed value of a transparent background. The chip must have
      // some colour, whichever it is.
      expect(await chip.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
      await shot(page, `list-verification-${lang}`);
      const seq = await lastSeq(request);
      await rows(page).first().click();
      await expect(page).toHaveURL(/\/menu\/sad-verification-document-details/);
      // The log is read once, without polling: the update must already be there when the details
      // page is reached, and exactly once.
      const opened = await logSince(request, seq, UPDATE_PATH);
      expect(opened).toHaveLength(1);
      expect(opened[0].body).toMatchObject({ operation: 'VerifySelectivity', docType: 'verification' });
      expect(typeof opened[0].body.id).toBe('number');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test('the exit-note list of the chosen office pages on', async ({ page, request }) => {
      await signIn(page, ACCOUNTS.shed);
      await settled(page);
      const office = page.locator('app-home [data-home="office"] ion-select');
      await office.click();
      const picker = page.locator('ion-alert.select-alert');
      // The dash ties the match to the code at the start of an entry's label, so that 2102 inside
      // other text doesn't count.
      await picker.locator('button.alert-radio-button', { hasText: '2102-' }).click();
      await picker.locator('button.alert-button', { hasText: dict.button.ok }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.locator('app-home .home-data-row').first()).toBeVisible();
      await settled(page);

      const seq = await lastSeq(request);
      await openList(page, 'Kiv3ExitNote');
      await expect(list(page).locator('.document-title')).toHaveText(dict.menu.exitnote);
      // The opening criteria depend on the list: this one sorts by validationDate and carries the
      // office chosen on the home page.
      expect(finds(await logSince(request, seq, FIND_PATH))[0]).toMatchObject({
        docType: 'Kiv3ExitNote',
        SORT_BY: 'validationDate',
        exitNoteYear: '2026',
        officeCode: '2102',
        validationDate: '15/05/2026',
        op_validationDate: 'GR',
      });
      // The set folds equal codes together; a row of another office, or one with an empty cell,
      // would add a second value.
      expect(new Set(await columnTexts(page, 'officeCode'))).toEqual(new Set(['2102']));
      const shown = await rows(page).count();
      await scrollToEnd(page);
      await expect.poll(() => rows(page).count()).toBeGreaterThan(shown);
      await settled(page);
      await shot(page, `list-exit-notes-${lang}`);
    });

    test('an error alert over the sort modal closes the modal and signs out', async ({ page }) => {
      await signIn(page, ACCOUNTS.examiner);
      await settled(page);
      let release: () => void = () => undefined;
      // The promise hands its resolver to release, so the test decides when the held finds are
      // answered.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Set up after the home page has settled, so its finds are not held back. Each find that
      // matches from here on waits for release and then gets a 500.
      await page.route(`**/${FIND_PATH}`, async (route) => {
        await held;
        await route.fulfill({ status: 500, json: { errorCode: 'GM_INT_01' } });
      });
      // openList would wait for rows that can't come while the find is held, so the menu entry is
      // used directly.
      await menuEntry(page, 'Kiv3SAD');
      await expect(list(page).locator('.document-spinner-row')).toBeVisible();
      await list(page).locator('.document-sort').click();
      const modal = page.locator('app-sort-options-selection');
      await expect(modal.locator('ion-title')).toBeVisible();
      // Released only once the modal is open; otherwise the alert could come first and would not
      // lie over it.
      release();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(dict.GM_INT_01);
      await page.waitForTimeout(400); // the alert's entrance animation
      await shot(page, `list-error-over-sort-${lang}`);
      await alert.locator('button', { hasText: dict.button.ok }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(loginForm(page).button).toBeVisible();
    });
  });
}

// The cell is the box that cuts an overlong text: in the text's own direction the cut falls at the text's end.
test('[ar] the cells of a wide list keep the direction of their own text', async ({ page, request }) => {
  await resetDemo(request);
  await speak(page, 'ar');
  await page.setViewportSize({ width: 915, height: 412 });
  await signIn(page, ACCOUNTS.examiner);
  await settled(page);
  await openList(page, 'Kiv3SAD');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const cells = await rows(page).evaluateAll((els) =>
    els.flatMap((row) =>
      Array.from(row.querySelectorAll('.document-data:not([data-column="status"])')).map((cell) => {
        const text = (cell.textContent ?? '').trim();
        // The first Latin, Hebrew or Arabic letter decides; digits and signs are passed over.
        // '2101 ABC' gives ltr, and '15/05/2026', having no letter, falls back to 'a' and so to
        // ltr as well.
        const strong = /[A-Za-z\u0590-\u08FF]/.exec(text)?.[0] ?? 'a';
        return { column: cell.getAttribute('data-column'), text, expected: /[A-Za-z]/.test(strong) ? 'ltr' : 'rtl', shown: getComputedStyle(cell).direction };
      }),
    ),
  );
  // These two checks keep the last one from passing emptily: the data must hold company names of
  // both directions.
  expect(cells.some((c) => c.column === 'company' && /[A-Za-z]/.test(c.text))).toBe(true);
  expect(cells.some((c) => c.column === 'company' && c.expected === 'rtl')).toBe(true);
  // Comparing the mismatches with an empty array makes a failure print the cells concerned.
  expect(cells.filter((c) => c.shown !== c.expected)).toEqual([]);
  await shot(page, 'list-sad-wide-ar');
});

// On a tall screen the first pages leave the end of the list in view, which no scroll can reach: the list asks for
// the next page by itself, page after page, and stops at the first short page. The list's busy mark says when it
// has settled; the request log is read only then, so nothing here waits on the clock.
test('on a tall screen a search fills the screen page by page up to its short page and asks for nothing more', async ({
  page,
  request,
}) => {
  await resetDemo(request);
  await page.setViewportSize({ width: 412, height: 1600 });
  await signIn(page, ACCOUNTS.examiner);
  await settled(page);
  await openList(page, 'Kiv3SAD');
  await expect.poll(async () => (await listState(page)).busy).toBe('false');
  await list(page).locator('.document-search').click();
  await expect(page).toHaveURL(/\/search\/sad-search/);
  // Ionic keeps pages that were left in the document and marks them hidden, so a hidden search
  // page must be ruled out.
  const sad = page.locator('app-sad-search.ion-page:not(.ion-page-hidden)');
  await expect(sad.locator('[data-field="officeOfDispatchExportCode"] ion-select')).toHaveJSProperty('value', '2101');
  await chooseIn(page, sad.locator('[data-field="status"] ion-select'), en.document.status.Selected);
  // Started after the first list has settled, so the array holds the totals of the search alone.
  const totals = watchTotals(page);
  const seq = await lastSeq(request);
  await sad.locator('[data-action="search"]').click();
  await expect(page).toHaveURL(/\/menu\/document\?docType=Kiv3SAD/);

  // 35 found: three full pages and a short one, all of them on the screen
  await expect.poll(() => listState(page)).toEqual({ rows: 35, busy: 'false' });
  const asked = finds(await logSince(request, seq, FIND_PATH));
  // The find at offset 30 brings 5 rows, fewer than the 10 asked for, so none follows at 40.
  expect(asked.map((f) => f.OFFSET)).toEqual([0, 10, 20, 30]);
  for (const find of asked) {
    expect(find).toMatchObject({ LENGTH: 10, status: 'Selected', officeOfDispatchExportCode: '2101' });
  }
  expect(totals).toEqual([35, 35, 35, 35]);
  // Ionic scrolls an inner element, so the heights have to be read there and not on ion-content
  // itself.
  const content = await list(page).locator('ion-content').evaluate(async (c) => {
    const scroller = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return { scrollHeight: scroller.scrollHeight, clientHeight: scroller.clientHeight };
  });
  // Nothing overflows, so no scroll can have caused the later pages.
  expect(content.scrollHeight).toBeLessThanOrEqual(content.clientHeight);
  expect(new Set(await columnTexts(page, 'declarantReferenceNumber')).size).toBe(35);
  await shot(page, 'list-tall-screen-en');
});
