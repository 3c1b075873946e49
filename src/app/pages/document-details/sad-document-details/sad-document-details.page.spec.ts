/*
 * Drives the SAD details page, template included, through its own module, while navigation,
 * overlays, sheets, modals, REST calls and PDF downloads are replaced by recording doubles. Each
 * test starts in openPage, which builds fresh doubles, renders the page for one record and hands
 * back helpers. A test then scripts a reply or failure, clicks or taps, and compares what the
 * doubles recorded. The click helper waits and renders by itself, but a tap on a sheet or alert
 * double does not, so update() has to follow before asynchronous results are read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, IonicModule, ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { StoredUserDouble, ScriptedRest, demoUser } from '../../../../testing/documents-doubles';
import { FakeAlertController, FakeLoadingController, provideOverlayDoubles, settle } from '../../../../testing/overlay-doubles';
import { ScriptedPdfDownload } from '../../../../testing/pdf-download-double';
import { FakePorts, fakePorts, provideFakePorts } from '../../../../testing/ports';
import { FakeActionSheetController, FakeModalController, RecordingNav } from '../../../../testing/sheet-doubles';
import { provideTestTranslations } from '../../../../testing/translate';
import ar from '../../../../assets/i18n/ar.json';
import en from '../../../../assets/i18n/en.json';
import type { SadRecord } from '../../../interfaces/records';
import { AuthService } from '../../../providers/auth/auth.service';
import { EventsService } from '../../../providers/common/events.service';
import { DownloadPDFService } from '../../../providers/download/download-pdf.service';
import { RestFactoryService } from '../../../providers/rest/rest-factory.service';
import { VerificationDataService } from '../../../providers/verification/verification-data.service';
import { ExitNoteSelectionPage } from '../../modals/exit-note-selection/exit-note-selection.page';
import { SadDocumentDetailsPageModule } from './sad-document-details.module';
import { SadDocumentDetailsPage } from './sad-document-details.page';

/** A cleared SAD whose record id and document id differ. */
const SAD: Partial<SadRecord> = {
  id: 100007,
  docID: 500007,
  status: 'Cleared',
  previousStatus: 'Paid',
  selectedColorDescription: 'Orange',
  officeOfDispatchExportCode: '2301',
  officeOfDispatchExportName: 'Jebel Ali',
  declarantCode: 'D-77',
  declarantReferenceYear: 2026,
  declarantReferenceNumber: '1207',
  exporterName: 'Gulf Trading <b>LLC</b>',
  consigneeName: undefined,
  totalAmount: 1250.5,
  regSerNbr: null,
};

/**
 * The ids run 300012, 300004, 300020 and the years 2026, 2025, 2026, so neither is sorted; a page
 * that reordered the reply before offering the choice would fail the comparison with this list.
 */
const EXIT_NOTE_REFS = [
  { id: 300012, year: 2026, serial: '2', number: 112 },
  { id: 300004, year: 2025, serial: '1', number: 104 },
  { id: 300020, year: 2026, serial: '3', number: 120 },
];

/**
 * What one test changes about the opened page. A field left out falls back in openPage to a copy
 * of SAD, the single role Kiv3SAD, both exit-note switches off, English and a working user read.
 */
interface Options {
  /**
   * Typed as unknown because several tests pass something that is not a SAD at all, such as a
   * string or a list.
   */
  record?: unknown;
  roles?: Record<string, boolean>;
  exitNotePrint?: boolean;
  genExitNote?: boolean;
  lang?: 'en' | 'ar';
  userReadFails?: boolean;
}

/**
 * Opens the page as a navigation would: doubles first, then the injector, the language, the
 * component and its first rendering. The order matters, because the component picks up its
 * services, route parameters and user while it is created and first rendered, so anything that
 * must affect the start has to be set through the options. Changes made on the returned doubles
 * act on later steps only.
 */
