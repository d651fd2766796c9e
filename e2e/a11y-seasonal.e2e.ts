/*
 * Describes the screens of the seasonal campaigns, old and new, for a11ySuite. Most are reached by
 * address alone, with a ready selector naming an element that belongs to the campaign's own
 * layout. Three routes that share one layout are mapped into entries, so 'summer-promo-2024'
 * yields the path '/summer-promo-2024' and a name containing the route. One entry changes a
 * campaign's status to reach the winners phase. Only the two code-entry checks for errors need an
 * open function, as their messages appear after the form is sent.
 */
import { a11ySuite } from './support/a11y.ts';

// The seasonal campaigns' screens: every campaign's home, code entry, lists and info pages.
a11ySuite('seasonal', [
  {
    name: 'server-block home (winter 2024)',
    path: '/winter-promo-2024',
    ready: 'app-seasonal-block-home .codes-button',
  },
  {
    name: 'server-block home (winter 2022)',
    path: '/winter-promo-2022',
    ready: 'app-seasonal-block-home .further-button',
  },
  ...['summer-promo-2023', 'winter-promo-2023', 'summer-promo-2024'].map((route) => ({
    name: `server-block home (${route})`,
    path: `/${route}`,
    ready: 'app-seasonal-block-home ion-footer ion-button',
  })),
  {
    name: 'summer 2021 home',
    path: '/summer-promo',
    ready: 'app-seasonal-summer-2021-home .prizes-button',
  },
  {
    name: 'winter 2021 home with the simulation panel',
    path: '/winter-promo',
    ready: 'app-seasonal-winter-2021-home .simulate-button',
  },
  {
    name: 'summer 2022 landing home',
    path: '/summer-promo-2022',
    ready: 'app-seasonal-landing-home .video-frame',
  },
  {
    name: 'summer 2022 landing home, winners phase',
    path: '/summer-promo-2022',
    state: { seasonal: { campaigns: { 'campaigns-wp': { status: 3 } } } },
    ready: 'app-seasonal-landing-home .winners-list',
  },
  {
    name: 'code entry (guest)',
    path: '/winter-promo-2024/add-code',
    ready: 'app-seasonal-add-code form',
  },
  {
    name: 'code entry (2021, signed in)',
    path: '/summer-promo/add-code',
    signedIn: 1,
    ready: 'app-seasonal-add-code form',
  },
  {
    name: 'code entry, error lines',
    path: '/winter-promo-2024/add-code',
    ready: 'app-seasonal-add-code form',
    // Sends the form untouched, so the messages come from the missing values.
    open: async (page) => {
      await page.locator('app-seasonal-add-code ion-button[type="submit"]').click();
      // The data-error attribute ties the message to its field; waiting for the one on the code is
      // enough, as it shows that the form has been checked.
      await page.locator('.validation-errors[data-error="code"]').waitFor();
    },
  },
  {
    name: 'code entry, refusal dialog',
    path: '/winter-promo-2024/add-code',
    ready: 'app-seasonal-add-code form',
    // Here every field gets a value first, so the form passes its own checks and the refusal comes
    // as a dialog and not as error lines.
    open: async (page) => {
      const form = page.locator('app-seasonal-add-code');
      // The fields are found by the name of the native input inside each ion-input, which does not
      // depend on their order or on the language shown.
      await form.locator('ion-input input[name="code"]').fill('NIMIC123');
      await form.locator('ion-input input[name="phone"]').fill('0733000111');
      await form.locator('ion-input input[name="email"]').fill('oaspete@example.ro');
      // The agreement is a toggle without a text field, so it is found by its form control name
      // and clicked; it has to be on before the form is sent.
      await form.locator('ion-toggle[formcontrolname="campaign_agreement"]').click();
      await form.locator('ion-button[type="submit"]').click();
      // The text is matched as a part of the message, so the rest of the sentence may differ.
      // Looking for it inside the dialog tells this refusal from other modals that use the same
      // class.
      await page.locator('ion-modal.modal-dialog').getByText('nu este valid').waitFor();
    },
  },
  {
    name: 'my codes (guest)',
    path: '/winter-promo-2024/codes',
    ready: 'app-seasonal-codes .register-button',
  },
  {
    name: 'my codes with double chance',
    path: '/winter-promo-2024/codes',
    signedIn: 1,
    ready: 'app-seasonal-codes .code-row',
  },
  {
    name: 'my codes (summer 2021)',
    path: '/summer-promo/codes',
    signedIn: 1,
    ready: 'app-seasonal-codes .hist-entry',
  },
  {
    name: 'instant winners',
    path: '/winter-promo-2022/instant-winners',
    ready: 'app-seasonal-instant-winners .winner-row',
  },
  {
    name: 'prize catalogue',
    path: '/summer-promo/prizes',
    ready: 'app-seasonal-prizes .prize-row',
  },
  {
    name: 'summer 2021 information',
    path: '/summer-promo/info',
    ready: 'app-seasonal-summer-2021-info .zotoday-row',
  },
  {
    name: 'winter 2021 information',
    path: '/winter-promo/info',
    ready: 'app-seasonal-winter-2021-info .prize-column',
  },
]);
