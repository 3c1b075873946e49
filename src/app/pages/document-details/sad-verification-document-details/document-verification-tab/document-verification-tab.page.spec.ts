/*
 * Drives the verification tab through its real module and template, with doubles for the user
 * store, alerts, modals, files and HTTP. Each test calls open(), which builds the page over one
 * record, then acts by tapping elements or calling page methods and looks at what leaves the page.
 * By default the operation runner is stubbed, so a request ends up in `sent`; with `realOperation`
 * it runs through the confirmation alert and the file reads to the HTTP testing backend. The
 * record given to open() is the same object the page works on, so tests can also see what the page
 * writes into it. Most steps are asynchronous and need a settle() before their result can be
 * checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { MAX_COMMENT_LENGTH } from '../../../../constants';
import limits from '../../../../constants/limits.json';
import { restConfig } from '../../../../interfaces/config';
import type { CommentHistoryEntry, ExternalVerification, UpdateRequest, VerifyInfo } from '../../../../interfaces/records';
import { AuthService } from '../../../../providers/auth/auth.service';
import type { UserInfo } from '../../../../providers/auth/user-info';
import { EventsService } from '../../../../providers/common/events.service';
import { LoggingService } from '../../../../providers/logging/logging.service';
import { DataService } from '../../../../providers/tabs/data.service';
import { VerificationDataService } from '../../../../providers/verification/verification-data.service';
import { OperationUtils } from '../../../../utils/operation-utils';
import { demoUser } from '../../../../../testing/documents-doubles';
import { FakeAlertController, pressBackKey, provideOverlayDoubles, settle } from '../../../../../testing/overlay-doubles';
import { FakeFileSystem, provideFakePorts } from '../../../../../testing/ports';
import { FakeModalController, provideSheetDoubles } from '../../../../../testing/sheet-doubles';
import { provideTestTranslations } from '../../../../../testing/translate';
import { DocumentVerificationTabPageModule } from './document-verification-tab.module';
import { DocumentVerificationTabPage, UNSUPPORTED_COLOR, USER_READ_FAILED } from './document-verification-tab.page';

/**
 * The defaults describe a row with no fraud-code texts. `fields` is spread last, so a test
 * overrides just what it is about, and `color` is unknown so that numbers outside the lanes can be
 * passed too.
 */
const entry = (color: unknown, fields: Partial<CommentHistoryEntry> = {}): CommentHistoryEntry => ({
  color,
  user: 'chief.examiner',
  time: '15/06/2026 09:20',
  appliedAut: '',
  removedAut: '',
  message: 'Seal intact',
  currentOperation: 'Verify',
  crp: '',
  ...fields,
});

/** A record in the red lane whose server offers "Verify", the agency release and the re-route to green. */
const redRecord = (fields: Partial<VerifyInfo> = {}): Partial<VerifyInfo> => ({
  docID: 200007,
  currentColorName: 'Red',
  currentOperationName: 'Re-route to red',
  selOperations: ['OGA Release to Customs', 'Re-route to red', 'Re-route to green'],
  fraudList: [{ code: 'F05', description: 'Undervaluation', criterion: 'New importer' }],
  riskCodes: ['New importer'],
  verificationMsgs: [entry(3), entry(0, { appliedAut: 'Applied fraud code(s): F05', currentOperation: 'Re-route to red' })],
  ...fields,
});

/**
 * Leaving a field out and setting it to null mean different things here. Without `record` the page
 * gets redRecord() and without `user` it gets demoUser(), while null is passed on as it stands: no
 * open record, or no stored user. `userFailure` wins over `user`.
 */
interface Setup {
  record?: Partial<VerifyInfo> | null;
  user?: UserInfo | null;
  userFailure?: unknown;
  realOperation?: boolean;
}

/**
 * Builds the page in a fixed order: providers, then the language, then the spies, then the
 * component, then the stub on the component's own runner, and last the first render. The page is
 * returned already rendered, but the user may still be on the way, as getUser answers later.
 */
