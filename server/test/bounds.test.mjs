// Every text the back office keeps from a request, and every history it keeps, has a bound.

import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, signIn, find, update, call, defaults, passwordOf } from '../testing/harness.mjs';
import {
  MAX_COMMENT_LENGTH, MAX_PHOTOS, MAX_PHOTO_NAME_LENGTH, MAX_CRITERION_LENGTH, MAX_FRAUD_REPORTS, MAX_REROUTE_COMMENTS,
} from '../lib/verification.mjs';
import {
  MAX_DEVICE_TEXT_LENGTH, MAX_PUSH_ID_LENGTH, MAX_PROPERTY_VALUE_LENGTH, MAX_NOTIFICATION_FIELD_LENGTH,
  MAX_KEPT_NOTIFICATIONS, MAX_EXIT_NOTES_PER_DECLARATION,
} from '../lib/api.mjs';
import { MAX_NAME_LENGTH } from '../seed/constants.mjs';

/**
 * Both are filled once in `before` and shared by the tests below, so a record, session or
 * notification changed by one test stays changed for the next.
 */
let srv;
let examiner;
before(async () => {
  srv = await startServer();
  examiner = await signIn(srv.base, 'examiner');
});
after(() => srv.close());

/**
 * Looks the record up in the server's own in-process state, since photos and history are checked
 * there and not through a reply. It searches afresh at each call, so a count taken before a
 * request has to be saved in a variable.
 */
const kept = (docID) => srv.server.demo.state().sads.find((s) => s.docID === docID);
/** Selected records that the user may open (none locked by another user). */
const selectedRows = async (user) =>
  (await find(srv.base, user, { docType: 'verification', status: 'Selected', LENGTH: 100 })).body.items
    .filter((r) => [undefined, null, '', user.USERNAME].includes(kept(r.docID)._verification.lockedBy));
/**
 * Opens the record and returns the reply, which the tests use as a snapshot. Two replies are
 * compared with `deepEqual`, so opening a record twice has to give the same answer when nothing
 * was decided in between.
 */
const selectivity = async (user, docID) => {
  const res = await update(srv.base, user, { operation: 'VerifySelectivity', docType: 'verification', id: docID });
  assert.deepEqual([res.status, res.body.TRANSACTION_STATUS], [200, 'SUCCESS']);
  return res.body;
};
const photo = (name) => ({ name, image: 'data:image/jpeg;base64,/9j/4AAQ' });
/**
 * The four characters of `.jpg` count towards the length: 10 gives six digits and the extension. A
 * length under 4 would make `repeat` throw.
 */
const photoName = (length) => `${'1'.repeat(length - 4)}.jpg`;
const criterion = (length) => 'c'.repeat(length);
/**
 * The message is cut to 200 characters because some of these requests carry texts of many
 * megabytes, which a reply could repeat.
 */
const refusedAs400 = (res) => assert.deepEqual([res.status, res.body.errorCode], [400, 'GM_INT_00'], JSON.stringify(res.body).slice(0, 200));

