/**
 * Road c: Apply of a verification decision with six photos, real JPEGs of 3000x2000 of about 1.95 MB
 * (./support/jpegs.mjs): from the OK of the confirmation to the result alert, with the JS heap's peak on the way.
 * Each round is a new phone on a reset back office: sign in, open a Selected record, put the six photos in its
 * slots through the simulated camera's file chooser, choose a re-route, comment, Apply, and a moment with the
 * confirmation open. Against the starter's upload page sending the same six files as data URLs in one JSON
 * body behind a loading overlay, to its alert; at 4x CPU slow-down in paired rounds. --quick sends six small
 * JPEGs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { jpegPhotos, meanSize } from './support/jpegs.mjs';
import {
  mb, medians, ms, onPhone, openStarter, pairedRounds, ratio, resetDemo, settle, signInApp, startBench, timeTap, withHeapPeak,
} from './support/browser.mjs';

const MB = 1024 * 1024;
const AIM_MS = 1500;
const AIM_HEAP = 30 * MB;

/**
 * The confirmation is an `ion-alert` too, so the result is recognised by its text; any alert would
 * match too early.
 */
function resultShown(text) {
  const alert = [...document.querySelectorAll('ion-alert')].find((a) => a.textContent.includes(text));
  return window.__benchShown(!!alert?.querySelector('.alert-message'));
}

function starterResultShown() {
  const alert = document.querySelector('ion-alert');
  return window.__benchShown(!!alert?.querySelector('.alert-message')?.textContent);
}

/** Opens the first Selected verification record of the home page, fills its six photo slots and asks to Apply. */
async function preparedApply(page, dict, files) {
  const row = page.locator('app-home [data-doc-type="verification"] .home-data-row')
    .filter({ has: page.locator('[data-column="status"]', { hasText: dict.document.status.Selected }) }).first();
  await row.click();
  const declaration = page.locator('app-document-declaration-tab:not(.ion-page-hidden)');
  await declaration.locator('.photo-slot').nth(5).waitFor();
  await settle(page, 800);
  const slots = declaration.locator('.photo-slot');
  for (let i = 0; i < files.length; i++) {
    await slots.nth(i).locator('.photo-add').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button', { hasText: dict['load.from.library'] }).click();
    await (await chooser).setFiles(files[i]);
    await slots.nth(i).locator('img.photo').waitFor({ timeout: 60_000 });
    await sheet.waitFor({ state: 'detached' });
  }
  await page.locator('ion-tab-button[data-tab="verification"]').click();
  const tab = page.locator('app-document-verification-tab:not(.ion-page-hidden)');
  await tab.locator('.operation-tile[aria-pressed="false"][data-operation^="Re-route to"]').first().click();
  await tab.locator('ion-textarea.verification-comment textarea').fill('Seal checked, six photos');
  await tab.locator('.verification-apply').click();
  await page.locator('ion-alert').waitFor();
  // the officer reads the confirmation before the OK
  await settle(page);
}

export async function run({ root, log, quick }) {
  const dict = JSON.parse(readFileSync(join(root, 'src/assets/i18n/en.json'), 'utf8'));
  const { base, starter, browser, stop } = await startBench(root, log, { quick });
  try {
    const photo = quick ? { width: 600, height: 400, bytes: 60 * 1024 } : { width: 3000, height: 2000, bytes: Math.round(1.95 * MB) };
    const files = await jpegPhotos(browser, { ...photo, count: 6 });
    const size = `6 JPEGs of ${photo.width}x${photo.height}, ${(meanSize(files) / MB).toFixed(2)} MB each`;
    log(`c) Apply with ${size} -> result (${quick ? 'quick' : 'paired rounds'}, 4x CPU slow-down)`);
    const records = await pairedRounds({
      quick,
      count: 5,
      app: () => onPhone(browser, async (phone) => {
        const { page, cdp } = phone;
        await resetDemo(base);
        await signInApp(phone, base);
        await preparedApply(page, dict, files);
        const ok = page.locator('ion-alert button', { hasText: dict.button.ok });
        const { value, peak } = await withHeapPeak(cdp, () =>
          timeTap(page, () => ok.click(), resultShown, dict.document.update.response.success),
        );
        return { time: value, peak };
      }),
      starter: () => onPhone(browser, async (phone) => {
        const { page, cdp } = phone;
        await openStarter(phone, starter.base);
        await page.locator('#open-upload').click();
        await page.locator('starter-upload:not(.ion-page-hidden):not(.ion-page-invisible) #upload-send').waitFor();
        await page.locator('#upload-files').setInputFiles(files);
        await settle(page);
        const send = page.locator('#upload-send');
        const { value, peak } = await withHeapPeak(cdp, () => timeTap(page, () => send.click(), starterResultShown));
        const shown = (await page.locator('ion-alert .alert-message').textContent())?.trim();
        if (shown !== 'SUCCESS' || starter.lastUpload()?.photos !== files.length) {
          throw new Error(`the starter's upload ended with "${shown}" (${JSON.stringify(starter.lastUpload())})`);
        }
        return { time: value, peak };
      }),
      report: (i, { app, starter: s }) =>
        log(`  round ${i + 1}: ${ms(app.time)}, heap peak ${mb(app.peak)}; starter ${ms(s.time)}, heap peak ${mb(s.peak)}; ${ratio(app.time / s.time)}`),
    });
    const m = medians(records.map(({ app, starter: s }) => ({
      time: app.time, peak: app.peak, starter: s.time, starterPeak: s.peak, ratio: app.time / s.time,
    })));
    log(
      `c) Apply with ${size} -> result (medians of ${records.length}): ${ms(m.time)} (aim < ${ms(AIM_MS)}), heap peak ` +
        `${mb(m.peak)} (aim < ${mb(AIM_HEAP)}); the starter's upload ${ms(m.starter)}, heap peak ${mb(m.starterPeak)}; ${ratio(m.ratio)} paired`,
    );
  } finally {
    await stop();
  }
}
