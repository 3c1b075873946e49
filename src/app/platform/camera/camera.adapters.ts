import { Capacitor } from '@capacitor/core';
import { CameraPort, CapturedPhoto, DirectoryKind, FileSystemPort } from '../ports';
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

/** A folder of the app's own into which the camera plugin writes pictures, and the names it gives them there. */
interface PictureFolder {
  kind: DirectoryKind;
  /** The folder below the directory, ending in "/" (or empty). */
  under: string;
  names: RegExp;
}

/**
 * Where the camera plugin leaves the file of each picture that it hands over as a file address. Android: a picture
 * it processed out of the library (or out of a read-only file) is written into the app's cache under its source's
 * name, made to hold ".jpg" or ".jpeg"; a camera picture stays in the file that the plugin made for the camera,
 * "JPEG_<time>_<number>.jpg" in the Pictures folder of the app's external files. iOS: every picture is written into
 * the app's temporary directory as "photo-<n>.jpg".
 */
export const PLUGIN_PICTURE_FOLDERS: Record<string, PictureFolder[]> = {
  android: [
    { kind: 'cache', under: '', names: /\.jpe?g/ },
    { kind: 'externalFiles', under: 'Pictures/', names: /^JPEG_.*\.jpg$/ },
  ],
  ios: [{ kind: 'temporary', under: '', names: /^photo-\d+\.jpg$/ }],
};

/** A file address compared by its path: iOS names the same folder "/private/var/..." and "/var/...". */
function comparable(address: string): string {
  return address.replace(/^file:\/\//, '').replace(/^\/private\/var\//, '/var/');
}

/**
 * Inside the phone shell: the phone's camera and photo library. A picture is handed on only when it is a JPEG or
 * PNG that decodes; anything else fails with `UnsupportedPictureError`, and the file that the plugin wrote for it
 * is deleted. The plugin's files of the pictures handed on go once the app is done with them (`discard`) and at the
 * sign-out (`removeLeftovers`); a file of the gallery is never touched.
 */
export class DeviceCameraAdapter implements CameraPort {
  constructor(
    private readonly files: Pick<FileSystemPort, 'directory' | 'listFiles' | 'remove'>,
    private readonly plugin: () => Promise<CameraPlugin> = cameraPlugin,
    private readonly read: (webPath: string) => Promise<Blob> = fetchPicture,
    private readonly decode: PictureDecoder = decodeInWebView,
    private readonly platformName: () => string = () => Capacitor.getPlatform(),
  ) {}

  async discard(path: string): Promise<void> {
    const slash = path.lastIndexOf('/');
    const folder = comparable(path.slice(0, slash + 1));
    const name = path.slice(slash + 1);
    const own = this.pluginFolders().some((f) => comparable(f.address) === folder && f.names.test(name));
    if (own) {
      await this.files.remove(path);
    }
  }

  async removeLeftovers(): Promise<void> {
    const outcomes = await Promise.allSettled(
      this.pluginFolders().map(async ({ address, names }) => {
        const pictures = (await this.files.listFiles(address)).filter((file) => names.test(file.name));
        await Promise.all(pictures.map((file) => this.files.remove(file.nativeURL)));
      }),
    );
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) {
      throw failed.reason;
    }
  }

  /** The plugin's folders on this phone by address; a directory that the phone does not have is left out. */
  private pluginFolders(): { address: string; names: RegExp }[] {
    return (PLUGIN_PICTURE_FOLDERS[this.platformName()] ?? []).flatMap(({ kind, under, names }) => {
      try {
        return [{ address: this.files.directory(kind) + under, names }];
      } catch {
        return [];
      }
    });
  }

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
    try {
      let content: Blob;
      try {
        content = await this.read(webPath);
      } catch {
        throw new UnsupportedPictureError('it cannot be read');
      }
      await checkPicture(content, this.decode);
    } catch (refused) {
      await this.discard(path).catch(() => undefined);
      throw refused;
    }
    return { path, webPath };
  }
}

/** Where the file chooser keeps the pictures it hands over. */
export const CHOSEN_PICTURES = 'file:///simulated/photos/';

/**
 * A browser and the simulated phone: a picture chosen with the browser's file chooser, kept in the in-memory file
 * system under a "file:///simulated/" address, as the phone's plugin keeps a file of its own. As on the phone, only
 * a JPEG or PNG that decodes is taken; any other file fails with `UnsupportedPictureError` and is not kept.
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

  async discard(path: string): Promise<void> {
    if (path.startsWith(CHOSEN_PICTURES)) {
      this.store.delete(path);
    }
  }

  async removeLeftovers(): Promise<void> {
    this.store.paths().filter((path) => path.startsWith(CHOSEN_PICTURES)).forEach((path) => this.store.delete(path));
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
        const path = `${CHOSEN_PICTURES}${Date.now()}-${++this.count}-${safeName}`;
        checkPicture(file, this.decode).then(
          zoned(() => {
            this.store.put(path, file);
            // the store's object URL goes with the file
            resolve({ path, webPath: this.store.objectUrl(path, file) });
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
