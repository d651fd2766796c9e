/*
 * Maps the planner's paths to lazily imported page classes. Discover and trip details also pass
 * through a guard built from the splash address and the name of one navigation state entry.
 */
import { Routes } from '@angular/router';
import { navStateGuard } from '../core/nav-state-guard';

/**
 * Shared by both guards. The key 'origin' matches what the location page passes when it moves
 * forward to discover; trip details names 'destination' instead.
 */
const ENTRY = '/kezday/splash';

/** The planner's screens under /kezday, each fetched when first opened. */
export const KEZDAY_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./kezday-page').then((m) => m.KezdayPage) },
  {
    path: 'splash',
    loadComponent: () => import('./kezday-splash-page').then((m) => m.KezdaySplashPage),
  },
  {
    path: 'location',
    loadComponent: () => import('./kezday-location-page').then((m) => m.KezdayLocationPage),
  },
  {
    path: 'discover',
    canActivate: [navStateGuard(ENTRY, 'origin')],
    loadComponent: () => import('./discover-page').then((m) => m.DiscoverPage),
  },
  {
    path: 'trip-details',
    canActivate: [navStateGuard(ENTRY, 'destination')],
    loadComponent: () => import('./trip-details-page').then((m) => m.TripDetailsPage),
  },
  {
    path: 'location-details',
    loadComponent: () => import('./location-details-page').then((m) => m.LocationDetailsPage),
  },
  {
    path: 'trip-duration',
    loadComponent: () => import('./trip-duration-page').then((m) => m.TripDurationPage),
  },
];
