import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SadDocumentDetailsPageRoutingModule } from './sad-document-details-routing.module';
import { SadDocumentDetailsPage } from './sad-document-details.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, SadDocumentDetailsPageRoutingModule],
  declarations: [SadDocumentDetailsPage],
})
export class SadDocumentDetailsPageModule {}
