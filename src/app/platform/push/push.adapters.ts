import type { PushNotificationSchema } from '@capacitor/push-notifications';
import {
  DevicePort,
  PlatformPort,
  PushMessage,
  PushPort,
  PushRegistrationOptions,
  Unsubscribe,
} from '../ports';
import { Listeners, errorText, lazy } from '../shared/listeners';
import { isPlausiblePushToken } from './push-token';

const pushPlugin = lazy(() => import('@capacitor/push-notifications').then((m) => m.PushNotifications));

function permissionName(state: string | undefined): string {
  if (state === 'granted' || state === 'denied') {
    return state;
  }
  return 'prompt';
}

function toMessage(n: PushNotificationSchema, foreground: boolean): PushMessage {
  const data = n?.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return { title: n?.title, body: n?.body, data, foreground };
}

/** Inside the phone shell: the platform's push service (FCM on Android, APNs on iOS). */
export class DevicePushAdapter implements PushPort {
  private readonly registrations = new Listeners<string>();
  private readonly errors = new Listeners<unknown>();
  private readonly messages = new Listeners<PushMessage>();
  private listening: Promise<void> | null = null;

  private listen(): Promise<void> {
    this.listening ??= pushPlugin().then(async (push) => {
      await push.addListener('registration', (token) => this.registrations.emit(token.value));
      await push.addListener('registrationError', (e) => this.errors.emit(e?.error ?? e));
      // received while the app is open
      await push.addListener('pushNotificationReceived', (n) => this.messages.emit(toMessage(n, true)));
      // tapped in the system tray while the app was in the background or closed
      await push.addListener('pushNotificationActionPerformed', (a) =>
        this.messages.emit(toMessage(a.notification, false)),
      );
    });
    return this.listening;
  }

  async checkPermission(): Promise<string> {
    return permissionName((await (await pushPlugin()).checkPermissions()).receive);
  }
  async requestPermission(): Promise<string> {
    return permissionName((await (await pushPlugin()).requestPermissions()).receive);
  }
  async register(_options: PushRegistrationOptions): Promise<void> {
    // the sender comes from the shell's own configuration (google-services.json, the APNs entitlement)
    await this.listen();
    await (await pushPlugin()).register();
  }
  onRegistration(handler: (registrationId: string) => void): Unsubscribe {
    void this.listen();
    return this.registrations.add(handler);
  }
  onError(handler: (error: unknown) => void): Unsubscribe {
    void this.listen();
    return this.errors.add(handler);
  }
  onNotification(handler: (message: PushMessage) => void): Unsubscribe {
    void this.listen();
    return this.messages.add(handler);
  }
  stop(): void {
    // the system keeps the push channel; messages for nobody signed in are not acted on
  }
  resume(): void {
    // the channel was never closed
  }
}

/** A plain browser receives no push messages. */
export class BrowserPushAdapter implements PushPort {
  async checkPermission(): Promise<string> {
    return 'denied';
  }
  async requestPermission(): Promise<string> {
    return 'denied';
  }
  async register(_options: PushRegistrationOptions): Promise<void> {
    throw new Error('Push notifications are not available in a browser');
  }
  onRegistration(_handler: (registrationId: string) => void): Unsubscribe {
    return () => undefined;
  }
  onError(_handler: (error: unknown) => void): Unsubscribe {
    return () => undefined;
  }
  onNotification(_handler: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }
  stop(): void {
    // nothing is open
  }
  resume(): void {
    // nothing to open
  }
}

