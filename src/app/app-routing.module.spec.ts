/*
 * Checks the order and guards of the root routes, then what the router does with an address that
 * no route matches. The second group doesn't use the real routes: each case passes stub routes to
 * `setUp`, navigates, lets pending work finish with `settle`, and reads the router's address or a
 * spy. Guards are checked by their presence in `canActivate`, not by running them.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { AuthGuardService } from './providers/auth/auth-guard.service';
import { AuthService } from './providers/auth/auth.service';
import { provideStartOnSignInPage, routes } from './app-routing.module';

@Component({ template: 'page', standalone: true })
class StubPage {}

/**
 * The move to the sign-in page isn't part of the promise the test awaits, so a few timer turns let
 * it finish before the address is read.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
};

describe('root routes', () => {
  it('are, in order, the start redirect, the sign-in page, the guarded menu and the three guarded searches', () => {
    expect(routes.map((r) => [r.path, r.redirectTo ?? null, (r.canActivate ?? []).includes(AuthGuardService)])).toEqual([
      ['', 'login', false],
      ['login', null, false],
      ['menu', null, true],
      ['search/sad-search', null, true],
      ['search/verification-search', null, true],
      ['search/exit-note-search', null, true],
    ]);
    // An empty path matches the start of every address, so without `full` the redirect would catch
    // them all.
    expect(routes[0].pathMatch).toBe('full');
    // A wildcard route would match unknown addresses, and the handling tested below would never
    // run.
    expect(routes.some((r) => r.path === '**')).toBe(false);
  });

  describe('a start on an address that no route knows', () => {
    let router: Router;

    // Has to run first in each case, as it also sets `router`.
    function setUp(stubRoutes: Route[]) {
      TestBed.configureTestingModule({
        providers: [
          { provide: AuthService, useValue: { isAuthenticated: () => false } },
          provideRouter(stubRoutes),
          provideStartOnSignInPage(),
        ],
      });
      router = TestBed.inject(Router);
    }

    it('opens the sign-in page instead of an empty screen', async () => {
      setUp([
        { path: '', redirectTo: 'login', pathMatch: 'full' },
        { path: 'login', component: StubPage },
      ]);
      await router.navigateByUrl('/no/such/page').catch(() => undefined);
      await settle();
      expect(router.url).toBe('/login');
    });

    // Here a page has already opened, so the same unknown address must leave it in place.
    it('is refused without leaving the page shown later in the run', async () => {
      setUp([{ path: 'login', component: StubPage }, { path: 'menu/home', component: StubPage }]);
      await router.navigateByUrl('/menu/home');
      await router.navigateByUrl('/no/such/page').catch(() => undefined);
      await settle();
      expect(router.url).toBe('/menu/home');
    });

    it('writes each refused address to the log as a warning, without its query', async () => {
      setUp([{ path: 'login', component: StubPage }]);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await router.navigateByUrl('/no/such/page?token=secret').catch(() => undefined);
      await settle();
      await router.navigateByUrl('/other?x=1').catch(() => undefined);
      await settle();
      const lines = warn.mock.calls.map((c) => c.join(' '));
      expect(lines).toHaveLength(2);
      expect(lines.every((line) => line.startsWith('A page could not be opened:') && !line.includes('secret') && !line.includes('x=1'))).toBe(true);
    });

    it('tries the sign-in page once when that fails too', async () => {
      // With no routes `/login` fails as well; exactly two calls show that the fallback doesn't
      // repeat itself.
      setUp([]);
      const navigate = vi.spyOn(router, 'navigateByUrl');
      await router.navigateByUrl('/no/such/page').catch(() => undefined);
      await settle();
      expect(navigate.mock.calls.map((c) => String(c[0]))).toEqual(['/no/such/page', '/login']);
    });
  });
});
