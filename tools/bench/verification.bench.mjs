/**
 * Road b: a verification row of the home page to the record's tabs with the declaration tab shown (the
 * "VerifySelectivity" update in between), each round on a new phone, against the starter's push of its list page
 * with its first ten rows fetched, the second push of its session (its first is printed beside), at 4x CPU
 * slow-down in paired rounds.
 */
import { back, medians, ms, onPhone, openStarter, pairedRounds, ratio, resetDemo, settle, signInApp, startBench, timeTap } from './support/browser.mjs';

const ROWS = 'app-home [data-doc-type="verification"] .home-data-row';
const AIM = 1.5;

function declarationShown() {
  const shown = ':not(.ion-page-hidden):not(.ion-page-invisible)';
  const tab = document.querySelector(`app-sad-verification-document-details${shown} app-document-declaration-tab${shown}`);
  const band = tab?.querySelector('[data-testid="status-band"]');
  return window.__benchShown(!!band && band.textContent.trim() !== '' && !!document.querySelector('ion-tab-button.tab-selected'));
}

function starterListShown() {
  const page = document.querySelector('starter-list:not(.ion-page-hidden):not(.ion-page-invisible)');
  return window.__benchShown(!!page && page.querySelectorAll('.starter-list-row').length >= 10);
}

export async function run({ root, log, quick }) {
  const { base, starter, browser, stop } = await startBench(root, log, { quick });
  try {
    log(`b) verification row -> tabs with declaration (${quick ? 'quick' : 'paired rounds'}, 4x CPU slow-down)`);
    const records = await pairedRounds({
      quick,
      count: 5,
      app: () => onPhone(browser, async (phone) => {
        await resetDemo(base);
        await signInApp(phone, base);
        const update = phone.page.waitForRequest((r) => r.url().includes('mendavor/update'));
        const open = await timeTap(phone.page, () => phone.page.locator(ROWS).first().click(), declarationShown);
        if (!(await update).postData()?.includes('VerifySelectivity')) {
          throw new Error('the verification row opened without its VerifySelectivity update');
        }
        return open;
      }),
      starter: () => onPhone(browser, async (phone) => {
        const { page } = phone;
        await openStarter(phone, starter.base);
        const first = await timeTap(page, () => page.locator('#open-list').click(), starterListShown);
        await settle(page, 1000);
        await back(page, 'starter-list');
        const second = await timeTap(page, () => page.locator('#open-list').click(), starterListShown);
        return { first, second };
      }),
      report: (i, { app, starter: s }) =>
        log(`  round ${i + 1}: ${ms(app)}; the starter's list push ${ms(s.second)} (its first ${ms(s.first)}); ${ratio(app / s.second)}`),
    });
    const m = medians(records.map(({ app, starter: s }) => ({ app, push: s.second, firstPush: s.first, ratio: app / s.second })));
    log(
      `b) verification row -> tabs with declaration (medians of ${records.length}): ${ms(m.app)}, the starter's list push ` +
        `${ms(m.push)}, ${ratio(m.ratio)} paired (aim <= ${ratio(AIM)}; the starter's first push ${ms(m.firstPush)})`,
    );
  } finally {
    await stop();
  }
}
