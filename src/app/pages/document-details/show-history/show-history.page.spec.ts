/*
 * Drives the history page from navigation parameters through the user read and the POST to the
 * rendered table, with doubles for the user store, the REST service and the alerts. openPage
 * builds the page and returns readers for the DOM; a test scripts a reply, calls enter and then
 * compares cells, colours or alerts. Further cases cover missing parameters, failures, overlapping
 * loads and Arabic. The last block tests the date formatter alone.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ScriptedRest, StoredUserDouble, demoUser } from '../../../../testing/documents-doubles';
import { FakeAlertController, provideOverlayDoubles, settle } from '../../../../testing/overlay-doubles';
import { provideTestTranslations } from '../../../../testing/translate';
import { AuthService } from '../../../providers/auth/auth.service';
import { RestFactoryService } from '../../../providers/rest/rest-factory.service';
import { ShowHistoryPageModule } from './show-history.module';
import { ShowHistoryPage, historyDateText } from './show-history.page';

const SAD_PARAMS = { status: 'Selected', docType: 'Kiv3SAD', id: 500007, selectedColorDescription: 'Red' };

/**
 * The dates come as epoch milliseconds, as ISO text in UTC and as ISO text with an offset. The
 * extra field on the second row must not disturb its four cells.
 */
const ROWS = [
  { date: Date.UTC(2026, 2, 5, 14, 7, 9), transaction: 'Register', userLogin: 'broker.one', status: 'Registered' },
  { date: '2026-03-06T08:00:00Z', transaction: 'Re-route to red', userLogin: 'examiner', status: 'Selected', extra: 1 },
  { date: '2026-03-07T10:15:30.250+04:00', transaction: 'Payment', userLogin: 'cashier', status: 'Paid' },
];

/**
 * Nothing is loaded yet when this returns: the test first scripts the reply and then calls enter.
 */
