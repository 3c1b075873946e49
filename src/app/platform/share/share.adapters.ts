import { SharePort } from '../ports';
import { MemoryFileStore, PAGE_FILES, fileNameOf, mediaTypeOf } from '../file-system/memory-files';

type ShareOptions = Parameters<SharePort['share']>[0];

/** Inside the phone shell: the phone's share sheet. */
export class DeviceShareAdapter implements SharePort {
  async share(options: ShareOptions): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share(options);
  }
}

export const SHARE_UNAVAILABLE = 'Sharing is not available in this browser';

/** How long the address of a file handed to the browser stays valid; the download has started long before. */
const SAVED_FILE_URL_LIFETIME_MS = 60_000;

/**
 * A browser and the simulated phone: the browser's share sheet where it takes the files (the app's in-memory files
 * handed over as files); where there is none, or it takes no files, each file is handed to the browser as a
 * download, so that the user gets the file saved.
 */
export class WebShareAdapter implements SharePort {
  constructor(
    private readonly nav: Navigator | undefined = globalThis.navigator,
    private readonly store: MemoryFileStore = PAGE_FILES,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async share(options: ShareOptions): Promise<void> {
    const files = (options.files ?? []).map((address) => this.fileAt(address));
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
    if (files.length > 0) {
      data.files = files;
    }
    if (this.sheetTakes(data)) {
      await this.nav!.share(data);
      return;
    }
    if (files.length === 0 || !this.doc) {
      throw new Error(SHARE_UNAVAILABLE);
    }
    files.forEach((file) => this.save(file));
  }

  private sheetTakes(data: ShareData): boolean {
    if (!this.nav || typeof this.nav.share !== 'function') {
      return false;
    }
    if (typeof this.nav.canShare === 'function') {
      return this.nav.canShare(data);
    }
    // a sheet that cannot be asked takes texts only
    return !data.files;
  }

  private fileAt(address: string): File {
    const content = this.store.get(address);
    if (!content) {
      throw new Error(`File not found: ${address}`);
    }
    const name = fileNameOf(address);
    return new File([content], name, { type: content.type || mediaTypeOf(name) });
  }

  /** Hands the file to the browser as a download under its own name. */
  private save(file: File): void {
    const doc = this.doc!;
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), SAVED_FILE_URL_LIFETIME_MS);
  }
}
