/*
 * Tests how mail and phone addresses are built and how the composer of each platform mode ends.
 * The phone's composer runs against a fake plugin and the simulated one against a fake alert
 * controller, so nothing native or visible opens. Both fakes record what they were given, which
 * lets the tests check the message and the dialog as well as the answer.
 */
import type { AlertController, AlertOptions } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { telUrl } from '../dialer/dialer.adapters';
import { EmailComposerError } from './email-composer-error';
import {
  DeviceEmailComposerAdapter,
  DialogEmailComposerAdapter,
  MailtoEmailComposerAdapter,
  SIMULATED_MAIL_KEYS,
  emailComposerFor,
  mailtoUrl,
} from './email-composer.adapters';

describe('mailto and tel addresses', () => {
  // In the last row "?", "=" and "&" are allowed by the address pattern, so the encoding alone
  // keeps "cc" from becoming a header: only %40 is turned back into "@". In the third row "\n"
  // first becomes "\r\n", hence %0D%0A.
  it.each([
    [{ to: ['a@example.org'] }, 'mailto:a@example.org'],
    [{ to: ['a@example.org', 'b@example.org'], subject: 'SAD 12 & 13?' }, 'mailto:a@example.org,b@example.org?subject=SAD%2012%20%26%2013%3F'],
    [{ to: [], body: 'line 1\nline 2' }, 'mailto:?body=line%201%0D%0Aline%202'],
    [{ to: ['x?cc=y&z@example.org'] }, 'mailto:x%3Fcc%3Dy%26z@example.org'],
  ])('builds %j', (options, expected) => {
    expect(mailtoUrl(options)).toBe(expected);
  });

  // The second address is refused for its second "@", not for its "?"; the pattern allows exactly
  // one "@" and no blanks or commas.
  it.each(['a@b.org, c@d.org', 'x@example.org?bcc=evil@example.org', 'no-at-sign', 'a b@c.org'])(
    'refuses the recipient %j',
    (address) => {
      expect(() => mailtoUrl({ to: [address] })).toThrow(/Not an e-mail address/);
    },
  );

  it.each([
    ['+971 (4) 555-0100', 'tel:+97145550100'],
    ['*100#', 'tel:*100%23'],
  ])('dials %s as %s', (number, expected) => {
    // "#" must become %23, since a bare one would start the fragment of the address and be lost to
    // the number.
    expect(telUrl(number)).toBe(expected);
  });

  // The first two hold no digit; in "12+34" the plus stands at index 2, and it is accepted only at
  // index 0.
  it.each(['', 'call me', '12+34'])('refuses %j as a phone number', (number) => {
    expect(() => telUrl(number)).toThrow(/Not a phone number/);
  });
});

describe('DeviceEmailComposerAdapter', () => {
  const message = { to: [' a@example.org '], subject: 'Feedback', body: 'slow\nlist' };

  // An Error given for either step makes that step reject; any other value lets it succeed.
  function plugin(hasAccount: boolean | Error, open: 'closes' | Error = 'closes') {
    return {
      hasAccount: vi.fn(async () => {
        if (hasAccount instanceof Error) {
          throw hasAccount;
        }
        return { hasAccount };
      }),
      open: vi.fn(async () => {
        if (open instanceof Error) {
          throw open;
        }
      }),
    };
  }

  it('opens the phone composer with the message as plain text, and answers "OK" when it closes', async () => {
    const composer = plugin(true);
    expect(await new DeviceEmailComposerAdapter(async () => composer).open(message)).toBe('OK');
    // The recipient arrives trimmed, while the line break stays "\n": only the mailto address
    // converts it.
    expect(composer.open).toHaveBeenCalledWith({ to: ['a@example.org'], subject: 'Feedback', body: 'slow\nlist', isHtml: false });
  });

  it.each<[string, boolean | Error, 'closes' | Error, string]>([
    ['no mail account: nothing opens', false, 'closes', 'NO_ACCOUNT'],
    ['the account check fails', new Error('not implemented'), 'closes', 'FAILED'],
    ['the composer cannot open', true, new Error('No Activity found'), 'FAILED'],
  ])('%s', async (_name, hasAccount, open, reason) => {
    const composer = plugin(hasAccount, open);
    // The rejection is turned into a value so that its class and reason can both be checked; an
    // unexpected "OK" would fail the class check.
    const failure = await new DeviceEmailComposerAdapter(async () => composer).open(message).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EmailComposerError);
    expect((failure as EmailComposerError).reason).toBe(reason);
    // The rows with "closes" stop at the account check, so open is not reached; the last row
    // reaches it once and fails there.
    expect(composer.open).toHaveBeenCalledTimes(open === 'closes' ? 0 : 1);
  });

  it('refuses a recipient that would add others before the plugin is asked', async () => {
    const composer = plugin(true);
    await expect(new DeviceEmailComposerAdapter(async () => composer).open({ to: ['a@b.org, c@d.org'] })).rejects.toThrow(
      /Not an e-mail address/,
    );
    // Recipients are checked before the plugin is even loaded, so a bad address costs no native
    // call.
    expect(composer.hasAccount).not.toHaveBeenCalled();
  });
});

describe('DialogEmailComposerAdapter (the simulated phone)', () => {
  const texts: Record<string, string> = {
    [SIMULATED_MAIL_KEYS.title]: en.email.composer.title,
    [SIMULATED_MAIL_KEYS.sent]: en.email.composer.sent,
    [SIMULATED_MAIL_KEYS.cancelled]: en.email.composer.cancelled,
    [SIMULATED_MAIL_KEYS.failed]: en.email.composer.failed,
  };
  const translate = { instant: (key: string) => texts[key] ?? key } as unknown as TranslateService;

  // The role is fixed beforehand and the dismissal resolves at once, as if the user had already
  // chosen.
  function dialog(role: string | undefined) {
    const created: AlertOptions[] = [];
    const alerts = {
      create: async (options: AlertOptions) => {
        created.push(options);
        return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
      },
    } as unknown as AlertController;
    return { adapter: new DialogEmailComposerAdapter(alerts, translate), created };
  }

  it('asks how the mail app ended, in the dictionary\'s words, naming the recipient', async () => {
    const { adapter, created } = dialog('confirm');
    expect(await adapter.open({ to: ['a@example.org'], subject: 'Feedback', body: 'x' })).toBe('OK');
    expect(created[0].header).toBe('Mail app');
    expect(created[0].subHeader).toBe('a@example.org');
    expect((created[0].buttons as { text: string }[]).map((b) => b.text)).toEqual(['Failed', 'Cancelled', 'Sent']);
  });

  it.each([
    ['Cancelled', 'cancel'],
    ['a tap beside the dialog', 'backdrop'],
  ])('%s answers "CANCELLED"', async (_name, role) => {
    // Any role other than "confirm" and "failed" counts as cancelled, "backdrop" included.
    expect(await dialog(role).adapter.open({ to: ['a@example.org'] })).toBe('CANCELLED');
  });

  it('Failed is a failure of the composer', async () => {
    await expect(dialog('failed').adapter.open({ to: ['a@example.org'] })).rejects.toMatchObject({ reason: 'FAILED' });
  });
});

describe('emailComposerFor', () => {
  it.each([
    ['device', DeviceEmailComposerAdapter],
    ['browser', MailtoEmailComposerAdapter],
    ['simulated', DialogEmailComposerAdapter],
  ] as const)('gives the %s its own composer', (mode, kind) => {
    // Empty objects are enough here, because the constructors only keep their arguments.
    expect(emailComposerFor(mode, {} as AlertController, {} as TranslateService)).toBeInstanceOf(kind);
  });
});
