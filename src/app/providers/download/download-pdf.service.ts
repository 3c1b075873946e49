import { Injectable, inject } from '@angular/core';
import { restConfig } from '../../interfaces/config';
import { FILE_DOWNLOAD_PORT, FILE_SYSTEM_PORT, FileEntry, PLATFORM_PORT } from '../../platform/ports';
import { attempt, oneAnswer } from '../../utils/callbacks';
import { pdfDirectory } from '../../utils/phone-files';
import { AuthService } from '../auth/auth.service';
import { UserInfo } from '../auth/user-info';
import { CommonService } from '../common/common.service';
import { LoggingService } from '../logging/logging.service';
import { AUTH_TOKEN_HEADER, REST_CALL_TIMEOUT_MS, noReplyFailure } from '../rest/rest-factory.service';

export const UNSUPPORTED_PLATFORM_WARNING = 'AnSupported platform for get tmp file path';
/** What a user is told of a PDF that could not be downloaded, unless the failure names its cause. */
export const DOWNLOAD_FAILED_MESSAGE = 'Unable to download report file for doc';
export const NOT_ON_DEVICE_WARNING = 'PDF download needs the device file system';

/** The media type of a PDF, and the first bytes of every PDF file. */
export const PDF_MEDIA_TYPE = 'application/pdf';
const PDF_START = '%PDF';

/** A document id or type that may stand in a file name: letters, digits, "_" and "-". */
const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

/** Why a download was not started or did not end well, when no transfer failure says it. */
export class PdfDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfDownloadError';
  }
}

/** The text of a document id or type when it is safe in a file name, else null. */
export function safeFileNamePart(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && SAFE_NAME.test(text) ? text : null;
}

/** Downloads a document's PDF into the phone's cache: kdtrack/<type>/<type>_<id>.pdf. */
@Injectable({ providedIn: 'root' })
export class DownloadPDFService {
  private readonly auth = inject(AuthService);
  private readonly common = inject(CommonService);
  private readonly logger = inject(LoggingService);
  private readonly platform = inject(PLATFORM_PORT);
  private readonly fileSystem = inject(FILE_SYSTEM_PORT);
  private readonly fileDownload = inject(FILE_DOWNLOAD_PORT);

  /** Target file of the download being started. */
  filePath: string | null = null;
  /** The latest download started into each target file, by its number. */
  private readonly latest = new Map<string, number>();
  private started = 0;

  /**
   * Downloads the PDF of one document into its target file. Exactly one callback runs: `success` with the file's
   * entry, or `error` with the failure (nothing when the platform cannot download).
   */
  downloadPdf(
    id: string | number | null | undefined,
    docType: string,
    success: (entry: FileEntry) => void,
    error: (failure?: unknown) => void,
  ): void {
    // The error callback always gets its one argument, also when there is no failure to hand over.
    const { success: ok, failure: fail } = oneAnswer(
      success,
      (failure?: unknown) => error(failure),
      (e, failed) =>
        this.logger.errorWithoutAlert(
          failed ? 'The error handler of a PDF download failed' : 'The handler of a downloaded PDF failed',
          e,
        ),
    );

    this.auth.getUser(
      (user) => {
        if (!user) {
          fail(new PdfDownloadError('No signed-in user is stored'));
          return;
        }
        try {
          const target = this.initFilePath(docType, id, fail);
          if (target) {
            this.startDownload(user, docType, id as string | number, ok, fail);
          }
        } catch (e) {
          fail(e);
        }
      },
      (storageError) => fail(storageError),
    );
  }

  /**
   * Sets the target file of the document; true when there is one. Off a phone, on another platform, or for an id
   * or type that cannot stand in a file name, `error` runs instead and false is answered.
   */
  initFilePath(docType: string, id: unknown, error: (failure?: unknown) => void): boolean {
    this.filePath = null;
    if (!this.platform.isDevice()) {
      this.logger.warn(NOT_ON_DEVICE_WARNING);
      error();
      return false;
    }
    const type = safeFileNamePart(docType);
    const name = safeFileNamePart(id);
    if (type === null || name === null) {
      this.logger.warn('Refused a document id or type that cannot stand in a file name', { docType, id });
      error(new PdfDownloadError('The document id or type cannot be used as a file name'));
      return false;
    }
    const folder = pdfDirectory(this.fileSystem, this.platform);
    if (folder === null) {
      this.logger.warn(UNSUPPORTED_PLATFORM_WARNING);
      error();
      return false;
    }
    this.filePath = `${folder}${type}/${type}_${name}.pdf`;
    return true;
  }

