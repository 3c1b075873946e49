// The REST endpoints under /velmora-service/.

import { randomBytes, createHash } from 'node:crypto';
import {
  DOC, ERR, LOCALES, PROPERTY_KEYS, COLUMN_PROPERTY_KEYS, SAD_FIELDS, EXIT_NOTE_FIELDS, PORT_OFFICE_CODE,
  GATE_PASSABLE_STATUSES, GATE_PASSED_STATUSES, MAX_MESSAGE_LENGTH, MAX_NAME_LENGTH,
} from '../seed/constants.mjs';
import { TABLES } from '../seed/reference.mjs';
import { makeExitNote, exitNoteBarcode } from '../seed/documents.mjs';
import { formatDate, formatShortTime, formatTime } from '../seed/util.mjs';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from './http.mjs';
import { verifyPassword } from './passwords.mjs';
import { canSee, hasRight, mayDecideVerification, mayReleaseForAgency, mayUseOffice, officeOf } from './access.mjs';
import { findDocument, findAnyDocument, itemOf, officeName } from './documents.mjs';
import { runFind } from './find.mjs';
import { selectivityReply, applyDecision, VERIFICATION_OPERATIONS, MAX_PHOTOS, MAX_PHOTO_NAME_LENGTH } from './verification.mjs';
import { buildPdf } from './pdf.mjs';

/**
 * The closing slash belongs to the base: the server cuts off exactly this length, and the keys of
 * the route table therefore start without a slash.
 */
export const API_BASE = '/velmora-service/';

// The PDF of a declaration prints its fields, not the operations the app offers on it.
const PDF_SAD_FIELDS = SAD_FIELDS.filter((f) => f !== 'searchableOperations');

// ---- request checks ------------------------------------------------------------------------------------------

/** A text field; one that the server keeps is given its longest length, `max`. */
function text(params, name, { optional = false, allowEmpty = false, max = Infinity } = {}) {
  // Null counts as missing, just like undefined. The blank test trims only for the comparison: "
  // " is refused, while " a " is returned with its spaces.
  const v = params[name];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw badRequest(`missing field ${name}`);
  }
  if (typeof v !== 'string') throw badRequest(`${name} must be a text`);
  if (v.length > max) throw badRequest(`${name} must not be longer than ${max} characters`);
  if (!allowEmpty && v.trim() === '') throw badRequest(`${name} must not be empty`);
  return v;
}

/** A text field that must be one of the allowed values. */
function oneOf(params, name, allowed, message) {
  const v = text(params, name);
  if (!allowed.includes(v)) throw badRequest(message);
  return v;
}

const locale = (params) => oneOf(params, 'locale', LOCALES, 'locale must be en_EN or ar_AR');

function docId(params, name = 'id') {
  const v = params[name];
  // Only undefined, null and the empty text count as missing, so the number 0 is a valid id here.
  // Ids from the address arrive as texts, those from a JSON body may be numbers.
  if (v === undefined || v === null || v === '') throw badRequest(`missing field ${name}`);
  if (typeof v !== 'number' && typeof v !== 'string') throw badRequest(`${name} must be a number or a text`);
  return v;
}

/** The token goes in the header only: an address that carries a real token is refused. */
function noTokenInAddress(query) {
  // An empty value and the word "null" carry no token and are let through; anything else under
  // this name is refused, even when it equals the header's token.
  if ('accessToken' in query && query.accessToken !== 'null' && query.accessToken !== '') {
    throw badRequest('the token must not be sent in the address');
  }
}

// ---- the API ---------------------------------------------------------------------------------------------------

