import { Routes } from '@angular/router';
import { navStateGuard } from '../core/nav-state-guard';

/** The station finder: the map, its list and the window's page form. */
export const STATION_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./gas-station-page').then((m) => m.GasStationPage) },
  {
    path: 'list-view',
    canActivate: [navStateGuard('/gas-station', 'filteredStations')],
    loadComponent: () => import('./list-view-page').then((m) => m.ListViewPage),
  },
  {
    path: 'map-infowindow/:id',
    loadComponent: () => import('./map-infowindow-page').then((m) => m.MapInfowindowPage),
  },
];
