import { Routes } from '@angular/router';

/** The payment-card screens under /zo-plus, each loaded on first use; no guard of their own. */
export const ZOPLUS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./zo-plus-page').then((m) => m.ZoPlusPage) },
  {
    path: 'card-list',
    loadComponent: () => import('./card-list-page').then((m) => m.CardListPage),
  },
  {
    path: 'card-list/card-confirmation',
    loadComponent: () => import('./card-confirmation-page').then((m) => m.CardConfirmationPage),
  },
  {
    path: 'card-list/card-details',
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
