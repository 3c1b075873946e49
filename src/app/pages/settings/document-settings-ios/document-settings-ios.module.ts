/*
 * Declares the iPhone settings page and joins it to its route and to the modules that its template
 * draws on.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../../components/components.module';
import { DocumentSettingsIosPageRoutingModule } from './document-settings-ios-routing.module';
import { DocumentSettingsIosPage } from './document-settings-ios.page';

/**
 * No drag-and-drop module is needed here, because Ionic brings the reorder list itself.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, DocumentSettingsIosPageRoutingModule],
  declarations: [DocumentSettingsIosPage],
})
export class DocumentSettingsIosPageModule {}
