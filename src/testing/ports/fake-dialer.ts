/*
 * Records each number before checking for a queued failure, so a call that rejects still shows up
 * in `called`.
 */
import { DialerPort } from '../../app/platform/ports';
import { Failures } from './failures';

export class FakeDialer implements DialerPort {
  readonly called: string[] = [];
  readonly failures = new Failures<'call'>();

  failNext(error?: unknown): void {
    this.failures.failNext('call', error);
  }
  async call(number: string): Promise<void> {
    this.called.push(number);
    this.failures.check('call');
  }
}
