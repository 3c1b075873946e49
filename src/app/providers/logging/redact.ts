/** What a secret is written as in the log. */
export const REDACTED = '***';

/** Members whose values never reach the log. The token header is matched regardless of case. */
const SECRET_MEMBERS = new Set(['accessToken', 'password']);
const SECRET_HEADER = 'x-auth-token';

/** An address (absolute, or a path from the root) followed by its query. */
const ADDRESS_QUERY =
  /((?:\b[a-z][a-z0-9+.-]*:\/\/|(?<![\w/])\/)[^\s?#"'<>]*)\?[^\s#"'<>]*?(?=[:,;.)]?(?:[\s#"'<>]|$))/gi;

/**
 * The text with every address in it cut before its query: the query of a call carries the user name, the device id
 * and what was searched, none of which belongs in a log.
 */
export function withoutQueries(text: string): string {
  return text.includes('?') ? text.replace(ADDRESS_QUERY, '$1') : text;
}

function isSecret(name: string): boolean {
  return SECRET_MEMBERS.has(name) || name.toLowerCase() === SECRET_HEADER;
}

/**
 * A copy of `value` for the log, in which every `accessToken` and `password` member (and the token header),
 * at any depth, reads "***", and no address in a text carries its query. The original is not touched. A record met again on its own path (a cycle) or
 * elsewhere is copied once and shared, so cycles stay cycles and never loop.
 */
export function redactSecrets(value: unknown): unknown {
  return copy(value, new Map());
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value === 'string') {
    return withoutQueries(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  const known = seen.get(value);
  if (known !== undefined) {
    return known;
  }
  if (value instanceof Date || value instanceof RegExp) {
    return value;
  }
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) {
      out.push(copy(item, seen));
    }
    return out;
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    seen.set(value, out);
    for (const [key, item] of value) {
      out.set(key, typeof key === 'string' && isSecret(key) ? REDACTED : copy(item, seen));
    }
    return out;
  }
  if (value instanceof Set) {
    const out = new Set<unknown>();
    seen.set(value, out);
    for (const item of value) {
      out.add(copy(item, seen));
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  if (value instanceof Error) {
    // Error members are not enumerable; keep what the log needs.
    out['name'] = value.name;
    out['message'] = withoutQueries(value.message);
    out['stack'] = value.stack === undefined ? undefined : withoutQueries(value.stack);
  }
  let members: string[];
  try {
    members = Object.keys(value);
  } catch {
    return out;
  }
  for (const name of members) {
    if (isSecret(name)) {
      out[name] = REDACTED;
      continue;
    }
    let item: unknown;
    try {
      item = (value as Record<string, unknown>)[name];
    } catch {
      item = undefined;
    }
    out[name] = copy(item, seen);
  }
  return out;
}
