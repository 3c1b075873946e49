/*
 * Runs the SAD and the verification search pages through the same steps, since both inherit their
 * search, clear and restore flow from SadCriteriaSearchPage. openPage builds a page for a list of
 * office codes and returns handles to show it with query parameters and to tap its footer. The
 * criteria live in the hosted form's record, while the SAD page keeps its status beside that form
 * and copies it into the record on Search. The tests therefore check both places, and check by
 * identity that the list receives the form's own object.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SadSearchCriteria } from '../../../components/common-sad-search/sad-search-criteria';
import { settle } from '../../../../testing/overlay-doubles';
import { configureSearchTestBed, SearchTestBed } from '../../../../testing/search-doubles';
import { SadCriteriaSearchPage } from '../search-page';
import { VerificationSearchPage } from '../verification-search/verification-search.page';
import { VerificationSearchPageModule } from '../verification-search/verification-search.module';
import { SadSearchPage } from './sad-search.page';
import { SadSearchPageModule } from './sad-search.module';

/**
 * The record of an untouched form, without office or status. The year matches the clock pinned in
 * beforeEach, and the spellings 'all' and 'All' are distinct values that must not be unified.
 */
const FORM_DEFAULTS: SadSearchCriteria = {
  typeOfDeclaration: 'all',
  generalProcedureCode: 'all',
  op_totalAmountOfCostInsuranceFreight: 'none',
  op_totalAmount: 'none',
  op_totalNumberOfPackages: 'none',
  op_totalGrossMass: 'none',
  selectedColorDescription: 'All',
  declarantReferenceYear: '2026',
};

/**
 * Handles to one opened page. Each test gets its own set, so no page variables are shared between
 * tests.
 */
interface Opened<P extends SadCriteriaSearchPage> {
  bed: SearchTestBed;
  fixture: ComponentFixture<P>;
  page: P;
  el: HTMLElement;
  /** The page about to be shown, with these query parameters. */
  show(params?: Record<string, unknown>): Promise<void>;
  tap(action: 'search' | 'clear'): Promise<void>;
}

/**
 * Creates the page but does not enter it: a test calls show itself, and can open with handed
 * parameters as the very first entry. The first change detection initialises the hosted form
 * before the entry hook reaches for it.
 */
async function openPage<P extends SadCriteriaSearchPage>(type: Type<P>, module: Type<unknown>, access: string): Promise<Opened<P>> {
  const bed = await configureSearchTestBed(access, [module]);
  const fixture = TestBed.createComponent(type);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  // The second pass draws whatever the first one set going and whenStable waited for.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return {
    bed,
    fixture,
    page,
    el,
    // Parameters are emitted before the hook because the page takes one value per entry; called
    // without arguments, this is an entry with nothing to restore.
    async show(params = {}) {
      bed.queryParams.next(params);
      page.ionViewWillEnter();
      await render();
    },
    async tap(action) {
      (el.querySelector(`[data-action="${action}"]`) as HTMLElement).click();
      await render();
    },
  };
}

/**
 * These shorthands differ only in page and module, which lets it.each run one test body against
 * both pages.
 */
const sadPage = (access: string) => openPage(SadSearchPage, SadSearchPageModule, access);
const verificationPage = (access: string) => openPage(VerificationSearchPage, VerificationSearchPageModule, access);

/** The one navigation to the list: its route and query parameters. */
function listOpened(bed: SearchTestBed): { route: string; docType: unknown; searchParams: SadSearchCriteria } {
  // Exactly one navigation is allowed, so a search that fires twice fails here as well as one that
  // never opens the list.
  expect(bed.forward).toHaveBeenCalledTimes(1);
  const [route, extras] = bed.forward.mock.calls[0];
  expect(Object.keys(extras.queryParams)).toEqual(['docType', 'searchParams']);
  return { route, ...extras.queryParams };
}

