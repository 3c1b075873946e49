/*
 * Pins down how raw items become typed records, through the two factories with a field list of
 * their own and the verification factory, which hands its work to the SAD one. The cases start
 * from an item built out of a factory's own field list, alter it, and compare the record's keys
 * and values. Reply tests then check that order and number of items survive, and that a reply
 * without a list throws instead of giving an empty result. Services are injected afresh before
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { EXIT_NOTE_RECORD_FIELDS, SAD_RECORD_FIELDS } from '../../interfaces/records';
import { provideTestTranslations } from '../../../testing/translate';
import { MalformedFindReplyError } from './document-factory';
import { ExitNoteObjectFactoryService } from './exit-note-object-factory.service';
import { KivSadObjectFactoryService } from './kiv-sad-object-factory.service';
import { VerificationObjectFactoryService } from './verification-object-factory.service';

/** An item carrying every field of `fields` (value = field name + "-v"), plus `extra`. */
function fullItem(fields: readonly string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Named fields are spread last, so they win over `extra`. Reversing them makes the item's key
  // order differ from the record's, so fields [a, b] give an item with keys b, a.
  return { ...extra, ...Object.fromEntries([...fields].reverse().map((f) => [f, `${f}-v`])) };
}

describe('document record factories', () => {
  let sad: KivSadObjectFactoryService;
  let exitNote: ExitNoteObjectFactoryService;
  let verification: VerificationObjectFactoryService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations('en')] });
    sad = TestBed.inject(KivSadObjectFactoryService);
    exitNote = TestBed.inject(ExitNoteObjectFactoryService);
    verification = TestBed.inject(VerificationObjectFactoryService);
  });

  // The factories sit behind functions because this table is built while tests are being
  // collected, before `beforeEach` has assigned the services.
  const cases = [
    { name: 'SAD', fields: SAD_RECORD_FIELDS, count: 43, factory: () => sad, missing: 'company' },
    { name: 'verification', fields: SAD_RECORD_FIELDS, count: 43, factory: () => verification, missing: 'company' },
    { name: 'exit note', fields: EXIT_NOTE_RECORD_FIELDS, count: 22, factory: () => exitNote, missing: 'driverName' },
  ];

  it.each(cases)('$name: copies the $count named fields in record order, values unchanged', ({ fields, count, factory }) => {
    const item = fullItem(fields);
    item['id'] = 100001;
    // False is a real value and must not turn into an empty field.
    item['read'] = false;
    item['officeName'] = null;
    const record = factory().valueOfItem(item) as unknown as Record<string, unknown>;
    // Comparing key arrays also checks their order, since string keys keep insertion order.
    expect(Object.keys(record)).toEqual([...fields]);
    expect(Object.keys(record)).toHaveLength(count);
    expect(record['id']).toBe(100001);
    expect(record['read']).toBe(false);
    for (const field of fields.filter((f) => !['id', 'read', 'officeName'].includes(f))) {
      expect(record[field]).toBe(`${field}-v`);
    }
  });

  it.each(cases)('$name: a missing field is empty, an unlisted field is dropped', ({ fields, factory, missing }) => {
    const item = fullItem(fields, { unknownField: 'x', _history: [1, 2] });
    delete item[missing];
    const record = factory().valueOfItem(item) as unknown as Record<string, unknown>;
    // The key must exist although its value is undefined; reading the value alone could not tell
    // the two apart.
    expect(missing in record).toBe(true);
    expect(record[missing]).toBeUndefined();
    expect('unknownField' in record).toBe(false);
    expect('_history' in record).toBe(false);
  });

  // Null and arrays also have `typeof` "object", so they need checks of their own.
  it.each([null, undefined, 'text', 42, ['a']])('an item that is not a record (%j) gives an empty record', (item) => {
    const record = sad.valueOfItem(item) as unknown as Record<string, unknown>;
    expect(Object.keys(record)).toHaveLength(43);
    expect(Object.values(record).every((v) => v === undefined)).toBe(true);
  });

  it('an item with inherited-looking names takes only its own fields', () => {
    // `JSON.parse` creates an own key named `__proto__`, whereas an object literal would set the
    // prototype.
    const item = JSON.parse('{"__proto__": {"status": "Paid"}, "id": 1}');
    const record = sad.valueOfItem(item);
    expect(record.status).toBeUndefined();
    expect(record.id).toBe(1);
  });

  it.each(cases)('$name: a reply gives one record per item, in order; an empty list gives none', ({ factory }) => {
    const records = factory().valueListOf({ items: [{ id: 3 }, { id: 1 }, { id: 2 }] });
    expect(records.map((r) => r.id)).toEqual([3, 1, 2]);
    expect(factory().valueListOf({ items: [] })).toEqual([]);
  });

  it.each([
    ['null reply', null],
    ['reply without items', { total: 3 }],
    ['items that are not a list', { items: { 0: { id: 1 } } }],
    ['items null', { items: null }],
  ])('%s cannot give a list: MalformedFindReplyError', (_label, reply) => {
    expect(() => sad.valueListOf(reply as never)).toThrow(MalformedFindReplyError);
    expect(() => exitNote.valueListOf(reply as never)).toThrow(MalformedFindReplyError);
  });

  it('records are made anew for every reply', () => {
    const reply = { items: [{ id: 1, status: 'Paid' }] };
    const first = sad.valueListOf(reply);
    const second = sad.valueListOf(reply);
    first[0].status = 'Changed';
    expect(second[0].status).toBe('Paid');
    expect(reply.items[0].status).toBe('Paid');
  });
});
