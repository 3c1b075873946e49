/*
 * Opens the lane-colour picker in test modals and checks the rows it draws, the result each way of
 * closing gives, and which modal closes. The tests share one helper that opens a picker and hands
 * back its modal, its page instance and functions to read or tap its rows. Taps and published
 * events go in, and the outcome is read from the modal's recorded dismissals and the list of open
 * modals. The later tests add a second modal or the "modals:closeAll" topic, where closing the
 * wrong modal would show.
 */
import { TestBed } from '@angular/core/testing';
import { ionicReady } from '../../../../testing/translate';
import { OverlyingModalPage } from '../../../../testing/modal-doubles';
import { settle } from '../../../../testing/overlay-doubles';
import { configureSearchTestBed, SearchTestBed } from '../../../../testing/search-doubles';
import { EventsService } from '../../../providers/common/events.service';
import { ColorSelectionViewPageModule } from './color-selection-view.module';
import { ColorSelectionViewPage } from './color-selection-view.page';

describe('ColorSelectionViewPage', () => {
  let bed: SearchTestBed;

  beforeEach(async () => {
    bed = await configureSearchTestBed('2101', [ColorSelectionViewPageModule]);
  });

  /** The picker in a modal of its own, as the form opens it, with its "color" parameter. */
  async function openPicker(color: unknown) {
    const modal = await bed.modals.open(ColorSelectionViewPage, { color });
    const el = modal.pageElement!;
    await ionicReady(el);
    await settle();
    modal.detectChanges();
    // Reads the DOM anew at each call, so a test sees the rows as they are drawn at that moment. A
    // row counts as checked when it contains a `.color-check` element.
    const rows = () =>
      Array.from(el.querySelectorAll('ion-item')).map((row) => ({
        name: row.getAttribute('data-color'),
        text: row.querySelector('ion-label')!.textContent!.trim(),
        swatch: (row.querySelector('.color-swatch') as HTMLElement).style.backgroundColor,
        checked: row.querySelector('.color-check') !== null,
      }));
    // A selector that matches nothing makes this throw, so a missing row or button fails the test
    // at the tap.
    const tap = (selector: string) => (el.querySelector(selector) as HTMLElement).click();
    return { modal, page: modal.page!.instance as ColorSelectionViewPage, el, rows, tap };
  }

  it('lists "All" and every lane colour in table order, each with a text and its swatch; the current one checked', async () => {
    const { rows, modal } = await openPicker('Query');

    // The comparison covers order and length too, so adding, removing or moving a colour in the
    // table means changing this list. "All" has no colour of its own, hence its empty swatch.
    expect(rows()).toEqual([
      { name: 'All', text: 'All', swatch: '', checked: false },
      { name: 'Green', text: 'Green', swatch: 'rgb(82, 189, 101)', checked: false },
      { name: 'Blue', text: 'Blue', swatch: 'rgb(112, 173, 230)', checked: false },
      { name: 'Yellow', text: 'Yellow', swatch: 'rgb(213, 205, 0)', checked: false },
      { name: 'Orange', text: 'Orange', swatch: 'rgb(236, 151, 31)', checked: false },
      { name: 'Red', text: 'Red', swatch: 'rgb(181, 53, 54)', checked: false },
      { name: 'Query', text: 'Query', swatch: 'rgb(144, 70, 135)', checked: true },
      { name: 'Gold', text: 'Gold', swatch: 'rgb(218, 165, 32)', checked: false },
    ]);
    expect(modal.dismissals).toEqual([]);
    expect(modal.open).toBe(true);
  });

  it('a record without a colour: no row is checked', async () => {
    const { rows } = await openPicker(undefined);
    // An undefined colour equals no row name, and it does not fall back to "All".
    expect(rows().filter((r) => r.checked)).toEqual([]);
  });

  it.each([
    ['Red', 'Red'],
    ['All', 'All'],
  ])('a tap on %s closes the picker with that name', async (row, name) => {
    const { modal, tap } = await openPicker('Query');
    tap(`ion-item[data-color="${row}"]`);
    // "All" comes back as a name like any colour, which keeps it distinct from Close, whose data
    // is undefined.
    expect(modal.dismissals).toEqual([{ data: name, role: undefined }]);
    expect(modal.open).toBe(false);
  });

  it('Close closes the picker without a result', async () => {
    const { modal, tap } = await openPicker('Query');
    tap('ion-button.color-close');
    expect(modal.dismissals).toEqual([{ data: undefined, role: undefined }]);
    expect(modal.open).toBe(false);
  });

  it.each([
    ['a tap on Red', 'ion-item[data-color="Red"]', 'Red'],
    ['Close', 'ion-button.color-close', undefined],
  ])('under another modal, %s closes the picker\'s own modal; the one on top stays open', async (_case, selector, data) => {
    const picker = await openPicker('Query');
    // Opened second, so it lies on top: a dismissal aimed at the topmost modal would close this
    // one instead of the picker.
    const over = await bed.modals.open(OverlyingModalPage);
    picker.tap(selector);

    expect(picker.modal.result).toEqual({ data, role: undefined });
    expect(over.dismissals).toEqual([]);
    expect(bed.modals.openModals).toEqual([over]);
    // The result is there right after the tap, but the picker's element leaves the document only
    // once pending work has settled.
    await settle();
    expect(picker.modal.element.isConnected).toBe(false);
    expect(over.element.isConnected).toBe(true);
  });

  it('"modals:closeAll" closes the newest picker without a result; earlier handlers of the topic are dropped', async () => {
    const events = TestBed.inject(EventsService);
    const earlier = vi.fn();
    events.subscribe('modals:closeAll', earlier);
    const first = await openPicker('Red');
    const second = await openPicker('Blue');
    const closeFirst = vi.spyOn(first.page, 'closeModal');
    events.publish('modals:closeAll');

    expect(earlier).not.toHaveBeenCalled();
    expect(closeFirst).not.toHaveBeenCalled();
    // Opening "Blue" replaced the handler of "Red", so one publish closes "Blue" and leaves "Red"
    // open.
    expect(second.modal.dismissals).toEqual([{ data: undefined, role: undefined }]);
    expect(first.modal.dismissals).toEqual([]);
    expect(bed.modals.openModals).toEqual([first.modal]);
    await settle();
    expect(second.modal.page).toBeUndefined();
    // Null here shows that no handler is left: closing the second picker does not bring back the
    // first one's.
    expect(events.publish('modals:closeAll')).toBeNull();
  });

  it('closes once: after a choice its handler is gone, so a later close-all leaves the modal on top alone', async () => {
    const events = TestBed.inject(EventsService);
    const { modal, tap } = await openPicker('Query');
    tap('ion-item[data-color="Red"]');
    // the picker's modal is still leaving when an error alert closes every picker; another modal is on top by now
    const over = await bed.modals.open(OverlyingModalPage);
    events.publish('modals:closeAll');
    // A second choice on the leaving picker: the dismissals must still hold the single entry
    // "Red", with no "Blue" after it.
    tap('ion-item[data-color="Blue"]');

    expect(modal.dismissals).toEqual([{ data: 'Red', role: undefined }]);
    expect(over.open).toBe(true);
    expect(events.publish('modals:closeAll')).toBeNull();
  });
});
