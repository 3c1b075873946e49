/**
 * What the road benchmarks share: the demo back office serving the production build (www/browser) next to a bare
 * page (tools/bench/bare/, the kit's own web components without the app, served under /__bare/), headless Chromium
 * at 4x CPU slow-down, signing in, timing a tap to what it shows, sampling the JS heap, medians and paired ratios.
 * Not a benchmark itself: the files beside tools/bench/ use it.
 */
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CPU_SLOWDOWN = 4;
export const ACCOUNT = { userName: 'examiner', password: 'exam-2101' };
const API = '/velmora-service/';
const here = dirname(fileURLToPath(import.meta.url));

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export const ms = (value) => `${value.toFixed(0)} ms`;
export const ratio = (value) => `${value.toFixed(2)}x`;

/** The median of each figure of a list of records that hold the same numeric members. */
export function medians(records) {
  const out = {};
  for (const key of Object.keys(records[0])) {
    out[key] = median(records.map((r) => r[key]));
  }
  return out;
}

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

/** Files of the bare page, and the kit's distribution that it loads (its components load lazily, as in the app). */
function bareHandler(root) {
  const mounts = [
    ['/__bare/ionic/', join(root, 'node_modules/@ionic/core/dist/ionic')],
    ['/__bare/css/', join(root, 'node_modules/@ionic/core/css')],
    ['/__bare/', join(here, '../bare')],
  ];
  return (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    const [prefix, dir] = mounts.find(([p]) => path.startsWith(p));
    const file = normalize(join(dir, path.slice(prefix.length) || 'index.html'));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  };
}

/**
 * Starts the demo back office (test mode, for its reset between rounds) with the bare page beside it on one free
 * port, and a headless Chromium. Returns the base address, the browser, a stop() and lastUpdate() (the body of the
 * last update received, as bytes). BENCH_APP names another
 * build's browser folder than www/browser.
 */
export async function startBench(root) {
  // BENCH_APP: another build's browser folder, to hold two builds side by side
  const app = process.env.BENCH_APP ? resolve(process.env.BENCH_APP) : join(root, 'www/browser');
  if (!existsSync(join(app, 'index.html'))) {
    throw new Error('No production build: run "npx ng build" first.');
  }
  const require = createRequire(join(root, 'package.json'));
  const { chromium } = require('playwright-core');
  const { createDemoServer } = await import(join(root, 'server/app.mjs'));
  const demo = createDemoServer({ staticDir: app, testMode: true });
  const demoHandler = demo.listeners('request')[0];
  const bare = bareHandler(resolve(root));
  // the bytes of the last update the back office received (a Blob body is not readable from the browser's side)
  let lastUpdate = null;
  const server = http.createServer((req, res) => {
    if (req.url.startsWith('/__bare/')) {
      bare(req, res);
      return;
    }
    demoHandler(req, res);
    if (req.method === 'PUT' && req.url.includes('mendavor/update')) {
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => (lastUpdate = Buffer.concat(chunks)));
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const stop = async () => {
    await browser.close();
    demo.demo.push.closeAll();
    server.closeAllConnections?.();
    await new Promise((done) => server.close(done));
  };
  return { base, browser, stop, lastUpdate: () => lastUpdate };
}

/** The back office's seed again, as at the start (between rounds of a road that changes a record). */
export async function resetDemo(base) {
  await fetch(`${base}/__test/reset`, { method: 'POST', headers: { Origin: base } });
}

/** A new phone: its own context, a page and a CDP session for the slow-down and the heap. */
export async function newPhone(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, slowDown: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }) };
}

/**
 * Signs the examiner in on the app's sign-in page and waits until home shows its rows; then the CPU is slowed
 * down and the officer reads the home page for a moment, as a phone would be left before the next tap.
 */
export async function signInApp(phone, base) {
  const { page } = phone;
  await page.goto(`${base}/login`);
  await page.locator('app-login ion-input.login-username input').waitFor();
  await page.waitForLoadState('networkidle');
  await page.locator('app-login ion-input.login-username input').fill(ACCOUNT.userName);
  await page.locator('app-login ion-input.login-password input').fill(ACCOUNT.password);
  const login = page.waitForRequest((r) => r.url().includes('login/auth'));
  await page.locator('app-login ion-button.login-button').click();
  phone.loginBody = (await login).postData();
  await page.locator('app-home .home-data-row').first().waitFor({ timeout: 60_000 });
  await phone.slowDown();
  await settle(page);
}

/** One round on two new phones, the app's and the bare page's, closed after it. */
export async function onTwoPhones(browser, work) {
  const app = await newPhone(browser);
  const bare = await newPhone(browser);
  try {
    return await work(app, bare);
  } finally {
    await app.context.close();
    await bare.context.close();
  }
}

/** Signs in on the app (see signInApp) and gives back the first ten rows of home's table of the document type. */
export async function signInAppWithRows(phone, base, docType) {
  const found = phone.page.waitForResponse((r) => r.url().includes('mendavor/find') && r.request().postData()?.includes(`"docType":"${docType}"`));
  await signInApp(phone, base);
  return ((await (await found).json()).items ?? []).slice(0, 10);
}

/** Waits until the network is quiet and a moment has passed with the page left alone. */
export async function settle(page, millis = 2500) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(millis);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/** Signs in through the REST path with the body of an app's sign-in (for the bare page, which has none). */
export async function signInRest(base, loginBody) {
  const reply = await fetch(`${base}${API}login/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: base },
    body: loginBody,
  });
  if (!reply.ok) {
    throw new Error(`bare sign-in failed: ${reply.status} ${await reply.text()}`);
  }
  return (await reply.json()).accessToken;
}

/**
 * Milliseconds from a tap to the first frame in which `shown(arg)` holds in the page. `tap()` does the tap; the
 * moment is taken by a capturing listener in the page, so Playwright's own checks before the tap do not count.
 * `shown` runs in the page (each frame) and ends with `return window.__benchShown(condition)`.
 */
export async function timeTap(page, tap, shown, arg, timeout = 60_000) {
  await page.evaluate(() => {
    const marks = (window.__benchMarks = {});
    document.addEventListener('click', () => (marks.tap ??= performance.now()), { capture: true, once: true });
    window.__benchShown = (ok) => {
      if (!ok || marks.tap === undefined) return false;
      marks.shown ??= performance.now();
      return true;
    };
  });
  const seen = page.waitForFunction(shown, arg, { polling: 'raf', timeout });
  await tap();
  await seen;
  const marks = await page.evaluate(() => window.__benchMarks);
  return marks.shown - marks.tap;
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

/**
 * Runs `count` rounds of `round()` (after one warm-up unless quick) and gives back the records. BENCH_ROUNDS sets
 * another count (BENCH_ROUNDS=1 with no warm-up, for a quick look at full size).
 */
export async function rounds(quick, count, round) {
  if (process.env.BENCH_ROUNDS) {
    count = Number(process.env.BENCH_ROUNDS);
  }
  if (!quick && count > 1) {
    await round(-1);
  }
  const results = [];
  for (let i = 0; i < (quick ? 1 : count); i++) {
    results.push(await round(i));
  }
  return results;
}
