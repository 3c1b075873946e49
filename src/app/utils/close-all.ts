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
