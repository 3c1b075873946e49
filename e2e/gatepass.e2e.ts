/*
 * Runs barcode gate passes through the app's simulated scanner against the demo back office. The
 * barcode comes from the server's own seed functions, is typed into the scanner's alert, and the
 * result is read from a second alert. The request log then shows what the app sent and how often.
 * Passing a note changes server state, so the demo is reset before each test.
 */
import { Page } from '@playwright/test';
import { test, expect } from './support/test';
import en from '../src/assets/i18n/en.json';
import { E2E_GATEPASS_PORT, E2E_NOW } from '../playwright.config';
import { resetDemo, requestLog, shot } from './support/demo';
import { menuEntry, openSideMenu, signIn } from './support/app';
import { buildDocuments, exitNoteBarcode } from '../server/seed/documents.mjs';

// The test build with gate-pass scanning switched on.
test.use({ baseURL: `http://127.0.0.1:${E2E_GATEPASS_PORT}` });

const GATE_OPERATOR = { userName: 'gate.operator', password: 'gate-2101' };

/** A gate-passable exit note of an office the gate operator may use, as the demo back office seeds it. */
function passableBarcode(): string {
  // Built from the fixed E2E_NOW rather than the machine's clock, so the input is the same on
  // every run. find() takes the first match, so two tests calling this get the same note.
  const { exitNotes } = buildDocuments(new Date(E2E_NOW));
  const note = exitNotes.find((n: any) => n.officeCode === '2101' && n.status === 'Validated');
  if (!note) throw new Error('the seed holds no validated exit note of office 2101');
  return exitNoteBarcode(note);
}

/**
 * Needs a signed-in page. It returns right after the OK click without waiting for an answer, so
 * callers must wait for the verdict themselves.
 */
async function scan(page: Page, code: string): Promise<void> {
  await menuEntry(page, 'GatePass');
  const input = page.locator('[data-testid="simulated-barcode-input"]');
  await input.waitFor();
  await input.fill(code);
  await page.locator('ion-alert.simulated-barcode-scanner button', { hasText: 'OK' }).click();
}

// Without the reset, the note passed in the first test would be refused in the double-tap test,
// which scans the same one.
test.beforeEach(async ({ request }) => resetDemo(request));

test('a gate operator scans an exit note and sees the verdict; the same note again is refused by the server', async ({ page, request }) => {
  const code = passableBarcode();
  await signIn(page, GATE_OPERATOR);
  await scan(page, code);
  // Scanner and verdict are both ion-alert elements; excluding the scanner's class keeps this
  // locator from matching the scanner while it closes.
  const verdict = page.locator('ion-alert:not(.simulated-barcode-scanner)');
  await expect(verdict).toContainText(en.document.exitnote.operation.name);
  await expect(verdict).toContainText(en.document.exitnote.operation.response.success);
  await page.waitForTimeout(400);
  await shot(page, 'gatepass-success');

  // Read before the second scan, and after the verdict is on screen, so the first matching entry
  // belongs to the first scan.
  const [call] = (await requestLog(request)).filter((r) => r.body?.operation === 'Barcode Gate Pass');
  expect(call.method).toBe('PUT');
  expect(call.body).toMatchObject({ docType: 'Kiv3ExitNote', barcode: code, accessToken: null });
  // toMatchObject ignores extra properties, so the absence of id needs a check of its own.
  expect(call.body).not.toHaveProperty('id');

  await verdict.locator('button').click();
  // The success alert must be gone before scanning again, or the next check could look at the old
  // verdict.
  await expect(verdict).toHaveCount(0);
  await scan(page, code);
  // the server's own text, shown as it came
  await expect(page.locator('ion-alert:not(.simulated-barcode-scanner)')).toContainText('already been gate passed');
});

test('an unknown code gets the failure text, and the user stays signed in', async ({ page }) => {
  await signIn(page, GATE_OPERATOR);
  await scan(page, '<b>no such</b> code');
  const verdict = page.locator('ion-alert:not(.simulated-barcode-scanner)');
  await expect(verdict).toContainText(en.document.exitnote.operation.response.failure);
  await verdict.locator('button').click();
  await expect(page).toHaveURL(/\/menu\/home/);
});

test('a double tap on the entry opens one scanner and sends one gate pass', async ({ page, request }) => {
  await signIn(page, GATE_OPERATOR);
  await openSideMenu(page);
  await page.locator('app-menu ion-menu [data-entry="GatePass"]').dblclick();
  const input = page.locator('[data-testid="simulated-barcode-input"]');
  await input.waitFor();
  await expect(page.locator('ion-alert.simulated-barcode-scanner')).toHaveCount(1);
  await input.fill(passableBarcode());
  await page.locator('ion-alert.simulated-barcode-scanner button', { hasText: 'OK' }).click();
  const verdict = page.locator('ion-alert:not(.simulated-barcode-scanner)');
  await expect(verdict).toContainText(en.document.exitnote.operation.response.success);
  await expect(page.locator('ion-alert.simulated-barcode-scanner')).toHaveCount(0);
  // Counted once the success verdict is up. The scanner count alone would not show a second
  // request sent behind a single alert.
  expect((await requestLog(request)).filter((r) => r.body?.operation === 'Barcode Gate Pass')).toHaveLength(1);
});
