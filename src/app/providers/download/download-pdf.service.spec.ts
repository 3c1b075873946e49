/*
 * Drives the PDF download against fakes for the platform, the file system, the transfer and the
 * stored user. Every outcome is seen through the success and error callbacks, together with the
 * recorded requests and the files left behind. Tests set up the platform, user or reply first and
 * then start the download; the simple ones wait with settle, while those about the time limit
 * replace the timeout functions and move the clock themselves. Across all cases a download should
 * end in one callback, and a refused or abandoned one should leave no file of its own.
 */
import { TestBed } from '@angular/core/testing';
import { restConfig } from '../../interfaces/config';
import { FILE_DOWNLOAD_PORT, FILE_SYSTEM_PORT, FileEntry, PLATFORM_PORT } from '../../platform/ports';
import { FakeFileDownload, FakeFileSystem, FakePlatform } from '../../../testing/ports';
import { provideOverlayDoubles, settle } from '../../../testing/overlay-doubles';
import { StoredUserDouble, demoUser } from '../../../testing/documents-doubles';
import { provideTestTranslations } from '../../../testing/translate';
import { AuthService } from '../auth/auth.service';
import { REST_CALL_TIMEOUT_MS } from '../rest/rest-factory.service';
import { DownloadPDFService, PdfDownloadError } from './download-pdf.service';

