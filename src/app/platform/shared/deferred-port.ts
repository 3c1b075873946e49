import { lazy } from './listeners';

type AsyncMethodsOf<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A port whose adapter is loaded on its first call, so that only the adapters a run uses are ever fetched and none
 * weighs on the start of the app. For ports whose methods all answer with a promise.
 */
export function deferredPort<T>(load: () => Promise<T>, methods: AsyncMethodsOf<T>[]): T {
  const adapter = lazy(load);
  const port: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    port[name as PropertyKey] = async (...args: unknown[]) => {
      const real = (await adapter()) as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>;
      return real[name as PropertyKey](...args);
    };
  }
  return port as T;
}
