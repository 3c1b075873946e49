/*
 * Checks with stub openers that both browser adapters accept web addresses only, and that the
 * phone adapter reports a launch nobody handled.
 */
import { DeviceSystemBrowserAdapter, TabSystemBrowserAdapter } from './system-browser.adapters';

describe('system browser', () => {
  it('on the phone hands the web address to the phone, which opens its own browser outside the app', async () => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    await new DeviceSystemBrowserAdapter(async () => ({ openUrl })).open('https://example.org/a b');
    // The plugin gets the parsed address, in which the blank has become %20, not the text passed
    // in.
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://example.org/a%20b' });
  });

  it('fails when no app opened the address', async () => {
    const openUrl = vi.fn(async () => ({ completed: false }));
    await expect(new DeviceSystemBrowserAdapter(async () => ({ openUrl })).open('https://example.org/')).rejects.toThrow(
      /No app opened/,
    );
  });

  // The first three parse as URLs but have another scheme; the last does not parse. Neither stub
  // may be reached, so the check has to come before opening.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'tel:123', 'not a url'])('refuses %j everywhere', async (url) => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    const open = vi.fn();
    await expect(new DeviceSystemBrowserAdapter(async () => ({ openUrl })).open(url)).rejects.toThrow(/Not a web address/);
    await expect(new TabSystemBrowserAdapter({ open }).open(url)).rejects.toThrow(/Not a web address/);
    expect(openUrl).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
