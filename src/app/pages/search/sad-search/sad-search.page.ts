import { Component } from '@angular/core';
import { ALL_ENTRY, CriteriaValue, SadSearchCriteria } from '../../../components/common-sad-search/sad-search-criteria';
import { Statuses } from '../../../constants';
import { DOCUMENT_TYPES } from '../../../interfaces/config';
import { SadCriteriaSearchPage } from '../search-page';

/** The status entries of the SAD search: "all", then the first nine statuses of the shared table. */
export const SAD_SEARCH_STATUSES: readonly string[] = Object.freeze([ALL_ENTRY, ...Object.values(Statuses).slice(0, 9)]);

/** Search for SADs: a status above the shared criteria form. */
@Component({
  selector: 'app-sad-search',
  templateUrl: './sad-search.page.html',
  styleUrls: ['../search-page.scss'],
  standalone: false,
})
export class SadSearchPage extends SadCriteriaSearchPage {
  readonly docType = DOCUMENT_TYPES.KIV3_SAD;
  readonly statuses = SAD_SEARCH_STATUSES;
  status: CriteriaValue = ALL_ENTRY;

  initDefaultDocument(): void {
    this.status = ALL_ENTRY;
  }

  override clearSearchOptions(): void {
    this.status = ALL_ENTRY;
    super.clearSearchOptions();
  }

  protected override onRestore(record: SadSearchCriteria): void {
    this.status = record.status;
  }

  protected override onNoCriteria(): void {
    this.initDefaultDocument();
  }

  protected override beforeSearch(record: SadSearchCriteria): void {
    record.status = this.status;
  }
}
