import { constTable } from './const-table';
import { environment } from '../../../environments/environment';

/* ------------------------------------------------------------------------ */
/* Feature switches                                                          */
/* ------------------------------------------------------------------------ */

/** Feature switches. The features behind them are complete and stay hidden while off. */
export interface AppConfig {
  /** Gate-pass menu entry, gate-pass statuses in the exit-note search, transport block of exit-note details. */
  readonly enableGatePass: boolean;
  /** External-verification tab of a verification record. */
  readonly enableExtVer: boolean;
  /** "Generate Exit Note" action of the SAD details page. */
  readonly enableGenExitNote: boolean;
  /** Share and PDF buttons of the exit-note details; exit-note entry of the SAD document sheet. */
  readonly enableExitNotePrint: boolean;
}

export const APP_CONFIG: AppConfig = Object.freeze({
  enableGatePass: false,
  enableExtVer: false,
  enableGenExitNote: false,
  enableExitNotePrint: false,
  // a test build may switch features on; the delivered builds leave them all off
  ...environment.featureSwitches,
});

/* ------------------------------------------------------------------------ */
/* Document types and rights                                                 */
/* ------------------------------------------------------------------------ */

export const DOCUMENT_TYPES = Object.freeze({
  KIV3_SAD: 'Kiv3SAD',
  KIV3_EXIT_NOTE: 'Kiv3ExitNote',
  VERIFICATION: 'verification',
  GATE_PASS: 'GatePass',
} as const);

/** One of the four document type texts. */
export type DocumentType = (typeof DOCUMENT_TYPES)[keyof typeof DOCUMENT_TYPES];

/** Business-unit names that give a user the right to a document type. */
export interface DocumentRoles {
  readonly Kiv3SAD: readonly string[];
  readonly Kiv3ExitNote: readonly string[];
  readonly verification: readonly string[];
  readonly GatePass: readonly string[];
  readonly [docType: string]: readonly string[] | undefined;
}

export const DOCUMENT_ROLES: DocumentRoles = constTable({
  [DOCUMENT_TYPES.KIV3_SAD]: Object.freeze([
    'Super user',
    'Post Entry',
    'Customs Broker',
    'Examiner',
    'Chief Examiner',
    'Query Section',
    'OGA Examiner',
    'Supervisor',
    'Shed Operator',
    'Shed_BU',
    'Cashier',
    'Head Cashier',
    'ZAREV View',
    'PQTReport',
    'Vehicle Certificate',
    'EXEMPTION AND PRIVILEGES',
    'Value Control',
  ]),
  [DOCUMENT_TYPES.KIV3_EXIT_NOTE]: Object.freeze(['Shed Operator']),
  [DOCUMENT_TYPES.VERIFICATION]: Object.freeze([
    'Super user',
    'Post Entry',
    'Examiner',
    'Chief Examiner',
    'Query Section',
    'Supervisor',
    'Verify',
    'OGA Examiner',
  ]),
  [DOCUMENT_TYPES.GATE_PASS]: Object.freeze(['GatePass Operator']),
});

/* ------------------------------------------------------------------------ */
/* User property names                                                       */
/* ------------------------------------------------------------------------ */

/**
 * Names of the user properties kept by the server (`UserInfo.HOV_PROPERTIES`):
 * column-set keys hold a column order, notification keys a switch turned off.
 */
export const HOV_Properties = Object.freeze({
  sad_columns: 'kiv3_sad_columns',
  paid_notification: 'kiv3_sad_notification_Paid',
  assessed_notification: 'kiv3_sad_notification_Assessed',
  exited_notification: 'kiv3_sad_notification_Exited',
  selected_notification: 'kiv3_sad_notification_Selected',
  arrived_notification: 'kiv3_sad_notification_Arrived',
  cancelled_notification: 'kiv3_sad_notification_Cancelled',
  item_exited_notification: 'kiv3_sad_notification_Item Exited',
  registered_notification: 'kiv3_sad_notification_Registered',
  returned_to_declarant_notification: 'kiv3_sad_notification_Returned to Declarant',
  sad_verification_columns: 'kiv3_sad_verification_columns',
  assigned_to_me_verification: 'kiv3_sad_verification_Assigned to me',
  deassigned_from_me_verification: 'kiv3_sad_verification_Deassigned from me',
  exit_note_columns: 'kiv3_exit_note_columns',
} as const);

/** One user property name of `HOV_Properties`. */
export type HovPropertyName = (typeof HOV_Properties)[keyof typeof HOV_Properties];

/** The three column-set keys. */
export type ColumnSetKey =
  | typeof HOV_Properties.sad_columns
  | typeof HOV_Properties.sad_verification_columns
  | typeof HOV_Properties.exit_note_columns;

/* ------------------------------------------------------------------------ */
/* Default list columns                                                      */
/* ------------------------------------------------------------------------ */

/** Width and sorting of one list column. */
export interface ColumnDefinition {
  /** Width in screen pixels. */
  readonly widthHint: number;
  /** Width used instead when the user's language begins "ar"; absent: `widthHint` serves. */
  readonly widthHint_ar?: number;
  /** Whether a list may be sorted by this column. */
  readonly sortable: boolean;
  /** Width hint of another language ("widthHint_" followed by the language), if any. */
  readonly [languageHint: `widthHint_${string}`]: number | undefined;
}

/**
 * Columns of one column set, keyed by column name in their default order.
 * A column name is also the record field it shows.
 */
export interface ColumnTable {
  readonly [column: string]: ColumnDefinition | undefined;
}

