// Declarations (SAD), their verification records and history, and exit notes, generated from a fixed seed
// around the reference date so that "the last month" always holds documents.

import { LANES, BINDERS, rerouteOf, OPERATIONS, MAX_REROUTE_COMMENTS } from './constants.mjs';
import { prng, formatDate, formatTime, formatShortTime, startOfDay, addDays } from './util.mjs';

/**
 * The position of an office in this list is the `o` of buildDocuments: it shifts lanes and dates,
 * forms the keys of STATUS_VARIANTS and gives the manifest prefix. Adding an office at the end
 * keeps the numbers of the first set; inserting one renumbers the declarations after it.
 */
export const SAD_OFFICES = ['2101', '2102', '2103', '3101', '4101', '5101'];
const NON_GREEN = ['Blue', 'Yellow', 'Orange', 'Red', 'Query'];
/**
 * One declaration per entry and office. Positions matter as well as texts: buildDocuments makes
 * position 3 the Green cleared one, dates positions 9 and up to last December, and gives exit
 * notes to positions 3, 4, 8 and 11.
 */
const STATUS_PLAN = [
  'Selected', 'Selected', 'Selected', 'Cleared', 'Cleared', 'Registered', 'Assessed', 'Paid', 'Exited', 'Stored',
  'Cancelled', 'Released',
];
/**
 * Keys are "office index:plan index". '1:11' turns the Released declaration of office 2102 into
 * Item Exited, and '2:9' the Stored one of office 2103 into Returned to Declarant.
 */
const STATUS_VARIANTS = { '1:11': 'Item Exited', '2:9': 'Returned to Declarant' };

const DECLARANTS = [
  ['D1001', 'Al Noor Trading L.L.C.'],
  ['D1002', 'Gulf & Co. Logistics'],
  ['D1003', "O'Brien Freight"],
  ['D1004', 'شركة الصقر للتجارة'],
  ['D1005', 'Blue Line Shipping'],
  ['D1006', 'Desert Rose Imports'],
];
const TRADERS = [
  ['C2001', 'Harbour Foods Ltd.'],
  ['C2002', 'Sunrise Electronics'],
  ['C2003', 'مؤسسة الواحة'],
  ['C2004', 'Atlas Building Materials'],
  ['C2005', 'Coral Textiles'],
  ['C2006', 'Northwind Auto Parts'],
  ['C2007', "Mama's Kitchen Supplies"],
];
/**
 * Each declaration takes the codes at n % 8 and n * 3 % 8, which are the same code when n is a
 * multiple of 4.
 */
const HS_CODES = ['18031000', '85171200', '61091000', '87089900', '39269090', '09012100', '84713000', '22021000'];

export const RISK_CRITERIA = [
  'Origin high-risk country', 'Value below reference price', 'New importer', 'Sensitive HS chapter 85',
  'Random selection', 'Intelligence alert', 'Previous offences of the declarant', 'Transit route anomaly',
];
/**
 * The texts hold quotes, a line break, angle brackets and Arabic letters, and reach the segments'
 * msg unchanged.
 */
const COMMENTS = [
  "Seal number doesn't match the manifest.",
  'Container opened; goods declared as "spare parts".',
  'تمت المعاينة الفعلية ولا توجد مخالفات',
  'Re-weighed at the shed.\nDifference of 120 kg.',
  "Invoice value looks low compared to last month's imports.",
  "Documents complete, O'Brien Freight informed.",
  'طلب مستندات إضافية من المخلص',
  'Sample sent to the lab <pending>.',
];
const EXAMINERS = ['examiner', 'chief.examiner', 'inspector.two'];

/**
 * Each path lists [transaction, resulting status] pairs from the first step on, and its last
 * status equals its key. historyRows turns a path into dated rows.
 */
const SAD_PATHS = {
  Stored: [['Store', 'Stored']],
  Registered: [['Store', 'Stored'], ['Register', 'Registered']],
};
// The paths extend one another, so these assignments must keep their order: spreading a path that
// is not yet defined throws.
SAD_PATHS.Assessed = [...SAD_PATHS.Registered, ['Assess', 'Assessed']];
SAD_PATHS.Paid = [...SAD_PATHS.Assessed, ['Payment', 'Paid']];
SAD_PATHS.Selected = [...SAD_PATHS.Paid, ['Risk Analysis', 'Selected']];
SAD_PATHS.Cancelled = [...SAD_PATHS.Assessed, ['Cancel', 'Cancelled']];
SAD_PATHS['Returned to Declarant'] = [...SAD_PATHS.Registered, ['Return to Declarant', 'Returned to Declarant']];
/**
 * A Green declaration is cleared by the risk analysis itself, in 5 steps; any other lane passes
 * through Selected and is cleared by Verify, in 6.
 */
