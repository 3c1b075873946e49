import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ExitNoteSelectionPage } from './exit-note-selection.page';

/** The exit-note choice of the SAD details page, opened as a modal (no route). */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [ExitNoteSelectionPage],
  exports: [ExitNoteSelectionPage],
})
export class ExitNoteSelectionPageModule {}
