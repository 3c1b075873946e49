import { LoadingOverlay, createLoadingOverlay, isOverlaySuperseded } from '../../utils/loading-controller';

/** One start of a settings page's loading overlay, which the work of that start runs under. */
export interface OverlayCover {
  readonly start: number;
}

/**
 * The loading overlay of a settings page, start by start. The work of a start runs once its overlay shows, and also
 * when the overlay could not be shown (the settings pages go on without it); a start that a later one, or the page's
 * going, took the place of before its overlay showed runs nothing. Only the outcome of the latest start closes the
 * overlay: the first reply of two never closes the overlay that covers the second.
 */
export class SettingsOverlay {
  private starts = 0;
  private readonly overlay: LoadingOverlay = createLoadingOverlay();

  /** Call it in an injection context (a field initializer or constructor). */
  constructor(private readonly warn: (message: string, error: unknown) => void) {}

  /** The loading overlay last shown. */
  get loading(): HTMLIonLoadingElement | null {
    return this.overlay.loading;
  }

  /**
   * Shows the overlay; completes with the start once the overlay shows or could not be shown, and rejects with
   * `LoadingOverlaySuperseded` when a later start or the page's going took its place first.
   */
  show(): Promise<OverlayCover> {
    const cover: OverlayCover = { start: ++this.starts };
    return this.overlay.initializeLoadingController().then(
      () => cover,
      (e: unknown) => {
        if (isOverlaySuperseded(e)) {
          throw e;
        }
        this.warn('The loading overlay could not be shown', e);
        return cover;
      },
    );
  }

  /** Runs `work` under a new start of the overlay; a superseded start runs `superseded` in its place. */
  run(work: (cover: OverlayCover) => void, superseded: () => void = () => undefined): void {
    this.show().then(work, superseded);
  }

  /** The work of a start has ended: its overlay goes, unless a later start has come since. */
  end(cover: OverlayCover | null): void {
    if (cover && cover.start === this.starts) {
      void this.overlay.dismiss();
    }
  }

  /** The page goes: whatever overlay shows or comes up goes, and no start still coming up runs its work. */
  close(): void {
    this.starts++;
    void this.overlay.dismiss();
  }
}
