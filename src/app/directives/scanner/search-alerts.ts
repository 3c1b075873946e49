import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

/** An alert with a message (already made safe to show as text) and one OK button that only closes it. */
export function showOkAlert(alertCtrl: AlertController, translate: TranslateService, message: string): void {
  alertCtrl
    .create({ message, buttons: [{ text: translate.instant('button.ok'), role: 'cancel' }] })
    .then((alert) => alert.present())
    .catch((e: unknown) => console.error('Unable to show the alert', message, e));
}
