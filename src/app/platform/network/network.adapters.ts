import type { PluginListenerHandle } from '@capacitor/core';
import { NetworkPort, NetworkStatus, Unsubscribe } from '../ports';
import { Listeners, lazy } from '../shared/listeners';

const networkPlugin = lazy(() => import('@capacitor/network').then((m) => m.Network));

/** Inside the phone shell: the shell's own connection status and changes. */
export class DeviceNetworkAdapter implements NetworkPort {
  private readonly changes = new Listeners<NetworkStatus>();
  private handle: Promise<PluginListenerHandle> | null = null;

  async getStatus(): Promise<NetworkStatus> {
    const status = await (await networkPlugin()).getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }

  onChange(handler: (status: NetworkStatus) => void): Unsubscribe {
    this.handle ??= networkPlugin().then((network) =>
      network.addListener('networkStatusChange', (s) =>
        this.changes.emit({ connected: s.connected, connectionType: s.connectionType }),
      ),
    );
    return this.changes.add(handler);
  }
}

/**
 * A browser page: the browser's own online flag and its online/offline events (which is what the end-to-end tests
 * drive when they take the page offline). The browser cannot tell Wi-Fi from cellular.
 */
export class BrowserNetworkAdapter implements NetworkPort {
  private readonly changes = new Listeners<NetworkStatus>();

  constructor(
    private readonly onlineType = 'unknown',
    private readonly win: Window = window,
  ) {
    const fire = () => this.changes.emit(this.current());
    win.addEventListener('online', fire);
    win.addEventListener('offline', fire);
  }

  private current(): NetworkStatus {
    const connected = this.win.navigator.onLine !== false;
    return { connected, connectionType: connected ? this.onlineType : 'none' };
  }

  async getStatus(): Promise<NetworkStatus> {
    return this.current();
  }

  onChange(handler: (status: NetworkStatus) => void): Unsubscribe {
    return this.changes.add(handler);
  }
}

/** The simulated phone is on Wi-Fi whenever the page is online. */
export class SimulatedNetworkAdapter extends BrowserNetworkAdapter {
  constructor(win: Window = window) {
    super('wifi', win);
  }
}
