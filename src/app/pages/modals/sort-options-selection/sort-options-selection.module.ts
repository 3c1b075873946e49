import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SortOptionsSelectionPage } from './sort-options-selection.page';

/** The sort modal of the document list; the list's module imports it to open the page as a modal. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe],
  declarations: [SortOptionsSelectionPage],
  exports: [SortOptionsSelectionPage],
})
export class SortOptionsSelectionPageModule {}
