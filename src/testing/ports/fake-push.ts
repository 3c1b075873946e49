/*
 * Plays the push service for a test. `register` records its options and follows the script in
 * force, either rejecting or reporting later through the registration or error listeners. The
 * emitting methods reach the same listeners directly, without any `register` call, and permission
 * is a separate state that registration does not look at.
 */
import { PushMessage, PushPort, PushRegistrationOptions, Unsubscribe } from '../../app/platform/ports';
import { Listeners } from '../../app/platform/shared/listeners';

type RegistrationScript =
  | { kind: 'id'; id: string }
  | { kind: 'error'; error: unknown }
  | { kind: 'reject'; error: unknown }
  | { kind: 'silent' };

/**
 * The push port. What `register()` brings is scripted: a registration id (the default, "push-reg-0001"), an error
 * event, a rejection, or nothing ever (`neverAnswer()`). Events follow `register()` on the next microtask.
 */
export class FakePush implements PushPort {
  permission = 'granted';
  /** What `requestPermission()` turns the permission into. */
  permissionAfterRequest = 'granted';
  readonly registerCalls: PushRegistrationOptions[] = [];
  requestPermissionCalls = 0;
  /** `stop()` and `resume()` in the order they were called. */
  readonly connectionCalls: ('stop' | 'resume')[] = [];
  readonly registrations = new Listeners<string>();
  readonly errors = new Listeners<unknown>();
  readonly notifications = new Listeners<PushMessage>();
  /**
   * Stays in force for each `register()` until another script replaces it; it is not used up like
   * a queued answer.
   */
  private script: RegistrationScript = { kind: 'id', id: 'push-reg-0001' };

  /**
   * With one argument a request changes nothing: after `setPermission('denied')` it still answers
   * "denied", while `setPermission('prompt', 'granted')` turns to "granted" on request.
   */
  setPermission(permission: string, afterRequest = permission): void {
    this.permission = permission;
    this.permissionAfterRequest = afterRequest;
  }
  answerRegistration(id: string): void {
    this.script = { kind: 'id', id };
  }
  answerError(error: unknown): void {
    this.script = { kind: 'error', error };
  }
  rejectRegister(error: unknown): void {
    this.script = { kind: 'reject', error };
  }
  neverAnswer(): void {
    this.script = { kind: 'silent' };
  }

  async checkPermission(): Promise<string> {
    return this.permission;
  }
  async requestPermission(): Promise<string> {
    this.requestPermissionCalls++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async register(options: PushRegistrationOptions): Promise<void> {
    this.registerCalls.push(options);
    // Taken at the call, so a script changed before the microtask runs does not alter this answer.
    const script = this.script;
    if (script.kind === 'reject') {
      throw script.error;
    }
    // Deferred so that no handler runs inside `register` itself; one added right after the call,
    // in the same synchronous run, still gets the event. A silent script matches neither branch,
    // yet the promise resolves.
    queueMicrotask(() => {
      if (script.kind === 'id') {
        this.registrations.emit(script.id);
      } else if (script.kind === 'error') {
        this.errors.emit(script.error);
      }
    });
  }

  onRegistration(handler: (registrationId: string) => void): Unsubscribe {
    return this.registrations.add(handler);
  }
  onError(handler: (error: unknown) => void): Unsubscribe {
    return this.errors.add(handler);
  }
  onNotification(handler: (message: PushMessage) => void): Unsubscribe {
    return this.notifications.add(handler);
  }

  /**
   * Only recorded: `emitNotification` still reaches the listeners after a stop.
   */
  stop(): void {
    this.connectionCalls.push('stop');
  }
  resume(): void {
    this.connectionCalls.push('resume');
  }

  emitRegistration(id: string): void {
    this.registrations.emit(id);
  }
  emitError(error: unknown): void {
    this.errors.emit(error);
  }
  /** A push message arrives (in the foreground unless told otherwise). */
  emitNotification(message: Partial<PushMessage> = {}): void {
    // The given fields are spread last and win: `{ foreground: false }` keeps the empty `data` but
    // arrives as a background message.
    this.notifications.emit({ data: {}, foreground: true, ...message });
  }
}
