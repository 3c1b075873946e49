/*
 * Sends find requests to a running server and checks which rows come back, in what order, and
 * which requests are refused. One server and two sign-ins, made before the first test, serve the
 * whole run; other users sign in inside the tests that need them. The tests only sign in and read,
 * so none relies on records changed by another. Many expected results are worked out here from a
 * wider find over the same data, so they follow the seed instead of a fixed list of rows.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, signIn, find } from '../testing/harness.mjs';
import { SAD_FIELDS, EXIT_NOTE_FIELDS } from '../seed/constants.mjs';
import { parseDate } from '../seed/util.mjs';

let srv;
let examiner;
let superUser;
before(async () => {
  srv = await startServer();
  examiner = await signIn(srv.base, 'examiner'); // offices: 2101
  superUser = await signIn(srv.base, 'super.user'); // offices: ALL
});
after(() => srv.close());

/**
 * Keeps the reply's order, so comparing two of these lists checks which rows came and also their
 * sequence.
 */
const ids = (res) => res.body.items.map((i) => i.docID);

test('the home-page SAD find gives the latest SADs of the office, one month back, newest first', async () => {
  const res = await find(srv.base, examiner, {
    docType: 'Kiv3SAD', SORT_BY: 'customsRegistrationDate', declarantReferenceYear: '2025',
    customsRegistrationDate: '15/05/2025', op_customsRegistrationDate: 'GR', officeOfDispatchExportCode: '2101',
  });
  assert.equal(res.status, 200);
  // The request names neither LENGTH nor ORDER, so this and the sort check below pin the defaults:
  // five rows, descending.
  assert.equal(res.body.items.length, 5);
  // The dates are dd/MM/yyyy text, which doesn't sort by time: '02/06/2025' comes before
  // '15/05/2025' as text although it is later. Rows of the same day compare as 0 and may come in
  // either order.
  const dates = res.body.items.map((i) => parseDate(i.customsRegistrationDate));
  assert.deepEqual(dates, [...dates].sort((a, b) => b - a));
  for (const item of res.body.items) {
    // Comparing the key arrays also fixes the order of the columns, not just their names.
    assert.deepEqual(Object.keys(item), SAD_FIELDS);
    assert.equal(item.officeOfDispatchExportCode, '2101');
    // The year goes out as the text '2025' but comes back as a number, and the strict comparison
    // holds the server to that.
    assert.equal(item.declarantReferenceYear, 2025);
    // GR is strict: a row registered on 15/05/2025 itself would fail here.
    assert.ok(parseDate(item.customsRegistrationDate) > parseDate('15/05/2025'));
  }
});

test('paging never repeats or skips rows', async () => {
  const fields = { docType: 'Kiv3SAD', SORT_BY: 'totalAmount', ORDER: 'asc' };
  // Twelve rows in one reply are the reference for three pages of four at offsets 0, 4 and 8. Rows
  // with equal totalAmount must fall in the same order in each request, or one could show up on
  // two pages and another on none.
  const all = await find(srv.base, superUser, { ...fields, LENGTH: 12 });
  const pages = [];
  for (const OFFSET of [0, 4, 8]) pages.push(...ids(await find(srv.base, superUser, { ...fields, OFFSET, LENGTH: 4 })));
  assert.deepEqual(pages, ids(all));
  // An offset beyond the last row gives an empty list. The seed must hold no more than 500 SADs
  // for this to stay true.
  const past = await find(srv.base, superUser, { ...fields, OFFSET: 500, LENGTH: 4 });
  assert.deepEqual(past.body.items, []);
});

test('sort order by a numeric column, both ways', async () => {
  for (const ORDER of ['asc', 'desc']) {
    const res = await find(srv.base, superUser, { docType: 'Kiv3SAD', SORT_BY: 'totalGrossMass', ORDER, LENGTH: 30 });
    const values = res.body.items.map((i) => i.totalGrossMass);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    assert.deepEqual(values, [...values].sort((a, b) => (ORDER === 'asc' ? a - b : b - a)));
  }
});