const clearedPath = (lane) =>
  lane === 'Green'
    ? [...SAD_PATHS.Paid, ['Risk Analysis', 'Cleared']]
    : [...SAD_PATHS.Selected, ['Verify', 'Cleared']];
const AFTER_CLEARED = { Exited: ['Exit', 'Exited'], Released: ['Release', 'Released'], 'Item Exited': ['Item Exit', 'Item Exited'] };

/**
 * Cancelled belongs here because its path goes through Assess, but not among the paid statuses.
 * Returned to Declarant branches off after Register and is in neither set.
 */
const ASSESSED_OR_LATER = new Set(['Assessed', 'Paid', 'Selected', 'Cleared', 'Exited', 'Released', 'Item Exited', 'Cancelled']);
const PAID_OR_LATER = new Set(['Paid', 'Selected', 'Cleared', 'Exited', 'Released', 'Item Exited']);
const LANED = new Set(['Selected', 'Cleared', 'Exited', 'Released', 'Item Exited']);

/**
 * Numbers the codes from 1: F03 and F12 give "[1:F03, 2:F12]".
 */
const codeList = (codes) => `[${codes.map((c, i) => `${i + 1}:${c}`).join(', ')}]`;

/** The automatic text of a verification segment: the fraud codes it applied and removed. */
export const fraudChangeText = (applied, removed) =>
  [
    applied.length ? `Applied fraud codes: ${codeList(applied)}` : null,
    removed.length ? `Removed fraud codes: ${codeList(removed)}` : null,
  ].filter(Boolean).join('\n');

/** A date k days before the reference day, never on or before 1 January of its year (then the reference day). */
function recentDay(today, k) {
  // With 15 January as the reference day, k = 20 falls in the old year and k = 14 on 1 January
  // itself, so both give 15 January.
  const d = addDays(today, -k);
  const jan1 = new Date(today.getFullYear(), 0, 1);
  return d <= jan1 ? today : d;
}

/**
 * Dates one row per path step; the user is chosen by the position of the step, so the order of
 * `users` has to follow the path.
 */
function historyRows(path, start, now, users) {
  const rows = [];
  path.forEach(([transaction, status], i) => {
    let t = start.getTime() + i * 95 * 60 * 1000;
    // Steps lie 95 minutes apart, but the last is at least one minute before now and each earlier
    // one a minute more, which keeps rows ascending and out of the future. With 5 steps started
    // 180 minutes ago, the rows fall 180, 85, 3, 2 and 1 minutes before now.
    t = Math.min(t, now.getTime() - (path.length - i) * 60 * 1000);
    rows.push({ date: t, transaction, userLogin: users[i % users.length], status });
  });
  return rows;
}

/**
 * Builds a record as if m decisions had already been taken on it. It reads the lane, status,
 * amounts and _registeredAt of `sad`, so those must be set first. It draws from the caller's
 * generator: one draw more or less here changes the random values of the documents built after it.
 */
