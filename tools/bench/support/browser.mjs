/**
 * What the road benchmarks share: the demo back office serving the production build (www/browser), the bare
 * starter (./starter.mjs) on a port of its own, headless Chromium at 4x CPU slow-down, signing in, timing a tap to
 * the frame that shows its result, sampling the JS heap, paired rounds and their report.
 * Not a benchmark itself: the files beside tools/bench/ use it. The app is driven only through what its end-to-end
 * tests use too (texts, roles, classes and data attributes of its pages).
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { startStarterServer, starterBuild } from './starter.mjs';

export const CPU_SLOWDOWN = 4;
export const ACCOUNT = { userName: 'examiner', password: 'exam-2101' };
/** The tables of the examiner's home page, as their data-doc-type. */
export const HOME_TABLES = ['Kiv3SAD', 'verification'];
/** The page of the side menu's stack that is on screen (more than one while a transition runs). */
export const SHOWN_PAGE = 'ion-router-outlet#menu-content > .ion-page:not(.ion-page-hidden)';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value) => `${value.toFixed(0)} ms`;
export const ratio = (value) => `${value.toFixed(2)}x`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

/** The share of each pause (settle, quiet) that is kept: less when quick, whose figures are not read. */
const QUICK_PAUSE = 0.3;
let pause = 1;

/**
 * Starts the demo back office (test mode, for its reset between rounds) on a free port, the starter (built
 * when its sources changed) on another, and a headless Chromium. BENCH_APP names another build's browser folder
 * than www/browser, to hold two builds side by side. `quick` shortens the pauses.
 */
export async function startBench(root, log = console.log, { quick = false } = {}) {
  pause = quick ? QUICK_PAUSE : 1;
  const app = process.env.BENCH_APP ? resolve(process.env.BENCH_APP) : join(root, 'www/browser');
  if (!existsSync(join(app, 'index.html'))) {
    throw new Error('No production build: run "npx ng build" first.');
  }
  const starterDir = await starterBuild(root, log);
  const require = createRequire(join(root, 'package.json'));
  const { chromium } = require('playwright-core');
  const { createDemoServer } = await import(join(root, 'server/app.mjs'));
  const demo = createDemoServer({ staticDir: app, testMode: true });
  await new Promise((done) => demo.listen(0, '127.0.0.1', done));
  const starter = await startStarterServer(starterDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const stop = async () => {
    await browser.close();
    demo.closeAllConnections?.();
    await new Promise((done) => demo.close(done));
    await starter.close();
  };
  return { base: `http://127.0.0.1:${demo.address().port}`, starter, browser, stop };
}

/** The back office's seed again, as at the start (before each round of the app: a round may change a record). */
export async function resetDemo(base) {
  const reply = await fetch(`${base}/__test/reset`, { method: 'POST', headers: { Origin: base } });
  if (!reply.ok) throw new Error(`the demo back office's reset failed: ${reply.status}`);
}

/**
 * A new phone: a browser context of its own (a fresh profile: no storage, an empty cache), a page and a CDP
 * session for the slow-down and the heap. The page keeps every resource timing (the paging road reads them).
 */
export async function newPhone(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
  const page = await context.newPage();
  trackRequests(page);
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    slowDown: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }),
    close: () => context.close(),
  };
}

/** Runs `work(phone)` on a new phone, closed after it. */
export async function onPhone(browser, work) {
  const phone = await newPhone(browser);
  try {
    return await work(phone);
  } finally {
    await phone.close();
  }
}

/** In the page, each frame: every home table of `tables` shows data rows. */
export function homeTablesShown(tables) {
  const shown = tables.every((type) => document.querySelector(`app-home [data-doc-type="${type}"] .home-data-row`));
  return window.__benchShown(shown);
}

/** Throws unless the home page shows exactly the tables that the benchmarks wait for. */
export async function checkHomeTables(page) {
  const shown = await page.locator('app-home [data-doc-type]').evaluateAll((els) => els.map((e) => e.getAttribute('data-doc-type')));
  if (shown.join() !== HOME_TABLES.join()) {
    throw new Error(`home shows the tables ${shown.join(', ') || '(none)'}; the benchmarks wait for ${HOME_TABLES.join(', ')}`);
  }
}

/** Opens the sign-in page and fills it; the tap on Log In is left to the caller. */
export async function fillSignIn(page, base) {
  await page.goto(`${base}/login`);
  const userName = page.locator('app-login ion-input.login-username input');
  await userName.waitFor();
  // a user takes a moment to type: what the app fetches after its start is there by the tap
  await page.waitForLoadState('networkidle');
  await networkQuiet(page);
  await userName.fill(ACCOUNT.userName);
  await page.locator('app-login ion-input.login-password input').fill(ACCOUNT.password);
  return page.locator('app-login ion-button.login-button');
}

/**
 * Signs the examiner in and waits until every home table has rows; then the CPU is slowed down and the officer
 * reads the home page for a moment, as a phone would be left before the next tap.
 */
export async function signInApp(phone, base) {
  const { page } = phone;
  await (await fillSignIn(page, base)).click();
  for (const type of HOME_TABLES) {
    await page.locator(`app-home [data-doc-type="${type}"] .home-data-row`).first().waitFor({ timeout: 60_000 });
  }
  await checkHomeTables(page);
  await phone.slowDown();
  await settle(page);
}