test('operators EQ, GR and LS on amounts and dates', async (t) => {
  // The unfiltered list is the base for the expectations below, so LENGTH must be at least the
  // number of SADs in the seed; a cut-off list would lack rows that a filtered find returns.
  const all = (await find(srv.base, superUser, { docType: 'Kiv3SAD', LENGTH: 200 })).body.items;
  // Taking the pivot from an existing row guarantees that EQ finds something. The seed needs at
  // least 11 SADs.
  const pivot = all[10].totalAmount;
  // Each case holds a name, the criteria and a predicate for the expected rows. An amount may be
  // sent as a number or as text. A SAD with an empty registration date must not match LS, and a
  // date without an operator means the same day.
  const cases = [
    ['GR amount', { totalAmount: pivot, op_totalAmount: 'GR' }, (i) => i.totalAmount > pivot],
    ['LS amount', { totalAmount: String(pivot), op_totalAmount: 'LS' }, (i) => i.totalAmount < pivot],
    ['EQ amount', { totalAmount: pivot, op_totalAmount: 'EQ' }, (i) => i.totalAmount === pivot],
    ['LS date', { customsRegistrationDate: '01/01/2025', op_customsRegistrationDate: 'LS' },
      (i) => i.customsRegistrationDate !== '' && parseDate(i.customsRegistrationDate) < parseDate('01/01/2025')],
    ['date without operator', { customsRegistrationDate: all[0].customsRegistrationDate },
      (i) => i.customsRegistrationDate === all[0].customsRegistrationDate],
    ['lane colour', { selectedColorDescription: 'Red' }, (i) => i.selectedColorDescription === 'Red'],
    ['HS code of an item', { hsCode: '18031000' }, null],
  ];
  for (const [name, criteria, expected] of cases) {
    await t.test(name, async () => {
      const res = await find(srv.base, superUser, { docType: 'Kiv3SAD', LENGTH: 200, ...criteria });
      assert.equal(res.status, 200);
      // Without this check, two empty lists would compare as equal and the case would prove
      // nothing.
      assert.ok(res.body.items.length > 0);
      // Filtering keeps the order of the full list, so the server must also return the filtered
      // rows in its default order.
      if (expected) assert.deepEqual(ids(res), all.filter(expected).map((i) => i.docID));
      else assert.ok(res.body.items.length < all.length);
    });
  }
});

test('verification finds list selected and cleared SADs with a verification record', async () => {
  // A comma in the status criterion means either of the values.
  const res = await find(srv.base, superUser, { docType: 'verification', status: 'Cleared,Selected', LENGTH: 100 });
  assert.ok(res.body.items.length >= 20);
  assert.ok(res.body.items.every((i) => ['Cleared', 'Selected'].includes(i.status)));
  assert.ok(res.body.items.every((i) => i.selectedColorDescription !== 'Green'));
  const selected = await find(srv.base, superUser, { docType: 'verification', status: 'Selected', LENGTH: 100 });
  assert.ok(selected.body.items.every((i) => i.status === 'Selected' && i.searchableOperations.includes('Verify')));
});

test('exit-note finds: the records, and a status asked in its long form', async () => {
  const res = await find(srv.base, superUser, { docType: 'Kiv3ExitNote', LENGTH: 100 });
  assert.ok(res.body.items.length >= 30);
  assert.deepEqual(Object.keys(res.body.items[0]), EXIT_NOTE_FIELDS);
  const longForm = await find(srv.base, superUser, { docType: 'Kiv3ExitNote', status: 'Validated Non Containerized', LENGTH: 100 });
  // every() is true for an empty list, so the next check needs at least one row to mean anything.
  assert.ok(longForm.body.items.length > 0);
  assert.ok(longForm.body.items.every((i) => i.status === 'Validated Non Cnt.'));
});

test('office rights: results stay within the offices, another office is refused', async () => {
  // No office is asked for, so the restriction to 2101 has to come from the user's rights.
  const own = await find(srv.base, examiner, { docType: 'Kiv3SAD', LENGTH: 200 });
  assert.ok(own.body.items.length > 0);
  assert.ok(own.body.items.every((i) => i.officeOfDispatchExportCode === '2101'));
  // Naming a foreign office is refused outright, not answered with an empty list.
  const otherOffice = await find(srv.base, examiner, { docType: 'Kiv3SAD', officeOfDispatchExportCode: '2102' });
  assert.equal(otherOffice.status, 403);
  const everything = await find(srv.base, superUser, { docType: 'Kiv3SAD', LENGTH: 200 });
  assert.ok(new Set(everything.body.items.map((i) => i.officeOfDispatchExportCode)).size >= 6);
  const chief = await signIn(srv.base, 'chief.examiner'); // office access "all"
  const arabic = await find(srv.base, chief, { docType: 'Kiv3SAD', officeOfDispatchExportCode: '3101', LENGTH: 1 });
  assert.equal(arabic.body.items[0].officeOfDispatchExportName, 'شحن المطار الدولي');
});

