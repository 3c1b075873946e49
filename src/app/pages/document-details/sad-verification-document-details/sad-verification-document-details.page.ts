import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { APP_CONFIG } from '../../../interfaces/config';
import type { SadRecord, VerifyInfo } from '../../../interfaces/records';
import { EventsService } from '../../../providers/common/events.service';
import { DataService } from '../../../providers/tabs/data.service';
import { BACK_HOME_PAGE_TOPIC } from '../../../utils/operation-utils';

/** Child paths of the four tabs. */
export const VERIFICATION_TABS = Object.freeze({
  declaration: 'document-declaration-tab',
  results: 'document-results-tab',
  verification: 'document-verification-tab',
  externalVerification: 'document-external-verification-tab',
});

export const VERIFICATION_DETAILS_URL = '/menu/sad-verification-document-details';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * One verification record as a set of tabs: Declaration, Results and, for a user who may verify it, Verification
 * (and Ext. Ver. when that feature is on). It hands the record to the tabs and opens the Declaration tab; the tab
 * pages live as long as the container, so their input survives switches between tabs.
 */
@Component({
  selector: 'app-sad-verification-document-details',
  templateUrl: './sad-verification-document-details.page.html',
  standalone: false,
})
export class SadVerificationDocumentDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly dataService = inject(DataService);

  readonly tabs = VERIFICATION_TABS;
  readonly enableExtVer = APP_CONFIG.enableExtVer;
  _isHaveVerifyOperationAccess = false;

  constructor() {
    this.events.unsubscribe(BACK_HOME_PAGE_TOPIC);
    this.events.subscribe(BACK_HOME_PAGE_TOPIC, () => {
      void this.nav.navigateBack('/menu/home');
    });
  }

  /** True when the record's operations (a list, or one text) hold "Verify". */
  static isHaveVerifyOperationAccess(documentDataRow: Pick<SadRecord, 'searchableOperations'> | null | undefined): boolean {
    return DataService.hasVerifyOperationAccess(documentDataRow);
  }

  ionViewWillEnter(): void {
    const params = this.route.snapshot.queryParams;
    const row: unknown = params['documentDataRow'];
    const info: unknown = params['verifyInfoData'];
    if (!isRecord(row) || !isRecord(info)) {
      return;
    }
    const record = row as unknown as SadRecord;
    const verifyInfo = info as unknown as VerifyInfo;
    verifyInfo.currentStatus = record.status as string;
    this._isHaveVerifyOperationAccess = SadVerificationDocumentDetailsPage.isHaveVerifyOperationAccess(record);
    this.dataService.documentDataRow = record;
    this.dataService.verifyInfoData = verifyInfo;
    record.isHaveVerifyOperationAccess = this._isHaveVerifyOperationAccess;
    // in place of the container's own address, so that going back leaves the record rather than showing no tab
    void this.nav.navigateForward(`${VERIFICATION_DETAILS_URL}/${VERIFICATION_TABS.declaration}`, { replaceUrl: true });
  }
}
