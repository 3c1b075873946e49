import { Component } from '@angular/core';
import { DOCUMENT_TYPES } from '../../../interfaces/config';
import { SadCriteriaSearchPage } from '../search-page';

/** Search for verification records: the shared criteria form alone (the list limits the statuses). */
@Component({
  selector: 'app-verification-search',
  templateUrl: './verification-search.page.html',
  styleUrls: ['../search-page.scss'],
  standalone: false,
})
export class VerificationSearchPage extends SadCriteriaSearchPage {
  readonly docType = DOCUMENT_TYPES.VERIFICATION;
}
