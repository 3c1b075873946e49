/*
 * Drives the status bar through a small host component, with the HTTP test backend in place of a
 * server and the real transition files as answers. A typical case opens a bar, checks what it
 * shows while its file is still being read, answers the request and checks the panel again. The
 * reading service keeps what it has read for the length of one test, so how many requests a second
 * bar makes is part of what is tested. The cases at the end call the lookup function directly and
 * compare both JSON files with the expected entries.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../../testing/translate';
import sadTransitions from '../../../assets/data/Kiv3SADStatusTransitions.json';
import exitNoteTransitions from '../../../assets/data/Kiv3ExitNoteStatusTransitions.json';
import { ItemStatusBarComponent, StatusBarParams, nextStatusesOf } from './item-status-bar.component';
import { ItemStatusBarModule } from './item-status-bar.module';
import { StatusTransitionsService } from './status-transitions.service';

/**
 * The bar is driven through a binding, so a test can replace `params` later and see the bar react
 * to the change. It must stay the first element of the template, because `bar()` takes the first
 * child.
 */
@Component({ standalone: false, template: '<app-item-status-bar [statusParams]="params"></app-item-status-bar>' })
class HostScreen {
  /**
   * `open` overwrites this before the first change detection, so the bar never receives the
   * default.
   */
  params: StatusBarParams = { status: 'Cleared' };
}

/**
 * The host is not standalone, so its template finds `app-item-status-bar` only through the module
 * that declares it.
 */
@NgModule({ imports: [ItemStatusBarModule], declarations: [HostScreen] })
class HostScreenModule {}

/** The two files as they must ship: every entry, in file order. */
const SHIPPED: [string, string, string[]][] = [
  ['Kiv3SAD', 'Stored', ['Registered', 'Assessed']],
  ['Kiv3SAD', 'Assessed', ['Paid', 'Exited']],
  ['Kiv3SAD', 'Paid', ['Exited', 'Cleared']],
  ['Kiv3SAD', 'Cleared', ['Exited']],
  ['Kiv3SAD', 'Item Exited', ['Exited']],
  ['Kiv3SAD', 'Exited', []],
  ['Kiv3SAD', 'Registered', ['Assessed']],
  ['Kiv3SAD', 'Selected', ['Paid', 'Returned to Declarant']],
  ['Kiv3SAD', 'Returned to Declarant', ['Selected', 'Returned to Declarant']],
  ['Kiv3SAD', 'Arrived', ['Departed']],
  ['Kiv3ExitNote', 'Validated', ['Validated Non Cnt.']],
  ['Kiv3ExitNote', 'Validated Non Cnt.', ['Passed Non Containerized']],
  ['Kiv3ExitNote', 'Passed Non Containerized', ['Validated Non Cnt.']],
];
/**
 * The keys are the document types used in `SHIPPED`: they select the content to answer with and
 * group the rows when the files are compared.
 */
const SHIPPED_FILES = { Kiv3SAD: sadTransitions, Kiv3ExitNote: exitNoteTransitions } as const;

/**
 * The path is "./assets/data/", the document type and "StatusTransitions.json". `expectOne`
 * compares the whole text, so the leading "./" counts.
 */
const SAD_FILE = './assets/data/Kiv3SADStatusTransitions.json';
const EXIT_NOTE_FILE = './assets/data/Kiv3ExitNoteStatusTransitions.json';

