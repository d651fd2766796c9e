/*
 * Describes the account page, its sub-pages and the notifications inbox as a list of screen states
 * for a11ySuite. Each entry names a path and, where needed, the signed-in user, a ready selector
 * and an open step that brings the page into the wanted state. The open steps end by waiting for
 * an element that appears or goes away, so the state has been reached when they return.
 */
import { a11ySuite } from './support/a11y.ts';
import { forwardTo } from './support/forward-to.ts';

// The account page, its sub-pages and the notifications inbox, with their overlays.
a11ySuite('account', [
  { name: 'account page', path: '/user/info', signedIn: 1, ready: 'app-user-info .row-value' },
  {
    name: 'account page with the e-mail confirmation popover',
    path: '/user/info',
    signedIn: 3,
    ready: 'app-user-info .row-value',
    // The popover is looked up from the document and not inside app-user-info, because Ionic
    // places overlays at the app root.
    open: async (page) => {
      await page.locator('app-user-info ion-button.activate-email').click();
      await page.locator('ion-popover ion-button.send-activation').waitFor();
    },
  },
  {
    name: 'account page, the e-mail confirmation popover closed',
    path: '/user/info',
    signedIn: 3,
    ready: 'app-user-info .row-value',
    open: async (page) => {
      await page.locator('app-user-info ion-button.activate-email').click();
      await page.locator('ion-popover ion-button.send-activation').waitFor();
      await page.keyboard.press('Escape');
      // Waits until the popover has left the DOM. It must have been seen open first, since waiting
      // for detached succeeds at once when nothing matches.
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    },
  },
  { name: 'password change', path: '/user/change-password', signedIn: 1 },
  { name: 'profile edit', path: '/user/update', signedIn: 1 },
  {
    name: 'profile edit, locked',
    path: '/user/update',
    signedIn: 3,
    ready: 'app-user-update .infoline',
  },
  {
    name: 'phone-change confirmation',
    path: '/user/update',
    signedIn: 1,
    // Starts from the profile page and moves on to the confirmation with the new phone number
    // passed along.
    open: async (page) => {
      await forwardTo(page, '/user/update/confirmation', { phone_new: '0722999999' });
      await page.locator('app-confirmation ion-input').first().waitFor();
    },
  },
  { name: 'agreements', path: '/user/modify-agreements', signedIn: 3 },
  {
    name: 'account deletion',
    path: '/user/delete-account',
    signedIn: 1,
    ready: '.lost-benefits li',
  },
  {
    name: 'account deletion, farewell',
    path: '/user/delete-account',
    signedIn: 1,
    ready: '.lost-benefits li',
    // Shares its path and ready selector with the entry before; the confirming click is what leads
    // to the farewell view.
    open: async (page) => {
      await page.locator('app-delete-account ion-button.confirm-deletion').click();
      await page.locator('app-delete-account .farewell-view ion-textarea').waitFor();
    },
  },
  {
    name: 'notifications inbox',
    path: '/notifications',
    signedIn: 1,
    ready: 'ion-item.notification',
  },
  { name: 'notifications inbox, empty', path: '/notifications', ready: '.no-notifications' },
]);
