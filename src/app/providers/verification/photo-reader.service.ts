import { Injectable, inject } from '@angular/core';
import { AttachedImage } from '../../interfaces/records';
import { CLOCK_PORT, FILE_SYSTEM_PORT } from '../../platform/ports';
import { attempt } from '../../utils/callbacks';
import { JsonText } from '../rest/json-blob';
import { PhotoRecord } from './photo-record';
import { VerificationDataService } from './verification-data.service';

/** A photo that is not found and read within this time fails like an unreadable one. */
export const PHOTO_READ_TIMEOUT_MS = 30_000;

const DATA_URL = /^data:[^,]*;base64,/;

/**
 * Reads the photos of the verification record as the verification operation sends them: the name of the photo's file
 * and the whole file as a data URL, held as the JSON text of that data URL in a Blob (one copy per photo, outside the
 * script's heap, which the request body takes in as it is).
 *
 * A photo can be read ahead (`prepare`, once it has been stored), so that the operation only assembles what was read.
 * What was read is kept, by file address, with the record's state: it goes when the photo leaves the record (`forget`
 * when it is removed or replaced) or when that state is emptied (sign-out, another record, an operation the server
 * took). A read that failed is not kept, so that the next ask reads the file again. Reads go one after another.
 */
@Injectable({ providedIn: 'root' })
export class PhotoReaderService {
  private readonly verificationData = inject(VerificationDataService);
  private readonly fileSystem = inject(FILE_SYSTEM_PORT);
  private readonly clock = inject(CLOCK_PORT);

  /** The file reads, one after another: a read starts when the one before has ended. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Starts reading the photo unless it has been read or is being read; a failure waits for the next ask. */
  prepare(photo: PhotoRecord): void {
    this.read(photo).catch(() => undefined);
  }

  /** The photo as the operation sends it: what was read of its file, or a read now; rejects when it cannot be read. */
  read(photo: PhotoRecord): Promise<AttachedImage> {
    const filePath = photo?.filePath;
    if (typeof filePath !== 'string' || filePath === '') {
      return Promise.reject(new Error('The photo has no file address'));
    }
    const kept = this.verificationData.photoContent(filePath);
    if (kept) {
      return kept;
    }
    const read = this.readFile(filePath);
    this.verificationData.keepPhotoContent(filePath, read);
    read.catch(() => this.verificationData.forgetPhotoContent(filePath, read));
    return read;
  }

  /** Lets go of what was read of the photo of that file: it is not to be sent. */
  forget(filePath: string | null | undefined): void {
    if (typeof filePath === 'string') {
      this.verificationData.forgetPhotoContent(filePath);
    }
  }

  private async readFile(filePath: string): Promise<AttachedImage> {
    const read = this.queue.then(async () => {
      const entry = await this.withinLimit(() => this.fileSystem.resolve(filePath), 'found');
      if (!entry || typeof entry.nativeURL !== 'string' || entry.nativeURL === '') {
        throw new Error('The photo file was not found');
      }
      const dataUrl = await this.withinLimit(() => this.fileSystem.readAsDataURL(entry.nativeURL), 'read');
      if (typeof dataUrl !== 'string' || !DATA_URL.test(dataUrl)) {
        throw new Error('The photo file could not be read as a data URL');
      }
      return { name: entry.name, image: JsonText.ofString(dataUrl) };
    });
    this.queue = read.catch(() => undefined);
    return read;
  }

  /** Runs a file-system step; one that throws, or has not ended within the limit, fails. */
  private withinLimit<T>(step: () => Promise<T>, what: 'found' | 'read'): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () => reject(new Error(`The photo file could not be ${what} in time`)),
        PHOTO_READ_TIMEOUT_MS,
      );
      attempt(step).then(
        (value) => {
          this.clock.clearTimeout(timer);
          resolve(value);
        },
        (error) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
