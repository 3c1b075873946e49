/** Failure injection shared by the doubles: errors queued per operation, taken by the next call. */
export class Failures<Op extends string> {
  private readonly next = new Map<Op, { error: unknown; match?: RegExp }[]>();
  private readonly always = new Map<Op, unknown>();

  /** The next call of `op` (whose statement or key matches `match`, when given) fails with `error`. */
  failNext(op: Op, error: unknown = new Error(`${op} failed`), match?: RegExp | string): void {
    const list = this.next.get(op) ?? [];
    list.push({ error, match: typeof match === 'string' ? new RegExp(escapeRegExp(match)) : match });
    this.next.set(op, list);
  }

  /** Every call of `op` fails until `clear()`. */
  failAlways(op: Op, error: unknown = new Error(`${op} failed`)): void {
    this.always.set(op, error);
  }

  clear(): void {
    this.next.clear();
    this.always.clear();
  }

  /** Throws the failure due for this call, if any. */
  check(op: Op, subject = ''): void {
    if (this.always.has(op)) {
      throw this.always.get(op);
    }
    const list = this.next.get(op);
    const index = list?.findIndex((f) => !f.match || f.match.test(subject)) ?? -1;
    if (list && index >= 0) {
      const [due] = list.splice(index, 1);
      throw due.error;
    }
  }
}

/** The text as a pattern that matches it literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A promise with its settle functions at hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
