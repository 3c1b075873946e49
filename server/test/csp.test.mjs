/*
 * Checks the content security policy in two places: in the headers the running server sends, and
 * in the meta tag of the app's source page, which is compared with the server's constant. Both are
 * parsed into maps from directive to sources, so the order of directives does not matter while the
 * order of sources does. The second test reads the project's files directly and needs no server.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, call } from '../testing/harness.mjs';
import { APP_CSP } from '../lib/static.mjs';

/**
 * Two levels up from this file's folder, so the paths below do not depend on where the tests are
 * started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A policy as a map from directive to its sources. */
const directives = (policy) =>
  new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...v]) => [name, v]));

let srv;
before(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-csp-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  srv = await startServer({ staticDir: dir });
});
after(() => srv.close());

test('the app page comes with a policy: scripts from the app only, no eval, not framed', async () => {
  // The second address is an app route without a file, so the fallback page must carry the policy
  // too.
  for (const address of ['/', '/menu/home']) {
    const res = await call(srv.base, 'GET', address);
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    // Compared as a complete list, so any added source, such as 'unsafe-inline', fails the test.
    assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'"], address);
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
  }
  const api = await call(srv.base, 'GET', 'rest/api/user/notifications');
  assert.equal(api.status, 401);
  assert.match(api.headers.get('content-security-policy') ?? '', /default-src 'none'/);
});

test("the host page's own policy matches the server's and lets the app reach each build's back office", () => {
  const html = readFileSync(path.join(root, 'src/index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  assert.ok(meta, 'src/index.html carries a policy');
  const page = directives(meta[1]);
  const server = directives(APP_CSP);
  // a meta policy cannot forbid framing; everything else is the same but the back office's address
  for (const [name, sources] of server) {
    if (name === 'frame-ancestors') continue;
    // The page may list more sources than the server, but its first must equal the server's whole
    // list, so 'self' has to stay in front.
    if (name === 'connect-src') assert.deepEqual(page.get(name).slice(0, 1), sources);
    else assert.deepEqual(page.get(name), sources, name);
  }
  const envDir = path.join(root, 'src/environments');
  // Every file in the folder must name a back office in single quotes, so a new environment also
  // needs its address in the page's policy.
  for (const file of readdirSync(envDir)) {
    const url = /restBaseUrl:\s*'([^']+)'/.exec(readFileSync(path.join(envDir, file), 'utf8'))?.[1];
    assert.ok(url, file);
    // Only scheme, host and port are compared; the path of the base address is dropped.
    assert.ok(page.get('connect-src').includes(new URL(url).origin), `${file}: ${url}`);
  }
});
