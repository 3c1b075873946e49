import { DOCUMENT } from '@angular/common';
import { ElementRef, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { EventsService } from '../providers/common/events.service';
import { CLOSE_ALL_MODALS_TOPIC } from '../providers/logging/logging.service';

/**
 * Makes `close` the one handler of "modals:closeAll", as every modal and picker does when it is created: the
 * handlers of earlier pickers are dropped. Answers a function that drops this handler again (and only this one).
 */
export function takeOverCloseAll(events: EventsService, close: () => void): () => void {
  events.unsubscribe(CLOSE_ALL_MODALS_TOPIC);
  const handler = () => close();
  events.subscribe(CLOSE_ALL_MODALS_TOPIC, handler);
  return () => {
    events.unsubscribe(CLOSE_ALL_MODALS_TOPIC, handler);
  };
}

/** An overlay element of the kit (alert, popover, action sheet, modal) as far as closing it goes. */
interface DismissibleOverlay extends Element {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/**
 * Closes, without a result, the open overlays that carry `cssClass`: the lists that a select opens, which the
 * select itself offers no way to close. Gives the number of overlays asked to close.
 */
export function dismissOverlaysWithClass(doc: Document, cssClass: string): number {
  const overlays = Array.from(doc.querySelectorAll<DismissibleOverlay>(`.${cssClass}`));
  let asked = 0;
  for (const overlay of overlays) {
    if (typeof overlay.dismiss === 'function') {
      asked++;
      overlay.dismiss(undefined, 'cancel').catch(() => undefined);
    }
  }
  return asked;
}

/**
 * How a picker page closes: it takes over "modals:closeAll" when it is made (closing the lists its selects opened,
 * which carry `pickerClass`, and then itself without a result), closes the modal that holds it once (later calls,
 * such as a close-all after Done, do nothing) and lets go of the topic when it closes or ends.
 */
export class PickerClose {
  private closed = false;
  private releaseCloseAll: (() => void) | null;

  constructor(
    private readonly host: HTMLElement,
    private readonly modalCtrl: ModalController,
    events: EventsService,
    doc: Document,
    pickerClass: string,
  ) {
    this.releaseCloseAll = takeOverCloseAll(events, () => {
      dismissOverlaysWithClass(doc, pickerClass);
      this.dismiss(undefined);
    });
  }

  /** Closes the picker's modal with `result` (none: closed without a choice). */
  dismiss(result: unknown): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.release();
    const modal = this.host.closest('ion-modal') as HTMLIonModalElement | null;
    const dismissed = modal ? modal.dismiss(result) : this.modalCtrl.dismiss(result);
    dismissed.catch(() => undefined);
  }

  /** Drops this picker's "modals:closeAll" handler (when the page ends). */
  release(): void {
    this.releaseCloseAll?.();
    this.releaseCloseAll = null;
  }
}

/** The close of the picker page being made (to be called where the page's fields are set up). */
export function injectPickerClose(pickerClass: string): PickerClose {
  return new PickerClose(
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    inject(ModalController),
    inject(EventsService),
    inject(DOCUMENT),
    pickerClass,
  );
}
