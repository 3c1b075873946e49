/*
 * Exercises the parts of the demo server around its REST calls: scripted replies, the request log,
 * resets, raised notifications, the origin check and the static files. One server in test mode
 * serves most of the tests, with a temporary app folder as its static root. Scripts, log entries
 * and sessions live in that server, so tests that count log entries start with a reset. Two checks
 * build their own objects: a server without test mode and a request log with a small bound.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, signIn, find, call, rawRequest, update } from '../testing/harness.mjs';

let srv;
let dir;
before(async () => {
  // The secret lies beside the served folder, one level up, so a path that climbs out of 'browser'
  // would find a real file. Without it, an escape would look like an ordinary missing file.
  dir = mkdtempSync(path.join(tmpdir(), 'demo-static-'));
  const app = path.join(dir, 'browser');
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(app, 'main.js'), 'console.log(1)');
  writeFileSync(path.join(app, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(dir, 'secret.txt'), 'top secret');
  srv = await startServer({ staticDir: app });
});
after(() => srv.close());

/**
 * A path with a leading slash is used as it is; the REST calls leave the slash out and arrive
 * under /velmora-service/, as the log test shows.
 */
const script = (wanted) => call(srv.base, "POST", "/__test/script", { body: wanted });

test('scripted replies: status with error code, non-JSON body, dropped connection, delay', async (t) => {
  const user = await signIn(srv.base, 'examiner');
  await t.test('status and errorCode, for the given number of times', async () => {
    // The script covers two calls and then expires: the third call must reach the real handler
    // again.
    await script({ path: 'mendavor/find', status: 500, body: { errorCode: 'GM_INT_01' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await find(srv.base, user, { docType: 'Kiv3SAD' });
      assert.deepEqual([res.status, res.body], [500, { errorCode: 'GM_INT_01' }]);
    }
    assert.equal((await find(srv.base, user, { docType: 'Kiv3SAD' })).status, 200);
  });
  await t.test('raw body', async () => {
    // No status is given, and the reply still goes out as 200. The body comes back as plain text,
    // since it cannot be parsed as JSON.
    await script({ path: 'mendavor/find', raw: '<html>gateway</html>' });
    const res = await find(srv.base, user, { docType: 'Kiv3SAD' });
    assert.deepEqual([res.status, res.body], [200, '<html>gateway</html>']);
  });
  await t.test('dropped connection', async () => {
    await script({ path: 'mendavor/find', drop: true });
    // No HTTP reply arrives at all, so the call itself rejects instead of giving a status.
    await assert.rejects(find(srv.base, user, { docType: 'Kiv3SAD' }));
  });
  await t.test('delay before the real reply; only the named operation', async () => {
    // The script matches both path and operation. The first update names another operation, so it
    // must be neither delayed nor use the script up; the View after it gets the wait and then its
    // real answer.
    await script({ path: 'mendavor/update', operation: 'View', delay: 300 });
    const t0 = Date.now();
    const other = await update(srv.base, user, { operation: 'VerifySelectivity', docType: 'verification', id: 200001 });
    assert.ok(Date.now() - t0 < 250);
    assert.equal(other.body.TRANSACTION_STATUS, 'SUCCESS');
    const t1 = Date.now();
    const view = await update(srv.base, user, { operation: 'View', docType: 'Kiv3SAD', id: 200001 });
    // Ten milliseconds less than the scripted 300, since timers and the clock may round
    // differently.
    assert.ok(Date.now() - t1 >= 290);
    assert.equal(view.body.docID, 200001);
  });
  await t.test('a 401 for the sign-in', async () => {
    // The password is wrong as well, but the real handler answers that with GM_INT_09, so
    // GM_INT_18 can only come from the script.
    await script({ path: 'login/auth', status: 401, body: { errorCode: 'GM_INT_18' } });
    const res = await call(srv.base, 'POST', 'login/auth', { body: { userName: 'examiner', password: 'x', deviceId: 'd', deviceType: 't' } });
    assert.deepEqual([res.status, res.body.errorCode], [401, 'GM_INT_18']);
  });
  await t.test('an unknown script field is refused', async () => {
    assert.equal((await script({ path: 'find', colour: 'red' })).status, 400);
  });
});

test('the request log records calls with secrets masked; reset restores the seed', async () => {
  // Clears what earlier tests logged, so the entries can be compared as a complete list.
  await call(srv.base, 'POST', '/__test/reset', { body: {} });
  const user = await signIn(srv.base, 'shed.operator');
  await call(srv.base, 'PUT', 'rest/api/user/toggleNotification/', {
    token: user.accessToken, body: { userName: user.USERNAME, deviceId: user.deviceId, accessToken: null },
  });
  const log = (await call(srv.base, 'GET', '/__test/log')).body;
  // Exactly two entries: the reset before them and the request for the log itself are not
  // recorded.
  assert.deepEqual(log.map((e) => [e.method, e.path]), [
    ['POST', '/velmora-service/login/auth'],
    ['PUT', '/velmora-service/rest/api/user/toggleNotification/'],
  ]);
  assert.equal(log[0].body.password, '***');
  assert.equal(log[0].hasAuthToken, false);
  assert.equal(log[1].hasAuthToken, true);
  assert.equal(log[1].headers['x-auth-token'], '***');
  // Only real values are masked. A null token stays null, so the log still shows what the client
  // sent.
  assert.equal(log[1].body.accessToken, null);
  // Searches the whole log as text, which also catches a token that ended up in a field not
  // checked above.
  assert.ok(!JSON.stringify(log).includes(user.accessToken));
  assert.equal((await call(srv.base, 'GET', '/__test/log', { params: { path: 'login/auth' } })).body.length, 1);

  await call(srv.base, 'POST', '/__test/reset', { body: {} });
  assert.deepEqual((await call(srv.base, 'GET', '/__test/log')).body, []);
  // A reset builds a new state with an empty session map, so tokens from before it are refused.
  assert.equal((await find(srv.base, user, { docType: 'Kiv3SAD' })).status, 401, 'tokens are gone');
  assert.equal((await signIn(srv.base, 'shed.operator')).notification, true, 'the switch is back');
});

test('the log survives hostile bodies: deep nesting is cut, large bodies are summed up, the whole is bounded', async () => {
  await call(srv.base, 'POST', '/__test/reset', { body: {} });
  const { MAX_JSON_DEPTH } = await import('../lib/http.mjs');
  // nested(2) gives {"a":{"a":1}}. The text is built by hand, so its depth is exact.
  const nested = (levels) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  // This endpoint takes PUT, so POST gives 405 whatever the body is. The depth must not turn that
  // into a failure.
  const res = await call(srv.base, 'POST', 'rest/api/user/language/', { body: nested(10_000) });
  assert.equal(res.status, 405, 'the request is answered as any other');
  // the deepest body taken is still cut in the log
  assert.equal((await call(srv.base, 'POST', 'rest/api/user/language/', { body: nested(MAX_JSON_DEPTH) })).status, 405);
  // Sent without a token, so the answer is 401, but the body is logged all the same.
  const big = { userName: 'x', rows: Array.from({ length: 20_000 }, (_, i) => ({ i, password: 'p' })) };
  assert.equal((await call(srv.base, 'POST', 'rest/api/mendavor/find', { body: big })).status, 401);
  // The entries come in the order of the calls, oldest first, and only the three calls since the
  // reset are there.
  const [refusedEntry, deepEntry, bigEntry] = (await call(srv.base, 'GET', '/__test/log')).body;
  assert.ok(JSON.stringify(refusedEntry).length < 4096, 'a body too deep to take is kept as a short text');
  let level = 0;
  // Follows the 'a' keys down to the first value that is not an object. The range leaves the exact
  // cut open but demands that some structure is kept.
  for (let v = deepEntry.body; v && typeof v === 'object'; v = v.a) level += 1;
  assert.ok(level > 10 && level < 100, `kept ${level} levels`);
  assert.match(JSON.stringify(deepEntry.body), /too deep/);
  // The summary names the top-level keys only, so neither the rows nor the passwords in them are
  // stored.
  assert.deepEqual(bigEntry.body.keys, ['userName', 'rows']);
  assert.ok(JSON.stringify(bigEntry).length < 4096);

  const { createRequestLog } = await import('../lib/control.mjs');
  // Each body below is about 10 KB as JSON, so fifty of them come to nearly 500 KB, more than
  // twice this bound.
  const log = createRequestLog({ maxBytes: 200_000 });
  const body = { rows: Array.from({ length: 1000 }, (_, i) => `row ${i}`) };
  for (let i = 0; i < 50; i++) log.add({ method: 'POST', path: `/p${i}`, query: {}, headers: {}, body });
  const kept = log.list();
  assert.ok(JSON.stringify(kept).length <= 200_000);
  assert.equal(kept.at(-1).path, '/p49', 'the newest entries stay');
});

test('a raised notification message has a size limit', async () => {
  const at = (length) => call(srv.base, 'POST', '/__demo/notify', {
    body: { userName: 'examiner', docType: 'Kiv3SAD', docId: 200001, message: 'm'.repeat(length) },
  });
  // The limit is inclusive: 2000 characters pass and 2001 do not.
  assert.equal((await at(2000)).status, 200);
  assert.equal((await at(2001)).status, 400);
});

test('control endpoints exist only in test mode', async () => {
  // The shared server runs in test mode, so this needs a second one. Raising a demo notification
  // must work there too, since it does not belong to the test controls.
  const plain = await startServer({ testMode: false });
  try {
    for (const [method, p] of [['GET', '/__test/log'], ['POST', '/__test/script'], ['POST', '/__test/reset']]) {
      assert.equal((await call(plain.base, method, p, method === 'POST' ? { body: {} } : {})).status, 404);
    }
    const demo = await call(plain.base, 'POST', '/__demo/notify', { body: { userName: 'examiner', docType: 'Kiv3SAD', docId: 200001, message: 'hi' } });
    assert.equal(demo.status, 200);
  } finally {
    await plain.close();
  }
});

test('cross-origin requests are refused', async (t) => {
  // The port is read from the running server, because the own-origin cases must match it exactly:
  // the same host on another port counts as foreign.
  const port = new URL(srv.base).port;
  const cases = [
    ['foreign site', 'http://evil.example', 403],
    ['other port', 'http://127.0.0.1:1', 403],
    ['file page', 'null', 403],
    ['own origin', `http://127.0.0.1:${port}`, 200],
    ['own origin by name', `http://localhost:${port}`, 200],
    ['no origin', undefined, 200],
  ];
  for (const [name, origin, status] of cases) {
    await t.test(name, async () => {
      const res = await rawRequest(srv.base, { path: '/__push/register?deviceId=x', headers: origin ? { Origin: origin } : {} });
      assert.equal(res.status, status);
      // Checked for accepted requests too: the server grants no cross-origin reading to anyone.
      assert.equal(res.headers['access-control-allow-origin'], undefined);
    });
  }
});

test('static files: types, the app fallback, and no way out of the app folder', async (t) => {
  // A null status means the case accepts any answer as long as the secret is not in it. Type and
  // text are compared only where given.
  const cases = [
    ['script', '/main.js', 200, 'text/javascript', 'console.log(1)'],
    ['wasm', '/assets/sql-wasm.wasm', 200, 'application/wasm'],
    ['app route', '/menu/home', 200, 'text/html', '<!doctype html><title>app</title>'],
    ['missing asset', '/missing.js', 404],
    ['encoded dot segments', '/..%2f..%2fsecret.txt', 403],
    ['encoded dots', '/%2e%2e/secret.txt', null],
    ['plain dot segments', '/../secret.txt', null],
    ['backslash', '/..%5csecret.txt', 400],
    ['null byte', '/main.js%00.html', 400],
  ];
  for (const [name, p, status, type, text] of cases) {
    await t.test(name, async () => {
      const res = await rawRequest(srv.base, { path: p });
      // Checked in every case and before the status, so a leak is reported even when the status is
      // wrong as well.
      assert.ok(!res.text.includes('top secret'));
      if (status) assert.equal(res.status, status);
      if (type) assert.ok(res.headers['content-type'].startsWith(type));
      if (text) assert.equal(res.text, text);
    });
  }
  assert.equal((await rawRequest(srv.base, { path: '/velmora-service/nothing' })).status, 404, 'no app fallback for the REST paths');
});
