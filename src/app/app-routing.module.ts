import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { AuthGuardService } from './providers/auth/auth-guard.service';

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

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
