/*
 * Runs both download adapters without a network or a phone. The memory adapter gets a mocked fetch
 * and writes into an in-memory file system made anew for each test, so a test can read back what
 * was kept. The device adapter gets a hand-made transfer plugin whose download stays pending until
 * the test settles it, which leaves room to send progress events in between. Both are held to the
 * same result, a file entry on success and a status with a message on failure.
 */
import { MemoryFileSystemAdapter } from '../file-system/file-system.adapters';
import { MemoryFileStore } from '../file-system/memory-files';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { DownloadProgress } from '../ports';
import { DeviceFileDownloadAdapter, MemoryFileDownloadAdapter, TransferPlugin } from './file-download.adapters';

describe('MemoryFileDownloadAdapter (browser and simulated phone)', () => {
  let files: MemoryFileSystemAdapter;
  let fetchFn: ReturnType<typeof vi.fn>;
  const target = 'file:///external-cache/SAD-2024-01.pdf';

  beforeEach(() => {
    files = new MemoryFileSystemAdapter(new MemoryFileStore());
    fetchFn = vi.fn();
  });
  // Builds the adapter at call time, so it takes the file system and the fetch mock that
  // beforeEach has just made.
  const download = () =>
    new MemoryFileDownloadAdapter(files, fetchFn as unknown as typeof fetch).download(
      'http://127.0.0.1:8100/velmora-service/sad/pdf',
      target,
      { 'X-Auth-Token': 'tok', Accept: 'application/pdf' },
    );

  it('sends the headers and keeps the file at the target path, readable as a data URL', async () => {
    fetchFn.mockResolvedValue(new Response('%PDF-1.4', { status: 200, headers: { 'Content-Type': 'application/pdf' } }));

    const entry = await download();

    expect(fetchFn).toHaveBeenCalledWith('http://127.0.0.1:8100/velmora-service/sad/pdf', {
      method: 'GET',
      headers: { 'X-Auth-Token': 'tok', Accept: 'application/pdf' },
      cache: 'no-store',
    });
    expect(entry).toEqual({ name: 'SAD-2024-01.pdf', nativeURL: target });
    expect(await files.resolve(target)).toEqual(entry);
    expect(await files.readAsDataURL(target)).toBe(`data:application/pdf;base64,${btoa('%PDF-1.4')}`);
  });

  // The message is the reply's body, else its status text, else the code. A Response built without
  // a status text has an empty one, so the empty 404 ends as "HTTP 404". Only a body that parses
  // to a JSON object also fills `error`; plain "Unauthorized" does not parse and leaves it out.
  it.each([
    [401, 'Unauthorized', { status: 401, message: 'Unauthorized' }],
    [404, '', { status: 404, message: 'HTTP 404' }],
    [500, '{"errorCode":"E1"}', { status: 500, message: '{"errorCode":"E1"}', error: { errorCode: 'E1' } }],
  ])('rejects an HTTP %i answer with its status and text, writing nothing', async (status, body, expected) => {
    fetchFn.mockResolvedValue(new Response(body, { status }));
    await expect(download()).rejects.toEqual(expected);
    await expect(files.resolve(target)).rejects.toThrow(/not found/);
  });

  it('rejects with status 0 when no answer comes', async () => {
    fetchFn.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(download()).rejects.toEqual({ status: 0, message: 'Failed to fetch' });
  });

  it('reports each part of the body as it arrives, and keeps the whole file', async () => {
    // The parts are 9, 1000 and 5 bytes long, so the running totals reported below are 9, 1009 and
    // 1014.
    const parts = ['%PDF-1.4\n', 'x'.repeat(1000), '%%EOF'];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        parts.forEach((part) => controller.enqueue(new TextEncoder().encode(part)));
        controller.close();
      },
    });
    // The total in the reports is read from this header, not counted from the stream, so it is
    // known from the first part on.
    fetchFn.mockResolvedValue(new Response(body, { status: 200, headers: { 'Content-Type': 'application/pdf', 'Content-Length': '1014' } }));
    const progress: DownloadProgress[] = [];
    await new MemoryFileDownloadAdapter(files, fetchFn as unknown as typeof fetch).download('http://x/pdf', target, {}, (p) => progress.push(p));
    expect(progress).toEqual([
      { bytes: 9, contentLength: 1014 },
      { bytes: 1009, contentLength: 1014 },
      { bytes: 1014, contentLength: 1014 },
    ]);
    expect(await files.readAsDataURL(target)).toBe(`data:application/pdf;base64,${btoa(parts.join(''))}`);
  });
});

