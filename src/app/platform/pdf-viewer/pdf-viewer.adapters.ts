import { FileEntry, PdfViewerPort } from '../ports';
import { MemoryFileStore, PAGE_FILES } from '../file-system/memory-files';

/** Inside the phone shell: the phone's own viewer for the file's type. */
export class DevicePdfViewerAdapter implements PdfViewerPort {
  async open(entry: FileEntry): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: entry.nativeURL, contentType: 'application/pdf', openWithDefault: true });
  }
}

/** A browser and the simulated phone: the kept file in a new tab of the browser. */
export class TabPdfViewerAdapter implements PdfViewerPort {
  constructor(
    private readonly store: MemoryFileStore = PAGE_FILES,
    private readonly win: Pick<Window, 'open'> = window,
  ) {}

  async open(entry: FileEntry): Promise<void> {
    const content = this.store.get(entry.nativeURL);
    if (!content) {
      throw new Error(`File not found: ${entry.nativeURL}`);
    }
    const typed = content.type === 'application/pdf' ? content : new Blob([content], { type: 'application/pdf' });
    const url = URL.createObjectURL(typed);
    const tab = this.win.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      throw new Error('The browser blocked the new tab of the document');
    }
    // the tab has its own copy once loaded
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
