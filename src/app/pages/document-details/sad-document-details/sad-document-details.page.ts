/*
 * Shows one SAD record that arrives in the route's query parameters and starts what can be done
 * from it: opening its PDF or that of an exit note, viewing its history, and asking for an exit
 * note to be generated. The constructor reads the record before it asks for the user, because the
 * decision on the exit-note button needs both. PDF work chosen on the action sheet passes through
 * the tap guard and the overlay of one `pdf` object, so one such road runs at a time. Requests are
 * built from the current record plus the default parameters of a freshly read user.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetButton, ActionSheetController, AlertController, ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Statuses } from '../../../constants';
import { APP_CONFIG, DOCUMENT_TYPES, portOfficeCode, restConfig } from '../../../interfaces/config';
import type { SadRecord, UpdateRequest } from '../../../interfaces/records';
import type { FileEntry } from '../../../platform/ports';
import { AuthService } from '../../../providers/auth/auth.service';
import { UserInfo } from '../../../providers/auth/user-info';
import { CommonService } from '../../../providers/common/common.service';
import { EventsService } from '../../../providers/common/events.service';
import { LoggingService } from '../../../providers/logging/logging.service';
import { RestFactoryService } from '../../../providers/rest/rest-factory.service';
import { attempt } from '../../../utils/callbacks';
import { OperationUtils } from '../../../utils/operation-utils';
import type { StatusBarParams } from '../../../components/item-status-bar/item-status-bar.component';
import { ExitNoteRef, ExitNoteSelectionPage } from '../../modals/exit-note-selection/exit-note-selection.page';
import {
  DOWNLOAD_FAILED_MESSAGE,
  DetailsPdfDownload,
  HISTORY_PAGE_URL,
  HOME_PAGE_URL,
  historyQueryParams,
  returnHomeOnBackTopic,
  sadRecordOf,
} from '../details-record';

/**
 * Texts logged with the page's failures. The user read has a text for each place it happens, so a
 * log line tells which road failed. The values are strings, so the shallow freeze covers the whole
 * object.
 */
export const SAD_DETAILS_MESSAGES = Object.freeze({
  userAtStart: 'Unable to get user from local storage for manu',
  userForList: 'Unable to get user from local storage',
  exitNoteList: 'Unable to get exitnote list for doc',
  download: DOWNLOAD_FAILED_MESSAGE,
  userForGeneration: 'Error getting user from local storage for document details page',
});

/**
 * These two texts are sent as the `operation` of the request body. They are part of the protocol
 * and not screen labels, so they must not be translated or reworded.
 */
export const LOAD_EXIT_NOTE_IDS = 'Load exit note ids';
export const GENERATE_EXIT_NOTE = 'Generate Exit Note';

/** The request that lists a SAD's exit notes; the dotted names are flat fields of the body. */
export interface LoadExitNoteIdsRequest extends UpdateRequest {
  'IDE.CUO.COD': unknown;
  'DEC.COD': unknown;
  'DEC.REF.YER': string;
  'DEC.REF.NBR': unknown;
}

/** The read-only card of one SAD: status bar, seven fields, PDFs, share, history and exit-note generation. */
@Component({
  selector: 'app-sad-document-details',
  templateUrl: './sad-document-details.page.html',
  styleUrls: ['../details-page.scss'],
  standalone: false,
  providers: [OperationUtils],
})
export class SadDocumentDetailsPage {
  /**
   * The field initialisers run from top to bottom and before the constructor body, so a field may
   * use only those declared above it.
   */
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly authService = inject(AuthService);
  private readonly commonService = inject(CommonService);
  private readonly events = inject(EventsService);
  private readonly logger = inject(LoggingService);
  private readonly restService = inject(RestFactoryService);
  private readonly operationUtils = inject(OperationUtils);
  private readonly pdf = new DetailsPdfDownload();
  /**
   * The same overlay object that `pdf` holds, not a second one, which lets this page dismiss what
   * `pdf.showOverlay()` put up. It has to stay below `pdf`, whose value it reads.
   */
  private readonly overlay = this.pdf.overlay;

