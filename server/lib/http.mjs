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

/** Reads the whole body as text; rejects with 413 past the limit. */
export function readBody(req, limit = MAX_BODY) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, ERR.DETAILS, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => !failed && resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', (e) => !failed && reject(e));
  });
}

export const queryObject = (url) => Object.fromEntries(url.searchParams.entries());
