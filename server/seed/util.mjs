// Deterministic helpers for the seed: a small PRNG and the date texts the records carry.

export function prng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(2, 4) with a draw of 0.99 gives 2 + floor(2.97) = 4. Each call
    // uses up one draw, so an added call shifts all later values from the same generator.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

const pad = (n, w = 2) => String(n).padStart(w, '0');

export const formatDate = (d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
export const formatTime = (d) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
export const formatShortTime = (d) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** Parses "dd/MM/yyyy" (a year of three or four digits); gives null for anything else. */
export function parseDate(text) {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{3,4})$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so "099" would become 1999 without
  // this.
  d.setFullYear(year);
  // Date rolls impossible days over: 31/02/2025 becomes 3 March, and the month no longer matches.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

export const startOfDay = (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Counts calendar days, not 24-hour steps, so the local clock time is kept across a
 * daylight-saving change. Milliseconds are dropped.
 */
export const addDays = (d, days) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds());

export const clone = (value) => structuredClone(value);