describe('DeviceFileDownloadAdapter', () => {
  const url = 'https://back.office/velmora-service/sad/pdf?id=12';
  const path = 'file:///data/user/0/app/cache/kdtrack/Kiv3SAD/Kiv3SAD_12.pdf';

  /** The transfer plugin: records its calls and listeners; `finish` settles the download under way. */
  function transferPlugin() {
    const calls: [string, unknown][] = [];
    const listeners = new Set<(status: ProgressStatus) => void>();
    // Assigned only once downloadFile has been called. It is therefore handed out through a
    // function: returning the value itself would fix it as undefined.
    let finish!: { resolve: (r: { path?: string }) => void; reject: (e: unknown) => void };
    const plugin: TransferPlugin = {
      downloadFile: async (options) => {
        calls.push(['downloadFile', options]);
        return new Promise((resolve, reject) => (finish = { resolve, reject }));
      },
      addListener: async (event, handler) => {
        calls.push(['addListener', event]);
        listeners.add(handler);
        return { remove: async () => void (calls.push(['remove', event]), listeners.delete(handler)) };
      },
    };
    // The defaults describe a download of the tested address with unknown length; a test overrides
    // just the fields it is about.
    const emit = (status: Partial<ProgressStatus>) =>
      listeners.forEach((l) => l({ type: 'download', url, bytes: 0, contentLength: 0, lengthComputable: false, ...status }));
    return { plugin, calls, listeners, emit, finish: () => finish };
  }
  // A timer runs after the pending promise callbacks, so the adapter has got through its awaits on
  // the plugin and the listener by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('follows the progress of its own download only, and stops listening once it has ended', async () => {
    const t = transferPlugin();
    const progress: DownloadProgress[] = [];
    const downloading = new DeviceFileDownloadAdapter(async () => t.plugin).download(url, path, { 'X-Auth-Token': 'tok' }, (p) => progress.push(p));
    await settle();
    // The listener has to be in place before the transfer starts, or its first events could be
    // lost.
    expect(t.calls).toEqual([
      ['addListener', 'progress'],
      ['downloadFile', { url, path, headers: { 'X-Auth-Token': 'tok' }, progress: true }],
    ]);
    t.emit({ bytes: 100, contentLength: 5000, lengthComputable: true });
    // Of the four events two are passed on. This one has no computable length, so its zero becomes
    // undefined; the next two fail the check on address or type.
    t.emit({ bytes: 200 });
    t.emit({ url: 'https://back.office/other', bytes: 300 });
    t.emit({ type: 'upload', bytes: 400 });
    // The plugin answers with a bare path starting with a slash, and the adapter puts the file
    // scheme back in front of it.
    t.finish().resolve({ path: path.slice('file://'.length) });
    await expect(downloading).resolves.toEqual({ name: 'Kiv3SAD_12.pdf', nativeURL: path });
    expect(progress).toEqual([{ bytes: 100, contentLength: 5000 }, { bytes: 200, contentLength: undefined }]);
    // The adapter does not wait for the removal of its listener before it settles the download.
    await settle();
    expect(t.calls.at(-1)).toEqual(['remove', 'progress']);
    expect(t.listeners.size).toBe(0);
  });

  it('without a progress handler asks for no progress; a refused download fails with its status and body', async () => {
    const t = transferPlugin();
    const downloading = new DeviceFileDownloadAdapter(async () => t.plugin).download(url, path, {});
    await settle();
    expect(t.calls).toEqual([['downloadFile', { url, path, headers: {}, progress: false }]]);
    // The status and the body are read from the nested `data`; the body's text becomes the message
    // and its parsed form `error`.
    t.finish().reject({ code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 401, body: '{"errorCode":"GM_INT_17"}' } });
    await expect(downloading).rejects.toEqual({ status: 401, message: '{"errorCode":"GM_INT_17"}', error: { errorCode: 'GM_INT_17' } });
  });

  it('a listener that cannot be added leaves the download going without progress', async () => {
    const t = transferPlugin();
    // This replacement records nothing, so the refused attempt does not show in the calls. With no
    // listener the adapter asks for no progress, although a handler was given.
    t.plugin.addListener = async () => Promise.reject(new Error('no events'));
    const downloading = new DeviceFileDownloadAdapter(async () => t.plugin).download(url, path, {}, () => undefined);
    await settle();
    expect(t.calls).toEqual([['downloadFile', { url, path, headers: {}, progress: false }]]);
    // An answer without a path makes the adapter fall back to the target path it was given.
    t.finish().resolve({});
    await expect(downloading).resolves.toEqual({ name: 'Kiv3SAD_12.pdf', nativeURL: path });
  });
});
