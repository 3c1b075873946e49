import { inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { FileEntry, PDF_VIEWER_PORT } from '../../platform/ports';
import { EventsService } from '../../providers/common/events.service';
import { DOWNLOAD_FAILED_MESSAGE, DownloadPDFService, downloadPdfThen } from '../../providers/download/download-pdf.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { LoadingOverlay, createLoadingOverlay, isOverlaySuperseded } from '../../utils/loading-controller';
import { TapGuard } from '../../utils/tap-guard';
import { BACK_HOME_PAGE_TOPIC } from '../../utils/operation-utils';
import type { ExitNoteRecord, SadRecord } from '../../interfaces/records';

/** Fields that only a SAD record carries, and those that only an exit-note record carries. */
const SAD_ONLY: readonly string[] = ['officeOfDispatchExportCode', 'declarantReferenceYear', 'declarantReferenceNumber', 'regSerNbr'];
const EXIT_NOTE_ONLY: readonly string[] = ['exitNoteYear', 'exitNoteSerial', 'exitNoteNumber', 'validationDate'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const filled = (record: Record<string, unknown>, field: string) => {
  const value = record[field];
  return value !== undefined && value !== null && value !== '';
};
/** A record that names a document and holds fields of its own kind and none of the other kind's. */
const isKind = (value: unknown, own: readonly string[], other: readonly string[]): value is Record<string, unknown> =>
  isRecord(value) &&
  (filled(value, 'id') || filled(value, 'docID')) &&
  own.some((f) => filled(value, f)) &&
  !other.some((f) => filled(value, f));

/**
 * The navigation parameter `documentDataRow` as a record of the wanted kind, or null when it is missing or is no
 * such record (a reloaded address carries only its text; a reply of another type, copied field by field by the
 * factory of this one, leaves every field of this kind empty).
 */
export function sadRecordOf(value: unknown): Partial<SadRecord> | null {
  return isKind(value, SAD_ONLY, EXIT_NOTE_ONLY) ? (value as Partial<SadRecord>) : null;
}

export function exitNoteRecordOf(value: unknown): Partial<ExitNoteRecord> | null {
  return isKind(value, EXIT_NOTE_ONLY, SAD_ONLY) ? (value as Partial<ExitNoteRecord>) : null;
}

/** The route of the home page, the way back from a details page that has nothing to show. */
export const HOME_PAGE_URL = '/menu/home';
export const HISTORY_PAGE_URL = '/menu/show-history';

/** The history page's parameters: a value that the record lacks is left out, never sent as the text "undefined". */
export function historyQueryParams(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined && value !== null));
}

/**
 * A details page's PDF road: the loading overlay, the download and the PDF viewer. The page drives it through its
 * own named steps and callbacks. Create it in an injection context (a field initializer of the page).
 */
export class DetailsPdfDownload {
  private readonly download = inject(DownloadPDFService);
  private readonly logger = inject(LoggingService);
  private readonly pdfViewer = inject(PDF_VIEWER_PORT);
  /** The page's one loading overlay. */
  readonly overlay: LoadingOverlay = createLoadingOverlay();
  /** One PDF road at a time, claimed at the tap on the sheet's entry. */
  readonly tap = new TapGuard();

  /** Shows the overlay unless it shows already; false when it did not show (nothing is then to be started). */
  async showOverlay(): Promise<boolean> {
    if (this.overlay.loading) {
      return true;
    }
    try {
      await this.overlay.initializeLoadingController();
      return true;
    } catch (e) {
      if (!isOverlaySuperseded(e)) {
        this.logger.errorWithoutAlert('Unable to show the loading overlay; nothing is downloaded', e);
      }
      return false;
    }
  }

  /**
   * Once the overlay shows, downloads the PDF of that id and type with the page's callbacks; settles when the
   * callback that ran has finished.
   */
  async start(
    id: unknown,
    docType: string,
    success: (entry: FileEntry) => Promise<void>,
    failure: (err?: unknown) => Promise<void>,
  ): Promise<void> {
    if (await this.showOverlay()) {
      await downloadPdfThen(this.download, id as string | number | null | undefined, docType, success, failure);
    }
  }

  /** The overlay goes, then the viewer opens the file. */
  async openPdf(fileEntry: FileEntry): Promise<void> {
    await this.overlay.dismiss();
    try {
      await this.pdfViewer.open(fileEntry);
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to open the PDF', e);
    }
  }

  /** The overlay goes, then the failure goes to the error alert, which names its cause when it has one. */
  async reportFailure(err?: unknown): Promise<void> {
    await this.overlay.dismiss();
    this.logger.error(DOWNLOAD_FAILED_MESSAGE, err);
  }
}

export { DOWNLOAD_FAILED_MESSAGE };

/** Makes "back:HomePage" lead from this page to the home page; earlier handlers of the topic are dropped. */
export function returnHomeOnBackTopic(events: EventsService, nav: NavController): void {
  events.unsubscribe(BACK_HOME_PAGE_TOPIC);
  events.subscribe(BACK_HOME_PAGE_TOPIC, () => void nav.navigateBack(HOME_PAGE_URL));
}
