/*
 * Runs the guard inside a real Angular router with mocked locations, so redirects, refusals and
 * history steps are checked by the address the router ends on. The sign-in state is a single
 * subject that the tests flip by hand. The guard is created when a guarded route first asks for
 * it, and the subject then replays its current value to it.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationEnd, Router, provideRouter } from '@angular/router';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { AuthGuardService } from './auth-guard.service';
import { AuthService } from './auth.service';

@Component({ template: 'page', standalone: true })
class StubPage {}

describe('AuthGuardService', () => {
  let authState: BehaviorSubject<boolean>;
  let router: Router;

  /** Signs in or out as the app does: the flag first, then its page. */
  const signIn = async () => {
    // The flag has to come first: the guard would refuse the page while it is still false.
    authState.next(true);
    await router.navigateByUrl('/menu/home');
  };

  beforeEach(() => {
    authState = new BehaviorSubject(false);
    // The stub's stream and its `isAuthenticated` read the same subject, so the two cannot
    // disagree.
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { authState, isAuthenticated: () => authState.value } },
        provideLocationMocks(),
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
    expect(await router.navigateByUrl('/login')).toBe(true);
    expect(await router.navigateByUrl('/menu/home')).toBe(false);
    expect(router.url).toBe('/login');
  });

  it('opens the sign-in page when the app starts on a signed-in page while signed out', async () => {
    // No navigation has succeeded yet, so the guard answers with the sign-in address instead of a
    // plain refusal.
    await router.navigateByUrl('/menu/home');
    expect(router.url).toBe('/login');
  });

  it.each(['/menu/home', '/menu/notifications'])('lets a signed-in user open %s', async (path) => {
    await router.navigateByUrl('/login');
    authState.next(true);
    expect(await router.navigateByUrl(path)).toBe(true);
    expect(router.url).toBe(path);
  });

  it('lets a signed-in user start on a signed-in page', async () => {
    authState.next(true);
    expect(await router.navigateByUrl('/menu/home')).toBe(true);
    expect(router.url).toBe('/menu/home');
  });

  // The second sign-in records the number of the sign-in page's navigation just before it. The
  // second home page has a higher number and is admitted; the first session's notifications page
  // has a lower one and is refused.
  it("does not take a signed-in user back into the pages of an earlier session, and goes back within his own", async () => {
    const location = TestBed.inject(Location);
    // the router follows the location's back key once it has made its first navigation, as at the app's start
    router.initialNavigation();
    await router.navigateByUrl('/login');
    await signIn();
    await router.navigateByUrl('/menu/notifications');
    authState.next(false);
    await router.navigateByUrl('/login');
    await signIn();
    await router.navigateByUrl('/menu/notifications');

    const back = async () => {
      // Waiting starts before the step back, so its end cannot be missed. A refused step ends in
      // `NavigationCancel`; waiting for `NavigationEnd` alone would hang on the last one.
      const ended = firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel)));
      location.back();
      await ended;
    };
    await back();
    expect(router.url).toBe('/menu/home');
    await back();
    expect(router.url).toBe('/login');
    // the entry before the sign-in page is the earlier session's
    await back();
    expect(router.url).toBe('/login');
  });
});
