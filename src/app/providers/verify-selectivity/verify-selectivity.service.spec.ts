/*
 * Drives VerifySelectivityService through initProvider, with doubles standing in for the REST
 * calls, the alerts, the loading overlay and the signed-in user. A case queues its reply first,
 * since the service returns nothing to wait for, then lets the promise chain settle and checks the
 * request, the callbacks and what the user sees. Cases stop the work at different steps: the
 * network check, the arguments, the overlay, the PUT, a refusal, the parse or the success handler.
 * Doubles and service are made anew for each case, so no kept record or alert carries over.
 */
import { TestBed } from '@angular/core/testing';
import { restConfig } from '../../interfaces/config';
import { FakeAlertController, FakeLoadingController, provideOverlayDoubles, settle } from '../../../testing/overlay-doubles';
import { ScriptedRest, StoredUserDouble, demoUser } from '../../../testing/documents-doubles';
import { provideTestTranslations } from '../../../testing/translate';
import { AuthService } from '../auth/auth.service';
import { RestFactoryService } from '../rest/rest-factory.service';
import { VerifySelectivityService } from './verify-selectivity.service';

/**
 * The given fields are spread last, so they win over the defaults: a case can break one field and
 * leave the rest readable. A field given as undefined replaces its default too.
 */
function selectivityReply(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    TRANSACTION_STATUS: 'SUCCESS',
    id: 1,
    docID: 200001,
    status: 'Selected',
    currentColorName: 'Red',
    originalColorName: 'Red',
    currentSection: 'S1',
    currentExaminer: 'examiner',
    workload: 2,
    currentText: 'Red',
    originalText: 'Red',
    riskSeg: [{ keys: { RNK: 1 }, normal: { COL: 3, AUT: '', MSG: 'ok', CPR: '', USR: 'examiner', TIM: '' } }],
    gcfOperations: ['Verify', 'Re-route to green'],
    ...fields,
  };
}

