/*
 * Takes an operation on a document from its confirmation to its result alert, with doubles for
 * alerts, loading overlays, files, timers and HTTP. The usual path is that `runUntilPut` starts
 * the operation and lets queued work run until the PUT is open, the test answers that request, and
 * then the alert, the published topics, the photo store and the deleted files are compared. State
 * that outlives a run sits in `VerificationDataService`, in the file double and in `published`,
 * and is set up anew for each test. A test has to claim the requests it causes, since
 * `http.verify()` runs after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { FakeAlertController, FakeLoadingController, pressBackKey, provideOverlayDoubles, settle } from '../../testing/overlay-doubles';
import { provideTestTranslations } from '../../testing/translate';
import { restConfig } from '../interfaces/config';
import { UpdateRequest } from '../interfaces/records';
import { CLOCK_PORT, ClockPort, FILE_SYSTEM_PORT, FileEntry, FileSystemPort } from '../platform/ports';
import { AuthService } from '../providers/auth/auth.service';
import { SessionEndService } from '../providers/auth/session-end.service';
import { EventsService } from '../providers/common/events.service';
import { PhotoRecord } from '../providers/verification/photo-record';
import { VerificationDataService } from '../providers/verification/verification-data.service';
import { OperationUtils } from './operation-utils';

const DATA_DIR = 'file:///data/';

/** Files by native address; a file can fail, give a text that is no data URL, or never answer. */
class LocalFileSystem implements FileSystemPort {
  /**
   * The value decides how a read ends: a string is returned as it is, an Error is thrown, and
   * 'never' leaves the caller waiting. An address missing from the map fails in `resolve` with
   * NOT_FOUND_ERR and in a read with NOT_READABLE_ERR.
   */
  readonly files = new Map<string, string | Error | 'never'>();
  /**
   * Filled as a read starts, so failing and unanswered reads are listed too; an empty list proves
   * that no read was tried.
   */
  readonly reads: string[] = [];
  private reading = 0;
  overlapped = false;

  directory(): string {
    return DATA_DIR;
  }
  resolve(nativeURL: string): Promise<FileEntry> {
    if (!this.files.has(nativeURL)) {
      return Promise.reject(new Error('NOT_FOUND_ERR'));
    }
    return Promise.resolve({ name: nativeURL.slice(DATA_DIR.length), nativeURL });
  }
  copy(): Promise<FileEntry> {
    return Promise.reject(new Error('not used'));
  }
  webUrl(): Promise<string> {
    return Promise.reject(new Error('not used'));
  }
  listFiles(): Promise<FileEntry[]> {
    return Promise.reject(new Error('not used'));
  }
  readonly removed: string[] = [];
  /**
   * Deletes from the map as well as noting the address, so a later read of the same photo fails;
   * removing a file that is not there is no error.
   */
  remove(nativeURL: string): Promise<void> {
    this.removed.push(nativeURL);
    this.files.delete(nativeURL);
    return Promise.resolve();
  }
  async readAsDataURL(nativeURL: string): Promise<string> {
    this.reads.push(nativeURL);
    // Checked before the count goes up: the first read sees 0, a second one started meanwhile sees
    // 1 and sets the flag, which then stays set.
    this.overlapped ||= this.reading > 0;
    this.reading++;
    try {
      // Keeps the read open for a while, so that a second read started without waiting for this
      // one is caught by the flag.
      await settle(2);
      const content = this.files.get(nativeURL);
      if (content === 'never') {
        // Returned without `await`, so the `finally` still runs and the count goes down, while the
        // caller's promise stays pending for good.
        return new Promise<string>(() => undefined);
      }
      if (content instanceof Error || content === undefined) {
        throw content ?? new Error('NOT_READABLE_ERR');
      }
      return content;
    } finally {
      this.reading--;
    }
  }
}

