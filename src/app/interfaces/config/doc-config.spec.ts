/*
 * Pins the configuration tables that decide features, rights and list columns. The tests read the
 * exported tables directly and need no setup. Besides the values they check two guarantees of how
 * the tables are built: unknown keys yield undefined, and nothing can be altered at run time.
 */
import {
  APP_CONFIG,
  defaultDocSortBy,
  defaultTableColumns,
  DOCUMENT_ROLES,
  DOCUMENT_TYPES,
  HOV_Properties,
} from './doc-config';

describe('document configuration tables', () => {
  it('keeps every feature switch off', () => {
    // Exactly four values are expected, so a new switch fails here too, as does a test environment
    // that turns one on.
    expect(Object.values(APP_CONFIG)).toEqual([false, false, false, false]);
  });

  it.each([
    ['Shed Operator', ['Kiv3SAD', 'Kiv3ExitNote']],
    ['Verify', ['verification']],
    ['GatePass Operator', ['GatePass']],
    ['Examiner', ['Kiv3SAD', 'verification']],
    ['OGA Examiner', ['Kiv3SAD', 'verification']],
    ['Cashier', ['Kiv3SAD']],
    ['shed operator', []],
    ['Shed Operator ', []],
  ])('business unit %j gives the rights %j', (unit, types) => {
    // Names must match exactly, including case and trailing blanks. The result follows the order
    // of DOCUMENT_TYPES, so Kiv3SAD comes before verification in the expected lists.
    const granted = Object.values(DOCUMENT_TYPES).filter((type) => DOCUMENT_ROLES[type].includes(unit));
    expect(granted).toEqual(types);
  });

  it('gives the verification column set the same columns as the SAD set, as a separate table', () => {
    const sad = defaultTableColumns[HOV_Properties.sad_columns];
    const verification = defaultTableColumns[HOV_Properties.sad_verification_columns];
    expect(Object.keys(sad)).toHaveLength(22);
    expect(Object.keys(defaultTableColumns[HOV_Properties.exit_note_columns])).toHaveLength(10);
    expect(verification).toEqual(sad);
    // Equal content but two objects: each set gets its own table, not a shared reference.
    expect(verification).not.toBe(sad);
  });

  // An undefined Arabic width means that the column has no such member and its normal width
  // serves.
  it.each([
    ['officeOfDispatchExportCode', 50, 100],
    ['declarantReferenceYear', 50, undefined],
    ['typPrc', 70, 85],
    ['totalGrossMass', 100, 115],
  ])('SAD column %s is %j wide, %j in Arabic', (name, width, arabic) => {
    const definition = defaultTableColumns[HOV_Properties.sad_columns][name];
    expect(definition?.widthHint).toBe(width);
    expect(definition?.['widthHint_ar']).toBe(arabic);
  });

  // On an ordinary object "constructor" would find an inherited function, which a caller could
  // take for an entry. The inner column tables need the same protection as the outer one.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'yields nothing for the inherited name %j',
    (key) => {
      expect(DOCUMENT_ROLES[key]).toBeUndefined();
      expect(defaultDocSortBy[key]).toBeUndefined();
      expect(defaultTableColumns[key]).toBeUndefined();
      expect(defaultTableColumns[HOV_Properties.sad_columns][key]).toBeUndefined();
      expect(defaultTableColumns[HOV_Properties.exit_note_columns][key]).toBeUndefined();
    },
  );

  it('cannot be changed at run time', () => {
    expect(() => ((APP_CONFIG as { enableGatePass: boolean }).enableGatePass = true)).toThrow(TypeError);
    // Freezing is shallow, so the role list has to be frozen apart from the table that holds it.
    // The casts only get past the readonly types, so that the run-time protection is what gets
    // tested.
    expect(() => (DOCUMENT_ROLES.Kiv3SAD as string[]).push('Anyone')).toThrow(TypeError);
    expect(APP_CONFIG.enableGatePass).toBe(false);
  });
});
