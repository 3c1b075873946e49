import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ColorSelectionViewPage } from './color-selection-view.page';

/** The lane-colour picker, opened as a modal page. */
@NgModule({
  imports: [IonicModule, TranslatePipe],
  declarations: [ColorSelectionViewPage],
  exports: [ColorSelectionViewPage],
})
export class ColorSelectionViewPageModule {}