test('a decision whose stored texts pass a bound is refused whole; one at every bound is taken', async (t) => {
  const row = (await selectedRows(examiner))[0];
  // Named with an underscore because `before` is the hook imported from node:test.
  const before_ = await selectivity(examiner, row.docID);
  // Asks the record each time for a re-route it offers now, so that a refusal comes from the
  // broken field and not from an operation that isn't available.
  const reroute = async () => (await selectivity(examiner, row.docID)).gcfOperations.find((op) => op.startsWith('Re-route to '));
  // every field at its bound: a case breaks one of them, so that anything stored before the refusal would show
  const atBounds = (operation) => ({
    operation, docType: 'verification', id: row.docID,
    verificationMessage: 'm'.repeat(MAX_COMMENT_LENGTH),
    fraudList: Array.from({ length: MAX_FRAUD_REPORTS }, (_, i) => ({
      code: `F${String((i % 30) + 1).padStart(2, '0')}`, description: 'd', criterion: criterion(MAX_CRITERION_LENGTH),
    })),
    externalVerification: { userName: 'examiner', conformCustoms: 'NON_CONFORM', isNew: true },
    attachedImages: Array.from({ length: MAX_PHOTOS }, () => photo(photoName(MAX_PHOTO_NAME_LENGTH))),
  });
  // Each function spoils one thing in a fresh body. The 40 MB name replaces the whole photo list,
  // so the number of photos can't be the reason for that refusal, and the long user name is the
  // valid one padded with spaces.
  const cases = [
    ['a photo name one character too long', (b) => { b.attachedImages[MAX_PHOTOS - 1] = photo(photoName(MAX_PHOTO_NAME_LENGTH + 1)); }],
    ['a 40 MB photo name', (b) => { b.attachedImages = [photo('n'.repeat(40 * 1024 * 1024))]; }],
    ['one photo too many', (b) => { b.attachedImages.push(photo('1.jpg')); }],
    ['a fraud criterion one character too long', (b) => { b.fraudList.at(-1).criterion = criterion(MAX_CRITERION_LENGTH + 1); }],
    ['one fraud report too many', (b) => { b.fraudList.push({ code: 'F01', criterion: 'x' }); }],
    ['an external verification with a user name too long', (b) => { b.externalVerification.userName = 'examiner'.padEnd(MAX_NAME_LENGTH + 1, ' '); }],
    ['an external verification with a field of its own', (b) => { b.externalVerification.note = 'n'.repeat(1024 * 1024); }],
    ['a comment one character too long', (b) => { b.verificationMessage += 'm'; }],
  ];
  // A record without photos may have no `photos` list at all, which counts as 0.
  const photosBefore = kept(row.docID)._verification.photos?.length ?? 0;
  const historyBefore = kept(row.docID)._history.length;
  // The cases run one after another on the same record, so anything a refused decision left behind
  // would also show up in the cases after it.
  for (const [name, breakIt] of cases) {
    await t.test(name, async () => {
      const body = atBounds(await reroute());
      breakIt(body);
      refusedAs400(await update(srv.base, examiner, body));
      // The reply covers comments, fraud reports and external verifications; the two counts below
      // cover what is read from the stored record.
      assert.deepEqual(await selectivity(examiner, row.docID), before_);
      assert.equal(kept(row.docID)._verification.photos?.length ?? 0, photosBefore);
      assert.equal(kept(row.docID)._history.length, historyBefore);
    });
  }
  await t.test('every field at its bound', async () => {
    const res = await update(srv.base, examiner, atBounds(await reroute()));
    assert.deepEqual(res.body, { TRANSACTION_STATUS: 'SUCCESS', SERVER_ERROR: '' });
    const after_ = await selectivity(examiner, row.docID);
    // One decision adds one comment segment, and the newest is last.
    assert.equal(after_.riskSeg.length, before_.riskSeg.length + 1);
    assert.equal(after_.riskSeg.at(-1).normal.MSG.length, MAX_COMMENT_LENGTH);
    assert.equal(after_.fraudList.length, MAX_FRAUD_REPORTS);
    assert.ok(after_.fraudList.every((f) => f.criterion.length === MAX_CRITERION_LENGTH));
    // `isNew` was sent with the entry but isn't kept in it.
    assert.deepEqual(after_.extVerList.at(-1), { userName: 'examiner', conformCustoms: 'NON_CONFORM' });
    const photos = kept(row.docID)._verification.photos;
    assert.equal(photos.length, photosBefore + MAX_PHOTOS);
    // Looks at the photos this decision added, as the record may have had others with shorter
    // names.
    assert.ok(photos.slice(-MAX_PHOTOS).every((p) => p.name.length === MAX_PHOTO_NAME_LENGTH));
  });
});

