import { NgZone } from '@angular/core';

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown };

/** Work waits at most this long for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs the handler inside the app's zone at the browser's next idle moment (at the latest after `timeoutMs`);
 * where the browser reports no idle moments, after the tasks already queued.
 */
export function whenIdle(zone: NgZone, handler: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  const run = () => (NgZone.isInAngularZone() ? handler() : zone.run(handler));
  const host = globalThis as IdleWindow;
  if (typeof host.requestIdleCallback === 'function') {
    host.requestIdleCallback(run, { timeout: timeoutMs });
  } else {
    globalThis.setTimeout(run, 0);
  }
}
