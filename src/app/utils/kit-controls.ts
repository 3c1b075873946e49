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
  const holder = doc.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  const controls = tags.map((tag) => holder.appendChild(doc.createElement(tag)) as KitElement);
  doc.body.appendChild(holder);
  try {
    await Promise.all(controls.map((control) => Promise.resolve(control.componentOnReady?.()).catch(() => undefined)));
  } finally {
    holder.remove();
  }
}
