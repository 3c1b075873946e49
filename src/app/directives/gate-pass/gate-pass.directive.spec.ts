/*
 * Runs the gate-pass directive through a button in a small host component and checks the whole
 * road of a tap: scan, loading overlay, user lookup, PUT to the update address, verdict alert.
 * Scanner, user source, alerts and overlays are doubles, and HTTP goes to Angular's testing
 * backend, so each test scripts an outcome before it taps. The setup builds all of them anew for
 * each test, and the tests change the same objects the directive was given. Sign-out is observed
 * through event topics collected in `published`, whose order counts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { FakeAlertController, FakeLoadingController, provideOverlayDoubles, settle } from '../../../testing/overlay-doubles';
import { provideTestTranslations } from '../../../testing/translate';
import { restConfig } from '../../interfaces/config';
import { BARCODE_SCANNER_PORT, BarcodeScannerPort } from '../../platform/ports';
import { AuthService } from '../../providers/auth/auth.service';
import { UserInfo } from '../../providers/auth/user-info';
import { EventsService } from '../../providers/common/events.service';
import { GatePassModule } from './gate-pass.module';

/**
 * Not standalone, because the directive reaches this template through the module that declares the
 * host.
 */
@Component({ standalone: false, template: '<button type="button" appGatePass>eGate pass</button>' })
class MenuEntryHost {}

@NgModule({ imports: [GatePassModule], declarations: [MenuEntryHost] })
class MenuEntryHostModule {}

/** Answers each scan with the next scripted outcome. */
class ScriptedScanner implements BarcodeScannerPort {
  /**
   * Grows by one per scan, so its length also tells whether a tap was taken or ignored.
   */
  readonly prompts: string[] = [];
  /**
   * Called anew for each scan, so a test may replace it between two taps.
   */
  next: () => Promise<string> = () => Promise.resolve('EN-2024-0001');
  scan(prompt: string): Promise<string> {
    this.prompts.push(prompt);
    return this.next();
  }
}

const officer: UserInfo = {
  USERNAME: 'gate1',
  accessToken: 'gate-token',
  deviceId: 'dev-9',
  language: 'en_EN',
  roles: { GatePass: true },
};

