// Rights of a user: document types from the business units, offices from the office-access property.

import { DOC, DOCUMENT_ROLES, VERIFY_DECISION_UNITS, OGA_RELEASE_UNITS } from '../seed/constants.mjs';

const units = (record) => (Array.isArray(record.BUSINESS_UNITS) ? record.BUSINESS_UNITS : []);
export const hasUnit = (record, names) => units(record).some((u) => names.includes(u));
export const hasRight = (record, docType) => hasUnit(record, DOCUMENT_ROLES[docType] ?? []);
export const mayDecideVerification = (record) => hasUnit(record, VERIFY_DECISION_UNITS);
export const mayReleaseForAgency = (record) => hasUnit(record, OGA_RELEASE_UNITS);

/**
 * The offices a user may work with. The property is "ALL" (any case) or a list of codes; the server reads it as a
 * list of whole codes (separated by anything that is not a letter or digit), never by substring.
 */
export function officeAccess(record) {
  const text = String(record.USER_PROPERTIES?.officeaccess ?? '').trim();
  if (text.toUpperCase() === 'ALL') return 'ALL';
  return new Set(text.split(/[^A-Za-z0-9]+/).filter(Boolean));
}
export function mayUseOffice(record, code) {
  const access = officeAccess(record);
  return access === 'ALL' || access.has(String(code));
}

export const officeOf = (doc) => doc.officeOfDispatchExportCode ?? doc.officeCode;

/** Whether the user may read this document as the given type. */
export function canSee(user, docType, doc) {
  const record = user.record ?? user;
  if (!mayUseOffice(record, officeOf(doc))) return false;
  switch (docType) {
    case DOC.SAD:
      return hasRight(record, DOC.SAD) || hasRight(record, DOC.VERIFICATION);
    case DOC.VERIFICATION:
      return hasRight(record, DOC.VERIFICATION) && Boolean(doc._verification);
    case DOC.EXIT_NOTE:
      return hasRight(record, DOC.EXIT_NOTE) || hasRight(record, DOC.GATE_PASS);
    default:
      return false;
  }
}
