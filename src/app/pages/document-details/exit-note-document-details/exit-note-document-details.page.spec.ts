/*
 * Exercises the exit-note details page through its real module and template, from the navigation
 * parameter to the rows, footer buttons, PDF, sharing and history. openPage wires the doubles,
 * sets the page's two feature flags and returns readers for the DOM along with the doubles, which
 * record calls in order. Tests act by clicking elements or tapping entries of the action sheet,
 * and then let pending promises finish before they look. A download outcome such as fail or hang
 * has to be set before the tap that starts the download.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, IonicModule, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { StoredUserDouble, demoUser } from '../../../../testing/documents-doubles';
import { FakeAlertController, FakeLoadingController, provideOverlayDoubles, settle } from '../../../../testing/overlay-doubles';
import { ScriptedPdfDownload } from '../../../../testing/pdf-download-double';
import { FakePorts, fakePorts, provideFakePorts } from '../../../../testing/ports';
import { FakeActionSheetController, RecordingNav } from '../../../../testing/sheet-doubles';
import { provideTestTranslations } from '../../../../testing/translate';
import ar from '../../../../assets/i18n/ar.json';
import type { ExitNoteRecord } from '../../../interfaces/records';
import { AuthService } from '../../../providers/auth/auth.service';
import { EventsService } from '../../../providers/common/events.service';
import { DownloadPDFService } from '../../../providers/download/download-pdf.service';
import { ExitNoteDocumentDetailsPageModule } from './exit-note-document-details.module';
import { ExitNoteDocumentDetailsPage } from './exit-note-document-details.page';

/** A validated exit note whose record id and document id differ. */
const EXIT_NOTE: Partial<ExitNoteRecord> = {
  id: 300004,
  docID: 400004,
  status: 'Validated',
  previousStatus: '',
  officeCode: '2301',
  officeName: 'Jebel Ali',
  exitNoteYear: 2026,
  exitNoteSerial: '2',
  exitNoteNumber: 104,
  validationDate: '02/06/2026',
  validationTime: '10:44',
  declarantName: 'Gulf <i>Trading</i>',
  transportIdentity: 'TRK-4052',
  driverName: 'سالم الراشد',
  placeOfExit: 'Gate 1',
  exitGoodsDate: '03/06/2026',
  exitGoodsTime: '11:00',
};

/**
 * What a test may vary when it opens the page. Both flags default to false, which is the page as
 * shipped.
 */
interface Options {
  record?: unknown;
  gatePass?: boolean;
  exitNotePrint?: boolean;
  lang?: 'en' | 'ar';
}

/**
 * Builds the page and hands back its doubles. The order matters: the dictionary is loaded and the
 * flags are set before the first detectChanges, so the first rendering already has both.
 */
