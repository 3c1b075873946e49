/*
 * Bundles the exit-note details page with the Ionic, translation, status-bar and share modules
 * that its template can draw on, while its route comes from the imported routing module. The page
 * is not standalone, so it has to be declared here before Angular can compile its template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemStatusBarModule } from '../../../components/item-status-bar/item-status-bar.module';
import { ShareDocumentModule } from '../../../directives/document-details/share-document/share-document.module';
import { ExitNoteDocumentDetailsPageRoutingModule } from './exit-note-document-details-routing.module';
import { ExitNoteDocumentDetailsPage } from './exit-note-document-details.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ItemStatusBarModule,
    ShareDocumentModule,
    ExitNoteDocumentDetailsPageRoutingModule,
  ],
  declarations: [ExitNoteDocumentDetailsPage],
})
export class ExitNoteDocumentDetailsPageModule {}

/** The page itself, for a build of it outside its route. */
export { ExitNoteDocumentDetailsPage };
