import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { extVerData } from '../../../../interfaces/config';
import { ExternalVerification, VerifyInfo } from '../../../../interfaces/records';
import { AuthService } from '../../../../providers/auth/auth.service';
import { UserInfo } from '../../../../providers/auth/user-info';
import { CommonService } from '../../../../providers/common/common.service';
import { LoggingService } from '../../../../providers/logging/logging.service';
import { DataService } from '../../../../providers/tabs/data.service';
import { VerificationDataService } from '../../../../providers/verification/verification-data.service';
import { ExtVerSelectionPage } from '../../../modals/ext-ver-selection/ext-ver-selection.page';

export const USER_READ_FAILED_MESSAGE = 'Error fetched userInfo for doc page, Internal Server Error';
export const DELETE_CONFIRM_KEY = 'document.verification.label.fraud.delete';

/** What the tab hands the modal. */
export interface ExtVerModalInputs {
  userName: string;
  isStatusForExtVer: boolean;
  isStatusForConformOga: boolean;
  isOgaUser: boolean;
  isCustomsUser: boolean;
  isOgaUpdate: boolean;
  extVer?: string;
  conformOga?: string;
  conformCustoms?: string;
}

/**
 * The external verifications of the open verification record, one row per officer. The officer adds an entry of
 * their own, or an agency officer updates theirs, within the rights of the role in the record's status; the entry
 * of this visit is the pending one that the verification operation sends. Nothing is sent from here.
 */
