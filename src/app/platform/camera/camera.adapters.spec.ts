/*
 * Checks how pictures are recognised and how two camera adapters hand them over, refuse them and
 * delete them again. The recognition is tested alone on first bytes. The chooser adapter then runs
 * against a file input in the document and a memory store, and the device adapter against a fake
 * camera plugin, for the later cases with a filesystem double. Both adapters get the same fake
 * decoder, so a picture passes only with a known head and contents that decode. The last groups
 * fix ownership: a file goes only when it is one of the adapter's own, whether discarded, refused
 * or left over at the sign-out.
 */
import { FilesystemPluginDouble, PhonePlatform } from '../../../testing/filesystem-plugin-double';
import { DeviceFileSystemAdapter, MemoryFileSystemAdapter } from '../file-system/file-system.adapters';
import { MemoryFileStore } from '../file-system/memory-files';
import { CameraPlugin, DeviceCameraAdapter, FileChooserCameraAdapter, PHOTO_CANCELLED } from './camera.adapters';
import { UnsupportedPictureError, isUnsupportedPicture, pictureKind } from './picture-check';

/**
 * All eight bytes count: the table below cuts the last one off and expects null.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
/**
 * The default rest carries the words that the fake decoder looks for. With "garbage" in their
 * place the head still matches but decoding fails, which tests the second check apart from the
 * first.
 */
const bytes = (head: number[], rest = 'image data') => new Uint8Array([...head, ...new TextEncoder().encode(rest)]);