describe('VerifySelectivityService', () => {
  let service: VerifySelectivityService;
  let rest: ScriptedRest;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let auth: StoredUserDouble;

  beforeEach(() => {
    rest = new ScriptedRest();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    auth = new StoredUserDouble(demoUser());
    // The providers have to be in place before the service is injected below, because it takes its
    // dependencies and creates its overlay in field initialisers.
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations('en'),
        provideOverlayDoubles(alerts, loadings),
        { provide: AuthService, useValue: auth },
        { provide: RestFactoryService, useValue: rest },
      ],
    });
    service = TestBed.inject(VerifySelectivityService);
    for (const level of ['error', 'warn', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  // The casts let a case pass values that the signature forbids. Only undefined brings in a
  // default, so a null user reaches the service as null.
  async function open(docID: unknown = 200001, user: unknown = demoUser()) {
    const success = vi.fn();
    const failure = vi.fn();
    service.initProvider(user as never, docID as number, success, failure);
    await settle();
    return { success, failure };
  }

  it('PUTs "VerifySelectivity" with the user\'s fields, keeps the parsed record and calls success once', async () => {
    rest.reply(selectivityReply());
    let seen: unknown;
    const failure = vi.fn();
    // The handler reads the record while it runs. The service keeps the parsed record before it
    // reports success, so a page opened from this callback finds it there already.
    service.initProvider(demoUser(), 200001, () => (seen = service.getVerifyInfoData()), failure);
    await settle();
    expect(rest.calls).toHaveLength(1);
    const [call] = rest.calls;
    expect(call.verb).toBe('PUT');
    expect(call.url).toBe(restConfig.update);
    expect(call.record).toEqual({
      userName: 'officer1',
      deviceId: 'abc',
      accessToken: 'tok-secret-1',
      locale: 'en_EN',
      id: 200001,
      docType: 'verification',
      operation: 'VerifySelectivity',
    });
    // The comparison above ignores the order of the keys, so the order is checked here: the user's
    // default parameters come first, then id, docType and operation.
    expect(Object.keys(call.record as object)).toEqual(['userName', 'deviceId', 'accessToken', 'locale', 'id', 'docType', 'operation']);
    expect(seen).toBe(service.getVerifyInfoData());
    // The operations offered are not a copy of the reply's gcfOperations: "Verify" is absent here
    // and "Re-route to red" is present although the reply did not name it.
    expect(service.getVerifyInfoData()).toMatchObject({ docID: 200001, selOperations: ['Re-route to red', 'Re-route to green'] });
    expect(failure).not.toHaveBeenCalled();
    expect(loadings.overlays[0].options.message).toBe('Loading...');
    expect(loadings.allDismissed).toBe(true);
    expect(alerts.shown).toHaveLength(0);
  });

  it('sends once the overlay is on the page, without waiting for its entrance, and closes it after the reply', async () => {
    loadings.slow = true;
    loadings.holdAnimations = true;
    rest.reply(selectivityReply());
    const { success } = await open();
    // The overlay is not on the page until appear() is called, and the service sends only when its
    // overlay promise completes, so nothing has gone out yet.
    expect(rest.calls).toHaveLength(0);
    loadings.appear();
    await settle();
    expect(rest.calls).toHaveLength(1);
    expect(loadings.overlays[0]).toMatchObject({ presented: true, entered: false });
    expect(success).toHaveBeenCalledTimes(1);
    // the kit lets the overlay leave once its entrance has ended
    await loadings.finishAnimations();
    expect(loadings.overlays[0]).toMatchObject({ entered: true, dismissed: true });
  });

  // Only the exact status "FAILURE" is a refusal; anything else, a missing status included, goes
  // on to the parser, which decides whether the reply is usable.
  it('a reply without TRANSACTION_STATUS counts as success', async () => {
    rest.reply(selectivityReply({ TRANSACTION_STATUS: undefined }));
    const { success, failure } = await open();
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  // The failure gets the dictionary key and the alert its translation. A blank SERVER_ERROR falls
  // back to the general key: '' gives "document.update.response.failure", while "GM_INT_01" is
  // used as it stands.
  it.each([
    ['with a reason', { SERVER_ERROR: 'GM_INT_01' }, 'Server not available', 'GM_INT_01'],
    ['without a reason', { SERVER_ERROR: '' }, 'Unable to perform the operation for this document', 'document.update.response.failure'],
  ])('a refusal %s: Close alert with its text, failure with the key, earlier record kept', async (_l, fields, text, key) => {
    // Two replies are queued, one for each open. The refusal returns before anything is parsed, so
    // the record of the first (docID 1) must still be the very same object afterwards.
    rest.reply(selectivityReply({ docID: 1 })).reply({ TRANSACTION_STATUS: 'FAILURE', ...fields });
    await open();
    const earlier = service.getVerifyInfoData();
    const { success, failure } = await open();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(key);
    expect(alerts.last?.subHeader).toBe(text);
    expect(alerts.last?.buttonTexts).toEqual(['Close']);
    expect(service.getVerifyInfoData()).toBe(earlier);
    expect(loadings.allDismissed).toBe(true);
  });

  // None of these replies has the status "FAILURE", so each reaches the parser and fails there.
  // The caller gets the thrown error's message, while the user sees only the general text.
  it.each([
    ['an empty reply', null, /empty/],
    ['a reply without document id', selectivityReply({ docID: null }), /document id/],
    ['comments that are not a list', selectivityReply({ riskSeg: 'none' }), /riskSeg/],
  ])('%s: a plain message, the failure with the reason, no sign-out', async (_l, reply, reason) => {
    rest.reply(reply);
    const { success, failure } = await open();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls[0][0]).toMatch(reason);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last?.subHeader).toBe('Unable to perform the operation for this document');
    expect(alerts.last?.buttonTexts).toEqual(['Close']);
    expect(service.getVerifyInfoData()).toBeUndefined();
    expect(loadings.allDismissed).toBe(true);
  });

  it('a failed call: the failure first, then the error alert with the message itself', async () => {
    // A rejected call takes the other branch from a refusal: the rejection is handed to the caller
    // unchanged, and the alert comes from the logger, hence the button "OK" instead of "Close".
    const callFailure = { status: 401, error: null, message: 'Unauthorized' };
    rest.fail(callFailure);
    const failure = vi.fn(() => expect(alerts.alerts).toHaveLength(0));
    service.initProvider(demoUser(), 200001, vi.fn(), failure);
    await settle();
    expect(failure).toHaveBeenCalledWith(callFailure);
    expect(alerts.last?.subHeader).toBe('Error getting verification response for VerifySelectivity operation');
    expect(alerts.last?.buttonTexts).toEqual(['OK']);
    expect(loadings.allDismissed).toBe(true);
  });

  it('offline: the offline alert, no request, no callback', async () => {
    auth.isOnline = false;
    const { success, failure } = await open();
    expect(rest.calls).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    expect(alerts.last?.header).toBe('No Network Connection');
    // The network check comes before everything else, so offline not even the overlay is created.
    expect(loadings.overlays).toHaveLength(0);
  });

  it('the overlay cannot be shown: failure without a reason, no request', async () => {
    loadings.failPresent = true;
    const { success, failure } = await open();
    // Called with no argument at all, which tells this outcome from a refusal, a failed call or an
    // unreadable record, as those pass a reason.
    expect(failure).toHaveBeenCalledWith();
    expect(success).not.toHaveBeenCalled();
    expect(rest.calls).toHaveLength(0);
  });

  // The second request takes the overlay over before it shows, so the first ends without sending.
  // It must not dismiss the overlay either, as that would close the one the second request is
  // waiting under.
  it('a double tap on a row sends one request under one overlay that stays until its reply', async () => {
    rest.reply(selectivityReply());
    const first = { success: vi.fn(), failure: vi.fn() };
    const second = { success: vi.fn(), failure: vi.fn() };
    service.initProvider(demoUser(), 200001, first.success, first.failure);
    service.initProvider(demoUser(), 200001, second.success, second.failure);
    await settle();
    expect(rest.calls).toHaveLength(1);
    expect(first.success).not.toHaveBeenCalled();
    expect(second.success).toHaveBeenCalledTimes(1);
    expect(loadings.overlays.filter((o) => o.presented)).toHaveLength(1);
    expect(loadings.allDismissed).toBe(true);
  });

  // The arguments are checked before the overlay is shown. An empty string counts as a missing id,
  // just like null and undefined; the number 0 would not.
  it.each([
    ['no user', 200001, null],
    ['no document id', '', demoUser()],
  ])('%s: the failure and a plain message, no request', async (_l, docID, user) => {
    const { success, failure } = await open(docID, user);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(rest.calls).toHaveLength(0);
    expect(alerts.last?.buttonTexts).toEqual(['Close']);
  });

  // The answer is marked as given before the handler runs, so its exception is logged and goes no
  // further. The record was kept earlier and stays.
  it('a success handler that throws does not also run the failure', async () => {
    rest.reply(selectivityReply());
    const failure = vi.fn();
    service.initProvider(demoUser(), 200001, () => {
      throw new Error('navigation failed');
    }, failure);
    await settle();
    expect(failure).not.toHaveBeenCalled();
    expect(service.getVerifyInfoData()?.docID).toBe(200001);
  });
});
