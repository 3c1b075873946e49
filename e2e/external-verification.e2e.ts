/*
 * Checks how an examiner's external verification entry is made, shown and sent. The entry is put
 * together in a modal, appears as a row of its own tab and leaves with the update request when the
 * verification tab is applied. The tests therefore move between the two tabs and then compare the
 * logged request with what was entered. They also cover an entry removed again, one abandoned by
 * closing the details and a modal closed without confirming. The demo is reset before each test,
 * since a successful apply changes its data.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { E2E_GATEPASS_PORT } from '../playwright.config';
import { lastSeq, logSince, resetDemo, shot } from './support/demo';
import { ACCOUNTS, Lang, pageTransitionDone, signIn, speak } from './support/app';

// The test build with the external-verification tab switched on.
test.use({ baseURL: `http://127.0.0.1:${E2E_GATEPASS_PORT}` });

const UPDATE_PATH = 'rest/api/mendavor/update';
const DICTS = { en, ar } as const;

const tab = (page: Page) => page.locator('app-document-external-verification-tab');
/**
 * The modal is looked up from the page, not inside the tab, because Ionic presents it in an
 * ion-modal outside the tab's element.
 */
const modal = (page: Page) => page.locator('ion-modal app-ext-ver-selection');
const extRows = (page: Page) => tab(page).locator('.ext-ver-row');
/**
 * Written as the browser reports computed colours, which is what toHaveCSS compares with.
 */
const GREEN = 'rgb(82, 189, 101)';
const RED = 'rgb(181, 53, 54)';

/** Opens the first verification record of the home page that is waiting for a decision. */
async function openSelectedRecord(page: Page, dict: typeof en): Promise<void> {
  // The row is found by its translated status, so dict must be in the language the app is showing,
  // or no row matches.
  const row = page
    .locator('app-home [data-doc-type="verification"] .home-data-row')
    .filter({ has: page.locator('[data-column="status"]', { hasText: dict.document.status.Selected }) })
    .first();
  await row.click();
  await expect(page).toHaveURL(/\/menu\/sad-verification-document-details\/document-declaration-tab/);
  await pageTransitionDone(page);
}

async function showTab(page: Page, name: 'verification' | 'externalVerification'): Promise<void> {
  await page.locator(`ion-tab-button[data-tab="${name}"]`).click();
  const shown = name === 'verification' ? page.locator('app-document-verification-tab') : tab(page);
  // Callers read the rows straight afterwards with a call that does not wait, so the tab has to be
  // visible before this returns.
  await expect(shown).toBeVisible();
}

/** Adds the examiner's row with the customs conformity given, through the modal. */
async function addConformCustoms(page: Page, dict: typeof en, value: 'conform' | 'nonConform'): Promise<void> {
  await tab(page).locator('.ext-ver-add').click();
  await expect(modal(page)).toBeVisible();
  const confirm = modal(page).locator('.ext-ver-confirm');
  // The pattern accepts any value, even an empty one: what counts is that the attribute is present
  // while nothing has been chosen.
  await expect(confirm).toHaveAttribute('disabled', /.*/);
  await modal(page).locator('.ext-ver-conform-customs').click();
  const popover = page.locator('ion-popover');
  // A plain string would also match inside a longer label. The anchors demand the whole label, so
  // one choice can't be taken for the other when its text is part of it.
  await popover.locator('ion-item', { hasText: new RegExp(`^\\s*${dict.document.verification.label.extVer[value]}\\s*$`) }).click();
  await expect(popover).toHaveCount(0);
  await confirm.click();
  await expect(modal(page)).toHaveCount(0);
}

async function tapAlertButton(page: Page, text: string): Promise<void> {
  // this alert: the next one (an operation's result) may already come up while it leaves
  const shown = page.locator('ion-alert').last();
  // last() is resolved anew at each use and could move on to the following alert. Waiting for the
  // id and then using it ties both the click and the wait for disappearance to this one alert.
  await expect(shown).toHaveAttribute('id', /.+/);
  const id = await shown.getAttribute('id');
  const alert = page.locator(`ion-alert[id="${id}"]`);
  await alert.locator('button', { hasText: text }).click();
  await expect(alert).toHaveCount(0);
}

async function cells(rows: Locator): Promise<string[][]> {
  // Gives one array per row, for example ['examiner', '', '', 'NON_CONFORM'], and returns at once,
  // even when there are no rows.
  return rows.evaluateAll((all) =>
    all.map((r) => Array.from(r.querySelectorAll('.ext-ver-cell')).map((c) => (c.textContent ?? '').trim())),
  );
}

test.beforeEach(async ({ request }) => resetDemo(request));

