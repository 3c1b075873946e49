import { TestBed } from '@angular/core/testing';
import { ionicReady } from '../../../../testing/translate';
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

  /** The picker as the form opens it, with its "color" parameter. */
  async function openPicker(color: unknown) {
    const fixture = TestBed.createComponent(ColorSelectionViewPage);
    fixture.componentRef.setInput('color', color);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    await ionicReady(el);
    const rows = () =>
      Array.from(el.querySelectorAll('ion-item')).map((row) => ({
        name: row.getAttribute('data-color'),
        text: row.querySelector('ion-label')!.textContent!.trim(),
        swatch: (row.querySelector('.color-swatch') as HTMLElement).style.backgroundColor,
        checked: row.querySelector('.color-check') !== null,
      }));
    return { fixture, page: fixture.componentInstance, el, rows };
  }

  it('lists "All" and every lane colour in table order, each with a text and its swatch; the current one checked', async () => {
    const { rows } = await openPicker('Query');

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
    expect(bed.modals.dismissed).toEqual([]);
  });

  it('a record without a colour: no row is checked', async () => {
    const { rows } = await openPicker(undefined);
    expect(rows().filter((r) => r.checked)).toEqual([]);
  });

  it.each([
    ['Red', 'Red'],
    ['All', 'All'],
  ])('a tap on %s closes the picker with that name', async (row, name) => {
    const { el } = await openPicker('Query');
    (el.querySelector(`ion-item[data-color="${row}"]`) as HTMLElement).click();
    expect(bed.modals.dismissed).toEqual([{ data: name, role: undefined }]);
  });

  it('Close closes the picker without a result', async () => {
    const { el } = await openPicker('Query');
    (el.querySelector('ion-button.color-close') as HTMLElement).click();
    expect(bed.modals.dismissed).toEqual([{ data: undefined, role: undefined }]);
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
    expect(bed.modals.dismissed).toEqual([{ data: undefined, role: undefined }]);
    second.fixture.destroy();
    expect(events.publish('modals:closeAll')).toBeNull();
  });

  it('closes once: after a choice its handler is gone, so a later close-all leaves the modal on top alone', async () => {
    const events = TestBed.inject(EventsService);
    const { el } = await openPicker('Query');
    (el.querySelector('ion-item[data-color="Red"]') as HTMLElement).click();
    // the picker's modal is still leaving when an error alert closes every picker; another modal is on top by now
    events.publish('modals:closeAll');
    (el.querySelector('ion-item[data-color="Blue"]') as HTMLElement).click();

    expect(bed.modals.dismissed).toEqual([{ data: 'Red', role: undefined }]);
    expect(events.publish('modals:closeAll')).toBeNull();
  });
});
