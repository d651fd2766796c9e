/*
 * Maps the paths below the promotions entry to their pages. The detail, quiz and congratulations
 * screens work on an object handed over in the navigation state, so each has a guard given the
 * entry path and the name of that object. The name must match the key used by the screen that
 * navigates there: PromotionsPage sends 'quiz', QuizPage sends 'voucher'.
 */
import { Routes } from '@angular/router';
import { navStateGuard } from '../core/nav-state-guard';

const ENTRY = '/promotions';

/** Screens under /promotions, each loaded when first opened. */
export const PROMOTIONS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./promotions-page').then((m) => m.PromotionsPage) },
  {
    path: 'vouchers',
    children: [
      { path: '', loadComponent: () => import('./vouchers-page').then((m) => m.VouchersPage) },
      {
        path: 'voucher-detail',
        canActivate: [navStateGuard(ENTRY, 'voucher')],
        loadComponent: () => import('./voucher-details-page').then((m) => m.VoucherDetailsPage),
      },
      {
        path: 'voucher-campaigns-details',
        canActivate: [navStateGuard(ENTRY, 'campaignsVoucher')],
        loadComponent: () =>
          import('./voucher-campaigns-details-page').then((m) => m.VoucherCampaignsDetailsPage),
      },
    ],
  },
  {
    path: 'quiz',
    children: [
      {
        path: '',
        canActivate: [navStateGuard(ENTRY, 'quiz')],
        loadComponent: () => import('./quiz-page').then((m) => m.QuizPage),
      },
      {
        path: 'congrats',
        canActivate: [navStateGuard(ENTRY, 'voucher')],
        // QuizPage comes here only when the vote's reply holds an item with an id.
        loadComponent: () => import('./congrats-page').then((m) => m.CongratsPage),
      },
    ],
  },
];
