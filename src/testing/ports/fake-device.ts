/*
 * Serves a device id and a platform name from public fields that can change between calls. Each
 * getter first asks `failures`, so a failure queued for one operation rejects its next call and
 * leaves the other untouched.
 */
import { DevicePort } from '../../app/platform/ports';
import { Failures } from './failures';

/** The device port: a fixed id and platform name, both settable; failures on demand. */
export class FakeDevice implements DevicePort {
  readonly failures = new Failures<'getId' | 'getPlatformName'>();

  constructor(
    public id: string | null = 'device-0001',
    public platformName = 'android',
  ) {}

  setId(id: string | null): void {
    this.id = id;
  }
  setPlatformName(name: string): void {
    this.platformName = name;
  }
  /**
   * Without `error`, undefined is passed on and `Failures` uses its default, such as "getId
   * failed".
   */
  failNext(op: 'getId' | 'getPlatformName', error?: unknown): void {
    this.failures.failNext(op, error);
  }

  async getId(): Promise<string | null> {
    this.failures.check('getId');
    return this.id;
  }
  async getPlatformName(): Promise<string> {
    this.failures.check('getPlatformName');
    return this.platformName;
  }
}
