// Texts shared with the app: document types, rights, user-property keys, statuses, lanes and record fields.

export const DOC = Object.freeze({
  SAD: 'Kiv3SAD',
  EXIT_NOTE: 'Kiv3ExitNote',
  VERIFICATION: 'verification',
  GATE_PASS: 'GatePass',
});

export const FIND_TYPES = [DOC.SAD, DOC.VERIFICATION, DOC.EXIT_NOTE];

// Business units that give the right to a document type.
export const DOCUMENT_ROLES = {
  [DOC.SAD]: [
    'Super user', 'Post Entry', 'Customs Broker', 'Examiner', 'Chief Examiner', 'Query Section', 'OGA Examiner',
    'Supervisor', 'Shed Operator', 'Shed_BU', 'Cashier', 'Head Cashier', 'ZAREV View', 'PQTReport',
    'Vehicle Certificate', 'EXEMPTION AND PRIVILEGES', 'Value Control',
  ],
  [DOC.EXIT_NOTE]: ['Shed Operator'],
  [DOC.VERIFICATION]: [
    'Super user', 'Post Entry', 'Examiner', 'Chief Examiner', 'Query Section', 'Supervisor', 'Verify', 'OGA Examiner',
  ],
  [DOC.GATE_PASS]: ['GatePass Operator'],
};

// Business units that may take a verification decision (the others only read verification records).
export const VERIFY_DECISION_UNITS = ['Super user', 'Examiner', 'Chief Examiner', 'Verify', 'OGA Examiner'];
// Business units that may release a declaration held for another agency.
export const OGA_RELEASE_UNITS = ['Super user', 'OGA Examiner'];

export const HOV = Object.freeze({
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
});
export const COLUMN_PROPERTY_KEYS = [HOV.sad_columns, HOV.sad_verification_columns, HOV.exit_note_columns];
export const PROPERTY_KEYS = Object.values(HOV);

export const SAD_COLUMNS = [
  'officeOfDispatchExportCode', 'declarantReferenceYear', 'declarantReferenceNumber', 'status', 'typPrc',
  'declarantCode', 'company', 'totalNumberOfItems', 'regSerNbr', 'customsRegistrationDate', 'astSerNbr',
  'assessmentDate', 'rcpSerNbr', 'receiptDate', 'totalAmountOfCostInsuranceFreight', 'totalAmount',
  'selectedColorDescription', 'totalNumberOfPackages', 'totalGrossMass', 'manifestReferenceNumber',
  'lastTransactionDate', 'lastTransactionTime',
];
export const EXIT_NOTE_COLUMNS = [
  'officeCode', 'exitNoteYear', 'exitNoteNumber', 'status', 'declarantCode', 'exitNoteSerial', 'officeName',
  'declarantName', 'validationDate', 'validationTime',
];

// The 43 fields of a SAD item, in record order.
export const SAD_FIELDS = [
  'id', 'docID', 'status', 'searchableOperations', 'typeOfDeclaration', 'generalProcedureCode',
  'officeOfDispatchExportCode', 'officeOfDispatchExportName', 'typPrc', 'declarantReferenceYear',
  'declarantReferenceNumber', 'consigneeCode', 'exporterCode', 'captureDate', 'declarantCode', 'assessmentSerial',
  'assessmentNumber', 'declarantName', 'totalAmount', 'receiptCustomsOfficeCode', 'previousStatus', 'exporterName',
  'consigneeName', 'lastTransactionDate', 'lastTransactionTime', 'hidden', 'read', 'company', 'totalNumberOfItems',
  'customsRegistrationSerial', 'customsRegistrationDate', 'assessmentDate', 'receiptDate',
  'totalAmountOfCostInsuranceFreight', 'selectedColorDescription', 'totalNumberOfPackages', 'totalGrossMass',
  'customsRegistrationNumber', 'manifestReferenceNumber', 'owner', 'astSerNbr', 'rcpSerNbr', 'regSerNbr',
];
// SAD search criteria that are not item fields (they search inside the declaration's items and transport data).
export const SAD_EXTRA_CRITERIA = [
  'receiptSerial', 'receiptNumber', 'extendedProcedureCode', 'nationalProcedureCode', 'hsCode',
  'linkOfTransportDocument', 'containerReference',
];

