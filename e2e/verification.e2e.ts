/*
 * Drives the verification of a record from sign-in to the request that reaches the back office,
 * with the main workflow run in English and Arabic and the failure cases in English. The helpers
 * at the top work the page the way a user does and return once the step shows on screen, so the
 * tests can chain them. What was sent is judged by the demo back office's request log: a test
 * notes the latest sequence number, taps Apply and reads the entries after it. The demo state is
 * shared between tests, so each one starts with a reset.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { LoggedRequest, lastSeq, logSince, resetDemo, scriptReply, shot } from './support/demo';
import { ACCOUNTS, Account, Lang, chooseHomeOffice, menuEntry, shownPage, signIn, speak } from './support/app';

const DICTS = { en, ar } as const;
/**
 * Scripts and log filters match this as a path suffix. The selectivity check uses the same
 * endpoint, so a request to this path is not necessarily a decision.
 */
const UPDATE_PATH = 'rest/api/mendavor/update';
const DETAILS_URL = /\/menu\/sad-verification-document-details\/document-declaration-tab$/;

const supervisor: Account = { userName: 'supervisor', password: 'super-2102' };

/** A 2 by 2 PNG; the second picture carries bytes after its end, which viewers ignore. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGM4YWNjc8KGAUIBACQmBQEGkgiBAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * The two sizes exercise both ways the log keeps a text: the first data URL has 122 characters and
 * stays whole, the second, with 300 more bytes, has 522 and is shortened. The extra bytes also
 * reveal a picture that was re-encoded on the way, because its length would change.
 */
const pictures = [
  { name: 'seal.png', mimeType: 'image/png', buffer: PNG },
  { name: 'container door.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(300, 1)]) },
];

const container = (page: Page) => page.locator('ion-router-outlet#menu-content > app-sad-verification-document-details:not(.ion-page-hidden)');
/**
 * Takes the tab's whole element name. Tabs already visited stay in the DOM as hidden pages, so the
 * :not() keeps a locator on the one being shown.
 */
const tabPage = (page: Page, tab: string) => container(page).locator(`${tab}:not(.ion-page-hidden)`);
const tabButton = (page: Page, tab: string) => container(page).locator(`ion-tab-button[data-tab="${tab}"]`);
const verificationRows = (page: Page) => page.locator('app-home [data-doc-type="verification"] .home-data-row');

/** Waits until the overlays are gone and the stack holds one shown page. */
async function settled(page: Page): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Covers animations that the two counts above cannot see; a tap during one may miss its target.
  await page.waitForTimeout(300);
}

/** Opens, from the home page, the first verification row whose status is `status`. */
async function openRecord(page: Page, status: string): Promise<void> {
  // The rows come first: a page that has settled may still be waiting for its data.
  await expect(verificationRows(page).first()).toBeVisible();
  await settled(page);
  // The status is matched by its translated text, so callers pass the dictionary's value for the
  // language of the run. With several matches the topmost row is opened.
  const row = verificationRows(page).filter({ has: page.locator(`[data-column="status"]`, { hasText: status }) }).first();
  await row.click();
  await expect(page).toHaveURL(DETAILS_URL);
  await expect(tabPage(page, 'app-document-declaration-tab')).toBeVisible();
  // Callers tap inside the record next, so the page transition has to be over on return.
  await settled(page);
}

/** Fills a photo slot through its source sheet and the simulated phone's file chooser. */
async function addPhoto(page: Page, slot: string, button: string, file: (typeof pictures)[number]): Promise<void> {
  const declaration = tabPage(page, 'app-document-declaration-tab');
  await declaration.locator(`[data-slot="${slot}"] .photo-add`).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  // The wait starts before the tap and is awaited after it; started later, it could miss an event
  // that the tap fires at once.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: button }).click();
  await (await chooser).setFiles(file);
  await expect(declaration.locator(`[data-slot="${slot}"] img.photo`)).toBeVisible();
  // A sheet that is still leaving would cover the page and take the next tap.
  await expect(sheet).toHaveCount(0);
}

