import { Injectable, inject } from '@angular/core';
import { CanActivate, NavigationStart, Router, UrlTree } from '@angular/router';
import { AuthService, LOGIN_ROUTE } from './auth.service';

/**
 * Lets a signed-in user through; otherwise the navigation is refused and the current page stays.
 * When there is no current page yet (the app starts on a signed-in address, as after a reload in a browser),
 * a refusal would leave the screen empty, so the run begins on the sign-in page instead.
 *
 * A browser's back and forward keys do not lead a signed-in user into the pages of an earlier session (another
 * user's records, or a record type his rights do not give): the pages that the history holds from before the
 * current sign-in are refused, and the current page stays.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuardService implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  /** The navigation that was the last one when the current user signed in: the history before it is not his. */
  private signedInAt = 0;
  /** The navigation under way returns to the history entry of this navigation (back or forward), else null. */
  private returningTo: number | null = null;

  constructor() {
    this.auth.authState.subscribe((signedIn) => {
      if (signedIn) {
        this.signedInAt = this.router.lastSuccessfulNavigation()?.id ?? 0;
      }
    });
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.returningTo = event.navigationTrigger === 'popstate' ? (event.restoredState?.navigationId ?? null) : null;
      }
    });
  }

  canActivate(): boolean | UrlTree {
    if (this.auth.isAuthenticated()) {
      return this.returningTo === null || this.returningTo >= this.signedInAt;
    }
    return this.router.navigated ? false : this.router.parseUrl(LOGIN_ROUTE);
  }
}
