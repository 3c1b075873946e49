import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SadSearchPageRoutingModule } from './sad-search-routing.module';
import { SadSearchPage } from './sad-search.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SadSearchPageRoutingModule],
  declarations: [SadSearchPage],
})
export class SadSearchPageModule {}
