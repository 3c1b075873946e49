import { Unsubscribe } from '../ports';
import { inPortZone } from './port-zone';

/**
 * A set of handlers of one event; a handler that throws does not keep the others from running. Handlers run inside
 * the app's zone, whatever zone the event came from.
 */
export class Listeners<T> {
  private readonly handlers = new Set<(value: T) => void>();

  add(handler: (value: T) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  emit(value: T): void {
    inPortZone(() => {
      for (const handler of [...this.handlers]) {
        try {
          handler(value);
        } catch (error) {
          console.error(error);
        }
      }
    });
  }

  get size(): number {
    return this.handlers.size;
  }
}

/** Runs tasks one after the other in the order they were issued, whatever becomes of the earlier ones. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** A value made on first use and kept; a failed attempt is forgotten so the next call tries again. */
export function lazy<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= make().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** The message of an error of any shape (plugin errors, DOM errors, texts). */
export function errorText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}
