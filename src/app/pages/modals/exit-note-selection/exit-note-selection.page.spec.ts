/*
 * Renders the exit note picker through its real module and checks what it lists and what it closes
 * with. `open` creates the page with a list and returns readers for its rows and cells. The
 * ModalController double only records each dismiss argument in `dismissed` and removes nothing, so
 * a test can close the same page more than once and compare the whole sequence.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../../../testing/translate';
import { EventsService } from '../../../providers/common/events.service';
import { ExitNoteSelectionPageModule } from './exit-note-selection.module';
import { ExitNoteRef, ExitNoteSelectionPage } from './exit-note-selection.page';

/**
 * Neither ascending nor descending by id, year or number, so a sort anywhere in the page would
 * change the expected rows. The null serial has to come out as an empty cell.
 */
const LIST: ExitNoteRef[] = [
  { id: 300012, year: 2026, serial: '2', number: 112 },
  { id: 300004, year: 2025, serial: '1', number: 104 },
  { id: 300020, year: 2026, serial: null, number: 120 },
];

describe('ExitNoteSelectionPage', () => {
  let dismissed: unknown[];
  let events: EventsService;

  beforeEach(async () => {
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [ExitNoteSelectionPageModule, IonicModule.forRoot()],
      providers: [
        provideTestTranslations(),
        {
          provide: ModalController,
          useValue: { dismiss: (data?: unknown) => (dismissed.push(data), Promise.resolve(true)) },
        },
      ],
    });
    // Awaited so that the English texts are in use before a test renders the headings it compares.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    events = TestBed.inject(EventsService);
  });

  function open(list: unknown = LIST) {
    const fixture = TestBed.createComponent(ExitNoteSelectionPage);
    // Set before the first change detection, which renders the rows. The cast lets a test pass
    // something that is not an array.
    fixture.componentInstance.exitNoteList = list as ExitNoteRef[];
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => Array.from(el.querySelectorAll<HTMLElement>('[data-testid="exit-note-choice"]'));
    const cells = () => rows().map((r) => Array.from(r.querySelectorAll('[role="cell"]')).map((c) => c.textContent!.trim()));
    return { fixture, el, rows, cells };
  }

  it('lists the exit notes in the order given, under the heading row, none chosen', () => {
    const { el, cells } = open();
    expect(el.querySelector('ion-title')!.textContent).toBe('Exit note');
    expect(Array.from(el.querySelectorAll('[role="columnheader"]')).map((c) => c.textContent)).toEqual([
      'Year',
      'Exit note S.',
      'Exit Nbr.',
    ]);
    expect(cells()).toEqual([
      ['2026', '2', '112'],
      ['2025', '1', '104'],
      ['2026', '', '120'],
    ]);
    expect(dismissed).toEqual([]);
  });

  it('closes with the tapped entry, whole and unchanged', () => {
    const { rows } = open();
    rows()[1].click();
    expect(dismissed).toEqual([LIST[1]]);
    // `toEqual` would accept a copy; `toBe` demands the very object from the list.
    expect(dismissed[0]).toBe(LIST[1]);
  });

  it('closes without a result on Close and on "modals:closeAll"', () => {
    const { el } = open();
    el.querySelector<HTMLElement>('[data-testid="exit-note-selection-close"]')!.click();
    events.publish('modals:closeAll');
    // One undefined comes from the button and one from the topic.
    expect(dismissed).toEqual([undefined, undefined]);
  });

  it('holds the only handler of "modals:closeAll": earlier pickers are dropped', () => {
    const earlier: string[] = [];
    // Subscribed before `open`, because the page takes the topic over in its constructor.
    events.subscribe('modals:closeAll', () => earlier.push('earlier picker'));
    open();
    events.publish('modals:closeAll');
    expect(earlier).toEqual([]);
    expect(dismissed).toEqual([undefined]);
  });

  it('shows no rows for a list that is not one', () => {
    expect(open(null).rows()).toEqual([]);
    expect(open({ id: 1 }).rows()).toEqual([]);
  });
});
