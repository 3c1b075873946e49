#!/usr/bin/env node
// Starts the demo back office on 127.0.0.1 (PORT, default 8100). DEMO_TEST_MODE=1 turns on the test controls.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoServer } from './app.mjs';

/**
 * Reads the settings from the environment, checks them, then builds the server and listens on the
 * loopback address. A bad port, date or lifetime ends the process with code 2 before a server
 * exists, while a server error such as a port in use ends it with code 1. Once listening, it
 * prints the address and the demo accounts. The first SIGINT or SIGTERM starts the stop, and later
 * ones are ignored.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8100);
// Number turns a text such as "80a" into NaN, which isInteger refuses. 0 passes and lets the
// system pick a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}
const testMode = process.env.DEMO_TEST_MODE === '1';
const staticDir = path.resolve(repoRoot, process.env.DEMO_STATIC_DIR ?? 'www/browser');

// DEMO_NOW (an ISO date-time) fixes the reference date of the seed; by default the documents lie in the month before now.
const now = process.env.DEMO_NOW ? new Date(process.env.DEMO_NOW) : new Date();
if (Number.isNaN(now.getTime())) {
  console.error(`DEMO_NOW must be an ISO date-time, not ${process.env.DEMO_NOW}`);
  process.exit(2);
}

// DEMO_TOKEN_LIFETIME_MINUTES: how long a sign-in's token is taken (12 hours by default).
const lifetime = process.env.DEMO_TOKEN_LIFETIME_MINUTES;
const tokenLifetimeMs = lifetime === undefined ? undefined : Number(lifetime) * 60_000;
// The negated comparison also catches NaN from a non-numeric text, which a plain <= 0 would let
// through.
if (tokenLifetimeMs !== undefined && !(tokenLifetimeMs > 0)) {
  console.error(`DEMO_TOKEN_LIFETIME_MINUTES must be a number of minutes above 0, not ${lifetime}`);
  process.exit(2);
}

const server = createDemoServer({ staticDir, testMode, now, tokenLifetimeMs });

server.on('error', (err) => {
  console.error(`demo back office: cannot listen on 127.0.0.1:${port}: ${err.message}`);
  process.exit(1);
});

server.listen(port, '127.0.0.1', () => {
  // With PORT 0 the bound port differs from the requested one, so it is read back.
  const { port: actual } = server.address();
  const lines = [
    `Velmora demo back office on http://127.0.0.1:${actual}${testMode ? ' (test mode)' : ''}`,
    `  app: ${staticDir}`,
    `  REST: http://127.0.0.1:${actual}/velmora-service/`,
    '  demo accounts (user name / password - business units - offices - language):',
    ...server.demo.accounts().map((a) =>
      `    ${a.userName.padEnd(15)} ${a.password.padEnd(11)} ${(a.units.join(', ') || '(none)').padEnd(48)} ${(a.offices || '(none)').padEnd(16)} ${a.language}`),
  ];
  console.log(lines.join('\n'));
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`demo back office: ${signal}, stopping`);
  server.close(() => process.exit(0));
  // close waits for open connections, so the remaining ones are cut after 2 seconds. unref keeps
  // the timer from holding the process open by itself.
  setTimeout(() => {
    server.closeAllConnections?.();
    process.exit(0);
  }, 2000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
