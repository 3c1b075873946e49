/*
 * Lets a test decide what the app sees of its platform. `holdReady` installs a gate whose promise
 * is shared by the `ready()` calls that follow, until it is resolved or rejected; without a gate
 * `ready()` resolves at once. The emitting methods reach the handlers added through the matching
 * subscribe methods.
 */
import { PlatformPort, Unsubscribe } from '../../app/platform/ports';
import { Listeners } from '../../app/platform/shared/listeners';
import { Deferred, deferred } from './failures';

export interface FakePlatformOptions {
  isDevice?: boolean;
  platforms?: string[];
}

/** The platform port: device or not, platform names, readiness held until released, lifecycle events on demand. */
export class FakePlatform implements PlatformPort {
  private device: boolean;
  private names: string[];
  private readyGate: Deferred<void> | null = null;
  readonly back = new Listeners<void>();
  readonly pause = new Listeners<void>();
  readonly resume = new Listeners<void>();
  readyCalls = 0;

  constructor(options: FakePlatformOptions = {}) {
    this.device = options.isDevice ?? true;
    // Only the constructor derives the names from the flag: `{ isDevice: false }` gives "desktop"
    // alone, while a later `setDevice(false)` leaves the names as they are.
    this.names = options.platforms ?? (this.device ? ['mobile', 'android', 'hybrid'] : ['desktop']);
  }

  setDevice(isDevice: boolean): void {
    this.device = isDevice;
  }
  setPlatforms(names: string[]): void {
    this.names = [...names];
  }

  /** From now on `ready()` waits until `resolveReady()` (or `rejectReady()`). */
  holdReady(): void {
    // Each call makes a new gate, so settle the earlier one first; promises from a replaced gate
    // stay pending.
    this.readyGate = deferred<void>();
  }
  resolveReady(): void {
    this.readyGate?.resolve();
    this.readyGate = null;
  }
  rejectReady(error: unknown): void {
    this.readyGate?.reject(error);
    // Only calls made during the hold see the rejection; with the gate gone, later ones resolve.
    this.readyGate = null;
  }

  ready(): Promise<void> {
    this.readyCalls++;
    return this.readyGate ? this.readyGate.promise : Promise.resolve();
  }
  isDevice(): boolean {
    return this.device;
  }
  platforms(): string[] {
    return [...this.names];
  }
  is(name: string): boolean {
    return this.names.includes(name);
  }

  onBackButton(handler: () => void): Unsubscribe {
    return this.back.add(handler);
  }
  onPause(handler: () => void): Unsubscribe {
    return this.pause.add(handler);
  }
  onResume(handler: () => void): Unsubscribe {
    return this.resume.add(handler);
  }

  emitBackButton(): void {
    this.back.emit();
  }
  emitPause(): void {
    this.pause.emit();
  }
  emitResume(): void {
    this.resume.emit();
  }
}