async function openPage(options: Options = {}) {
  const ports: FakePorts = fakePorts('simulated');
  const auth = Object.assign(new StoredUserDouble(demoUser()), { authState: new BehaviorSubject(true) });
  const downloads = new ScriptedPdfDownload();
  const alerts = new FakeAlertController();
  const loadings = new FakeLoadingController();
  const sheets = new FakeActionSheetController();
  const nav = new RecordingNav();
  // Tests for the key, not the value: { record: undefined } opens the page without a record, while
  // leaving the key out gives a fresh copy of EXIT_NOTE.
  const record = 'record' in options ? options.record : { ...EXIT_NOTE };
  TestBed.configureTestingModule({
    imports: [ExitNoteDocumentDetailsPageModule, IonicModule.forRoot()],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(options.lang ?? 'en'),
      provideFakePorts(ports),
      ...provideOverlayDoubles(alerts, loadings),
      { provide: ActionSheetController, useValue: sheets },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParams: new BehaviorSubject({ documentDataRow: record }) } },
      { provide: AuthService, useValue: auth },
      { provide: DownloadPDFService, useValue: downloads },
    ],
  });
  // Waits until the dictionary is in use, so the labels can be translated from the first rendering
  // on.
  await firstValueFrom(TestBed.inject(TranslateService).use(options.lang ?? 'en'));
  const fixture = TestBed.createComponent(ExitNoteDocumentDetailsPage);
  const page = fixture.componentInstance;
  page.enableGatePass = options.gatePass ?? false;
  page.enableExitNotePrint = options.exitNotePrint ?? false;
  fixture.detectChanges();
  // Answers whatever the first rendering has requested with an empty list. Unlike expectOne, match
  // also accepts that nothing was requested.
  TestBed.inject(HttpTestingController).match(() => true).forEach((r) => r.flush([]));
  const el = fixture.nativeElement as HTMLElement;
  // Pending promises finish first and the view is refreshed after them; the other way round the
  // DOM would still show the old state.
  const update = async () => {
    await settle();
    fixture.detectChanges();
  };
  return {
    page, el, ports, auth, downloads, alerts, loadings, sheets, nav, update,
    footer: () => Array.from(el.querySelectorAll('ion-footer ion-button')).map((b) => b.textContent!.trim()),
    // A row with child elements reads as [label, value], and one without them, a heading, as a
    // single text. The value is not trimmed, so that blanks left by absent parts can be checked.
    rows: () =>
      Array.from(el.querySelectorAll('[data-testid="details-rows"] > *')).map((r) =>
        Array.from(r.children).length ? [r.children[0].textContent!.trim(), r.children[1].textContent] : [r.textContent!.trim()],
      ),
    // The non-null assertion makes a click on an element that is not rendered fail the test at
    // once.
    click: async (testId: string) => {
      el.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
      await update();
    },
  };
}

