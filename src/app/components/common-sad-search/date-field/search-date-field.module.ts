import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SearchDateFieldComponent } from './search-date-field.component';

/** The year and date rows of the search forms. */
@NgModule({
  imports: [IonicModule, TranslatePipe],
  declarations: [SearchDateFieldComponent],
  exports: [SearchDateFieldComponent],
})
export class SearchDateFieldModule {}
