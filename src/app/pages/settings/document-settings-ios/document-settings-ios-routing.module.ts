/*
 * Opens the iPhone settings page at the empty child path, so the parent route alone decides the
 * full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DocumentSettingsIosPage } from './document-settings-ios.page';

const routes: Routes = [{ path: '', component: DocumentSettingsIosPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DocumentSettingsIosPageRoutingModule {}