function buildVerification(rnd, sad, n, lockedBy, now) {
  const lane = sad.selectedColorDescription;
  const cleared = sad.status === 'Cleared';
  // A cleared declaration needs at least the decision that cleared it, so it gets 1 to 3 segments;
  // a selected one gets 0 to 3.
  const m = cleared ? 1 + (n % 3) : n % 4;
  const path = new Array(m + 1);
  path[m] = lane;
  // path[s] is the lane before decision s and path[m] the present one, so the lanes are filled
  // backwards from the known end. The last decision on a cleared record was Verify, which does not
  // move the lane, hence path[m - 1] equals path[m] there. Other steps keep the lane about half
  // the time.
  for (let s = m - 1; s >= 0; s--) {
    path[s] = (cleared && s === m - 1) || rnd.next() < 0.5 ? path[s + 1] : rnd.pick(NON_GREEN);
  }
  // Fraud codes in force after the segments so far, with their criterion. Insertion order counts:
  // the removal below takes the oldest code.
  const fraud = new Map();
  const segments = [];
  const base = new Date(sad._registeredAt.getTime() + 4 * 3600 * 1000);
  for (let s = 0; s < m; s++) {
    const applied = [];
    const removed = [];
    // Somewhat under half of the segments apply codes: one draw for an even s, two for an odd one.
    const picks = rnd.next() < 0.45 ? (s % 2 ? 2 : 1) : 0;
    for (let p = 0; p < picks; p++) {
      const code = `F${String(rnd.int(1, 30)).padStart(2, '0')}`;
      // A code already in force or just drawn is dropped, so a segment may apply fewer codes than
      // it drew, even none.
      if (!fraud.has(code) && !applied.includes(code)) applied.push(code);
    }
    // Only codes from earlier segments can go, and `applied` excludes those, so no code is both
    // applied and removed in one segment.
    if (fraud.size > 0 && rnd.next() < 0.35) removed.push([...fraud.keys()][0]);
    const aut = fraudChangeText(applied, removed);
    removed.forEach((c) => fraud.delete(c));
    applied.forEach((c) => fraud.set(c, rnd.pick(RISK_CRITERIA)));
    // Segments start four hours after registration, 50 minutes apart, capped like the history
    // rows: with m = 3 the latest times allowed are 30, 20 and 10 minutes before now.
    const at = new Date(Math.min(base.getTime() + s * 50 * 60 * 1000, now.getTime() - (m - s) * 10 * 60 * 1000));
    // Same members as the segment applyDecision appends; `lane` is likewise the lane before the
    // decision.
    segments.push({
      lane: path[s],
      aut,
      msg: COMMENTS[(n + s) % COMMENTS.length],
      cpr: '',
      user: EXAMINERS[(n + s) % 2],
      time: `${formatDate(at)} ${formatShortTime(at)}`,
    });
  }
  // Without a section there is no examiner either, as for n = 5. For n = 3 the section is S1 and
  // only the current examiner is blank.
  const noSection = n % 11 === 5;
  const noExaminer = n % 7 === 3;
  const section = noSection ? '' : `S${1 + (n % 3)}`;
  const hits = 1 + (n % 3);
  const riskInfoList = [];
  // The first hit carries the record's present lane, later ones a random lane other than Green.
  // Stepping the criteria by 3 in a list of 8 keeps up to three hits distinct. The rank stays
  // between 1 and the number of items.
  for (let h = 0; h < hits; h++) {
    riskInfoList.push({
      code: RISK_CRITERIA[(n + h * 3) % RISK_CRITERIA.length],
      rank: 1 + ((n + h) % Math.max(1, sad.totalNumberOfItems)),
      binder: BINDERS[(n + h) % BINDERS.length],
      color: h === 0 ? lane : rnd.pick(NON_GREEN),
    });
  }
  // Every third record has revenue figures. For a total amount of 1000, finAmtDty is 1120 when n
  // is odd and 900 when it is even; the other records hold 0.
  const withRevenue = n % 3 === 0;
  // ogaReleased and photos are not set here: applyDecision takes a missing ogaReleased as not yet
  // released and starts the photo list itself.
  return {
    currentColorName: lane,
    originalColorName: path[0],
    currentSection: section,
    currentExaminer: noSection || noExaminer ? '' : EXAMINERS[n % 2],
    originalSection: section,
    originalExaminer: noSection ? '' : EXAMINERS[(n + 1) % 2],
    workload: 1 + (n % 9),
    riskInfoList,
    ptyColInd: withRevenue,
    finRevAst: withRevenue ? Math.round(sad.totalAmount * 100) / 100 : 0,
    finAmtDty: withRevenue ? Math.round(sad.totalAmount * (n % 2 ? 1.12 : 0.9) * 100) / 100 : 0,
    fraud: [...fraud.entries()].map(([code, criterion]) => ({ code, criterion })),
    extVerList:
      lane === 'Query' && n % 2 === 0
        ? [{ userName: 'oga.officer', extVer: 'YES', conformOga: 'CONFORM' }]
        : [],
    segments,
    lockedBy,
  };
}

/** Operations that the server offers on a verification record. */
export function offeredOperations(sad) {
  const v = sad._verification;
  // applyDecision accepts only what this function offers, so a record takes no further decision
  // once Verify has made it Cleared.
  if (!v || sad.status !== 'Selected') return [];
  const ops = ['Verify'];
  if (v.currentColorName === 'Query') ops.push('OGA Release to Customs');
  // Seeded segments and those of every kind of decision count towards the limit. At 99 segments a
  // re-route is still offered; the one it adds makes 100 and ends the offer.
  if (v.segments.length < MAX_REROUTE_COMMENTS) {
    for (const lane of LANES) if (lane !== v.currentColorName) ops.push(rerouteOf(lane));
  }
  // Filtering OPERATIONS gives the reply its fixed order, whatever the order in which `ops` was
  // filled.
  return OPERATIONS.filter((op) => ops.includes(op));
}

