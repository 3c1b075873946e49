/**
 * Road d: the tap on Log In to every home table showing rows, at 4x CPU slow-down. Each round is a new phone (a
 * fresh profile: no stored user, tables or hashes, an empty cache) on a reset back office; the sign-in page is
 * loaded and left until the network is quiet before the CPU is slowed down and the form filled. The figure
 * stands against its aim; the starter does no sign-in. BENCH_TRACE=1 prints each round's requests after the tap.
 */
import {
  HOME_TABLES, checkHomeTables, fillSignIn, homeTablesShown, medians, ms, onPhone, pairedRounds, resetDemo, settle, startBench, timeTap,
} from './support/browser.mjs';

const AIM_MS = 1000;

export async function run({ root, log, quick }) {
  const { base, browser, stop } = await startBench(root, log, { quick });
  try {
    log(`d) tap Log In -> every home table has rows (${HOME_TABLES.join(', ')}; ${quick ? 'quick' : 'rounds'}, 4x CPU slow-down, cold)`);
    const records = await pairedRounds({
      quick,
      count: 5,
      app: () => onPhone(browser, async (phone) => {
        const { page } = phone;
        await resetDemo(base);
        const button = await fillSignIn(page, base);
        await phone.slowDown();
        const time = await timeTap(page, () => button.click(), homeTablesShown, HOME_TABLES);
        const marks = await page.evaluate(() => {
          const tap = window.__benchMarks.tap;
          const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= tap);
          const login = entries.find((e) => e.name.includes('/login/auth'));
          return {
            request: login ? login.startTime - tap : NaN,
            reply: login ? login.responseEnd - tap : NaN,
            trace: entries.map((e) => [e.name.replace(location.origin, ''), e.startTime - tap, e.responseEnd - tap]),
          };
        });
        if (process.env.BENCH_TRACE) {
          for (const [name, start, end] of marks.trace) log(`    ${start.toFixed(0).padStart(6)} ${end.toFixed(0).padStart(6)} ${name.slice(0, 90)}`);
        }
        // every table the home page shows was waited for: none came after the figure
        await settle(page, 500);
        await checkHomeTables(page);
        return { time, request: marks.request, reply: marks.reply, after: time - marks.reply };
      }),
      report: (i, { app }) =>
        log(`  round ${i + 1}: ${ms(app.time)} (request leaves after ${ms(app.request)}, reply after ${ms(app.reply)})`),
    });
    const m = medians(records.map(({ app }) => app));
    log(
      `d) tap Log In -> every home table has rows (medians of ${records.length}): ${ms(m.time)} (aim < ${ms(AIM_MS)}; ` +
        `request leaves after ${ms(m.request)}, reply after ${ms(m.reply)}, tables ${ms(m.after)} after the reply)`,
    );
  } finally {
    await stop();
  }
}
