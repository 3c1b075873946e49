// The demo back office: serves the built app and the REST endpoints on one local address.

import http from 'node:http';
import { buildState, demoAccounts } from './seed/index.mjs';
import { ERR } from './seed/constants.mjs';
import {
  HttpError, badRequest, notFound, createBodyBudget, parseJson, readBody, sendBody, sendError, sendJson, queryObject,
} from './lib/http.mjs';
import { createStaticHandler } from './lib/static.mjs';
import { createRequestLog, createScripts, playScript } from './lib/control.mjs';
import { createPushService } from './lib/push.mjs';
import { createApi, API_BASE, MAX_DEVICE_TEXT_LENGTH } from './lib/api.mjs';

/**
 * The word boundary lets "application/json; charset=utf-8" through but not "application/jsonp". A
 * request without the header is tested as an empty text and does not match.
 */
const isJsonType = (req) => /^application\/json\b/i.test(req.headers['content-type'] ?? '');

/**
 * Creates the server (not listening yet).
 * @param {{ staticDir?: string, testMode?: boolean, now?: Date, clock?: () => Date, tokenLifetimeMs?: number,
 *   maxBodiesInFlight?: number, maxRegistrationsPerDevice?: number, maxRegistrations?: number }} options
 *   `now` is the reference date of the seed (documents lie in the month before it); `clock` stamps changes and
 *   ages tokens; a token is taken for `tokenLifetimeMs` after its sign-in (12 hours by default); the server holds
 *   at most `maxBodiesInFlight` bytes of request bodies at once; the push service keeps at most
 *   `maxRegistrationsPerDevice` registrations of a device and `maxRegistrations` in all.
 */