/** Files a chooser may hand over that are no picture, or only look like one. */
const NOT_PICTURES: [string, BlobPart[], string][] = [
  ['a text file', ['plain words'], 'text/plain'],
  ['an HTML page', ['<!doctype html><script>alert(1)</script>'], 'text/html'],
  ['an SVG with a script', ['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], 'image/svg+xml'],
  ['a file of zero bytes', [], 'image/png'],
  ['a GIF', ['GIF89a....'], 'image/gif'],
];

/** The decoder of the web view, as a test sees it: only contents marked as good decode. */
const decoder = vi.fn(async (picture: Blob) => {
  // Reading the blob as text turns head bytes that are not valid UTF-8 into replacement
  // characters; the plain words after them stay readable, so the search works for both heads.
  if (!(await picture.text()).includes('image data')) {
    throw new Error('decode failed');
  }
});

describe('picture check', () => {
  // A null stands for no known picture. The cut heads and the empty array also show that input
  // shorter than a signature gives null and does not throw.
  it.each([
    [PNG_HEAD, 'png'],
    [JPEG_HEAD, 'jpeg'],
    [PNG_HEAD.slice(0, 7), null],
    [[0xff, 0xd8], null],
    [[0x47, 0x49, 0x46, 0x38], null],
    [[], null],
  ] as [number[], string | null][])('the first bytes %j are %s', (head, kind) => {
    expect(pictureKind(new Uint8Array(head))).toBe(kind);
  });
});

describe('FileChooserCameraAdapter', () => {
  let store: MemoryFileStore;
  let camera: FileChooserCameraAdapter;
  // Looks the input up anew at each call, because each taking has an input of its own that is gone
  // once the photo is there. The result can then be null despite the "!", and one test relies on
  // that.
  const chooser = () => document.querySelector<HTMLInputElement>('[data-testid="simulated-camera-input"]')!;
  // An own property hides the input's built-in file list, which a script cannot fill with a plain
  // array. Defined this way it cannot be redefined, so this works once per input.
  const choose = (file: File) => {
    Object.defineProperty(chooser(), 'files', { value: [file] });
    chooser().dispatchEvent(new Event('change'));
  };

  beforeEach(() => {
    store = new MemoryFileStore();
    camera = new FileChooserCameraAdapter(store, document, decoder);
    // No real file dialog may open; the tests play the user by sending "change" or "cancel" to the
    // input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Fills the function in only where the test environment lacks it. Being a plain assignment and
    // no spy, it stays after restoreAllMocks, and a later test can spy on it.
    URL.createObjectURL ??= () => 'blob:test';
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a PNG', PNG_HEAD, 'my photo?.png', /-1-my_photo_\.png$/],
    ['a JPEG', JPEG_HEAD, 'door.jpg', /-1-door\.jpg$/],
  ])('keeps %s under a simulated address of its own and gives it back', async (_case, head, name, ending) => {
    // Not awaited yet: the promise settles only after the user's event, so awaiting here would
    // hang. The input must be in the document as soon as the call returns.
    const taking = camera.takePhoto();
    expect(chooser().getAttribute('capture')).toBe('environment');
    // The type says PNG for the JPEG case too, so the picture must be accepted by its bytes and
    // not by its declared type.
    const file = new File([bytes(head)], name, { type: 'image/png' });
    choose(file);
    const photo = await taking;
    expect(photo.path).toMatch(/^file:\/\/\/simulated\/photos\/\d+-1-/);
    // The name is kept but made fit for a path: in "my photo?.png" the space and the question mark
    // each become an underscore, giving "my_photo_.png".
    expect(photo.path).toMatch(ending);
    expect(store.get(photo.path)).toBe(file);
    expect(chooser()).toBeNull();
  });

  it.each([
    ...NOT_PICTURES,
    ['a PNG start that does not decode', [bytes(PNG_HEAD, 'garbage')], 'image/png'],
  ] as [string, BlobPart[], string][])('refuses %s and keeps nothing', async (_case, parts, type) => {
    const picking = camera.pickFromLibrary();
    choose(new File(parts, 'picked', { type }));
    // Turns the rejection into a value so that the same error can be checked twice. A pick that
    // wrongly succeeded would yield a photo and fail the first check.
    const failure = await picking.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnsupportedPictureError);
    expect(isUnsupportedPicture(failure)).toBe(true);
    expect(store.paths()).toEqual([]);
  });

  it.each([
    ['closing the chooser', 'cancel'],
    ['a change without a file', 'change'],
  ])('%s fails as a cancelled picture', async (_case, event) => {
    // Here no file list is set, so "change" finds the input's own empty one and must end like
    // "cancel". The missing capture attribute is what sets the library apart from takePhoto.
    const picking = camera.pickFromLibrary();
    expect(chooser().hasAttribute('capture')).toBe(false);
    chooser().dispatchEvent(new Event(event));
    await expect(picking).rejects.toThrow(PHOTO_CANCELLED);
    expect(store.paths()).toEqual([]);
  });

  it('lets go of its own pictures when discarded or at the sign-out, never of another file', async () => {
    const urls = ['blob:chosen-1', 'blob:chosen-2'];
    // Hands out a different address per picture, so that the checks can tell which of the two was
    // released.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => urls.shift()!);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const chosen: string[] = [];
    for (const name of ['a.png', 'b.png']) {
      const taking = camera.takePhoto();
      choose(new File([bytes(PNG_HEAD)], name, { type: 'image/png' }));
      chosen.push((await taking).path);
    }
    const others = ['file:///no-backup/photos/1.jpg', 'file:///cache/a.png'];
    others.forEach((path) => store.put(path, new Blob(['x'])));

    await camera.discard(chosen[0]);
    // This path is in the store but was not made by the camera, so nothing may happen: the store
    // keeps it, and the single revoke counted below belongs to the first picture.
    await camera.discard(others[0]);
    expect(store.paths()).toEqual([chosen[1], ...others]);
    expect(revoked).toHaveBeenCalledExactlyOnceWith('blob:chosen-1');
    await camera.removeLeftovers();
    expect(store.paths()).toEqual(others);
    expect(revoked).toHaveBeenLastCalledWith('blob:chosen-2');
  });
});

describe('DeviceCameraAdapter', () => {
  // Stands in for the camera plugin's module with just the members used here, hence the cast. The
  // spy is returned beside the loader so that a test can read the options asked for.
  const plugin = (answer: { path?: string; webPath?: string }) => {
    const getPhoto = vi.fn(async (_options: unknown) => answer);
    const loaded = {
      Camera: { getPhoto },
      CameraResultType: { Uri: 'uri' },
      CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
    } as unknown as CameraPlugin;
    return { getPhoto, load: async () => loaded };
  };
  const answer = { path: 'file:///storage/DCIM/1.jpg', webPath: 'http://localhost/_capacitor_file_/storage/DCIM/1.jpg' };
  const noFiles = new MemoryFileSystemAdapter(new MemoryFileStore());

  it.each([
    ['takePhoto', 'CAMERA'],
    ['pickFromLibrary', 'PHOTOS'],
  ] as const)('%s asks at quality 100, for the file, not into the album, with the orientation corrected', async (method, source) => {
    const { getPhoto, load } = plugin(answer);
    const read = vi.fn(async () => new Blob([bytes(JPEG_HEAD)]));
    const camera = new DeviceCameraAdapter(noFiles, load, read, decoder);
    await expect(camera[method]()).resolves.toEqual(answer);
    expect(getPhoto).toHaveBeenCalledExactlyOnceWith({
      resultType: 'uri',
      source,
      quality: 100,
      correctOrientation: true,
      saveToGallery: false,
    });
    // The contents are read through the web address, not the file path, although the caller gets
    // both.
    expect(read).toHaveBeenCalledWith(answer.webPath);
  });

  // The declared type of each entry is dropped, so refusal rests on contents alone. A failed read
  // also counts as an unsupported picture: the caller does not see the "404" error.
  it.each<[string, () => Promise<Blob>]>([
    ...NOT_PICTURES.map(([name, parts]): [string, () => Promise<Blob>] => [name, async () => new Blob(parts)]),
    ['a picture that does not decode', async () => new Blob([bytes(PNG_HEAD, 'garbage')])],
    ['a picture that cannot be read', async () => Promise.reject(new Error('404'))],
  ])('refuses %s', async (_case, read) => {
    const camera = new DeviceCameraAdapter(noFiles, plugin(answer).load, read, decoder);
    await expect(camera.pickFromLibrary()).rejects.toBeInstanceOf(UnsupportedPictureError);
  });

  /** The phone's camera over the filesystem plugin of the platform, with the file that the camera plugin wrote. */
  async function phone(platform: PhonePlatform, path: string, content = bytes(JPEG_HEAD)) {
    const fs = new FilesystemPluginDouble(platform);
    const files = new DeviceFileSystemAdapter(fs.module(), () => platform);
    await files.prepare();
    fs.addFile(path, 'picture');
    const { load } = plugin({ path, webPath: `http://localhost/_capacitor_file_${path.slice(7)}` });
    // The reader ignores the address and returns `content`, so that argument alone decides whether
    // the picture is accepted; the text put into the filesystem double only makes the file exist.
    const camera = new DeviceCameraAdapter(files, load, async () => new Blob([content]), decoder, () => platform);
    return { fs, camera };
  }
  type Fate = 'deleted' | 'kept';
  // These two serve only to build paths for the tables, which are evaluated before any test runs.
  // Each test works on a filesystem double of its own.
  const ANDROID = new FilesystemPluginDouble('android');
  const IOS = new FilesystemPluginDouble('ios');

  describe('the camera plugin\'s own files', () => {
    afterEach(() => vi.restoreAllMocks());
    // Folder and name must both fit before a file is deleted: "IMG_20261229_101500.jpg" directly
    // in the cache goes, while "kdtrack/IMG_1.jpg" one folder lower and "report.pdf" beside it
    // stay.
    it.each<[string, Fate, PhonePlatform, 'takePhoto' | 'pickFromLibrary', string]>([
      ['an Android camera picture in the Pictures folder of the external files', 'deleted', 'android', 'takePhoto', ANDROID.at('External', 'Pictures/JPEG_20261229_101500_8034513937785714419.jpg')],
      ['an Android library picture processed into the cache under its name', 'deleted', 'android', 'pickFromLibrary', ANDROID.at('Cache', 'IMG_20261229_101500.jpg')],
      ['an Android library picture without a JPEG name, given one', 'deleted', 'android', 'pickFromLibrary', ANDROID.at('Cache', '1000000033.1767003300000.jpeg')],
      ['an Android gallery file that the plugin answers itself', 'kept', 'android', 'pickFromLibrary', 'file:///storage/emulated/0/DCIM/Camera/IMG_20261229_101500.jpg'],
      ['an Android picture in a folder below the cache', 'kept', 'android', 'pickFromLibrary', ANDROID.at('Cache', 'kdtrack/IMG_1.jpg')],
      ['an Android file of the cache that is no picture of the plugin', 'kept', 'android', 'pickFromLibrary', ANDROID.at('Cache', 'report.pdf')],
      ['an iOS camera picture in the temporary folder', 'deleted', 'ios', 'takePhoto', IOS.at('Temporary', 'photo-1.jpg')],
      ['an iOS library picture in the temporary folder, named through /private', 'deleted', 'ios', 'pickFromLibrary', IOS.at('Temporary', 'photo-12.jpg').replace('file:///var/', 'file:///private/var/')],
      ['an iOS file of the Documents', 'kept', 'ios', 'pickFromLibrary', IOS.at('Documents', 'photo-1.jpg')],
    ])('%s: handed over, then %s once discarded', async (_case, fate, platform, method, path) => {
      const deleted = fate === 'deleted';
      const { fs, camera } = await phone(platform, path);
      const photo = await camera[method]();
      expect(photo.path).toBe(path);
      expect(fs.has(path)).toBe(true);
      await camera.discard(photo.path);
      expect(fs.has(path)).toBe(!deleted);
      // For a kept file no deletion may even be tried; for a deleted one there is exactly one
      // call, on that path, and no folder is removed.
      expect(fs.calls.filter(([m]) => m === 'deleteFile' || m === 'rmdir')).toEqual(deleted ? [['deleteFile', { path }]] : []);
    });

    it.each<[string, Fate, PhonePlatform, string]>([
      ['its file in the cache', 'deleted', 'android', ANDROID.at('Cache', 'IMG_1.jpg')],
      ['a gallery file', 'kept', 'android', 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg'],
      ['its file in the temporary folder', 'deleted', 'ios', IOS.at('Temporary', 'photo-3.jpg')],
    ])('a refused picture, %s: %s', async (_case, fate, platform, path) => {
      const deleted = fate === 'deleted';
      const { fs, camera } = await phone(platform, path, new TextEncoder().encode('plain words'));
      // The caller gets no path from a refused picture and so cannot discard it; the adapter has
      // to delete its own file before it rejects.
      await expect(camera.pickFromLibrary()).rejects.toBeInstanceOf(UnsupportedPictureError);
      expect(fs.has(path)).toBe(!deleted);
    });

    it.each<[PhonePlatform, string[], string[]]>([
      [
        'android',
        [
          ANDROID.at('Cache', 'IMG_1.jpg'),
          ANDROID.at('Cache', '1000000033.1767003300000.jpeg'),
          ANDROID.at('External', 'Pictures/JPEG_20261229_101500_1.jpg'),
          ANDROID.at('External', 'Pictures/JPEG_20261229_101501_2.jpg'),
        ],
        [
          ANDROID.at('Cache', 'kdtrack/Kiv3SAD/Kiv3SAD_1.pdf'),
          ANDROID.at('Cache', 'WebView/Default/cache.jpg'),
          ANDROID.at('Cache', 'notes.txt'),
          ANDROID.at('External', 'other.jpg'),
          ANDROID.at('Data', 'photos/1.jpg'),
          'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
        ],
      ],
      [
        'ios',
        [IOS.at('Temporary', 'photo-1.jpg'), IOS.at('Temporary', 'photo-12.jpg')],
        [
          IOS.at('Temporary', 'temp/kdtrack/Kiv3SAD/Kiv3SAD_1.pdf'),
          IOS.at('Temporary', 'WebKit/photo-2.jpg'),
          IOS.at('Temporary', 'other.jpg'),
          IOS.at('Documents', 'photo-3.jpg'),
          IOS.at('LibraryNoCloud', 'photos/1.jpg'),
        ],
      ],
    ])('on %s the sign-out\'s clearing deletes the plugin\'s pictures left in its folders, and nothing else', async (platform, left, kept) => {
      const { fs, camera } = await phone(platform, left[0]);
      [...left, ...kept].forEach((path) => fs.addFile(path));
      await camera.removeLeftovers();
      // Sorts a copy, since sort would otherwise reorder the table's own array.
      expect(fs.paths()).toEqual([...kept].sort());
    });

    it('with no external files folder (shared storage not mounted) the cache is still cleared, and nothing fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fs = new FilesystemPluginDouble('android');
      // Must come before prepare(), so that the folder is already missing when the file system is
      // set up.
      fs.missing.add('EXTERNAL');
      const files = new DeviceFileSystemAdapter(fs.module(), () => 'android');
      await files.prepare();
      fs.addFile(fs.at('Cache', 'IMG_1.jpg'));
      const camera = new DeviceCameraAdapter(files, plugin(answer).load, async () => new Blob(), decoder, () => 'android');
      await camera.removeLeftovers();
      // Must resolve without an error, although the path lies in the folder that this phone does
      // not have.
      await camera.discard(ANDROID.at('External', 'Pictures/JPEG_1.jpg'));
      expect(fs.paths()).toEqual([]);
    });

    it('a folder that cannot be read keeps neither the other from being cleared nor its failure from being told', async () => {
      const { fs, camera } = await phone('android', ANDROID.at('Cache', 'IMG_1.jpg'));
      fs.addFile(ANDROID.at('External', 'Pictures/JPEG_1.jpg'));
      const { Filesystem } = fs.loaded;
      // The real function is taken and bound before the spy replaces it; calling
      // Filesystem.readdir inside the mock would call the mock again without end.
      const readdir = Filesystem.readdir.bind(Filesystem);
      vi.spyOn(Filesystem, 'readdir').mockImplementation(async (o) =>
        o.path.startsWith(ANDROID.at('Cache')) ? Promise.reject(new Error('busy')) : readdir(o),
      );
      // The failure is reported, yet the picture in the external folder is gone and only the one
      // in the unreadable cache remains.
      await expect(camera.removeLeftovers()).rejects.toThrow('busy');
      expect(fs.paths()).toEqual([ANDROID.at('Cache', 'IMG_1.jpg')]);
    });
  });
});
