/*
 * Tests the two ways a client catches up with the server: reference tables compared by hash, and
 * notifications fetched from a watermark on. In both, the client sends back the marker of its last
 * reply and gets data only if something differs. The tests share one server and raise
 * notifications on it, so counts are compared with an earlier reply of the same test instead of a
 * fixed number.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, signIn, call, defaults } from '../testing/harness.mjs';

let srv;
before(async () => { srv = await startServer(); });
after(() => srv.close());

/**
 * Fields are spread last, so a case can replace any default, including the empty hash that stands
 * for a client without the table.
 */
const checksum = (user, fields) =>
  call(srv.base, 'POST', 'rest/api/mendavor/htChecksum', {
    token: user.accessToken,
    body: { ...defaults(user), hash: '', docType: 'Kiv3SAD', snapshot_date: 1718000000000, ...fields },
  });

test('checksum: no or an old hash brings the table, the current hash says up-to-date', async (t) => {
  const user = await signIn(srv.base, 'examiner');
  const tables = [
    ['offices', 'VOSK_CUO', 'CUO_COD,NAM,NAM_AR', 20],
    ['fraud codes', 'VOSK_FRD', 'COD,DSC,DSC_AR', 30],
  ];
  for (const [name, table, columns, atLeast] of tables) {
    await t.test(name, async () => {
      const first = await checksum(user, { table, columns });
      assert.equal(first.status, 200);
      assert.notEqual(first.body.status, 'up-to-date');
      assert.ok(first.body.data.length >= atLeast);
      // A row is an array with one value per requested column, so three columns give three values,
      // each a non-empty string.
      assert.ok(first.body.data.every((row) => row.length === 3 && row.every((v) => typeof v === 'string' && v)));
      assert.ok(first.body.data.every((row) => /[\u0600-\u06ff]/.test(row[2])), 'third column is Arabic');
      const current = await checksum(user, { table, columns, hash: first.body.hash });
      // The whole body is compared, which also proves that no data comes along when the hash is
      // current.
      assert.deepEqual(current.body, { status: 'up-to-date', hash: first.body.hash });
      const stale = await checksum(user, { table, columns, hash: '0123abcd' });
      // An outdated hash brings the full table again, not the difference.
      assert.deepEqual(stale.body.data, first.body.data);
    });
  }
});

test('checksum requests that the server cannot answer', async (t) => {
  const user = await signIn(srv.base, 'examiner');
  // 'constructor' exists on any plain object through its prototype, so a bare property lookup
  // would find it and not report an unknown table. The undefined hash replaces the default '', and
  // as JSON has no undefined, the request goes out without one.
  const cases = [
    ['unknown table', { table: 'VOSK_XXX', columns: 'COD' }],
    ['table named like an object member', { table: 'constructor', columns: 'COD' }],
    ['unknown column', { table: 'VOSK_CUO', columns: 'CUO_COD,NAME' }],
    ['missing hash', { table: 'VOSK_CUO', columns: 'CUO_COD', hash: undefined }],
    ['snapshot date as text', { table: 'VOSK_CUO', columns: 'CUO_COD', snapshot_date: 'today' }],
  ];
  for (const [name, fields] of cases) {
    await t.test(name, async () => {
      const res = await checksum(user, fields);
      assert.equal(res.status, 400);
      assert.equal(res.body.errorCode, 'GM_INT_00');
    });
  }
});

const sync = (user, extra = {}) =>
  call(srv.base, 'GET', 'rest/api/user/notifications', {
    token: user.accessToken,
    params: { userName: user.USERNAME, deviceId: user.deviceId, locale: user.language, methodName: 'notification', pushNotificationId: '', ...extra },
  });

test('notification sync: the watermark moves past what was delivered, and brings only what is new', async () => {
  const user = await signIn(srv.base, 'shed.operator');
  // Without a syncDate the sync starts from the beginning, so this covers the seeded
  // notifications.
  const first = await sync(user);
  assert.equal(first.status, 200);
  assert.ok(first.body.notification.length >= 3);
  for (const n of first.body.notification) {
    assert.equal(typeof n.docId, 'number');
    assert.equal(typeof n.dateCreated, 'number');
    assert.equal(typeof n.velmoraUser.id, 'number');
    for (const f of ['docType', 'message', 'endStatus', 'initialStatus', 'operation']) assert.equal(typeof n[f], 'string', f);
  }
  const second = await sync(user, { syncDate: first.body.syncDate });
  // With nothing new, the watermark comes back unchanged, so a client can store whatever it
  // receives.
  assert.deepEqual(second.body, { syncDate: first.body.syncDate, notification: [] });

  const message = 'Declaration "540" isn\'t cleared yet.\nتم تحديد التصريح';
  const raised = await call(srv.base, 'POST', '/__demo/notify', { body: { userName: 'shed.operator', docType: 'Kiv3SAD', docId: 200040, message } });
  assert.equal(raised.body.raised, true);
  const third = await sync(user, { syncDate: second.body.syncDate });
  // Only the notification raised since the second sync may come, though the first ones are still
  // kept.
  assert.equal(third.body.notification.length, 1);
  assert.equal(third.body.notification[0].message, message);
  assert.notEqual(third.body.syncDate, second.body.syncDate);
  // Without a watermark everything comes again.
  assert.equal((await sync(user)).body.notification.length, first.body.notification.length + 1);
});

test('notification sync refuses a foreign watermark and a token in the address', async () => {
  const a = await signIn(srv.base, 'examiner');
  const b = await signIn(srv.base, 'super.user');
  const foreign = (await sync(a)).body.syncDate;
  // A watermark is valid only for the user it was given to: the examiner's is refused for
  // super.user just like text that is no watermark.
  assert.equal((await sync(b, { syncDate: foreign })).status, 400);
  assert.equal((await sync(b, { syncDate: 'yesterday' })).status, 400);
  assert.equal((await sync(b, { accessToken: b.accessToken })).status, 400);
  assert.equal((await sync(b, { methodName: 'other' })).status, 400);
});

test('seeded notifications carry quotes, apostrophes, line breaks and Arabic', async () => {
  const messages = [];
  for (const name of ['shed.operator', 'examiner', 'super.user', 'chief.examiner']) {
    // Collects over four users, because each pattern below needs to occur in just one message of
    // any of them.
    messages.push(...(await sync(await signIn(srv.base, name))).body.notification.map((n) => n.message));
  }
  for (const pattern of [/"/, /'/, /\n/, /[\u0600-\u06ff]/]) assert.ok(messages.some((m) => pattern.test(m)), String(pattern));
});

test('a notification for a status the user switched off is not raised', async () => {
  // shed.operator has kiv3_sad_notification_Paid false in the seed.
  const res = await call(srv.base, 'POST', '/__demo/notify', {
    body: { userName: 'shed.operator', docType: 'Kiv3SAD', docId: 200040, message: 'Paid', endStatus: 'Paid' },
  });
  // A switched-off status is a normal reply with raised false; a body without docId, below, is an
  // error.
  assert.equal(res.body.raised, false);
  const bad = await call(srv.base, 'POST', '/__demo/notify', { body: { userName: 'shed.operator', docType: 'Kiv3SAD', message: 'x' } });
  assert.equal(bad.status, 400);
});
