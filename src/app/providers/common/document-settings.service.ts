import { Injectable, inject } from '@angular/core';
import {
  ColumnSetKey,
  ColumnTable,
  DOCUMENT_TYPES,
  HOV_Properties,
  constTable,
  defaultTableColumns,
  hasEntry,
} from '../../interfaces/config';
import {
  ColumnLayout,
  NotifyAction,
  NotifyOption,
  UserPropertyRequest,
  VisibleColumn,
} from '../../interfaces/records';
import { WINDOW_PORT } from '../../platform/ports';
import { SessionEndService } from '../auth/session-end.service';
import { UserInfo } from '../auth/user-info';

/** Pixels of the window that a table row does not use. */
export const TABLE_ROW_MARGIN = 18;

/** Document types that have a column set, in the order of the home page's tables. */
const TABLE_TYPES = [DOCUMENT_TYPES.KIV3_SAD, DOCUMENT_TYPES.VERIFICATION, DOCUMENT_TYPES.KIV3_EXIT_NOTE] as const;

type Lookup<T> = { readonly [docType: string]: T | undefined };

/**
 * Per document type: title keys, search route, column set and notification switches; the column layout for the
 * window width and the user's language; and the user's own column orders and switches in `HOV_PROPERTIES`.
 * Changes go into the caller's own user record; the caller stores it and sends the matching request.
 */
@Injectable({ providedIn: 'root' })
export class DocumentSettingsService {
  private readonly window = inject(WINDOW_PORT);

  constructor() {
    inject(SessionEndService).onSessionEnd(() => this.clearUser());
  }

  readonly documentTitleCodesByDocument: Lookup<string> = constTable({
    [DOCUMENT_TYPES.KIV3_SAD]: 'menu.Kiv3SAD',
    [DOCUMENT_TYPES.VERIFICATION]: 'menu.verification',
    [DOCUMENT_TYPES.KIV3_EXIT_NOTE]: 'menu.exitnote',
  });

  readonly settingsTitleCodesByDocument: Lookup<string> = constTable({
    [DOCUMENT_TYPES.KIV3_SAD]: 'settings.eSad.header',
    [DOCUMENT_TYPES.VERIFICATION]: 'settings.verification.header',
    [DOCUMENT_TYPES.KIV3_EXIT_NOTE]: 'settings.exitnote.header',
  });

  readonly columnDocTypeMapping: Lookup<ColumnSetKey> = constTable({
    [DOCUMENT_TYPES.KIV3_SAD]: HOV_Properties.sad_columns,
    [DOCUMENT_TYPES.VERIFICATION]: HOV_Properties.sad_verification_columns,
    [DOCUMENT_TYPES.KIV3_EXIT_NOTE]: HOV_Properties.exit_note_columns,
  });

  readonly searchPageUrlDocTypeMapping: Lookup<string> = constTable({
    [DOCUMENT_TYPES.KIV3_SAD]: '/search/sad-search',
    [DOCUMENT_TYPES.VERIFICATION]: '/search/verification-search',
    [DOCUMENT_TYPES.KIV3_EXIT_NOTE]: '/search/exit-note-search',
  });

  /** Notification switches of each type, in the order offered. */
  readonly notifyOptionsWidthDocTypeMapping: Lookup<readonly string[]> = constTable({
    [DOCUMENT_TYPES.KIV3_SAD]: Object.freeze([
      HOV_Properties.paid_notification,
      HOV_Properties.cancelled_notification,
      HOV_Properties.assessed_notification,
      HOV_Properties.exited_notification,
      HOV_Properties.registered_notification,
      HOV_Properties.selected_notification,
    ]),
    [DOCUMENT_TYPES.VERIFICATION]: Object.freeze([
      HOV_Properties.assigned_to_me_verification,
      HOV_Properties.deassigned_from_me_verification,
    ]),
    [DOCUMENT_TYPES.KIV3_EXIT_NOTE]: Object.freeze([]),
  });

  /** The current document type. */
  docType: string | undefined;
  /** Column set key of the current type. */
  columnsName: ColumnSetKey | undefined;
  /** The caller's own user record: changes are made in it directly. */
  user: UserInfo | undefined;

  setDocType(docType: string): void {
    this.docType = docType;
    this.columnsName = lookup(this.columnDocTypeMapping, docType);
  }

  setUser(user: UserInfo): void {
    this.user = user;
  }

  /** Forgets the user record (at sign-out): nothing of the session, its token least of all, stays behind. */
  clearUser(): void {
    this.user = undefined;
  }

  getDocumentTitleCode(): string | undefined {
    return lookup(this.documentTitleCodesByDocument, this.docType);
  }

  getSettingsTitleCode(): string | undefined {
    return lookup(this.settingsTitleCodesByDocument, this.docType);
  }

  getDocumentSearchPageUrl(): string | undefined {
    return lookup(this.searchPageUrlDocTypeMapping, this.docType);
  }

  /** The column names to lay out: the user's stored order, or the default order of the set. */
  getAllColumns(columnSetKey: string): string[] {
    const stored = this.properties()?.[columnSetKey];
    if (typeof stored === 'string' && stored !== '') {
      return stored.split(':');
    }
    const table = columnTableOf(columnSetKey);
    return table ? Object.keys(table) : [];
  }

