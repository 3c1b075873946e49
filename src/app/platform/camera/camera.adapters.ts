import { CameraPort, CapturedPhoto } from '../ports';
import { MemoryFileStore, PAGE_FILES } from '../file-system/memory-files';
import { lazy } from '../shared/listeners';
import { zoned } from '../shared/port-zone';
import { PictureDecoder, UnsupportedPictureError, checkPicture, decodeInWebView } from './picture-check';

export { UnsupportedPictureError, isUnsupportedPicture } from './picture-check';

const cameraPlugin = lazy(() => import('@capacitor/camera'));

/** What the device adapter uses of the camera plugin. */
export type CameraPlugin = Pick<Awaited<ReturnType<typeof cameraPlugin>>, 'Camera' | 'CameraResultType' | 'CameraSource'>;

/** The content of a picture by the address through which the web view shows it. */
const fetchPicture = async (webPath: string): Promise<Blob> => {
  const response = await fetch(webPath);
  if (!response.ok) {
    throw new Error(`The picture cannot be read (${response.status})`);
  }
  return response.blob();
};

/** Text of the failure when the user closes the camera or the chooser without a picture. */
export const PHOTO_CANCELLED = 'User cancelled photos app';

/**
 * Inside the phone shell: the phone's camera and photo library. A picture is handed on only when it is a JPEG or
 * PNG that decodes; anything else fails with `UnsupportedPictureError`.
 */
export class DeviceCameraAdapter implements CameraPort {
  constructor(
    private readonly plugin: () => Promise<CameraPlugin> = cameraPlugin,
    private readonly read: (webPath: string) => Promise<Blob> = fetchPicture,
    private readonly decode: PictureDecoder = decodeInWebView,
  ) {}

  takePhoto(): Promise<CapturedPhoto> {
    return this.photo('camera');
  }
  pickFromLibrary(): Promise<CapturedPhoto> {
    return this.photo('library');
  }

  private async photo(from: 'camera' | 'library'): Promise<CapturedPhoto> {
    const { Camera, CameraResultType, CameraSource } = await this.plugin();
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: from === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: 100,
      correctOrientation: true,
      saveToGallery: false,
    });
    const path = photo.path ?? photo.webPath ?? '';
    const webPath = photo.webPath ?? path;
    let content: Blob;
    try {
      content = await this.read(webPath);
    } catch {
      throw new UnsupportedPictureError('it cannot be read');
    }
    await checkPicture(content, this.decode);
    return { path, webPath };
  }
}

/**
 * A browser and the simulated phone: a picture chosen with the browser's file chooser, kept in the in-memory file
 * system under a "file:///simulated/" address. As on the phone, only a JPEG or PNG that decodes is taken; any
 * other file fails with `UnsupportedPictureError` and is not kept.
 */
export class FileChooserCameraAdapter implements CameraPort {
  private count = 0;

  constructor(
    private readonly store: MemoryFileStore = PAGE_FILES,
    private readonly doc: Document = document,
    private readonly decode: PictureDecoder = decodeInWebView,
  ) {}

  takePhoto(): Promise<CapturedPhoto> {
    return this.choose(true);
  }
  pickFromLibrary(): Promise<CapturedPhoto> {
    return this.choose(false);
  }

  private choose(capture: boolean): Promise<CapturedPhoto> {
    return new Promise<CapturedPhoto>((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) {
        input.setAttribute('capture', 'environment');
      }
      input.setAttribute('data-testid', 'simulated-camera-input');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', zoned(() => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(new Error(PHOTO_CANCELLED));
          return;
        }
        const safeName = file.name.replace(/[^A-Za-z0-9._-]/g, '_') || 'photo.jpg';
        const path = `file:///simulated/photos/${Date.now()}-${++this.count}-${safeName}`;
        checkPicture(file, this.decode).then(
          zoned(() => {
            this.store.put(path, file);
            resolve({ path, webPath: URL.createObjectURL(file) });
          }),
          zoned((error: unknown) => reject(error)),
        );
      }));
      input.addEventListener('cancel', zoned(() => {
        done();
        reject(new Error(PHOTO_CANCELLED));
      }));
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
