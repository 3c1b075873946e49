/*
 * Runs the guard inside a real Angular router with stub pages and a switchable sign-in flag. What
 * separates the signed-out cases is whether the router has navigated before, since that decides
 * between a plain refusal and a redirect to the sign-in page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AuthGuardService } from './auth-guard.service';
import { AuthService } from './auth.service';

@Component({ template: 'page', standalone: true })
class StubPage {}

describe('AuthGuardService', () => {
  let signedIn: boolean;
  let router: Router;

  beforeEach(() => {
    // The AuthService stub reads this variable at the time of the call, so a test can sign in
    // after the router has been built.
    signedIn = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { isAuthenticated: () => signedIn } },
        provideRouter([
          { path: '', redirectTo: 'login', pathMatch: 'full' },
          { path: 'login', component: StubPage },
          { path: 'menu/home', component: StubPage, canActivate: [AuthGuardService] },
          { path: 'menu/notifications', component: StubPage, canActivate: [AuthGuardService] },
        ]),
      ],
    });
    router = TestBed.inject(Router);
  });

  it('refuses a signed-in page while signed out and leaves the current page shown', async () => {
    // Needed first: it sets router.navigated, so the guard then answers false and the address
    // stays.
    expect(await router.navigateByUrl('/login')).toBe(true);
    expect(await router.navigateByUrl('/menu/home')).toBe(false);
    expect(router.url).toBe('/login');
  });

  it('opens the sign-in page when the app starts on a signed-in page while signed out', async () => {
    // With no earlier navigation the guard returns a UrlTree, which the router follows to /login.
    await router.navigateByUrl('/menu/home');
    expect(router.url).toBe('/login');
  });

  it.each(['/menu/home', '/menu/notifications'])('lets a signed-in user open %s', async (path) => {
    await router.navigateByUrl('/login');
    signedIn = true;
    expect(await router.navigateByUrl(path)).toBe(true);
    expect(router.url).toBe(path);
  });

  it('lets a signed-in user start on a signed-in page', async () => {
    signedIn = true;
    expect(await router.navigateByUrl('/menu/home')).toBe(true);
    expect(router.url).toBe('/menu/home');
  });
});
