/*
 * Keeps strings in a map and passes reads and writes through one queue, so that they take effect
 * in the order issued. A call is recorded as soon as it is made, while its failure check and its
 * work on the map wait for its turn. `peek` and the constructor bypass both the queue and the
 * record.
 */
import { SecureStorePort } from '../../app/platform/ports';
import { SerialQueue } from '../../app/platform/shared/listeners';
import { Failures } from './failures';

export type SecureStoreOp = 'get' | 'set' | 'remove';

/** The secure store in memory: ordered, recorded, failures per operation. */
export class FakeSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  readonly calls: { op: SecureStoreOp; key: string; value?: string }[] = [];
  readonly failures = new Failures<SecureStoreOp>();
  private readonly queue = new SerialQueue();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
    }
  }

  peek(key: string): string | null {
    // A stored empty text comes back as it is; only an absent key gives null.
    return this.values.get(key) ?? null;
  }

  failNext(op: SecureStoreOp, error?: unknown): void {
    this.failures.failNext(op, error);
  }

  get(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    return this.queue.run(async () => {
      this.failures.check('get', key);
      return this.peek(key);
    });
  }
  set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    return this.queue.run(async () => {
      // Checked before the write, so a failed `set` leaves the old value in place.
      this.failures.check('set', key);
      this.values.set(key, value);
    });
  }
  remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    return this.queue.run(async () => {
      this.failures.check('remove', key);
      this.values.delete(key);
    });
  }
}
