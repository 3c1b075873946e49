import { Provider } from '@angular/core';
import { AlertController, AlertOptions, LoadingController, LoadingOptions } from '@ionic/angular';

/** One alert as it was built, with its buttons' handlers at hand. */
export interface RecordedAlert {
  options: AlertOptions;
  presented: boolean;
  dismissed: boolean;
  /** The role that the alert was closed with (a button's, "backdrop", or the one given to `dismiss`). */
  role: string | undefined;
  /**
   * A tap on the button with this text, as the kit answers it: a button of role "cancel" closes the alert and its
   * handler runs; any other runs its handler and closes the alert unless the handler answers false.
   */
  tap(buttonText: string): void;
  /**
   * A tap beside the alert, as the kit answers it: unless `backdropDismiss` is false, the alert closes with role
   * "backdrop" and the handler of its button of role "cancel", if any, runs.
   */
  tapOutside(): void;
  /** The alert's texts, for assertions. */
  readonly header: string | undefined;
  readonly subHeader: string | undefined;
  readonly message: string | undefined;
  readonly buttonTexts: string[];
}

type Button = { text?: string; role?: string; handler?: (value?: unknown) => unknown };
type Dismissal = { data?: unknown; role?: string };

/** The kit's roles that close an alert without a choice: its handler of role "cancel" runs on them. */
const isCancel = (role: string | undefined) => role === 'cancel' || role === 'backdrop';

/** Priority at which the kit's overlays take the back key (its `OVERLAY_BACK_BUTTON_PRIORITY`). */
export const OVERLAY_BACK_KEY_PRIORITY = 100;

/** Detail of the kit's `ionBackButton` event: each listener registers a handler with its priority. */
interface BackKeyDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/**
 * Alert controller double: records every alert; `failCreate` makes the next creations fail. The alerts of the
 * double created last are the ones on screen: as the kit's overlays do, the top one that a tap beside may close
 * takes the phone's back key (`pressBackKey`) and closes as by that tap.
 */
export class FakeAlertController {
  readonly alerts: RecordedAlert[] = [];
  failCreate = false;
  /** The double whose alerts are on screen: the one created last. */
  static onScreen: FakeAlertController | null = null;

  constructor() {
    FakeAlertController.onScreen = this;
  }

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    if (this.failCreate) {
      return Promise.reject(new Error('alert not available'));
    }
    const buttons = (options.buttons ?? []).map((b) =>
      typeof b === 'string' ? { text: b, role: b.toLowerCase() === 'cancel' ? 'cancel' : undefined } : b,
    ) as Button[];
    let closed: (dismissal: Dismissal) => void = () => undefined;
    const dismissal = new Promise<Dismissal>((resolve) => (closed = resolve));
    const dismiss = (data: unknown, role: string | undefined): boolean => {
      if (!record.presented || record.dismissed) {
        return false;
      }
      record.dismissed = true;
      record.role = role;
      closed({ data, role });
      if (isCancel(role)) {
        buttons.find((b) => b.role === 'cancel')?.handler?.();
      }
      return true;
    };
    const record: RecordedAlert = {
      options,
      presented: false,
      dismissed: false,
      role: undefined,
      tap(buttonText: string) {
        const button = buttons.find((b) => b.text === buttonText);
        if (!button) {
          throw new Error(`No button "${buttonText}" in [${buttons.map((b) => b.text).join(', ')}]`);
        }
        if (isCancel(button.role)) {
          dismiss(undefined, button.role);
          return;
        }
        if (button.handler?.() !== false) {
          dismiss(undefined, button.role);
        }
      },
      tapOutside() {
        if (options.backdropDismiss !== false) {
          dismiss(undefined, 'backdrop');
        }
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
      dismiss: (data?: unknown, role?: string) => Promise.resolve(dismiss(data, role)),
      onWillDismiss: () => dismissal,
      onDidDismiss: () => dismissal,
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

  /** The alerts still on screen, in order. */
  get open(): RecordedAlert[] {
    return this.shown.filter((a) => !a.dismissed);
  }

  /** The kit's overlays on the back key: the top one closes as by a tap beside it, unless that may not close it. */
  registerBackKey(register: BackKeyDetail['register']): void {
    const top = this.open[this.open.length - 1];
    if (top && top.options.backdropDismiss !== false) {
      register(OVERLAY_BACK_KEY_PRIORITY, () => top.tapOutside());
    }
  }
}

/** What became of a press of the back key. */
export interface BackKeyPress {
  /** No handler above the navigation's took it: the kit's navigation went back a page. */
  pageWentBack: boolean;
}

/**
 * The phone's back key as the kit answers it (its hardware back button utility): an `ionBackButton` event on the
 * document collects handlers with their priorities (the overlays' at 100, the side menu's at 99, those subscribed
 * through the kit's `Platform.backButton`), then the handler of the highest priority runs, the one registered last
 * among equals; it may hand on to the next. The kit's navigation registers at 0 and goes back a page.
 */
export async function pressBackKey(doc: Document = document): Promise<BackKeyPress> {
  let pageWentBack = false;
  const handlers: { priority: number; handler: (next: () => void) => unknown; id: number }[] = [];
  let id = 0;
  const register = (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler, id: id++ });
  register(0, () => (pageWentBack = true));
  doc.dispatchEvent(new CustomEvent<BackKeyDetail>('ionBackButton', { bubbles: false, detail: { register } }));
  // the kit's overlays listen from the first overlay on, after the kit's `Platform` (made at start-up): they come last
  FakeAlertController.onScreen?.registerBackKey(register);
  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) {
      return;
    }
    let selected = handlers[0];
    for (const candidate of handlers) {
      if (candidate.priority >= selected.priority) {
        selected = candidate;
      }
    }
    handlers.splice(handlers.indexOf(selected), 1);
    await selected.handler(() => void runNext());
  };
  await runNext();
  await settle(2);
  return { pageWentBack };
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
