import { Injectable } from '@angular/core';

/**
 * What services that keep their own copy of the session's data forget at sign-out. A service registers once, when it
 * is made, so that sign-out never loads a service that was never used; `AuthService` runs them all at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly handlers = new Set<() => void>();

  onSessionEnd(handler: () => void): void {
    this.handlers.add(handler);
  }

  /** The handlers registered, in their order. */
  registered(): (() => void)[] {
    return [...this.handlers];
  }
}
