/*
 * Declares the information page together with the form, Ionic, translation and shared component
 * modules, and imports its routing module, so that loading this one module also registers the
 * page's route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../../components/components.module';
import { InformationPageRoutingModule } from './information-routing.module';
import { InformationPage } from './information.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, ComponentsModule, InformationPageRoutingModule],
  declarations: [InformationPage],
})
export class InformationPageModule {}
