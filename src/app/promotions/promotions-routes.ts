import { Routes } from '@angular/router';

/** Screens under /promotions, each loaded when first opened. */
export const PROMOTIONS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./promotions-page').then((m) => m.PromotionsPage) },
  {
    path: 'vouchers',
    children: [
      { path: '', loadComponent: () => import('./vouchers-page').then((m) => m.VouchersPage) },
      {
        path: 'voucher-detail',
        loadComponent: () => import('./voucher-details-page').then((m) => m.VoucherDetailsPage),
      },
      {
        path: 'voucher-campaigns-details',
        loadComponent: () =>
          import('./voucher-campaigns-details-page').then((m) => m.VoucherCampaignsDetailsPage),
      },
    ],
  },
  {
    path: 'quiz',
    children: [
      { path: '', loadComponent: () => import('./quiz-page').then((m) => m.QuizPage) },
      {
        path: 'congrats',
        loadComponent: () => import('./congrats-page').then((m) => m.CongratsPage),
      },
    ],
  },
];
