// The request log and the scripted replies of test mode.

import { badRequest, sendBody } from './http.mjs';

const LOG_LIMIT = 2000;
/** The log keeps at most this many bytes (as JSON) of entries; the oldest go first. */
export const LOG_BYTES = 8 * 1024 * 1024;
/** A body larger than this (as JSON, once masked) is kept as a summary only. */
export const LOG_BODY_BYTES = 64 * 1024;
/** Values nested deeper than this are not copied into the log. */
export const MASK_DEPTH = 32;
const SECRET_KEYS = new Set(['password', 'accessToken', 'x-auth-token', 'authorization', 'cookie']);

function maskedLeaf(value, key) {
  if (key !== undefined && SECRET_KEYS.has(key) && value !== null && value !== undefined && value !== '' && value !== 'null') return '***';
  if (typeof value === 'string') return value.length > 256 ? `${value.slice(0, 64)}…[${value.length} chars]` : value;
  return value;
}

/**
 * A copy of a value with secrets masked and very long texts (photos) cut short. Walks the value without recursion;
 * what lies deeper than `depth` levels is replaced by a note.
 */
export function masked(value, key, depth = MASK_DEPTH) {
  const copyOf = (v, k) => {
    const leaf = maskedLeaf(v, k);
    if (leaf !== v || !v || typeof v !== 'object') return { copy: leaf };
    return { copy: Array.isArray(v) ? [] : {}, source: v };
  };
  const top = copyOf(value, key);
  const pending = top.source ? [{ source: top.source, copy: top.copy, level: 1 }] : [];
  while (pending.length) {
    const { source, copy, level } = pending.pop();
    const isArray = Array.isArray(source);
    for (const [k, v] of Object.entries(source)) {
      const child = level > depth ? { copy: '…[too deep]' } : copyOf(v, isArray ? undefined : k);
      if (isArray) copy.push(child.copy);
      else copy[k] = child.copy;
      if (child.source) pending.push({ source: child.source, copy: child.copy, level: level + 1 });
    }
  }
  return top.copy;
}

/** The body as the log keeps it: masked, or a summary when it is large. */
function loggedBody(value) {
  const copy = masked(value);
  const size = Buffer.byteLength(JSON.stringify(copy) ?? '');
  if (size <= LOG_BODY_BYTES) return { body: copy, size };
  const kind = Array.isArray(value) ? `array of ${value.length}` : typeof value;
  const keys = value && typeof value === 'object' && !Array.isArray(value) ? Object.keys(value).slice(0, 20) : undefined;
  const summary = { '…': `${kind} body of ${size} bytes, not kept`, ...(keys ? { keys } : {}) };
  return { body: summary, size: Buffer.byteLength(JSON.stringify(summary)) };
}

export function createRequestLog({ maxBytes = LOG_BYTES } = {}) {
  let entries = [];
  let bytes = 0;
  let seq = 0;
  const sizes = new WeakMap();
  return {
    add({ method, path, query, headers, body, rawBody }) {
      seq += 1;
      const kept = body === undefined ? (rawBody ? loggedBody(rawBody) : { body: null, size: 0 }) : loggedBody(body);
      const entry = {
        seq,
        time: new Date().toISOString(),
        method,
        path,
        query: masked(query),
        headers: masked(headers),
        hasAuthToken: Boolean(headers['x-auth-token']),
        body: kept.body,
      };
      const size = kept.size + Buffer.byteLength(JSON.stringify({ ...entry, body: null }));
      sizes.set(entry, size);
      entries.push(entry);
      bytes += size;
      let drop = 0;
      while (entries.length - drop > 1 && (entries.length - drop > LOG_LIMIT || bytes > maxBytes)) {
        bytes -= sizes.get(entries[drop]);
        drop += 1;
      }
      if (drop) entries = entries.slice(drop);
      return entry;
    },
    list({ path, since } = {}) {
      return entries.filter((e) => (!path || e.path.endsWith(path)) && (!since || e.seq > Number(since)));
    },
    clear() {
      entries = [];
      bytes = 0;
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
