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
  presented: boolean;
  dismissed: boolean;
}

/**
 * Loading controller double: records every overlay; `failPresent` makes presenting fail; `slow` makes each overlay
 * take its time to appear, until `appear()` lets the ones asked for so far show.
 */
export class FakeLoadingController {
  readonly overlays: RecordedLoading[] = [];
  failPresent = false;
  slow = false;
  private readonly coming: (() => void)[] = [];

  /** The overlays still coming up show. */
  appear(): void {
    this.coming.splice(0).forEach((show) => show());
  }

  create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const record: RecordedLoading = { options, presented: false, dismissed: false };
    this.overlays.push(record);
    const element = {
      present: () => {
        if (this.failPresent) {
          return Promise.reject(new Error('overlay not available'));
        }
        if (this.slow) {
          return new Promise<void>((shown) =>
            this.coming.push(() => {
              record.presented = true;
              shown();
            }),
          );
        }
        record.presented = true;
        return Promise.resolve();
      },
      dismiss: () => {
        record.dismissed = true;
        return Promise.resolve(true);
      },
      // an overlay dropped before it was presented
      remove: () => {
        record.dismissed = true;
      },
    };
    return Promise.resolve(element as unknown as HTMLIonLoadingElement);
  }

  /** True when no presented overlay is left showing. */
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