test('refused finds', async (t) => {
  const gate = await signIn(srv.base, 'gate.operator');
  // Each case holds a name, the user, the fields and the status: 403 where the user lacks the
  // right to the type, 400 where the request itself is wrong. Both carry the same error code.
  const cases = [
    ['type without right', gate, { docType: 'Kiv3SAD' }, 403],
    ['verification without right', await signIn(srv.base, 'shed.operator'), { docType: 'verification' }, 403],
    ['type that has no list', superUser, { docType: 'GatePass' }, 400],
    ['missing type', superUser, {}, 400],
    ['unknown criterion', superUser, { docType: 'Kiv3SAD', colour: 'red' }, 400],
    ['SAD criterion in an exit-note find', superUser, { docType: 'Kiv3ExitNote', declarantReferenceYear: '2025' }, 400],
    ['date not dd/MM/yyyy', superUser, { docType: 'Kiv3SAD', customsRegistrationDate: '2025-05-15' }, 400],
    ['unknown operator', superUser, { docType: 'Kiv3SAD', totalAmount: 5, op_totalAmount: 'GE' }, 400],
    ['sort by an unknown column', superUser, { docType: 'Kiv3SAD', SORT_BY: 'colour' }, 400],
    ['negative offset', superUser, { docType: 'Kiv3SAD', OFFSET: -5 }, 400],
    ['unknown order', superUser, { docType: 'Kiv3SAD', ORDER: 'up' }, 400],
    ['unknown locale', superUser, { docType: 'Kiv3SAD', locale: 'fr_FR' }, 400],
  ];
  for (const [name, user, fields, status] of cases) {
    await t.test(name, async () => {
      const res = await find(srv.base, user, fields);
      assert.equal(res.status, status);
      assert.equal(res.body.errorCode, 'GM_INT_00');
    });
  }
});

test('a list of the last month pages by ten at least five times, each row once, in any sort the list asks', async (t) => {
  const base = {
    docType: 'Kiv3SAD', declarantReferenceYear: '2025', customsRegistrationDate: '15/05/2025',
    op_customsRegistrationDate: 'GR', officeOfDispatchExportCode: '2101', LENGTH: 10,
  };
  const cases = [
    ['default sort', { SORT_BY: 'customsRegistrationDate', ORDER: 'desc' }],
    ['declarant ascending', { SORT_BY: 'declarantCode', ORDER: 'asc' }],
    ['after a reset: no sort keys', {}],
    ['verification list', { docType: 'verification', status: 'Cleared,Selected', SORT_BY: 'customsRegistrationDate', ORDER: 'desc' }],
  ];
  for (const [name, fields] of cases) {
    await t.test(name, async () => {
      // The later spread wins: fields may replace docType, as the verification case does, and
      // LENGTH 200 replaces the page size of 10. The list must fit within 200 rows to serve as the
      // reference.
      const all = await find(srv.base, examiner, { ...base, ...fields, LENGTH: 200 });
      assert.equal(all.status, 200);
      const pages = [];
      // The loop ends at the first page with fewer than ten rows. With exactly 50 rows it reads a
      // sixth, empty page and stops there.
      for (let OFFSET = 0; ; OFFSET += 10) {
        const page = await find(srv.base, examiner, { ...base, ...fields, OFFSET });
        assert.equal(page.status, 200);
        pages.push(ids(page));
        if (page.body.items.length < 10) break;
      }
      assert.ok(pages.filter((p) => p.length === 10).length >= 5, `${pages.length} pages`);
      // Many rows can share a declarantCode, so this holds only if the server orders equal keys
      // the same way for each page.
      assert.deepEqual(pages.flat(), ids(all));
    });
  }
  const shed = await signIn(srv.base, 'shed.operator');
  const notes = await find(srv.base, shed, {
    docType: 'Kiv3ExitNote', exitNoteYear: '2025', officeCode: '2102', validationDate: '15/05/2025', op_validationDate: 'GR', LENGTH: 200,
  });
  assert.ok(notes.body.items.length > 50);
});
