/**
 * Sign-in to home benchmark: the time from the tap on Log In to the first row of the home page's tables, in headless
 * Chromium at 4x CPU slow-down, against the demo back office serving the production build (www/browser). Each run
 * is a new browser context (a phone that signs in for the first time). Bundled and run by tools/bench.mjs.
 * BENCH_TRACE=1 prints, for each run, the requests and the address changes after the tap (ms from the tap).
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const ACCOUNT = { userName: 'examiner', password: 'exam-2101' };
const CPU_SLOWDOWN = 4;

function chromiumPath() {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One sign-in in a fresh context: milliseconds from the tap to the first home row, and to the first request. */
async function signInOnce(browser, base) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/login`);
    await page.locator('app-login ion-input.login-username input').waitFor();
    // a user takes a moment to type: what the app fetches after its start is there by the tap
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.locator('app-login ion-input.login-username input').fill(ACCOUNT.userName);
    await page.locator('app-login ion-input.login-password input').fill(ACCOUNT.password);
    await page.evaluate(() => {
      const marks = (window.__signInBench = {});
      const button = document.querySelector('app-login ion-button.login-button');
      button.addEventListener('click', () => (marks.tap = performance.now()), { capture: true, once: true });
      const seen = () => {
        if (marks.row === undefined && document.querySelector('app-home .home-data-row')) {
          marks.row = performance.now();
        }
      };
      new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
      marks.resources = [];
      let lastUrl = location.pathname;
      setInterval(() => { if (location.pathname !== lastUrl) { lastUrl = location.pathname; marks.resources.push(['URL ' + lastUrl, performance.now(), 0]); } }, 5);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          marks.resources.push([e.name.replace(location.origin, ''), e.startTime, e.responseEnd]);
          if (marks.request === undefined && e.name.includes('/login/auth')) {
            marks.request = e.startTime;
            marks.reply = e.responseEnd;
          }
        }
      }).observe({ type: 'resource', buffered: false });
    });
    await page.locator('app-login ion-button.login-button').click();
    await page.locator('app-home .home-data-row').first().waitFor({ timeout: 60_000 });
    const marks = await page.evaluate(() => window.__signInBench);
    if (process.env.BENCH_TRACE) {
      for (const [name, start, end] of marks.resources) console.log(`${(start - marks.tap).toFixed(0).padStart(6)} ${(end ? (end - marks.tap).toFixed(0) : '').padStart(6)} ${name.slice(0, 90)}`);
      console.log('row', (marks.row - marks.tap).toFixed(0));
    }
    return { total: marks.row - marks.tap, request: marks.request - marks.tap, reply: marks.reply - marks.tap };
  } finally {
    await context.close();
  }
}

export async function run({ root, log, quick }) {
  const require = createRequire(join(root, 'package.json'));
  const app = join(root, 'www/browser');
  if (!existsSync(join(app, 'index.html'))) {
    throw new Error('No production build: run "npx ng build" first.');
  }
  const { chromium } = require('playwright-core');
  const { createDemoServer } = await import(join(root, 'server/app.mjs'));
  const server = createDemoServer({ staticDir: app });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const runs = quick ? 1 : 7;
    if (!quick) {
      await signInOnce(browser, base); // warm-up: the browser's caches and the server's code
    }
    const results = [];
    for (let i = 0; i < runs; i++) {
      results.push(await signInOnce(browser, base));
    }
    const total = median(results.map((r) => r.total));
    const request = median(results.map((r) => r.request));
    const reply = median(results.map((r) => r.reply));
    log(
      `sign-in to home (${CPU_SLOWDOWN}x CPU slow-down, median of ${runs}): ${total.toFixed(0)} ms ` +
        `(request leaves after ${request.toFixed(0)} ms, reply after ${reply.toFixed(0)} ms, ` +
        `home rows ${(total - reply).toFixed(0)} ms after the reply)`,
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
