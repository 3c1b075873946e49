/*
 * Bundles the verification search page for loading by route: it declares the page, brings in the
 * Ionic, criteria form, scanner and footer modules for its template, and takes the page's address
 * from the routing module.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CommonSadSearchModule } from '../../../components/common-sad-search/common-sad-search.module';
import { ScannerModule } from '../../../directives/scanner/scanner.module';
import { SearchFooterModule } from '../search-footer/search-footer.module';
import { VerificationSearchPageRoutingModule } from './verification-search-routing.module';
import { VerificationSearchPage } from './verification-search.page';

@NgModule({
  imports: [IonicModule, CommonSadSearchModule, ScannerModule, SearchFooterModule, VerificationSearchPageRoutingModule],
  declarations: [VerificationSearchPage],
})
export class VerificationSearchPageModule {}
