/*
 * Maps the empty child path to the verification search page; the parent route decides the rest of
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VerificationSearchPage } from './verification-search.page';

const routes: Routes = [{ path: '', component: VerificationSearchPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VerificationSearchPageRoutingModule {}
