import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { DownloadPDFService } from '../../../providers/download/download-pdf.service';
import { LoggingService } from '../../../providers/logging/logging.service';
import { createLoadingOverlay } from '../../../utils/loading-controller';
import { PDF_VIEWER_PORT } from '../../../platform/ports';
import { DOCUMENT_TYPES } from '../../../interfaces/config';
import type { SadRecord } from '../../../interfaces/records';

/** One SAD: its key fields and its PDF. */
@Component({
  selector: 'app-sad-document-details',
  templateUrl: './sad-document-details.page.html',
  standalone: false,
})
export class SadDocumentDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly download = inject(DownloadPDFService);
  private readonly logger = inject(LoggingService);
  private readonly pdfViewer = inject(PDF_VIEWER_PORT);
  readonly overlay = createLoadingOverlay();

  record: Partial<SadRecord> = {};
  readonly fields = [
    'officeOfDispatchExportCode',
    'declarantReferenceYear',
    'declarantReferenceNumber',
    'declarantName',
  ] as const satisfies ReadonlyArray<keyof SadRecord>;

  constructor() {
    this.route.queryParams.subscribe((params) => {
      const row = params['documentDataRow'];
      this.record = row && typeof row === 'object' ? (row as Partial<SadRecord>) : {};
    });
  }

  /** Downloads the SAD's PDF behind the loading overlay and opens it in the PDF viewer. */
  async startPdqDownload(): Promise<void> {
    try {
      await this.overlay.initializeLoadingController();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show the loading overlay', e);
      return;
    }
    this.download.downloadPdf(
      this.record.docID,
      DOCUMENT_TYPES.KIV3_SAD,
      (entry) => {
        void this.overlay.dismiss();
        this.pdfViewer.open(entry).catch((e) => this.logger.errorWithoutAlert('Unable to open the PDF', e));
      },
      (failure) => {
        void this.overlay.dismiss();
        this.logger.error('Unable to download report file for doc', failure);
      },
    );
  }
}
