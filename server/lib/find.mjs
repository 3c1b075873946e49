// The find call: filters, operators, sorting and paging, within the user's rights and offices.

import {
  DOC, FIND_TYPES, SAD_FIELDS, SAD_EXTRA_CRITERIA, EXIT_NOTE_FIELDS, DATE_FIELDS, NUMBER_FIELDS,
  EXIT_NOTE_STATUS_ALIASES,
} from '../seed/constants.mjs';
import { parseDate } from '../seed/util.mjs';
import { badRequest, forbidden } from './http.mjs';
import { canSee, hasRight, mayUseOffice } from './access.mjs';
import { itemOf } from './documents.mjs';

/**
 * Keys that runFind handles itself, so its criterion loop skips them; status gets its own test
 * after that loop. A key that is neither here, a known criterion nor an op_ key ends the find with
 * a 400.
 */
const RESERVED = new Set(['userName', 'deviceId', 'accessToken', 'locale', 'OFFSET', 'LENGTH', 'ORDER', 'docType', 'SORT_BY', 'status']);
const DEFAULT_SORT = { [DOC.SAD]: 'customsRegistrationDate', [DOC.VERIFICATION]: 'customsRegistrationDate', [DOC.EXIT_NOTE]: 'validationDate' };
const OPERATORS = ['EQ', 'GR', 'LS'];
const MAX_LENGTH = 200;
const CRITERIA = {
  [DOC.SAD]: new Set([...SAD_FIELDS, ...SAD_EXTRA_CRITERIA]),
  [DOC.VERIFICATION]: new Set([...SAD_FIELDS, ...SAD_EXTRA_CRITERIA]),
  [DOC.EXIT_NOTE]: new Set(EXIT_NOTE_FIELDS),
};

/**
 * A missing, null or empty value gives the fallback. Digits may come as text: ' 10 ' gives 10,
 * while '1.5', '-1' and '1e3' become NaN and are refused. Zero is allowed, so a LENGTH of 0
 * returns no items but still the total.
 */
function wholeNumber(value, name, fallback, max) {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : /^\d+$/.test(String(value).trim()) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 0 || (max !== undefined && n > max)) throw badRequest(`${name} must be a whole number from 0${max !== undefined ? ` to ${max}` : ''}`);
  return n;
}

const kindOf = (field) => (DATE_FIELDS.has(field) ? 'date' : NUMBER_FIELDS.has(field) ? 'number' : 'text');

/**
 * Brings document values, criteria and sort keys to one form, so that they can be compared. Null
 * means there is no value. A number field whose value is not numeric falls back to trimmed
 * lower-case text instead of failing.
 */
function comparable(field, value) {
  if (value === undefined || value === null || value === '') return null;
  switch (kindOf(field)) {
    case 'date':
      return parseDate(value);
    case 'number': {
      const n = Number(value);
      return Number.isFinite(n) ? n : String(value).trim().toLowerCase();
    }
    default:
      return String(value).trim().toLowerCase();
  }
}

/**
 * Subtracts only when both sides are numbers; a mixed pair, such as 10 and 'n/a', is compared as
 * text.
 */
function compare(a, b) {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}

/**
 * Checks and converts the wanted value once, so a bad criterion fails before documents are read;
 * the returned function then runs per document. A list matches when one of its elements does. An
 * empty document value matches no operator, not even LS. A number field accepts non-numeric text
 * with EQ only.
 */
function criterionTest(field, raw, op) {
  const wanted = comparable(field, raw);
  if (kindOf(field) === 'date' && wanted === null) throw badRequest(`${field} must be a date dd/MM/yyyy`);
  if (kindOf(field) === 'number' && op !== 'EQ' && typeof wanted !== 'number') throw badRequest(`${field} must be a number`);
  return (docValue) => {
    const values = Array.isArray(docValue) ? docValue : [docValue];
    return values.some((v) => {
      const have = comparable(field, v);
      if (have === null) return false;
      const c = compare(have, wanted);
      return op === 'EQ' ? c === 0 : op === 'GR' ? c > 0 : c < 0;
    });
  };
}

