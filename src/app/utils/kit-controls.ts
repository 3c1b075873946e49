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

type KitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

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
