/*
 * Tests the push channel, from registration through an event stream to the delivery of raised
 * notifications. A device registers for an id, opens a stream with it and passes the same id at
 * sign-in; that sign-in ties a user name to the stream. Most tests go over HTTP to a shared
 * server, while those about shutdown and small bounds start their own, and one drives the push
 * service directly.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { startServer, signIn, call } from '../testing/harness.mjs';

let srv;
before(async () => { srv = await startServer(); });
after(() => srv.close());

/** Opens a push stream and collects its data events. */
function listen(registrationId, base = srv.base) {
  const events = [];
  let waiting = null;
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/__push/stream?registrationId=${registrationId}`, (res) => {
      let buffer = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks, which matters for Arabic messages.
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        buffer += chunk;
        let i;
        // A blank line ends an event, and a chunk may hold part of one or several. From 'data:
        // 1\n\ndata: 2' the loop takes the first event and leaves 'data: 2' in the buffer until
        // its blank line arrives.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          // Drops the six characters of 'data: ' and joins several data lines with a line break,
          // as the event stream format defines. A block without data lines gives an empty string
          // and is skipped.
          const data = block.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
          if (data) {
            events.push(JSON.parse(data));
            // Runs after the push, since the waiting reader takes its event from the queue.
            waiting?.();
          }
        }
      });
      resolve({
        status: res.statusCode,
        type: res.headers['content-type'],
        events,
        // Hands out the oldest queued event or parks the caller until one arrives. There is room
        // for one parked caller, so await each call before making the next.
        next: () => new Promise((r) => { if (events.length) r(events.shift()); else waiting = () => { waiting = null; r(events.shift()); }; }),
        ended: new Promise((r) => res.on('end', r)),
        close: () => req.destroy(),
      });
    });
    // Once the headers have arrived the promise is settled and reject does nothing, but the
    // listener still matters: Node throws an error event that nobody listens to.
    req.on('error', reject);
  });
}

const register = async (deviceId) => (await call(srv.base, 'GET', '/__push/register', { params: { deviceId } })).body.registrationId;
/**
 * The body is spread last, so a caller can replace the default document.
 */
const notify = (body) => call(srv.base, 'POST', '/__demo/notify', { body: { docType: 'Kiv3SAD', docId: 200001, ...body } });

test('every registration gets a fresh random id, never the id of an earlier one; an unknown id has no stream', async () => {
  const a = await register('phone-a');
  assert.match(a, /^sim-[0-9a-f]{32}$/);
  // naming another phone's device id does not hand out that phone's id, whose stream stays its own
  const b = await register('phone-a');
  assert.notEqual(b, a);
  const first = await listen(a);
  assert.equal(first.status, 200);
  // The sign-in passes id a, which makes the examiner's notifications go to the stream opened with
  // it.
  await signIn(srv.base, 'examiner', { deviceId: 'phone-a', pushNotificationId: a });
  assert.equal((await notify({ userName: 'examiner', message: 'for a only', foreground: true })).body.delivered, 1);
  assert.equal((await first.next()).body, 'for a only');
  first.close();
  assert.equal((await call(srv.base, 'GET', '/__push/stream', { params: { registrationId: 'sim-unknown' } })).status, 404);
  assert.equal((await call(srv.base, 'GET', '/__push/register')).status, 400);
});

test('a raised notification reaches the streams of the user\'s sign-ins and waits for the next sync', async () => {
  const regId = await register('phone-push');
  const stream = await listen(regId);
  assert.equal(stream.status, 200);
  assert.ok(stream.type.startsWith('text/event-stream'));
  const user = await signIn(srv.base, 'examiner', { deviceId: 'phone-push', pushNotificationId: regId });

  // The quotes, the line break and the Arabic text must survive the stream, where a raw line break
  // would end a data line.
  const message = 'Declaration 501 "Selected"\nلون: أحمر';
  const raised = await notify({ userName: 'examiner', message, foreground: true });
  assert.deepEqual([raised.body.raised, raised.body.delivered], [true, 1]);
  const event = await stream.next();
  assert.deepEqual(event, {
    title: 'Velmora', body: message, foreground: true,
    data: { docId: 200001, docType: 'Kiv3SAD', message, notificationId: raised.body.notificationId },
  });
  assert.equal((await notify({ userName: 'super.user', message: 'not for examiner' })).body.delivered, 0);

  // Delivery on the stream doesn't use the notification up: the sync still returns it, as the last
  // entry.
  const synced = await call(srv.base, 'GET', 'rest/api/user/notifications', {
    token: user.accessToken,
    params: { userName: 'examiner', deviceId: 'phone-push', locale: 'en_EN', methodName: 'notification', pushNotificationId: regId },
  });
  assert.equal(synced.body.notification.at(-1).message, message);

  await call(srv.base, 'POST', 'rest/api/user/logout/', { token: user.accessToken, body: { userName: 'examiner', deviceId: 'phone-push', accessToken: user.accessToken } });
  // The stream is still open here, so the 0 comes from the sign-out.
  assert.equal((await notify({ userName: 'examiner', message: 'after sign-out' })).body.delivered, 0);
  stream.close();
});

test('closing the server ends open push streams', async () => {
  // Uses its own server, because closing the shared one would break the other tests.
  const other = await startServer();
  const regId = (await call(other.base, 'GET', '/__push/register', { params: { deviceId: 'x' } })).body.registrationId;
  // The promise resolves with the response, so req holds the incoming stream.
  const req = await new Promise((resolve) => http.get(`${other.base}/__push/stream?registrationId=${regId}`, resolve));
  const ended = new Promise((r) => req.on('end', r));
  // Node emits 'end' only once the data has been consumed, so without resume() the last await
  // would never finish.
  req.resume();
  await other.close();
  await ended;
});

test('registrations are kept up to bounds, in all and per device; a registration with an open stream is never forgotten', async (t) => {
  const { createPushService } = await import('../lib/push.mjs');
  const cases = [
    // name, service bounds, device of the third and of the refused registration, refusal
    ['in all: the oldest idle one goes', { maxRegistrations: 2 }, 'y', 'z', { status: 503, errorCode: 'GM_INT_01' }],
    ['per device: the device\'s own oldest idle one goes', { maxPerDevice: 2 }, 'x', 'x', { status: 429, errorCode: 'GM_INT_00' }],
  ];
  for (const [name, bounds, third, refused, refusal] of cases) {
    await t.test(name, () => {
      const push = createPushService(bounds);
      const ended = [];
      // One object plays both request and response, with just the methods the service needs, and
      // records the ids whose stream gets ended.
      const fake = (id) => ({ writeHead() {}, write() {}, end: () => ended.push(id), on() {} });
      const listening = (id) => push.open(id, fake(id), fake(id));
      const [a, b] = [push.register('x'), push.register('x')];
      listening(a);
      const c = push.register(third);
      // With a bound of two, a and b fill it. Since a is listening, b is the idle one that makes
      // room for c. isKnown is passed on its own, so it must work without this.
      assert.deepEqual([a, b, c].map(push.isKnown), [true, false, true]);
      listening(c);
      // Now a and c both listen, nothing idle is left to drop, and the next registration is
      // refused. The error must carry the listed status and code.
      assert.throws(() => push.register(refused), refusal);
      // Applies to the bound per device only; with the overall bound full, another device would be
      // refused too.
      if (!bounds.maxRegistrations) assert.ok(push.isKnown(push.register('y')), 'another device still registers');
      // Checked before closeAll, so that only streams ended by registering could show up.
      assert.deepEqual(ended, [], 'no stream ended');
      push.closeAll();
    });
  }
});

test('a flood of registrations without sign-in leaves a listening phone its stream', async () => {
  const small = await startServer({ maxRegistrationsPerDevice: 2, maxRegistrations: 5 });
  try {
    const register = (deviceId) => call(small.base, 'GET', '/__push/register', { params: { deviceId } });
    const phone = (await register('phone-a')).body.registrationId;
    const stream = await listen(phone, small.base);
    const flood = [];
    let ownLast;
    for (let i = 0; i < 30; i += 1) {
      // Each third round registers phone-a again and the others use a new device, so the flood
      // presses on both bounds at once.
      const res = await register(i % 3 ? `flood-${i}` : 'phone-a');
      assert.equal(res.status, 200);
      flood.push(res.body.registrationId);
      if (i % 3 === 0) ownLast = res.body.registrationId;
    }
    const known = small.server.demo.push.isKnown;
    assert.ok(known(phone));
    // The listening phone takes one of the five places, which leaves four for the 30 flood ids.
    assert.equal(flood.filter(known).length, 4, 'the bound holds');

    await signIn(small.base, 'examiner', { deviceId: 'phone-a', pushNotificationId: phone });
    const raised = await call(small.base, 'POST', '/__demo/notify', { body: { docType: 'Kiv3SAD', docId: 200001, userName: 'examiner', message: 'still here' } });
    assert.equal(raised.body.delivered, 1);
    assert.equal((await stream.next()).body, 'still here');

    // a device whose registrations all listen is refused another one, with a JSON error
    const second = await listen(ownLast, small.base);
    const refused = await register('phone-a');
    assert.deepEqual([refused.status, refused.body.errorCode], [429, 'GM_INT_00']);
    stream.close();
    second.close();
  } finally {
    // Runs after a failed assertion too; a server left open could keep the test process from
    // ending.
    await small.close();
  }
});
