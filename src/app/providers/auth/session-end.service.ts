import { Injectable } from '@angular/core';

/**
 * The end of a signed-in session, for the services that outlive it.
 *
 * What services that keep their own copy of the session's data forget at sign-out: a service registers once, when it
 * is made, so that sign-out never loads a service that was never used; `AuthService` runs them all at sign-out.
 *
 * Which session a call belongs to: the REST client notes, on the failure of each call, the session it was sent in, so
 * that a failure coming back after its user signed out (a slow reply, a token that sign-out has just ended) is not
 * taken for a failure of whoever uses the app by then.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly handlers = new Set<() => void>();
  private ended = 0;
  private readonly sentIn = new WeakMap<object, number>();

  onSessionEnd(handler: () => void): void {
    this.handlers.add(handler);
  }

  /** The handlers registered, in their order. */
  registered(): (() => void)[] {
    return [...this.handlers];
  }

  /** The session in progress: it changes at each sign-out (the sign-in page's calls belong to the next one). */
  get current(): number {
    return this.ended;
  }

  /** The session in progress is over: calls sent until now belong to an ended session. */
  end(): void {
    this.ended++;
  }

  /** Notes that `failure` is the outcome of a call sent in `session`. */
  markSentIn(failure: object, session: number): void {
    this.sentIn.set(failure, session);
  }

  /** True for the failure of a call sent in a session that has ended since. */
  isFromEndedSession(failure: unknown): boolean {
    if (failure === null || typeof failure !== 'object') {
      return false;
    }
    const session = this.sentIn.get(failure);
    return session !== undefined && session !== this.ended;
  }
}
