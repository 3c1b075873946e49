import { Component } from '@angular/core';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { DocumentSettingsBase } from '../document-settings-base';

/**
 * The document settings of the iPhone: the columns of one document type in one reorder list, visible ones (green)
 * first; moving a row exchanges the two positions in the stored order. Below them, the type's notification switches;
 * above them, Reset.
 */
@Component({
  selector: 'app-document-settings-ios',
  templateUrl: './document-settings-ios.page.html',
  styleUrls: ['./document-settings-ios.page.scss'],
  standalone: false,
})
export class DocumentSettingsIosPage extends DocumentSettingsBase {
  protected readonly pagePath = '/menu/document-settings-ios';

  /** From a move's report until its loading overlay is up. */
  private moveStarting = false;

  /** Name of the column at a position of the combined list. */
  getElementNameByIndex(index: number): string | undefined {
    return index < this.visibleColumns.length
      ? this.visibleColumns[index]?.name
      : this.availableColumns[index - this.visibleColumns.length];
  }

  /** Whether a position of the combined list falls on the available entry at `availableIndex`. */
  checkAvailableColumnsIndex(position: number, availableIndex: number): boolean {
    return position === this.visibleColumns.length + availableIndex;
  }

  /**
   * A finished move from one position to another: the two rows exchange places in the order (the rows between
   * them stay). The list is told at once that the move is done and leaves its rows to the layout. Once the loading
   * overlay is up, the new order goes into the record, which is stored, the order sent and the rows drawn anew.
   * Until then a further move is refused: the rows on screen are not yet those of the new order, and the overlay
   * does not cover them yet. A move whose overlay a later change took the place of first is not made.
   */
  reorderItems(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    event.detail.complete(false);
    if (this.moveStarting) {
      this.loggingService.debug('A move while the last one is not yet under way', from, to);
      return;
    }
    const scope = this.scope();
    const order = this.buildFinalColumnsHeaderString(from, to);
    if (!scope || order === null) {
      this.loggingService.debug('Reorder outside the list', from, to);
      return;
    }
    this.moveStarting = true;
    this.overlay.run(
      (cover) => {
        this.moveStarting = false;
        this.putColumnOrder(scope, order);
        this.storeColumnOrder(scope, cover);
        this.initHeaders();
      },
      () => (this.moveStarting = false),
    );
  }

  buildFinalColumnsHeaderString(from: number, to: number): string | null {
    return this.exchangedOrder(from, to);
  }
}
