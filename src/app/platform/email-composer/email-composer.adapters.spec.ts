import { telUrl } from '../dialer/dialer.adapters';
import { mailtoUrl } from './email-composer.adapters';

describe('mailto and tel addresses', () => {
  it.each([
    [{ to: ['a@example.org'] }, 'mailto:a@example.org'],
    [{ to: ['a@example.org', 'b@example.org'], subject: 'SAD 12 & 13?' }, 'mailto:a@example.org,b@example.org?subject=SAD%2012%20%26%2013%3F'],
    [{ to: [], body: 'line 1\nline 2' }, 'mailto:?body=line%201%0D%0Aline%202'],
    [{ to: ['x?cc=y&z@example.org'] }, 'mailto:x%3Fcc%3Dy%26z@example.org'],
  ])('builds %j', (options, expected) => {
    expect(mailtoUrl(options)).toBe(expected);
  });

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
    expect(telUrl(number)).toBe(expected);
  });

  it.each(['', 'call me', '12+34'])('refuses %j as a phone number', (number) => {
    expect(() => telUrl(number)).toThrow(/Not a phone number/);
  });
});
