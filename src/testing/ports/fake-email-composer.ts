import { EmailComposerPort, EmailComposerResult } from '../../app/platform/ports';
import { Failures } from './failures';

type MailOptions = Parameters<EmailComposerPort['open']>[0];

/**
 * The e-mail composer: closes at once with `result`, unless it is held open (`holdOpen`), as the officer keeps it
 * while writing; `close` then closes the oldest composer still open.
 */
export class FakeEmailComposer implements EmailComposerPort {
  readonly opened: MailOptions[] = [];
  readonly failures = new Failures<'open'>();
  /** What the composer answers when it closes. */
  result: EmailComposerResult = 'OK';
  private held = false;
  private readonly open$: ((result: EmailComposerResult) => void)[] = [];

  failNext(error?: unknown): void {
    this.failures.failNext('open', error);
  }
  /** Composers opened from now on stay open until `close`. */
  holdOpen(): void {
    this.held = true;
  }
  /** The officer closes the oldest composer still open. */
  close(result: EmailComposerResult = this.result): void {
    this.open$.shift()?.(result);
  }
  /** How many composers are open. */
  get openCount(): number {
    return this.open$.length;
  }
  async open(options: MailOptions): Promise<EmailComposerResult> {
    this.opened.push(structuredClone(options));
    this.failures.check('open');
    if (this.held) {
      return new Promise<EmailComposerResult>((resolve) => this.open$.push(resolve));
    }
    return this.result;
  }
}
