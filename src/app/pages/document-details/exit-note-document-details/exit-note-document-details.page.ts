import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { APP_CONFIG, DOCUMENT_TYPES } from '../../../interfaces/config';
import type { ExitNoteRecord } from '../../../interfaces/records';
import type { FileEntry } from '../../../platform/ports';
import { CommonService } from '../../../providers/common/common.service';
import { EventsService } from '../../../providers/common/events.service';
import { LoggingService } from '../../../providers/logging/logging.service';
import type { StatusBarParams } from '../../../components/item-status-bar/item-status-bar.component';
import {
  DetailsPdfDownload,
  HISTORY_PAGE_URL,
  HOME_PAGE_URL,
  exitNoteRecordOf,
  historyQueryParams,
  returnHomeOnBackTopic,
} from '../details-record';

/** Parts of a row joined by blanks; an absent part is empty text. */
const joined = (...parts: unknown[]) => parts.map((p) => (p === null || p === undefined ? '' : String(p))).join(' ');

/** The read-only card of one exit note: status bar, its fields, history and, when switched on, its PDF and share. */
@Component({
  selector: 'app-exit-note-document-details',
  templateUrl: './exit-note-document-details.page.html',
  styleUrls: ['../details-page.scss'],
  standalone: false,
})
export class ExitNoteDocumentDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly commonService = inject(CommonService);
  private readonly events = inject(EventsService);
  private readonly logger = inject(LoggingService);
  private readonly pdf = new DetailsPdfDownload();

  documentDataRow: Partial<ExitNoteRecord> = {};
  /** False when the navigation brought no exit-note record: the page then says so and offers the way home. */
  isRecordReadable = false;
  docType: string = DOCUMENT_TYPES.KIV3_EXIT_NOTE;
  enableGatePass = APP_CONFIG.enableGatePass;
  enableExitNotePrint = APP_CONFIG.enableExitNotePrint;
  statusParams: StatusBarParams = { status: undefined };

  constructor() {
    this.route.queryParams.subscribe((params) => {
      const record = exitNoteRecordOf(params['documentDataRow']);
      this.isRecordReadable = record !== null;
      this.documentDataRow = record ?? {};
      this.statusParams = {
        status: this.documentDataRow.status,
        previousStatus: this.documentDataRow.previousStatus,
        docType: DOCUMENT_TYPES.KIV3_EXIT_NOTE,
      };
    });
    this.docType = DOCUMENT_TYPES.KIV3_EXIT_NOTE;
    returnHomeOnBackTopic(this.events, this.nav);
  }

  /** The overlay currently shown by this page. */
  get loading(): HTMLIonLoadingElement | null {
    return this.pdf.overlay.loading;
  }

  /** Year, serial and number of the exit note. */
  get exitNoteText(): string {
    const row = this.documentDataRow;
    return joined(row.exitNoteYear, row.exitNoteSerial, row.exitNoteNumber);
  }

  /** Validation date and time. */
  get issuedText(): string {
    return joined(this.documentDataRow.validationDate, this.documentDataRow.validationTime);
  }

  showHistory(): void {
    const row = this.documentDataRow;
    const openHistory = () =>
      void this.nav.navigateForward(HISTORY_PAGE_URL, {
        // an exit note has no lane colour: that parameter is absent
        queryParams: historyQueryParams({ status: row.status, docType: DOCUMENT_TYPES.KIV3_EXIT_NOTE, id: row.docID }),
      });
    this.commonService.doWithNetworkChecking(openHistory);
  }

  async showPdf(): Promise<void> {
    try {
      const sheet = await this.actionSheetCtrl.create({
        header: this.translate.instant('select.document'),
        buttons: [
          {
            text: this.translate.instant('menu.exitnote'),
            handler: () => void this.pdf.tap.run(() => this.downloadExitNotePdf()),
          },
          { text: this.translate.instant('button.cancel'), role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show the document choice', e);
    }
  }

  /** Shows the loading overlay "operation.loading" (held in `loading`); false when it did not show. */
  initializeLoadingController(): Promise<boolean> {
    return this.pdf.showOverlay();
  }

  /** Downloads the PDF of that id and type; the overlay shown already is kept, else one is shown first. */
  startPdqDownload(id: unknown, docType: string): Promise<void> {
    return this.pdf.start(
      id,
      docType,
      (fileEntry) => this.successDownloadPdqCallBackFunction(fileEntry),
      (err) => this.errorsDownloadPdqCallBackFunction(err),
    );
  }

  successDownloadPdqCallBackFunction(fileEntry: FileEntry): Promise<void> {
    return this.pdf.openPdf(fileEntry);
  }

  errorsDownloadPdqCallBackFunction(err?: unknown): Promise<void> {
    return this.pdf.reportFailure(err);
  }

  /** The sheet's entry: the overlay, then the exit note's PDF by the record's `id`. */
  private async downloadExitNotePdf(): Promise<void> {
    if (await this.initializeLoadingController()) {
      await this.startPdqDownload(this.documentDataRow.id, DOCUMENT_TYPES.KIV3_EXIT_NOTE);
    }
  }

  /** The way back when there is no record to show. */
  goHome(): void {
    void this.nav.navigateRoot(HOME_PAGE_URL);
  }
}