describe('GatePassDirective', () => {
  let fixture: ComponentFixture<MenuEntryHost>;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let http: HttpTestingController;
  let scanner: ScriptedScanner;
  // Only the members the tests need. `useValue` hands over this very object, so a test that sets
  // `isOnline` or `getUser` after the setup still reaches the directive.
  let auth: {
    isOnline: boolean;
    authState: BehaviorSubject<boolean>;
    getUser: (ok: (u: UserInfo | null) => void, fail: (e: unknown) => void) => void;
  };
  let published: string[];

  beforeEach(async () => {
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    scanner = new ScriptedScanner();
    // The spread gives each call its own top-level copy of the user; `roles` stays shared with
    // `officer`.
    auth = { isOnline: true, authState: new BehaviorSubject(true), getUser: (ok) => ok({ ...officer }) };
    TestBed.configureTestingModule({
      imports: [MenuEntryHostModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslations(),
        ...provideOverlayDoubles(alerts, loadings),
        { provide: AuthService, useValue: auth },
        { provide: BARCODE_SCANNER_PORT, useValue: scanner },
      ],
    });
    // The alert assertions compare English texts, so the language must be loaded before the first
    // tap.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    http = TestBed.inject(HttpTestingController);
    published = [];
    const events = TestBed.inject(EventsService);
    // These subscriptions stand before any tap, so an empty `published` at the end of a test
    // proves that none of the three topics was sent.
    for (const topic of ['application:Logout', 'modals:closeAll', 'back:HomePage']) {
      events.subscribe(topic, () => published.push(topic));
    }
    fixture = TestBed.createComponent(MenuEntryHost);
    fixture.detectChanges();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test in which a request went out that no `expectOne` claimed, which also covers tests
  // that never mention HTTP.
  afterEach(() => http.verify());

  /** A tap on the menu entry. */
  async function tap(): Promise<void> {
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    await settle();
  }

  // `expectOne` throws unless exactly one request to that address is waiting, so each use also
  // checks that a tap did not send twice.
  async function tapUntilPut(): Promise<TestRequest> {
    await tap();
    return http.expectOne(restConfig.update);
  }

  it('sends the scanned text exactly as scanned, behind the default fields, without id', async () => {
    scanner.next = () => Promise.resolve('  en-<b>12</b> x ');
    const req = await tapUntilPut();

    expect(scanner.prompts).toEqual(['Place a barcode inside the viewfinder rectangle to scan it']);
    expect(req.request.method).toBe('PUT');
    expect(req.request.headers.get('X-Auth-Token')).toBe('gate-token');
    const body = JSON.parse(req.request.body as string);
    // Comparing entries instead of the object checks the field order too, and any extra field such
    // as `id` would fail it. The token travels in the header, while `accessToken` in the body is
    // null.
    expect(Object.entries(body)).toEqual([
      ['userName', 'gate1'],
      ['deviceId', 'dev-9'],
      ['accessToken', null],
      ['locale', 'en_EN'],
      ['docType', 'Kiv3ExitNote'],
      ['barcode', '  en-<b>12</b> x '],
      ['operation', 'Barcode Gate Pass'],
    ]);
    expect(loadings.overlays.map((o) => o.options.message)).toEqual(['Loading...']);
    req.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
    await settle();
  });

  // The verdict comes from TRANSACTION_STATUS alone: with FAILURE and SERVER_ERROR "GM_INT_01" the
  // general failure text shows, not that code's own "Server not available". A status that is a
  // dictionary key is translated; one that is not, or that names a group like "button", shows as
  // it came.
  it.each([
    ['SUCCESS', { TRANSACTION_STATUS: 'SUCCESS' }, 'Operation success'],
    ['FAILURE', { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_01' }, 'Unable to perform GatePass operation for this document'],
    ['a server code', { TRANSACTION_STATUS: 'GM_INT_12' }, 'Please login again.'],
    ['a text that is no key', { TRANSACTION_STATUS: 'Already <i>passed</i>' }, 'Already <i>passed</i>'],
    ['a key that names a group of texts', { TRANSACTION_STATUS: 'button' }, 'button'],
    ['no status', { SERVER_ERROR: 'GM_INT_01' }, 'Unable to perform GatePass operation for this document'],
    ['no body', '', 'Unable to perform GatePass operation for this document'],
  ])('reply with %s shows its verdict under "Gate Pass"', async (_case, reply, text) => {
    const req = await tapUntilPut();
    req.flush(typeof reply === 'string' ? reply : JSON.stringify(reply));
    await settle();

    expect(loadings.allDismissed).toBe(true);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last!.header).toBe('Gate Pass');
    expect(alerts.last!.subHeader).toBe(text);
    expect(alerts.last!.buttonTexts).toEqual(['OK']);
    // OK is tapped before the check, so a sign-out hidden in the button's handler would be caught,
    // even for "Please login again."
    alerts.last!.tap('OK');
    expect(published).toEqual([]);
  });

  it.each([
    ['401 with "GM_INT_17"', 401, { errorCode: 'GM_INT_17' }, 'Session expired. Please login again'],
    ['500 with "GM_INT_01"', 500, { errorCode: 'GM_INT_01' }, 'Server not available'],
    ['500 without a code', 500, 'Internal error', 'Server unable to respond, please try again later'],
    ['no answer', 0, null, 'Server unable to respond, please try again later'],
  ])('a failed call (%s) shows its text in the gate-pass alert and never signs out', async (_case, status, body, text) => {
    const req = await tapUntilPut();
    if (status === 0) {
      // Status 0 is how HttpClient reports that no response arrived; an error event produces it,
      // where `flush` would deliver an answer.
      req.error(new ProgressEvent('error'), { status: 0 });
    } else {
      req.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'Refused' });
    }
    await settle();

    expect(loadings.allDismissed).toBe(true);
    expect(alerts.last!.header).toBe('Gate Pass');
    expect(alerts.last!.subHeader).toBe(text);
    alerts.last!.tap('OK');
    expect(published).toEqual([]);
  });

  it('offline: the offline alert, and the scanner does not open', async () => {
    auth.isOnline = false;
    await tap();

    expect(scanner.prompts).toEqual([]);
    expect(alerts.shown.map((a) => a.header)).toEqual(['No Network Connection']);
    http.expectNone(restConfig.update);
  });

  // A scanner may reject with a bare string or an Error, and both must yield their text. The
  // missing header and the "Close" button tell this alert from the gate-pass one.
  it.each([
    ['an error text', () => Promise.reject('Camera permission denied'), 'Camera permission denied'],
    ['an error', () => Promise.reject(new Error('Scanner busy')), 'Scanner busy'],
  ])('a scanner that fails with %s: the plain message, no overlay, nothing sent', async (_case, next, text) => {
    scanner.next = next;
    await tap();

    expect(loadings.overlays).toHaveLength(0);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last!.header).toBeUndefined();
    expect(alerts.last!.subHeader).toBe(text);
    expect(alerts.last!.buttonTexts).toEqual(['Close']);
    http.expectNone(restConfig.update);
  });

  // One overlay here against none for a failing scanner: the overlay comes up after the scan
  // resolves, and the empty code stops the road only then.
  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('a scan closed without a code (%s): the overlay shows and goes, nothing sent, no alert', async (_case, text) => {
    scanner.next = () => Promise.resolve(text as unknown as string);
    await tap();

    expect(loadings.overlays).toHaveLength(1);
    expect(loadings.allDismissed).toBe(true);
    expect(alerts.shown).toHaveLength(0);
    http.expectNone(restConfig.update);
  });

  // Unlike a failed call, a missing user does sign out on OK, with the modals closed before the
  // logout topic.
  it.each([
    ['the read fails', (_ok: (u: UserInfo | null) => void, fail: (e: unknown) => void) => fail(new Error('disk'))],
    ['no user is stored', (ok: (u: UserInfo | null) => void) => ok(null)],
  ])('when %s: the error alert with its message, whose OK signs out', async (_case, getUser) => {
    auth.getUser = getUser;
    await tap();

    http.expectNone(restConfig.update);
    expect(loadings.allDismissed).toBe(true);
    expect(alerts.last!.subHeader).toBe('Unable to get user from local storage');
    alerts.last!.tap('OK');
    expect(published).toEqual(['modals:closeAll', 'application:Logout']);
  });

  it('an overlay that cannot be shown sends nothing', async () => {
    loadings.failPresent = true;
    await tap();
    http.expectNone(restConfig.update);
  });

  it('a second tap while a scan is under way starts nothing; once its outcome shows, a tap scans again', async () => {
    let answer!: (code: string) => void;
    // `answer` is set only once the scanner is asked, so it may be called only after the clicks
    // have settled.
    scanner.next = () => new Promise<string>((resolve) => (answer = resolve));
    const entry = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    entry.click();
    // No settling between the two clicks, so the second arrives before any promise of the first
    // has run.
    entry.click();
    await settle();
    expect(scanner.prompts).toHaveLength(1);
    answer('A1');
    await settle();
    const put = http.expectOne(restConfig.update);
    await tap(); // while the request is out
    expect(scanner.prompts).toHaveLength(1);
    put.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
    await settle();
    expect(alerts.shown.map((a) => a.subHeader)).toEqual(['Operation success']);

    // The first alert's OK was never tapped: the next tap is accepted once the outcome shows, not
    // once it is dismissed.
    scanner.next = () => Promise.resolve('B2');
    const second = await tapUntilPut();
    expect(scanner.prompts).toHaveLength(2);
    expect(JSON.parse(second.request.body as string).barcode).toBe('B2');
    second.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
    await settle();
  });

  // The arrange steps are functions because `auth` and `scanner` do not exist yet when the table
  // is built. Two taps must double each count: a failing scanner gives 2 alerts and 2 scans,
  // offline 2 alerts and 0 scans.
  it.each([
    ['offline', () => (auth.isOnline = false), ['No Network Connection'], 0],
    ['a scanner that fails', () => (scanner.next = () => Promise.reject('Camera permission denied')), ['Camera permission denied'], 1],
    ['a scan closed without a code', () => (scanner.next = () => Promise.resolve('')), [], 1],
  ] as [string, () => void, string[], number][])('%s: the road has ended, and the next tap is taken', async (_case, arrange, shown, scans) => {
    arrange();
    await tap();
    expect(alerts.shown.map((a) => a.header ?? a.subHeader)).toEqual(shown);
    await tap();
    expect(alerts.shown).toHaveLength(shown.length * 2);
    expect(scanner.prompts).toHaveLength(scans * 2);
    http.expectNone(restConfig.update);
  });

  it('a new request for every scan', async () => {
    const codes = ['A1', 'B2'];
    scanner.next = () => Promise.resolve(codes.shift()!);
    const first = await tapUntilPut();
    first.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
    await settle();
    const second = await tapUntilPut();

    // The first body is read after the second request went out, so the later scan must not have
    // altered it.
    expect(JSON.parse(first.request.body as string).barcode).toBe('A1');
    expect(JSON.parse(second.request.body as string).barcode).toBe('B2');
    second.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
    await settle();
  });
});
