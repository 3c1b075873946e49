/*
 * Follows documents through the operations that change or read them: selectivity and decisions on
 * verification records, exit notes, gate passes, history and PDF download. The usual pattern is to
 * find a record, read its state, send an operation and read the state again. All tests work on one
 * server and their changes stay, so each picks its records by current status or office instead of
 * by a fixed id. Refusals come in two forms: an HTTP error with an errorCode, or status 200 with a
 * TRANSACTION_STATUS that isn't SUCCESS.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, signIn, find, update, call, defaults } from '../testing/harness.mjs';
import { OPERATIONS, LINE_COLORS, BINDERS } from '../seed/constants.mjs';

let srv;
let superUser;
before(async () => {
  srv = await startServer();
  superUser = await signIn(srv.base, 'super.user');
});
after(() => srv.close());

const verificationRows = async (user, status = 'Cleared,Selected') =>
  (await find(srv.base, user, { docType: 'verification', status, LENGTH: 100 })).body.items;

test('every verification record gives a selectivity reply in the shape the app parses', async () => {
  const rows = await verificationRows(superUser);
  // Counts records held by another user. They answer with a FAILURE envelope and have no
  // selectivity data to check, so the loop skips them.
  let locked = 0;
  for (const row of rows) {
    const res = await update(srv.base, superUser, { operation: 'VerifySelectivity', docType: 'verification', id: row.docID });
    assert.equal(res.status, 200);
    if (res.body.TRANSACTION_STATUS === 'FAILURE') {
      assert.equal(res.body.SERVER_ERROR, 'The document is already used by another user!');
      locked += 1;
      continue;
    }
    const r = res.body;
    assert.equal(r.TRANSACTION_STATUS, 'SUCCESS');
    assert.equal(r.docID, row.docID);
    assert.ok(r.currentText in LINE_COLORS && r.originalText in LINE_COLORS);
    assert.ok(r.gcfOperations.every((op) => OPERATIONS.includes(op)));
    // Ties the two facts together in both directions: a Selected record offers operations, a
    // Cleared one offers none.
    assert.equal(r.gcfOperations.length > 0, row.status === 'Selected');
    // The ranks must be 1 to n without gaps or repeats, in whatever order the segments come: RNK
    // values 2, 3, 1 sort to 1, 2, 3 and pass, while 1, 1, 3 fail.
    assert.deepEqual(r.riskSeg.map((s) => s.keys.RNK).sort((a, b) => a - b), r.riskSeg.map((_, i) => i + 1));
    for (const { normal } of r.riskSeg) {
      assert.ok(Number.isInteger(normal.COL) && normal.COL >= 0 && normal.COL <= 5);
      // AUT may be empty, which gives no lines to check; otherwise each of its lines must match on
      // its own.
      for (const line of normal.AUT ? normal.AUT.split('\n') : []) {
        // Matches, for example, 'Applied fraud codes: [1:F05, 2:F11]'. An empty pair of brackets
        // doesn't match.
        assert.match(line, /^(Applied|Removed) fraud codes: \[\d+:F\d\d(, \d+:F\d\d)*\]$/);
      }
    }
    assert.ok(r.riskInfoList.length > 0 && r.riskInfoList.every((h) => BINDERS.includes(h.binder) && h.code && h.color));
    // The code and description must have a value, but criterion need only be present and may be
    // empty or null.
    assert.ok(r.fraudList.every((f) => f.code && f.description && 'criterion' in f));
    assert.ok(Array.isArray(r.extVerList) && Array.isArray(r.riskCodes));
  }
  assert.ok(rows.length >= 20);
  // The seed must hold exactly one locked record. More would mean that the checks above were
  // skipped for others.
  assert.equal(locked, 1);
});

test('an examiner re-routes a record, then verifies it; the comment history and history follow', async () => {
  const examiner = await signIn(srv.base, 'examiner');
  // A record that is already red can't serve here, since the re-route to red must be a real
  // change.
  const row = (await verificationRows(examiner, 'Selected')).find((r) => r.selectedColorDescription !== 'Red');
  const before_ = (await update(srv.base, examiner, { operation: 'VerifySelectivity', docType: 'verification', id: row.docID })).body;
  // Fills in a complete decision; extra is spread last, so a call states only what differs.
  const decide = (operation, extra = {}) => update(srv.base, examiner, {
    operation, docType: 'verification', id: row.docID, verificationMessage: "Seal's fine", fraudList: [], externalVerification: null, attachedImages: [], ...extra,
  });
  const reroute = await decide('Re-route to red', { fraudList: [{ code: 'F05', description: 'x', criterion: 'New importer' }] });
  assert.deepEqual(reroute.body, { TRANSACTION_STATUS: 'SUCCESS', SERVER_ERROR: '' });
  const after_ = (await update(srv.base, examiner, { operation: 'VerifySelectivity', docType: 'verification', id: row.docID })).body;
  assert.equal(after_.currentColorName, 'Red');
  // Each decision adds one segment at the end and leaves the earlier ones, so the last segment
  // describes the re-route.
  assert.equal(after_.riskSeg.length, before_.riskSeg.length + 1);
  const last = after_.riskSeg.at(-1).normal;
  assert.equal(last.MSG, "Seal's fine");
  // AUT is the server's own text for the change in fraud codes: F05 was sent in the list and is
  // reported as applied.
  assert.equal(last.AUT, 'Applied fraud codes: [1:F05]');
  assert.equal(after_.fraudList[0].code, 'F05');
  // The lane the record is now in is no longer offered as a target.
  assert.ok(!after_.gcfOperations.includes('Re-route to red'));

  // Sends back the fraud list just as the server returned it, so the reply format must also be
  // accepted as input.
  const verify = await decide('Verify', { fraudList: after_.fraudList, attachedImages: [{ name: '1718000000000.jpg', image: 'data:image/jpeg;base64,/9j/4AAQ' }] });
  assert.equal(verify.body.TRANSACTION_STATUS, 'SUCCESS');
  const history = await call(srv.base, 'POST', 'rest/api/details/info', { token: examiner.accessToken, body: { ...defaults(examiner), docType: 'Kiv3SAD', id: row.docID } });
  // The history runs from oldest to newest. A re-route leaves the record Selected; only Verify
  // turns it to Cleared.
  assert.deepEqual(history.body.slice(-2).map((h) => [h.transaction, h.status, h.userLogin]), [['Re-route to red', 'Selected', 'examiner'], ['Verify', 'Cleared', 'examiner']]);
  // The record is Cleared by now, so a second Verify fails.
  assert.equal((await decide('Verify')).body.TRANSACTION_STATUS, 'FAILURE');
});

test('refused and malformed update requests', async (t) => {
  const supervisor = await signIn(srv.base, 'supervisor'); // reads verification records, takes no decision
  // The second case below relies on this record lying outside the examiner's office. If the seed
  // changes so that the first row belongs to 2101, that case no longer tests what its name says.
  const selected = (await verificationRows(supervisor, 'Selected'))[0];
  const examiner = await signIn(srv.base, 'examiner');
  // Each case holds a name, the user, the body, the HTTP verb and the status, plus the envelope
  // status where one is expected. Missing rights are answered with 200 and FAILURE, malformed
  // requests with 400, and the wrong verb with 405. 'constructor' checks that operation names
  // aren't looked up through an object's prototype.
  const cases = [
    ['decision without a decision right', supervisor, { operation: 'Verify', docType: 'verification', id: selected.docID }, 'PUT', 200, 'FAILURE'],
    ['selectivity of another office', examiner, { operation: 'VerifySelectivity', docType: 'verification', id: selected.docID }, 'PUT', 200, 'FAILURE'],
    ['unknown operation', examiner, { operation: 'Approve', docType: 'verification', id: 1 }, 'PUT', 400],
    ['operation named like an object member', examiner, { operation: 'constructor', docType: 'verification', id: 1 }, 'PUT', 400],
    ['operation on the wrong type', examiner, { operation: 'View', docType: 'verification', id: 1 }, 'PUT', 400],
    ['operation with the wrong verb', examiner, { operation: 'View', docType: 'Kiv3SAD', id: 1 }, 'POST', 405],
    ['missing id', examiner, { operation: 'VerifySelectivity', docType: 'verification' }, 'PUT', 400],
    ['missing operation', examiner, { docType: 'verification', id: 1 }, 'PUT', 400],
    ['unknown fraud code', superUser, { operation: 'Verify', docType: 'verification', id: selected.docID, fraudList: [{ code: 'X1' }] }, 'PUT', 400],
    ['photo that is no data URL', superUser, { operation: 'Verify', docType: 'verification', id: selected.docID, attachedImages: [{ name: 'a.jpg', image: 'file:///a.jpg' }] }, 'PUT', 400],
  ];
  for (const [name, user, body, method, status, envelope] of cases) {
    await t.test(name, async () => {
      const res = await update(srv.base, user, body, method);
      assert.equal(res.status, status);
      // The same code comes in SERVER_ERROR for an envelope and in errorCode for an HTTP error.
      if (envelope) assert.deepEqual(res.body, { TRANSACTION_STATUS: envelope, SERVER_ERROR: 'GM_INT_00' });
      else assert.equal(res.body.errorCode, 'GM_INT_00');
    });
  }
});

test('"View" gives the find item of a SAD or of an exit note, sent with docType Kiv3SAD', async () => {
  const sad = (await find(srv.base, superUser, { docType: 'Kiv3SAD' })).body.items[0];
  const note = (await find(srv.base, superUser, { docType: 'Kiv3ExitNote' })).body.items[0];
  // Pairs each item with a field that only its own kind is checked by, which shows that the id
  // alone decides whether a SAD or an exit note is returned.
  for (const [item, key] of [[sad, 'declarantReferenceNumber'], [note, 'exitNoteNumber']]) {
    const res = await update(srv.base, superUser, { id: item.docID, docType: 'Kiv3SAD', operation: 'View' });
    assert.equal(res.body.TRANSACTION_STATUS, 'SUCCESS');
    assert.equal(res.body[key], item[key]);
  }
  const examiner = await signIn(srv.base, 'examiner');
  const elsewhere = (await find(srv.base, superUser, { docType: 'Kiv3SAD', officeOfDispatchExportCode: '4101' })).body.items[0];
  // Lacking the office gives a FAILURE envelope here, whereas a find naming such an office is
  // refused with 403.
  assert.equal((await update(srv.base, examiner, { id: elsewhere.docID, docType: 'Kiv3SAD', operation: 'View' })).body.TRANSACTION_STATUS, 'FAILURE');
});

test('exit notes of a SAD, and generating one', async () => {
  const shed = await signIn(srv.base, 'shed.operator'); // offices 2101, 2102, 2103
  const cleared = (await find(srv.base, shed, { docType: 'Kiv3SAD', status: 'Cleared', LENGTH: 20 })).body.items;
  // Builds the key fields from a find item. The year is a number there and must be sent as text,
  // hence the String().
  const keys = (s) => ({
    id: s.docID, 'IDE.CUO.COD': s.officeOfDispatchExportCode, 'DEC.COD': s.declarantCode,
    'DEC.REF.YER': String(s.declarantReferenceYear), 'DEC.REF.NBR': s.declarantReferenceNumber,
  });
  const loadIds = (s, extra = {}) => update(srv.base, shed, { operation: 'Load exit note ids', docType: 'Kiv3SAD', ...keys(s), ...extra }, 'POST');
  // Office 2101 is left out because exit notes can't be generated for its SADs, as the refusal
  // further down shows.
  const target = cleared.find((s) => s.officeOfDispatchExportCode !== '2101');
  const before_ = await loadIds(target);
  assert.ok(Array.isArray(before_.body));
  const gen = await update(srv.base, shed, { operation: 'Generate Exit Note', docType: 'Kiv3SAD', id: target.docID, attachedImages: [] });
  assert.equal(gen.body.TRANSACTION_STATUS, 'SUCCESS');
  const after_ = await loadIds(target);
  // Compares with the count taken before, because the seed may already hold exit notes for this
  // SAD.
  assert.equal(after_.body.length, before_.body.length + 1);
  assert.deepEqual(Object.keys(after_.body[0]), ['id', 'year', 'serial', 'number']);
  const port = cleared.find((s) => s.officeOfDispatchExportCode === '2101');
  assert.equal((await update(srv.base, shed, { operation: 'Generate Exit Note', docType: 'Kiv3SAD', id: port.docID })).body.TRANSACTION_STATUS, 'FAILURE');
  // The extra field replaces the text year with the number from the find item, and that difference
  // in type alone makes the request invalid.
  assert.equal((await loadIds(target, { 'DEC.REF.YER': target.declarantReferenceYear })).status, 400);
});

test('history dates: milliseconds for a declaration, ISO text for an exit note', async () => {
  const shed = await signIn(srv.base, 'shed.operator');
  // Takes the first document of the type that the user may see and returns its history rows.
  const history = async (docType) => {
    const [doc] = (await find(srv.base, shed, { docType, LENGTH: 1 })).body.items;
    return (await call(srv.base, 'POST', 'rest/api/details/info', { token: shed.accessToken, body: { ...defaults(shed), docType, id: doc.docID } })).body;
  };
  const sadRows = await history('Kiv3SAD');
  const exitNoteRows = await history('Kiv3ExitNote');
  assert.ok(sadRows.length > 0 && sadRows.every((h) => Number.isInteger(h.date)));
  // The pattern is that of toISOString, such as 2025-05-15T08:30:00.000Z. The length check in
  // front matters because every() accepts an empty list.
  assert.ok(exitNoteRows.length > 0 && exitNoteRows.every((h) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(h.date)));
  assert.deepEqual(Object.keys(exitNoteRows[0]), ['date', 'transaction', 'userLogin', 'status']);
});

test('barcode gate pass', async () => {
  const gate = await signIn(srv.base, 'gate.operator'); // offices 2101, 2102
  const notes = (await find(srv.base, superUser, { docType: 'Kiv3ExitNote', status: 'Validated', LENGTH: 100 })).body.items;
  // The list comes from a user with all offices, so it has to be narrowed to those of the gate
  // operator before the pass can succeed.
  const note = notes.find((n) => ['2101', '2102'].includes(n.officeCode));
  // The barcode is year, office, serial and number in that order, separated by single spaces.
  const barcode = `${note.exitNoteYear} ${note.officeCode} ${note.exitNoteSerial} ${note.exitNoteNumber}`;
  const pass = (user, code) => update(srv.base, user, { docType: 'Kiv3ExitNote', barcode: code, operation: 'Barcode Gate Pass' });
  assert.equal((await pass(gate, barcode)).body.TRANSACTION_STATUS, 'SUCCESS');
  // For a repeated pass the message itself stands in TRANSACTION_STATUS, so a caller can't treat
  // that field as just SUCCESS or FAILURE.
  assert.equal((await pass(gate, barcode)).body.TRANSACTION_STATUS, 'The exit note has already been gate passed');
  assert.equal((await pass(gate, '2025 2101 9 99999')).body.TRANSACTION_STATUS, 'FAILURE');
  // The note has been passed by now, yet this user gets FAILURE and not the message above: the
  // right is checked before the state of the note.
  assert.equal((await pass(await signIn(srv.base, 'shed.operator'), barcode)).body.TRANSACTION_STATUS, 'FAILURE');
  const after_ = await update(srv.base, superUser, { id: note.docID, docType: 'Kiv3SAD', operation: 'View' });
  assert.equal(after_.body.status, 'Gate Passed');
});

test('PDF download: a valid PDF for the token in the header only', async () => {
  const examiner = await signIn(srv.base, 'examiner');
  const sad = (await find(srv.base, examiner, { docType: 'Kiv3SAD' })).body.items[0];
  const params = { userName: examiner.USERNAME, deviceId: examiner.deviceId, locale: 'en_EN', docType: 'Kiv3SAD', id: sad.docID };
  const res = await call(srv.base, 'GET', 'rest/api/mendavor/downloadPdf', { token: examiner.accessToken, params });
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'application/pdf');
  // latin1 turns each byte into one character, so positions in the string equal the byte offsets
  // used inside the PDF. Decoding as UTF-8 could shift them.
  const pdf = res.buffer.toString('latin1');
  assert.ok(pdf.startsWith('%PDF-1.4') && pdf.trimEnd().endsWith('%%EOF'));
  // The number after startxref is the position of the cross-reference table, which the next check
  // looks up in the text.
  const xref = Number(/startxref\n(\d+)/.exec(pdf)[1]);
  assert.ok(pdf.startsWith('xref', xref));
  // Collects the ten-digit offsets of the entries in use. The free entry at the head of the table
  // ends in f, so it doesn't match and the first offset found belongs to object 1.
  const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  // Index 0 must therefore point at '1 0 obj', index 1 at '2 0 obj' and so on; an offset that is
  // one byte off fails.
  offsets.forEach((off, i) => assert.ok(pdf.startsWith(`${i + 1} 0 obj`, off)));
  assert.ok(pdf.includes(sad.declarantReferenceNumber));
  // The record id works as well as the document id (the share action sends it).
  assert.equal((await call(srv.base, 'GET', 'rest/api/mendavor/downloadPdf', { token: examiner.accessToken, params: { ...params, id: sad.id } })).status, 200);

  // The same download with one thing wrong each time: no token, the token also in the address, an
  // unknown id, and a SAD of an office the examiner has no right to.
  const refused = [
    [{ token: undefined, params }, 401],
    [{ token: examiner.accessToken, params: { ...params, accessToken: examiner.accessToken } }, 400],
    [{ token: examiner.accessToken, params: { ...params, id: 999 } }, 404],
    [{ token: examiner.accessToken, params: { ...params, id: (await find(srv.base, superUser, { docType: 'Kiv3SAD', officeOfDispatchExportCode: '5101' })).body.items[0].docID } }, 403],
  ];
  for (const [opts, status] of refused) assert.equal((await call(srv.base, 'GET', 'rest/api/mendavor/downloadPdf', opts)).status, status);
});

test('a decision takes photos up to the size limit and refuses a larger one with its reason, changing nothing', async () => {
  const { MAX_PHOTO_BYTES, PHOTO_TOO_LARGE, dataUrlBytes } = await import('../lib/verification.mjs');
  const examiner = await signIn(srv.base, 'examiner');
  const row = (await verificationRows(examiner, 'Selected'))[0];
  // Makes a data URL that decodes to exactly the given number of bytes. The content is no real
  // JPEG, so the test relies on the server judging the size and not the picture.
  const photo = (bytes) => ({ name: `${bytes}.jpg`, image: `data:image/jpeg;base64,${Buffer.alloc(bytes, 7).toString('base64')}` });
  // The limit counts decoded bytes, not base64 characters. Ten bytes become 16 characters with two
  // padding signs, and 16 * 3 / 4 - 2 gives 10 again.
  assert.equal(dataUrlBytes(photo(MAX_PHOTO_BYTES + 1).image), MAX_PHOTO_BYTES + 1);
  const selectivity = async () => (await update(srv.base, examiner, { operation: 'VerifySelectivity', docType: 'verification', id: row.docID })).body;
  const before_ = await selectivity();
  const decide = (attachedImages) => update(srv.base, examiner, {
    operation: 'Re-route to query', docType: 'verification', id: row.docID, verificationMessage: 'Photos', fraudList: [], attachedImages,
  });
  // The small photo comes first to show that a decision isn't stored in part: one photo above the
  // limit refuses it as a whole.
  const refused = await decide([photo(10), photo(MAX_PHOTO_BYTES + 1)]);
  assert.deepEqual(refused.body, { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: PHOTO_TOO_LARGE });
  assert.equal((await selectivity()).riskSeg.length, before_.riskSeg.length);
  // Exactly the limit is still accepted. Together the two photos exceed it, so it applies per
  // photo and not to the sum.
  const taken = await decide([photo(10), photo(MAX_PHOTO_BYTES)]);
  assert.deepEqual(taken.body, { TRANSACTION_STATUS: 'SUCCESS', SERVER_ERROR: '' });
  assert.equal((await selectivity()).currentColorName, 'Query');
});

test('what a decision would store is refused whole when too large to send back: a deep entry, a long comment', async (t) => {
  const { MAX_COMMENT_LENGTH } = await import('../lib/verification.mjs');
  const examiner = await signIn(srv.base, 'examiner');
  // Takes the last record, while the photo test takes the first, so the two work on different ones
  // as long as at least two are Selected.
  const row = (await verificationRows(examiner, 'Selected')).at(-1);
  const selectivity = async () => {
    const res = await update(srv.base, examiner, { operation: 'VerifySelectivity', docType: 'verification', id: row.docID });
    // Asserted on each read, because the point is that a refused decision leaves a record that can
    // still be sent back.
    assert.deepEqual([res.status, res.body.TRANSACTION_STATUS], [200, 'SUCCESS']);
    return res.body;
  };
  // Builds the full body here, since the cases go through call. accessToken is set to null over
  // the default, and the token is passed to call separately.
  const decision = (fields) => ({
    ...defaults(examiner), accessToken: null, operation: 'Re-route to query', docType: 'verification', id: row.docID,
    verificationMessage: 'Seal checked', fraudList: [], attachedImages: [], ...fields,
  });
  const deep = 20_000;
  // The nested value is put in as text, because turning 20,000 nested arrays into JSON could
  // exhaust the call stack in the test itself. The replacement includes the quotes around @, so
  // "note":"@" becomes "note":[[...]], still valid JSON.
  const cases = [
    ['an external verification nested 20,000 levels deep',
      JSON.stringify(decision({ externalVerification: { userName: 'examiner', extVer: 'YES', note: '@' } }))
        .replace('"@"', '['.repeat(deep) + ']'.repeat(deep))],
    ['a comment one character longer than a notification\'s message', decision({ verificationMessage: 'c'.repeat(MAX_COMMENT_LENGTH + 1) })],
  ];
  const before_ = await selectivity();
  for (const [name, body] of cases) {
    await t.test(name, async () => {
      const res = await call(srv.base, 'PUT', 'rest/api/mendavor/update', { token: examiner.accessToken, body });
      assert.deepEqual([res.status, res.body.errorCode], [400, 'GM_INT_00']);
      const now = await selectivity();
      // Compares the segments, the external verifications and the lane, so a decision that was
      // refused but partly stored would be noticed.
      assert.deepEqual([now.riskSeg, now.extVerList, now.currentColorName], [before_.riskSeg, before_.extVerList, before_.currentColorName]);
    });
  }
  // Must run after the refused cases: it changes the record, and they compare it with the state
  // read before them.
  await t.test('a comment as long as the limit is taken', async () => {
    const res = await update(srv.base, examiner, decision({ verificationMessage: 'c'.repeat(MAX_COMMENT_LENGTH) }));
    assert.equal(res.body.TRANSACTION_STATUS, 'SUCCESS');
    assert.equal((await selectivity()).riskSeg.at(-1).normal.MSG.length, MAX_COMMENT_LENGTH);
  });
});
