/*
 * Serves the verification tab's page at the empty child path, so the parent route fixes its URL.
 * FormsModule makes ngModel available to the template, and importing the fraud selection module
 * brings what that module exports within its reach.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FraudSelectionPageModule } from '../../../modals/fraud-selection/fraud-selection.module';
import { DocumentVerificationTabPage } from './document-verification-tab.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    FraudSelectionPageModule,
    RouterModule.forChild([{ path: '', component: DocumentVerificationTabPage }]),
  ],
  declarations: [DocumentVerificationTabPage],
})
export class DocumentVerificationTabPageModule {}
