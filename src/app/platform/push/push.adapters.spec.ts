/*
 * Tests the simulated push adapter against a fake environment: registration goes through a stubbed
 * fetch, messages arrive over a stub event source, and timers pass through to the globals. Each
 * test sets the next answer, registers, then drives the recorded streams by hand and checks the
 * collected ids, errors and messages. The nested group switches to fake timers to cover sign-out,
 * sign-in and the growing waits between retries.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PushMessage } from '../ports';
import { providePlatformPorts } from '../providers';
import {
  STREAM_RETRY_FIRST_MS,
  STREAM_RETRY_MAX_MS,
  SimulatedPushAdapter,
  SimulatedPushEnvironment,
} from './push.adapters';

/**
 * Stands in for the browser's EventSource. It keeps delivering after close(), so a test can check
 * that the adapter itself ignores a closed stream.
 */
class StubEventSource {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  send(data: string): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  /** The connection is made. */
  open(): void {
    this.onopen?.();
  }
  /** The connection breaks, or cannot be made (the server is gone). */
  fail(): void {
    this.onerror?.();
  }
}

const options = { android: { senderID: '1' }, ios: { alert: 'true', badge: 'true', sound: 'true' } };

describe('SimulatedPushAdapter', () => {
  // Streams in the order they were opened, closed ones included, so the length counts every
  // connection attempt.
  let streams: StubEventSource[];
  let hidden: boolean;
  let answer: Response | Error;
  let env: SimulatedPushEnvironment & { fetch: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    streams = [];
    hidden = false;
    answer = new Response(JSON.stringify({ registrationId: 'reg-42' }), { status: 200 });
    env = {
      fetch: vi.fn(async () => {
        // An Error as the answer plays a request that got no reply; a Response, even a 503, is a
        // reply and resolves.
        if (answer instanceof Error) {
          throw answer;
        }
        return answer;
      }),
      eventSource: (url) => {
        const s = new StubEventSource(url);
        streams.push(s);
        return s as unknown as EventSource;
      },
      hidden: () => hidden,
      // The global is looked up at each call, so fake timers switched on after this object is
      // built still take effect.
      setTimeout: (handler, ms) => setTimeout(handler, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  });

  function setUp() {
    // The blank in the device id is deliberate: it must reach the register address as %20.
    const push = new SimulatedPushAdapter({ getId: async () => 'sim-a b' }, null, env);
    const ids: string[] = [];
    const errors: unknown[] = [];
    const messages: PushMessage[] = [];
    push.onRegistration((id) => ids.push(id));
    push.onError((e) => errors.push(e));
    push.onNotification((m) => messages.push(m));
    return { push, ids, errors, messages };
  }

  it('registers the device id, then streams the messages of its registration', async () => {
    const { push, ids, messages } = setUp();
    expect(await push.checkPermission()).toBe('granted');

    await push.register(options);
    // A settled register() does not promise that the id has been delivered, so the test polls for
    // it.
    await vi.waitFor(() => expect(ids).toEqual(['reg-42']));

    expect(env.fetch).toHaveBeenCalledWith('/__push/register?deviceId=sim-a%20b');
    expect(streams.map((s) => s.url)).toEqual(['/__push/stream?registrationId=reg-42']);

    streams[0].send(JSON.stringify({ title: 'New', body: 'Text', data: { id: 7 } }));
    hidden = true;
    streams[0].send(JSON.stringify({ kind: 'sync' }));
    streams[0].send('not json');
    // Foreground is judged per message: the page was visible for the first and hidden for the
    // others. An object without a data field becomes the data as a whole, and text that is not
    // JSON becomes the body.
    expect(messages).toEqual([
      { title: 'New', body: 'Text', data: { id: 7 }, foreground: true },
      { title: undefined, body: undefined, data: { kind: 'sync' }, foreground: false },
      { body: 'not json', data: {}, foreground: false },
    ]);
  });

  // Answers are made by functions so that each case gets a fresh one. The last case has status 200
  // but holds a web page, and must be reported like a missing id and not as a parsing error.
  it.each<[string, () => Response | Error, RegExp]>([
    ['a refusal', () => new Response('down', { status: 503 }), /HTTP 503/],
    ['no answer', () => new TypeError('Failed to fetch'), /Failed to fetch/],
    ['an answer without an id', () => new Response('{}', { status: 200 }), /without a registration id/],
    [
      'an answer that is not JSON',
      () => new Response('<!doctype html><html><body>Sign in to the proxy</body></html>', { status: 200 }),
      /without a registration id/,
    ],
  ])('reports %s through the error event and opens no stream', async (_case, make, text) => {
    answer = make();
    const { push, ids, errors } = setUp();
    await push.register(options);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toMatch(text);
    expect(ids).toEqual([]);
    expect(streams).toEqual([]);
  });

  it('closes the earlier stream when registering again', async () => {
    const { push, ids } = setUp();
    await push.register(options);
    await vi.waitFor(() => expect(ids).toHaveLength(1));
    // A new Response is needed because a body can be read only once. This one is a bare JSON
    // string, which is accepted as the id just like the object form.
    answer = new Response('"reg-43"', { status: 200 });
    await push.register(options);
    await vi.waitFor(() => expect(ids).toEqual(['reg-42', 'reg-43']));
    expect(streams.map((s) => s.closed)).toEqual([true, false]);
  });

  it('hands a message of the stream to its handlers inside the app zone, also when it arrives outside it', async () => {
    TestBed.configureTestingModule({ providers: [providePlatformPorts()] });
    // Injecting creates the injector, which runs the initializer that binds the port zone. The
    // adapter is built by hand and is given no zone itself.
    const zone = TestBed.inject(NgZone);
    const { push, ids } = setUp();
    const inZone: boolean[] = [];
    push.onNotification(() => inZone.push(NgZone.isInAngularZone()));
    await push.register(options);
    await vi.waitFor(() => expect(ids).toHaveLength(1));

    zone.runOutsideAngular(() => streams[0].send('{"kind":"sync"}'));
    expect(inZone).toEqual([true]);
  });

  describe('the stream', () => {
    afterEach(() => vi.useRealTimers());

    // Leaves the adapter registered with one stream that is not yet reported open. Advancing by 0
    // ms lets the pending promises finish without firing any retry.
    async function registered() {
      vi.useFakeTimers();
      const s = setUp();
      await s.push.register(options);
      await vi.advanceTimersByTimeAsync(0);
      expect(s.ids).toEqual(['reg-42']);
      return s;
    }
    const open = () => streams.filter((s) => !s.closed);

    it('closes at sign-out and stays closed, however long the sign-in page is shown', async () => {
      const { push } = await registered();
      streams[0].open();
      push.stop();
      expect(streams.map((s) => s.closed)).toEqual([true]);
      // a stream that broke just before still has its retry waiting: it is called off as well
      await vi.advanceTimersByTimeAsync(10 * STREAM_RETRY_MAX_MS);
      expect(streams).toHaveLength(1);
    });

    it('a retry that waits when the officer signs out is called off', async () => {
      const { push } = await registered();
      // Breaking the stream schedules a retry, so stop() has to cancel a timer here and not just
      // close a connection.
      streams[0].fail();
      push.stop();
      await vi.advanceTimersByTimeAsync(10 * STREAM_RETRY_MAX_MS);
      expect(streams).toHaveLength(1);
    });

    it('reopens for the same registration at the next sign-in, once', async () => {
      const { push } = await registered();
      push.stop();
      push.resume();
      // The second resume() finds a stream already there and must not add another.
      push.resume();
      expect(streams.map((s) => [s.url, s.closed])).toEqual([
        ['/__push/stream?registrationId=reg-42', true],
        ['/__push/stream?registrationId=reg-42', false],
      ]);
      // Reopening uses the id already known; no second registration request is sent.
      expect(env.fetch).toHaveBeenCalledTimes(1);
    });

    it('a registration answered after the sign-out opens nothing until the next sign-in', async () => {
      vi.useFakeTimers();
      const { push, ids } = setUp();
      await push.register(options);
      // The sign-out falls between the request and the handling of its answer. The id is still
      // reported, but the stream waits for resume().
      push.stop();
      await vi.advanceTimersByTimeAsync(0);
      expect(ids).toEqual(['reg-42']);
      expect(streams).toEqual([]);
      push.resume();
      expect(open().map((s) => s.url)).toEqual(['/__push/stream?registrationId=reg-42']);
    });

    it('while the server is gone, waits longer after each failure up to a limit; an open stream starts over', async () => {
      await registered();
      const waits: number[] = [];
      for (let i = 0; i < 8; i++) {
        const before = streams.length;
        streams[streams.length - 1].fail();
        // the broken stream is closed at once: the browser does not retry at its own pace
        expect(streams[before - 1].closed).toBe(true);
        let waited = 0;
        // Time moves in steps of 100 ms, so a wait is measured exactly only if the retry constants
        // are multiples of 100.
        while (streams.length === before) {
          await vi.advanceTimersByTimeAsync(100);
          waited += 100;
        }
        waits.push(waited);
      }
      const first = STREAM_RETRY_FIRST_MS;
      const max = STREAM_RETRY_MAX_MS;
      // The wait doubles from the first to the fifth failure, 1, 2, 4, 8 and 16 times the first;
      // the sixth would be 32 times and is cut to the limit.
      expect(waits).toEqual([first, 2 * first, 4 * first, 8 * first, 16 * first, max, max, max]);
      expect(open()).toHaveLength(1);

      streams[streams.length - 1].open();
      const before = streams.length;
      streams[streams.length - 1].fail();
      // After a successful open the wait is back at its first value: nothing happens one
      // millisecond early, and the new stream appears exactly on time.
      await vi.advanceTimersByTimeAsync(first - 1);
      expect(streams).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(streams).toHaveLength(before + 1);
    });

    it('passes on the messages of a reopened stream', async () => {
      const { messages } = await registered();
      streams[0].fail();
      await vi.advanceTimersByTimeAsync(STREAM_RETRY_FIRST_MS);
      // A late message on the broken stream must be dropped, otherwise it would show up beside the
      // one from its successor.
      streams[0].send('{"kind":"old"}');
      streams[1].send('{"kind":"sync"}');
      expect(messages.map((m) => m.data)).toEqual([{ kind: 'sync' }]);
    });
  });

  // Each id breaks a rule of isPlausiblePushToken: 20,000 characters exceed the limit of 1024, and
  // neither angle brackets nor a blank are among the allowed characters.
  it.each([
    ['20,000 characters', 'r'.repeat(20_000)],
    ['markup', '<b>reg</b>'],
    ['a blank', 'reg 42'],
  ])('takes an answer of %s as a failed registration and opens no stream', async (_case, id) => {
    answer = new Response(JSON.stringify({ registrationId: id }), { status: 200 });
    const { push, ids, errors } = setUp();
    await push.register(options);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toMatch(/not a registration id/);
    expect(ids).toEqual([]);
    expect(streams).toEqual([]);
  });
});
