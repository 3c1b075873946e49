// Password hashes: scrypt with a random salt, compared in constant time.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const OPTIONS = { N: 16384, r: 8, p: 1 };

export function hashPassword(password) {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, OPTIONS) };
}

// Compared against when the user name is unknown, so that both cases take the same time.
const DUMMY = hashPassword(randomBytes(12).toString('hex'));

export function verifyPassword(password, stored) {
  const target = stored ?? DUMMY;
  return new Promise((resolve) => {
    scrypt(String(password), target.salt, KEY_LENGTH, OPTIONS, (err, key) => {
      if (err) return resolve(false);
      resolve(timingSafeEqual(key, target.hash) && Boolean(stored));
    });
  });
}
