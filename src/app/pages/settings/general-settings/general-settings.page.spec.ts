/*
 * Drives the general settings page through its language select and notification switch, and checks
 * what is requested, stored, published and shown. Every test gets its own page from `open`, which
 * adds the list of published topics and shortcuts to the two controls to what the shared helper
 * returns. The usual path is a change, `settle()` so that the request goes out, a flushed reply,
 * `settle()` again, and then the comparison of record, controls and topics. The first `settle()`
 * cannot be left out, because the page brings up an overlay before it sends.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../../assets/i18n/en.json';
import { restConfig } from '../../../interfaces/config';
import { UserInfo } from '../../../providers/auth/user-info';
import { settle } from '../../../../testing/overlay-doubles';
import { bodyOf, openSettingsPage, settingsUser } from '../settings.testing';
import { GeneralSettingsPageModule } from './general-settings.module';
import { GENERAL_SETTINGS_MESSAGES, GeneralSettingsPage } from './general-settings.page';

const PATH = 'menu/general-settings';
/**
 * The topics that `open` listens to. An empty `published` therefore speaks for these three alone;
 * a further topic of the page has to be added here before a test can notice it.
 */
const TOPICS = ['update:language', 'notifications:scheduler:start', 'notifications:scheduler:stop'];

/**
 * Opens the page on a stored record; `null` as user is passed on as it is, since the default
 * replaces only `undefined`. With `slowOverlays` the entry overlay stays pending until the test
 * calls `f.loadings.appear()`, so the page has not read the record yet when this returns.
 */
async function open(user: UserInfo | null = settingsUser(), options: { readFails?: boolean; slowOverlays?: boolean } = {}) {
  const f = await openSettingsPage(GeneralSettingsPage, GeneralSettingsPageModule, PATH, {
    user,
    slowOverlays: options.slowOverlays,
  });
  if (options.readFails) {
    // The page read the record when it was created: open it once more, now with a failing read.
    f.ports.KEY_VALUE_PORT.failNext('get', new Error('store broken'), 'user');
    // The page has to be left first: navigating to the address already shown would not create it
    // anew, and the armed failure would wait for a read that does not come.
    await f.navigate('/menu/home');
    await f.navigate(`/${PATH}`);
  }
  /** Topics published, each with the stored record's state at that moment. */
  const published: { topic: string; args: unknown[]; stored: UserInfo | null }[] = [];
  // The subscription starts once the page is open, so topics published while opening are not
  // recorded. `f.stored()` is read inside the handler, which lets a test tell whether the record
  // was written before or after the topic went out.
  for (const topic of TOPICS) {
    f.events.subscribe(topic, (...args: unknown[]) => published.push({ topic, args, stored: f.stored() }));
  }
  // Taken after the possible second entry, so that it is the instance now on display and not the
  // one that was left.
  const page = f.harness.routeDebugElement?.componentInstance as GeneralSettingsPage;
  // A function and not an element, because the page can replace its controls; each call finds the
  // one now in the document.
  const select = () => f.el.querySelector('ion-select') as HTMLIonSelectElement;
  const toggle = () => f.el.querySelector('ion-toggle') as HTMLIonToggleElement;
  return { ...f, page, published, select, toggle };
}

