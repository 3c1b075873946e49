/*
 * Taps an element that carries the scanner directive and checks where the scanned text ends up: in
 * the document list, in an alert or nowhere. Each test scripts the fake scanner before it calls
 * tapScan, then reads up to three records: the calls of forward, the alerts shown and the log
 * entries. The directive and its module are the real ones, while scanner, alerts, navigation and
 * logging are doubles. They are built anew before each test, so no record carries over.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { FakeAlertController, provideOverlayDoubles, settle } from '../../../testing/overlay-doubles';
import { fakePorts, FakePorts, provideFakePorts } from '../../../testing/ports';
import { provideTestTranslations } from '../../../testing/translate';
import { LoggingService } from '../../providers/logging/logging.service';
import { ScannerModule } from './scanner.module';

@Component({
  standalone: false,
  template: '<button type="button" appScanner [docType]="docType"><span>Scan</span></button>',
})
class ScanEntryHost {
  docType = 'Kiv3SAD';
}

/**
 * The host is not standalone, so a module has to declare it, and that module's import of
 * ScannerModule is what makes appScanner in the template a directive rather than a plain
 * attribute.
 */
@NgModule({ imports: [ScannerModule], declarations: [ScanEntryHost] })
class ScanEntryHostModule {}

describe('ScannerDirective', () => {
  let fixture: ComponentFixture<ScanEntryHost>;
  let ports: FakePorts;
  let alerts: FakeAlertController;
  let forward: ReturnType<typeof vi.fn>;
  let logs: { level: string; message: string; extras: unknown[] }[];

  beforeEach(() => {
    ports = fakePorts();
    alerts = new FakeAlertController();
    forward = vi.fn().mockResolvedValue(true);
    logs = [];
    // Builds one logging method per level. All of them append to the same list, so a test can
    // check the order and the absence of entries across levels.
    const log =
      (level: string) =>
      (message: string, ...extras: unknown[]) =>
        logs.push({ level, message, extras });
    TestBed.configureTestingModule({
      imports: [ScanEntryHostModule],
      providers: [
        provideRouter([]),
        provideTestTranslations('en'),
        provideFakePorts(ports),
        ...provideOverlayDoubles(alerts),
        { provide: NavController, useValue: { navigateForward: forward } },
        {
          provide: LoggingService,
          useValue: { debug: log('debug'), warn: log('warn'), errorWithoutAlert: log('ewa'), error: log('error') },
        },
      ],
    });
    fixture = TestBed.createComponent(ScanEntryHost);
  });

  /** A tap anywhere on the entry, on a page of the given type. */
  async function tapScan(docType: string): Promise<void> {
    fixture.componentInstance.docType = docType;
    // Hands docType to the directive's input. Without this pass the input would still be undefined
    // at the tap, and the scan would end in the unsupported-type branch.
    fixture.detectChanges();
    // The click lands on the inner span and has to bubble up to the button, where the directive
    // listens.
    (fixture.nativeElement as HTMLElement).querySelector('span')!.click();
    // scan() returns nothing to wait for, so the promise callbacks behind it must run before a
    // test looks at the results.
    await settle();
  }

  // SAD codes lose their leading zeros and are then cut by position: 0020172101S123 becomes
  // 20172101S123, giving 2017, 2101, S and the rest, 123. Exit-note codes are cut at single blanks
  // instead.
  it.each([
    ['Kiv3SAD', '0020172101S123', { declarantReferenceYear: '2017', officeOfDispatchExportCode: '2101', customsRegistrationSerial: 'S', customsRegistrationNumber: '123' }],
    ['verification', '0020172101S123', { declarantReferenceYear: '2017', officeOfDispatchExportCode: '2101', customsRegistrationSerial: 'S', customsRegistrationNumber: '123' }],
    // exactly ten characters: a number of one character
    ['Kiv3SAD', '0002017210159', { declarantReferenceYear: '2017', officeOfDispatchExportCode: '2101', customsRegistrationSerial: '5', customsRegistrationNumber: '9' }],
    // only the leading zeros go
    ['Kiv3SAD', '0020170000S5', { declarantReferenceYear: '2017', officeOfDispatchExportCode: '0000', customsRegistrationSerial: 'S', customsRegistrationNumber: '5' }],
    ['Kiv3ExitNote', '2017 2101 5 123', { exitNoteYear: '2017', officeCode: '2101', exitNoteSerial: '5', exitNoteNumber: '123' }],
    // two blanks in a row give an empty part
    ['Kiv3ExitNote', '2017  2101 5', { exitNoteYear: '2017', officeCode: '', exitNoteSerial: '2101', exitNoteNumber: '5' }],
  ])('on a %s page, %j opens the list with its four criteria as texts', async (docType, code, criteria) => {
    ports.BARCODE_SCANNER_PORT.scriptText(code);
    await tapScan(docType);

    expect(ports.BARCODE_SCANNER_PORT.prompts).toEqual(['Place a barcode inside the viewfinder rectangle to scan it']);
    expect(forward).toHaveBeenCalledTimes(1);
    const [route, extras] = forward.mock.calls[0];
    expect(route).toBe('/menu/document');
    // The list page gets exactly these two parameters; the criteria travel as one nested object,
    // not as separate parameters.
    expect(Object.keys(extras.queryParams)).toEqual(['docType', 'searchParams']);
    expect(extras.queryParams.docType).toBe(docType);
    // The strict comparison also refuses extra members set to undefined, and a part such as 0000
    // has to stay a text, not become the number 0.
    expect(extras.queryParams.searchParams).toStrictEqual(criteria);
    expect(alerts.shown).toHaveLength(0);
    expect(logs.filter((l) => l.level === 'debug').map((l) => l.message)).toEqual(['Searching By Barcode']);
  });

  // Codes that miss the rule of their type: a SAD code needs ten characters after its zeros, an
  // exit-note code exactly four parts. The leading blank makes five parts, the first one empty;
  // the tab leaves 2017 and 2101 joined, so only three remain.
  it.each([
    ['Kiv3SAD', '000201721015', 'nine characters once the zeros are gone'],
    ['verification', '0000000000', 'zeros only'],
    ['Kiv3ExitNote', '2017 2101 5', 'three parts'],
    ['Kiv3ExitNote', '2017 2101 5 123 9', 'five parts'],
    ['Kiv3ExitNote', '2017\t2101 5 123', 'a tab, which does not split'],
    ['Kiv3ExitNote', ' 2017 2101 5 123', 'a leading blank: an empty first part'],
  ])('on a %s page, %j (%s) shows "Incorrect Bar Code number" and stays', async (docType, code) => {
    ports.BARCODE_SCANNER_PORT.scriptText(code);
    await tapScan(docType);

    expect(forward).not.toHaveBeenCalled();
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last!.message).toBe('Incorrect Bar Code number');
    expect(alerts.last!.buttonTexts).toEqual(['OK']);
    alerts.last!.tap('OK');
    // A wrong code is reported to the user alone; it must not count as a program error.
    expect(logs.filter((l) => l.level === 'error')).toEqual([]);
  });

  // Both types are tried because each has its own cutting rule, and neither may turn a cancelled
  // scan into criteria or into the alert for a wrong code.
  it.each(['Kiv3SAD', 'Kiv3ExitNote'])('a cancelled scan on a %s page shows nothing and stays', async (docType) => {
    ports.BARCODE_SCANNER_PORT.scriptCancel();
    await tapScan(docType);

    expect(forward).not.toHaveBeenCalled();
    expect(alerts.shown).toHaveLength(0);
    // No entry at any level: the debug entry would mean that criteria were built, the warning that
    // the scan had failed.
    expect(logs).toEqual([]);
  });

  // A scanner may reject with a bare text or with an Error; both must lead to the same readable
  // alert.
  it.each([
    ['a text', 'Camera permission denied'],
    ['an error', new Error('Scanner busy')],
  ])('a scanner that fails with %s: a plain alert with its text and a warning', async (_case, failure) => {
    ports.BARCODE_SCANNER_PORT.scriptError(failure);
    await tapScan('Kiv3SAD');

    const text = typeof failure === 'string' ? failure : failure.message;
    expect(alerts.shown).toHaveLength(1);
    // Failures go through CommonService.alertMessage, which shows the text as sub-header with a
    // Close button, unlike the message and OK button of a wrong code.
    expect(alerts.last!.subHeader).toBe(text);
    expect(alerts.last!.buttonTexts).toEqual(['Close']);
    expect(logs.map((l) => [l.level, l.message])).toEqual([['warn', 'Error trying to find by Barcode']]);
    expect(forward).not.toHaveBeenCalled();
  });

  // GatePass is a known document type but has no cutting rule here. The type is examined before
  // the text, so even a well-formed SAD code is not cut. The logging double only records the
  // error, which is why the test looks for a log entry and not for an alert.
  it('a host of another document type reports through the error alert and opens nothing', async () => {
    ports.BARCODE_SCANNER_PORT.scriptText('0020172101S123');
    await tapScan('GatePass');

    expect(forward).not.toHaveBeenCalled();
    expect(logs.map((l) => [l.level, l.message])).toEqual([
      ['error', 'Document type is not supporting, Internal Server Error'],
    ]);
  });

  // Opening the list needs only the scanned text, so being offline must not hold back the
  // navigation.
  it('needs no network: offline, the list still opens', async () => {
    ports.NETWORK_PORT.setOnline(false);
    ports.BARCODE_SCANNER_PORT.scriptText('2017 2101 5 123');
    await tapScan('Kiv3ExitNote');

    expect(forward).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toHaveLength(0);
  });
});
