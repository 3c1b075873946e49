/*
 * Keeps a deep copy of each share request for tests before the failure check, so rejected shares
 * are recorded too and later edits to the caller's options don't alter them.
 */
import { SharePort } from '../../app/platform/ports';
import { Failures } from './failures';

type ShareOptions = Parameters<SharePort['share']>[0];

export class FakeShare implements SharePort {
  readonly shared: ShareOptions[] = [];
  readonly failures = new Failures<'share'>();

  failNext(error?: unknown): void {
    this.failures.failNext('share', error);
  }
  async share(options: ShareOptions): Promise<void> {
    this.shared.push(structuredClone(options));
    this.failures.check('share');
  }
}
