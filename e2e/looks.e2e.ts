/*
 * Checks how the app looks and answers to touch: contrast of grey and red texts, tap target sizes,
 * and layout at 360 px in English and Arabic. Tests set the width and language first, add any
 * route or reply changes next, and then sign in, so the home page already loads under those
 * conditions. From there they walk from page to page, waiting for transitions to end before
 * measuring and using the header's back button to return home. Screenshots are taken along the
 * way, with the language in the name.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { E2E_GATEPASS_PORT } from '../playwright.config';
import { openApp, resetDemo, shot } from './support/demo';
import { ACCOUNTS, Lang, chooseHomeOffice, loginForm, openSideMenu, patchSelectivityReply, shownPage, signIn, signOut, speak, submitLogin } from './support/app';
import { expectReadable, expectTapTargets } from './support/looks';

/**
 * Keyed by the same codes as LANGS, so the language loops can look up the expected button and
 * option texts.
 */
const DICTS = { en, ar } as const;
const FIND_PATH = 'rest/api/mendavor/find';
const LANGS: Lang[] = ['en', 'ar'];

const home = (page: Page) => page.locator('app-home');
const homeRows = (page: Page, type: string) => home(page).locator(`[data-doc-type="${type}"] .home-data-row`);
/** The page on top of the side menu's stack, of that tag. */
const shown = (page: Page, tag: string) => page.locator(`ion-router-outlet#menu-content > ${tag}:not(.ion-page-hidden)`);
/** A search page (the search routes live in the root outlet). */
const searchPage = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
/**
 * The details page has several tabs; excluding hidden pages keeps the locator off a verification
 * tab that is no longer on screen.
 */
const verificationTab = (page: Page) =>
  shown(page, 'app-sad-verification-document-details').locator('app-document-verification-tab:not(.ion-page-hidden)');

/**
 * Call it after each navigation and before measuring. The first two checks retry until one page is
 * shown and no loading overlay is left; the fixed pause then covers animations, during which boxes
 * would still be moving.
 */
async function settled(page: Page): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(400); // page and overlay transitions
}

/**
 * Called before signIn, so the first page after login is already laid out at this width and in
 * this language.
 */
async function atPhoneWidth(page: Page, lang: Lang): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await speak(page, lang);
}

/**
 * The home page lists only verification records that wait for a decision (its status column, which would tell,
 * is hidden in Arabic below 412 px).
 */
async function onlySelectedVerifications(page: Page): Promise<void> {
  // Must be registered before the home page loads its lists. It changes the request rather than
  // the reply, so the server does the filtering and the rows stay real seeded records.
  await page.route(`**/velmora-service/${FIND_PATH}`, async (route) => {
    const body = route.request().postDataJSON();
    // Requests for the other document types use the same path; they pass on unchanged to any other
    // handler or the network.
    if (body?.docType !== 'verification') {
      await route.fallback();
      return;
    }
    // The spread keeps the other search fields, and status comes last so that it replaces one
    // already in the body.
    await route.fallback({ postData: JSON.stringify({ ...body, status: 'Selected' }) });
  });
}

/** Opens the first verification record of the home page, on its verification tab. */
async function openVerificationTab(page: Page): Promise<Locator> {
  // Expects the home page on screen. The first row is a record awaiting a decision only if
  // onlySelectedVerifications was installed earlier.
  await homeRows(page, 'verification').first().click();
  await expect(page).toHaveURL(/\/menu\/sad-verification-document-details/);
  await settled(page);
  await shown(page, 'app-sad-verification-document-details').locator('ion-tab-button[data-tab="verification"]').click();
  await expect(verificationTab(page)).toBeVisible();
  await settled(page);
  return verificationTab(page);
}

/** Back from a page through its header's back button. */
async function back(page: Page, from: Locator): Promise<void> {
  // The button is looked up inside the given page, because pages below it in the stack may have
  // back buttons too. Pass the page that owns the header, not a tab inside it.
  await from.locator('ion-header ion-back-button').click();
  await settled(page);
}

/** A comment with a container number that must stay whole on its line, and a long operation beside it. */
const CONTAINER = 'MSCU1234567';
/**
 * The same string feeds the patched reply and the text assertions, so the two cannot drift apart.
 */
const CONTAINER_COMMENT = `Container ${CONTAINER} opened and re-sealed.`;

