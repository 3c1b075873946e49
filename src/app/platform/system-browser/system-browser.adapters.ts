import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { SystemBrowserPort } from '../ports';
import { lazy } from '../shared/listeners';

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

const launcherPlugin = lazy(() => import('@capacitor/app-launcher').then((m) => m.AppLauncher));

/** Inside the phone shell: the phone's own browser app, outside the app. */
export class DeviceSystemBrowserAdapter implements SystemBrowserPort {
  constructor(private readonly plugin: () => Promise<Pick<AppLauncherPlugin, 'openUrl'>> = launcherPlugin) {}

  async open(url: string): Promise<void> {
    const address = checkWebAddress(url);
    const launcher = await this.plugin();
    const { completed } = await launcher.openUrl({ url: address });
    if (!completed) {
      throw new Error(`No app opened ${address}`);
    }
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
