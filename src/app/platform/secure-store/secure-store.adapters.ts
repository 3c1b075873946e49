import { SecureStorePort } from '../ports';
import { SerialQueue, lazy } from '../shared/listeners';

const securePlugin = lazy(() => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage));

/** Inside the phone shell: the keychain (iOS) or the keystore-encrypted storage (Android). */
export class DeviceSecureStoreAdapter implements SecureStorePort {
  private readonly queue = new SerialQueue();

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => (await securePlugin()).getItem(key));
  }
  set(key: string, value: string): Promise<void> {
    return this.queue.run(async () => (await securePlugin()).setItem(key, value));
  }
  remove(key: string): Promise<void> {
    return this.queue.run(async () => (await securePlugin()).removeItem(key));
  }
}

/**
 * Outside the phone there is no safe place for a secret: it is held in memory only and a reload forgets it, so the
 * token is never written anywhere in the clear.
 */
export class MemorySecureStoreAdapter implements SecureStorePort {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, String(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
