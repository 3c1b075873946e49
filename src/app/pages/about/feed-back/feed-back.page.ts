import { Component, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { aboutData } from '../../../interfaces/config';
import { EmailComposerError } from '../../../platform/email-composer/email-composer-error';
import { EMAIL_COMPOSER_PORT, EmailComposerResult } from '../../../platform/ports';
import { CommonService } from '../../../providers/common/common.service';
import { LoggingService } from '../../../providers/logging/logging.service';
import { TapGuard } from '../../../utils/tap-guard';

/** The subject of every feedback mail, in every language. */
export const FEEDBACK_SUBJECT = 'Feedback';
export const FEEDBACK_REQUIRED_KEY = 'document.verification.label.comment';
/** The composer's failures: no mail account on the phone, or any other. The feedback stays in the box. */
export const FEEDBACK_NO_ACCOUNT_KEY = 'about.feedback.noAccount';
export const FEEDBACK_NOT_OPENED_KEY = 'about.feedback.notOpened';

/** The officer writes a remark on the app and sends it to the support address by e-mail. */
@Component({
  selector: 'app-feed-back',
  templateUrl: './feed-back.page.html',
  styleUrls: ['./feed-back.page.scss'],
  standalone: false,
})
export class FeedBackPage {
  private readonly composer = inject(EMAIL_COMPOSER_PORT);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly commonService = inject(CommonService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(LoggingService);
  private readonly sendTap = new TapGuard();

  /** The text of the feedback box. */
  feedbackTest = '';

  /** Back to the home page; nothing is sent. */
  cancel(): void {
    this.logger.debug('Feedback cancelled', this.feedbackTest);
    void this.nav.navigateBack('/menu/home');
  }

  /**
   * Opens the mail app with the text as the body. The box is emptied once the composer reports the mail as taken
   * ("OK"); on any other outcome the text stays for another try. A composer that cannot take the mail (no mail
   * account on the phone, for one) says so in an alert. A tap while the composer is open (or the alert is being
   * shown) opens nothing more.
   */
  sendFeedBack(): void {
    void this.sendTap.run(() => this.send());
  }

  private async send(): Promise<void> {
    const text = this.feedbackTest ?? '';
    if (text === '') {
      await this.alertMessage(FEEDBACK_REQUIRED_KEY);
      return;
    }
    let result: EmailComposerResult;
    try {
      result = await this.composer.open({ to: [aboutData.MAIL], subject: FEEDBACK_SUBJECT, body: text });
    } catch (error) {
      this.logger.warn('Unable to open the e-mail composer', error);
      const noAccount = error instanceof EmailComposerError && error.reason === 'NO_ACCOUNT';
      await this.alertMessage(noAccount ? FEEDBACK_NO_ACCOUNT_KEY : FEEDBACK_NOT_OPENED_KEY);
      return;
    }
    if (result === 'OK') {
      this.feedbackTest = '';
    }
  }

  private async alertMessage(key: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        message: this.commonService.alertText(this.translate.instant(key)),
        buttons: [{ text: this.translate.instant('button.ok'), role: 'cancel' }],
      });
      await alert.present();
    } catch (e) {
      this.logger.errorWithoutAlert('Unable to show an alert', e);
    }
  }
}