test('re-routes end at a bound of the comment history, which stays whole; the decision that ends the record is still taken', async () => {
  const row = (await selectedRows(examiner))[1];
  const reroutesOf = (reply) => reply.gcfOperations.filter((op) => op.startsWith('Re-route to '));
  // Has no `operation`, so each use has to add one. Every decision carries the longest comment and
  // a full set of photos, which makes the record grow as fast as it can.
  const longest = {
    docType: 'verification', id: row.docID, verificationMessage: 'm'.repeat(MAX_COMMENT_LENGTH),
    fraudList: [{ code: 'F01', criterion: criterion(MAX_CRITERION_LENGTH) }],
    attachedImages: Array.from({ length: MAX_PHOTOS }, () => photo(photoName(MAX_PHOTO_NAME_LENGTH))),
  };
  const first = await selectivity(examiner, row.docID);
  let reply = first;
  let taken = 0;
  // Ends when no re-route is offered any more. The second condition stops the loop if the server
  // never withdraws the offer, and the count below then fails instead of the test hanging.
  while (reroutesOf(reply).length > 0 && taken < 3 * MAX_REROUTE_COMMENTS) {
    // Walks through the offered re-routes by turns: with two on offer, `taken` 0, 1, 2 picks the
    // first, the second and the first again.
    const res = await update(srv.base, examiner, { ...longest, operation: reroutesOf(reply)[taken % reroutesOf(reply).length] });
    assert.equal(res.body.TRANSACTION_STATUS, 'SUCCESS');
    taken += 1;
    reply = await selectivity(examiner, row.docID);
  }
  assert.equal(reply.riskSeg.length, MAX_REROUTE_COMMENTS, 'no re-route is offered once the history holds the bound');
  // Comments already there use up part of the bound: with a bound of 10 and 2 comments at the
  // start, 8 re-routes are taken.
  assert.equal(taken, MAX_REROUTE_COMMENTS - first.riskSeg.length);
  // the oldest comments stay: the history is kept whole up to its bound
  assert.deepEqual(reply.riskSeg.slice(0, first.riskSeg.length), first.riskSeg);
  assert.ok(reply.gcfOperations.includes('Verify'));

  // Sends a re-route that is no longer offered, as a client with an old screen might. The colour
  // differs from the current one, so a re-route to the same colour can't be the cause of the
  // refusal.
  const refused = await update(srv.base, examiner, { ...longest, operation: reply.currentColorName === 'Red' ? 'Re-route to blue' : 'Re-route to red' });
  assert.deepEqual(refused.body, { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_00' });
  assert.deepEqual(await selectivity(examiner, row.docID), reply);

  const verified = await update(srv.base, examiner, { ...longest, operation: 'Verify' });
  assert.equal(verified.body.TRANSACTION_STATUS, 'SUCCESS');
  const last = await selectivity(examiner, row.docID);
  // The final decision may go one past the bound, or a record full of re-routes could never be
  // closed.
  assert.equal(last.riskSeg.length, MAX_REROUTE_COMMENTS + 1);
  assert.deepEqual(last.gcfOperations, []);
  const v = kept(row.docID)._verification;
  // Each decision brings at most `MAX_PHOTOS`, and there is one more decision than the re-route
  // bound: 10 re-routes with 5 photos each would allow 55.
  assert.ok(v.photos.length <= (MAX_REROUTE_COMMENTS + 1) * MAX_PHOTOS);
  assert.ok(kept(row.docID)._history.length <= 20 + MAX_REROUTE_COMMENTS + 1);
});

test('a declaration takes exit notes up to a bound, so that its history stays bounded', async () => {
  const shed = await signIn(srv.base, 'shed.operator');
  const sad = (await find(srv.base, shed, { docType: 'Kiv3SAD', status: 'Cleared', LENGTH: 20 })).body.items
    .find((s) => s.officeOfDispatchExportCode !== '2101');
  const generate = () => update(srv.base, shed, { operation: 'Generate Exit Note', docType: 'Kiv3SAD', id: sad.docID, attachedImages: [] });
  const loadIds = () => update(srv.base, shed, {
    operation: 'Load exit note ids', docType: 'Kiv3SAD', id: sad.docID, 'IDE.CUO.COD': sad.officeOfDispatchExportCode,
    'DEC.COD': sad.declarantCode, 'DEC.REF.YER': String(sad.declarantReferenceYear), 'DEC.REF.NBR': sad.declarantReferenceNumber,
  }, 'POST');
  let generated = 0;
  // Counts successes and stops at the first refusal; the upper limit keeps a server without a
  // bound from looping for ever.
  while ((await generate()).body.TRANSACTION_STATUS === 'SUCCESS' && generated < 3 * MAX_EXIT_NOTES_PER_DECLARATION) generated += 1;
  // Compares the ids the server lists and not `generated`, which would be too low if the
  // declaration had exit notes beforehand.
  assert.equal((await loadIds()).body.length, MAX_EXIT_NOTES_PER_DECLARATION);
  const history = kept(sad.docID)._history.length;
  // The history length was read after the loop's own refusal, so this further one shows that a
  // refused exit note adds no entry.
  assert.equal((await generate()).body.TRANSACTION_STATUS, 'FAILURE');
  assert.equal(kept(sad.docID)._history.length, history);
  assert.ok(history <= 20 + MAX_EXIT_NOTES_PER_DECLARATION);
});

test('sign-in, user-property and push texts past their bounds are refused and nothing is kept', async (t) => {
  const sessions = () => srv.server.demo.state().sessions.size;
  // `fields` is spread last and overrides the defaults. The password is right, so an over-long
  // text is the one thing wrong with the request.
  const signInWith = (fields) => call(srv.base, 'POST', 'login/auth', {
    body: { userName: 'chief.examiner', password: passwordOf('chief.examiner'), deviceId: 'phone-c', deviceType: 'android', ...fields },
  });
  const user = await signIn(srv.base, 'oga.officer', { deviceId: 'phone-p' });
  const setProperty = (propertyName, propertyValue) => call(srv.base, 'POST', 'rest/api/user/properties/set/', {
    token: user.accessToken, body: { userName: user.USERNAME, deviceId: user.deviceId, accessToken: user.accessToken, propertyName, propertyValue },
  });
  // The copy is needed: the live object would be compared with itself, and a property stored by
  // mistake would go unseen.
  const properties = () => structuredClone(srv.server.demo.state().users.get('oga.officer').record.HOV_PROPERTIES);
  const register = (deviceId) => call(srv.base, 'GET', '/__push/register', { params: { deviceId } });
  // Each request is wrapped in a function so that it is sent inside its subtest, after the session
  // count and properties have been noted.
  const over = [
    ['a device id', () => signInWith({ deviceId: 'd'.repeat(MAX_DEVICE_TEXT_LENGTH + 1) })],
    ['a device type', () => signInWith({ deviceType: 't'.repeat(MAX_DEVICE_TEXT_LENGTH + 1) })],
    ['a push id', () => signInWith({ pushNotificationId: 'p'.repeat(MAX_PUSH_ID_LENGTH + 1) })],
    ['a 40 MB device id', () => signInWith({ deviceId: 'd'.repeat(40 * 1024 * 1024) })],
    ['a column order', () => setProperty('kiv3_sad_columns', 's'.repeat(MAX_PROPERTY_VALUE_LENGTH + 1))],
    ['a notification switch', () => setProperty('kiv3_sad_notification_Paid', 'f'.repeat(MAX_PROPERTY_VALUE_LENGTH + 1))],
    ['a push registration\'s device id', () => register('d'.repeat(MAX_DEVICE_TEXT_LENGTH + 1))],
  ];
  for (const [name, send] of over) {
    await t.test(`${name} one character past its bound`, async () => {
      const [sessionsBefore, propertiesBefore] = [sessions(), properties()];
      refusedAs400(await send());
      assert.equal(sessions(), sessionsBefore);
      assert.deepEqual(properties(), propertiesBefore);
    });
  }
  await t.test('each at its bound', async () => {
    const deviceId = 'd'.repeat(MAX_DEVICE_TEXT_LENGTH);
    const res = await signInWith({ deviceId, deviceType: 't'.repeat(MAX_DEVICE_TEXT_LENGTH), pushNotificationId: 'p'.repeat(MAX_PUSH_ID_LENGTH) });
    assert.equal(res.status, 200);
    // The new session is used once with its longest device id, which shows that later requests
    // accept what sign-in accepted.
    assert.equal((await find(srv.base, { ...res.body, deviceId, language: 'en_EN' }, { docType: 'Kiv3SAD' })).status, 200);
    assert.equal((await setProperty('kiv3_sad_columns', 's'.repeat(MAX_PROPERTY_VALUE_LENGTH))).status, 200);
    assert.equal(properties().kiv3_sad_columns.length, MAX_PROPERTY_VALUE_LENGTH);
    assert.equal((await register(deviceId)).status, 200);
  });
});

test('a raised notification\'s texts have bounds, and a user keeps the newest notifications up to a bound', async (t) => {
  // The map may have no entry for the user yet, which counts as an empty list.
  const stored = () => srv.server.demo.state().notifications.get('supervisor') ?? [];
  const notify = (fields) => call(srv.base, 'POST', '/__demo/notify', {
    body: { userName: 'supervisor', docType: 'Kiv3SAD', docId: 200001, message: 'm', ...fields },
  });
  for (const field of ['endStatus', 'initialStatus', 'operation']) {
    await t.test(`${field} one character past its bound, then at it`, async () => {
      const count = stored().length;
      // The refusal comes first, so the count shows that nothing was stored before the same field
      // is sent at its bound.
      refusedAs400(await notify({ [field]: 'x'.repeat(MAX_NOTIFICATION_FIELD_LENGTH + 1) }));
      assert.equal(stored().length, count);
      assert.equal((await notify({ [field]: 'x'.repeat(MAX_NOTIFICATION_FIELD_LENGTH) })).status, 200);
      assert.equal(stored().at(-1)[field].length, MAX_NOTIFICATION_FIELD_LENGTH);
    });
  }
  await t.test('many notifications', async () => {
    let last;
    // Raises 50 more than are kept, so the oldest have to go whatever was stored before: with a
    // bound of 100, n0 to n149 are raised and n50 to n149 stay.
    for (let i = 0; i < MAX_KEPT_NOTIFICATIONS + 50; i++) {
      last = srv.server.demo.raiseNotification({ userName: 'supervisor', docType: 'Kiv3SAD', docId: 200001, message: `n${i}` });
    }
    assert.equal(stored().length, MAX_KEPT_NOTIFICATIONS);
    // The list runs from oldest to newest, so the notification raised last has to be at its end.
    assert.equal(stored().at(-1).seq, last.notificationId);
    // a sync from the start brings the oldest notification kept
    const supervisor = await signIn(srv.base, 'supervisor');
    const sync = await call(srv.base, 'GET', 'rest/api/user/notifications', {
      token: supervisor.accessToken,
      params: { ...defaults(supervisor), accessToken: '', methodName: 'notification', pushNotificationId: '' },
    });
    assert.equal(sync.status, 200);
    // Sync ids are the stored `seq` numbers, and the reply starts at the oldest notification left.
    assert.equal(sync.body.notification[0].id, stored()[0].seq);
  });
});