/**
 * The record's VerifySelectivity reply carries one comment: the container comment with a fraud code applied, made
 * in the green lane before the re-route to orange.
 */
async function containerComment(page: Page): Promise<void> {
  // Install it before the record is opened. The single riskSeg entry with a single key is why the
  // tests can expect exactly one history row and use the history locators without first().
  await patchSelectivityReply(page, {
    currentColorName: 'Orange',
    currentText: 'Orange',
    riskSeg: [{ keys: { RNK: 1 }, normal: { COL: 0, AUT: 'Applied fraud codes: [1:F01]', MSG: CONTAINER_COMMENT, CPR: '', USR: 'examiner', TIM: '01/06/2026 10:00' } }],
  });
}

test.beforeEach(async ({ request }) => resetDemo(request));

test.describe('texts in grey and on red read at 4.5:1', () => {
  test('sign-in version and error, header badge, details labels, comment history and the date placeholder', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp(page, '/login');
    await expectReadable('sign-in version line', page.locator('app-login .login-version'), 1);
    await submitLogin(page, { userName: ACCOUNTS.examiner.userName, password: 'wrong-password' });
    await expect(loginForm(page).error).toHaveText(en.GM_INT_09);
    await expectReadable('sign-in error', loginForm(page).error, 1);
    await shot(page, 'looks-sign-in-en');

    // The failed sign-in above never reached the home page, so installing these here is still
    // early enough. The open: false below stays on the login page already shown.
    await onlySelectedVerifications(page);
    await containerComment(page);
    await signIn(page, ACCOUNTS.examiner, { open: false });
    const badge = home(page).locator('app-menu-header .menu-header-badge');
    // Six is the number of notifications seeded for the examiner; the notifications page is
    // checked for the same six entries further down.
    await expect(badge).toHaveText('6');
    await expectReadable('header badge', badge, 1);
    await settled(page);
    await shot(page, 'looks-home-badge-en');

    await homeRows(page, 'Kiv3SAD').first().click();
    const sad = shown(page, 'app-sad-document-details');
    await expect(sad.locator('.details-label').first()).toBeVisible();
    // count() does not wait, so it is read only after the first label is visible; read too early
    // it could be 0 and the check would cover nothing.
    await expectReadable('SAD details labels', sad.locator('.details-label'), await sad.locator('.details-label').count());
    await back(page, sad);

    const tab = await openVerificationTab(page);
    await expect(tab.locator('.history-message')).toHaveText(CONTAINER_COMMENT);
    await expectReadable('comment history operation', tab.locator('.history-operation'), 1);
    await expectReadable('comment history fraud codes', tab.locator('.history-aut'), 1);
    // The tab has no back button of its own, so the surrounding details page is passed.
    await back(page, shown(page, 'app-sad-verification-document-details'));

    await home(page).locator('[data-doc-type="Kiv3SAD"] .home-search').click();
    const search = searchPage(page, 'app-sad-search');
    await expect(search.locator('.search-date-placeholder').first()).toBeVisible();
    await expectReadable('SAD search date placeholder', search.locator('.search-date-placeholder'), await search.locator('.search-date-placeholder').count());
    await back(page, search);
    await signOut(page);

    // Exit notes are checked under a second account, with its home office set to 2102 before a row
    // is opened.
    await signIn(page, ACCOUNTS.shed, { open: false });
    await chooseHomeOffice(page, '2102', en.button.ok);
    await homeRows(page, 'Kiv3ExitNote').first().click();
    const note = shown(page, 'app-exit-note-document-details');
    await expect(note.locator('.details-label').first()).toBeVisible();
    await expectReadable('exit-note details labels', note.locator('.details-label'), await note.locator('.details-label').count());
  });
});

