import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ColorSelectionViewPageModule } from '../../pages/modals/color-selection-view/color-selection-view.module';
import { CommonSadSearchComponent } from './common-sad-search.component';
import { SearchDateFieldModule } from './date-field/search-date-field.module';
import { NumberLengthModule } from './number-length/number-length.directive';

/** The SAD criteria form with its lane-colour picker, for the SAD and verification search pages. */
@NgModule({
  imports: [FormsModule, IonicModule, TranslatePipe, SearchDateFieldModule, NumberLengthModule, ColorSelectionViewPageModule],
  declarations: [CommonSadSearchComponent],
  exports: [CommonSadSearchComponent],
})
export class CommonSadSearchModule {}