/** Runs one find for the signed-in user; gives the reply { items, total }. */
export function runFind(state, user, body) {
  const docType = body.docType;
  if (!FIND_TYPES.includes(docType)) throw badRequest('docType must be Kiv3SAD, verification or Kiv3ExitNote');
  if (!hasRight(user.record, docType)) throw forbidden(`no right to ${docType}`);
  const offset = wholeNumber(body.OFFSET, 'OFFSET', 0);
  const length = wholeNumber(body.LENGTH, 'LENGTH', 5, MAX_LENGTH);
  const order = String(body.ORDER ?? 'desc').toLowerCase();
  if (order !== 'asc' && order !== 'desc') throw badRequest('ORDER must be asc or desc');
  const isNote = docType === DOC.EXIT_NOTE;
  const fields = isNote ? EXIT_NOTE_FIELDS : SAD_FIELDS;
  const criteriaNames = CRITERIA[docType];
  const sortBy = body.SORT_BY ?? DEFAULT_SORT[docType];
  if (!fields.includes(sortBy)) throw badRequest(`cannot sort by ${sortBy}`);
  const officeField = isNote ? 'officeCode' : 'officeOfDispatchExportCode';

  const tests = [];
  for (const [key, value] of Object.entries(body)) {
    if (RESERVED.has(key)) continue;
    // An operator key is only checked here; it takes effect when the field's own key is read
    // through body[`op_${key}`]. Without that key it filters nothing.
    if (key.startsWith('op_')) {
      const field = key.slice(3);
      if (!criteriaNames.has(field)) throw badRequest(`unknown criterion ${key}`);
      if (!OPERATORS.includes(value)) throw badRequest(`${key} must be EQ, GR or LS`);
      continue;
    }
    if (!criteriaNames.has(key)) throw badRequest(`unknown criterion ${key} for ${docType}`);
    // Comes after the name check, so an unknown criterion is refused even when its value is empty.
    if (value === null || value === '') continue;
    if (typeof value === 'object') throw badRequest(`${key} must be a text or a number`);
    // Naming an office outside the user's reach gives a 403 rather than an empty list; canSee
    // still filters the documents when no office is named.
    if (key === officeField && !mayUseOffice(user.record, value)) throw forbidden(`no access to office ${value}`);
    const test = criterionTest(key, value, body[`op_${key}`] ?? 'EQ');
    // The document's own field wins, even when empty; _search is consulted only for names the
    // document lacks.
    tests.push((doc) => test(key in doc ? doc[key] : doc._search?.[key]));
  }
  if (body.status !== undefined && body.status !== null && body.status !== '') {
    if (typeof body.status !== 'string') throw badRequest('status must be a text');
    // Splits a comma list: 'A, ,B' gives A and B. Unlike text criteria, statuses match with their
    // case. Object.hasOwn keeps inherited names such as 'constructor' from being read as aliases.
    const wanted = new Set(body.status.split(',').map((s) => s.trim()).filter(Boolean)
      .map((s) => (isNote && Object.hasOwn(EXIT_NOTE_STATUS_ALIASES, s) ? EXIT_NOTE_STATUS_ALIASES[s] : s)));
    tests.push((doc) => wanted.has(doc.status));
  }

  const source = isNote ? state.exitNotes : state.sads;
  // Each sort key is worked out once per document, not once per comparison.
  const found = source.filter((doc) => canSee(user, docType, doc) && tests.every((t) => t(doc)))
    .map((doc) => ({ doc, key: comparable(sortBy, doc[sortBy]) }));
  const dir = order === 'asc' ? 1 : -1;
  // The null checks return before dir is applied, which keeps empty values last in both orders.
  found.sort(({ doc: a, key: va }, { doc: b, key: vb }) => {
    if (va === null && vb !== null) return 1; // empty values last, either way
    if (vb === null && va !== null) return -1;
    const c = va === null ? 0 : compare(va, vb);
    // Equal keys fall back to docID, so the order is fixed and successive pages neither repeat nor
    // skip a document while the data stays the same.
    return c !== 0 ? c * dir : (a.docID - b.docID) * dir;
  });
  const locale = body.locale;
  // Only the requested page is turned into reply items. With 12 matches, offset 10 and length 5
  // give the last two, and total stays 12.
  const items = found.slice(offset, offset + length).map(({ doc }) => itemOf(state, user, docType, doc, locale));
  return { items, total: found.length };
}
