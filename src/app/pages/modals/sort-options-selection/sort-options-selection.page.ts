import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { injectPickerClose } from '../../../utils/close-all';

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

  /** Parameter: the columns offered, in header order. */
  @Input() sortableColumnKeys: string[] = [];
  /** Parameter: the list's current sort column, or null. */
  @Input() sortBy: string | null = null;
  /** Parameter, then the order chosen: "asc", "desc" or null. */
  @Input() orderOption: SortOrder | null = null;

  /** The column chosen, or null. */
  selectedColumn: string | null = null;

  readonly pickerOptions = Object.freeze({ cssClass: SORT_PICKER_CLASS });

  private readonly close = injectPickerClose(SORT_PICKER_CLASS);

  ngOnInit(): void {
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
    this.close.dismiss({ selectedColumn: this.selectedColumn as string, orderOption: this.orderOption as SortOrder });
  }

  reset(): void {
    this.selectedColumn = null;
    this.orderOption = null;
    this.close.dismiss({ reset: true });
  }

  closeModal(): void {
    this.close.dismiss(undefined);
  }

  ngOnDestroy(): void {
    this.close.release();
  }

}
