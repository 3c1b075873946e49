/*
 * Drives the contact, feedback and information pages of the about section in a browser, once in
 * English and once in Arabic. The demo data is reset first, then the inner hook installs the
 * window.open recorder, sets the language and signs in, so a test starts on a signed-in app in a
 * known state. Links are checked through the recorded window.open calls, while mail goes to a
 * simulated dialog that endMail answers. Expected texts come from the app's own dictionaries and
 * data, so a change of wording there needs no edit here.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import termsEn from '../src/assets/data/termsOfUse_en.json';
import termsAr from '../src/assets/data/termsOfUse_ar.json';
import { aboutData } from '../src/app/interfaces/config/doc-config';
import { resetDemo, shot } from './support/demo';
import { ACCOUNTS, Lang, menuEntry, pageTransitionDone, signIn, speak } from './support/app';

/**
 * endMail takes `typeof en`, so the Arabic dictionary must have the English keys for these rows to
 * type-check.
 */
const RUNS = [
  { lang: 'en' as Lang, dict: en, terms: termsEn, dir: 'ltr' },
  { lang: 'ar' as Lang, dict: ar, terms: termsAr, dir: 'rtl' },
];

/** Records what the app hands to the system (mail, phone, browser) instead of leaving the page. */
async function recordExternalOpens(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so the app finds the
  // replacement in place; it has to be added before the app is opened. A reload starts with an
  // empty list again.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // null is also what a browser returns for a blocked window, so the caller gets no handle to
      // work with.
      return null;
    }) as typeof window.open;
  });
}

/**
 * evaluate hands back a copy of the list as it is at that moment, so waiting for later entries
 * takes repeated calls.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The simulated phone's mail app: a dialog that asks how the mail ended. */
const mailDialog = (page: Page) => page.locator('ion-alert.simulated-email-composer');

/** Ends the simulated mail app with one of its three outcomes, after checking what it shows. */
async function endMail(page: Page, dict: typeof en, outcome: 'sent' | 'cancelled' | 'failed'): Promise<void> {
  const dialog = mailDialog(page);
  await expect(dialog.locator('.alert-title')).toHaveText(dict.email.composer.title);
  await expect(dialog.locator('.alert-sub-title')).toHaveText(aboutData.MAIL);
  await expect(dialog.locator('button')).toHaveText([dict.email.composer.failed, dict.email.composer.cancelled, dict.email.composer.sent]);
  await dialog.locator(`button.simulated-mail-${outcome}`).click();
  // The simulated mail app is itself an ion-alert: until it is gone, the callers' checks for other
  // alerts would count it.
  await expect(dialog).toHaveCount(0);
}

/**
 * `selector` must match something on the target page, as the wait ends only when its first match
 * is visible.
 */
async function openAboutEntry(page: Page, entry: string, selector: string): Promise<void> {
  await menuEntry(page, 'about');
  await page.locator(`app-menu ion-menu [data-entry="${entry}"]`).click();
  await pageTransitionDone(page);
  await page.locator(selector).first().waitFor();
  await page.waitForTimeout(300); // the page transition
}

test.beforeEach(async ({ request }) => resetDemo(request));

