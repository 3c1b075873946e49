/*
 * Drives the SAD, verification and exit-note search pages in a browser and checks both ends of a
 * search: what the form shows and what the find request carries. Most tests follow one path: sign
 * in, open a list from the side menu, go to its search page by the list's icon, then fill the form
 * or scan a code and land back on the list. Sent requests are read from a log by sequence number,
 * so that number must be taken before the action under test. Expected texts come from the app's
 * dictionaries, and expected scan results from the seed builder.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { E2E_NOW } from '../playwright.config';
import { lastSeq, logSince, LoggedRequest, resetDemo, shot } from './support/demo';
import { ACCOUNTS, Lang, menuEntry, pageTransitionDone, shownPage, signIn, speak } from './support/app';
import { buildDocuments, exitNoteBarcode } from '../server/seed/documents.mjs';

/**
 * Narrows the log to find requests, so other calls the app makes after the sequence number are not
 * taken for the search.
 */
const FIND_PATH = 'rest/api/mendavor/find';
const DICTS = { en, ar } as const;
/**
 * Kept as text because it is compared with the text on the form and with the string in the request
 * body.
 */
const YEAR = String(new Date(E2E_NOW).getUTCFullYear());

/** The search page on screen (the search routes live in the root outlet, outside the side menu). */
function searchPage(page: Page, tag: 'app-sad-search' | 'app-verification-search' | 'app-exit-note-search'): Locator {
  // Ionic can keep earlier pages of an outlet in the DOM with ion-page-hidden, so the tag alone
  // could match a page nobody sees. The locator is resolved again at each use, which lets a test
  // hold one and go on using it after leaving the search and coming back.
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
}

/** Opens the list of a type from the side menu, then its search page from the list's search icon. */
async function openSearchFromList(page: Page, docType: string): Promise<void> {
  await menuEntry(page, docType);
  await expect(page).toHaveURL(new RegExp(`/menu/document\\?docType=${docType}`));
  // While Ionic animates, the entering and the leaving page are both in the DOM; the icon is
  // clicked only once the list is the settled page.
  await pageTransitionDone(page);
  await shownPage(page).locator('ion-icon.document-search').click();
}

/** Chooses an entry of a popover select by the start of its text. */
async function choose(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  // Looked up from the page and not from the select, because Ionic attaches the popover outside
  // the element that opens it.
  const popover = page.locator('ion-popover.select-popover');
  await popover.waitFor();
  // hasText matches a substring anywhere in the entry and ignores case, and first() takes the
  // topmost match. Pass a text that no earlier entry contains.
  await popover.locator('ion-item', { hasText: text }).first().click();
  // A popover still closing would cover the form and could be matched by the next call, so the
  // helper returns only when it is gone.
  await expect(popover).toHaveCount(0);
}

async function footer(page: Page, root: Locator, action: 'search' | 'scan' | 'clear'): Promise<void> {
  // The buttons are found by attribute and not by label, so the same call works in English and
  // Arabic.
  await root.locator(`[data-action="${action}"]`).click();
}

/** The one find request sent after `seq`, once it has arrived. */
async function findSince(request: Parameters<typeof lastSeq>[0], seq: number): Promise<LoggedRequest> {
  let finds: LoggedRequest[] = [];
  // The poll's callback also assigns the entries it read, so once the poll passes, finds holds the
  // result of the last read and the log needs no further query.
  await expect.poll(async () => (finds = await logSince(request, seq, FIND_PATH)).length).toBeGreaterThan(0);
  // Entries beyond the first are not looked at, so seq has to be taken right before the action
  // whose request is wanted.
  return finds[0];
}

/** The list that the search opened: its address, and its rows once the first reply is in. */
async function listShown(page: Page, docType: string): Promise<Locator> {
  await expect(page).toHaveURL(new RegExp(`/menu/document\\?docType=${docType}`));
  await pageTransitionDone(page);
  // The spinner row stands in the table until the reply is in; counting rows before it goes could
  // see an empty list.
  await expect(shownPage(page).locator('.document-spinner-row')).toHaveCount(0);
  return shownPage(page).locator('.document-data-row');
}

