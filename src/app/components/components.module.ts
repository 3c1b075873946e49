import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuHeaderComponent } from './menu-header/menu-header.component';

/** Widgets shared by the pages; a page module that shows the page header imports this module. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [MenuHeaderComponent],
  exports: [MenuHeaderComponent],
})
export class ComponentsModule {}