describe('ItemStatusBarComponent', () => {
  let fixture: ComponentFixture<HostScreen>;
  let http: HttpTestingController;

  // The TestBed builds a new injector for each test, so no file is in memory at the start and the
  // first bar with a document type has to ask for it.
  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [HostScreenModule],
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestTranslations()],
    });
    // The label checks compare translated text, so English must be loaded before a bar is drawn.
    // This first `inject` also builds the injector, after which no provider can be configured.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    http = TestBed.inject(HttpTestingController);
  });

  // A request that no test step matched fails the test here, so an unexpected second read is
  // caught even where the test does not look for it.
  afterEach(() => http.verify());

  // Called twice in a test, it gives two bars on one injector, which is how the memory of files is
  // tested. The earlier bar is not destroyed; the helpers below follow the latest `fixture`.
  function open(params: StatusBarParams): void {
    fixture = TestBed.createComponent(HostScreen);
    fixture.componentInstance.params = params;
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const bar = () => fixture.debugElement.children[0].componentInstance as ItemStatusBarComponent;
  const band = () => root().querySelector<HTMLElement>('[data-testid="status-band"]')!;
  const panel = () => root().querySelector('[data-testid="status-panel"]');
  // Gives text and colour in display order; "status-label dark-positive" becomes the colour
  // "dark-positive". A closed panel and an empty column both give an empty list, so tests that
  // need the difference also check `panel()`.
  const labels = (column: 'previous' | 'next') =>
    Array.from(root().querySelectorAll(`[data-testid="status-${column}"] .status-label`)).map((l) => ({
      text: l.textContent!.trim(),
      colour: [...l.classList].filter((c) => c !== 'status-label').join(' '),
    }));
  const tap = () => {
    band().click();
    fixture.detectChanges();
  };
  // Fails unless exactly one open request has this URL, so it also proves that two askers shared
  // one read. The flush delivers at once; the change detection then draws the result.
  const answer = (url: string, body: object | null) => {
    http.expectOne(url).flush(body);
    fixture.detectChanges();
  };

  it('shows the band at once and the panel with the previous status while the file is read', () => {
    open({ status: 'Cleared', previousStatus: 'Paid', docType: 'Kiv3SAD' });
    expect(band().textContent!.trim()).toBe('Cleared');
    expect(band().classList).toContain('balanced');
    expect(labels('previous')).toEqual([{ text: 'Paid', colour: 'dark-positive' }]);
    expect(labels('next')).toEqual([]);

    const req = http.expectOne(SAD_FILE);
    expect(req.request.method).toBe('GET');
    req.flush(sadTransitions);
    fixture.detectChanges();
    expect(labels('next')).toEqual([{ text: 'Exited', colour: 'dark-balanced' }]);
  });

  // The columns after the name are the record, the file's URL, its content, whether the panel
  // shows once the file is read, and the next texts. "cleared" finds nothing because the
  // comparison with "Cleared" is exact.
  it.each<[string, StatusBarParams, string, object, boolean, string[]]>([
    ['Stored, no previous', { status: 'Stored', docType: 'Kiv3SAD' }, SAD_FILE, sadTransitions, true, ['Registered', 'Assessed']],
    ['Exited with previous', { status: 'Exited', previousStatus: 'Cleared', docType: 'Kiv3SAD' }, SAD_FILE, sadTransitions, true, []],
    ['Exited without previous', { status: 'Exited', docType: 'Kiv3SAD' }, SAD_FILE, sadTransitions, false, []],
    ['Released (no entry)', { status: 'Released', docType: 'Kiv3SAD' }, SAD_FILE, sadTransitions, false, []],
    ['Cancelled with previous', { status: 'Cancelled', previousStatus: 'Assessed', docType: 'Kiv3SAD' }, SAD_FILE, sadTransitions, true, []],
    ['a letter-case variant', { status: 'cleared', docType: 'Kiv3SAD' }, SAD_FILE, sadTransitions, false, []],
    ['an exit note', { status: 'Validated', docType: 'Kiv3ExitNote' }, EXIT_NOTE_FILE, exitNoteTransitions, true, ['Validated Non Cnt']],
    ['a file without entries', { status: 'Cleared', docType: 'Kiv3SAD' }, SAD_FILE, [], false, []],
    ['content that is no list', { status: 'Cleared', docType: 'Kiv3SAD' }, SAD_FILE, { status: 'Cleared' }, false, []],
  ])('%s: panel %#', (_case, params, url, content, panelShown, next) => {
    open(params);
    // Before the answer only a previous status can open the panel. Afterwards a next status is
    // enough: "Stored" without a previous one goes from no panel to a panel with two entries.
    expect(panel() !== null).toBe(Boolean(params.previousStatus));
    answer(url, content);
    expect(panel() !== null).toBe(panelShown);
    expect(labels('next').map((l) => l.text)).toEqual(next);
  });

  it('colours "Selected" by the document lane, or the default lane colour without one', () => {
    open({ status: 'Returned to Declarant', docType: 'Kiv3SAD', selectedColorDescription: 'Red' });
    answer(SAD_FILE, sadTransitions);
    expect(labels('next')).toEqual([
      { text: 'Selected', colour: 'Red' },
      { text: 'Returned to Declarant', colour: 'balanced' },
    ]);
    // The same bar gets a record without a lane: the next statuses stay, while the class of
    // "Selected" changes from "Red" to "royal".
    fixture.componentInstance.params = { status: 'Returned to Declarant', docType: 'Kiv3SAD' };
    fixture.detectChanges();
    expect(labels('next')[0]).toEqual({ text: 'Selected', colour: 'royal' });
  });

  it('colours and reads both forms of "Validated Non Containerized" alike', () => {
    open({ status: 'Validated Non Containerized', previousStatus: 'Validated', docType: 'Kiv3ExitNote' });
    answer(EXIT_NOTE_FILE, exitNoteTransitions);
    // the file was read: the second bar takes it from memory
    open({ status: 'Passed Non Containerized', previousStatus: 'Validated Non Cnt.', docType: 'Kiv3ExitNote' });
    // The record and the file both hold "Validated Non Cnt." with a final dot; the text shown has
    // none.
    expect(labels('previous')).toEqual([{ text: 'Validated Non Cnt', colour: 'positive' }]);
    expect(labels('next')).toEqual([{ text: 'Validated Non Cnt', colour: 'positive' }]);
    // This bar does not show the long form, so its class is asked for directly.
    expect(bar().getStatusClass('Validated Non Containerized')).toBe('positive');
  });

  // The previous status opens the panel at the start, so the first tap closes it. The arriving
  // file must not open it again, or it would undo the user's tap.
  it('a tap flips the panel; next statuses that arrive while it is closed show after the next tap', () => {
    open({ status: 'Stored', previousStatus: 'Stored', docType: 'Kiv3SAD' });
    tap();
    expect(panel()).toBeNull();
    answer(SAD_FILE, sadTransitions);
    expect(panel()).toBeNull();
    tap();
    expect(labels('next').map((l) => l.text)).toEqual(['Registered', 'Assessed']);
    tap();
    expect(panel()).toBeNull();
  });

  it('without a document type reads nothing and shows only the band, with the SAD colours', () => {
    open({ status: 'Selected', previousStatus: 'Assessed', selectedColorDescription: 'Orange' });
    http.expectNone(() => true);
    expect(band().classList).toContain('Orange');
    // A previous status does not open the panel by itself; the record needs a document type as
    // well.
    expect(panel()).toBeNull();
    tap();
    tap();
    expect(panel()).toBeNull();
  });

  it('keeps the panel to the previous status when the file cannot be read', () => {
    open({ status: 'Cleared', previousStatus: 'Paid', docType: 'Kiv3SAD' });
    http.expectOne(SAD_FILE).flush('not found', { status: 404, statusText: 'Not Found' });
    fixture.detectChanges();
    expect(labels('previous').map((l) => l.text)).toEqual(['Paid']);
    expect(labels('next')).toEqual([]);
  });

  it('follows a later record in texts and colours, but keeps the next statuses of the first', () => {
    open({ status: 'Cleared', previousStatus: 'Paid', docType: 'Kiv3SAD' });
    answer(SAD_FILE, sadTransitions);
    fixture.componentInstance.params = { status: 'Exited', previousStatus: 'Cleared', docType: 'Kiv3SAD' };
    fixture.detectChanges();
    expect(band().textContent!.trim()).toBe('Exited');
    expect(band().classList).toContain('dark-balanced');
    expect(labels('previous').map((l) => l.text)).toEqual(['Cleared']);
    // "Exited" has no next status in the file, so this text can only come from the first record,
    // "Cleared".
    expect(labels('next').map((l) => l.text)).toEqual(['Exited']);
    http.expectNone(SAD_FILE);
  });

  it('reads a file once: a later bar of that type shows its next statuses in its first drawing, without a request', () => {
    open({ status: 'Cleared', docType: 'Kiv3SAD' });
    answer(SAD_FILE, sadTransitions);
    open({ status: 'Paid', previousStatus: 'Assessed', docType: 'Kiv3SAD' });
    http.expectNone(SAD_FILE);
    // Checked straight after `open`, with no further change detection, so a file in memory has to
    // be delivered synchronously.
    expect(labels('next').map((l) => l.text)).toEqual(['Exited', 'Cleared']);
  });

  // The two failures differ: a network error is not remembered, so the second bar asks again,
  // while a 404 is remembered as a file without entries and stops later requests.
  it('asks again after a failed read, but takes a file the build does not have as none', () => {
    const reads = TestBed.inject(StatusTransitionsService);
    open({ status: 'Cleared', previousStatus: 'Paid', docType: 'Kiv3SAD' });
    http.expectOne(SAD_FILE).error(new ProgressEvent('error'));
    open({ status: 'Cleared', previousStatus: 'Paid', docType: 'Kiv3SAD' });
    answer(SAD_FILE, sadTransitions);
    expect(labels('next').map((l) => l.text)).toEqual(['Exited']);

    open({ status: 'Passed', docType: 'verification' });
    http.expectOne('./assets/data/verificationStatusTransitions.json').flush('', { status: 404, statusText: 'Not Found' });
    open({ status: 'Passed', docType: 'verification' });
    // Reading ahead respects the remembered 404 too and sends nothing.
    reads.prefetch(['verification']);
    http.expectNone(() => true);
    expect(panel()).toBeNull();
  });

  it('reads ahead once for every asker: a bar opened while the read runs shares it', () => {
    // Without arguments it asks for both the SAD and the exit note file; a third request would
    // fail the check after the test.
    TestBed.inject(StatusTransitionsService).prefetch();
    open({ status: 'Cleared', docType: 'Kiv3SAD' });
    http.expectOne(EXIT_NOTE_FILE).flush(exitNoteTransitions);
    answer(SAD_FILE, sadTransitions);
    expect(labels('next').map((l) => l.text)).toEqual(['Exited']);
    // The memory belongs to the service, so the exit note file read ahead outlives this bar and
    // serves the next one.
    fixture.destroy();
    open({ status: 'Validated', docType: 'Kiv3ExitNote' });
    http.expectNone(() => true);
    expect(labels('next').map((l) => l.text)).toEqual(['Validated Non Cnt']);
  });

  // This bar is the only asker, so destroying it ends the last subscription and cancels the
  // request.
  it('drops a file that answers after the screen has gone', () => {
    open({ status: 'Cleared', docType: 'Kiv3SAD' });
    const req = http.expectOne(SAD_FILE);
    fixture.destroy();
    expect(req.cancelled).toBe(true);
  });

  it('shows the Arabic texts of the statuses', async () => {
    await firstValueFrom(TestBed.inject(TranslateService).use('ar'));
    open({ status: 'Cleared', previousStatus: 'Paid', docType: 'Kiv3SAD' });
    answer(SAD_FILE, sadTransitions);
    expect(band().textContent!.trim()).toBe('تم التخليص');
    expect(root().querySelector('[data-testid="status-next"] .status-heading')!.textContent).toBe('التالي');
  });

  it.each(SHIPPED)('%s "%s" with a previous status lists %j as next, in file order', (docType, status, next) => {
    open({ status, previousStatus: 'Stored', docType });
    answer(docType === 'Kiv3SAD' ? SAD_FILE : EXIT_NOTE_FILE, SHIPPED_FILES[docType as keyof typeof SHIPPED_FILES]);
    // Lists only the statuses whose English text differs from the file's; the others are compared
    // as they stand.
    const english: Record<string, string> = { 'Validated Non Cnt.': 'Validated Non Cnt' };
    expect(labels('next').map((l) => l.text)).toEqual(next.map((n) => english[n] ?? n));
  });
});

