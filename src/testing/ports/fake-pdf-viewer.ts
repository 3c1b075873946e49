/*
 * Records a shallow copy of each entry it is asked to open, then rejects if a failure is queued,
 * so failed attempts are listed too.
 */
import { FileEntry, PdfViewerPort } from '../../app/platform/ports';
import { Failures } from './failures';

export class FakePdfViewer implements PdfViewerPort {
  readonly opened: FileEntry[] = [];
  readonly failures = new Failures<'open'>();

  failNext(error?: unknown): void {
    this.failures.failNext('open', error);
  }
  async open(entry: FileEntry): Promise<void> {
    this.opened.push({ ...entry });
    this.failures.check('open');
  }
}