/** Taps the first re-route tile that is not marked; answers its operation and the tile, now marked. */
async function chooseOtherLane(verification: Locator): Promise<{ operation: string; tile: Locator }> {
  // The name is read before the tap because a locator is resolved anew on every use: one built on
  // aria-pressed="false" would slide to the next unmarked tile as soon as this one is marked. The
  // locator by operation name keeps pointing at the same tile.
  const operation = (await verification
    .locator('.operation-tile[aria-pressed="false"][data-operation^="Re-route to"]')
    .first()
    .getAttribute('data-operation'))!;
  const tile = verification.locator(`.operation-tile[data-operation="${operation}"]`);
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  return { operation, tile };
}

/** Picks a file that is no picture for a slot: the refusal shows, and the slot stays empty. */
async function refusePicture(page: Page, slot: string, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const declaration = tabPage(page, 'app-document-declaration-tab');
  await declaration.locator(`[data-slot="${slot}"] .photo-add`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: button }).click();
  await (await chooser).setFiles(file);
  const toast = page.locator('ion-toast');
  // Compares with the English text, so this helper fits English runs only.
  await expect(toast).toHaveText(en['file.type.error']);
  // Waiting for the toast to leave keeps the next refusal from being satisfied by this one's
  // message.
  await expect(toast).toHaveCount(0, { timeout: 6000 });
  await expect(declaration.locator(`[data-slot="${slot}"] .photo-add`)).toBeVisible();
  // Counts photos over the whole tab, not just this slot, so call this helper before any photo has
  // been added.
  await expect(declaration.locator('img.photo')).toHaveCount(0);
}

