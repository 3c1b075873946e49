/*
 * Declares the external verification tab page and gathers what its template needs: Ionic and
 * forms, the standalone translate pipe, and the selection modal's module, whose page the tab
 * opens. The routing module it imports makes the tab reachable as a lazy child.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ExtVerSelectionPageModule } from '../../../modals/ext-ver-selection/ext-ver-selection.module';
import { DocumentExternalVerificationTabPageRoutingModule } from './document-external-verification-tab-routing.module';
import { DocumentExternalVerificationTabPage } from './document-external-verification-tab.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    ExtVerSelectionPageModule,
    DocumentExternalVerificationTabPageRoutingModule,
  ],
  declarations: [DocumentExternalVerificationTabPage],
})
export class DocumentExternalVerificationTabPageModule {}
