import type { ExitNoteRecord, SadRecord } from '../../interfaces/records';

/** Fields that only a SAD record carries, and those that only an exit-note record carries. */
const SAD_ONLY: readonly string[] = ['officeOfDispatchExportCode', 'declarantReferenceYear', 'declarantReferenceNumber', 'regSerNbr'];
const EXIT_NOTE_ONLY: readonly string[] = ['exitNoteYear', 'exitNoteSerial', 'exitNoteNumber', 'validationDate'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const hasAny = (record: Record<string, unknown>, fields: readonly string[]) =>
  fields.some((f) => Object.prototype.hasOwnProperty.call(record, f));

/**
 * The navigation parameter `documentDataRow` as a record of the wanted kind, or null when it is missing or is no
 * such record (a reloaded address carries only its text, another page may hand a record of the other type).
 */
export function sadRecordOf(value: unknown): Partial<SadRecord> | null {
  return isRecord(value) && hasAny(value, SAD_ONLY) && !hasAny(value, EXIT_NOTE_ONLY) ? (value as Partial<SadRecord>) : null;
}

export function exitNoteRecordOf(value: unknown): Partial<ExitNoteRecord> | null {
  return isRecord(value) && hasAny(value, EXIT_NOTE_ONLY) && !hasAny(value, SAD_ONLY)
    ? (value as Partial<ExitNoteRecord>)
    : null;
}

/** The route of the home page, the way back from a details page that has nothing to show. */
export const HOME_PAGE_URL = '/menu/home';
export const HISTORY_PAGE_URL = '/menu/show-history';
