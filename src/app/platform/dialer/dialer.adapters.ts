import { DialerPort } from '../ports';
import { ExternalOpener } from '../system-browser/system-browser.adapters';

/** A "tel:" address of the number: digits and the dialling signs only. */
export function telUrl(number: string): string {
  const cleaned = String(number ?? '').replace(/[^0-9+*#]/g, '');
  if (!/[0-9]/.test(cleaned) || cleaned.lastIndexOf('+') > 0) {
    throw new Error(`Not a phone number: ${number}`);
  }
  return `tel:${cleaned.replace(/#/g, '%23')}`;
}

/** The phone's dialer (or the desktop's calling app), through a "tel:" address. */
export class TelDialerAdapter implements DialerPort {
  constructor(private readonly openExternal: ExternalOpener) {}

  async call(number: string): Promise<void> {
    this.openExternal(telUrl(number));
  }
}
