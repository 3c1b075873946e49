/*
 * Opens one verification record in English and again in Arabic and measures on the rendered page
 * that values mixing directions keep their left-to-right order and that lane colours leave their
 * text readable. The replies of the back office are rewritten on their way to the browser, so the
 * routes have to stand before the requests they change. Each tab is then opened, its expected text
 * awaited and the page left to settle before positions or colours are read.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { resetDemo, shot } from './support/demo';
import { ACCOUNTS, Lang, leftOf, patchSelectivityReply, shownPage, signIn, speak } from './support/app';
import { contrastRatio } from '../src/testing/contrast';

const DICTS = { en, ar } as const;
const FIND_PATH = 'rest/api/mendavor/find';
/**
 * Digit groups parted by spaces are what a right-to-left paragraph reorders: without isolation
 * this would be drawn as "148 1 2026".
 */
const NUMBERS = '2026 1 148';
const COMMENT = 'Re-weighed at the shed.';
const FRAUD = { code: 'F07', description: 'Goods hidden in the load.', criterion: 'New importer' };
/** Every operation, so that a tile of every lane colour, and of the agency release, is drawn. */
const EVERY_OPERATION = [
  'Verify', 'OGA Release to Customs', 'Re-route to query', 'Re-route to orange', 'Re-route to blue', 'Re-route to red',
  'Re-route to yellow', 'Re-route to green',
];

/**
 * Ionic keeps covered pages in the DOM with ion-page-hidden, so without the :not() a locator could
 * match a page that is not on screen.
 */
const container = (page: Page) => page.locator('ion-router-outlet#menu-content > app-sad-verification-document-details:not(.ion-page-hidden)');
const tabPage = (page: Page, tab: string) => container(page).locator(`app-document-${tab}-tab:not(.ion-page-hidden)`);

async function settled(page: Page): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Neither count tells whether an animation is still moving things, and positions are measured
  // right after this.
  await page.waitForTimeout(300);
}

/** The record the back office sends is given values of every kind that mixes directions. */
async function mixedRecord(page: Page): Promise<void> {
  await page.route(`**/velmora-service/${FIND_PATH}`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Other document types share the find endpoint and go through with their values unchanged.
    if (route.request().postDataJSON()?.docType === 'verification') {
      for (const item of body.items ?? []) item.declarantReferenceNumber = NUMBERS;
    }
    await route.fulfill({ response, json: body });
  });
  // The values fix what the test later reads: 100 - 220.5 gives the revenue -120.50, workload 2
  // gives "examiner (2)", and Yellow and Green fill two lane boxes.
  await patchSelectivityReply(page, {
    currentColorName: 'Yellow',
    currentText: 'Yellow',
    currentSection: 'S2',
    currentExaminer: 'examiner',
    workload: 2,
    originalColorName: 'Green',
    originalText: 'Green',
    ptyColInd: true,
    finAmtDty: 100,
    finRevAst: 220.5,
    fraudList: [FRAUD],
    riskSeg: [{ keys: { RNK: 1 }, normal: { COL: 2, AUT: '', MSG: COMMENT, CPR: '', USR: 'examiner', TIM: '01/06/2026 10:00' } }],
    gcfOperations: EVERY_OPERATION,
  });
}

/** The parts stand on screen from left to right in the order given, as they read in English. */
async function expectReadLeftToRight(element: Locator, parts: string[]): Promise<void> {
  // Edges such as [100, 140, 160] equal their sorted copy; [160, 140, 100] do not. Each part is
  // measured at its first occurrence, so a part must not also occur earlier in the text.
  const edges: number[] = [];
  for (const part of parts) edges.push(await leftOf(element, part));
  expect(edges, `${parts.join(' | ')} at ${edges.join(', ')}`).toEqual([...edges].sort((a, b) => a - b));
}

