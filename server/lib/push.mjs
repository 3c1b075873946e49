// The simulated push service: a device registers for an id and listens on a server-sent-events stream.

import { randomBytes } from 'node:crypto';

/** Registrations kept at most; beyond, the oldest is forgotten and its streams end. */
export const MAX_REGISTRATIONS = 1000;

export function createPushService({ maxRegistrations = MAX_REGISTRATIONS } = {}) {
  const known = new Set(); // registration ids handed out, oldest first
  const streams = new Map(); // registration id → Set of responses
  let pinger = null;

  function ensurePinger() {
    if (pinger) return;
    pinger = setInterval(() => {
      for (const set of streams.values()) for (const res of set) res.write(': ping\n\n');
    }, 15000);
    pinger.unref();
  }

  return {
    /**
     * A fresh id for every registration: the id is what opens the stream, so it is handed to the registering
     * phone only and never again for the same device id.
     */
    register(_deviceId) {
      const id = 'sim-' + randomBytes(16).toString('hex');
      known.add(id);
      for (const old of known) {
        if (known.size <= maxRegistrations) break;
        known.delete(old);
        for (const res of streams.get(old) ?? []) res.end();
        streams.delete(old);
      }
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