export function createDemoServer({
  staticDir, testMode = false, now = new Date(), clock = () => new Date(), tokenLifetimeMs,
  maxBodiesInFlight, maxRegistrationsPerDevice, maxRegistrations,
} = {}) {
  // The test reset rebinds this variable to a new object, so other code has to ask for the state
  // each time it needs it. A kept reference would go on showing the documents and sessions from
  // before the reset.
  let state = buildState(now);
  // One budget is shared by the body reads of this server, so bodies that arrive at the same time
  // count together against the limit.
  const budget = createBodyBudget(maxBodiesInFlight);
  const readRequestBody = (req, res) => readBody(req, { budget, res });
  async function readJson(req, res) {
    const raw = await readRequestBody(req, res);
    // An empty body gives undefined instead of a parse error, which leaves the caller to decide
    // what a missing payload means.
    return raw.length ? parseJson(raw) : undefined;
  }
  const log = createRequestLog();
  const scripts = createScripts();
  const push = createPushService({ maxPerDevice: maxRegistrationsPerDevice, maxRegistrations });
  const api = createApi({ getState: () => state, push, clock, tokenLifetimeMs });
  const serveStatic = staticDir ? createStaticHandler(staticDir) : null;

  function refusedOrigin(req) {
    const origin = req.headers.origin;
    if (origin === undefined) return false;
    const port = req.socket.localPort;
    return origin !== `http://127.0.0.1:${port}` && origin !== `http://localhost:${port}`;
  }

  async function handleApi(req, res, url) {
    const method = req.method;
    const path = url.pathname;
    const query = queryObject(url);
    let rawBody;
    let body;
    let bodyError;
    if (method === 'POST' || method === 'PUT') {
      try {
        rawBody = await readRequestBody(req, res);
        if (rawBody.length) body = parseJson(rawBody);
      } catch (e) {
        // The error is held back, not thrown, so that the request is still logged, a script can
        // still answer it, and an unknown path or method is reported before a bad body.
        bodyError = e;
      }
    }
    // The raw bytes are logged only when there is no parsed body, so a body that is not valid JSON
    // can still be seen in the log.
    const entry = log.add({ method, path, query, headers: req.headers, body, rawBody: body === undefined ? rawBody : undefined });
    // a body refused for want of room never reached the back office: no script answers it
    if (bodyError?.status === 503) throw bodyError;
    if (testMode) {
      // GET and DELETE requests have no parsed body here, so their user name is looked for in the
      // address.
      const script = scripts.take({
        path,
        operation: body?.operation,
        userName: body?.userName ?? query.userName,
      });
      if (script) {
        entry.scripted = script.id;
        // A truthy result means the script has answered the request. Otherwise the request goes on
        // to the real handler, and its log entry still carries the script's id.
        if (await playScript(script, req, res)) return;
      }
    }
    // The base is cut off with its closing slash, so "/velmora-service/login/auth" is looked up as
    // "login/auth". The lookup stands before the held body error, so 404 and 405 win over it.
    const handler = api.route(method, path.slice(API_BASE.length));
    if (bodyError) throw bodyError;
    if (method === 'POST' || method === 'PUT') {
      if (!isJsonType(req)) throw new HttpError(415, ERR.DETAILS, 'Content-Type must be application/json');
      if (body === undefined) throw badRequest('missing body');
      // typeof gives "object" for null and for lists too, so both are ruled out by name; the
      // handlers read the body by field name.
      if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('body must be a JSON object');
    }
    const token = typeof req.headers['x-auth-token'] === 'string' ? req.headers['x-auth-token'] : undefined;
    // Requests that bring no body get an empty object, so a handler can read fields from it
    // without a check of its own.
    const result = await handler({ req, res, method, query, body: body ?? {}, token });
    if (result.raw) {
      sendBody(res, 200, result.contentType, result.raw, result.headers);
    } else {
      sendJson(res, result.status ?? 200, result.body, result.headers);
    }
  }

  function handlePush(req, res, url) {
    const query = queryObject(url);
    // Logging comes before the checks, so refused push requests are in the log too.
    log.add({ method: req.method, path: url.pathname, query, headers: req.headers });
    if (req.method !== 'GET') throw new HttpError(405, ERR.DETAILS, 'use GET', { Allow: 'GET' });
    if (url.pathname === '/__push/register') {
      if (!query.deviceId) throw badRequest('missing deviceId');
      if (query.deviceId.length > MAX_DEVICE_TEXT_LENGTH) throw badRequest(`deviceId must not be longer than ${MAX_DEVICE_TEXT_LENGTH} characters`);
      return sendJson(res, 200, { registrationId: push.register(query.deviceId) });
    }
    if (url.pathname === '/__push/stream') {
      if (!push.isKnown(query.registrationId)) throw notFound('unknown registrationId');
      return push.open(query.registrationId, req, res);
    }
    throw notFound('no such push endpoint');
  }

  async function handleTest(req, res, url) {
    if (!testMode) throw notFound('not found');
    const op = `${req.method} ${url.pathname}`;
    switch (op) {
      case 'POST /__test/script': {
        const s = scripts.add(await readJson(req, res));
        return sendJson(res, 200, { id: s.id, pending: scripts.list().length });
      }
      case 'GET /__test/scripts':
        return sendJson(res, 200, scripts.list());
      case 'GET /__test/log':
        return sendJson(res, 200, log.list(queryObject(url)));
      case 'POST /__test/reset':
        await readRequestBody(req, res);
        // The seed is rebuilt from the same reference date, and tokens given out earlier end with
        // the old state. The push service lives outside the state and keeps its registrations.
        state = buildState(now);
        scripts.clear();
        log.clear();
        return sendJson(res, 200, { reset: true });
      default:
        throw notFound('no such test endpoint');
    }
  }

  async function onRequest(req, res) {
    try {
      // The fixed host in front keeps the whole request target a path: "//x/y" stays a path
      // instead of naming a host, and a target without a leading slash is given one.
      const url = new URL(`http://localhost${req.url.startsWith('/') ? '' : '/'}${req.url}`);
      if (refusedOrigin(req)) throw new HttpError(403, ERR.DETAILS, 'cross-origin request refused');
      const path = url.pathname;
      // The await matters: without it a rejection would leave this try block, and the catch below
      // could not turn it into an error reply.
      if (path.startsWith(API_BASE)) return await handleApi(req, res, url);
      if (path.startsWith('/__push/')) return handlePush(req, res, url);
      if (path === '/__demo/notify') {
        if (req.method !== 'POST') throw new HttpError(405, ERR.DETAILS, 'use POST', { Allow: 'POST' });
        const payload = await readJson(req, res);
        log.add({ method: req.method, path, query: {}, headers: req.headers, body: payload });
        return sendJson(res, 200, api.raiseNotification(payload));
      }
      if (path.startsWith('/__test/')) return await handleTest(req, res, url);
      // Reserved paths that matched nothing above, and the API base without its closing slash, end
      // here with 404 instead of reaching the static handler.
      if (path.startsWith('/__') || path === API_BASE.slice(0, -1)) throw notFound('not found');
      if (serveStatic) return serveStatic(req, res, path);
      throw notFound('no app folder is served');
    } catch (err) {
      // An HttpError carries its own status and text to the client. Any other error is written to
      // the console and answered with a general 500.
      if (err instanceof HttpError) return sendError(res, err);
      console.error('demo back office: unexpected failure', err);
      return sendError(res, new HttpError(500, ERR.SERVER, 'unexpected server failure'));
    }
  }

  const server = http.createServer((req, res) => {
    onRequest(req, res);
  });
  // Input that cannot be parsed as HTTP never becomes a request, so there is no response object
  // and the reply is written to the socket by hand.
  server.on('clientError', (err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  // Closing the server also ends the push streams, which would otherwise keep it open.
  const close = server.close.bind(server);
  // The original method was bound beforehand, as calling server.close in here would call this
  // function again. Idle keep-alive connections are closed as well, where the runtime has a method
  // for it.
  server.close = (callback) => {
    push.closeAll();
    const result = close(callback);
    server.closeIdleConnections?.();
    return result;
  };

  server.demo = {
    testMode,
    accounts: demoAccounts,
    // A function instead of the object, so that a caller sees the new state after a reset.
    state: () => state,
    raiseNotification: (payload) => api.raiseNotification(payload),
    push,
  };
  return server;
}