describe('ExitNoteDocumentDetailsPage', () => {
  // Silences the console for these levels, since some tests provoke failures that may be logged.
  // What is logged is not checked here.
  beforeEach(() => {
    for (const level of ['debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  // The tags in the declarant's name must appear as characters, so a name sent by the server
  // cannot turn into markup.
  it('as shipped: the status bar, four rows as text and the History button alone', async () => {
    const { el, rows, footer } = await openPage();
    expect(el.querySelector('[data-testid="status-band"]')!.textContent!.trim()).toBe('Validated');
    expect(el.querySelector('[data-testid="status-band"]')!.classList).toContain('positive');
    expect(rows()).toEqual([
      ['Office', 'Jebel Ali'],
      ['Exit note', '2026 2 104'],
      ['Issued on', '02/06/2026 10:44'],
      ['Declarant', 'Gulf <i>Trading</i>'],
    ]);
    expect(footer()).toEqual(['History']);
  });

  // The parts are joined with fixed blanks. Without the serial, 2026 and 104 stand two blanks
  // apart, and without the time the date keeps one blank at its end; no "undefined" or "null" may
  // show.
  it('absent parts show as empty text between the blanks', async () => {
    const { rows } = await openPage({ record: { ...EXIT_NOTE, exitNoteSerial: undefined, validationTime: null, officeName: null } });
    expect(rows().slice(0, 3)).toEqual([
      ['Office', ''],
      ['Exit note', '2026  104'],
      ['Issued on', '02/06/2026 '],
    ]);
  });

  // slice(4) skips the four rows that are shown without the flag. The record holds the time 11:00,
  // and its absence from the last row is part of the check.
  it('with gate pass on: the five further rows, the date without its time', async () => {
    const { rows } = await openPage({ gatePass: true });
    expect(rows().slice(4)).toEqual([
      ['Transport', 'TRK-4052'],
      ['Driver', 'سالم الراشد'],
      ['Goods exited from customs area'],
      ['Place', 'Gate 1'],
      ['Date', '03/06/2026'],
    ]);
  });

  // exitNoteRecordOf gives null for all three: undefined and a string are no objects, and the SAD
  // record has an id but no filled exit-note field, besides two fields of the other kind.
  it.each([
    ['no parameter', undefined],
    ['a reloaded address', '[object Object]'],
    ['a SAD record', { id: 1, docID: 2, status: 'Cleared', officeOfDispatchExportCode: '2301', declarantReferenceNumber: '7' }],
  ])('opened with %s, says it cannot show the document and leads home', async (_case, record) => {
    const { el, footer, click, nav } = await openPage({ record });
    expect(el.querySelector('[data-testid="details-unreadable"]')).not.toBeNull();
    expect(footer()).toEqual([]);
    await click('details-home');
    expect(nav.navigations).toEqual([['root', '/menu/home', undefined]]);
  });

  describe('with exit-note print on', () => {
    // The record id 300004 and the document id 400004 differ, so a mix-up of the two would show in
    // the recorded calls.
    it('offers Share, PDF and History; PDF and Share use the record id', async () => {
      const { footer, click, sheets, downloads, ports, update, loadings } = await openPage({ exitNotePrint: true });
      expect(footer()).toEqual(['Share', 'PDF', 'History']);
      await click('exit-note-pdf');
      expect(sheets.last!.header).toBe('Select document');
      expect(sheets.last!.buttonTexts).toEqual(['Exit note', 'Cancel']);
      sheets.last!.tap('Exit note');
      await update();
      await click('details-share');
      // The first call comes from the PDF entry and the second from Share. The viewer and the
      // share port have one item each, so neither way triggers the other's ending.
      expect(downloads.calls).toEqual([
        { id: 300004, docType: 'Kiv3ExitNote' },
        { id: 300004, docType: 'Kiv3ExitNote' },
      ]);
      expect(ports.PDF_VIEWER_PORT.opened.map((e) => e.name)).toEqual(['Kiv3ExitNote_300004.pdf']);
      expect(ports.SHARE_PORT.shared).toHaveLength(1);
      expect(loadings.allDismissed).toBe(true);
    });

    // The spies are placed before the first click and still run the real methods. The first tap
    // succeeds and the second fails, hence two overlays, two starts, one success and one failure.
    it('the sheet entry runs the named steps: the overlay, the download and its callbacks', async () => {
      const { page, click, sheets, downloads, update } = await openPage({ exitNotePrint: true });
      const steps = ['initializeLoadingController', 'startPdqDownload', 'successDownloadPdqCallBackFunction', 'errorsDownloadPdqCallBackFunction'] as const;
      const spies = steps.map((step) => vi.spyOn(page, step));
      await click('exit-note-pdf');
      sheets.last!.tap('Exit note');
      await update();
      downloads.fail({ status: 0 });
      sheets.last!.tap('Exit note');
      await update();
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual([2, 2, 1, 1]);
      // The page's own step takes just the id and the document type; the callbacks are not among
      // its arguments.
      expect(spies[1].mock.calls[0]).toEqual([300004, 'Kiv3ExitNote']);
    });

    // The hanging download never settles, so the first run is still busy when the same entry is
    // tapped again. The count must stay at one.
    it('a second tap on the sheet entry while its download runs starts nothing', async () => {
      const { click, sheets, downloads, update } = await openPage({ exitNotePrint: true });
      downloads.hang();
      await click('exit-note-pdf');
      sheets.last!.tap('Exit note');
      await update();
      sheets.last!.tap('Exit note');
      await update();
      expect(downloads.calls).toHaveLength(1);
    });

    // The icons are expected in the order of the buttons: Share, PDF, History.
    it('footer icons: share, archive and information', async () => {
      const { el } = await openPage({ exitNotePrint: true });
      expect(Array.from(el.querySelectorAll('ion-footer ion-icon')).map((i) => i.getAttribute('name'))).toEqual(['share', 'archive', 'information']);
    });

    // An empty list of overlays means that none was ever created, which is stricter than having
    // all of them dismissed.
    it('PDF then Cancel: nothing downloaded, no overlay', async () => {
      const { click, sheets, downloads, loadings, update } = await openPage({ exitNotePrint: true });
      await click('exit-note-pdf');
      sheets.last!.tap('Cancel');
      await update();
      expect(downloads.calls).toEqual([]);
      expect(loadings.overlays).toEqual([]);
    });

    // Angular reports a request that got no response with status 0, and the alert's subheader is
    // expected to word that cause instead of a general failure.
    it('a failed download: overlay gone, the alert names the cause', async () => {
      const { click, sheets, downloads, alerts, loadings, update } = await openPage({ exitNotePrint: true });
      downloads.fail({ status: 0 });
      await click('exit-note-pdf');
      sheets.last!.tap('Exit note');
      await update();
      expect(loadings.allDismissed).toBe(true);
      expect(alerts.last!.subHeader).toBe('Server unable to respond, please try again later');
    });
  });

  // History goes by docID 400004, whereas the PDF goes by the record id 300004. toStrictEqual is
  // needed here: toEqual would also accept a colour key that is present with the value undefined.
  it('History: online by docID without a lane colour; offline the alert and no navigation', async () => {
    const { click, nav, auth, alerts } = await openPage();
    await click('details-history');
    // no lane colour: the parameter is absent, not "undefined"
    expect(nav.navigations).toStrictEqual([['forward', '/menu/show-history', { status: 'Validated', docType: 'Kiv3ExitNote', id: 400004 }]]);
    // The online navigation stays in the record, so a count that is still one proves that the
    // offline click added none.
    auth.isOnline = false;
    await click('details-history');
    expect(nav.navigations).toHaveLength(1);
    expect(alerts.last!.header).toBe('No Network Connection');
  });

  // The topic leads home in the "back" direction, unlike the button for an unreadable document,
  // which navigates as "root".
  it('returns home on "back:HomePage"', async () => {
    const { nav } = await openPage();
    TestBed.inject(EventsService).publish('back:HomePage');
    expect(nav.navigations).toEqual([['back', '/menu/home', undefined]]);
  });

  // The expected labels come from the dictionary file itself, so rewording a translation does not
  // break this test. The record's own values stay as the server sent them.
  it('reads in Arabic: every label and button from the Arabic dictionary', async () => {
    const { rows, footer } = await openPage({ lang: 'ar', gatePass: true });
    const label = ar.document.details.label;
    expect(rows()).toEqual([
      [label.officeName, 'Jebel Ali'],
      [label.exitNote, '2026 2 104'],
      [label.issued, '02/06/2026 10:44'],
      [label.declarantName, 'Gulf <i>Trading</i>'],
      [label.transportIdentity, 'TRK-4052'],
      [label.driverName, 'سالم الراشد'],
      [label.goodsExitedFromCustomsArea],
      [label.placeOfExit, 'Gate 1'],
      [label.exitGoodsDate, '03/06/2026'],
    ]);
    // a label missing from the Arabic dictionary would show its English text
    expect(rows().map((r) => r[0]).join('')).toMatch(/^[\u0600-\u06FF\s.]+$/);
    expect(footer()).toEqual([ar.button.history]);
  });

  it('server texts keep their own direction; joined numbers and dates read left to right', async () => {
    const { el } = await openPage({ lang: 'ar', gatePass: true });
    // Tells a bdi without a dir attribute (null, the browser picks the direction from the text)
    // from a missing bdi ("not isolated"), so a lost wrapper cannot pass as null.
    const direction = (field: string) => {
      const value = el.querySelector(`[data-field="${field}"] .details-value > bdi`);
      return value ? value.getAttribute('dir') : 'not isolated';
    };
    // The joined values need an explicit "ltr": in a right-to-left line, the pieces of "02/06/2026
    // 10:44" could otherwise be displayed in another order. Names may be in either script, so
    // their direction is left to the text.
    expect(['officeName', 'exitNote', 'issued', 'declarantName', 'transportIdentity', 'driverName', 'placeOfExit', 'exitGoodsDate'].map(direction)).toEqual([
      null, 'ltr', 'ltr', null, null, null, null, 'ltr',
    ]);
  });
});
