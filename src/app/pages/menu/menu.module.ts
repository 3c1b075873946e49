/*
 * Declares MenuPage and imports what goes with it: the common directives, the Ionic controls, the
 * translate pipe, the gate pass module and the page's routing.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { GatePassModule } from '../../directives/gate-pass/gate-pass.module';
import { MenuPageRoutingModule } from './menu-routing.module';
import { MenuPage } from './menu.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, GatePassModule, MenuPageRoutingModule],
  declarations: [MenuPage],
})
export class MenuPageModule {}