/** How long a sign-in's token is taken, unless the server is told otherwise. */
export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** The longest message a raised notification may carry (characters). */
export const MAX_NOTIFICATION_MESSAGE = MAX_MESSAGE_LENGTH;
/** The longest status or operation a raised notification may carry (characters). */
export const MAX_NOTIFICATION_FIELD_LENGTH = MAX_NAME_LENGTH;
/** Notifications kept for a user's next syncs; beyond, the oldest go (a sync brings at most 100 at a time). */
export const MAX_KEPT_NOTIFICATIONS = 1000;
/** The longest device id or device type a sign-in or push registration takes (characters). */
export const MAX_DEVICE_TEXT_LENGTH = MAX_NAME_LENGTH;
/** The longest push id a sign-in takes (characters): a push service's token is a few hundred. */
export const MAX_PUSH_ID_LENGTH = 4096;
/** The longest user-property value (characters): a column order of every column of a list is about 400. */
export const MAX_PROPERTY_VALUE_LENGTH = 1000;
/** Exit notes a declaration takes: each one also adds a line to the declaration's history. */
export const MAX_EXIT_NOTES_PER_DECLARATION = 100;

export function createApi({ getState, push, clock, tokenLifetimeMs = TOKEN_LIFETIME_MS }) {
  // The state is fetched anew at each use because a reset replaces the whole object.
  const state = () => getState();

  /** The caller's session; `params` (body or query) must name the session's user and device. */
  function session(ctx, params) {
    const s = ctx.token ? state().sessions.get(ctx.token) : null;
    // The limit itself is already too late: with the default of 12 hours, a token from 08:00 is
    // refused from 20:00 on. Using the token does not extend it, since createdAt is not touched
    // again.
    if (s && clock().getTime() - s.createdAt >= tokenLifetimeMs) {
      // an expired token is answered as any stale one
      state().sessions.delete(ctx.token);
      throw unauthorized();
    }
    if (!s) throw unauthorized();
    const user = state().users.get(s.userName);
    if (!user) throw unauthorized();
    const bodyToken = params.accessToken;
    // The token may be repeated among the fields but need not be: absent, empty and "null" pass,
    // any other text must equal the header's token.
    if (typeof bodyToken === 'string' && bodyToken !== '' && bodyToken !== 'null' && bodyToken !== ctx.token) {
      throw unauthorized('the token of the body is not the token of the header');
    }
    const userName = text(params, 'userName');
    const deviceId = text(params, 'deviceId');
    // A token is bound to the user and device of its sign-in. A missing name or device id is a 400
    // from the field check; a different one is a 401.
    if (userName !== s.userName || deviceId !== s.deviceId) throw unauthorized('the token belongs to another user or device');
    return { session: s, user };
  }

  /** The session of a request whose fields travel in the address (GET, DELETE). */
  function querySession(ctx) {
    noTokenInAddress(ctx.query);
    return session(ctx, ctx.query);
  }

  // -- sign-in and user settings --

  async function login(ctx) {
    const b = ctx.body;
    const userName = text(b, 'userName');
    const password = text(b, 'password');
    const deviceId = text(b, 'deviceId', { max: MAX_DEVICE_TEXT_LENGTH });
    const deviceType = text(b, 'deviceType', { max: MAX_DEVICE_TEXT_LENGTH });
    const pushId = text(b, 'pushNotificationId', { optional: true, allowEmpty: true, max: MAX_PUSH_ID_LENGTH });
    const user = state().users.get(userName);
    // For an unknown user the check runs with an undefined hash, and a failed check gives the same
    // 401 whether the name or the password was wrong.
    const ok = await verifyPassword(password, user?.passwordHash);
    if (!ok) {
      throw new HttpError(401, ERR.CREDENTIALS, 'wrong user name or password');
    }
    // 32 random bytes become a text of 64 hexadecimal digits, which is the key of the session map.
    const token = randomBytes(32).toString('hex');
    // The push ids are a set because later notification syncs may add further ids to the same
    // session, and one that is sent again must not be held twice.
    state().sessions.set(token, {
      userName, deviceId, deviceType, pushIds: new Set(pushId ? [pushId] : []), createdAt: clock().getTime(),
    });
    // The deep copy keeps the reply apart from the stored record. Two fields are taken out so that
    // the reply starts with them and the token, followed by the rest of the record.
    const { USERNAME, FULLNAME, ...rest } = structuredClone(user.record);
    return { body: { USERNAME, FULLNAME, accessToken: token, ...rest } };
  }

  function logout(ctx) {
    // Called for its checks alone: it throws unless the token is valid and matches the user and
    // device, so nobody can end a session with a token that does not fit.
    session(ctx, ctx.body);
    state().sessions.delete(ctx.token);
    return { body: { TRANSACTION_STATUS: 'SUCCESS' } };
  }

  function setLanguage(ctx) {
    const { user } = session(ctx, ctx.body);
    locale(ctx.body);
    const language = oneOf(ctx.body, 'language', LOCALES, 'language must be en_EN or ar_AR');
    user.record.language = language;
    return { body: { language } };
  }

  function toggleNotification(ctx) {
    const { user } = session(ctx, ctx.body);
    // A record without the flag counts as switched off, so the first call turns it on.
    user.record.notification = !user.record.notification;
    return { body: { notification: user.record.notification } };
  }

  function propertyName(params) {
    const name = text(params, 'propertyName');
    // The name becomes a key of the stored properties, so only names from the fixed list get
    // through.
    if (!PROPERTY_KEYS.includes(name)) throw badRequest(`unknown property ${name}`);
    return name;
  }

  function setProperty(ctx) {
    const { user } = session(ctx, ctx.body);
    const name = propertyName(ctx.body);
    const value = ctx.body.propertyValue;
    if (value === undefined || value === null) throw badRequest('missing field propertyValue');
    // Column orders must be texts. The other properties take a flag or a text, and
    // raiseNotification accordingly treats false and "false" alike.
    if (COLUMN_PROPERTY_KEYS.includes(name)) {
      if (typeof value !== 'string') throw badRequest('a column order is a text');
    } else if (typeof value !== 'boolean' && typeof value !== 'string') {
      throw badRequest('a notification switch is a flag');
    }
    if (typeof value === 'string' && value.length > MAX_PROPERTY_VALUE_LENGTH) {
      throw badRequest(`propertyValue must not be longer than ${MAX_PROPERTY_VALUE_LENGTH} characters`);
    }
    // A new object is stored in place of the old one; the name that was set is replaced and the
    // other properties are carried over. A user without properties starts from an empty object.
    user.record.HOV_PROPERTIES = { ...(user.record.HOV_PROPERTIES ?? {}), [name]: value };
    return { body: { HOV_PROPERTIES: user.record.HOV_PROPERTIES } };
  }

  function deleteProperty(ctx) {
    const { user } = querySession(ctx);
    const name = propertyName(ctx.query);
    // The deletion works on a copy that then replaces the stored object. Deleting a property that
    // is not set succeeds and changes nothing.
    const props = { ...(user.record.HOV_PROPERTIES ?? {}) };
    delete props[name];
    user.record.HOV_PROPERTIES = props;
    return { body: { HOV_PROPERTIES: props } };
  }

  // -- documents --

  function find(ctx) {
    const { user } = session(ctx, ctx.body);
    locale(ctx.body);
    return { body: runFind(state(), user, ctx.body) };
  }

  function tableHash(rows) {
    // The hash covers the rows as they are sent, so it depends on the order of rows and columns.
    // The same table asked for with other columns has another hash.
    return createHash('sha256').update(JSON.stringify(rows)).digest('hex');
  }

  function checksum(ctx) {
    session(ctx, ctx.body);
    const b = ctx.body;
    locale(b);
    const hash = text(b, 'hash', { allowEmpty: true });
    oneOf(b, 'docType', [DOC.SAD], 'docType must be Kiv3SAD');
    const table = text(b, 'table');
    // Testing for an own key keeps inherited names such as "constructor" from passing as a table.
    if (!Object.hasOwn(TABLES, table)) throw badRequest(`unknown table ${table}`);
    const columns = text(b, 'columns').split(',').map((c) => c.trim());
    // Each requested column is turned into its position in the table, in the order of the request.
    // For a table with columns A, B, C, the request "C, A" gives [2, 0], and each row is sent with
    // C first.
    const indexes = columns.map((c) => {
      const i = TABLES[table].indexOf(c);
      if (i < 0) throw badRequest(`unknown column ${c} of ${table}`);
      return i;
    });
    if (new Set(columns).size !== columns.length) throw badRequest('a column is named twice');
    // The date is checked for its form only; whether the rows are sent depends on the hash alone.
    if (typeof b.snapshot_date !== 'number' || !Number.isFinite(b.snapshot_date)) throw badRequest('snapshot_date must be a number');
    // Every table other than VOSK_CUO is read from the fraud rows, so a further entry in TABLES
    // needs its own source here.
    const source = table === 'VOSK_CUO' ? state().offices : state().frauds;
    const rows = source.map((row) => indexes.map((i) => row[i]));
    const current = tableHash(rows);
    // The rows are left out when the caller already has them. An empty hash, which the check above
    // allows, matches no digest and so brings the full table.
    if (hash === current) return { body: { status: 'up-to-date', hash: current } };
    return { body: { status: 'updated', hash: current, data: rows } };
  }

  function readableDocument(user, docType, id) {
    // A verification is part of a declaration, so it is looked up as one and access follows the
    // declaration's rule, which the right to either type satisfies. An unknown id gives 404 before
    // access is tested.
    const type = docType === DOC.EXIT_NOTE ? DOC.EXIT_NOTE : DOC.SAD;
    const doc = findDocument(state(), type, id);
    if (!doc) throw notFound(`no ${type} with id ${id}`);
    if (!canSee(user, type, doc)) throw forbidden(`no access to ${type} ${id}`);
    return { type, doc };
  }

  function history(ctx) {
    const { user } = session(ctx, ctx.body);
    locale(ctx.body);
    const docType = oneOf(ctx.body, 'docType', [DOC.SAD, DOC.EXIT_NOTE, DOC.VERIFICATION], 'docType must be Kiv3SAD, Kiv3ExitNote or verification');
    const { type, doc } = readableDocument(user, docType, docId(ctx.body));
    // The back office sends both forms of a date: milliseconds for declarations, ISO text for exit notes.
    const date = type === DOC.EXIT_NOTE ? (ms) => new Date(ms).toISOString() : (ms) => ms;
    // The entries are copied, so the stored dates stay in milliseconds whichever form is sent.
    return { body: doc._history.map((h) => ({ ...h, date: date(h.date) })) };
  }

  function downloadPdf(ctx) {
    const { user } = querySession(ctx);
    locale(ctx.query);
    const docType = oneOf(ctx.query, 'docType', [DOC.SAD, DOC.EXIT_NOTE, DOC.VERIFICATION], 'docType must be Kiv3SAD or Kiv3ExitNote');
    const id = docId(ctx.query);
    const { type, doc } = readableDocument(user, docType, id);
    const fields = type === DOC.EXIT_NOTE ? EXIT_NOTE_FIELDS : PDF_SAD_FIELDS;
    // The document is printed in English whatever locale was asked for; the locale of the request
    // is only checked.
    const item = itemOf(state(), user, type, doc, 'en_EN');
    const title = type === DOC.EXIT_NOTE
      ? `Exit note ${exitNoteBarcode(doc)}`
      : `Declaration ${doc.officeOfDispatchExportCode} ${doc.declarantReferenceYear} ${doc.declarantReferenceNumber}`;
    const pdf = buildPdf({
      title,
      subtitle: `${officeName(state(), officeOf(doc), 'en_EN')} - status ${doc.status} - printed ${formatDate(clock())} ${formatTime(clock())}`,
      lines: fields.map((f) => [f, item[f]]),
    });
    // The id goes into a quoted header value, so every character other than letters, digits,
    // underscore and hyphen is replaced: "12 3" becomes "12_3". A quote or line break would
    // otherwise break the header.
    const safeId = String(id).replace(/[^A-Za-z0-9_-]/g, '_');
    return { raw: pdf, contentType: 'application/pdf', headers: { 'Content-Disposition': `inline; filename="${docType}_${safeId}.pdf"` } };
  }

  // -- the update path --

  const OPERATION_TABLE = {
    VerifySelectivity: { verb: 'PUT', docType: DOC.VERIFICATION },
    ...Object.fromEntries(VERIFICATION_OPERATIONS.map((op) => [op, { verb: 'PUT', docType: DOC.VERIFICATION }])),
    'Generate Exit Note': { verb: 'PUT', docType: DOC.SAD },
    View: { verb: 'PUT', docType: DOC.SAD },
    'Barcode Gate Pass': { verb: 'PUT', docType: DOC.EXIT_NOTE },
    'Load exit note ids': { verb: 'POST', docType: DOC.SAD },
  };
  // A refusal by the business rules is a normal 200 reply with FAILURE in it. Thrown errors are
  // used for requests that are malformed, not signed in or sent with the wrong method.
  const failure = (key = ERR.DETAILS) => ({ body: { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: key } });
  // The extra fields are spread last, so a field of the same name in them would replace the status
  // set here.
  const success = (extra = {}) => ({ body: { TRANSACTION_STATUS: 'SUCCESS', SERVER_ERROR: '', ...extra } });
  const exitNoteRef = (en) => ({ id: en.id, year: en.exitNoteYear, serial: en.exitNoteSerial, number: en.exitNoteNumber });

  function checkImages(body) {
    const images = body.attachedImages;
    if (images === undefined || images === null) return;
    if (!Array.isArray(images)) throw badRequest('attachedImages must be a list');
    if (images.length > MAX_PHOTOS) throw badRequest(`attachedImages must not hold more than ${MAX_PHOTOS} photos`);
    for (const img of images) {
      // The media type may be empty but cannot have parameters: "data:image/png;base64,AAAA"
      // passes, "data:image/png;name=a;base64,AAAA" does not. White space within the Base64 text
      // is allowed.
      if (!img || typeof img.name !== 'string' || typeof img.image !== 'string' || !/^data:[^;,]*;base64,[A-Za-z0-9+/=\s]*$/.test(img.image)) {
        throw badRequest('every attached image needs a name and a Base64 data URL');
      }
      // the name is kept with the record
      if (img.name.length > MAX_PHOTO_NAME_LENGTH) throw badRequest(`a photo name must not be longer than ${MAX_PHOTO_NAME_LENGTH} characters`);
    }
  }

  function update(ctx) {
    const b = ctx.body;
    const { user } = session(ctx, b);
    const lang = locale(b);
    const operation = text(b, 'operation');
    // The table fixes the verb and document type of each operation, and both are checked before
    // any branch below runs. A new operation needs an entry here as well as its branch.
    const entry = Object.hasOwn(OPERATION_TABLE, operation) ? OPERATION_TABLE[operation] : null;
    if (!entry) throw badRequest(`unknown operation ${operation}`);
    if (entry.verb !== ctx.method) throw new HttpError(405, ERR.DETAILS, `${operation} is sent with ${entry.verb}`, { Allow: entry.verb });
    if (text(b, 'docType') !== entry.docType) throw badRequest(`${operation} works on ${entry.docType}`);
    checkImages(b);
    const record = user.record;
    // The clock is read once, so the status dates and history entries of one update carry the same
    // moment.
    const now = clock();

    if (operation === 'Load exit note ids') {
      const sad = findDocument(state(), DOC.SAD, docId(b));
      const keys = ['IDE.CUO.COD', 'DEC.COD', 'DEC.REF.YER', 'DEC.REF.NBR'].map((k) => text(b, k));
      if (!sad) throw notFound('no such declaration');
      if (!canSee(user, DOC.SAD, sad)) throw forbidden('no access to this declaration');
      // The order must be that of the key names above, because the two lists are compared by
      // position. Year and number are turned into texts since the request's keys are texts and the
      // comparison is strict.
      const own = [sad.officeOfDispatchExportCode, sad.declarantCode, String(sad.declarantReferenceYear), String(sad.declarantReferenceNumber)];
      if (keys.some((k, i) => k !== own[i])) throw badRequest('the declaration keys do not match the declaration');
      return { body: state().exitNotes.filter((en) => en._sadDocID === sad.docID).map(exitNoteRef) };
    }

    if (operation === 'Barcode Gate Pass') {
      const barcode = text(b, 'barcode', { allowEmpty: true });
      if (!hasRight(record, DOC.GATE_PASS)) return failure();
      // Outer spaces are dropped and inner runs become one space, so a scan of "  A   12 " is
      // compared as "A 12".
      const wanted = barcode.trim().split(/\s+/).join(' ');
      const en = state().exitNotes.find((e) => exitNoteBarcode(e) === wanted);
      // An unknown barcode and an exit note of an office outside the user's access get the same
      // reply.
      if (!en || !mayUseOffice(record, en.officeCode)) return failure();
      // A repeated scan is answered with its own text in place of the status word, and nothing is
      // changed.
      if (GATE_PASSED_STATUSES.includes(en.status)) return { body: { TRANSACTION_STATUS: 'The exit note has already been gate passed', SERVER_ERROR: '' } };
      if (!GATE_PASSABLE_STATUSES.includes(en.status)) return failure();
      // Kept before the status is overwritten, as it decides the new one: "Partially Gate Passed"
      // becomes "Fully Gate Passed", any other passable status becomes "Gate Passed".
      const previous = en.status;
      en.status = previous === 'Partially Gate Passed' ? 'Fully Gate Passed' : 'Gate Passed';
      en.previousStatus = previous;
      en.exitGoodsDate = formatDate(now);
      en.exitGoodsTime = formatShortTime(now);
      en.lastTransactionDate = formatDate(now);
      en._history.push({ date: now.getTime(), transaction: 'Gate Pass', userLogin: record.USERNAME, status: en.status });
      return success();
    }

    const id = docId(b);

    if (operation === 'View') {
      // The caller does not say which type the id belongs to, so the lookup returns the type it
      // found, and that type's access rule applies.
      const found = findAnyDocument(state(), id);
      if (!found || !canSee(user, found.docType, found.doc)) return failure();
      return success(itemOf(state(), user, found.docType, found.doc, lang));
    }

    if (operation === 'Generate Exit Note') {
      const sad = findDocument(state(), DOC.SAD, id);
      if (!sad || !canSee(user, DOC.SAD, sad) || !hasRight(record, DOC.EXIT_NOTE)) return failure();
      // Only a cleared declaration of an office other than the port office gets an exit note.
      if (sad.status !== 'Cleared' || sad.officeOfDispatchExportCode === PORT_OFFICE_CODE) return failure();
      const st = state();
      // Counted per declaration: with 99 exit notes one more is made, with 100 the request is
      // refused.
      if (st.exitNotes.filter((e) => e._sadDocID === sad.docID).length >= MAX_EXIT_NOTES_PER_DECLARATION) return failure();
      // The number is taken after the checks, so a refused request uses none up. Nothing is
      // awaited up to the push below, so two requests cannot get the same number.
      const n = st.nextExitNote++;
      const history = [{ date: now.getTime(), transaction: 'Validate', userLogin: record.USERNAME, status: 'Validated' }];
      const en = makeExitNote({ n, sad, status: 'Validated', at: now, history, last: now, passed: false });
      st.exitNotes.push(en);
      sad._history.push({ date: now.getTime(), transaction: 'Exit Note', userLogin: record.USERNAME, status: sad.status });
      return success({ exitNote: exitNoteRef(en) });
    }

    // VerifySelectivity and the verification decisions.
    const sad = findDocument(state(), DOC.SAD, id);
    // This access rule also demands that the declaration has a verification, so the lock can be
    // read below without a test for null.
    if (!sad || !canSee(user, DOC.VERIFICATION, sad)) return failure();
    const v = sad._verification;
    // The lock stops other users only; the one who holds it goes on.
    if (v.lockedBy && v.lockedBy !== record.USERNAME) return failure(ERR.LOCKED);
    // Asking for the selectivity needs just the right to verifications, so it is answered before
    // the stricter rights for decisions are tested.
    if (operation === 'VerifySelectivity') return { body: selectivityReply(state(), sad, lang) };
    if (!mayDecideVerification(record)) return failure();
    if (operation === 'OGA Release to Customs' && !mayReleaseForAgency(record)) return failure();
    return { body: applyDecision(state(), user, sad, b, now) };
  }

  // -- notifications --

  const WATERMARK_PREFIX = 'w1.';
  // The mark wraps the user name and a sequence number: user "u1" at number 7 gives "w1.dTEKNw".
  const watermark = (userName, seq) => WATERMARK_PREFIX + Buffer.from(`${userName}\n${seq}`).toString('base64url');
  function readWatermark(userName, mark) {
    // A sync without a mark starts from 0.
    if (mark === undefined || mark === '') return 0;
    if (!mark.startsWith(WATERMARK_PREFIX)) throw badRequest('syncDate is not a watermark of this server');
    const [owner, seq] = Buffer.from(mark.slice(WATERMARK_PREFIX.length), 'base64url').toString('utf8').split('\n');
    // The name inside must be the caller's, so a mark cannot be used by another user. The digit
    // test also catches a mark without a line break, where the second part is undefined.
    if (owner !== userName || !/^\d+$/.test(seq ?? '')) throw badRequest('syncDate is not a watermark of this user');
    return Number(seq);
  }
  const MAX_NOTIFICATIONS = 100;

  function notifications(ctx) {
    const { session: s, user } = querySession(ctx);
    locale(ctx.query);
    if (ctx.query.methodName !== 'notification') throw badRequest('methodName must be notification');
    if (!('pushNotificationId' in ctx.query)) throw badRequest('missing field pushNotificationId');
    const pushId = ctx.query.pushNotificationId;
    // A push id that was registered after the sign-in joins the session here, provided the push
    // service knows it.
    if (pushId && push.isKnown(pushId)) s.pushIds.add(pushId);
    const userName = user.record.USERNAME;
    const from = readWatermark(userName, ctx.query.syncDate);
    // The oldest unseen entries come first, and the mark moves only to the last one sent. With 250
    // new entries, three syncs bring 100, 100 and 50; with none, the mark stays where it was.
    const fresh = (state().notifications.get(userName) ?? []).filter((n) => n.seq > from).slice(0, MAX_NOTIFICATIONS);
    const last = fresh.length ? fresh[fresh.length - 1].seq : from;
    return {
      body: {
        syncDate: watermark(userName, last),
        notification: fresh.map((n) => ({
          id: n.seq,
          docId: n.docId,
          docType: n.docType,
          message: n.message,
          dateCreated: n.dateCreated,
          velmoraUser: { ...n.velmoraUser },
          endStatus: n.endStatus,
          initialStatus: n.initialStatus,
          operation: n.operation,
        })),
      },
    };
  }

  /** Stores a notification for the user's next sync and pushes it to the user's signed-in devices. */
  function raiseNotification(payload) {
    if (!payload || typeof payload !== 'object') throw badRequest('body must be an object');
    const userName = text(payload, 'userName');
    const st = state();
    const user = st.users.get(userName);
    if (!user) throw notFound(`no user ${userName}`);
    const docType = oneOf(payload, 'docType', [DOC.SAD, DOC.VERIFICATION, DOC.EXIT_NOTE], 'docType must be Kiv3SAD, verification or Kiv3ExitNote');
    const rawId = docId(payload, 'docId');
    // The text "12" becomes 12, while "x" and 4.5 fail the whole-number test below.
    const id = Number(rawId);
    if (!Number.isInteger(id)) throw badRequest('docId must be a whole number');
    const message = text(payload, 'message');
    if (message.length > MAX_NOTIFICATION_MESSAGE) throw badRequest(`message must not be longer than ${MAX_NOTIFICATION_MESSAGE} characters`);
    const optionalField = (name) => text(payload, name, { optional: true, allowEmpty: true, max: MAX_NOTIFICATION_FIELD_LENGTH }) ?? '';
    const endStatus = optionalField('endStatus');
    const initialStatus = optionalField('initialStatus');
    const operation = optionalField('operation');
    const switchedOff = user.record.HOV_PROPERTIES?.[`kiv3_sad_notification_${endStatus}`];
    // The switch applies to declarations only, and its key ends in the final status. A property
    // that is not set leaves the notification on. Returning here means that nothing is stored and
    // no number is used.
    if (docType === DOC.SAD && endStatus && (switchedOff === false || switchedOff === 'false')) {
      return { raised: false, reason: `the user switched off notifications for ${endStatus}` };
    }
    // One counter serves all users, so a single user's numbers can have gaps but always rise,
    // which the watermark relies on.
    st.notificationSeq += 1;
    const entry = {
      seq: st.notificationSeq,
      docId: id,
      docType,
      message,
      dateCreated: clock().getTime(),
      velmoraUser: { id: user.id },
      endStatus,
      initialStatus,
      operation,
    };
    if (!st.notifications.has(userName)) st.notifications.set(userName, []);
    const kept = st.notifications.get(userName);
    kept.push(entry);
    // The oldest entries are at the front: the 1001st entry pushes out the first one.
    if (kept.length > MAX_KEPT_NOTIFICATIONS) kept.splice(0, kept.length - MAX_KEPT_NOTIFICATIONS);
    // The ids of all the user's sessions are gathered, as one user may be signed in on several
    // devices.
    const ids = [...st.sessions.values()].filter((s) => s.userName === userName).flatMap((s) => [...s.pushIds]);
    const message_ = { title: 'Velmora', body: message, data: { docId: id, docType, message, notificationId: entry.seq } };
    if (payload.foreground === true) message_.foreground = true;
    // The entry is already stored, so a user without any push id still receives it with the next
    // sync.
    const delivered = push.send(ids, message_);
    return { raised: true, notificationId: entry.seq, delivered };
  }

  // The keys must match the rest of the path exactly, including the closing slash where there is
  // one. The update path takes two verbs, and the operation decides which of them is right.
  const routes = {
    'login/auth': { POST: login },
    'rest/api/user/logout/': { POST: logout },
    'rest/api/user/language/': { PUT: setLanguage },
    'rest/api/user/toggleNotification/': { PUT: toggleNotification },
    'rest/api/user/properties/set/': { POST: setProperty },
    'rest/api/user/properties/delete/': { DELETE: deleteProperty },
    'rest/api/mendavor/find': { POST: find },
    'rest/api/mendavor/htChecksum': { POST: checksum },
    'rest/api/mendavor/update': { PUT: update, POST: update },
    'rest/api/mendavor/downloadPdf': { GET: downloadPdf },
    'rest/api/details/info': { POST: history },
    'rest/api/user/notifications': { GET: notifications },
  };

  /** Finds the handler of a path below the base; throws 404 or 405. */
  function route(method, rel) {
    const entry = Object.hasOwn(routes, rel) ? routes[rel] : null;
    if (!entry) throw notFound(`no endpoint ${rel}`);
    const handler = entry[method];
    // The Allow header lists the verbs of the entry, for example "PUT, POST" for the update path.
    if (!handler) throw new HttpError(405, ERR.DETAILS, `${rel} does not take ${method}`, { Allow: Object.keys(entry).join(', ') });
    return handler;
  }

  // raiseNotification has no route of its own; the server calls it directly, and its payload needs
  // no session.
  return { route, raiseNotification };
}
