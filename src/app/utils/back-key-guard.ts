import { MenuController, Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

/** The priority at which the kit's overlays take the phone's back key (above the side menu's 99 and the navigation's 0). */
export const OVERLAY_BACK_BUTTON_PRIORITY = 100;

/** The kit's overlays that cover the page (a toast leaves the page free). */
const COVERING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * The overlay on top, as the kit finds it (the last one on the page that is not hidden), when it covers the page
 * and a tap beside it does not close it.
 */
function heldOverlay(doc: Document): HTMLElement | undefined {
  const shown = [...doc.querySelectorAll<HTMLElement>(COVERING_OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden'));
  const top = shown.at(-1) as (HTMLElement & { backdropDismiss?: boolean }) | undefined;
  return top?.backdropDismiss === false ? top : undefined;
}

/**
 * The phone's back key goes no further than an overlay that a tap beside does not close (a loading overlay, an
 * alert that waits for its answer) or a side menu still sliding in or out. The kit hands the key on to the page stack
 * in those cases (it takes a menu's key only once the menu is open), which would go back a page under the overlay
 * while its work runs, or under the menu, which would then open over the page below. An overlay that closes by a tap
 * beside still closes by the key, and a handler that an overlay of the app registers at this priority after start-up
 * still comes first.
 */
export function holdBackKeyUnderOverlays(
  kit: Platform,
  menus: Pick<MenuController, 'isAnimating'>,
  doc: Document = document,
): Subscription {
  return kit.backButton.subscribeWithPriority(OVERLAY_BACK_BUTTON_PRIORITY, async (next) => {
    if (heldOverlay(doc) || (await menus.isAnimating())) {
      return;
    }
    next();
  });
}
