/*
 * Tests the details pages of SADs and exit notes, with their PDF, share and history, first in the
 * shipped build and at the end in a build with more exit-note functions. Most tests pick a record
 * from the seed, narrow the home page to it with homeShows, sign in and open it with openFromHome.
 * Expected values are taken from that seeded record and the dictionaries. Requests are checked in
 * the server's log from a sequence number taken just before the action. Routes, share stubs and
 * language must be set before signing in, because the page uses them from its start.
 */
import { Page } from '@playwright/test';
import { test, expect } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { E2E_GATEPASS_PORT, E2E_NOW } from '../playwright.config';
import { lastSeq, logSince, resetDemo, scriptReply, shot } from './support/demo';
import { ACCOUNTS, Lang, signIn, speak } from './support/app';
import { buildDocuments } from '../server/seed/documents.mjs';

const DICTS = { en, ar } as const;
const FIND_PATH = 'rest/api/mendavor/find';
const PDF_PATH = 'rest/api/mendavor/downloadPdf';
const UPDATE_PATH = 'rest/api/mendavor/update';
const HISTORY_PATH = 'rest/api/details/info';
const OFFICE = '2102';

/**
 * Built for the fixed test moment, not the current time, so that the same records and dates come
 * out on each run. The tests rely on the demo server holding the same ones.
 */
const SEED = buildDocuments(new Date(E2E_NOW));
/** A seeded SAD of the office in that status, with the number of exit notes wanted. */
function seededSad(status: string, exitNotes: number): any {
  // Takes the first match. The number of exit notes must be exact: a SAD with two notes is not
  // found when one is asked for.
  const sad = SEED.sads.find(
    (s: any) =>
      s.officeOfDispatchExportCode === OFFICE &&
      s.status === status &&
      SEED.exitNotes.filter((n: any) => n._sadDocID === s.docID).length === exitNotes,
  );
  // Stops with the reason here; an undefined record would fail later, at some field access that
  // says nothing about the seed.
  if (!sad) throw new Error(`the seed holds no ${status} SAD of ${OFFICE} with ${exitNotes} exit notes`);
  return sad;
}
function seededExitNote(): any {
  // At least two history entries, so that the comparison of the history rows also covers their
  // order.
  const note = SEED.exitNotes.find((n: any) => n.officeCode === OFFICE && n._history.length > 1);
  if (!note) throw new Error(`the seed holds no exit note of ${OFFICE} with a history`);
  return note;
}

/** The home page's find of that type answers with the one document that the criteria name. */
async function homeShows(page: Page, docType: string, criteria: Record<string, unknown>): Promise<void> {
  await page.route(`**/velmora-service/${FIND_PATH}`, async (route) => {
    const body = route.request().postDataJSON();
    // Finds for the other document types pass on untouched, so the rest of the home page fills as
    // usual.
    if (body?.docType !== docType) {
      await route.fallback();
      return;
    }
    // Only who is asking is kept from the app's request. Its own search criteria are dropped,
    // since they could exclude the wanted document.
    const { userName, deviceId, accessToken, locale } = body;
    // `criteria` is spread last, so it wins over a field of the same name before it.
    const postData = JSON.stringify({ userName, deviceId, accessToken, locale, OFFSET: 0, LENGTH: 5, ORDER: 'desc', docType, ...criteria });
    // The changed request still goes to the server and its real answer reaches the page; only the
    // question is replaced, not the reply.
    await route.fulfill({ response: await route.fetch({ postData }) });
  });
}

/** The share sheet of the browser takes files and records what it is given. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as any).__shared = shared;
    // Says yes to any data, so an app that asks first whether files can be shared goes on to
    // share.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Files cannot be handed from the page to the test as they are, so each is noted as name,
      // type and whether it has content. `void` makes the promise resolve to undefined, as the
      // real share does, and not to the new length that push returns.
      value: async (data: ShareData) =>
        void shared.push({ title: data.title, text: data.text, files: (data.files ?? []).map((f) => [f.name, f.type, f.size > 0]) }),
    });
  });
}

/** A browser without a share sheet. */
async function noShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An own property on navigator hides the inherited one. A check of the value finds nothing,
    // but `'share' in navigator` would still be true.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
}

/**
 * Needs homeShows to be in place for the same type and office: the row is clicked only once the
 * table holds exactly one, so a wider result fails here and does not open some other document.
 */
