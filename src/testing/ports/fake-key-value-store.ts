import { KeyValuePort } from '../../app/platform/ports';
import { SerialQueue } from '../../app/platform/shared/listeners';
import { Deferred, Failures, deferred, escapeRegExp } from './failures';

export type KeyValueOp = 'get' | 'set' | 'remove';

export interface KeyValueCall {
  op: KeyValueOp;
  key: string;
  value?: unknown;
}

/**
 * The key-value store in memory: values copied in and out (structured clone), operations applied in the order
 * issued, every call recorded, failures per operation (`failNext('set', error)`), and a gate that holds every
 * operation until released.
 */
export class FakeKeyValueStore implements KeyValuePort {
  readonly values = new Map<string, unknown>();
  readonly calls: KeyValueCall[] = [];
  readonly failures = new Failures<KeyValueOp>();
  private readonly queue = new SerialQueue();
  private gate: Deferred<void> | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    this.seed(initial);
  }

  /** Puts values in place without recording calls. */
  seed(entries: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(entries)) {
      this.values.set(key, structuredClone(value));
    }
  }

  /** The value held now, without going through the queue. */
  peek<T = unknown>(key: string): T | null {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  failNext(op: KeyValueOp, error?: unknown, key?: string): void {
    this.failures.failNext(op, error, key === undefined ? undefined : new RegExp(`^${escapeRegExp(key)}$`));
  }

  /** Operations wait until `release()`. */
  hold(): void {
    this.gate ??= deferred<void>();
  }
  release(): void {
    this.gate?.resolve();
    this.gate = null;
  }

  get<T = unknown>(key: string): Promise<T | null> {
    this.calls.push({ op: 'get', key });
    return this.apply('get', key, () => this.peek<T>(key));
  }

  set(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    this.calls.push({ op: 'set', key, value: copy });
    return this.apply('set', key, () => {
      if (copy === undefined) {
        this.values.delete(key);
      } else {
        this.values.set(key, copy);
      }
    });
  }

  remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    return this.apply('remove', key, () => {
      this.values.delete(key);
    });
  }

  private apply<T>(op: KeyValueOp, key: string, work: () => T): Promise<T> {
    return this.queue.run(async () => {
      if (this.gate) {
        await this.gate.promise;
      }
      this.failures.check(op, key);
      return work();
    });
  }
}
