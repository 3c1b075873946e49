/*
 * Answers the version question from a settable field, unless a failure queued through `failNext`
 * is due; the next `getVersion` call rejects with it and uses it up.
 */
import { AppInfoPort } from '../../app/platform/ports';
import { Failures } from './failures';

export class FakeAppInfo implements AppInfoPort {
  readonly failures = new Failures<'getVersion'>();

  constructor(public version = '1.0.0') {}

  setVersion(version: string): void {
    this.version = version;
  }
  failNext(error?: unknown): void {
    this.failures.failNext('getVersion', error);
  }
  async getVersion(): Promise<string> {
    this.failures.check('getVersion');
    return this.version;
  }
}
