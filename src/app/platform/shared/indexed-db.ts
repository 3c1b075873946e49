/** Where the browser and the simulated phone keep values across reloads. */
export interface PersistentMap {
  get(key: string): Promise<unknown | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Values in memory, copied in and out as IndexedDB would (structured clone). */
export class MemoryMap implements PersistentMap {
  readonly entries = new Map<string, unknown>();

  async get(key: string): Promise<unknown | undefined> {
    return this.entries.has(key) ? structuredClone(this.entries.get(key)) : undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** One object store of one IndexedDB database, opened on first use. */
export class IndexedDbMap implements PersistentMap {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= this.openAt(undefined).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /** Opens the database; when it lacks this map's store (another map made it), upgrades it to add the store. */
  private openAt(version: number | undefined): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = version === undefined ? this.factory.open(this.dbName) : this.factory.open(this.dbName, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.storeName)) {
          request.result.createObjectStore(this.storeName);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        if (db.objectStoreNames.contains(this.storeName)) {
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        } else {
          const next = db.version + 1;
          db.close();
          this.openAt(next).then(resolve, reject);
        }
      };
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${this.dbName} cannot be opened`));
      // "blocked" is followed by success once the other connections have closed (they close on "versionchange")
    });
  }

  private async transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [result] = await Promise.all([requestResult(work(tx.objectStore(this.storeName))), done]);
    return result;
  }

  async get(key: string): Promise<unknown | undefined> {
    return this.transact('readonly', (store) => store.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    await this.transact('readwrite', (store) => store.put(value, key));
  }
  async delete(key: string): Promise<void> {
    await this.transact('readwrite', (store) => store.delete(key));
  }
}

/** IndexedDB where the page has it, memory otherwise (private windows of some browsers, tests). */
export function persistentMap(dbName: string, storeName: string): PersistentMap {
  return typeof indexedDB === 'undefined' ? new MemoryMap() : new IndexedDbMap(dbName, storeName);
}
