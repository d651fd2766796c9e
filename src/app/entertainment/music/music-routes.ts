/*
 * Maps each music catalogue to a list page at its root and a player page at playlist/:id, loading
 * the page code on demand.
 */
import { Routes } from '@angular/router';

/**
 * Wrapped in a function so that the import starts when a route opens; the three catalogues take
 * different exports from the same module.
 */
const catalogue = () => import('./playlist-catalogue-page');
const player = () => import('./playlist-player-page');

export const CALM_ZO_ROUTES: Routes = [
  { path: '', loadComponent: () => catalogue().then((m) => m.CalmZoPage) },
  { path: 'playlist/:id', loadComponent: () => player().then((m) => m.CalmZoPlaylistPage) },
];

export const ZO_KIDS_ROUTES: Routes = [
  { path: '', loadComponent: () => catalogue().then((m) => m.ZoKidsPage) },
  { path: 'playlist/:id', loadComponent: () => player().then((m) => m.ZoKidsPlaylistPage) },
];

export const KEZ_VIBES_ROUTES: Routes = [
  { path: '', loadComponent: () => catalogue().then((m) => m.KezVibesPage) },
  { path: 'playlist/:id', loadComponent: () => player().then((m) => m.KezVibesPlaylistPage) },
  {
    path: 'vanilla-radio',
    // Has its own import because this page lives outside the two shared modules.
    loadComponent: () => import('./vanilla-radio-page').then((m) => m.VanillaRadioPage),
  },
];
