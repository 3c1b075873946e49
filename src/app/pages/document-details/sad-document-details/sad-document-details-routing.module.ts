/*
 * Maps the empty child path to the SAD details page, so the route that loads this module decides
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SadDocumentDetailsPage } from './sad-document-details.page';

const routes: Routes = [{ path: '', component: SadDocumentDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SadDocumentDetailsPageRoutingModule {}
