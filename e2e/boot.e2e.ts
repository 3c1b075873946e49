/*
 * Checks how the app starts for someone not signed in: which dictionary the phone's locale
 * selects, which direction the page has, and what the demo server hands out. The locale tests
 * create and close their own browser contexts, because a locale is fixed when a context is
 * created.
 */
import { test, expect } from './support/test';
import en from '../src/assets/i18n/en.json';
import ar from '../src/assets/i18n/ar.json';
import { openApp, shot } from './support/demo';

test.describe('start-up', () => {
  test('a French phone gets the English dictionary, left to right', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await openApp(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(en.login.login).first()).toBeVisible();
    // There is no French dictionary among those used here, so English text is the fallback being
    // tested.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await shot(page, 'boot-fr');
    await context.close();
  });

  test('an Arabic phone gets the Arabic dictionary, still left to right before any sign-in', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ar-EG' });
    const page = await context.newPage();
    await openApp(page);
    await expect(page.getByText(ar.login.login).first()).toBeVisible();
    // Only the text follows the phone's locale at this point; the direction turns for an Arabic
    // user after sign-in.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await shot(page, 'boot-ar');
    await context.close();
  });

  test('the demo back office serves the app and its dictionaries, and refuses guarded paths', async ({ page, request }) => {
    const dict = await request.get('/assets/i18n/ar.json');
    expect(dict.ok()).toBeTruthy();
    expect(await dict.json()).toEqual(ar);
    await openApp(page, '/menu/home');
    // Signed out: the guarded route is refused and the start page is shown instead.
    await expect(page).not.toHaveURL(/\/menu\/home/);
  });
});
