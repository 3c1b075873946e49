/** The promise of an operation; one that throws instead of returning a promise fails the same way. */
export function attempt<T>(operation: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (e) {
    return Promise.reject(e);
  }
}

/** A success and a failure callback of which only the first call of either runs. */
export interface OneAnswer<S extends unknown[], F extends unknown[]> {
  success: (...args: S) => void;
  failure: (...args: F) => void;
}

/**
 * Guards two callbacks so that the caller gets exactly one answer: later calls of either are dropped. A callback
 * that throws is handed to `onThrow` (with `failed` true when it was the failure callback) and goes no further.
 */
export function oneAnswer<S extends unknown[], F extends unknown[]>(
  success: (...args: S) => void,
  failure: (...args: F) => void,
  onThrow: (error: unknown, failed: boolean) => void,
): OneAnswer<S, F> {
  let answered = false;
  const guard =
    <A extends unknown[]>(callback: (...args: A) => void, failed: boolean) =>
    (...args: A) => {
      if (answered) {
        return;
      }
      answered = true;
      try {
        callback(...args);
      } catch (e) {
        onThrow(e, failed);
      }
    };
  return { success: guard(success, false), failure: guard(failure, true) };
}
