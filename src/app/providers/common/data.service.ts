import { Injectable, inject } from '@angular/core';
import { DOCUMENT_TYPES, restConfig } from '../../interfaces/config';
import { FindReply, FindRequest, SadRecord, ExitNoteRecord } from '../../interfaces/records';
import { attempt } from '../../utils/callbacks';
import { UserInfo } from '../auth/user-info';
import { DocumentFactory } from '../factories/document-factory';
import { ExitNoteObjectFactoryService } from '../factories/exit-note-object-factory.service';
import { KivSadObjectFactoryService } from '../factories/kiv-sad-object-factory.service';
import { VerificationObjectFactoryService } from '../factories/verification-object-factory.service';
import { LoggingService } from '../logging/logging.service';
import { CommonService } from './common.service';
import { RestFactoryService } from '../rest/rest-factory.service';

export const FIND_FAILED_MESSAGE = 'Unable to find documents, Doc type , Error';
export const NO_FACTORY_MESSAGE = 'There is no factory provider for this doc type ';

/** Defaults of a find request: first page of five, newest first. */
export const FIND_DEFAULTS = Object.freeze({ OFFSET: 0, LENGTH: 5, ORDER: 'desc' });

/** The find call of every document list, and the record factory of each document type. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly rest = inject(RestFactoryService);
  private readonly logger = inject(LoggingService);
  private readonly common = inject(CommonService);
  private readonly sadFactory = inject(KivSadObjectFactoryService);
  private readonly verificationFactory = inject(VerificationObjectFactoryService);
  private readonly exitNoteFactory = inject(ExitNoteObjectFactoryService);

  /** A new find request of the user: the four default fields, then `OFFSET` 0, `LENGTH` 5, `ORDER` "desc". */
  initParams(user: UserInfo): FindRequest {
    return { ...this.common.getDefaultParams(user), ...FIND_DEFAULTS };
  }

  /**
   * Runs one find. The reply goes to `success`; a failed call, or a reply on which `success` fails, is reported
   * and then handed to `error` with the request. The request object is sent as it is and never changed.
   */
  doCallForFetchingDocumentData(
    request: FindRequest,
    success: (reply: FindReply) => void,
    error?: (failure: unknown, request: FindRequest) => void,
  ): void {
    this.logger.debug('Starting data collection');
    attempt(() => this.rest.doPostRestCall<FindReply>(restConfig.findUrl, request)).then(
      (reply) => {
        try {
          success(reply);
        } catch (e) {
          this.errorFindDocumentCallback(e, request, error);
        }
      },
      (failure: unknown) => this.errorFindDocumentCallback(failure, request, error),
    );
  }

  /** The record factory of a document type; none (after the error report) for any other type. */
  resolveFactory(docType: typeof DOCUMENT_TYPES.KIV3_SAD | typeof DOCUMENT_TYPES.VERIFICATION): DocumentFactory<SadRecord>;
  resolveFactory(docType: typeof DOCUMENT_TYPES.KIV3_EXIT_NOTE): DocumentFactory<ExitNoteRecord>;
  resolveFactory(docType: string): DocumentFactory<SadRecord | ExitNoteRecord> | undefined;
  resolveFactory(docType: string): DocumentFactory<SadRecord | ExitNoteRecord> | undefined {
    switch (docType) {
      case DOCUMENT_TYPES.KIV3_SAD:
        return this.sadFactory;
      case DOCUMENT_TYPES.VERIFICATION:
        return this.verificationFactory;
      case DOCUMENT_TYPES.KIV3_EXIT_NOTE:
        return this.exitNoteFactory;
      default:
        this.logger.error(NO_FACTORY_MESSAGE, docType);
        return undefined;
    }
  }

  /** The find's failure report, then the caller's error callback. */
  errorFindDocumentCallback(
    failure: unknown,
    request: FindRequest,
    error?: (failure: unknown, request: FindRequest) => void,
  ): void {
    this.logger.error(FIND_FAILED_MESSAGE, failure, request?.docType);
    if (error) {
      try {
        error(failure, request);
      } catch (e) {
        this.logger.errorWithoutAlert('The error handler of a find failed', e);
      }
    }
  }
}