/** Chooses an option of one of the fraud picker's selects. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.fraud-selection-picker');
  await expect(popover).toBeVisible();
  await popover.locator('ion-radio', { hasText: option }).click();
  // The picker has more than one select, and a popover that is still open would be in the way of
  // the next.
  await expect(popover).toHaveCount(0);
}

/** Adds a fraud report through the picker. */
async function addFraud(page: Page, fraud: string, criterion?: string, screen?: string): Promise<void> {
  await tabPage(page, 'app-document-verification-tab').locator('.fraud-add').click();
  const modal = page.locator('ion-modal app-fraud-selection');
  await expect(modal).toBeVisible();
  // Nothing is chosen yet, so the picker must not let an empty report through. This button is the
  // modal's own; the tab has another one of the same class that opens the picker.
  await expect(modal.locator('.fraud-add')).toHaveAttribute('disabled');
  if (criterion) {
    await choose(page, modal.locator('ion-select.fraud-criterion'), criterion);
  }
  // The code is picked on every call, the criterion only when given, which lets callers produce a
  // report without one.
  await choose(page, modal.locator('ion-select.fraud-code'), fraud);
  if (screen) {
    await page.waitForTimeout(300);
    await shot(page, screen);
  }
  await modal.locator('.fraud-add').click();
  // The report is handed over as the modal closes; returning earlier would leave the modal over
  // the tab's controls.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The texts of the shown alert, then taps its button. */
async function answerAlert(page: Page, expected: string, button: string): Promise<void> {
  // the alert of that text: the next one may already come up while this one leaves
  const alert = page.locator('ion-alert', { hasText: expected });
  // The locator is filtered by text and resolved anew each time, so the final count of 0 means
  // that this alert is gone even if another with a different text is already up. Two alerts in a
  // row with the same text could not be told apart here.
  await expect(alert).toContainText(expected);
  await page.waitForTimeout(300);
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Drops the selectivity checks, which go to the same endpoint, and leaves the requests that carry
 * a user's decision.
 */
const decisions = (log: LoggedRequest[]) => log.filter((e) => e.body?.operation !== 'VerifySelectivity');

for (const lang of ['en', 'ar'] as Lang[]) {
  const dict = DICTS[lang];
  test.describe(`verification workflow (${lang})`, () => {
    test.beforeEach(async ({ page, request }) => {
      await resetDemo(request);
      // Has to come before sign-in, since the language travels in the sign-in reply.
      await speak(page, lang);
    });

    test('comment, lane decision, two fraud reports and two photos reach the back office whole', async ({ page, request }) => {
      await signIn(page, ACCOUNTS.examiner);
      // Confirms that the language took effect; otherwise the Arabic run would fail later on some
      // unrelated text.
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await openRecord(page, dict.document.status.Selected);

      // the tabs of a user who may verify; the declaration tab first, with its status and slots
      await expect(container(page).locator('ion-tab-button')).toHaveText([
        dict.document.verification.tabs.declaration,
        dict.document.verification.tabs.results,
        dict.document.verification.tabs.verification,
      ]);
      await expect(tabButton(page, 'declaration')).toHaveClass(/tab-selected/);
      const declaration = tabPage(page, 'app-document-declaration-tab');
      await expect(declaration.locator('[data-testid="status-band"]')).toHaveText(dict.document.status.Selected);
      await expect(declaration.locator('.photo-slot')).toHaveCount(6);
      // The two photos go into slots that are not neighbours, leaving empty ones around them. The
      // request must still hold exactly two images, in slot order: pictures[0], then pictures[1].
      await addPhoto(page, '0-secondImage', dict['load.from.library'], pictures[0]);
      await addPhoto(page, '2-firstImage', dict['use.camera'], pictures[1]);
      await shot(page, `verification-declaration-${lang}`);

      await tabButton(page, 'results').click();
      const results = tabPage(page, 'app-document-results-tab');
      await expect(results).toBeVisible();
      await expect(results.locator('.lane-row[data-lane="current"] .label')).toHaveText(dict.document.verification.label.current);
      // An array makes toHaveText check the number and the order of the columns as well as their
      // texts.
      await expect(results.locator('.risk-header ion-col')).toHaveText([
        dict.document.verification.label.code,
        dict.document.verification.label.rank,
        dict.document.verification.label.binder,
        dict.document.verification.label.color,
      ]);
      await expect(results.locator('.risk-row').first()).toBeVisible();
      await settled(page);
      await shot(page, `verification-results-${lang}`);

      await tabButton(page, 'verification').click();
      const verification = tabPage(page, 'app-document-verification-tab');
      await expect(verification).toBeVisible();
      const tiles = verification.locator('.operation-tile');
      await expect(tiles.first()).toBeVisible();
      // the record's own lane is marked; choose another lane
      await expect(verification.locator('.operation-tile[aria-pressed="true"]')).toHaveCount(1);
      const { operation, tile: reroute } = await chooseOtherLane(verification);
      // The line break is part of the check: it has to arrive in the request unchanged.
      const comment = `Seal checked, ${lang}\nsecond line`;
      await verification.locator('ion-textarea.verification-comment textarea').fill(comment);

      await addFraud(page, 'F01', 'New importer', `verification-fraud-picker-${lang}`);
      // Left without a criterion on purpose; the row must show an empty cell and the request must
      // leave the field out.
      await addFraud(page, 'F02');
      const fraudRows = verification.locator('.fraud-row');
      await expect(fraudRows).toHaveCount(2);
      await expect(fraudRows.nth(1).locator('.fraud-criterion')).toHaveText('');

      // the tabs keep their state across switches: photos, comment, tile and frauds
      await tabButton(page, 'declaration').click();
      await expect(declaration.locator('img.photo')).toHaveCount(2);
      await tabButton(page, 'verification').click();
      await expect(verification.locator('ion-textarea.verification-comment textarea')).toHaveValue(comment);
      await expect(reroute).toHaveAttribute('aria-pressed', 'true');
      await expect(fraudRows).toHaveCount(2);
      await settled(page);
      await shot(page, `verification-tab-${lang}`);

      // Read as late as possible, so that requests made while the record was opened and filled in
      // do not count as sent by Apply.
      const seq = await lastSeq(request);
      await verification.locator('.verification-apply').click();
      // Apply raises two alerts in turn: a confirmation whose text depends on the operation, then
      // the result once the reply is in. The cast is needed because the operation is only known at
      // run time.
      await answerAlert(page, (dict.document.operation.confirm as Record<string, string>)[operation], dict.button.ok);
      await answerAlert(page, dict.document.update.response.success, dict.button.ok);
      await expect(page).toHaveURL(/\/menu\/home$/);

      const sent = decisions(await logSince(request, seq, UPDATE_PATH));
      // Exactly one decision: a double send would show here as two entries.
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe('PUT');
      // Comparing the key list pins the set of fields and their order, so a field added, dropped
      // or moved in the request needs a change here too.
      expect(Object.keys(sent[0].body)).toEqual([
        'userName', 'deviceId', 'accessToken', 'locale', 'docType', 'operation', 'verificationMessage', 'fraudList', 'id', 'attachedImages',
      ]);
      const body = sent[0].body;
      expect(body).toMatchObject({ userName: 'examiner', accessToken: null, docType: 'verification', operation, verificationMessage: comment });
      expect(body.fraudList).toHaveLength(2);
      expect(body.fraudList[0]).toMatchObject({ code: 'F01', criterion: 'New importer' });
      expect(body.fraudList[1].code).toBe('F02');
      // The key must be absent, which is stricter than being null or empty.
      expect(body.fraudList[1]).not.toHaveProperty('criterion');
      expect(body.fraudList.every((f: { description?: string }) => typeof f.description === 'string' && f.description !== '')).toBe(true);
      // the photos in slot order, as whole data URLs (the log keeps their start and their length)
      expect(body.attachedImages).toHaveLength(2);
      // Rebuilds each expected data URL from the file's own bytes. The first, 122 characters long,
      // is compared whole; the second is compared as its first 64 characters followed by "…[522
      // chars]".
      pictures.forEach((picture, i) => {
        const dataUrl = `data:image/png;base64,${picture.buffer.toString('base64')}`;
        const logged: string = body.attachedImages[i].image;
        // The name ends in .jpg although both pictures are PNG; the data URL is what carries the
        // type.
        expect(body.attachedImages[i].name).toMatch(/^\d+\.jpg$/);
        expect(logged).toBe(dataUrl.length > 256 ? `${dataUrl.slice(0, 64)}…[${dataUrl.length} chars]` : dataUrl);
      });

      // the back office took it: the record's history shows the comment with its fraud codes
      await openRecord(page, dict.document.status.Selected);
      await tabButton(page, 'verification').click();
      // Filters by the first line of the comment only, which avoids depending on how the history
      // draws the line break.
      const history = tabPage(page, 'app-document-verification-tab').locator('.history-row').filter({ hasText: `Seal checked, ${lang}` });
      await expect(history).toHaveCount(1);
      await expect(history).toContainText('F01');
    });

    test('input checks, a refusal that keeps the input, Cancel from a record of the list back to the home page', async ({ page, request }) => {
      await signIn(page, ACCOUNTS.examiner);
      await menuEntry(page, 'verification');
      await expect(page).toHaveURL(/\/menu\/document\?docType=verification/);
      const listRows = page.locator('app-document .document-data-row');
      await expect(listRows.first()).toBeVisible();
      await settled(page);
      await listRows.filter({ has: page.locator('[data-column="status"]', { hasText: dict.document.status.Selected }) }).first().click();
      await expect(page).toHaveURL(DETAILS_URL);
      await settled(page);
      await tabButton(page, 'verification').click();
      const verification = tabPage(page, 'app-document-verification-tab');
      await expect(verification).toBeVisible();
      await settled(page);

      // Taken before the first Apply, so the counts below cover every attempt of this test.
      const seq = await lastSeq(request);
      await verification.locator('.verification-apply').click();
      // With an empty comment Apply stops at this alert. That nothing was sent shows later, when
      // the log holds one decision after the second attempt.
      await answerAlert(page, dict.document.verification.label.comment, dict.button.ok);

      await verification.locator('ion-textarea.verification-comment textarea').fill('Refused once');
      // No operation is named, so the script can fit a selectivity check as well; it is set only
      // after the record has loaded, right before the tap that should receive it.
      await scriptReply(request, { path: UPDATE_PATH, body: { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_00' } });
      await verification.locator('.verification-apply').click();
      // Any alert will do here, since the wording of the confirmation is not what this test is
      // about.
      await page.locator('ion-alert').waitFor();
      await page.waitForTimeout(300);
      await page.locator('ion-alert button', { hasText: dict.button.ok }).click();
      // The error code in the reply doubles as the dictionary key of the message shown to the
      // user.
      await answerAlert(page, dict.GM_INT_00, dict.button.ok);
      await expect(verification).toBeVisible();
      await expect(verification.locator('ion-textarea.verification-comment textarea')).toHaveValue('Refused once');
      // One request for two taps on Apply: the tap without a comment never left the page.
      expect(decisions(await logSince(request, seq, UPDATE_PATH))).toHaveLength(1);

      // removing a fraud asks first
      await addFraud(page, 'F03');
      await verification.locator('.fraud-row .fraud-remove').click();
      // Cancel must leave the report in place; the same question answered with OK then removes it.
      await answerAlert(page, dict.document.verification.label.fraud.delete, dict.button.cancel);
      await expect(verification.locator('.fraud-row')).toHaveCount(1);
      await verification.locator('.fraud-row .fraud-remove').click();
      await answerAlert(page, dict.document.verification.label.fraud.delete, dict.button.ok);
      await expect(verification.locator('.fraud-row')).toHaveCount(0);

      await verification.locator('.verification-cancel').click();
      // The record was opened from the document list, yet Cancel leads to the home page and not
      // back to that list.
      await expect(page).toHaveURL(/\/menu\/home$/);
      // Still one: Cancel and the fraud edits send no decision.
      expect(decisions(await logSince(request, seq, UPDATE_PATH))).toHaveLength(1);
    });

    test('a user without verify access sees the declaration and the results only, without photo slots', async ({ page }) => {
      await signIn(page, supervisor);
      // The office is chosen first because the row opened next is taken from the home page as it
      // stands for that office.
      await chooseHomeOffice(page, '2102', dict.button.ok);
      await openRecord(page, dict.document.status.Selected);
      await expect(container(page).locator('ion-tab-button')).toHaveText([
        dict.document.verification.tabs.declaration,
        dict.document.verification.tabs.results,
      ]);
      const declaration = tabPage(page, 'app-document-declaration-tab');
      // Gives the next check its meaning: a count of 0 slots would also hold on a tab that has not
      // been drawn yet.
      await expect(declaration.locator('[data-field="officeOfDispatchExportName"]')).toBeVisible();
      await expect(declaration.locator('.photo-slot')).toHaveCount(0);
      await shot(page, `verification-no-access-${lang}`);
      await container(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/menu\/home$/);
    });
  });
}

test.describe('verification workflow under failures (en)', () => {
  const dict = en;
  // No speak here: these tests keep the demo users' English, which refusePicture and the fixed
  // dictionary rely on.
  test.beforeEach(async ({ request }) => resetDemo(request));

  test('the result alert shows above the loading overlay while it leaves, and takes the tap', async ({ page, request }) => {
    await signIn(page, ACCOUNTS.examiner);
    await openRecord(page, dict.document.status.Selected);
    await tabButton(page, 'verification').click();
    const verification = tabPage(page, 'app-document-verification-tab');
    await expect(verification).toBeVisible();
    // The record has finished loading before the script below is set, so that the refusal goes to
    // the decision.
    await settled(page);
    const commentBox = verification.locator('ion-textarea.verification-comment textarea');
    await commentBox.fill('Refused while the overlay leaves');
    await scriptReply(request, { path: UPDATE_PATH, body: { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_00' } });
    // every loading overlay keeps leaving (the kit has started its exit: no taps, its place in the stack) until released
    await page.evaluate(() => {
      // The release function is kept on window because the later evaluate call that ends the hold
      // shares nothing else with this one.
      const held = window as unknown as { releaseLeave?: () => void };
      document.addEventListener(
        'ionLoadingWillPresent',
        (event) => {
          // Stands in for the kit's animation object: the chained setters return the object
          // itself, and play() returns a promise that resolves only when releaseLeave is called.
          // Until then the kit waits for the exit to finish and keeps the overlay on the page.
          const hold = {
            duration: () => hold,
            beforeAddWrite: () => hold,
            destroy: () => undefined,
            play: () => new Promise<void>((done) => (held.releaseLeave = done)),
          };
          // Set as the overlay is about to present, so the replacement is in place before its exit
          // begins.
          (event.target as HTMLElement & { leaveAnimation?: unknown }).leaveAnimation = () => hold;
        },
        true,
      );
    });

    await verification.locator('.verification-apply').click();
    await answerAlert(page, dict.document.operation.confirm.Verify, dict.button.ok);
    const result = page.locator('ion-alert', { hasText: dict.GM_INT_00 });
    await expect(result).toBeVisible();
    // the overlay has started to leave and is still on the page, below the alert
    const loading = page.locator('ion-loading');
    // Guards the premise of the test: without an overlay still on the page, the checks on the
    // alert would prove nothing.
    await expect(loading).toHaveCount(1);
    await expect(loading).toHaveCSS('pointer-events', 'none');
    const ok = result.locator('button', { hasText: dict.button.ok });
    // Hit-tests the middle of the OK button. The point may land on an element inside the button,
    // hence contains() and not an equality check.
    const onTop = await ok.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && button.contains(hit);
    });
    expect(onTop).toBe(true);
    // painted above it too (the kit puts loading overlays above alerts)
    const zIndex = (overlay: Element) => Number(getComputedStyle(overlay).zIndex);
    // The hit test cannot show this: elementFromPoint passes over elements with pointer-events
    // none, so an overlay drawn over the alert would go unnoticed without comparing the z-index
    // values.
    expect(await result.evaluate(zIndex)).toBeGreaterThan(await loading.evaluate(zIndex));
    await shot(page, 'result-alert-over-leaving-overlay');
    await ok.click();
    await expect(result).toHaveCount(0);
    await expect(page).toHaveURL(/\/document-verification-tab$/);
    await expect(commentBox).toHaveValue('Refused while the overlay leaves');
    // Lets the held exit finish; the overlay must then really go away, not linger after the alert
    // was answered.
    await page.evaluate(() => (window as unknown as { releaseLeave?: () => void }).releaseLeave?.());
    await expect(loading).toHaveCount(0);
    // Counting from 0 takes in the whole log, which works because of the reset before each test.
    expect(decisions(await logSince(request, 0, UPDATE_PATH))).toHaveLength(1);
  });

  test('failed Applies keep comment, lane, frauds and photos; the retry sends the very same body and succeeds', async ({ page, request }) => {
    await signIn(page, ACCOUNTS.examiner);
    await openRecord(page, dict.document.status.Selected);
    // files that are no JPEG or PNG never reach a slot
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'seal.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
      { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
    ]) {
      // Comes before the photos are added, as the helper expects a tab without any. The empty file
      // has a PNG name and type, so passing this takes more than looking at those two.
      await refusePicture(page, '0-firstImage', dict['load.from.library'], file);
    }
    await addPhoto(page, '0-firstImage', dict['use.camera'], pictures[0]);
    await addPhoto(page, '1-secondImage', dict['load.from.library'], pictures[1]);

    await tabButton(page, 'verification').click();
    const verification = tabPage(page, 'app-document-verification-tab');
    await expect(verification).toBeVisible();
    // A lane other than the record's own makes a lost choice visible after a failure, when the
    // tile is checked again.
    const { operation, tile } = await chooseOtherLane(verification);
    const comment = 'Seals broken\nre-weighed';
    const commentBox = verification.locator('ion-textarea.verification-comment textarea');
    await commentBox.fill(comment);
    await addFraud(page, 'F01', 'New importer');
    await addFraud(page, 'F02');
    await settled(page);
    const confirmText = (dict.document.operation.confirm as Record<string, string>)[operation];

    // One number for all rounds: the log is read once at the end, to compare the failed sends with
    // the successful one.
    const seq = await lastSeq(request);
    // (a dropped connection is not among them: the browser sends a PUT again by itself on a fresh connection)
    const faults = [
      { status: 500, body: { error: 'Internal Server Error' } },
      { raw: '<html>Bad gateway</html>' },
      { status: 200, raw: '' },
      { status: 413, body: { errorCode: 'GM_INT_01' } },
    ];
    for (const fault of faults) {
      // Naming the operation ties the fault to the decision; a selectivity check on the same path
      // does not use it up.
      await scriptReply(request, { path: UPDATE_PATH, operation, ...fault });
      await verification.locator('.verification-apply').click();
      await answerAlert(page, confirmText, dict.button.ok);
      // Each fault ends in the same general message, including a reply with status 200 and an
      // empty body: without a readable success the send counts as failed.
      await answerAlert(page, dict.document.update.response.failure, dict.button.ok);
      // still on the record, with everything entered
      await expect(page).toHaveURL(/\/document-verification-tab$/);
      await expect(verification).toBeVisible();
      await expect(commentBox).toHaveValue(comment);
      await expect(tile).toHaveAttribute('aria-pressed', 'true');
      await expect(verification.locator('.fraud-row .fraud-code')).toHaveText(['F01', 'F02']);
      // The next round taps Apply again, which an overlay still on the page would block.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }

    // No fault is scripted for this round, and nothing is entered again: it sends what the failed
    // rounds left in place.
    await verification.locator('.verification-apply').click();
    await answerAlert(page, confirmText, dict.button.ok);
    await answerAlert(page, dict.document.update.response.success, dict.button.ok);
    await expect(page).toHaveURL(/\/menu\/home$/);

    const sent = decisions(await logSince(request, seq, UPDATE_PATH));
    // Four faults and the final success make five decisions, so no round was skipped or sent
    // twice.
    expect(sent).toHaveLength(faults.length + 1);
    const [first] = sent;
    expect(first.body).toMatchObject({ operation, verificationMessage: comment });
    expect(first.body.fraudList.map((f: { code: string }) => f.code)).toEqual(['F01', 'F02']);
    expect(first.body.attachedImages).toHaveLength(2);
    for (const retry of sent.slice(1)) {
      // Compares whole bodies, image names included, so a name made anew for each send would fail
      // here.
      expect(retry.body).toEqual(first.body);
    }
  });

  test('a decision goes out once, the back key under its overlay changes nothing; its success alert closes through OK only; the comment box holds 2000 characters; a replaced photo goes with its own bytes', async ({ page, request }) => {
    await signIn(page, ACCOUNTS.examiner);
    await openRecord(page, dict.document.status.Selected);
    const declaration = tabPage(page, 'app-document-declaration-tab');
    // The first picture is only there to be replaced; its bytes must not turn up in the request.
    await addPhoto(page, '0-firstImage', dict['use.camera'], pictures[0]);
    // replaced after it was stored (and read ahead)
    await declaration.locator('[data-slot="0-firstImage"] img.photo').click();
    await page.locator('ion-action-sheet button', { hasText: dict['replace.image'] }).click();
    // Choosing to replace opens a second sheet while the first leaves. Waiting for a single one
    // keeps the next tap from matching buttons in both.
    await expect(page.locator('ion-action-sheet')).toHaveCount(1);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: dict['load.from.library'] }).click();
    await (await chooser).setFiles(pictures[1]);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // One photo, not two: the new picture took the old one's place.
    await expect(declaration.locator('img.photo')).toHaveCount(1);

    await tabButton(page, 'verification').click();
    const verification = tabPage(page, 'app-document-verification-tab');
    await expect(verification).toBeVisible();
    const commentBox = verification.locator('ion-textarea.verification-comment textarea');
    await expect(commentBox).toHaveAttribute('maxlength', '2000');
    await commentBox.fill('x'.repeat(2100));
    // 2100 characters are offered and 2000 stay. The keystrokes and the inserted text that follow
    // start from a full box and must add nothing.
    await expect(commentBox).toHaveValue('x'.repeat(2000));
    await commentBox.press('End');
    await page.keyboard.type('yz');
    await page.keyboard.insertText('pasted');
    await expect(commentBox).toHaveValue('x'.repeat(2000));
    await settled(page);

    const seq = await lastSeq(request);
    let letReplyGo = () => {};
    // The executor runs at once, so letReplyGo already holds the real resolve function when the
    // route is set.
    const replyHeld = new Promise<void>((resolve) => (letReplyGo = resolve));
    // Holds the request itself back before it goes on, which keeps the loading overlay up for as
    // long as the test needs. The route is set after the record has loaded, because it would hold
    // a selectivity check too.
    await page.route(`**/velmora-service/${UPDATE_PATH}`, async (route) => {
      await replyHeld;
      await route.fallback();
    });
    await verification.locator('.verification-apply').click();
    await answerAlert(page, (dict.document.operation.confirm as Record<string, string>)['Verify'], dict.button.ok);
    // the back key under the loading overlay leaves the record and its work where they are
    const loading = page.locator('ion-loading');
    await expect(loading).toBeVisible();
    await page.keyboard.press('Escape');
    // Gives a wrong reaction to the key time to show; the checks below would otherwise pass before
    // anything had moved.
    await page.waitForTimeout(300);
    await expect(loading).toBeVisible();
    await expect(page).toHaveURL(/\/document-verification-tab$/);
    await expect(verification).toBeVisible();
    // From here the held request goes on to the back office, and its reply ends the loading
    // overlay.
    letReplyGo();
    const result = page.locator('ion-alert');
    await expect(result).toContainText(dict.document.update.response.success);
    await page.waitForTimeout(300);
    // a tap beside it does not close it, and the phone's back key (Escape here) is its OK: the officer cannot stay
    // on the record to send it again
    await result.locator('ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
    // The alert is visible before and after the tap, so only a pause can reveal that it has begun
    // to close.
    await page.waitForTimeout(300);
    await expect(result).toBeVisible();
    await expect(page).toHaveURL(/\/document-verification-tab$/);
    await page.keyboard.press('Escape');
    await expect(result).toHaveCount(0);
    // Escape had no effect under the overlay, but on the success alert it counts as OK and leaves
    // the record.
    await expect(page).toHaveURL(/\/menu\/home$/);

    const sent = decisions(await logSince(request, seq, UPDATE_PATH));
    // Neither the key under the overlay nor the tap beside the alert led to a second send.
    expect(sent).toHaveLength(1);
    // (the log keeps the start and the length of a long text)
    const logged = (text: string) => (text.length > 256 ? `${text.slice(0, 64)}…[${text.length} chars]` : text);
    // 2000 characters are over the log's limit of 256, so the entry reads as 64 times "x" followed
    // by "…[2000 chars]".
    expect(sent[0].body.verificationMessage).toBe(logged('x'.repeat(2000)));
    expect(sent[0].body.attachedImages).toHaveLength(1);
    // The expected text is built from the second picture, so a stale copy of the replaced one
    // would differ in length.
    expect(sent[0].body.attachedImages[0].image).toBe(logged(`data:image/png;base64,${pictures[1].buffer.toString('base64')}`));
  });
});
