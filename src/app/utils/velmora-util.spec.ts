import { Color, VerificationOp } from '../constants';
import { VelmoraUtil } from './velmora-util';

describe('VelmoraUtil', () => {
  describe('getStatusColorClassForSad', () => {
    it.each([
      ['Stored', undefined, 'stored-color'],
      ['Registered', undefined, 'positive'],
      ['Assessed', undefined, 'positive'],
      ['Paid', undefined, 'dark-positive'],
      ['Selected', 'Red', 'Red'],
      ['Selected', 'Query', 'Query'],
      ['Selected', undefined, 'royal'],
      ['Selected', null, 'royal'],
      ['Selected', '', 'royal'],
      ['Cleared', 'Red', 'balanced'],
      ['Released', undefined, 'balanced'],
      ['Exited', undefined, 'dark-balanced'],
      ['Cancelled', 'Red', 'cancel-color'],
      // matching is exact and case-sensitive
      ['stored', undefined, 'balanced'],
      ['Stored ', undefined, 'balanced'],
      ['selected', 'Red', 'balanced'],
      // exit-note statuses are not SAD statuses
      ['Validated', undefined, 'balanced'],
      ['Gate Passed', undefined, 'balanced'],
      // unknown, empty or absent
      ['Something new', undefined, 'balanced'],
      ['', undefined, 'balanced'],
      [null, undefined, 'balanced'],
      [undefined, undefined, 'balanced'],
      ['constructor', undefined, 'balanced'],
      ['__proto__', undefined, 'balanced'],
    ])('%j with lane %j gives %j', (status, lane, expected) => {
      expect(VelmoraUtil.getStatusColorClassForSad(status, lane)).toBe(expected);
    });
  });

  describe('getStatusColorClassForExitNote', () => {
    it.each([
      ['Validated', 'positive'],
      ['Validated Non Containerized', 'positive'],
      ['Fully Gate Passed', 'royal'],
      ['Gate Passed', 'royal'],
      ['Partially Gate Passed', 'balanced'],
      ['Passed Non Containerized', 'calm'],
      // the short form colours as the long one
      ['Validated Non Cnt.', 'positive'],
      ['Validated Non Cnt', 'balanced'],
      ['Stored', 'balanced'],
      ['Selected', 'balanced'],
      ['validated', 'balanced'],
      ['', 'balanced'],
      [null, 'balanced'],
      [undefined, 'balanced'],
      ['toString', 'balanced'],
    ])('%j gives %j', (status, expected) => {
      expect(VelmoraUtil.getStatusColorClassForExitNote(status)).toBe(expected);
    });
  });

  describe('getColorNameFromNumber', () => {
    it.each([
      [0, 'Re-route to green'],
      [1, 'Re-route to blue'],
      [2, 'Re-route to yellow'],
      [3, 'Re-route to red'],
      [4, 'Re-route to orange'],
      [5, 'Re-route to query'],
      [6, ''],
      [-1, ''],
      [1.5, ''],
      [Number.NaN, ''],
      ['0', ''],
      [null, ''],
      [undefined, ''],
    ])('%j gives %j', (id, expected) => {
      expect(VelmoraUtil.getColorNameFromNumber(id)).toBe(expected);
    });

    it('names only operations that a verification record offers', () => {
      for (let lane = 0; lane < VelmoraUtil.LANES_BY_NUMBER.length; lane++) {
        expect(VerificationOp.OPERATIONS).toContain(VelmoraUtil.getColorNameFromNumber(lane));
      }
    });
  });

  it('numbers only lanes that have a display colour', () => {
    for (const lane of VelmoraUtil.LANES_BY_NUMBER) {
      expect(Color[lane]).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});
