/*
 * Opens the card-based settings page at the empty child path, so the parent route alone decides
 * the full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DocumentSettingsPage } from './document-settings.page';

const routes: Routes = [{ path: '', component: DocumentSettingsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DocumentSettingsPageRoutingModule {}
