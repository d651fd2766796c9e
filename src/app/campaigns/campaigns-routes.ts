/*
 * Gives each campaign its own route list with one entry at the empty path, so the URL segment
 * comes from the route that mounts the list. AuthGuard must pass before the page, fetched by
 * dynamic import, is shown.
 */
import { Routes } from '@angular/router';

import { AuthGuard } from '../core/auth-guard';

/** The campaign screens, each behind the server's check of the user. */
export const SCRATCH_PROMO_ROUTES: Routes = [
  {
    path: '',
    canActivate: [AuthGuard],
    loadComponent: () => import('./scratch-promo-page').then((m) => m.ScratchPromoPage),
  },
];

export const COLLECT_AND_WIN_PROMO_ROUTES: Routes = [
  {
    path: '',
    canActivate: [AuthGuard],
    loadComponent: () =>
      import('./collect-and-win-promo-page').then((m) => m.CollectAndWinPromoPage),
  },
];

export const DATA_COLLECTION_PROMO_ROUTES: Routes = [
  {
    path: '',
    canActivate: [AuthGuard],
    loadComponent: () =>
      import('./data-collection-promo-page').then((m) => m.DataCollectionPromoPage),
  },
];