/** Opens the starter's first page with its rows, slows the CPU down and leaves it for a moment. */
export async function openStarter(phone, starterBase) {
  const { page } = phone;
  await page.goto(`${starterBase}/home`);
  await page.locator('starter-home .starter-row').first().waitFor();
  await phone.slowDown();
  await settle(page);
}

/** Opens the side menu and its entry of that data-entry name. */
export async function menuEntry(page, entry) {
  await page.locator(`${SHOWN_PAGE} ion-menu-button`).click();
  await page.locator('app-menu ion-menu.show-menu').waitFor();
  await page.locator(`app-menu ion-menu [data-entry="${entry}"]`).click();
}

/** Scrolls the shown list's content to its end. */
export async function scrollToEnd(page, content) {
  await page.evaluate(async (selector) => {
    const scroller = await document.querySelector(selector).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  }, content);
}

/** The requests of each page still under way; the push stream, which stays open, is left out. */
const pending = new WeakMap();

function trackRequests(page) {
  const open = new Set();
  pending.set(page, open);
  page.on('request', (request) => {
    if (request.resourceType() !== 'eventsource' && !request.url().includes('/__push/stream')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/** Waits until no request of the page has been under way for `millis` (15 s at most: the bench goes on then). */
export async function networkQuiet(page, millis = 300, limit = 15_000) {
  const open = pending.get(page);
  if (!open) {
    await page.waitForLoadState('networkidle');
    return;
  }
  const end = Date.now() + limit;
  let since = Date.now();
  while (Date.now() < end) {
    if (open.size) since = Date.now();
    else if (Date.now() - since >= millis) return;
    await new Promise((done) => setTimeout(done, 25));
  }
}

/** Waits until the network is quiet and a moment has passed with the page left alone. */
export async function settle(page, millis = 2500) {
  await networkQuiet(page);
  await quiet(page, millis);
}

/** A moment with the page left alone, without waiting for the network (a reply may be held). */
export async function quiet(page, millis) {
  await page.waitForTimeout(millis * pause);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/** Taps a page's back button and waits until the page is gone and the one below is left alone for a moment. */
export async function back(page, selector) {
  await page.locator(`${selector} ion-back-button`).click();
  await page.locator(selector).waitFor({ state: 'detached' });
  await settle(page, 1000);
}

/**
 * Milliseconds from a tap to the frame in which `shown(arg)` first holds: the moment the page's main thread has
 * produced that frame (a task posted from the frame's animation callback runs after its style, layout and paint).
 * `tap()` does the tap; its moment is taken by a capturing listener in the page, so Playwright's own checks
 * before the tap do not count. `shown` runs in the page each frame and ends with
 * `return window.__benchShown(condition)`.
 */
export async function timeTap(page, tap, shown, arg, timeout = 60_000) {
  await page.evaluate(() => {
    const marks = (window.__benchMarks = {});
    document.addEventListener('click', () => (marks.tap ??= performance.now()), { capture: true, once: true });
    window.__benchShown = (ok) => {
      if (!ok || marks.tap === undefined) return false;
      if (marks.seen === undefined) {
        marks.seen = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.drawn = performance.now());
        channel.port2.postMessage(null);
      }
      return marks.drawn !== undefined;
    };
  });
  const seen = page.waitForFunction(shown, arg, { polling: 'raf', timeout });
  await tap();
  await seen;
  const marks = await page.evaluate(() => window.__benchMarks);
  return marks.drawn - marks.tap;
}

/**
 * Samples the page's JS heap (used size) while `work()` runs; resolves to work's value and the peak in bytes.
 * Sampling goes through CDP, so a long task shows as one sample after it; the heap that it left is seen.
 */
export async function withHeapPeak(cdp, work) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let running = true;
  const sample = async () => {
    while (running) {
      try {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
      } catch {
        return;
      }
      await new Promise((done) => setTimeout(done, 5));
    }
  };
  const sampler = sample();
  try {
    const value = await work();
    return { value, peak };
  } finally {
    running = false;
    await sampler;
  }
}

/** The number of rounds: BENCH_ROUNDS when set, else `count`; one when quick. */
function roundCount(quick, count) {
  if (quick) return 1;
  const asked = process.env.BENCH_ROUNDS;
  if (asked === undefined || asked === '') return count;
  const n = Number(asked);
  if (!Number.isInteger(n) || n < 1) throw new Error(`BENCH_ROUNDS must be a whole number from 1, not "${asked}"`);
  return n;
}

/**
 * Paired rounds: each round runs `app()` and, when given, `starter()` (each on its phones), the two in turns
 * first so that a drift of the machine falls on both alike. One warm-up round comes first unless quick or a
 * single round. `report(index, record)` sees each round's { app, starter } as it ends.
 */
export async function pairedRounds({ quick, count, app, starter, report }) {
  const n = roundCount(quick, count);
  const round = async (i) => {
    const record = {};
    const sides = starter ? [['app', app], ['starter', starter]] : [['app', app]];
    for (const [name, side] of i % 2 === 1 ? sides.reverse() : sides) {
      record[name] = await side(i);
    }
    return record;
  };
  if (n > 1) {
    await round(-1);
  }
  const records = [];
  for (let i = 0; i < n; i++) {
    const record = await round(i);
    report?.(i, record);
    records.push(record);
  }
  return records;
}

/**
 * The median of each numeric member of a list of records that hold the same members. A ratio's median is that of
 * the rounds' own ratios (paired), not the ratio of the medians.
 */
export function medians(records) {
  const out = {};
  for (const key of Object.keys(records[0])) {
    out[key] = median(records.map((r) => r[key]));
  }
  return out;
}
