/**
 * Opening a verification record from the home page: tap on a row to the tabs with the declaration tab shown (the
 * "VerifySelectivity" update in between), next to a bare page sending the same update and pushing a page with a
 * tab bar and the same fields (tools/bench/bare/), at 4x CPU slow-down. Ratios are paired per round.
 */
import { medians, ms, onTwoPhones, ratio, rounds, settle, signInAppWithRows, signInRest, startBench, timeTap } from './support/browser.mjs';

const ROWS = 'app-home [data-doc-type="verification"] .home-data-row';

function declarationShown() {
  const shown = ':not(.ion-page-hidden):not(.ion-page-invisible)';
  const tab = document.querySelector(`app-sad-verification-document-details${shown} app-document-declaration-tab${shown}`);
  const band = tab?.querySelector('[data-testid="status-band"]');
  return window.__benchShown(!!band && band.textContent.trim() !== '' && !!document.querySelector('ion-tab-button.tab-selected'));
}

function bareShown() {
  const page = document.querySelector('bare-tabs:not(.ion-page-hidden):not(.ion-page-invisible)');
  return window.__benchShown(!!page?.querySelector('.bare-band') && !!page.querySelector('ion-tab-button.tab-selected'));
}

export async function run({ root, log, quick }) {
  const { base, browser, stop } = await startBench(root);
  try {
    let seen;
    const results = await rounds(quick, 7, () => onTwoPhones(browser, async (app, bare) => {
        const rows = await signInAppWithRows(app, base, 'verification');
        const update = app.page.waitForRequest((r) => r.url().includes('mendavor/update'));
        const open = await timeTap(app.page, () => app.page.locator(ROWS).first().click(), declarationShown);
        seen ??= { rows, selectivity: JSON.parse((await update).postData()), loginBody: app.loginBody };

        const token = await signInRest(base, seen.loginBody);
        await bare.page.goto(`${base}/__bare/index.html`);
        await bare.page.evaluate((d) => window.bare.setup(d), { road: 'verification', token, ...seen, columns: ['id', 'status', 'officeCode'] });
        await bare.slowDown();
        await settle(bare.page);
        const bareOpen = await timeTap(bare.page, () => bare.page.locator('bare-rows .bare-row').first().click(), bareShown);
        return { open, bareOpen, ratio: open / bareOpen };
    }));
    const m = medians(results);
    log(
      `verification row to tabs with declaration (4x CPU slow-down, median of ${results.length}): ${ms(m.open)} ` +
        `(bare ${ms(m.bareOpen)}, ${ratio(m.ratio)} paired)`,
    );
  } finally {
    await stop();
  }
}