  /** The record shown; empty when the page was opened without a readable one. */
  documentDataRow: Partial<SadRecord> = {};
  /** False when the navigation brought no SAD record: the page then says so and offers the way home. */
  isRecordReadable = false;
  docType: string = DOCUMENT_TYPES.KIV3_SAD;
  /**
   * Stays false until the user's roles have been read; a PDF tap before that gets the sheet
   * without the exit-note entry.
   */
  isUserAccessExitNote = false;
  /**
   * Result of `isGenExitNoteEnable()`, stored by `initUserInfo` once the roles are known.
   */
  _isGenExitNoteEnable = false;
  readonly enableExitNotePrint = APP_CONFIG.enableExitNotePrint;
  /** `enableGenExitNote` of the build, taken when the page is constructed. */
  enableGenExitNote = APP_CONFIG.enableGenExitNote;
  statusParams: StatusBarParams = { status: undefined };

  /** The seven rows of the card: label key and field. */
  readonly rows = [
    ['document.details.label.officeOfDispatchExportName', 'officeOfDispatchExportName'],
    ['document.details.label.declarantReferenceYear', 'declarantReferenceYear'],
    ['document.details.label.exporterName', 'exporterName'],
    ['document.details.label.consigneeName', 'consigneeName'],
    ['document.details.label.declarantReferenceNumber', 'declarantReferenceNumber'],
    ['document.details.label.totalAmount', 'totalAmount'],
    ['document.details.label.regSerNbr', 'regSerNbr'],
  ] as const satisfies ReadonlyArray<readonly [string, keyof SadRecord]>;

  /**
   * The order matters: Angular hands the current query parameters to a new subscriber at once, so
   * `documentDataRow` is filled before the user callback tests its status and office, even if that
   * callback runs immediately.
   */
  constructor() {
    this.route.queryParams.subscribe((params) => {
      // A parameter that yields no record gives null here. The row then becomes an empty object,
      // so later reads such as `documentDataRow.status` give undefined instead of throwing.
      const record = sadRecordOf(params['documentDataRow']);
      this.isRecordReadable = record !== null;
      this.documentDataRow = record ?? {};
      this.statusParams = {
        status: this.documentDataRow.status,
        previousStatus: this.documentDataRow.previousStatus,
        docType: DOCUMENT_TYPES.KIV3_SAD,
        selectedColorDescription: this.documentDataRow.selectedColorDescription,
      };
    });
    this.docType = DOCUMENT_TYPES.KIV3_SAD;
    returnHomeOnBackTopic(this.events, this.nav);
    this.authService.getUser(
      (user) => this.initUserInfo(user),
      (err) => this.errorGetUser(err),
    );
  }

  /** The overlay currently shown by this page. */
  get loading(): HTMLIonLoadingElement | null {
    return this.overlay.loading;
  }

  /**
   * A null user takes the same path as a failed read: it is logged and both exit-note flags keep
   * their false start value. The role must be stored before the last line, because
   * `isGenExitNoteEnable()` reads it.
   */
  initUserInfo(user: UserInfo | null): void {
    if (!user) {
      this.errorGetUser(null);
      return;
    }
    if (user.roles) {
      // The strict comparison grants access for the boolean true alone; a missing role entry gives
      // false, not undefined.
      this.isUserAccessExitNote = user.roles[DOCUMENT_TYPES.KIV3_EXIT_NOTE] === true;
    }
    this._isGenExitNoteEnable = this.isGenExitNoteEnable();
  }

  errorGetUser(err: unknown): void {
    this.logger.error(SAD_DETAILS_MESSAGES.userAtStart, err);
  }

  /** The Exit Note button shows for a cleared SAD outside the port office, to a user with the exit-note role. */
  isGenExitNoteEnable(): boolean {
    // All four conditions must hold. A cleared SAD whose export office code equals
    // `portOfficeCode` gives false even for a user with the role, and so does an empty record,
    // whose status is undefined.
    return (
      this.enableGenExitNote &&
      this.isUserAccessExitNote &&
      this.documentDataRow.status === Statuses.CLEARED &&
      this.documentDataRow.officeOfDispatchExportCode !== portOfficeCode
    );
  }

  // ---------------------------------------------------------------- PDF

  showPdf(): void {
    void this.selectDocument();
  }