test('an examiner\'s external verification goes with the verification; a "NON_CONFORM" one needs a fraud first', async ({ page, request }) => {
  const dict = en;
  await signIn(page, ACCOUNTS.examiner);
  await openSelectedRecord(page, dict);
  await showTab(page, 'externalVerification');
  // The record may already have rows, so later checks compare with this snapshot and not with an
  // empty table.
  const before = await cells(extRows(page));
  const add = tab(page).locator('.ext-ver-add');
  await expect(add).toHaveCSS('color', GREEN);

  await addConformCustoms(page, dict, 'nonConform');
  // The new row goes to the end, and the cell shows the stored value, not the translated label
  // picked in the modal.
  expect(await cells(extRows(page))).toEqual([...before, ['examiner', '', '', 'NON_CONFORM']]);
  await expect(extRows(page).last().locator('.ext-ver-remove')).toHaveCSS('color', RED);
  // While this visit's row exists the add control loses its green; removing the row brings it
  // back, as checked further down.
  await expect(add).not.toHaveCSS('color', GREEN);
  await shot(page, 'ext-ver-tab-row-en');

  await showTab(page, 'verification');
  // Filled in once only. The second apply sends the same text, so the comment must outlast the
  // refused apply and the changes of tab.
  await page.locator('app-document-verification-tab .verification-comment textarea').fill('Seals checked');
  await page.locator('app-document-verification-tab .verification-apply').click();
  await expect(page.locator('ion-alert')).toContainText(dict['fraud.required']);
  await tapAlertButton(page, dict.button.ok);

  // the row of this visit goes again, and a conforming one takes its place
  await showTab(page, 'externalVerification');
  await extRows(page).last().locator('.ext-ver-remove').click();
  await expect(page.locator('ion-alert')).toContainText(dict.document.verification.label.fraud.delete);
  await tapAlertButton(page, dict.button.ok);
  expect(await cells(extRows(page))).toEqual(before);
  await expect(add).toHaveCSS('color', GREEN);
  await addConformCustoms(page, dict, 'conform');

  // Taken after the refused attempt, so the entry read below belongs to the second apply.
  const seq = await lastSeq(request);
  await showTab(page, 'verification');
  await page.locator('app-document-verification-tab .verification-apply').click();
  await tapAlertButton(page, dict.button.ok); // the confirmation
  await expect(page.locator('ion-alert')).toContainText(dict.document.update.response.success);
  // Read after the success message, when the update has been answered and must be in the log.
  const [sent] = await logSince(request, seq, UPDATE_PATH);
  expect(sent.method).toBe('PUT');
  expect(sent.body).toMatchObject({ docType: 'verification', operation: 'Verify', verificationMessage: 'Seals checked' });
  // toEqual compares the whole object: the two columns left empty must not be sent, not even as
  // empty strings.
  expect(sent.body.externalVerification).toEqual({ userName: 'examiner', conformCustoms: 'CONFORM', isNew: true });
  await tapAlertButton(page, dict.button.ok);
  await expect(page).toHaveURL(/\/menu\/home$/);
});

test('an entry left unsent when the details are closed does not go with a later visit of the record', async ({ page, request }) => {
  const dict = en;
  await signIn(page, ACCOUNTS.examiner);
  await openSelectedRecord(page, dict);
  await showTab(page, 'externalVerification');
  await addConformCustoms(page, dict, 'nonConform');
  // Leaves without applying. The entry had been confirmed in the modal, but nothing has been sent.
  await page.locator('app-sad-verification-document-details ion-back-button').click();
  await expect(page).toHaveURL(/\/menu\/home$/);
  await pageTransitionDone(page);

  // Nothing was sent, so the record still has its status and is again the first one waiting.
  await openSelectedRecord(page, dict);
  await showTab(page, 'verification');
  await page.locator('app-document-verification-tab .verification-comment textarea').fill('Second look');
  const seq = await lastSeq(request);
  await page.locator('app-document-verification-tab .verification-apply').click();
  // Had the 'NON_CONFORM' entry survived, this alert would be the demand for a fraud, and the
  // success message would not follow.
  await tapAlertButton(page, dict.button.ok); // the confirmation: no fraud is asked for
  await expect(page.locator('ion-alert')).toContainText(dict.document.update.response.success);
  const [sent] = await logSince(request, seq, UPDATE_PATH);
  expect(sent.body.verificationMessage).toBe('Second look');
  // the tab has run for this record: its entry went with it, and the field says so (null, not left out)
  expect(sent.body).toHaveProperty('externalVerification', null);
});

for (const lang of ['en', 'ar'] as Lang[]) {
  test(`the tab and its modal in ${lang}: a new row offers only the examiner's choice; Close adds nothing`, async ({ page }) => {
    const dict = DICTS[lang];
    await speak(page, lang);
    await signIn(page, ACCOUNTS.examiner);
    await openSelectedRecord(page, dict);
    await showTab(page, 'externalVerification');
    const ext = dict.document.verification.label.extVer;
    // An array checks number and order as well as text; the empty last heading stands above the
    // column with the remove control.
    await expect(tab(page).locator('.ext-ver-header ion-col')).toHaveText([
      ext.column.userName,
      ext.column.extVer,
      ext.column.conformOga,
      ext.column.conformCustoms,
      '',
    ]);
    const rowsBefore = await cells(extRows(page));
    await shot(page, `ext-ver-tab-${lang}`);

    await tab(page).locator('.ext-ver-add').click();
    await expect(modal(page)).toBeVisible();
    await expect(modal(page).locator('ion-title')).toHaveText(dict.document.verification.new.extVer);
    await expect(modal(page).locator('.ext-ver-user input')).toHaveValue('examiner');
    // Ionic puts this class on a disabled select. The examiner may set the customs conformity but
    // not the other two values.
    await expect(modal(page).locator('.ext-ver-ext-ver')).toHaveClass(/select-disabled/);
    await expect(modal(page).locator('.ext-ver-conform-oga')).toHaveClass(/select-disabled/);
    await expect(modal(page).locator('.ext-ver-conform-customs')).not.toHaveClass(/select-disabled/);
    await page.waitForTimeout(400); // the modal's entrance animation
    await shot(page, `ext-ver-modal-${lang}`);
    await modal(page).locator('.ext-ver-close').click();
    await expect(modal(page)).toHaveCount(0);
    // Equal to the snapshot taken before the modal was opened, so closing added no row and changed
    // none.
    expect(await cells(extRows(page))).toEqual(rowsBefore);
  });
}
