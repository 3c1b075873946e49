import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { OfficeOption } from '../../interfaces/records';
import { AuthService } from '../auth/auth.service';
import { UserInfo } from '../auth/user-info';
import { LoggingService } from '../logging/logging.service';
import { OfficeRow, StorageService } from '../storage/storage.service';

export const OFFICE_LIST_FAILED_MESSAGE = 'Failed to get Office list,';

/** A page or component that offers the user's offices in a select. */
export interface OfficeHost {
  offices: OfficeOption[];
}

/** The home page: also keeps the code of the office in use. */
export interface HomeOfficeHost extends OfficeHost {
  defaultOfficeCode: string;
}

/** Why no office list could be built. */
export class OfficeListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OfficeListError';
  }
}

/** Outcome of filtering the office table: the kept rows, or why there are none. */
type OfficeFilterResult = { rows: OfficeRow[] } | { error: unknown };

/**
 * The offices that the signed-in user may work with, named in the current language, written into the asking
 * page or component. An office is permitted when its code occurs in the user's office-access text; the server
 * checks the user's office rights on every request.
 */
@Injectable({ providedIn: 'root' })
export class UserOfficeAccessService {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggingService);

  /**
   * Replaces `host.offices` by the user's offices; with exactly one, presets `host[recordName][fieldName]` to its
   * code. Returns at once.
   */
  initOffices<H extends OfficeHost, R extends keyof H & string>(
    host: H,
    recordName: R,
    fieldName: keyof H[R] & string,
  ): void {
    this.getAllOfficesForTheUser((rows) => {
      const count = this.insertOffices(host, rows);
      if (count === 1) {
        const record: unknown = host[recordName];
        if (typeof record === 'object' && record !== null) {
          (record as Record<string, unknown>)[fieldName] = host.offices[0][0];
        } else {
          this.logger.warn('The office field to preset does not exist', recordName, fieldName);
        }
      }
    });
  }

  /**
   * Replaces `host.offices` by the user's offices. With exactly one, sets `host.defaultOfficeCode` to its code and
   * runs `onOneOffice`; with none or several, runs `onOtherCount`. Returns at once.
   */
  initOfficesForHomePage(host: HomeOfficeHost, onOneOffice: () => void, onOtherCount: () => void): void {
    this.getAllOfficesForTheUser((rows) => {
      const count = this.insertOffices(host, rows);
      if (count === 1) {
        host.defaultOfficeCode = host.offices[0][0];
        onOneOffice();
      } else {
        onOtherCount();
      }
    });
  }

  /** Reads the stored user, then the office table, and hands the permitted rows on. */
  getAllOfficesForTheUser(then: (rows: OfficeRow[]) => void): void {
    this.auth.getUser(
      (user) => {
        if (!user) {
          this.failedToGet(new OfficeListError('No signed-in user is stored'));
          return;
        }
        if (typeof user.USER_PROPERTIES !== 'object' || user.USER_PROPERTIES === null) {
          this.failedToGet(new OfficeListError('The stored user has no USER_PROPERTIES'));
          return;
        }
        this.getVoskOfficesData(user, then);
      },
      (error) => this.failedToGet(error),
    );
  }

  /** Reads the office table and filters it for the user. */
  getVoskOfficesData(user: UserInfo, then: (rows: OfficeRow[]) => void): void {
    this.storage.getVoskOffiesData(
      (table) => {
        UserOfficeAccessService.initOffices(table, user, (result) => {
          if ('error' in result) {
            this.failedToGet(result.error);
            return;
          }
          try {
            then(result.rows);
          } catch (e) {
            this.logger.errorWithoutAlert('The office list handler failed', e);
          }
        });
      },
      (error) => this.failedToGet(error),
    );
  }

  /**
   * The rows that the access text permits, in table order: none for an absent or empty text, every row for "ALL"
   * in any letter case, else every row whose code occurs anywhere in the text.
   */
  static initOffices(table: OfficeRow[] | null, user: UserInfo, then: (result: OfficeFilterResult) => void): void {
    const access = accessTextOf(user);
    if (access === '') {
      then({ rows: [] });
      return;
    }
    if (access.toUpperCase() === 'ALL') {
      then({ rows: Array.isArray(table) ? table.filter(isOfficeRow) : [] });
      return;
    }
    if (!Array.isArray(table)) {
      then({ error: new OfficeListError('No office table is stored') });
      return;
    }
    then({ rows: table.filter((row) => isOfficeRow(row) && row[0] !== '' && access.includes(row[0])) });
  }

  /** Replaces the host's list by the rows named in the current language; answers the count. */
  insertOffices(host: OfficeHost, rows: OfficeRow[]): number {
    const english = this.translate.getCurrentLang() === 'en';
    host.offices = rows.map((row): OfficeOption => [row[0], officeName(row, english)]);
    return host.offices.length;
  }

  failedToGet(error: unknown): void {
    this.logger.error(OFFICE_LIST_FAILED_MESSAGE, error);
  }
}

function accessTextOf(user: UserInfo): string {
  const access = user.USER_PROPERTIES?.officeaccess;
  if (typeof access === 'string') {
    return access;
  }
  return typeof access === 'number' && Number.isFinite(access) ? String(access) : '';
}

/** A stored office row: a list whose first member, the code, is a text. */
function isOfficeRow(row: unknown): row is OfficeRow {
  return Array.isArray(row) && typeof row[0] === 'string';
}

/** The office's name in the current language; the other language's name, or the code, when the row lacks it. */
function officeName(row: OfficeRow, english: boolean): string {
  const [code, name, nameAr] = row as unknown[];
  const wanted = english ? name : nameAr;
  const other = english ? nameAr : name;
  if (typeof wanted === 'string' && wanted !== '') {
    return wanted;
  }
  return typeof other === 'string' && other !== '' ? other : String(code);
}
