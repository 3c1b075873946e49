/*
 * Checks the document search without a server: a scripted REST double answers the calls from
 * replies and failures queued by the test and records what was sent, while a fake alert controller
 * records what the user would see. A test queues its answer, sends the request, lets the pending
 * promises finish with `settle()` and only then looks at the callbacks, calls and alerts. The
 * object factories are the real ones, so their own results and errors take part.
 */
import { TestBed } from '@angular/core/testing';
import { restConfig } from '../../interfaces/config';
import { FindReply, FindRequest } from '../../interfaces/records';
import { FakeAlertController, provideOverlayDoubles, settle } from '../../../testing/overlay-doubles';
import { ScriptedRest, demoUser } from '../../../testing/documents-doubles';
import { provideTestTranslations } from '../../../testing/translate';
import { provideFakePorts } from '../../../testing/ports';
import { ExitNoteObjectFactoryService } from '../factories/exit-note-object-factory.service';
import { KivSadObjectFactoryService } from '../factories/kiv-sad-object-factory.service';
import { VerificationObjectFactoryService } from '../factories/verification-object-factory.service';
import { LoggingService } from '../logging/logging.service';
import { RestFactoryService } from '../rest/rest-factory.service';
import { DataService } from './data.service';

describe('DataService', () => {
  let service: DataService;
  let rest: ScriptedRest;
  let alerts: FakeAlertController;

  beforeEach(() => {
    rest = new ScriptedRest();
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations('en'),
        provideFakePorts(),
        provideOverlayDoubles(alerts),
        { provide: RestFactoryService, useValue: rest },
      ],
    });
    service = TestBed.inject(DataService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('initParams: the user\'s four fields and the defaults, in this order, without a type', () => {
    const request = service.initParams(demoUser({ language: 'ar_AR' }));
    expect(request).toEqual({
      userName: 'officer1',
      deviceId: 'abc',
      accessToken: 'tok-secret-1',
      locale: 'ar_AR',
      OFFSET: 0,
      LENGTH: 5,
      ORDER: 'desc',
    });
    // `toEqual` disregards both the order of keys and members set to undefined, so the key list is
    // compared on its own.
    expect(Object.keys(request)).toEqual(['userName', 'deviceId', 'accessToken', 'locale', 'OFFSET', 'LENGTH', 'ORDER']);
    expect('docType' in request).toBe(false);
  });

  // Sends one request and gives back its two callback spies. They are filled only once the reply
  // has been handled, so the caller must await `settle()` before checking them.
  function find(request: FindRequest) {
    const success = vi.fn<(reply: FindReply) => void>();
    const error = vi.fn();
    service.doCallForFetchingDocumentData(request, success, error);
    return { success, error };
  }

  it('POSTs the request unchanged to the find address and hands over the reply; the request can be sent again', async () => {
    const request = { ...service.initParams(demoUser()), docType: 'Kiv3SAD', SORT_BY: 'customsRegistrationDate' };
    // Both replies are queued before the first call; the first search takes the one with an item,
    // the second the empty one.
    rest.reply({ items: [{ id: 1 }] }).reply({ items: [] });
    const first = find(request);
    await settle();
    expect(first.success).toHaveBeenCalledWith({ items: [{ id: 1 }] });
    expect(rest.calls[0]).toMatchObject({ verb: 'POST', url: restConfig.findUrl, record: request });
    // The token must still be in the caller's object after the call, because the same object is
    // sent again below with another type.
    expect(request.accessToken).toBe('tok-secret-1');

    request.docType = 'verification';
    const second = find(request);
    await settle();
    expect(second.success).toHaveBeenCalledWith({ items: [] });
    expect(rest.calls[1].record).toMatchObject({ docType: 'verification', accessToken: 'tok-secret-1' });
    expect(first.error).not.toHaveBeenCalled();
    expect(alerts.shown).toHaveLength(0);
  });

  // Each row holds a label for the test name, the failure the REST double rejects with, and the
  // alert text expected for it. Status 0 with a null error is a call that got no answer.
  it.each([
    ['status 401', { status: 401, error: { errorCode: 'GM_INT_09' } }, 'Session expired. Please login again'],
    ['a server error code', { status: 500, error: { errorCode: 'GM_INT_01' } }, 'Server not available'],
    ['no reply', { status: 0, error: null }, 'Server unable to respond, please try again later'],
  ])('a failed find (%s) shows the error alert, then the error callback gets the failure and request', async (_l, failure, text) => {
    const request = { ...service.initParams(demoUser()), docType: 'Kiv3ExitNote' };
    // A deep copy from before the call. Comparing with `request` itself would prove nothing, as a
    // change made during the call would show on both sides.
    const before = structuredClone(request);
    rest.fail(failure);
    const { success, error } = find(request);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(failure, request);
    expect(alerts.last?.subHeader).toBe(text);
    expect(request).toEqual(before);
  });

  it('a reply on which the success callback fails goes the failure way, with the message and the type', async () => {
    const logger = TestBed.inject(LoggingService);
    // Without a replacement the spy calls through, so the real `error` method still runs.
    const logged = vi.spyOn(logger, 'error');
    const sad = TestBed.inject(KivSadObjectFactoryService);
    // A reply without `items`: the call itself succeeds, and the factory then throws inside the
    // success callback.
    rest.reply({ total: 0 });
    const error = vi.fn();
    service.doCallForFetchingDocumentData(
      { ...service.initParams(demoUser()), docType: 'Kiv3SAD' },
      (reply) => sad.valueListOf(reply),
      error,
    );
    await settle();
    expect(logged).toHaveBeenCalledWith('Unable to find documents, Doc type , Error', expect.any(Error), 'Kiv3SAD');
    // The type goes to the logger as a separate argument; the alert shows the fixed message
    // without 'Kiv3SAD'.
    expect(alerts.last?.subHeader).toBe('Unable to find documents, Doc type , Error');
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a failed find without an error callback is only reported', async () => {
    rest.fail({ status: 0, error: null });
    // No third argument is passed, so the failure has no callback to go to, and the single alert
    // is all that reports it.
    service.doCallForFetchingDocumentData(service.initParams(demoUser()), () => undefined);
    await settle();
    expect(alerts.shown).toHaveLength(1);
  });

  describe('resolveFactory', () => {
    it.each([
      ['Kiv3SAD', KivSadObjectFactoryService],
      ['verification', VerificationObjectFactoryService],
      ['Kiv3ExitNote', ExitNoteObjectFactoryService],
    ])('%s has its factory', (docType, factory) => {
      // `toBe` compares identity: the service must hand out the injector's shared instance, not a
      // new factory of the same class.
      expect(service.resolveFactory(docType)).toBe(TestBed.inject(factory as never));
      expect(alerts.alerts).toHaveLength(0);
    });

    // 'constructor' is a name that plain objects inherit, so a bare lookup in an object map would
    // find a function for it instead of nothing.
    it.each(['GatePass', 'constructor', ''])('%j has none and shows the error alert', async (docType) => {
      expect(service.resolveFactory(docType)).toBeUndefined();
      // The undefined result is there at once, but the alert is put up asynchronously and needs
      // this wait.
      await settle();
      expect(alerts.last?.subHeader).toBe('There is no factory provider for this doc type ');
    });

    it('verification rows are SAD records with the same 43 fields', () => {
      // One item goes through both factories, so a field that they filled with different values
      // would break the equality.
      const item = { id: 1, docID: 2, status: 'Selected', company: 'Coral Textiles', _verification: {} };
      expect(service.resolveFactory('verification').valueListOf({ items: [item] })).toEqual(
        service.resolveFactory('Kiv3SAD').valueListOf({ items: [item] }),
      );
    });
  });
});
