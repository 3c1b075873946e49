import { APIRequestContext, Page, expect } from '@playwright/test';

/** What a test can script for the next replies of the demo back office (test mode only). */
export interface ScriptedReply {
  /** A suffix of the endpoint path, e.g. "rest/api/mendavor/find". */
  path?: string;
  /** For the update endpoint: the operation the script applies to. */
  operation?: string;
  status?: number;
  body?: unknown;
  delay?: number;
  drop?: boolean;
  raw?: string;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  body?: any;
  [key: string]: unknown;
}

export async function resetDemo(request: APIRequestContext): Promise<void> {
  const r = await request.post('/__test/reset');
  expect(r.ok()).toBeTruthy();
}

export async function scriptReply(request: APIRequestContext, reply: ScriptedReply): Promise<void> {
  const r = await request.post('/__test/script', { data: reply });
  expect(r.ok()).toBeTruthy();
}

export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  const r = await request.get('/__test/log');
  expect(r.ok()).toBeTruthy();
  const body = await r.json();
  return Array.isArray(body) ? body : (body.requests ?? body.log ?? []);
}

/** The sequence number of the latest logged request (0 while none is logged). */
export async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = await requestLog(request);
  return all.reduce((max, e) => Math.max(max, Number(e['seq']) || 0), 0);
}

/** The requests logged after `seq`, only those to a path ending in `path` when one is given. */
export async function logSince(request: APIRequestContext, seq: number, path?: string): Promise<LoggedRequest[]> {
  const all = await requestLog(request);
  return all.filter((e) => Number(e['seq']) > seq && (!path || e.path.endsWith(path)));
}

export async function raiseNotification(
  request: APIRequestContext,
  n: { userName: string; docType: string; docId: string; message: string },
): Promise<void> {
  const r = await request.post('/__demo/notify', { data: n });
  expect(r.ok()).toBeTruthy();
}

/** Opens the app as the simulated phone (the default outside the phone shell). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('ion-app').waitFor();
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e-out/screens/${name}.png`, fullPage: false });
}
