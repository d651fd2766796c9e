/*
 * Registers the payment-card screens with the shared accessibility suite, covering guest,
 * individual and company views. Most entries start at the card list and differ by the signed-in
 * user number and by the clicks in their open callback. Those callbacks follow the app's own route
 * to details, invoices, payments or the payment form, and finish by waiting for the row, popover,
 * panel or message under test. One entry instead slows three account replies, so that the loading
 * placeholders are still there to be examined.
 */
import { a11ySuite } from './support/a11y.ts';

// The payment-card screens, with their forms, expanded rows and overlays.
a11ySuite('zoplus', [
  { name: 'payment-card guest page', path: '/zo-plus', ready: 'app-zo-plus ion-button' },
  {
    name: 'person-type chooser',
    path: '/zo-plus/card-list',
    signedIn: 1,
    ready: 'app-card-list ion-button.choose-pf',
  },
  {
    name: 'adding a card, with the required message and the terms',
    path: '/zo-card/create-zocard/step-two',
    signedIn: 1,
    open: async (page) => {
      // The last button of step two leads to the payment-card list; the URL wait keeps the form
      // lookup from starting before that navigation has happened.
      await page.locator('app-step-two ion-button').last().click();
      await page.waitForURL(/\/zo-plus\/card-list$/);
      const form = page.locator('app-card-list ion-card.add-card');
      // Typing one character and clearing it leaves the field edited but empty, so after the blur
      // the message shown is the one for a missing value.
      await form.locator('input[name="cardnumber"]').fill('1');
      await form.locator('input[name="cardnumber"]').fill('');
      await form.locator('input[name="cardnumber"]').blur();
      await form.locator('.field-messages').waitFor();
    },
  },
  {
    name: 'SMS confirmation with a refusal',
    path: '/zo-plus/card-list',
    signedIn: 1,
    ready: 'app-card-list ion-button.choose-pf',
    open: async (page) => {
      await page.locator('app-card-list ion-button.choose-pf').click();
      const form = page.locator('app-card-list ion-card.add-card');
      await form.locator('input[name="cardnumber"]').fill('7013300117000601');
      await form.locator('ion-button.save-card').click();
      const confirm = page.locator('app-card-confirmation');
      // A one-character code is submitted on purpose: the wait below needs the server's refusal to
      // be rendered.
      await confirm.locator('input[name="confirmation_code"]').fill('1');
      await confirm.locator('ion-button.confirm-code').click();
      await confirm.locator('app-server-errors p').waitFor();
    },
  },
  {
    name: 'individual account page',
    path: '/zo-plus/card-list',
    signedIn: 3,
    ready: 'app-card-list .card-tile',
    open: async (page) => {
      await page.locator('app-card-list .payment-box .credit-row').waitFor();
    },
  },
  {
    name: 'individual account page while its replies are out',
    path: '/home',
    signedIn: 3,
    open: async (page, h) => {
      // Each of the three replies is held for 5000 ms. The delays must be in place before the
      // navigation below, otherwise the requests could be answered at once and the skeleton would
      // be gone.
      h.api.scenario(
        ['get-client-info', 'get-invoices', 'get-devices'].map((p) => ({
          path: `/api/corvane/${p}`,
          delayMs: 5000,
        })),
      );
      // Moved to inside the app, so nothing of the account is cached yet.
      await page.evaluate(() => {
        // pushState changes the address without firing popstate, so the event is dispatched by
        // hand to make the router act on it. The document is not reloaded.
        history.pushState({ navigationId: 3000 }, '', '/zo-plus/card-list');
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      });
      await page.locator('app-card-list .payment-box-skeleton').waitFor();
      // Waits for presence in the DOM only, so the pending chart area counts even if it is not
      // visible.
      await page.locator('app-card-list .chart-area.pending').waitFor({ state: 'attached' });
    },
  },
  {
    name: 'card details with the list and a row open',
    path: '/zo-plus/card-list',
    signedIn: 3,
    ready: 'app-card-list .card-tile',
    open: async (page) => {
      await page.locator('app-card-list .card-tile').first().click();
      const details = page.locator('app-card-details');
      // The rows belong to the list view, so the list has to be switched on before the first row
      // can be expanded.
      await details.locator('ion-button.view-list').click();
      await details.locator('.row-head').first().click();
      await details.locator('.row-details').waitFor();
    },
  },
  {
    name: 'card rename panel',
    path: '/zo-plus/card-list',
    signedIn: 3,
    ready: 'app-card-list .card-tile',
    open: async (page) => {
      await page.locator('app-card-list .card-tile').first().click();
      await page.locator('app-card-details ion-button.edit-card').click();
      await page.locator('app-card-details .rename-panel input').waitFor();
    },
  },
  {
    name: 'invoices with a row open',
    path: '/zo-plus/card-list',
    signedIn: 3,
    ready: 'app-card-list ion-button.goto-invoices',
    open: async (page) => {
      await page.locator('app-card-list ion-button.goto-invoices').click();
      await page.locator('app-invoices .row-head').first().click();
      await page.locator('app-invoices .row-details').waitFor();
    },
  },
  {
    name: 'invoices, activation popover',
    path: '/zo-plus/card-list',
    signedIn: 3,
    ready: 'app-card-list ion-button.goto-invoices',
    open: async (page) => {
      await page.locator('app-card-list ion-button.goto-invoices').click();
      // For this user the tap on the switch brings up the activation popover, which is the overlay
      // to examine.
      await page.locator('app-invoices app-electronic-bill-switch ion-toggle').click();
      await page.locator('ion-popover .send-activation').waitFor();
    },
  },
  {
    name: 'payments with a row open',
    path: '/zo-plus/card-list',
    signedIn: 3,
    ready: 'app-card-list ion-button.goto-payments',
    open: async (page) => {
      await page.locator('app-card-list ion-button.goto-payments').click();
      await page.locator('app-payments .row-head').first().click();
      await page.locator('app-payments .row-details').waitFor();
    },
  },
  {
    name: 'payment form, new card to save',
    path: '/zo-plus/card-list',
    signedIn: 3,
    ready: 'app-card-list ion-button.pay-credit',
    open: async (page) => {
      await page.locator('app-card-list ion-button.pay-credit').click();
      const form = page.locator('app-payment');
      await form.locator('ion-radio.new-card').click();
      // The save switch is used after the new-card choice, and turning it on brings up the notice
      // awaited below.
      await form.locator('ion-toggle.save-card-toggle').click();
      await form.locator('.save-notice').waitFor();
    },
  },
  {
    name: 'company account',
    path: '/zo-plus/card-list',
    signedIn: 2,
    ready: 'app-card-list .figures-pj',
    open: async (page) => {
      // The figures count as ready first; this adds a wait for the first card tile, so the list is
      // filled too.
      await page.locator('app-card-list .card-tile').first().waitFor();
    },
  },
]);
