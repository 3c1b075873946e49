/*
 * Signs in once and prints the browser's console, the side menu's entries and the logged requests,
 * with two screenshots; it asserts nothing itself and uses Playwright's plain test, without the
 * fixed clock.
 */
import { test, expect } from '@playwright/test';
import { resetDemo, shot, requestLog } from './support/demo';
import { ACCOUNTS, signIn, openSideMenu, menuEntries } from './support/app';

test('explore', async ({ page, request }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await resetDemo(request);
  await signIn(page, ACCOUNTS.shed);
  await shot(page, 'x-home');
  await openSideMenu(page);
  await shot(page, 'x-menu');
  console.log(await menuEntries(page));
  const log = await requestLog(request);
  console.log(JSON.stringify(log.map((l) => [l.method, l.path, l.body?.table ?? '']), null, 0));
});
