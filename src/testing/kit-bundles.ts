import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

type KitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** The kit's controls of a page's header with the app's menu header (components/menu-header). */
export const MENU_HEADER_CONTROLS = [
  'ion-header',
  'ion-toolbar',
  'ion-buttons',
  'ion-menu-button',
  'ion-icon',
  'ion-title',
  'ion-button',
  'ion-badge',
];

/**
 * The kit's controls hydrate from bundles that the kit imports on a control's first use. Under the test runner,
 * a bundle asked for again while its first import is still being evaluated comes back empty: the control that
 * asked says "Constructor for ... was not found" and never reports ready, so whatever awaits it runs into the
 * test's time limit. How often that happens depends on the machine's speed.
 *
 * Call this in `beforeAll`, before any page renders: it defines the kit's elements and has each named control
 * hydrate on its own, one after the other, so that every bundle is imported once and whole. The page's controls
 * then hydrate without importing anything. Pass every control that the page's templates hold (`kitTagsIn` tells
 * a test which ones a rendered page has).
 */
export async function loadKitControls(tags: readonly string[]): Promise<void> {
  TestBed.configureTestingModule({ imports: [IonicModule.forRoot()] });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  try {
    for (const tag of tags) {
      if (!customElements.get(tag)) {
        throw new Error(`${tag} is no control of the kit`);
      }
      const control = document.createElement(tag) as KitElement;
      document.body.appendChild(control);
      try {
        await control.componentOnReady?.();
      } finally {
        control.remove();
      }
    }
  } finally {
    TestBed.resetTestingModule();
  }
}

/** The tags of the kit's controls in an element and below it (not inside the controls' own shadow roots). */
export function kitTagsIn(root: Element): string[] {
  const tags = [root, ...Array.from(root.querySelectorAll('*'))]
    .map((e) => e.tagName.toLowerCase())
    .filter((tag) => tag.startsWith('ion-'));
  return [...new Set(tags)].sort();
}
