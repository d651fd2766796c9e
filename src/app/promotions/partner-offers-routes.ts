/*
 * Lazy route table in which one details page is reached by two paths; the guard on the favourites
 * parent also covers the details below it.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { PartnerOffersGuard } from './partner-offers-guard';
import { navStateGuard } from '../core/nav-state-guard';

/**
 * Wrapped in a function so that inject runs during navigation, in the router's injection context;
 * called while the module loads, it would throw.
 */
const guard = () => inject(PartnerOffersGuard).canActivate();
const withOffer = navStateGuard('/partner-offers', ['offer', 'offerId']);
const details = () => import('./partner-offer-details-page').then((m) => m.PartnerOfferDetailsPage);

/** Screens under /partner-offers; the details and favourites only for a confirmed user. */
export const PARTNER_OFFERS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./partner-offers-page').then((m) => m.PartnerOffersPage),
  },
  { path: 'details', canActivate: [guard, withOffer], loadComponent: details },
  {
    path: 'favorites',
    canActivate: [guard],
    children: [
      {
        path: '',
        loadComponent: () =>
          import('./partner-offers-favorites-page').then((m) => m.PartnerOffersFavoritesPage),
      },
      { path: 'details', canActivate: [withOffer], loadComponent: details },
    ],
  },
];
