// Helpers for the server's own tests: start on a free port, call the endpoints, sign in.

import http from 'node:http';
import { createDemoServer } from '../app.mjs';
import { DEMO_USERS } from '../seed/users.mjs';

/**
 * Months count from zero, so 5 is June. The date is built from local parts, so the instant behind
 * it differs between time zones.
 */
export const REFERENCE_DATE = new Date(2025, 5, 15, 12, 0, 0); // 15 June 2025, noon local time
export const API = '/velmora-service/';

/**
 * The given options are spread last, so a test can replace testMode or the fixed clock as well as
 * add settings.
 */
export async function startServer(options = {}) {
  const server = createDemoServer({ testMode: true, now: REFERENCE_DATE, ...options });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // the address is read after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}`;
  const close = () => new Promise((resolve) => server.close(resolve));
  return { server, base, close };
}

const query = (params) =>
  Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** One call; the reply body is parsed when it is JSON. */
export async function call(base, method, path, { token, body, params, headers = {} } = {}) {
  // A path with a leading slash is used as it stands; any other gets the API prefix, so
  // "login/auth" is requested as "/velmora-service/login/auth".
  const url = `${base}${path.startsWith('/') ? path : API + path}${params ? `?${query(params)}` : ''}`;
  const h = { ...headers };
  if (token) h['X-Auth-Token'] = token;
  if (body !== undefined) h['Content-Type'] ??= 'application/json';
  // A string goes out unchanged, so a test can send malformed JSON. Null is still a body and is
  // sent as "null"; only undefined sends none.
  const res = await fetch(url, { method, headers: h, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
  const buffer = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  let parsed = buffer.toString('utf8');
  // An empty reply stays an empty string even when its type is JSON, because parsing it would
  // throw.
  if (type.includes('json') && buffer.length) parsed = JSON.parse(parsed);
  return { status: res.status, body: parsed, buffer, headers: res.headers };
}

/**
 * A name missing from the seed users makes find return undefined, so this throws a TypeError
 * before any request is sent.
 */
export const passwordOf = (userName) => DEMO_USERS.find((u) => u.record.USERNAME === userName).password;

/** Signs a demo user in and gives the reply record completed as the app completes it. */
export async function signIn(base, userName, extra = {}) {
  const deviceId = extra.deviceId ?? `device-${userName}`;
  const res = await call(base, 'POST', 'login/auth', {
    body: { userName, password: passwordOf(userName), deviceId, deviceType: 'android', ...extra },
  });
  if (res.status !== 200) throw new Error(`sign-in of ${userName} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { ...res.body, deviceId, language: res.body.language ?? 'en_EN' };
}

export const defaults = (user) => ({
  userName: user.USERNAME, deviceId: user.deviceId, accessToken: user.accessToken, locale: user.language,
});

export const find = (base, user, fields) =>
  call(base, 'POST', 'rest/api/mendavor/find', {
    token: user.accessToken,
    body: { ...defaults(user), OFFSET: 0, LENGTH: 5, ORDER: 'desc', ...fields },
  });

/**
 * With PUT the body's accessToken is null and the token travels in the header alone; other methods
 * send it in both places. The caller's fields come last and override either.
 */
export const update = (base, user, fields, method = 'PUT') =>
  call(base, method, 'rest/api/mendavor/update', {
    token: user.accessToken,
    body: { ...defaults(user), ...(method === 'PUT' ? { accessToken: null } : {}), ...fields },
  });

/** A request with a raw path and headers that fetch would not send as given. */
export function rawRequest(base, { method = 'GET', path, headers = {} }) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, method, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // Resolves for every HTTP status, with the body left as text; it is the request's error
      // event that rejects.
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}
