/*
 * Maps the planner's paths to page components that are imported on first visit. The four event
 * screens take their subject from the navigation state, so each sits behind `navStateGuard` with
 * the names of the entries it needs. The edit screen carries its car's id in the path instead and
 * has no guard.
 */
import { Routes } from '@angular/router';
import { navStateGuard } from '../core/nav-state-guard';

/** Opened without their car (or event), these screens go to the car list. */
const ENTRY = '/plan-zo/car-fleet';

/** The planner's screens, each loaded when first opened. */
export const PLANZO_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./plan-zo-page').then((m) => m.PlanZoPage) },
  {
    path: 'car-fleet',
    children: [
      { path: '', loadComponent: () => import('./car-fleet-page').then((m) => m.CarFleetPage) },
      { path: 'edit/:id', loadComponent: () => import('./edit-page').then((m) => m.EditPage) },
    ],
  },
  {
    path: 'event-new',
    canActivate: [navStateGuard(ENTRY, 'car')],
    loadComponent: () => import('./event-new-page').then((m) => m.EventNewPage),
  },
  {
    path: 'events-list',
    canActivate: [navStateGuard(ENTRY, 'car')],
    loadComponent: () => import('./events-list-page').then((m) => m.EventsListPage),
  },
  {
    path: 'event-update',
    canActivate: [navStateGuard(ENTRY, 'car', 'event')],
    // Needs both entries: a car alone is not enough to open one of its events.
    loadComponent: () => import('./event-update-page').then((m) => m.EventUpdatePage),
  },
  {
    path: 'event-view',
    canActivate: [navStateGuard(ENTRY, 'car', 'event')],
    loadComponent: () => import('./event-view-page').then((m) => m.EventViewPage),
  },
  {
    path: 'first-hit',
    // Unguarded, so it can be opened with no car in the navigation state.
    loadComponent: () => import('./first-hit-page').then((m) => m.FirstHitPage),
  },
];
