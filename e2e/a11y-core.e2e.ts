import { a11ySuite } from './support/a11y.ts';

type AppWindow = Window & { vzOpenLoginModal?: () => Promise<boolean> };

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
      await page.locator('app-header ion-button.header-menu').first().click();
      await page.locator('ion-modal.menu-modal app-menu-item').first().waitFor();
    },
  },
  {
    name: 'sign-in modal',
    path: '/home',
    open: async (page) => {
      await page.waitForFunction(
        () => typeof (window as AppWindow).vzOpenLoginModal === 'function',
      );
      await page.evaluate(() => void (window as AppWindow).vzOpenLoginModal?.());
      await page.locator('ion-modal app-login-modal ion-input').first().waitFor();
    },
  },
  {
    name: 'alert (language choice)',
    path: '/settings',
    open: async (page) => {
      await page.locator('app-settings ion-select[name="appLanguage"]').click();
      await page.locator('ion-alert button').first().waitFor();
    },
  },
]);
