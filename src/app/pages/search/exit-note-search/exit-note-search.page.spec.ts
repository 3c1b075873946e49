/*
 * Drives the exit-note search page through its real module and rendered template, and checks the
 * criteria record it keeps and hands to the document list. openPage fills the shared bed, fixture,
 * page and element, so a page test calls it before the other helpers. show then repeats a showing
 * with new query parameters, tap presses a footer button and listOpened reads the navigation
 * recorded by the test bed. The status entries with gate passing on are checked by a direct call,
 * without a page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/overlay-doubles';
import { ionicReady } from '../../../../testing/translate';
import { configureSearchTestBed, SearchTestBed } from '../../../../testing/search-doubles';
import { ExitNoteSearchCriteria } from './exit-note-search-criteria';
import { ExitNoteSearchPageModule } from './exit-note-search.module';
import { ExitNoteSearchPage, exitNoteStatusEntries } from './exit-note-search.page';

describe('ExitNoteSearchPage', () => {
  let bed: SearchTestBed;
  let fixture: ComponentFixture<ExitNoteSearchPage>;
  let page: ExitNoteSearchPage;
  let el: HTMLElement;

  beforeEach(() => {
    // Only Date is faked, so timers that rendering may wait for still run. The fixed mid-year day
    // makes the default year '2026' in every time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T09:30:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Work started by the first pass may finish after it; the second pass draws its result.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  /** The page created and about to be shown with these query parameters. */
  async function openPage(access: string, params: Record<string, unknown> = {}): Promise<void> {
    // The access text lists office codes separated by commas: '2101,2102' gives the page two
    // offices, '2101' one.
    bed = await configureSearchTestBed(access, [ExitNoteSearchPageModule]);
    fixture = TestBed.createComponent(ExitNoteSearchPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await show(params);
  }

  // The parameters go out before the entry hook runs, because the page takes a single value from
  // them per showing and would not read a later one. The hook is called by hand, as no Ionic
  // outlet hosts the page here.
  async function show(params: Record<string, unknown> = {}): Promise<void> {
    bed.queryParams.next(params);
    page.ionViewWillEnter();
    await render();
  }

  async function tap(action: 'search' | 'clear'): Promise<void> {
    (el.querySelector(`[data-action="${action}"]`) as HTMLElement).click();
    await render();
  }

  // Fails unless there was exactly one navigation with just these two parameters, in this order.
  // The record is returned by reference, so callers can test its identity.
  function listOpened(): { route: string; docType: unknown; searchParams: ExitNoteSearchCriteria } {
    expect(bed.forward).toHaveBeenCalledTimes(1);
    const [route, extras] = bed.forward.mock.calls[0];
    expect(Object.keys(extras.queryParams)).toEqual(['docType', 'searchParams']);
    return { route, ...extras.queryParams };
  }

  it('a user with one office finds it chosen, and Search opens the exit-note list with the record itself', async () => {
    await openPage('2101');
    // toStrictEqual also refuses keys that hold undefined, so fields nobody has set must be absent
    // from the record.
    expect(page.exitnoteSearchObject).toStrictEqual({ status: 'all', exitNoteYear: '2026', officeCode: '2101' });
    const statuses = Array.from(el.querySelectorAll('[data-field="status"] ion-select-option')).map((o) => o.textContent!.trim());
    expect(statuses).toEqual(['All', 'Validated', 'Validated Non Cnt', 'Passed Non Containerized']);
    await tap('search');

    const opened = listOpened();
    expect(opened.route).toBe('/menu/document');
    expect(opened.docType).toBe('Kiv3ExitNote');
    expect(opened.searchParams).toBe(page.exitnoteSearchObject);
  });

  it('several offices and none chosen: "Please select customs office." and the page stays', async () => {
    // With two offices none is preselected, so officeCode stays absent and search returns after
    // the alert, before it navigates.
    await openPage('2101,2102');
    expect(page.offices.map((o) => o[0])).toEqual(['2101', '2102']);
    await tap('search');

    expect(bed.forward).not.toHaveBeenCalled();
    expect(bed.alerts.last!.message).toBe('Please select customs office.');
    expect(bed.alerts.last!.buttonTexts).toEqual(['OK']);
  });

  it('Search cuts a picked year to four characters in the record; a chosen status goes out with its entry value', async () => {
    await openPage('2101,2102');
    // Writes straight into the record in place of form input. The year is a full ISO text, of
    // which search keeps '2024'.
    Object.assign(page.exitnoteSearchObject, {
      officeCode: '2102',
      status: 'Validated Non Containerized',
      exitNoteYear: '2024-06-15T09:30:00.000Z',
      transitShedCode: 'sh-1',
    });
    await tap('search');

    expect(listOpened().searchParams).toStrictEqual({
      status: 'Validated Non Containerized',
      exitNoteYear: '2024',
      officeCode: '2102',
      transitShedCode: 'sh-1',
    });
  });

  it('each showing writes the defaults again and keeps the other fields filled in', async () => {
    await openPage('2101,2102');
    Object.assign(page.exitnoteSearchObject, { status: 'Validated', exitNoteYear: '2019', declarantCode: 'D-4' });
    // The second showing hands back no record, so status and year are overwritten ('2019' becomes
    // '2026') while declarantCode stays.
    await show();
    expect(page.exitnoteSearchObject).toStrictEqual({ status: 'all', exitNoteYear: '2026', declarantCode: 'D-4' });
  });

  // Clear first empties the filled fields, then writes the defaults, then the office if there is
  // only one. Starting from '2102', the single-office case must end with '2101', which proves the
  // office comes from the user's list and is not just left over.
  it.each([
    ['several offices', '2101,2102', null],
    ['exactly one office', '2101', '2101'],
  ])('Clear with %s: every filled field present with null, status "all", the current year', async (_c, access, office) => {
    await openPage(access);
    Object.assign(page.exitnoteSearchObject, {
      status: 'Validated',
      officeCode: '2102',
      exitNoteYear: '2019',
      declarantCode: 'D-4',
      transitShedCode: 'SH',
      exitNoteNumber: 12,
      validationDate: '2026-06-01',
    });
    await tap('clear');

    expect(page.exitnoteSearchObject).toStrictEqual({
      status: 'all',
      officeCode: office,
      exitNoteYear: '2026',
      declarantCode: null,
      transitShedCode: null,
      exitNoteNumber: null,
      validationDate: null,
    });
  });

  it('the exit-note number takes at most 15 characters, typed or pasted, and holds the number on screen', async () => {
    await openPage('2101');
    const field = el.querySelector('[data-field="exitNoteNumber"] ion-input') as HTMLIonInputElement;
    expect([field.type, field.getAttribute('maxlength')]).toEqual(['number', '15']);
    await ionicReady(field);
    // The inner input exists only once the Ionic component has rendered, hence the wait before
    // this lookup.
    const native = field.querySelector('input') as HTMLInputElement;
    // A value set by script is not held back by maxlength, so the cut from 20 to 15 digits has to
    // come from the page's own handling of the input event.
    native.value = '12345678901234567890';
    native.dispatchEvent(new Event('input', { bubbles: true }));

    expect(native.value).toBe('123456789012345');
    // Fifteen digits stay below 2^53, so the number holds every digit exactly.
    expect(page.exitnoteSearchObject.exitNoteNumber).toBe(123456789012345);
  });

  it('the validation date\'s clear control leaves the empty text', async () => {
    await openPage('2101');
    page.exitnoteSearchObject.validationDate = '2026-06-01';
    await render();
    (el.querySelector('[data-field="validationDate"] .search-date-clear') as HTMLElement).click();
    await render();
    // The picker's own control leaves "", unlike the footer's Clear, which leaves null.
    expect(page.exitnoteSearchObject.validationDate).toBe('');
  });

  it('a record handed back by the list is taken over as it is, a barcode record included', async () => {
    await openPage('2101,2102');
    // The record has no status and keeps its number as text, so an added default or a conversion
    // would show in the comparison below.
    const handed: ExitNoteSearchCriteria = { exitNoteYear: '2017', officeCode: '2102', exitNoteSerial: '5', exitNoteNumber: '123' };
    await show({ docType: 'Kiv3ExitNote', searchParams: handed });

    expect(page.exitnoteSearchObject).toBe(handed);
    expect(handed).toStrictEqual({ exitNoteYear: '2017', officeCode: '2102', exitNoteSerial: '5', exitNoteNumber: '123' });
    await tap('search');
    // The year '2017' already has four characters, so search leaves it alone and the same object
    // travels back to the list.
    expect(listOpened().searchParams).toBe(handed);
  });

  it('offers the three gate-pass statuses only while gate passing is on', () => {
    expect(exitNoteStatusEntries(false).map((s) => s.value)).toEqual([
      'all',
      'Validated',
      'Validated Non Containerized',
      'Passed Non Containerized',
    ]);
    // Gate-pass entries follow the base ones. Value and key are compared in pairs because they can
    // differ: 'Partially Gate Passed' is sent, while its text is looked up under 'Prt. Gate
    // Passed'.
    expect(exitNoteStatusEntries(true).map((s) => [s.value, s.key])).toEqual([
      ['all', 'document.search.all'],
      ['Validated', 'document.status.Validated'],
      ['Validated Non Containerized', 'document.status.Validated Non Cnt.'],
      ['Passed Non Containerized', 'document.status.Passed Non Containerized'],
      ['Partially Gate Passed', 'document.status.Prt. Gate Passed'],
      ['Fully Gate Passed', 'document.status.Fully Gate Passed'],
      ['Gate Passed', 'document.status.Gate Passed'],
    ]);
  });
});