async function openFromHome(page: Page, lang: Lang, docType: string): Promise<void> {
  const dict = DICTS[lang];
  await page.locator('app-home [data-home="office"] ion-select').click();
  const alert = page.locator('ion-alert.select-alert');
  // The dash after the code keeps the match to this office; a longer code that begins with the
  // same digits has no dash at that place.
  await alert.locator('button.alert-radio-button', { hasText: `${OFFICE}-` }).click();
  await alert.locator('button.alert-button', { hasText: dict.button.ok }).click();
  const row = page.locator(`app-home [data-doc-type="${docType}"] .home-data-row`);
  await expect(row).toHaveCount(1);
  await row.click();
}

const details = (page: Page, kind: 'sad' | 'exit-note') => page.locator(`app-${kind}-document-details`);
/**
 * Gives label and value of each row in page order. evaluateAll does not wait, so callers first
 * check something else on the page, such as the status band.
 */
const rowTexts = (page: Page, kind: 'sad' | 'exit-note') =>
  details(page, kind)
    .locator('[data-testid="details-rows"] .details-row')
    .evaluateAll((rows) => rows.map((r) => [r.children[0].textContent!.trim(), r.children[1].textContent!.trim()]));

/**
 * Meant for use after a step has visibly begun: the first check passes at once when no loading
 * indicator has appeared yet.
 */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(450); // page and overlay transitions
}

/** The history page: its rows as shown, once they came. */
async function historyRows(page: Page, count: number): Promise<string[][]> {
  // The count is awaited first because evaluateAll would take an empty table as it is. `:scope >`
  // keeps to the row's direct cells.
  const rows = page.locator('app-show-history [data-testid="history-row"]');
  await expect(rows).toHaveCount(count);
  return rows.evaluateAll((els) => els.map((r) => Array.from(r.querySelectorAll(':scope > [role="cell"]')).map((c) => c.textContent!.trim())));
}

