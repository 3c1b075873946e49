import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SadVerificationDocumentDetailsPage } from './sad-verification-document-details.page';

const routes: Routes = [{ path: '', component: SadVerificationDocumentDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SadVerificationDocumentDetailsPageRoutingModule {}
