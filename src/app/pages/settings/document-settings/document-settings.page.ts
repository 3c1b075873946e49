import { Component } from '@angular/core';
import { CdkDragEnd, CdkDragMove, CdkDragStart } from '@angular/cdk/drag-drop';
import { ColumnGroup, DocumentSettingsBase } from '../document-settings-base';

/** The attribute of a card that names its column. */
export const CARD_COLUMN_ATTRIBUTE = 'data-column';
/** The attribute of a card that names its group. */
export const CARD_GROUP_ATTRIBUTE = 'data-group';
/** The cards of the page (the tables of other pages name their cells alike). */
const CARD_SELECTOR = `.settings-card[${CARD_COLUMN_ATTRIBUTE}]`;

/** A drop on a card: the target element is the card under the pointer, or null when there is none. */
export interface CardDropEvent {
  target: Element | null;
}

/**
 * The columns of one document type as cards, visible ones (as wide as in the list) and available ones; dropping a
 * card on another exchanges the two columns in the stored order. Below them, the type's notification switches and
 * Reset.
 */
@Component({
  selector: 'app-document-settings',
  templateUrl: './document-settings.page.html',
  styleUrls: ['./document-settings.page.scss'],
  standalone: false,
})
export class DocumentSettingsPage extends DocumentSettingsBase {
  protected readonly pagePath = '/menu/document-settings';

  /** Column name and group of the card being dragged; empty while none is. */
  sourceElId = '';
  sourceCollectionName: ColumnGroup | '' = '';
  /** The column of the card under the dragged one. */
  overColumn = '';

  /** The drag facility reports the dragged card. */
  releaseDrop(name: string, group: ColumnGroup): void {
    this.sourceElId = name;
    this.sourceCollectionName = group;
  }

  /**
   * A card dropped on the card `event.target` of `group`: the two columns exchange places in the order, which is
   * stored and sent, and the page is laid out again. The dragged card is forgotten after every drop, so that a
   * later drop without a drag of its own changes nothing.
   */
  dropEventMouse(event: CardDropEvent, group: ColumnGroup): void {
    const sourceName = this.sourceElId;
    const sourceGroup = this.sourceCollectionName;
    this.sourceElId = '';
    this.sourceCollectionName = '';
    const targetName = event.target?.getAttribute(CARD_COLUMN_ATTRIBUTE) ?? '';
    if (!targetName || !sourceName || !sourceGroup || targetName === sourceName) {
      return;
    }
    const sourceIndex = this.getIndexOfSelectedEl(sourceName, sourceGroup);
    const targetIndex = this.getIndexOfSelectedEl(targetName, group);
    const scope = this.scope();
    if (sourceIndex < 0 || targetIndex < 0 || !scope) {
      this.loggingService.debug('Drop of a card that the page does not show', sourceName, targetName);
      return;
    }
    const order = this.buildFinalColumnsHeaderString(sourceIndex, sourceGroup, targetIndex, group);
    if (order === null) {
      return;
    }
    this.putColumnOrder(scope, order);
    this.storeColumnOrder(scope, null);
    this.initHeaders();
  }

  /** Position of a column in its group: a visible entry by its name, an available entry by its text. */
  getIndexOfSelectedEl(name: string, group: ColumnGroup): number {
    return group === 'visibleColumns'
      ? this.visibleColumns.findIndex((column) => column.name === name)
      : this.availableColumns.indexOf(name);
  }

  /** The order text, visible columns first, with the source and target entries exchanged. */
  buildFinalColumnsHeaderString(
    sourceIndex: number,
    sourceGroup: ColumnGroup,
    targetIndex: number,
    targetGroup: ColumnGroup,
  ): string | null {
    return this.exchangedOrder(this.position(sourceIndex, sourceGroup), this.position(targetIndex, targetGroup));
  }

  // ---------------------------------------------------------------- the drag facility's events

  onDragStarted(event: CdkDragStart, name: string, group: ColumnGroup): void {
    this.overColumn = '';
    this.releaseDrop(name, group);
    this.loggingService.debug('Dragging card', name, event.source.data);
  }

  onDragMoved(event: CdkDragMove): void {
    const over = this.cardAt(event.pointerPosition, event.source.element.nativeElement);
    const name = over?.getAttribute(CARD_COLUMN_ATTRIBUTE) ?? '';
    if (name !== this.overColumn) {
      this.overColumn = name;
      this.render();
    }
  }

  /** The drag ended: the card goes back to its place and the card under the pointer, if any, is the target. */
  onDragEnded(event: CdkDragEnd): void {
    const dragged = event.source.element.nativeElement;
    event.source.reset();
    this.overColumn = '';
    const target = this.cardAt(event.dropPoint, dragged);
    const group = target?.getAttribute(CARD_GROUP_ATTRIBUTE);
    this.dropEventMouse({ target }, group === 'availableColumns' ? 'availableColumns' : 'visibleColumns');
    this.render();
  }

  private position(index: number, group: ColumnGroup): number {
    return group === 'visibleColumns' ? index : this.visibleColumns.length + index;
  }

  /**
   * The card under a point of the viewport (the drag facility reports its pointer positions relative to the
   * viewport), other than the dragged card itself.
   */
  private cardAt(point: { x: number; y: number }, dragged: Element): Element | null {
    const doc = dragged.ownerDocument;
    if (typeof doc.elementsFromPoint !== 'function') {
      return null;
    }
    for (const element of doc.elementsFromPoint(point.x, point.y)) {
      const card = element.closest(CARD_SELECTOR);
      if (card && card !== dragged && !dragged.contains(card)) {
        return card;
      }
    }
    return null;
  }
}