for (const lang of LANGS) {
  const dict = DICTS[lang];

  test.describe(`tap targets at 360 px (${lang})`, () => {
    test('back buttons, the fraud picker, the lane squares, the date clear, Clear All and the notification choices', async ({ page }) => {
      await atPhoneWidth(page, lang);
      await onlySelectedVerifications(page);
      await signIn(page, ACCOUNTS.examiner);
      await settled(page);

      // the search pages' back buttons (icon only)
      for (const [type, tag] of [['Kiv3SAD', 'app-sad-search'], ['verification', 'app-verification-search']]) {
        await home(page).locator(`[data-doc-type="${type}"] .home-search`).click();
        const search = searchPage(page, tag);
        await expect(search).toBeVisible();
        await page.waitForTimeout(400);
        await expectTapTargets(`${tag} back`, search.locator('ion-header ion-back-button'), 1);
        // Only the SAD search goes through the date clear check here; the exit-note search has its
        // own in the next test.
        if (type === 'Kiv3SAD') {
          await expectTapTargets('date clear', search.locator('.search-date-clear'), await search.locator('.search-date-clear').count());
          await shot(page, `looks-sad-search-${lang}`);
        }
        await back(page, search);
      }

      // the details pages' back buttons (icon and text)
      await homeRows(page, 'Kiv3SAD').first().click();
      const sad = shown(page, 'app-sad-document-details');
      await settled(page);
      await expectTapTargets('SAD details back', sad.locator('ion-header ion-back-button'), 1);
      await shot(page, `looks-sad-details-${lang}`);
      await sad.locator('[data-testid="details-history"]').click();
      const history = shown(page, 'app-show-history');
      await settled(page);
      await expectTapTargets('history back', history.locator('ion-header ion-back-button'), 1);
      // Closed in reverse order of opening: history returns to the SAD details, and these return
      // to the home page.
      await back(page, history);
      await back(page, sad);

      // the verification record: back, the lane squares, and the fraud picker's Add and Close
      const tab = await openVerificationTab(page);
      await expectTapTargets('verification back', shown(page, 'app-sad-verification-document-details').locator('ion-header ion-back-button'), 1);
      await expectTapTargets('lane squares', tab.locator('.operation-tile'), await tab.locator('.operation-tile').count());
      await tab.locator('.fraud-add').click();
      const picker = page.locator('ion-modal app-fraud-selection');
      await expect(picker).toBeVisible();
      // The modal is visible before its slide-in ends; measuring earlier would read positions in
      // motion.
      await page.waitForTimeout(500);
      // Add answers once a fraud is chosen
      await picker.locator('ion-select.fraud-code').click();
      const options = page.locator('ion-popover.fraud-selection-picker');
      await options.locator('ion-radio').first().click();
      // The options popover lies over the picker, so it has to be gone before the header buttons
      // are measured.
      await expect(options).toHaveCount(0);
      // The pattern matches any value, the empty string included, so the negated check passes only
      // when the attribute is absent altogether.
      await expect(picker.locator('.fraud-add')).not.toHaveAttribute('disabled', /.*/);
      await expectTapTargets('fraud picker Add and Close', picker.locator('ion-header ion-button'), 2);
      await shot(page, `looks-fraud-picker-${lang}`);
      // Leaves by Close, not Add, so the chosen fraud is not put on the record before going back.
      await picker.locator('.fraud-close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await back(page, shown(page, 'app-sad-verification-document-details'));

      // notifications: Clear All
      await home(page).locator('app-menu-header .menu-header-notifications').click();
      const notifications = shown(page, 'app-notifications');
      await expect(notifications.locator('.notification-entry')).toHaveCount(6);
      await settled(page);
      await expectTapTargets('Clear All', notifications.locator('.notifications-clear'), 1);
      await shot(page, `looks-notifications-${lang}`);

      // document settings: every notification choice
      await openSideMenu(page);
      await page.locator('app-menu ion-menu [data-entry="settings"]').click();
      await page.locator('app-menu ion-menu [data-entry="settings-Kiv3SAD"]').click();
      const settings = shown(page, 'app-document-settings');
      await settled(page);
      const choices = settings.locator('.settings-notify');
      // The number of choices depends on the settings page, so it is read from the page once
      // settled.
      await expectTapTargets('notification choices', choices, await choices.count());
      await shot(page, `looks-settings-notify-${lang}`);
    });

    test('exit-note search and details back buttons', async ({ page }) => {
      await atPhoneWidth(page, lang);
      await signIn(page, ACCOUNTS.shed);
      await chooseHomeOffice(page, '2102', dict.button.ok);
      await settled(page);
      await home(page).locator('[data-doc-type="Kiv3ExitNote"] .home-search').click();
      const search = searchPage(page, 'app-exit-note-search');
      await expect(search).toBeVisible();
      await page.waitForTimeout(400);
      await expectTapTargets('exit-note search back', search.locator('ion-header ion-back-button'), 1);
      await expectTapTargets('exit-note date clear', search.locator('.search-date-clear'), await search.locator('.search-date-clear').count());
      await back(page, search);
      await homeRows(page, 'Kiv3ExitNote').first().click();
      const note = shown(page, 'app-exit-note-document-details');
      await settled(page);
      await expectTapTargets('exit-note details back', note.locator('ion-header ion-back-button'), 1);
    });

    test('the reorder handles of the iPhone settings', async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await speak(page, lang);
      // The platform is chosen by the query of this address. signIn therefore gets open: false, so
      // that it uses this page instead of opening the login again without the query.
      await openApp(page, '/login?platform=ios');
      await signIn(page, ACCOUNTS.examiner, { open: false });
      await settled(page);
      await openSideMenu(page);
      await page.locator('app-menu ion-menu [data-entry="settings"]').click();
      await page.locator('app-menu ion-menu [data-entry="settings-Kiv3SAD"]').click();
      // With the iOS platform the settings open under a different element name, so the locator of
      // the other test would find nothing here.
      const settings = shown(page, 'app-document-settings-ios');
      await settled(page);
      const handles = settings.locator('ion-reorder');
      await expectTapTargets('reorder handles', handles, await handles.count());
      const choices = settings.locator('.settings-notify');
      await expectTapTargets('notification choices', choices, await choices.count());
      await shot(page, `looks-settings-ios-${lang}`);
    });
  });

  test.describe(`external verification at 360 px (${lang})`, () => {
    // Set inside this describe only, so the other tests of the loop keep the default build while
    // these run against the one on the gate-pass port.
    test.use({ baseURL: `http://127.0.0.1:${E2E_GATEPASS_PORT}` });

    test('the icon buttons of the tab and the picker\'s Add and Close answer over 44 x 44 px', async ({ page }) => {
      await atPhoneWidth(page, lang);
      await onlySelectedVerifications(page);
      await signIn(page, ACCOUNTS.examiner);
      await settled(page);
      await homeRows(page, 'verification').first().click();
      await settled(page);
      await page.locator('ion-tab-button[data-tab="externalVerification"]').click();
      const tab = page.locator('app-document-external-verification-tab');
      await expect(tab).toBeVisible();
      await page.waitForTimeout(400);
      await expectTapTargets('external verification add', tab.locator('.ext-ver-add'), 1);
      await tab.locator('.ext-ver-add').click();
      const picker = page.locator('ion-modal app-ext-ver-selection');
      await expect(picker).toBeVisible();
      await page.waitForTimeout(500);
      // Add answers once the customs conformity is chosen
      await picker.locator('.ext-ver-conform-customs').click();
      const popover = page.locator('ion-popover');
      // A plain hasText string matches any item containing it. The anchors accept only the whole
      // label, with optional spaces around it, so a longer option that includes the same words is
      // not clicked.
      await popover.locator('ion-item', { hasText: new RegExp(`^\\s*${dict.document.verification.label.extVer.conform}\\s*$`) }).click();
      await expect(popover).toHaveCount(0);
      await expect(picker.locator('.ext-ver-confirm')).not.toHaveAttribute('disabled', /.*/);
      await expectTapTargets('external verification picker Add and Close', picker.locator('ion-header ion-button'), 2);
      await shot(page, `looks-ext-ver-picker-${lang}`);

      // the row added: its remove button, beside the header's add
      await picker.locator('.ext-ver-confirm').click();
      // The modal must be closed and the row present before measuring; the remove button exists
      // only with the row, which makes the two buttons expected below.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(tab.locator('.ext-ver-row')).toHaveCount(1);
      await expectTapTargets('external verification add and remove', tab.locator('.ext-ver-control button'), 2);
      await shot(page, `looks-ext-ver-${lang}`);
    });
  });
}

