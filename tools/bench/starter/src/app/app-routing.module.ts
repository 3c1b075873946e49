/*
 * Maps the starter's URLs to lazily loaded page modules, sending the empty URL to home.
 * PreloadAllModules fetches the remaining page bundles after the first navigation, so a later tap
 * need not wait for its download.
 */
import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

/**
 * An empty path is a prefix of every URL, so the redirect needs pathMatch 'full' to leave /list
 * and the rest alone.
 */
const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home.page').then((m) => m.HomePageModule) },
  { path: 'detail/:id', loadChildren: () => import('./detail/detail.page').then((m) => m.DetailPageModule) },
  { path: 'list', loadChildren: () => import('./list/list.page').then((m) => m.ListPageModule) },
  { path: 'upload', loadChildren: () => import('./upload/upload.page').then((m) => m.UploadPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