  async selectDocument(): Promise<void> {
    // Needs both the user's role and the build switch. With the role but `enableExitNotePrint`
    // off, the sheet has two buttons, SAD and cancel; with both it has three.
    const withExitNote = this.isUserAccessExitNote && this.enableExitNotePrint;
    try {
      const sheet = await this.actionSheetCtrl.create(withExitNote ? this.getActionSheet() : this.getActionSheetWithoutExitNote());
      await sheet.present();
    } catch (e) {
      // The failure ends here because `showPdf` drops the promise, so a rejection would have no
      // handler.
      this.logger.errorWithoutAlert('Unable to show the document choice', e);
    }
  }

  getActionSheet() {
    // Relies on `sheetButtons()` returning SAD first and cancel second; the exit-note entry is
    // then placed between them. A button added there has to be taken up here too.
    const [sad, cancel] = this.sheetButtons();
    const exitNote: ActionSheetButton = {
      text: this.translate.instant('menu.exitnote'),
      // `void` makes the handler return undefined at once. Ionic awaits a handler's result before
      // it closes the sheet, so returning the promise would keep the sheet open until the whole
      // road had ended.
      handler: () => void this.pdf.tap.run(() => this.openExitNoteList()),
    };
    return { header: this.translate.instant('select.document'), buttons: [sad, exitNote, cancel] };
  }

  getActionSheetWithoutExitNote() {
    return { header: this.translate.instant('select.document'), buttons: this.sheetButtons() };
  }

  /** The sheet's SAD entry; a second tap while a PDF road runs does nothing. */
  downloadSadPdf(): void {
    void this.pdf.tap.run(() => this.startPdqDownload(this.documentDataRow.docID, DOCUMENT_TYPES.KIV3_SAD));
  }

  /** Shows the overlay, then lists the SAD's exit notes; settles when the road has ended. */
  private async openExitNoteList(): Promise<void> {
    // When the overlay could not be shown, the result is falsy and the list is not requested.
    if (await this.pdf.showOverlay()) {
      await this.getExitNoteList();
    }
  }

  /** Reads the user and POSTs "Load exit note ids"; the overlay is showing. Settles when the road has ended. */
  getExitNoteList(): Promise<void> {
    // Wraps the callback style of `getUser` in a promise that resolves on success and after a
    // reported failure alike. `openExitNoteList` awaits it, so the tap guard stays taken until the
    // alert, the choice or the download is through.
    return new Promise<void>((done) => {
      // `done` is passed for both outcomes: if dismissing or logging itself failed, the promise
      // would otherwise stay pending and the tap guard with it.
      const fail = (message: string, failure: unknown) => void this.failWithOverlay(message, failure).then(done, done);
      this.authService.getUser(
        (user) => {
          if (!user) {
            fail(SAD_DETAILS_MESSAGES.userForList, null);
            return;
          }
          const request = this.loadExitNoteIdsRequest(user);
          attempt(() => this.restService.doPostRestCall<unknown>(restConfig.update, request))
            .then((reply) => {
              // A reply of another shape, such as an object or null, is thrown so that it ends in
              // the same failure handler as a failed request.
              if (!Array.isArray(reply)) {
                throw new Error('The exit-note list is not a list');
              }
              // Returned, so that `done` waits for the alert, choice or download, and an error in
              // there reaches the handler below.
              return this.showExitNoteList(reply as ExitNoteRef[]);
            })
            .then(done, (failure: unknown) => fail(SAD_DETAILS_MESSAGES.exitNoteList, failure));
        },
        (err) => fail(SAD_DETAILS_MESSAGES.userForList, err),
      );
    });
  }

  /**
   * The default parameters are spread first, so the fields named after them win if a key occurs in
   * both.
   */
  loadExitNoteIdsRequest(user: UserInfo): LoadExitNoteIdsRequest {
    const row = this.documentDataRow;
    // The year is sent as text: 2026 becomes '2026', while null and undefined become ''. Plain
    // `String(year)` would send the words 'null' or 'undefined'.
    const year = row.declarantReferenceYear;
    return {
      ...this.commonService.getDefaultParams(user),
      operation: LOAD_EXIT_NOTE_IDS,
      docType: DOCUMENT_TYPES.KIV3_SAD,
      id: row.docID,
      'IDE.CUO.COD': row.officeOfDispatchExportCode,
      'DEC.COD': row.declarantCode,
      'DEC.REF.YER': year === null || year === undefined ? '' : String(year),
      'DEC.REF.NBR': row.declarantReferenceNumber,
    };
  }