for (const lang of LANGS) {
  test(`[${lang}] at 360 px a comment of the history gets the row's width, its operation keeps to the end side`, async ({ page }) => {
    await atPhoneWidth(page, lang);
    await onlySelectedVerifications(page);
    // Replaces the record's own history, so the layout is measured with one known text whatever
    // the seed holds.
    await containerComment(page);
    await signIn(page, ACCOUNTS.examiner);
    await settled(page);
    const tab = await openVerificationTab(page);
    const row = tab.locator('.history-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.history-message')).toHaveText(CONTAINER_COMMENT);
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, `looks-comment-history-${lang}`);
    // Everything is measured in one evaluate call, so the boxes come from the same moment and can
    // be compared. CONTAINER is passed as an argument because the function runs in the browser and
    // cannot see the test's constants.
    const layout = await row.evaluate((item, word) => {
      const box = (e: Element | Range) => e.getBoundingClientRect();
      const message = item.querySelector('.history-message')!;
      const note = item.querySelector('.history-operation')!;
      const text = message.firstChild!;
      // In the container comment the word starts at index 10, after "Container ", and is 11
      // characters long, so the range covers 10 to 21. The text must sit in the element's first
      // child node; if the word were not found, -1 would make setStart throw.
      const at = (text.textContent ?? '').indexOf(word);
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + word.length);
      // A cut text shows as content wider than its visible box. For the word, line tops are
      // rounded before going into the set, so 100.2 and 100.4 count as one line, while a wrapped
      // word gives two different tops.
      return {
        row: box(item).width,
        message: box(message).width,
        note: { left: box(note).left, right: box(note).right, width: box(note).width, cut: note.scrollWidth > note.clientWidth },
        label: { left: box(item.querySelector('ion-label')!).left, right: box(item.querySelector('ion-label')!).right },
        // one line box per line the word takes
        wordLines: new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size,
      };
    }, CONTAINER);
    // The measured boxes are given as the message, so a failure shows all the numbers and not just
    // the one compared.
    expect(layout.wordLines, JSON.stringify(layout)).toBe(1);
    // With a row 328 px wide, for example, the message must take more than 164 px.
    expect(layout.message, JSON.stringify(layout)).toBeGreaterThan(layout.row / 2);
    expect(layout.note.cut, JSON.stringify(layout)).toBe(false);
    // the operation stands after the comment in reading order: on the right in English, on the left in Arabic
    if (lang === 'ar') {
      // Half a pixel is allowed for fractional layout: with the label starting at 120, an
      // operation ending at 120.5 passes and one ending at 121 fails.
      expect(layout.note.right, JSON.stringify(layout)).toBeLessThanOrEqual(layout.label.left + 0.5);
    } else {
      expect(layout.note.left, JSON.stringify(layout)).toBeGreaterThanOrEqual(layout.label.right - 0.5);
    }
  });

  test(`[${lang}] at 360 px the date picker shows its weekday names whole`, async ({ page }) => {
    await atPhoneWidth(page, lang);
    await signIn(page, ACCOUNTS.examiner);
    await settled(page);
    await home(page).locator('[data-doc-type="Kiv3SAD"] .home-search').click();
    const search = searchPage(page, 'app-sad-search');
    await expect(search).toBeVisible();
    await search.locator('[data-field="customsRegistrationDate"] ion-label').click();
    // The show-modal class narrows the match to the date modal that is open.
    const picker = page.locator('ion-modal.search-date-modal.show-modal ion-datetime');
    await expect(picker).toBeVisible();
    // The calendar takes its weekday names from the locale, so this confirms that the names
    // measured below are those of the tested language.
    await expect(picker).toHaveJSProperty('locale', lang === 'ar' ? 'ar' : 'en-US');
    await page.waitForTimeout(500);
    await shot(page, `looks-date-picker-${lang}`);
    // each name's own width on one line, in its font, against the width of its column
    const days = await picker.evaluate((p) =>
      Array.from(p.shadowRoot!.querySelectorAll('.calendar-days-of-week .day-of-week')).map((d) => {
        // The probe sits inside the cell to inherit its font. Absolute position keeps it from
        // widening the column, and nowrap gives the full width of the name on one line.
        const probe = document.createElement('span');
        probe.style.cssText = 'position: absolute; visibility: hidden; white-space: nowrap';
        probe.textContent = d.textContent;
        d.appendChild(probe);
        const needs = probe.getBoundingClientRect().width;
        // Removed before the name is read below; otherwise textContent would hold it twice, as in
        // "SunSun".
        probe.remove();
        const has = d.getBoundingClientRect().width;
        return { name: d.textContent, needs, has, whole: needs <= has };
      }),
    );
    // Guards the next check: if the selector found no cells, the filtered list would be empty and
    // pass without measuring anything.
    expect(days).toHaveLength(7);
    // Compares the list of failing days with an empty one, so a failure names the days that do not
    // fit.
    expect(days.filter((d) => !d.whole), JSON.stringify(days)).toEqual([]);
    // Playwright's CSS locators reach into open shadow roots by themselves, unlike the
    // querySelectorAll above, which had to start from shadowRoot.
    await expectReadable('weekday names', picker.locator('.day-of-week'), 7);
  });
}
