import { EnvironmentProviders, NgModule, inject, provideEnvironmentInitializer } from '@angular/core';
import { NavigationError, PreloadAllModules, Router, RouterModule, Routes } from '@angular/router';
import { AuthGuardService } from './providers/auth/auth-guard.service';
import { LOGIN_ROUTE } from './providers/auth/auth.service';
import { withoutQueries } from './providers/logging/redact';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'menu',
    loadChildren: () => import('./pages/menu/menu.module').then((m) => m.MenuPageModule),
    canActivate: [AuthGuardService],
  },
  // The search pages show the user's documents too, so they need the sign-in like every page under "menu".
  {
    path: 'search/sad-search',
    loadChildren: () => import('./pages/search/sad-search/sad-search.module').then((m) => m.SadSearchPageModule),
    canActivate: [AuthGuardService],
  },
  {
    path: 'search/verification-search',
    loadChildren: () =>
      import('./pages/search/verification-search/verification-search.module').then(
        (m) => m.VerificationSearchPageModule,
      ),
    canActivate: [AuthGuardService],
  },
  {
    path: 'search/exit-note-search',
    loadChildren: () =>
      import('./pages/search/exit-note-search/exit-note-search.module').then((m) => m.ExitNoteSearchPageModule),
    canActivate: [AuthGuardService],
  },
];

/**
 * An address that no route knows is refused; when it is the address the app starts on (a reload or a typed
 * address in a browser), there is no page to stay on, so the run begins on the sign-in page instead. A refused
 * navigation is a warning in the log (its address without query), not an uncaught error: the router settles the
 * navigation's promise either way.
 */
export function provideStartOnSignInPage(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const router = inject(Router);
    let tried = false;
    router.events.subscribe((event) => {
      if (!(event instanceof NavigationError)) {
        return;
      }
      const reason = (event.error as Error | null)?.message ?? event.error;
      console.warn('A page could not be opened:', withoutQueries(String(reason)));
      if (router.navigated || tried) {
        return;
      }
      tried = true;
      router.navigateByUrl(LOGIN_ROUTE).catch((e) => console.error('Unable to show the sign-in page', e));
    });
  });
}

@NgModule({
  imports: [
    RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules, resolveNavigationPromiseOnError: true }),
  ],
  exports: [RouterModule],
  providers: [provideStartOnSignInPage()],
})
export class AppRoutingModule {}
