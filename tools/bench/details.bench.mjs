/**
 * Opening a SAD from the home page: tap on a row to its details page with the status bar, the first time in the
 * session and the same row again, next to a bare page pushing a page with the same fields after the same
 * status-transition file (tools/bench/bare/), at 4x CPU slow-down. Ratios are paired per round.
 */
import { medians, ms, onTwoPhones, ratio, rounds, settle, signInAppWithRows, signInRest, startBench, timeTap } from './support/browser.mjs';

const SAD_ROWS = 'app-home [data-doc-type="Kiv3SAD"] .home-data-row';

function detailsShown() {
  // on screen: neither hidden nor waiting for its transition
  const page = document.querySelector('app-sad-document-details:not(.ion-page-hidden):not(.ion-page-invisible)');
  return window.__benchShown(!!page?.querySelector('[data-testid="status-next"] .status-label') && !!page.querySelector('.details-row'));
}

function bareDetailsShown() {
  const band = document.querySelector('bare-details:not(.ion-page-hidden):not(.ion-page-invisible) .bare-band');
  return window.__benchShown(!!band && band.textContent.trim() !== '' && !!document.querySelector('bare-details .bare-field'));
}

async function back(page, selector) {
  await page.locator(`${selector} ion-back-button`).click();
  await page.locator(selector).waitFor({ state: 'detached' });
  await settle(page, 1000);
}

export async function run({ root, log, quick }) {
  const { base, browser, stop } = await startBench(root);
  try {
    let seen;
    const results = await rounds(quick, 7, () => onTwoPhones(browser, async (app, bare) => {
        const rows = await signInAppWithRows(app, base, 'Kiv3SAD');
        seen ??= { rows, loginBody: app.loginBody };
        const row = app.page.locator(SAD_ROWS).first();
        const first = await timeTap(app.page, () => row.click(), detailsShown);
        await settle(app.page, 1000);
        await back(app.page, 'app-sad-document-details');
        const again = await timeTap(app.page, () => row.click(), detailsShown);

        const token = await signInRest(base, seen.loginBody);
        await bare.page.goto(`${base}/__bare/index.html`);
        await bare.page.evaluate((d) => window.bare.setup(d), { road: 'details', token, rows: seen.rows, columns: ['id', 'status', 'officeCode'] });
        await bare.slowDown();
        await settle(bare.page);
        const bareRow = bare.page.locator('bare-rows .bare-row').first();
        const bareFirst = await timeTap(bare.page, () => bareRow.click(), bareDetailsShown);
        await settle(bare.page, 1000);
        await back(bare.page, 'bare-details');
        const bareAgain = await timeTap(bare.page, () => bareRow.click(), bareDetailsShown);
        return { first, again, bareFirst, bareAgain, firstRatio: first / bareFirst, againRatio: again / bareAgain };
    }));
    const m = medians(results);
    log(
      `SAD row to details with status bar (4x CPU slow-down, median of ${results.length}): first ${ms(m.first)} ` +
        `(bare ${ms(m.bareFirst)}, ${ratio(m.firstRatio)} paired), again ${ms(m.again)} (bare ${ms(m.bareAgain)}, ${ratio(m.againRatio)} paired)`,
    );
  } finally {
    await stop();
  }
}