/**
 * Builds 72 declarations (6 offices by 12 plan entries) and their 30 exit notes, then lets
 * addBulkDocuments append 128 and 96 more. Statuses, lanes and days follow from the indices,
 * amounts and verification details from the generator, so the same `now` gives the same documents.
 */
export function buildDocuments(now) {
  // One sequence serves the whole first set, including buildVerification: adding, removing or
  // moving a draw changes the values that follow. The bulk documents have a generator of their
  // own.
  const rnd = prng(20240611);
  const today = startOfDay(now);
  const sads = [];
  const exitNotes = [];
  SAD_OFFICES.forEach((office, o) => {
    STATUS_PLAN.forEach((plannedStatus, j) => {
      // Runs from 1 without gaps, office by office: the first declaration of the second office is
      // 13. Ids, reference numbers and serials derive from it, and addBulkDocuments continues it
      // from sads.length.
      const n = o * STATUS_PLAN.length + j + 1;
      const status = STATUS_VARIANTS[`${o}:${j}`] ?? plannedStatus;
      let lane = '';
      // Selected declarations are never Green. Statuses after clearance may have any lane, and
      // those that have none keep the empty text.
      if (status === 'Selected') lane = NON_GREEN[(o + j) % NON_GREEN.length];
      else if (status === 'Cleared') lane = j === 3 ? 'Green' : NON_GREEN[(o * 2 + 1) % NON_GREEN.length];
      else if (LANED.has(status)) lane = LANES[(o + j) % LANES.length];
      // The last three plan entries fall between 4 and 11 December of the previous year; the
      // others lie less than 26 days back.
      const old = j >= 9;
      const regDay = old
        ? new Date(today.getFullYear() - 1, 11, 20 - j - o)
        : recentDay(today, (o * 3 + j * 2) % 26);
      const registeredAt = new Date(regDay.getFullYear(), regDay.getMonth(), regDay.getDate(), 8 + (n % 8), (n * 7) % 60);
      const imp = j % 3 !== 2;
      const [declarantCode, declarantName] = DECLARANTS[n % DECLARANTS.length];
      const [traderCode, traderName] = TRADERS[n % TRADERS.length];
      // An offset of 3 in a list of 7 never lands on the same trader, so consignee and exporter
      // always differ.
      const [otherCode, otherName] = TRADERS[(n + 3) % TRADERS.length];
      // Joined as whole cents before dividing: 1500 and 25 give 150025, hence 1500.25.
      const cif = Math.round(rnd.int(1500, 95000) * 100 + rnd.int(0, 99)) / 100;
      const items = rnd.int(1, 12);
      const assessed = ASSESSED_OR_LATER.has(status);
      const paid = PAID_OR_LATER.has(status);
      const registered = status !== 'Stored';
      // A status found in neither AFTER_CLEARED nor SAD_PATHS leaves `path` undefined, and
      // historyRows throws. A new status in the plan needs its path first.
      const path = status === 'Cleared' ? clearedPath(lane)
        : AFTER_CLEARED[status] ? [...clearedPath(lane), AFTER_CLEARED[status]]
        : SAD_PATHS[status];
      const history = historyRows(path, registeredAt, now, [`declarant.${declarantCode}`, 'registrar', 'assessor', 'cashier', 'system', 'examiner', 'shed.operator']);
      const last = new Date(history[history.length - 1].date);
      const year = regDay.getFullYear();
      // Stages the declaration has not reached leave an empty text, even in number fields such as
      // assessmentNumber. Packages and mass are drawn while this literal is evaluated, before the
      // draws of buildVerification.
      const sad = {
        id: 100000 + n,
        docID: 200000 + n,
        status,
        searchableOperations: [],
        typeOfDeclaration: imp ? 'IM' : 'EX',
        generalProcedureCode: imp ? '4' : '1',
        officeOfDispatchExportCode: office,
        officeOfDispatchExportName: null, // filled in the language of the request
        typPrc: imp ? 'IM4' : 'EX1',
        declarantReferenceYear: year,
        declarantReferenceNumber: String(500 + n),
        consigneeCode: imp ? traderCode : otherCode,
        exporterCode: imp ? otherCode : traderCode,
        captureDate: formatDate(addDays(regDay, -1)),
        declarantCode,
        assessmentSerial: assessed ? 'L' : '',
        assessmentNumber: assessed ? 2000 + n : '',
        declarantName,
        totalAmount: Math.round(cif * 0.05 * 100) / 100,
        receiptCustomsOfficeCode: paid ? office : '',
        previousStatus: history.length > 1 ? history[history.length - 2].status : '',
        exporterName: imp ? otherName : traderName,
        consigneeName: imp ? traderName : otherName,
        lastTransactionDate: formatDate(last),
        lastTransactionTime: formatTime(last),
        hidden: false,
        read: false,
        company: traderName,
        totalNumberOfItems: items,
        customsRegistrationSerial: registered ? 'C' : '',
        customsRegistrationDate: registered ? formatDate(regDay) : '',
        assessmentDate: assessed ? formatDate(regDay) : '',
        receiptDate: paid ? formatDate(regDay) : '',
        totalAmountOfCostInsuranceFreight: cif,
        selectedColorDescription: lane,
        totalNumberOfPackages: rnd.int(1, 400),
        totalGrossMass: rnd.int(100, 25000),
        customsRegistrationNumber: registered ? 1000 + n : '',
        manifestReferenceNumber: `CIAB${1 + o} ${year} ${100 + n}`,
        owner: declarantCode,
        astSerNbr: assessed ? `L ${2000 + n}` : '',
        rcpSerNbr: paid ? `R ${3000 + n}` : '',
        regSerNbr: registered ? `C ${1000 + n}` : '',
        _registeredAt: registeredAt,
        _search: {
          receiptSerial: paid ? 'R' : '',
          receiptNumber: paid ? 3000 + n : '',
          extendedProcedureCode: imp ? '4000' : '1000',
          nationalProcedureCode: n % 4 === 0 ? '101' : '000',
          hsCode: [HS_CODES[n % HS_CODES.length], HS_CODES[(n * 3) % HS_CODES.length]],
          linkOfTransportDocument: `BL-${year}-${String(n).padStart(4, '0')}`,
          containerReference: `MSCU${String(1000000 + n * 37).slice(-7)}`,
        },
        _history: history,
        _verification: null,
      };
      // A declaration cleared in the Green lane was never selected and keeps null, for which
      // offeredOperations offers nothing. One record, the first of office 3101, starts out locked
      // by another user.
      if (status === 'Selected' || (status === 'Cleared' && lane !== 'Green')) {
        sad._verification = buildVerification(rnd, sad, n, o === 3 && j === 0 ? 'inspector.two' : null, now);
      }
      sads.push(sad);
    });
  });

  // Exit notes: one per cleared (or later) declaration, two for the exited ones.
  const EN_STATUSES = ['Validated', 'Validated', 'Validated Non Cnt.', 'Passed Non Containerized', 'Partially Gate Passed', 'Fully Gate Passed', 'Gate Passed', 'Validated'];
  // Every entry of EN_STATUSES needs a path here that ends in that status.
  const EN_PATHS = {
    Validated: [['Validate', 'Validated']],
    'Validated Non Cnt.': [['Validate Non Containerized', 'Validated Non Cnt.']],
    'Passed Non Containerized': [['Validate Non Containerized', 'Validated Non Cnt.'], ['Pass Non Containerized', 'Passed Non Containerized']],
    'Partially Gate Passed': [['Validate', 'Validated'], ['Gate Pass', 'Partially Gate Passed']],
    'Fully Gate Passed': [['Validate', 'Validated'], ['Gate Pass', 'Partially Gate Passed'], ['Gate Pass', 'Fully Gate Passed']],
    'Gate Passed': [['Validate', 'Validated'], ['Gate Pass', 'Gate Passed']],
  };
  let m = 0;
  for (const sad of sads) {
    // Recovers the plan index from the id: 100001 gives 0, and so does 100013. This holds for the
    // first set only, so the loop must run before the bulk declarations are added to `sads`.
    const j = (sad.id - 100001) % STATUS_PLAN.length;
    const count = j === 8 ? 2 : [3, 4, 11].includes(j) ? 1 : 0;
    for (let c = 0; c < count; c++) {
      m += 1;
      const day = recentDay(today, (m * 3) % 22);
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9 + (m % 9), (m * 11) % 60);
      const status = EN_STATUSES[m % EN_STATUSES.length];
      const history = historyRows(EN_PATHS[status], at, now, ['shed.operator', 'gate.operator', 'gate.operator']);
      const last = new Date(history[history.length - 1].date);
      // Partially gate passed notes count as well, since the test looks for the words inside the
      // status; these notes get an exit date and time.
      const passed = status.includes('Gate Passed') || status === 'Passed Non Containerized';
      exitNotes.push(makeExitNote({
        n: m, sad, status, at, history, last, passed,
      }));
    }
  }
  // Appends to the two lists in place and carries on the exit-note numbers from m.
  m = addBulkDocuments({ sads, exitNotes, today, now, lastExitNote: m, EN_STATUSES, EN_PATHS });
  return { sads, exitNotes, nextSad: sads.length + 1, nextExitNote: m + 1 };
}