/** "dd-MM-yyyy HH:mm:ss" of a moment, in UTC (the browser's zone in these tests). */
const shown = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, so March gives 2 + 1, which p pads to 03.
  return `${p(d.getUTCDate())}-${p(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
};

test.beforeEach(async ({ request }) => resetDemo(request));

for (const lang of ['en', 'ar'] as const) {
  test(`[${lang}] a SAD from the home page: status bar, fields, PDF, share and history`, async ({ page, context, request }) => {
    const dict = DICTS[lang];
    const sad = seededSad('Cleared', 1);
    // The language, the share recorder and the find route all come before the sign-in, which
    // brings up the home page that uses them.
    await speak(page, lang);
    await recordShares(page);
    await homeShows(page, 'Kiv3SAD', { officeOfDispatchExportCode: OFFICE, declarantReferenceNumber: sad.declarantReferenceNumber });
    await signIn(page, ACCOUNTS.shed);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await openFromHome(page, lang, 'Kiv3SAD');
    await expect(page).toHaveURL(/\/menu\/sad-document-details/);
    const card = details(page, 'sad');

    const band = card.locator('[data-testid="status-band"]');
    await expect(band).toHaveText(dict.document.status.Cleared);
    await expect(band).toHaveClass(/balanced/);
    // The cast only satisfies the type checker; the key looked up is whatever previous status the
    // record has.
    await expect(card.locator('[data-testid="status-previous"] .status-label')).toHaveText(dict.document.status[sad.previousStatus as 'Paid']);
    // An array of one also checks the number: a second possible next status would fail.
    await expect(card.locator('[data-testid="status-next"] .status-label')).toHaveText([dict.document.status.Exited]);
    const labels = dict.document.details.label;
    // Fixes the number and order of the rows as well as their texts. The office name is only
    // checked to be a string, since the expected name is not taken from the seed.
    expect(await rowTexts(page, 'sad')).toEqual([
      [labels.officeOfDispatchExportName, expect.any(String)],
      [labels.declarantReferenceYear, String(sad.declarantReferenceYear)],
      [labels.exporterName, sad.exporterName],
      [labels.consigneeName, sad.consigneeName],
      [labels.declarantReferenceNumber, String(sad.declarantReferenceNumber)],
      [labels.totalAmount, String(sad.totalAmount)],
      [labels.regSerNbr, sad.regSerNbr],
    ]);
    // the shipped switches: no Exit Note button
    await expect(card.locator('ion-footer ion-button')).toHaveText([dict.button.share, dict.button.pdf, dict.button.history]);
    await settle(page);
    await shot(page, `details-sad-${lang}`);

    // a tap on the band closes the panel, the next opens it
    await band.click();
    await expect(card.locator('[data-testid="status-panel"]')).toHaveCount(0);
    await band.click();
    await expect(card.locator('[data-testid="status-panel"]')).toBeVisible();

    // PDF: the sheet offers the SAD alone; the PDF opens in a new tab
    const seq = await lastSeq(request);
    // The sequence number was taken before this tap, so the log read after the share holds the
    // download made here and the one made for the share.
    await card.locator('[data-testid="sad-pdf"]').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText(dict.select.document);
    // This SAD has an exit note, yet in the shipped build the sheet must not offer it.
    await expect(sheet.locator('button')).toHaveText([dict.menu.Kiv3SAD, dict.button.cancel]);
    await page.waitForTimeout(400);
    await shot(page, `details-sad-pdf-sheet-${lang}`);
    // The wait for the new tab starts before the tap and is awaited after it; started later, it
    // could miss the event.
    const viewer = context.waitForEvent('page');
    await sheet.locator('button', { hasText: dict.menu.Kiv3SAD }).click();
    const tab = await viewer;
    await tab.waitForLoadState();
    // A blob address means the tab shows data the page already holds, not an address on the
    // server.
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    await settle(page);

    // Share: the PDF again, by the record id, to the share sheet
    await card.locator('[data-testid="details-share"]').click();
    await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1);
    // toEqual passes over undefined fields, so this also holds for the recorded `text` when the
    // app gives none.
    expect(await page.evaluate(() => (window as any).__shared[0])).toEqual({
      title: 'KD Velmora Document Notice',
      files: [[`Kiv3SAD_${sad.id}.pdf`, 'application/pdf', true]],
    });
    // The two roads use different ids of the same record: the PDF button sends docID, the share
    // sends id. The order of the list follows the order of the taps.
    const downloads = await logSince(request, seq, PDF_PATH);
    expect(downloads.map((d) => [d.query?.['docType'], d.query?.['id']])).toEqual([
      ['Kiv3SAD', String(sad.docID)],
      ['Kiv3SAD', String(sad.id)],
    ]);
    await settle(page);

    // History
    await card.locator('[data-testid="details-history"]').click();
    await expect(page).toHaveURL(/\/menu\/show-history/);
    const history = page.locator('app-show-history');
    await expect(history.locator('[data-testid="history-banner"]')).toHaveText(dict.document.status.Cleared);
    await expect(history.locator('[data-testid="history-title"]')).toHaveText(dict.document.history.header.Kiv3SAD);
    const rows = await historyRows(page, sad._history.length);
    // Rows must come in the order of the seeded history. Operation and status are compared as
    // their translated words, the user as stored.
    expect(rows).toEqual(
      sad._history.map((h: any) => [
        shown(h.date),
        (dict.document.operation as unknown as Record<string, string>)[h.transaction],
        h.userLogin,
        (dict.document.status as Record<string, string>)[h.status],
      ]),
    );
    const [call] = await logSince(request, seq, HISTORY_PATH);
    // toMatchObject lets the request carry further fields; only the type and the id are fixed
    // here, and the id is docID, not id.
    expect(call.body).toMatchObject({ docType: 'Kiv3SAD', id: sad.docID });
    await settle(page);
    await shot(page, `details-sad-history-${lang}`);

    await history.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/menu\/sad-document-details/);
    // The details must come back with their content, not just their address.
    await expect(details(page, 'sad').locator('[data-testid="status-band"]')).toHaveText(dict.document.status.Cleared);
  });

  test(`[${lang}] an exit note from the home page: its fields and its history with ISO dates`, async ({ page, request }) => {
    const dict = DICTS[lang];
    const note = seededExitNote();
    await speak(page, lang);
    await homeShows(page, 'Kiv3ExitNote', { officeCode: OFFICE, exitNoteNumber: note.exitNoteNumber });
    await signIn(page, ACCOUNTS.shed);
    await openFromHome(page, lang, 'Kiv3ExitNote');
    await expect(page).toHaveURL(/\/menu\/exit-note-document-details/);
    const card = details(page, 'exit-note');
    const status = dict.document.status as Record<string, string>;
    await expect(card.locator('[data-testid="status-band"]')).toHaveText(status[note.status]);
    await expect(card.locator('[data-testid="status-previous"] .status-label')).toHaveText(status[note.previousStatus]);
    const labels = dict.document.details.label;
    // Exactly four rows in the shipped build. Year, serial and number of the note are one value
    // joined by spaces, and so are the validation date and time.
    expect(await rowTexts(page, 'exit-note')).toEqual([
      [labels.officeName, expect.any(String)],
      [labels.exitNote, `${note.exitNoteYear} ${note.exitNoteSerial} ${note.exitNoteNumber}`],
      [labels.issued, `${note.validationDate} ${note.validationTime}`],
      [labels.declarantName, note.declarantName],
    ]);
    await expect(card.locator('ion-footer ion-button')).toHaveText([dict.button.history]);
    // the joined numbers read as in English, year first on the left, in both directions of the page
    const parts = await card.locator('[data-field="exitNote"] .details-value bdi').evaluate((bdi) => {
      // The offsets used below count characters of this single text node, so the value has to stay
      // one piece of text inside the bdi.
      const node = bdi.firstChild!;
      const text = node.textContent!;
      const at = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        return range.getBoundingClientRect().left;
      };
      // In "2026 E 101" the first space is at 4 and the last at 6, so the year spans 0 to 4 and
      // the number 7 to 10.
      const last = text.lastIndexOf(' ') + 1;
      return { year: at(0, text.indexOf(' ')), number: at(last, text.length) };
    });
    // A smaller left edge means further to the left; if the right-to-left page turned the parts
    // round, the year would have the larger one.
    expect(parts.year).toBeLessThan(parts.number);
    await settle(page);
    await shot(page, `details-exit-note-${lang}`);

    const seq = await lastSeq(request);
    await card.locator('[data-testid="details-history"]').click();
    await expect(page.locator('app-show-history [data-testid="history-title"]')).toHaveText(dict.document.history.header.Kiv3ExitNote);
    const rows = await historyRows(page, note._history.length);
    // Only the date column is compared: ISO dates from the server have to show in the same form as
    // those of the SAD.
    expect(rows.map((r) => r[0])).toEqual(note._history.map((h: any) => shown(h.date)));
    const [call] = await logSince(request, seq, HISTORY_PATH);
    expect(call.body).toMatchObject({ docType: 'Kiv3ExitNote', id: note.docID });
    await settle(page);
    await shot(page, `details-exit-note-history-${lang}`);
  });
}

test('[ar] at 360 px the history columns keep to their headings and apart from each other', async ({ page }) => {
  const sad = seededSad('Cleared', 1);
  await page.setViewportSize({ width: 360, height: 740 });
  await speak(page, 'ar');
  await homeShows(page, 'Kiv3SAD', { officeOfDispatchExportCode: OFFICE, declarantReferenceNumber: sad.declarantReferenceNumber });
  await signIn(page, ACCOUNTS.shed);
  await openFromHome(page, 'ar', 'Kiv3SAD');
  await details(page, 'sad').locator('[data-testid="details-history"]').click();
  await historyRows(page, sad._history.length);
  await settle(page);
  await shot(page, 'details-sad-history-ar-360');
  // per column: the right edges of heading, cell and text; the left edge of each text and the right edge of the text
  // in the next column (to its left in Arabic)
  const layout = await page.locator('app-show-history .history-table').evaluate((table) => {
    const box = (el: Element | Range) => el.getBoundingClientRect();
    // Right edges are measured because a column starts on the right in Arabic.
    const heading = Array.from(table.querySelectorAll('[role="columnheader"]')).map((h) => box(h).right);
    const rows = Array.from(table.querySelectorAll('[data-testid="history-row"]')).map((row) =>
      Array.from(row.querySelectorAll(':scope > [role="cell"]')).map((cell) => {
        // the extent of the text itself, not of its box
        const text = document.createRange();
        text.selectNodeContents(cell);
        return { cell: box(cell).right, textRight: box(text).right, textLeft: box(text).left };
      }),
    );
    // Plain numbers, since elements and ranges cannot leave the page.
    return { heading, rows };
  });
  for (const row of layout.rows) {
    // date, operation and user start at the right edge of their column, under their heading
    for (const column of [0, 1, 2]) {
      // Less than one pixel of difference is allowed, as layout positions can be fractions.
      expect(Math.abs(row[column].textRight - row[column].cell)).toBeLessThan(1);
      expect(Math.abs(row[column].cell - layout.heading[column])).toBeLessThan(1);
    }
    // the date ends before the operation's column begins, with room between them
    expect(row[0].textLeft - row[1].cell).toBeGreaterThanOrEqual(4);
    // A text that ends at 150 beside a column whose right edge is at 144 leaves 6 pixels and
    // passes; with the edge at 147 only 3 are left and it fails.
    expect(row[1].textLeft - row[2].cell).toBeGreaterThanOrEqual(4);
  }
});

test('the icons of the details pages are fetched once home shows: a first details open fetches none', async ({ page }) => {
  const icons = ['share', 'archive', 'information'];
  const fetched: string[] = [];
  page.on('request', (r) => {
    // Takes the icon name from the path alone, so a query behind the file name does not matter:
    // /svg/share.svg gives share.
    const icon = /\/svg\/([a-z-]+)\.svg$/.exec(new URL(r.url()).pathname);
    if (icon) fetched.push(icon[1]);
  });
  await signIn(page, ACCOUNTS.examiner);
  const row = page.locator('app-home [data-doc-type="Kiv3SAD"] .home-data-row').first();
  await expect(row).toBeVisible();
  // Filtering `icons`, not `fetched`, keeps the fixed order, so the icons may arrive in any order
  // and more than once.
  await expect.poll(() => icons.filter((icon) => fetched.includes(icon))).toEqual(icons);
  const before = fetched.length;
  await row.click();
  const footer = details(page, 'sad').locator('ion-footer');
  for (const icon of icons) {
    // drawn from the kit's cache
    await expect(footer.locator(`ion-icon[name="${icon}"] svg`)).toHaveCount(1);
  }
  // Covers any icon file requested after the tap, not only the three named above.
  expect(fetched.slice(before)).toEqual([]);
});

test('a notification whose document comes back as another type: the page says so and leads home', async ({ page, request }) => {
  await signIn(page, ACCOUNTS.examiner);
  await page.locator('app-home app-menu-header .menu-header-notifications').click();
  const entry = page.locator('app-notifications .notification-entry').first();
  await expect(entry).toBeVisible();
  // the examiner's notifications are of declarations; the server answers with an exit note
  await scriptReply(request, {
    path: UPDATE_PATH,
    operation: 'View',
    body: { TRANSACTION_STATUS: 'SUCCESS', id: 300001, docID: 400001, status: 'Validated', exitNoteYear: 2026, exitNoteNumber: 101 },
  });
  // The reply is scripted after the sign-in and before this tap, so that the tap's View request is
  // the one to meet it.
  await entry.click();
  await expect(page).toHaveURL(/\/menu\/sad-document-details/);
  const message = page.locator('app-sad-document-details [data-testid="details-unreadable"]');
  await expect(message).toContainText(en.document.details.unreadable);
  // Neither status nor buttons may show, since they would belong to a document the page could not
  // read.
  await expect(page.locator('app-sad-document-details app-item-status-bar')).toHaveCount(0);
  await expect(page.locator('app-sad-document-details ion-footer')).toHaveCount(0);
  await settle(page);
  await shot(page, 'details-unreadable');
  await message.locator('[data-testid="details-home"]').click();
  await expect(page).toHaveURL(/\/menu\/home$/);
  await expect(page.locator('app-home app-menu-header')).toBeVisible();
});

test('a failed share shows the download message, whatever the cause, and signs out', async ({ page, request }) => {
  const sad = seededSad('Cleared', 1);
  await recordShares(page);
  await homeShows(page, 'Kiv3SAD', { officeOfDispatchExportCode: OFFICE, declarantReferenceNumber: sad.declarantReferenceNumber });
  await signIn(page, ACCOUNTS.shed);
  await openFromHome(page, 'en', 'Kiv3SAD');
  // Set just before the tap. The reply is an authorisation error with a code of its own, yet the
  // alert below must carry the general download text.
  await scriptReply(request, { path: PDF_PATH, status: 401, body: { errorCode: 'GM_INT_17' } });
  await details(page, 'sad').locator('[data-testid="details-share"]').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Unable to download report file for doc');
  // The share sheet must not have been reached without a PDF.
  expect(await page.evaluate(() => (window as any).__shared.length)).toBe(0);
  await alert.locator('button', { hasText: en.button.ok }).click();
  // The sign-out follows the closing of the alert, so the user can read the message first.
  await expect(page).toHaveURL(/\/login$/);
});

test('without a share sheet, Share saves the PDF as a download; a double tap downloads once', async ({ page, request }) => {
  const sad = seededSad('Cleared', 1);
  await noShareSheet(page);
  await homeShows(page, 'Kiv3SAD', { officeOfDispatchExportCode: OFFICE, declarantReferenceNumber: sad.declarantReferenceNumber });
  await signIn(page, ACCOUNTS.shed);
  await openFromHome(page, 'en', 'Kiv3SAD');
  await expect(page).toHaveURL(/\/menu\/sad-document-details/);
  // Both taps of the double tap must hit the button, so the page has to be at rest.
  await settle(page);
  const seq = await lastSeq(request);
  const saved = page.waitForEvent('download');
  await details(page, 'sad').locator('[data-testid="details-share"]').dblclick();
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`Kiv3SAD_${sad.id}.pdf`);
  const stream = await download.createReadStream();
  const start = await new Promise<string>((resolve, reject) => {
    // The first chunk is enough: the first four characters of a PDF file are its signature. An
    // error on the stream rejects, so the test does not hang.
    stream.once('data', (chunk: Buffer | string) => resolve(String(chunk).slice(0, 4)));
    stream.once('error', reject);
  });
  expect(start).toBe('%PDF');
  await settle(page);
  // One id in the list proves one download; the settling before it gives a second request time to
  // reach the log.
  expect((await logSince(request, seq, PDF_PATH)).map((d) => d.query?.['id'])).toEqual([String(sad.id)]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test.describe('the test build with exit-note printing and generation', () => {
  // Sends this group to the server port of the other build. The reset at the top of the file still
  // runs before each of its tests.
  test.use({ baseURL: `http://127.0.0.1:${E2E_GATEPASS_PORT}` });

  test('a SAD with two exit notes: the choice, then the chosen exit note PDF', async ({ page, context, request }) => {
    const sad = seededSad('Exited', 2);
    // The notes keep their seed order, and the checks below count on the page listing them in that
    // order.
    const notes = SEED.exitNotes.filter((n: any) => n._sadDocID === sad.docID);
    await homeShows(page, 'Kiv3SAD', { officeOfDispatchExportCode: OFFICE, declarantReferenceNumber: sad.declarantReferenceNumber });
    await signIn(page, ACCOUNTS.shed);
    await openFromHome(page, 'en', 'Kiv3SAD');
    const card = details(page, 'sad');
    // exited: no generation
    await expect(card.locator('ion-footer ion-button')).toHaveText([en.button.share, en.button.pdf, en.button.history]);
    const seq = await lastSeq(request);
    await card.locator('[data-testid="sad-pdf"]').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText([en.menu.Kiv3SAD, en.menu.exitnote, en.button.cancel]);
    await sheet.locator('button', { hasText: en.menu.exitnote }).click();

    const choice = page.locator('app-exit-note-selection');
    const rows = choice.locator('[data-testid="exit-note-choice"]');
    await expect(rows).toHaveCount(2);
    // The three parts may sit in separate elements, so any or no white space is accepted between
    // them.
    await expect(rows.nth(1)).toHaveText(new RegExp(`${notes[1].exitNoteYear}\\s*${notes[1].exitNoteSerial}\\s*${notes[1].exitNoteNumber}`));
    await settle(page);
    await shot(page, 'details-exit-note-choice');
    const viewer = context.waitForEvent('page');
    // The second note is chosen, so a page that simply took the first would fail at the id checked
    // last.
    await rows.nth(1).click();
    const tab = await viewer;
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/^blob:/);

    const [list] = await logSince(request, seq, UPDATE_PATH);
    expect(list.method).toBe('POST');
    // The ids of the notes are asked for by the SAD's docID together with its office and year, the
    // year as a string.
    expect(list.body).toMatchObject({
      operation: 'Load exit note ids',
      docType: 'Kiv3SAD',
      id: sad.docID,
      'IDE.CUO.COD': OFFICE,
      'DEC.REF.YER': String(sad.declarantReferenceYear),
    });
    const downloads = await logSince(request, seq, PDF_PATH);
    // One download only, of the chosen note by its id; the SAD itself is not fetched on this road.
    expect(downloads.map((d) => [d.query?.['docType'], d.query?.['id']])).toEqual([['Kiv3ExitNote', String(notes[1].id)]]);
  });

  test('a cleared SAD generates an exit note without photos and returns home', async ({ page, request }) => {
    const sad = seededSad('Cleared', 1);
    await homeShows(page, 'Kiv3SAD', { officeOfDispatchExportCode: OFFICE, declarantReferenceNumber: sad.declarantReferenceNumber });
    await signIn(page, ACCOUNTS.shed);
    await openFromHome(page, 'en', 'Kiv3SAD');
    const card = details(page, 'sad');
    // Against the exited SAD in the test before, a cleared one gets a fourth button in this build.
    await expect(card.locator('ion-footer ion-button')).toHaveText([en.button.share, en.button.pdf, en.button.history, en.button.exitNote]);
    await settle(page);
    await shot(page, 'details-sad-generation');
    const seq = await lastSeq(request);
    await card.locator('[data-testid="details-exit-note"]').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-message')).toHaveText(en.document.operation.confirm['Generate Exit Note']);
    await confirm.locator('button', { hasText: en.button.ok }).click();
    // The question and the result are both ion-alerts, so the result is found by its text.
    const result = page.locator('ion-alert', { hasText: en.document.update.response.success });
    await expect(result).toBeVisible();
    const [call] = await logSince(request, seq, UPDATE_PATH);
    // Generating is a PUT, while loading the exit note ids goes to the same path as a POST.
    expect(call.method).toBe('PUT');
    // Pins the body for the case without photos: an empty list of images, not a missing field, and
    // a null access token.
    expect(call.body).toMatchObject({ operation: 'Generate Exit Note', docType: 'Kiv3SAD', id: sad.docID, accessToken: null, attachedImages: [] });
    await result.locator('button', { hasText: en.button.ok }).click();
    await expect(page).toHaveURL(/\/menu\/home$/);
  });

  test('an exit note shows its gate-pass fields, its PDF and its share', async ({ page, context, request }) => {
    const note = seededExitNote();
    await recordShares(page);
    await homeShows(page, 'Kiv3ExitNote', { officeCode: OFFICE, exitNoteNumber: note.exitNoteNumber });
    await signIn(page, ACCOUNTS.shed);
    await openFromHome(page, 'en', 'Kiv3ExitNote');
    const card = details(page, 'exit-note');
    await expect(card.locator('ion-footer ion-button')).toHaveText([en.button.share, en.button.pdf, en.button.history]);
    const labels = en.document.details.label;
    // The first four rows are those of the shipped build, checked in the test above; the gate-pass
    // fields follow from index 4.
    expect((await rowTexts(page, 'exit-note')).slice(4)).toEqual([
      [labels.transportIdentity, note.transportIdentity],
      [labels.driverName, note.driverName],
      [labels.placeOfExit, note.placeOfExit],
      [labels.exitGoodsDate, note.exitGoodsDate],
    ]);
    await expect(card.locator('.details-heading')).toHaveText(labels.goodsExitedFromCustomsArea);
    await settle(page);
    await shot(page, 'details-exit-note-gatepass');
    const seq = await lastSeq(request);
    await card.locator('[data-testid="exit-note-pdf"]').click();
    const sheet = page.locator('ion-action-sheet');
    // An exit note has just one document to offer, but the sheet is still shown.
    await expect(sheet.locator('button')).toHaveText([en.menu.exitnote, en.button.cancel]);
    const viewer = context.waitForEvent('page');
    await sheet.locator('button', { hasText: en.menu.exitnote }).click();
    // The tab is only awaited here, not closed; the share below goes on in the details page.
    await (await viewer).waitForLoadState();
    await settle(page);
    await card.locator('[data-testid="details-share"]').click();
    await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1);
    const downloads = await logSince(request, seq, PDF_PATH);
    // Both roads use the note's id, unlike the SAD, where the PDF button sends docID.
    expect(downloads.map((d) => [d.query?.['docType'], d.query?.['id']])).toEqual([
      ['Kiv3ExitNote', String(note.id)],
      ['Kiv3ExitNote', String(note.id)],
    ]);
  });
});
