/*
 * Pins down the ordering, copying and caching rules of the key-value stores. The first suite runs
 * the same cases against the persistent adapter and the test double, so code tested with the
 * double meets the same behaviour. The later suites reach into the map below the adapter, failing
 * or holding back its writes, to show when a value is answered from memory and when it goes
 * through the queue.
 */
import { KeyValuePort } from '../ports';
import { MemoryMap } from '../shared/indexed-db';
import { FakeKeyValueStore, deferred } from '../../../testing/ports';
import { PersistentKeyValueAdapter } from './key-value.adapters';

/** A map whose operations settle in reverse order of issue, as a slow backend might. */
class ScrambledMap extends MemoryMap {
  /**
   * Lowered before each wait: the first operation takes 20 ms, the second 10, later ones 0, so
   * operations started together would finish out of order.
   */
  private delay = 30;
  private wait(): Promise<void> {
    this.delay = Math.max(0, this.delay - 10);
    return new Promise((r) => setTimeout(r, this.delay));
  }
  override async get(key: string) {
    await this.wait();
    return super.get(key);
  }
  override async set(key: string, value: unknown) {
    await this.wait();
    return super.set(key, value);
  }
  override async delete(key: string) {
    await this.wait();
    return super.delete(key);
  }
}

describe.each<[string, () => KeyValuePort]>([
  ['the browser/simulated store', () => new PersistentKeyValueAdapter(new ScrambledMap())],
  ['the test double', () => new FakeKeyValueStore()],
])('key-value store: %s', (_name, make) => {
  // None of the six calls is awaited before the next is issued, so only the store's own queue can
  // keep each read between the right writes.
  it('applies operations issued without waiting in the order issued', async () => {
    const store = make();
    const set = store.set('user', { name: 'a' });
    const read = store.get('user');
    const removed = store.remove('user');
    const after = store.get('user');
    const setAgain = store.set('user', { name: 'b' });
    const last = store.get('user');
    await Promise.all([set, removed, setAgain]);
    expect([await read, await after, await last]).toEqual([{ name: 'a' }, null, { name: 'b' }]);
  });

  it('round-trips structured values as copies', async () => {
    const store = make();
    const value = { when: new Date('2024-05-01T10:00:00Z'), list: [1, 'two', null], nested: { ok: true } };
    await store.set('v', value);
    // Changed after the write has finished, so a store that kept the caller's object would return
    // false here.
    value.nested.ok = false;
    const back = await store.get<typeof value>('v');
    expect(back).toEqual({ when: new Date('2024-05-01T10:00:00Z'), list: [1, 'two', null], nested: { ok: true } });
    expect(back?.when).toBeInstanceOf(Date);
    expect(await store.get('missing')).toBeNull();
  });
});

describe('PersistentKeyValueAdapter', () => {
  it('goes on with later operations after one fails', async () => {
    const map = new MemoryMap();
    const store = new PersistentKeyValueAdapter(map);
    // Only the first set is rejected; the second reaches the real map.
    vi.spyOn(map, 'set').mockRejectedValueOnce(new Error('quota exceeded'));
    const failed = store.set('a', 1);
    const next = store.set('b', 2);
    await expect(failed).rejects.toThrow('quota exceeded');
    await next;
    expect(await store.get('b')).toBe(2);
  });
});

describe('PersistentKeyValueAdapter answers from memory', () => {
  it('reads a key it knows at once, without waiting behind the writes of other keys', async () => {
    const map = new MemoryMap();
    const store = new PersistentKeyValueAdapter(map);
    await store.set('user', { name: 'a' });
    // Reading a missing key records null as its known value, so the later read of it needs no
    // queue either.
    await store.get('offices');
    const gate = deferred<void>();
    // Taken before the spy replaces set, so the gated version can still store the value.
    const set = map.set.bind(map);
    vi.spyOn(map, 'set').mockImplementation(async (k, v) => {
      await gate.promise;
      return set(k, v);
    });
    const slowWrite = store.set('fraud_list', ['big']);
    // The queue is stuck behind the gate, which opens only further down; had these two reads been
    // queued, the test would hang here.
    expect(await store.get('user')).toEqual({ name: 'a' });
    expect(await store.get('offices')).toBeNull();
    // a key being written is read through the queue, so that the read sees the write
    const written = store.set('user', { name: 'b' });
    // The pending write has dropped the known value of user, so this read waits behind both
    // writes.
    const read = store.get('user');
    gate.resolve();
    await Promise.all([slowWrite, written]);
    expect(await read).toEqual({ name: 'b' });
  });

  it('forgets a key whose write failed, and reads it from the map again', async () => {
    const map = new MemoryMap();
    const store = new PersistentKeyValueAdapter(map);
    await store.set('a', 1);
    vi.spyOn(map, 'set').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(store.set('a', 2)).rejects.toThrow('quota exceeded');
    // Issuing the write dropped the cached 1 and its failure cached nothing, so this read goes to
    // the map, which still holds 1.
    expect(await store.get('a')).toBe(1);
  });
});

describe('FakeKeyValueStore', () => {
  it('fails the next operation of the kind asked for, then works again', async () => {
    const store = new FakeKeyValueStore({ k: 1 });
    store.failNext('get', new Error('broken'));
    await expect(store.get('k')).rejects.toThrow('broken');
    expect(await store.get('k')).toBe(1);
  });
});
