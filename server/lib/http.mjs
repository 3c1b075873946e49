// Small HTTP helpers: errors with a status and an error code, JSON replies and body reading.

import { ERR } from '../seed/constants.mjs';

export class HttpError extends Error {
  constructor(status, errorCode, message, headers) {
    super(message ?? errorCode);
    this.status = status;
    this.errorCode = errorCode;
    this.headers = headers;
  }
}

export const badRequest = (message) => new HttpError(400, ERR.DETAILS, message);
export const forbidden = (message) => new HttpError(403, ERR.DETAILS, message);
export const notFound = (message) => new HttpError(404, ERR.DETAILS, message);
export const unauthorized = (message = 'missing or invalid X-Auth-Token') => new HttpError(401, ERR.SESSION, message);

/** Sends a whole reply (a text or a Buffer) that is never cached; does nothing once a reply has started. */
export function sendBody(res, status, contentType, data, headers = {}) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(data),
    'Cache-Control': 'no-store',
    // replies are data, never a page of their own
    'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(data);
}

export function sendJson(res, status, body, headers = {}) {
  sendBody(res, status, 'application/json; charset=utf-8', body === undefined ? '' : JSON.stringify(body), headers);
}

export function sendError(res, err) {
  sendJson(res, err.status, { errorCode: err.errorCode, message: err.message }, err.headers);
}

export const MAX_BODY = 48 * 1024 * 1024; // photos travel as data URLs: six of the largest a decision takes
/** Bytes of request bodies held at once, whole or still arriving: four of the largest. */
export const MAX_BODIES_IN_FLIGHT = 4 * MAX_BODY;
/** Arrays and objects nested deeper than this are refused: a reply that carries them could not be written. */
export const MAX_JSON_DEPTH = 64;

/** Counts the bytes of the request bodies the server holds. */
export function createBodyBudget(maxBytes = MAX_BODIES_IN_FLIGHT) {
  let used = 0;
  return {
    take(bytes) {
      if (used + bytes > maxBytes) return false;
      used += bytes;
      return true;
    },
    give(bytes) {
      used -= bytes;
    },
    used: () => used,
  };
}

const busy = () => new HttpError(503, ERR.SERVER, 'the server holds too many request bodies, try again', { Connection: 'close', 'Retry-After': '1' });

/**
 * Reads the whole body as text; rejects with 413 past `limit`. With a `budget`, the body's bytes count against it
 * from its headers (by its Content-Length) or as they arrive, until `res` closes. A body the budget cannot take is
 * read to its end and dropped, then refused with 503 and the connection closed, so the caller reads the reply whole.
 */
export function readBody(req, { limit = MAX_BODY, budget, res } = {}) {
  return new Promise((resolve, reject) => {
    let chunks = [];
    let size = 0;
    let failed = false;
    let refused = false;
    let held = 0;
    const release = () => {
      budget?.give(held);
      held = 0;
    };
    const take = (bytes) => {
      if (!budget) return true;
      if (budget.take(bytes)) {
        held += bytes;
        return true;
      }
      refused = true;
      chunks = [];
      release();
      return false;
    };
    res?.once('close', release);
    const declared = Number(req.headers['content-length']);
    const takenAhead = Boolean(budget) && Number.isSafeInteger(declared) && declared > 0 && declared <= limit;
    if (takenAhead) take(declared);
    req.on('data', (chunk) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks = [];
        release();
        reject(refused ? busy() : new HttpError(413, ERR.DETAILS, 'request body too large'));
        return;
      }
      if (refused || (!takenAhead && !take(chunk.length))) return;
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (failed) return;
      if (refused) return reject(busy());
      const text = Buffer.concat(chunks).toString('utf8');
      chunks = [];
      resolve(text);
    });
    req.on('error', (e) => !failed && reject(e));
  });
}

/** True when arrays and objects of a JSON text nest deeper than `limit`; counted in one pass, strings skipped. */
export function nestsDeeperThan(text, limit) {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // skip the string: its end is the first quote not escaped by an odd run of backslashes
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return false;
        let slash = end - 1;
        while (text.charCodeAt(slash) === 0x5c) slash -= 1;
        if ((end - 1 - slash) % 2 === 0) break;
      }
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/** Parses a request body; 400 when it is not JSON or nests too deep. */
export function parseJson(text) {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw badRequest(`body nests deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('body is not JSON');
  }
}

export const queryObject = (url) => Object.fromEntries(url.searchParams.entries());
