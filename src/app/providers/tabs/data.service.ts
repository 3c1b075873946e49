import { DestroyRef, Injectable, inject } from '@angular/core';
import { SadRecord, VerifyInfo } from '../../interfaces/records';
import { AuthService } from '../auth/auth.service';
import { VerificationDataService } from '../verification/verification-data.service';

/** The operation whose presence among a row's operations lets the user verify it. */
export const VERIFY_OPERATION = 'Verify';

type DocumentId = string | number | null | undefined;

/** The same document: the same object, or two records with the same non-empty document id. */
function sameDocument(current: { docID?: DocumentId } | null, next: { docID?: DocumentId } | null): boolean {
  if (!current || !next) {
    return false;
  }
  if (current === next) {
    return true;
  }
  const a = current.docID;
  const b = next.docID;
  return a !== null && a !== undefined && a !== '' && String(a) === String(b);
}

/**
 * The opened verification record, as the verification details hand it to their tabs: the list row with
 * `isHaveVerifyOperationAccess` and its `VerifyInfo` with `currentStatus`. Both are null until a record is
 * opened and are written directly.
 *
 * Opening another document empties the verification state (photos, external verifications, pending entry), so
 * that nothing of one record is sent with another; opening the same record again keeps it. Sign-out forgets
 * the record.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly verificationData = inject(VerificationDataService);
  private row: SadRecord | null = null;
  private info: VerifyInfo | null = null;

  constructor() {
    const subscription = inject(AuthService).authState.subscribe((signedIn) => {
      if (!signedIn) {
        this.row = null;
        this.info = null;
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  get documentDataRow(): SadRecord | null {
    return this.row;
  }

  set documentDataRow(row: SadRecord | null | undefined) {
    const next = row ?? null;
    if (!sameDocument(this.row, next)) {
      this.verificationData.clear();
    }
    this.row = next;
  }

  get verifyInfoData(): VerifyInfo | null {
    return this.info;
  }

  set verifyInfoData(info: VerifyInfo | null | undefined) {
    const next = info ?? null;
    if (!sameDocument(this.info, next)) {
      this.verificationData.clear();
    }
    this.info = next;
  }

  /** True when the row's operations (a list, or a text) include "Verify". */
  static hasVerifyOperationAccess(row: Pick<SadRecord, 'searchableOperations'> | null | undefined): boolean {
    const operations = row?.searchableOperations;
    if (Array.isArray(operations)) {
      return operations.includes(VERIFY_OPERATION);
    }
    return typeof operations === 'string' && operations.includes(VERIFY_OPERATION);
  }
}
