import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { once } from 'node:events';
import { startServer, signIn, API } from '../testing/harness.mjs';

const BOUND = 1024 * 1024;
const BODY = 600 * 1024; // one fits the bound, two do not

let srv;
before(async () => { srv = await startServer({ maxBodiesInFlight: BOUND }); });
after(() => srv.close());

/**
 * A sign-in request whose body is `length` bytes that are not JSON, on a connection of its own; `declared` sends
 * its Content-Length, otherwise it goes chunked. `send(bytes)` writes part of it, `finish()` the rest.
 */
function upload(length, { declared = true } = {}) {
  const { hostname, port } = new URL(srv.base);
  const headers = { 'Content-Type': 'application/json', ...(declared ? { 'Content-Length': length } : {}) };
  const req = http.request({ hostname, port, method: 'POST', path: `${API}login/auth`, headers, agent: false });
  let sent = 0;
  const reply = new Promise((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const closed = once(res.socket, 'close').then(([hadError]) => hadError);
        resolve({ status: res.statusCode, headers: res.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')), closed });
      });
    });
  });
  return {
    reply,
    send(bytes) {
      req.write('x'.repeat(bytes));
      sent += bytes;
    },
    finish() {
      req.end('x'.repeat(length - sent));
      return reply;
    },
    abort: () => req.destroy(),
  };
}

/** Starts an upload and waits until the server has taken its request in hand. */
async function held(length) {
  const arrived = once(srv.server, 'request');
  const u = upload(length);
  u.send(1);
  const [, res] = await arrived;
  return { ...u, serverRes: res };
}

test('request bodies in flight are bounded: past the bound a JSON 503 and a closed connection, then it serves on', async () => {
  const holder = await held(BODY);
  const flood = Array.from({ length: 8 }, (_, i) => upload(BODY, { declared: i % 2 === 0 }));
  for (const refused of await Promise.all(flood.map((u) => u.finish()))) {
    assert.equal(refused.status, 503);
    assert.equal(refused.body.errorCode, 'GM_INT_01');
    assert.equal(refused.headers.connection, 'close');
    assert.equal(await refused.closed, false, 'closed without an error');
  }
  const served = await holder.finish();
  assert.deepEqual([served.status, served.body.errorCode], [400, 'GM_INT_00'], 'the body within the bound is read whole');

  // an upload given up half-way gives its room back, as every body before it: the whole bound is free again
  const quitter = await held(BODY);
  quitter.reply.catch(() => {});
  const gone = once(quitter.serverRes, 'close');
  quitter.abort();
  await gone;
  assert.equal((await upload(BOUND).finish()).status, 400);
  const user = await signIn(srv.base, 'examiner');
  assert.match(user.accessToken, /^[0-9a-f]{64}$/);
});
