/*
 * Drives the search form through its rendered rows and through the record it holds in
 * `sadSearchObject`. `createForm` prepares a user with the given office access, creates the
 * component and sets `searchParams`, which starts the form's set-up; `render` then lets pending
 * work finish and brings the page up to date, and is needed again after later changes before the
 * DOM is read. The test bed's doubles keep the opened modals and the log entries, so a test can
 * close the colour picker with a chosen result or look for an error. The date is frozen, because
 * the default reference year comes from it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/overlay-doubles';
import { ionicReady } from '../../../testing/translate';
import { configureSearchTestBed, SearchTestBed } from '../../../testing/search-doubles';
import { ColorSelectionViewPage } from '../../pages/modals/color-selection-view/color-selection-view.page';
import { CommonSadSearchComponent } from './common-sad-search.component';
import { CommonSadSearchModule } from './common-sad-search.module';
import { SadSearchCriteria } from './sad-search-criteria';

/**
 * Longer than the largest `maxlength` in the table, and too long for a JavaScript number to hold
 * exactly, so a missing cut shows up both as extra text and as a rounded value.
 */
const TWENTY_DIGITS = '12345678901234567890';

/**
 * The record straight after set-up. It is compared with `toStrictEqual`, so a field not listed
 * here has to be absent altogether; a key holding `undefined` would fail.
 */
const DEFAULTS = {
  typeOfDeclaration: 'all',
  generalProcedureCode: 'all',
  op_totalAmountOfCostInsuranceFreight: 'none',
  op_totalAmount: 'none',
  op_totalNumberOfPackages: 'none',
  op_totalGrossMass: 'none',
  selectedColorDescription: 'All',
  declarantReferenceYear: '2026',
};

