import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ExitNoteDocumentDetailsPageRoutingModule } from './exit-note-document-details-routing.module';
import { ExitNoteDocumentDetailsPage } from './exit-note-document-details.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, ExitNoteDocumentDetailsPageRoutingModule],
  declarations: [ExitNoteDocumentDetailsPage],
})
export class ExitNoteDocumentDetailsPageModule {}
