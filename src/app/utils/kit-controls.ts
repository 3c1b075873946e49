/**
 * The kit's controls that the pages after home use and the sign-in and home pages do not: the kit fetches and
 * defines a control when one is first attached, which would otherwise fall on the officer's first tap that needs it.
 * Only controls that stand alone are listed (none that looks for a surrounding content or overlay).
 */
export const LATER_KIT_CONTROLS: readonly string[] = Object.freeze([
  'ion-back-button',
  'ion-footer',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-select',
  'ion-select-option',
  'ion-text',
  'ion-textarea',
  'ion-grid',
  'ion-row',
  'ion-col',
]);

/**
 * The kit's controls that home and its header show right after the sign-in (the spinners of the tables, the sign-in
 * overlay's backdrop, the menu button and the notification badge): fetched while the officer types.
 */
export const HOME_KIT_CONTROLS: readonly string[] = Object.freeze(['ion-spinner', 'ion-backdrop', 'ion-menu-toggle', 'ion-badge']);

/**
 * The kit's overlays (alerts, the PDF's sheet, the waiting overlays, the short messages, the pickers' and the sort's
 * modals, the select and picker popovers): fetched while the officer types too. The kit fetches an overlay's code when
 * one is first shown, and the first one shown may be the message that the network has gone: in a browser, where the
 * code comes from the server, it would be out of reach by then. Until its code is in, the first overlay of its kind is
 * not on the page either, so a back key pressed in between would leave the page and the overlay would open on the one
 * below. An overlay attached without being presented stays hidden and inert.
 */
export const OVERLAY_KIT_CONTROLS: readonly string[] = Object.freeze([
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-toast',
  'ion-modal',
  'ion-popover',
]);

/**
 * The icons of the details pages' buttons (the SAD and exit-note pages' share, PDF and history; the verification
 * tabs' add, remove, apply and cancel): the kit fetches an icon's picture when it is first shown, which would
 * otherwise fall on the first details open.
 */
export const LATER_KIT_ICONS: readonly string[] = Object.freeze([
  'share',
  'archive',
  'information',
  'add-circle',
  'remove-circle',
  'checkmark',
  'close',
]);

type KitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The kit's page transition of the app's look (the kit fetches it on the first animated page change, which the
 * sign-in's change to home is not). The same module as the kit's own import of it, so one fetch serves both.
 */
export function definePageTransition(): Promise<unknown> {
  return import('@ionic/core/dist/esm/ios.transition-CxNhMt4a.js').catch(() => undefined);
}

/**
 * Attaches one of each control to a hidden holder until the kit has made it ready, then takes the holder away.
 * Settles once they are ready (or the kit has given up on one); never fails.
 */
export async function defineKitControls(doc: Document, tags: readonly string[] = LATER_KIT_CONTROLS): Promise<void> {
  await attachUntilReady(doc, tags.map((tag) => doc.createElement(tag)));
}

/**
 * Fetches the icons' pictures into the kit's cache of icons: one hidden icon of each name is attached until the kit
 * has made it ready (the kit starts the fetch then, and keeps the picture for every later icon of that name).
 * Settles once they are ready; never fails.
 */
export async function fetchKitIcons(doc: Document, names: readonly string[] = LATER_KIT_ICONS): Promise<void> {
  await attachUntilReady(
    doc,
    names.map((name) => {
      const icon = doc.createElement('ion-icon');
      icon.setAttribute('name', name);
      return icon;
    }),
  );
}

async function attachUntilReady(doc: Document, elements: HTMLElement[]): Promise<void> {
  const holder = doc.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  const controls = elements.map((element) => holder.appendChild(element) as KitElement);
  doc.body.appendChild(holder);
  try {
    await Promise.all(controls.map((control) => Promise.resolve(control.componentOnReady?.()).catch(() => undefined)));
  } finally {
    holder.remove();
  }
}
