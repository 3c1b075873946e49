import type { AlertController } from '@ionic/angular';
import { BarcodeScannerPort } from '../ports';
import { errorText, lazy } from '../shared/listeners';

const scannerPlugin = lazy(() => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner));

/** Text of the failure when the phone's scanner module is still being installed. */
export const SCANNER_INSTALLING = 'The barcode scanner is being installed. Please try again in a moment.';
export const SCANNER_NO_CAMERA = 'The app may not use the camera. Allow it in the phone settings.';

/** Inside the phone shell: the platform's ready-made barcode scanner (ML Kit). */
export class DeviceBarcodeScannerAdapter implements BarcodeScannerPort {
  constructor(private readonly isAndroid: () => boolean) {}

  async scan(_prompt: string): Promise<string> {
    const scanner = await scannerPlugin();
    try {
      if (this.isAndroid()) {
        const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          await scanner.installGoogleBarcodeScannerModule();
          throw new Error(SCANNER_INSTALLING);
        }
      } else {
        const { camera } = await scanner.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') {
          throw new Error(SCANNER_NO_CAMERA);
        }
      }
      const { barcodes } = await scanner.scan();
      return barcodes[0]?.rawValue ?? barcodes[0]?.displayValue ?? '';
    } catch (error) {
      const text = errorText(error);
      if (/cancel/i.test(text)) {
        return '';
      }
      throw text;
    }
  }
}

/** Dictionary texts of the dialog's buttons. */
export const SCANNER_CANCEL_KEY = 'button.cancel';
export const SCANNER_OK_KEY = 'button.ok';

/** What the dialog needs of the translation service: a text by its dictionary key, in the current language. */
export interface DialogTexts {
  instant(key: string): string;
}

/** A browser and the simulated phone: the code is typed into a small dialog; Cancel gives the empty text. */
export class DialogBarcodeScannerAdapter implements BarcodeScannerPort {
  constructor(
    private readonly alerts: AlertController,
    private readonly texts: DialogTexts,
  ) {}

  async scan(prompt: string): Promise<string> {
    let typed = '';
    const alert = await this.alerts.create({
      header: prompt,
      cssClass: 'simulated-barcode-scanner',
      // a code reads left to right in either language, as the phone's scanner hands it over
      inputs: [{ name: 'code', type: 'text', attributes: { 'data-testid': 'simulated-barcode-input', dir: 'ltr' } }],
      buttons: [
        { text: this.texts.instant(SCANNER_CANCEL_KEY), role: 'cancel' },
        {
          text: this.texts.instant(SCANNER_OK_KEY),
          role: 'confirm',
          handler: (values: { code?: string } | undefined) => {
            typed = String(values?.code ?? '');
          },
        },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' ? typed : '';
  }
}