  /**
   * The columns of a type that fit the window, with their widths in percent of the row, and the hidden ones.
   * Columns are taken in order until the first that does not fit; the space left is then shared among the
   * visible ones and every later column is hidden.
   */
  calculateWidth(docType: string): ColumnLayout {
    const visibleColumns: VisibleColumn[] = [];
    const availableColumns: string[] = [];
    const columnSetKey = lookup(this.columnDocTypeMapping, docType);
    const table = columnSetKey ? columnTableOf(columnSetKey) : undefined;
    if (!columnSetKey || !table) {
      return { visibleColumns, availableColumns };
    }
    const language = typeof this.user?.language === 'string' ? this.user.language.slice(0, 2) : '';
    const rowWidth = this.window.innerWidth() - TABLE_ROW_MARGIN;
    // A window no wider than the margin has no room for any column.
    const hasRoom = Number.isFinite(rowWidth) && rowWidth > 0;
    let free = hasRoom ? 100 : 0;
    const seen = new Set<string>();
    for (const name of this.getAllColumns(columnSetKey)) {
      const definition = hasEntry(table, name) ? table[name] : undefined;
      if (!definition || seen.has(name)) {
        continue;
      }
      seen.add(name);
      if (free === 0) {
        availableColumns.push(name);
        continue;
      }
      const languageHint = definition[`widthHint_${language}`];
      const hint = typeof languageHint === 'number' && languageHint !== 0 ? languageHint : definition.widthHint;
      const size = (hint * 100) / rowWidth;
      if (size <= free) {
        free -= size;
        visibleColumns.push({ name, size });
      } else {
        if (visibleColumns.length > 0) {
          const share = free / visibleColumns.length;
          for (const column of visibleColumns) {
            column.size += share;
          }
        }
        availableColumns.push(name);
        free = 0;
      }
    }
    return { visibleColumns, availableColumns };
  }

  getColumnsWithCalculatedWidth(): ColumnLayout {
    return this.calculateWidth(this.docType ?? '');
  }

  /** Visible columns of each type whose access flag is true, in the order "Kiv3SAD", "verification", "Kiv3ExitNote". */
  getHeadersConfig(access: Readonly<Record<string, boolean | undefined>> | null | undefined): Record<string, VisibleColumn[]> {
    const headers: Record<string, VisibleColumn[]> = {};
    for (const docType of TABLE_TYPES) {
      if (access?.[docType] === true) {
        headers[docType] = this.calculateWidth(docType).visibleColumns;
      }
    }
    return headers;
  }

  /** The notification switches of the current type; a switch is on unless the user stored it off. */
  getNotifyWhenOptions(): NotifyOption[] {
    const keys = lookup(this.notifyOptionsWidthDocTypeMapping, this.docType) ?? [];
    const properties = this.properties();
    return keys.map((param) => ({ param, value: switchValue(properties?.[param]) }));
  }

  /** Stores a new column order of the current type in the user record. */
  updateHeadersUserSettings(columnOrder: string): UserInfo | undefined {
    const properties = this.writableProperties();
    if (properties && this.columnsName) {
      properties[this.columnsName] = columnOrder;
    }
    return this.user;
  }

  /** Drops the stored column order of the current type, so that the default order applies again. */
  resetHeaders(): UserInfo | undefined {
    const properties = this.properties();
    if (properties && this.columnsName) {
      delete properties[this.columnsName];
    }
    return this.user;
  }

  /** Switch on: its entry is removed ("remove"); switch off: false is stored under its key ("add"). */
  updateNotifyOptionsUserSettings(option: NotifyOption): { user: UserInfo | undefined; action: NotifyAction } {
    if (option.value) {
      const properties = this.properties();
      if (properties) {
        delete properties[option.param];
      }
      return { user: this.user, action: 'remove' };
    }
    const properties = this.writableProperties();
    if (properties) {
      properties[option.param] = false;
    }
    return { user: this.user, action: 'add' };
  }

  getParamsForSetHeadersRestCall(): UserPropertyRequest {
    const columnSetKey = this.columnsName ?? '';
    const stored = this.properties()?.[columnSetKey];
    return { ...this.requestBase(columnSetKey), propertyValue: typeof stored === 'string' ? stored : '' };
  }

  getParamsForResetHeadersRestCall(): UserPropertyRequest {
    return this.requestBase(this.columnsName ?? '');
  }

  getParamsForSetNotifyOptionsRestCall(option: NotifyOption, action: NotifyAction): UserPropertyRequest {
    return { ...this.requestBase(option.param), propertyValue: action === 'add' ? option.value : '' };
  }

  private requestBase(propertyName: string): UserPropertyRequest {
    return {
      userName: this.user?.USERNAME ?? '',
      deviceId: this.user?.deviceId,
      accessToken: this.user?.accessToken ?? null,
      propertyName,
    };
  }

  private properties(): Record<string, string | boolean> | undefined {
    const properties = this.user?.HOV_PROPERTIES;
    return typeof properties === 'object' && properties !== null ? properties : undefined;
  }

  /** The user's property map, made when the record has none. */
  private writableProperties(): Record<string, string | boolean> | undefined {
    if (!this.user) {
      return undefined;
    }
    const existing = this.properties();
    if (existing) {
      return existing;
    }
    const created: Record<string, string | boolean> = {};
    this.user.HOV_PROPERTIES = created;
    return created;
  }
}

function lookup<T>(table: Lookup<T>, key: string | undefined): T | undefined {
  return hasEntry(table, key) ? table[key] : undefined;
}

function columnTableOf(columnSetKey: string): ColumnTable | undefined {
  return hasEntry(defaultTableColumns, columnSetKey) ? defaultTableColumns[columnSetKey] : undefined;
}

/**
 * A stored switch value: off when stored as false (or as the text "false", as a server may send it); on otherwise,
 * and when nothing is stored.
 */
function switchValue(stored: unknown): boolean {
  if (stored === null || stored === undefined) {
    return true;
  }
  if (typeof stored === 'string') {
    return stored.trim().toLowerCase() !== 'false';
  }
  return stored !== false;
}
