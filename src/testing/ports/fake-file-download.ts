import { DownloadProgress, FileDownloadPort, FileEntry } from '../../app/platform/ports';
import { fileNameOf } from '../../app/platform/file-system/memory-files';
import { FakeFileSystem } from './fake-file-system';

export interface DownloadCall {
  url: string;
  path: string;
  headers: Record<string, string>;
}

type DownloadAnswer =
  | { kind: 'file'; content: string | Blob; type: string }
  | { kind: 'fail'; failure: unknown }
  | { kind: 'hang' }
  | { kind: 'held'; download: HeldDownload };

/**
 * A download that stays under way until the test says: it reports parts of the file as they arrive, then its file
 * lands (written at the target path, as a transfer does whether or not anyone still waits for it) or it fails.
 */
export class HeldDownload {
  private onProgress: ((progress: DownloadProgress) => void) | undefined;
  private settle: { land: (content: string | Blob, type: string) => void; fail: (failure: unknown) => void } | null = null;

  /** Called by the double when the download starts. */
  start(
    onProgress: ((progress: DownloadProgress) => void) | undefined,
    land: (content: string | Blob, type: string) => FileEntry,
  ): Promise<FileEntry> {
    this.onProgress = onProgress;
    return new Promise<FileEntry>((resolve, reject) => {
      this.settle = { land: (content, type) => resolve(land(content, type)), fail: reject };
    });
  }
  /** A part of the file arrived: `bytes` in all so far. */
  progress(bytes: number, contentLength?: number): void {
    this.onProgress?.({ bytes, contentLength });
  }
  land(content: string | Blob = FAKE_PDF_CONTENT, type = 'application/pdf'): void {
    this.started().land(content, type);
  }
  fail(failure: unknown = { status: 0, message: 'The connection was lost' }): void {
    this.started().fail(failure);
  }
  private started() {
    if (!this.settle) {
      throw new Error('The download has not started');
    }
    return this.settle;
  }
}

/** A small PDF file's beginning: what a download brings unless told otherwise. */
export const FAKE_PDF_CONTENT = '%PDF-1.4\n%fake\n';

/**
 * File download: answers queued in order (`respondWith`, `failWith({ status, message })`, `hang()`); once they run
 * out, a small PDF. With a `FakeFileSystem` the downloaded file is written there at the target path.
 */
export class FakeFileDownload implements FileDownloadPort {
  readonly calls: DownloadCall[] = [];
  private readonly answers: DownloadAnswer[] = [];

  constructor(private readonly files: FakeFileSystem | null = null) {}

  respondWith(content: string | Blob = FAKE_PDF_CONTENT, type = 'application/pdf'): void {
    this.answers.push({ kind: 'file', content, type });
  }
  failWith(failure: unknown = { status: 500, message: 'Internal Server Error' }): void {
    this.answers.push({ kind: 'fail', failure });
  }
  /** The next download never settles. */
  hang(): void {
    this.answers.push({ kind: 'hang' });
  }
  /** The next download stays under way until the test reports its progress and lets it land or fail. */
  holdOpen(): HeldDownload {
    const download = new HeldDownload();
    this.answers.push({ kind: 'held', download });
    return download;
  }

  async download(
    url: string,
    targetPath: string,
    headers: Record<string, string>,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<FileEntry> {
    this.calls.push({ url, path: targetPath, headers: { ...headers } });
    const answer = this.answers.shift() ?? { kind: 'file', content: FAKE_PDF_CONTENT, type: 'application/pdf' };
    if (answer.kind === 'hang') {
      return new Promise<FileEntry>(() => undefined);
    }
    if (answer.kind === 'fail') {
      throw answer.failure;
    }
    if (answer.kind === 'held') {
      return answer.download.start(onProgress, (content, type) => this.write(targetPath, content, type));
    }
    return this.write(targetPath, answer.content, answer.type);
  }

  private write(targetPath: string, content: string | Blob, type: string): FileEntry {
    if (this.files) {
      return this.files.addFile(targetPath, content, type);
    }
    return { name: fileNameOf(targetPath), nativeURL: targetPath };
  }
}
