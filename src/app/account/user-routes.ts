import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth-guard';
import { GuestGuard } from './guest-guard';

const placeholder = () => import('../shell/kit/placeholder-page').then((m) => m.PlaceholderPage);

/** The account screens under /user: sign-in and registration for guests, the account pages for confirmed users. */
export const USER_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'info' },
  {
    path: 'login',
    canActivate: [GuestGuard],
    children: [
      { path: '', loadComponent: () => import('./login-page').then((m) => m.LoginPage) },
      {
        path: 'forget-password',
        children: [
          {
            path: '',
            loadComponent: () => import('./forget-password-page').then((m) => m.ForgetPasswordPage),
          },
          {
            path: 'confirmation',
            loadComponent: () =>
              import('./forget-password-confirmation-page').then(
                (m) => m.ForgetPasswordConfirmationPage,
              ),
          },
        ],
      },
    ],
  },
  {
    path: 'register',
    canActivate: [GuestGuard],
    children: [
      { path: '', loadComponent: () => import('./register-page').then((m) => m.RegisterPage) },
      {
        path: 'confirmation',
        loadComponent: () =>
          import('./register-confirmation-page').then((m) => m.RegisterConfirmationPage),
      },
      {
        path: 'post-register',
        loadComponent: () => import('./post-register-page').then((m) => m.PostRegisterPage),
      },
    ],
  },
  {
    path: 'info',
    canActivate: [AuthGuard],
    loadComponent: placeholder,
    data: { title: 'PT.v5.MY_ACCOUNT' },
  },
  {
    path: 'change-password',
    canActivate: [AuthGuard],
    loadComponent: placeholder,
    data: { title: 'PT.CHANGE_PASSWORD' },
  },
  {
    path: 'update',
    canActivate: [AuthGuard],
    children: [
      { path: '', loadComponent: placeholder, data: { title: 'PT.USER_UPDATE' } },
      {
        path: 'confirmation',
        loadComponent: placeholder,
        data: { title: 'PT.USER_UPDATE_CONFIRMATION' },
      },
    ],
  },
  {
    path: 'delete-account',
    canActivate: [AuthGuard],
    loadComponent: placeholder,
    data: { title: 'PT.DELETE_ACCOUNT' },
  },
  {
    path: 'modify-agreements',
    canActivate: [AuthGuard],
    loadComponent: placeholder,
    data: { title: 'PT.MODIFY_AGREEMENTS' },
  },
];
