// The simulated push service: a device registers for an id and listens on a server-sent-events stream.

import { randomBytes } from 'node:crypto';
import { ERR } from '../seed/constants.mjs';
import { HttpError } from './http.mjs';

/** Registrations kept at most; beyond, the oldest one without an open stream is forgotten. */
export const MAX_REGISTRATIONS = 1000;
/** Registrations kept at most for one device id; beyond, the device's own oldest one without an open stream goes. */
export const MAX_REGISTRATIONS_PER_DEVICE = 8;

export function createPushService({ maxRegistrations = MAX_REGISTRATIONS, maxPerDevice = MAX_REGISTRATIONS_PER_DEVICE } = {}) {
  const known = new Map(); // registration id → device id, oldest first
  const devices = new Map(); // device id → its registration ids, oldest first
  const streams = new Map(); // registration id → Set of responses
  let pinger = null;

  function ensurePinger() {
    if (pinger) return;
    pinger = setInterval(() => {
      for (const set of streams.values()) for (const res of set) res.write(': ping\n\n');
    }, 15000);
    pinger.unref();
  }

  const idle = (id) => !streams.has(id);

  function forget(id) {
    const deviceId = known.get(id);
    known.delete(id);
    const own = devices.get(deviceId).filter((other) => other !== id);
    if (own.length) devices.set(deviceId, own);
    else devices.delete(deviceId);
  }

  return {
    /**
     * A fresh id for every registration: the id is what opens the stream, so it is handed to the registering
     * phone only and never again for the same device id. A registration whose stream is open is never forgotten
     * to make room: when none can go, the registration is refused.
     */
    register(deviceId) {
      const own = devices.get(deviceId) ?? [];
      if (own.length >= maxPerDevice) {
        const oldest = own.find(idle);
        if (!oldest) throw new HttpError(429, ERR.DETAILS, 'every push registration of this device is listening');
        forget(oldest);
      } else if (known.size >= maxRegistrations) {
        const oldest = [...known.keys()].find(idle);
        if (!oldest) throw new HttpError(503, ERR.SERVER, 'no room for another push registration');
        forget(oldest);
      }
      const id = 'sim-' + randomBytes(16).toString('hex');
      known.set(id, deviceId);
      devices.set(deviceId, [...(devices.get(deviceId) ?? []), id]);
      return id;
    },
    isKnown: (id) => known.has(id),
    open(id, req, res) {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write(': connected\n\n');
      if (!streams.has(id)) streams.set(id, new Set());
      streams.get(id).add(res);
      ensurePinger();
      const drop = () => {
        streams.get(id)?.delete(res);
        if (streams.get(id)?.size === 0) streams.delete(id);
      };
      req.on('close', drop);
      res.on('close', drop);
    },
    /** Sends one message to every open stream of these registration ids; gives the number of streams reached. */
    send(ids, message) {
      const text = `data: ${JSON.stringify(message)}\n\n`;
      let reached = 0;
      for (const id of new Set(ids)) {
        for (const res of streams.get(id) ?? []) {
          res.write(text);
          reached += 1;
        }
      }
      return reached;
    },
    streamCount: () => [...streams.values()].reduce((n, s) => n + s.size, 0),
    closeAll() {
      for (const set of streams.values()) for (const res of set) res.end();
      streams.clear();
      if (pinger) clearInterval(pinger);
      pinger = null;
    },
  };
}
