/*
 * Checks how WebShareAdapter chooses between the browser's share sheet and a download. A fresh
 * store holding one PDF and a stubbed anchor click are set up before each test, and the navigator
 * is a plain object carrying only the share methods a case needs. Downloads are read from `saved`,
 * sheet calls from the mocks.
 */
import { MemoryFileStore } from '../file-system/memory-files';
import { SHARE_UNAVAILABLE, WebShareAdapter } from './share.adapters';

const PDF_ADDRESS = 'file:///external-cache/kdtrack/Kiv3SAD/Kiv3SAD_12.pdf';
const OPTIONS = { title: 'KD Velmora Document Notice', text: '', files: [PDF_ADDRESS] };

describe('WebShareAdapter', () => {
  let store: MemoryFileStore;
  let saved: { name: string; href: string; attached: boolean }[];

  beforeEach(() => {
    store = new MemoryFileStore();
    store.put(PDF_ADDRESS, new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }));
    saved = [];
    // The adapter removes its link right after clicking it, so name, address and attachment must
    // be recorded during the click itself.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, href: this.href, attached: this.isConnected });
    });
    URL.createObjectURL = vi.fn(() => 'blob:http://127.0.0.1/pdf-1');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => vi.restoreAllMocks());

  const navigatorWith = (sheet: Partial<Navigator>) => sheet as Navigator;

  // Each case makes `sheetTakes` answer false by another path: no `share` function, `canShare`
  // refusing, or no `canShare` while files are present.
  it.each([
    ['no share sheet', {}],
    ['a share sheet that takes no files', { share: vi.fn(), canShare: () => false }],
    ['a share sheet that cannot be asked about files', { share: vi.fn() }],
  ])('with %s the file is handed to the browser as a download under its own name', async (_case, sheet) => {
    const adapter = new WebShareAdapter(navigatorWith(sheet), store, document);
    await adapter.share(OPTIONS);
    expect(saved).toEqual([{ name: 'Kiv3SAD_12.pdf', href: 'blob:http://127.0.0.1/pdf-1', attached: true }]);
    // The first case has no `share`, so a fresh mock stands in and the check passes there.
    expect((sheet as { share?: ReturnType<typeof vi.fn> }).share ?? vi.fn()).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('a share sheet that takes files gets the PDF as a file, with the subject', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const adapter = new WebShareAdapter(navigatorWith({ share, canShare: () => true }), store, document);
    await adapter.share(OPTIONS);
    const [data] = share.mock.calls[0];
    expect(data.title).toBe('KD Velmora Document Notice');
    expect(data.files!.map((f) => [f.name, f.type])).toEqual([['Kiv3SAD_12.pdf', 'application/pdf']]);
    expect(saved).toEqual([]);
  });

  // The missing file fails while files are being collected, before any sheet is considered; a
  // title alone leaves nothing to download.
  it('refuses a file that is not kept, and texts alone where there is no sheet', async () => {
    const adapter = new WebShareAdapter(navigatorWith({}), store, document);
    await expect(adapter.share({ files: ['file:///missing.pdf'] })).rejects.toThrow('File not found');
    await expect(adapter.share({ title: 'x' })).rejects.toThrow(SHARE_UNAVAILABLE);
    expect(saved).toEqual([]);
  });
});