describe('SAD and verification search pages', () => {
  beforeEach(() => {
    // Faking Date alone fixes the default year at 2026 and leaves real timers for the awaited
    // rendering.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T09:30:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('opened from the home page, the SAD page shows status "All" and the form defaults with the single office', async () => {
    const p = await sadPage('2101');
    await p.show();

    expect(p.page.status).toBe('all');
    const statusSelect = p.el.querySelector('[data-field="status"] ion-select') as HTMLIonSelectElement;
    expect(statusSelect.value).toBe('all');
    const options = Array.from(statusSelect.querySelectorAll('ion-select-option')).map((o) => [o.value, o.textContent!.trim()]);
    // The list is "all" plus the first nine values of the shared status table, so reordering that
    // table or inserting among those nine changes this select.
    expect(options).toEqual([
      ['all', 'All'],
      ['Stored', 'Stored'],
      ['Registered', 'Registered'],
      ['Assessed', 'Assessed'],
      ['Paid', 'Paid'],
      ['Selected', 'Selected'],
      ['Cleared', 'Cleared'],
      ['Exited', 'Exited'],
      ['Released', 'Released'],
      ['Cancelled', 'Cancelled'],
    ]);
    // No status here: it stays on the page until Search copies it into the record. The single
    // office has been filled in by the form.
    expect(p.page.sadCommonSearch.sadSearchObject).toStrictEqual({ ...FORM_DEFAULTS, officeOfDispatchExportCode: '2101' });
  });

  it.each([
    ['the SAD page', sadPage, 'Kiv3SAD', { status: 'Paid' }],
    ['the verification page', verificationPage, 'verification', {}],
  ])('Search on %s hands the list the form\'s record itself, year cut to four characters', async (_c, open, docType, status) => {
    const p = await open('2101,2102');
    await p.show();
    // The narrowing gives typed access to status, which the shared base class does not declare;
    // the verification case skips this step.
    if (p.page instanceof SadSearchPage) {
      p.page.status = 'Paid';
    }
    // Taken before the tap so that the identity check below can show the list got this very
    // object.
    const record = p.page.sadCommonSearch.sadSearchObject;
    record.officeOfDispatchExportCode = '2102';
    record.declarantReferenceYear = '2025-06-15T09:30:00.000Z';
    await p.tap('search');

    const opened = listOpened(p.bed);
    expect(opened.route).toBe('/menu/document');
    expect(opened.docType).toBe(docType);
    expect(opened.searchParams).toBe(record);
    // The record held here shows the changes Search made in place: '2025-06-15T09:30:00.000Z'
    // became '2025', and on the SAD page status 'Paid' was added.
    expect(record).toStrictEqual({ ...FORM_DEFAULTS, officeOfDispatchExportCode: '2102', declarantReferenceYear: '2025', ...status });
    expect(p.bed.alerts.shown).toHaveLength(0);
  });

  it.each([
    ['the SAD page', sadPage],
    ['the verification page', verificationPage],
  ])('Search on %s without an office: "Please select customs office." and no navigation', async (_c, open) => {
    // Two offices leave none chosen, which is what brings the refusal about; with one office the
    // form would have filled it in.
    const p = await open('2101,2102');
    await p.show();
    await p.tap('search');

    expect(p.bed.forward).not.toHaveBeenCalled();
    expect(p.bed.alerts.shown).toHaveLength(1);
    expect(p.bed.alerts.last!.message).toBe('Please select customs office.');
    expect(p.bed.alerts.last!.buttonTexts).toEqual(['OK']);
  });

  it('restored from the list, the SAD page shows that search and Search sends the same record again', async () => {
    const p = await sadPage('2101,2102');
    const handed: SadSearchCriteria = {
      ...FORM_DEFAULTS,
      declarantReferenceYear: '2024',
      officeOfDispatchExportCode: '2102',
      declarantCode: 'D-1',
      status: 'Selected',
    };
    // Restoring makes this object the form's record and copies its status to the page, since the
    // status select is bound outside the form's record.
    await p.show({ docType: 'Kiv3SAD', searchParams: handed });

    expect(p.page.sadCommonSearch.sadSearchObject).toBe(handed);
    expect(p.page.status).toBe('Selected');
    expect((p.el.querySelector('[data-field="status"] ion-select') as HTMLIonSelectElement).value).toBe('Selected');
    expect((p.el.querySelector('[data-field="declarantCode"] ion-input') as HTMLIonInputElement).value).toBe('D-1');
    await p.tap('search');

    expect(listOpened(p.bed).searchParams).toBe(handed);
    // Search writes 'Selected' back over itself and cuts a year that is already four characters
    // long, so a restored search goes out with the same content.
    expect(handed).toStrictEqual({ ...FORM_DEFAULTS, declarantReferenceYear: '2024', officeOfDispatchExportCode: '2102', declarantCode: 'D-1', status: 'Selected' });
  });

  it('a record built by a barcode search is shown as it is: no status entry, and Search hands it on without a status value', async () => {
    const p = await sadPage('2101,2102');
    const barcode: SadSearchCriteria = {
      declarantReferenceYear: '2017',
      officeOfDispatchExportCode: '2101',
      customsRegistrationSerial: 'S',
      customsRegistrationNumber: '123',
    };
    await p.show({ docType: 'Kiv3SAD', searchParams: barcode });

    // onRestore copies the status as it stands, so a record without one leaves the page's status
    // undefined instead of falling back to 'all'.
    expect(p.page.status).toBeUndefined();
    await p.tap('search');
    // The status key is now present with the value undefined, because beforeSearch assigns it in
    // any case. toStrictEqual would fail if the key were missing.
    expect(listOpened(p.bed).searchParams).toStrictEqual({
      declarantReferenceYear: '2017',
      officeOfDispatchExportCode: '2101',
      customsRegistrationSerial: 'S',
      customsRegistrationNumber: '123',
      status: undefined,
    });
  });

  // Neither value counts as a criteria record, so both take the same path as an entry without
  // parameters.
  it.each([
    ['null (a list opened from the side menu)', null],
    ['a text (an address typed by hand)', '[object Object]'],
  ])('searchParams %s restores nothing: the SAD page keeps its record and status "All"', async (_c, value) => {
    const p = await sadPage('2101');
    await p.show();
    const own = p.page.sadCommonSearch.sadSearchObject;
    p.page.status = 'Paid';
    await p.show({ docType: 'Kiv3SAD', searchParams: value });

    // The form's record stays the same object, while onNoCriteria puts the page's status back from
    // 'Paid' to 'all'.
    expect(p.page.sadCommonSearch.sadSearchObject).toBe(own);
    expect(p.page.status).toBe('all');
  });

  it('Clear on the SAD page with several offices: status "All", form defaults, no office; Search then asks for one', async () => {
    const p = await sadPage('2101,2102');
    await p.show();
    p.page.status = 'Paid';
    Object.assign(p.page.sadCommonSearch.sadSearchObject, { officeOfDispatchExportCode: '2101', declarantCode: 'D-9' });
    await p.tap('clear');

    expect(p.page.status).toBe('all');
    // Fields that were filled beyond the defaults are null, not removed. This is checked before
    // the next tap, because Search writes status into the record even when it is then refused for
    // want of an office.
    expect(p.page.sadCommonSearch.sadSearchObject).toStrictEqual({ ...FORM_DEFAULTS, officeOfDispatchExportCode: null, declarantCode: null });
    await p.tap('search');
    expect(p.bed.forward).not.toHaveBeenCalled();
    expect(p.bed.alerts.last!.message).toBe('Please select customs office.');
  });

  it('Clear on the verification page with one office: the form is reset and the office chosen again', async () => {
    const p = await verificationPage('2101');
    await p.show();
    Object.assign(p.page.sadCommonSearch.sadSearchObject, { consigneeCode: 'C-1', declarantReferenceYear: '2020' });
    // Two taps in a row: the search succeeds only if Clear has chosen the single office again, as
    // an empty one would be refused.
    await p.tap('clear');
    await p.tap('search');

    // consigneeCode stays in the record as null and the year is back from '2020' to '2026'. No
    // status key is added, unlike on the SAD page.
    expect(listOpened(p.bed).searchParams).toStrictEqual({ ...FORM_DEFAULTS, officeOfDispatchExportCode: '2101', consigneeCode: null });
  });
});