/** What the simulated phone needs of the page; replaceable in tests. */
export interface SimulatedPushEnvironment {
  fetch: (url: string) => Promise<Response>;
  eventSource: (url: string) => EventSource;
  /** True while the page is hidden. */
  hidden: () => boolean;
  setTimeout: (handler: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const pageEnvironment = (): SimulatedPushEnvironment => ({
  fetch: (url) => fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' }),
  eventSource: (url) => new EventSource(url),
  hidden: () => typeof document !== 'undefined' && document.hidden,
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

/**
 * A broken stream is opened again after a wait that doubles with every failure in a row, from the first delay up to
 * the last; a stream that opens starts the count over.
 */
export const STREAM_RETRY_FIRST_MS = 1_000;
export const STREAM_RETRY_MAX_MS = 30_000;

/**
 * Reads the registration id out of the demo back office's answer (`{ "registrationId": ... }` or a JSON string);
 * any other answer (an HTML or error page) holds no id.
 */
function registrationIdOf(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return '';
  }
  if (typeof parsed === 'string') {
    return parsed.trim();
  }
  if (parsed && typeof parsed === 'object') {
    const o = parsed as Record<string, unknown>;
    const id = o['registrationId'] ?? o['registrationID'] ?? o['id'] ?? o['token'];
    if (typeof id === 'string' || typeof id === 'number') {
      return String(id).trim();
    }
  }
  return '';
}

/** Reads one message of the stream: `{ title?, body?, data? }`, or any object, which is then taken as the data. */
function messageOf(text: string, foreground: boolean): PushMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: still a message, so that whatever the app does on a push is done
    return { body: text, data: {}, foreground };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { body: String(parsed), data: {}, foreground };
  }
  const o = parsed as Record<string, unknown>;
  const hasData = o['data'] && typeof o['data'] === 'object' && !Array.isArray(o['data']);
  return {
    title: typeof o['title'] === 'string' ? o['title'] : undefined,
    body: typeof o['body'] === 'string' ? o['body'] : undefined,
    data: hasData ? (o['data'] as Record<string, unknown>) : o,
    foreground,
  };
}

/**
 * The simulated phone: registration and messages come from the demo back office it was served by. `register()`
 * answers at once, as the phone's does; the id or the failure follow through the events. The stream of messages
 * stays open while someone is signed in (from `register()` or `resume()` until `stop()`); when it breaks, it is
 * opened again after a growing wait, never at the browser's own fixed pace.
 */
export class SimulatedPushAdapter implements PushPort {
  private readonly registrations = new Listeners<string>();
  private readonly errors = new Listeners<unknown>();
  private readonly messages = new Listeners<PushMessage>();
  private stream: EventSource | null = null;
  /** The id of the last registration, which the stream is opened for. */
  private registrationId: string | null = null;
  /** Whether the stream is wanted: false after `stop()`. */
  private wanted = false;
  /** Grows with every `register()`: the answer to an earlier one that comes late opens nothing. */
  private round = 0;
  private retryTimer: unknown = null;
  private retryDelay = STREAM_RETRY_FIRST_MS;

  constructor(
    private readonly device: Pick<DevicePort, 'getId'>,
    private readonly platform: PlatformPort | null = null,
    private readonly env: SimulatedPushEnvironment = pageEnvironment(),
  ) {}

  async checkPermission(): Promise<string> {
    return 'granted';
  }
  async requestPermission(): Promise<string> {
    return 'granted';
  }

  async register(_options: PushRegistrationOptions): Promise<void> {
    this.wanted = true;
    void this.connect(++this.round);
  }

  stop(): void {
    this.wanted = false;
    this.closeStream();
  }

  resume(): void {
    if (this.wanted || this.registrationId === null) {
      return;
    }
    this.wanted = true;
    this.retryDelay = STREAM_RETRY_FIRST_MS;
    this.openStream();
  }

  private async connect(round: number): Promise<void> {
    let registrationId: string;
    try {
      const deviceId = (await this.device.getId()) ?? '';
      const response = await this.env.fetch(`/__push/register?deviceId=${encodeURIComponent(deviceId)}`);
      const text = await response.text();
      if (!response.ok) {
        throw new Error(`Push registration refused (HTTP ${response.status}) ${text}`.trim());
      }
      registrationId = registrationIdOf(text);
      if (!registrationId) {
        throw new Error('Push registration answered without a registration id');
      }
      if (!isPlausiblePushToken(registrationId)) {
        throw new Error('Push registration answered with something that is not a registration id');
      }
    } catch (error) {
      this.errors.emit(errorText(error));
      return;
    }
    if (round === this.round) {
      this.registrationId = registrationId;
      this.retryDelay = STREAM_RETRY_FIRST_MS;
      this.openStream();
    }
    this.registrations.emit(registrationId);
  }

  private openStream(): void {
    this.closeStream();
    if (!this.wanted || this.registrationId === null) {
      return;
    }
    const stream = this.env.eventSource(`/__push/stream?registrationId=${encodeURIComponent(this.registrationId)}`);
    stream.onopen = () => {
      this.retryDelay = STREAM_RETRY_FIRST_MS;
    };
    stream.onmessage = (event: MessageEvent) => this.messages.emit(messageOf(String(event.data), this.inForeground()));
    stream.onerror = () => {
      if (stream === this.stream) {
        this.retryLater();
      }
    };
    this.stream = stream;
  }

  /** The broken stream is closed at once (so the browser does not try again itself) and opened after the wait. */
  private retryLater(): void {
    this.closeStream();
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, STREAM_RETRY_MAX_MS);
    this.retryTimer = this.env.setTimeout(() => {
      this.retryTimer = null;
      this.openStream();
    }, delay);
  }

  private closeStream(): void {
    if (this.retryTimer !== null) {
      this.env.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const stream = this.stream;
    this.stream = null;
    if (stream) {
      stream.onopen = null;
      stream.onmessage = null;
      stream.onerror = null;
      stream.close();
    }
  }

  private inForeground(): boolean {
    const paused = (this.platform as { isPaused?: () => boolean } | null)?.isPaused?.() ?? false;
    return !this.env.hidden() && !paused;
  }

  onRegistration(handler: (registrationId: string) => void): Unsubscribe {
    return this.registrations.add(handler);
  }
  onError(handler: (error: unknown) => void): Unsubscribe {
    return this.errors.add(handler);
  }
  onNotification(handler: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(handler);
  }
}
