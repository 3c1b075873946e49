import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

/** The text of the loading overlay; the sign-in page uses "login.sign_in". */
export const LOADING_TEXT_KEY = 'operation.loading';

/**
 * The overlay routine in its plain form: creates a loading overlay with the translated text and presents it;
 * completes with the overlay once it shows, rejects when it cannot be shown. The owner holds it and dismisses it.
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
 * current one once it shows: an overlay dismissed or replaced before then rejects with `LoadingOverlaySuperseded`,
 * so that of two quick starts only the later one runs its work. `dismiss` may be called at any time, also while
 * the overlay is still coming up (the kit closes it once it has shown), and as often as an owner likes.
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
      await overlay.present();
    } catch (e) {
      if (this.loading === overlay) {
        this.loading = null;
      }
      await overlay.dismiss().catch(() => undefined);
      throw e;
    }
    if (this.loading !== overlay) {
      // dismissed or replaced while it came up; the kit closes it
      throw new LoadingOverlaySuperseded();
    }
    return overlay;
  }

  /** Closes the current overlay, if any; settles once it is gone. Never fails. */
  async dismiss(): Promise<void> {
    this.creating = null;
    const overlay = this.loading;
    this.loading = null;
    if (overlay) {
      await overlay.dismiss().catch(() => undefined);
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

/** A loading overlay for the calling owner; call it in an injection context (a field initializer or constructor). */
export function createLoadingOverlay(): LoadingOverlay {
  return new LoadingOverlay(inject(LoadingController), inject(TranslateService));
}
