// Verification records: the "VerifySelectivity" reply and the decisions taken on a record.

import { readFileSync } from 'node:fs';
import { LANES, LINE_COLORS, OPERATIONS, laneOfReroute, ERR, MAX_NAME_LENGTH, MAX_REROUTE_COMMENTS } from '../seed/constants.mjs';
import { RISK_CRITERIA, fraudChangeText, offeredOperations } from '../seed/documents.mjs';
import { formatDate, formatShortTime, formatTime } from '../seed/util.mjs';
import { badRequest } from './http.mjs';
import { rowName } from './documents.mjs';

export const VERIFICATION_OPERATIONS = OPERATIONS;

/**
 * The record must have a _verification, because its fields are read without a check. List rows are
 * copied, so changing the reply leaves the record alone, and fraud descriptions are looked up by
 * locale here since the record keeps only code and criterion.
 */
export function selectivityReply(state, sad, locale) {
  const v = sad._verification;
  // In riskSeg, RNK counts segments from 1 while COL is the lane's index in LANES, so a second
  // segment taken in Red gives RNK 2 and COL 3. Reordering LANES would change the numbers sent.
  return {
    TRANSACTION_STATUS: 'SUCCESS',
    SERVER_ERROR: '',
    id: sad.id,
    docID: sad.docID,
    status: sad.status,
    riskInfoList: v.riskInfoList.map((r) => ({ ...r })),
    ptyColInd: v.ptyColInd,
    finRevAst: v.finRevAst,
    finAmtDty: v.finAmtDty,
    currentColorName: v.currentColorName,
    currentSection: v.currentSection,
    currentExaminer: v.currentExaminer,
    originalColorName: v.originalColorName,
    originalSection: v.originalSection,
    originalExaminer: v.originalExaminer,
    workload: v.workload,
    fraudList: v.fraud.map((f) => ({ code: f.code, description: rowName(state.frauds, f.code, locale), criterion: f.criterion })),
    extVerList: v.extVerList.map((e) => ({ ...e })),
    riskCodes: [...RISK_CRITERIA],
    currentText: LINE_COLORS[v.currentColorName] ? v.currentColorName || 'None' : 'None',
    originalText: LINE_COLORS[v.originalColorName] ? v.originalColorName || 'None' : 'None',
    riskSeg: v.segments.map((s, i) => ({
      keys: { RNK: i + 1 },
      normal: { COL: LANES.indexOf(s.lane), AUT: s.aut, MSG: s.msg, CPR: s.cpr, USR: s.user, TIM: s.time },
    })),
    gcfOperations: offeredOperations(sad),
  };
}

/** The longest comment a decision takes (characters): the app's comment box holds as many, from the same file. */
export const MAX_COMMENT_LENGTH = JSON.parse(
  readFileSync(new URL('../../src/app/constants/limits.json', import.meta.url), 'utf8'),
).maxCommentLength;

export { MAX_REROUTE_COMMENTS };
/** The longest risk criterion a fraud report takes (the record's risk codes are much shorter). */
export const MAX_CRITERION_LENGTH = MAX_NAME_LENGTH;
/** Fraud reports a decision takes: the fraud table's codes, some of them more than once. */
export const MAX_FRAUD_REPORTS = 100;
/** Photos a decision takes: the declaration tab's three rows of two. */
export const MAX_PHOTOS = 6;
/** The longest photo name a decision takes: a file name's limit (the app names a photo by its time, "<ms>.jpg"). */
export const MAX_PHOTO_NAME_LENGTH = MAX_NAME_LENGTH;

const EXT_VER = ['YES', 'NO'];
const CONFORM = ['CONFORM', 'NON_CONFORM'];
// the members of an external verification: the kept entry, and the two marks of the app that are not kept
const EXT_VER_MEMBERS = new Set(['userName', 'extVer', 'conformOga', 'conformCustoms', 'isNew', 'isOgaUpdate']);

/**
 * Checks the decision's own fields; a malformed request is a 400. Every text kept from them is sent back with
 * each selectivity reply of the record, so each has a bound; the whole body is checked before anything is kept.
 */
export function checkDecisionFields(state, body) {
  if (body.verificationMessage !== undefined && body.verificationMessage !== null && typeof body.verificationMessage !== 'string') {
    throw badRequest('verificationMessage must be a text');
  }
  // the comment is kept and sent back with every selectivity reply of the record
  if (body.verificationMessage?.length > MAX_COMMENT_LENGTH) {
    throw badRequest(`verificationMessage must not be longer than ${MAX_COMMENT_LENGTH} characters`);
  }
  const fraudList = body.fraudList ?? [];
  if (!Array.isArray(fraudList)) throw badRequest('fraudList must be a list');
  if (fraudList.length > MAX_FRAUD_REPORTS) throw badRequest(`fraudList must not hold more than ${MAX_FRAUD_REPORTS} entries`);
  for (const f of fraudList) {
    if (!f || typeof f.code !== 'string') throw badRequest('every fraud entry needs a code');
    if (!state.frauds.some((r) => r[0] === f.code)) throw badRequest(`unknown fraud code ${f.code}`);
    if (typeof f.criterion === 'string' && f.criterion.length > MAX_CRITERION_LENGTH) {
      throw badRequest(`a fraud criterion must not be longer than ${MAX_CRITERION_LENGTH} characters`);
    }
  }
  const ev = body.externalVerification;
  if (ev !== undefined && ev !== null) {
    if (typeof ev !== 'object' || Array.isArray(ev) || typeof ev.userName !== 'string') throw badRequest('externalVerification needs a userName');
    const unknown = Object.keys(ev).find((k) => !EXT_VER_MEMBERS.has(k));
    if (unknown !== undefined) throw badRequest(`externalVerification has no field ${unknown.slice(0, 64)}`);
    if (ev.userName.length > MAX_NAME_LENGTH) throw badRequest(`userName must not be longer than ${MAX_NAME_LENGTH} characters`);
    if (ev.extVer !== undefined && !EXT_VER.includes(ev.extVer)) throw badRequest('extVer must be YES or NO');
    for (const k of ['conformOga', 'conformCustoms']) {
      if (ev[k] !== undefined && !CONFORM.includes(ev[k])) throw badRequest(`${k} must be CONFORM or NON_CONFORM`);
    }
  }
  return { fraudList, externalVerification: ev ?? null };
}

