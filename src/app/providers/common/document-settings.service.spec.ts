/*
 * Checks the document settings service on three fronts: the column layout it computes from window
 * width, language and stored order, its lookups per document type, and the changes it makes to a
 * user's property map together with the requests built from them. Each test sets a document type,
 * a user record or both on the service and then reads results, since the service keeps these two
 * as state between calls. The window is a fake whose width the tests set. Expected sizes are
 * percentages of the window width less an 18 pixel margin, so a 360 pixel window has a row of 342.
 */
import { TestBed } from '@angular/core/testing';
import { HOV_Properties } from '../../interfaces/config';
import { WINDOW_PORT } from '../../platform/ports';
import { FakeWindow } from '../../../testing/ports';
import { UserInfo } from '../auth/user-info';
import { DocumentSettingsService } from './document-settings.service';

/**
 * Builds a new record per call, because the service writes into the record it is given and a
 * shared one would carry changes into other tests. The cast lets a test store values that are not
 * text, such as false or null.
 */
function user(language = 'en_EN', properties: Record<string, unknown> = {}): UserInfo {
  return {
    USERNAME: 'officer1',
    accessToken: 'tok-1',
    deviceId: 'abc',
    language,
    HOV_PROPERTIES: properties as Record<string, string>,
  };
}

const sum = (sizes: number[]) => sizes.reduce((a, b) => a + b, 0);

