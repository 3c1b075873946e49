import { EmailComposerPort, EmailComposerResult } from '../ports';
import { ExternalOpener } from '../system-browser/system-browser.adapters';

type MailOptions = Parameters<EmailComposerPort['open']>[0];

const ADDRESS = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+$/;

/** A "mailto:" address whose parts cannot add recipients or headers of their own. */
export function mailtoUrl(options: MailOptions): string {
  const to = (options.to ?? []).map((a) => a.trim()).filter((a) => a.length > 0);
  for (const address of to) {
    if (!ADDRESS.test(address)) {
      throw new Error(`Not an e-mail address: ${address}`);
    }
  }
  const recipients = to.map((a) => encodeURIComponent(a).replace(/%40/g, '@')).join(',');
  const query: string[] = [];
  if (options.subject) {
    query.push(`subject=${encodeURIComponent(options.subject)}`);
  }
  if (options.body) {
    query.push(`body=${encodeURIComponent(options.body.replace(/\r?\n/g, '\r\n'))}`);
  }
  return `mailto:${recipients}${query.length ? `?${query.join('&')}` : ''}`;
}

/**
 * The phone's (or the desktop's) mail app, through a "mailto:" address. The mail app takes the message over: it is
 * sent or kept as a draft there, so the composer answers "OK" once the address was handed over.
 */
export class MailtoEmailComposerAdapter implements EmailComposerPort {
  constructor(private readonly openExternal: ExternalOpener) {}

  async open(options: MailOptions): Promise<EmailComposerResult> {
    this.openExternal(mailtoUrl(options));
    return 'OK';
  }
}
