/*
 * Runs LoggingService and the redaction helpers against real Ionic alerts and the app's
 * dictionary, with the console methods replaced by silent spies. Before each test a fresh logger
 * is built once English has loaded, and the event topics it may publish are collected in
 * `published`. A test then logs something and reads the result in up to three places: the alert on
 * screen, the recorded console calls and the published topics. Alerts and spies are cleared
 * afterwards, so that nothing showing or recorded carries over into the next test.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../../testing/translate';
import { SessionEndService } from '../auth/session-end.service';
import { alertView, onlyAlert, removeAlerts, shownAlerts, tapAlertButton, tapBesideAlert } from '../common/alert-testing';
import { EventsService } from '../common/events.service';
import { DEBUG_LOGGING, LoggingService } from './logging.service';
import { redactSecrets, withoutQueries } from './redact';

describe('LoggingService', () => {
  let logger: LoggingService;
  let published: string[];
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot()], providers: [provideTestTranslations()] });
    // The service looks its texts up with `instant`, which finds nothing until the language has
    // loaded; without this wait the alerts would show dictionary keys.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    logger = TestBed.inject(LoggingService);
    published = [];
    const events = TestBed.inject(EventsService);
    // The OK of the alert publishes the first two. The third is listened to as well, so that the
    // exact comparisons of `published` would also fail if that topic were sent.
    for (const topic of ['modals:closeAll', 'application:Logout', 'back:HomePage']) {
      events.subscribe(topic, () => published.push(topic));
    }
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    removeAlerts();
    vi.restoreAllMocks();
  });

  describe('error alert text', () => {
    it.each([
      ['401 with an error code', { status: 401, error: { errorCode: 'GM_INT_09' } }, 'Session expired. Please login again'],
      ['500 with an error code', { status: 500, error: { errorCode: 'GM_INT_01' } }, 'Server not available'],
      ['an error code the dictionary lacks', { status: 400, error: { errorCode: 'NO_SUCH_KEY' } }, 'NO_SUCH_KEY'],
      ['an error code that names a dictionary group', { status: 500, error: { errorCode: 'document' } }, 'document'],
      ['0 without body', { status: 0, error: null }, 'Server unable to respond, please try again later'],
      ['500 without error code', { status: 500, error: {} }, 'Call failed'],
      ['500 with an empty error code', { status: 500, error: { errorCode: '' } }, 'Call failed'],
      ['a null detail', null, 'Call failed'],
      ['a text detail', 'boom', 'Call failed'],
    ])('for a failure of %s', async (_, detail, expected) => {
      // The order of checks in chooseErrorText decides these rows. Status 401 wins over the code
      // beside it, a code wins over the other statuses, and status 0 counts only without a code.
      // For 'document' the dictionary answers with a group object rather than a text, so the code
      // itself is shown.
      logger.error('Call failed', detail);
      expect(alertView(await onlyAlert()).subHeader).toBe(expected);
    });

    it('shows the message itself when no extra value is given', async () => {
      logger.error('Unable to get user from local storage');
      const view = alertView(await onlyAlert());
      expect(view).toMatchObject({ header: null, subHeader: 'Unable to get user from local storage', buttons: ['OK'] });
    });

    it('shows a message holding markup as text', async () => {
      logger.error('<img src=x onerror=alert(1)> & <b>bold</b>');
      const alert = await onlyAlert();
      expect(alertView(alert).subHeader).toBe('<img src=x onerror=alert(1)> & <b>bold</b>');
      // Comparing the text is not enough: this shows that the markup did not become elements in
      // the alert.
      expect(alert.querySelector('img, b')).toBeNull();
    });

    it('looks its texts up when the alert is built, in the language of that moment', async () => {
      // The logger already exists when the language changes, so a text looked up at construction
      // would still be English here.
      await firstValueFrom(TestBed.inject(TranslateService).use('ar'));
      logger.error('x', { status: 401 });
      const view = alertView(await onlyAlert());
      expect(view.subHeader).not.toBe('Session expired. Please login again');
      expect(view.buttons).toHaveLength(1);
      expect(view.buttons[0]).not.toBe('OK');
    });
  });

  describe('one error alert at a time', () => {
    it('shows one alert for a burst of errors, logs every one, and shows again after OK', async () => {
      // The first call sets errorLoggingCanProcessed to false before the alert is created
      // asynchronously, so the second call in the same turn already finds the way closed.
      logger.error('first');
      logger.error('second');
      expect(await shownAlerts()).toHaveLength(1);
      logger.error('third while it shows');
      expect(await shownAlerts()).toHaveLength(1);
      expect(consoleError.mock.calls.map((c: unknown[]) => c[0])).toEqual(['first', 'second', 'third while it shows']);

      const alert = await onlyAlert();
      expect(alertView(alert).subHeader).toBe('first');
      // The OK handler reopens the way for alerts before it publishes, and pickers are told to
      // close before the logout is announced.
      expect(await tapAlertButton(alert, 'OK')).toBe('ok');
      expect(published).toEqual(['modals:closeAll', 'application:Logout']);

      logger.error('after OK');
      expect(alertView(await onlyAlert()).subHeader).toBe('after OK');
    });

    it('logs the failure of a call whose user has signed out since without an alert', async () => {
      const sessionEnd = TestBed.inject(SessionEndService);
      const late = { status: 401, error: null, message: 'late' };
      const current = { status: 401, error: null, message: 'current' };
      // Both failures look alike apart from their message. What differs is the session they are
      // marked with: `late` belongs to the one that `end` closes, `current` to the one after it.
      // The skipped alert must also leave the flag true, or the second error would show nothing.
      sessionEnd.markSentIn(late, sessionEnd.current);
      sessionEnd.end();
      sessionEnd.markSentIn(current, sessionEnd.current);
      logger.error('late find', late);
      expect(await shownAlerts()).toHaveLength(0);
      expect(consoleError).toHaveBeenCalledTimes(1);
      logger.error('find', current);
      expect(await shownAlerts()).toHaveLength(1);
    });

    it('does not close on a tap beside it', async () => {
      logger.error('stay');
      const alert = await onlyAlert();
      // The alert is created with backdropDismiss false, so it stays, nothing is published and
      // further errors raise no second alert.
      expect(await tapBesideAlert(alert)).toBe(false);
      expect(published).toEqual([]);
      expect(logger.errorLoggingCanProcessed).toBe(false);
    });

    it('lets the next error raise an alert when the alert was closed by code', async () => {
      logger.error('closed elsewhere');
      // A dismissal by code carries no 'ok' role, so the onDidDismiss callback resets the flag in
      // place of the button handler, and nobody is signed out.
      await (await onlyAlert()).dismiss();
      expect(published).toEqual([]);
      logger.error('next');
      expect(alertView(await onlyAlert()).subHeader).toBe('next');
    });

    it.each(['debug', 'warn', 'errorWithoutAlert'] as const)('%s writes to the log and shows nothing', async (level) => {
      logger[level]('quiet', { status: 500 });
      expect(await shownAlerts(0)).toHaveLength(0);
    });
  });

  describe('no secret in the log', () => {
    it('masks tokens and passwords at any depth in every level, and leaves the values themselves alone', () => {
      const spies = {
        debug: vi.mocked(console.debug),
        warn: vi.mocked(console.warn),
        errorWithoutAlert: consoleError,
      };
      const user = {
        USERNAME: 'officer1',
        accessToken: 'secret-token',
        nested: { list: [{ password: 'pw', keep: 1 }], headers: { 'X-Auth-Token': 'secret-token' } },
      };
      for (const [level, spy] of Object.entries(spies)) {
        logger[level as keyof typeof spies]('Params', user, 'plain');
        const line = JSON.stringify(spy.mock.calls.at(-1));
        expect(line).not.toContain('secret-token');
        // The quotes make this look for the whole value "pw" in the JSON line, not for the two
        // letters inside some other word.
        expect(line).not.toContain('"pw"');
        expect(line).toContain('officer1');
        expect(line).toContain('plain');
      }
      // Masking works on a copy, because the caller goes on using the same object, token included.
      expect(user.accessToken).toBe('secret-token');
      expect(user.nested.list[0].password).toBe('pw');
    });

    it('copies cyclic values without looping', () => {
      const a: Record<string, unknown> = { accessToken: 't', name: 'a' };
      // The record contains itself twice, directly and inside a list. The copy is registered
      // before its members are visited, so both references lead back to the one copy instead of
      // recursing without end.
      a['self'] = a;
      a['list'] = [a];
      const copy = redactSecrets(a) as Record<string, unknown>;
      expect(copy['accessToken']).toBe('***');
      expect(copy['self']).toBe(copy);
      expect((copy['list'] as unknown[])[0]).toBe(copy);
      expect(a['accessToken']).toBe('t');
    });

    it('keeps an error\'s message and masks a token held in a map', () => {
      // An error's message is not enumerable and a map's entries are not members, so a plain walk
      // over Object.keys would lose both; each has its own branch in the copy.
      const copy = redactSecrets([new Error('broken'), new Map([['accessToken', 't']])]) as [
        Record<string, unknown>,
        Map<string, unknown>,
      ];
      expect(copy[0]['message']).toBe('broken');
      expect(copy[1].get('accessToken')).toBe('***');
    });
  });

  describe('no personal data in the log', () => {
    const address = 'http://127.0.0.1:8100/velmora-service/rest/api/user/notifications?userName=officer1&deviceId=dev-9';

    it('writes no address with its query, in the message or in any extra value', () => {
      // The address stands once in mid-sentence and once before a colon, the two endings that the
      // query pattern has to recognise. The Error below is copied into a plain record, so its
      // message and stack do appear in the JSON line.
      const failure = { status: 500, message: `GET ${address}: Http failure response for ${address}: 500 x` };
      logger.errorWithoutAlert(`Call to ${address} failed`, failure, new Error(`no reply from ${address}`));
      const line = JSON.stringify(consoleError.mock.calls.at(-1));
      expect(line).not.toMatch(/officer1|dev-9/);
      expect(line).toContain('/velmora-service/rest/api/user/notifications');
    });

    it.each([
      ['an absolute address', `GET ${address}: 500`, 'GET http://127.0.0.1:8100/velmora-service/rest/api/user/notifications: 500'],
      ['a path from the root', 'DELETE /velmora-service/x?id=1&userName=a failed', 'DELETE /velmora-service/x failed'],
      ['a question', 'Really? Yes', 'Really? Yes'],
    ])('cuts the query of %s', (_case, text, expected) => {
      // The cut ends before punctuation that is followed by a space, which is why the colon before
      // 500 survives. 'Really? Yes' is left alone because no address precedes its question mark.
      expect(withoutQueries(text)).toBe(expected);
    });

    it('writes no debug line when debug lines are off (production builds)', () => {
      // The injector of beforeEach is already in use and cannot be reconfigured, and the logger
      // reads DEBUG_LOGGING once, when it is built; hence a new module and a new logger.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        imports: [IonicModule.forRoot()],
        providers: [provideTestTranslations(), { provide: DEBUG_LOGGING, useValue: false }],
      });
      const production = TestBed.inject(LoggingService);
      production.debug('Login reply', { USERNAME: 'officer1' });
      production.warn('still written');
      expect(console.debug).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledTimes(1);
    });
  });
});
