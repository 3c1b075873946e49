/*
 * Records each URL asked for instead of opening it, and does so before the failure check, so a
 * failed opening still counts.
 */
import { SystemBrowserPort } from '../../app/platform/ports';
import { Failures } from './failures';

export class FakeSystemBrowser implements SystemBrowserPort {
  readonly opened: string[] = [];
  readonly failures = new Failures<'open'>();

  failNext(error?: unknown): void {
    this.failures.failNext('open', error);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
    this.failures.check('open');
  }
}
