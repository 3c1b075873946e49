// The request log and the scripted replies of test mode.

import { badRequest, sendBody } from './http.mjs';

const LOG_LIMIT = 2000;
const SECRET_KEYS = new Set(['password', 'accessToken', 'x-auth-token', 'authorization', 'cookie']);

/** A copy of a value with secrets masked and very long texts (photos) cut short. */
export function masked(value, key) {
  if (key && SECRET_KEYS.has(key) && value !== null && value !== undefined && value !== '' && value !== 'null') return '***';
  if (typeof value === 'string') return value.length > 256 ? `${value.slice(0, 64)}…[${value.length} chars]` : value;
  if (Array.isArray(value)) return value.map((v) => masked(v));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, masked(v, k)]));
  }
  return value;
}

export function createRequestLog() {
  let entries = [];
  let seq = 0;
  return {
    add({ method, path, query, headers, body, rawBody }) {
      seq += 1;
      const entry = {
        seq,
        time: new Date().toISOString(),
        method,
        path,
        query: masked(query),
        headers: masked(headers),
        hasAuthToken: Boolean(headers['x-auth-token']),
        body: body === undefined ? (rawBody ? masked(rawBody) : null) : masked(body),
      };
      entries.push(entry);
      if (entries.length > LOG_LIMIT) entries = entries.slice(-LOG_LIMIT);
      return entry;
    },
    list({ path, since } = {}) {
      return entries.filter((e) => (!path || e.path.endsWith(path)) && (!since || e.seq > Number(since)));
    },
    clear() {
      entries = [];
    },
  };
}

const SCRIPT_FIELDS = new Set(['path', 'operation', 'userName', 'status', 'body', 'delay', 'drop', 'raw', 'contentType', 'times']);

export function createScripts() {
  let scripts = [];
  let nextId = 1;
  return {
    add(wanted) {
      if (!wanted || typeof wanted !== 'object' || Array.isArray(wanted)) throw badRequest('script must be an object');
      for (const k of Object.keys(wanted)) if (!SCRIPT_FIELDS.has(k)) throw badRequest(`unknown script field ${k}`);
      const s = { ...wanted };
      if (s.path !== undefined && typeof s.path !== 'string') throw badRequest('path must be a text');
      if (s.operation !== undefined && typeof s.operation !== 'string') throw badRequest('operation must be a text');
      if (s.userName !== undefined && typeof s.userName !== 'string') throw badRequest('userName must be a text');
      if (s.status !== undefined && !(Number.isInteger(s.status) && s.status >= 100 && s.status <= 599)) throw badRequest('status must be an HTTP status');
      if (s.delay !== undefined && !(Number.isFinite(s.delay) && s.delay >= 0 && s.delay <= 120000)) throw badRequest('delay must be 0 to 120000 ms');
      if (s.raw !== undefined && typeof s.raw !== 'string') throw badRequest('raw must be a text');
      if (s.drop !== undefined && typeof s.drop !== 'boolean') throw badRequest('drop must be a flag');
      if (s.times !== undefined && !(Number.isInteger(s.times) && s.times >= 1)) throw badRequest('times must be a whole number of at least 1');
      s.times = s.times ?? 1;
      s.id = nextId++;
      scripts.push(s);
      return s;
    },
    /** Takes the first script that matches the request, counting one use of it. */
    take({ path, operation, userName }) {
      const i = scripts.findIndex((s) =>
        (!s.path || path.endsWith(s.path)) &&
        (!s.operation || s.operation === operation) &&
        (!s.userName || s.userName === userName));
      if (i < 0) return null;
      const s = scripts[i];
      s.times -= 1;
      if (s.times <= 0) scripts.splice(i, 1);
      return s;
    },
    list: () => scripts.map((s) => ({ ...s })),
    clear() {
      scripts = [];
    },
  };
}

/** Carries out a script: wait, then drop the connection, or send its reply; or let the request go on. */
export async function playScript(script, req, res) {
  if (script.delay) await new Promise((r) => setTimeout(r, script.delay));
  if (script.drop) {
    req.socket.destroy();
    return true;
  }
  const hasReply = script.status !== undefined || script.body !== undefined || script.raw !== undefined;
  if (!hasReply) return false;
  let text = '';
  let type = 'application/json; charset=utf-8';
  if (script.raw !== undefined) {
    text = script.raw;
    type = script.contentType ?? 'text/plain; charset=utf-8';
  } else if (script.body !== undefined) {
    text = JSON.stringify(script.body);
    type = script.contentType ?? type;
  }
  sendBody(res, script.status ?? 200, type, text);
  return true;
}