describe('DocumentSettingsService', () => {
  let service: DocumentSettingsService;
  // Shadows the global window inside this suite, so a width set here reaches only the service's
  // injected port.
  let window: FakeWindow;

  // The testing module is reset between tests, so each test gets a service with no document type
  // and no user. The fake is kept in a variable as well as provided, which lets a test change the
  // width after the service exists.
  beforeEach(() => {
    window = new FakeWindow(360);
    TestBed.configureTestingModule({ providers: [{ provide: WINDOW_PORT, useValue: window }] });
    service = TestBed.inject(DocumentSettingsService);
  });

  // The service reads the width and the user anew at each calculation, so one test may call this
  // repeatedly with different inputs. The three setters can run in any order, but all must come
  // before the final call.
  function layout(docType: string, width: number, u: UserInfo) {
    window.setWidth(width);
    service.setDocType(docType);
    service.setUser(u);
    return service.getColumnsWithCalculatedWidth();
  }

  describe('column layout', () => {
    it('360 pixels, English, default SAD order: four columns fill the row, the rest is hidden', () => {
      const { visibleColumns, availableColumns } = layout('Kiv3SAD', 360, user());
      expect(visibleColumns.map((c) => c.name)).toEqual([
        'officeOfDispatchExportCode',
        'declarantReferenceYear',
        'declarantReferenceNumber',
        'status',
      ]);
      const sizes = visibleColumns.map((c) => c.size);
      // Each size is the column's own percentage plus an equal part of what was left in the row
      // when the fifth column, typPrc, did not fit. Sharing therefore makes all four grow by the
      // same amount and not in proportion to their width.
      [14.766, 14.766, 29.386, 41.082].forEach((expected, i) => expect(sizes[i]).toBeCloseTo(expected, 3));
      expect(sum(sizes)).toBeCloseTo(100, 9);
      expect(availableColumns[0]).toBe('typPrc');
      // The 4 visible and 18 hidden columns make up the whole default set of 22; the cases below
      // rely on the same total.
      expect(availableColumns).toHaveLength(18);
    });

    // Only the first two letters of the language pick the hint, here "ar". With the wider Arabic
    // columns status no longer fits, so it leads the hidden list and three columns share the free
    // space.
    it('360 pixels, Arabic: the Arabic width hints apply', () => {
      const { visibleColumns, availableColumns } = layout('Kiv3SAD', 360, user('ar_AR'));
      const sizes = visibleColumns.map((c) => c.size);
      expect(visibleColumns.map((c) => c.name)).toEqual([
        'officeOfDispatchExportCode',
        'declarantReferenceYear',
        'declarantReferenceNumber',
      ]);
      [38.207, 23.587, 38.207].forEach((expected, i) => expect(sizes[i]).toBeCloseTo(expected, 3));
      expect(availableColumns[0]).toBe('status');
      expect(availableColumns).toHaveLength(19);
    });

    it('verification uses its own column set with the same columns', () => {
      const sadLayout = layout('Kiv3SAD', 360, user());
      // The stored order belongs to the Kiv3SAD key. If the verification layout read that key, it
      // would show the single column status and differ from the first layout.
      const u = user('en_EN', { kiv3_sad_columns: 'status' });
      expect(layout('verification', 360, u)).toEqual(sadLayout);
      expect(service.columnsName).toBe('kiv3_sad_verification_columns');
    });

    // Both officeCode and exitNoteYear have a hint of 50. At 768 pixels the row is 750, so each
    // takes 50 * 100 / 750 = 6.667 percent. At 118 the row is 100 and two of them use it up
    // exactly. At 218 the row is 200: officeCode takes 25, officeName does not fit, and the
    // remaining 75 goes to officeCode, giving 100. exitNoteYear would need only 25 but stays
    // hidden, as the free space is then 0.
    it.each([
      {
        label: 'a stored order of two columns that fit: no sharing, nothing hidden',
        width: 768,
        stored: 'officeCode:exitNoteYear',
        visible: [['officeCode', 6.667], ['exitNoteYear', 6.667]],
        hidden: [],
        total: 13.333,
      },
      {
        label: 'a row of exactly 100: the free share reaches 0 and the rest is hidden without sharing',
        width: 118,
        stored: undefined,
        visible: [['officeCode', 50], ['exitNoteYear', 50]],
        hidden: ['exitNoteNumber', 'status', 'declarantCode', 'exitNoteSerial', 'officeName', 'declarantName', 'validationDate', 'validationTime'],
        total: 100,
      },
      {
        label: 'a stored column that no longer exists is skipped',
        width: 768,
        stored: 'officeCode:gone:exitNoteYear',
        visible: [['officeCode', 6.667], ['exitNoteYear', 6.667]],
        hidden: [],
        total: 13.333,
      },
      {
        label: 'an empty stored text gives the default order',
        width: 118,
        stored: '',
        visible: [['officeCode', 50], ['exitNoteYear', 50]],
        hidden: ['exitNoteNumber', 'status', 'declarantCode', 'exitNoteSerial', 'officeName', 'declarantName', 'validationDate', 'validationTime'],
        total: 100,
      },
      {
        label: 'a column named twice is laid out once',
        width: 768,
        stored: 'officeCode:officeCode:exitNoteYear',
        visible: [['officeCode', 6.667], ['exitNoteYear', 6.667]],
        hidden: [],
        total: 13.333,
      },
      {
        label: 'after the first column that does not fit, a narrower one is hidden too',
        width: 218,
        stored: 'officeCode:officeName:exitNoteYear',
        visible: [['officeCode', 100]],
        hidden: ['officeName', 'exitNoteYear'],
        total: 100,
      },
    ])('exit notes, English: $label', ({ width, stored, visible, hidden, total }) => {
      // An undefined order leaves the key out of the map, which keeps that case apart from the one
      // where an empty text is really stored.
      const props = stored === undefined ? {} : { [HOV_Properties.exit_note_columns]: stored };
      const result = layout('Kiv3ExitNote', width, user('en_EN', props));
      expect(result.visibleColumns.map((c) => c.name)).toEqual(visible.map(([name]) => name));
      result.visibleColumns.forEach((c, i) => expect(c.size).toBeCloseTo(visible[i][1] as number, 3));
      expect(result.availableColumns).toEqual(hidden);
      expect(sum(result.visibleColumns.map((c) => c.size))).toBeCloseTo(total, 3);
    });

    // The row is 42 pixels, so the first column needs more than 100 percent. No column is visible
    // to share the free space, and the service must skip the division by a count of zero.
    it('a first column wider than the row: nothing visible, every column hidden', () => {
      const result = layout('Kiv3SAD', 60, user());
      expect(result.visibleColumns).toEqual([]);
      expect(result.availableColumns).toHaveLength(22);
    });

    // Widths of 18 or less give a row of zero or below. Without the room check, a width of 10
    // would give a row of -8 and negative sizes, which pass the "fits" comparison. The columns
    // must still all be accounted for, visible or hidden.
    it.each([18, 10, 0, -50, Number.NaN, Number.POSITIVE_INFINITY])(
      'a window %d wide: no negative, infinite or NaN size',
      (width) => {
        const result = layout('Kiv3SAD', width, user());
        for (const column of result.visibleColumns) {
          expect(Number.isFinite(column.size) && column.size >= 0).toBe(true);
        }
        expect(result.visibleColumns.length + result.availableColumns.length).toBe(22);
      },
    );

    it('a window no wider than the margin shows no column', () => {
      expect(layout('Kiv3SAD', 18, user()).visibleColumns).toEqual([]);
    });

    it('a user without a property map gets the default order', () => {
      const u = user();
      delete u.HOV_PROPERTIES;
      expect(layout('Kiv3SAD', 360, u).visibleColumns).toHaveLength(4);
    });

    // No document type is set here, because the method passes each type to the calculation itself.
    // The result follows the service's own type order and not that of the access map, and GatePass
    // is dropped because it has no table.
    it('getHeadersConfig: visible columns of each type the user has access to', () => {
      window.setWidth(360);
      service.setUser(user());
      const headers = service.getHeadersConfig({ Kiv3SAD: true, verification: false });
      expect(Object.keys(headers)).toEqual(['Kiv3SAD']);
      expect(headers['Kiv3SAD'].map((c) => c.name)).toHaveLength(4);
      expect(Object.keys(service.getHeadersConfig({ Kiv3ExitNote: true, Kiv3SAD: true, verification: true, GatePass: true }))).toEqual([
        'Kiv3SAD',
        'verification',
        'Kiv3ExitNote',
      ]);
      expect(service.getHeadersConfig(undefined)).toEqual({});
    });
  });

  describe('lookups per type', () => {
    // The name "constructor" is inherited by plain objects, so a bare index into a lookup table
    // could return a function. It must give undefined, like the unknown GatePass.
    it.each([
      ['Kiv3SAD', 'menu.Kiv3SAD', 'settings.eSad.header', '/search/sad-search', 'kiv3_sad_columns'],
      ['verification', 'menu.verification', 'settings.verification.header', '/search/verification-search', 'kiv3_sad_verification_columns'],
      ['Kiv3ExitNote', 'menu.exitnote', 'settings.exitnote.header', '/search/exit-note-search', 'kiv3_exit_note_columns'],
      ['GatePass', undefined, undefined, undefined, undefined],
      ['constructor', undefined, undefined, undefined, undefined],
    ])('%s', (docType, title, settingsTitle, url, columns) => {
      service.setDocType(docType);
      expect(service.getDocumentTitleCode()).toBe(title);
      expect(service.getSettingsTitleCode()).toBe(settingsTitle);
      expect(service.getDocumentSearchPageUrl()).toBe(url);
      expect(service.columnsName).toBe(columns);
    });

    it('a type without a column set has an empty layout and no switches', () => {
      expect(layout('GatePass', 360, user())).toEqual({ visibleColumns: [], availableColumns: [] });
      expect(service.getNotifyWhenOptions()).toEqual([]);
    });
  });

  describe('notification switches', () => {
    it.each([
      [
        'Kiv3SAD',
        [
          'kiv3_sad_notification_Paid',
          'kiv3_sad_notification_Cancelled',
          'kiv3_sad_notification_Assessed',
          'kiv3_sad_notification_Exited',
          'kiv3_sad_notification_Registered',
          'kiv3_sad_notification_Selected',
        ],
      ],
      ['verification', ['kiv3_sad_verification_Assigned to me', 'kiv3_sad_verification_Deassigned from me']],
      ['Kiv3ExitNote', []],
    ])('%s with nothing stored: every switch on, in table order', (docType, keys) => {
      service.setDocType(docType);
      service.setUser(user());
      expect(service.getNotifyWhenOptions()).toEqual(keys.map((param) => ({ param, value: true })));
    });

    // Only false, or the text "false" in any letter case, turns a switch off. Null counts as
    // nothing stored, and so reads as on.
    it.each([
      [false, false],
      ['false', false],
      ['FALSE', false],
      [null, true],
      [true, true],
      ['true', true],
    ])('a stored value %j reads as %j', (stored, value) => {
      service.setDocType('Kiv3SAD');
      service.setUser(user('en_EN', { kiv3_sad_notification_Paid: stored }));
      expect(service.getNotifyWhenOptions()[0]).toEqual({ param: 'kiv3_sad_notification_Paid', value });
    });

    // On is the default, so it is expressed by the absence of an entry: switching on deletes the
    // key, and the request then carries an empty value. The action returned by the update has to
    // be passed on to the request builder, which uses it to choose between the option's value and
    // the empty text.
    it('off then on again: stored false and "add", then removed and "remove"', () => {
      const u = user();
      service.setDocType('Kiv3SAD');
      service.setUser(u);
      const off = { param: 'kiv3_sad_notification_Paid', value: false };
      const first = service.updateNotifyOptionsUserSettings(off);
      // Identity matters here, not equality: the caller stores this same record after the change.
      expect(first.user).toBe(u);
      expect(first.action).toBe('add');
      expect(u.HOV_PROPERTIES).toEqual({ kiv3_sad_notification_Paid: false });
      expect(service.getParamsForSetNotifyOptionsRestCall(off, first.action)).toEqual({
        userName: 'officer1',
        deviceId: 'abc',
        accessToken: 'tok-1',
        propertyName: 'kiv3_sad_notification_Paid',
        propertyValue: false,
      });

      const on = { param: 'kiv3_sad_notification_Paid', value: true };
      const second = service.updateNotifyOptionsUserSettings(on);
      expect(second.action).toBe('remove');
      expect(u.HOV_PROPERTIES).toEqual({});
      expect(service.getParamsForSetNotifyOptionsRestCall(on, second.action)).toEqual({
        userName: 'officer1',
        deviceId: 'abc',
        accessToken: 'tok-1',
        propertyName: 'kiv3_sad_notification_Paid',
        propertyValue: '',
      });
    });

    // No document type is needed, since a switch is stored under the option's own key.
    it('turning a switch off for a user without a property map makes one', () => {
      const u = user();
      delete u.HOV_PROPERTIES;
      service.setUser(u);
      service.updateNotifyOptionsUserSettings({ param: 'kiv3_sad_notification_Exited', value: false });
      expect(u.HOV_PROPERTIES).toEqual({ kiv3_sad_notification_Exited: false });
    });
  });

  describe('column orders and their requests', () => {
    // The set request reads its value back from the user record, so the update has to run before
    // the request is built. The unrelated entry "other" must survive the update.
    it('a new order goes into the caller\'s record and its set request', () => {
      const u = user('en_EN', { other: 'kept' });
      service.setDocType('Kiv3ExitNote');
      service.setUser(u);
      expect(service.updateHeadersUserSettings('exitNoteYear:officeCode')).toBe(u);
      expect(u.HOV_PROPERTIES).toEqual({ other: 'kept', kiv3_exit_note_columns: 'exitNoteYear:officeCode' });
      expect(service.getAllColumns('kiv3_exit_note_columns')).toEqual(['exitNoteYear', 'officeCode']);
      expect(service.getParamsForSetHeadersRestCall()).toEqual({
        userName: 'officer1',
        deviceId: 'abc',
        accessToken: 'tok-1',
        propertyName: 'kiv3_exit_note_columns',
        propertyValue: 'exitNoteYear:officeCode',
      });
    });

    it('reset removes the order; its request has no value', () => {
      const u = user('en_EN', { kiv3_sad_columns: 'status:typPrc' });
      service.setDocType('Kiv3SAD');
      service.setUser(u);
      expect(service.resetHeaders()).toBe(u);
      expect(u.HOV_PROPERTIES).toEqual({});
      const request = service.getParamsForResetHeadersRestCall();
      expect(request).toEqual({ userName: 'officer1', deviceId: 'abc', accessToken: 'tok-1', propertyName: 'kiv3_sad_columns' });
      // toEqual treats a property holding undefined as missing, so only the key list proves that
      // propertyValue is absent from the request.
      expect(Object.keys(request)).toEqual(['userName', 'deviceId', 'accessToken', 'propertyName']);
      // With the stored order gone, the column names come from the default table again, whose
      // first entry is this one.
      expect(service.getAllColumns('kiv3_sad_columns')[0]).toBe('officeOfDispatchExportCode');
    });
  });
});
