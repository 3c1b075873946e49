import { Page } from '@playwright/test';
import { expect, test } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import termsEn from '../src/assets/data/termsOfUse_en.json';
import termsAr from '../src/assets/data/termsOfUse_ar.json';
import { aboutData } from '../src/app/interfaces/config/doc-config';
import { resetDemo, shot } from './support/demo';
import { ACCOUNTS, Lang, menuEntry, pageTransitionDone, signIn, speak } from './support/app';

const RUNS = [
  { lang: 'en' as Lang, dict: en, terms: termsEn, dir: 'ltr' },
  { lang: 'ar' as Lang, dict: ar, terms: termsAr, dir: 'rtl' },
];

/** Records what the app hands to the system (mail, phone, browser) instead of leaving the page. */
async function recordExternalOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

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
      await contact.locator('.contact-mail').click();
      for (const link of await contact.locator('.contact-social-link').all()) {
        await link.click();
      }
      await expect.poll(() => opened(page)).toHaveLength(6);
      expect(await opened(page)).toEqual([
        `tel:${aboutData.PHONE.replace(/ /g, '')}`,
        `mailto:${aboutData.MAIL}`,
        new URL(aboutData.FACEBOOK_LINK).href,
        new URL(aboutData.TWITTER_LINK).href,
        new URL(aboutData.LINKEDIN_LINK).href,
        new URL(aboutData.YOUTUBE_LINK).href,
      ]);
    });

    test('feedback asks for a comment, then mails the text and empties the box', async ({ page }) => {
      await openAboutEntry(page, 'about-feedback', 'app-feed-back .feedback-send');
      const feedback = page.locator('app-feed-back');
      await expect(feedback.locator('.about-title')).toHaveText(dict.about.title.feedback);

      await feedback.locator('.feedback-send').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(dict.document.verification.label.comment);
      await alert.locator('button', { hasText: dict.button.ok }).click();
      await expect(alert).toHaveCount(0);
      expect(await opened(page)).toEqual([]);

      const text = lang === 'ar' ? 'القائمة بطيئة\nصباحا' : 'The list is slow\nin the morning';
      await feedback.locator('ion-textarea textarea').fill(text);
      await shot(page, `about-feedback-${lang}`);
      await feedback.locator('.feedback-send').click();
      await expect.poll(() => opened(page)).toHaveLength(1);
      const mail = new URL((await opened(page))[0]);
      expect(mail.protocol).toBe('mailto:');
      expect(mail.pathname).toBe(aboutData.MAIL);
      expect(mail.searchParams.get('subject')).toBe('Feedback');
      expect(mail.searchParams.get('body')).toBe(text.replace(/\n/g, '\r\n'));
      await expect(feedback.locator('ion-textarea textarea')).toHaveValue('');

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
      await expect(info.locator('.info-text').nth(1)).toHaveText(terms.termsOfUser);
      await expect(info.locator('.info-points li')).toHaveText(terms.privacyPolicy.points.map((p) => p.text));
      await shot(page, `about-information-${lang}`);
    });
  });
}
