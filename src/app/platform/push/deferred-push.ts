import { PushMessage, PushPort, PushRegistrationOptions, Unsubscribe } from '../ports';
import { Listeners, lazy } from '../shared/listeners';

/** The push port whose adapter is loaded on first use; handlers may be added before it is there. */
export class DeferredPushPort implements PushPort {
  private readonly registrations = new Listeners<string>();
  private readonly errors = new Listeners<unknown>();
  private readonly messages = new Listeners<PushMessage>();
  private readonly adapter: () => Promise<PushPort>;
  /** The adapter once it is there. */
  private loaded: PushPort | null = null;

  constructor(load: () => Promise<PushPort>) {
    this.adapter = lazy(() =>
      load().then((real) => {
        this.loaded = real;
        real.onRegistration((id) => this.registrations.emit(id));
        real.onError((error) => this.errors.emit(error));
        real.onNotification((message) => this.messages.emit(message));
        return real;
      }),
    );
  }

  async checkPermission(): Promise<string> {
    return (await this.adapter()).checkPermission();
  }
  async requestPermission(): Promise<string> {
    return (await this.adapter()).requestPermission();
  }
  async register(options: PushRegistrationOptions): Promise<void> {
    return (await this.adapter()).register(options);
  }
  onRegistration(handler: (registrationId: string) => void): Unsubscribe {
    this.load();
    return this.registrations.add(handler);
  }
  onError(handler: (error: unknown) => void): Unsubscribe {
    this.load();
    return this.errors.add(handler);
  }
  onNotification(handler: (message: PushMessage) => void): Unsubscribe {
    this.load();
    return this.messages.add(handler);
  }

  /** Before the adapter is there nothing can be open, so there is nothing to stop. */
  stop(): void {
    this.loaded?.stop();
  }
  /** Only an adapter that registered has anything to open again. */
  resume(): void {
    this.loaded?.resume();
  }

  /** Fetches the adapter ahead of its first use (the sign-in asks for the push id at once). */
  preload(): void {
    this.load();
  }

  private load(): void {
    this.adapter().catch((error: unknown) => this.errors.emit(error));
  }
}
