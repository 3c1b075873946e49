/*
 * Records the options of each `open` and answers with the settable `result`, or rejects when a
 * failure is queued.
 */
import { EmailComposerPort, EmailComposerResult } from '../../app/platform/ports';
import { Failures } from './failures';

type MailOptions = Parameters<EmailComposerPort['open']>[0];

export class FakeEmailComposer implements EmailComposerPort {
  readonly opened: MailOptions[] = [];
  readonly failures = new Failures<'open'>();
  /** What the composer answers when it closes. */
  result: EmailComposerResult = 'OK';

  failNext(error?: unknown): void {
    this.failures.failNext('open', error);
  }
  async open(options: MailOptions): Promise<EmailComposerResult> {
    // A deep copy keeps the record as it was at the call, even if the caller changes the options
    // later.
    this.opened.push(structuredClone(options));
    this.failures.check('open');
    return this.result;
  }
}
