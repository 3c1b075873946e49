import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { NavController } from '@ionic/angular';
import { verificationStatuses } from '../../constants';
import { DOCUMENT_TYPES, defaultDocSortBy } from '../../interfaces/config';
import {
  ExitNoteRecord,
  FindReply,
  FindRequest,
  OfficeOption,
  SadRecord,
  VisibleColumn,
} from '../../interfaces/records';
import { WINDOW_PORT } from '../../platform/ports';
import { AuthService } from '../../providers/auth/auth.service';
import { AfterHomeService } from '../../providers/common/after-home.service';
import { UserInfo } from '../../providers/auth/user-info';
import { CommonService } from '../../providers/common/common.service';
import { DataService } from '../../providers/common/data.service';
import { DocumentSettingsService } from '../../providers/common/document-settings.service';
import { EventsService } from '../../providers/common/events.service';
import { HomeOfficeHost, UserOfficeAccessService } from '../../providers/common/user-office-access.service';
import { ExitNoteObjectFactoryService } from '../../providers/factories/exit-note-object-factory.service';
import { KivSadObjectFactoryService } from '../../providers/factories/kiv-sad-object-factory.service';
import { VerificationObjectFactoryService } from '../../providers/factories/verification-object-factory.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { StorageService } from '../../providers/storage/storage.service';
import { VerifySelectivityService } from '../../providers/verify-selectivity/verify-selectivity.service';
import { VelmoraUtil } from '../../utils/velmora-util';
import { dismissOverlaysWithClass, takeOverCloseAll } from '../../utils/close-all';

export const HOME_MESSAGES = Object.freeze({
  user: 'Error fetched userInfo for doc Settings, Internal Server Error',
  readOffice: 'Can not get default office code',
  storeOffice: 'Can not store default office code',
  table: 'Unable to load the latest documents of the table',
});

/** Style class of the office picker's list, by which a close-all finds it. */
export const OFFICE_PICKER_CLASS = 'home-office-picker';

/** Find operator "later than". */
const LATER_THAN = 'GR';

/** The table types of the home page, in screen order. */
const TABLE_TYPES = [DOCUMENT_TYPES.KIV3_SAD, DOCUMENT_TYPES.VERIFICATION, DOCUMENT_TYPES.KIV3_EXIT_NOTE] as const;

/** Criteria of the SAD and verification finds, which an exit-note find must not carry. */
const SAD_CRITERIA = [
  'declarantReferenceYear',
  'customsRegistrationDate',
  'op_customsRegistrationDate',
  'officeOfDispatchExportCode',
  'status',
] as const;

type TableRow = SadRecord | ExitNoteRecord;

