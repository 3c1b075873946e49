/** Characters that stay as they are in a query text; every other byte is written as "%XX". */
const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

const utf8 = new TextEncoder();

/** Percent-encodes the UTF-8 bytes of `text`, upper-case hexadecimal, keeping letters, digits and - _ . ! ~ * ' ( ). */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char.length === 1 && UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    // A lone surrogate cannot be written as UTF-8; the encoder puts U+FFFD in its place.
    for (const byte of utf8.encode(char)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/** The text that a value stands for in a query. */
function queryValue(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/**
 * The query text of a flat record: "name=value" pairs in the record's order, both percent-encoded, joined by "&",
 * without a leading "?". A member whose value was never set (undefined) is left out, as in a JSON body.
 */
export function buildQueryString(record: object | null | undefined): string {
  if (!record) {
    return '';
  }
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(queryValue(value))}`)
    .join('&');
}
