import { ClockPort } from '../../app/platform/ports';

/**
 * The clock over the global timers, looked up at each call, so `vi.useFakeTimers()` (before or after this is made)
 * drives it. `now()` is the (fake) `Date.now()` unless set with `setNow`.
 */
export class FakeClock implements ClockPort {
  private fixed: number | null = null;
  readonly timeouts = new Set<unknown>();
  readonly intervals = new Set<unknown>();

  constructor(now?: number | Date) {
    if (now !== undefined) {
      this.setNow(now);
    }
  }

  setNow(now: number | Date | null): void {
    this.fixed = now === null ? null : typeof now === 'number' ? now : now.getTime();
  }
  /** Moves a set time on (timers are moved with `vi.advanceTimersByTime`). */
  advanceNow(ms: number): void {
    this.fixed = this.now() + ms;
  }

  now(): number {
    return this.fixed ?? Date.now();
  }
  setInterval(handler: () => void, ms: number): unknown {
    const handle = globalThis.setInterval(handler, ms);
    this.intervals.add(handle);
    return handle;
  }
  clearInterval(handle: unknown): void {
    this.intervals.delete(handle);
    globalThis.clearInterval(handle as ReturnType<typeof setInterval>);
  }
  setTimeout(handler: () => void, ms: number): unknown {
    const handle = globalThis.setTimeout(() => {
      this.timeouts.delete(handle);
      handler();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.timeouts.delete(handle);
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
}
