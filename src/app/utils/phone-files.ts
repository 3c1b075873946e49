import type { CameraPort, FileSystemPort, PlatformPort } from '../platform/ports';
import { attempt } from './callbacks';

/*
 * Where the app keeps files of a signed-in officer on the phone: pictures taken for a verification and the PDFs
 * downloaded for viewing or sharing. Each lives in a folder of its own that holds nothing else, outside what the
 * phone backs up or shares with other apps, so that a sign-out can delete the folder whole.
 */

/** The pictures of a verification, under the directory that device backups leave out. */
export const PHOTO_FOLDER = 'photos/';
/** The downloaded PDFs, by document type: `<type>/<type>_<id>.pdf`. */
export const PDF_FOLDER = 'kdtrack/';

/** The folder that pictures are copied into. */
export function photoDirectory(fileSystem: Pick<FileSystemPort, 'directory'>): string {
  return fileSystem.directory('noBackup') + PHOTO_FOLDER;
}

/**
 * The folder of the downloaded PDFs: the app's own temporary directory on iOS, its internal cache on Android (which
 * no other app reads). Null on any other platform, where no PDF is downloaded.
 */
export function pdfDirectory(
  fileSystem: Pick<FileSystemPort, 'directory'>,
  platform: Pick<PlatformPort, 'is'>,
): string | null {
  if (platform.is('ios')) {
    return fileSystem.directory('temporary') + 'temp/' + PDF_FOLDER;
  }
  if (platform.is('android')) {
    return fileSystem.directory('cache') + PDF_FOLDER;
  }
  return null;
}

/** What `removeOfficerFiles` reports of the camera's pictures that could not be deleted. */
export const CAMERA_FILES = '(the camera\'s pictures)';

/**
 * Deletes every picture and PDF that the app keeps, and the pictures that the camera left in the app's folders;
 * settles once all are gone. A folder that cannot be deleted is reported through `failed` and does not keep the
 * others from being deleted.
 */
export async function removeOfficerFiles(
  fileSystem: Pick<FileSystemPort, 'directory' | 'remove'>,
  platform: Pick<PlatformPort, 'is'>,
  camera: Pick<CameraPort, 'removeLeftovers'>,
  failed: (folder: string, error: unknown) => void,
): Promise<void> {
  const folders: string[] = [];
  for (const folderOf of [() => photoDirectory(fileSystem), () => pdfDirectory(fileSystem, platform)]) {
    try {
      const folder = folderOf();
      if (folder !== null) {
        folders.push(folder);
      }
    } catch (error) {
      failed('(directory unavailable)', error);
    }
  }
  await Promise.all([
    ...folders.map((folder) =>
      attempt(() => fileSystem.remove(folder)).catch((error: unknown) => failed(folder, error)),
    ),
    attempt(() => camera.removeLeftovers()).catch((error: unknown) => failed(CAMERA_FILES, error)),
  ]);
}
