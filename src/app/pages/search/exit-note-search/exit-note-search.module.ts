/*
 * Declares the exit-note search page and brings together its routing and the modules and pipe that
 * its template can use.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SearchDateFieldModule } from '../../../components/common-sad-search/date-field/search-date-field.module';
import { NumberLengthModule } from '../../../components/common-sad-search/number-length/number-length.directive';
import { ScannerModule } from '../../../directives/scanner/scanner.module';
import { SearchFooterModule } from '../search-footer/search-footer.module';
import { ExitNoteSearchPageRoutingModule } from './exit-note-search-routing.module';
import { ExitNoteSearchPage } from './exit-note-search.page';

/**
 * The page is not standalone, so it has to be declared here, and its template knows only what
 * these imports export. TranslatePipe is standalone and so stands among them directly.
 */
@NgModule({
  imports: [
    FormsModule,
    IonicModule,
    TranslatePipe,
    SearchDateFieldModule,
    NumberLengthModule,
    ScannerModule,
    SearchFooterModule,
    ExitNoteSearchPageRoutingModule,
  ],
  declarations: [ExitNoteSearchPage],
})
export class ExitNoteSearchPageModule {}