async function openPage(options: Options = {}) {
  const ports: FakePorts = fakePorts('simulated');
  const auth = Object.assign(
    new StoredUserDouble(demoUser({ USERNAME: 'shed.operator', roles: options.roles ?? { Kiv3SAD: true } })),
    { authState: new BehaviorSubject(true) },
  );
  // Set before the component exists, so the read at the page's start already fails. Tests that
  // want only a later read to fail set readFailure on the returned auth double instead.
  if (options.userReadFails) {
    auth.readFailure = new Error('store');
  }
  const rest = new ScriptedRest();
  const downloads = new ScriptedPdfDownload();
  const alerts = new FakeAlertController();
  const loadings = new FakeLoadingController();
  const sheets = new FakeActionSheetController();
  const modals = new FakeModalController();
  const nav = new RecordingNav();
  // Tests for the presence of the key, not its value: passing record as undefined means "no
  // parameter", whereas leaving the key out gives the default SAD. A ?? fallback would merge the
  // two and the "no parameter" case would open a readable page. The default is a copy, so a page
  // writing to its record cannot alter the constant for later tests.
  const params = new BehaviorSubject<Record<string, unknown>>('record' in options ? { documentDataRow: options.record } : { documentDataRow: { ...SAD } });
  TestBed.configureTestingModule({
    imports: [SadDocumentDetailsPageModule, IonicModule.forRoot()],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(options.lang ?? 'en'),
      provideFakePorts(ports),
      ...provideOverlayDoubles(alerts, loadings),
      { provide: ActionSheetController, useValue: sheets },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParams: params } },
      { provide: AuthService, useValue: auth },
      { provide: RestFactoryService, useValue: rest },
      { provide: DownloadPDFService, useValue: downloads },
    ],
  });
  // The dictionary has to be in use before the component is created, since instant() gives back
  // the bare key while no translation is loaded.
  await firstValueFrom(TestBed.inject(TranslateService).use(options.lang ?? 'en'));
  const fixture = TestBed.createComponent(SadDocumentDetailsPage);
  const page = fixture.componentInstance;
  // the build's switches, as a test build sets them
  (page as { enableExitNotePrint: boolean }).enableExitNotePrint = options.exitNotePrint ?? false;
  // Both switches are written after the constructor has run but before the first detectChanges, so
  // the init hooks and the first rendering see the chosen values.
  page.enableGenExitNote = options.genExitNote ?? false;
  // The first pass runs the init hooks and renders, settle() lets the promises started there
  // finish, and the second pass renders what they brought, for example buttons that depend on the
  // user's roles.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // Answers whatever requests are still open on the HTTP testing backend with an empty list,
  // whatever their address, so none stays pending. The page's own REST calls and downloads go to
  // their doubles and are not touched here.
  http.match(() => true).forEach((r) => r.flush([]));
  const el = fixture.nativeElement as HTMLElement;
  // Waits for pending asynchronous work first and renders second; the other way round, the DOM
  // would still show the state from before that work.
  const update = async () => {
    await settle();
    fixture.detectChanges();
  };
  return {
    fixture, page, el, ports, auth, rest, downloads, alerts, loadings, sheets, modals, nav, update,
    footer: () => Array.from(el.querySelectorAll('ion-footer ion-button')).map((b) => b.textContent!.trim()),
    // Gives one pair of label and value per row. Only the label is trimmed: the value is compared
    // exactly as rendered, so an absent field has to be truly empty text and not a blank.
    rows: () => Array.from(el.querySelectorAll('.details-row')).map((r) => [r.children[0].textContent!.trim(), r.children[1].textContent]),
    // The non-null assertion is not checked at run time, so clicking a button that is not rendered
    // throws and the test fails there, instead of passing without having done anything.
    click: async (testId: string) => {
      el.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
      await update();
    },
  };
}

