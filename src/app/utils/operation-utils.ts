import { DestroyRef, Injectable, inject } from '@angular/core';
import { AlertController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DOCUMENT_TYPES, restConfig } from '../interfaces/config';
import { AttachedImage, UpdateReply, UpdateRequest } from '../interfaces/records';
import { FILE_SYSTEM_PORT } from '../platform/ports';
import { SessionEndService } from '../providers/auth/session-end.service';
import { CommonService } from '../providers/common/common.service';
import { EventsService } from '../providers/common/events.service';
import { CLOSE_ALL_MODALS_TOPIC, LOGOUT_TOPIC, LoggingService, SESSION_EXPIRED_KEY } from '../providers/logging/logging.service';
import { jsonBlob } from '../providers/rest/json-blob';
import { RestFactoryService } from '../providers/rest/rest-factory.service';
import { PhotoReaderService } from '../providers/verification/photo-reader.service';
import { PhotoRecord } from '../providers/verification/photo-record';
import { VerificationDataService } from '../providers/verification/verification-data.service';
import { createLoadingOverlay } from './loading-controller';
import { OVERLAY_BACK_BUTTON_PRIORITY } from './back-key-guard';

/** The topic on which the details pages return to the home page. */
export const BACK_HOME_PAGE_TOPIC = 'back:HomePage';

export const CONFIRM_KEY_PREFIX = 'document.operation.confirm.';
export const UPDATE_SUCCESS_KEY = 'document.update.response.success';
export const UPDATE_FAILURE_KEY = 'document.update.response.failure';
export const FILE_READING_ERROR_KEY = 'file.reading.error';
export const SUCCESS_STATUS = 'SUCCESS';

/** Where the OK of a result alert leads: nowhere (the page stays), home, or to the sign-in. */
type ResultExit = 'stay' | 'home' | 'signOut';

/** A photo of the operation that could not be found or read. */
export class PhotoReadError extends Error {
  constructor(readonly reason: unknown) {
    super('A photo could not be read');
  }
}

/**
 * Runs a document operation: asks for confirmation, checks the network, shows the loading overlay, attaches the
 * photos, PUTs the request to the update path and answers with the result alert. Only the OK of a success
 * returns the details page to the home page ("back:HomePage"); after any failure the page stays as it is, with
 * everything the officer entered, so that the operation can be sent again (an expired sign-in ends in the
 * sign-in page).
 *
 * Only verification operations carry the photos of the verification record being worked; every other operation
 * goes with an empty photo list. The photos are mostly read ahead (`PhotoReaderService`), while the officer goes on;
 * one not yet read is read in its turn. One operation runs at a time, from its confirmation to its result. Each
 * details page that sends operations has its own instance.
 */