async function open(setup: Setup = {}) {
  const alerts = new FakeAlertController();
  const modals = new FakeModalController();
  const files = new FakeFileSystem();
  // Filled by the stubbed runner alone. In a test with `realOperation` it stays empty, and the
  // request has to be looked for in the HTTP backend.
  const sent: UpdateRequest[] = [];
  /** Settles the confirmation (and run) of the operation handed over last. */
  let answerOperation = () => {};
  const auth = {
    isOnline: true,
    authState: new BehaviorSubject(true),
    // Answers in a microtask, so neither callback runs during the call itself. A null user goes to
    // the success callback, not to the failure one, so the page has to deal with both ways of
    // having no user.
    getUser: (success: (u: UserInfo | null) => void, failure: (e: unknown) => void) =>
      void Promise.resolve().then(() =>
        setup.userFailure !== undefined ? failure(setup.userFailure) : success(setup.user === undefined ? demoUser() : setup.user),
      ),
  };
  // Compared with undefined instead of using `??`, because null has to reach the page as "no
  // record open" and not be swapped for the default.
  const record = setup.record === undefined ? redRecord() : setup.record;
  TestBed.configureTestingModule({
    imports: [DocumentVerificationTabPageModule],
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(),
      provideFakePorts({ FILE_SYSTEM_PORT: files }),
      ...provideOverlayDoubles(alerts),
      ...provideSheetDoubles(undefined, undefined, modals),
      { provide: AuthService, useValue: auth },
      { provide: DataService, useValue: { verifyInfoData: record } },
    ],
  });

  // The language has to be loaded before the component is created, as the tests compare alert
  // texts with their English wording.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const logger = TestBed.inject(LoggingService);
  // This spy replaces nothing, so the real `error` still runs and its calls are recorded. The
  // spies below it do replace their methods, which keeps expected failures quiet while their calls
  // can still be checked.
  vi.spyOn(logger, 'error');
  vi.spyOn(logger, 'errorWithoutAlert').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(DocumentVerificationTabPage);
  // The runner is taken from the component's own injector, so it can be stubbed only once the
  // component exists, and it must be stubbed before the first Apply.
  if (!setup.realOperation) {
    // the page's own operation runner, in place of a confirmation and a run
    vi.spyOn(fixture.debugElement.injector.get(OperationUtils), 'doOperationOnConfirmation').mockImplementation((r) => {
      // A snapshot, since the request may share objects with the page and the record, such as the
      // fraud list. Without the copy, a later change there would alter what the test believes was
      // sent.
      sent.push(structuredClone(r));
      // The promise stays open until the test calls `answer`, which stands for a confirmation not
      // yet answered. Each call overwrites the resolver, so `answer` settles the latest operation.
      return new Promise<void>((resolve) => (answerOperation = resolve));
    });
  }
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Without an argument the comment stays as the page holds it. An empty string is a real value
  // and does overwrite the comment, which the "no comment" and "empty comment" cases rely on.
  const apply = async (text?: string) => {
    if (text !== undefined) {
      page.verificationMessage.text = text;
    }
    page.applyVerification();
    await settle();
  };
  // `answer` is wrapped in a function so that it reads the resolver at the time of the call.
  // Returning `answerOperation` itself would hand out the initial function that does nothing.
  return { fixture, page, root, alerts, modals, files, sent, logger, record, apply, answer: () => answerOperation() };
}

