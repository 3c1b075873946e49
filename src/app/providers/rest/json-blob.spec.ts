import { JsonText, OWN_PART_LENGTH, jsonBlob } from './json-blob';

/**
 * Repeating four characters 16,384 times gives 65,536, well above the limit, so each photo becomes
 * a part of its own.
 */
const photo = (fill: string) => `data:image/jpeg;base64,${fill.repeat(OWN_PART_LENGTH)}`;

describe('jsonBlob', () => {
  it.each([
    [
      'an operation with photos, nulls and unset members',
      {
        userName: 'examiner',
        accessToken: null,
        locale: 'en_EN',
        verificationMessage: 'Seal "A-7" checked\nsecond line \\ ok',
        fraudList: [{ code: 'F01', criterion: undefined, description: 'شركة' }],
        id: 4711,
        missing: undefined,
        attachedImages: [
          { name: '0.jpg', image: photo('QUJD') },
          { name: '1.jpg', image: photo('/+9z') },
        ],
      },
    ],
    ['a long text that JSON escapes', { note: `"quoted"\n\t\u0001 \ud800 ${'x'.repeat(OWN_PART_LENGTH)}`, after: [undefined, NaN] }],
    ['a long text with a lone surrogate half', { note: `${'x'.repeat(OWN_PART_LENGTH)}\udc00 end` }],
    ['long texts side by side, in arrays and at the top', [photo('AAAA'), photo('BBBB'), { at: new Date(0) }]],
    ['a long text alone', photo('Zm9v')],
  ])('holds the bytes of the JSON text: %s', async (_case, value) => {
    const blob = jsonBlob(value);

    expect(blob.type).toBe('application/json');
    const expected = Array.from(new TextEncoder().encode(JSON.stringify(value)));
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual(expected);
  });

  it.each([
    ['photos read beforehand', [photo('QUJD'), photo('/+9z')]],
    ['short texts and texts that JSON escapes', ['data:,', `"q"\n\u0001 \ud800 ${'x'.repeat(10)}`]],
  ])('puts the JSON text of members written beforehand in their place: %s', async (_case, texts) => {
    const value = (images: unknown[]) => ({
      userName: 'examiner',
      accessToken: null,
      attachedImages: images.map((image, i) => ({ name: `${i}.jpg`, image })),
      id: 4711,
    });
    const blob = jsonBlob(value(texts.map((text) => JsonText.ofString(text))));
    const expected = Array.from(new TextEncoder().encode(JSON.stringify(value(texts))));
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual(expected);
  });

  it('keeps a long text that only looks like a part\'s place holder', async () => {
    // `a` is long enough to be cut out itself, and its leading control character sends it through
    // `JSON.stringify` instead of the plain copy.
    const value = { a: `\u0000part-${'y'.repeat(OWN_PART_LENGTH)}`, b: photo('QUJD') };
    expect(await jsonBlob(value).text()).toBe(JSON.stringify(value));
  });
});
