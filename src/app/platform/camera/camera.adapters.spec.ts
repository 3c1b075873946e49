/*
 * Exercises the picture check and both camera adapters with a fake decoder in place of the web
 * view's. A picture has to pass two gates, its first bytes and then the decoder, and both adapters
 * must refuse the same bad contents with the same error type. The chooser tests play the user by
 * dispatching events on the file input; the device tests inject the plugin and the function that
 * reads the photo's contents.
 */
import { MemoryFileStore } from '../file-system/memory-files';
import { CameraPlugin, DeviceCameraAdapter, FileChooserCameraAdapter, PHOTO_CANCELLED } from './camera.adapters';
import { UnsupportedPictureError, isUnsupportedPicture, pictureKind } from './picture-check';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
/**
 * The default text is the mark the fake decoder looks for. `bytes(PNG_HEAD)` passes both gates,
 * while `bytes(PNG_HEAD, 'garbage')` passes the first and fails in the decoder.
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
  if (!(await picture.text()).includes('image data')) {
    throw new Error('decode failed');
  }
});

describe('picture check', () => {
  it.each([
    [PNG_HEAD, 'png'],
    [JPEG_HEAD, 'jpeg'],
    [PNG_HEAD.slice(0, 7), null],
    [[0xff, 0xd8], null],
    [[0x47, 0x49, 0x46, 0x38], null],
    [[], null],
  ] as [number[], string | null][])('the first bytes %j are %s', (head, kind) => {
    // A partial signature does not count: seven of the eight PNG bytes give null, as do two bytes
    // of the JPEG start and an empty array.
    expect(pictureKind(new Uint8Array(head))).toBe(kind);
  });
});

describe('FileChooserCameraAdapter', () => {
  let store: MemoryFileStore;
  let camera: FileChooserCameraAdapter;
  // Queried afresh on each call, because the input is gone from the document once a photo has been
  // taken.
  const chooser = () => document.querySelector<HTMLInputElement>('[data-testid="simulated-camera-input"]')!;
  const choose = (file: File) => {
    // Scripts cannot fill `files` with a plain array, so an own property shadows it. It is not
    // configurable, so this works once per input element.
    Object.defineProperty(chooser(), 'files', { value: [file] });
    chooser().dispatchEvent(new Event('change'));
  };

  beforeEach(() => {
    store = new MemoryFileStore();
    camera = new FileChooserCameraAdapter(store, document, decoder);
    // Keeps the adapter's click from opening anything; the tests dispatch `change` or `cancel`
    // themselves.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Filled in only where the test environment lacks it; `restoreAllMocks` does not remove it
    // again.
    URL.createObjectURL ??= () => 'blob:test';
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a PNG', PNG_HEAD, 'my photo?.png', /-1-my_photo_\.png$/],
    ['a JPEG', JPEG_HEAD, 'door.jpg', /-1-door\.jpg$/],
  ])('keeps %s under a simulated address of its own and gives it back', async (_case, head, name, ending) => {
    const taking = camera.takePhoto();
    // Read without awaiting first, so the adapter has to put the input into the document
    // synchronously.
    expect(chooser().getAttribute('capture')).toBe('environment');
    // The declared type is PNG even for the JPEG row, which must still be accepted by its
    // contents.
    const file = new File([bytes(head)], name, { type: 'image/png' });
    choose(file);
    const photo = await taking;
    expect(photo.path).toMatch(/^file:\/\/\/simulated\/photos\/\d+-1-/);
    // The space and the question mark each become an underscore: "my photo?.png" ends as
    // "my_photo_.png".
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
    // Turns the rejection into a value that two assertions can inspect. Had the picture been
    // accepted, the value would be a photo and the first assertion would fail.
    const failure = await picking.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnsupportedPictureError);
    expect(isUnsupportedPicture(failure)).toBe(true);
    expect(store.paths()).toEqual([]);
  });

  it.each([
    ['closing the chooser', 'cancel'],
    ['a change without a file', 'change'],
  ])('%s fails as a cancelled picture', async (_case, event) => {
    const picking = camera.pickFromLibrary();
    expect(chooser().hasAttribute('capture')).toBe(false);
    // No file was set on the input, so the `change` row reports an empty selection and must end
    // like a cancel.
    chooser().dispatchEvent(new Event(event));
    await expect(picking).rejects.toThrow(PHOTO_CANCELLED);
    expect(store.paths()).toEqual([]);
  });
});

describe('DeviceCameraAdapter', () => {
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

  it.each([
    ['takePhoto', 'CAMERA'],
    ['pickFromLibrary', 'PHOTOS'],
  ] as const)('%s asks at quality 100, for the file, not into the album, with the orientation corrected', async (method, source) => {
    const { getPhoto, load } = plugin(answer);
    const read = vi.fn(async () => new Blob([bytes(JPEG_HEAD)]));
    const camera = new DeviceCameraAdapter(load, read, decoder);
    await expect(camera[method]()).resolves.toEqual(answer);
    expect(getPhoto).toHaveBeenCalledExactlyOnceWith({
      resultType: 'uri',
      source,
      quality: 100,
      correctOrientation: true,
      saveToGallery: false,
    });
    // The contents to check are read through `webPath`, not through the `file:` path.
    expect(read).toHaveBeenCalledWith(answer.webPath);
  });

  it.each<[string, () => Promise<Blob>]>([
    ...NOT_PICTURES.map(([name, parts]): [string, () => Promise<Blob>] => [name, async () => new Blob(parts)]),
    ['a picture that does not decode', async () => new Blob([bytes(PNG_HEAD, 'garbage')])],
    ['a picture that cannot be read', async () => Promise.reject(new Error('404'))],
  ])('refuses %s', async (_case, read) => {
    // The plugin's answer is the same in every row; only the reader differs. Its blobs carry no
    // declared type, so the contents alone must lead to the refusal, and a failed read has to
    // surface as the same error type instead of the reader's own "404".
    const camera = new DeviceCameraAdapter(plugin(answer).load, read, decoder);
    await expect(camera.pickFromLibrary()).rejects.toBeInstanceOf(UnsupportedPictureError);
  });
});
