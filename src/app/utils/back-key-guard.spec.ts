/*
 * Checks when the back key guard swallows a key press and when it lets it through to the handlers
 * below. Each case puts plain elements on a separate document or sets the menu flag, presses the
 * key and reads from pageWentBack whether the page stack got it. The guard is subscribed before
 * each case and dropped after it, so one guard at a time answers.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { pressBackKey } from '../../testing/overlay-doubles';
import { holdBackKeyUnderOverlays } from './back-key-guard';

type Overlay = { tag: string; backdropDismiss?: boolean; hidden?: boolean };

describe('holdBackKeyUnderOverlays', () => {
  let hold: Subscription;
  let menuMoving: boolean;
  // the overlays stand on a page of their own: plain elements that the kit (where it is loaded) neither draws nor
  // answers, so the case decides what is on screen
  let page: Document;

  beforeEach(() => {
    menuMoving = false;
    page = document.implementation.createHTMLDocument();
    // The menu double reads the flag at each key press, so a case can change it after the guard is
    // in place.
    hold = holdBackKeyUnderOverlays(TestBed.inject(Platform), { isAnimating: async () => menuMoving }, page);
  });
  afterEach(() => hold.unsubscribe());

  /** Puts overlays on the page as presented ones (or, `hidden`, as gone ones). */
  const show = (overlays: Overlay[]) => {
    // The order of the list matters: the guard takes the last element that is not hidden as the
    // one on top.
    for (const { tag, backdropDismiss, hidden } of overlays) {
      const el = page.body.appendChild(page.createElement(tag)) as HTMLElement & { backdropDismiss?: boolean };
      el.backdropDismiss = backdropDismiss;
      el.classList.toggle('overlay-hidden', !!hidden);
    }
  };

  // With a loading overlay (false) followed by an alert (true), the alert is on top and closable,
  // so the key goes on. A toast does so even with false, because the guard does not look for
  // toasts.
  it.each<[string, boolean, Overlay[]]>([
    ['no overlay', true, []],
    ['a loading overlay', false, [{ tag: 'ion-loading', backdropDismiss: false }]],
    ['an alert that waits for its answer', false, [{ tag: 'ion-alert', backdropDismiss: false }]],
    ['a loading overlay under a closable alert (the kit closes the alert)', true, [{ tag: 'ion-loading', backdropDismiss: false }, { tag: 'ion-alert', backdropDismiss: true }]],
    ['a closable modal (the kit closes it)', true, [{ tag: 'ion-modal', backdropDismiss: true }]],
    ['a loading overlay that has gone', true, [{ tag: 'ion-loading', backdropDismiss: false, hidden: true }]],
    ['a toast', true, [{ tag: 'ion-toast', backdropDismiss: false }]],
  ])("%s: the key is handed on below (the kit's own overlay handler, the page stack): %s", async (_case, handedOn, overlays) => {
    show(overlays);
    expect(await pressBackKey()).toEqual({ pageWentBack: handedOn });
  });

  it('a side menu sliding in or out holds the key; once it has stopped the key goes on (to the menu, if open)', async () => {
    menuMoving = true;
    expect(await pressBackKey()).toEqual({ pageWentBack: false });
    menuMoving = false;
    expect(await pressBackKey()).toEqual({ pageWentBack: true });
  });

  it('an overlay handler registered after start-up comes first', async () => {
    show([{ tag: 'ion-alert', backdropDismiss: false }]);
    let answered = 0;
    // Same priority as the guard but registered later, so it runs first. It never calls on to the
    // next handler, so the count, not pageWentBack, shows who answered: the guard would have held
    // the key for this alert too.
    const own = TestBed.inject(Platform).backButton.subscribeWithPriority(100, () => {
      answered++;
    });
    expect(await pressBackKey()).toEqual({ pageWentBack: false });
    expect(answered).toBe(1);
    own.unsubscribe();
  });
});
