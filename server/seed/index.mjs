// The whole server state as the seed gives it. Every reset builds a fresh one from the same reference date.

import { DEMO_USERS } from './users.mjs';
import { buildOffices, buildFrauds } from './reference.mjs';
import { buildDocuments } from './documents.mjs';
import { buildNotifications } from './notifications.mjs';
import { hashPassword } from '../lib/passwords.mjs';
import { canSee } from '../lib/access.mjs';
import { clone } from './util.mjs';

const hashes = new Map(); // user name → hash, computed once per process
function passwordHashOf(user) {
  if (!hashes.has(user.record.USERNAME)) hashes.set(user.record.USERNAME, hashPassword(user.password));
  return hashes.get(user.record.USERNAME);
}

export function buildState(now) {
  const users = new Map();
  for (const u of DEMO_USERS) {
    users.set(u.record.USERNAME, { id: u.id, passwordHash: passwordHashOf(u), record: clone(u.record) });
  }
  const offices = buildOffices();
  const frauds = buildFrauds();
  const { sads, exitNotes, nextSad, nextExitNote } = buildDocuments(now);
  const { byUser, seq } = buildNotifications({ users, sads, exitNotes, now, canSee });
  return {
    now,
    users,
    offices,
    frauds,
    sads,
    exitNotes,
    notifications: byUser,
    notificationSeq: seq,
    nextSad,
    nextExitNote,
    sessions: new Map(), // token → session
  };
}

/** Demo account list for the start-up banner and the notes. */
export const demoAccounts = () =>
  DEMO_USERS.map((u) => ({
    userName: u.record.USERNAME,
    password: u.password,
    units: u.record.BUSINESS_UNITS,
    offices: u.record.USER_PROPERTIES.officeaccess,
    language: u.record.language,
  }));
