import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ModalController } from '@ionic/angular';
import { EventsService } from '../../../providers/common/events.service';
import { dismissOverlaysWithClass, takeOverCloseAll } from '../../../utils/close-all';

/** Sort order of a document list. */
export type SortOrder = 'asc' | 'desc';

/** What the modal closes with: a sort to apply, or the request to return to the server's order. */
export type SortResult = { selectedColumn: string; orderOption: SortOrder } | { reset: true };

/** Style class of the lists that the modal's selects open, by which a close-all finds them. */
export const SORT_PICKER_CLASS = 'sort-options-picker';

const ORDERS: readonly SortOrder[] = ['asc', 'desc'];

/**
 * The modal in which the user of a document list chooses the column and the order of the sort. It sends nothing:
 * the list applies the result. It closes without a result when the error alert closes every picker.
 */
@Component({
  selector: 'app-sort-options-selection',
  templateUrl: './sort-options-selection.page.html',
  styleUrls: ['./sort-options-selection.page.scss'],
  standalone: false,
})
export class SortOptionsSelectionPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  /** Parameter: the columns offered, in header order. */
  @Input() sortableColumnKeys: string[] = [];
  /** Parameter: the list's current sort column, or null. */
  @Input() sortBy: string | null = null;
  /** Parameter, then the order chosen: "asc", "desc" or null. */
  @Input() orderOption: SortOrder | null = null;

  /** The column chosen, or null. */
  selectedColumn: string | null = null;

  readonly pickerOptions = Object.freeze({ cssClass: SORT_PICKER_CLASS });

  private releaseCloseAll: (() => void) | null = null;
  private closed = false;

  ngOnInit(): void {
    this.releaseCloseAll = takeOverCloseAll(this.events, () => {
      dismissOverlaysWithClass(this.document, SORT_PICKER_CLASS);
      this.closeModal();
    });
    this.ionViewWillEnter();
  }

  /** The selects show the list's sort each time the modal is about to show. */
  ionViewWillEnter(): void {
    this.sortableColumnKeys = Array.isArray(this.sortableColumnKeys)
      ? this.sortableColumnKeys.filter((key): key is string => typeof key === 'string' && key !== '')
      : [];
    this.selectedColumn = typeof this.sortBy === 'string' && this.sortBy !== '' ? this.sortBy : null;
    this.orderOption = ORDERS.includes(this.orderOption as SortOrder) ? this.orderOption : null;
  }

  /** Done and Reset need both a column and an order. */
  get complete(): boolean {
    return this.selectedColumn !== null && this.selectedColumn !== '' && this.orderOption !== null;
  }

  sort(): void {
    if (!this.complete) {
      return;
    }
    this.dismiss({ selectedColumn: this.selectedColumn as string, orderOption: this.orderOption as SortOrder });
  }

  reset(): void {
    this.selectedColumn = null;
    this.orderOption = null;
    this.dismiss({ reset: true });
  }

  closeModal(): void {
    this.dismiss(undefined);
  }

  ngOnDestroy(): void {
    this.releaseCloseAll?.();
    this.releaseCloseAll = null;
  }

  /** Closes this modal once; later calls (a close-all after Done) do nothing. */
  private dismiss(result: SortResult | undefined): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.releaseCloseAll?.();
    this.releaseCloseAll = null;
    const modal = this.host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null;
    const dismissed = modal ? modal.dismiss(result) : this.modalCtrl.dismiss(result);
    dismissed.catch(() => undefined);
  }
}