/** The drawn text colour of each element reads on the drawn background of its `ground` at 4.5:1 or more. */
async function expectContrast(elements: Locator, ground: string): Promise<number> {
  // evaluateAll does not wait for elements, and no match gives an empty list that passes the loop
  // below; callers therefore check the returned count.
  const measured = await elements.evaluateAll(
    (els, selector) =>
      els.map((e) => {
        // closest() starts at the element itself, so a lane box is its own ground while an icon is
        // measured against its tile.
        const back = e.closest(selector) ?? e;
        return { name: back.getAttribute('data-operation') ?? e.textContent?.trim(), text: getComputedStyle(e).color, back: getComputedStyle(back).backgroundColor };
      }),
    ground,
  );
  for (const { name, text, back } of measured) {
    expect(contrastRatio(text, back), `"${name}": ${text} on ${back}`).toBeGreaterThanOrEqual(4.5);
  }
  return measured.length;
}

for (const lang of ['en', 'ar'] as Lang[]) {
  const dict = DICTS[lang];
  test(`a verification record's values read as in English, and its lane colours carry readable text (${lang})`, async ({ page, request }) => {
    await resetDemo(request);
    await speak(page, lang);
    // Routes act only on requests made after they are set, hence speak and mixedRecord before
    // signIn.
    await mixedRecord(page);
    await signIn(page, ACCOUNTS.examiner);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    const rows = page.locator('app-home [data-doc-type="verification"] .home-data-row');
    await expect(rows.first()).toBeVisible();
    await settled(page);
    await rows.filter({ has: page.locator('[data-column="status"]', { hasText: dict.document.status.Selected }) }).first().click();

    // declaration: joined numbers run year first
    const declaration = tabPage(page, 'declaration');
    const reference = declaration.locator('[data-field="declarantReferenceNumber"] .field-value');
    // Waiting for the patched text proves that the rewritten reply is on screen before its edges
    // are measured.
    await expect(reference).toHaveText(NUMBERS);
    await settled(page);
    await expectReadLeftToRight(reference, ['2026', ' 1 ', '148']);
    await shot(page, `verification-direction-declaration-${lang}`);

    // results: the examiner with the workload, the revenue's sign, and the lane boxes' text on Yellow and Green
    await container(page).locator('ion-tab-button[data-tab="results"]').click();
    const results = tabPage(page, 'results');
    const risk = results.locator('.lane-row[data-lane="current"] .risk-info');
    await expect(risk).toContainText('examiner (2)');
    await settled(page);
    await expectReadLeftToRight(risk, ['examiner', '(', '2)', ')']);
    await expect(results.locator('.revenue')).toHaveText('-120.50');
    await expectReadLeftToRight(results.locator('.revenue'), ['-', '120']);
    expect(await expectContrast(results.locator('.lane-box'), '.lane-box')).toBe(2);
    await shot(page, `verification-direction-results-${lang}`);

    // verification: a Latin comment and fraud description keep their full stop at their end
    await container(page).locator('ion-tab-button[data-tab="verification"]').click();
    const verification = tabPage(page, 'verification');
    const message = verification.locator('.history-message');
    await expect(message).toHaveText(COMMENT);
    await expect(verification.locator('.fraud-description')).toHaveText(FRAUD.description);
    await settled(page);
    // The only full stop is the last character; a right-to-left paragraph would draw it at the
    // left, before the "R".
    await expectReadLeftToRight(message, ['R', 'shed', '.']);
    await expectReadLeftToRight(verification.locator('.fraud-description'), ['G', 'load', '.']);
    await expectReadLeftToRight(verification.locator('.history-user'), ['01/06', '2026', '10:00']);
    await shot(page, `verification-direction-tab-${lang}`);

    // the check mark of every tile, each colour in turn, reads on it
    const tiles = verification.locator('.operation-tile');
    await expect(tiles).toHaveCount(7);
    for (let i = 0; i < 7; i++) {
      await tiles.nth(i).click();
      // The pressed state is awaited first, so the icon's colours are read from a marked tile.
      await expect(tiles.nth(i)).toHaveAttribute('aria-pressed', 'true');
      expect(await expectContrast(tiles.nth(i).locator('ion-icon'), '.operation-tile')).toBe(1);
    }
  });
}
