/*
 * Checks the in-memory and the phone file system adapter against the same expectations: removing
 * what is not there is no failure, and a listing holds only the files directly in a folder. The
 * memory adapter works on a fresh store in each test, and its tests look at the store or at the
 * browser's object URLs. The phone adapter works on a plugin double that records its calls, so its
 * tests can also tell which plugin method did the work. It has to be prepared before a directory
 * is asked for, because the addresses are fetched then.
 */
import { FilesystemPluginDouble, PHONE_DIRECTORIES, PhonePlatform } from '../../../testing/filesystem-plugin-double';
import { photoDirectory } from '../../utils/phone-files';
import { DirectoryKind } from '../ports';
import { DeviceFileSystemAdapter, MemoryFileSystemAdapter } from './file-system.adapters';
import { MemoryFileStore } from './memory-files';

describe('MemoryFileSystemAdapter.webUrl', () => {
  // The test assigns its mocks straight onto the global URL, so the originals are kept here and
  // put back after it.
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => Object.assign(URL, { createObjectURL, revokeObjectURL }));

  it('gives one object URL per content, a new one (the old revoked) once the file changed, and fails for no file', async () => {
    let n = 0;
    // Each call gives another address, blob:1 and then blob:2, so an equal result proves reuse and
    // a different one a new URL.
    URL.createObjectURL = vi.fn(() => `blob:${++n}`);
    URL.revokeObjectURL = vi.fn();
    const files = new MemoryFileSystemAdapter(new MemoryFileStore());
    files.write('file:///data/1.jpg', new Blob(['a']));
    const first = await files.webUrl('file:///data/1.jpg');
    expect(await files.webUrl('file:///data/1.jpg')).toBe(first);
    files.write('file:///data/1.jpg', new Blob(['b']));
    expect(await files.webUrl('file:///data/1.jpg')).not.toBe(first);
    expect(URL.revokeObjectURL).toHaveBeenCalledExactlyOnceWith(first);
    await expect(files.webUrl('file:///data/none.jpg')).rejects.toThrow('File not found');
  });
});

describe('MemoryFileSystemAdapter.remove', () => {
  it('deletes one file, or a directory with all below it, and takes nothing there as done', async () => {
    const files = new MemoryFileSystemAdapter(new MemoryFileStore());
    // ab.jpg begins with the same letters as folder a but lies outside it. It survives because the
    // prefix compared ends in a slash.
    for (const path of ['file:///data/a/1.jpg', 'file:///data/a/b/2.jpg', 'file:///data/ab.jpg', 'file:///data/c.jpg']) {
      files.write(path, new Blob(['x']));
    }
    await files.remove('file:///data/c.jpg');
    // The trailing slash is what marks a directory for this adapter; without it only a file at
    // exactly that address would be deleted.
    await files.remove('file:///data/a/');
    await files.remove('file:///data/none.jpg');
    expect(files.store.paths()).toEqual(['file:///data/ab.jpg']);
  });
});

describe('MemoryFileSystemAdapter.listFiles', () => {
  it('gives the files directly in a folder, not those below its folders', async () => {
    const files = new MemoryFileSystemAdapter(new MemoryFileStore());
    for (const path of ['file:///cache/a.jpg', 'file:///cache/kdtrack/b.pdf', 'file:///cache-other/c.jpg']) {
      files.write(path, new Blob(['x']));
    }
    // The folder is given without its slash and the adapter adds it, which keeps cache-other out.
    // What follows the prefix in kdtrack/b.pdf still holds a slash, so that file is left out too.
    expect(await files.listFiles('file:///cache')).toEqual([{ name: 'a.jpg', nativeURL: 'file:///cache/a.jpg' }]);
    expect(await files.listFiles('file:///none/')).toEqual([]);
  });
});

