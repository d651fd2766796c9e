/*
 * Maps addresses to screens, whose code is fetched by dynamic import when first needed. Most
 * entries sit in a group under an empty path, so they share its guards without a longer address.
 * The terms gate and the connection-problems screen stand outside that group and pass the start-up
 * guard alone.
 */
import { Routes } from '@angular/router';
import { StartupGuard } from '../core/startup-guard';
import { TermsGuard } from '../core/terms-guard';

/** A seasonal campaign: its screens come from the campaign's record, each loaded when first opened. */
function seasonal(path: string): Routes[number] {
  // The path serves twice, as the address segment and as the key for the campaign's record:
  // 'winter-promo' opens at that address and calls campaignRoutes('winter-promo'). Changing one
  // without the other would break the campaign.
  return {
    path,
    // The seasonal campaigns share this module, so it is downloaded once and only the path passed
    // in differs.
    loadChildren: () => import('../seasonal/campaign-routes').then((m) => m.campaignRoutes(path)),
  };
}

/** Screens under the group route, which carries the start-up and terms guards. */
const MAIN_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('../home/home-page').then((m) => m.HomePage) },
  {
    path: 'calm-zo',
    // The calm-zo, kez-vibes and zo-kids tables live in one module, so opening one of them also
    // brings in the code of the other two tables.
    loadChildren: () => import('../entertainment/music/music-routes').then((m) => m.CALM_ZO_ROUTES),
  },
  {
    path: 'kez-vibes',
    loadChildren: () =>
      import('../entertainment/music/music-routes').then((m) => m.KEZ_VIBES_ROUTES),
  },
  {
    path: 'promo-dynamic-page',
    loadComponent: () => import('../promotions/promo-dynamic-page').then((m) => m.PromoDynamicPage),
  },
  {
    path: 'gas-station',
    loadChildren: () => import('../stations/station-routes').then((m) => m.STATION_ROUTES),
  },
  {
    path: 'gas-station/:pushId',
    // Opens the same table with an id in the address: for 'gas-station/17' pushId is '17'. The
    // plain entry above matches by prefix and is tried first, so this one applies only when no
    // route inside that table takes the remaining segment.
    loadChildren: () => import('../stations/station-routes').then((m) => m.STATION_ROUTES),
  },
  {
    path: 'zo-kids',
    loadChildren: () => import('../entertainment/music/music-routes').then((m) => m.ZO_KIDS_ROUTES),
  },
  {
    path: 'promotions',
    loadChildren: () => import('../promotions/promotions-routes').then((m) => m.PROMOTIONS_ROUTES),
  },
  { path: 'user', loadChildren: () => import('../account/user-routes').then((m) => m.USER_ROUTES) },
  {
    path: 'zo-plus',
    loadChildren: () => import('../zoplus/zoplus-routes').then((m) => m.ZOPLUS_ROUTES),
  },
  {
    path: 'zo-card',
    loadChildren: () => import('../zocard/zocard-routes').then((m) => m.ZOCARD_ROUTES),
  },
  {
    path: 'kezday',
    loadChildren: () => import('../kezday/kezday-routes').then((m) => m.KEZDAY_ROUTES),
  },
  {
    path: 'notifications',
    loadComponent: () => import('../account/notifications-page').then((m) => m.NotificationsPage),
  },
  {
    path: 'plan-zo',
    loadChildren: () => import('../planzo/planzo-routes').then((m) => m.PLANZO_ROUTES),
  },
  {
    path: 'preorder',
    loadChildren: () => import('../preorder/preorder-routes').then((m) => m.PREORDER_ROUTES),
  },
  {
    path: 'kez-games',
    loadChildren: () => import('../entertainment/games/games-routes').then((m) => m.GAMES_ROUTES),
  },
  {
    path: 'settings',
    loadComponent: () => import('../account/settings-page').then((m) => m.SettingsPage),
  },
  seasonal('summer-promo'),
  seasonal('winter-promo'),
  seasonal('summer-promo-2022'),
  seasonal('winter-promo-2022'),
  seasonal('summer-promo-2023'),
  seasonal('winter-promo-2023'),
  {
    path: 'partner-offers',
    loadChildren: () =>
      import('../promotions/partner-offers-routes').then((m) => m.PARTNER_OFFERS_ROUTES),
  },
  {
    path: 'scratch-promo',
    loadChildren: () => import('../campaigns/campaigns-routes').then((m) => m.SCRATCH_PROMO_ROUTES),
  },
  {
    path: 'collect-and-win-promo',
    // Shares its module with the scratch and data collection promotions; each entry picks its own
    // table from it.
    loadChildren: () =>
      import('../campaigns/campaigns-routes').then((m) => m.COLLECT_AND_WIN_PROMO_ROUTES),
  },
  seasonal('summer-promo-2024'),
  {
    path: 'data-collection-promo',
    loadChildren: () =>
      import('../campaigns/campaigns-routes').then((m) => m.DATA_COLLECTION_PROMO_ROUTES),
  },
  seasonal('winter-promo-2024'),
];

/** The route table. There is no catch-all: an unknown address opens nothing. */
export const APP_ROUTES: Routes = [
  {
    path: 'terms-gate',
    canActivate: [StartupGuard],
    // Kept out of the group below, so TermsGuard does not run for the terms screen itself.
    loadComponent: () => import('../account/terms-gate-page').then((m) => m.TermsGatePage),
  },
  { path: '', canActivate: [StartupGuard, TermsGuard], children: MAIN_ROUTES },
  {
    path: 'connection-problems',
    canActivate: [StartupGuard],
    data: { withoutToken: true },
    // Reached although the empty-path group stands before it: no child there matches this address,
    // so the router moves on to this entry. A child added under the same name would take its place
    // and bring TermsGuard with it.
    loadComponent: () => import('./connection-problems-page').then((m) => m.ConnectionProblemsPage),
  },
];