describe('DocumentVerificationTabPage', () => {
  // The last two columns differ on purpose. The re-route to the record's current lane is selected
  // under its own name but sent as "Verify", whereas the agency release is sent under the name it
  // is selected by. In the last two rows the selection names an operation that is not offered, so
  // no tile stands for it.
  it.each([
    ['the current lane\'s re-route when offered', redRecord(), 'Re-route to red', 'Verify'],
    ['else the agency release', redRecord({ selOperations: ['OGA Release to Customs', 'Re-route to green'] }), 'OGA Release to Customs', 'OGA Release to Customs'],
    ['else no tile, and "Verify" is sent', redRecord({ selOperations: ['Re-route to green'] }), 'Re-route to red', 'Verify'],
    ['with no tiles at all', redRecord({ selOperations: [] }), 'Re-route to red', 'Verify'],
  ])('preselects %s', async (_case, record, selected, sentOperation) => {
    const { page, root, fixture, apply, sent } = await open({ record });
    expect(page.verificationMessage.selectedOperation).toBe(selected);
    fixture.detectChanges();
    const tiles = Array.from(root.querySelectorAll<HTMLElement>('.operation-tile'));
    expect(tiles.map((t) => t.dataset['operation'])).toEqual(record.selOperations);
    // The icon marks the selected tile. For a selection outside `selOperations` the expected list
    // is empty: no other tile may be marked in its place.
    expect(tiles.filter((t) => t.querySelector('ion-icon')).map((t) => t.dataset['operation'])).toEqual(
      record.selOperations!.includes(selected) ? [selected] : [],
    );
    await apply('checked');
    expect(sent.map((r) => r.operation)).toEqual([sentOperation]);
  });

  it('tiles take their lane colours; a tapped tile is the operation sent', async () => {
    const { root, fixture, apply, sent } = await open();
    // Queried afresh on each call, so the checks after a render look at the tiles now in the page.
    const tiles = () => Array.from(root.querySelectorAll<HTMLElement>('.operation-tile'));
    expect(tiles().map((t) => t.style.backgroundColor)).toEqual(['rgb(218, 165, 32)', 'rgb(181, 53, 54)', 'rgb(82, 189, 101)']);
    // the lane's global class gives the check mark the text colour that reads on it
    expect(tiles().map((t) => ['Gold', 'Red', 'Green'].filter((lane) => t.classList.contains(lane)))).toEqual([['Gold'], ['Red'], ['Green']]);
    tiles()[2].click();
    fixture.detectChanges();
    expect(tiles()[2].getAttribute('aria-pressed')).toBe('true');
    await apply('green it is');
    expect(sent[0].operation).toBe('Re-route to green');
  });

  // Key order is checked through Object.keys, because toMatchObject ignores it.
  // `externalVerification` is missing altogether here, as nothing has set it in the service. The
  // two spaces show that a blank comment counts as a comment and is sent untrimmed, unlike an
  // empty one.
  it('builds the request in its field order, with the record\'s own fraud list and no external verification', async () => {
    const { apply, sent, record } = await open();
    await apply('  ');
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0])).toEqual([
      'userName', 'deviceId', 'accessToken', 'locale', 'docType', 'operation', 'verificationMessage', 'fraudList', 'id',
    ]);
    expect(sent[0]).toMatchObject({
      userName: 'officer1', accessToken: 'tok-secret-1', docType: 'verification', verificationMessage: '  ', id: 200007,
      fraudList: record!.fraudList,
    });
  });

  // Null and "never set" differ: the external verification tab sets null when it is constructed,
  // and from then on the key is in the request, even with a null value. Without that tab the key
  // is left out.
  it.each([
    ['null once the external verification tab has run with nothing pending', null],
    ['the pending entry', { userName: 'officer1', conformCustoms: 'CONFORM', isNew: true }],
  ] as [string, ExternalVerification | null][])('sends externalVerification: %s', async (_case, pending) => {
    const { apply, sent } = await open();
    TestBed.inject(VerificationDataService).setExternalVerification(pending);
    await apply('checked');
    // The key has a fixed place, after `fraudList` and before `id`, whether its value is null or
    // an entry.
    expect(Object.keys(sent[0]).slice(-2)).toEqual(['externalVerification', 'id']);
    expect(sent[0]['externalVerification']).toEqual(pending);
  });

  // The comment is needed in every case, while a fraud is needed only when the pending entry says
  // NON_CONFORM for customs. The last column is the expected alert, and null means that the
  // request goes out.
  it.each([
    ['no comment', undefined, null, [], 'Please add comment'],
    ['an empty comment', '', null, [], 'Please add comment'],
    ['a pending customs non-conformity without fraud', 'x', 'NON_CONFORM', [], 'Please add at least one fraud'],
    ['a pending customs non-conformity with a fraud', 'x', 'NON_CONFORM', [{ code: 'F01' }], null],
    ['a pending customs conformity without fraud', 'x', 'CONFORM', [], null],
  ])('Apply with %s', async (_case, text, conformCustoms, fraudList, alertText) => {
    const { apply, sent, alerts } = await open({ record: redRecord({ fraudList }) });
    if (conformCustoms) {
      TestBed.inject(VerificationDataService).setExternalVerification({ userName: 'officer1', conformCustoms });
    }
    await apply(text);
    expect(alerts.shown.map((a) => a.message)).toEqual(alertText ? [alertText] : []);
    expect(sent).toHaveLength(alertText ? 0 : 1);
  });

  // The two ways in which reading the user fails: the failure callback, and the success callback
  // with null. Both must end in the same message and leave Apply without a request to send.
  it.each([
    ['cannot be read', { userFailure: new Error('store down') }],
    ['is missing', { user: null }],
  ])('a stored user that %s raises the error alert and sends nothing', async (_case, setup) => {
    const { apply, sent, logger } = await open(setup);
    await apply('checked');
    expect(sent).toHaveLength(0);
    expect(vi.mocked(logger.error).mock.calls[0][0]).toBe(USER_READ_FAILED);
  });

  // Lengths count UTF-16 units, in which the emoji takes two. In the second row 1999 letters and
  // the emoji make 2001 units, so a cut at 2000 would leave half a character; the whole emoji is
  // dropped and 1999 units remain. In the third row 1998 + 2 is exactly 2000, and everything
  // stays.
  it.each([
    ['a plain text', 'x'.repeat(2100), 'x'.repeat(2000)],
    ['a character of two halves across the bound', `${'x'.repeat(1999)}\u{1F600}yz`, 'x'.repeat(1999)],
    ['a text of the bound', `${'x'.repeat(1998)}\u{1F600}`, `${'x'.repeat(1998)}\u{1F600}`],
  ])('the comment box holds at most the longest comment a decision takes: %s reaching it', async (_case, text, kept) => {
    const { fixture, root, page, apply, sent } = await open();
    const box = root.querySelector('ion-textarea.verification-comment') as HTMLIonTextareaElement;
    // Ties the constant to the value in limits.json, so that the two cannot drift apart. The table
    // above writes its lengths out, so a new limit needs new rows there.
    expect(MAX_COMMENT_LENGTH).toBe(limits.maxCommentLength);
    expect(box.maxlength).toBe(MAX_COMMENT_LENGTH);

    // what reaches the box past its bound (a paste or a value set in code, which the bound of a text field lets by)
    box.value = text;
    // The event is sent by hand because setting `value` in code does not raise it, and the page
    // has to be told of the new text.
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(page.verificationMessage.text).toBe(kept);
    // The box has to show the shortened text as well, or the officer would see words that are not
    // part of the request.
    expect(box.value).toBe(kept);
    await apply();
    expect(sent[0]['verificationMessage']).toBe(kept);
  });

  it('adds fraud reports from the picker (criterion optional, duplicates allowed) and removes exactly the row confirmed', async () => {
    // The explicit undefined overrides the default list with F05, so the tab starts without any
    // fraud reports from the record.
    const { page, modals, apply, sent, alerts, record, fixture, root } = await open({ record: redRecord({ fraudList: undefined as never }) });
    const add = async (result: unknown) => {
      // Not awaited yet, since addFraud() finishes only after the modal has closed. The settle()
      // lets the modal open, close() answers it, and only then can the call be awaited.
      const adding = page.addFraud();
      await settle();
      expect(modals.last!.options.componentProps).toEqual({ riskCodes: ['New importer'] });
      modals.last!.close(result);
      await adding;
    };
    await add({ selectedFraud: { code: 'F02', description: 'Origin\nsecond line' } });
    // A modal closed without a result adds nothing, which is why four calls leave three rows.
    await add(undefined);
    await add({ selectedFraud: { code: 'F01', description: 'Undervaluation' }, selectedRiskCode: 'New importer' });
    await add({ selectedFraud: { code: 'F02', description: 'Origin\nsecond line' } });
    expect(page.fraudList.map((f) => f.code)).toEqual(['F02', 'F01', 'F02']);
    // the record brought no list: the tab holds its own
    expect(record!.fraudList).toBeUndefined();
    fixture.detectChanges();
    expect(Array.from(root.querySelectorAll('.fraud-row .fraud-criterion')).map((c) => c.textContent!.trim())).toEqual(['', 'New importer', '']);

    await page.removeFraud(2);
    alerts.last!.tap('Cancel');
    expect(page.fraudList).toHaveLength(3);
    // The first and the last row have equal contents, so the objects themselves are kept to tell
    // which of the two was removed.
    const [first, , last] = page.fraudList;
    await page.removeFraud(2);
    expect(alerts.last!.message).toBe('Do you want to delete?');
    alerts.last!.tap('OK');
    // the row at that place goes, not an equal row before it
    expect(page.fraudList.map((f) => f.code)).toEqual(['F02', 'F01']);
    expect(page.fraudList[0]).toBe(first);
    expect(page.fraudList).not.toContain(last);
    fixture.detectChanges();
    expect(Array.from(root.querySelectorAll('.fraud-row .fraud-code')).map((c) => c.textContent!.trim())).toEqual(['F02', 'F01']);

    await apply('two frauds');
    expect(sent[0]['fraudList']).toEqual([
      { code: 'F02', description: 'Origin\nsecond line' },
      { code: 'F01', description: 'Undervaluation', criterion: 'New importer' },
    ]);

    // two questions for one row (a double tap): the second OK finds that report gone and removes no other
    await add({ selectedFraud: { code: 'F03', description: 'Third' } });
    // Both questions are asked while the list is F02, F01, F03. If the second OK removed by
    // position, it would take F01, which has moved to place 0, and only F03 would be left.
    void page.removeFraud(0);
    void page.removeFraud(0);
    await settle();
    const [firstAsked, secondAsked] = alerts.shown.slice(-2);
    firstAsked.tap('OK');
    secondAsked.tap('OK');
    expect(page.fraudList.map((f) => f.code)).toEqual(['F01', 'F03']);
  });

  it('adding to the record\'s own list changes that list', async () => {
    const { page, modals, record } = await open();
    const adding = page.addFraud();
    await settle();
    modals.last!.close({ selectedFraud: { code: 'F09', description: 'x' } });
    await adding;
    // The record is read here, not the page: the new report has to stand in the record's own
    // array, after the F05 it came with.
    expect(record!.fraudList!.map((f) => f.code)).toEqual(['F05', 'F09']);
  });

  it('colours each history square by its lane number, over all six lanes', async () => {
    // Pairs of lane number and expected colour, used both to build the history and to check it, so
    // the squares must also keep the order of the entries.
    const lanes: [unknown, string][] = [
      [0, 'rgb(82, 189, 101)'],
      [1, 'rgb(112, 173, 230)'],
      [2, 'rgb(213, 205, 0)'],
      [3, 'rgb(181, 53, 54)'],
      [4, 'rgb(236, 151, 31)'],
      [5, 'rgb(144, 70, 135)'],
    ];
    const { root, logger } = await open({ record: redRecord({ verificationMsgs: lanes.map(([color]) => entry(color)) }) });
    const squares = Array.from(root.querySelectorAll<HTMLElement>('.history-row .history-square'));
    expect(squares.map((sq) => sq.style.backgroundColor)).toEqual(lanes.map(([, rgb]) => rgb));
    expect(logger.errorWithoutAlert).not.toHaveBeenCalled();
  });

  // 6 is the first number past the six lanes 0 to 5. It must cost only the colour of its square:
  // the rest of the row is still drawn, and the problem goes to the log method that shows no
  // alert.
  it('shows the comment history with its lane squares; an unknown lane number leaves the square blank without an alert', async () => {
    const { root, alerts, logger } = await open({
      record: redRecord({ verificationMsgs: [entry(3, { message: 'line 1\nline 2' }), entry(6, { appliedAut: 'Applied fraud code(s): F05', currentOperation: '' })] }),
    });
    await settle();
    const rows = Array.from(root.querySelectorAll('.history-row'));
    expect(rows.map((r) => (r.querySelector('.history-square') as HTMLElement).style.backgroundColor)).toEqual(['rgb(181, 53, 54)', '']);
    expect(rows[0].querySelector('.history-user')!.textContent!.trim()).toBe('chief.examiner : 15/06/2026 09:20');
    // Compared without trimming, so the line break within the message has to survive into the
    // page.
    expect(rows[0].querySelector('.history-message')!.textContent).toBe('line 1\nline 2');
    expect(rows[0].querySelector('.history-operation')!.textContent!.trim()).toBe('Verify');
    expect(rows[0].querySelectorAll('.history-aut')).toHaveLength(0);
    expect(rows[1].querySelector('.history-aut')!.textContent!.trim()).toBe('Applied fraud code(s): F05');
    expect(logger.errorWithoutAlert).toHaveBeenCalledWith(UNSUPPORTED_COLOR, 6);
    expect(logger.error).not.toHaveBeenCalled();
    expect(alerts.shown).toHaveLength(0);
  });

  it('a second tap on Apply while the first is being answered sends nothing more', async () => {
    const { page, sent, answer } = await open();
    page.verificationMessage.text = 'checked';
    // Two calls with nothing awaited between them: the first must block the second at once, before
    // any asynchronous step. The third call, after settle(), comes while the runner's promise is
    // still open and must be blocked as well.
    page.applyVerification();
    page.applyVerification();
    await settle();
    page.applyVerification();
    await settle();
    expect(sent).toHaveLength(1);
    // the confirmation answered: Apply works again
    answer();
    await settle();
    page.applyVerification();
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('Cancel publishes the return to the home page', async () => {
    const { root } = await open();
    const back = vi.fn();
    TestBed.inject(EventsService).subscribe('back:HomePage', back);
    (root.querySelector('.verification-cancel') as HTMLElement).click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The photos are listed as 2.jpg, 1.jpg, so sorting them by name would show up as a wrong order.
  // The expected data is the base64 of the contents put into the fake file system under
  // `filePath`.
  it('through the operation run, the confirmed request goes out with the declaration photos last, in list order', async () => {
    const { apply, alerts, files } = await open({ realOperation: true });
    const verificationData = TestBed.inject(VerificationDataService);
    for (const name of ['2.jpg', '1.jpg']) {
      files.addFile(`file:///data/${name}`, `picture ${name}`, 'image/jpeg');
    }
    verificationData.images = [
      { name: '2.jpg', path: 'web:2', filePath: 'file:///data/2.jpg' },
      { name: '1.jpg', path: 'web:1', filePath: 'file:///data/1.jpg' },
    ];
    await apply('with photos');
    expect(alerts.last!.message).toBe('Confirm  Verify?');
    alerts.last!.tap('OK');
    // The photos are read between the OK and the request, and expectOne fails if the request has
    // not been made yet.
    await settle(20);
    const put = TestBed.inject(HttpTestingController).expectOne(restConfig.update);
    // a body with photos goes as a Blob of the same JSON text
    const body = JSON.parse(await (put.request.body as Blob).text()) as UpdateRequest;
    expect(Object.keys(body).slice(-3)).toEqual(['fraudList', 'id', 'attachedImages']);
    expect(body.attachedImages).toEqual([
      { name: '2.jpg', image: `data:image/jpeg;base64,${btoa('picture 2.jpg')}` },
      { name: '1.jpg', image: `data:image/jpeg;base64,${btoa('picture 1.jpg')}` },
    ]);
    // The request handed to the runner still carries the token, as the field order test shows, but
    // in the body the field is null.
    expect(body.accessToken).toBeNull();
    // An HTTP success can still be a failed operation: the outcome is read from
    // TRANSACTION_STATUS, and the error code is turned into a text for the alert.
    put.flush({ TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_00' });
    await settle();
    expect(alerts.last!.message).toBe('Details not available. Please contact ZELTO support');
  });

  // A result that could be dismissed unanswered would leave the officer on a record already sent,
  // with Apply at hand. So a tap outside does nothing, and the back key counts as the answer: it
  // closes the alert, publishes the return home once and does not move the page itself.
  it('after a success, neither a tap beside the result nor the back key leaves the officer on the record to send it again', async () => {
    const { apply, alerts, files } = await open({ realOperation: true });
    const back = vi.fn();
    TestBed.inject(EventsService).subscribe('back:HomePage', back);
    files.addFile('file:///data/1.jpg', 'picture 1', 'image/jpeg');
    TestBed.inject(VerificationDataService).images = [{ name: '1.jpg', path: 'web:1', filePath: 'file:///data/1.jpg' }];
    const http = TestBed.inject(HttpTestingController);
    await apply('sent once');
    alerts.last!.tap('OK');
    await settle(20);
    http.expectOne(restConfig.update).flush({ TRANSACTION_STATUS: 'SUCCESS' });
    await settle();
    const result = alerts.last!;
    expect(result.message).toBe('Operation success');

    // the result stays over the record until it is answered
    result.tapOutside();
    expect(alerts.open).toEqual([result]);
    expect(back).not.toHaveBeenCalled();
    // the back key answers it as OK does: home
    expect(await pressBackKey()).toEqual({ pageWentBack: false });
    expect(alerts.open).toEqual([]);
    expect(back).toHaveBeenCalledTimes(1);
    http.expectNone(restConfig.update);
  });

  it('after a failed send the tab keeps everything entered, and Apply sends the very same request again', async () => {
    const { page, apply, alerts, files } = await open({ realOperation: true });
    const back = vi.fn();
    TestBed.inject(EventsService).subscribe('back:HomePage', back);
    files.addFile('file:///data/1.jpg', 'picture 1', 'image/jpeg');
    TestBed.inject(VerificationDataService).images = [{ name: '1.jpg', path: 'web:1', filePath: 'file:///data/1.jpg' }];
    // Differs from the preselected operation, so a page that reset itself after the failure would
    // be noticed.
    page.setOperation('Re-route to green');
    const http = TestBed.inject(HttpTestingController);
    // One full attempt: Apply, OK on the confirmation, and the request that follows. The backend
    // gives out each request once, so the second call finds only the repeated one.
    const send = async () => {
      await apply('kept comment');
      alerts.last!.tap('OK');
      await settle(20);
      return http.expectOne(restConfig.update);
    };

    const first = await send();
    // Here the HTTP call itself fails with status 500, unlike the answer with FAILURE above.
    // Confirming this alert must not lead home, as the entered data would be lost.
    first.flush('upstream down', { status: 500, statusText: 'Internal Server Error' });
    await settle();
    expect(alerts.last!.message).toBe('Unable to perform the operation for this document');
    alerts.last!.tap('OK');
    expect(back).not.toHaveBeenCalled();
    expect(page.verificationMessage).toMatchObject({ text: 'kept comment', selectedOperation: 'Re-route to green' });
    expect(page.fraudList.map((f) => f.code)).toEqual(['F05']);

    const second = await send();
    expect(second.request.body).toEqual(first.request.body);
    second.flush({ TRANSACTION_STATUS: 'SUCCESS' });
    await settle();
    alerts.last!.tap('OK');
    // Still one return in total, which belongs to the success; the OK on the failure alert added
    // none.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
