import { FileDownloadPort, FileEntry } from '../../app/platform/ports';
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
  | { kind: 'hang' };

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

  async download(url: string, targetPath: string, headers: Record<string, string>): Promise<FileEntry> {
    this.calls.push({ url, path: targetPath, headers: { ...headers } });
    const answer = this.answers.shift() ?? { kind: 'file', content: FAKE_PDF_CONTENT, type: 'application/pdf' };
    if (answer.kind === 'hang') {
      return new Promise<FileEntry>(() => undefined);
    }
    if (answer.kind === 'fail') {
      throw answer.failure;
    }
    if (this.files) {
      return this.files.addFile(targetPath, answer.content, answer.type);
    }
    return { name: fileNameOf(targetPath), nativeURL: targetPath };
  }
}
