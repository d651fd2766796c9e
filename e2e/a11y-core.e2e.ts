import { a11ySuite } from './support/a11y.ts';

// The screens of the app shell and the account entry, and overlays opened over them.
a11ySuite('shell and account', [
  { name: 'connection problems', path: '/connection-problems' },
  { name: 'terms gate', path: '/terms-gate', storage: { terms: false } },
  { name: 'home', path: '/home' },
  { name: 'sign-in page', path: '/user/login' },
  { name: 'registration', path: '/user/register' },
  { name: 'forgotten password', path: '/user/login/forget-password' },
  { name: 'settings', path: '/settings' },
  {
    name: 'side menu',
    path: '/home',
    open: async (page) => {
      await page
        .locator('app-header ion-button.menu-button, app-header [data-menu]')
        .first()
        .click();
      await page.locator('ion-modal.menu-modal').waitFor();
    },
  },
]);
