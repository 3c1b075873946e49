/*
 * Shows links to the list and upload pages, then the first page of rows, each opening its detail
 * page. Fetching goes through RowsService, which keeps the rows as they arrive, so a tapped row is
 * already there for the detail page to look up.
 */
import { Component, NgModule, OnInit, inject } from '@angular/core';
import { Router, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Row, RowsService } from '../rows.service';

@Component({
  selector: 'starter-home',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Starter</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button id="open-list" (click)="go('/list')"><ion-label>List</ion-label></ion-item>
        <ion-item button id="open-upload" (click)="go('/upload')"><ion-label>Upload</ion-label></ion-item>
        @for (row of rows; track row.id) {
          <ion-item button class="starter-row" (click)="go('/detail/' + row.id)">
            <ion-label>{{ row.cells[0] }}</ion-label>
            <ion-note slot="end">{{ row.cells[3] }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  standalone: false,
})
export class HomePage implements OnInit {
  private readonly router = inject(Router);
  private readonly service = inject(RowsService);
  /**
   * Empty until the reply comes; the two fixed items show meanwhile.
   */
  rows: Row[] = [];

  ngOnInit(): void {
    // The service's observable is cold: nothing is requested, and no row is kept for the detail
    // pages, until this subscribe.
    this.service.page(0).subscribe((page) => (this.rows = page.rows));
  }

  /**
   * Navigation is not awaited; for row 7 the template passes '/detail/7'.
   */
  go(path: string): void {
    void this.router.navigateByUrl(path);
  }
}

@NgModule({
  declarations: [HomePage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
