/*
 * Bundles the document list page with its route and the modules it draws on, among them the sort
 * dialog. The page is declared here, while the translation pipe is standalone and therefore sits
 * among the imports.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../components/components.module';
import { SortOptionsSelectionPageModule } from '../modals/sort-options-selection/sort-options-selection.module';
import { DocumentPageRoutingModule } from './document-routing.module';
import { DocumentPage } from './document.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    ComponentsModule,
    SortOptionsSelectionPageModule,
    DocumentPageRoutingModule,
  ],
  declarations: [DocumentPage],
})
export class DocumentPageModule {}
