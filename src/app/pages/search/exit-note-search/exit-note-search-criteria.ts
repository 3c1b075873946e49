import { CriteriaValue } from '../../../components/common-sad-search/sad-search-criteria';

/**
 * The exit-note search form's record. Its field names are the find request's criteria names; a field that nothing
 * has set is absent. `validationDate` holds the picker's ISO text, or "" after its clear control.
 */
export interface ExitNoteSearchCriteria {
  status?: CriteriaValue;
  officeCode?: CriteriaValue;
  exitNoteYear?: CriteriaValue;
  declarantCode?: CriteriaValue;
  transitShedCode?: CriteriaValue;
  exitNoteNumber?: CriteriaValue;
  validationDate?: CriteriaValue;
  /** Only in records that a barcode search builds. */
  exitNoteSerial?: CriteriaValue;
}
