import { Component, OnInit, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Color, MAX_COMMENT_LENGTH, VerificationOp, verificationColorOperations } from '../../../../constants';
import type { ColorName } from '../../../../constants';
import { DOCUMENT_TYPES } from '../../../../interfaces/config';
import type { CommentHistoryEntry, FraudReport, UpdateRequest, VerifyInfo } from '../../../../interfaces/records';
import { AuthService } from '../../../../providers/auth/auth.service';
import type { UserInfo } from '../../../../providers/auth/user-info';
import { CommonService } from '../../../../providers/common/common.service';
import { EventsService } from '../../../../providers/common/events.service';
import { LoggingService } from '../../../../providers/logging/logging.service';
import { DataService } from '../../../../providers/tabs/data.service';
import { VerificationDataService } from '../../../../providers/verification/verification-data.service';
import { BACK_HOME_PAGE_TOPIC, OperationUtils } from '../../../../utils/operation-utils';
import { TapGuard } from '../../../../utils/tap-guard';
import { FraudSelectionPage, FraudSelectionResult } from '../../../modals/fraud-selection/fraud-selection.page';

/** The tab's working record: what Apply sends besides the record's id. */
export interface VerificationMessage {
  /**
   * Unset until a comment is entered; apply() refuses both undefined and the empty text.
   */
  text?: string;
  selectedOperation: string;
  /**
   * Stays undefined when the record brought no array, until addFraud creates one; the request then
   * carries an empty list instead.
   */
  fraudList?: FraudReport[];
}

export const USER_READ_FAILED = 'Error getting user from local storage for document verification page';
export const UNSUPPORTED_COLOR = 'Unsupported color number,';
export const COMMENT_REQUIRED_KEY = 'document.verification.label.comment';
export const FRAUD_REQUIRED_KEY = 'fraud.required';
export const NON_CONFORM = 'NON_CONFORM';
/**
 * Taken by position, so reordering VerificationOp.OPERATIONS would change which operation is
 * preferred here and which one is sent as VERIFY.
 */
const OGA_RELEASE = VerificationOp.OPERATIONS[1];
const VERIFY = VerificationOp.OPERATIONS[0];

