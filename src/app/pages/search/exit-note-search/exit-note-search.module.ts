import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ExitNoteSearchPageRoutingModule } from './exit-note-search-routing.module';
import { ExitNoteSearchPage } from './exit-note-search.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, ExitNoteSearchPageRoutingModule],
  declarations: [ExitNoteSearchPage],
})
export class ExitNoteSearchPageModule {}
