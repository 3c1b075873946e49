/*
 * Declares the tab container page of a verification record, gives its template the Ionic
 * components, the translate pipe and the routes of the routing module, and passes the page class
 * on under the same import path.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SadVerificationDocumentDetailsPageRoutingModule } from './sad-verification-document-details-routing.module';
import { SadVerificationDocumentDetailsPage } from './sad-verification-document-details.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, SadVerificationDocumentDetailsPageRoutingModule],
  declarations: [SadVerificationDocumentDetailsPage],
})
export class SadVerificationDocumentDetailsPageModule {}

/** The page itself, for a build of it outside its route. */
export { SadVerificationDocumentDetailsPage };
