import { test as base } from '@playwright/test';
import { E2E_NOW } from '../../playwright.config';

/** A console line of the browser that reports a breach of the page's Content-Security-Policy. */
const CSP_LINE = /Content Security Policy|CSP violation/i;

/**
 * Playwright's test with the browser's date fixed to the moment the demo back office was seeded for; timers run.
 * A test fails when any page of its browser (new tabs too) reports a breach of the Content-Security-Policy.
 * A route handler still waiting on the back office when the test ends (a home page refreshing as the last step
 * lands on it) is let go: its reply has nowhere to go once the page closes.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    await use(page);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
  context: async ({ context }, use) => {
    await context.clock.setFixedTime(new Date(E2E_NOW));
    const violations: string[] = [];
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`CSP violation: ${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
      );
    });
    context.on('console', (message) => {
      if (CSP_LINE.test(message.text())) {
        violations.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
      }
    });
    await use(context);
    if (violations.length) {
      throw new Error(`Content-Security-Policy violations:\n${[...new Set(violations)].join('\n')}`);
    }
  },
});

export { expect } from '@playwright/test';
export type { Page, Locator, APIRequestContext, BrowserContext } from '@playwright/test';