// The busiest offices hold many more documents of the last month, so that their lists page many times over.
const BULK_OFFICES = ['2101', '2102'];
/**
 * 64 is eight rounds of BULK_STATUSES: 32 Selected, 16 Cleared, 8 Registered and 8 Paid for each
 * office.
 */
const BULK_SADS_PER_OFFICE = 64;
const BULK_EXIT_NOTES_PER_OFFICE = 48;
/**
 * Each status must occur in the first set of every bulk office, which supplies the template, and
 * Cleared must stay in the list because the exit notes refer to those declarations.
 */
const BULK_STATUSES = ['Selected', 'Cleared', 'Selected', 'Registered', 'Selected', 'Cleared', 'Paid', 'Selected'];

/** Adds the bulk declarations and exit notes after the others; gives the number of the last exit note. */
function addBulkDocuments({ sads, exitNotes, today, now, lastExitNote, EN_STATUSES, EN_PATHS }) {
  const rnd = prng(20240612);
  let n = sads.length;
  let m = lastExitNote;
  for (const office of BULK_OFFICES) {
    const o = SAD_OFFICES.indexOf(office);
    const cleared = [];
    for (let b = 0; b < BULK_SADS_PER_OFFICE; b++) {
      n += 1;
      const status = BULK_STATUSES[b % BULK_STATUSES.length];
      // The first match is always from the first set, as bulk documents are appended behind it. It
      // supplies the fields not overwritten below, such as the declaration type, the traders and
      // the serial letters that fit the status.
      const template = sads.find((s) => s.officeOfDispatchExportCode === office && s.status === status);
      const lane = status === 'Selected' ? NON_GREEN[(b + o) % NON_GREEN.length]
        : status === 'Cleared' ? NON_GREEN[(b * 3 + o + 1) % NON_GREEN.length] : '';
      const regDay = recentDay(today, (b * 5 + o) % 27);
      const registeredAt = new Date(regDay.getFullYear(), regDay.getMonth(), regDay.getDate(), 7 + (n % 10), (n * 13) % 60);
      const [declarantCode, declarantName] = DECLARANTS[(n + b) % DECLARANTS.length];
      const path = status === 'Cleared' ? clearedPath(lane) : SAD_PATHS[status];
      const history = historyRows(path, registeredAt, now, [`declarant.${declarantCode}`, 'registrar', 'assessor', 'cashier', 'system', 'examiner']);
      const last = new Date(history[history.length - 1].date);
      const assessed = ASSESSED_OR_LATER.has(status);
      const paid = PAID_OR_LATER.has(status);
      const year = regDay.getFullYear();
      const cif = Math.round(rnd.int(1500, 95000) * 100 + rnd.int(0, 99)) / 100;
      // The deep clone gives each declaration its own searchableOperations and _search, so a
      // change to one does not reach the template. The three members set to null would be wrong
      // copies: date and history are replaced below, and the verification is built afterwards if
      // the status calls for one.
      const sad = {
        ...structuredClone({ ...template, _registeredAt: null, _history: null, _verification: null }),
        id: 100000 + n,
        docID: 200000 + n,
        status,
        declarantReferenceYear: year,
        declarantReferenceNumber: String(500 + n),
        captureDate: formatDate(addDays(regDay, -1)),
        declarantCode,
        declarantName,
        owner: declarantCode,
        assessmentNumber: assessed ? 2000 + n : '',
        totalAmount: Math.round(cif * 0.05 * 100) / 100,
        previousStatus: history.length > 1 ? history[history.length - 2].status : '',
        lastTransactionDate: formatDate(last),
        lastTransactionTime: formatTime(last),
        totalNumberOfItems: rnd.int(1, 12),
        customsRegistrationDate: formatDate(regDay),
        assessmentDate: assessed ? formatDate(regDay) : '',
        receiptDate: paid ? formatDate(regDay) : '',
        totalAmountOfCostInsuranceFreight: cif,
        selectedColorDescription: lane,
        totalNumberOfPackages: rnd.int(1, 400),
        totalGrossMass: rnd.int(100, 25000),
        customsRegistrationNumber: 1000 + n,
        manifestReferenceNumber: `CIAB${1 + o} ${year} ${100 + n}`,
        astSerNbr: assessed ? `L ${2000 + n}` : '',
        rcpSerNbr: paid ? `R ${3000 + n}` : '',
        regSerNbr: `C ${1000 + n}`,
        _registeredAt: registeredAt,
        _history: history,
      };
      // The receipt serial, procedure codes and HS codes stay those of the template; only the
      // values that identify one declaration are renewed.
      sad._search = {
        ...sad._search,
        receiptNumber: paid ? 3000 + n : '',
        linkOfTransportDocument: `BL-${year}-${String(n).padStart(4, '0')}`,
        containerReference: `MSCU${String(1000000 + n * 37).slice(-7)}`,
      };
      // No lane test is needed here, because bulk lanes come from NON_GREEN.
      if (status === 'Selected' || status === 'Cleared') {
        sad._verification = buildVerification(rnd, sad, n, null, now);
      }
      if (status === 'Cleared') cleared.push(sad);
      sads.push(sad);
    }
    for (let c = 0; c < BULK_EXIT_NOTES_PER_OFFICE; c++) {
      m += 1;
      const day = recentDay(today, (c * 3 + o) % 25);
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8 + (m % 10), (m * 11) % 60);
      const status = EN_STATUSES[m % EN_STATUSES.length];
      const history = historyRows(EN_PATHS[status], at, now, ['shed.operator', 'gate.operator', 'gate.operator']);
      const last = new Date(history[history.length - 1].date);
      const passed = status.includes('Gate Passed') || status === 'Passed Non Containerized';
      // The 48 notes go round the office's 16 cleared declarations, three for each: c = 0, 16 and
      // 32 share one.
      exitNotes.push(makeExitNote({ n: m, sad: cleared[c % cleared.length], status, at, history, last, passed }));
    }
  }
  return m;
}

