/*
 * Exercises the in-memory download adapter with a stubbed fetch, so no request goes out. A test
 * scripts what fetchFn answers and then calls download(), which builds an adapter over the same
 * files instance that the assertions read back. Success is judged by the stored file, failure by
 * the plain object thrown and, for HTTP errors, by the target still being absent.
 */
import { MemoryFileSystemAdapter } from '../file-system/file-system.adapters';
import { MemoryFileStore } from '../file-system/memory-files';
import { MemoryFileDownloadAdapter } from './file-download.adapters';

describe('MemoryFileDownloadAdapter (browser and simulated phone)', () => {
  let files: MemoryFileSystemAdapter;
  let fetchFn: ReturnType<typeof vi.fn>;
  const target = 'file:///external-cache/SAD-2024-01.pdf';

  beforeEach(() => {
    files = new MemoryFileSystemAdapter(new MemoryFileStore());
    fetchFn = vi.fn();
  });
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
    // The media type comes from the reply's Content-Type, kept as the blob's type; the .pdf ending
    // would be consulted only if that type were empty.
    expect(await files.readAsDataURL(target)).toBe(`data:application/pdf;base64,${btoa('%PDF-1.4')}`);
  });

  // The message falls back from body to status text to a built one: the 404 row has neither of the
  // first two, hence 'HTTP 404'. Only a body that parses to a JSON object, as in the 500 row, adds
  // the error field.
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
});
