/**
 * Road e: the pages of a list, the 8th page scrolled against the 1st, within a round. Each page is timed from its
 * find reply's end (the page's resource timing) to the frame that shows its rows, so that the first page (asked
 * for as the list opens) and a page asked for by a scroll are timed alike; the first page's reply is held until
 * the list page is on screen, out of its entrance transition. The pages that do not fill the screen are asked
 * for at once, the others by scrolling the list's content to its end. The app's SAD list (ten rows a page) against
 * the starter's list page (ten rows of five cells a page, ion-infinite-scroll), at 4x CPU slow-down in paired
 * rounds; --quick compares the 4th page with the 1st.
 */
import {
  SHOWN_PAGE, medians, menuEntry, ms, onPhone, openStarter, pairedRounds, quiet, ratio, resetDemo, scrollToEnd, settle, signInApp, startBench,
} from './support/browser.mjs';

const PAGE = 10;
const AIM = 1.1;

const APP = {
  rows: 'app-document:not(.ion-page-hidden) .document-data-row',
  content: 'app-document:not(.ion-page-hidden) ion-content',
  request: '/mendavor/find',
  firstRequest: (request) => /"OFFSET":0\b/.test(request.postData() ?? ''),
};
const STARTER = {
  rows: 'starter-list:not(.ion-page-hidden) .starter-list-row',
  content: 'starter-list:not(.ion-page-hidden) ion-content',
  request: '/api/rows',
  firstRequest: (request) => new URL(request.url()).searchParams.get('page') === '0',
};

/** In the page: notes the moment each growth of the rows is drawn (a task after the frame that shows it). */
function watchRows(rows) {
  const state = (window.__benchPages = { since: performance.now(), drawn: [] });
  let last = document.querySelectorAll(rows).length;
  new MutationObserver(() => {
    const count = document.querySelectorAll(rows).length;
    if (count <= last) return;
    last = count;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => state.drawn.push({ rows: count, at: performance.now() });
      channel.port2.postMessage(null);
    });
  }).observe(document.body, { childList: true, subtree: true });
}

/** In the page: each page's time from its reply's end to its rows drawn, in the order asked for. */
function pageTimes({ request, page }) {
  const { since, drawn } = window.__benchPages;
  const replies = performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= since && new URL(e.name).pathname.endsWith(request))
    .sort((a, b) => a.startTime - b.startTime);
  return replies.map((reply, i) => {
    const shown = drawn.find((d) => d.rows > i * page && d.at >= reply.responseEnd);
    return shown ? shown.at - reply.responseEnd : null;
  });
}

/**
 * Opens a list through `open()`, holding its first page's reply until the list is on screen, then pages on by
 * scrolling until `count` pages are in or the list ends; resolves to the pages' times (ms, from 1st on).
 */
async function timePages(page, side, open, count) {
  await page.evaluate(watchRows, side.rows);
  let release;
  const released = new Promise((done) => (release = done));
  let held;
  const asked = new Promise((done) => (held = done));
  const hold = async (route) => {
    if (side.firstRequest(route.request())) {
      held();
      await released;
    }
    await route.continue();
  };
  const pattern = (url) => url.pathname.endsWith(side.request);
  await page.route(pattern, hold);
  try {
    await open();
    let timer;
    const late = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error('the list asked for no first page within 30 s')), 30_000)));
    await Promise.race([asked, late]).finally(() => clearTimeout(timer));
    // the list page alone on screen, its entrance over
    await page.waitForFunction((outlet) => document.querySelectorAll(outlet).length === 1, side === APP ? SHOWN_PAGE : 'ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await quiet(page, 1000);
  } finally {
    release();
  }
  await page.locator(side.rows).first().waitFor();
  await page.unroute(pattern, hold);
  await settle(page, 1000);
  for (let rows = await page.locator(side.rows).count(); rows < count * PAGE && rows % PAGE === 0; ) {
    await scrollToEnd(page, side.content);
    const grew = await page
      .waitForFunction(([selector, before]) => document.querySelectorAll(selector).length > before, [side.rows, rows], { timeout: 10_000 })
      .then(() => true, () => false);
    if (!grew) break;
    await settle(page, 600);
    rows = await page.locator(side.rows).count();
  }
  const rows = await page.locator(side.rows).count();
  const times = await page.evaluate(pageTimes, { request: side.request, page: PAGE });
  // one find per page of rows shown: another request of that path would have been taken for a page
  if (times.length !== Math.ceil(rows / PAGE) || times.some((t) => t === null)) {
    throw new Error(`${rows} rows shown, but the page times are ${JSON.stringify(times)}`);
  }
  return times;
}

export async function run({ root, log, quick }) {
  const { base, starter, browser, stop } = await startBench(root, log, { quick });
  const last = quick ? 4 : 8;
  const nth = (times) => Math.min(last, times.length);
  try {
    log(`e) list: page ${last} scrolled / page 1, within a round (${quick ? 'quick' : 'paired rounds'}, 4x CPU slow-down)`);
    const records = await pairedRounds({
      quick,
      count: 5,
      app: () => onPhone(browser, async (phone) => {
        await resetDemo(base);
        await signInApp(phone, base);
        const times = await timePages(phone.page, APP, () => menuEntry(phone.page, 'Kiv3SAD'), last);
        return { times, first: times[0], last: times[nth(times) - 1], page: nth(times) };
      }),
      starter: () => onPhone(browser, async (phone) => {
        await openStarter(phone, starter.base);
        const times = await timePages(phone.page, STARTER, () => phone.page.locator('#open-list').click(), last);
        return { times, first: times[0], last: times[nth(times) - 1], page: nth(times) };
      }),
      report: (i, { app, starter: s }) => {
        log(
          `  round ${i + 1}: page 1 ${ms(app.first)}, page ${app.page} ${ms(app.last)}, ${ratio(app.last / app.first)}; ` +
            `starter page 1 ${ms(s.first)}, page ${s.page} ${ms(s.last)}, ${ratio(s.last / s.first)}`,
        );
        if (process.env.BENCH_TRACE) log(`    app ${app.times.map((t) => t.toFixed(0)).join(' ')}; starter ${s.times.map((t) => t.toFixed(0)).join(' ')}`);
      },
    });
    const m = medians(records.map(({ app, starter: s }) => ({
      first: app.first, last: app.last, growth: app.last / app.first,
      starterFirst: s.first, starterLast: s.last, starterGrowth: s.last / s.first,
    })));
    const pages = (side) => [...new Set(records.map((r) => r[side].page))].join('/');
    m.page = pages('app');
    m.starterPage = pages('starter');
    log(
      `e) list: page ${m.page} scrolled / page 1 (medians of ${records.length}): ${ratio(m.growth)} (aim <= ${AIM.toFixed(1)}; page 1 ` +
        `${ms(m.first)}, page ${m.page} ${ms(m.last)}); the starter ${ratio(m.starterGrowth)} (page 1 ${ms(m.starterFirst)}, ` +
        `page ${m.starterPage} ${ms(m.starterLast)})`,
    );
  } finally {
    await stop();
  }
}
