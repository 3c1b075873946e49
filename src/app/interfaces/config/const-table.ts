/**
 * Freezes a lookup table and gives it no prototype, so that a lookup by a key
 * that the table lacks yields `undefined` — also for keys such as
 * "constructor", "toString" or "__proto__" that a server or a stored setting
 * might send.
 */
export function constTable<T extends object>(entries: T): Readonly<T> {
  return Object.freeze(Object.assign(Object.create(null) as T, entries));
}

/** True when `key` is an own entry of the table (never an inherited member). */
export function hasEntry(table: object, key: unknown): key is string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}
