/*
 * Places the container at the empty path with the tabs as its children, using the same
 * VERIFICATION_TABS paths the container navigates with. No child matches the bare address, so no
 * tab shows until the container moves on to the declaration tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SadVerificationDocumentDetailsPage, VERIFICATION_TABS } from './sad-verification-document-details.page';

/** The container and its four tabs, each tab's page module loaded when the tab is first shown. */
const routes: Routes = [
  {
    path: '',
    component: SadVerificationDocumentDetailsPage,
    children: [
      {
        path: VERIFICATION_TABS.declaration,
        loadChildren: () =>
          import('./document-declaration-tab/document-declaration-tab.module').then(
            (m) => m.DocumentDeclarationTabPageModule,
          ),
      },
      {
        path: VERIFICATION_TABS.results,
        loadChildren: () =>
          import('./document-results-tab/document-results-tab.module').then((m) => m.DocumentResultsTabPageModule),
      },
      {
        path: VERIFICATION_TABS.verification,
        loadChildren: () =>
          import('./document-verification-tab/document-verification-tab.module').then(
            (m) => m.DocumentVerificationTabPageModule,
          ),
      },
      {
        path: VERIFICATION_TABS.externalVerification,
        // This route exists whatever APP_CONFIG.enableExtVer holds; the flag is read by the
        // container page, not here.
        loadChildren: () =>
          import('./document-external-verification-tab/document-external-verification-tab.module').then(
            (m) => m.DocumentExternalVerificationTabPageModule,
          ),
      },
    ],
  },
];

/**
 * forChild adds these routes to the application's router without setting up a second one.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SadVerificationDocumentDetailsPageRoutingModule {}
