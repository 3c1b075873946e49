import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular';
import { PlatformPort, Unsubscribe } from '../ports';
import { Listeners } from '../shared/listeners';

/** Inside the phone shell: the kit's readiness and platform names, the shell's back button and lifecycle. */
export class DevicePlatformAdapter implements PlatformPort {
  private readonly back = new Listeners<void>();
  private readonly pause = new Listeners<void>();
  private readonly resume = new Listeners<void>();

  constructor(private readonly kit: Platform) {
    void App.addListener('backButton', () => this.back.emit());
    void App.addListener('pause', () => this.pause.emit());
    void App.addListener('resume', () => this.resume.emit());
  }

  ready(): Promise<void> {
    return this.kit.ready().then(() => undefined);
  }
  isDevice(): boolean {
    return true;
  }
  platforms(): string[] {
    return this.kit.platforms();
  }
  is(name: string): boolean {
    return this.platforms().includes(name);
  }
  onBackButton(handler: () => void): Unsubscribe {
    return this.back.add(handler);
  }
  onPause(handler: () => void): Unsubscribe {
    return this.pause.add(handler);
  }
  onResume(handler: () => void): Unsubscribe {
    return this.resume.add(handler);
  }
}

/** A plain desktop or mobile browser: ready at once, not a device, no lifecycle events. */
export class BrowserPlatformAdapter implements PlatformPort {
  constructor(private readonly kit: Platform) {}
  ready(): Promise<void> {
    return this.kit.ready().then(() => undefined);
  }
  isDevice(): boolean {
    return false;
  }
  platforms(): string[] {
    return this.kit.platforms();
  }
  is(name: string): boolean {
    return this.platforms().includes(name);
  }
  onBackButton(_handler: () => void): Unsubscribe {
    return () => undefined;
  }
  onPause(_handler: () => void): Unsubscribe {
    return () => undefined;
  }
  onResume(_handler: () => void): Unsubscribe {
    return () => undefined;
  }
}

/** DOM event that stands for the phone's hardware back button in the simulated phone. */
export const SIMULATED_BACK_BUTTON_EVENT = 'simulated:backbutton';

/** The document event on which the kit takes the back key, once its back-key handling is on. */
export const KIT_BACK_KEY_EVENT = 'backbutton';

/**
 * The simulated phone: says it is a device, takes its platform names from the page's "platform" query or storage
 * key (android by default), maps the page's visibility to pause and resume, and takes back-button presses from the
 * DOM event above or the Escape key. A press goes where a phone shell sends it: to the app's own listeners, then to
 * the kit's back-key dispatch (a `backbutton` event on the document), which closes the overlay or the side menu on
 * top, or else goes back a page.
 */
export class SimulatedPlatformAdapter implements PlatformPort {
  private readonly back = new Listeners<void>();
  private readonly pause = new Listeners<void>();
  private readonly resume = new Listeners<void>();
  private paused = false;
  private readonly names: string[];

  constructor(private readonly kit: Platform, private readonly doc: Document = document) {
    const requested = readRequestedPlatform(doc);
    this.names = requested === 'ios' ? ['mobile', 'ios', 'iphone', 'hybrid'] : ['mobile', 'android', 'hybrid'];
    doc.addEventListener(SIMULATED_BACK_BUTTON_EVENT, () => this.pressBack());
    // Escape is the back key also over an overlay: taken before the kit's own Escape handling of its overlays, so
    // that an overlay answers it as it answers the phone's key (one that a tap beside does not close stays)
    doc.addEventListener(
      'keydown',
      (e: KeyboardEvent) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopImmediatePropagation();
          this.pressBack();
        }
      },
      { capture: true },
    );
    doc.addEventListener('visibilitychange', () => (doc.hidden ? this.enterBackground() : this.enterForeground()));
    doc.addEventListener('pointerdown', () => this.enterForeground(), true);
  }

  /** One press of the phone's back key. */
  pressBack(): void {
    this.back.emit();
    this.doc.dispatchEvent(new Event(KIT_BACK_KEY_EVENT));
  }

  /** Sending the app to the background in the simulated phone pauses it until the user touches it again. */
  enterBackground(): void {
    if (!this.paused) {
      this.paused = true;
      this.pause.emit();
    }
  }
  enterForeground(): void {
    if (this.paused) {
      this.paused = false;
      this.resume.emit();
    }
  }
  isPaused(): boolean {
    return this.paused;
  }

  ready(): Promise<void> {
    return this.kit.ready().then(() => undefined);
  }
  isDevice(): boolean {
    return true;
  }
  platforms(): string[] {
    return [...this.names];
  }
  is(name: string): boolean {
    return this.names.includes(name);
  }
  onBackButton(handler: () => void): Unsubscribe {
    return this.back.add(handler);
  }
  onPause(handler: () => void): Unsubscribe {
    return this.pause.add(handler);
  }
  onResume(handler: () => void): Unsubscribe {
    return this.resume.add(handler);
  }
}

function readRequestedPlatform(doc: Document): string | null {
  try {
    const fromQuery = new URL(doc.location?.href ?? 'http://x/').searchParams.get('platform');
    if (fromQuery) {
      globalThis.localStorage?.setItem('velmora.simulated.platform', fromQuery);
      return fromQuery;
    }
    return globalThis.localStorage?.getItem('velmora.simulated.platform') ?? null;
  } catch {
    return null;
  }
}
