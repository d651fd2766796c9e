/*
 * Maps seven paths to page components as flat siblings, so the details or payment screen replaces
 * the card list and isn't nested inside it. The two screens that work on a single card share one
 * guard, and the other five carry none.
 */
import { Routes } from '@angular/router';
import { navStateGuard } from '../core/nav-state-guard';

/**
 * One guard instance serves both the confirmation and the details route, so the two can't drift
 * apart in the key they ask for.
 */
const withCard = navStateGuard('/zo-plus', 'card');

/** The payment-card screens under /zo-plus, each loaded on first use. */
export const ZOPLUS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./zo-plus-page').then((m) => m.ZoPlusPage) },
  {
    path: 'card-list',
    loadComponent: () => import('./card-list-page').then((m) => m.CardListPage),
  },
  {
    path: 'card-list/card-confirmation',
    canActivate: [withCard],
    loadComponent: () => import('./card-confirmation-page').then((m) => m.CardConfirmationPage),
  },
  {
    path: 'card-list/card-details',
    canActivate: [withCard],
    loadComponent: () => import('./card-details-page').then((m) => m.CardDetailsPage),
  },
  {
    path: 'card-list/invoices',
    loadComponent: () => import('./invoices-page').then((m) => m.InvoicesPage),
  },
  {
    path: 'card-list/payment',
    loadComponent: () => import('./payment-page').then((m) => m.PaymentPage),
  },
  {
    path: 'card-list/payments',
    loadComponent: () => import('./payments-page').then((m) => m.PaymentsPage),
  },
];