/** Timers that fire only when the test says so. */
class ManualClock implements ClockPort {
  private timers = new Map<number, () => void>();
  private next = 1;
  now(): number {
    return 0;
  }
  setInterval(): unknown {
    return 0;
  }
  clearInterval(): void {}
  setTimeout(handler: () => void): unknown {
    const id = this.next++;
    this.timers.set(id, handler);
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /**
   * Takes a copy and empties the map first. A timer set by one of the handlers therefore waits for
   * the next call instead of firing in this one, as it would when walking the live map.
   */
  fireAll(): void {
    const handlers = [...this.timers.values()];
    this.timers.clear();
    handlers.forEach((h) => h());
  }
}

const photo = (millis: number): PhotoRecord => ({
  name: `${millis}.jpg`,
  path: `http://localhost/_capacitor_file_/data/${millis}.jpg`,
  filePath: `${DATA_DIR}${millis}.jpg`,
});
/**
 * `btoa` takes characters up to code 255, enough for these texts; 'fine' gives
 * 'data:image/jpeg;base64,ZmluZQ=='.
 */
const dataUrl = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;

/**
 * A function rather than a constant, so each call gives a new object and a change made to one
 * request cannot reach another test.
 */
const verifyRequest = (): UpdateRequest => ({
  userName: 'officer1',
  deviceId: 'dev-1',
  accessToken: 'secret-token',
  locale: 'en_EN',
  docType: 'verification',
  operation: 'Verify',
  verificationMessage: 'checked',
  fraudList: [],
  externalVerification: null,
  id: 4711,
});

const exitNoteRequest = (): UpdateRequest => ({
  userName: 'officer1',
  deviceId: 'dev-1',
  accessToken: 'secret-token',
  locale: 'en_EN',
  operation: 'Generate Exit Note',
  docType: 'Kiv3SAD',
  id: 815,
});

describe('OperationUtils', () => {
  let utils: OperationUtils;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let http: HttpTestingController;
  let files: LocalFileSystem;
  let clock: ManualClock;
  // A plain object that a test can change before a run, as the offline test does with `isOnline`;
  // it is injected in place of `AuthService`.
  let auth: { isOnline: boolean; authState: BehaviorSubject<boolean> };
  let verificationData: VerificationDataService;
  let published: string[];

  beforeEach(async () => {
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    files = new LocalFileSystem();
    clock = new ManualClock();
    auth = { isOnline: true, authState: new BehaviorSubject(true) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslations(),
        ...provideOverlayDoubles(alerts, loadings),
        { provide: AuthService, useValue: auth },
        { provide: FILE_SYSTEM_PORT, useValue: files },
        { provide: CLOCK_PORT, useValue: clock },
        OperationUtils,
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    utils = TestBed.inject(OperationUtils);
    http = TestBed.inject(HttpTestingController);
    verificationData = TestBed.inject(VerificationDataService);
    published = [];
    const events = TestBed.inject(EventsService);
    // The topics through which a result leaves the page or signs the user out. They are noted in
    // the order published, which the sign-out cases compare.
    for (const topic of ['back:HomePage', 'application:Logout', 'modals:closeAll']) {
      events.subscribe(topic, () => published.push(topic));
    }
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves behind a request it has not claimed with `expectOne` or `match`, so
  // an unexpected extra PUT shows up.
  afterEach(() => http.verify());

  /** Runs the operation up to the PUT and hands it back. */
  async function runUntilPut(request: UpdateRequest): Promise<TestRequest> {
    utils.performOperation(request);
    await settle();
    return http.expectOne(restConfig.update);
  }

  const body = (req: TestRequest) => JSON.parse(req.request.body as string) as UpdateRequest;
  /** The request as the server reads it, whether sent as text or (with photos) as a Blob. */
  const sentBody = async (req: TestRequest): Promise<UpdateRequest> => {
    const sent = req.request.body as string | Blob;
    return JSON.parse(sent instanceof Blob ? await sent.text() : sent) as UpdateRequest;
  };

  it('is no app-wide service: each page that sends operations provides its own', () => {
    // Drops the providers from `beforeEach`, among them `OperationUtils` itself, so the lookup
    // could succeed only if the class registered itself in the root.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    expect(() => TestBed.inject(OperationUtils)).toThrow(/No provider/);
    // The old controller went with the module, so a stub answers the `verify` call in `afterEach`.
    http = { verify: () => undefined } as unknown as HttpTestingController;
  });

  describe('confirmation', () => {
    it('asks with the operation\'s text; Cancel sends nothing and shows nothing more', async () => {
      utils.doOperationOnConfirmation(exitNoteRequest());
      await settle();

      expect(alerts.shown).toHaveLength(1);
      expect(alerts.last!.header).toBeUndefined();
      expect(alerts.last!.message).toBe('Confirm Generate Exit Note?');
      expect(alerts.last!.buttonTexts).toEqual(['Cancel', 'OK']);

      alerts.last!.tap('Cancel');
      await settle();
      http.expectNone(restConfig.update);
      expect(alerts.shown).toHaveLength(1);
      expect(loadings.overlays).toHaveLength(0);
    });

    it('OK runs the operation: a PUT with the token in the header only', async () => {
      utils.doOperationOnConfirmation(verifyRequest());
      await settle();
      alerts.last!.tap('OK');
      await settle();

      const req = http.expectOne(restConfig.update);
      expect(req.request.method).toBe('PUT');
      expect(req.request.headers.get('X-Auth-Token')).toBe('secret-token');
      expect(body(req)).toMatchObject({ operation: 'Verify', docType: 'verification', id: 4711, accessToken: null });
      req.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
      await settle();
    });
  });

  it('the log never shows the token', async () => {
    const logged = [console.debug, console.warn, console.error] as unknown as ReturnType<typeof vi.fn>[];
    const req = await runUntilPut(verifyRequest());
    req.flush(JSON.stringify({ TRANSACTION_STATUS: 'FAILURE', accessToken: 'secret-token' }));
    await settle();

    const text = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
    // Shows that something was logged at all; without this line an empty log would pass the next
    // check.
    expect(text).toContain('Params');
    expect(text).not.toContain('secret-token');
  });

  it('offline: only the offline alert shows; no overlay, nothing sent', async () => {
    auth.isOnline = false;
    utils.performOperation(verifyRequest());
    await settle();

    http.expectNone(restConfig.update);
    expect(loadings.overlays).toHaveLength(0);
    expect(alerts.shown.map((a) => a.header)).toEqual(['No Network Connection']);
  });

  it('an overlay that cannot be shown stops the run before anything is sent', async () => {
    loadings.failPresent = true;
    utils.performOperation(verifyRequest());
    await settle();

    http.expectNone(restConfig.update);
    expect(alerts.shown).toHaveLength(0);
  });

  describe('photos', () => {
    it('a verification operation sends the photos of the record in list order, one read at a time', async () => {
      // The later photo comes first in the list, so sorting by name or time would give a different
      // result from keeping the list order.
      files.files.set(photo(2000).filePath, dataUrl('second slot of row one'));
      files.files.set(photo(1000).filePath, dataUrl('first slot of row two'));
      verificationData.images = [photo(2000), photo(1000)];
      const request = { ...verifyRequest(), attachedImages: [{ name: 'caller.jpg', image: 'data:,' }] };

      const req = await runUntilPut(request);

      // with photos, the body is a Blob of the JSON text that it would be as text, the photos' data URLs in place
      const sent = req.request.body as Blob;
      expect(sent).toBeInstanceOf(Blob);
      const attachedImages = [
        { name: '2000.jpg', image: dataUrl('second slot of row one') },
        { name: '1000.jpg', image: dataUrl('first slot of row two') },
      ];
      // Compares text, so the order of the fields counts too. A key repeated after a spread keeps
      // its first position, hence `accessToken` and `attachedImages` stay where `request` had
      // them.
      expect(await sent.text()).toBe(JSON.stringify({ ...request, accessToken: null, attachedImages }));
      expect(files.overlapped).toBe(false);
      req.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
      await settle();
    });

    // Both rows end with an empty list, for different reasons: the first has no photos, the second
    // has one that belongs to another kind of document. In neither case may the caller's 'x.jpg'
    // go through or a file be read.
    it.each([
      ['no photos, for a verification operation', verifyRequest, [] as PhotoRecord[]],
      ['the photos of a verification record, for a SAD operation', exitNoteRequest, [photo(3000)]],
    ])('sends an empty list with %s', async (_case, makeRequest, images) => {
      files.files.set(photo(3000).filePath, dataUrl('verification photo'));
      verificationData.images = images;

      const req = await runUntilPut({ ...makeRequest(), attachedImages: [{ name: 'x.jpg', image: 'data:,' }] });

      expect(body(req).attachedImages).toEqual([]);
      expect(files.reads).toEqual([]);
      req.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
      await settle();
    });

    it.each([
      ['deleted before the run', undefined],
      ['unreadable', new Error('NOT_READABLE_ERR')],
      ['not a data URL', 'plain text'],
      ['never answering', 'never'],
    ] as const)('a photo %s: nothing sent, the reading error, OK leaves the page and its input as they are', async (_case, content) => {
      // The first photo is readable and the second is not, so one bad photo beside a good one is
      // enough to hold the whole request back.
      files.files.set(photo(1000).filePath, dataUrl('fine'));
      // Leaving the entry out is how a deleted file is played; storing undefined would still count
      // as present in `has`.
      if (content !== undefined) {
        files.files.set(photo(2000).filePath, content);
      }
      verificationData.images = [photo(1000), photo(2000)];

      utils.performOperation(verifyRequest());
      await settle();
      // Needed for the 'never' row: its read does not settle, so a timer of the clock has to end
      // the wait. The other rows get an answer from the file double itself.
      clock.fireAll();
      await settle();

      http.expectNone(restConfig.update);
      expect(loadings.allDismissed).toBe(true);
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.last!.message).toBe('Error while reading file');
      expect(alerts.last!.buttonTexts).toEqual(['OK']);
      alerts.last!.tap('OK');
      expect(published).toEqual([]);
      expect(verificationData.images).toEqual([photo(1000), photo(2000)]);
      expect(files.removed).toEqual([]);
    });
  });

  describe('result', () => {
    type Outcome = { status?: number; body: unknown };
    const FAILED = 'Unable to perform the operation for this document';
    const SIGN_OUT = ['modals:closeAll', 'application:Logout'];
    // Each row gives the reply, the alert's text and the topics that OK publishes. A reason
    // changes the text of a FAILURE reply; with SUCCESS, or with status 500 or 413, the code has
    // no effect. A code without a translation is shown as it came, markup characters included.
    // Apart from success and status 401, OK publishes nothing and the page stays.
    it.each<[string, Outcome, string, string[]]>([
      ['SUCCESS', { body: { TRANSACTION_STATUS: 'SUCCESS' } }, 'Operation success', ['back:HomePage']],
      ['SUCCESS with a reason', { body: { TRANSACTION_STATUS: 'SUCCESS', SERVER_ERROR: 'GM_INT_01' } }, 'Operation success', ['back:HomePage']],
      ['FAILURE with a reason', { body: { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_01' } }, 'Server not available', []],
      ['a reason that no dictionary holds', { body: { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'XX_<b>9</b>' } }, 'XX_<b>9</b>', []],
      ['FAILURE without a reason', { body: { TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: '' } }, FAILED, []],
      ['a reply without status', { body: {} }, FAILED, []],
      ['a reply without body', { body: '' }, FAILED, []],
      ['a reply that is no JSON', { body: '<html>Bad gateway</html>' }, FAILED, []],
      ['status 500', { status: 500, body: { errorCode: 'GM_INT_01' } }, FAILED, []],
      ['status 413', { status: 413, body: { errorCode: 'GM_INT_01' } }, FAILED, []],
      ['status 401', { status: 401, body: { errorCode: 'GM_INT_17' } }, 'Session expired. Please login again', SIGN_OUT],
      ['no answer', { status: 0, body: null }, FAILED, []],
    ])('%s: the result alert and where its OK leads', async (_case, outcome, text, publishedOnOk) => {
      const req = await runUntilPut(verifyRequest());
      // Compared with `=== 0` first, because 0 is falsy and would otherwise end up as a normal
      // reply.
      if (outcome.status === 0) {
        req.error(new ProgressEvent('error'), { status: 0 });
      } else if (outcome.status) {
        req.flush(JSON.stringify(outcome.body), { status: outcome.status, statusText: 'Refused' });
      } else {
        // A string goes out unchanged, which allows an empty body or one that is no JSON; an
        // object is turned into JSON text.
        req.flush(typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body));
      }
      await settle();

      expect(loadings.allDismissed).toBe(true);
      expect(alerts.shown).toHaveLength(1);
      const result = alerts.last!;
      expect(result.header).toBeUndefined();
      expect(result.message).toBe(text);
      expect(result.buttonTexts).toEqual(['OK']);

      result.tap('OK');
      expect(published).toEqual(publishedOnOk);
    });

    it('an expired sign-in of a user who has signed out while it ran signs no one out', async () => {
      const req = await runUntilPut(verifyRequest());
      // Ends the session while the PUT is still open. The 401 then concerns a sign-in that is
      // already over, so OK must not publish the sign-out topics.
      TestBed.inject(SessionEndService).end();
      req.flush('{}', { status: 401, statusText: 'Unauthorized' });
      await settle();
      expect(loadings.allDismissed).toBe(true);
      alerts.last!.tap('OK');
      expect(published).toEqual([]);
    });

    it.each<[string, (req: TestRequest) => void, string[]]>([
      ['success', (req) => req.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' })), ['back:HomePage']],
      ['refusal', (req) => req.flush(JSON.stringify({ TRANSACTION_STATUS: 'FAILURE' })), []],
      ['failed call', (req) => req.flush('down', { status: 500, statusText: 'Internal Server Error' }), []],
      ['expired sign-in', (req) => req.flush('{}', { status: 401, statusText: 'Unauthorized' }), SIGN_OUT],
    ])('the result of a %s closes through its OK only: a tap beside does nothing, the back key is that OK', async (_case, answer, publishedOnOk) => {
      const req = await runUntilPut(verifyRequest());
      answer(req);
      await settle();
      const result = alerts.last!;

      result.tapOutside();
      expect(result.dismissed).toBe(false);
      expect(published).toEqual([]);

      // the back key closes it as its OK does, and the page behind does not go back
      expect(await pressBackKey()).toEqual({ pageWentBack: false });
      expect(result.dismissed).toBe(true);
      expect(published).toEqual(publishedOnOk);
      // once it has closed, the key is the page's again, and OK's work is not done twice
      expect(await pressBackKey()).toEqual({ pageWentBack: true });
      expect(published).toEqual(publishedOnOk);
    });

    it('sends once the overlay is on the page, before its entrance ends; the result shows once the overlay leaves', async () => {
      // `slow` keeps the overlay off the page until `appear`, and `holdAnimations` keeps its
      // entrance running until `finishAnimations`, so each step can be observed by itself.
      loadings.slow = true;
      loadings.holdAnimations = true;
      utils.performOperation(verifyRequest());
      await settle();
      http.expectNone(restConfig.update);
      loadings.appear();
      await settle();
      const req = http.expectOne(restConfig.update);
      expect(loadings.overlays[0]).toMatchObject({ presented: true, entered: false });
      req.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
      await settle();
      // an overlay still coming in leaves only once its entrance has ended: the alert waits for that
      expect(alerts.alerts).toHaveLength(0);
      // Ends the entrance, after which the overlay may start to leave and the alert may show. The
      // exit is still running at the checks below, hence `gone: false`.
      await loadings.finishAnimations();
      await settle();
      expect(alerts.shown.map((a) => a.message)).toEqual(['Operation success']);
      expect(loadings.overlays[0]).toMatchObject({ dismissed: true, gone: false });
    });

    it('the back key after OK has closed the result does nothing more', async () => {
      const req = await runUntilPut(verifyRequest());
      req.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
      await settle();
      alerts.last!.tap('OK');
      expect(await pressBackKey()).toEqual({ pageWentBack: true });
      expect(published).toEqual(['back:HomePage']);
    });

    it('an unreadable photo\'s reading error closes through its OK only, and the back key is that OK', async () => {
      // No file is stored for this photo, which is enough to make the reading fail.
      verificationData.images = [photo(1000)];
      utils.performOperation(verifyRequest());
      await settle();
      const result = alerts.last!;
      expect(result.message).toBe('Error while reading file');
      result.tapOutside();
      expect(result.dismissed).toBe(false);
      expect(await pressBackKey()).toEqual({ pageWentBack: false });
      expect(result.dismissed).toBe(true);
      expect(published).toEqual([]);
      expect(verificationData.images).toEqual([photo(1000)]);
    });
  });

  it('runs one operation at a time', async () => {
    utils.performOperation(verifyRequest());
    utils.performOperation(verifyRequest());
    await settle();
    // `match` takes whatever requests are there, so the count can be checked; the second call came
    // while the first was under way and was dropped, not queued.
    const sent = http.match(restConfig.update);
    expect(sent).toHaveLength(1);
    sent[0].flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
    await settle();

    // The result alert of the first run has not been answered here. A new run is accepted once the
    // earlier one has its result, without waiting for that alert's OK.
    const next = await runUntilPut(verifyRequest());
    next.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
    await settle();
  });

  it('asks once while an operation is under way, from its confirmation to its result; then again', async () => {
    let firstDone = false;
    void utils.doOperationOnConfirmation(verifyRequest()).then(() => (firstDone = true));
    // Can be awaited because a repeated call returns without doing anything, although the
    // confirmation of the first is still unanswered.
    await utils.doOperationOnConfirmation(verifyRequest());
    await settle();
    expect(alerts.shown).toHaveLength(1);

    alerts.last!.tap('OK');
    await settle();
    void utils.doOperationOnConfirmation(verifyRequest());
    await settle();
    expect(alerts.shown).toHaveLength(1);
    // The first call's promise covers the whole operation: OK alone does not settle it, the reply
    // does.
    expect(firstDone).toBe(false);
    http.expectOne(restConfig.update).flush(JSON.stringify({ TRANSACTION_STATUS: 'FAILURE' }));
    await settle();
    expect(firstDone).toBe(true);
    expect(alerts.shown.map((a) => a.message)).toEqual(['Confirm  Verify?', 'Unable to perform the operation for this document']);

    // declined (the Cancel handler also runs for a tap beside the alert): the next tap asks again
    const second = utils.doOperationOnConfirmation(verifyRequest());
    await settle();
    alerts.last!.tap('Cancel');
    await second;
    void utils.doOperationOnConfirmation(verifyRequest());
    await settle();
    // The four so far are the first confirmation, its result, the declined confirmation and this
    // new one.
    expect(alerts.shown).toHaveLength(4);

    // a tap beside the confirmation, or the back key on it, declines it as Cancel does
    alerts.last!.tapOutside();
    await settle();
    void utils.doOperationOnConfirmation(verifyRequest());
    await settle();
    expect(alerts.shown).toHaveLength(5);
    expect(await pressBackKey()).toEqual({ pageWentBack: false });
    void utils.doOperationOnConfirmation(verifyRequest());
    await settle();
    expect(alerts.shown).toHaveLength(6);
    http.expectNone(restConfig.update);
  });

  describe('verification state after the run', () => {
    // Sets the photo with its file, the list of external verifications and the chosen one, so that
    // a test can tell which of them a run has cleared.
    const fill = () => {
      files.files.set(photo(1000).filePath, dataUrl('photo'));
      verificationData.images = [photo(1000)];
      verificationData.extVerList = [{ userName: 'oga1', extVer: 'YES', isNew: true }];
      verificationData.setExternalVerification({ userName: 'oga1', extVer: 'YES', isNew: true });
    };

    it('a success forgets the photos and the external verification, and deletes the photo files', async () => {
      fill();
      const req = await runUntilPut(verifyRequest());
      req.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
      await settle();

      // OK has not been tapped yet, so the clearing belongs to the success itself and not to
      // closing the alert.
      expect(verificationData.images).toEqual([]);
      expect(verificationData.extVerList).toEqual([]);
      expect(verificationData.getExternalVerification()).toBeNull();
      expect(files.removed).toEqual([photo(1000).filePath]);
    });

    it.each<[string, (req: TestRequest) => void]>([
      ['a refusal with a reason', (req) => req.flush(JSON.stringify({ TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_01' }))],
      ['a plain refusal', (req) => req.flush(JSON.stringify({ TRANSACTION_STATUS: 'FAILURE' }))],
      ['a server failure', (req) => req.flush('oops', { status: 500, statusText: 'Internal Server Error' })],
      ['a dropped connection', (req) => req.error(new ProgressEvent('error'), { status: 0 })],
    ])('%s keeps them, so that the page can try again', async (_case, answer) => {
      fill();
      const req = await runUntilPut(verifyRequest());
      answer(req);
      await settle();

      expect(verificationData.images).toEqual([photo(1000)]);
      expect(verificationData.getExternalVerification()).toEqual({ userName: 'oga1', extVer: 'YES', isNew: true });
      expect(files.removed).toEqual([]);
      alerts.last!.tap('OK');
      expect(published).toEqual([]);

      // tapped again, the same photos go out
      const retry = await runUntilPut(verifyRequest());
      // Read through `sentBody`, since a request with photos goes out as a Blob. It also shows
      // that the file could still be read after the failed attempt.
      expect((await sentBody(retry)).attachedImages).toEqual([{ name: '1000.jpg', image: dataUrl('photo') }]);
      retry.flush(JSON.stringify({ TRANSACTION_STATUS: 'SUCCESS' }));
      await settle();
    });
  });
});
