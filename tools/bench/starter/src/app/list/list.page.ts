/*
 * Loads the bench server's rows page by page and appends them to one growing list. The first load
 * starts with the page; later ones come from the infinite scroll or from fillScreen, which keeps
 * loading while the rows are too short to scroll. Both go through load, where a flag lets one
 * request run at a time and a counter picks the page.
 */
import { Component, NgModule, OnInit, ViewChild, inject } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InfiniteScrollCustomEvent, IonContent, IonicModule } from '@ionic/angular';
import { Row, RowsService } from '../rows.service';

/** The rows of the bench server, ten a page, the next page fetched as the end of the list comes into view. */
@Component({
  selector: 'starter-list',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/home"></ion-back-button></ion-buttons>
        <ion-title>List</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row.id) {
          <ion-item class="starter-list-row">
            @for (cell of row.cells; track $index) {
              <ion-label class="starter-cell">{{ cell }}</ion-label>
            }
          </ion-item>
        }
      </ion-list>
      <ion-infinite-scroll threshold="60px" [disabled]="ended" (ionInfinite)="load($event)">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>
  `,
  standalone: false,
})
export class ListPage implements OnInit {
  /**
   * Static, so it is set before ngOnInit; fillScreen measures through it.
   */
  @ViewChild(IonContent, { static: true }) content!: IonContent;
  private readonly service = inject(RowsService);
  rows: Row[] = [];
  /**
   * Set once the server reports no more rows; it disables the infinite scroll and stops
   * fillScreen.
   */
  ended = false;
  /**
   * Index of the page to ask for, moved on only by a reply: after pages 0 and 1 it is 2, and a
   * failed request leaves it at 2 for the next try.
   */
  private next = 0;
  private loading = false;

  ngOnInit(): void {
    this.load();
  }

  load(event?: Event): void {
    if (this.loading) {
      // The scroll event is completed even when no request is made, or its spinner would stay and
      // the infinite scroll would not fire again.
      void (event as InfiniteScrollCustomEvent | undefined)?.target.complete();
      return;
    }
    this.loading = true;
    this.service.page(this.next).subscribe({
      next: (page) => {
        this.next += 1;
        // A new array, with the old rows first; tracking by row.id lets the items already drawn
        // stay.
        this.rows = [...this.rows, ...page.rows];
        this.ended = !page.more;
      },
      complete: () => {
        this.loading = false;
        void (event as InfiniteScrollCustomEvent | undefined)?.target.complete();
        // rows that do not fill the screen cannot be scrolled to their end: the next page comes at once
        setTimeout(() => void this.fillScreen());
      },
      error: () => {
        this.loading = false;
        void (event as InfiniteScrollCustomEvent | undefined)?.target.complete();
      },
    });
  }

  /**
   * Called from a timer, so the new rows are rendered before they are measured. With a 700 px view
   * and 440 px of rows it loads again; at 880 px it leaves the rest to scrolling. A hidden page
   * measures 0 by 0, which would pass the height comparison and fetch page after page, hence the
   * clientHeight check.
   */
  private async fillScreen(): Promise<void> {
    const scroller = await this.content.getScrollElement();
    if (!this.ended && scroller.clientHeight > 0 && scroller.scrollHeight <= scroller.clientHeight) {
      this.load();
    }
  }
}

@NgModule({
  declarations: [ListPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: ListPage }])],
})
export class ListPageModule {}
