import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// The system's Chromium (Debian's "chromium", on PATH or in CHROMIUM_PATH); browsers are never downloaded.
const executablePath =
  process.env['CHROMIUM_PATH'] ||
  execSync('command -v chromium || command -v chromium-browser').toString().trim();

export const E2E_PORT = Number(process.env['E2E_PORT'] || 4310);
/** The test build with its feature switches on (www-gatepass), served by a second demo back office. */
export const E2E_GATEPASS_PORT = E2E_PORT + 1;
/**
 * The one moment the end-to-end tests live in: the demo back office seeds its documents in the month before it, and
 * the browser's clock is fixed to it (e2e/support/test.ts), so no test depends on the day it runs.
 */
export const E2E_NOW = '2026-06-15T09:30:00.000Z';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // One demo back office whose state the tests reset: the tests run one at a time.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/plain-summary-reporter.ts']],
  outputDir: './e2e-out/test-results',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    timezoneId: 'UTC',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
             '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'node server/index.mjs',
      env: { PORT: String(E2E_PORT), DEMO_TEST_MODE: '1', DEMO_NOW: E2E_NOW },
      url: `http://127.0.0.1:${E2E_PORT}/__test/log`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'node server/index.mjs',
      env: { PORT: String(E2E_GATEPASS_PORT), DEMO_TEST_MODE: '1', DEMO_STATIC_DIR: 'www-gatepass/browser', DEMO_NOW: E2E_NOW },
      url: `http://127.0.0.1:${E2E_GATEPASS_PORT}/__test/log`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