describe('DeviceFileSystemAdapter', () => {
  afterEach(() => vi.restoreAllMocks());

  // The platform goes to the double and to the adapter, which picks its directories by it. Without
  // the awaited prepare() every directory() call would throw.
  async function phone(platform: PhonePlatform) {
    const plugin = new FilesystemPluginDouble(platform);
    const files = new DeviceFileSystemAdapter(plugin.module(), () => platform);
    await files.prepare();
    return { plugin, files };
  }

  // A null address stands for a kind without a folder on that platform, for which directory() has
  // to throw.
  it.each<[PhonePlatform, Record<DirectoryKind, string | null>]>([
    [
      'android',
      {
        data: 'file:///data/user/0/app.velmora.officer/files/',
        temporary: 'file:///data/user/0/app.velmora.officer/cache/',
        externalCache: 'file:///storage/emulated/0/Android/data/app.velmora.officer/cache/',
        externalFiles: 'file:///storage/emulated/0/Android/data/app.velmora.officer/files/',
        cache: 'file:///data/user/0/app.velmora.officer/cache/',
        documents: 'file:///storage/emulated/0/Documents/',
        // internal files, which the app's backup rules keep out; never the public Documents
        noBackup: 'file:///data/user/0/app.velmora.officer/files/',
      },
    ],
    [
      'ios',
      {
        data: `${PHONE_DIRECTORIES.ios['DATA']}/`,
        temporary: `${PHONE_DIRECTORIES.ios['TEMPORARY']}/`,
        externalCache: `${PHONE_DIRECTORIES.ios['EXTERNAL_CACHE']}/`,
        externalFiles: null,
        cache: `${PHONE_DIRECTORIES.ios['CACHE']}/`,
        documents: `${PHONE_DIRECTORIES.ios['DOCUMENTS']}/`,
        // the part of Library that no backup takes, never the backed-up Documents
        noBackup: `${PHONE_DIRECTORIES.ios['LIBRARY_NO_CLOUD']}/`,
      },
    ],
  ])('on %s gives each directory the address of its folder, the pictures\' folder outside every backup', async (platform, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { files } = await phone(platform);
    for (const [kind, address] of Object.entries(expected) as [DirectoryKind, string | null][]) {
      if (address === null) {
        // The second argument of expect names the kind in a failure message, since one loop goes
        // through them all.
        expect(() => files.directory(kind), kind).toThrow(`The ${kind} directory is not available`);
      } else {
        expect(files.directory(kind), kind).toBe(address);
      }
    }
    const photos = photoDirectory(files);
    expect(photos).toBe(`${expected.noBackup}photos/`);
    expect(photos.startsWith(files.directory('documents'))).toBe(false);
    if (platform === 'ios') {
      expect(photos).toContain('/Library/NoCloud/');
    }
  });

  it('a directory the shell cannot give is reported and leaves the others in place', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const plugin = new FilesystemPluginDouble('android');
    // Each address is asked for in its own try block, so one refusal does not stop the others.
    plugin.missing.add('EXTERNAL');
    const files = new DeviceFileSystemAdapter(plugin.module(), () => 'android');
    await files.prepare();
    expect(() => files.directory('externalFiles')).toThrow('not available');
    expect(files.directory('cache')).toBe(plugin.at('Cache'));
    // On Android only externalFiles maps to the external directory, so a single failure is logged.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('removes a folder with everything in it through rmdir, a file through deleteFile, and takes nothing there as done', async () => {
    const { plugin, files } = await phone('ios');
    const photos = photoDirectory(files);
    // A neighbour of the photos folder in the same parent, there to show that the recursive
    // removal stays within the folder.
    const kept = `${files.directory('noBackup')}other.txt`;
    for (const path of [`${photos}1.jpg`, `${photos}2.jpg`, `${photos}old/3.jpg`, kept, `${files.directory('temporary')}a.pdf`]) {
      plugin.addFile(path);
    }

    await files.remove(photos);
    expect(plugin.has(photos)).toBe(false);
    // One recursive call takes the whole folder, including old/3.jpg, rather than one call per
    // file.
    expect(plugin.calls.filter(([m]) => m === 'rmdir')).toEqual([['rmdir', { path: photos, recursive: true }]]);

    await files.remove(`${files.directory('temporary')}a.pdf`);
    expect(plugin.calls.at(-1)).toEqual(['deleteFile', { path: `${files.directory('temporary')}a.pdf` }]);

    // Counts the calls so far, so that only those of the two repeated removals are compared. Each
    // ends after a failed stat, with no delete tried.
    const before = plugin.calls.length;
    await files.remove(photos);
    await files.remove(`${files.directory('temporary')}none.pdf`);
    expect(plugin.methods().slice(before)).toEqual(['stat', 'stat']);
    expect(plugin.paths()).toEqual([kept]);
  });

  it('lists the files directly in a folder, not its folders, and nothing for a folder that is not there', async () => {
    const { plugin, files } = await phone('android');
    const cache = files.directory('cache');
    for (const path of [`${cache}IMG_1.jpg`, `${cache}note.txt`, `${cache}kdtrack/Kiv3SAD/Kiv3SAD_1.pdf`]) {
      plugin.addFile(path);
    }
    // An empty folder, next to kdtrack, which exists only through the file below it. Neither may
    // show up in the listing.
    plugin.addFolder(`${cache}WebView/`);
    // Sorted here because the adapter passes on the plugin's order and promises none itself.
    expect((await files.listFiles(cache)).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'IMG_1.jpg', nativeURL: `${cache}IMG_1.jpg` },
      { name: 'note.txt', nativeURL: `${cache}note.txt` },
    ]);
    // A failed stat ends the listing early with an empty result, before the folder is read.
    expect(await files.listFiles(`${cache}none/`)).toEqual([]);
  });

  it('copies into a folder that it makes on first use, and into one that is there', async () => {
    const { plugin, files } = await phone('android');
    const photos = photoDirectory(files);
    plugin.addFile(`${files.directory('cache')}IMG_1.jpg`, 'one');
    expect(await files.copy(`${files.directory('cache')}IMG_1.jpg`, photos, '1.jpg')).toEqual({ name: '1.jpg', nativeURL: `${photos}1.jpg` });
    // The photos folder exists by now. The adapter ignores a failing mkdir, so the copy goes ahead
    // whether or not the plugin objects to an existing folder.
    expect(await files.copy(`${files.directory('cache')}IMG_1.jpg`, photos, '2.jpg')).toEqual({ name: '2.jpg', nativeURL: `${photos}2.jpg` });
    // For content that comes as a base64 string the adapter takes the media type from the file
    // name, here .jpg.
    expect(await files.readAsDataURL(`${photos}2.jpg`)).toBe(`data:image/jpeg;base64,${btoa('one')}`);
  });
});