/**
 * The latest documents of the chosen customs office: five SADs, five verification records and five exit notes,
 * as far as the user's rights go, in columns that fit the screen. A tapped row opens its details.
 *
 * Every entry and every office choice starts a new view; replies that belong to an earlier view (another
 * office, or an earlier showing) are dropped, so that a table never shows rows of an office no longer chosen.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements HomeOfficeHost, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly verifySelectivityService = inject(VerifySelectivityService);
  private readonly authService = inject(AuthService);
  private readonly documentSettingsService = inject(DocumentSettingsService);
  private readonly loggingService = inject(LoggingService);
  private readonly dataService = inject(DataService);
  private readonly commonService = inject(CommonService);
  private readonly userOfficeAccessService = inject(UserOfficeAccessService);
  private readonly storageService = inject(StorageService);
  private readonly kivSadObjectFactory = inject(KivSadObjectFactoryService);
  private readonly verificationObjectFactory = inject(VerificationObjectFactoryService);
  private readonly exitNoteObjectFactory = inject(ExitNoteObjectFactoryService);
  private readonly events = inject(EventsService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly window = inject(WINDOW_PORT);
  private readonly document = inject(DOCUMENT);
  private readonly afterHome = inject(AfterHomeService);

  user: UserInfo | undefined;
  accesses: Record<string, boolean> = {};
  offices: OfficeOption[] = [];
  /** Code of the office whose documents are shown; the empty text while none is chosen. */
  defaultOfficeCode = '';
  /** The document type texts, for the template. */
  get docTypes(): typeof DOCUMENT_TYPES {
    return DOCUMENT_TYPES;
  }

  kivSadHeaders: VisibleColumn[] | undefined;
  kivVerificationHeaders: VisibleColumn[] | undefined;
  kivExitNoteHeaders: VisibleColumn[] | undefined;

  /** Rows of the three tables; undefined while loading (the table shows a spinner). */
  kivSadData: SadRecord[] | undefined;
  kivVerificationData: SadRecord[] | undefined;
  kivExitNoteData: ExitNoteRecord[] | undefined;

  readonly officePickerOptions = Object.freeze({ cssClass: OFFICE_PICKER_CLASS });
  private releaseCloseAll: (() => void) | null = null;

  /** The current view: grows with every entry and every office choice. */
  private view = 0;
  private destroyed = false;
  private readonly resizeHandler = () => {
    if (!this.destroyed) {
      this.initHeaders();
    }
  };

  // ---------------------------------------------------------------- entry

  ionViewWillEnter(): void {
    this.window.setResizeHandler(this.resizeHandler);
    this.events.publish('update:notifications:count');
    const view = this.newView();
    this.authService.getUser(
      (user) => {
        if (!this.isCurrent(view)) {
          return;
        }
        if (!user) {
          this.errorCallBack(new Error('No signed-in user is stored'));
          return;
        }
        this.initDocument(user);
      },
      (error) => this.errorCallBack(error),
    );
  }

  initDocument(user: UserInfo): void {
    this.user = user;
    this.initAccesses(user);
    this.documentSettingsService.setUser(user);
    this.initHeaders();
    this.tryToInitData();
  }

  initAccesses(user: UserInfo): void {
    const roles = user.roles && typeof user.roles === 'object' ? user.roles : {};
    const accesses: Record<string, boolean> = {};
    for (const type of TABLE_TYPES) {
      accesses[type] = roles[type] === true;
    }
    this.accesses = accesses;
  }

  /** Visible columns of each type with rights, for the present window width and language. */
  initHeaders(): void {
    if (!this.user) {
      return;
    }
    this.documentSettingsService.setUser(this.user);
    const headers = this.documentSettingsService.getHeadersConfig(this.accesses);
    this.kivSadHeaders = headers[DOCUMENT_TYPES.KIV3_SAD];
    this.kivVerificationHeaders = headers[DOCUMENT_TYPES.VERIFICATION];
    this.kivExitNoteHeaders = headers[DOCUMENT_TYPES.KIV3_EXIT_NOTE];
    this.render();
  }

  /** Asks for the user's offices; the office service answers through a host of this view only. */
  tryToInitData(): void {
    const view = this.view;
    const host: HomeOfficeHost = { offices: this.offices, defaultOfficeCode: this.defaultOfficeCode };
    const takeOver = () => {
      this.offices = host.offices;
      this.defaultOfficeCode = host.defaultOfficeCode;
    };
    this.userOfficeAccessService.initOfficesForHomePage(
      host,
      () => {
        if (this.isCurrent(view)) {
          takeOver();
          this.initDataForOneOfficeAccess();
        }
      },
      () => {
        if (this.isCurrent(view)) {
          takeOver();
          this.render();
          this.initDataForManyOfficeAccess();
        }
      },
    );
  }

  /** The office picker opens: like every picker, it closes without a choice when the error alert closes them all. */
  officePickerOpening(): void {
    this.releaseCloseAll?.();
    this.releaseCloseAll = takeOverCloseAll(this.events, () => dismissOverlaysWithClass(this.document, OFFICE_PICKER_CLASS));
  }

  /** The office chosen in the select. */
  chooseOffice(code: unknown): void {
    if (typeof code !== 'string' || code === '') {
      return;
    }
    this.defaultOfficeCode = code;
    this.newView();
    this.initDataForOneOfficeAccess();
  }

  /**
   * One office (or an office just chosen): spinners, the office stored as the default and, alongside, the tables
   * (the office is known: the finds need not wait for the write).
   */
  initDataForOneOfficeAccess(): void {
    const user = this.user;
    if (!user) {
      return;
    }
    this.kivSadData = undefined;
    this.kivVerificationData = undefined;
    this.kivExitNoteData = undefined;
    this.render();
    this.storageService.storeDefaultOfficeCode(
      user.USERNAME,
      this.defaultOfficeCode,
      () => undefined,
      (error) => this.loggingService.error(HOME_MESSAGES.storeOffice, error),
    );
    this.initData();
  }

  /** None or several offices: the tables of the stored default office, when one is stored. */
  initDataForManyOfficeAccess(): void {
    const view = this.view;
    const user = this.user;
    if (!user) {
      return;
    }
    this.storageService.getDefaultOfficeCode(
      user.USERNAME,
      (stored) => {
        if (!this.isCurrent(view)) {
          return;
        }
        const code = typeof stored === 'number' && Number.isFinite(stored) ? String(stored) : stored;
        // An office that the user's list no longer holds would only be refused by the server: ask again.
        const permitted = this.offices.length === 0 || this.offices.some((office) => office[0] === code);
        if (typeof code === 'string' && code !== '' && permitted) {
          this.defaultOfficeCode = code;
          this.render();
          this.initData();
        } else {
          // no tables until the user chooses an office: home is shown as it is
          this.afterHome.homeShown();
        }
      },
      (error) => this.loggingService.error(HOME_MESSAGES.readOffice, error),
    );
  }

  // ---------------------------------------------------------------- loading the tables

  /** The three finds of one load, strictly one after the other, each only after the reply to the one before. */
  initData(): void {
    const user = this.user;
    if (!user) {
      return;
    }
    const request = this.dataService.initParams(user);
    request.docType = DOCUMENT_TYPES.KIV3_SAD;
    request.SORT_BY = defaultDocSortBy[DOCUMENT_TYPES.KIV3_SAD];
    request['declarantReferenceYear'] = currentYear();
    request['customsRegistrationDate'] = this.commonService.getDateOneMonthBeforeCurrent();
    request['op_customsRegistrationDate'] = LATER_THAN;
    request['officeOfDispatchExportCode'] = this.defaultOfficeCode;
    this.initESadData(request, this.view);
  }

  initESadData(request: FindRequest, view: number): void {
    if (!this.accesses[DOCUMENT_TYPES.KIV3_SAD]) {
      this.initESadVerificationData(request, view);
      return;
    }
    this.find(request, view, DOCUMENT_TYPES.KIV3_SAD, (reply) => {
      this.initKivSadTable(reply);
      this.initESadVerificationData(request, view);
    });
  }

  initESadVerificationData(request: FindRequest, view: number): void {
    request.docType = DOCUMENT_TYPES.VERIFICATION;
    request.SORT_BY = defaultDocSortBy[DOCUMENT_TYPES.VERIFICATION];
    request.status = verificationStatuses.VERIFICATION_STATUSES;
    if (!this.accesses[DOCUMENT_TYPES.VERIFICATION]) {
      this.initExitNoteData(request, view);
      return;
    }
    this.find(request, view, DOCUMENT_TYPES.VERIFICATION, (reply) => {
      this.initVerificationTable(reply);
      this.initExitNoteData(request, view);
    });
  }

  initExitNoteData(request: FindRequest, view: number): void {
    if (!this.accesses[DOCUMENT_TYPES.KIV3_EXIT_NOTE]) {
      return;
    }
    for (const criterion of SAD_CRITERIA) {
      delete request[criterion];
    }
    request.docType = DOCUMENT_TYPES.KIV3_EXIT_NOTE;
    request.SORT_BY = defaultDocSortBy[DOCUMENT_TYPES.KIV3_EXIT_NOTE];
    request['exitNoteYear'] = currentYear();
    request['officeCode'] = this.defaultOfficeCode;
    request['validationDate'] = this.commonService.getDateOneMonthBeforeCurrent();
    request['op_validationDate'] = LATER_THAN;
    this.find(request, view, DOCUMENT_TYPES.KIV3_EXIT_NOTE, (reply) => this.initExitNoteTable(reply));
  }

  initKivSadTable(reply: FindReply): void {
    this.kivSadData = this.kivSadObjectFactory.valueListOf(reply);
    this.render();
  }

  initVerificationTable(reply: FindReply): void {
    this.kivVerificationData = this.verificationObjectFactory.valueListOf(reply);
    this.render();
  }

  initExitNoteTable(reply: FindReply): void {
    this.kivExitNoteData = this.exitNoteObjectFactory.valueListOf(reply);
    this.render();
  }

  /**
   * Sends one find of a load. A reply of a view that the page has left is dropped and ends its load. A reply
   * that cannot be turned into rows fails inside the success callback, which the find reports as a failure.
   */
  private find(request: FindRequest, view: number, table: string, onReply: (reply: FindReply) => void): void {
    // The load goes on changing its request; each find sends the record as it is now.
    this.dataService.doCallForFetchingDocumentData(
      { ...request },
      (reply) => {
        if (this.isCurrent(view)) {
          onReply(reply);
        }
      },
      (failure) => {
        if (this.isCurrent(view)) {
          this.loggingService.error(HOME_MESSAGES.table, table, failure);
        }
      },
    );
  }

  // ---------------------------------------------------------------- rows

  openDocumentDetails(row: TableRow, type: string): void {
    switch (type) {
      case DOCUMENT_TYPES.KIV3_SAD:
        void this.nav.navigateForward('/menu/sad-document-details', { queryParams: { documentDataRow: row } });
        break;
      case DOCUMENT_TYPES.KIV3_EXIT_NOTE:
        void this.nav.navigateForward('/menu/exit-note-document-details', { queryParams: { documentDataRow: row } });
        break;
      case DOCUMENT_TYPES.VERIFICATION:
        this.openVerificationPage(row as SadRecord);
        break;
    }
  }

  openVerificationPage(row: SadRecord): void {
    this.verifySelectivityService.initProvider(
      this.user,
      row.docID as string | number | null | undefined,
      () => this.successInitSelectivityProvider(row),
      (reason) => this.failInitSelectivityProvider(reason),
    );
  }

  successInitSelectivityProvider(row: SadRecord): void {
    this.loggingService.debug('Verification record opened for row', row.id);
    void this.nav.navigateForward('/menu/sad-verification-document-details', {
      queryParams: { documentDataRow: row, verifyInfoData: this.verifySelectivityService.getVerifyInfoData() },
    });
  }

  failInitSelectivityProvider(reason?: unknown): void {
    this.loggingService.debug('Verification record could not be opened', reason);
  }

  searchDoc(route: string): void {
    void this.nav.navigateForward(route);
  }

  isHaveAnyAccess(): boolean {
    return TABLE_TYPES.some((type) => this.accesses[type] === true);
  }

  errorCallBack(error: unknown): void {
    this.loggingService.error(HOME_MESSAGES.user, error);
  }

  /** Style classes of the status pill of a SAD or verification row. */
  getStatusClassForSad(row: SadRecord): string[] {
    return [
      VelmoraUtil.getStatusColorClassForSad(textOf(row.status), textOf(row.selectedColorDescription)),
      'status-button',
    ];
  }

  /** Style classes of the status pill of an exit-note row. */
  getStatusClassForExitNote(row: ExitNoteRecord): string[] {
    return [VelmoraUtil.getStatusColorClassForExitNote(textOf(row.status)), 'status-button'];
  }

  /** A record field as the text shown in its cell. */
  cellText(row: TableRow, name: string): string {
    const value: unknown = (row as unknown as Record<string, unknown>)[name];
    if (value === null || value === undefined) {
      return '';
    }
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }

  ngOnDestroy(): void {
    this.releaseCloseAll?.();
    // The handler stays while the page is only covered; once the page goes, the window must not keep it alive.
    this.window.releaseResizeHandler(this.resizeHandler);
    this.user = undefined;
    this.destroyed = true;
    this.newView();
  }

  // ---------------------------------------------------------------- helpers

  private newView(): number {
    return ++this.view;
  }

  private isCurrent(view: number): boolean {
    return !this.destroyed && view === this.view;
  }

  private render(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
      if (this.tablesShown()) {
        this.afterHome.homeShown();
      }
    }
  }

  /** Every table of the user's rights shows its rows; true too for a user who has no table to see. */
  private tablesShown(): boolean {
    if (!this.user) {
      return false;
    }
    if (!this.isHaveAnyAccess()) {
      return true;
    }
    const rows: Record<string, unknown> = {
      [DOCUMENT_TYPES.KIV3_SAD]: this.kivSadData,
      [DOCUMENT_TYPES.VERIFICATION]: this.kivVerificationData,
      [DOCUMENT_TYPES.KIV3_EXIT_NOTE]: this.kivExitNoteData,
    };
    return this.defaultOfficeCode !== '' && TABLE_TYPES.every((type) => !this.accesses[type] || rows[type] !== undefined);
  }
}

function currentYear(): string {
  return String(new Date().getFullYear());
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
