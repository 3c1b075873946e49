import type { FileEntry } from '../app/platform/ports';

/** One call of `downloadPdf`. */
export interface PdfDownloadCall {
  id: unknown;
  docType: string;
}

type Outcome = { ok: true; entry: FileEntry } | { ok: false; failure?: unknown } | { hang: true };

/**
 * `DownloadPDFService` double: records every download and answers it with the next scripted outcome, after a
 * promise turn; without one it succeeds with the file name that the service would give.
 */
export class ScriptedPdfDownload {
  readonly calls: PdfDownloadCall[] = [];
  private readonly outcomes: Outcome[] = [];

  succeed(entry: FileEntry): this {
    this.outcomes.push({ ok: true, entry });
    return this;
  }
  fail(failure?: unknown): this {
    this.outcomes.push({ ok: false, failure });
    return this;
  }
  hang(): this {
    this.outcomes.push({ hang: true });
    return this;
  }

  downloadPdf(
    id: unknown,
    docType: string,
    success: (entry: FileEntry) => void,
    error: (failure?: unknown) => void,
  ): void {
    this.calls.push({ id, docType });
    const name = `${docType}_${String(id)}.pdf`;
    const outcome = this.outcomes.shift() ?? { ok: true, entry: { name, nativeURL: `file:///cache/kdtrack/${docType}/${name}` } };
    void Promise.resolve().then(() => {
      if ('hang' in outcome) {
        return;
      }
      if (outcome.ok) {
        success(outcome.entry);
      } else {
        error(outcome.failure);
      }
    });
  }
}
