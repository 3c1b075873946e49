/*
 * Passes time and timers straight to the platform's globals, with each timer handler wrapped by
 * zoned first. A timer's handle is opaque to callers, who keep it only to hand it back for
 * clearing.
 */
import { ClockPort } from '../ports';
import { zoned } from '../shared/port-zone';

export class SystemClockAdapter implements ClockPort {
  now(): number {
    return Date.now();
  }
  setInterval(handler: () => void, ms: number): unknown {
    return globalThis.setInterval(zoned(handler), ms);
  }
  clearInterval(handle: unknown): void {
    globalThis.clearInterval(handle as ReturnType<typeof setInterval>);
  }
  setTimeout(handler: () => void, ms: number): unknown {
    return globalThis.setTimeout(zoned(handler), ms);
  }
  clearTimeout(handle: unknown): void {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
}
