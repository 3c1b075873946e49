/*
 * Checks how DataService holds the record that is open and when opening another one empties the
 * state in VerificationDataService. Both services are the real ones; AuthService is replaced by an
 * object with just an authState subject, so a spec signs out by emitting false. The usual path is
 * to open a record, fill the state with work, then open again or sign out and ask isEmpty.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SadRecord, VerifyInfo } from '../../interfaces/records';
import { AuthService } from '../auth/auth.service';
import { VerificationDataService } from '../verification/verification-data.service';
import { DataService } from './data.service';

const row = (docID: string | number | null, searchableOperations: SadRecord['searchableOperations'] = ['Verify']) =>
  ({ docID, status: 'Selected', searchableOperations }) as SadRecord;
const info = (docID: string | number) => ({ docID, currentStatus: 'Selected' }) as VerifyInfo;

describe('DataService (tabs)', () => {
  let tabs: DataService;
  let verification: VerificationDataService;
  let authState: BehaviorSubject<boolean>;

  /** Opens a record as the verification details do. */
  const open = (docID: string | number | null, infoId: string | number = docID ?? 0) => {
    // The row takes a null id as it is, while the info falls back to 0 unless infoId is given.
    tabs.documentDataRow = row(docID);
    tabs.verifyInfoData = info(infoId);
  };
  /** What the tabs put into the verification state during a visit. */
  const work = () => {
    // Fills each of the three places that isEmpty looks at, so a reset that misses one is noticed.
    verification.images = [{ name: '1.jpg', path: 'p', filePath: 'f' }];
    verification.extVerList = [{ userName: 'oga1', extVer: 'YES', isNew: true }];
    verification.setExternalVerification({ userName: 'oga1', extVer: 'YES', isNew: true });
  };
  const isEmpty = () =>
    verification.images.length === 0 &&
    verification.extVerList.length === 0 &&
    verification.getExternalVerification() === null;

  beforeEach(() => {
    authState = new BehaviorSubject(true);
    TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: { authState } }] });
    tabs = TestBed.inject(DataService);
    verification = TestBed.inject(VerificationDataService);
  });

  it('holds nothing before a record is opened, then the last one opened', () => {
    expect(tabs.documentDataRow).toBeNull();
    expect(tabs.verifyInfoData).toBeNull();
    open(1);
    open(2);
    expect(tabs.documentDataRow?.docID).toBe(2);
    expect(tabs.verifyInfoData?.docID).toBe(2);
  });

  it.each([
    ['another record', 1, 2, true],
    ['the same record again (its id as number, then as text)', 7, '7', false],
    ['a record without id', null, null, true],
  ])('opening %s: verification state emptied = %s', (_case, first, second, emptied) => {
    // The info has id 9 both times, so the row's id alone makes the difference: 7 and "7" are the
    // same record, while two null ids do not match.
    open(first, 9);
    work();
    open(second, 9);
    expect(isEmpty()).toBe(emptied);
  });

  it('keeps the state when the details page is entered again with the same objects', () => {
    // By id alone a null would count as another record, so here the state can be kept only because
    // the objects are the same.
    const sameRow = row(null);
    const sameInfo = info(5);
    tabs.documentDataRow = sameRow;
    tabs.verifyInfoData = sameInfo;
    work();
    tabs.documentDataRow = sameRow;
    tabs.verifyInfoData = sameInfo;
    expect(isEmpty()).toBe(false);
  });

  it('sign-out forgets the record and the verification state', () => {
    open(1);
    work();
    // A subject calls its subscribers before next returns, so the checks can follow without
    // waiting.
    authState.next(false);
    expect(tabs.documentDataRow).toBeNull();
    expect(tabs.verifyInfoData).toBeNull();
    expect(isEmpty()).toBe(true);
  });

  // The operations may be a list or one comma-separated text; null and undefined give false and do
  // not throw.
  it.each([
    [['Verify', 'View'], true],
    [['View'], false],
    ['View,Verify', true],
    [null, false],
    [undefined, false],
  ])('hasVerifyOperationAccess(%j) is %s', (operations, expected) => {
    const operationsOf = { searchableOperations: operations as SadRecord['searchableOperations'] };
    expect(DataService.hasVerifyOperationAccess(operationsOf)).toBe(expected);
  });
});
