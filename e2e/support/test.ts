import { test as base } from '@playwright/test';
import { E2E_NOW } from '../../playwright.config';

/** Playwright's test with the browser's date fixed to the moment the demo back office was seeded for; timers run. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.clock.setFixedTime(new Date(E2E_NOW));
    await use(context);
  },
});

export { expect } from '@playwright/test';
export type { Page, Locator, APIRequestContext, BrowserContext } from '@playwright/test';
