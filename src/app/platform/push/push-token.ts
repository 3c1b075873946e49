/**
 * The push services' registration ids are short texts of letters, digits and a few marks (about 160 characters on
 * Android, 64 hexadecimal digits on iOS). Anything else, however it came, is no registration: sent on, it would be
 * refused by the back office with every notification sync.
 */
export const MAX_PUSH_TOKEN_LENGTH = 1024;

const TOKEN_CHARACTERS = /^[A-Za-z0-9_:.~+/=-]+$/;

export function isPlausiblePushToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_PUSH_TOKEN_LENGTH &&
    TOKEN_CHARACTERS.test(value)
  );
}
