import { CameraPort, CapturedPhoto } from '../../app/platform/ports';

type PhotoAnswer = { photo: CapturedPhoto } | { error: unknown };

/**
 * Camera and library: answers queued in order; a numbered picture once they run out. Records the pictures the app
 * is done with (`discarded`) and the sign-out's clearing (`leftoverRemovals`).
 */
export class FakeCamera implements CameraPort {
  readonly calls: ('camera' | 'library')[] = [];
  readonly discarded: string[] = [];
  leftoverRemovals = 0;
  private readonly answers: PhotoAnswer[] = [];

  scriptPhoto(photo: CapturedPhoto): void {
    this.answers.push({ photo });
  }
  scriptError(error: unknown = new Error('User cancelled photos app')): void {
    this.answers.push({ error });
  }

  takePhoto(): Promise<CapturedPhoto> {
    return this.answer('camera');
  }
  pickFromLibrary(): Promise<CapturedPhoto> {
    return this.answer('library');
  }

  async discard(path: string): Promise<void> {
    this.discarded.push(path);
  }
  async removeLeftovers(): Promise<void> {
    this.leftoverRemovals++;
  }

  private async answer(from: 'camera' | 'library'): Promise<CapturedPhoto> {
    this.calls.push(from);
    const answer = this.answers.shift();
    if (!answer) {
      // The count includes this call and any scripted ones: after one scripted photo, the second
      // call gives photo-2.jpg.
      const n = this.calls.length;
      return { path: `file:///fake/photos/photo-${n}.jpg`, webPath: `blob:fake-photo-${n}` };
    }
    if ('error' in answer) {
      throw answer.error;
    }
    return answer.photo;
  }
}
