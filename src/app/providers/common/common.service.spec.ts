/*
 * Runs the common service against the kit's real alert controller and the test translations, with
 * `AuthService` replaced by an object whose online flag a test can set. The alert tests share one
 * path: a call that returns at once, a wait until the alert stands in the page, a reading of its
 * texts, then a tap that closes it. The request and date tests check return values directly, the
 * date ones with the clock set to a fixed day.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../../testing/translate';
import { AuthService } from '../auth/auth.service';
import { UserInfo } from '../auth/user-info';
import { alertView, onlyAlert, removeAlerts, shownAlerts, tapAlertButton, tapBesideAlert } from './alert-testing';
import { CommonService } from './common.service';

const user: UserInfo = {
  USERNAME: 'officer1',
  FULLNAME: 'Officer One',
  accessToken: 'tok',
  language: 'ar_AR',
  deviceId: 'abc',
};

describe('CommonService', () => {
  let common: CommonService;
  const auth = { isOnline: true };

  beforeEach(async () => {
    // One `auth` object serves all the tests, so the flag is set back here after a test that went
    // offline.
    auth.isOnline = true;
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot()],
      providers: [provideTestTranslations(), { provide: AuthService, useValue: auth }],
    });
    // `instant` gives back the bare key while a language is not loaded, so the alerts' English
    // labels depend on this wait.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    common = TestBed.inject(CommonService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The alert helpers search the whole document; an alert left behind would make `onlyAlert`
    // fail in the next test.
    removeAlerts();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('request parameters', () => {
    it('builds the default parameters in their order', () => {
      const params = common.getDefaultParams(user);
      // Compared as entries, because `toEqual` on the record itself would ignore the order of its
      // fields.
      expect(Object.entries(params)).toEqual([
        ['userName', 'officer1'],
        ['deviceId', 'abc'],
        ['accessToken', 'tok'],
        ['locale', 'ar_AR'],
      ]);
      expect(common.getDefaultParams({ ...user, accessToken: null }).accessToken).toBeNull();
    });

    it('builds a new record on every call', () => {
      const params = common.getDefaultParams(user);
      (params as { id?: number }).id = 5;
      expect(common.getDefaultParams(user)).not.toHaveProperty('id');
    });

    it('writes the notification-sync parameters as a query without the token', () => {
      expect(common.buildStringParams(common.getSyncNotificationDefaultParams(user))).toBe(
        'userName=officer1&deviceId=abc&locale=ar_AR',
      );
    });
  });

  describe('network check', () => {
    it('runs the action at once, inside the call, when online', () => {
      const action = vi.fn();
      common.doWithNetworkChecking(action);
      // Nothing is awaited before this check, so an action put off to a later moment would fail
      // it.
      expect(action).toHaveBeenCalledTimes(1);
    });

    it('offline: shows the offline alert instead, never the action, and OK runs the offline callback once', async () => {
      auth.isOnline = false;
      let runs = 0;
      // A named function, because the warning carries the action's `name` and the test looks for
      // 'sendIt' below.
      const action = function sendIt() {
        runs++;
      };
      const onOffline = vi.fn();
      common.doWithNetworkChecking(action, onOffline);
      const alert = await onlyAlert();
      expect(alertView(alert)).toMatchObject({
        header: 'No Network Connection',
        subHeader: 'Please check your network connection and try again later',
        buttons: ['OK'],
      });
      expect(console.warn).toHaveBeenCalledWith('The device is offline, failed to execute ', 'sendIt');
      // 'ok' is the role the service gives the button. Waiting for the dismissal means that the
      // button's handler has run before the callback is counted.
      expect(await tapAlertButton(alert, 'OK')).toBe('ok');
      expect(onOffline).toHaveBeenCalledTimes(1);
      expect(runs).toBe(0);
    });

    it('offline: a tap beside the alert closes it without the callback', async () => {
      auth.isOnline = false;
      const onOffline = vi.fn();
      common.doWithNetworkChecking(() => undefined, onOffline);
      // The offline callback hangs on the OK button's handler alone, and closing by the backdrop
      // runs no button handler.
      expect(await tapBesideAlert(await onlyAlert())).toBe(true);
      expect(onOffline).not.toHaveBeenCalled();
    });
  });

  describe('alerts', () => {
    it('shows the gate-pass text as given, as text, and runs its callback on OK', async () => {
      const done = vi.fn();
      common.alertGatePass('<b>Gate</b> & passed', done);
      const alert = await onlyAlert();
      expect(alertView(alert)).toMatchObject({ header: 'Gate Pass', subHeader: '<b>Gate</b> & passed', buttons: ['OK'] });
      // A `b` element could exist here only if the text had been parsed as markup.
      expect(alert.querySelector('b')).toBeNull();
      await tapAlertButton(alert, 'OK');
      expect(done).toHaveBeenCalledTimes(1);
    });

    it('shows a plain message with Close alone, and no header', async () => {
      common.alertMessage('Camera unavailable');
      const alert = await onlyAlert();
      expect(alertView(alert)).toMatchObject({ header: null, subHeader: 'Camera unavailable', buttons: ['Close'] });
      await tapAlertButton(alert, 'Close');
      // With a count of 0 the helper polls for about a tenth of a second before it accepts an
      // empty page, so an alert that is slow to go or late to come is noticed.
      expect(await shownAlerts(0)).toHaveLength(0);
    });

    it('returns at once and stacks alerts', async () => {
      common.alertMessage('one');
      common.alertDeviceOffline();
      expect(await shownAlerts(2)).toHaveLength(2);
    });

    it('gives message-body text that the kit shows as text', async () => {
      // The kit's HTML setting is off here, so the text passes unchanged; escaping it would make
      // the user read the entities.
      expect(common.alertText('<i>x</i>')).toBe('<i>x</i>');
      expect(common.alertText(null)).toBe('');
    });
  });

  describe('default search date', () => {
    // A day that the earlier month lacks runs over: 31 March 2023 becomes 31 February, and 31 - 28
    // = 3 gives 3 March, while the 29 days of February 2024 give 2 March. In January the step back
    // lands in the previous year, which the service replaces with 1 January of the current one.
    it.each([
      ['15 March 2024', new Date(2024, 2, 15, 10, 30), '15/02/2024'],
      ['20 January 2024', new Date(2024, 0, 20, 8, 0), '01/01/2024'],
      ['31 January 2024', new Date(2024, 0, 31, 23, 59), '01/01/2024'],
      ['31 March 2023', new Date(2023, 2, 31, 12, 0), '03/03/2023'],
      ['31 March 2024 (leap year)', new Date(2024, 2, 31, 12, 0), '02/03/2024'],
      ['30 March 2024 (leap year)', new Date(2024, 2, 30, 0, 0), '01/03/2024'],
      ['31 December 2024', new Date(2024, 11, 31, 23, 59, 59), '01/12/2024'],
      ['1 February 2024', new Date(2024, 1, 1, 0, 0), '01/01/2024'],
    ])('on %s', (_, now, expected) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      expect(common.getDateOneMonthBeforeCurrent()).toBe(expected);
    });

    it('keeps the time of day', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 15, 10, 30, 5));
      // The static method is asked directly, since the formatted text drops the time. Only its
      // January branch gives midnight.
      expect(CommonService.getDateOneMonthBefore()).toEqual(new Date(2024, 1, 15, 10, 30, 5));
    });

    it('writes Western digits in Arabic too', async () => {
      await firstValueFrom(TestBed.inject(TranslateService).use('ar'));
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 15));
      // The date is formatted with a fixed locale, so the app language chosen above must not
      // change the digits.
      expect(common.getDateOneMonthBeforeCurrent()).toBe('15/02/2024');
    });
  });
});
