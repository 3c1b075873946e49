import { MemoryFileStore } from '../file-system/memory-files';
import { FileChooserCameraAdapter, PHOTO_CANCELLED } from './camera.adapters';

describe('FileChooserCameraAdapter', () => {
  let store: MemoryFileStore;
  let camera: FileChooserCameraAdapter;
  const chooser = () => document.querySelector<HTMLInputElement>('[data-testid="simulated-camera-input"]')!;

  beforeEach(() => {
    store = new MemoryFileStore();
    camera = new FileChooserCameraAdapter(store, document);
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    URL.createObjectURL ??= () => 'blob:test';
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the chosen picture under a simulated address of its own and gives it back', async () => {
    const taking = camera.takePhoto();
    const input = chooser();
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['png bytes'], 'my photo?.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const photo = await taking;
    expect(photo.path).toMatch(/^file:\/\/\/simulated\/photos\/\d+-1-my_photo_\.png$/);
    expect(store.get(photo.path)).toBe(file);
    expect(chooser()).toBeNull();
  });

  it.each([
    ['closing the chooser', 'cancel'],
    ['a change without a file', 'change'],
  ])('%s fails as a cancelled picture', async (_case, event) => {
    const picking = camera.pickFromLibrary();
    expect(chooser().hasAttribute('capture')).toBe(false);
    chooser().dispatchEvent(new Event(event));
    await expect(picking).rejects.toThrow(PHOTO_CANCELLED);
    expect(store.paths()).toEqual([]);
  });
});
