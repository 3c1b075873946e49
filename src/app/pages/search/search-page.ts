import { Directive, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Params } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { CommonSadSearchComponent } from '../../components/common-sad-search/common-sad-search.component';
import { SadSearchCriteria, cutYear, isCriteriaRecord } from '../../components/common-sad-search/sad-search-criteria';
import { DOCUMENT_LIST_ROUTE } from '../../directives/scanner/scanner.directive';
import { showOkAlert } from '../../directives/scanner/search-alerts';
import { DocumentType } from '../../interfaces/config';
import { CommonService } from '../../providers/common/common.service';

export const OFFICE_NOT_SELECTED_KEY = 'document.search.office_not_selected';

/** What every search page does: read this showing's parameters, refuse a search without office, open the list. */
@Directive()
export abstract class SearchPage {
  protected readonly nav = inject(NavController);
  protected readonly route = inject(ActivatedRoute);
  protected readonly alertCtrl = inject(AlertController);
  protected readonly commonService = inject(CommonService);
  readonly translate = inject(TranslateService);

  abstract readonly docType: DocumentType;

  /** The criteria record handed back by the list, when the parameters of this showing carry one. */
  protected withHandedCriteria(then: (record: Record<string, unknown> | null, params: Params) => void): void {
    this.route.queryParams.pipe(take(1)).subscribe((params) => {
      const handed: unknown = params['searchParams'];
      then(isCriteriaRecord(handed) ? handed : null, params);
    });
  }

  /** True, after the "select an office" alert, when the record has no office. */
  protected refusedWithoutOffice(office: unknown): boolean {
    if (office !== null && office !== undefined && office !== '') {
      return false;
    }
    showOkAlert(this.alertCtrl, this.translate, this.commonService.alertText(this.translate.instant(OFFICE_NOT_SELECTED_KEY)));
    return true;
  }

  /** Forward to the list with the record itself, not a copy. */
  protected openList(record: object): void {
    void this.nav.navigateForward(DOCUMENT_LIST_ROUTE, { queryParams: { docType: this.docType, searchParams: record } });
  }
}

/** The SAD and the verification search pages: the shared criteria form, hosted once for the page's life. */
@Directive()
export abstract class SadCriteriaSearchPage extends SearchPage {
  @ViewChild(CommonSadSearchComponent, { static: true }) sadCommonSearch!: CommonSadSearchComponent;

  /** Each showing: a handed record becomes the form's record. */
  ionViewWillEnter(): void {
    this.withHandedCriteria((record) => {
      if (record) {
        this.sadCommonSearch.sadSearchObject = record as SadSearchCriteria;
        this.onRestore(record as SadSearchCriteria);
      } else {
        this.onNoCriteria();
      }
    });
  }

  search(): void {
    const record = this.sadCommonSearch.sadSearchObject;
    this.beforeSearch(record);
    if (this.refusedWithoutOffice(record.officeOfDispatchExportCode)) {
      return;
    }
    record.declarantReferenceYear = cutYear(record.declarantReferenceYear) as SadSearchCriteria['declarantReferenceYear'];
    this.openList(record);
  }

  clearSearchOptions(): void {
    this.sadCommonSearch.resetSearchParams();
  }

  protected onRestore(_record: SadSearchCriteria): void {}
  protected onNoCriteria(): void {}
  protected beforeSearch(_record: SadSearchCriteria): void {}
}
