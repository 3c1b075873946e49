/*
 * Serves the results tab's page at the empty child path, so the parent route alone fixes its URL,
 * and gives its template the Ionic elements and translate pipe.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DocumentResultsTabPage } from './document-results-tab.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: DocumentResultsTabPage }])],
  declarations: [DocumentResultsTabPage],
})
export class DocumentResultsTabPageModule {}
