/** A text at least this long goes into the Blob as a part of its own (a photo's data URL), not into the JSON text. */
export const OWN_PART_LENGTH = 16 * 1024;

/** A text that JSON writes as it is between its quotes: no quote, backslash, control character or lone surrogate half. */
const PLAIN_JSON_TEXT = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

/**
 * The JSON text of a member written beforehand, held as a Blob (for a photo's data URL: one copy, outside the
 * script's heap). `jsonBlob` puts its bytes in place of the member as they are.
 */
export class JsonText {
  private constructor(readonly blob: Blob) {}

  /** The JSON text of a string, its quotes included: exactly what `JSON.stringify(text)` writes. */
  static ofString(text: string): JsonText {
    const parts = PLAIN_JSON_TEXT.test(text) ? ['"', text, '"'] : [JSON.stringify(text)];
    return new JsonText(new Blob(parts, { type: 'application/json' }));
  }
}

/**
 * The JSON text of a value as a Blob of type "application/json", with exactly the bytes of `JSON.stringify(value)`
 * sent as text (UTF-8): the same members in the same order, the same rules for what JSON leaves out. Long texts (the
 * photos' data URLs) are parts of their own between the parts of the rest, so that no text of the whole body is built;
 * a member that is a `JsonText` is the part of its Blob (where `JSON.stringify` would write it as `{}`).
 */
export function jsonBlob(value: unknown): Blob {
  const marker = `\u0000part-${Math.random().toString(36).slice(2)}-`;
  const long: (string | JsonText)[] = [];
  const skeleton = JSON.stringify(value, (_key, member: unknown) => {
    if (member instanceof JsonText || (typeof member === 'string' && member.length >= OWN_PART_LENGTH)) {
      long.push(member);
      return `${marker}${long.length - 1}`;
    }
    return member;
  });
  if (skeleton === undefined) {
    throw new TypeError('The value has no JSON text');
  }
  const parts: BlobPart[] = [];
  let rest = skeleton;
  long.forEach((text, i) => {
    const placeholder = JSON.stringify(`${marker}${i}`);
    const at = rest.indexOf(placeholder);
    parts.push(rest.slice(0, at));
    if (text instanceof JsonText) {
      parts.push(text.blob);
    } else if (PLAIN_JSON_TEXT.test(text)) {
      parts.push('"', text, '"');
    } else {
      parts.push(JSON.stringify(text));
    }
    rest = rest.slice(at + placeholder.length);
  });
  parts.push(rest);
  return new Blob(parts, { type: 'application/json' });
}
