/*
 * Checks which offices a user is offered, by feeding a stored user and a stored office table to
 * the service and looking at the host object, the two page actions and the alerts. setUp has to
 * run first, because it creates the store, the auth double and the service that the helpers use.
 * After that a test can still change the user's access or make a read fail, since the reads happen
 * when offices are asked for. The service returns before its work is done, so assertions wait for
 * settle.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { OfficeOption } from '../../interfaces/records';
import { FakeKeyValueStore, fakePorts, provideFakePorts } from '../../../testing/ports';
import { FakeAlertController, provideOverlayDoubles, settle } from '../../../testing/overlay-doubles';
import { StoredUserDouble, demoUser } from '../../../testing/documents-doubles';
import { provideTestTranslations } from '../../../testing/translate';
import { AuthService } from '../auth/auth.service';
import { HomeOfficeHost, UserOfficeAccessService } from './user-office-access.service';

/**
 * The codes overlap on purpose: 210 is the beginning of 2101, so matching by "occurs in the access
 * text" gives other results than matching whole codes. The row order is neither numeric nor
 * alphabetical, which makes a lost table order visible.
 */
const TABLE = [
  ['210', 'Office 210', 'مكتب 210'],
  ['31', 'Port 31', 'ميناء 31'],
  ['2101', 'Airport', 'المطار'],
];

/**
 * Stands for a search page whose record has a second field beside the office code; the code starts
 * as 'old' so that an overwrite shows.
 */
class SearchHost {
  offices: OfficeOption[] = [];
  sadSearchObject = { officeOfDispatchExportCode: 'old', status: 'all' };
}

