/*
 * Maps the empty child path to the exit-note search page; the parent route decides the rest of the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExitNoteSearchPage } from './exit-note-search.page';

const routes: Routes = [{ path: '', component: ExitNoteSearchPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExitNoteSearchPageRoutingModule {}
