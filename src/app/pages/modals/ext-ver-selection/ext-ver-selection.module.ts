import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ExtVerSelectionPage } from './ext-ver-selection.page';

/** The external-verification modal; the module of the page that opens it imports this one. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe],
  declarations: [ExtVerSelectionPage],
  exports: [ExtVerSelectionPage],
})
export class ExtVerSelectionPageModule {}
