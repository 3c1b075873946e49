import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { VerificationSearchPageRoutingModule } from './verification-search-routing.module';
import { VerificationSearchPage } from './verification-search.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, VerificationSearchPageRoutingModule],
  declarations: [VerificationSearchPage],
})
export class VerificationSearchPageModule {}