for (const { lang, dict, terms, dir } of RUNS) {
  test.describe(`about pages (${lang})`, () => {
    test.beforeEach(async ({ page }) => {
      await recordExternalOpens(page);
      await speak(page, lang);
      await signIn(page, ACCOUNTS.examiner);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
    });

    test('the contact page dials, mails and opens the four social pages', async ({ page }) => {
      await openAboutEntry(page, 'about-contact', 'app-contact-us .contact-phone');
      const contact = page.locator('app-contact-us');
      await expect(contact.locator('.about-title')).toHaveText([dict.menu['contact.us'], dict.about.title.follow]);
      await expect(contact.locator('.contact-phone')).toHaveText(aboutData.PHONE);
      await expect(contact.locator('.contact-mail')).toHaveText(aboutData.MAIL);
      await shot(page, `about-contact-${lang}`);

      await contact.locator('.contact-phone').click();
      // The mail row opens the mail app for the contact address; its outcome is not read.
      await contact.locator('.contact-mail').click();
      await shot(page, `about-contact-mail-${lang}`);
      await endMail(page, dict, 'cancelled');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // all() does not wait but takes the links present now, so it relies on the checks above
      // having waited for the page. The count below shows whether four were found.
      for (const link of await contact.locator('.contact-social-link').all()) {
        await link.click();
      }
      // One phone call and four links make five; the mail is not among them because it went to the
      // dialog.
      await expect.poll(() => opened(page)).toHaveLength(5);
      // The phone number is expected without its spaces, and URL puts the links in normal form,
      // for example with the slash after a bare host.
      expect(await opened(page)).toEqual([
        `tel:${aboutData.PHONE.replace(/ /g, '')}`,
        new URL(aboutData.FACEBOOK_LINK).href,
        new URL(aboutData.TWITTER_LINK).href,
        new URL(aboutData.LINKEDIN_LINK).href,
        new URL(aboutData.YOUTUBE_LINK).href,
      ]);
    });

    test('feedback asks for a comment; the mail app cancelled or failed keeps the text, sent empties the box', async ({
      page,
    }) => {
      await openAboutEntry(page, 'about-feedback', 'app-feed-back .feedback-send');
      const feedback = page.locator('app-feed-back');
      const box = feedback.locator('ion-textarea textarea');
      await expect(feedback.locator('.about-title')).toHaveText(dict.about.title.feedback);

      await feedback.locator('.feedback-send').click();
      // Leaves out the mail dialog, so that an alert of the app can be told from the simulated
      // mail app.
      const alert = page.locator('ion-alert:not(.simulated-email-composer)');
      await expect(alert).toContainText(dict.document.verification.label.comment);
      await alert.locator('button', { hasText: dict.button.ok }).click();
      await expect(alert).toHaveCount(0);
      await expect(mailDialog(page)).toHaveCount(0);

      const text = lang === 'ar' ? 'القائمة بطيئة\nصباحا' : 'The list is slow\nin the morning';
      await box.fill(text);
      await shot(page, `about-feedback-${lang}`);

      // Abandoned in the mail app: the text stays and nothing is shown. A double tap opens one mail app.
      await feedback.locator('.feedback-send').dblclick();
      await mailDialog(page).waitFor();
      await expect(mailDialog(page)).toHaveCount(1);
      await endMail(page, dict, 'cancelled');
      await expect(box).toHaveValue(text);
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // The mail app failed: the text stays and an alert says so.
      await feedback.locator('.feedback-send').click();
      await endMail(page, dict, 'failed');
      await expect(alert).toContainText(dict.about.feedback.notOpened);
      await shot(page, `about-feedback-failed-${lang}`);
      await alert.locator('button', { hasText: dict.button.ok }).click();
      await expect(alert).toHaveCount(0);
      await expect(box).toHaveValue(text);

      // Sent: the box is empty.
      await feedback.locator('.feedback-send').click();
      await endMail(page, dict, 'sent');
      await expect(box).toHaveValue('');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // None of the mails above may have gone through window.open.
      expect(await opened(page)).toEqual([]);

      await feedback.locator('.feedback-cancel').click();
      await expect(page).toHaveURL(/\/menu\/home$/);
    });

    test('the information page shows the terms of use of the user\'s language', async ({ page }) => {
      await openAboutEntry(page, 'about-information', 'app-information .info-heading');
      const info = page.locator('app-information');
      await expect(info.locator('.info-heading')).toHaveText([
        dict.information.aboutThisApplication,
        dict.information.termsOfUser,
        dict.information.privacyPolicy,
      ]);
      // nth counts from 0, so this is the text under the second heading, the terms of use.
      await expect(info.locator('.info-text').nth(1)).toHaveText(terms.termsOfUser);
      await expect(info.locator('.info-points li')).toHaveText(terms.privacyPolicy.points.map((p) => p.text));
      await shot(page, `about-information-${lang}`);
    });
  });
}