/** Runs a search (a tap on Search or a scan) and answers the list's rows and the find request it sent. */
async function searchReachingList(
  page: Page,
  request: Parameters<typeof lastSeq>[0],
  docType: string,
  act: () => Promise<void>,
): Promise<{ rows: Locator; find: LoggedRequest }> {
  // Must come before act(): a find logged before the number is read would fall outside the range,
  // and findSince would wait until it times out.
  const seq = await lastSeq(request);
  await act();
  const rows = await listShown(page, docType);
  return { rows, find: await findSince(request, seq) };
}

/** Types a code into the simulated phone's scanner dialog and confirms it; the code reads left to right. */
async function scanCode(page: Page, code: string, ok = en.button.ok): Promise<void> {
  const input = page.locator('[data-testid="simulated-barcode-input"]');
  await input.waitFor();
  await input.fill(code);
  // Checks the computed direction, not an attribute, so it also holds on the Arabic page, where an
  // input would otherwise inherit right to left.
  expect(await input.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
  // The label must be in the language the page speaks, so an Arabic test has to pass its own; the
  // default fits English pages.
  await page.locator('ion-alert.simulated-barcode-scanner button', { hasText: ok }).click();
}

test.beforeEach(async ({ request }) => resetDemo(request));

// Each language gets its own run, with the language in the test title and in the screenshot names
// so that one run's pictures do not replace the other's.
for (const lang of ['en', 'ar'] as Lang[]) {
  const dict = DICTS[lang];

  test(`[${lang}] SAD search: refused without office, then the list gets the criteria; the list's search icon restores them`, async ({
    page,
    request,
  }) => {
    await speak(page, lang);
    await signIn(page, ACCOUNTS.shed);
    await openSearchFromList(page, 'Kiv3SAD');
    await expect(page).toHaveURL(/\/search\/sad-search/);
    const sad = searchPage(page, 'app-sad-search');
    await expect(sad.locator('[data-field="status"] ion-select')).toHaveJSProperty('value', 'all');
    await expect(sad.locator('[data-field="declarantReferenceYear"] .search-date-value')).toHaveText(YEAR);
    // The amount can't be typed until a comparison is chosen in op_totalAmount. The later steps
    // depend on this order: first greaterThan, then 100.
    await expect(sad.locator('[data-field="totalAmount"] ion-input')).toHaveJSProperty('disabled', true);
    // Gives animations time to end before the screenshot.
    await page.waitForTimeout(400);
    await shot(page, `search-sad-${lang}`);

    // Several offices and none chosen.
    await footer(page, sad, 'search');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(dict.document.search.office_not_selected);
    await alert.locator('button', { hasText: dict.button.ok }).click();
    // The alert's backdrop takes the clicks meant for the form, so the selects are used only after
    // it has gone.
    await expect(alert).toHaveCount(0);

    await choose(page, sad.locator('[data-field="status"] ion-select'), dict.document.status.Paid);
    // The entry's text starts with the code and a hyphen, but the select's value is the bare code:
    // choosing by '2101-' sends '2101'.
    await choose(page, sad.locator('[data-field="officeOfDispatchExportCode"] ion-select'), '2101-');
    await choose(page, sad.locator('[data-field="op_totalAmount"] ion-select'), dict.document.search.select.option.greaterThan);
    await sad.locator('[data-field="totalAmount"] input').fill('100');
    await sad.locator('[data-field="declarantCode"] input').fill('DEC-1');
    await sad.locator('[data-field="selectedColorDescription"]').click();
    const picker = page.locator('app-color-selection-view');
    await picker.locator('[data-color="Gold"]').waitFor();
    // The label is translated while data-color stays the English key. That key is also what the
    // request carries, so both languages expect 'Red' in the body below.
    await expect(picker.locator('[data-color="Gold"] ion-label')).toHaveText(lang === 'en' ? 'Gold' : 'ذهبي');
    await page.waitForTimeout(400);
    await shot(page, `search-color-picker-${lang}`);
    await picker.locator('[data-color="Red"]').click();
    await expect(picker).toHaveCount(0);
    await expect(sad.locator('.sad-search-color-name')).toHaveText(dict.select.color.Red);

    const { find } = await searchReachingList(page, request, 'Kiv3SAD', () => footer(page, sad, 'search'));
    // toMatchObject checks just the keys listed and ignores extra ones. The chosen comparison goes
    // out as 'GR' next to the amount '100', and OFFSET 0 with LENGTH 10 asks for the first ten
    // rows.
    expect(find.body).toMatchObject({
      docType: 'Kiv3SAD',
      status: 'Paid',
      officeOfDispatchExportCode: '2101',
      declarantReferenceYear: YEAR,
      op_totalAmount: 'GR',
      totalAmount: '100',
      declarantCode: 'DEC-1',
      selectedColorDescription: 'Red',
      OFFSET: 0,
      LENGTH: 10,
    });
    // Untouched fields must be absent from the body, not sent empty. This needs its own loop
    // because toMatchObject would not notice them.
    for (const left of ['typeOfDeclaration', 'generalProcedureCode', 'op_totalGrossMass', 'consigneeCode']) {
      expect(find.body).not.toHaveProperty(left);
    }

    // Back to the search with the criteria restored.
    await shownPage(page).locator('ion-icon.document-search').click();
    await expect(page).toHaveURL(/\/search\/sad-search/);
    await expect(sad.locator('[data-field="status"] ion-select')).toHaveJSProperty('value', 'Paid');
    await expect(sad.locator('[data-field="officeOfDispatchExportCode"] ion-select')).toHaveJSProperty('value', '2101');
    await expect(sad.locator('[data-field="declarantCode"] input')).toHaveValue('DEC-1');
    // The amount is enabled again only if its comparison came back too, so this also covers
    // op_totalAmount.
    await expect(sad.locator('[data-field="totalAmount"] ion-input')).toHaveJSProperty('disabled', false);

    // Clear: defaults back, no office; Search is refused again.
    await footer(page, sad, 'clear');
    await expect(sad.locator('[data-field="status"] ion-select')).toHaveJSProperty('value', 'all');
    await expect(sad.locator('[data-field="declarantCode"] input')).toHaveValue('');
    // The second refusal is the proof that Clear removed the office: with 2101 still chosen the
    // search would go through.
    await footer(page, sad, 'search');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(dict.document.search.office_not_selected);
  });
}

test('[ar] verification search: the single office is chosen, and the list asks for verification records of it', async ({
  page,
  request,
}) => {
  await speak(page, 'ar');
  await signIn(page, ACCOUNTS.examiner);
  await openSearchFromList(page, 'verification');
  await expect(page).toHaveURL(/\/search\/verification-search/);
  const verification = searchPage(page, 'app-verification-search');
  // With one office for this account the form selects it by itself, so the search below is sent
  // without an office being chosen in the test.
  await expect(verification.locator('[data-field="officeOfDispatchExportCode"] ion-select')).toHaveJSProperty('value', '2101');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.waitForTimeout(400);
  await shot(page, 'search-verification-ar');

  const assessment = verification.locator('[data-field="assessmentNumber"] input');
  await assessment.fill('98765432109876543210');
  // Twenty digits go in and the first fifteen stay: 98765432109876543210 becomes 987654321098765.
  await expect(assessment).toHaveValue('987654321098765');

  const { find } = await searchReachingList(page, request, 'verification', () => footer(page, verification, 'search'));
  // The test touches no status, yet the request names two, joined by a comma. The assessment
  // number is expected as a number, not a string, and the match is strict about that.
  expect(find.body).toMatchObject({
    docType: 'verification',
    status: 'Cleared,Selected',
    officeOfDispatchExportCode: '2101',
    declarantReferenceYear: YEAR,
    assessmentNumber: 987654321098765,
  });
});

test('exit-note search: the list gets status, office, year and the transit shed as typed; its search icon restores them', async ({
  page,
  request,
}) => {
  await signIn(page, ACCOUNTS.shed);
  await openSearchFromList(page, 'Kiv3ExitNote');
  await expect(page).toHaveURL(/\/search\/exit-note-search/);
  const exitNote = searchPage(page, 'app-exit-note-search');
  const statuses = exitNote.locator('[data-field="status"] ion-select-option');
  await expect(statuses).toHaveCount(4);

  await footer(page, exitNote, 'search');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(en.document.search.office_not_selected);
  await page.locator('ion-alert button', { hasText: en.button.ok }).click();

  await choose(page, exitNote.locator('[data-field="officeCode"] ion-select'), '2101-');
  await choose(page, exitNote.locator('[data-field="status"] ion-select'), en.document.status.Validated);
  await exitNote.locator('[data-field="transitShedCode"] input').fill('sh1');
  // The capitals are only styling: the screen shows SH1 while the input's value, and so the
  // request, keeps sh1 as typed.
  await expect(exitNote.locator('[data-field="transitShedCode"] input')).toHaveCSS('text-transform', 'uppercase');
  await page.waitForTimeout(300);
  await shot(page, 'search-exit-note-en');

  // The year picker opens with Cancel and Done; Cancel keeps the year.
  await exitNote.locator('app-search-date-field[field="exitNoteYear"] ion-item').click();
  // Ionic puts show-modal on a modal while it is presented, so this matches the open picker and
  // not a closed one of another date field.
  const yearPicker = page.locator('ion-modal.search-date-modal.show-modal');
  await expect(yearPicker.locator('ion-datetime')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'search-year-picker-en');
  // Calls the ion-datetime's own cancel method inside the page; the argument true also closes the
  // modal around it. The cast is there because the element's general type does not declare that
  // method.
  await yearPicker.locator('ion-datetime').evaluate((picker) => (picker as HTMLElement & { cancel(close: boolean): Promise<void> }).cancel(true));
  await expect(yearPicker).toBeHidden();
  await expect(exitNote.locator('[data-field="exitNoteYear"] .search-date-value')).toHaveText(YEAR);
  // A year picked on the wheel: the picker's text is cut to the four-digit year at Search.
  await exitNote.locator('app-search-date-field[field="exitNoteYear"] ion-item').click();
  await yearPicker.locator('ion-picker-column-option', { hasText: '2024' }).click();
  await yearPicker.locator('ion-button', { hasText: en.button.done }).click();
  await expect(yearPicker).toBeHidden();
  await expect(exitNote.locator('[data-field="exitNoteYear"] .search-date-value')).toHaveText('2024');

  const { find } = await searchReachingList(page, request, 'Kiv3ExitNote', () => footer(page, exitNote, 'search'));
  expect(find.body).toMatchObject({
    docType: 'Kiv3ExitNote',
    status: 'Validated',
    officeCode: '2101',
    exitNoteYear: '2024',
    transitShedCode: 'sh1',
  });
  // No validation date was picked, so the key must be missing altogether.
  expect(find.body).not.toHaveProperty('validationDate');

  await pageTransitionDone(page);
  await shownPage(page).locator('ion-icon.document-search').click();
  await expect(page).toHaveURL(/\/search\/exit-note-search/);
  await expect(exitNote.locator('[data-field="status"] ion-select')).toHaveJSProperty('value', 'Validated');
  await expect(exitNote.locator('[data-field="transitShedCode"] input')).toHaveValue('sh1');
});

// A number input has no maxlength of the browser's: the form keeps the first characters, and the number goes out
// as typed, not rounded to what a double holds of 20 digits.
test('number fields take at most their length, typed or pasted, and the list gets the very number on screen', async ({
  page,
  request,
}) => {
  // Larger than 9007199254740991, the highest integer up to which a double is exact, so sending
  // all twenty digits as a number would change them. Any fifteen-digit number fits exactly.
  const TWENTY = '12345678901234567890';
  await signIn(page, ACCOUNTS.shed);
  await openSearchFromList(page, 'Kiv3SAD');
  const sad = searchPage(page, 'app-sad-search');
  await choose(page, sad.locator('[data-field="officeOfDispatchExportCode"] ion-select'), '2101-');
  const registration = sad.locator('[data-field="customsRegistrationNumber"] input');
  // Sends one key at a time, as a user types, while the fill on hsCode sets the whole value at
  // once, like a paste. The limit has to hold on both ways in: 15 digits here, 8 there.
  await registration.pressSequentially(TWENTY);
  await expect(registration).toHaveValue(TWENTY.slice(0, 15));
  const hsCode = sad.locator('[data-field="hsCode"] input');
  await hsCode.fill(TWENTY);
  await expect(hsCode).toHaveValue(TWENTY.slice(0, 8));
  const { find: sadFind } = await searchReachingList(page, request, 'Kiv3SAD', () => footer(page, sad, 'search'));
  // Both values are expected as numbers, equal digit for digit to what the inputs show.
  expect(sadFind.body).toMatchObject({ customsRegistrationNumber: 123456789012345, hsCode: 12345678 });

  await pageTransitionDone(page);
  await menuEntry(page, 'Kiv3ExitNote');
  await pageTransitionDone(page);
  await shownPage(page).locator('ion-icon.document-search').click();
  const exitNote = searchPage(page, 'app-exit-note-search');
  await choose(page, exitNote.locator('[data-field="officeCode"] ion-select'), '2101-');
  const number = exitNote.locator('[data-field="exitNoteNumber"] input');
  await number.pressSequentially(TWENTY);
  await expect(number).toHaveValue(TWENTY.slice(0, 15));
  const { find: noteFind } = await searchReachingList(page, request, 'Kiv3ExitNote', () => footer(page, exitNote, 'search'));
  expect(noteFind.body).toMatchObject({ exitNoteNumber: 123456789012345 });
});

test('a scanned SAD code opens the filtered list; a wrong code is refused and a cancelled scan does nothing', async ({
  page,
  request,
}) => {
  // Runs the seed builder here with the tests' date to learn a document that the list can find.
  // The single row expected at the end holds only if the demo was seeded with the same documents.
  const { sads } = buildDocuments(new Date(E2E_NOW));
  const sad = sads.find((s: any) => s.officeOfDispatchExportCode === '2101' && s.customsRegistrationSerial === 'C');
  if (!sad) throw new Error('the seed holds no registered SAD of office 2101');
  // Two zeros, then year, office, serial and number without separators: year 2017, office 2101,
  // serial C and number 45 would give 0020172101C45.
  const code = `00${sad.declarantReferenceYear}${sad.officeOfDispatchExportCode}${sad.customsRegistrationSerial}${sad.customsRegistrationNumber}`;

  await signIn(page, ACCOUNTS.examiner);
  await openSearchFromList(page, 'Kiv3SAD');
  const sadSearch = searchPage(page, 'app-sad-search');

  // Cancel: nothing.
  await footer(page, sadSearch, 'scan');
  await page.locator('ion-alert.simulated-barcode-scanner button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/search\/sad-search/);

  // Nine characters once the zeros are gone.
  await footer(page, sadSearch, 'scan');
  // Without the zeros this is 201721015: 2017, 2101 and then a 5 where the accepted code has its
  // serial letter.
  await scanCode(page, '000201721015');
  // The simulated scanner is an ion-alert as well, so it is excluded to be sure that the message
  // read is the refusal.
  const refusal = page.locator('ion-alert:not(.simulated-barcode-scanner)');
  await expect(refusal.locator('.alert-message')).toHaveText(en['incorrect.bar.code']);
  await refusal.locator('button', { hasText: en.button.ok }).click();
  await expect(page).toHaveURL(/\/search\/sad-search/);

  // Opening the scanner and confirming the code form one action, so the sequence number is taken
  // before either.
  const { rows, find } = await searchReachingList(page, request, 'Kiv3SAD', async () => {
    await footer(page, sadSearch, 'scan');
    await scanCode(page, code);
  });
  // Parts cut from a scanned code travel as strings, the registration number included, whereas the
  // same field typed into the form goes out as a number.
  expect(find.body).toMatchObject({
    docType: 'Kiv3SAD',
    declarantReferenceYear: String(sad.declarantReferenceYear),
    officeOfDispatchExportCode: '2101',
    customsRegistrationSerial: 'C',
    customsRegistrationNumber: String(sad.customsRegistrationNumber),
  });
  // The form's status stands at 'all' by default, but a scan searches by the code's parts alone.
  expect(find.body).not.toHaveProperty('status');
  await expect(rows).toHaveCount(1);
  await shot(page, 'search-scanned-sad-list');
});

test('a scanned exit-note code opens the exit-note list of that note (in Arabic)', async ({ page, request }) => {
  const { exitNotes } = buildDocuments(new Date(E2E_NOW));
  const note = exitNotes.find((n: any) => n.officeCode === '2101');
  if (!note) throw new Error('the seed holds no exit note of office 2101');

  await speak(page, 'ar');
  await signIn(page, ACCOUNTS.shed);
  await openSearchFromList(page, 'Kiv3ExitNote');
  const exitNote = searchPage(page, 'app-exit-note-search');
  // The code comes from the seed's own exitNoteBarcode, so the test does not repeat its layout and
  // checks that the app splits it back into year, office, serial and number.
  const { rows, find } = await searchReachingList(page, request, 'Kiv3ExitNote', async () => {
    await footer(page, exitNote, 'scan');
    await scanCode(page, exitNoteBarcode(note), ar.button.ok);
  });
  expect(find.body).toMatchObject({
    docType: 'Kiv3ExitNote',
    exitNoteYear: String(note.exitNoteYear),
    officeCode: '2101',
    exitNoteSerial: String(note.exitNoteSerial),
    exitNoteNumber: String(note.exitNoteNumber),
  });
  await expect(rows).toHaveCount(1);
});

test('back from an edited, restored SAD search the list asks again with what was searched, not with the edits', async ({
  page,
  request,
}) => {
  await signIn(page, ACCOUNTS.shed);
  await openSearchFromList(page, 'Kiv3SAD');
  const sad = searchPage(page, 'app-sad-search');
  await choose(page, sad.locator('[data-field="officeOfDispatchExportCode"] ion-select'), '2101-');
  await sad.locator('[data-field="declarantCode"] input').fill('D1001');
  // Keeps the body of the real search as the reference for the comparison at the end.
  const { find: searched } = await searchReachingList(page, request, 'Kiv3SAD', () => footer(page, sad, 'search'));
  expect(searched.body).toMatchObject({ declarantReferenceYear: YEAR, declarantCode: 'D1001', officeOfDispatchExportCode: '2101' });

  await shownPage(page).locator('ion-icon.document-search').click();
  await expect(page).toHaveURL(/\/search\/sad-search/);
  await expect(sad.locator('[data-field="declarantCode"] input')).toHaveValue('D1001');
  // another year on the wheel (the picker's longer text) and another declarant, then back without Search
  await sad.locator('[data-field="declarantReferenceYear"]').click();
  const yearPicker = page.locator('ion-modal.search-date-modal.show-modal');
  await yearPicker.locator('ion-picker-column-option', { hasText: '2024' }).click();
  await yearPicker.locator('ion-button', { hasText: en.button.done }).click();
  await expect(yearPicker).toBeHidden();
  await expect(sad.locator('[data-field="declarantReferenceYear"] .search-date-value')).toHaveText('2024');
  await sad.locator('[data-field="declarantCode"] input').fill('D9999');
  await pageTransitionDone(page);

  // The action is the back button, not Search: returning to the list makes it send a find of its
  // own, which the helper catches in the same way.
  const { find: back } = await searchReachingList(page, request, 'Kiv3SAD', () => sad.locator('ion-back-button').click());
  // toEqual compares the whole body, not a selection of keys. The edited 2024 or D9999 in place of
  // the searched year and D1001 would fail, and so would a criterion added or lost.
  expect(back.body).toEqual(searched.body);
});

test('[ar] typed codes keep their own direction in the search form', async ({ page }) => {
  await speak(page, 'ar');
  await signIn(page, ACCOUNTS.shed);
  await openSearchFromList(page, 'Kiv3SAD');
  const sad = searchPage(page, 'app-sad-search');
  // With dir="auto" the first letter with a direction decides: D gives left to right, an Arabic
  // letter right to left. '100 000' has no such letter and falls back to left to right, even on
  // this right-to-left page.
  const typed: [string, string, 'ltr' | 'rtl'][] = [
    ['declarantCode', 'D-1001.', 'ltr'],
    ['consigneeCode', 'مؤسسة الواحة', 'rtl'],
    ['manifestReferenceNumber', 'CIAB1 2017 123', 'ltr'],
    ['declarantReferenceNumber', '100 000', 'ltr'],
  ];
  for (const [field, text] of typed) {
    await sad.locator(`[data-field="${field}"] input`).fill(text);
  }
  // A second loop, after all fields are filled, so each direction is read once focus has moved on
  // or the last value is in. The attribute stays 'auto' whatever is typed; the computed style
  // tells the outcome.
  for (const [field, , dir] of typed) {
    const input = sad.locator(`[data-field="${field}"] input`);
    await expect(input).toHaveAttribute('dir', 'auto');
    expect(await input.evaluate((e) => getComputedStyle(e).direction)).toBe(dir);
  }
  await sad.locator('[data-field="manifestReferenceNumber"]').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot(page, 'search-sad-typed-ar');
});

test('[ar] the date picker names months and days in Arabic, and the simulated scanner has the dictionary\'s buttons', async ({
  page,
}) => {
  await speak(page, 'ar');
  await signIn(page, ACCOUNTS.shed);
  await openSearchFromList(page, 'Kiv3SAD');
  const sad = searchPage(page, 'app-sad-search');
  await sad.locator('[data-field="customsRegistrationDate"] ion-label').click();
  const picker = page.locator('ion-modal.search-date-modal.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  await expect(picker).toHaveJSProperty('locale', 'ar');
  // The expected month name comes from Intl and not from the app's dictionary, and the picker must
  // open on the month of E2E_NOW to contain it.
  const month = new Intl.DateTimeFormat('ar', { month: 'long' }).format(new Date(E2E_NOW));
  await expect(picker).toContainText(month);
  await page.waitForTimeout(400);
  await shot(page, 'search-date-picker-ar');
  await picker.evaluate((p) => (p as HTMLElement & { cancel(close: boolean): Promise<void> }).cancel(true));
  await expect(picker).toBeHidden();

  await footer(page, sad, 'scan');
  const scanner = page.locator('ion-alert.simulated-barcode-scanner');
  await expect(scanner.locator('.alert-title')).toHaveText(ar['barcode.message']);
  // An array makes toHaveText check the number of buttons and their order too: exactly two, Cancel
  // before OK.
  await expect(scanner.locator('button')).toHaveText([ar.button.cancel, ar.button.ok]);
  await scanner.locator('button', { hasText: ar.button.cancel }).click();
  await expect(scanner).toHaveCount(0);
});
