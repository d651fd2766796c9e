/*
 * Maps the paths of the account area to lazily imported pages and puts a guard in front of each
 * branch. GuestGuard sits on the login and register parents and so covers their children too,
 * while the signed-in branches each name AuthGuard themselves. The three confirmation steps add a
 * second guard, which navStateGuard builds from a path and a key while this array is created. The
 * bare path redirects to info and needs the full match, since an empty path is a prefix of any
 * URL.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth-guard';
import { navStateGuard } from '../core/nav-state-guard';
import { GuestGuard } from './guest-guard';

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
            canActivate: [navStateGuard('/user/login', 'user_id')],
            // Reached through two guards: GuestGuard on login, then the one built here with the
            // key user_id.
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
        canActivate: [navStateGuard('/user/register', 'user_id')],
        loadComponent: () =>
          import('./register-confirmation-page').then((m) => m.RegisterConfirmationPage),
      },
      {
        path: 'post-register',
        // Unlike its confirmation sibling this step has no navStateGuard, so GuestGuard on
        // register is its one check.
        loadComponent: () => import('./post-register-page').then((m) => m.PostRegisterPage),
      },
    ],
  },
  {
    path: 'info',
    canActivate: [AuthGuard],
    loadComponent: () => import('./user-info-page').then((m) => m.UserInfoPage),
  },
  {
    path: 'change-password',
    canActivate: [AuthGuard],
    loadComponent: () => import('./change-password-page').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'update',
    canActivate: [AuthGuard],
    children: [
      { path: '', loadComponent: () => import('./user-update-page').then((m) => m.UserUpdatePage) },
      {
        path: 'confirmation',
        canActivate: [navStateGuard('/user/info', 'phone_new')],
        // The key here is phone_new, and the path given is /user/info rather than the parent
        // update page.
        loadComponent: () =>
          import('./change-phone-confirmation-page').then((m) => m.ChangePhoneConfirmationPage),
      },
    ],
  },
  {
    path: 'delete-account',
    canActivate: [AuthGuard],
    loadComponent: () => import('./delete-account-page').then((m) => m.DeleteAccountPage),
  },
  {
    path: 'modify-agreements',
    canActivate: [AuthGuard],
    loadComponent: () => import('./modify-agreements-page').then((m) => m.ModifyAgreementsPage),
  },
];