/**
 * Refusals of this kind are returned as a normal reply carrying a dictionary key, whereas
 * malformed fields throw badRequest.
 */
const failure = (key) => ({ TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: key });

/** The largest picture a decision takes, in bytes of the picture itself (its data URL is a third longer). */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Dictionary key of the refusal of a decision that carries a larger picture. */
export const PHOTO_TOO_LARGE = 'file.too.large';

/** Bytes of the content of a Base64 data URL. */
export function dataUrlBytes(dataUrl) {
  // Without a comma indexOf gives -1, so the slice starts at 0 and the whole text is taken as
  // Base64.
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1).replace(/\s/g, '');
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  // Four characters carry three bytes, less the padding: "TWE=" gives 3 - 1 = 2. The lower bound
  // of 0 covers a text of padding alone.
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** Applies a verification decision (verify, agency release or re-route) to a selected declaration. */
export function applyDecision(state, user, sad, body, now) {
  const v = sad._verification;
  const userName = user.record.USERNAME;
  const operation = body.operation;
  // offeredOperations gives an empty list when there is no verification record, so the first test
  // fails the request before v.ogaReleased is read. The list ignores ogaReleased, so a repeated
  // release is turned down here.
  if (!offeredOperations(sad).includes(operation) || (operation === 'OGA Release to Customs' && v.ogaReleased)) {
    return failure(ERR.DETAILS);
  }
  // All checks, from here to the picture size, come before the first change to the record, so a
  // refused decision leaves it untouched.
  const { fraudList, externalVerification } = checkDecisionFields(state, body);
  if (externalVerification && externalVerification.userName !== userName) return failure(ERR.DETAILS);
  const photos = (Array.isArray(body.attachedImages) ? body.attachedImages : []).map((img) => ({ name: img.name, bytes: dataUrlBytes(img.image) }));
  if (photos.some((p) => p.bytes > MAX_PHOTO_BYTES)) return failure(PHOTO_TOO_LARGE);

  // The request carries the full new list, not a change to it: with F01 and F02 on record and F02
  // and F05 sent, F05 is applied and F01 removed.
  const before = new Set(v.fraud.map((f) => f.code));
  const after = new Set(fraudList.map((f) => f.code));
  const applied = [...after].filter((c) => !before.has(c));
  const removed = [...before].filter((c) => !after.has(c));
  const aut = fraudChangeText(applied, removed);

  // The segment is pushed before any re-route, so it keeps the lane in which the decision was
  // taken.
  v.segments.push({
    lane: v.currentColorName,
    aut,
    msg: body.verificationMessage ?? '',
    cpr: '',
    user: userName,
    time: `${formatDate(now)} ${formatShortTime(now)}`,
  });
  v.fraud = fraudList.map((f) => ({ code: f.code, criterion: typeof f.criterion === 'string' ? f.criterion : '' }));
  if (externalVerification) {
    const { isNew, isOgaUpdate, ...entry } = externalVerification;
    // Each user holds one external verification entry; a later one replaces the earlier in place.
    const i = v.extVerList.findIndex((e) => e.userName === userName);
    if (i >= 0) v.extVerList[i] = entry;
    else v.extVerList.push(entry);
  }
  v.photos = [...(v.photos ?? []), ...photos.map((p) => ({ ...p, user: userName, at: now.getTime() }))];

  const previous = sad.status;
  if (operation === 'Verify') {
    sad.status = 'Cleared';
  } else if (operation === 'OGA Release to Customs') {
    // The status stays Selected, so the declaration can still be verified or re-routed afterwards.
    v.ogaReleased = true;
  } else {
    // Only re-routes get this far, since the operation was checked against the offered ones;
    // "Re-route to red" gives Red.
    const lane = laneOfReroute(operation);
    v.currentColorName = lane;
    sad.selectedColorDescription = lane;
    v.currentExaminer = '';
  }
  if (sad.status !== previous) sad.previousStatus = previous;
  sad.lastTransactionDate = formatDate(now);
  sad.lastTransactionTime = formatTime(now);
  // Pushed after the status change, so the row shows the status that the operation led to.
  sad._history.push({ date: now.getTime(), transaction: operation, userLogin: userName, status: sad.status });
  return { TRANSACTION_STATUS: 'SUCCESS', SERVER_ERROR: '' };
}
