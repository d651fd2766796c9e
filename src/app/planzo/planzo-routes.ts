import { Routes } from '@angular/router';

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
    loadComponent: () => import('./event-new-page').then((m) => m.EventNewPage),
  },
  {
    path: 'events-list',
    loadComponent: () => import('./events-list-page').then((m) => m.EventsListPage),
  },
  {
    path: 'event-update',
    loadComponent: () => import('./event-update-page').then((m) => m.EventUpdatePage),
  },
  {
    path: 'event-view',
    loadComponent: () => import('./event-view-page').then((m) => m.EventViewPage),
  },
  {
    path: 'first-hit',
    loadComponent: () => import('./first-hit-page').then((m) => m.FirstHitPage),
  },
];
