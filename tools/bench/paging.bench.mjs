/**
 * Paging a document list: the time from scrolling to the end of the SAD list to the next page's rows drawn, for
 * each page up to the tenth (10 rows a page, about 100 rows in all), next to a bare page that sends the same find
 * request by OFFSET and appends the rows (tools/bench/bare/), at 4x CPU slow-down. It prints the first scrolled
 * page and page 8, and how page 8 compares with it on each side. --quick scrolls two pages.
 */
import { medians, ms, onTwoPhones, ratio, rounds, settle, signInApp, signInRest, startBench, timeTap } from './support/browser.mjs';

const LIST = 'app-document:not(.ion-page-hidden)';
const LAST_PAGE = 8;

function moreRows({ selector, before }) {
  return window.__benchShown(document.querySelectorAll(selector).length > before);
}

/** Scrolls the list's content to its end and times the next page's rows; null at the end of the list. */
async function nextPage(page, content, rowSelector) {
  const ended = await page.evaluate((content) => document.querySelector(content)?.querySelector('ion-infinite-scroll')?.disabled === true, content);
  if (ended) {
    return null;
  }
  const before = await page.locator(rowSelector).count();
  const tap = () =>
    page.evaluate(async (content) => {
      const scroller = await document.querySelector(content).getScrollElement();
      window.__benchMarks.tap = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
    }, content);
  const time = await timeTap(page, tap, moreRows, { selector: rowSelector, before }, 20_000).catch(() => null);
  if (time !== null) {
    await settle(page, 600);
  }
  return time === null ? null : { page: Math.floor(before / 10) + 1, time };
}

async function pages(page, content, rowSelector, count) {
  const times = [];
  for (let shown = null; times.length < count; ) {
    shown = await nextPage(page, content, rowSelector);
    if (!shown) break;
    times.push(shown);
  }
  return times;
}

export async function run({ root, log, quick }) {
  const { base, browser, stop } = await startBench(root);
  const count = quick ? 2 : 10;
  try {
    let seen;
    const results = await rounds(quick, 5, () => onTwoPhones(browser, async (app, bare) => {
        await signInApp(app, base);
        const page = app.page;
        const find = page.waitForRequest((r) => r.url().includes('mendavor/find') && r.postData()?.includes('"OFFSET":0'));
        await page.locator('ion-router-outlet#menu-content > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
        await page.locator('app-menu ion-menu.show-menu').waitFor();
        await page.waitForTimeout(400);
        await page.locator('app-menu ion-menu [data-entry="Kiv3SAD"]').click();
        await page.locator(`${LIST} .document-data-row`).first().waitFor();
        await settle(page);
        if (!seen) {
          const columns = await page.locator(`${LIST} .document-header-row [data-column]`).evaluateAll((cells) => cells.map((c) => c.getAttribute('data-column')));
          seen = { find: JSON.parse((await find).postData()), columns, loginBody: app.loginBody };
        }
        const appPages = await pages(page, `${LIST} ion-content`, `${LIST} .document-data-row`, count);

        const token = await signInRest(base, seen.loginBody);
        await bare.page.goto(`${base}/__bare/index.html`);
        await bare.slowDown();
        await bare.page.evaluate((d) => window.bare.setup(d), { road: 'paging', token, ...seen });
        await bare.page.locator('bare-list .bare-row').first().waitFor();
        await settle(bare.page);
        // the bare list starts with as many rows as the app's did before its first scroll
        const barePages = await pages(bare.page, 'bare-list ion-content', 'bare-list .bare-row', count);
        if (process.env.BENCH_TRACE) console.log('app', JSON.stringify(appPages), 'bare', JSON.stringify(barePages));
        const pick = (list, n) => list.find((p) => p.page === n) ?? list.at(-1);
        const firstPage = appPages[0];
        const lastApp = pick(appPages, LAST_PAGE);
        const bareFirst = pick(barePages, firstPage.page);
        const bareLast = pick(barePages, lastApp.page);
        return {
          firstPage: firstPage.page, lastPage: lastApp.page, first: firstPage.time, last: lastApp.time,
          bareFirst: bareFirst.time, bareLast: bareLast.time, growth: lastApp.time / firstPage.time,
          bareGrowth: bareLast.time / bareFirst.time, firstRatio: firstPage.time / bareFirst.time, lastRatio: lastApp.time / bareLast.time,
        };
    }));
    const m = medians(results);
    log(
      `next page of the SAD list (4x CPU slow-down, median of ${results.length}): page ${m.firstPage} ${ms(m.first)}, ` +
        `page ${m.lastPage} ${ms(m.last)} (page ${m.lastPage} = ${ratio(m.growth)} page ${m.firstPage}); bare page ${m.firstPage} ` +
        `${ms(m.bareFirst)}, page ${m.lastPage} ${ms(m.bareLast)} (${ratio(m.bareGrowth)}); paired ${ratio(m.firstRatio)} and ${ratio(m.lastRatio)}`,
    );
  } finally {
    await stop();
  }
}
