import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FraudSelectionPage } from './fraud-selection.page';

/** The fraud picker of the verification tab, whose module imports it to open the page as a modal. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe],
  declarations: [FraudSelectionPage],
  exports: [FraudSelectionPage],
})
export class FraudSelectionPageModule {}
