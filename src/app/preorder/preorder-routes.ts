/*
 * Maps the preorder paths to pages loaded on first visit. The permission service is provided on
 * the parent route, so its child pages share one instance. The start page has no guard.
 */
import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, Routes } from '@angular/router';

import { LocationPermissionService } from './location-permission-service';
import { StationScheduleGuard } from './station-schedule-guard';
import { navStateGuard } from '../core/nav-state-guard';

/**
 * Wraps the class guard in a function; inject works here because the router calls guards in an
 * injection context.
 */
const scheduleGuard = (route: ActivatedRouteSnapshot) =>
  inject(StationScheduleGuard).canActivate(route);

/** The preorder start page and, behind the station-schedule check, its catalogue. */
export const PREORDER_ROUTES: Routes = [
  {
    path: '',
    providers: [LocationPermissionService],
    children: [
      { path: '', loadComponent: () => import('./preorder-page').then((m) => m.PreorderPage) },
      {
        path: 'products',
        canActivate: [scheduleGuard],
        loadComponent: () => import('./products-page').then((m) => m.ProductsPage),
      },
      {
        path: 'product-detail',
        canActivate: [navStateGuard('/preorder', 'product'), scheduleGuard],
        // The detail page is also guarded on the "product" navigation state, unlike the other
        // catalogue pages.
        loadComponent: () => import('./product-detail-page').then((m) => m.ProductDetailPage),
      },
      {
        path: 'categories',
        canActivate: [scheduleGuard],
        loadComponent: () => import('./categories-page').then((m) => m.CategoriesPage),
      },
    ],
  },
];
