import { Provider } from '@angular/core';
import { AlertController, AlertOptions, LoadingController, LoadingOptions } from '@ionic/angular';

/** One alert as it was built, with its buttons' handlers at hand. */
export interface RecordedAlert {
  options: AlertOptions;
  presented: boolean;
  dismissed: boolean;
  /** Runs the handler of the button with this text (as a tap does) and closes the alert. */
  tap(buttonText: string): void;
  /** A tap beside the alert: closes it without running a handler. */
  tapOutside(): void;
  /** The alert's texts, for assertions. */
  readonly header: string | undefined;
  readonly subHeader: string | undefined;
  readonly message: string | undefined;
  readonly buttonTexts: string[];
}

type Button = { text?: string; role?: string; handler?: (value?: unknown) => unknown };

/** Alert controller double: records every alert; `failCreate` makes the next creations fail. */
export class FakeAlertController {
  readonly alerts: RecordedAlert[] = [];
  failCreate = false;

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    if (this.failCreate) {
      return Promise.reject(new Error('alert not available'));
    }
    const buttons = (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b)) as Button[];
    const record: RecordedAlert = {
      options,
      presented: false,
      dismissed: false,
      tap(buttonText: string) {
        const button = buttons.find((b) => b.text === buttonText);
        if (!button) {
          throw new Error(`No button "${buttonText}" in [${buttons.map((b) => b.text).join(', ')}]`);
        }
        record.dismissed = true;
        button.handler?.();
      },
      tapOutside() {
        if (options.backdropDismiss === false) {
          return;
        }
        record.dismissed = true;
      },
      get header() {
        return options.header;
      },
      get subHeader() {
        return options.subHeader;
      },
      get message() {
        return typeof options.message === 'string' ? options.message : undefined;
      },
      get buttonTexts() {
        return buttons.map((b) => b.text ?? '');
      },
    };
    this.alerts.push(record);
    const element = {
      present: () => {
        record.presented = true;
        return Promise.resolve();
      },
      dismiss: () => {
        record.dismissed = true;
        return Promise.resolve(true);
      },
      onDidDismiss: () => new Promise(() => undefined),
    };
    return Promise.resolve(element as unknown as HTMLIonAlertElement);
  }

  /** The alerts that were presented, in order. */
  get shown(): RecordedAlert[] {
    return this.alerts.filter((a) => a.presented);
  }

  get last(): RecordedAlert | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export interface RecordedLoading {
  options: LoadingOptions;
  /** It has been on the page: its will-present event has come. */
  presented: boolean;
  /** Its entrance animation has ended: did-present. */
  entered: boolean;
  /** It has started to leave (will-dismiss), or was dropped before it was presented. */
  dismissed: boolean;
  /** It is off the page: did-dismiss, or dropped. */
  gone: boolean;
  /** The kit's events of this overlay, in order ("ionLoadingWillPresent", ...). */
  readonly events: string[];
}

/**
 * Loading controller double. Its overlays go through the kit's steps in the kit's order: `present` puts the overlay
 * on the page (will-present), runs the entrance animation and then ends (did-present); `dismiss` waits for a running
 * present, starts to leave (will-dismiss), runs the exit animation and takes the overlay off the page (did-dismiss);
 * each event is dispatched on the overlay element. `failPresent` makes presenting fail before the overlay is on the
 * page; `slow` keeps each overlay from coming on the page until `appear()`; `holdAnimations` keeps each entrance and
 * exit running until `finishAnimations()` (else they end within a few microtasks).
 */
export class FakeLoadingController {
  readonly overlays: RecordedLoading[] = [];
  failPresent = false;
  slow = false;
  holdAnimations = false;
  private readonly coming: (() => void)[] = [];
  private readonly animating: (() => void)[] = [];

  /** The overlays still coming up come on the page. */
  appear(): void {
    this.coming.splice(0).forEach((show) => show());
  }

  /** The entrances and exits that run now end; then lets the steps that follow them run. */
  async finishAnimations(): Promise<void> {
    this.animating.splice(0).forEach((end) => end());
    await settle(2);
  }

  create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const record: RecordedLoading = { options, presented: false, entered: false, dismissed: false, gone: false, events: [] };
    this.overlays.push(record);
    const element = new EventTarget();
    const emit = (name: string) => {
      record.events.push(name);
      element.dispatchEvent(new CustomEvent(name));
    };
    const animate = () =>
      this.holdAnimations ? new Promise<void>((end) => this.animating.push(end)) : Promise.resolve();
    // the kit runs one present or dismiss of an overlay at a time
    let lock: Promise<unknown> = Promise.resolve();
    const locked = <T>(step: () => Promise<T>): Promise<T> => {
      const run = lock.then(step);
      lock = run.catch(() => undefined);
      return run;
    };
    const present = () =>
      locked(async () => {
        if (this.failPresent) {
          throw new Error('overlay not available');
        }
        if (record.presented) {
          return;
        }
        if (this.slow) {
          await new Promise<void>((show) => this.coming.push(show));
        }
        record.presented = true;
        emit('ionLoadingWillPresent');
        await animate();
        record.entered = true;
        emit('ionLoadingDidPresent');
      });
    const dismiss = () =>
      locked(async () => {
        if (!record.presented || record.dismissed) {
          return false;
        }
        record.dismissed = true;
        emit('ionLoadingWillDismiss');
        await animate();
        record.gone = true;
        emit('ionLoadingDidDismiss');
        return true;
      });
    const once = (name: string) =>
      new Promise<void>((fired) => element.addEventListener(name, () => fired(), { once: true }));
    Object.assign(element, {
      // the kit's place of the overlay in the order of overlays, and the style it stacks it by
      overlayIndex: this.overlays.length,
      style: document.createElement('div').style,
      present,
      dismiss,
      onWillDismiss: () => once('ionLoadingWillDismiss'),
      onDidDismiss: () => once('ionLoadingDidDismiss'),
      // an overlay dropped before it was presented
      remove: () => {
        record.dismissed = true;
        record.gone = true;
      },
    });
    return Promise.resolve(element as unknown as HTMLIonLoadingElement);
  }

  /** True when no presented overlay is left showing: each has started to leave. */
  get allDismissed(): boolean {
    return this.overlays.every((o) => !o.presented || o.dismissed);
  }
}

/** Both doubles, provided in place of the kit's controllers. */
export function provideOverlayDoubles(
  alerts = new FakeAlertController(),
  loadings = new FakeLoadingController(),
): Provider[] {
  return [
    { provide: AlertController, useValue: alerts },
    { provide: LoadingController, useValue: loadings },
  ];
}

/** Lets every pending promise callback and zero-delay timer run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