describe('DownloadPDFService', () => {
  let service: DownloadPDFService;
  let platform: FakePlatform;
  let files: FakeFileSystem;
  let download: FakeFileDownload;
  let auth: StoredUserDouble;

  beforeEach(() => {
    // The starting point is an Android device; tests for iOS, browsers or other platforms change
    // this same object before they start the download.
    platform = new FakePlatform({ isDevice: true, platforms: ['mobile', 'android', 'hybrid'] });
    files = new FakeFileSystem();
    // The transfer double writes into the file system double, so tests can check through files
    // whether a download left something on the device.
    download = new FakeFileDownload(files);
    auth = new StoredUserDouble(demoUser());
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations('en'),
        provideOverlayDoubles(),
        { provide: PLATFORM_PORT, useValue: platform },
        { provide: FILE_SYSTEM_PORT, useValue: files },
        { provide: FILE_DOWNLOAD_PORT, useValue: download },
        { provide: AuthService, useValue: auth },
      ],
    });
    service = TestBed.inject(DownloadPDFService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Takes the id as unknown and casts it, so that tests can pass values the signature forbids,
  // such as undefined.
  async function run(id: unknown, docType: string) {
    const success = vi.fn<(entry: FileEntry) => void>();
    const error = vi.fn<(failure?: unknown) => void>();
    service.downloadPdf(id as string, docType, success, error);
    await settle();
    return { success, error };
  }

  // The folder depends on the platform, the rest on type and id: Kiv3SAD with id A-7_b becomes
  // Kiv3SAD/Kiv3SAD_A-7_b.pdf. That row also shows that letters, hyphen and underscore are
  // accepted in an id, and that iOS is recognised without 'hybrid' in the list.
  it.each([
    ['android', ['mobile', 'android', 'hybrid'], 12, 'Kiv3ExitNote', 'file:///cache/kdtrack/Kiv3ExitNote/Kiv3ExitNote_12.pdf'],
    ['android', ['mobile', 'android', 'hybrid'], 12, 'Kiv3SAD', 'file:///cache/kdtrack/Kiv3SAD/Kiv3SAD_12.pdf'],
    ['ios', ['mobile', 'ios', 'iphone', 'hybrid'], 12, 'Kiv3ExitNote', 'file:///tmp/temp/kdtrack/Kiv3ExitNote/Kiv3ExitNote_12.pdf'],
    ['ios', ['mobile', 'ios', 'iphone'], 'A-7_b', 'Kiv3SAD', 'file:///tmp/temp/kdtrack/Kiv3SAD/Kiv3SAD_A-7_b.pdf'],
  ])('on %s the PDF of %s %j goes to its cache file', async (_p, platforms, id, docType, path) => {
    platform.setPlatforms(platforms);
    const { success, error } = await run(id, docType);
    expect(error).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledTimes(1);
    expect(download.calls[0].path).toBe(path);
    expect(success.mock.calls[0][0]).toMatchObject({ name: path.split('/').pop(), nativeURL: path });
    expect(files.hasFile(path)).toBe(true);
  });

  it('asks with the query in order, percent-encoded, and the token in the header only', async () => {
    auth.user = demoUser({ USERNAME: 'officer one', language: 'ar_AR' });
    await run(200012, 'Kiv3SAD');
    const { url, headers } = download.calls[0];
    // The whole string is compared, so the order of the parameters counts too. The blank in the
    // user name must arrive as %20, not as a plus sign.
    expect(url).toBe(`${restConfig.downloadPdf}?userName=officer%20one&deviceId=abc&locale=ar_AR&docType=Kiv3SAD&id=200012`);
    expect(url).not.toContain('tok-secret-1');
    expect(url).not.toContain('accessToken');
    expect(headers).toEqual({ 'X-Auth-Token': 'tok-secret-1' });
  });

  // The id becomes part of a file name, so values outside the accepted characters are refused
  // rather than repaired: '12 ' is not trimmed to 12, and '%2F' is refused as it stands, without
  // being decoded. The last row applies the same rule to the document type, which names both a
  // folder and the file.
  it.each([
    ['a path', '../../etc/passwd', 'Kiv3SAD'],
    ['a slash', 'a/b', 'Kiv3SAD'],
    ['a dot', '12.5', 'Kiv3SAD'],
    ['a blank', '12 ', 'Kiv3SAD'],
    ['an empty id', '', 'Kiv3SAD'],
    ['no id', undefined, 'Kiv3SAD'],
    ['an encoded slash', '%2F', 'Kiv3SAD'],
    ['non-Latin letters', 'مستند', 'Kiv3SAD'],
    ['a type with a path', 12, '../Kiv3SAD'],
  ])('refuses %s: the failure path, no request, nothing written', async (_l, id, docType) => {
    const { success, error } = await run(id, docType);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBeInstanceOf(PdfDownloadError);
    expect(download.calls).toHaveLength(0);
    expect(files.paths()).toEqual([]);
  });

  it('without the device plug-ins (a browser): error without detail at once, no request', async () => {
    platform.setDevice(false);
    const { success, error } = await run(12, 'Kiv3SAD');
    // The undefined argument is part of the contract: a device that cannot download gives no
    // detail, unlike a refused id, which brings a PdfDownloadError.
    expect(error).toHaveBeenCalledWith(undefined);
    expect(success).not.toHaveBeenCalled();
    expect(download.calls).toHaveLength(0);
  });

  it('on another platform: the warning and error without detail', async () => {
    platform.setPlatforms(['mobile', 'windows']);
    const warn = vi.mocked(console.warn);
    const { error } = await run(12, 'Kiv3SAD');
    expect(error).toHaveBeenCalledWith(undefined);
    // The text is compared word for word, so it has to change here and in the service together.
    expect(warn).toHaveBeenCalledWith('AnSupported platform for get tmp file path');
    expect(download.calls).toHaveLength(0);
  });

  it.each([
    ['no stored user', () => (auth.user = null), PdfDownloadError],
    ['a failed read of the user', () => (auth.readFailure = new Error('store broken')), Error],
  ])('%s ends in error, nothing sent', async (_l, arrange, kind) => {
    arrange();
    const { success, error } = await run(12, 'Kiv3SAD');
    expect(success).not.toHaveBeenCalled();
    expect(error.mock.calls[0][0]).toBeInstanceOf(kind);
    expect(download.calls).toHaveLength(0);
  });

  it('a failed transfer hands its failure to error, once', async () => {
    download.failWith({ status: 404, message: 'Not Found' });
    const { success, error } = await run(12, 'Kiv3SAD');
    expect(success).not.toHaveBeenCalled();
    // The transfer's own failure record is passed on with its status, not wrapped in a
    // PdfDownloadError.
    expect(error).toHaveBeenCalledWith({ status: 404, message: 'Not Found' });
    expect(error).toHaveBeenCalledTimes(1);
  });

  // Stated type and content are judged separately, and either one can sink the reply. '{}'
  // announced as application/pdf fails on its content, and a real PDF beginning announced as
  // text/html fails on its type. The last row has one blank before the signature, so it must stand
  // at the very start of the file.
  it.each([
    ['an HTML page', '<!doctype html><html><body>Service unavailable</body></html>', 'text/html'],
    ['an empty reply', '', 'application/pdf'],
    ['an empty JSON record', '{}', 'application/json'],
    ['a JSON record said to be a PDF', '{}', 'application/pdf'],
    ['a PDF said to be a web page', '%PDF-1.4\n%fake\n', 'text/html'],
    ['a file that starts like a PDF only later', ' %PDF-1.4\n', 'application/pdf'],
  ])('a reply that is not a PDF (%s) takes the failure road and leaves no file', async (_l, content, type) => {
    download.respondWith(content, type);
    const { success, error } = await run(12, 'Kiv3SAD');
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBeInstanceOf(PdfDownloadError);
    // The reply has been written to its cache file by the time it is refused, so an empty file
    // system means the file was removed again.
    expect(files.paths()).toEqual([]);
  });

  // A missing type is not held against the reply; the signature at the start of the content is
  // then enough.
  it.each([
    ['of the PDF type', 'application/pdf'],
    ['of no stated type', ''],
  ])('a PDF %s is handed over', async (_l, type) => {
    download.respondWith('%PDF-1.7\n1 0 obj\n', type);
    const { success, error } = await run(12, 'Kiv3SAD');
    expect(error).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('a server that never answers fails like a REST call without reply once its time limit has run out', async () => {
    // Only the two timeout functions are replaced; everything else that measures time stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      download.hang();
      const success = vi.fn();
      const error = vi.fn();
      service.downloadPdf(12, 'Kiv3SAD', success, error);
      // Stops one millisecond before the limit, at 29,999 ms, so the next step of 1 ms pins the
      // exact moment of failure.
      await vi.advanceTimersByTimeAsync(REST_CALL_TIMEOUT_MS - 1);
      expect(error).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(REST_CALL_TIMEOUT_MS).toBe(30_000);
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0][0]).toMatchObject({ status: 0, error: null });
      expect(success).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws; otherwise the tests that follow would inherit a
      // clock that nobody moves.
      vi.useRealTimers();
    }
  });

  describe('the time limit counts the time without progress', () => {
    // Must equal the path that the service builds for id 12 on the default Android platform, since
    // the checks below look up and compare this exact text.
    const target = 'file:///cache/kdtrack/Kiv3SAD/Kiv3SAD_12.pdf';
    // promise turns and the file reader's callbacks, without moving the clock
    const turns = async () => {
      // One turn settles only part of a chain of callbacks, so several are taken; advancing by 0
      // ms keeps the time limit where it was.
      for (let i = 0; i < 10; i++) {
        await vi.advanceTimersByTimeAsync(0);
      }
    };
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    // Unlike run, this returns without waiting, so the test decides when time passes and when the
    // transfer ends.
    function start(id = 12) {
      const success = vi.fn<(entry: FileEntry) => void>();
      const error = vi.fn<(failure?: unknown) => void>();
      service.downloadPdf(id, 'Kiv3SAD', success, error);
      return { success, error };
    }

    it.each([
      ['no part at all for 30 s', [] as number[]],
      ['parts for 20 s, then none for 30 s', [5_000, 10_000, 15_000, 20_000]],
    ])('%s: the failure road at once; the file that lands later is deleted and never handed over', async (_case, parts) => {
      const held = download.holdOpen();
      const { success, error } = start();
      await turns();
      let at = 0;
      for (const time of parts) {
        // The parts are given as times since the start, so only the difference to the previous one
        // is advanced: 5,000 ms in each of the four steps.
        await vi.advanceTimersByTimeAsync(time - at);
        held.progress(time * 10);
        at = time;
      }
      // Counted from the last part, not from the start: in the second row the parts end at 20 s,
      // so there is still no failure at 49,999 ms and there is one at 50,000 ms.
      await vi.advanceTimersByTimeAsync(REST_CALL_TIMEOUT_MS - 1);
      expect(error).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(error).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 0, error: null }));

      held.land();
      await turns();
      expect(files.hasFile(target)).toBe(false);
      // Exactly one removal, of exactly this file: the late arrival is cleaned up once and nothing
      // else is touched.
      expect(files.calls.filter((c) => c.op === 'remove').map((c) => c.args[0])).toEqual([target]);
      // The abandoned file is deleted without being read first; its content no longer matters once
      // the caller has been told of the failure.
      expect(files.calls.filter((c) => c.op === 'readAsDataURL')).toEqual([]);
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(1);
    });

    it('a large PDF on a slow line, a part every few seconds for 60 s, arrives and is handed over', async () => {
      const held = download.holdOpen();
      const { success, error } = start();
      await turns();
      // Fifteen parts, 4 s apart, make 60 s, twice the limit, yet no gap comes near 30 s. The
      // reported amount grows from 400,000 to the full 6,000,000.
      for (let time = 4_000; time <= 60_000; time += 4_000) {
        await vi.advanceTimersByTimeAsync(4_000);
        held.progress(time * 100, 6_000_000);
      }
      // The longest silence that is still allowed, 29,999 ms after the last part; the file then
      // lands at 89,999 ms in total.
      await vi.advanceTimersByTimeAsync(REST_CALL_TIMEOUT_MS - 1);
      held.land();
      await turns();
      expect(error).not.toHaveBeenCalled();
      expect(success).toHaveBeenCalledExactlyOnceWith({ name: 'Kiv3SAD_12.pdf', nativeURL: target });
      expect(files.hasFile(target)).toBe(true);
      // Waits out one more full limit after the success, to show that no timer left over from the
      // download still reports a failure.
      await vi.advanceTimersByTimeAsync(REST_CALL_TIMEOUT_MS);
      expect(error).not.toHaveBeenCalled();
    });

    it('a download given up that fails later takes no second road', async () => {
      const held = download.holdOpen();
      const { success, error } = start();
      await vi.advanceTimersByTimeAsync(REST_CALL_TIMEOUT_MS);
      // The caller has already had its error from the time limit; the transfer's own failure must
      // not produce a second one.
      held.fail();
      await turns();
      expect(error).toHaveBeenCalledTimes(1);
      expect(success).not.toHaveBeenCalled();
    });

    it('a file given up that lands while a newer download of the same PDF runs, or after it arrived, is that one\'s and stays', async () => {
      // Held transfers are used in the order they were created: the first belongs to the download
      // that is given up, the second to the newer one.
      const first = download.holdOpen();
      const second = download.holdOpen();
      const old = start();
      await vi.advanceTimersByTimeAsync(REST_CALL_TIMEOUT_MS);
      expect(old.error).toHaveBeenCalledTimes(1);
      const fresh = start();
      await turns();
      first.land();
      await turns();
      // Both downloads write to the same path, so cleaning up after the old one here would take
      // the file away from the one still running.
      expect(files.calls.filter((c) => c.op === 'remove')).toEqual([]);
      second.land();
      await turns();
      expect(fresh.success).toHaveBeenCalledExactlyOnceWith({ name: 'Kiv3SAD_12.pdf', nativeURL: target });
      expect(files.hasFile(target)).toBe(true);
      expect(old.success).not.toHaveBeenCalled();
    });

    it('a file given up that lands after the next download of the same PDF failed is deleted', async () => {
      const first = download.holdOpen();
      // Queued behind the held transfer, so this failure meets the second download and not the
      // first.
      download.failWith({ status: 500, message: 'Internal Server Error' });
      start();
      await vi.advanceTimersByTimeAsync(REST_CALL_TIMEOUT_MS);
      const next = start();
      await turns();
      expect(next.error).toHaveBeenCalledWith({ status: 500, message: 'Internal Server Error' });
      first.land();
      await turns();
      // The newer download has failed and no longer claims the path, so the late file belongs to
      // nobody and is removed, unlike in the test above.
      expect(files.hasFile(target)).toBe(false);
    });
  });

  it('a success handler that throws does not also run error', async () => {
    const error = vi.fn();
    // The download itself succeeded by the time this handler throws, so its exception must not be
    // reported as a failed download; otherwise the caller would get both callbacks.
    service.downloadPdf(12, 'Kiv3SAD', () => {
      throw new Error('viewer missing');
    }, error);
    await settle();
    expect(error).not.toHaveBeenCalled();
  });

  it('two downloads started one after the other each write their own file', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // The second download starts before the first has finished, so a path or callback shared
    // between them would show up as a wrong name in one of the results.
    service.downloadPdf(1, 'Kiv3SAD', first, vi.fn());
    service.downloadPdf(2, 'Kiv3ExitNote', second, vi.fn());
    await settle();
    expect(first.mock.calls[0][0].name).toBe('Kiv3SAD_1.pdf');
    expect(second.mock.calls[0][0].name).toBe('Kiv3ExitNote_2.pdf');
  });
});
