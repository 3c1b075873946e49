import { CameraPort, CapturedPhoto } from '../ports';
import { MemoryFileStore, PAGE_FILES } from '../file-system/memory-files';
import { lazy } from '../shared/listeners';
import { zoned } from '../shared/port-zone';

const cameraPlugin = lazy(() => import('@capacitor/camera'));

/** Text of the failure when the user closes the camera or the chooser without a picture. */
export const PHOTO_CANCELLED = 'User cancelled photos app';

/** Inside the phone shell: the phone's camera and photo library. */
export class DeviceCameraAdapter implements CameraPort {
  takePhoto(): Promise<CapturedPhoto> {
    return this.photo('camera');
  }
  pickFromLibrary(): Promise<CapturedPhoto> {
    return this.photo('library');
  }

  private async photo(from: 'camera' | 'library'): Promise<CapturedPhoto> {
    const { Camera, CameraResultType, CameraSource } = await cameraPlugin();
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: from === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: 100,
      correctOrientation: true,
      saveToGallery: false,
    });
    const path = photo.path ?? photo.webPath ?? '';
    return { path, webPath: photo.webPath ?? path };
  }
}

/**
 * A browser and the simulated phone: a picture chosen with the browser's file chooser, kept in the in-memory file
 * system under a "file:///simulated/" address.
 */
export class FileChooserCameraAdapter implements CameraPort {
  private count = 0;

  constructor(
    private readonly store: MemoryFileStore = PAGE_FILES,
    private readonly doc: Document = document,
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
        this.store.put(path, file);
        resolve({ path, webPath: URL.createObjectURL(file) });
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
