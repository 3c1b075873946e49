/*
 * Checks the sort modal from opening to closing: how the list's current sort fills the selects,
 * when Done and Reset are enabled, and which result each button or the close-all topic gives.
 * openModal creates the page with its parameters, waits for the Ionic controls and returns readers
 * for the DOM together with `dismiss`, the mock that receives the results. An `earlier` handler is
 * subscribed before the page exists, so that a case can see whether the page takes the topic over.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { EventsService } from '../../../providers/common/events.service';
import { ionicReady, provideTestTranslations } from '../../../../testing/translate';
import { SORT_PICKER_CLASS, SortOptionsSelectionPage } from './sort-options-selection.page';
import { SortOptionsSelectionPageModule } from './sort-options-selection.module';

/**
 * Five timer turns; pending promise callbacks run between them, so a short chain of asynchronous
 * rendering steps finishes before the checks.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

async function openModal(params: { sortableColumnKeys?: string[]; sortBy?: string | null; orderOption?: 'asc' | 'desc' | null }) {
  const dismiss = vi.fn((_data?: unknown) => Promise.resolve(true));
  TestBed.configureTestingModule({
    imports: [SortOptionsSelectionPageModule, IonicModule.forRoot()],
    providers: [provideTestTranslations('en'), { provide: ModalController, useValue: { dismiss } }],
  });
  const events = TestBed.inject(EventsService);
  const earlier = vi.fn();
  // Must come before createComponent, because the page registers its own handler while its fields
  // are initialised.
  events.subscribe('modals:closeAll', earlier);
  const fixture = TestBed.createComponent(SortOptionsSelectionPage);
  const page = fixture.componentInstance;
  // as the modal controller hands the parameters over
  Object.assign(page, { sortableColumnKeys: ['declarantReferenceYear', 'declarantCode'], sortBy: null, orderOption: null, ...params });
  // Runs ngOnInit, which copies sortBy into selectedColumn; parameters assigned after this line
  // would not reach the selection.
  fixture.detectChanges();
  await ionicReady(fixture.nativeElement);
  await flush();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const button = (cls: string) => el.querySelector(`ion-button.${cls}`) as HTMLIonButtonElement;
  // Gives [value, shown text] pairs in document order, so one comparison covers the order, the
  // keys and the translations.
  const options = (cls: string) =>
    Array.from(el.querySelectorAll(`ion-select.${cls} ion-select-option`)).map((o) => [
      (o as HTMLIonSelectOptionElement).value,
      o.textContent?.trim(),
    ]);
  // Writes the page's fields directly, so it exercises the state of the buttons and the result,
  // not the binding from a select to the page.
  const choose = async (column: string | null, order: 'asc' | 'desc' | null) => {
    page.selectedColumn = column;
    page.orderOption = order;
    fixture.detectChanges();
    await flush();
  };
  return { page, fixture, el, dismiss, events, earlier, button, options, choose };
}

// Now and then, when several spec files draw the kit at once, the kit's controls of a freshly created modal never
// report ready in jsdom (their ready promises stay pending; no error), and the case waits out its time limit. Such
// a case is run again on a fresh test module; a fault of the page fails every run.
describe('SortOptionsSelectionPage', { retry: 2 }, () => {
  it('opened without a sort: empty selects, Done and Reset disabled until a column and an order are chosen', async () => {
    const m = await openModal({});
    expect(m.page.selectedColumn).toBeNull();
    expect(m.page.orderOption).toBeNull();
    expect(m.options('sort-column')).toEqual([
      ['declarantReferenceYear', 'Year'],
      ['declarantCode', 'Declarant'],
    ]);
    expect(m.options('sort-order')).toEqual([
      ['asc', 'Ascending'],
      ['desc', 'Descending'],
    ]);
    expect(m.el.querySelector('ion-title')?.textContent?.trim()).toBe('Sort by');
    // `!!` turns a `disabled` that was never set on Cancel into false, so that the three states
    // compare as booleans.
    expect([m.button('sort-done').disabled, m.button('sort-reset').disabled, !!m.button('sort-cancel').disabled]).toEqual([
      true,
      true,
      false,
    ]);
    // A column without an order is not complete, so Done must still be disabled.
    await m.choose('declarantCode', null);
    expect(m.button('sort-done').disabled).toBe(true);
    await m.choose('declarantCode', 'asc');
    expect([m.button('sort-done').disabled, m.button('sort-reset').disabled]).toEqual([false, false]);
    m.button('sort-done').click();
    expect(m.dismiss).toHaveBeenCalledWith({ selectedColumn: 'declarantCode', orderOption: 'asc' });
  });

  // All three start from the same complete sort, so the results differ by the button alone. Reset
  // clears both fields and hands back just the request, not the old column.
  it.each([
    { action: 'sort-done', result: { selectedColumn: 'declarantCode', orderOption: 'desc' } },
    { action: 'sort-reset', result: { reset: true } },
    { action: 'sort-cancel', result: undefined },
  ])('opened after a sort by declarantCode descending, $action closes with $result', async ({ action, result }) => {
    const m = await openModal({ sortBy: 'declarantCode', orderOption: 'desc' });
    expect([m.page.selectedColumn, m.page.orderOption]).toEqual(['declarantCode', 'desc']);
    m.button(action).click();
    expect(m.dismiss).toHaveBeenCalledTimes(1);
    expect(m.dismiss.mock.calls[0][0]).toEqual(result);
  });

  it('a list with no sortable visible column offers no entry and Done stays disabled', async () => {
    const m = await openModal({ sortableColumnKeys: [] });
    expect(m.options('sort-column')).toEqual([]);
    // The other half of the rule: an order without a column is not complete either.
    await m.choose(null, 'asc');
    expect(m.button('sort-done').disabled).toBe(true);
    // Calls sort() directly, because a disabled button would hide whether the method has its own
    // guard.
    m.page.sort();
    expect(m.dismiss).not.toHaveBeenCalled();
  });

  it('closes without a result on "modals:closeAll", with its open list, and takes the topic over from earlier pickers', async () => {
    const m = await openModal({ sortBy: 'declarantCode', orderOption: 'asc' });
    // A div with the picker class and a dismiss method acts as the list a select has open; the
    // close-all looks it up by that class.
    const openList = document.createElement('div');
    openList.className = SORT_PICKER_CLASS;
    const listDismiss = vi.fn(() => Promise.resolve(true));
    Object.assign(openList, { dismiss: listDismiss });
    document.body.appendChild(openList);
    try {
      m.events.publish('modals:closeAll');
      expect(m.earlier).not.toHaveBeenCalled();
      expect(listDismiss).toHaveBeenCalledTimes(1);
      expect(m.dismiss).toHaveBeenCalledTimes(1);
      expect(m.dismiss.mock.calls[0][0]).toBeUndefined();
      // closed once; its handler is gone
      m.button('sort-done').click();
      // The page still holds a complete sort, so the click on Done does reach sort(); the
      // unchanged count shows that a closed picker passes on neither that result nor a second
      // close-all.
      m.events.publish('modals:closeAll');
      expect(m.dismiss).toHaveBeenCalledTimes(1);
      expect(m.events.publish('modals:closeAll')).toBeNull();
    } finally {
      // Removed even when a check fails, so that no later case finds this list by its class.
      openList.remove();
    }
  });
});
