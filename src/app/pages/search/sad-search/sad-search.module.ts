/*
 * Declares the SAD search page and gathers the modules its template may draw on, together with the
 * route that opens it.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonSadSearchModule } from '../../../components/common-sad-search/common-sad-search.module';
import { ScannerModule } from '../../../directives/scanner/scanner.module';
import { SearchFooterModule } from '../search-footer/search-footer.module';
import { SadSearchPageRoutingModule } from './sad-search-routing.module';
import { SadSearchPage } from './sad-search.page';

/**
 * CommonSadSearchModule brings in the criteria form that the page reaches as a view child; its
 * search and restore code reads the record from that form.
 */
@NgModule({
  imports: [
    FormsModule,
    IonicModule,
    TranslatePipe,
    CommonSadSearchModule,
    ScannerModule,
    SearchFooterModule,
    SadSearchPageRoutingModule,
  ],
  declarations: [SadSearchPage],
})
export class SadSearchPageModule {}
