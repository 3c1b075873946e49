/*
 * Maps the empty child path to the external verification tab page, so the tab appears at whatever
 * address its parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DocumentExternalVerificationTabPage } from './document-external-verification-tab.page';

const routes: Routes = [{ path: '', component: DocumentExternalVerificationTabPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DocumentExternalVerificationTabPageRoutingModule {}
