/*
 * Checks that the lane and operation tables agree with one another: an operation name built from a
 * lane leads to its colour name, and that name leads to a display colour.
 */
import { Color, LineColors, selectivityType, verificationColorOperations, VerificationOp } from './constants';

describe('lane and operation constants', () => {
  it('builds each re-route operation from the prefix and the lower-case lane name', () => {
    // The first two entries, "Verify" and "OGA Release to Customs", are no re-routes.
    const reroutes = VerificationOp.OPERATIONS.slice(2);
    for (const lane of ['Query', 'Orange', 'Blue', 'Red', 'Yellow', 'Green']) {
      const operation = VerificationOp.OPERATIONS_PREFIX + lane.toLowerCase();
      expect(reroutes).toContain(operation);
      expect(verificationColorOperations[operation]).toBe(lane);
    }
  });

  it('gives every coloured operation a display colour, and "Verify" none', () => {
    expect(verificationColorOperations['Verify']).toBeUndefined();
    for (const operation of VerificationOp.OPERATIONS.slice(1)) {
      const lane = verificationColorOperations[operation];
      expect(lane && Color[lane]).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  // On a plain object literal the first three keys would find inherited members; the last two miss
  // a real name by a space or a capital.
  it.each(['constructor', 'toString', '__proto__', 'Gold ', 'green'])('yields nothing for %j', (key) => {
    expect(Color[key]).toBeUndefined();
    expect(LineColors[key]).toBeUndefined();
    expect(selectivityType[key]).toBeUndefined();
    expect(verificationColorOperations[key]).toBeUndefined();
  });
});
