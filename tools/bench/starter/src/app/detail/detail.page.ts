/*
 * Shows one row from what RowsService already holds, without a request of its own. The id comes
 * from the route, the row from the service's map, and both are turned into label and value pairs
 * once, at construction.
 */
import { Component, NgModule, inject } from '@angular/core';
import { ActivatedRoute, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { CELL_NAMES, RowsService } from '../rows.service';

/** A row's detail page: its id and its five cells, six items. */
@Component({
  selector: 'starter-detail',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/home"></ion-back-button></ion-buttons>
        <ion-title>Detail</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item.label) {
          <ion-item class="starter-item">
            <ion-label>{{ item.label }}</ion-label>
            <ion-note slot="end">{{ item.value }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  standalone: false,
})
export class DetailPage {
  readonly items: { label: string; value: string }[];

  constructor() {
    const id = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    // Finds a row only if a page holding it was fetched since the app loaded; after a reload
    // straight on detail/7 the map is empty, so the Id item reads 7 and the five cells stay blank.
    const row = inject(RowsService).row(id);
    this.items = [
      { label: 'Id', value: String(id) },
      ...CELL_NAMES.map((label, i) => ({ label, value: row?.cells[i] ?? '' })),
    ];
  }
}

/**
 * The empty path inherits the params of its parent route detail/:id, which is how the id reaches
 * DetailPage.
 */
@NgModule({
  declarations: [DetailPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: DetailPage }])],
})
export class DetailPageModule {}
