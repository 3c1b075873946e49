/**
 * Road a: a SAD row to its details page with the status bar. Each round is a new phone (a fresh page load, so the
 * first open is the session's first): sign in, open the SAD list from the side menu, scroll it to its end (ten
 * pages at most), tap a row whose status has next statuses (the first open), back, the last such row of the list's
 * new first page (the second open). Both stand against the starter's push of its 6-item detail page from its first
 * page, the second push of its session (its first is printed beside), at 4x CPU slow-down in paired rounds. --quick
 * opens from the list as it first fills the screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  back, medians, menuEntry, ms, onPhone, openStarter, pairedRounds, ratio, resetDemo, scrollToEnd, settle, signInApp, startBench, timeTap,
} from './support/browser.mjs';

const LIST = 'app-document:not(.ion-page-hidden)';
const ROWS = `${LIST} .document-data-row`;
const PAGE = 10;
const MAX_PAGES = 10;
const AIM = 1.3;

function detailsShown() {
  // on screen: neither hidden nor waiting for its transition, with its status bar and fields
  const page = document.querySelector('app-sad-document-details:not(.ion-page-hidden):not(.ion-page-invisible)');
  const band = page?.querySelector('[data-testid="status-band"]');
  return window.__benchShown(
    !!band && band.textContent.trim() !== '' && !!page.querySelector('[data-testid="status-next"] .status-label') && !!page.querySelector('.details-row'),
  );
}

function starterDetailShown() {
  const page = document.querySelector('starter-detail:not(.ion-page-hidden):not(.ion-page-invisible)');
  return window.__benchShown(!!page && page.querySelectorAll('.starter-item').length === 6);
}

/** Scrolls until a page brings fewer than ten rows, no more come, or ten pages are in; the rows shown. */
async function pageToEnd(page) {
  let count = await page.locator(ROWS).count();
  while (count % PAGE === 0 && count < MAX_PAGES * PAGE) {
    await scrollToEnd(page, `${LIST} ion-content`);
    const grew = await page
      .waitForFunction(([rows, before]) => document.querySelectorAll(rows).length > before, [ROWS, count], { timeout: 10_000 })
      .then(() => true, () => false);
    if (!grew) break;
    await settle(page, 600);
    count = await page.locator(ROWS).count();
  }
  return count;
}

/**
 * The row on screen, as the officer taps it: scrolled to, and held once the list is still. Scrolling near the end
 * asks for a page, whose rows may bring a later match; the tap goes to the row held, already on screen, so that no
 * scroll of the tap's own asks for a page inside the measure.
 */
async function scrolledTo(page, row) {
  await row.scrollIntoViewIfNeeded();
  await settle(page, 1000);
  const held = await row.elementHandle();
  await held.scrollIntoViewIfNeeded();
  await settle(page, 1000);
  return held;
}

export async function run({ root, log, quick }) {
  const dict = JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8'));
  const transitions = JSON.parse(readFileSync(join(root, 'src/assets/data/Kiv3SADStatusTransitions.json'), 'utf8'));
  const withNext = transitions.filter((t) => t.possibleNext?.length).map((t) => dict.document.status[t.status]).filter(Boolean);
  const statusText = new RegExp(`^\\s*(${withNext.map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})\\s*$`);
  const { base, starter, browser, stop } = await startBench(root, log, { quick });
  try {
    log(`a) SAD row -> details with status bar (${quick ? 'quick' : 'paired rounds'}, 4x CPU slow-down)`);
    const records = await pairedRounds({
      quick,
      count: 5,
      app: () => onPhone(browser, async (phone) => {
        const { page } = phone;
        await resetDemo(base);
        await signInApp(phone, base);
        await menuEntry(page, 'Kiv3SAD');
        await page.locator(ROWS).first().waitFor();
        await settle(page);
        const rows = quick ? await page.locator(ROWS).count() : await pageToEnd(page);
        const row = page.locator(ROWS).filter({ has: page.locator('[data-column="status"]', { hasText: statusText }) }).last();
        const target = await scrolledTo(page, row);
        const first = await timeTap(page, () => target.click(), detailsShown);
        await settle(page, 1000);
        await back(page, 'app-sad-document-details');
        // the list enters anew on its return (its first page again)
        const again = await scrolledTo(page, row);
        const second = await timeTap(page, () => again.click(), detailsShown);
        return { first, second, rows };
      }),
      starter: () => onPhone(browser, async (phone) => {
        const { page } = phone;
        await openStarter(phone, starter.base);
        const row = page.locator('starter-home .starter-row').first();
        const first = await timeTap(page, () => row.click(), starterDetailShown);
        await settle(page, 1000);
        await back(page, 'starter-detail');
        const second = await timeTap(page, () => row.click(), starterDetailShown);
        return { first, second };
      }),
      report: (i, { app, starter: s }) =>
        log(
          `  round ${i + 1}: first open ${ms(app.first)} (list of ${app.rows} rows), second ${ms(app.second)}; the starter's ` +
            `detail push ${ms(s.second)} (its first ${ms(s.first)}); ${ratio(app.first / s.second)} and ${ratio(app.second / s.second)}`,
        ),
    });
    const m = medians(records.map(({ app, starter: s }) => ({
      first: app.first, second: app.second, push: s.second, firstPush: s.first,
      firstRatio: app.first / s.second, secondRatio: app.second / s.second,
    })));
    log(
      `a) SAD row -> details with status bar (medians of ${records.length}): first open ${ms(m.first)}, the starter's detail ` +
        `push ${ms(m.push)}, ${ratio(m.firstRatio)} paired (aim <= ${ratio(AIM)}); second open ${ms(m.second)}, ` +
        `${ratio(m.secondRatio)} paired (the starter's first push ${ms(m.firstPush)})`,
    );
  } finally {
    await stop();
  }
}
