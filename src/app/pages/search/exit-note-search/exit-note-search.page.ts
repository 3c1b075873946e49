import { Component, inject } from '@angular/core';
import { ALL_ENTRY, clearCriteria, currentYearText, cutYear } from '../../../components/common-sad-search/sad-search-criteria';
import { Statuses } from '../../../constants';
import { APP_CONFIG, DOCUMENT_TYPES } from '../../../interfaces/config';
import { OfficeOption } from '../../../interfaces/records';
import { UserOfficeAccessService } from '../../../providers/common/user-office-access.service';
import { LoggingService } from '../../../providers/logging/logging.service';
import { SearchPage } from '../search-page';
import { ExitNoteSearchCriteria } from './exit-note-search-criteria';

/** A status entry: its value and the dictionary key of its text. */
export interface StatusEntry {
  value: string;
  key: string;
}

const BASE_STATUSES: readonly StatusEntry[] = [
  { value: ALL_ENTRY, key: 'document.search.all' },
  { value: Statuses.VALIDATED, key: 'document.status.Validated' },
  { value: Statuses.VALIDATED_NON_CONTAINERIZED, key: 'document.status.Validated Non Cnt.' },
  { value: Statuses.PASSED_NON_CONTAINERIZED, key: 'document.status.Passed Non Containerized' },
];

const GATE_PASS_STATUSES: readonly StatusEntry[] = [
  { value: Statuses.PARTIALLY_GATE_PASSED, key: 'document.status.Prt. Gate Passed' },
  { value: Statuses.FULLY_GATE_PASSED, key: 'document.status.Fully Gate Passed' },
  { value: Statuses.GATE_PASSED, key: 'document.status.Gate Passed' },
];

/** The status entries of the exit-note search; the gate-pass statuses only while gate passing is on. */
export function exitNoteStatusEntries(enableGatePass: boolean): readonly StatusEntry[] {
  return enableGatePass ? [...BASE_STATUSES, ...GATE_PASS_STATUSES] : BASE_STATUSES;
}

/** Search for exit notes by status, office, year, declarant, transit shed, number and validation date. */
@Component({
  selector: 'app-exit-note-search',
  templateUrl: './exit-note-search.page.html',
  styleUrls: ['../search-page.scss'],
  standalone: false,
})
export class ExitNoteSearchPage extends SearchPage {
  private readonly officeAccess = inject(UserOfficeAccessService);
  readonly logger = inject(LoggingService);

  readonly docType = DOCUMENT_TYPES.KIV3_EXIT_NOTE;
  readonly enableGatePass = APP_CONFIG.enableGatePass;
  readonly statuses = exitNoteStatusEntries(this.enableGatePass);
  exitnoteSearchObject: ExitNoteSearchCriteria = {};
  offices: OfficeOption[] = [];

  /** The record, field by field, for the template's bindings. */
  get values(): Record<string, unknown> {
    return this.exitnoteSearchObject as Record<string, unknown>;
  }

  ionViewWillEnter(): void {
    this.initPage();
    this.officeAccess.initOffices(this, 'exitnoteSearchObject', 'officeCode');
  }

  /**
   * This showing's parameters: a record handed back by the list becomes the page's record, as it is; without
   * one the page's own record gets the defaults.
   */
  initPage(): void {
    this.withHandedCriteria((record) => {
      if (record) {
        this.exitnoteSearchObject = record as ExitNoteSearchCriteria;
      } else {
        this.initDefault();
      }
    });
  }

  initDefault(): void {
    this.exitnoteSearchObject.status = ALL_ENTRY;
    this.exitnoteSearchObject.exitNoteYear = currentYearText();
  }

  search(): void {
    const record = this.exitnoteSearchObject;
    if (this.refusedWithoutOffice(record.officeCode)) {
      return;
    }
    record.exitNoteYear = cutYear(record.exitNoteYear) as ExitNoteSearchCriteria['exitNoteYear'];
    this.openList(record);
  }

  clearSearchOptions(): void {
    clearCriteria(this.exitnoteSearchObject);
    this.initDefault();
    if (this.offices.length === 1) {
      this.exitnoteSearchObject.officeCode = this.offices[0][0];
    }
  }
}
