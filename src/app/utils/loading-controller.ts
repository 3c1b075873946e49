import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

/** The text of the loading overlay; the sign-in page uses "login.sign_in". */
export const LOADING_TEXT_KEY = 'operation.loading';

/**
 * The overlay routine in its plain form: creates a loading overlay with the translated text and presents it;
 * completes with the overlay once it is on the page, rejects when it cannot be shown. The owner holds it and
 * dismisses it.
 */
export function initializeLoadingController(
  loadingCtrl: LoadingController,
  translate: TranslateService,
  textKey: string = LOADING_TEXT_KEY,
): Promise<HTMLIonLoadingElement> {
  return new LoadingOverlay(loadingCtrl, translate).initializeLoadingController(textKey);
}

/**
 * Why `initializeLoadingController` did not show an overlay although the kit could: the owner dismissed it, or held
 * a newer one in its place, before it showed. The work it was to cover must not start.
 */
export class LoadingOverlaySuperseded extends Error {
  constructor() {
    super('The loading overlay was dismissed or replaced before it showed');
    this.name = 'LoadingOverlaySuperseded';
  }
}

/** True for the rejection of an overlay that another one took the place of (or that was dismissed) before it showed. */
export function isOverlaySuperseded(failure: unknown): failure is LoadingOverlaySuperseded {
  return failure instanceof LoadingOverlaySuperseded;
}

/**
 * The loading overlay of one owner (a page, a directive or a service): shown while the owner waits for the
 * server and dismissed in every outcome of that wait.
 *
 * `initializeLoadingController` holds the new overlay as the current one; an earlier overlay that is still held
 * is closed, so it cannot cover the page for good. It completes only for the overlay that is still the owner's
 * current one once it is on the page: an overlay dismissed or replaced before then rejects with
 * `LoadingOverlaySuperseded`, so that of two quick starts only the later one runs its work. `dismiss` may be called
 * at any time, also while the overlay is still coming up (the kit closes it once it has shown), and as often as an
 * owner likes.
 *
 * Neither step waits for the kit's animation: the overlay counts as shown once it is on the page (the kit's
 * will-present event, when its entrance starts) and as closed once it starts to leave (will-dismiss), so the work
 * starts while the overlay fades in and the result shows while it fades out. A leaving overlay takes no taps (the
 * kit's doing) and goes below any overlay shown after it (the result's alert; the kit puts loading overlays above
 * alerts).
 */
export class LoadingOverlay {
  /** The overlay currently held, or null. */
  loading: HTMLIonLoadingElement | null = null;
  /** The overlay being created, until it is held. */
  private creating: object | null = null;

  constructor(
    private readonly loadingCtrl: LoadingController,
    private readonly translate: TranslateService,
  ) {}

  async initializeLoadingController(textKey: string = LOADING_TEXT_KEY): Promise<HTMLIonLoadingElement> {
    void this.dismiss();
    const attempt = {};
    this.creating = attempt;
    const overlay = await this.loadingCtrl.create({ message: this.translate.instant(textKey) });
    if (this.creating !== attempt) {
      // Dismissed, or replaced by a newer overlay, before this one was ready: it is never shown.
      overlay.remove();
      throw new LoadingOverlaySuperseded();
    }
    this.creating = null;
    this.loading = overlay;
    try {
      // a failure after the overlay is on the page leaves it to the owner's dismiss, as any shown overlay
      await untilEvent(overlay, 'ionLoadingWillPresent', () => overlay.present());
    } catch (e) {
      if (this.loading === overlay) {
        this.loading = null;
      }
      await overlay.dismiss().catch(() => undefined);
      throw e;
    }
    if (this.loading !== overlay) {
      // dismissed or replaced before it was on the page; the kit closes it
      throw new LoadingOverlaySuperseded();
    }
    return overlay;
  }

  /**
   * Closes the current overlay, if any; settles once it starts to leave (or the kit has nothing to close). Never
   * fails. An overlay still coming in leaves once its entrance has ended (the kit runs one animation at a time).
   */
  async dismiss(): Promise<void> {
    this.creating = null;
    const overlay = this.loading;
    this.loading = null;
    if (overlay) {
      await untilEvent(overlay, 'ionLoadingWillDismiss', () => overlay.dismiss(), () =>
        leaveBelowLaterOverlays(overlay),
      ).catch(() => undefined);
    }
  }

  /** Shows the overlay, runs `work` and dismisses the overlay in every outcome of it. */
  async run<T>(work: () => Promise<T> | T, textKey: string = LOADING_TEXT_KEY): Promise<T> {
    await this.initializeLoadingController(textKey);
    try {
      return await work();
    } finally {
      await this.dismiss();
    }
  }
}

/** The kit's layer of alerts, modals, pickers and sheets; its loading overlays have a layer above it. */
const ALERT_LAYER_Z_INDEX = 20000;

/**
 * A leaving overlay moves into the alerts' layer at its place in the order of overlays, so that what the owner shows
 * next (the result's alert) comes above it while it fades out; overlays older than it stay below it.
 */
function leaveBelowLaterOverlays(overlay: HTMLIonLoadingElement): void {
  const index = Number(overlay.overlayIndex);
  if (Number.isFinite(index)) {
    overlay.style.zIndex = String(ALERT_LAYER_Z_INDEX + index);
  }
}

/**
 * Runs the kit's step (present or dismiss) and settles at the overlay's `event` of the kit, or with the step when
 * that settles first (a step that ends without the event, or fails before it). `onEvent` runs as the kit fires the
 * event, before the kit goes on. What the step does after the event is the kit's: its failure then is not reported
 * here.
 */
function untilEvent(
  overlay: HTMLIonLoadingElement,
  event: string,
  step: () => Promise<unknown>,
  onEvent: () => void = () => undefined,
): Promise<unknown> {
  let listener = () => undefined as void;
  const fired = new Promise<void>((resolve) => {
    listener = () => {
      onEvent();
      resolve();
    };
    overlay.addEventListener(event, listener, { once: true });
  });
  let running: Promise<unknown>;
  try {
    running = step();
  } catch (e) {
    running = Promise.reject(e);
  }
  running.catch(() => undefined);
  return Promise.race([fired, running]).finally(() => overlay.removeEventListener(event, listener));
}

/** A loading overlay for the calling owner; call it in an injection context (a field initializer or constructor). */
export function createLoadingOverlay(): LoadingOverlay {
  return new LoadingOverlay(inject(LoadingController), inject(TranslateService));
}
