/*
 * Opens the sort modal on a modal stack double and checks its options, the state of its buttons
 * and the result each way of closing gives. `openModal` first subscribes an earlier handler to
 * "modals:closeAll", then opens the modal with default parameters that a test may override, and
 * returns the page, the modal and helpers around them. Tests set a column and an order, click a
 * button and read the recorded dismissals.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { EventsService } from '../../../providers/common/events.service';
import { ModalStackController, OverlyingModalPage, provideModalStack } from '../../../../testing/modal-doubles';
import { ionicReady, provideTestTranslations } from '../../../../testing/translate';
import { SORT_PICKER_CLASS, SortOptionsSelectionPage } from './sort-options-selection.page';
import { SortOptionsSelectionPageModule } from './sort-options-selection.module';

const flush = async () => {
  // Each zero-delay timer lets the pending promise callbacks and the timers queued earlier run
  // first. Several rounds cover work that queues further work.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

async function openModal(params: { sortableColumnKeys?: string[]; sortBy?: string | null; orderOption?: 'asc' | 'desc' | null }) {
  const modals = new ModalStackController();
  TestBed.configureTestingModule({
    imports: [SortOptionsSelectionPageModule, IonicModule.forRoot()],
    providers: [provideTestTranslations('en'), provideModalStack(modals)],
  });
  const events = TestBed.inject(EventsService);
  const earlier = vi.fn();
  // Must come before the modal opens: the picker takes the topic over when it is created, and this
  // handler is the one it has to displace.
  events.subscribe('modals:closeAll', earlier);
  // as the list opens it, with its parameters
  const modal = await modals.open(SortOptionsSelectionPage, {
    sortableColumnKeys: ['declarantReferenceYear', 'declarantCode'],
    sortBy: null,
    orderOption: null,
    ...params,
  });
  const page = modal.page!.instance as SortOptionsSelectionPage;
  const el = modal.pageElement!;
  await ionicReady(el);
  await flush();
  modal.detectChanges();
  const button = (cls: string) => el.querySelector(`ion-button.${cls}`) as HTMLIonButtonElement;
  // Gives value and shown text as pairs, so one comparison covers the options, their order and
  // their translation.
  const options = (cls: string) =>
    Array.from(el.querySelectorAll(`ion-select.${cls} ion-select-option`)).map((o) => [
      (o as HTMLIonSelectOptionElement).value,
      o.textContent?.trim(),
    ]);
  // Writes the page's fields directly and renders again; the buttons then follow from `complete`.
  const choose = async (column: string | null, order: 'asc' | 'desc' | null) => {
    page.selectedColumn = column;
    page.orderOption = order;
    modal.detectChanges();
    await flush();
  };
  /** The results the modal was asked to close with, in order. */
  const results = () => modal.dismissals.map((d) => d.data);
  return { page, modal, modals, el, events, earlier, button, options, choose, results };
}

describe('SortOptionsSelectionPage', () => {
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
    // The `!!` counts an unset `disabled` on Cancel as false.
    expect([m.button('sort-done').disabled, m.button('sort-reset').disabled, !!m.button('sort-cancel').disabled]).toEqual([
      true,
      true,
      false,
    ]);
    // A column alone is not enough, since `complete` also asks for an order.
    await m.choose('declarantCode', null);
    expect(m.button('sort-done').disabled).toBe(true);
    await m.choose('declarantCode', 'asc');
    expect([m.button('sort-done').disabled, m.button('sort-reset').disabled]).toEqual([false, false]);
    m.button('sort-done').click();
    expect(m.results()).toEqual([{ selectedColumn: 'declarantCode', orderOption: 'asc' }]);
    expect(m.modal.open).toBe(false);
  });

  // All three start from the same sort, so only the button decides the result. Reset returns just
  // its flag and drops the column and order the page was holding.
  it.each([
    { action: 'sort-done', result: { selectedColumn: 'declarantCode', orderOption: 'desc' } },
    { action: 'sort-reset', result: { reset: true } },
    { action: 'sort-cancel', result: undefined },
  ])('opened after a sort by declarantCode descending, $action closes with $result', async ({ action, result }) => {
    const m = await openModal({ sortBy: 'declarantCode', orderOption: 'desc' });
    // `ngOnInit` copies `sortBy` into `selectedColumn` and keeps `orderOption`, because "desc" is
    // one of the two known orders.
    expect([m.page.selectedColumn, m.page.orderOption]).toEqual(['declarantCode', 'desc']);
    m.button(action).click();
    expect(m.results()).toEqual([result]);
  });

  it.each(['sort-done', 'sort-reset', 'sort-cancel'])('under another modal, %s closes the sort modal itself; the one on top stays open', async (action) => {
    const m = await openModal({ sortBy: 'declarantCode', orderOption: 'desc' });
    const over = await m.modals.open(OverlyingModalPage);
    m.button(action).click();

    // Read straight after the click, without a wait: the dismissal has to reach the sort modal
    // itself and not the topmost one.
    expect(m.results()).toHaveLength(1);
    expect(m.modal.open).toBe(false);
    expect(over.dismissals).toEqual([]);
    expect(m.modals.openModals).toEqual([over]);
  });

  it('a list with no sortable visible column offers no entry and Done stays disabled', async () => {
    const m = await openModal({ sortableColumnKeys: [] });
    expect(m.options('sort-column')).toEqual([]);
    // The reverse of a column without an order: here the order is set and the column stays null.
    await m.choose(null, 'asc');
    expect(m.button('sort-done').disabled).toBe(true);
    // Called directly, past the disabled button, to show that `sort` has its own guard and leaves
    // the modal open.
    m.page.sort();
    expect(m.modal.dismissals).toEqual([]);
    expect(m.modal.open).toBe(true);
  });

  it('closes without a result on "modals:closeAll", with its open list, and takes the topic over from earlier pickers', async () => {
    const m = await openModal({ sortBy: 'declarantCode', orderOption: 'asc' });
    const openList = document.createElement('div');
    openList.className = SORT_PICKER_CLASS;
    const listDismiss = vi.fn(() => Promise.resolve(true));
    Object.assign(openList, { dismiss: listDismiss });
    // Attached to the body, where the close-all looks for open lists by class; the `finally` below
    // removes it again so that it does not reach another test.
    document.body.appendChild(openList);
    try {
      m.events.publish('modals:closeAll');
      // The handler subscribed first stays silent, as only the newest picker answers.
      expect(m.earlier).not.toHaveBeenCalled();
      expect(listDismiss).toHaveBeenCalledTimes(1);
      expect(m.results()).toEqual([undefined]);
      expect(m.modal.open).toBe(false);
      // closed once; its handler is gone
      m.button('sort-done').click();
      // The page still holds a column and an order, so the click on Done passes the check in
      // `sort`; that click and this publish must still add no second result.
      m.events.publish('modals:closeAll');
      expect(m.results()).toEqual([undefined]);
      expect(m.events.publish('modals:closeAll')).toBeNull();
    } finally {
      openList.remove();
    }
  });
});
