/*
 * Exercises the parser that turns a verification reply into display-ready data, first as a whole
 * and then through its steps: ordering the offered operations, building the comment history,
 * reading fraud-code lines and composing the risk text. A complete sample reply is the base, and
 * each case overrides just the fields it is about. The current lane matters in several places,
 * because the operation name derived from it feeds both the operation list and the history.
 * Expected texts depend on the language chosen when the test module is set up, so Arabic has its
 * own block.
 */
import { TestBed } from '@angular/core/testing';
import { RiskSegment } from '../../interfaces/records';
import { provideTestTranslations } from '../../../testing/translate';
import { VerificationObjectFactoryService, VerifyInfoParseError } from './verification-object-factory.service';

/**
 * Can be called detached from its class because the static method does not use `this`.
 */
const sort = VerificationObjectFactoryService.sortSelOperations;

/**
 * `rnk` is loosely typed so that tests can pass texts, null or junk. The default message carries
 * it, as in "m3" for 3, which lets a test recognise a comment after sorting; `extra` overrides the
 * defaults.
 */
function segment(rnk: unknown, col: unknown, extra: Record<string, unknown> = {}): RiskSegment {
  return { keys: { RNK: rnk as number }, normal: { COL: col, AUT: '', MSG: `m${String(rnk)}`, CPR: '', USR: 'u', TIM: 't', ...extra } };
}

/**
 * Overrides are spread last, so `reply({ docID: undefined })` keeps the key but empties it.
 * `currentText` and `originalText` hold lane keys here, which the parser replaces with
 * descriptions.
 */
function reply(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    TRANSACTION_STATUS: 'SUCCESS',
    id: 7,
    docID: 200007,
    status: 'Selected',
    riskInfoList: [{ code: 'New importer', rank: 1, binder: 'kiv.arm B_SelSGL', color: 'Red' }],
    ptyColInd: false,
    finRevAst: 0,
    finAmtDty: 0,
    currentColorName: 'Red',
    originalColorName: 'Yellow',
    currentSection: 'S2',
    currentExaminer: 'examiner1',
    originalSection: 'S1',
    originalExaminer: '',
    workload: 4,
    fraudList: [{ code: 'F01', criterion: 'New importer' }],
    extVerList: [],
    riskCodes: ['New importer'],
    currentText: 'Red',
    originalText: 'Green',
    riskSeg: [],
    gcfOperations: ['Verify', 'Re-route to green'],
    ...fields,
  };
}

function setUp(lang: 'en' | 'ar'): VerificationObjectFactoryService {
  TestBed.configureTestingModule({ providers: [provideTestTranslations(lang)] });
  return TestBed.inject(VerificationObjectFactoryService);
}

