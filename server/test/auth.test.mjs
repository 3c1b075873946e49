/*
 * Checks sign-in, token checks, sign-out, stored user settings and token expiry through real HTTP
 * calls. The tests share one server that is started once and not reset in between, so a setting
 * changed for a user stays changed for the tests that follow; the settings test relies on this
 * when it signs in again. Only the expiry test starts a server of its own, because it needs a
 * clock it can move.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, call, signIn, defaults, find, passwordOf } from '../testing/harness.mjs';

let srv;
before(async () => { srv = await startServer(); });
after(() => srv.close());

// Two sign-ins of the same user from the same helper must differ in their token, so a token is not
// derived from the user alone. The pattern asks for 64 lower-case hex digits, that is 32 bytes.
test('sign-in gives the user record with a fresh random token each time', async () => {
  const a = await signIn(srv.base, 'chief.examiner');
  const b = await signIn(srv.base, 'chief.examiner');
  assert.match(a.accessToken, /^[0-9a-f]{64}$/);
  assert.notEqual(a.accessToken, b.accessToken);
  assert.equal(a.USERNAME, 'chief.examiner');
  assert.equal(a.language, 'ar_AR');
  assert.deepEqual(a.BUSINESS_UNITS, ['Chief Examiner']);
  for (const f of ['FULLNAME', 'CUSTOMERACCOUNTID', 'USER_PROPERTIES', 'HOV_PROPERTIES', 'EMAIL', 'PHONE', 'CITY']) assert.ok(f in a, f);
  // The state keeps the hash beside the record, so this guards against the whole user entry being
  // sent instead of the record.
  assert.ok(!('password' in a) && !('passwordHash' in a));
});

test('refused sign-ins', async (t) => {
  // Wrong password and unknown user must give the same status and code, so the answer does not
  // tell which user names exist. Incomplete requests are told apart from refused ones by 400
  // instead of 401.
  const cases = [
    ['wrong password', { userName: 'examiner', password: 'nope' }, 401, 'GM_INT_09'],
    ['unknown user', { userName: 'nobody', password: passwordOf('examiner') }, 401, 'GM_INT_09'],
    ['password of another user', { userName: 'examiner', password: passwordOf('super.user') }, 401, 'GM_INT_09'],
    ['missing password', { userName: 'examiner' }, 400, 'GM_INT_00'],
    ['missing device id', { userName: 'examiner', password: passwordOf('examiner'), deviceId: undefined }, 400, 'GM_INT_00'],
  ];
  for (const [name, fields, status, errorCode] of cases) {
    await t.test(name, async () => {
      // The case's fields come last and so win over the defaults: the explicit undefined in the
      // device case replaces 'd'.
      const res = await call(srv.base, 'POST', 'login/auth', { body: { deviceId: 'd', deviceType: 'android', ...fields } });
      assert.equal(res.status, status);
      assert.equal(res.body.errorCode, errorCode);
    });
  }
});

test('every call but the sign-in needs the token of the signed-in user and device', async (t) => {
  const user = await signIn(srv.base, 'examiner');
  const other = await signIn(srv.base, 'super.user');
  const body = { ...defaults(user), docType: 'Kiv3SAD' };
  // Each row differs from the good request in one point, so a failure shows which check is
  // missing. The stale token has the right form, 64 hex digits, but was never issued.
  const cases = [
    ['good token', user.accessToken, body, 200],
    ['missing token', undefined, body, 401],
    ['stale token', 'f'.repeat(64), body, 401],
    ['token of another user', other.accessToken, body, 401],
    ['token of another device', user.accessToken, { ...body, deviceId: 'elsewhere' }, 401],
    ['body token differing from header', user.accessToken, { ...body, accessToken: other.accessToken }, 401],
  ];
  // All the refusals share one error code, whatever the reason, so a client can treat them alike.
  for (const [name, token, b, status] of cases) {
    await t.test(name, async () => {
      const res = await call(srv.base, 'POST', 'rest/api/mendavor/find', { token, body: b });
      assert.equal(res.status, status);
      if (status === 401) assert.equal(res.body.errorCode, 'GM_INT_17');
    });
  }
});

test('sign-out invalidates the token; a second sign-out without token is refused', async () => {
  const user = await signIn(srv.base, 'shed.operator');
  const out = await call(srv.base, 'POST', 'rest/api/user/logout/', {
    token: user.accessToken, body: { userName: user.USERNAME, deviceId: user.deviceId, accessToken: user.accessToken },
  });
  assert.equal(out.status, 200);
  // The user object still carries the old token, so this call shows that the server has forgotten
  // it.
  assert.equal((await find(srv.base, user, { docType: 'Kiv3SAD' })).status, 401);
  // With neither a header token nor one in the body there is no session to end, and the answer is
  // the same as for a stale token.
  const again = await call(srv.base, 'POST', 'rest/api/user/logout/', {
    body: { userName: user.USERNAME, deviceId: user.deviceId, accessToken: null },
  });
  assert.equal(again.status, 401);
  assert.equal(again.body.errorCode, 'GM_INT_17');
});

test('language, notification switch and user properties are kept for the next sign-in', async () => {
  const user = await signIn(srv.base, 'oga.officer', { deviceId: 'phone-7' });
  // A null token in the body is accepted as long as the header carries the real one. Only a body
  // token that differs from the header is refused, as the test of the token checks shows.
  const base = { userName: user.USERNAME, deviceId: user.deviceId, accessToken: null };
  const lang = await call(srv.base, 'PUT', 'rest/api/user/language/', { token: user.accessToken, body: { ...defaults(user), accessToken: null, language: 'ar_AR' } });
  assert.deepEqual(lang.body, { language: 'ar_AR' });
  // The request names no wanted value: the server flips the stored one. The expected false
  // therefore depends on the seed having the switch on for this user.
  const toggle = await call(srv.base, 'PUT', 'rest/api/user/toggleNotification/', { token: user.accessToken, body: base });
  assert.deepEqual(toggle.body, { notification: false });
  const set = [
    ['kiv3_sad_columns', 'status:officeOfDispatchExportCode'],
    ['kiv3_sad_notification_Paid', false],
    ['kiv3_sad_notification_Exited', false],
  ];
  for (const [propertyName, propertyValue] of set) {
    const res = await call(srv.base, 'POST', 'rest/api/user/properties/set/', {
      token: user.accessToken, body: { ...base, accessToken: user.accessToken, propertyName, propertyValue },
    });
    assert.equal(res.status, 200);
  }
  // A DELETE carries its fields as query parameters, and the token among them stays null: a real
  // token there is refused, as the test of malformed requests shows.
  const del = await call(srv.base, 'DELETE', 'rest/api/user/properties/delete/', {
    token: user.accessToken, params: { ...base, accessToken: null, propertyName: 'kiv3_sad_notification_Exited', propertyValue: '' },
  });
  assert.equal(del.status, 200);
  // The second sign-in does not ask for 'phone-7', so the settings are looked up by user and not
  // taken from the first session.
  const again = await signIn(srv.base, 'oga.officer');
  assert.equal(again.language, 'ar_AR');
  assert.equal(again.notification, false);
  // The comparison covers the whole object: the deleted property must be gone, not set to an empty
  // value, and a stored false must survive as false. It also requires that the seed gives this
  // user no properties.
  assert.deepEqual(again.HOV_PROPERTIES, { kiv3_sad_columns: 'status:officeOfDispatchExportCode', kiv3_sad_notification_Paid: false });
});

test('malformed user-setting requests are refused with an error code', async (t) => {
  const user = await signIn(srv.base, 'supervisor');
  const base = { userName: user.USERNAME, deviceId: user.deviceId };
  // Each request is sent with a valid token, so the refusals come from the request's form and not
  // from the sign-in check.
  const cases = [
    ['unknown language', 'PUT', 'rest/api/user/language/', { body: { ...base, accessToken: null, locale: 'en_EN', language: 'fr_FR' } }, 400],
    ['unknown property', 'POST', 'rest/api/user/properties/set/', { body: { ...base, propertyName: 'colour', propertyValue: 'x' } }, 400],
    ['property without value', 'POST', 'rest/api/user/properties/set/', { body: { ...base, propertyName: 'kiv3_sad_columns' } }, 400],
    ['token in the DELETE address', 'DELETE', 'rest/api/user/properties/delete/', { params: { ...base, accessToken: user.accessToken, propertyName: 'kiv3_sad_columns' } }, 400],
    ['body that is not JSON', 'POST', 'rest/api/user/properties/set/', { body: '{"userName":' }, 400],
    ['body of another type', 'POST', 'rest/api/user/properties/set/', { body: JSON.stringify(base), headers: { 'Content-Type': 'text/plain' } }, 415],
    ['wrong verb', 'GET', 'rest/api/user/language/', {}, 405],
    ['unknown endpoint', 'POST', 'rest/api/user/whatever', { body: base }, 404],
  ];
  for (const [name, method, path, opts, status] of cases) {
    await t.test(name, async () => {
      const res = await call(srv.base, method, path, { token: user.accessToken, ...opts });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.errorCode, 'string');
    });
  }
});

test('a token is taken for its lifetime only, then answered as a stale one', async () => {
  // The server's clock reads this variable on every call, so raising it moves the time without
  // waiting.
  let now = Date.UTC(2025, 5, 15, 8, 0, 0);
  const aged = await startServer({ clock: () => new Date(now), tokenLifetimeMs: 60 * 60 * 1000 });
  try {
    const user = await signIn(aged.base, 'shed.operator');
    // At 59 minutes the token still works. One more minute makes exactly 60, which is already too
    // late, so the limit itself is excluded. The call at 59 minutes also shows that use does not
    // extend the lifetime.
    now += 59 * 60 * 1000;
    assert.equal((await find(aged.base, user, { docType: 'Kiv3SAD' })).status, 200);
    now += 60 * 1000;
    const stale = await find(aged.base, user, { docType: 'Kiv3SAD' });
    assert.deepEqual([stale.status, stale.body.errorCode], [401, 'GM_INT_17']);
  } finally {
    // Closed even when an assertion fails, or the open server could keep the test process from
    // ending.
    await aged.close();
  }
  // The server above ran with a lifetime of its own, so the default is checked apart.
  const { TOKEN_LIFETIME_MS } = await import('../lib/api.mjs');
  assert.equal(TOKEN_LIFETIME_MS, 12 * 60 * 60 * 1000);
});
