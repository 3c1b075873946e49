import { RequestDefaults } from './requests';

/** One visible column of a document table. */
export interface VisibleColumn {
  /** Column name (also the record field it shows). */
  name: string;
  /** Width in percent of the table row, not rounded. */
  size: number;
}

/** Columns of a document table for the current window width and language. */
export interface ColumnLayout {
  /** The columns shown, in display order. */
  visibleColumns: VisibleColumn[];
  /** The hidden columns, in order. */
  availableColumns: string[];
}

/** One notification switch. */
export interface NotifyOption {
  /** The property key. */
  param: string;
  /** True when the user is notified. */
  value: boolean;
}

/** How a changed notification switch reaches the server: "add" to the set endpoint, "remove" to the delete one. */
export type NotifyAction = 'add' | 'remove';

/** Body (set) or query (delete) of the user-property calls. */
export interface UserPropertyRequest extends Omit<RequestDefaults, 'locale'> {
  propertyName: string;
  /** Column order text, a flag or ""; left out of the reset request. */
  propertyValue?: string | boolean;
}

/** One office as offered to the user: code and name in the current language. */
export type OfficeOption = [code: string, name: string];
