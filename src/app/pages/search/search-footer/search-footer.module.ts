/*
 * Declares the footer component and exports it, so a search page's module needs just this one
 * import to place the footer in its template.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ScannerModule } from '../../../directives/scanner/scanner.module';
import { SearchFooterComponent } from './search-footer.component';

@NgModule({
  imports: [IonicModule, TranslatePipe, ScannerModule],
  declarations: [SearchFooterComponent],
  exports: [SearchFooterComponent],
})
export class SearchFooterModule {}
