/*
 * Routes relative to wherever the table is mounted: the empty path is the guest page, and two
 * entries do more than load a screen, one with a guard and one with a redirect.
 */
import { Routes } from '@angular/router';
import { navStateGuard } from '../core/nav-state-guard';

/** The loyalty card's screens under /zo-card, each loaded on first use. */
export const ZOCARD_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./zo-card-page').then((m) => m.ZoCardPage) },
  {
    path: 'associate-zocard',
    loadComponent: () => import('./associate-zocard-page').then((m) => m.AssociateZocardPage),
  },
  {
    path: 'history-zocard',
    loadComponent: () => import('./history-zocard-page').then((m) => m.HistoryZocardPage),
  },
  {
    path: 'confirm-number',
    canActivate: [navStateGuard('/zo-card', 'phone')],
    // Loaded only when the guard above, given /zo-card and the key phone, allows the navigation.
    loadComponent: () => import('./confirm-number-page').then((m) => m.ConfirmNumberPage),
  },
  { path: 'create-zocard', redirectTo: 'create-zocard/step-one', pathMatch: 'full' },
  {
    path: 'create-zocard/step-one',
    // The redirect above needs its full match: as a prefix it would also catch both step paths,
    // which come after it.
    loadComponent: () => import('./step-one-page').then((m) => m.StepOnePage),
  },
  {
    path: 'create-zocard/step-two',
    loadComponent: () => import('./step-two-page').then((m) => m.StepTwoPage),
  },
  {
    path: 'faq-zocard',
    loadComponent: () => import('./faq-zocard-page').then((m) => m.FaqZocardPage),
  },
];
