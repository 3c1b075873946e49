/*
 * Maps this module's empty path to the history page, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ShowHistoryPage } from './show-history.page';

const routes: Routes = [{ path: '', component: ShowHistoryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ShowHistoryPageRoutingModule {}
