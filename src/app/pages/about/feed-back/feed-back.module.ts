/*
 * Declares the feedback page together with the form, Ionic, translation and shared component
 * modules, and imports its routing module, so that loading this one module also registers the
 * page's route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../../components/components.module';
import { FeedBackPageRoutingModule } from './feed-back-routing.module';
import { FeedBackPage } from './feed-back.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, ComponentsModule, FeedBackPageRoutingModule],
  declarations: [FeedBackPage],
})
export class FeedBackPageModule {}
