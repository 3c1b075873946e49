// How stored documents look in replies, and how requests find them.

import { DOC, SAD_FIELDS, EXIT_NOTE_FIELDS, PORT_OFFICE_CODE } from '../seed/constants.mjs';
import { canSee, hasRight, mayDecideVerification } from './access.mjs';
import { offeredOperations } from '../seed/documents.mjs';

/** The name of a reference-table row [code, English name, Arabic name] in the request's language; '' when unknown. */
export function rowName(rows, code, locale) {
  const row = rows.find((r) => r[0] === code);
  if (!row) return '';
  return String(locale).startsWith('ar') ? row[2] : row[1];
}

export const officeName = (state, code, locale) => rowName(state.offices, code, locale);

/** Operations open to this user on a declaration. */
export function searchableOperations(record, sad) {
  const ops = ['View'];
  if (mayDecideVerification(record) && hasRight(record, DOC.VERIFICATION) && offeredOperations(sad).length) ops.push('Verify');
  if (hasRight(record, DOC.EXIT_NOTE) && sad.status === 'Cleared' && sad.officeOfDispatchExportCode !== PORT_OFFICE_CODE) {
    ops.push('Generate Exit Note');
  }
  return ops;
}

export function sadItem(state, user, sad, locale) {
  const item = {};
  for (const f of SAD_FIELDS) item[f] = sad[f];
  item.officeOfDispatchExportName = officeName(state, sad.officeOfDispatchExportCode, locale);
  item.searchableOperations = searchableOperations(user.record, sad);
  return item;
}

export function exitNoteItem(state, en, locale) {
  const item = {};
  for (const f of EXIT_NOTE_FIELDS) item[f] = en[f];
  item.officeName = officeName(state, en.officeCode, locale);
  return item;
}

export const itemOf = (state, user, docType, doc, locale) =>
  docType === DOC.EXIT_NOTE ? exitNoteItem(state, doc, locale) : sadItem(state, user, doc, locale);

/** Finds a document by its document id or its record id (the app sends either, depending on the action). */
export function findDocument(state, docType, id) {
  const key = String(id ?? '').trim();
  if (!key) return null;
  const list = docType === DOC.EXIT_NOTE ? state.exitNotes : state.sads;
  return list.find((d) => String(d.docID) === key) ?? list.find((d) => String(d.id) === key) ?? null;
}

/** Finds a document of any type (notifications name SADs and exit notes alike). */
export function findAnyDocument(state, id) {
  const sad = findDocument(state, DOC.SAD, id);
  if (sad) return { docType: DOC.SAD, doc: sad };
  const en = findDocument(state, DOC.EXIT_NOTE, id);
  return en ? { docType: DOC.EXIT_NOTE, doc: en } : null;
}

export { canSee };
