/*
 * Declares the history page and brings in its route, along with the Ionic components and translate
 * pipe available to its template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ShowHistoryPageRoutingModule } from './show-history-routing.module';
import { ShowHistoryPage } from './show-history.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ShowHistoryPageRoutingModule],
  declarations: [ShowHistoryPage],
})
export class ShowHistoryPageModule {}
