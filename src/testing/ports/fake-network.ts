import { NetworkPort, NetworkStatus, Unsubscribe } from '../../app/platform/ports';
import { Listeners } from '../../app/platform/shared/listeners';

/** The network port: online on Wi-Fi until told otherwise; `setOnline` tells the listeners. */
export class FakeNetwork implements NetworkPort {
  private status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  readonly changes = new Listeners<NetworkStatus>();

  constructor(connected = true) {
    this.status = { connected, connectionType: connected ? 'wifi' : 'none' };
  }

  /** Changes the status and tells every listener (also when it did not change, as some phones do). */
  setOnline(connected: boolean, connectionType: string = connected ? 'wifi' : 'none'): void {
    this.status = { connected, connectionType };
    this.changes.emit({ ...this.status });
  }

  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }
  onChange(handler: (status: NetworkStatus) => void): Unsubscribe {
    return this.changes.add(handler);
  }
}
