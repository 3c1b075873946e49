/*
 * Declares the general settings page and brings in its child route, along with the Ionic elements,
 * translate pipe and shared components that its template can draw on.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../../components/components.module';
import { GeneralSettingsPageRoutingModule } from './general-settings-routing.module';
import { GeneralSettingsPage } from './general-settings.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, GeneralSettingsPageRoutingModule],
  declarations: [GeneralSettingsPage],
})
export class GeneralSettingsPageModule {}
