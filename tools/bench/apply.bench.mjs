/**
 * Apply of a verification decision with 6 photos of 2 MB: from the OK of the confirmation to the result alert,
 * with the JS heap's peak on the way, next to a bare page that reads the same files and sends the same JSON as a
 * Blob of parts (and, for the record, as one text) and shows an alert (tools/bench/bare/), at 4x CPU slow-down.
 * --quick sends 6 small photos. The back office's seed is reset before each side of a round.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { medians, ms, newPhone, ratio, resetDemo, rounds, settle, signInApp, signInRest, startBench, timeTap, withHeapPeak } from './support/browser.mjs';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGM4YWNjc8KGAUIBACQmBQEGkgiBAAAAAElFTkSuQmCC', 'base64');
const MB = 1024 * 1024;

/**
 * The confirmation is an `ion-alert` too, so the result is recognised by its text; any alert would
 * match too early.
 */
function resultShown(text) {
  const alert = [...document.querySelectorAll('ion-alert')].find((a) => a.textContent.includes(text));
  return window.__benchShown(!!alert?.querySelector('.alert-message'));
}

/**
 * Accepts any non-empty message, a failure's included; `run` checks the text after the timing.
 */
function bareResultShown() {
  const alert = document.querySelector('ion-alert');
  return window.__benchShown(!!alert?.querySelector('.alert-message')?.textContent);
}

/** Opens the first verification record of the home page whose status is Selected and fills the 6 photo slots. */
async function preparedApply(page, dict, files) {
  // The status is matched by its translated text, the way the row shows it.
  const row = page.locator('app-home [data-doc-type="verification"] .home-data-row')
    .filter({ has: page.locator('[data-column="status"]', { hasText: dict.document.status.Selected }) }).first();
  await row.click();
  const declaration = page.locator('app-document-declaration-tab:not(.ion-page-hidden)');
  // Index 5 is the sixth slot, so all six are there before the first is filled.
  await declaration.locator('.photo-slot').nth(5).waitFor();
  await settle(page, 800);
  const slots = declaration.locator('.photo-slot');
  for (let i = 0; i < files.length; i++) {
    await slots.nth(i).locator('.photo-add').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor();
    // Listening starts before the tap; a chooser that opened during the click would otherwise be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button', { hasText: dict['load.from.library'] }).click();
    await (await chooser).setFiles(files[i]);
    await slots.nth(i).locator('img.photo').waitFor();
    // The next pass looks for an `ion-action-sheet` again and could find this one while it is
    // still closing.
    await sheet.waitFor({ state: 'detached' });
  }
  await page.locator('ion-tab-button[data-tab="verification"]').click();
  const tab = page.locator('app-document-verification-tab:not(.ion-page-hidden)');
  // Takes a tile that is not pressed yet, so the tap selects the operation rather than acting on
  // one already chosen.
  const tile = tab.locator('.operation-tile[aria-pressed="false"][data-operation^="Re-route to"]').first();
  await tile.click();
  await tab.locator('ion-textarea.verification-comment textarea').fill('Seal checked, six photos');
  await tab.locator('.verification-apply').click();
  // Stops with the confirmation open: the tap on its OK is what the caller times.
  await page.locator('ion-alert').waitFor();
  await settle(page, 800);
  if (process.env.BENCH_TRACE) console.log('confirmation:', await page.locator('ion-alert').textContent());
}

export async function run({ root, log, quick }) {
  const dict = JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8'));
  const size = quick ? 16 * 1024 : 2 * MB;
  // Each photo is the small PNG followed by random bytes up to exactly `size`: 16,384 bytes with
  // --quick, 2,097,152 otherwise.
  const files = Array.from({ length: 6 }, (_, i) => ({
    name: `photo-${i}.png`, mimeType: 'image/png', buffer: Buffer.concat([PNG, randomBytes(size - PNG.length)]),
  }));
  const { base, browser, stop, lastUpdate } = await startBench(root);
  try {
    // Filled in the first round from the request the app really sent, then reused, so the bare
    // page sends the same record in every round.
    let update;
    let updateLogin;
    const results = await rounds(quick, quick ? 1 : 5, async () => {
      const app = await newPhone(browser);
      try {
        await resetDemo(base);
        await signInApp(app, base);
        await preparedApply(app.page, dict, files);
        const ok = app.page.locator('ion-alert button', { hasText: dict.button.ok });
        const { value: apply, peak } = await withHeapPeak(app.cdp, () =>
          timeTap(app.page, () => ok.click(), resultShown, dict.document.update.response.success),
        );
        if (!update) {
          // The images are left out because the bare page builds its own `attachedImages` from the
          // files chosen there.
          const { attachedImages, ...rest } = JSON.parse(lastUpdate().toString('utf8'));
          update = rest;
          updateLogin = app.loginBody;
        }
        // Runs one bare measurement on a phone of its own, so that neither the app's heap nor the
        // other variant's counts towards its peak.
        const bareSide = async (asText) => {
          const bare = await newPhone(browser);
          try {
            await resetDemo(base);
            const token = await signInRest(base, updateLogin);
            await bare.page.goto(`${base}/__bare/index.html`);
            await bare.page.evaluate((d) => window.bare.setup(d), { road: 'apply', token, update, asText });
            await bare.page.locator('bare-apply .bare-files').setInputFiles(files);
            // The slow-down starts only after the page is loaded and the files are chosen, so the
            // preparation isn't slowed.
            await bare.slowDown();
            await settle(bare.page);
            const button = bare.page.locator('bare-apply .bare-apply');
            const result = await withHeapPeak(bare.cdp, () => timeTap(bare.page, () => button.click(), bareResultShown));
            const shown = await bare.page.locator('ion-alert .alert-message').textContent();
            // A failed update also ends in an alert and would otherwise be counted as a valid
            // time.
            if (shown !== 'SUCCESS') throw new Error(`the bare page's Apply ended with ${shown}`);
            return result;
          } finally {
            await bare.context.close();
          }
        };
        const blob = await bareSide(false);
        const text = await bareSide(true);
        // Heap peaks are turned from bytes into MB. The ratio is taken within the round, app time
        // over Blob time: 900 ms against 600 ms gives 1.5. Both sides of a pair thus ran close
        // together.
        return {
          apply, peak: peak / MB, bare: blob.value, barePeak: blob.peak / MB, bareText: text.value, bareTextPeak: text.peak / MB,
          ratio: apply / blob.value,
        };
      } finally {
        await app.context.close();
      }
    });
    const m = medians(results);
    log(
      `Apply with 6 photos of ${(size / MB).toFixed(2)} MB to the result (4x CPU slow-down, median of ${results.length}): ` +
        `${ms(m.apply)}, heap peak ${m.peak.toFixed(0)} MB (bare as Blob ${ms(m.bare)}, peak ${m.barePeak.toFixed(0)} MB, ` +
        `${ratio(m.ratio)} paired; bare as one text ${ms(m.bareText)}, peak ${m.bareTextPeak.toFixed(0)} MB)`,
    );
  } finally {
    // Runs when a round throws as well, so the server and browser don't outlive the benchmark.
    await stop();
  }
}
