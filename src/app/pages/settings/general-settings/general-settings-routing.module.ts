/*
 * Maps the empty child path to the general settings page; the route that loads this module
 * supplies the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { GeneralSettingsPage } from './general-settings.page';

const routes: Routes = [{ path: '', component: GeneralSettingsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GeneralSettingsPageRoutingModule {}
