import { Directive, HostListener, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { exitNoteActions } from '../../constants';
import { DOCUMENT_TYPES, restConfig } from '../../interfaces/config';
import { UpdateReply, UpdateRequest } from '../../interfaces/records';
import { BARCODE_SCANNER_PORT } from '../../platform/ports';
import { AuthService } from '../../providers/auth/auth.service';
import { UserInfo } from '../../providers/auth/user-info';
import { CommonService } from '../../providers/common/common.service';
import { LoggingService } from '../../providers/logging/logging.service';
import { CallFailure, RestFactoryService } from '../../providers/rest/rest-factory.service';
import { createLoadingOverlay } from '../../utils/loading-controller';
import { attempt } from '../../utils/callbacks';
import { TapGuard } from '../../utils/tap-guard';

export const SCAN_PROMPT_KEY = 'barcode.message';
export const GATE_PASS_SUCCESS_KEY = 'document.exitnote.operation.response.success';
export const GATE_PASS_FAILURE_KEY = 'document.exitnote.operation.response.failure';
export const GATE_PASS_NO_REPLY_KEY = 'device.error.network.no.synchronisation.body';
export const USER_READ_ERROR = 'Unable to get user from local storage';

/** The gate-pass request: the four default fields, then the document type, the scanned text and the operation. */
export interface GatePassRequest extends UpdateRequest {
  barcode: string;
}

/** A failure's text for the log and the alert: the scanner's own text when it gave one. */
function errorText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (error instanceof Error) {
    return error.message;
  }
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * Gate-pass scanning on a tap of the host element: scans an exit note's barcode, sends the scanned text as the
 * operation "Barcode Gate Pass" and shows the server's verdict in the gate-pass alert. Neither a refusal nor a
 * failed call signs the officer out; nothing navigates afterwards.
 */
@Directive({
  selector: '[appGatePass]',
  standalone: false,
})
export class GatePassDirective {
  private readonly translate = inject(TranslateService);
  private readonly commonService = inject(CommonService);
  private readonly logger = inject(LoggingService);
  private readonly authService = inject(AuthService);
  private readonly restService = inject(RestFactoryService);
  private readonly scanner = inject(BARCODE_SCANNER_PORT);
  private readonly overlay = createLoadingOverlay();
  private readonly tap = new TapGuard();

  /** The loading overlay of the scan under way. */
  get loading(): HTMLIonLoadingElement | null {
    return this.overlay.loading;
  }

  @HostListener('click', ['$event'])
  onClick(_event?: unknown): void {
    // claimed at the tap: a second tap before the scanner or the overlay covers the page starts nothing
    void this.tap.run(() => this.scan());
  }

  /**
   * The whole flow: network test, scanner, then the operation with the scanned text. Settles when the flow has
   * ended: its outcome is shown (or the scan was closed without a code).
   */
  scan(): Promise<void> {
    return new Promise<void>((done) => {
      let started = false;
      const openScanner = () => {
        started = true;
        void this.openScanner().then(done, done);
      };
      try {
        this.commonService.doWithNetworkChecking(openScanner);
      } finally {
        if (!started) {
          done();
        }
      }
    });
  }

  /** Steps after the scan: the stored user, the request and its outcome. The overlay is showing. */
  doGatePassOperation(text: string | null | undefined): void {
    void this.gatePass(text);
  }

  /** `doGatePassOperation`, settling once the outcome is shown. */
  private gatePass(text: string | null | undefined): Promise<void> {
    if (typeof text !== 'string' || text === '') {
      this.logger.debug('Skipping GatePass Operation');
      void this.overlay.dismiss();
      return Promise.resolve();
    }
    this.logger.debug('Starting GatePass Operation, with Code', text);
    return new Promise<void>((done) =>
      this.authService.getUser(
        (user) => {
          if (!user) {
            this.failUserRead();
            done();
            return;
          }
          void this.sendGatePass(text, user).then(done, done);
        },
        (e) => {
          this.logger.warn('Reading the stored user failed', e);
          this.failUserRead();
          done();
        },
      ),
    );
  }

  /** A new request for the scanned text, unchanged. */
  initParams(text: string, user: UserInfo): GatePassRequest {
    return {
      ...this.commonService.getDefaultParams(user),
      docType: DOCUMENT_TYPES.KIV3_EXIT_NOTE,
      barcode: text,
      operation: exitNoteActions.BARCODE_GATE_PASS,
    };
  }

  successGatePassCallback(reply: UpdateReply | null | undefined): void {
    this.logger.debug('Got Success Response for gatePass', reply);
    void this.overlay.dismiss();
    this.commonService.alertGatePass(this.getResponseMessage(reply));
  }

  /** The verdict's text: the two known statuses by their own keys, any other status taken as a key itself. */
  getResponseMessage(reply: UpdateReply | null | undefined): string {
    const status = reply !== null && typeof reply === 'object' ? reply.TRANSACTION_STATUS : undefined;
    if (status === 'SUCCESS') {
      return this.text(GATE_PASS_SUCCESS_KEY);
    }
    if (typeof status !== 'string' || status.trim() === '' || status === 'FAILURE') {
      // No verdict at all counts as a refusal.
      return this.text(GATE_PASS_FAILURE_KEY);
    }
    return this.text(status);
  }

  /** A failed call: the text of its error code, or the no-reply text. Never a sign-out, whatever the status. */
  errorGatePassCallback(failure: CallFailure | unknown): void {
    this.logger.debug('Got Error Response for gatePass', failure);
    void this.overlay.dismiss();
    const code = LoggingService.errorCodeOf((failure as CallFailure | null)?.error);
    this.commonService.alertGatePass(this.text(code ?? GATE_PASS_NO_REPLY_KEY));
  }

  /** Presents the loading overlay "operation.loading", held in `loading`; settles once it shows. */
  async initializeLoadingController(): Promise<void> {
    await this.overlay.initializeLoadingController();
  }

  private async openScanner(): Promise<void> {
    let text: string;
    try {
      text = await this.scanner.scan(this.translate.instant(SCAN_PROMPT_KEY));
    } catch (e) {
      this.commonService.alertMessage(errorText(e));
      this.logger.warn('Barcode Scanner scan error', e);
      return;
    }
    try {
      await this.initializeLoadingController();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show the loading overlay; the gate pass is not sent', e);
      return;
    }
    await this.gatePass(text);
  }

  private sendGatePass(text: string, user: UserInfo): Promise<void> {
    const request = this.initParams(text, user);
    this.logger.debug('Starting gatePassOperation');
    const call = attempt(() => this.restService.doPutRestCall<UpdateReply | null>(restConfig.update, request));
    return call
      .then(
        (reply) => this.successGatePassCallback(reply),
        (failure) => this.errorGatePassCallback(failure),
      )
      .catch((e) => {
        void this.overlay.dismiss();
        this.logger.errorWithoutAlert('Unable to show the gate-pass result', e);
      });
  }

  /** The dictionary text of a key; a key that names no text (a group of keys) shows as it is. */
  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }

  private failUserRead(): void {
    void this.overlay.dismiss();
    this.logger.error(USER_READ_ERROR);
  }
}
