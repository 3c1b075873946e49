import { DevicePort, PlatformPort } from '../ports';
import { lazy } from '../shared/listeners';

const devicePlugin = lazy(() => import('@capacitor/device').then((m) => m.Device));

/** Inside the phone shell: the id the operating system gives this app on this phone. */
export class DeviceDeviceAdapter implements DevicePort {
  async getId(): Promise<string | null> {
    const { identifier } = await (await devicePlugin()).getId();
    return identifier || null;
  }
  async getPlatformName(): Promise<string> {
    return (await (await devicePlugin()).getInfo()).platform;
  }
}

/** A plain browser has no device id. */
export class BrowserDeviceAdapter implements DevicePort {
  async getId(): Promise<string | null> {
    return null;
  }
  async getPlatformName(): Promise<string> {
    return 'web';
  }
}

/** Storage key of the simulated phone's id. */
export const SIMULATED_DEVICE_ID_KEY = 'velmora.simulated.deviceId';

function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) {
    return c.randomUUID();
  }
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) {
    c.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) {
      bytes[i] = Math.floor(Math.random() * 256);
    }
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The simulated phone: an id made once and kept in the page's storage; the platform named by the platform port. */
export class SimulatedDeviceAdapter implements DevicePort {
  private id: string | null = null;

  constructor(
    private readonly platform: Pick<PlatformPort, 'is'>,
    private readonly storage: Storage | undefined = globalThis.localStorage,
  ) {}

  async getId(): Promise<string | null> {
    if (this.id) {
      return this.id;
    }
    let stored: string | null = null;
    try {
      stored = this.storage?.getItem(SIMULATED_DEVICE_ID_KEY) ?? null;
    } catch {
      stored = null;
    }
    if (!stored) {
      stored = `sim-${randomId()}`;
      try {
        this.storage?.setItem(SIMULATED_DEVICE_ID_KEY, stored);
      } catch {
        // storage refused (private window): the id holds for this run only
      }
    }
    this.id = stored;
    return stored;
  }

  async getPlatformName(): Promise<string> {
    return this.platform.is('ios') ? 'ios' : 'android';
  }
}
