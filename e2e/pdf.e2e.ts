/*
 * Drives the PDF download from a SAD's details page, once with a good reply and twice with replies
 * that must end in an alert. The tests share one way in: sign in, open the first home row, pick
 * the Kiv3SAD entry of the action sheet. The good case then reads the demo server's request log;
 * the other two script the server's reply before the tap and watch the browser context for new
 * pages.
 */
import { test, expect } from './support/test';
import en from '../src/assets/i18n/en.json';
import { requestLog, resetDemo, shot } from './support/demo';
import { ACCOUNTS, signIn } from './support/app';

test.beforeEach(async ({ request }) => resetDemo(request));

test('a SAD opened from the home page downloads its PDF with the token in the header only', async ({ page, context, request }) => {
  await signIn(page, ACCOUNTS.examiner);
  await page.locator('app-home .home-data-row').first().click();
  await expect(page).toHaveURL(/\/menu\/sad-document-details/);
  const pdfButton = page.locator('app-sad-document-details [data-testid="sad-pdf"]');
  await expect(pdfButton).toBeEnabled();

  // Registered before the tap, because a listener added afterwards could miss the page event; it
  // is awaited once the action sheet has been answered.
  const viewer = context.waitForEvent('page');
  await pdfButton.click();
  await page.locator('ion-action-sheet button', { hasText: en.menu.Kiv3SAD }).click();
  const tab = await viewer;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^blob:/);
  await shot(page, 'sad-details-after-pdf');

  const downloads = (await requestLog(request)).filter((r) => r.path.endsWith('rest/api/mendavor/downloadPdf'));
  expect(downloads).toHaveLength(1);
  const [call] = downloads;
  expect(call.method).toBe('GET');
  expect(call['hasAuthToken']).toBe(true);
  // toEqual compares the names in order, so an extra or moved parameter fails here.
  expect(Object.keys(call.query ?? {})).toEqual(['userName', 'deviceId', 'locale', 'docType', 'id']);
  expect(call.query?.['docType']).toBe('Kiv3SAD');
  // nothing in the address looks like a token
  expect(JSON.stringify(call.query)).not.toMatch(/[0-9a-f]{32,}/i);
});

test('a failed PDF download shows the error alert and nothing opens', async ({ page, context, request }) => {
  await signIn(page, ACCOUNTS.examiner);
  await page.locator('app-home .home-data-row').first().click();
  await expect(page).toHaveURL(/\/menu\/sad-document-details/);
  await request.post('/__test/script', { data: { path: 'rest/api/mendavor/downloadPdf', status: 500, body: { errorCode: 'GM_INT_01' } } });
  let opened = false;
  // A flag stands in for waitForEvent, since waiting for a page that must not come could end in
  // nothing but a timeout.
  context.on('page', () => (opened = true));
  await page.locator('app-sad-document-details [data-testid="sad-pdf"]').click();
  await page.locator('ion-action-sheet button', { hasText: en.menu.Kiv3SAD }).click();
  // the server's error code is shown in the dictionary's words
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(en.GM_INT_01);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(500); // the overlay's fade-out
  await shot(page, 'sad-details-pdf-failed');
  // Read last, so that a tab opened while the alert came up counts too.
  expect(opened).toBe(false);
});

test('a reply that is not a PDF takes the failure road and nothing opens', async ({ page, context, request }) => {
  await signIn(page, ACCOUNTS.examiner);
  await page.locator('app-home .home-data-row').first().click();
  await expect(page).toHaveURL(/\/menu\/sad-document-details/);
  // The status is 200, so just the body and its content type tell this reply from a PDF.
  await request.post('/__test/script', {
    data: { path: 'rest/api/mendavor/downloadPdf', status: 200, raw: '<!doctype html><title>Gateway</title>', contentType: 'text/html' },
  });
  let opened = false;
  context.on('page', () => (opened = true));
  await page.locator('app-sad-document-details [data-testid="sad-pdf"]').click();
  await page.locator('ion-action-sheet button', { hasText: en.menu.Kiv3SAD }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Unable to download report file for doc');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(opened).toBe(false);
});