describe('UserOfficeAccessService', () => {
  let service: UserOfficeAccessService;
  let store: FakeKeyValueStore;
  let auth: StoredUserDouble;
  let alerts: FakeAlertController;

  // Passing null leaves the store without a table. That differs from an empty table: with access
  // codes, a missing table is a failure, while an empty one simply permits no rows.
  function setUp(lang: 'en' | 'ar' = 'en', table: unknown[] | null = TABLE) {
    const ports = fakePorts();
    store = ports.KEY_VALUE_PORT;
    if (table !== null) {
      store.seed({ vosk_offices: table });
    }
    auth = new StoredUserDouble(demoUser());
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(lang),
        provideOverlayDoubles(alerts),
        provideFakePorts(ports),
        { provide: AuthService, useValue: auth },
      ],
    });
    service = TestBed.inject(UserOfficeAccessService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  }

  function withAccess(access: unknown) {
    // For undefined the user still gets an empty USER_PROPERTIES record. Leaving the record out
    // would lead to the failure path instead of an empty list.
    auth.user = demoUser({ USER_PROPERTIES: access === undefined ? {} : { officeaccess: access as string } });
  }

  async function home(host: HomeOfficeHost = { offices: [], defaultOfficeCode: '' }) {
    const one = vi.fn();
    const other = vi.fn();
    service.initOfficesForHomePage(host, one, other);
    await settle();
    return { host, one, other };
  }

  describe('the access rules', () => {
    beforeEach(() => setUp());

    // Access '2101' also permits 210, because the text "210" occurs inside it. '3101' contains
    // "31" but neither "210" nor "2101", so one row stays. '31,2101' contains all three codes, and
    // the result follows the table, not the text. An empty or absent text permits nothing and
    // raises no alert.
    it.each([
      ['ALL', ['210', '31', '2101']],
      ['all', ['210', '31', '2101']],
      ['All', ['210', '31', '2101']],
      ['2101', ['210', '2101']],
      ['31,2101', ['210', '31', '2101']],
      ['3101', ['31']],
      ['9999', []],
      ['', []],
      [undefined, []],
    ])('access %j gives the offices %j in table order', async (access, codes) => {
      withAccess(access);
      const { host } = await home();
      expect(host.offices.map(([code]) => code)).toEqual(codes);
      expect(alerts.shown).toHaveLength(0);
    });

    it('names the offices in English', async () => {
      withAccess('2101');
      const { host } = await home();
      expect(host.offices).toEqual([
        ['210', 'Office 210'],
        ['2101', 'Airport'],
      ]);
    });

    it('exactly one office: the home page presets it before its first action', async () => {
      withAccess('31');
      const host = { offices: [] as OfficeOption[], defaultOfficeCode: '' };
      const one = vi.fn(() => expect(host.defaultOfficeCode).toBe('31'));
      const other = vi.fn();
      service.initOfficesForHomePage(host, one, other);
      await settle();
      expect(one).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
    });

    // Three offices and no office take the same road: any count other than one runs the second
    // action and leaves defaultOfficeCode as it was.
    it.each([['ALL'], [''], [undefined]])('access %j: the home page runs its second action', async (access) => {
      withAccess(access);
      const { host, one, other } = await home({ offices: [], defaultOfficeCode: 'kept' });
      expect(other).toHaveBeenCalledTimes(1);
      expect(one).not.toHaveBeenCalled();
      expect(host.defaultOfficeCode).toBe('kept');
    });

    it('a search form with one office gets its field overwritten; with several it is left', async () => {
      const host = new SearchHost();
      withAccess('31');
      service.initOffices(host, 'sadSearchObject', 'officeOfDispatchExportCode');
      await settle();
      expect(host.sadSearchObject.officeOfDispatchExportCode).toBe('31');
      expect(host.offices).toEqual([['31', 'Port 31']]);

      withAccess('ALL');
      // A value set by hand, so that the second call, which finds three offices, can be seen to
      // leave the field alone.
      host.sadSearchObject.officeOfDispatchExportCode = 'mine';
      service.initOffices(host, 'sadSearchObject', 'officeOfDispatchExportCode');
      await settle();
      expect(host.offices).toHaveLength(3);
      expect(host.sadSearchObject.officeOfDispatchExportCode).toBe('mine');
    });

    // Both calls start before either has finished. Each one assigns a new array to the host, so
    // the result is three rows, where appending would give six.
    it('asking twice replaces the list instead of adding to it', async () => {
      withAccess('ALL');
      const host = new SearchHost();
      service.initOffices(host, 'sadSearchObject', 'officeOfDispatchExportCode');
      service.initOffices(host, 'sadSearchObject', 'officeOfDispatchExportCode');
      await settle();
      expect(host.offices).toHaveLength(3);
    });
  });

  it('in Arabic, and in any language but English, the Arabic names', async () => {
    setUp('ar');
    withAccess('2101');
    const { host } = await home();
    expect(host.offices).toEqual([
      ['210', 'مكتب 210'],
      ['2101', 'المطار'],
    ]);
    const translate = TestBed.inject(TranslateService);
    // French has no names in the table; the service only asks whether the language is 'en', so
    // every other language gets the Arabic name.
    await firstValueFrom(translate.use('fr'));
    const again = await home();
    expect(again.host.offices[1]).toEqual(['2101', 'المطار']);
  });

  describe('no stored table', () => {
    beforeEach(() => setUp('en', null));

    // With "ALL" no code has to be looked up, so a missing table counts as no rows; the count of 0
    // then runs the second action.
    it('with "ALL" the list is empty, no failure', async () => {
      withAccess('ALL');
      const { host, other } = await home();
      expect(host.offices).toEqual([]);
      expect(other).toHaveBeenCalled();
      expect(alerts.shown).toHaveLength(0);
    });

    it('with codes it is the failure path: the error alert, nothing preset, the list kept', async () => {
      withAccess('2101');
      const before: OfficeOption[] = [['1', 'Earlier']];
      const { host, one, other } = await home({ offices: before, defaultOfficeCode: 'x' });
      expect(alerts.last?.subHeader).toBe('Failed to get Office list,');
      expect(one).not.toHaveBeenCalled();
      expect(other).not.toHaveBeenCalled();
      // Compares identity, not content: on failure the host's list is never assigned, so the very
      // same array must still be there.
      expect(host.offices).toBe(before);
      expect(host.defaultOfficeCode).toBe('x');
    });
  });

  describe('failure path', () => {
    beforeEach(() => setUp());

    // Each arrange function reads auth and store when it is called inside the test, after
    // beforeEach has created them; evaluated in the table itself they would still be undefined.
    it.each([
      ['no stored user', () => (auth.user = null)],
      ['a user without USER_PROPERTIES', () => (auth.user = demoUser({ USER_PROPERTIES: undefined }))],
      ['a failed read of the user', () => (auth.readFailure = new Error('store broken'))],
      ['a failed read of the table', () => store.failNext('get', new Error('disk'), 'vosk_offices')],
    ])('%s: reported once, neither action runs', async (_l, arrange) => {
      arrange();
      const { one, other } = await home();
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.last?.subHeader).toBe('Failed to get Office list,');
      expect(one).not.toHaveBeenCalled();
      expect(other).not.toHaveBeenCalled();
    });

    it('a call failure with status 401 shows the session text instead', async () => {
      auth.readFailure = { status: 401, error: null };
      await home();
      expect(alerts.last?.subHeader).toBe('Session expired. Please login again');
    });
  });
});