describe('SadDocumentDetailsPage', () => {
  beforeEach(() => {
    // Keeps the log output of the failure cases out of the test report; no test looks at these
    // spies.
    for (const level of ['debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  it('shows the status bar, the seven fields as text (absent ones empty) and, as shipped, Share, PDF and History', async () => {
    const { el, rows, footer } = await openPage();
    expect(el.querySelector('[data-testid="status-band"]')!.textContent!.trim()).toBe('Cleared');
    expect(rows()).toEqual([
      ['Office', 'Jebel Ali'],
      ['Year', '2026'],
      ['Company', 'Gulf Trading <b>LLC</b>'],
      ['Consignee', ''],
      ['Decl. Ref.', '1207'],
      ['Tot. Taxes', '1250.5'],
      ['Reg. Serial', ''],
    ]);
    // The exporter name contains a bold tag as plain characters. Finding no such element shows
    // that the value was bound as text and not as HTML.
    expect(el.querySelector('b')).toBeNull();
    expect(footer()).toEqual(['Share', 'PDF', 'History']);
  });

  // Having an id is not enough to be readable: the list wraps a valid SAD and is still refused,
  // and the record of another type carries SAD field names whose values are all null or undefined.
  // The last case is the reverse, with its SAD fields filled but both ids missing.
  it.each([
    ['no parameter', undefined],
    ['a reloaded address', '[object Object]'],
    ['an exit-note record', { id: 1, docID: 2, status: 'Validated', exitNoteYear: 2026, exitNoteNumber: 5, validationDate: '01/06/2026' }],
    ['a list', [SAD]],
    // an exit note copied by the SAD factory: every SAD field there, none filled
    ['a record of another type', { id: 7, docID: 8, status: 'Validated', officeOfDispatchExportCode: undefined, declarantReferenceYear: undefined, declarantReferenceNumber: null, regSerNbr: undefined }],
    ['a record without any id', { ...SAD, id: null, docID: undefined }],
  ])('opened with %s, says it cannot show the document and leads home', async (_case, record) => {
    const { el, footer, click, nav } = await openPage({ record });
    expect(el.querySelector('[data-testid="details-unreadable"]')!.textContent).toContain('cannot be shown');
    expect(el.querySelector('app-item-status-bar')).toBeNull();
    // An unreadable record leaves no footer buttons, so Share, PDF and History cannot be started
    // without a document.
    expect(footer()).toEqual([]);
    await click('details-home');
    expect(nav.navigations).toEqual([['root', '/menu/home', undefined]]);
  });

  describe('PDF', () => {
    // The exit-note entry needs the print switch and the Kiv3ExitNote role together; either one
    // alone leaves it out. The eDec entry depends on neither and appears even for a user without
    // roles, and Cancel stays last.
    it.each([
      ['shipped switches, exit-note role', { roles: { Kiv3SAD: true, Kiv3ExitNote: true } }, ['eDec', 'Cancel']],
      ['exit-note print on, no exit-note role', { exitNotePrint: true }, ['eDec', 'Cancel']],
      ['exit-note print on, exit-note role', { exitNotePrint: true, roles: { Kiv3ExitNote: true } }, ['eDec', 'Exit note', 'Cancel']],
      ['exit-note print on, user without roles', { exitNotePrint: true, roles: {} }, ['eDec', 'Cancel']],
    ])('%s: the sheet offers %j', async (_case, options, entries) => {
      const { sheets, click } = await openPage(options);
      await click('sad-pdf');
      expect(sheets.last!.header).toBe('Select document');
      expect(sheets.last!.buttonTexts).toEqual(entries);
    });

    // The two actions use different ids of the same record: eDec asks for docID 500007 and Share
    // for id 100007. The fixture keeps them apart so that a mix-up shows in the recorded calls.
    // Each action shows one loading overlay, hence two messages.
    it('"eDec" downloads the PDF by docID and opens it; Share downloads by id', async () => {
      const { sheets, click, downloads, ports, loadings, update } = await openPage();
      await click('sad-pdf');
      sheets.last!.tap('eDec');
      await update();
      await click('details-share');
      expect(downloads.calls).toEqual([
        { id: 500007, docType: 'Kiv3SAD' },
        { id: 100007, docType: 'Kiv3SAD' },
      ]);
      expect(ports.PDF_VIEWER_PORT.opened).toEqual([
        { name: 'Kiv3SAD_500007.pdf', nativeURL: 'file:///cache/kdtrack/Kiv3SAD/Kiv3SAD_500007.pdf' },
      ]);
      expect(ports.SHARE_PORT.shared).toHaveLength(1);
      expect(loadings.overlays.map((o) => o.options.message)).toEqual(['Loading...', 'Loading...']);
      expect(loadings.allDismissed).toBe(true);
    });

    it('the road runs through the named callbacks, the viewer only after the overlay is gone', async () => {
      const { page, sheets, click, downloads, loadings, ports, update } = await openPage();
      // The spies sit on the component instance after it was created, so they see a call only if
      // the page looks the callback up on itself when the download ends. They still run the real
      // methods, which is why the viewer opens.
      const succeeded = vi.spyOn(page, 'successDownloadPdqCallBackFunction');
      const failed = vi.spyOn(page, 'errorsDownloadPdqCallBackFunction');
      const overlayGone: boolean[] = [];
      // Taken and bound before the spy replaces the method; fetched inside the mock, it would be
      // the mock itself and call itself without end.
      const open = ports.PDF_VIEWER_PORT.open.bind(ports.PDF_VIEWER_PORT);
      vi.spyOn(ports.PDF_VIEWER_PORT, 'open').mockImplementation((entry) => {
        // Notes the overlay state at the moment the viewer opens. Checked only at the end of the
        // test, the overlay would be gone in either order and the sequence would remain unproved.
        overlayGone.push(loadings.allDismissed);
        return open(entry);
      });
      await click('sad-pdf');
      sheets.last!.tap('eDec');
      await update();
      expect(succeeded.mock.calls).toEqual([[{ name: 'Kiv3SAD_500007.pdf', nativeURL: 'file:///cache/kdtrack/Kiv3SAD/Kiv3SAD_500007.pdf' }]]);
      expect(overlayGone).toEqual([true]);
      // The same sheet double is tapped again, now with a scripted failure, so one page goes
      // through success and then failure. It also shows that a finished download lets the next tap
      // through.
      downloads.fail({ status: 0 });
      sheets.last!.tap('eDec');
      await update();
      expect(failed.mock.calls).toEqual([[{ status: 0 }]]);
    });

    it('a second tap on the sheet entry while its download runs starts nothing', async () => {
      const { sheets, click, downloads, rest, update } = await openPage({ exitNotePrint: true, roles: { Kiv3ExitNote: true } });
      // The download never finishes, so the page stays busy during the later taps. Both sheet
      // entries share that guard: the second eDec tap adds no download and the Exit note tap sends
      // no REST call.
      downloads.hang();
      await click('sad-pdf');
      sheets.last!.tap('eDec');
      await update();
      sheets.last!.tap('eDec');
      sheets.last!.tap('Exit note');
      await update();
      expect(downloads.calls).toHaveLength(1);
      expect(rest.calls).toEqual([]);
    });

    it('a double tap on the exit-note entry lists the exit notes once', async () => {
      const { sheets, click, rest, update } = await openPage({ exitNotePrint: true, roles: { Kiv3ExitNote: true } });
      rest.reply([]);
      await click('sad-pdf');
      sheets.last!.tap('Exit note');
      // Follows the first tap with no wait between them, so it arrives before the first one's
      // asynchronous work can have ended. The guard therefore has to be set at once on the tap,
      // not when the REST call goes out.
      sheets.last!.tap('Exit note');
      await update();
      expect(rest.calls).toHaveLength(1);
    });

    it('Cancel downloads nothing and shows no overlay', async () => {
      const { sheets, click, downloads, loadings, update } = await openPage();
      await click('sad-pdf');
      sheets.last!.tap('Cancel');
      await update();
      expect(downloads.calls).toEqual([]);
      expect(loadings.overlays).toEqual([]);
    });

    // A failure without any object falls back to the general download text, while status 401 gets
    // its own text about the expired session. In both cases the viewer stays closed.
    it.each([
      ['off a phone (no failure object)', undefined, 'Unable to download report file for doc'],
      ['an expired sign-in', { status: 401 }, 'Session expired. Please login again'],
    ])('a failed download %s: overlay gone, alert names the cause', async (_case, failure, text) => {
      const { sheets, click, downloads, alerts, loadings, ports, update } = await openPage();
      downloads.fail(failure);
      await click('sad-pdf');
      sheets.last!.tap('eDec');
      await update();
      expect(loadings.allDismissed).toBe(true);
      expect(alerts.last!.subHeader).toBe(text);
      expect(ports.PDF_VIEWER_PORT.opened).toEqual([]);
    });
  });

  describe('exit-note PDFs', () => {
    // Opens the page with switch and role in place, scripts the reply and only then taps Exit
    // note. The fail flag decides whether the reply arrives as a rejected call or as an ordinary
    // body, which is how an error envelope inside a successful answer can be tested apart from a
    // failed call.
    async function listExitNotes(reply: unknown, fail = false) {
      const opened = await openPage({ exitNotePrint: true, roles: { Kiv3SAD: true, Kiv3ExitNote: true } });
      if (fail) {
        opened.rest.fail(reply);
      } else {
        opened.rest.reply(reply);
      }
      await opened.click('sad-pdf');
      opened.sheets.last!.tap('Exit note');
      await opened.update();
      return opened;
    }

    it('POSTs "Load exit note ids" with the SAD keys as flat fields, the year as text', async () => {
      const { rest, loadings } = await listExitNotes([]);
      expect(rest.calls).toHaveLength(1);
      const [call] = rest.calls;
      expect(call.verb).toBe('POST');
      expect(call.url).toMatch(/\/velmora-service\/rest\/api\/mendavor\/update$/);
      // Comparing entries instead of the object also fixes the order of the fields, which toEqual
      // ignores for objects. The dotted names are plain keys and not nested objects, id carries
      // the docID, and the numeric year 2026 goes out as the text '2026'.
      expect(Object.entries(call.record as object)).toEqual([
        ['userName', 'shed.operator'],
        ['deviceId', 'abc'],
        ['accessToken', 'tok-secret-1'],
        ['locale', 'en_EN'],
        ['operation', 'Load exit note ids'],
        ['docType', 'Kiv3SAD'],
        ['id', 500007],
        ['IDE.CUO.COD', '2301'],
        ['DEC.COD', 'D-77'],
        ['DEC.REF.YER', '2026'],
        ['DEC.REF.NBR', '1207'],
      ]);
      expect(loadings.overlays[0].options.message).toBe('Loading...');
    });

    // Turning a missing year into text directly would send "undefined" or "null". The key list is
    // checked as well, because the field has to stay in its place among the last four even when it
    // is empty.
    it.each([
      ['no year', undefined],
      ['a null year', null],
    ])('a record with %s sends "DEC.REF.YER" as empty text', async (_case, year) => {
      const opened = await openPage({ exitNotePrint: true, roles: { Kiv3ExitNote: true }, record: { ...SAD, declarantReferenceYear: year } });
      opened.rest.reply([]);
      await opened.click('sad-pdf');
      opened.sheets.last!.tap('Exit note');
      await opened.update();
      const body = opened.rest.calls[0].record as Record<string, unknown>;
      expect(body['DEC.REF.YER']).toBe('');
      expect(Object.keys(body).slice(-4)).toEqual(['IDE.CUO.COD', 'DEC.COD', 'DEC.REF.YER', 'DEC.REF.NBR']);
    });

    // An empty list is a valid answer and not a failure, so it gets a warning of its own instead
    // of the list error text.
    it('an empty list: the warning alert, nothing downloaded', async () => {
      const { alerts, downloads, loadings } = await listExitNotes([]);
      expect(alerts.last!.header).toBe('Warning');
      expect(alerts.last!.subHeader).toBe('There is not yet exit note for this document');
      expect(alerts.last!.buttonTexts).toEqual(['OK']);
      expect(downloads.calls).toEqual([]);
      expect(loadings.allDismissed).toBe(true);
    });

    it('one exit note: its PDF at once, by the entry id, without the choice', async () => {
      const { downloads, modals, ports, loadings } = await listExitNotes([EXIT_NOTE_REFS[0]]);
      expect(modals.modals).toEqual([]);
      expect(downloads.calls).toEqual([{ id: 300012, docType: 'Kiv3ExitNote' }]);
      expect(ports.PDF_VIEWER_PORT.opened.map((e) => e.name)).toEqual(['Kiv3ExitNote_300012.pdf']);
      // One overlay belongs to loading the list and a second to the download that follows it.
      expect(loadings.overlays).toHaveLength(2);
      expect(loadings.allDismissed).toBe(true);
    });

    it('several: the choice with the list in the reply order; the chosen one is downloaded, none without a choice', async () => {
      const first = await listExitNotes(EXIT_NOTE_REFS);
      const [modal] = first.modals.modals;
      expect(modal.options.component).toBe(ExitNoteSelectionPage);
      expect(modal.options.componentProps).toEqual({ exitNoteList: EXIT_NOTE_REFS });
      expect(first.loadings.allDismissed).toBe(true);
      // Closing the modal with an entry hands that entry back to the page, whose id 300020 then
      // names the PDF to download.
      modal.close(EXIT_NOTE_REFS[2]);
      await first.update();
      expect(first.downloads.calls).toEqual([{ id: 300020, docType: 'Kiv3ExitNote' }]);

      // Second round on the same page: the modal closes without an entry, so the download count
      // has to stay at the one from the first round.
      first.sheets.last!.tap('Exit note');
      first.rest.reply(EXIT_NOTE_REFS);
      await first.update();
      first.modals.modals[1].close(undefined);
      await first.update();
      expect(first.downloads.calls).toHaveLength(1);
    });

    it.each([
      ['a failed call', { status: 500, error: { errorCode: 'GM_INT_01' } }, true, 'GM_INT_01'],
      ['an envelope instead of a list', { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_01' }, false, 'Unable to get exitnote list for doc'],
      ['no body', null, false, 'Unable to get exitnote list for doc'],
    ])('%s ends in the failure road', async (_case, reply, fail, text) => {
      const { alerts, downloads, loadings, modals } = await listExitNotes(reply, fail);
      const translate = TestBed.inject(TranslateService);
      // A rejected call carrying an error code shows that code's translation. The envelope arrives
      // as a successful body that is not a list, so the general list text appears even though it
      // holds the same code.
      expect(alerts.last!.subHeader).toBe(text.startsWith('GM_') ? translate.instant(text) : text);
      expect(loadings.allDismissed).toBe(true);
      expect(downloads.calls).toEqual([]);
      expect(modals.modals).toEqual([]);
    });

    it('a failed user read: overlay gone and the user-read alert', async () => {
      const opened = await openPage({ exitNotePrint: true, roles: { Kiv3ExitNote: true } });
      // Set only after the page has opened: the read at the start succeeded and gave the role that
      // offers the entry, and the read made for the request is the one that fails. Nothing is
      // sent, and the overlay still has to close.
      opened.auth.readFailure = new Error('store');
      await opened.click('sad-pdf');
      opened.sheets.last!.tap('Exit note');
      await opened.update();
      expect(opened.rest.calls).toEqual([]);
      expect(opened.alerts.last!.subHeader).toBe('Unable to get user from local storage');
      expect(opened.loadings.allDismissed).toBe(true);
    });
  });

  describe('history', () => {
    it('online: opens the history with status, type, docID and lane colour', async () => {
      const { click, nav } = await openPage();
      await click('details-history');
      expect(nav.navigations).toStrictEqual([
        ['forward', '/menu/show-history', { status: 'Cleared', docType: 'Kiv3SAD', id: 500007, selectedColorDescription: 'Orange' }],
      ]);
    });

    // toStrictEqual is essential here: toEqual treats a key holding undefined like a missing key,
    // so it would accept the very parameter this test rules out.
    it('a SAD without a lane colour leaves the parameter out rather than sending "undefined"', async () => {
      const { click, nav } = await openPage({ record: { ...SAD, selectedColorDescription: undefined } });
      await click('details-history');
      expect(nav.navigations).toStrictEqual([['forward', '/menu/show-history', { status: 'Cleared', docType: 'Kiv3SAD', id: 500007 }]]);
    });

    it('offline: the offline alert, and the page stays', async () => {
      const { click, nav, auth, alerts } = await openPage();
      // Switched off after opening, so the connection is judged at the click and not remembered
      // from the start.
      auth.isOnline = false;
      await click('details-history');
      expect(nav.navigations).toEqual([]);
      expect(alerts.last!.header).toBe('No Network Connection');
    });
  });

  describe('exit-note generation', () => {
    // The button needs the switch, the exit-note role, the exact status "Cleared" and an office
    // other than 2101. Comparison is literal, without trimming or changing case: '2101 ' with its
    // blank counts as another office and shows the button, while "cleared" hides it.
    it.each([
      ['shipped switch', { genExitNote: false }, SAD, false],
      ['switch on, Cleared, office 2301', {}, SAD, true],
      ['the port office', {}, { ...SAD, officeOfDispatchExportCode: '2101' }, false],
      ['the port office with a blank', {}, { ...SAD, officeOfDispatchExportCode: '2101 ' }, true],
      ['Released', {}, { ...SAD, status: 'Released' }, false],
      ['"cleared" in small letters', {}, { ...SAD, status: 'cleared' }, false],
      ['no exit-note role', { roles: { Kiv3SAD: true } }, SAD, false],
      ['no roles at all', { roles: {} }, SAD, false],
    ])('%s: the Exit Note button shows: %s', async (_case, options, record, shown) => {
      // The case's options are spread after the defaults, so a row can turn off the switch or
      // replace the roles; a row with an empty object keeps both conditions met and varies only
      // the record.
      const { footer } = await openPage({ genExitNote: true, roles: { Kiv3ExitNote: true }, ...options, record });
      expect(footer().includes('Exit Note')).toBe(shown);
    });

    // Goes as far as the confirmation and leaves the answer to the caller. The photo placed in the
    // shared verification service gives the page something it could wrongly attach, so the empty
    // attachedImages in the OK test carries meaning.
    async function generate() {
      const opened = await openPage({ genExitNote: true, roles: { Kiv3ExitNote: true } });
      // photos left on a verification record's declaration tab
      TestBed.inject(VerificationDataService).images = [{ filePath: 'file:///photos/1.jpg' } as never];
      await opened.click('details-exit-note');
      expect(opened.alerts.last!.message).toBe('Confirm Generate Exit Note?');
      return opened;
    }

    it('Cancel sends nothing', async () => {
      const { alerts, rest, update } = await generate();
      alerts.last!.tap('Cancel');
      await update();
      expect(rest.calls).toEqual([]);
    });

    it('OK PUTs the request without any photo; success returns to the home page', async () => {
      const { alerts, rest, nav, update } = await generate();
      rest.reply({ TRANSACTION_STATUS: 'SUCCESS' });
      alerts.last!.tap('OK');
      await update();
      expect(rest.calls.map((c) => c.verb)).toEqual(['PUT']);
      expect(rest.calls[0].url).toMatch(/rest\/api\/mendavor\/update$/);
      expect(rest.calls[0].record).toEqual({
        userName: 'shed.operator',
        deviceId: 'abc',
        accessToken: 'tok-secret-1',
        locale: 'en_EN',
        operation: 'Generate Exit Note',
        docType: 'Kiv3SAD',
        id: 500007,
        attachedImages: [],
      });
      // toEqual above does not look at key order, so the order of the request fields is compared
      // separately.
      expect(Object.keys(rest.calls[0].record as object)).toEqual([
        'userName', 'deviceId', 'accessToken', 'locale', 'operation', 'docType', 'id', 'attachedImages',
      ]);
      expect(alerts.last!.message).toBe('Operation success');
      // This is a different alert from the one confirmed before: the first OK sends the request,
      // and this one acknowledges the result and leads home.
      alerts.last!.tap('OK');
      expect(nav.navigations).toEqual([['back', '/menu/home', undefined]]);
    });

    it.each([
      ['a server reason: the user stays', { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_01' }, false],
      ['a failure without reason: the user stays as well', { TRANSACTION_STATUS: 'FAILURE' }, false],
    ])('%s', async (_case, reply, home) => {
      // The first OK confirms and sends, the second closes the alert about the outcome. Both rows
      // expect no navigation, so after a failure the user is still on the document and can try
      // again.
      const { alerts, rest, nav, update } = await generate();
      rest.reply(reply);
      alerts.last!.tap('OK');
      await update();
      alerts.last!.tap('OK');
      expect(nav.navigations.length > 0).toBe(home);
    });
  });

  it('returns home on "back:HomePage"', async () => {
    const { nav } = await openPage();
    TestBed.inject(EventsService).publish('back:HomePage');
    // The event goes back to the home page, whereas the button on an unreadable document sets home
    // as the new root.
    expect(nav.navigations).toEqual([['back', '/menu/home', undefined]]);
  });

  // The user read at the start decides only about the exit-note parts. When it fails, the alert
  // appears and Share, PDF, History and the eDec entry remain available.
  it('a failed user read at the start: the alert, and neither the exit-note entry nor the button', async () => {
    const { alerts, click, sheets, footer } = await openPage({ exitNotePrint: true, genExitNote: true, userReadFails: true });
    expect(alerts.last!.subHeader).toBe('Unable to get user from local storage for manu');
    expect(footer()).toEqual(['Share', 'PDF', 'History']);
    await click('sad-pdf');
    expect(sheets.last!.buttonTexts).toEqual(['eDec', 'Cancel']);
  });

  it('reads in Arabic: every label and button from the Arabic dictionary', async () => {
    const { rows, footer, el } = await openPage({ lang: 'ar' });
    expect(el.querySelector('[data-testid="status-band"]')!.textContent!.trim()).toBe('تم التخليص');
    // Listed in the order in which the rows appear, because the labels are compared with them by
    // position.
    const fields = ['officeOfDispatchExportName', 'declarantReferenceYear', 'exporterName', 'consigneeName', 'declarantReferenceNumber', 'totalAmount', 'regSerNbr'] as const;
    const arabic = fields.map((f) => ar.document.details.label[f]);
    // a label missing from the Arabic dictionary would show its English text
    arabic.forEach((text, i) => expect([text, en.document.details.label[fields[i]]]).toEqual([expect.stringMatching(/[\u0600-\u06FF]/), expect.not.stringMatching(/[\u0600-\u06FF]/)]));
    expect(rows().map((r) => r[0])).toEqual(arabic);
    expect(rows()[0][1]).toBe('Jebel Ali');
    // each server text keeps its own direction inside the right-to-left card
    expect(el.querySelectorAll('.details-value > bdi')).toHaveLength(7);
    expect(footer()).toEqual([ar.button.share, ar.button.pdf, ar.button.history]);
  });

  it('footer icons: share, archive and information', async () => {
    const { el } = await openPage();
    // The icons follow the footer order Share, PDF, History, so archive stands for PDF and
    // information for History.
    expect(Array.from(el.querySelectorAll('ion-footer ion-icon')).map((i) => i.getAttribute('name'))).toEqual(['share', 'archive', 'information']);
  });
});