describe('nextStatusesOf', () => {
  it('takes the last entry that names the status', () => {
    const file = [
      { status: 'Paid', possibleNext: ['Exited'] },
      { status: 'Paid', possibleNext: ['Cleared', 'Released'] },
      { status: 'Assessed', possibleNext: ['Paid'] },
    ];
    // The entries are not merged: "Exited" from the first "Paid" entry is gone.
    expect(nextStatusesOf(file, 'Paid')).toEqual(['Cleared', 'Released']);
  });

  // In turn: an entry without a list, odd entries beside a text where a list belongs, no content
  // at all, and no status. None of them may throw.
  it.each([
    [[{ status: 'Paid' }], 'Paid'],
    [[null, 7, { status: 'Paid', possibleNext: 'Exited' }], 'Paid'],
    [null, 'Paid'],
    [[{ status: 'Paid', possibleNext: ['Exited'] }], undefined],
  ])('gives none for %j and status %j', (content, status) => {
    expect(nextStatusesOf(content, status)).toEqual([]);
  });

  it('ships every entry of both files, in order', () => {
    for (const [docType, file] of Object.entries(SHIPPED_FILES)) {
      // Filtering keeps the order of `SHIPPED`, so its rows must follow file order within a type.
      // An entry added to a JSON file needs a row there as well.
      expect(file).toEqual(SHIPPED.filter(([type]) => type === docType).map(([, status, possibleNext]) => ({ status, possibleNext })));
    }
  });

  it('ships the transition files as given', () => {
    // The names are written out apart from `SHIPPED`, so a wrong edit made to both the file and
    // that table still fails here.
    expect(sadTransitions.map((e) => e.status)).toEqual([
      'Stored', 'Assessed', 'Paid', 'Cleared', 'Item Exited', 'Exited', 'Registered', 'Selected', 'Returned to Declarant', 'Arrived',
    ]);
    expect(nextStatusesOf(sadTransitions, 'Selected')).toEqual(['Paid', 'Returned to Declarant']);
    expect(nextStatusesOf(sadTransitions, 'Arrived')).toEqual(['Departed']);
    expect(exitNoteTransitions).toEqual([
      { status: 'Validated', possibleNext: ['Validated Non Cnt.'] },
      { status: 'Validated Non Cnt.', possibleNext: ['Passed Non Containerized'] },
      { status: 'Passed Non Containerized', possibleNext: ['Validated Non Cnt.'] },
    ]);
  });
});
