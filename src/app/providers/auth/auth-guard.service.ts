import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { AuthService, LOGIN_ROUTE } from './auth.service';

/**
 * Lets a signed-in user through; otherwise the navigation is refused and the current page stays.
 * When there is no current page yet (the app starts on a signed-in address, as after a reload in a browser),
 * a refusal would leave the screen empty, so the run begins on the sign-in page instead.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuardService implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    if (this.auth.isAuthenticated()) {
      return true;
    }
    return this.router.navigated ? false : this.router.parseUrl(LOGIN_ROUTE);
  }
}