  /** GETs the PDF into the target file; the token goes in the header only. */
  startDownload(
    user: UserInfo,
    docType: string,
    id: string | number,
    success: (entry: FileEntry) => void,
    error: (failure?: unknown) => void,
  ): void {
    const target = this.filePath;
    if (!target) {
      error(new PdfDownloadError('No target file'));
      return;
    }
    const { accessToken, ...params } = { ...this.common.getDefaultParams(user), docType, id };
    const url = `${restConfig.downloadPdf}?${this.common.buildStringParams(params)}`;
    const headers: Record<string, string> = {};
    if (typeof accessToken === 'string' && accessToken !== '') {
      headers[AUTH_TOKEN_HEADER] = accessToken;
    }
    this.logger.debug('Downloading the PDF of document', id, docType);
    this.transfer(url, target, headers)
      .then(async (entry) => {
        await this.checkPdf(entry);
        return entry;
      })
      .then(
        (entry) => {
          this.logger.debug('File SuccessFully downloaded');
          success(entry);
        },
        (failure) => error(failure),
      );
  }

  /**
   * The transfer's file, or, once `REST_CALL_TIMEOUT_MS` have passed without any part of the file arriving (since the
   * start or the last part), the failure of a call without reply. The transfer cannot be stopped: a file that it
   * brings after that is deleted, unless a newer download into the same file has started meanwhile (the file is
   * then that one's).
   */
  private transfer(url: string, target: string, headers: Record<string, string>): Promise<FileEntry> {
    const number = ++this.started;
    this.latest.set(target, number);
    // a download that brings no file of its own leaves the target file to none
    const release = () => {
      if (this.latest.get(target) === number) {
        this.latest.delete(target);
      }
    };
    return new Promise<FileEntry>((resolve, reject) => {
      let givenUp = false;
      const giveUp = () => {
        givenUp = true;
        release();
        reject(noReplyFailure('GET', restConfig.downloadPdf));
      };
      let timer = setTimeout(giveUp, REST_CALL_TIMEOUT_MS);
      const progressed = () => {
        if (!givenUp) {
          clearTimeout(timer);
          timer = setTimeout(giveUp, REST_CALL_TIMEOUT_MS);
        }
      };
      attempt(() => this.fileDownload.download(url, target, headers, progressed)).then(
        (entry) => {
          if (givenUp) {
            void this.removeLateFile(entry, target);
            return;
          }
          clearTimeout(timer);
          resolve(entry);
        },
        (failure: unknown) => {
          if (!givenUp) {
            clearTimeout(timer);
            release();
            reject(failure);
          }
        },
      );
    });
  }

  /** A file that landed after its download was given up goes, unless a newer download into it has started. */
  private async removeLateFile(entry: FileEntry, target: string): Promise<void> {
    if (this.latest.has(target)) {
      this.logger.debug('A PDF given up landed while a newer download into its file runs', entry.name);
      return;
    }
    this.logger.warn('A PDF given up landed after all; it is deleted', entry.name);
    await attempt(() => this.fileSystem.remove(entry?.nativeURL || target)).catch((e: unknown) =>
      this.logger.warn('Unable to delete the PDF given up', entry.name, e),
    );
  }

  /**
   * Reads the downloaded file back and fails unless it is a PDF: a PDF media type, where the download kept one, and
   * content that starts with "%PDF". An error page, an empty reply or a JSON body is removed again.
   */
  async checkPdf(entry: FileEntry): Promise<void> {
    const content = await this.fileSystem.readAsDataURL(entry.nativeURL);
    if (isPdfDataUrl(content)) {
      return;
    }
    this.logger.warn('The downloaded document is not a PDF', entry.name);
    await attempt(() => this.fileSystem.remove(entry.nativeURL)).catch(() => undefined);
    throw new PdfDownloadError('The server did not answer with a PDF');
  }
}

/** True for the data URL of a file of the PDF media type whose content starts with "%PDF". */
function isPdfDataUrl(dataUrl: string): boolean {
  const header = /^data:([^;,]*)((?:;[^;,]*)*),/.exec(dataUrl);
  if (!header || header[1].trim().toLowerCase() !== PDF_MEDIA_TYPE) {
    return false;
  }
  const body = dataUrl.slice(header[0].length, header[0].length + 8);
  let start: string;
  try {
    start = /;base64/i.test(header[2]) ? atob(body) : decodeURIComponent(body);
  } catch {
    return false;
  }
  return start.startsWith(PDF_START);
}

/**
 * `downloadPdf` for a road that waits for its own end (a button that takes no second tap meanwhile): settles once the
 * callback that ran has finished its work.
 */
export function downloadPdfThen(
  service: Pick<DownloadPDFService, 'downloadPdf'>,
  id: string | number | null | undefined,
  docType: string,
  success: (entry: FileEntry) => Promise<unknown> | unknown,
  failure: (err?: unknown) => Promise<unknown> | unknown,
): Promise<void> {
  return new Promise<void>((done) => {
    const finish = () => done();
    service.downloadPdf(
      id,
      docType,
      (entry) => void attempt(() => success(entry)).then(finish, finish),
      (err) => void attempt(() => failure(err)).then(finish, finish),
    );
  });
}
