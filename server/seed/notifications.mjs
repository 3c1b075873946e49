// Notifications waiting on the server for each demo user.

import { DOC } from './constants.mjs';
import { exitNoteBarcode } from './documents.mjs';

/**
 * Each builder gets a declaration and returns the entry's fields except docId, which the caller
 * adds. The texts deliberately differ in shape: line break, tab, quotes, a dash and Arabic script
 * all occur, so whatever shows them has to cope with each.
 */
const MESSAGE_BUILDERS = [
  (d) => ({ docType: DOC.SAD, message: `Declaration ${d.declarantReferenceNumber} is now "Paid".`, operation: 'Payment', initialStatus: 'Assessed', endStatus: 'Paid' }),
  (d) => ({ docType: DOC.SAD, message: `The declarant's reference ${d.declarantReferenceNumber} was assessed.`, operation: 'Assess', initialStatus: 'Registered', endStatus: 'Assessed' }),
  (d) => ({ docType: DOC.VERIFICATION, message: `Declaration ${d.declarantReferenceNumber} was selected for control.\nLane: ${d.selectedColorDescription || 'None'}`, operation: 'Risk Analysis', initialStatus: 'Paid', endStatus: 'Selected' }),
  (d) => ({ docType: DOC.SAD, message: `تم تسجيل التصريح ${d.declarantReferenceNumber}`, operation: 'Register', initialStatus: 'Stored', endStatus: 'Registered' }),
  (d) => ({ docType: DOC.SAD, message: `Goods of ${d.declarantReferenceNumber} have exited – "O'Brien's" gate\tcheck done.`, operation: 'Exit', initialStatus: 'Cleared', endStatus: 'Exited' }),
];

/**
 * Builds the notification lists per user name. Each entry has the fields of a server notification plus `seq`,
 * the position in the server's stream from which watermarks are made.
 */
export function buildNotifications({ users, sads, exitNotes, now, canSee }) {
  // Counted across the users, not per user, so no two entries share a number. If the first user
  // gets 1 to 6, the next one starts at 7.
  let seq = 0;
  const byUser = new Map();
  const t0 = now.getTime();
  for (const user of users.values()) {
    const list = [];
    const visibleSads = sads.filter((s) => canSee(user, DOC.SAD, s));
    const visibleNotes = exitNotes.filter((e) => canSee(user, DOC.EXIT_NOTE, e));
    // The user without rights still gets an empty list in the map, so a lookup by name finds a
    // list for every user.
    const count = user.record.USERNAME === 'no.rights' ? 0 : 6;
    for (let i = 0; i < count; i++) {
      let entry;
      // Slots 2 and 5 go to exit notes, the first in Arabic and the second with the barcode.
      // Without a visible note they fall through to a declaration.
      if (i % 3 === 2 && visibleNotes.length) {
        const en = visibleNotes[(i * 5) % visibleNotes.length];
        entry = {
          docId: en.docID,
          docType: DOC.EXIT_NOTE,
          message: i % 2 ? `Exit note ${exitNoteBarcode(en)} was validated.\nDriver: ${en.driverName}` : `تم اعتماد إذن الخروج رقم ${en.exitNoteNumber}`,
          operation: 'Validate', initialStatus: '', endStatus: 'Validated',
        };
      } else if (visibleSads.length) {
        // The user id shifts the start, so users who see the same declarations get different ones.
        // With id 3 and 10 declarations, slots 0, 1 and 2 take indexes 3, 0 and 7.
        const sad = visibleSads[(i * 7 + user.id) % visibleSads.length];
        entry = { docId: sad.docID, ...MESSAGE_BUILDERS[(i + user.id) % MESSAGE_BUILDERS.length](sad) };
      } else continue;
      // Counted only once an entry exists, so a skipped slot leaves no gap in the numbering.
      seq += 1;
      // Entries lie 37 minutes apart, oldest first: of six, slot 0 is 222 minutes before the
      // reference date and slot 5 is 37 minutes before it.
      list.push({
        seq,
        ...entry,
        dateCreated: t0 - (count - i) * 37 * 60 * 1000,
        velmoraUser: { id: user.id },
      });
    }
    byUser.set(user.record.USERNAME, list);
  }
  return { byUser, seq };
}