describe('GeneralSettingsPage', () => {
  describe('opening', () => {
    it('shows the stored language and switch, and sends nothing', async () => {
      const f = await open(settingsUser({ language: 'ar_AR', notification: false }));
      expect(f.select().value).toBe('ar_AR');
      expect(f.toggle().checked).toBe(false);
      expect(f.select().label).toBe('Language');
      // The predicate accepts every request, so one to whatever address fails the test.
      f.http.expectNone(() => true);
      expect(f.loadings.allDismissed).toBe(true);
    });

    it('a record without language shows English; a switch stored as the text "false" shows off', async () => {
      // The cast brings a text past the boolean type. The non-empty text 'false' is truthy in
      // JavaScript, so a plain truth test in the page would show the switch on.
      const f = await open(settingsUser({ language: undefined, notification: 'false' as unknown as boolean }));
      expect(f.select().value).toBe('en_EN');
      expect(f.toggle().checked).toBe(false);
    });

    it('a read that fails reports it and leaves the controls at their start', async () => {
      const f = await open(settingsUser(), { readFails: true });
      const page = f.harness.routeDebugElement?.componentInstance as GeneralSettingsPage;
      expect(f.errors().map((e) => e.message)).toEqual([GENERAL_SETTINGS_MESSAGES.user]);
      // These are the values the page starts with. The empty language differs from the 'en_EN'
      // shown for a record without language, which tells a failed read from a record that merely
      // lacks the field.
      expect(page.isNotificationEnabled).toBe(true);
      expect(page.language).toBe('');
      expect(f.loadings.allDismissed).toBe(true);
    });
  });

  it('drops its copy of the user record when it goes', async () => {
    const f = await open();
    expect(f.page.user?.accessToken).toBe('tok-1');
    await f.navigate('/menu/home');
    // `f.page` still refers to the instance that was left, so its field can be looked at after the
    // navigation.
    expect(f.page.user).toBeUndefined();
  });

  it('a page that goes before its entry overlay shows reads no record', async () => {
    const f = await open(settingsUser(), { slowOverlays: true });
    const reads = () => f.ports.KEY_VALUE_PORT.calls.filter((c) => c.op === 'get' && c.key === 'user').length;
    // The count before leaving is the reference, so that reads made while opening do not matter.
    const before = reads();
    await f.navigate('/menu/home');
    // The overlay shows only now, with the page already gone; this is the moment at which a late
    // continuation would read the record.
    f.loadings.appear();
    await settle();
    expect(reads()).toBe(before);
    expect(f.page.user).toBeUndefined();
    expect(f.logs).toEqual([]);
  });

  describe('language', () => {
    it('choosing the language the record holds sends nothing', async () => {
      const f = await open();
      // 'en_EN' is the language of the default record, so this is no change.
      f.page.changeLanguage('en_EN');
      await settle();
      f.http.expectNone(() => true);
    });

    it('sends the former language as locale and the chosen one; the echo publishes it, then it is stored', async () => {
      const f = await open();
      f.page.changeLanguage('ar_AR');
      await settle();
      const request = f.http.expectOne(restConfig.setLanguageUrl);
      expect(request.request.method).toBe('PUT');
      expect(request.request.headers.get('X-Auth-Token')).toBe('tok-1');
      // Compared as text and not as an object, which also fixes the order of the keys and the
      // written-out null of `accessToken`; the token itself travels in the header checked above.
      expect(request.request.body).toBe(
        '{"userName":"officer1","deviceId":"dev-1","accessToken":null,"locale":"en_EN","language":"ar_AR"}',
      );
      request.flush({ language: 'ar_AR' });
      await settle();
      expect(f.published.map((p) => [p.topic, ...p.args])).toEqual([['update:language', 'ar_AR']]);
      expect(f.stored()?.language).toBe('ar_AR');
      expect(f.loadings.allDismissed).toBe(true);
      expect(f.errors()).toEqual([]);
    });

    // Each row holds the end of the test name, the reply, and the language expected in the record,
    // the page and the select. The request asks for 'ar_AR' in every row and no reply echoes it,
    // so no topic is expected even where 'ar_AR' is stored.
    const replies: [string, object, string][] = [
      ['names the other language: that one is stored', { language: 'en_EN' }, 'en_EN'],
      ['names no language: the chosen one is stored', { status: 'ok' }, 'ar_AR'],
      ['names an unknown language: the chosen one is stored', { language: 'fr_FR' }, 'ar_AR'],
      ['is not an object: the chosen one is stored', null as unknown as object, 'ar_AR'],
    ];
    it.each(replies)('a reply that %s, with no alert and nothing published', async (_name, reply, stored) => {
      const f = await open();
      f.page.changeLanguage('ar_AR');
      await settle();
      f.http.expectOne(restConfig.setLanguageUrl).flush(reply);
      await settle();
      expect(f.published).toEqual([]);
      expect(f.stored()?.language).toBe(stored);
      expect(f.page.language).toBe(stored);
      expect(f.select().value).toBe(stored);
      expect(f.errors()).toEqual([]);
      expect(f.loadings.allDismissed).toBe(true);
    });

    it('a record without language: English reported by the select sends the request for "en_EN"', async () => {
      const f = await open(settingsUser({ language: undefined }));
      // The select already shows English here, but the record holds no language, so 'en_EN' counts
      // as a change. With 'en_EN' in the record the same choice sends nothing.
      f.select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'en_EN' } }));
      await settle();
      const request = f.http.expectOne(restConfig.setLanguageUrl);
      // There is no `locale`, as the record has no former language to name.
      expect(bodyOf(request)).toEqual({ userName: 'officer1', deviceId: 'dev-1', accessToken: null, language: 'en_EN' });
      request.flush({ language: 'en_EN' });
      await settle();
      expect(f.published.map((p) => [p.topic, ...p.args])).toEqual([['update:language', 'en_EN']]);
      expect(f.stored()?.language).toBe('en_EN');
      expect(f.errors()).toEqual([]);
    });

    it('a failed request reports it and puts the select back; nothing is stored or published', async () => {
      const f = await open();
      f.page.changeLanguage('ar_AR');
      await settle();
      f.http.expectOne(restConfig.setLanguageUrl).flush(null, { status: 500, statusText: 'Error' });
      await settle();
      expect(f.errors().map((e) => e.message)).toEqual([GENERAL_SETTINGS_MESSAGES.language]);
      // The select had moved to 'ar_AR' with the choice; after the failure it shows the record's
      // value again.
      expect(f.select().value).toBe('en_EN');
      expect(f.stored()?.language).toBe('en_EN');
      expect(f.published).toEqual([]);
    });

    it('offline: the offline alert, and its OK puts the select back', async () => {
      const f = await open();
      // Set after opening, so that only the change meets the offline state.
      f.auth.isOnline = false;
      f.page.changeLanguage('ar_AR');
      await settle();
      // The choice stays visible while the alert is open; it is the tap on OK that restores the
      // record's value.
      expect(f.select().value).toBe('ar_AR');
      f.alerts.last!.tap('OK');
      await settle();
      expect(f.select().value).toBe('en_EN');
      f.http.expectNone(() => true);
      expect(f.published).toEqual([]);
    });
  });

  describe('notifications', () => {
    it('the switch sends only the user fields; the answer is shown, stored, and only then the timer topic', async () => {
      const f = await open();
      f.toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      await settle();
      const request = f.http.expectOne(restConfig.toggleNotificationUrl);
      expect(request.request.method).toBe('PUT');
      // The body does not say which state is wanted, so the page has to take the new state from
      // the reply.
      expect(bodyOf(request)).toEqual({ userName: 'officer1', deviceId: 'dev-1', accessToken: null });
      request.flush({ notification: false });
      await settle();
      expect(f.toggle().checked).toBe(false);
      // The second value is the record at the moment of publishing: false here shows that the
      // write came before the topic. The language change works the other way round and publishes
      // before it stores.
      expect(f.published.map((p) => [p.topic, p.stored?.notification])).toEqual([
        ['notifications:scheduler:stop', false],
      ]);
      expect(f.loadings.allDismissed).toBe(true);
    });

    // Each row holds the name, the reply, the state expected in switch and record, and the topic.
    // The page is asked for false both times: a reply of true puts the switch back on and starts
    // the scheduler, and the text 'false' has to be stored as the boolean false.
    const replies: [string, object, boolean, string | null][] = [
      ['states the former value', { notification: true }, true, 'notifications:scheduler:start'],
      ['gives the state as a text', { notification: 'false' }, false, 'notifications:scheduler:stop'],
    ];
    it.each(replies)('a reply that %s: the switch and the topic follow the server', async (_name, reply, state, topic) => {
      const f = await open();
      f.page.changeNotificationSettings(false);
      await settle();
      f.http.expectOne(restConfig.toggleNotificationUrl).flush(reply);
      await settle();
      expect(f.toggle().checked).toBe(state);
      expect(f.stored()?.notification).toBe(state);
      expect(f.published.map((p) => p.topic)).toEqual([topic]);
    });

    // The answers are functions because the request they flush exists only once the page has sent
    // it. Status 0 is how Angular reports a request that got no response.
    const failures: [string, (f: Awaited<ReturnType<typeof open>>) => void][] = [
      ['a failed request', (f) => f.http.expectOne(restConfig.toggleNotificationUrl).flush(null, { status: 0, statusText: '' })],
      ['a reply without a state', (f) => f.http.expectOne(restConfig.toggleNotificationUrl).flush({})],
    ];
    it.each(failures)('%s: reported, the switch back, nothing stored or published', async (_name, answer) => {
      const f = await open();
      f.page.changeNotificationSettings(false);
      await settle();
      answer(f);
      await settle();
      expect(f.errors().map((e) => e.message)).toEqual([GENERAL_SETTINGS_MESSAGES.toggle]);
      expect(f.toggle().checked).toBe(true);
      expect(f.stored()?.notification).toBe(true);
      expect(f.published).toEqual([]);
      expect(f.loadings.allDismissed).toBe(true);
    });

    it('a failed store after the answer reports it without an error and publishes no topic', async () => {
      const f = await open();
      f.page.changeNotificationSettings(false);
      await settle();
      // Armed after the request went out, so that the failure meets the write that follows the
      // reply.
      f.ports.KEY_VALUE_PORT.failNext('set', new Error('disk full'), 'user');
      f.http.expectOne(restConfig.toggleNotificationUrl).flush({ notification: false });
      await settle();
      // The whole entry is compared: the empty `extras` shows that the caught error is not passed
      // along with the message.
      expect(f.errors()).toEqual([{ level: 'error', message: GENERAL_SETTINGS_MESSAGES.store, extras: [] }]);
      // Switch and record part here: the switch follows the server's answer, while the record
      // keeps its former value because the write failed.
      expect(f.toggle().checked).toBe(false);
      expect(f.stored()?.notification).toBe(true);
      expect(f.published).toEqual([]);
    });

    it('offline: the switch shows the new state until the offline alert\'s OK puts it back; nothing is sent', async () => {
      const f = await open();
      f.auth.isOnline = false;
      f.toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      await settle();
      // The page shows the new state at once and takes it back only when the alert is confirmed.
      expect(f.page.isNotificationEnabled).toBe(false);
      expect(f.alerts.last?.header).toBe(en.device.error.network.disabled.title);
      f.alerts.last!.tap('OK');
      await settle();
      expect(f.page.isNotificationEnabled).toBe(true);
      expect(f.toggle().checked).toBe(true);
      f.http.expectNone(() => true);
      expect(f.stored()?.notification).toBe(true);
      expect(f.published).toEqual([]);
    });

    it('setting the switch to the value of the record sends nothing', async () => {
      const f = await open();
      f.page.changeNotificationSettings(true);
      await settle();
      f.http.expectNone(() => true);
    });

    it('keeps what other pages stored since the page was opened', async () => {
      const f = await open();
      const stored = f.stored()!;
      stored.HOV_PROPERTIES = { kiv3_sad_columns: 'status:company' };
      // Changes the stored record behind the page's back, while the page still holds the copy it
      // read on opening. Writing that copy back would lose `HOV_PROPERTIES`, so the page has to
      // put its change into the record as it is stored at that time.
      f.ports.KEY_VALUE_PORT.seed({ user: stored });
      f.page.changeNotificationSettings(false);
      await settle();
      f.http.expectOne(restConfig.toggleNotificationUrl).flush({ notification: false });
      await settle();
      expect(f.stored()).toMatchObject({ notification: false, HOV_PROPERTIES: { kiv3_sad_columns: 'status:company' } });
    });
  });

  describe('of two changes whose overlays come up one after the other, only the later one goes out', () => {
    it.each([
      ['the language, then the switch', ['language', 'toggle'] as const],
      ['the switch, then the language', ['toggle', 'language'] as const],
    ])('%s: the earlier control shows the record again', async (_name, order) => {
      const f = await open();
      const change = { language: () => f.page.changeLanguage('ar_AR'), toggle: () => f.page.changeNotificationSettings(false) };
      // There is no `settle()` between the two changes, so the second comes while the first still
      // waits for its overlay. Once both requests are out, as in a later test, both are carried
      // through.
      change[order[0]]();
      change[order[1]]();
      await settle();
      // `match` takes every open request, so an empty `others` shows that the earlier change was
      // dropped before it was sent.
      const [request, ...others] = f.http.match(() => true);
      expect(others).toEqual([]);
      expect(request.request.url).toBe(order[1] === 'language' ? restConfig.setLanguageUrl : restConfig.toggleNotificationUrl);
      // Brings the page's state into the controls before the reply arrives, so that the next check
      // sees the effect of dropping the earlier change and not that of the answer.
      f.harness.detectChanges();
      expect(order[0] === 'language' ? f.select().value : f.toggle().checked).toBe(order[0] === 'language' ? 'en_EN' : true);
      request.flush(order[1] === 'language' ? { language: 'ar_AR' } : { notification: false });
      await settle();
      expect(f.loadings.allDismissed).toBe(true);
      expect(f.errors()).toEqual([]);
    });

    it('the same language chosen twice: one request, and the select keeps the choice', async () => {
      const f = await open();
      f.page.changeLanguage('ar_AR');
      f.page.changeLanguage('ar_AR');
      await settle();
      const [request, ...others] = f.http.match(() => true);
      expect(others).toEqual([]);
      f.harness.detectChanges();
      // The first choice is dropped here too, but putting its control back would also undo the
      // second choice, which belongs to the same select.
      expect(f.select().value).toBe('ar_AR');
      request.flush({ language: 'ar_AR' });
      await settle();
      expect(f.stored()?.language).toBe('ar_AR');
      expect(f.loadings.allDismissed).toBe(true);
    });

    it('the reply to an earlier change leaves the overlay of a later one', async () => {
      const f = await open();
      f.page.changeLanguage('ar_AR');
      await settle();
      const language = f.http.expectOne(restConfig.setLanguageUrl);
      f.page.changeNotificationSettings(false);
      // Settling after each change puts both requests under way together, each with its own
      // overlay.
      await settle();
      const toggle = f.http.expectOne(restConfig.toggleNotificationUrl);
      language.flush({ language: 'ar_AR' });
      await settle();
      // The language reply has closed its own overlay at most; the switch still waits for its
      // answer, so one has to remain.
      expect(f.loadings.allDismissed).toBe(false);
      toggle.flush({ notification: false });
      await settle();
      expect(f.loadings.allDismissed).toBe(true);
      // Both changes are in the record: the later write must not bring back the language from
      // before the first one.
      expect(f.stored()).toMatchObject({ language: 'ar_AR', notification: false });
    });

    it('a reply that comes once the page has gone is still stored and announced', async () => {
      const f = await open();
      f.page.changeNotificationSettings(false);
      await settle();
      const toggle = f.http.expectOne(restConfig.toggleNotificationUrl);
      await f.navigate('/menu/home');
      // The request has to outlive the page. Had leaving cancelled it, the flush itself would
      // throw.
      toggle.flush({ notification: false });
      await settle();
      expect(f.stored()?.notification).toBe(false);
      expect(f.published.map((p) => p.topic)).toEqual(['notifications:scheduler:stop']);
      expect(f.errors()).toEqual([]);
      // Handling the late reply must not give the departed page a copy of the user record again.
      expect(f.page.user).toBeUndefined();
    });
  });

  describe('text direction', () => {
    // The document is shared by the tests of this file, so a direction left behind would reach the
    // tests that run later.
    afterEach(() => {
      document.dir = '';
      document.documentElement.removeAttribute('dir');
    });

    it('a switch of the direction draws the switch and the select anew, in the new direction', async () => {
      // The switch is stored as off because the page starts with it on; a redraw that lost the
      // value would show.
      const f = await open(settingsUser({ notification: false }));
      const [toggle, select] = [f.toggle(), f.select()];
      expect(toggle.classList).toContain('toggle-ltr');
      // The direction is in place before the language is switched, so that controls drawn in
      // response already find 'rtl'.
      document.documentElement.setAttribute('dir', 'rtl');
      document.dir = 'rtl';
      TestBed.inject(TranslateService).use('ar');
      await f.render();
      // Compares identity: a new element is required, not the old one with changed classes.
      expect(f.toggle()).not.toBe(toggle);
      expect(f.select()).not.toBe(select);
      expect(f.toggle().classList).toContain('toggle-rtl');
      expect(f.toggle().checked).toBe(false);
      expect(f.select().value).toBe('en_EN');
      f.http.expectNone(() => true);
    });
  });
});
