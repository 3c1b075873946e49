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
 * read issued after a write sees that write. What a key holds is kept in memory once a read or a write of it has
 * come through with no write of it still under way: a read of such a key is answered at once instead of waiting
 * behind the writes of other keys.
 */
export class PersistentKeyValueAdapter implements KeyValuePort {
  private readonly queue = new SerialQueue();
  /** Values as stored (null: nothing stored), for the keys whose stored value is known. */
  private readonly known = new Map<string, unknown>();
  /** Writes issued per key and not yet through. */
  private readonly writing = new Map<string, number>();

  constructor(private readonly map: PersistentMap) {}

  get<T = unknown>(key: string): Promise<T | null> {
    if (!this.writing.get(key) && this.known.has(key)) {
      return Promise.resolve(structuredClone(this.known.get(key)) as T | null);
    }
    return this.queue.run(async () => {
      const stored = await this.map.get(key);
      const value = stored === undefined ? null : (stored as T);
      if (!this.writing.get(key)) {
        this.known.set(key, structuredClone(value));
      }
      return value;
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.write(key, value === undefined ? null : value, () =>
      value === undefined ? this.map.delete(key) : this.map.set(key, value),
    );
  }

  remove(key: string): Promise<void> {
    return this.write(key, null, () => this.map.delete(key));
  }

  private write(key: string, stored: unknown, apply: () => Promise<void>): Promise<void> {
    let copy: unknown;
    try {
      copy = structuredClone(stored);
    } catch {
      copy = undefined; // the map refuses it as well
    }
    this.known.delete(key);
    this.writing.set(key, (this.writing.get(key) ?? 0) + 1);
    const through = (ok: boolean) => {
      const left = (this.writing.get(key) ?? 1) - 1;
      this.writing.set(key, left);
      if (ok && left === 0 && copy !== undefined) {
        this.known.set(key, copy);
      } else {
        this.known.delete(key);
      }
    };
    return this.queue.run(apply).then(
      () => through(true),
      (error: unknown) => {
        through(false);
        throw error;
      },
    );
  }
}

export const browserKeyValueAdapter = (): KeyValuePort =>
  new PersistentKeyValueAdapter(persistentMap('velmora-browser', 'key-value'));

export const simulatedKeyValueAdapter = (): KeyValuePort =>
  new PersistentKeyValueAdapter(persistentMap('velmora-simulated', 'key-value'));
