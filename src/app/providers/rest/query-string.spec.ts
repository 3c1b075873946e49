/*
 * Pins the exact query text that `buildQueryString` produces, from single characters to whole
 * records, and checks `percentEncode` over the ASCII range.
 */
import { buildQueryString, percentEncode } from './query-string';

describe('buildQueryString', () => {
  // Names go through the same encoding as values. Null is written as the word, while undefined
  // drops the whole pair, so `{ a: 1, b: undefined, c: 2 }` leaves no empty `b=` behind.
  it.each([
    ['a blank and a slash', { q: 'a b/c' }, 'q=a%20b%2Fc'],
    ['the characters kept as they are', { q: "AZaz09-_.!~*'()" }, "q=AZaz09-_.!~*'()"],
    ['reserved characters', { q: '&=?#+%,;:@$' }, 'q=%26%3D%3F%23%2B%25%2C%3B%3A%40%24'],
    ['Arabic text as UTF-8 bytes, upper-case hex', { q: 'سلام' }, 'q=%D8%B3%D9%84%D8%A7%D9%85'],
    ['a character outside the basic plane', { q: '😀' }, 'q=%F0%9F%98%80'],
    ['a lone surrogate as the replacement character', { q: '\uD800' }, 'q=%EF%BF%BD'],
    ['an encoded name', { 'IDE.CUO COD': 1 }, 'IDE.CUO%20COD=1'],
    ['number, flag and null', { n: 42.5, t: true, f: false, z: null }, 'n=42.5&t=true&f=false&z=null'],
    ['an empty value', { v: '' }, 'v='],
    ['the notification-sync parameters', { userName: 'officer1', deviceId: 'abc', locale: 'ar_AR' }, 'userName=officer1&deviceId=abc&locale=ar_AR'],
    ['an empty record', {}, ''],
    ['a member never set', { a: 1, b: undefined, c: 2 }, 'a=1&c=2'],
  ])('writes %s', (_, record, expected) => {
    expect(buildQueryString(record)).toBe(expected);
  });

  it('keeps the field order of the record', () => {
    expect(buildQueryString({ z: 1, a: 2, m: 3 })).toBe('z=1&a=2&m=3');
  });

  it('encodes every byte outside the kept set', () => {
    // Codes below 128 are one byte in UTF-8, so each gives one "%XX" at most; the padding matters
    // below 16, where a line break (10) becomes `%0A`.
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code);
      const kept = /[A-Za-z0-9\-_.!~*'()]/.test(char);
      expect(percentEncode(char)).toBe(kept ? char : '%' + code.toString(16).toUpperCase().padStart(2, '0'));
    }
  });
});
