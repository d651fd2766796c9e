/*
 * Describes the screens of the app shell and the account entry as a list of states for a11ySuite.
 * Two helpers open the side menu and the sign-in modal, and the closed variants call the same
 * helper before closing the overlay again.
 */
import type { Page } from 'playwright-core';
import { a11ySuite, closeWith } from './support/a11y.ts';

/**
 * Optional because the property may not be there yet when a test first looks at the window.
 */
type AppWindow = Window & { vzOpenLoginModal?: () => Promise<boolean> };

async function openMenu(page: Page): Promise<void> {
  await page.locator('app-header ion-button.header-menu').first().click();
  await page.locator('ion-modal.menu-modal app-menu-item').first().waitFor();
}

async function openLogin(page: Page): Promise<void> {
  // Calling the function before the app has put it on the window would silently do nothing,
  // because of the optional call below.
  await page.waitForFunction(() => typeof (window as AppWindow).vzOpenLoginModal === 'function');
  // void drops the returned promise, so evaluate does not wait for it to settle.
  await page.evaluate(() => void (window as AppWindow).vzOpenLoginModal?.());
  await page.locator('ion-modal app-login-modal ion-input').first().waitFor();
}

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
    open: openMenu,
  },
  {
    name: 'side menu, closed',
    path: '/home',
    open: async (page) => {
      await openMenu(page);
      await closeWith(page, 'ion-modal.menu-modal', 'ion-button.menu-close');
    },
  },
  {
    name: 'sign-in modal',
    path: '/home',
    open: openLogin,
  },
  {
    name: 'sign-in modal, closed',
    path: '/home',
    open: async (page) => {
      await openLogin(page);
      // The modal is picked by the component inside it, which keeps other modals out of the match.
      await closeWith(page, 'ion-modal:has(app-login-modal)', '.login-modal-close');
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
