/**
 * Document records: the rows of find replies, copied field by field from the server's items.
 * Values are kept exactly as the server sent them (a text, a number, a flag or null); a field that the item
 * lacks is present in the record with the value `undefined`.
 */

/** A value of a document field as the server sends it. */
export type ItemValue = string | number | boolean | null | undefined;

/** Fields of a SAD record, in record order. */
export const SAD_RECORD_FIELDS = [
  'id',
  'docID',
  'status',
  'searchableOperations',
  'typeOfDeclaration',
  'generalProcedureCode',
  'officeOfDispatchExportCode',
  'officeOfDispatchExportName',
  'typPrc',
  'declarantReferenceYear',
  'declarantReferenceNumber',
  'consigneeCode',
  'exporterCode',
  'captureDate',
  'declarantCode',
  'assessmentSerial',
  'assessmentNumber',
  'declarantName',
  'totalAmount',
  'receiptCustomsOfficeCode',
  'previousStatus',
  'exporterName',
  'consigneeName',
  'lastTransactionDate',
  'lastTransactionTime',
  'hidden',
  'read',
  'company',
  'totalNumberOfItems',
  'customsRegistrationSerial',
  'customsRegistrationDate',
  'assessmentDate',
  'receiptDate',
  'totalAmountOfCostInsuranceFreight',
  'selectedColorDescription',
  'totalNumberOfPackages',
  'totalGrossMass',
  'customsRegistrationNumber',
  'manifestReferenceNumber',
  'owner',
  'astSerNbr',
  'rcpSerNbr',
  'regSerNbr',
] as const;

export type SadRecordField = (typeof SAD_RECORD_FIELDS)[number];

/** A SAD, and a row of a verification list. */
export interface SadRecord {
  /** Record id; the document id of the SAD share action. */
  id: string | number | null | undefined;
  /** Document id sent with every SAD operation, the SAD PDF and the history. */
  docID: string | number | null | undefined;
  /** Status text such as "Selected". */
  status: string | null | undefined;
  /** Operation names open to the user on this document (the server sends a list or a text). */
  searchableOperations: string | string[] | null | undefined;
  typeOfDeclaration: ItemValue;
  generalProcedureCode: ItemValue;
  officeOfDispatchExportCode: string | null | undefined;
  officeOfDispatchExportName: ItemValue;
  typPrc: ItemValue;
  declarantReferenceYear: string | number | null | undefined;
  declarantReferenceNumber: string | number | null | undefined;
  consigneeCode: ItemValue;
  exporterCode: ItemValue;
  captureDate: ItemValue;
  declarantCode: ItemValue;
  assessmentSerial: ItemValue;
  assessmentNumber: ItemValue;
  declarantName: ItemValue;
  totalAmount: ItemValue;
  receiptCustomsOfficeCode: ItemValue;
  previousStatus: string | null | undefined;
  exporterName: ItemValue;
  consigneeName: ItemValue;
  lastTransactionDate: ItemValue;
  lastTransactionTime: ItemValue;
  hidden: ItemValue;
  read: ItemValue;
  company: ItemValue;
  totalNumberOfItems: ItemValue;
  customsRegistrationSerial: ItemValue;
  customsRegistrationDate: ItemValue;
  assessmentDate: ItemValue;
  receiptDate: ItemValue;
  totalAmountOfCostInsuranceFreight: ItemValue;
  /** Lane colour name of a selected declaration (a `Color` key such as "Orange"). */
  selectedColorDescription: string | null | undefined;
  totalNumberOfPackages: ItemValue;
  totalGrossMass: ItemValue;
  customsRegistrationNumber: ItemValue;
  manifestReferenceNumber: ItemValue;
  owner: ItemValue;
  astSerNbr: ItemValue;
  rcpSerNbr: ItemValue;
  regSerNbr: ItemValue;
  /** Added by the verification details to the record that they open. */
  isHaveVerifyOperationAccess?: boolean;
}

/** Fields of an exit-note record, in record order. */
export const EXIT_NOTE_RECORD_FIELDS = [
  'id',
  'docID',
  'status',
  'officeCode',
  'officeName',
  'declarantCode',
  'declarantName',
  'transitShedCode',
  'transitShedName',
  'exitNoteYear',
  'exitNoteSerial',
  'exitNoteNumber',
  'validationDate',
  'validationTime',
  'exitGoodsTime',
  'exitGoodsDate',
  'previousStatus',
  'lastTransactionDate',
  'transportIdentity',
  'driverName',
  'placeOfExit',
  'read',
] as const;

export type ExitNoteRecordField = (typeof EXIT_NOTE_RECORD_FIELDS)[number];

/** An exit note. */
export interface ExitNoteRecord {
  /** Record id; the document id of the exit note's PDF and share action. */
  id: string | number | null | undefined;
  /** Document id of the exit note's history. */
  docID: string | number | null | undefined;
  status: string | null | undefined;
  officeCode: string | null | undefined;
  officeName: ItemValue;
  declarantCode: ItemValue;
  declarantName: ItemValue;
  transitShedCode: ItemValue;
  transitShedName: ItemValue;
  exitNoteYear: ItemValue;
  exitNoteSerial: ItemValue;
  exitNoteNumber: ItemValue;
  validationDate: ItemValue;
  validationTime: ItemValue;
  exitGoodsTime: ItemValue;
  exitGoodsDate: ItemValue;
  previousStatus: string | null | undefined;
  lastTransactionDate: ItemValue;
  transportIdentity: ItemValue;
  driverName: ItemValue;
  placeOfExit: ItemValue;
  read: ItemValue;
}

// The field lists and the interfaces name the same fields.
type SameKeys<A, B> = [Exclude<A, B>, Exclude<B, A>] extends [never, never] ? true : never;
const sadFieldsMatch: SameKeys<SadRecordField, Exclude<keyof SadRecord, 'isHaveVerifyOperationAccess'>> = true;
const exitNoteFieldsMatch: SameKeys<ExitNoteRecordField, keyof ExitNoteRecord> = true;
void sadFieldsMatch;
void exitNoteFieldsMatch;
