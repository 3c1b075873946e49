/*
 * Maps the empty child path to the feedback page, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FeedBackPage } from './feed-back.page';

const routes: Routes = [{ path: '', component: FeedBackPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FeedBackPageRoutingModule {}