@Injectable()
export class OperationUtils {
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly commonService = inject(CommonService);
  private readonly events = inject(EventsService);
  private readonly logger = inject(LoggingService);
  private readonly restService = inject(RestFactoryService);
  private readonly verificationData = inject(VerificationDataService);
  private readonly fileSystem = inject(FILE_SYSTEM_PORT);
  private readonly photoReader = inject(PhotoReaderService);
  private readonly sessionEnd = inject(SessionEndService);
  private readonly overlay = createLoadingOverlay();
  private readonly kit = inject(Platform);
  /** The releases of the back key held by result alerts still shown. */
  private readonly backKeys = new Set<() => void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => [...this.backKeys].forEach((release) => release()));
  }

  private running = false;
  /** An operation is between its confirmation and its result. */
  private busy = false;

  /** The current loading overlay, or null. */
  get loading(): HTMLIonLoadingElement | null {
    return this.overlay.loading;
  }

  /**
   * Asks for confirmation and, on OK, runs the operation. Settles once the confirmation has been declined, or once
   * the run has ended with its result alert (or the offline alert); while one operation is under way, another
   * call shows nothing and sends nothing.
   */
  doOperationOnConfirmation(request: UpdateRequest): Promise<void> {
    if (this.busy) {
      this.logger.warn('An operation is already under way; skipped', request?.operation);
      return Promise.resolve();
    }
    this.busy = true;
    const operation = request?.operation;
    return new Promise<void>((resolve) => {
      const finish = () => {
        this.busy = false;
        resolve();
      };
      void this.present(
        () => ({
          message: this.commonService.alertText(this.translate.instant(CONFIRM_KEY_PREFIX + operation)),
          buttons: [
            {
              text: this.translate.instant('button.cancel'),
              role: 'cancel',
              // also run by a tap beside the alert
              handler: () => {
                this.logger.debug('Canceled', operation);
                finish();
              },
            },
            {
              text: this.translate.instant('button.ok'),
              role: 'ok',
              handler: () => void this.performOperation(request).finally(finish),
            },
          ],
        }),
        'Unable to show the operation confirmation',
      ).then((shown) => {
        if (!shown) {
          finish();
        }
      });
    });
  }

  /** The run itself: behind the network test; offline, only the offline alert shows and nothing is sent. */
  performOperation(request: UpdateRequest): Promise<void> {
    this.logger.debug('Params', request);
    let running: Promise<void> = Promise.resolve();
    const runOperation = () => {
      running = this.run(request);
    };
    this.commonService.doWithNetworkChecking(runOperation);
    return running;
  }

  /**
   * Sets the request's `attachedImages` to the photos in list order, as read ahead or read now; rejects when one
   * cannot be read.
   */
  async initAttachedImages(images: readonly PhotoRecord[], request: UpdateRequest): Promise<void> {
    const attached: AttachedImage[] = [];
    request.attachedImages = attached;
    for (const photo of images ?? []) {
      attached.push(await this.photoReader.read(photo));
    }
  }

  /** Shows the loading overlay "operation.loading", held in place of any earlier one; settles once it shows. */
  async initializeLoadingController(): Promise<void> {
    await this.overlay.initializeLoadingController();
  }

  /** A reply of the update path: the result alert by its status and reason. */
  async successOperation(reply: UpdateReply | null | undefined): Promise<void> {
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      await this.errorOperation(reply);
      return;
    }
    await this.overlay.dismiss();
    if (reply.TRANSACTION_STATUS === SUCCESS_STATUS) {
      this.logger.debug('Success during do Exit Note operation', reply);
      // The server took it: nothing of this record may go out with a later operation, and its photos are done.
      const sent = this.verificationData.images ?? [];
      this.verificationData.clear();
      void this.removePhotoFiles(sent);
      await this.alertResponseResult(UPDATE_SUCCESS_KEY, 'home');
      return;
    }
    this.logger.debug('Error during update operation', reply);
    const reason = OperationUtils.serverError(reply);
    await this.alertResponseResult(reason ?? UPDATE_FAILURE_KEY, 'stay');
  }

  /**
   * A failed call, an unreadable reply or an unreadable photo: logged without the error alert, then the failure
   * alert (for a photo, the reading error), whose OK leaves the page as it is; an expired sign-in says so, and its
   * OK signs out.
   */
  async errorOperation(failure: unknown): Promise<void> {
    await this.overlay.dismiss();
    this.logger.errorWithoutAlert('Error during update operation', failure);
    if (failure instanceof PhotoReadError) {
      await this.alertResponseResult(FILE_READING_ERROR_KEY, 'stay');
      return;
    }
    // a sign-in that expired says so and signs out, unless its user has signed out already (the OK would sign out the
    // next one)
    const expired = (failure as { status?: unknown } | null)?.status === 401 && !this.sessionEnd.isFromEndedSession(failure);
    await this.alertResponseResult(expired ? SESSION_EXPIRED_KEY : UPDATE_FAILURE_KEY, expired ? 'signOut' : 'stay');
  }

  /**
   * The result alert with the text of the key and one OK, which leads where `exit` says. It closes through its OK
   * only: a tap beside it does nothing, and the phone's back key on it is its OK (without this, the kit would hand
   * the key to the page behind, which would go back under the alert).
   */
  alertResponseResult(key: string, exit: ResultExit): Promise<boolean> {
    const handlers: Record<ResultExit, (() => void) | undefined> = {
      stay: undefined,
      home: () => this.backToHomePage(),
      signOut: () => {
        this.events.publish(CLOSE_ALL_MODALS_TOPIC);
        this.events.publish(LOGOUT_TOPIC);
      },
    };
    let answered = false;
    let releaseBackKey = () => {};
    const ok = () => {
      releaseBackKey();
      if (!answered) {
        answered = true;
        handlers[exit]?.();
      }
    };
    return this.present(
      () => ({
        message: this.commonService.alertText(this.text(key)),
        backdropDismiss: false,
        buttons: [{ text: this.translate.instant('button.ok'), role: 'ok', handler: ok }],
      }),
      'Unable to show the operation result',
      (alert) =>
        (releaseBackKey = this.backKeyWhileShown(alert, () => {
          ok();
          void alert.dismiss(undefined, 'ok');
        })),
    );
  }

  backToHomePage(): void {
    this.events.publish(BACK_HOME_PAGE_TOPIC);
  }

  /** The photos that the operation carries: those of the verification record, for a verification operation only. */
  photosFor(request: UpdateRequest): PhotoRecord[] {
    if (request.docType !== DOCUMENT_TYPES.VERIFICATION) {
      return [];
    }
    return [...(this.verificationData.images ?? [])];
  }

  private async run(request: UpdateRequest): Promise<void> {
    if (this.running) {
      this.logger.warn('An operation is already running; skipped', request.operation);
      return;
    }
    this.running = true;
    try {
      try {
        await this.initializeLoadingController();
      } catch (e) {
        this.logger.errorWithoutAlert('Unable to show the loading overlay; the operation is not sent', e);
        return;
      }
      try {
        await this.initAttachedImages(this.photosFor(request), request);
      } catch (e) {
        await this.errorOperation(new PhotoReadError(e));
        return;
      }
      let reply: UpdateReply | null;
      try {
        // the photos' data URLs, read ahead, go into the body as parts of their own, never copied into one text
        const blobBody = (request.attachedImages?.length ?? 0) > 0 ? jsonBlob : undefined;
        reply = await this.restService.doPutRestCall<UpdateReply | null>(restConfig.update, request, { blobBody });
      } catch (e) {
        await this.errorOperation(e);
        return;
      }
      await this.successOperation(reply);
    } catch (e) {
      await this.overlay.dismiss();
      this.logger.errorWithoutAlert('Error during update operation', e);
    } finally {
      this.running = false;
    }
  }

  /** The dictionary text of a key; a key that names no text (a group of keys) shows as it is. */
  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }

  /** The reply's reason as a dictionary key, or null when it names none. */
  private static serverError(reply: UpdateReply): string | null {
    const reason = reply.SERVER_ERROR;
    if (typeof reason === 'number' && Number.isFinite(reason)) {
      return String(reason);
    }
    return typeof reason === 'string' && reason.trim() !== '' ? reason : null;
  }

  /** Deletes the files of the photos; a file already gone is fine, one that cannot be deleted is only logged. */
  private async removePhotoFiles(photos: readonly PhotoRecord[]): Promise<void> {
    for (const photo of photos) {
      if (typeof photo?.filePath !== 'string' || photo.filePath === '') {
        continue;
      }
      try {
        await this.fileSystem.remove(photo.filePath);
      } catch (e) {
        this.logger.errorWithoutAlert('A sent photo could not be deleted', e);
      }
    }
  }

  /**
   * Builds the alert with the texts of this moment and presents it; never fails. True once it shows. `beforePresent`,
   * when given, is called with the alert before it is presented, and answers what undoes it should presenting fail.
   */
  private async present(
    build: () => Parameters<AlertController['create']>[0],
    failureMessage: string,
    beforePresent?: (alert: HTMLIonAlertElement) => () => void,
  ): Promise<boolean> {
    let undo = () => {};
    try {
      const alert = await this.alertCtrl.create(build());
      undo = beforePresent?.(alert) ?? undo;
      await alert.present();
      return true;
    } catch (e) {
      undo();
      this.logger.errorWithoutAlert(failureMessage, e);
      return false;
    }
  }

  /**
   * Until the alert starts to close, the phone's back key runs `onBack` (once) and goes no further: taken at the
   * priority of the kit's overlays, above the side menu and the navigation. Answers the release of the key.
   */
  private backKeyWhileShown(alert: HTMLIonAlertElement, onBack: () => void): () => void {
    const subscription = this.kit.backButton.subscribeWithPriority(OVERLAY_BACK_BUTTON_PRIORITY, () => {
      release();
      onBack();
    });
    const release = () => {
      subscription.unsubscribe();
      this.backKeys.delete(release);
    };
    this.backKeys.add(release);
    void alert.onWillDismiss().then(release, release);
    return release;
  }
}
