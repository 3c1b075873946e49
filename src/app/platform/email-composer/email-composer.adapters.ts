import type { AlertController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import type { EmailComposerPlugin } from 'capacitor-email-composer';
import { EmailComposerPort, EmailComposerResult, PlatformMode } from '../ports';
import { EmailComposerError } from './email-composer-error';
import { errorText, lazy } from '../shared/listeners';
import { ExternalOpener, tabOpener } from '../system-browser/system-browser.adapters';

type MailOptions = Parameters<EmailComposerPort['open']>[0];

const ADDRESS = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+$/;

const composerPlugin = lazy(() => import('capacitor-email-composer').then((m) => m.EmailComposer));

/** The recipients, trimmed and without empty ones; an address that could add recipients or headers is refused. */
export function checkedRecipients(to: readonly string[] | undefined): string[] {
  const addresses = (to ?? []).map((a) => a.trim()).filter((a) => a.length > 0);
  for (const address of addresses) {
    if (!ADDRESS.test(address)) {
      throw new Error(`Not an e-mail address: ${address}`);
    }
  }
  return addresses;
}

/** A "mailto:" address whose parts cannot add recipients or headers of their own. */
export function mailtoUrl(options: MailOptions): string {
  const recipients = checkedRecipients(options.to)
    .map((a) => encodeURIComponent(a).replace(/%40/g, '@'))
    .join(',');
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
 * Inside the phone shell: the phone's own mail composer. A phone without a mail account fails with "NO_ACCOUNT"
 * before anything opens. The composer closes without telling whether the message was sent, kept as a draft or
 * abandoned, so a composer that has closed answers "OK".
 */
export class DeviceEmailComposerAdapter implements EmailComposerPort {
  constructor(private readonly plugin: () => Promise<Pick<EmailComposerPlugin, 'hasAccount' | 'open'>> = composerPlugin) {}

  async open(options: MailOptions): Promise<EmailComposerResult> {
    const to = checkedRecipients(options.to);
    const composer = await this.plugin();
    let hasAccount: boolean;
    try {
      ({ hasAccount } = await composer.hasAccount());
    } catch (error) {
      throw new EmailComposerError('FAILED', errorText(error));
    }
    if (!hasAccount) {
      throw new EmailComposerError('NO_ACCOUNT', 'No mail account is set up on this phone');
    }
    try {
      await composer.open({ to, subject: options.subject ?? '', body: options.body ?? '', isHtml: false });
    } catch (error) {
      throw new EmailComposerError('FAILED', errorText(error));
    }
    return 'OK';
  }
}

/**
 * A plain browser: the desktop's mail app, through a "mailto:" address. The mail app takes the message over: it is
 * sent or kept as a draft there, so the composer answers "OK" once the address was handed over.
 */
export class MailtoEmailComposerAdapter implements EmailComposerPort {
  constructor(private readonly openExternal: ExternalOpener) {}

  async open(options: MailOptions): Promise<EmailComposerResult> {
    this.openExternal(mailtoUrl(options));
    return 'OK';
  }
}

/** Dictionary keys of the simulated phone's mail dialog. */
export const SIMULATED_MAIL_KEYS = Object.freeze({
  title: 'email.composer.title',
  sent: 'email.composer.sent',
  cancelled: 'email.composer.cancelled',
  failed: 'email.composer.failed',
});

/**
 * The simulated phone: a small dialog asks how the mail app ended, sent ("OK"), cancelled ("CANCELLED", also when
 * the dialog is closed otherwise) or failed (the composer's failure), so that every road of a page can be walked.
 */
export class DialogEmailComposerAdapter implements EmailComposerPort {
  constructor(
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
  ) {}

  async open(options: MailOptions): Promise<EmailComposerResult> {
    const to = checkedRecipients(options.to);
    const text = (key: string) => String(this.translate.instant(key));
    const alert = await this.alerts.create({
      header: text(SIMULATED_MAIL_KEYS.title),
      subHeader: to.join(', '),
      cssClass: 'simulated-email-composer',
      buttons: [
        { text: text(SIMULATED_MAIL_KEYS.failed), role: 'failed', cssClass: 'simulated-mail-failed' },
        { text: text(SIMULATED_MAIL_KEYS.cancelled), role: 'cancel', cssClass: 'simulated-mail-cancelled' },
        { text: text(SIMULATED_MAIL_KEYS.sent), role: 'confirm', cssClass: 'simulated-mail-sent' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'failed') {
      throw new EmailComposerError('FAILED', 'The simulated mail app failed');
    }
    return role === 'confirm' ? 'OK' : 'CANCELLED';
  }
}

/** The composer of a platform mode: the phone's, the desktop's mail app, or the simulated phone's dialog. */
export function emailComposerFor(mode: PlatformMode, alerts: AlertController, translate: TranslateService): EmailComposerPort {
  switch (mode) {
    case 'device':
      return new DeviceEmailComposerAdapter();
    case 'browser':
      return new MailtoEmailComposerAdapter(tabOpener());
    default:
      return new DialogEmailComposerAdapter(alerts, translate);
  }
}
