/*
 * Declares the SAD details page and gives its template access to what the Ionic, translation,
 * status-bar and share modules export. The exit-note selection modal's module is imported as well,
 * so its pieces load together with this page. The page's own route comes from the imported routing
 * module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemStatusBarModule } from '../../../components/item-status-bar/item-status-bar.module';
import { ShareDocumentModule } from '../../../directives/document-details/share-document/share-document.module';
import { ExitNoteSelectionPageModule } from '../../modals/exit-note-selection/exit-note-selection.module';
import { SadDocumentDetailsPageRoutingModule } from './sad-document-details-routing.module';
import { SadDocumentDetailsPage } from './sad-document-details.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ItemStatusBarModule,
    ShareDocumentModule,
    ExitNoteSelectionPageModule,
    SadDocumentDetailsPageRoutingModule,
  ],
  declarations: [SadDocumentDetailsPage],
})
export class SadDocumentDetailsPageModule {}

/** The page itself, for a build of it outside its route. */
export { SadDocumentDetailsPage };