/**
 * Office and declarant come from the declaration, and most other values from n: for office 2101
 * and n = 5 the shed is TS013, the serial 3, the number 105 and the place Gate 2. `last` must be
 * the date of the last history row, and `passed` decides whether the exit date and time are
 * filled.
 */
export function makeExitNote({ n, sad, status, at, history, last, passed }) {
  const office = sad.officeOfDispatchExportCode;
  return {
    id: 300000 + n,
    docID: 400000 + n,
    status,
    officeCode: office,
    officeName: null, // filled in the language of the request
    declarantCode: sad.declarantCode,
    declarantName: sad.declarantName,
    transitShedCode: `TS${office.slice(-2)}${1 + (n % 3)}`,
    transitShedName: `Transit shed ${1 + (n % 3)}`,
    exitNoteYear: at.getFullYear(),
    exitNoteSerial: String(1 + (n % 3)),
    exitNoteNumber: 100 + n,
    validationDate: formatDate(at),
    validationTime: formatShortTime(at),
    exitGoodsTime: passed ? formatShortTime(last) : '',
    exitGoodsDate: passed ? formatDate(last) : '',
    previousStatus: history.length > 1 ? history[history.length - 2].status : '',
    lastTransactionDate: formatDate(last),
    transportIdentity: `TRK-${String(4000 + n * 13)}`,
    driverName: ['Hassan Ali', 'John Miller', 'سالم الراشد', "D'Souza Peter"][n % 4],
    placeOfExit: `Gate ${1 + (n % 4)}`,
    read: false,
    _sadDocID: sad.docID,
    _history: history,
  };
}

/** The text printed on an exit note's barcode: year, office, serial and number separated by blanks. */
export const exitNoteBarcode = (en) => `${en.exitNoteYear} ${en.officeCode} ${en.exitNoteSerial} ${en.exitNoteNumber}`;
