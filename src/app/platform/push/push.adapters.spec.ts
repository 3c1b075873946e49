import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PushMessage } from '../ports';
import { providePlatformPorts } from '../providers';
import { SimulatedPushAdapter, SimulatedPushEnvironment } from './push.adapters';

class StubEventSource {
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  send(data: string): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

const options = { android: { senderID: '1' }, ios: { alert: 'true', badge: 'true', sound: 'true' } };

describe('SimulatedPushAdapter', () => {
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
    };
  });

  function setUp() {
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
    await vi.waitFor(() => expect(ids).toEqual(['reg-42']));

    expect(env.fetch).toHaveBeenCalledWith('/__push/register?deviceId=sim-a%20b');
    expect(streams.map((s) => s.url)).toEqual(['/__push/stream?registrationId=reg-42']);

    streams[0].send(JSON.stringify({ title: 'New', body: 'Text', data: { id: 7 } }));
    hidden = true;
    streams[0].send(JSON.stringify({ kind: 'sync' }));
    streams[0].send('not json');
    expect(messages).toEqual([
      { title: 'New', body: 'Text', data: { id: 7 }, foreground: true },
      { title: undefined, body: undefined, data: { kind: 'sync' }, foreground: false },
      { body: 'not json', data: {}, foreground: false },
    ]);
  });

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
    answer = new Response('"reg-43"', { status: 200 });
    await push.register(options);
    await vi.waitFor(() => expect(ids).toEqual(['reg-42', 'reg-43']));
    expect(streams.map((s) => s.closed)).toEqual([true, false]);
  });

  it('hands a message of the stream to its handlers inside the app zone, also when it arrives outside it', async () => {
    TestBed.configureTestingModule({ providers: [providePlatformPorts()] });
    const zone = TestBed.inject(NgZone);
    const { push, ids } = setUp();
    const inZone: boolean[] = [];
    push.onNotification(() => inZone.push(NgZone.isInAngularZone()));
    await push.register(options);
    await vi.waitFor(() => expect(ids).toHaveLength(1));

    zone.runOutsideAngular(() => streams[0].send('{"kind":"sync"}'));
    expect(inZone).toEqual([true]);
  });
});
