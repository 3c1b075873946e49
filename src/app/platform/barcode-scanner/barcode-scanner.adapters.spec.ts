/*
 * Checks that the dialog for typing a code shows the caller's prompt as its header and takes its
 * button texts from the real English and Arabic dictionaries, against a fake alert controller.
 */
import { AlertController } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import ar from '../../../assets/i18n/ar.json';
import { FakeAlertController, settle } from '../../../testing/overlay-doubles';
import { DialogBarcodeScannerAdapter, DialogTexts } from './barcode-scanner.adapters';

/** The dictionary of one language, looked up by dotted key as the translation service does. */
function dictionary(dict: Record<string, unknown>): DialogTexts {
  return {
    instant: (key: string) => {
      // Each key part steps one level down: "button.cancel" reads `button`, then `cancel`. A
      // missing level gives undefined, and the key itself is returned, so a lost text fails the
      // comparison.
      const found = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], dict);
      return typeof found === 'string' ? found : key;
    },
  };
}

describe('DialogBarcodeScannerAdapter', () => {
  it.each([
    ['en', en, ['Cancel', 'OK']],
    ['ar', ar, ['إلغاء', 'موافق']],
  ])('in %s the dialog carries the prompt and the buttons of the dictionary', async (_lang, dict, buttons) => {
    const alerts = new FakeAlertController();
    const adapter = new DialogBarcodeScannerAdapter(alerts as unknown as AlertController, dictionary(dict));
    // Not awaited: the scan ends only when the dialog is dismissed, which this test never does.
    void adapter.scan('the prompt');
    await settle();

    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last!.header).toBe('the prompt');
    expect(alerts.last!.buttonTexts).toEqual(buttons);
  });
});
