/*
 * Maps the empty child path to the SAD search page; the parent route decides the rest of the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SadSearchPage } from './sad-search.page';

const routes: Routes = [{ path: '', component: SadSearchPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SadSearchPageRoutingModule {}
