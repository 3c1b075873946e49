import { SystemBrowserPort } from '../ports';

/** Only web addresses go to the browser. */
export function checkWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Not a web address: ${url}`);
  }
  return parsed.href;
}

/** Inside the phone shell: the system's in-app browser. */
export class DeviceSystemBrowserAdapter implements SystemBrowserPort {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: checkWebAddress(url) });
  }
}

/** A browser and the simulated phone: a new tab. */
export class TabSystemBrowserAdapter implements SystemBrowserPort {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<void> {
    this.win.open(checkWebAddress(url), '_blank', 'noopener');
  }
}

/**
 * Hands an address of another app (mail, phone) to the system. Inside the phone shell the web view passes such
 * addresses to the app that handles them; in a browser the browser asks its handler.
 */
export type ExternalOpener = (url: string) => void;

export const shellOpener =
  (loc: Pick<Location, 'assign'> = location): ExternalOpener =>
  (url) =>
    loc.assign(url);

export const tabOpener =
  (win: Pick<Window, 'open'> = window): ExternalOpener =>
  (url) => {
    win.open(url, '_blank');
  };
