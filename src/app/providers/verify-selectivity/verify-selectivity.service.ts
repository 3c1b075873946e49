import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DOCUMENT_TYPES, restConfig } from '../../interfaces/config';
import { UpdateReply, UpdateRequest, VerifyInfo } from '../../interfaces/records';
import { OneAnswer, attempt, oneAnswer } from '../../utils/callbacks';
import { LoadingOverlay, createLoadingOverlay, isOverlaySuperseded } from '../../utils/loading-controller';
import { UserInfo } from '../auth/user-info';
import { CommonService } from '../common/common.service';
import { VerificationObjectFactoryService } from '../factories/verification-object-factory.service';
import { LoggingService } from '../logging/logging.service';
import { RestFactoryService } from '../rest/rest-factory.service';

type Outcome = OneAnswer<[], [reason?: unknown]>;

export const VERIFY_SELECTIVITY_OPERATION = 'VerifySelectivity';
export const VERIFY_SELECTIVITY_FAILED_MESSAGE = 'Error getting verification response for VerifySelectivity operation';
/** Shown when a reply cannot be turned into a verification record, or the request cannot be built. */
export const UNREADABLE_RECORD_KEY = 'document.update.response.failure';

/**
 * Opens a verification record: runs the "VerifySelectivity" operation on a declaration and keeps the parsed
 * record of the latest successful request.
 */
@Injectable({ providedIn: 'root' })
export class VerifySelectivityService {
  private readonly rest = inject(RestFactoryService);
  private readonly common = inject(CommonService);
  private readonly logger = inject(LoggingService);
  private readonly translate = inject(TranslateService);
  private readonly factory = inject(VerificationObjectFactoryService);
  private readonly overlay: LoadingOverlay = createLoadingOverlay();

  private verifyInfoData: VerifyInfo | undefined;

  /**
   * Asks the server for the verification record of the declaration `docID`. Online, exactly one callback runs:
   * `success` once the record is parsed and kept, `error` with the reason otherwise (a refusal's dictionary key,
   * the call failure, a message, or nothing when the overlay could not be shown). Offline, the offline alert
   * shows and neither runs.
   */
  initProvider(
    user: UserInfo | null | undefined,
    docID: string | number | null | undefined,
    success: () => void,
    error: (reason?: unknown) => void,
  ): void {
    const verifySelectivity = () => this.run(user, docID, success, error);
    this.common.doWithNetworkChecking(verifySelectivity);
  }

  /** The record of the latest successful request; undefined before the first. */
  getVerifyInfoData(): VerifyInfo | undefined {
    return this.verifyInfoData;
  }

  /** Shows the loading overlay; completes when it shows. */
  initializeLoadingController(): Promise<unknown> {
    return this.overlay.initializeLoadingController();
  }

  /** PUTs the request to the update path. */
  doVerifySelectivityOperation(request: UpdateRequest): Promise<UpdateReply | null> {
    return attempt(() => this.rest.doPutRestCall<UpdateReply | null>(restConfig.update, request));
  }

  /** Parses the reply and keeps the new record in place of the old one. Throws when the reply cannot be read. */
  initOperationResult(reply: unknown): VerifyInfo {
    const info = this.factory.parseNewVerificationOperationResponse(reply);
    this.verifyInfoData = info;
    return info;
  }

  private run(
    user: UserInfo | null | undefined,
    docID: string | number | null | undefined,
    success: () => void,
    error: (reason?: unknown) => void,
  ): void {
    const outcome: Outcome = oneAnswer(success, error, (e) =>
      this.logger.errorWithoutAlert('A verification record handler failed', e),
    );
    if (!user || docID === null || docID === undefined || docID === '') {
      this.unreadable(!user ? 'No signed-in user' : 'The declaration has no document id', outcome.failure);
      return;
    }
    this.initializeLoadingController().then(
      () => {
        const request: UpdateRequest = {
          ...this.common.getDefaultParams(user),
          id: docID,
          docType: DOCUMENT_TYPES.VERIFICATION,
          operation: VERIFY_SELECTIVITY_OPERATION,
        };
        this.doVerifySelectivityOperation(request).then(
          (reply) => {
            void this.overlay.dismiss();
            this.onReply(reply, outcome);
          },
          (failure: unknown) => {
            void this.overlay.dismiss();
            outcome.failure(failure);
            this.logger.error(VERIFY_SELECTIVITY_FAILED_MESSAGE);
          },
        );
      },
      (e: unknown) => {
        // a newer request took this one's place before its overlay showed: that overlay is the newer one's
        if (!isOverlaySuperseded(e)) {
          void this.overlay.dismiss();
        }
        this.logger.warn('The loading overlay could not be shown', e);
        outcome.failure();
      },
    );
  }

  private onReply(reply: UpdateReply | null, outcome: Outcome): void {
    if (reply !== null && typeof reply === 'object' && reply.TRANSACTION_STATUS === 'FAILURE') {
      const key = typeof reply.SERVER_ERROR === 'string' && reply.SERVER_ERROR.trim() !== '' ? reply.SERVER_ERROR : UNREADABLE_RECORD_KEY;
      this.common.alertMessage(String(this.translate.instant(key)));
      outcome.failure(key);
      return;
    }
    try {
      this.initOperationResult(reply);
    } catch (e) {
      this.unreadable(e instanceof Error ? e.message : String(e), outcome.failure);
      return;
    }
    outcome.success();
  }

  /** A record that cannot be opened: a plain message for the user, the reason for the caller. */
  private unreadable(reason: string, failure: (reason?: unknown) => void): void {
    this.logger.errorWithoutAlert(reason);
    this.common.alertMessage(String(this.translate.instant(UNREADABLE_RECORD_KEY)));
    failure(reason);
  }
}