  /** The reply: none, one (its PDF at once) or several (the choice first). */
  async showExitNoteList(list: ExitNoteRef[]): Promise<void> {
    // The loading overlay has to go before the alert or the choice appears, as both need the
    // user's tap. `startPdqDownload` puts it up again for the download.
    await this.overlay.dismiss();
    if (list.length === 0) {
      await this.alertNoExitNote();
      return;
    }
    if (list.length === 1) {
      // Called directly and not through `pdf.tap.run`, since the tap that opened the list still
      // holds the guard and a second run would do nothing.
      await this.startPdqDownload(list[0]?.id, DOCUMENT_TYPES.KIV3_EXIT_NOTE);
      return;
    }
    const modal = await this.modalCtrl.create({ component: ExitNoteSelectionPage, componentProps: { exitNoteList: list } });
    await modal.present();
    const { data } = await modal.onDidDismiss<ExitNoteRef>();
    // Closing the choice without picking a note brings no data, and the road then ends without a
    // download.
    if (data && typeof data === 'object') {
      await this.startPdqDownload(data.id, DOCUMENT_TYPES.KIV3_EXIT_NOTE);
    }
  }

  /** Shows the overlay and, once it shows, downloads the PDF; settles when the viewer or the alert has its turn. */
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

  // ---------------------------------------------------------------- history

  showHistory(): void {
    // Held from the moment of the tap. The constructor replaces `documentDataRow` rather than
    // changing it, so a callback that runs later still describes this record.
    const row = this.documentDataRow;
    const openHistory = () =>
      void this.nav.navigateForward(HISTORY_PAGE_URL, {
        queryParams: historyQueryParams({
          status: row.status,
          docType: DOCUMENT_TYPES.KIV3_SAD,
          id: row.docID,
          selectedColorDescription: row.selectedColorDescription,
        }),
      });
    this.commonService.doWithNetworkChecking(openHistory);
  }

  // ---------------------------------------------------------------- exit-note generation

  generateExitNote(): void {
    // The user is read anew for each tap, as the page keeps only flags derived from the user it
    // read at the start.
    this.authService.getUser(
      (user) => this.successCallbackForGetUser(user),
      (err) => this.logger.error(SAD_DETAILS_MESSAGES.userForGeneration, err),
    );
  }

  successCallbackForGetUser(user: UserInfo | null): void {
    if (!user) {
      this.logger.error(SAD_DETAILS_MESSAGES.userForGeneration, null);
      return;
    }
    const request: UpdateRequest = {
      ...this.commonService.getDefaultParams(user),
      operation: GENERATE_EXIT_NOTE,
      docType: DOCUMENT_TYPES.KIV3_SAD,
      id: this.documentDataRow.docID,
    };
    // Takes the access token out of the copy meant for the log; `request` itself is unchanged and
    // goes on with its token.
    const { accessToken: _token, ...loggable } = request;
    this.logger.debug('Generate Exit Note request', loggable);
    this.operationUtils.doOperationOnConfirmation(request);
  }

  /** The way back when there is no record to show. */
  goHome(): void {
    void this.nav.navigateRoot(HOME_PAGE_URL);
  }

  /**
   * Built anew on each call, so the labels follow the language in use when the sheet opens.
   */
  private sheetButtons(): ActionSheetButton[] {
    return [
      { text: this.translate.instant('menu.Kiv3SAD'), handler: () => this.downloadSadPdf() },
      { text: this.translate.instant('button.cancel'), role: 'cancel' },
    ];
  }

  /**
   * Handles its own failure. If it threw, `getExitNoteList` would report a failed list request
   * although the list had arrived and was merely empty.
   */
  private async alertNoExitNote(): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        header: this.translate.instant('document.label.warning'),
        subHeader: this.translate.instant('document.exitnote.notFound'),
        buttons: [{ text: this.translate.instant('button.ok'), role: 'ok' }],
      });
      await alert.present();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show the exit-note warning', e);
    }
  }

  /**
   * Waits for the overlay to go before it reports, so the failure is not logged while the page is
   * still covered.
   */
  private async failWithOverlay(message: string, failure: unknown): Promise<void> {
    await this.overlay.dismiss();
    this.logger.error(message, failure);
  }
}