@Component({
  selector: 'app-document-external-verification-tab',
  templateUrl: './document-external-verification-tab.page.html',
  styleUrls: ['./document-external-verification-tab.page.scss'],
  standalone: false,
})
export class DocumentExternalVerificationTabPage implements OnDestroy {
  private readonly tabsData = inject(DataService);
  private readonly verificationData = inject(VerificationDataService);
  private readonly auth = inject(AuthService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly commonService = inject(CommonService);
  private readonly logger = inject(LoggingService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The record's verification view; an empty record when none is open. */
  readonly verifyInfoData: Partial<VerifyInfo>;
  userName = '';
  isCustomsUser = false;
  isOgaUser = false;
  readonly isStatusForExtVer: boolean;
  readonly isStatusForConformOga: boolean;
  /** The user's own entry: their row, or the entry just added or updated. */
  userExtVer: ExternalVerification | null = null;
  /** Decided once, when the user has been read: an agency officer with a row of their own, in "Exited". */
  isOgaUpdate = false;

  /** The pending entry that this visit made, or null. */
  private madeHere: ExternalVerification | null = null;
  /** True from the tap that opens the modal until it has closed: a second tap opens no second modal. */
  private modalOpen = false;
  private destroyed = false;

  constructor() {
    this.verifyInfoData = this.tabsData.verifyInfoData ?? {};
    // the record's own list: rows added or replaced here change the record too
    this.verificationData.extVerList = Array.isArray(this.verifyInfoData.extVerList) ? this.verifyInfoData.extVerList : [];
    this.verificationData.setExternalVerification(null);
    const status = this.verifyInfoData.currentStatus;
    this.isStatusForExtVer = typeof status === 'string' && extVerData.EXT_VER_STATUSES.includes(status);
    this.isStatusForConformOga = typeof status === 'string' && extVerData.CONFORM_OGA_VER_STATUSES.includes(status);
    this.auth.getUser(
      (user) => (user ? this.successCallBack(user) : this.errorCallBack(new Error('No signed-in user is stored'))),
      (error) => this.errorCallBack(error),
    );
  }

  /** The rows shown: the shared list. */
  get extVerList(): ExternalVerification[] {
    return this.verificationData.extVerList;
  }

  /** Adding is open while nothing is pending and the user has no row of their own. */
  get canAdd(): boolean {
    return this.verificationData.getExternalVerification() === null && this.userExtVer === null;
  }

  successCallBack(user: UserInfo): void {
    this.userName = typeof user.USERNAME === 'string' ? user.USERNAME : '';
    const account = user.CUSTOMERACCOUNTID;
    this.isCustomsUser = typeof account === 'string' && extVerData.CUSTOMS_AC.includes(account);
    this.isOgaUser = typeof account === 'string' && extVerData.OGA_AC.includes(account);
    this.userExtVer = this.userName === '' ? null : this.verificationData.getExtVerByUser(this.userName);
    this.isOgaUpdate = this.userExtVer !== null && this.isOgaUser && this.isStatusForConformOga;
    this.redraw();
  }

  errorCallBack(error: unknown): void {
    this.logger.error(USER_READ_FAILED_MESSAGE, error);
  }

  /** Opens the modal for a new row of the user's; its result is appended and becomes the pending entry. */
  async addExtVer(): Promise<void> {
    if (!this.canAdd || this.modalOpen) {
      return;
    }
    const result = await this.askModal({ ...this.modalInputs(), isOgaUpdate: false });
    if (!result || !this.canAdd) {
      return;
    }
    this.verificationData.extVerList.push({
      userName: result.userName,
      extVer: result.extVer,
      conformOga: result.conformOga,
      conformCustoms: result.conformCustoms,
      isNew: result.isNew,
    });
    this.setPending(result);
    this.userExtVer = result;
    this.redraw();
  }

  /** In update mode, opens the modal prefilled with the user's entry; its result replaces the user's row. */
  async updateExtVer(): Promise<void> {
    if (!this.isOgaUpdate || this.modalOpen) {
      return;
    }
    const own = this.userExtVer;
    const result = await this.askModal({
      ...this.modalInputs(),
      extVer: own?.extVer,
      conformOga: own?.conformOga,
      conformCustoms: own?.conformCustoms,
      isOgaUpdate: true,
    });
    if (!result) {
      return;
    }
    this.verificationData.updateExtVer({
      userName: result.userName,
      extVer: result.extVer,
      conformOga: result.conformOga,
      conformCustoms: result.conformCustoms,
    });
    result.isOgaUpdate = true;
    this.setPending(result);
    this.userExtVer = result;
    this.redraw();
  }

  /** Removes a row added in this visit, after a confirmation; rows that came with the record stay. */
  removeExtVer(ogaIndex: number, isNew: boolean | undefined): void {
    if (isNew !== true) {
      return;
    }
    const row = this.verificationData.extVerList[ogaIndex];
    void this.presentAlert({
      message: this.commonService.alertText(this.translate.instant(DELETE_CONFIRM_KEY)),
      buttons: [
        {
          text: this.translate.instant('button.cancel'),
          role: 'cancel',
          handler: () => this.logger.debug('Canceled remove Fraud'),
        },
        {
          text: this.translate.instant('button.ok'),
          handler: () => {
            // the row may have moved while the alert showed: remove that row, wherever it now is
            const index = this.verificationData.extVerList.indexOf(row);
            if (index >= 0) {
              this.verificationData.extVerList.splice(index, 1);
            }
            this.setPending(null);
            this.userExtVer = null;
            this.redraw();
          },
        },
      ],
    });
  }

  getExtVerModalPage(inputs: ExtVerModalInputs): Promise<HTMLIonModalElement> {
    return this.modalCtrl.create({ component: ExtVerSelectionPage, componentProps: { ...inputs } });
  }

  /**
   * Leaving the record's details ends what was entered there: the entry made in this visit and not sent goes with
   * it, so that no later visit sends an entry that its list does not show.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.madeHere !== null && this.verificationData.getExternalVerification() === this.madeHere) {
      this.verificationData.setExternalVerification(null);
    }
  }

  private setPending(entry: ExternalVerification | null): void {
    this.madeHere = entry;
    this.verificationData.setExternalVerification(entry);
  }

  private modalInputs(): Omit<ExtVerModalInputs, 'isOgaUpdate'> {
    return {
      userName: this.userName,
      isStatusForExtVer: this.isStatusForExtVer,
      isStatusForConformOga: this.isStatusForConformOga,
      isOgaUser: this.isOgaUser,
      isCustomsUser: this.isCustomsUser,
    };
  }

  /** The modal's result, or null when it closed without one or could not be shown. */
  private async askModal(inputs: ExtVerModalInputs): Promise<ExternalVerification | null> {
    this.modalOpen = true;
    try {
      const modal = await this.getExtVerModalPage(inputs);
      await modal.present();
      const { data } = await modal.onDidDismiss<ExternalVerification>();
      return data && typeof data === 'object' ? data : null;
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show the external verification modal', e);
      return null;
    } finally {
      this.modalOpen = false;
    }
  }

  private async presentAlert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alertCtrl.create(options);
      await alert.present();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show an alert', e);
    }
  }

  private redraw(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}