describe('CommonSadSearchComponent', () => {
  let bed: SearchTestBed;
  let fixture: ComponentFixture<CommonSadSearchComponent>;
  let form: CommonSadSearchComponent;
  let el: HTMLElement;

  beforeEach(() => {
    // Only `Date` is faked. Real timers go on running, so the waits in `render` can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Fixes the year that set-up writes as the default, "2026" in `DEFAULTS`.
    vi.setSystemTime(new Date('2026-06-15T09:30:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  /** The form as a host creates it: the first setting of `searchParams` runs the set-up. */
  async function createForm(officeaccess: string): Promise<void> {
    // Office access is one comma-separated text: "2101,2102" gives two offices, an empty text
    // gives none.
    bed = await configureSearchTestBed(officeaccess, [CommonSadSearchModule]);
    fixture = TestBed.createComponent(CommonSadSearchComponent);
    form = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('searchParams', 'Kiv3SAD');
    fixture.detectChanges();
    await render();
  }

  // The first detection hands new state to the template; the second shows what changed while the
  // fixture was becoming stable. A test that changes the record and reads the DOM without this
  // sees the old page.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  /** Text typed or pasted into a field's inner input, as the browser reports it. */
  const typeInto = (native: HTMLInputElement, text: string) => {
    // The value has to be in place before the event, since listeners read it from the element. The
    // event bubbles so that listeners on outer elements receive it too.
    native.value = text;
    native.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Looks the element up anew on each call, so a test never holds on to one that a later render
  // has replaced. It returns the kit's element, not the native input inside it.
  const valueInput = (field: string) => el.querySelector(`[data-field="${field}"] ion-input`) as HTMLIonInputElement;
  const colorRow = () => el.querySelector('[data-field="selectedColorDescription"]') as HTMLElement;

  describe('set-up and reset', () => {
    // With one office the code is written into the record. With several or none the key must be
    // missing, not null, which is where a fresh form differs from a reset one.
    it.each([
      ['exactly one office: it is chosen', '2101', { ...DEFAULTS, officeOfDispatchExportCode: '2101' }, ['2101']],
      ['several offices: none is chosen', '2101,2102', DEFAULTS, ['2101', '2102']],
      ['no office access: an empty office select', '', DEFAULTS, []],
    ])('%s', async (_case, access, record, codes) => {
      await createForm(access);

      expect(form.sadSearchObject).toStrictEqual(record);
      expect(form.offices.map((o) => o[0])).toEqual(codes);
      const options = Array.from(el.querySelectorAll('[data-field="officeOfDispatchExportCode"] ion-select-option'));
      expect(options.map((o) => o.textContent!.trim())).toEqual(form.offices.map(([code, name]) => `${code}-${name}`));
    });

    it('runs once: a later setting of the input writes no defaults', async () => {
      await createForm('2101,2102');
      // Differs from the default "all", so a second run of the set-up would overwrite it and be
      // noticed.
      form.sadSearchObject.typeOfDeclaration = 'IM';
      fixture.componentRef.setInput('searchParams', 'again');
      fixture.detectChanges();
      await render();
      expect(form.sadSearchObject.typeOfDeclaration).toBe('IM');
    });

    it.each([
      ['several offices', '2101,2102', null],
      ['exactly one office', '2101', '2101'],
    ])('reset with %s: every field kept with null, the defaults back, the single office again', async (_c, access, office) => {
      await createForm(access);
      // Mixes fields that have a default with fields that have none, and sets an office other than
      // the single one, so that "2102" has to give way to "2101" in the second case.
      Object.assign(form.sadSearchObject, {
        typeOfDeclaration: 'EX',
        declarantReferenceYear: '2019-06-01T00:00:00',
        officeOfDispatchExportCode: '2102',
        declarantCode: 'D-77',
        totalNumberOfItems: 4,
        customsRegistrationDate: '2026-05-02',
        op_totalAmount: 'GR',
        totalAmount: '1000',
        selectedColorDescription: 'Red',
        status: 'Paid',
      });
      form.resetSearchParams();

      // A field without a default stays as a key holding null instead of being deleted. With
      // several offices the office code is one of these; with a single office it is filled in
      // again.
      expect(form.sadSearchObject).toStrictEqual({
        ...DEFAULTS,
        officeOfDispatchExportCode: office,
        declarantCode: null,
        totalNumberOfItems: null,
        customsRegistrationDate: null,
        totalAmount: null,
        status: null,
      });
    });

    it('the single office arrives into the record that the form holds at that moment', async () => {
      // Built by hand instead of with `createForm`, because the record has to be swapped after
      // set-up has begun but before the office list arrives.
      bed = await configureSearchTestBed('2101', [CommonSadSearchModule]);
      fixture = TestBed.createComponent(CommonSadSearchComponent);
      form = fixture.componentInstance;
      fixture.componentRef.setInput('searchParams', 'Kiv3SAD');
      fixture.detectChanges();
      const restored: SadSearchCriteria = { declarantReferenceYear: '2017', customsRegistrationNumber: '5' };
      form.sadSearchObject = restored;
      await settle();

      // The form keeps the same object and adds only the office code. The defaults went into the
      // record that was replaced, so none of them appear in this one.
      expect(form.sadSearchObject).toBe(restored);
      expect(restored).toStrictEqual({ declarantReferenceYear: '2017', customsRegistrationNumber: '5', officeOfDispatchExportCode: '2101' });
    });

    it('the office list cannot be read: the error alert of the logger, offices stay empty', async () => {
      bed = await configureSearchTestBed('2101', [CommonSadSearchModule]);
      // Arranged before the component exists, because set-up reads the office list as soon as
      // `searchParams` is set.
      bed.ports.KEY_VALUE_PORT.failNext('get', new Error('store closed'), 'vosk_offices');
      fixture = TestBed.createComponent(CommonSadSearchComponent);
      form = fixture.componentInstance;
      fixture.componentRef.setInput('searchParams', 'Kiv3SAD');
      fixture.detectChanges();
      await settle();

      expect(form.offices).toEqual([]);
      expect(bed.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['Failed to get Office list,']);
    });
  });

  describe('rows', () => {
    // Each `op_` field stands directly before the amount it applies to, and the comparison below
    // depends on order, so a new or moved row has to be entered here at its exact place.
    const ORDER = [
      'typeOfDeclaration', 'generalProcedureCode', 'declarantReferenceYear', 'officeOfDispatchExportCode',
      'declarantReferenceNumber', 'declarantCode', 'consigneeCode', 'exporterCode', 'totalNumberOfItems',
      'customsRegistrationSerial', 'customsRegistrationNumber', 'customsRegistrationDate', 'assessmentSerial',
      'assessmentNumber', 'assessmentDate', 'receiptSerial', 'receiptNumber',
      'op_totalAmountOfCostInsuranceFreight', 'totalAmountOfCostInsuranceFreight', 'op_totalAmount', 'totalAmount',
      'selectedColorDescription', 'extendedProcedureCode', 'nationalProcedureCode', 'hsCode',
      'op_totalNumberOfPackages', 'totalNumberOfPackages', 'op_totalGrossMass', 'totalGrossMass',
      'manifestReferenceNumber', 'linkOfTransportDocument', 'containerReference',
    ];

    it('come in the order of the record, the operator of each amount before its value', async () => {
      await createForm('2101');
      const fields = Array.from(el.querySelectorAll('.sad-search-form [data-field]')).map((f) => f.getAttribute('data-field'));
      expect(fields).toEqual(ORDER);
    });

    // field, input type, maxlength, placeholder, text typed, value held
    it.each([
      ['declarantReferenceNumber', 'tel', '35', undefined, '00123', '00123'],
      ['declarantCode', 'text', '35', undefined, 'D-77', 'D-77'],
      ['consigneeCode', 'text', '35', undefined, 'C1', 'C1'],
      ['exporterCode', 'text', '35', undefined, 'E1', 'E1'],
      ['totalNumberOfItems', 'number', '15', undefined, '12', 12],
      ['customsRegistrationSerial', 'text', '1', undefined, 'c', 'c'],
      ['customsRegistrationNumber', 'number', '15', undefined, '0123', 123],
      ['assessmentSerial', 'text', '1', undefined, 'a', 'a'],
      ['assessmentNumber', 'number', '15', undefined, '77', 77],
      ['receiptSerial', 'text', '1', undefined, 'r', 'r'],
      ['receiptNumber', 'number', '15', undefined, '9', 9],
      ['totalAmountOfCostInsuranceFreight', 'tel', '16', undefined, '1500', '1500'],
      ['totalAmount', 'tel', '16', undefined, '100', '100'],
      ['extendedProcedureCode', 'tel', '5', 'e.g. 4079', '4079', '4079'],
      ['nationalProcedureCode', 'tel', '3', undefined, '010', '010'],
      ['hsCode', 'number', '8', 'e.g. 18031000', '18031000', 18031000],
      ['totalNumberOfPackages', 'tel', '16', undefined, '3', '3'],
      ['totalGrossMass', 'tel', '16', undefined, '2.5', '2.5'],
      ['manifestReferenceNumber', 'text', '30', 'e.g. CIAB1 2017 123', 'CIAB1 2017 1', 'CIAB1 2017 1'],
      ['linkOfTransportDocument', 'text', '30', undefined, 'WB-1', 'WB-1'],
      ['containerReference', 'text', '12', undefined, 'MSCU1234567', 'MSCU1234567'],
    ])('%s: a %s input of at most %s characters, placeholder %s; typing %s holds %o', async (field, type, maxlength, placeholder, typed, held) => {
      await createForm('2101');
      const input = valueInput(field);
      // `?? undefined` turns a null placeholder into `undefined`, so that rows without a
      // placeholder match either way.
      expect([input.type, input.getAttribute('maxlength'), input.placeholder ?? undefined]).toEqual([type, maxlength, placeholder]);
      // Only the one-letter serial fields carry the capitals class; the name ending in "Serial"
      // tells them apart.
      expect(input.classList.contains('sad-search-capitals')).toBe(field.endsWith('Serial'));

      input.value = typed;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      // The strict comparison tells text from number. A tel field keeps "00123" with its zeros,
      // while a number field turns "0123" into 123.
      expect(form.sadSearchObject[field as keyof SadSearchCriteria]).toStrictEqual(held);

      // Longer input is not taken: the browser stops a text or tel field at its maxlength, but not a number field,
      // whose text the form cuts to its first characters; the number held is the one on screen, not rounded.
      await ionicReady(input);
      // The kit creates the native input while it renders its own element, so it can be queried
      // only after this wait.
      const native = input.querySelector('input') as HTMLInputElement;
      if (type === 'number') {
        // For `hsCode`, with a limit of 8, this is "12345678". The 15-digit fields keep
        // "123456789012345", which is below 2^53 and therefore exact as a number.
        const kept = TWENTY_DIGITS.slice(0, Number(maxlength));
        typeInto(native, TWENTY_DIGITS);
        expect(native.value).toBe(kept);
        expect(form.sadSearchObject[field as keyof SadSearchCriteria]).toBe(Number(kept));
        // Turning the number back into text shows that no digit was rounded: all twenty digits
        // would come back ending in zeros.
        expect(String(form.sadSearchObject[field as keyof SadSearchCriteria])).toBe(kept);
      } else {
        // Only the limit itself is checked here, since a browser applies `maxlength` to a user's
        // typing and not to a value set by script.
        expect(native.maxLength).toBe(Number(maxlength));
      }
    });
  });

  describe('operators', () => {
    it('"none" disables the value input and empties the value; "EQ", "GR" and "LS" enable it', async () => {
      await createForm('2101');
      expect(valueInput('totalAmount').disabled).toBe(true);

      for (const op of ['EQ', 'GR', 'LS'] as const) {
        // The record is written first and the handler called by hand afterwards, standing in for
        // the operator select. The handler receives the new operator and the name of the value
        // field.
        form.sadSearchObject.op_totalAmount = op;
        form.onSelectChange(op, 'totalAmount');
        await render();
        expect(valueInput('totalAmount').disabled).toBe(false);
      }
      form.sadSearchObject.totalAmount = '250';
      form.sadSearchObject.op_totalAmount = 'none';
      form.onSelectChange('none', 'totalAmount');
      await render();

      expect(form.sadSearchObject.totalAmount).toBeNull();
      expect(valueInput('totalAmount').disabled).toBe(true);
      // Its own operator still has the default "none", so opening and closing another amount must
      // not have affected it.
      expect(valueInput('totalGrossMass').disabled).toBe(true);
    });

    it.each(['totalAmountOfCostInsuranceFreight', 'totalAmount', 'totalNumberOfPackages', 'totalGrossMass'])(
      'choosing "none" in the operator select of %s empties its value and closes its input',
      async (field) => {
        await createForm('2101');
        const operator = el.querySelector(`[data-field="op_${field}"] ion-select`) as HTMLIonSelectElement;
        const choose = async (value: string) => {
          operator.value = value;
          operator.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
          await render();
        };
        // The operator starts at "none", so another one is chosen first; otherwise there would be
        // no value to empty and no change to see.
        await choose('LS');
        expect(valueInput(field).disabled).toBe(false);
        valueInput(field).value = '40';
        valueInput(field).dispatchEvent(new CustomEvent('ionInput', { detail: { value: '40' } }));
        expect(form.values[field]).toBe('40');

        await choose('none');
        // Here the select's event alone has to store the operator and empty the value, with no
        // direct call to the handler.
        expect(form.values[`op_${field}`]).toBe('none');
        expect(form.values[field]).toBeNull();
        expect(valueInput(field).disabled).toBe(true);
      },
    );

    it('a restored record is shown unchanged: an operator it lacks leaves its value input enabled', async () => {
      await createForm('2101,2102');
      const restored: SadSearchCriteria = { declarantReferenceYear: '2017', officeOfDispatchExportCode: '2101' };
      form.sadSearchObject = restored;
      await render();

      expect(restored).toStrictEqual({ declarantReferenceYear: '2017', officeOfDispatchExportCode: '2101' });
      // Only the operator "none" closes an input. A missing operator is not treated as "none", and
      // no default is written in its place.
      expect(valueInput('totalGrossMass').disabled).toBe(false);
    });
  });

  describe('colour row and picker', () => {
    // Gives null when no swatch is drawn, which the tests use as the sign that the row shows text
    // only.
    const swatch = () => colorRow().querySelector('.sad-search-swatch') as HTMLElement | null;
    const colorText = () => colorRow().querySelector('.sad-search-color-name')!.textContent!.trim();

    it('"All" shows no swatch; the colour tapped in the picker shows its swatch and name', async () => {
      await createForm('2101');
      expect(swatch()).toBeNull();
      expect(colorText()).toBe('All');

      colorRow().click();
      await settle();
      expect(bed.modals.modals).toHaveLength(1);
      expect(bed.modals.modals[0].options.component).toBe(ColorSelectionViewPage);
      // The picker receives the current colour, so it can open on the choice already made.
      expect(bed.modals.modals[0].options.componentProps).toEqual({ color: 'All' });
      // Closing the double with a value plays the user's tap; the form takes the modal's result as
      // the new colour name.
      bed.modals.modals[0].close('Red');
      await render();

      expect(form.sadSearchObject.selectedColorDescription).toBe('Red');
      expect(swatch()!.style.backgroundColor).toBe('rgb(181, 53, 54)');
      expect(colorText()).toBe('Red');
    });

    // A missing colour falls back to the text "All" and draws no swatch, while a named colour
    // shows both.
    it.each([
      ['Gold', 'Gold', true],
      ['absent (a barcode record)', undefined, false],
    ])('colour %s shows a text, not a key', async (_case, color, hasSwatch) => {
      await createForm('2101');
      form.sadSearchObject = { selectedColorDescription: color };
      await render();
      expect(colorText()).toBe(color ?? 'All');
      expect(swatch() !== null).toBe(hasSwatch);
    });

    it('a picker closed without a result leaves the colour unchanged', async () => {
      await createForm('2101');
      form.sadSearchObject.selectedColorDescription = 'Query';
      form.selectColor();
      await settle();
      expect(bed.modals.modals[0].options.componentProps).toEqual({ color: 'Query' });
      // Dismissing the picker gives `undefined`, which must not be written over "Query".
      bed.modals.modals[0].close(undefined);
      await render();
      expect(form.sadSearchObject.selectedColorDescription).toBe('Query');
    });
  });

  it('a date\'s clear control leaves the empty text in the field, not null', async () => {
    await createForm('2101');
    form.sadSearchObject.assessmentDate = '2026-05-02';
    await render();
    const field = el.querySelector('app-search-date-field[data-field="assessmentDate"], [data-field="assessmentDate"]')!;
    // The record holds the date year first, and the field shows it day first.
    expect(field.textContent).toContain('02-05-2026');
    (field.querySelector('.search-date-clear') as HTMLElement).click();
    await render();

    // Clearing a single date writes an empty text, whereas a reset writes null, so code that reads
    // the record meets both forms of "no date".
    expect(form.sadSearchObject.assessmentDate).toBe('');
    // The other date was never set. It stays `undefined`, which shows that the clear control acts
    // on its own field only.
    expect(form.sadSearchObject.customsRegistrationDate).toBeUndefined();
    expect(field.textContent).toContain('DD-MM-YYYY');
  });
});
