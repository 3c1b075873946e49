import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, Renderer2, ViewChild, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import { ActivatedRoute, NavigationEnd, Params, Router } from '@angular/router';
import { IonContent, ModalController, NavController } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';
import { verificationStatuses } from '../../constants';
import { DOCUMENT_TYPES, defaultDocSortBy, defaultTableColumns, hasEntry } from '../../interfaces/config';
import { ExitNoteRecord, FindReply, FindRequest, SadRecord, VisibleColumn } from '../../interfaces/records';
import { WINDOW_PORT } from '../../platform/ports';
import { AuthService } from '../../providers/auth/auth.service';
import { UserInfo } from '../../providers/auth/user-info';
import { CommonService } from '../../providers/common/common.service';
import { DataService } from '../../providers/common/data.service';
import { DocumentSettingsService } from '../../providers/common/document-settings.service';
import { DocumentFactory } from '../../providers/factories/document-factory';
import { LoggingService } from '../../providers/logging/logging.service';
import { StorageService } from '../../providers/storage/storage.service';
import { VerifySelectivityService } from '../../providers/verify-selectivity/verify-selectivity.service';
import { VelmoraUtil } from '../../utils/velmora-util';
import { SortOptionsSelectionPage, SortOrder, SortResult } from '../modals/sort-options-selection/sort-options-selection.page';

export const DOCUMENT_MESSAGES = Object.freeze({
  user: 'Error fetched userInfo for doc page, Internal Server Error',
  readOffice: 'Can not get default office code',
  firstPage: 'Error initializing data',
  nextPage: 'Unable to get new Data',
  noProvider: 'This data provider was not initialized',
  unsupported: 'Unsupported case for open item details, Doc Type',
});

/** The route of the list; every navigation that ends on it (whatever its query) enters the list anew. */
export const DOCUMENT_ROUTE = '/menu/document';

/** Rows asked for at a time. */
export const PAGE_LENGTH = 10;

/** `rows` in groups of `PAGE_LENGTH`, taking a group of `previous` in place of an equal one. */
export function groupRows<T>(rows: readonly T[], previous: readonly T[][]): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < rows.length; start += PAGE_LENGTH) {
    const group = rows.slice(start, start + PAGE_LENGTH);
    const before = previous[groups.length];
    const same = before?.length === group.length && before.every((row, i) => row === group[i]);
    groups.push(same ? before : group);
  }
  return groups;
}

/** Find operator "later than". */
const LATER_THAN = 'GR';

/** Criteria that the date pickers hold as ISO 8601 text and the server takes as day/month/year. */
const DATE_CRITERIA: ReadonlySet<string> = new Set([
  'customsRegistrationDate',
  'assessmentDate',
  'receiptDate',
  'validationDate',
  'exitGoodsDate',
]);
const CRITERIA_DATE_PATTERN = 'dd/MM/yyy';
const CRITERIA_DATE_LOCALE = 'en-US';

/** Request fields that only the list sets: a criteria field of the same name is not sent. */
const LIST_OWNED_FIELDS: ReadonlySet<string> = new Set([
  'userName',
  'deviceId',
  'accessToken',
  'locale',
  'OFFSET',
  'LENGTH',
  'ORDER',
  'docType',
  'SORT_BY',
]);

/** Criteria values that stand for "any". */
const ANY_VALUES: ReadonlySet<string> = new Set(['all', 'none']);

/** A criteria record of a search page, read only. */
export type SearchCriteria = Readonly<Record<string, unknown>>;

export type DocumentRow = SadRecord | ExitNoteRecord;

/** The pull-down or end-of-list control whose load runs. */
export interface LoadControl {
  complete(): void | Promise<void>;
}

/**
 * The documents of one type (SADs, verification records or exit notes), ten rows at a time, in the columns that
 * fit the window and the user's order. Entered anew at every navigation that ends on its route.
 *
 * Every entry, sort and sort reset starts a new view: replies of an earlier view are dropped, and the controls
 * that wait for them are released. Within a view one load runs at a time, so no two loads send the same offset.
 * The end-of-list control stays on after a short page: a later scroll to the end asks for the page after the last
 * one asked, which brings the documents that arrived meanwhile.
 *
 * The list keeps its own copy of the criteria that a search handed over: the search page that the search icon
 * opens edits a copy of its own, so the list runs only with what was searched.
 *
 * The list's content carries `aria-busy="true"` from an entry (or a sort) until its rows are in and the screen is
 * filled up, and while a further page is on its way.
 */
