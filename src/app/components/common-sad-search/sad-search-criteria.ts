/** An amount's comparison: "none" for no criterion, else equals, greater than or less than. */
export type CriteriaOperator = 'none' | 'EQ' | 'GR' | 'LS';

/** A value of a criteria field: typed text, a typed number, a select's value, or null after a reset. */
export type CriteriaValue = string | number | null | undefined;

/**
 * The SAD and verification search form's record. Its field names are the find request's criteria names; a field
 * that nothing has set is absent. Dates hold the picker's ISO text, or "" after their clear control.
 */
export interface SadSearchCriteria {
  typeOfDeclaration?: CriteriaValue;
  generalProcedureCode?: CriteriaValue;
  declarantReferenceYear?: CriteriaValue;
  officeOfDispatchExportCode?: CriteriaValue;
  declarantReferenceNumber?: CriteriaValue;
  declarantCode?: CriteriaValue;
  consigneeCode?: CriteriaValue;
  exporterCode?: CriteriaValue;
  totalNumberOfItems?: CriteriaValue;
  customsRegistrationSerial?: CriteriaValue;
  customsRegistrationNumber?: CriteriaValue;
  customsRegistrationDate?: CriteriaValue;
  assessmentSerial?: CriteriaValue;
  assessmentNumber?: CriteriaValue;
  assessmentDate?: CriteriaValue;
  receiptSerial?: CriteriaValue;
  receiptNumber?: CriteriaValue;
  op_totalAmountOfCostInsuranceFreight?: CriteriaOperator | null;
  totalAmountOfCostInsuranceFreight?: CriteriaValue;
  op_totalAmount?: CriteriaOperator | null;
  totalAmount?: CriteriaValue;
  selectedColorDescription?: CriteriaValue;
  extendedProcedureCode?: CriteriaValue;
  nationalProcedureCode?: CriteriaValue;
  hsCode?: CriteriaValue;
  op_totalNumberOfPackages?: CriteriaOperator | null;
  totalNumberOfPackages?: CriteriaValue;
  op_totalGrossMass?: CriteriaOperator | null;
  totalGrossMass?: CriteriaValue;
  manifestReferenceNumber?: CriteriaValue;
  linkOfTransportDocument?: CriteriaValue;
  containerReference?: CriteriaValue;
  /** Written by the SAD search page at Search. */
  status?: CriteriaValue;
}

/** The amounts that take an operator, each with its operator field. */
export const OPERATOR_FIELDS = Object.freeze([
  { field: 'totalAmountOfCostInsuranceFreight', operator: 'op_totalAmountOfCostInsuranceFreight' },
  { field: 'totalAmount', operator: 'op_totalAmount' },
  { field: 'totalNumberOfPackages', operator: 'op_totalNumberOfPackages' },
  { field: 'totalGrossMass', operator: 'op_totalGrossMass' },
] as const);

export type OperatorField = (typeof OPERATOR_FIELDS)[number]['field'];

/** The colour criterion that means every lane. */
export const ALL_COLORS = 'All';

/** The entry of a select that means no criterion. */
export const ALL_ENTRY = 'all';

/** Sets every field that the record holds to null; the fields stay in the record. */
export function clearCriteria(record: object): void {
  const fields = record as Record<string, unknown>;
  for (const name of Object.keys(fields)) {
    fields[name] = null;
  }
}

/** The current year as four-digit text. */
export function currentYearText(): string {
  return String(new Date().getFullYear());
}

/** A year criterion cut to its first four characters (a picked year is a longer ISO text); other values as they are. */
export function cutYear(year: unknown): unknown {
  return typeof year === 'string' ? year.substring(0, 4) : year;
}

/** A handed-over criteria record that can be taken as the form's own: an object, not a list. */
export function isCriteriaRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
