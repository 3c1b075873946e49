/*
 * Maps the URLs of the signed-in area to pages that are loaded on demand. The child table pairs
 * one path segment with a dynamic import, so a page's code is fetched when its route is first
 * activated or preloaded. The table hangs under the route of `MenuPage`, which stays in place
 * while the pages inside it change.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MenuPage } from './menu.page';

/** Every page of a signed-in user, shown in the side menu's outlet as one stack of pages. */
export const menuChildRoutes: Routes = [
  { path: 'home', loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule) },
  { path: 'document', loadChildren: () => import('../document/document.module').then((m) => m.DocumentPageModule) },
  {
    path: 'contact-us',
    // The URL is flat although the folders are nested: this page opens at `/menu/contact-us`,
    // without an `about` segment.
    loadChildren: () => import('../about/contact-us/contact-us.module').then((m) => m.ContactUsPageModule),
  },
  {
    path: 'feed-back',
    loadChildren: () => import('../about/feed-back/feed-back.module').then((m) => m.FeedBackPageModule),
  },
  {
    path: 'information',
    loadChildren: () => import('../about/information/information.module').then((m) => m.InformationPageModule),
  },
  {
    path: 'exit-note-document-details',
    loadChildren: () =>
      import('../document-details/exit-note-document-details/exit-note-document-details.module').then(
        (m) => m.ExitNoteDocumentDetailsPageModule,
      ),
  },
  {
    path: 'sad-document-details',
    loadChildren: () =>
      import('../document-details/sad-document-details/sad-document-details.module').then(
        (m) => m.SadDocumentDetailsPageModule,
      ),
  },
  {
    path: 'sad-verification-document-details',
    loadChildren: () =>
      import('../document-details/sad-verification-document-details/sad-verification-document-details.module').then(
        (m) => m.SadVerificationDocumentDetailsPageModule,
      ),
  },
  {
    path: 'show-history',
    loadChildren: () =>
      import('../document-details/show-history/show-history.module').then((m) => m.ShowHistoryPageModule),
  },
  {
    path: 'notifications',
    loadChildren: () => import('../notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  { path: 'profile', loadChildren: () => import('../profile/profile.module').then((m) => m.ProfilePageModule) },
  {
    path: 'exit-note-search',
    loadChildren: () =>
      import('../search/exit-note-search/exit-note-search.module').then((m) => m.ExitNoteSearchPageModule),
  },
  {
    path: 'sad-search',
    loadChildren: () => import('../search/sad-search/sad-search.module').then((m) => m.SadSearchPageModule),
  },
  {
    path: 'verification-search',
    loadChildren: () =>
      import('../search/verification-search/verification-search.module').then((m) => m.VerificationSearchPageModule),
  },
  {
    path: 'document-settings',
    loadChildren: () =>
      import('../settings/document-settings/document-settings.module').then((m) => m.DocumentSettingsPageModule),
  },
  {
    path: 'document-settings-ios',
    // The router compares whole segments, so `document-settings` above does not catch this longer
    // path, whatever the order of the two.
    loadChildren: () =>
      import('../settings/document-settings-ios/document-settings-ios.module').then(
        (m) => m.DocumentSettingsIosPageModule,
      ),
  },
  {
    path: 'general-settings',
    loadChildren: () =>
      import('../settings/general-settings/general-settings.module').then((m) => m.GeneralSettingsPageModule),
  },
];

/**
 * Both entries have an empty path, so order and `pathMatch` matter. For `/menu` nothing is left to
 * match, and the first entry redirects to `/menu/home`; then `home` is left, `full` rules out the
 * redirect, and the second entry matches without consuming anything and hands `home` to the
 * children. The redirect is absolute, so it relies on this module being mounted at `menu`.
 */
const routes: Routes = [
  { path: '', redirectTo: '/menu/home', pathMatch: 'full' },
  { path: '', component: MenuPage, children: menuChildRoutes },
];

/**
 * `forChild` adds the routes without providing the router service a second time.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MenuPageRoutingModule {}