@Component({
  selector: 'app-document',
  templateUrl: './document.page.html',
  styleUrls: ['./document.page.scss'],
  standalone: false,
})
export class DocumentPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly commonService = inject(CommonService);
  private readonly documentSettingsService = inject(DocumentSettingsService);
  private readonly verifySelectivityService = inject(VerifySelectivityService);
  private readonly loggingService = inject(LoggingService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly window = inject(WINDOW_PORT);
  private readonly renderer = inject(Renderer2);

  @ViewChild(IonContent) private content: IonContent | undefined;
  @ViewChild(IonContent, { read: ElementRef, static: true }) private contentElement: ElementRef<HTMLElement> | undefined;

  docType = '';
  searchParams: SearchCriteria | null = null;
  sortBy: string | null = null;
  orderOption: SortOrder | null = null;
  user: UserInfo | undefined;
  titleCode: string | undefined;
  documentHeaders: VisibleColumn[] = [];
  /** The request of the current entry; none while the entry has built none. */
  params: FindRequest | undefined;
  provider: DocumentFactory<DocumentRow> | undefined;
  /** The rows shown; undefined until the first reply in the page's life (a spinner shows). */
  documentData: DocumentRow[] | undefined;
  infiniteScroll: LoadControl | undefined;
  subscription: Subscription | undefined;
  /** True once a page brought fewer than ten rows: the screen is not filled up further (the controls stay on). */
  private shortPage = false;
  /** The groups of rows drawn, for the rows they were made of. */
  private groups: { rows: DocumentRow[]; pages: DocumentRow[][] } | undefined;

  private queryParamsSubscription: Subscription | undefined;
  /** The criteria of the last entry that had some, to be used again when the address holds them only as text. */
  private lastCriteria: { docType: string; criteria: SearchCriteria } | null = null;
  private view = 0;
  /** A load of the current view is waiting for its reply. */
  private loading = false;
  /** The controls of the current view that wait for the running load. */
  private waitingControls: LoadControl[] = [];
  private sortModalOpen = false;
  /** What the content's `aria-busy` says; null before it was first written. */
  private busy: boolean | null = null;
  private destroyed = false;
  private readonly resizeHandler = () => {
    if (!this.destroyed) {
      this.initHeaders();
    }
  };

  // ---------------------------------------------------------------- entry

  ngOnInit(): void {
    // The navigation that creates the page has not ended yet: its end must not enter the page a second time.
    const creating = this.router.currentNavigation()?.id;
    this.subscription = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        if (event.id !== creating && pathOf(event.urlAfterRedirects) === DOCUMENT_ROUTE) {
          this.onEnter();
        }
      });
    this.onEnter();
  }

  onEnter(): void {
    this.window.setResizeHandler(this.resizeHandler);
    this.searchParams = null;
    this.sortBy = null;
    this.orderOption = null;
    this.params = undefined;
    const view = this.newView();
    this.setBusy(true);
    this.initNavParams();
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
      (error) => {
        if (this.isCurrent(view)) {
          this.errorCallBack(error);
        }
      },
    );
  }

  /** One subscription to the query parameters at a time; the current ones arrive at once. */
  initNavParams(): void {
    this.queryParamsSubscription?.unsubscribe();
    this.queryParamsSubscription = this.route.queryParams.subscribe((params) => this.takeNavParams(params));
  }

  initDocument(user: UserInfo): void {
    const view = this.view;
    this.user = user;
    this.documentSettingsService.setDocType(this.docType);
    this.documentSettingsService.setUser(user);
    this.titleCode = this.documentSettingsService.getDocumentTitleCode();
    this.initHeaders();
    const criteria = this.searchParams;
    const office = criteria?.[officeFieldOf(this.docType)];
    if (criteria && office !== undefined && office !== null) {
      this.initParams(user, null);
      this.initData();
      return;
    }
    this.getDefaultOfficeCode((code) => {
      if (!this.isCurrent(view)) {
        return;
      }
      if (code) {
        this.initParams(user, code);
        this.initData();
      } else {
        this.documentData = [];
        this.setBusy(false);
        this.render();
      }
    });
  }

  /** The visible columns for the present window width, shown at once. */
  initHeaders(): void {
    if (!this.user) {
      return;
    }
    // The settings service is shared: another page may have made another type current meanwhile.
    this.documentSettingsService.setDocType(this.docType);
    this.documentSettingsService.setUser(this.user);
    this.documentHeaders = this.documentSettingsService.getColumnsWithCalculatedWidth().visibleColumns;
    this.render();
  }

  initParams(user: UserInfo, defaultOfficeCode: string | null = null): void {
    const params = this.dataService.initParams(user);
    params.docType = this.docType;
    params.LENGTH = PAGE_LENGTH;
    params.SORT_BY = hasEntry(defaultDocSortBy, this.docType) ? defaultDocSortBy[this.docType] : undefined;
    if (this.docType === DOCUMENT_TYPES.VERIFICATION) {
      params.status = verificationStatuses.VERIFICATION_STATUSES;
    }
    this.params = params;
    this.initSearchParams(defaultOfficeCode);
  }

  /** The criteria of a search, or the year, office and one-month filters of the type. */
  initSearchParams(defaultOfficeCode: string | null = null): void {
    const params = this.params;
    if (!params) {
      return;
    }
    const criteria = this.searchParams;
    if (criteria) {
      for (const [name, value] of Object.entries(criteria)) {
        if (LIST_OWNED_FIELDS.has(name) || !holdsValue(value)) {
          continue;
        }
        params[name] = DATE_CRITERIA.has(name) ? criteriaDate(value) : value;
      }
      return;
    }
    const year = String(new Date().getFullYear());
    const monthBack = this.commonService.getDateOneMonthBeforeCurrent();
    if (this.docType === DOCUMENT_TYPES.KIV3_EXIT_NOTE) {
      params['exitNoteYear'] = year;
      params['officeCode'] = defaultOfficeCode;
      params['validationDate'] = monthBack;
      params['op_validationDate'] = LATER_THAN;
    } else {
      params['declarantReferenceYear'] = year;
      params['customsRegistrationDate'] = monthBack;
      params['op_customsRegistrationDate'] = LATER_THAN;
      params['officeOfDispatchExportCode'] = defaultOfficeCode;
    }
  }

  /** The stored default office of the user; the empty text and nothing stored both give null. */
  getDefaultOfficeCode(successCallback: (code: string | null) => void): void {
    const view = this.view;
    this.storageService.getDefaultOfficeCode(
      this.user?.USERNAME ?? '',
      (stored) => {
        const code = typeof stored === 'number' && Number.isFinite(stored) ? String(stored) : stored;
        successCallback(typeof code === 'string' && code !== '' ? code : null);
      },
      (error) => {
        if (this.isCurrent(view)) {
          this.setBusy(false);
          this.loggingService.error(DOCUMENT_MESSAGES.readOffice, error);
        }
      },
    );
  }

  // ---------------------------------------------------------------- pages

  /** The first page of the current view. */
  initData(): void {
    const params = this.params;
    if (!params) {
      return;
    }
    const view = this.view;
    // An unknown type has no records to build: the factory lookup reports it, and nothing is sent.
    this.provider = this.dataService.resolveFactory(this.docType);
    if (!this.provider) {
      this.setBusy(false);
      return;
    }
    this.shortPage = false;
    this.loading = true;
    this.setBusy(true);
    this.dataService.doCallForFetchingDocumentData(
      { ...params },
      (reply) => {
        if (this.isCurrent(view)) {
          this.loading = false;
          this.initDataTable(reply);
        }
      },
      (failure) => {
        if (this.isCurrent(view)) {
          this.loading = false;
          this.setBusy(false);
          // a pull that waited for this page ends with it
          this.completeWaitingControls();
          this.loggingService.error(DOCUMENT_MESSAGES.firstPage, failure);
        }
      },
    );
  }

  initDataTable(data: FindReply): void {
    const provider = this.provider;
    if (!provider) {
      this.setBusy(false);
      this.loggingService.error(DOCUMENT_MESSAGES.noProvider);
      return;
    }
    const rows = provider.valueListOf(data);
    this.documentData = rows;
    this.completeWaitingControls();
    this.pageArrived(rows);
  }

  /** The pull-down and end-of-list controls: the next page, appended at the end. */
  loadNewData(event: unknown): void {
    const control = controlOf(event);
    if (control) {
      this.infiniteScroll = control;
    }
    const params = this.params;
    if (this.loading) {
      // The running load of this view brings the rows; this control ends with it.
      if (control) {
        this.waitingControls.push(control);
      }
      return;
    }
    if (!params || !this.provider || this.documentData === undefined) {
      // This entry has built no request, or has no first page: there is nothing to add to.
      completeControl(control);
      return;
    }
    const view = this.view;
    this.loading = true;
    this.setBusy(true);
    if (control) {
      this.waitingControls.push(control);
    }
    this.dataService.doCallForFetchingDocumentData(
      { ...params },
      (reply) => {
        if (this.isCurrent(view)) {
          this.loading = false;
          this.initNewData(reply);
        }
      },
      (failure) => {
        if (this.isCurrent(view)) {
          this.loading = false;
          this.errorFindDocumentCallback(failure);
        }
      },
    );
  }

  initNewData(data: FindReply): void {
    this.completeWaitingControls();
    const provider = this.provider;
    if (!provider) {
      this.setBusy(false);
      this.loggingService.error(DOCUMENT_MESSAGES.noProvider);
      return;
    }
    const rows = provider.valueListOf(data);
    const shown = this.documentData ?? [];
    // A row that a new document pushed down from the page before is not shown twice.
    const keys = new Set(shown.map(rowKey).filter((key) => key !== null));
    this.documentData = [...shown, ...rows.filter((row) => !keys.has(rowKey(row) as string))];
    this.pageArrived(rows);
  }

  errorFindDocumentCallback(err: unknown): void {
    this.setBusy(false);
    this.completeWaitingControls();
    this.loggingService.error(DOCUMENT_MESSAGES.nextPage, err);
  }

  // ---------------------------------------------------------------- sort

  async sortDoc(): Promise<void> {
    if (this.sortModalOpen) {
      return;
    }
    this.sortModalOpen = true;
    try {
      const modal = await this.modalCtrl.create({
        component: SortOptionsSelectionPage,
        componentProps: {
          sortableColumnKeys: this.sortableColumnKeys(),
          sortBy: this.sortBy,
          orderOption: this.orderOption,
        },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<SortResult>();
      if (!this.destroyed) {
        this.applySort(this.offeredNow(data));
      }
    } catch (e) {
      this.loggingService.errorWithoutAlert('The sort options could not be shown', e);
    } finally {
      this.sortModalOpen = false;
    }
  }

  /** The visible columns that the type's column set marks sortable, in header order. */
  sortableColumnKeys(): string[] {
    this.documentSettingsService.setDocType(this.docType);
    const columnSet = this.documentSettingsService.columnsName;
    const table = columnSet && hasEntry(defaultTableColumns, columnSet) ? defaultTableColumns[columnSet] : undefined;
    if (!table) {
      return [];
    }
    return this.documentHeaders
      .map((header) => header.name)
      .filter((name) => hasEntry(table, name) && table[name]?.sortable === true);
  }

  /**
   * A sort by a column that a resize has hidden while the modal was open is no choice the list offers now: it is
   * taken as a close without a result.
   */
  private offeredNow(result: SortResult | null | undefined): SortResult | null | undefined {
    if (result && typeof result === 'object' && 'selectedColumn' in result && !this.sortableColumnKeys().includes(result.selectedColumn)) {
      this.loggingService.warn('A sort by a column that is no longer shown is left aside', result.selectedColumn);
      return undefined;
    }
    return result;
  }

  /** The modal's result: nothing, a new sort, or a reset of the chosen sort. */
  applySort(result: SortResult | null | undefined): void {
    if (!result || typeof result !== 'object') {
      return;
    }
    if ('reset' in result) {
      if (result.reset === true && (this.sortBy || this.orderOption)) {
        this.sortBy = null;
        this.orderOption = null;
        this.resetData();
      }
      return;
    }
    if (result.selectedColumn && (result.orderOption === 'asc' || result.orderOption === 'desc')) {
      this.sortBy = result.selectedColumn;
      this.orderOption = result.orderOption;
      this.updateData();
    }
  }

  updateData(): void {
    this.reloadFirstPage((params) => {
      params.SORT_BY = this.sortBy ?? undefined;
      params.ORDER = this.orderOption ?? params.ORDER;
    });
  }

  resetData(): void {
    this.reloadFirstPage((params) => {
      delete params.SORT_BY;
      delete (params as Partial<FindRequest>).ORDER;
    });
  }

  /** A new view of the current request, changed by `change`, from its first page. */
  private reloadFirstPage(change: (params: FindRequest) => void): void {
    const params = this.params;
    if (params) {
      this.newView();
      params.OFFSET = 0;
      change(params);
    }
    this.render();
    if (params) {
      this.initData();
    }
  }

  // ---------------------------------------------------------------- rows

  /** Style classes of a status chip. */
  getStatusClass(status: unknown, selectedColorDescription?: unknown): string[] {
    const colour =
      this.docType === DOCUMENT_TYPES.KIV3_EXIT_NOTE
        ? VelmoraUtil.getStatusColorClassForExitNote(textOf(status))
        : VelmoraUtil.getStatusColorClassForSad(textOf(status), textOf(selectedColorDescription));
    return [colour, 'status-button'];
  }

  openDocumentDetails(documentDataRow: DocumentRow): void {
    switch (this.docType) {
      case DOCUMENT_TYPES.KIV3_SAD:
        void this.nav.navigateForward('/menu/sad-document-details', { queryParams: { documentDataRow } });
        break;
      case DOCUMENT_TYPES.KIV3_EXIT_NOTE:
        void this.nav.navigateForward('/menu/exit-note-document-details', { queryParams: { documentDataRow } });
        break;
      case DOCUMENT_TYPES.VERIFICATION:
        this.openVerificationPage(documentDataRow as SadRecord);
        break;
      default:
        this.loggingService.error(DOCUMENT_MESSAGES.unsupported, this.docType);
    }
  }

  openVerificationPage(documentDataRow: SadRecord): void {
    this.verifySelectivityService.initProvider(
      this.user,
      documentDataRow.docID,
      () => this.successInitSelectivityProvider(documentDataRow),
      (err) => this.failInitSelectivityProvider(err),
    );
  }

  successInitSelectivityProvider(documentDataRow: SadRecord): void {
    this.loggingService.debug('Verification record opened for row', documentDataRow.id);
    void this.nav.navigateForward('/menu/sad-verification-document-details', {
      queryParams: { documentDataRow, verifyInfoData: this.verifySelectivityService.getVerifyInfoData() },
    });
  }

  failInitSelectivityProvider(err?: unknown): void {
    this.loggingService.debug('Verification record could not be opened', err);
  }

  searchDoc(): void {
    this.documentSettingsService.setDocType(this.docType);
    const url = this.documentSettingsService.getDocumentSearchPageUrl();
    if (!url) {
      this.loggingService.error(DOCUMENT_MESSAGES.unsupported, this.docType);
      return;
    }
    // The search page edits what it is handed: a copy, so that the list's own criteria stay as searched.
    const searchParams = this.searchParams ? { ...this.searchParams } : null;
    void this.nav.navigateForward(url, { queryParams: { searchParams } });
  }

  errorCallBack(err: unknown): void {
    this.setBusy(false);
    this.loggingService.error(DOCUMENT_MESSAGES.user, err);
  }

  /**
   * The shown rows in groups of a page's length, each group drawn only while it is near the screen. A group whose
   * rows did not change stays the same array, so a new page leaves the groups above it as drawn.
   */
  get documentPages(): DocumentRow[][] {
    const rows = this.documentData ?? [];
    if (this.groups?.rows !== rows) {
      this.groups = { rows, pages: groupRows(rows, this.groups?.pages ?? []) };
    }
    return this.groups.pages;
  }

  /** A record field as its cell shows it: the server's value as text. */
  cellText(row: DocumentRow, name: string): string {
    const value: unknown = (row as unknown as Record<string, unknown>)[name];
    if (value === null || value === undefined) {
      return '';
    }
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.newView();
    this.subscription?.unsubscribe();
    this.queryParamsSubscription?.unsubscribe();
    // Once the page goes, neither the window nor whatever still refers to the page keeps the user record.
    this.window.releaseResizeHandler(this.resizeHandler);
    this.user = undefined;
    this.params = undefined;
  }

  // ---------------------------------------------------------------- helpers

  private takeNavParams(params: Params): void {
    this.docType = typeof params['docType'] === 'string' ? params['docType'] : '';
    const given: unknown = params['searchParams'];
    if (given === undefined || given === null) {
      return;
    }
    if (typeof given === 'object' && !Array.isArray(given)) {
      // The record stays the caller's, who may go on editing it: the list keeps what was handed over.
      this.searchParams = { ...(given as SearchCriteria) };
      this.lastCriteria = { docType: this.docType, criteria: this.searchParams };
      return;
    }
    // Coming back through the browser's history, the address holds the record only as text: the criteria of
    // this type's last search are meant.
    if (this.lastCriteria && this.lastCriteria.docType === this.docType) {
      this.searchParams = this.lastCriteria.criteria;
    } else {
      this.loggingService.warn('Search criteria that are no record are left aside', typeof given);
    }
  }

  /** A page's rows are in: the offset moves on; after a short page the screen is not filled up further. */
  private pageArrived(rows: DocumentRow[]): void {
    if (this.params) {
      this.params.OFFSET += this.params.LENGTH;
    }
    this.shortPage = rows.length < PAGE_LENGTH;
    this.render();
    void this.fillScreen();
  }

  /**
   * When the rows do not fill the screen, the end of the list is in view without any scrolling, which the
   * end-of-list control cannot notice: the next page is asked for as if it had fired. The heights are read once the
   * new rows are laid out, so that reading them costs no layout of its own. Without a further page the list is
   * settled.
   */
  private async fillScreen(): Promise<void> {
    const view = this.view;
    let scroller: HTMLElement | undefined;
    try {
      scroller = await this.content?.getScrollElement();
    } catch {
      scroller = undefined;
    }
    const mayFill = () => !!scroller && this.isCurrent(view) && !this.shortPage && !this.loading;
    if (mayFill()) {
      await afterLayout(scroller!);
      // A page that is not shown has no height: it asks for nothing.
      if (mayFill() && scroller!.clientHeight > 0 && scroller!.scrollHeight <= scroller!.clientHeight) {
        this.loadNewData(null);
        return;
      }
    }
    if (this.isCurrent(view) && !this.loading) {
      this.setBusy(false);
    }
  }

  /** Writes the content's `aria-busy` when it changes (without a pass of change detection). */
  private setBusy(busy: boolean): void {
    const element = this.contentElement?.nativeElement;
    if (this.destroyed || !element || busy === this.busy) {
      return;
    }
    this.busy = busy;
    this.renderer.setAttribute(element, 'aria-busy', String(busy));
  }

  private completeWaitingControls(): void {
    const controls = this.waitingControls;
    this.waitingControls = [];
    for (const control of controls) {
      completeControl(control);
    }
  }

  /** A new view: earlier replies are dropped, their controls released. */
  private newView(): number {
    this.view++;
    this.loading = false;
    this.completeWaitingControls();
    return this.view;
  }

  private isCurrent(view: number): boolean {
    return !this.destroyed && view === this.view;
  }

  private render(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

function officeFieldOf(docType: string): string {
  return docType === DOCUMENT_TYPES.KIV3_EXIT_NOTE ? 'officeCode' : 'officeOfDispatchExportCode';
}

/** A criteria value that is sent: not absent, not empty as text, not "all" or "none" in any letter case. */
function holdsValue(value: unknown): boolean {
  if (value === undefined || value === null) {
    return false;
  }
  const text = String(value);
  return text !== '' && !ANY_VALUES.has(text.toLowerCase());
}

/** A picked date as day/month/year; a value that is no date goes unchanged, for the server to judge. */
function criteriaDate(value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) {
    return value;
  }
  try {
    return formatDate(value, CRITERIA_DATE_PATTERN, CRITERIA_DATE_LOCALE);
  } catch {
    return value;
  }
}

function controlOf(event: unknown): LoadControl | undefined {
  const target = (event as { target?: unknown } | null | undefined)?.target;
  return target && typeof (target as LoadControl).complete === 'function' ? (target as LoadControl) : undefined;
}

function completeControl(control: LoadControl | undefined): void {
  if (!control) {
    return;
  }
  try {
    void Promise.resolve(control.complete()).catch(() => undefined);
  } catch {
    // a control that is gone has nothing to complete
  }
}

/** The document id of a row as text, or null for a row without one. */
function rowKey(row: DocumentRow): string | null {
  const id = row.docID ?? row.id;
  return id === null || id === undefined || id === '' ? null : String(id);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Resolves once the page's layout is up to date (the first notice of an intersection observer comes after the next
 * layout); at once where there is no such observer.
 */
function afterLayout(target: Element): Promise<void> {
  if (typeof IntersectionObserver === 'undefined') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(target);
  });
}
