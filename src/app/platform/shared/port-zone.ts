import { NgZone } from '@angular/core';

/*
 * Events that reach the app from outside (plugin listeners, the simulated phone's stream, timer and window callbacks
 * of an adapter) may arrive outside Angular's zone, where nothing they change is drawn. The port layer brings each of
 * them into the app's zone here, once, so that no caller has to.
 */

let appZone: NgZone | null = null;

/** Set once the app's injector is made (see providePlatformPorts); null leaves events as they come (unit tests). */
export function bindPortZone(zone: NgZone | null): void {
  appZone = zone;
}

/** Runs work inside the app's zone (at once, when it is there already). */
export function inPortZone<T>(work: () => T): T {
  return appZone && !NgZone.isInAngularZone() ? appZone.run(work) : work();
}

/** The handler, made to run inside the app's zone whenever it is called. */
export function zoned<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args: A) => inPortZone(() => handler(...args));
}
