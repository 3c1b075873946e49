/*
 * Declares the card-based settings page and joins it to its route and to the modules that its
 * template draws on.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { DragDropModule } from '@angular/cdk/drag-drop';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../../components/components.module';
import { DocumentSettingsPageRoutingModule } from './document-settings-routing.module';
import { DocumentSettingsPage } from './document-settings.page';

/**
 * The drag-and-drop module supplies the drag events that this page handles.
 */
@NgModule({
  imports: [CommonModule, DragDropModule, IonicModule, TranslatePipe, ComponentsModule, DocumentSettingsPageRoutingModule],
  declarations: [DocumentSettingsPage],
})
export class DocumentSettingsPageModule {}
