import { Directive, HostListener, Input, inject } from '@angular/core';
import { FileEntry, SHARE_PORT } from '../../../platform/ports';
import { DOWNLOAD_FAILED_MESSAGE, DownloadPDFService, downloadPdfThen } from '../../../providers/download/download-pdf.service';
import { LoggingService } from '../../../providers/logging/logging.service';
import { createLoadingOverlay, isOverlaySuperseded } from '../../../utils/loading-controller';
import { TapGuard } from '../../../utils/tap-guard';

/** The subject of every shared document; a fixed text. */
export const SHARE_SUBJECT = 'KD Velmora Document Notice';
export const SHARE_DOWNLOAD_ERROR = DOWNLOAD_FAILED_MESSAGE;

/** True for the rejection of a share sheet that the user closed without sending. */
function isCancelled(failure: unknown): boolean {
  const name = (failure as { name?: unknown } | null)?.name;
  const message = (failure as { message?: unknown } | null)?.message;
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/**
 * Turns the host element into the Share button of one document's PDF: each tap downloads the PDF anew behind the
 * loading overlay and hands the file to the phone's share sheet.
 */
@Directive({
  selector: '[appShareDocument]',
  standalone: false,
})
export class ShareDocumentDirective {
  private readonly download = inject(DownloadPDFService);
  private readonly logger = inject(LoggingService);
  private readonly shareSheet = inject(SHARE_PORT);
  private readonly overlay = createLoadingOverlay();
  private readonly tap = new TapGuard();

  /** Document type of the PDF: "Kiv3SAD" or "Kiv3ExitNote". */
  @Input() docType = '';
  /** Document id of the PDF, sent as the download's `id`. */
  @Input() docId: string | number | null | undefined;

  /** The overlay of the download under way. */
  get loading(): HTMLIonLoadingElement | null {
    return this.overlay.loading;
  }

  @HostListener('click')
  onClick(): void {
    // claimed at the tap: a second tap before the overlay covers the page starts nothing
    void this.tap.run(() => this.share());
  }

  /** The download, then the share sheet or the alert; settles when the road has ended. */
  async share(): Promise<void> {
    try {
      await this.overlay.initializeLoadingController();
    } catch (e) {
      if (!isOverlaySuperseded(e)) {
        this.logger.errorWithoutAlert('Unable to show the loading overlay; nothing is shared', e);
      }
      return;
    }
    const docId = this.docId;
    await downloadPdfThen(
      this.download,
      docId,
      this.docType,
      (entry) => this.successDownloadPdqCallBackFunction(entry),
      (err) => this.errorsDownloadPdqCallBackFunction(err, docId),
    );
  }

  async successDownloadPdqCallBackFunction(fileEntry: FileEntry): Promise<void> {
    await this.overlay.dismiss();
    try {
      await this.shareSheet.share({ title: SHARE_SUBJECT, text: '', files: [fileEntry.nativeURL] });
    } catch (e) {
      // what the user does in the share sheet is theirs; a sheet that could not open is only logged
      if (!isCancelled(e)) {
        this.logger.errorWithoutAlert('Unable to open the share sheet', e);
      }
    }
  }

  /**
   * The document id is the first detail, so the alert always shows "Unable to download report file for doc"; the
   * failure follows it into the log.
   */
  async errorsDownloadPdqCallBackFunction(err: unknown, docId: unknown = this.docId): Promise<void> {
    await this.overlay.dismiss();
    this.logger.error(SHARE_DOWNLOAD_ERROR, docId, err);
  }
}
