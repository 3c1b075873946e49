import { constTable } from '../interfaces/config/const-table';

/* ------------------------------------------------------------------------ */
/* Lanes                                                                     */
/* ------------------------------------------------------------------------ */

/** Lane colour names with a display colour, in the order of the lane picker. */
export type ColorName = 'Green' | 'Blue' | 'Yellow' | 'Orange' | 'Red' | 'Query' | 'Gold';

/** Lane colour name to display colour. */
export type ColorTable = { readonly [name in ColorName]: string } & {
  readonly [name: string]: string | undefined;
};

export const Color: ColorTable = constTable({
  Green: '#52BD65',
  Blue: '#70ADE6',
  Yellow: '#D5CD00',
  Orange: '#EC971F',
  Red: '#B53536',
  Query: '#904687',
  Gold: '#DAA520',
});

/** Lane names as the server gives them for a verification record. */
export type LaneName = 'None' | 'Green' | 'Blue' | 'Yellow' | 'Orange' | 'Red' | 'Query';

/** Lane name to lane description ("select.section." + description is its dictionary key). */
export type LineColorTable = { readonly [lane in LaneName]: string } & {
  readonly [lane: string]: string | undefined;
};

export const LineColors: LineColorTable = constTable({
  None: 'No selection',
  Green: 'No control',
  Blue: 'Post clearance control is required',
  Yellow: 'Doc. check is required',
  Orange: 'Scanning control is required',
  Red: 'Physical inspection is required',
  Query: 'Query lane',
});

/* ------------------------------------------------------------------------ */
/* Verification operations                                                   */
/* ------------------------------------------------------------------------ */

export interface VerificationOperations {
  /** The verification operations in the order in which a record offers them. */
  readonly OPERATIONS: readonly string[];
  /** Followed by a lane name in lower case, gives the re-route operation into that lane. */
  readonly OPERATIONS_PREFIX: string;
}

export const VerificationOp: VerificationOperations = Object.freeze({
  OPERATIONS: Object.freeze([
    'Verify',
    'OGA Release to Customs',
    'Re-route to query',
    'Re-route to orange',
    'Re-route to blue',
    'Re-route to red',
    'Re-route to yellow',
    'Re-route to green',
  ]),
  OPERATIONS_PREFIX: 'Re-route to ',
});

/** Verification operation to the lane colour name shown for it; "Verify" has none. */
export type VerificationColorTable = { readonly [operation: string]: ColorName | undefined };

export const verificationColorOperations: VerificationColorTable = constTable({
  'OGA Release to Customs': 'Gold',
  'Re-route to query': 'Query',
  'Re-route to orange': 'Orange',
  'Re-route to blue': 'Blue',
  'Re-route to red': 'Red',
  'Re-route to yellow': 'Yellow',
  'Re-route to green': 'Green',
} satisfies Record<string, ColorName>);

/* ------------------------------------------------------------------------ */
/* Statuses                                                                  */
/* ------------------------------------------------------------------------ */

/** Document status texts that the app tests. */
export const Statuses = Object.freeze({
  STORED: 'Stored',
  REGISTERED: 'Registered',
  ASSESSED: 'Assessed',
  PAID: 'Paid',
  SELECTED: 'Selected',
  CLEARED: 'Cleared',
  EXITED: 'Exited',
  RELEASED: 'Released',
  CANCELLED: 'Cancelled',
  VALIDATED: 'Validated',
  FULLY_GATE_PASSED: 'Fully Gate Passed',
  PARTIALLY_GATE_PASSED: 'Partially Gate Passed',
  VALIDATED_NON_CONTAINERIZED: 'Validated Non Containerized',
  PASSED_NON_CONTAINERIZED: 'Passed Non Containerized',
  GATE_PASSED: 'Gate Passed',
} as const);

export type StatusText = (typeof Statuses)[keyof typeof Statuses];

/** Status filter of every find request for the type "verification". */
export const verificationStatuses = Object.freeze({
  VERIFICATION_STATUSES: 'Cleared,Selected',
} as const);

/** Operation names of exit-note updates. */
export const exitNoteActions = Object.freeze({
  BARCODE_GATE_PASS: 'Barcode Gate Pass',
} as const);

/* ------------------------------------------------------------------------ */
/* Selectivity                                                               */
/* ------------------------------------------------------------------------ */

/** Selectivity binder of a risk entry to the short type shown in the results tab. */
export type SelectivityTypeTable = { readonly [binder: string]: string | undefined };

export const selectivityType: SelectivityTypeTable = constTable({
  'kiv.arm B_SelSGL': 'SG',
  'kiv.arm B_SelCriteria': 'ST',
  'kiv.arm B_SelTargetLane': 'TG',
  'kiv.arm B_ValCriteria': 'VL',
});