// The 22 fields of an exit-note item, in record order.
export const EXIT_NOTE_FIELDS = [
  'id', 'docID', 'status', 'officeCode', 'officeName', 'declarantCode', 'declarantName', 'transitShedCode',
  'transitShedName', 'exitNoteYear', 'exitNoteSerial', 'exitNoteNumber', 'validationDate', 'validationTime',
  'exitGoodsTime', 'exitGoodsDate', 'previousStatus', 'lastTransactionDate', 'transportIdentity', 'driverName',
  'placeOfExit', 'read',
];

export const DATE_FIELDS = new Set([
  'customsRegistrationDate', 'assessmentDate', 'receiptDate', 'validationDate', 'exitGoodsDate', 'captureDate',
  'lastTransactionDate',
]);
export const NUMBER_FIELDS = new Set([
  'id', 'docID', 'totalAmount', 'totalNumberOfItems', 'totalAmountOfCostInsuranceFreight', 'totalNumberOfPackages',
  'totalGrossMass', 'declarantReferenceYear', 'exitNoteYear', 'exitNoteNumber', 'customsRegistrationNumber',
  'assessmentNumber', 'receiptNumber',
]);

export const LANES = ['Green', 'Blue', 'Yellow', 'Red', 'Orange', 'Query']; // index = lane number
export const LINE_COLORS = {
  None: 'No selection', Green: 'No control', Blue: 'Post clearance control is required',
  Yellow: 'Doc. check is required', Orange: 'Scanning control is required', Red: 'Physical inspection is required',
  Query: 'Query lane',
};
export const OPERATIONS = [
  'Verify', 'OGA Release to Customs', 'Re-route to query', 'Re-route to orange', 'Re-route to blue',
  'Re-route to red', 'Re-route to yellow', 'Re-route to green',
];
export const REROUTE_PREFIX = 'Re-route to ';
export const rerouteOf = (lane) => (lane ? REROUTE_PREFIX + lane.toLowerCase() : '');
export const laneOfReroute = (operation) =>
  LANES.find((lane) => rerouteOf(lane) === operation);

export const BINDERS = ['kiv.arm B_SelSGL', 'kiv.arm B_SelCriteria', 'kiv.arm B_SelTargetLane', 'kiv.arm B_ValCriteria'];

export const VERIFICATION_STATUSES = ['Cleared', 'Selected'];
export const PORT_OFFICE_CODE = '2101';

// Exit-note statuses: records carry the short form, searches may name either form.
export const EXIT_NOTE_STATUS_ALIASES = {
  'Validated Non Containerized': 'Validated Non Cnt.',
};
export const GATE_PASSABLE_STATUSES = ['Validated', 'Validated Non Cnt.', 'Passed Non Containerized', 'Partially Gate Passed'];
export const GATE_PASSED_STATUSES = ['Fully Gate Passed', 'Gate Passed'];

export const LOCALES = ['en_EN', 'ar_AR'];

/**
 * The longest message a raised notification may carry (characters). A decision's comment has a bound of its own,
 * read from the app's limits file.
 */
export const MAX_MESSAGE_LENGTH = 2000;
/** The longest name or code the back office keeps from a request (a device id, a fraud criterion, a status): a file name's limit. */
export const MAX_NAME_LENGTH = 255;
/**
 * Comments a verification record takes through re-routes: a record that holds as many is offered no further
 * re-route, only the decisions taken once (Verify, the agency release), so that its whole history stays kept.
 */
export const MAX_REROUTE_COMMENTS = 100;

// Error codes of this server (dictionary keys of the app).
export const ERR = Object.freeze({
  DETAILS: 'GM_INT_00', // bad request, not found, not permitted
  SERVER: 'GM_INT_01', // unexpected failure
  CREDENTIALS: 'GM_INT_09',
  SESSION: 'GM_INT_17',
  LOCKED: 'The document is already used by another user!',
});