describe('VerificationObjectFactoryService parser', () => {
  let factory: VerificationObjectFactoryService;
  beforeEach(() => (factory = setUp('en')));

  describe('parseNewVerificationOperationResponse', () => {
    it('copies the reply fields and derives the rest', () => {
      const r = reply();
      const info = factory.parseNewVerificationOperationResponse(r);
      expect(Object.keys(info)).toHaveLength(25);
      expect(info.docID).toBe(200007);
      // `toBe` pins identity: lists present in the reply are passed on, not copied, so a later
      // change to one is seen through both objects.
      expect(info.fraudList).toBe(r['fraudList']);
      expect(info.riskInfoList).toBe(r['riskInfoList']);
      expect(info.currentText).toBe('Physical inspection is required');
      expect(info.originalText).toBe('No control');
      expect(info.currentOperationName).toBe('Re-route to red');
      // The offered "Verify" is swapped for the current lane's re-route, and the table order then
      // puts red before green.
      expect(info.selOperations).toEqual(['Re-route to red', 'Re-route to green']);
      expect(info.currentRiskInfo).toBe('Verification Section: S2, Examiner: examiner1 (4)');
      // The reply's one workload, 4, is passed for the original examiner too, but it is left out
      // when no examiner is assigned.
      expect(info.originalRiskInfo).toBe('Verification Section: S1, Examiner not assigned');
      expect(info.finRevDif).toBe('');
    });

    // The name is a fixed prefix plus the lowercased lane. A lane without a value must give an
    // empty name, not the bare prefix.
    it.each([
      ['Red', 'Re-route to red'],
      ['Query', 'Re-route to query'],
      ['', ''],
      [null, ''],
      [undefined, ''],
    ])('current lane %j gives the operation %j', (lane, operation) => {
      expect(factory.parseNewVerificationOperationResponse(reply({ currentColorName: lane })).currentOperationName).toBe(operation);
    });

    // "toString" stands for names that objects inherit: a plain property lookup would find a
    // function there instead of a description.
    it.each([
      ['None', 'No selection'],
      ['Query', 'Query lane'],
      ['Purple', ''],
      ['toString', ''],
      [undefined, ''],
    ])('lane key %j gives the description %j', (key, text) => {
      expect(factory.parseNewVerificationOperationResponse(reply({ currentText: key })).currentText).toBe(text);
    });

    // The flag is judged before the amounts, so 0 and "" give no text even with valid numbers. The
    // 1.005 case needs the tiny correction added before scaling: 1.005 * 100 falls just below
    // 100.5 in floating point and would round to 1.00.
    it.each([
      ['unset', { ptyColInd: false, finAmtDty: 150, finRevAst: 200.5 }, ''],
      ['set, negative', { ptyColInd: true, finAmtDty: 150, finRevAst: 200.5 }, '-50.50'],
      ['set by a text flag, amounts as texts', { ptyColInd: 'Y', finAmtDty: '250.25', finRevAst: '100' }, '150.25'],
      ['rounded to the nearest cent', { ptyColInd: 1, finAmtDty: 1.005, finRevAst: 0 }, '1.01'],
      ['no difference', { ptyColInd: true, finAmtDty: 10, finRevAst: 10 }, '0.00'],
      ['0 as the flag', { ptyColInd: 0, finAmtDty: 150, finRevAst: 100 }, ''],
      ['empty flag', { ptyColInd: '', finAmtDty: 150, finRevAst: 100 }, ''],
      ['an amount that is not a number', { ptyColInd: true, finAmtDty: 'n/a', finRevAst: 100 }, ''],
      ['an amount missing', { ptyColInd: true, finAmtDty: undefined, finRevAst: 100 }, ''],
    ])('revenue difference, %s', (_label, fields, expected) => {
      expect(factory.parseNewVerificationOperationResponse(reply(fields)).finRevDif).toBe(expected);
    });

    it('a reply without its lists gives empty lists, each a list of its own', () => {
      const r = reply();
      for (const name of ['riskInfoList', 'fraudList', 'extVerList', 'riskCodes', 'riskSeg', 'gcfOperations']) {
        delete r[name];
      }
      const info = factory.parseNewVerificationOperationResponse(r);
      expect(info.riskInfoList).toEqual([]);
      expect(info.fraudList).toEqual([]);
      expect(info.extVerList).toEqual([]);
      expect(info.riskCodes).toEqual([]);
      expect(info.verificationMsgs).toEqual([]);
      // The current lane is red, yet no operation appears: its re-route enters the list just in
      // place of an offered "Verify".
      expect(info.selOperations).toEqual([]);
      // A shared empty list would let an entry added to one field show up in the other.
      expect(info.fraudList).not.toBe(info.extVerList);
    });

    // Comments are numbered from 1 in the message, so the bad entry at index 1 is reported as
    // comment 2.
    it.each([
      ['an empty reply', null, /empty/],
      ['a text', 'Service Unavailable', /not a record/],
      ['a list', [], /not a record/],
      ['no document id', reply({ docID: undefined }), /document id/],
      ['a blank document id', reply({ docID: ' ' }), /document id/],
      ['comments that are not a list', reply({ riskSeg: { RNK: 1 } }), /"riskSeg" is not a list/],
      ['operations that are not a list', reply({ gcfOperations: 'Verify' }), /"gcfOperations" is not a list/],
      ['a fraud list that is not a list', reply({ fraudList: 'F01' }), /"fraudList" is not a list/],
      ['a comment that is not a record', reply({ riskSeg: [segment(1, 0), 'x'] }), /comment 2 is not a record/],
    ])('%s cannot be read: VerifyInfoParseError with the reason', (_label, r, reason) => {
      expect(() => factory.parseNewVerificationOperationResponse(r)).toThrow(VerifyInfoParseError);
      expect(() => factory.parseNewVerificationOperationResponse(r)).toThrow(reason);
    });
  });

  describe('sortSelOperations', () => {
    // The result is the operation table filtered by what is offered, which fixes the order,
    // removes duplicates and drops 42 and null. In the blue case "Verify" is taken out and
    // "Re-route to blue" added, landing between query and green. With no current lane the
    // replacement is an empty name, which is not in the table.
    it.each([
      [['Re-route to green', 'Verify', 'Assess'], 'Re-route to orange', ['Re-route to orange', 'Re-route to green']],
      [['Verify'], '', []],
      [['Verify', 'Re-route to red'], 'Re-route to red', ['Re-route to red']],
      [
        ['Re-route to green', 'OGA Release to Customs', 'Re-route to query', 'Verify'],
        'Re-route to blue',
        ['OGA Release to Customs', 'Re-route to query', 'Re-route to blue', 'Re-route to green'],
      ],
      [['Re-route to red', 'Re-route to red', 42, null], 'Re-route to red', ['Re-route to red']],
      [[], 'Re-route to red', []],
    ])('%j with current %j gives %j', (offered, current, expected) => {
      expect(sort(offered, current)).toEqual(expected);
    });

    it('leaves the offered list as it was', () => {
      const offered = ['Verify', 'Re-route to red'];
      sort(offered, 'Re-route to blue');
      expect(offered).toEqual(['Verify', 'Re-route to red']);
    });
  });

  describe('prepareMessages', () => {
    const ops = (entries: { currentOperation: string }[]) => entries.map((e) => e.currentOperation);

    it('three comments with lanes green, green, red and current lane red', () => {
      // An entry shows the lane of the next segment received, or the current lane for the last
      // one, and "Verify" when that equals its own lane. Here m1 goes green to green (Verify), m2
      // green to red (re-route), and m3 red to the current red (Verify); the output is newest
      // first.
      const messages = factory.prepareMessages([segment(1, 0), segment(2, 0), segment(3, 3)], 'Re-route to red');
      expect(messages.map((m) => m.message)).toEqual(['m3', 'm2', 'm1']);
      expect(ops(messages)).toEqual(['Verify', 'Re-route to red', 'Verify']);
    });

    it('places comments by RNK whatever the order received', () => {
      const messages = factory.prepareMessages([segment(2, 0), segment(3, 3), segment(1, 1)], 'Re-route to red');
      expect(messages.map((m) => m.message)).toEqual(['m3', 'm2', 'm1']);
    });

    // An empty following lane stays empty and is never reported as "Verify", even if the comment's
    // own lane is unknown too. The text "0" does not count as lane number 0, so the first comment
    // there shows a re-route to green although a green one follows.
    it.each([
      ['last lane orange, no current lane', [segment(1, 4)], '', ['']],
      ['no lane on the comment and none current', [segment(1, 9)], '', ['']],
      ['lane given as the text 0', [segment(1, '0'), segment(2, 0)], 'Re-route to green', ['Re-route to green', 'Verify']],
    ])('%s', (_label, segments, current, expected) => {
      // Reversing the newest-first result lets the expected lists read from the oldest comment on.
      expect(ops(factory.prepareMessages(segments, current)).reverse()).toEqual(expected);
    });

    it('fills the entry from the comment', () => {
      const [entry] = factory.prepareMessages(
        [segment(1, 3, { MSG: 'Seal checked', CPR: 'c', USR: 'examiner', TIM: '01/06/2024 10:00', AUT: 'Applied fraud codes: [1:F01]' })],
        'Re-route to red',
      );
      // `color` keeps the raw lane number, unlike the text fields around it.
      expect(entry).toEqual({
        currentOperation: 'Verify',
        appliedAut: 'Applied fraud code(s): F01',
        removedAut: '',
        message: 'Seal checked',
        color: 3,
        crp: 'c',
        user: 'examiner',
        time: '01/06/2024 10:00',
      });
    });

    // Position decides the role: the first line is read as applied, the second as removed, and a
    // single line is tried as both. With the two swapped, neither line names the kind looked for,
    // so both results are empty.
    it.each([
      ['applied then removed', 'Applied fraud codes: [1:F01, 2:F07]\nRemoved fraud codes: [1:F02]', 'Applied fraud code(s): F01, F07', 'Removed fraud code(s): F02'],
      ['removed only', 'Removed fraud codes: [3:F02]', '', 'Removed fraud code(s): F02'],
      ['applied only', 'Applied fraud codes: [1:F01]', 'Applied fraud code(s): F01', ''],
      ['applied after removed', 'Removed fraud codes: [3:F02]\nApplied fraud codes: [1:F01]', '', ''],
      ['empty', '', '', ''],
      ['missing', undefined, '', ''],
    ])('fraud-code lines: %s', (_label, aut, applied, removed) => {
      const [entry] = factory.prepareMessages([segment(1, 0, { AUT: aut })], '');
      expect(entry.appliedAut).toBe(applied);
      expect(entry.removedAut).toBe(removed);
    });

    // Ranks are sorted, not used as array positions, so duplicates and gaps lose nothing. Ranks 1,
    // 1, 2 give c, then a and b in the order received; null and "x" have no rank and go last.
    it.each([
      ['a number given twice', [[1, 'a'], [1, 'b'], [2, 'c']], ['c', 'a', 'b']],
      ['numbers beyond the count', [[7, 'a'], [1, 'b'], [9, 'c']], ['c', 'a', 'b']],
      ['a missing or broken number', [[null, 'a'], [2, 'b'], ['x', 'c'], [1, 'd']], ['b', 'd', 'a', 'c']],
      ['numbers given as texts', [['1', 'a'], ['2', 'b']], ['b', 'a']],
    ])('every comment is shown exactly once: %s', (_label, given, expected) => {
      const segments = (given as [unknown, string][]).map(([rnk, msg]) => segment(rnk, 0, { MSG: msg }));
      expect(factory.prepareMessages(segments, '').map((m) => m.message)).toEqual(expected);
    });

    it('a comment without its parts gives empty texts', () => {
      const [entry] = factory.prepareMessages([{ keys: { RNK: 1 } }], '');
      expect(entry).toEqual({ currentOperation: '', appliedAut: '', removedAut: '', message: '', color: undefined, crp: '', user: '', time: '' });
    });
  });

  describe('matchText', () => {
    // Brackets are stripped and the rest is split at commas. A code is what stands between the
    // first and second colon, trimmed, so "1:F01:extra" gives F01 and a trailing "\r" disappears.
    // If no piece yields a code, the result is undefined, not a bare heading.
    it.each([
      ['Applied fraud codes: [1:F01, 2:F07]', 'Applied', 'Applied fraud code(s): F01, F07'],
      ['Removed fraud codes: [3:F02]', 'Removed', 'Removed fraud code(s): F02'],
      ['Removed fraud codes: [3:F02]', 'Applied', undefined],
      ['', 'Applied', undefined],
      ['Applied fraud codes: []', 'Applied', undefined],
      ['Applied fraud codes: [, 1:F01,]', 'Applied', 'Applied fraud code(s): F01'],
      ['Applied fraud codes: [1:F01:extra]', 'Applied', 'Applied fraud code(s): F01'],
      ['Applied fraud codes: [F03, 2:F04]', 'Applied', 'Applied fraud code(s): F04'],
      ['Applied fraud codes: [1:F01, F03, 2:F04]', 'Applied', 'Applied fraud code(s): F01, F04'],
      ['Applied fraud codes: [F03]', 'Applied', undefined],
      ['Applied fraud codes: [1:, 2:F04]', 'Applied', 'Applied fraud code(s): F04'],
      ['Applied fraud codes: [1:F01]\r', 'Applied', 'Applied fraud code(s): F01'],
    ] as const)('%j as %s gives %j', (line, kind, expected) => {
      expect(factory.matchText(line, kind)).toBe(expected);
    });
  });

  describe('initRiskInfo in English', () => {
    // A missing section ends the text early, whatever the examiner. Workload 0 is a real value and
    // is shown as "(0)", while an undefined one drops the brackets.
    it.each([
      ['', 'examiner1', 4, 'Verification section not assigned'],
      [null, null, 4, 'Verification section not assigned'],
      ['S2', '', 4, 'Verification Section: S2, Examiner not assigned'],
      ['S2', 'examiner1', 4, 'Verification Section: S2, Examiner: examiner1 (4)'],
      ['S2', 'examiner1', 0, 'Verification Section: S2, Examiner: examiner1 (0)'],
      ['S2', 'examiner1', undefined, 'Verification Section: S2, Examiner: examiner1'],
    ])('section %j, examiner %j, workload %j', (section, examiner, workload, expected) => {
      expect(factory.initRiskInfo(section, examiner, workload)).toBe(expected);
    });
  });
});

describe('VerificationObjectFactoryService parser in Arabic', () => {
  // Arabic puts the workload before the examiner and uses two closing brackets, so the characters
  // run "4) examiner1)".
  it.each([
    ['S2', 'examiner1', 4, 'قسم المعاينة: S2, المعاين: 4) examiner1)'],
    ['S2', '', 4, 'قسم المعاينة: S2, لم يتم تعيين المعاين'],
    ['', 'examiner1', 4, 'لم يتم تعيين قسم المعاينة'],
  ])('section %j, examiner %j, workload %j', (section, examiner, workload, expected) => {
    const factory = setUp('ar');
    expect(factory.initRiskInfo(section, examiner, workload)).toBe(expected);
  });
});