export interface DefaultTableColumns {
  readonly kiv3_sad_columns: ColumnTable;
  readonly kiv3_sad_verification_columns: ColumnTable;
  readonly kiv3_exit_note_columns: ColumnTable;
  readonly [columnSet: string]: ColumnTable | undefined;
}

function column(widthHint: number, widthHintAr: number | null, sortable: boolean): ColumnDefinition {
  return Object.freeze(
    widthHintAr === null ? { widthHint, sortable } : { widthHint, widthHint_ar: widthHintAr, sortable },
  );
}

function sadColumns(): ColumnTable {
  return constTable({
    officeOfDispatchExportCode: column(50, 100, false),
    declarantReferenceYear: column(50, null, true),
    declarantReferenceNumber: column(100, null, true),
    status: column(140, null, false),
    typPrc: column(70, 85, false),
    declarantCode: column(100, null, true),
    company: column(100, null, false),
    totalNumberOfItems: column(80, 95, true),
    regSerNbr: column(100, null, false),
    customsRegistrationDate: column(100, 90, true),
    astSerNbr: column(100, null, false),
    assessmentDate: column(100, 90, true),
    rcpSerNbr: column(100, null, false),
    receiptDate: column(100, 90, true),
    totalAmountOfCostInsuranceFreight: column(80, 90, true),
    totalAmount: column(100, null, true),
    selectedColorDescription: column(80, null, false),
    totalNumberOfPackages: column(80, 110, true),
    totalGrossMass: column(100, 115, true),
    manifestReferenceNumber: column(100, null, true),
    lastTransactionDate: column(100, null, false),
    lastTransactionTime: column(100, null, false),
  });
}

export const defaultTableColumns: DefaultTableColumns = constTable({
  [HOV_Properties.sad_columns]: sadColumns(),
  [HOV_Properties.sad_verification_columns]: sadColumns(),
  [HOV_Properties.exit_note_columns]: constTable({
    officeCode: column(50, 100, false),
    exitNoteYear: column(50, 80, true),
    exitNoteNumber: column(80, null, true),
    status: column(140, null, false),
    declarantCode: column(100, null, true),
    exitNoteSerial: column(90, null, false),
    officeName: column(180, null, false),
    declarantName: column(180, null, false),
    validationDate: column(100, 90, true),
    validationTime: column(80, null, false),
  }),
});

/* ------------------------------------------------------------------------ */
/* Sort defaults                                                             */
/* ------------------------------------------------------------------------ */

/** `SORT_BY` of a find request when the user has chosen no sort, keyed by document type. */
export interface DefaultDocSortBy {
  readonly Kiv3SAD: string;
  readonly verification: string;
  readonly Kiv3ExitNote: string;
  readonly [docType: string]: string | undefined;
}

export const defaultDocSortBy: DefaultDocSortBy = constTable({
  [DOCUMENT_TYPES.KIV3_SAD]: 'customsRegistrationDate',
  [DOCUMENT_TYPES.VERIFICATION]: 'customsRegistrationDate',
  [DOCUMENT_TYPES.KIV3_EXIT_NOTE]: 'validationDate',
});

/* ------------------------------------------------------------------------ */
/* Contact data                                                              */
/* ------------------------------------------------------------------------ */

/** Contact data of the contact and feedback pages. */
export interface AboutData {
  /** Telephone number; a tap dials it. */
  readonly PHONE: string;
  /** E-mail address of the contact page and of the feedback mail. */
  readonly MAIL: string;
  readonly FACEBOOK_LINK: string;
  readonly TWITTER_LINK: string;
  readonly LINKEDIN_LINK: string;
  readonly YOUTUBE_LINK: string;
  /** Web site of the authority. */
  readonly WEBSITE: string;
}

export const aboutData: AboutData = Object.freeze({
  PHONE: '+1 555 0100 200',
  MAIL: 'mobile.support@customs.example.org',
  FACEBOOK_LINK: 'https://facebook.example.org/customs.authority',
  TWITTER_LINK: 'https://twitter.example.org/customs_authority',
  LINKEDIN_LINK: 'https://linkedin.example.org/company/customs-authority',
  YOUTUBE_LINK: 'https://youtube.example.org/@customs-authority',
  WEBSITE: 'https://customs.example.org/',
});

/* ------------------------------------------------------------------------ */
/* External verification                                                     */
/* ------------------------------------------------------------------------ */

/** Who may set what in the external-verification tab, and in which record statuses. */
export interface ExtVerData {
  /** `CUSTOMERACCOUNTID` values of customs users (may set the customs conformity). */
  readonly CUSTOMS_AC: readonly string[];
  /** `CUSTOMERACCOUNTID` values of agency users (may set the external verification and the agency conformity). */
  readonly OGA_AC: readonly string[];
  /** Record statuses in which the external verification may be set. */
  readonly EXT_VER_STATUSES: readonly string[];
  /** Record statuses in which the agency conformity may be set. */
  readonly CONFORM_OGA_VER_STATUSES: readonly string[];
}

export const extVerData: ExtVerData = Object.freeze({
  CUSTOMS_AC: Object.freeze(['EXAMINER', 'EXAMINER_HEAD', 'CHIEF EXAMINER']),
  OGA_AC: Object.freeze(['OGA']),
  EXT_VER_STATUSES: Object.freeze(['Selected']),
  CONFORM_OGA_VER_STATUSES: Object.freeze(['Exited']),
});

/* ------------------------------------------------------------------------ */
/* Timing and offices                                                        */
/* ------------------------------------------------------------------------ */

/** Period of the notification synchronisation timer, in milliseconds (8 min 20 s). */
export const notificationSyncInterval = 500000;

/** Office for which "Generate Exit Note" is never offered. */
export const portOfficeCode = '2101';
