import { KeyValuePort } from '../ports';
import { PersistentMap, persistentMap } from '../shared/indexed-db';
import { SerialQueue, lazy } from '../shared/listeners';

const preferencesPlugin = lazy(() => import('@capacitor/preferences').then((m) => m.Preferences));

/** Inside the phone shell: the shell's preferences, each value kept as JSON. */
export class DeviceKeyValueAdapter implements KeyValuePort {
  private readonly queue = new SerialQueue();

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const { value } = await (await preferencesPlugin()).get({ key });
      if (value === null || value === undefined) {
        return null;
      }
      try {
        return JSON.parse(value) as T;
      } catch {
        // written by hand or by an older build: the text as it is
        return value as T;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      if (value === undefined) {
        await (await preferencesPlugin()).remove({ key });
        return;
      }
      await (await preferencesPlugin()).set({ key, value: JSON.stringify(value) });
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => (await preferencesPlugin()).remove({ key }));
  }
}

/**
 * Values by key in a map that survives reloads (IndexedDB), applied one after the other in the order issued, so a
 * read issued after a write sees that write.
 */
export class PersistentKeyValueAdapter implements KeyValuePort {
  private readonly queue = new SerialQueue();

  constructor(private readonly map: PersistentMap) {}

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const value = await this.map.get(key);
      return value === undefined ? null : (value as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(() => (value === undefined ? this.map.delete(key) : this.map.set(key, value)));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.map.delete(key));
  }
}

export const browserKeyValueAdapter = (): KeyValuePort =>
  new PersistentKeyValueAdapter(persistentMap('velmora-browser', 'key-value'));

export const simulatedKeyValueAdapter = (): KeyValuePort =>
  new PersistentKeyValueAdapter(persistentMap('velmora-simulated', 'key-value'));
