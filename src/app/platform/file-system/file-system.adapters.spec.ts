/*
 * Covers object URLs and removal in the in-memory file system, each test on a fresh store so that
 * nothing leaks through the shared page store.
 */
import { MemoryFileSystemAdapter } from './file-system.adapters';
import { MemoryFileStore } from './memory-files';

describe('MemoryFileSystemAdapter.webUrl', () => {
  const { createObjectURL, revokeObjectURL } = URL;
  // The tests assign to URL directly, which mock resets would not undo, so the originals are put
  // back by hand.
  afterEach(() => Object.assign(URL, { createObjectURL, revokeObjectURL }));

  it('gives one object URL per content, a new one (the old revoked) once the file changed, and fails for no file', async () => {
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:${++n}`);
    URL.revokeObjectURL = vi.fn();
    const files = new MemoryFileSystemAdapter(new MemoryFileStore());
    files.write('file:///data/1.jpg', new Blob(['a']));
    const first = await files.webUrl('file:///data/1.jpg');
    expect(await files.webUrl('file:///data/1.jpg')).toBe(first);
    // The cached URL is matched by Blob identity, not by bytes; the write itself revokes nothing,
    // the next webUrl call does.
    files.write('file:///data/1.jpg', new Blob(['b']));
    expect(await files.webUrl('file:///data/1.jpg')).not.toBe(first);
    expect(URL.revokeObjectURL).toHaveBeenCalledExactlyOnceWith(first);
    await expect(files.webUrl('file:///data/none.jpg')).rejects.toThrow('File not found');
  });
});

describe('MemoryFileSystemAdapter.remove', () => {
  it('deletes one file, or a directory with all below it, and takes nothing there as done', async () => {
    const files = new MemoryFileSystemAdapter(new MemoryFileStore());
    for (const path of ['file:///data/a/1.jpg', 'file:///data/a/b/2.jpg', 'file:///data/ab.jpg', 'file:///data/c.jpg']) {
      files.write(path, new Blob(['x']));
    }
    await files.remove('file:///data/c.jpg');
    // The trailing slash makes this a prefix match: both files under a/ go, while ab.jpg stays.
    await files.remove('file:///data/a/');
    await files.remove('file:///data/none.jpg');
    expect(files.store.paths()).toEqual(['file:///data/ab.jpg']);
  });
});
