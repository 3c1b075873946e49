import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { ItemStatusBarComponent } from './item-status-bar.component';

/** The item status bar, for the screens that show one document. Provides no services. */
@NgModule({
  imports: [CommonModule, TranslatePipe],
  declarations: [ItemStatusBarComponent],
  exports: [ItemStatusBarComponent],
})
export class ItemStatusBarModule {}
