import { SharePort } from '../ports';

type ShareOptions = Parameters<SharePort['share']>[0];

/** Inside the phone shell: the phone's share sheet. */
export class DeviceShareAdapter implements SharePort {
  async share(options: ShareOptions): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share(options);
  }
}

export const SHARE_UNAVAILABLE = 'Sharing is not available in this browser';

/**
 * A browser and the simulated phone: the browser's share sheet where it has one. Files are addresses of the app's
 * in-memory file system and cannot be handed to it, so only the texts and the address are shared.
 */
export class WebShareAdapter implements SharePort {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async share(options: ShareOptions): Promise<void> {
    if (!this.nav || typeof this.nav.share !== 'function') {
      throw new Error(SHARE_UNAVAILABLE);
    }
    const data: ShareData = {};
    if (options.title) {
      data.title = options.title;
    }
    if (options.text) {
      data.text = options.text;
    }
    if (options.url) {
      data.url = options.url;
    }
    await this.nav.share(data);
  }
}
