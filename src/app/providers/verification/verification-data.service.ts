import { DestroyRef, Injectable, inject } from '@angular/core';
import { AttachedImage, ExternalVerification } from '../../interfaces/records';
import { AuthService } from '../auth/auth.service';
import { PhotoRecord } from './photo-record';

export type { PhotoRecord } from './photo-record';

/**
 * The state of the verification record being worked: the photos that the next operation sends, the record's
 * external verifications and the one entered during this visit (the pending one).
 *
 * The tabs of the verification details fill it. It is emptied whenever it could otherwise reach another
 * document: at sign-out, when another record is opened (see the tabs' `DataService`) and after an operation
 * that the server took.
 */
@Injectable({ providedIn: 'root' })
export class VerificationDataService {
  /** Photos of the declaration tab, in the order in which they are sent. */
  images: PhotoRecord[] = [];
  /** External verifications of the record. */
  extVerList: ExternalVerification[] = [];

  /** The photos read so far, as the operation sends them, by file address (see `PhotoReaderService`). */
  private readonly photoContents = new Map<string, Promise<AttachedImage>>();
  private externalVerification: ExternalVerification | null = null;
  /** The pending entry was set (an entry or null) since start or since the state was last emptied. */
  private externalVerificationSet = false;

  constructor() {
    // The sign-in flag drops to false on every sign-out, whichever way it is reached.
    const subscription = inject(AuthService).authState.subscribe((signedIn) => {
      if (!signedIn) {
        this.clear();
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** The pending external verification, or null when nothing is pending. */
  getExternalVerification(): ExternalVerification | null {
    return this.externalVerification;
  }

  /** Sets the pending external verification; null or nothing clears it. */
  setExternalVerification(entry?: ExternalVerification | null): void {
    this.externalVerification = entry ?? null;
    this.externalVerificationSet = true;
  }

  /** True once the pending entry has been set, even to null; the verification operation sends it only then. */
  isExternalVerificationSet(): boolean {
    return this.externalVerificationSet;
  }

  /** Replaces the first entry of the same user; the list stays unchanged when the user has none. */
  updateExtVer(entry: ExternalVerification): void {
    if (!entry) {
      return;
    }
    const index = this.extVerList.findIndex(this.findIndexToUpdate(entry.userName));
    if (index >= 0) {
      this.extVerList[index] = entry;
    }
  }

  /** The test of `updateExtVer`: an entry matches when its user name is the one sought. */
  findIndexToUpdate(userName: string | null | undefined): (entry: ExternalVerification) => boolean {
    return (entry) => typeof userName === 'string' && !!entry && entry.userName === userName;
  }

  /** The first entry of the user, or null. */
  getExtVerByUser(userName: string | null | undefined): ExternalVerification | null {
    return this.extVerList.find(this.findIndexToUpdate(userName)) ?? null;
  }

  /** The photo of that file as read so far (or being read), if it is kept. */
  photoContent(filePath: string): Promise<AttachedImage> | undefined {
    return this.photoContents.get(filePath);
  }

  /** Keeps the photo of that file as read (or being read), in place of any earlier read of it. */
  keepPhotoContent(filePath: string, content: Promise<AttachedImage>): void {
    this.photoContents.set(filePath, content);
  }

  /** Lets go of the photo of that file as read; with `content`, only when that is the read kept. */
  forgetPhotoContent(filePath: string, content?: Promise<AttachedImage>): void {
    if (content === undefined || this.photoContents.get(filePath) === content) {
      this.photoContents.delete(filePath);
    }
  }

  /** Forgets the photos (with what was read of them), the external verifications and the pending entry. */
  clear(): void {
    this.images = [];
    this.photoContents.clear();
    this.extVerList = [];
    this.externalVerification = null;
    this.externalVerificationSet = false;
  }
}
