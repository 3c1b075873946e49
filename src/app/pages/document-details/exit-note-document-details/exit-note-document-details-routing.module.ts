/*
 * Maps the empty child path to the exit-note details page, leaving the rest of the address to the
 * parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ExitNoteDocumentDetailsPage } from './exit-note-document-details.page';

const routes: Routes = [{ path: '', component: ExitNoteDocumentDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExitNoteDocumentDetailsPageRoutingModule {}
