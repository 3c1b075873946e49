/*
 * Tests the document list page against a real router and real storage and auth services, with
 * doubles for the find endpoint, the selectivity check, the modals and the log. `openList` builds
 * one page and returns with its first request, if there is one, still open, so that a test decides
 * when and in what order replies arrive through `answer`. The log and the list of sent requests
 * are shared by the helpers of one `openList` call, and reply indexes count from the first request
 * of that page. Most expectations compare the recorded requests with the rows then drawn.
 * `navigate` imitates later entries to the same living page, and `sort` runs a whole visit to the
 * sort modal.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { IonicModule, ModalController, NavController } from '@ionic/angular';
import { Observable } from 'rxjs';
import { FindRequest } from '../../interfaces/records';
import { AuthService } from '../../providers/auth/auth.service';
import { UserInfo } from '../../providers/auth/user-info';
import { FIND_FAILED_MESSAGE } from '../../providers/common/data.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { RestFactoryService } from '../../providers/rest/rest-factory.service';
import { StorageService } from '../../providers/storage/storage.service';
import { VerifySelectivityService } from '../../providers/verify-selectivity/verify-selectivity.service';
import { deferred, Deferred, fakePorts, FakePorts, provideFakePorts } from '../../../testing/ports';
import { ionicReady, provideTestTranslations } from '../../../testing/translate';
import { SortOptionsSelectionPage } from '../modals/sort-options-selection/sort-options-selection.page';
import { DocumentPageModule } from './document.module';
import { DOCUMENT_MESSAGES, DocumentPage, LoadControl } from './document.page';

/**
 * Stands at every route of the test router. The page under test is created by the fixture and not
 * by an outlet, so it stays alive while the router moves between addresses.
 */
@Component({ selector: 'app-nothing', template: '', standalone: true })
class NothingPage {}

/**
 * One recorded call: the request as it was when sent, and the handle that settles the promise the
 * caller is waiting on.
 */
interface SentFind {
  record: FindRequest;
  reply: Deferred<unknown>;
}

/** The find endpoint: every call waits until the test answers it. */
class FindDouble {
  /**
   * Kept in sending order and never shortened, so an index stays valid for a late reply:
   * `answer(items, 1)` settles the second request even after a third has gone out.
   */
  readonly sent: SentFind[] = [];

  doPostRestCall(_url: string, record: FindRequest): Promise<unknown> {
    const reply = deferred<unknown>();
    // The clone freezes the request at the moment of sending. With the bare reference, a later
    // change of OFFSET on the same object would alter the earlier entries too, and the lists of
    // offsets would be wrong.
    this.sent.push({ record: structuredClone(record), reply });
    return reply.promise;
  }
  /**
   * Undefined at run time when nothing was sent, whatever the type says; check the number of
   * requests first.
   */
  get last(): SentFind {
    return this.sent[this.sent.length - 1];
  }
  /**
   * The paging history in one list: `[0, 10, 0]` reads as first page, next page, then a fresh
   * start.
   */
  offsets(): unknown[] {
    return this.sent.map((s) => s.record.OFFSET);
  }
}

/** `count` found SAD items numbered from `from`. */
function sadItems(count: number, from = 1): Record<string, unknown>[] {
  // Both ids follow from the reference number, so equal numbers mean the same document:
  // `sadItems(2)` has docID 200001 and 200002, and `sadItems(10, 10)` repeats the last row of
  // `sadItems(10, 1)`.
  return Array.from({ length: count }, (_, i) => ({
    id: 100000 + from + i,
    docID: 200000 + from + i,
    status: 'Selected',
    selectedColorDescription: 'Red',
    officeOfDispatchExportCode: '2101',
    declarantReferenceYear: 2026,
    declarantReferenceNumber: String(from + i),
    declarantCode: 'D1001',
  }));
}

/**
 * The spread of `fields` comes last and replaces whole properties. A given `HOV_PROPERTIES` or
 * `roles` object takes the place of the default one and is not merged with it.
 */
function user(fields: Partial<UserInfo> = {}): UserInfo {
  return {
    USERNAME: 'officer1',
    FULLNAME: 'Officer One',
    accessToken: 'tok-1',
    language: 'en_EN',
    deviceId: 'dev-1',
    USER_PROPERTIES: { officeaccess: '2101,2102' },
    HOV_PROPERTIES: {},
    roles: { Kiv3SAD: true, verification: true, Kiv3ExitNote: true },
    ...fields,
  };
}

/**
 * Everything is optional: without values the list is of type Kiv3SAD, 360 wide, with no criteria
 * and no stored default office. That last default matters, since a list with neither an office nor
 * criteria sends nothing.
 */
interface Setup {
  docType?: string;
  searchParams?: Record<string, unknown>;
  storedOffice?: string;
  width?: number;
  user?: UserInfo;
}

/**
 * Twenty turns of the timer queue let chains of promises, storage reads and router steps run to
 * their end. It relies on a real `setTimeout`, which is why only `Date` is faked below.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/**
 * `satisfies` checks the shape but keeps the mock's own type, so tests can still call
 * `mockImplementation` on `complete` and count its calls.
 */
const control = () => ({ complete: vi.fn<() => void>() }) satisfies LoadControl;

/** A modal double whose closing the test decides. */
function modalDouble() {
  // A promise settles once, so one double serves one opening of a modal; `sort` makes a new one
  // for each visit.
  const closing = deferred<{ data?: unknown }>();
  const modal = { present: vi.fn(() => Promise.resolve()), onDidDismiss: () => closing.promise };
  const create = vi.fn((_options: unknown) => Promise.resolve(modal));
  return { ctrl: { create }, create, close: (data?: unknown) => closing.resolve({ data }) };
}

/**
 * The order of the steps matters: storage is seeded and the user stored before the page exists,
 * and the router already stands at the list's address when the page is created. A test gets the
 * page back after its first entry has run, with any request it sent still unanswered.
 */
async function openList(setup: Setup = {}) {
  const ports: FakePorts = fakePorts();
  ports.WINDOW_PORT.setWidth(setup.width ?? 360);
  if (setup.storedOffice !== undefined) {
    // The key is the user name followed directly by `default_office_code`, so it only fits a user
    // whose USERNAME is `officer1`.
    ports.KEY_VALUE_PORT.seed({ officer1default_office_code: setup.storedOffice });
  }
  const find = new FindDouble();
  const logs: { level: string; message: string; extras: unknown[] }[] = [];
  // The level is kept beside the message because `errors()` counts only `error` entries; what goes
  // to `errorWithoutAlert` is filed as `ewa` and does not show up there.
  const log =
    (level: string) =>
    (message: string, ...extras: unknown[]) =>
      logs.push({ level, message, extras });
  // Does nothing by itself: a test takes the success and failure callbacks out of the recorded
  // call and decides which one to run.
  const verify = {
    initProvider: vi.fn(),
    getVerifyInfoData: vi.fn(() => ({ docID: 200001, currentStatus: 'Selected' })),
  };
  // Reassigned by `sort`. The provided controller reads this variable at each `create`, so it uses
  // the newest double although the page got its controller only once.
  let modal = modalDouble();
  TestBed.configureTestingModule({
    imports: [DocumentPageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([
        { path: 'menu/document', component: NothingPage },
        { path: 'menu/document-settings', component: NothingPage },
        { path: 'menu/home', component: NothingPage },
      ]),
      provideTestTranslations('en'),
      provideFakePorts(ports),
      { provide: RestFactoryService, useValue: find },
      { provide: VerifySelectivityService, useValue: verify },
      { provide: ModalController, useFactory: () => ({ create: (o: unknown) => modal.create(o) }) },
      {
        provide: LoggingService,
        useValue: { debug: log('debug'), warn: log('warn'), errorWithoutAlert: log('ewa'), error: log('error') },
      },
    ],
  });
  const storage = TestBed.inject(StorageService);
  // Waits for the write to finish; the page reads the stored user on entry, and a missing user
  // would end the entry before any request.
  await new Promise<void>((ok, ko) => storage.storeUser(setup.user ?? user(), ok, ko));
  TestBed.inject(AuthService);
  const router = TestBed.inject(Router);
  // As the kit's navigation controller does: the parameters' objects travel in memory, not through the address.
  const go = (path: string, queryParams: Record<string, unknown>) => {
    const tree = router.parseUrl(path);
    // Set on the parsed tree rather than written into the address, so criteria reach the page as
    // objects with their numbers, nulls and undefined values intact.
    tree.queryParams = { ...queryParams };
    return router.navigateByUrl(tree);
  };
  // Rises with each `navigate`. The router by default ignores a navigation to the address it
  // already has, so without a changing parameter a second entry with the same type would not reach
  // the page.
  let visit = 0;
  const navigate = async (path: string, queryParams: Record<string, unknown> = {}) => {
    await go(path, { ...queryParams, visit: ++visit });
    await flush();
    // `fixture` is declared further down; this works because `navigate` is first called by a test,
    // after `openList` has returned.
    fixture.detectChanges();
  };
  // The first entry carries no `visit`, so any later `navigate` to the same list differs from it.
  await go('/menu/document', { docType: setup.docType ?? 'Kiv3SAD', searchParams: setup.searchParams });
  const nav = TestBed.inject(NavController);
  // Records the call and answers true without moving the router. Tests of row taps and the search
  // icon read the target and parameters from here, and the list stays where it was.
  const forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
  const fixture = TestBed.createComponent(DocumentPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await ionicReady(fixture.nativeElement);
  await flush();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The default index is worked out at each call and means the newest request. An `Error` rejects
  // the reply; any other value is wrapped as `{ items }`, so a text such as "none" arrives as a
  // successful reply with unusable items.
  const answer = async (items: unknown, index = find.sent.length - 1) => {
    const { reply } = find.sent[index];
    if (items instanceof Error) {
      reply.reject(items);
    } else {
      reply.resolve({ items });
    }
    await flush();
    fixture.detectChanges();
  };
  const rows = () => Array.from(el.querySelectorAll('.document-data-row'));
  // The reference numbers in drawn order. `sadItems` numbers its rows one by one, so this list
  // shows order, gaps and repeated rows at a glance.
  const rowRefs = () => rows().map((r) => r.querySelector('[data-column="declarantReferenceNumber"]')?.textContent?.trim());
  const headers = () => Array.from(el.querySelectorAll('.col-header')).map((h) => h.getAttribute('data-column'));
  const spinner = () => !!el.querySelector('.document-spinner-row ion-spinner');
  const errors = () => logs.filter((l) => l.level === 'error').map((l) => l.message);
  type ModalOptions = { component: unknown; componentProps: Record<string, unknown> };
  /** Opens the sort modal and closes it with `data`, or with what `data` makes of the options it was opened with. */
  const sort = async (data: unknown) => {
    // The fresh double has to be in place before `sortDoc` asks for a modal, else the page would
    // get the closed one of the last visit.
    modal = modalDouble();
    const opened = page.sortDoc();
    await flush();
    const options = modal.create.mock.calls[0]?.[0] as ModalOptions;
    // A function is called while the modal is still open. A test can therefore change the screen
    // in between and base the choice on the columns that were offered.
    modal.close(typeof data === 'function' ? (data as (o: ModalOptions) => unknown)(options) : data);
    // Ends with the handling of the choice, not with the reply: the request for the newly sorted
    // first page is still open when `sort` returns.
    await opened;
    await flush();
    fixture.detectChanges();
    return options;
  };
  return { ports, find, logs, verify, forward, fixture, page, el, router, go, navigate, answer, rows, rowRefs, headers, spinner, errors, sort };
}

/**
 * The keys common to all three list types, in the order of sending. The order counts, because the
 * test compares `Object.keys` as a list.
 */
const SAD_KEYS = ['userName', 'deviceId', 'accessToken', 'locale', 'OFFSET', 'LENGTH', 'ORDER', 'docType', 'SORT_BY'];
/**
 * The values every first request shares: the stored user's identity, the first page of ten, newest
 * first. Tests spread their own fields after it.
 */
const DEFAULTS = { userName: 'officer1', deviceId: 'dev-1', accessToken: 'tok-1', locale: 'en_EN', OFFSET: 0, LENGTH: 10, ORDER: 'desc' };

describe('DocumentPage', () => {
  beforeEach(() => {
    // Only the clock's date is replaced. Faking the timers as well would stop `flush`, and every
    // helper that waits on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 15 June 2026, local time. One month back gives the
    // `15/05/2026` in the expected requests, and the year field gives `2026`.
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
  });
  afterEach(() => {
    // Must run even after a failed test, or the fixed date would leak into the following ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the request', () => {
    it.each([
      {
        docType: 'Kiv3SAD',
        keys: [...SAD_KEYS, 'declarantReferenceYear', 'customsRegistrationDate', 'op_customsRegistrationDate', 'officeOfDispatchExportCode'],
        fields: {
          docType: 'Kiv3SAD',
          SORT_BY: 'customsRegistrationDate',
          declarantReferenceYear: '2026',
          customsRegistrationDate: '15/05/2026',
          op_customsRegistrationDate: 'GR',
          officeOfDispatchExportCode: '2101',
        },
        title: 'eDec',
      },
      {
        docType: 'verification',
        keys: [...SAD_KEYS, 'status', 'declarantReferenceYear', 'customsRegistrationDate', 'op_customsRegistrationDate', 'officeOfDispatchExportCode'],
        fields: {
          docType: 'verification',
          SORT_BY: 'customsRegistrationDate',
          status: 'Cleared,Selected',
          declarantReferenceYear: '2026',
          customsRegistrationDate: '15/05/2026',
          op_customsRegistrationDate: 'GR',
          officeOfDispatchExportCode: '2101',
        },
        title: 'eDec verification',
      },
      {
        docType: 'Kiv3ExitNote',
        keys: [...SAD_KEYS, 'exitNoteYear', 'officeCode', 'validationDate', 'op_validationDate'],
        fields: {
          docType: 'Kiv3ExitNote',
          SORT_BY: 'validationDate',
          exitNoteYear: '2026',
          officeCode: '2101',
          validationDate: '15/05/2026',
          op_validationDate: 'GR',
        },
        title: 'Exit note',
      },
    ])('$docType from the side menu: the default office of the last month, first page of ten', async ({ docType, keys, fields, title }) => {
      const h = await openList({ docType, storedOffice: '2101' });
      expect(h.find.sent).toHaveLength(1);
      // Stricter than the comparison below it: `toEqual` on objects ignores key order and skips
      // keys whose value is undefined, while the list of keys shows both.
      expect(Object.keys(h.find.last.record)).toEqual(keys);
      expect(h.find.last.record).toEqual({ ...DEFAULTS, ...fields });
      expect(h.el.querySelector('.document-title')?.textContent?.trim()).toBe(title);
      // Checked before the reply, since the spinner belongs to the time when the list has no rows
      // to show yet.
      expect(h.spinner()).toBe(true);
      await h.answer(sadItems(3));
      expect(h.rows()).toHaveLength(3);
      expect(h.spinner()).toBe(false);
    });

    // With nothing to ask for, the page sets an empty list instead of leaving it unset, which is
    // what keeps the spinner away. The headers are still built.
    it('no stored default office: an empty list without spinner, nothing sent; a pull completes at once', async () => {
      const h = await openList({ docType: 'Kiv3SAD' });
      expect(h.find.sent).toEqual([]);
      expect(h.page.documentData).toEqual([]);
      expect(h.spinner()).toBe(false);
      expect(h.headers().length).toBeGreaterThan(0);
      const pull = control();
      h.page.loadNewData({ target: pull });
      // There is no wait between the load and this check: the control has to be released within
      // the call itself, as no reply will come to do it.
      expect(pull.complete).toHaveBeenCalledTimes(1);
      expect(h.find.sent).toEqual([]);
    });

    // Each case gives the raw criteria and what is left of them in the request. "all" counts in
    // any letter case. `2017-03-05T23:30:00` becomes `05/03/2017`, so the late hour must not shift
    // the day. `captureDate` passes unchanged, as does the unreadable date `soon`: the conversion
    // applies to certain fields and only to values it can read.
    it.each([
      {
        road: '"all", "none", empty and null are left out; other values go unchanged',
        docType: 'Kiv3SAD',
        criteria: {
          officeOfDispatchExportCode: '2101',
          typeOfDeclaration: 'all',
          selectedColorDescription: 'All',
          op_totalAmount: 'none',
          customsRegistrationDate: '',
          hsCode: null,
          declarantCode: undefined,
          generalProcedureCode: '3',
          status: 'ALL',
        },
        sent: { officeOfDispatchExportCode: '2101', generalProcedureCode: '3' },
      },
      {
        road: 'picked dates go out day/month/year, numbers stay numbers, the chosen status is sent',
        docType: 'Kiv3SAD',
        criteria: {
          officeOfDispatchExportCode: '2101',
          customsRegistrationDate: '2017-03-05',
          op_customsRegistrationDate: 'GR',
          receiptDate: '2017-03-05T23:30:00',
          totalAmount: 1500,
          op_totalAmount: 'EQ',
          status: 'Paid',
          captureDate: '2017-03-05',
        },
        sent: {
          officeOfDispatchExportCode: '2101',
          customsRegistrationDate: '05/03/2017',
          op_customsRegistrationDate: 'GR',
          receiptDate: '05/03/2017',
          totalAmount: 1500,
          op_totalAmount: 'EQ',
          status: 'Paid',
          captureDate: '2017-03-05',
        },
      },
      {
        road: 'exit-note criteria with an office, for a user with no stored default office',
        docType: 'Kiv3ExitNote',
        criteria: { officeCode: '2102', exitNoteYear: 2026, validationDate: '2026-06-01', exitGoodsDate: 'soon' },
        sent: { officeCode: '2102', exitNoteYear: 2026, validationDate: '01/06/2026', exitGoodsDate: 'soon' },
      },
      {
        road: 'an exit-note barcode with two blanks: its empty office goes unsent, for a user with no stored default office',
        docType: 'Kiv3ExitNote',
        criteria: { exitNoteYear: '2017', officeCode: '', exitNoteSerial: '2101', exitNoteNumber: '5' },
        sent: { exitNoteYear: '2017', exitNoteSerial: '2101', exitNoteNumber: '5' },
      },
      {
        road: 'the fields the list owns are not taken from criteria',
        docType: 'verification',
        criteria: { officeOfDispatchExportCode: '2101', accessToken: 'other', OFFSET: 90, docType: 'Kiv3ExitNote', SORT_BY: 'id' },
        sent: { status: 'Cleared,Selected', officeOfDispatchExportCode: '2101' },
      },
    ])('criteria: $road', async ({ docType, criteria, sent }) => {
      const h = await openList({ docType, searchParams: criteria });
      expect(h.find.sent).toHaveLength(1);
      // Exit notes have no customs registration date, so their default order goes by validation
      // date.
      const sort = docType === 'Kiv3ExitNote' ? 'validationDate' : 'customsRegistrationDate';
      // `sent` is spread last and holds only what differs from the defaults. In the last case the
      // criteria carry their own token, offset, type and sort column, and the expected request
      // still has the list's values for all four.
      expect(h.find.last.record).toEqual({ ...DEFAULTS, docType, SORT_BY: sort, ...sent });
    });

    // The stored office decides whether such a list runs at all, but it is not added to the
    // criteria: with 2101 stored the request has `generalProcedureCode` and no office field.
    it.each([
      { stored: '2101', sent: [{ ...DEFAULTS, docType: 'Kiv3SAD', SORT_BY: 'customsRegistrationDate', generalProcedureCode: '4' }] },
      { stored: undefined, sent: [] },
    ])('criteria without an office, stored office $stored: the criteria alone or nothing', async ({ stored, sent }) => {
      const h = await openList({ searchParams: { generalProcedureCode: '4' }, storedOffice: stored });
      expect(h.find.sent.map((s) => s.record)).toEqual(sent);
    });
  });

  describe('paging', () => {
    it('pages of ten appended at the bottom; the offset moves after every reply, also after a short page', async () => {
      const h = await openList({ storedOffice: '2101' });
      await h.answer(sadItems(10, 1));
      expect(h.rowRefs()).toEqual(sadItems(10, 1).map((i) => i['declarantReferenceNumber']));

      const pull = control();
      h.page.loadNewData({ target: pull });
      // Read directly after the call, without a flush, so the request for the next page has to
      // leave synchronously.
      expect(h.find.last.record.OFFSET).toBe(10);
      await h.answer(sadItems(10, 11));
      expect(pull.complete).toHaveBeenCalledTimes(1);
      expect(h.rows()).toHaveLength(20);
      expect(h.rowRefs()[0]).toBe('1');
      expect(h.rowRefs()[19]).toBe('20');

      const scroll = control();
      h.page.loadNewData({ target: scroll });
      expect(h.find.last.record.OFFSET).toBe(20);
      // An empty page still counts as a page: the next request asks from 30, not again from 20.
      await h.answer([]);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      // the end-of-list control stays on: documents that arrive later are still reached by scrolling
      const infinite = h.el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
      expect(infinite.disabled).toBe(false);

      const later = control();
      // The scroll event and the direct call after it together bring one request, at offset 30.
      // The event has no detail, as with a scroll that carries no data.
      infinite.dispatchEvent(new CustomEvent('ionInfinite', { detail: undefined }));
      h.page.loadNewData({ target: later });
      expect(h.find.offsets()).toEqual([0, 10, 20, 30]);
      await h.answer(sadItems(2, 21));
      expect(later.complete).toHaveBeenCalledTimes(1);
      expect(h.rowRefs().slice(-2)).toEqual(['21', '22']);
      // The reply before this brought two rows, yet the offset goes from 30 to 40. It moves by the
      // page length and not by the rows received.
      h.page.loadNewData({ target: control() });
      expect(h.find.offsets()).toEqual([0, 10, 20, 30, 40]);
    });

    it('a row that a new document pushed into the next page is not shown twice', async () => {
      const h = await openList({ storedOffice: '2101' });
      await h.answer(sadItems(10, 1));
      h.page.loadNewData({ target: control() });
      // This page starts with number 10, which the first page already ended with. Ten and ten rows
      // less the repeated one make 19.
      await h.answer(sadItems(10, 10));
      expect(h.rows()).toHaveLength(19);
      expect(new Set(h.rowRefs()).size).toBe(19);
    });

    it('a new page leaves the rows already drawn as they are; the rows are drawn in groups of ten', async () => {
      const h = await openList({ storedOffice: '2101' });
      const groups = () => Array.from(h.el.querySelectorAll('.document-page')).map((g) => g.querySelectorAll('.document-data-row').length);
      await h.answer(sadItems(10, 1));
      // Keeps the DOM elements themselves. The `toBe` checks below compare identity, so they fail
      // if a row is drawn anew with the same content.
      const first = h.rows();
      h.page.loadNewData({ target: control() });
      await h.answer(sadItems(10, 10));
      // The repeated number 10 is dropped, so the second group holds 11 to 19 and has one place
      // free.
      expect(groups()).toEqual([10, 9]);
      const second = h.rows();
      first.forEach((row, i) => expect(second[i]).toBe(row));
      const firstGroup = h.page.documentPages[0];

      h.page.loadNewData({ target: control() });
      // Number 20 fills the free place of the second group; 21 and 22 open a third. Only the group
      // that gains a row may change.
      await h.answer(sadItems(3, 20));
      expect(groups()).toEqual([10, 10, 2]);
      expect(h.rowRefs().slice(18)).toEqual(['19', '20', '21', '22']);
      h.rows().slice(0, 19).forEach((row, i) => expect(row).toBe(second[i]));
      // The group array must stay the same object too, not just an equal one.
      expect(h.page.documentPages[0]).toBe(firstGroup);
      // a group not drawn yet counts as its own rows' height
      const drawnAs = Array.from(h.el.querySelectorAll<HTMLElement>('.document-page')).map((g) => g.style.getPropertyValue('--rows'));
      expect(drawnAs).toEqual(['10', '10', '2']);
    });

    it('two loads at once send one request, and both controls end with its reply', async () => {
      const h = await openList({ storedOffice: '2101' });
      await h.answer(sadItems(10));
      const pull = control();
      const scroll = control();
      h.page.loadNewData({ target: pull });
      h.page.loadNewData({ target: scroll });
      expect(h.find.offsets()).toEqual([0, 10]);
      // Neither control may end early: the second load joins the request already on its way and
      // waits for the same reply.
      expect(pull.complete).not.toHaveBeenCalled();
      await h.answer(sadItems(10, 11));
      expect(pull.complete).toHaveBeenCalledTimes(1);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      h.page.loadNewData({ target: control() });
      // The shared reply moves the offset once, to 20. Counting it once for each waiting control
      // would skip ten documents.
      expect(h.find.offsets()).toEqual([0, 10, 20]);
    });

    it('a load while the first page is on its way sends nothing and ends with the first page', async () => {
      const h = await openList({ storedOffice: '2101' });
      const scroll = control();
      // The first request is still open here, so this load has no offset of its own yet; it only
      // hands over its control.
      h.page.loadNewData({ target: scroll });
      expect(h.find.sent).toHaveLength(1);
      await h.answer(sadItems(10));
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(h.find.sent).toHaveLength(1);
    });

    // The sort overtakes a page request that cannot be called back, so replies have to be matched
    // to the list they were asked for. The greater width makes `declarantCode` one of the visible,
    // sortable columns.
    it('a page that arrives after a sort was chosen is dropped; its control is released at once', async () => {
      const h = await openList({ storedOffice: '2101', width: 600 });
      await h.answer(sadItems(10, 1));
      const scroll = control();
      h.page.loadNewData({ target: scroll });
      await h.sort({ selectedColumn: 'declarantCode', orderOption: 'asc' });
      // The waiting control ends with the choice of the sort, not with the outdated reply, which
      // may come late or never.
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(h.find.offsets()).toEqual([0, 10, 0]);
      await h.answer(sadItems(10, 11), 1); // the page asked before the sort
      expect(h.rowRefs()[0]).toBe('1');
      expect(h.rows()).toHaveLength(10);
      // Replaces the rows instead of adding to them: ten rows, starting with 51.
      await h.answer(sadItems(10, 51), 2);
      expect(h.rowRefs()[0]).toBe('51');
      expect(h.rows()).toHaveLength(10);
      h.page.loadNewData({ target: control() });
      // Counting starts over with the sorted list. An offset of 20 here would mean that the
      // dropped page had still been counted.
      expect(h.find.last.record).toMatchObject({ OFFSET: 10, SORT_BY: 'declarantCode', ORDER: 'asc' });
    });

    // Three entries, three requests, answered out of order. The second reply belongs to an entry
    // already left, so it changes nothing, and the rows of the first entry stay until the third
    // one's reply.
    it('a reply of an earlier entry is dropped; the rows shown stay until the new entry brings its own', async () => {
      const h = await openList({ storedOffice: '2101' });
      await h.answer(sadItems(10, 1));
      await h.navigate('/menu/document', { docType: 'Kiv3SAD', searchParams: { officeOfDispatchExportCode: '2102' } });
      await h.navigate('/menu/document', { docType: 'verification' });
      expect(h.find.sent.map((s) => s.record.docType)).toEqual(['Kiv3SAD', 'Kiv3SAD', 'verification']);
      expect(h.rows()).toHaveLength(10);
      await h.answer(sadItems(3, 70), 1);
      expect(h.rowRefs()[0]).toBe('1');
      await h.answer(sadItems(2, 90), 2);
      expect(h.rowRefs()).toEqual(['90', '91']);
    });

    it.each([
      {
        road: 'the user cannot be read',
        // The failure is set for one read of the key `user`. It has to be planned after
        // `openList`, whose own entry reads the same key.
        fail: (h: Awaited<ReturnType<typeof openList>>) => h.ports.KEY_VALUE_PORT.failNext('get', new Error('locked'), 'user'),
        errors: [DOCUMENT_MESSAGES.user],
      },
      {
        road: 'the default office cannot be read',
        fail: (h: Awaited<ReturnType<typeof openList>>) =>
          h.ports.KEY_VALUE_PORT.failNext('get', new Error('locked'), 'officer1default_office_code'),
        errors: [DOCUMENT_MESSAGES.readOffice],
      },
    ])('entry failure: $road is reported and nothing is sent', async ({ fail, errors }) => {
      const h = await openList({ storedOffice: '2101' });
      await h.answer(sadItems(1));
      // Empties the log in place. `errors()` reads this same array, so a new array would leave it
      // with the old entries.
      h.logs.length = 0;
      fail(h);
      await h.navigate('/menu/document', { docType: 'Kiv3SAD' });
      expect(h.find.sent).toHaveLength(1);
      expect(h.errors()).toEqual(errors);
      expect(h.el.querySelector('ion-content')?.getAttribute('aria-busy')).toBe('false');
    });

    it('a failed first page is reported twice and keeps the spinner; a failed next page ends its control first', async () => {
      const h = await openList({ storedOffice: '2101' });
      await h.answer(Object.assign(new Error('500'), { status: 500 }));
      // Both layers speak: first the find service, then the page with its own message. The order
      // is part of the check.
      expect(h.errors()).toEqual([FIND_FAILED_MESSAGE, DOCUMENT_MESSAGES.firstPage]);
      // With no rows ever received, the list stays unset, so the spinner remains; an empty reply
      // would have removed it.
      expect(h.spinner()).toBe(true);

      await h.navigate('/menu/document', { docType: 'Kiv3SAD' });
      await h.answer(sadItems(10));
      h.logs.length = 0;
      const scroll = control();
      // The check runs inside `complete`, at the moment the page calls it. Only the service's
      // message may be in the log by then, which proves that the page releases the control before
      // it reports its own error.
      scroll.complete.mockImplementation(() => expect(h.errors()).toEqual([FIND_FAILED_MESSAGE]));
      h.page.loadNewData({ target: scroll });
      // A successful reply whose items are not a list is treated like a failed request, and the
      // ten rows already shown stay.
      await h.answer("none");
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(h.errors()).toEqual([FIND_FAILED_MESSAGE, DOCUMENT_MESSAGES.nextPage]);
      expect(h.rows()).toHaveLength(10);
    });

    it('a pull that waits for the first page ends with it when that page fails', async () => {
      const h = await openList({ storedOffice: '2101' });
      const pull = control();
      h.page.loadNewData({ target: pull });
      expect(h.find.sent).toHaveLength(1);
      await h.answer(Object.assign(new Error('500'), { status: 500 }));
      // Without this release the pull's own spinner would hang, since the failed request brings no
      // further reply.
      expect(pull.complete).toHaveBeenCalledTimes(1);
      expect(h.spinner()).toBe(true);
      expect(h.find.sent).toHaveLength(1);
    });

    it('the content is busy from an entry until its rows are in, and while a next page is on its way', async () => {
      const h = await openList({ storedOffice: '2101' });
      // Reads the attribute from the DOM on each call, so it shows what assistive technology would
      // be told and not just a field of the page.
      const busy = () => h.el.querySelector('ion-content')?.getAttribute('aria-busy');
      expect(busy()).toBe('true');
      await h.answer(sadItems(10));
      expect(busy()).toBe('false');

      h.page.loadNewData({ target: control() });
      expect(busy()).toBe('true');
      // A failure has to clear the busy state just as a reply does; the same is checked below for
      // a new entry.
      await h.answer(Object.assign(new Error('500'), { status: 500 }));
      expect(busy()).toBe('false');
      h.page.loadNewData({ target: control() });
      await h.answer(sadItems(4, 11));
      expect(busy()).toBe('false');

      await h.navigate('/menu/document', { docType: 'Kiv3SAD', searchParams: { officeOfDispatchExportCode: '2102' } });
      expect(busy()).toBe('true');
      await h.answer(Object.assign(new Error('500'), { status: 500 }));
      expect(busy()).toBe('false');
      // A sort is a new first page and makes the content busy again, also right after an entry
      // that failed.
      await h.sort({ selectedColumn: 'declarantReferenceYear', orderOption: 'asc' });
      expect(busy()).toBe('true');
      await h.answer([]);
      expect(busy()).toBe('false');
    });

    // Busy is set for an entry and normally cleared by its reply. These two entries send nothing,
    // so they have to clear it themselves.
    it.each([
      { road: 'no stored default office', setup: {} },
      { road: 'an unknown type', setup: { docType: 'GatePass', storedOffice: '2101' } },
    ])('an entry that asks for nothing is not busy: $road', async ({ setup }) => {
      const h = await openList(setup);
      expect(h.find.sent).toEqual([]);
      expect(h.el.querySelector('ion-content')?.getAttribute('aria-busy')).toBe('false');
    });

    it('a list of an unknown type sends nothing', async () => {
      const h = await openList({ docType: 'GatePass', storedOffice: '2101' });
      expect(h.find.sent).toEqual([]);
      // The message ends with a blank; the comparison is exact, and anything logged along with it
      // goes to `extras`.
      expect(h.errors()).toEqual(['There is no factory provider for this doc type ']);
    });
  });

  describe('sort', () => {
    it('offers the visible sortable columns; a choice reloads the first page and shows its arrow', async () => {
      const h = await openList({ storedOffice: '2101', width: 600 });
      await h.answer(sadItems(10));
      h.page.loadNewData({ target: control() });
      await h.answer(sadItems(10, 11));

      const options = await h.sort({ selectedColumn: 'declarantCode', orderOption: 'asc' });
      expect(options.component).toBe(SortOptionsSelectionPage);
      // `sortBy` and `orderOption` are null although the first request went out by registration
      // date, descending. The modal is told only of a sort the user chose, not of the default
      // order.
      expect(options.componentProps).toEqual({
        sortableColumnKeys: ['declarantReferenceYear', 'declarantReferenceNumber', 'declarantCode'],
        sortBy: null,
        orderOption: null,
      });
      expect(h.find.last.record).toMatchObject({ OFFSET: 0, SORT_BY: 'declarantCode', ORDER: 'asc' });
      const arrow = () => h.el.querySelector('[data-column="declarantCode"] .sort-arrow');
      // Ascending shows the arrow down and descending the arrow up, as the second half of this
      // test confirms.
      expect(arrow()?.getAttribute('name')).toBe('arrow-down');
      expect(h.el.querySelectorAll('.sort-arrow')).toHaveLength(1);

      const again = await h.sort({ selectedColumn: 'declarantCode', orderOption: 'desc' });
      // The second visit starts from the first choice, even though the reply to that sort is still
      // open.
      expect(again.componentProps).toMatchObject({ sortBy: 'declarantCode', orderOption: 'asc' });
      expect(h.find.last.record).toMatchObject({ OFFSET: 0, SORT_BY: 'declarantCode', ORDER: 'desc' });
      expect(arrow()?.getAttribute('name')).toBe('arrow-up');
    });

    it('reset drops a chosen sort and fetches the first page without sort keys; otherwise nothing happens', async () => {
      const h = await openList({ storedOffice: '2101', width: 600 });
      await h.answer(sadItems(10));
      // Nothing was chosen yet, so a reset has nothing to drop. Neither it nor the cancel after it
      // may cost a request.
      await h.sort({ reset: true });
      await h.sort(undefined);
      expect(h.find.sent).toHaveLength(1);

      await h.sort({ selectedColumn: 'declarantReferenceYear', orderOption: 'desc' });
      await h.answer(sadItems(10));
      await h.sort(undefined); // cancel: rows and sort stay
      expect(h.find.sent).toHaveLength(2);
      expect(h.page.sortBy).toBe('declarantReferenceYear');
      await h.sort({ reset: true });
      expect(h.find.sent).toHaveLength(3);
      expect(h.find.last.record.OFFSET).toBe(0);
      // A reset list differs from a freshly entered one: a new entry sends the default column and
      // order, while after a reset both keys are absent.
      expect(h.find.last.record).not.toHaveProperty('SORT_BY');
      expect(h.find.last.record).not.toHaveProperty('ORDER');
      expect(h.el.querySelectorAll('.sort-arrow')).toHaveLength(0);
    });

    it('a column that a resize hid while the modal was open is not sorted by; one still shown is', async () => {
      const h = await openList({ storedOffice: '2101', width: 800 });
      await h.answer(sadItems(10));
      let hidden = '';
      // The callback form lets the window shrink between opening and closing the modal, so the
      // choice refers to a column that was offered at 800 and is gone at 360.
      await h.sort((options: { componentProps: Record<string, unknown> }) => {
        h.ports.WINDOW_PORT.triggerResize(360);
        const shown = h.page.sortableColumnKeys();
        hidden = (options.componentProps['sortableColumnKeys'] as string[]).find((key) => !shown.includes(key)) ?? '';
        return { selectedColumn: hidden, orderOption: 'asc' };
      });
      // Guards the test itself: if the narrow screen still showed every offered column, `hidden`
      // would stay empty and the checks below would prove nothing.
      expect(hidden).not.toBe('');
      expect(h.find.sent).toHaveLength(1);
      expect(h.page.sortBy).toBeNull();

      const shown = h.page.sortableColumnKeys()[0];
      // The counterpart: the page still accepts a sort after the refused one, so the refusal
      // leaves no lasting state.
      await h.sort({ selectedColumn: shown, orderOption: 'asc' });
      expect(h.find.last.record).toMatchObject({ OFFSET: 0, SORT_BY: shown, ORDER: 'asc' });
    });

    it('a list whose visible columns are all unsortable offers none', async () => {
      // The user's own column order, separated by colons. Five columns are named; at 360 the first
      // three fit, and none of those can be sorted by.
      const order = 'officeOfDispatchExportCode:status:typPrc:company:regSerNbr';
      const h = await openList({ storedOffice: '2101', user: user({ HOV_PROPERTIES: { kiv3_sad_columns: order } }) });
      const options = await h.sort(undefined);
      expect(h.headers()).toEqual(['officeOfDispatchExportCode', 'status', 'typPrc']);
      expect(options.componentProps['sortableColumnKeys']).toEqual([]);
    });
  });

  describe('entries and screen', () => {
    it('a return to the list starts over in the default order; other routes leave it alone', async () => {
      const h = await openList({ storedOffice: '2101', width: 600 });
      await h.answer(sadItems(10));
      await h.sort({ selectedColumn: 'declarantCode', orderOption: 'asc' });
      await h.answer(sadItems(10));
      // The page is still alive and hears these parameters too, as query parameters are shared by
      // all routes. It has to tell its own address from others, or each visit elsewhere would send
      // a request.
      await h.navigate('/menu/document-settings', { documentType: 'Kiv3SAD' });
      await h.navigate('/menu/home');
      expect(h.find.sent).toHaveLength(2);
      await h.navigate('/menu/document', { docType: 'Kiv3SAD' });
      expect(h.find.sent).toHaveLength(3);
      // The sort chosen before leaving is forgotten: column, order and arrow are back at the
      // start.
      expect(h.find.last.record).toMatchObject({ OFFSET: 0, SORT_BY: 'customsRegistrationDate', ORDER: 'desc' });
      expect(h.page.sortBy).toBeNull();
      expect(h.el.querySelectorAll('.sort-arrow')).toHaveLength(0);
    });

    it('the query parameters are followed by one subscription at a time', async () => {
      const h = await openList({ storedOffice: '2101' });
      const route = TestBed.inject(ActivatedRoute);
      const source = route.queryParams;
      let open = 0;
      // Put in place after the first entry, so it counts the subscriptions made from then on.
      // `open` rises on subscribing and falls on release, which gives the number alive at any
      // moment.
      (route as { queryParams: Observable<unknown> }).queryParams = new Observable((subscriber) => {
        open++;
        const inner = source.subscribe(subscriber);
        return () => {
          open--;
          inner.unsubscribe();
        };
      });
      for (let i = 0; i < 3; i++) {
        await h.navigate('/menu/document', { docType: i % 2 ? 'verification' : 'Kiv3SAD' });
      }
      // Three entries went by. A subscription added without releasing the one before would leave
      // more than one here, and each entry would then be handled several times.
      expect(open).toBe(1);
      h.fixture.destroy();
      expect(open).toBe(0);
      // `go` and not `navigate`, which would run change detection on the destroyed fixture.
      await h.go('/menu/document', { docType: 'Kiv3SAD', visit: 'after' });
      await flush();
      // One request from the opening and one for each of the three entries; the navigation after
      // the page was destroyed adds none.
      expect(h.find.sent).toHaveLength(4);
    });

    it('back through the history, criteria that the address holds only as text are those of the last search', async () => {
      const criteria = { officeOfDispatchExportCode: '2102', generalProcedureCode: '4' };
      const h = await openList({ searchParams: criteria });
      // `[object Object]` is what an object turns into when written as text in an address. The
      // page takes such a text as a sign to use the criteria it remembers.
      await h.navigate('/menu/document', { docType: 'Kiv3SAD', searchParams: '[object Object]' });
      expect(h.find.sent.map((s) => s.record['officeOfDispatchExportCode'])).toEqual(['2102', '2102']);
      expect(h.page.searchParams).toEqual(criteria);
      // Remembered criteria belong to one document type. An SAD search must not be applied to the
      // verification list, which here has neither criteria nor a stored office.
      await h.navigate('/menu/document', { docType: 'verification', searchParams: '[object Object]' });
      expect(h.find.sent).toHaveLength(2); // another type: no criteria, and no default office stored
      expect(h.page.documentData).toBeDefined();
    });

    it('back from a search page that edited the restored criteria, the list runs with what was searched', async () => {
      const criteria: Record<string, unknown> = { officeOfDispatchExportCode: '2102', declarantReferenceYear: '2019', generalProcedureCode: '4' };
      // Spread before the changes further down, so it keeps the values that were really searched
      // with: year 2019 and procedure code 4.
      const searched = { ...DEFAULTS, docType: 'Kiv3SAD', SORT_BY: 'customsRegistrationDate', ...criteria };
      const h = await openList({ searchParams: criteria });
      await h.answer(sadItems(1));
      (h.el.querySelector('.document-search') as HTMLElement).click();
      // The very object given to the search page, not a copy, so changing it does what an edit on
      // that page would do.
      const handed = (h.forward.mock.calls[0][1] as { queryParams: { searchParams: Record<string, unknown> } }).queryParams.searchParams;
      expect(handed).toEqual(criteria);
      // the restored search is edited (a year picked, a field typed) and left without Search; so is the caller's record
      Object.assign(handed, { declarantReferenceYear: '2024-06-15T09:30:00', declarantCode: 'X' });
      // The second way in: the caller still holds the record it passed to the list. Both changes
      // reach the remembered criteria unless the page copies them when they come in and when they
      // go out.
      Object.assign(criteria, { generalProcedureCode: '7' });

      await h.navigate('/menu/document', { docType: 'Kiv3SAD', searchParams: '[object Object]' });
      expect(h.find.sent.map((s) => s.record)).toEqual([searched, searched]);
      (h.el.querySelector('.document-search') as HTMLElement).click();
      // Again the criteria as searched, without the added `declarantCode`: the page hands out a
      // fresh copy each time.
      expect(h.forward.mock.calls[1][1]).toEqual({ queryParams: { searchParams: { officeOfDispatchExportCode: '2102', declarantReferenceYear: '2019', generalProcedureCode: '4' } } });
    });

    it('a resize recomputes the column widths and sends nothing', async () => {
      const h = await openList({ storedOffice: '2101', width: 360 });
      await h.answer(sadItems(2));
      const narrow = h.headers();
      // The headers are read straight after this, with no `detectChanges` in between.
      h.ports.WINDOW_PORT.triggerResize(800);
      expect(h.headers().length).toBeGreaterThan(narrow.length);
      const total = h.page.documentHeaders.reduce((sum, c) => sum + c.size, 0);
      // Sizes are shares of the full width in percent. Divisions leave small rounding errors, so
      // the sum is compared to five decimals.
      expect(total).toBeCloseTo(100, 5);
      // Rows and headers must change together; a row drawn with the old columns would put its
      // cells under the wrong titles.
      expect(h.rows()[0].querySelectorAll('.document-cell')).toHaveLength(h.headers().length);
      expect(h.find.sent).toHaveLength(1);
    });
  });

  describe('rows and search', () => {
    it.each([
      { docType: 'Kiv3SAD', route: '/menu/sad-document-details' },
      { docType: 'Kiv3ExitNote', route: '/menu/exit-note-document-details' },
    ])('a $docType row opens its details page', async ({ docType, route }) => {
      const h = await openList({ docType, storedOffice: '2101' });
      await h.answer(sadItems(2));
      (h.rows()[1] as HTMLElement).click();
      // The second row is tapped, so a handler that passed the first or a fixed row would be
      // noticed.
      expect(h.forward).toHaveBeenCalledWith(route, { queryParams: { documentDataRow: h.page.documentData?.[1] } });
    });

    it('a verification row runs "VerifySelectivity" first; the record opens on success and the list stays on failure', async () => {
      const h = await openList({ docType: 'verification', storedOffice: '2101' });
      await h.answer(sadItems(2));
      (h.rows()[0] as HTMLElement).click();
      expect(h.forward).not.toHaveBeenCalled();
      // The recorded arguments in the order of the call. The two callbacks are run by hand below,
      // since the double calls neither of them.
      const [givenUser, docID, success, failure] = h.verify.initProvider.mock.calls[0];
      expect((givenUser as UserInfo).USERNAME).toBe('officer1');
      expect(docID).toBe(200001);
      // Run before the success callback, to show that a failure alone opens nothing. The page also
      // adds no error of its own to the log, as the last line checks.
      (failure as (e: unknown) => void)('GM_INT_01');
      expect(h.forward).not.toHaveBeenCalled();
      (success as () => void)();
      expect(h.forward).toHaveBeenCalledWith('/menu/sad-verification-document-details', {
        queryParams: { documentDataRow: h.page.documentData?.[0], verifyInfoData: { docID: 200001, currentStatus: 'Selected' } },
      });
      expect(h.errors()).toEqual([]);
    });

    // The colour counts only for the status Selected: with Red the chip is Red, with an empty
    // colour it falls back to `royal`. A Paid record keeps `dark-positive` although its colour is
    // Red too.
    it.each([
      { docType: 'Kiv3SAD', row: { status: 'Selected', selectedColorDescription: 'Red' }, cls: 'Red', text: 'Selected' },
      { docType: 'verification', row: { status: 'Selected', selectedColorDescription: '' }, cls: 'royal', text: 'Selected' },
      { docType: 'Kiv3SAD', row: { status: 'Paid', selectedColorDescription: 'Red' }, cls: 'dark-positive', text: 'Paid' },
      { docType: 'Kiv3ExitNote', row: { status: 'Validated' }, cls: 'positive', text: 'Validated' },
    ])('$docType status $row.status: chip $cls', async ({ docType, row, cls, text }) => {
      const h = await openList({ docType, storedOffice: '2101' });
      await h.answer([{ ...sadItems(1)[0], ...row }]);
      const chip = h.el.querySelector('.document-data[data-column="status"] span');
      // Asks for these two classes at least, so further classes on the chip do not matter.
      expect(Array.from(chip?.classList ?? [])).toEqual(expect.arrayContaining([cls, 'status-button']));
      expect(chip?.textContent?.trim()).toBe(text);
    });

    it.each([
      { docType: 'Kiv3SAD', searchParams: undefined, route: '/search/sad-search' },
      { docType: 'Kiv3ExitNote', searchParams: { officeCode: '2101' }, route: '/search/exit-note-search' },
    ])('the search icon of a $docType list opens its search page with the criteria', async ({ docType, searchParams, route }) => {
      const h = await openList({ docType, searchParams, storedOffice: '2101' });
      (h.el.querySelector('.document-search') as HTMLElement).click();
      // A list that ran on the stored default office hands over null: that office was not a search
      // criterion, so the search page starts empty.
      expect(h.forward).toHaveBeenCalledWith(route, { queryParams: { searchParams: searchParams ?? null } });
    });
  });
});

describe('DocumentPage when it goes', () => {
  it('drops its copies of the user record and its resize handler', async () => {
    const h = await openList({ storedOffice: '2101' });
    // These three checks come first so that the later ones mean something: each value must be
    // there before its absence can show a clean-up.
    expect(h.page.user?.accessToken).toBeTruthy();
    expect(h.page.params).toBeDefined();
    expect(h.ports.WINDOW_PORT.handler).not.toBeNull();
    h.fixture.destroy();
    expect(h.page.user).toBeUndefined();
    expect(h.page.params).toBeUndefined();
    // A handler left in place would keep the destroyed page reachable and call it on the next
    // resize.
    expect(h.ports.WINDOW_PORT.handler).toBeNull();
  });
});
