import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { REST_PATHS, RestConfig, restBaseConfig, restConfig } from '../../interfaces/config';
import { SessionEndService } from '../auth/session-end.service';
import { OWN_PART_LENGTH, jsonBlob } from './json-blob';
import { CallFailure, REST_CALL_TIMEOUT_MS, RestFactoryService } from './rest-factory.service';

const TOKEN = 'tok-123';
const URL = 'http://127.0.0.1:8100/velmora-service/rest/api/mendavor/find';

/** Settles a promise into a record that a test can read synchronously after flushing. */
function track<T>(promise: Promise<T>) {
  const out: { value?: T; failure?: CallFailure; settled: number } = { settled: 0 };
  // Both handlers go into one `then`, so an expected rejection is handled here and does not
  // surface as an unhandled one. `settled` counts either outcome.
  promise.then(
    (v) => ((out.value = v), out.settled++),
    (e) => ((out.failure = e), out.settled++),
  );
  return out;
}

/**
 * A timer callback runs after the promise steps already queued, so a flushed reply has reached
 * `track` by then. It needs real timers; under fake ones it would wait until the test advanced the
 * time.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('RestFactoryService', () => {
  let rest: RestFactoryService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    rest = TestBed.inject(RestFactoryService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unclaimed, so an unexpected extra call cannot go unnoticed.
  afterEach(() => http.verify());

  // The service hands over finished JSON text, not an object, which lets the tests compare member
  // order and omitted members literally. It does not fit the Blob variant.
  const bodyOf = (req: TestRequest) => req.request.body as string;

  describe('headers and bodies', () => {
    it('sends the sign-in without token header and without an accessToken member', () => {
      // The promise is deliberately not awaited: it settles only after the `flush` below, and the
      // request can already be claimed on the next line.
      void rest.doPostRestCall(restConfig.loginUrl, { userName: 'officer1', password: 'pw', deviceId: 'abc' });
      const req = http.expectOne(restConfig.loginUrl);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.has('X-Auth-Token')).toBe(false);
      expect(bodyOf(req)).toBe('{"userName":"officer1","password":"pw","deviceId":"abc"}');
      req.flush('{}');
    });

    // Neither null nor an empty text counts as a token for the header, yet the body must still
    // carry the member exactly as the caller gave it.
    it.each([
      ['null', null],
      ['empty', ''],
    ])('sends a POST whose token is %s without the token header, writing the member as given', (_, token) => {
      void rest.doPostRestCall(restConfig.logoutUrl, { userName: 'u', deviceId: 'd', accessToken: token });
      const req = http.expectOne(restConfig.logoutUrl);
      expect(req.request.headers.has('X-Auth-Token')).toBe(false);
      expect(JSON.parse(bodyOf(req))).toEqual({ userName: 'u', deviceId: 'd', accessToken: token });
      req.flush('');
    });

    it('sends a POST with a token in the header and in the body, fields in order, null written, unset left out', () => {
      // `hash` and `id` show the difference: null is written, undefined vanishes. Comparing the
      // text rather than a parsed object also fixes the field order.
      const record = { userName: 'u', deviceId: 'd', accessToken: TOKEN, locale: 'en_EN', hash: null, id: undefined };
      void rest.doPostRestCall(restConfig.htChecksum, record);
      const req = http.expectOne(restConfig.htChecksum);
      expect(req.request.headers.get('X-Auth-Token')).toBe(TOKEN);
      expect(bodyOf(req)).toBe(`{"userName":"u","deviceId":"d","accessToken":"${TOKEN}","locale":"en_EN","hash":null}`);
      req.flush('{}');
    });

    it('keeps dotted field names unchanged in a body', () => {
      // A name such as 'IDE.CUO.COD' is one flat key; it must not be split into nested objects.
      void rest.doPostRestCall(restConfig.update, { accessToken: TOKEN, 'IDE.CUO.COD': '2101', 'DEC.REF.NBR': 7 });
      const req = http.expectOne(restConfig.update);
      expect(bodyOf(req)).toBe(`{"accessToken":"${TOKEN}","IDE.CUO.COD":"2101","DEC.REF.NBR":7}`);
      req.flush('[]');
    });

    it('sends a PUT with the token in the header and null in the body, leaving the caller record as it was', () => {
      const record = { userName: 'u', deviceId: 'd', accessToken: TOKEN, locale: 'en_EN', operation: 'View' };
      // The same record is sent twice. Had the first PUT written null into the caller's record,
      // the second would have no token left for its header.
      for (let i = 0; i < 2; i++) {
        void rest.doPutRestCall(restConfig.update, record);
        const req = http.expectOne(restConfig.update);
        expect(req.request.method).toBe('PUT');
        expect(req.request.headers.get('X-Auth-Token')).toBe(TOKEN);
        expect(req.request.headers.get('Content-Type')).toBe('application/json');
        expect(bodyOf(req)).toBe('{"userName":"u","deviceId":"d","accessToken":null,"locale":"en_EN","operation":"View"}');
        req.flush('{}');
      }
      expect(record.accessToken).toBe(TOKEN);
    });

    it('a PUT with a Blob body sends, with the same headers, the bytes of the JSON text that it sends without', async () => {
      // Long enough for `jsonBlob` to make it a part of its own, so the comparison covers a Blob
      // really put together from pieces.
      const photo = `data:image/jpeg;base64,${'QUJD'.repeat(OWN_PART_LENGTH)}`;
      const record = {
        userName: 'u', accessToken: TOKEN, verificationMessage: 'a "quoted"\nline', fraudList: [{ code: 'F1', criterion: undefined }],
        id: 7, missing: undefined, attachedImages: [{ name: '0.jpg', image: photo }, { name: '1.jpg', image: photo }],
      };
      void rest.doPutRestCall(restConfig.update, record);
      // Claimed before the second PUT starts: both go to the same address, and `expectOne` fails
      // when two open requests match.
      const asText = http.expectOne(restConfig.update);
      void rest.doPutRestCall(restConfig.update, record, { blobBody: jsonBlob });
      const asBlob = http.expectOne(restConfig.update);

      expect(asBlob.request.body).toBeInstanceOf(Blob);
      expect(asBlob.request.headers.get('Content-Type')).toBe('application/json');
      expect(asBlob.request.headers.get('X-Auth-Token')).toBe(TOKEN);
      // Compared as bytes because that is what goes over the wire; the quotes, line break and
      // unset members in the record exercise the escaping and omission rules.
      const sent = Array.from(new Uint8Array(await (asBlob.request.body as Blob).arrayBuffer()));
      expect(sent).toEqual(Array.from(new TextEncoder().encode(bodyOf(asText))));
      asText.flush('{}');
      asBlob.flush('{}');
    });

    it('sends a DELETE without body, the record as the query with the token null, the token in the header', () => {
      const record = { userName: 'officer1', deviceId: 'abc', accessToken: TOKEN, propertyName: 'p1', propertyValue: '' };
      // The token is passed separately for the header, since the query may only show
      // `accessToken=null`. The empty `propertyValue` still keeps its name and equals sign.
      void rest.doDeleteRestCall(restConfig.removePropertiesUrl, record, TOKEN);
      const req = http.expectOne(
        `${restConfig.removePropertiesUrl}?userName=officer1&deviceId=abc&accessToken=null&propertyName=p1&propertyValue=`,
      );
      expect(req.request.method).toBe('DELETE');
      expect(req.request.body).toBeNull();
      expect(req.request.headers.get('X-Auth-Token')).toBe(TOKEN);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(record.accessToken).toBe(TOKEN);
      req.flush('');
    });

    it('sends a GET of the complete address with the token header only', () => {
      const url = `${restConfig.notificationsUrl}?userName=officer1&deviceId=abc&locale=ar_AR`;
      void rest.doGetRestCall(url, TOKEN);
      const req = http.expectOne(url);
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      // The full list of names is compared, so a `Content-Type` on this bodiless request would
      // fail the test.
      expect(req.request.headers.keys()).toEqual(['X-Auth-Token']);
      expect(req.request.headers.get('X-Auth-Token')).toBe(TOKEN);
      req.flush('{"syncDate":"1","notification":[]}');
    });

    it('gives the header sets as class-level helpers', () => {
      // Called on the class, without an instance; the sign-in set differs only by lacking the
      // token header.
      expect(RestFactoryService.getHeaders({ accessToken: TOKEN })).toEqual({
        'Content-Type': 'application/json',
        'X-Auth-Token': TOKEN,
      });
      expect(RestFactoryService.getHeadersForLogin()).toEqual({ 'Content-Type': 'application/json' });
    });
  });

  describe('no address carries the token', () => {
    // Taken from `REST_PATHS` itself, so a path added there is covered without touching this test.
    const keys = Object.keys(REST_PATHS) as (keyof RestConfig)[];

    it.each(keys)('%s', (key) => {
      const url = restConfig[key];
      const record = { userName: 'u', deviceId: 'd', accessToken: TOKEN, locale: 'en_EN' };
      void rest.doPostRestCall(url, record);
      void rest.doPutRestCall(url, record);
      void rest.doDeleteRestCall(url, record, TOKEN);
      // A GET receives its address ready made, so the query here is written without the token, as
      // a caller has to do it.
      void rest.doGetRestCall(`${url}?userName=u&deviceId=d&locale=en_EN`, TOKEN);
      const reqs = http.match(() => true);
      // One request for each of the four methods. Without this count the loop below would also
      // pass when nothing had been sent.
      expect(reqs).toHaveLength(4);
      for (const req of reqs) {
        expect(req.request.urlWithParams).not.toContain(TOKEN);
        req.flush('');
      }
    });
  });

  describe('replies and failures', () => {
    it('fulfils with the body of a FAILURE envelope', async () => {
      // The envelope arrives with HTTP status 200, so the promise fulfils; recognising "FAILURE"
      // is left to the caller.
      const out = track(rest.doPutRestCall(restConfig.update, { accessToken: TOKEN }));
      http.expectOne(restConfig.update).flush('{"TRANSACTION_STATUS":"FAILURE","SERVER_ERROR":"GM_INT_01"}');
      await tick();
      expect(out.value).toEqual({ TRANSACTION_STATUS: 'FAILURE', SERVER_ERROR: 'GM_INT_01' });
    });

    it('fulfils with null for an empty body', async () => {
      const out = track(rest.doPostRestCall(restConfig.logoutUrl, { accessToken: TOKEN }));
      http.expectOne(restConfig.logoutUrl).flush('');
      await tick();
      // An empty reply counts as success with null, not as broken JSON, and the promise settles
      // once.
      expect(out).toEqual({ value: null, settled: 1 });
    });

    // The last two columns are the expected `status` and `error`: a JSON body arrives parsed,
    // other text stays text, and an empty body becomes null.
    it.each([
      ['401 without body', 401, '', 401, null],
      ['500 with an error code', 500, '{"errorCode":"GM_INT_01"}', 500, { errorCode: 'GM_INT_01' }],
      ['400 with a text body', 400, 'Bad thing', 400, 'Bad thing'],
    ])('rejects a reply of %s with its status and body', async (_, status, body, expected, error) => {
      const out = track(rest.doPostRestCall(restConfig.findUrl, { accessToken: TOKEN }));
      http.expectOne(restConfig.findUrl).flush(body, { status, statusText: 'Failed' });
      await tick();
      expect(out.settled).toBe(1);
      expect(out.failure?.status).toBe(expected);
      expect(out.failure?.error).toEqual(error);
      expect(typeof out.failure?.message).toBe('string');
    });

    it('notes with each failure whether its session ended before it came back', async () => {
      const sessionEnd = TestBed.inject(SessionEndService);
      const before = track(rest.doPostRestCall(restConfig.findUrl, { accessToken: TOKEN }));
      sessionEnd.end();
      const after = track(rest.doGetRestCall(restConfig.notificationsUrl, TOKEN));
      http.expectOne(restConfig.findUrl).flush('', { status: 401, statusText: 'Unauthorized' });
      http.expectOne(restConfig.notificationsUrl).flush('', { status: 401, statusText: 'Unauthorized' });
      await tick();
      expect(sessionEnd.isFromEndedSession(before.failure)).toBe(true);
      expect(sessionEnd.isFromEndedSession(after.failure)).toBe(false);
      expect(sessionEnd.isFromEndedSession({ status: 401 })).toBe(false);
    });

    it('rejects with status 0 when no reply came', async () => {
      const out = track(rest.doGetRestCall(restConfig.notificationsUrl, TOKEN));
      // Simulates a failure below HTTP, where there is no status to report; callers can tell it
      // from a server's refusal by the 0.
      http.expectOne(restConfig.notificationsUrl).error(new ProgressEvent('error'));
      await tick();
      expect(out.failure).toMatchObject({ status: 0, error: null });
    });

    it('rejects a 2xx reply that is not JSON with its status and no error code', async () => {
      const out = track(rest.doPostRestCall(restConfig.findUrl, { accessToken: TOKEN }));
      // `flush` answers with 200 by default. The failure keeps that status, which separates an
      // unreadable reply from no reply at all.
      http.expectOne(restConfig.findUrl).flush('<html>proxy</html>');
      await tick();
      expect(out.failure?.status).toBe(200);
      expect(out.failure?.error?.errorCode).toBeUndefined();
    });

    it.each([
      ['a call without answer', () => rest.doPostRestCall(restConfig.findUrl, { accessToken: TOKEN }), restConfig.findUrl, 0],
      // the time limit runs again from each part sent: a large body on a slow network is not cut off while it goes out
      ['a call whose body went out in four parts, each within the limit', () => rest.doPutRestCall(restConfig.update, { accessToken: TOKEN }), restConfig.update, 4],
    ] as const)('fails %s once the time limit has passed without progress, as with no reply, and cancels it', async (_, call, url, parts) => {
      vi.useFakeTimers();
      try {
        const out = track(call());
        const req = http.expectOne(url);
        for (let loaded = 1; loaded <= parts; loaded++) {
          await vi.advanceTimersByTimeAsync(REST_CALL_TIMEOUT_MS - 1);
          req.event({ type: HttpEventType.UploadProgress, loaded, total: parts });
        }
        await vi.advanceTimersByTimeAsync(REST_CALL_TIMEOUT_MS - 1);
        expect(out.settled).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(out.failure).toMatchObject({ status: 0, error: null });
        expect(req.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('rejects a record that cannot be written as JSON, and sends nothing', async () => {
      const record: Record<string, unknown> = { accessToken: TOKEN };
      // A record that contains itself makes `JSON.stringify` throw. The caller must see that as a
      // rejected promise with status 0, not as an exception from the call.
      record['self'] = record;
      const out = track(rest.doPostRestCall(restConfig.findUrl, record));
      await tick();
      expect(out.failure?.status).toBe(0);
      http.expectNone(restConfig.findUrl);
    });

    it('builds the find address as the base address followed directly by its path', () => {
      // The base ends with a slash and the path begins without one, so plain joining yields
      // neither a doubled nor a lacking slash.
      expect(restBaseConfig.url.endsWith('/velmora-service/')).toBe(true);
      expect(restConfig.findUrl).toBe(`${restBaseConfig.url}rest/api/mendavor/find`);
    });
  });
});