async function openPage(params: Record<string, unknown>, options: { lang?: 'en' | 'ar'; userReadFails?: boolean } = {}) {
  const auth = new StoredUserDouble(demoUser());
  // Setting readFailure makes the stored user unreadable, which should stop the page before any
  // request.
  if (options.userReadFails) {
    auth.readFailure = new Error('store');
  }
  const rest = new ScriptedRest();
  const alerts = new FakeAlertController();
  const route = { snapshot: { queryParams: params } };
  TestBed.configureTestingModule({
    imports: [ShowHistoryPageModule, IonicModule.forRoot()],
    providers: [
      provideTestTranslations(options.lang ?? 'en'),
      ...provideOverlayDoubles(alerts),
      { provide: ActivatedRoute, useValue: route },
      { provide: AuthService, useValue: auth },
      { provide: RestFactoryService, useValue: rest },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use(options.lang ?? 'en'));
  const fixture = TestBed.createComponent(ShowHistoryPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Mirrors one showing of the page: the hook starts the load, settle lets the asynchronous work
  // finish, and only then is the table rendered. A test may call it repeatedly to show the page
  // again.
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  };
  return {
    fixture, page, el, rest, alerts, route, enter,
    // These readers query the DOM when called, so they give the state after the latest render.
    banner: () => el.querySelector<HTMLElement>('[data-testid="history-banner"]')!,
    // Texts are trimmed, which hides the trailing space historyDateText leaves after the time.
    cells: () =>
      Array.from(el.querySelectorAll('[data-testid="history-row"]')).map((r) =>
        Array.from(r.querySelectorAll(':scope > [role="cell"]')).map((c) => c.textContent!.trim()),
      ),
    // Gives the first class other than history-status for each badge, which is the colour class
    // under test.
    badgeColours: () => Array.from(el.querySelectorAll('.history-status')).map((b) => [...b.classList].filter((c) => c !== 'history-status')[0]),
  };
}

describe('ShowHistoryPage', () => {
  beforeEach(() => {
    // Mutes console output; the tests judge by alerts, calls and cells instead.
    for (const level of ['debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  it('POSTs the history request and lists the rows in the reply order under the banner and headings', async () => {
    const { rest, enter, el, banner, cells, badgeColours } = await openPage(SAD_PARAMS);
    rest.reply(ROWS);
    await enter();

    expect(rest.calls).toHaveLength(1);
    expect(rest.calls[0].verb).toBe('POST');
    expect(rest.calls[0].url).toMatch(/\/velmora-service\/rest\/api\/details\/info$/);
    // Comparing entries as arrays checks the order of the fields as well as their values, and that
    // nothing else is sent.
    expect(Object.entries(rest.calls[0].record as object)).toEqual([
      ['userName', 'officer1'],
      ['deviceId', 'abc'],
      ['accessToken', 'tok-secret-1'],
      ['locale', 'en_EN'],
      ['docType', 'Kiv3SAD'],
      ['id', 500007],
    ]);
    expect(banner().textContent!.trim()).toBe('Selected');
    // The banner colour comes from the selectedColorDescription parameter, not from the rows.
    expect(banner().classList).toContain('Red');
    expect(el.querySelector('[data-testid="history-title"]')!.textContent).toBe('eDec history');
    expect(Array.from(el.querySelectorAll('[role="columnheader"]')).map((h) => h.textContent)).toEqual([
      'Date/Time',
      'Operation',
      'By',
      'New status',
    ]);
    // In the third row 10:15:30.250 at +04:00 becomes 06:15:30: four hours are taken off and the
    // milliseconds dropped.
    expect(cells()).toEqual([
      ['05-03-2026 14:07:09', 'Register', 'broker.one', 'Registered'],
      ['06-03-2026 08:00:00', 'Re-route to red', 'examiner', 'Selected'],
      ['07-03-2026 06:15:30', 'Payment', 'cashier', 'Paid'],
    ]);
    // "Selected" takes the document's present lane
    expect(badgeColours()).toEqual(['positive', 'Red', 'dark-positive']);
  });

  it('colours "Selected" with the default lane colour when the SAD has none, and an exit note by its own rule', async () => {
    const sad = await openPage({ ...SAD_PARAMS, selectedColorDescription: undefined });
    sad.rest.reply([ROWS[1]]);
    await sad.enter();
    // Without a lane colour, both the banner and the "Selected" badge fall back to royal.
    expect(sad.banner().classList).toContain('royal');
    expect(sad.badgeColours()).toEqual(['royal']);
    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second page is opened.
    TestBed.resetTestingModule();

    const exitNote = await openPage({ status: 'Validated Non Cnt.', docType: 'Kiv3ExitNote', id: 400003 });
    exitNote.rest.reply([{ date: 1, transaction: 'Gate Pass', userLogin: 'gate', status: 'Gate Passed' }]);
    await exitNote.enter();
    expect(exitNote.banner().classList).toContain('positive');
    expect(exitNote.badgeColours()).toEqual(['royal']);
    expect(exitNote.el.querySelector('[data-testid="history-title"]')!.textContent).toBe('Exit note history');
  });

  // Each case lacks a usable id or type. Zero counts as no id both as a number and as text, since
  // query parameters read back from an address are strings.
  it.each([
    ['no id', { ...SAD_PARAMS, id: undefined }],
    ['id 0', { ...SAD_PARAMS, id: 0 }],
    ['id "0" (a reloaded address)', { ...SAD_PARAMS, id: '0' }],
    ['an empty id', { ...SAD_PARAMS, id: '' }],
    ['no type', { ...SAD_PARAMS, docType: undefined }],
  ])('%s: no request, headings and no rows', async (_case, params) => {
    const { rest, enter, cells, el } = await openPage(params);
    await enter();
    expect(rest.calls).toEqual([]);
    expect(cells()).toEqual([]);
    expect(el.querySelectorAll('[role="columnheader"]')).toHaveLength(4);
  });

  // A missing body is treated like an empty list, so no alert appears; only a reply that is
  // something other than a list is an error.
  it.each([
    ['an empty list', []],
    ['no body', null],
  ])('%s gives the headings and no rows', async (_case, reply) => {
    const { rest, enter, cells, alerts } = await openPage(SAD_PARAMS);
    rest.reply(reply);
    await enter();
    expect(cells()).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['a failed call', { status: 401 }, 'Session expired. Please login again'],
    ['a reply that is not a list', { TRANSACTION_STATUS: 'FAILURE' }, 'Unable to get history data for doc'],
  ])('%s: the error alert, and the rows shown stay', async (_case, outcome, text) => {
    const { rest, enter, cells, alerts, page } = await openPage(SAD_PARAMS);
    // The first load succeeds with one row, so the failing second load has something to leave in
    // place.
    rest.reply([ROWS[0]]);
    await enter();
    // Tells the two cases apart: { status: 401 } is scripted as a failed call, while the object
    // with TRANSACTION_STATUS arrives as an ordinary reply.
    if ('status' in outcome) {
      rest.fail(outcome);
    } else {
      rest.reply(outcome);
    }
    await enter();
    expect(alerts.last!.subHeader).toBe(text);
    expect(cells()).toHaveLength(1);
    // Checks the page's own data as well as the DOM, so the row is really kept and not just left
    // over from an earlier render.
    expect(page.historyData).toHaveLength(1);
  });

  it('a failed user read: the error alert and no request', async () => {
    const { rest, enter, alerts } = await openPage(SAD_PARAMS, { userReadFails: true });
    await enter();
    expect(rest.calls).toEqual([]);
    // The alert text names the user read, which tells this failure apart from a failed history
    // call.
    expect(alerts.last!.subHeader).toBe('Unable to get user from local storage for History details');
  });

  it('fetches again each time it is shown; only the latest load fills the table', async () => {
    const { rest, page, fixture, cells } = await openPage(SAD_PARAMS);
    // Holds the resolver of the first call, so the test can answer it after the second call has
    // already finished.
    let answerFirst: (rows: unknown) => void = () => undefined;
    rest.doPostRestCall = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(() => Promise.resolve([ROWS[2]]));
    page.ionViewWillEnter();
    await settle();
    // Shows the page again while the first request is still open; this second load gets the
    // Payment row straight away.
    page.ionViewWillEnter();
    await settle();
    // The late answer brings two older rows. They must be dropped, leaving Payment as the single
    // row.
    answerFirst([ROWS[0], ROWS[1]]);
    await settle();
    fixture.detectChanges();
    expect(cells().map((c) => c[1])).toEqual(['Payment']);
  });

  it('reads in Arabic with the same date form', async () => {
    const { rest, enter, cells, el } = await openPage(SAD_PARAMS, { lang: 'ar' });
    rest.reply([ROWS[0]]);
    await enter();
    // The operation and status are translated, while the date and the user login stay as they are.
    expect(cells()).toEqual([['05-03-2026 14:07:09', 'تسجيل', 'broker.one', 'مسجّل']]);
    // Any character from the Arabic Unicode block is enough, so the test does not depend on the
    // exact wording of the title.
    expect(el.querySelector('[data-testid="history-title"]')!.textContent).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('historyDateText', () => {
  // The first four inputs are the same instant, so 18:07:09 at +04:00 also shows as 14:07:09, and
  // a text of digits is read as epoch milliseconds. Zero is a real date, 1 January 1970, not a
  // missing one. Input that gives no valid date yields an empty text; valid results end in a
  // space.
  it.each([
    [Date.UTC(2026, 2, 5, 14, 7, 9), '05-03-2026 14:07:09 '],
    ['1772719629000', '05-03-2026 14:07:09 '],
    ['2026-03-05T14:07:09Z', '05-03-2026 14:07:09 '],
    ['2026-03-05T18:07:09+04:00', '05-03-2026 14:07:09 '],
    // an ISO text without a zone is the phone's own time
    ['2026-03-05T14:07:09', '05-03-2026 14:07:09 '],
    [0, '01-01-1970 00:00:00 '],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['yesterday', ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('%j shows as %j', (date, text) => {
    expect(historyDateText(date)).toBe(text);
  });
});