/** The text cut to at most `max` UTF-16 code units, without leaving the first half of a two-unit character. */
function cutToLength(text: string, max: number): string {
  if (text.length <= max) {
    return text;
  }
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** Lane number of a comment to its colour name. */
const HISTORY_COLORS: readonly ColorName[] = ['Green', 'Blue', 'Yellow', 'Red', 'Orange', 'Query'];

/**
 * The examiner's decision on a verification record: comment, lane decision (a coloured tile), fraud reports and
 * the comment history; Apply sends the verification operation through `OperationUtils`, with the photos of the
 * declaration tab.
 */
@Component({
  selector: 'app-document-verification-tab',
  templateUrl: './document-verification-tab.page.html',
  styleUrls: ['./document-verification-tab.page.scss'],
  standalone: false,
  providers: [OperationUtils],
})
export class DocumentVerificationTabPage implements OnInit {
  private readonly dataService = inject(DataService);
  private readonly verificationData = inject(VerificationDataService);
  private readonly authService = inject(AuthService);
  private readonly commonService = inject(CommonService);
  /**
   * Provided by this component, so each instance of the tab page has its own OperationUtils.
   */
  private readonly operationUtils = inject(OperationUtils);
  private readonly logger = inject(LoggingService);
  private readonly events = inject(EventsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The longest comment that the box holds: the longest that a decision takes. */
  get maxCommentLength(): number {
    return MAX_COMMENT_LENGTH;
  }

  verifyInfoData: Partial<VerifyInfo> = {};
  verificationMessage: VerificationMessage = { selectedOperation: '' };
  /** The colour of each comment history row's square, worked out once. */
  historyColors: (string | undefined)[] = [];
  /** A tap on Apply is being answered. */
  private readonly applyTap = new TapGuard();

  ngOnInit(): void {
    // The record is used by reference, not copied; without one, an empty object keeps the getters
    // and the request builder working.
    this.verifyInfoData = this.dataService.verifyInfoData ?? {};
    const fraudList = this.verifyInfoData.fraudList;
    this.verificationMessage = {
      selectedOperation: this.getSelectedOperation(this.verifyInfoData),
      fraudList: Array.isArray(fraudList) ? fraudList : undefined,
    };
    // Runs after verifyInfoData is set, because the getter reads from it. Colours are matched to
    // rows by index, and computing them here keeps an unsupported number from being logged again
    // on each render.
    this.historyColors = this.verificationMsgs.map((entry) => this.getPreviousColor(entry?.color));
  }

  get selOperations(): string[] {
    const ops = this.verifyInfoData.selOperations;
    return Array.isArray(ops) ? ops : [];
  }

  get verificationMsgs(): CommentHistoryEntry[] {
    const msgs = this.verifyInfoData.verificationMsgs;
    return Array.isArray(msgs) ? msgs : [];
  }

  get fraudList(): FraudReport[] {
    // With no list set, this returns a new empty array each time, so a report pushed onto it would
    // be lost; addFraud writes to verificationMessage instead.
    return this.verificationMessage.fraudList ?? [];
  }

  /** The current lane's re-route when offered, else the agency release when offered, else the current lane's re-route. */
  getSelectedOperation(verifyInfoData: Partial<VerifyInfo>): string {
    const offered = Array.isArray(verifyInfoData?.selOperations) ? verifyInfoData.selOperations : [];
    const current = typeof verifyInfoData?.currentOperationName === 'string' ? verifyInfoData.currentOperationName : '';
    // With current "A", offering ["A", OGA_RELEASE] gives "A", and offering only OGA_RELEASE gives
    // OGA_RELEASE.
    if (offered.includes(current)) {
      return current;
    }
    if (offered.includes(OGA_RELEASE)) {
      return OGA_RELEASE;
    }
    // Reached when neither is offered, so the preselected operation may be missing from
    // selOperations; it is empty when the record names no current operation.
    return current;
  }

  /**
   * The comment as the box gives it, cut to the longest that a decision takes: the box's own bound stops typing and
   * pasting there, but not a value set in code; a character of two halves is never split.
   */
  setComment(text: string | null | undefined): void {
    this.verificationMessage.text = typeof text === 'string' ? cutToLength(text, this.maxCommentLength) : (text ?? undefined);
  }

  setOperation(operation: string): void {
    this.verificationMessage.selectedOperation = operation;
  }

  getColorName(operation: string): ColorName | undefined {
    // The own-property test keeps a name such as "toString" from picking up an inherited member of
    // the map.
    return Object.hasOwn(verificationColorOperations, operation) ? verificationColorOperations[operation] : undefined;
  }

  getColor(operation: string): string | undefined {
    const name = this.getColorName(operation);
    return name ? Color[name] : undefined;
  }

  /** The colour of a comment's lane number; another number leaves the square without colour (and is logged). */
  getPreviousColor(colorNumber: unknown): string | undefined {
    // Digit texts count as numbers: "3" becomes 3 and gives Red. An empty text, "-1" or "2.5"
    // fails the pattern, stays a string and ends up logged, as does 6, one past the last index.
    const n = typeof colorNumber === 'string' && /^\d+$/.test(colorNumber) ? Number(colorNumber) : colorNumber;
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < HISTORY_COLORS.length) {
      return Color[HISTORY_COLORS[n]];
    }
    this.logger.errorWithoutAlert(UNSUPPORTED_COLOR, colorNumber);
    return undefined;
  }

  /** The dictionary text of a history entry's operation; nothing for an entry without one. */
  operationText(operation: unknown): string {
    if (typeof operation !== 'string' || operation === '') {
      return '';
    }
    // ngx-translate returns the key itself when it has no entry, so a result equal to the key
    // means the raw operation is shown instead.
    const key = `document.operation.${operation}`;
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== key ? text : operation;
  }

  /** Opens the fraud picker; its result becomes a new fraud report at the end of the list. */
  async addFraud(): Promise<void> {
    let modal: HTMLIonModalElement;
    try {
      modal = await this.modalCtrl.create({
        component: FraudSelectionPage,
        componentProps: { riskCodes: this.verifyInfoData.riskCodes },
      });
      await modal.present();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to open the fraud picker', e);
      return;
    }
    // Waits until the picker closes. Closing it without a selected fraud leaves the list
    // untouched.
    const { data } = await modal.onDidDismiss<FraudSelectionResult | undefined>();
    const fraud = data?.selectedFraud;
    if (!fraud) {
      return;
    }
    const report: FraudReport = { code: fraud.code, description: fraud.description };
    // The criterion is set only for a text risk code; otherwise the report has no such property at
    // all.
    if (typeof data.selectedRiskCode === 'string') {
      report.criterion = data.selectedRiskCode;
    }
    // Creates the list on first use. If the record supplied the array, this push changes the
    // record's list too.
    this.verificationMessage.fraudList ??= [];
    this.verificationMessage.fraudList.push(report);
  }

  /**
   * Asks before removing the fraud report of that row. The report itself is what the OK removes, not whatever stands
   * at that place by then: a second question for the same row (a double tap) removes nothing more.
   */
  async removeFraud(fraudIndex: number): Promise<void> {
    const report = this.verificationMessage.fraudList?.[fraudIndex];
    if (report === undefined) {
      return;
    }
    await this.present({
      message: this.commonService.alertText(this.translate.instant('document.verification.label.fraud.delete')),
      buttons: [
        {
          text: this.translate.instant('button.cancel'),
          role: 'cancel',
          handler: () => this.logger.debug('Canceled remove Fraud'),
        },
        {
          text: this.translate.instant('button.ok'),
          handler: () => {
            const list = this.verificationMessage.fraudList;
            const at = list ? list.indexOf(report) : -1;
            if (list && at >= 0) {
              list.splice(at, 1);
            }
          },
        },
      ],
    });
  }

  /**
   * Checks the input, then builds the request for the stored user and hands it to the operation run. A tap while
   * an earlier one is still being answered (checks, user read, confirmation or run) does nothing.
   */
  applyVerification(): void {
    // The promise handed to the guard spans the checks, the user read and the operation run, so no
    // step of apply() may be left unawaited if the guard is to cover it.
    void this.applyTap.run(() => this.apply());
  }

  private async apply(): Promise<void> {
    // The comment is checked before the fraud rule and each failure returns at once, so a single
    // alert appears even when both are missing.
    const text = this.verificationMessage.text;
    if (typeof text !== 'string' || text === '') {
      await this.openAlert(COMMENT_REQUIRED_KEY);
      return;
    }
    if (this.ifFraudRequired()) {
      await this.openAlert(FRAUD_REQUIRED_KEY);
      return;
    }
    // Turns the callback-style user read into a promise. Both callbacks resolve, with null for a
    // missing user or a failed read, so the await ends either way and nothing is sent without a
    // user.
    const user = await new Promise<UserInfo | null>((resolve) =>
      this.authService.getUser(
        (stored) => {
          if (!stored) {
            this.logger.error(USER_READ_FAILED);
          }
          resolve(stored ?? null);
        },
        (failure) => {
          this.logger.error(USER_READ_FAILED, failure);
          resolve(null);
        },
      ),
    );
    if (user) {
      await this.successCallbackForGetUser(user);
    }
  }

  /** A pending customs finding "NON_CONFORM" needs at least one fraud report. */
  ifFraudRequired(): boolean {
    // With conformCustoms at NON_CONFORM, an empty or unset list gives true and one report gives
    // false. Without a pending external verification the answer is false, whatever the list holds.
    const pending = this.verificationData.getExternalVerification();
    const list = this.verificationMessage.fraudList;
    return !!pending && pending.conformCustoms === NON_CONFORM && (!list || list.length === 0);
  }

  successCallbackForGetUser(user: UserInfo): Promise<void> {
    const selected = this.verificationMessage.selectedOperation;
    // The defaults are spread first, so the fields below win over any of the same name. Keeping
    // the current lane is sent as VERIFY: with current "A", choosing "A" sends VERIFY and choosing
    // "B" sends "B".
    const request: UpdateRequest = {
      ...this.commonService.getDefaultParams(user),
      docType: DOCUMENT_TYPES.VERIFICATION,
      operation: selected === this.verifyInfoData.currentOperationName ? VERIFY : selected,
      verificationMessage: this.verificationMessage.text,
      fraudList: this.verificationMessage.fraudList ?? [],
    };
    // The key is left out altogether when no external verification is set.
    if (this.verificationData.isExternalVerificationSet()) {
      request['externalVerification'] = this.verificationData.getExternalVerification();
    }
    request.id = this.verifyInfoData.docID;
    // The token is taken out of the logged copy only; the request itself still carries it.
    const { accessToken: _token, ...loggable } = request;
    this.logger.debug('Verification request', loggable);
    return this.operationUtils.doOperationOnConfirmation(request);
  }

  openAlert(message: string): Promise<void> {
    // Takes a dictionary key, not finished text; the translation happens here.
    return this.present({
      message: this.commonService.alertText(this.translate.instant(message)),
      buttons: [{ text: this.translate.instant('button.ok'), role: 'cancel' }],
    });
  }

  backToHomePage(): void {
    // Only publishes the topic; the container page subscribes to it and does the navigation to the
    // home page.
    this.events.publish(BACK_HOME_PAGE_TOPIC);
  }

  /**
   * A failure to create or show the alert is logged and swallowed, so callers such as apply()
   * still finish normally.
   */
  private async present(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alertCtrl.create(options);
      await alert.present();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show the alert', e);
    }
  }
}
