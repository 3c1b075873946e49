/*
 * Declares the declaration tab page and routes to it directly, without a routing module of its
 * own. The child path is empty, so the tab appears at whatever parent path this module is loaded
 * under.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemStatusBarModule } from '../../../../components/item-status-bar/item-status-bar.module';
import { DocumentDeclarationTabPage } from './document-declaration-tab.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ItemStatusBarModule,
    RouterModule.forChild([{ path: '', component: DocumentDeclarationTabPage }]),
  ],
  declarations: [DocumentDeclarationTabPage],
})
export class DocumentDeclarationTabPageModule {}

/** The page itself, for a build of it outside its route. */
export { DocumentDeclarationTabPage };
