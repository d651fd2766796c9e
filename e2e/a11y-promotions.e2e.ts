/*
 * Describes the promotion, voucher, quiz and partner-offer screens, with the pop-ups and detail
 * pages opened from them. Starting points used more than once are kept as plain objects that
 * entries spread, adding a name, a user or an open function of their own. The claim entries share
 * a seeded voucher and the first click, then part ways: one stops at the question, one closes it
 * and one goes on to the barcode. The two quiz entries share their first steps in the same way.
 */
import type { Page } from 'playwright-core';
import { a11ySuite, closeWith } from './support/a11y.ts';

/**
 * The key '1' is the user who owns the voucher and has to match the signedIn value in claimable.
 * Its age is given in minutes before now, not as a date, so the voucher is equally recent whenever
 * the suite runs.
 */
const oneValidVoucher = {
  promotions: {
    userVouchers: {
      '1': [
        {
          id: 1,
          won_minutes_ago: 10,
          campaign: { type: 'general', name: 'Campania de iarnă' },
          voucher: {
            id: 801,
            label: 'Cafea mare gratuită',
            image: '["cv-cafea"]',
            code: 'KEZ801',
            validity: 2,
            validity_after_claim: 1,
          },
        },
      ],
    },
  },
};

/** The signed-in vouchers list with that voucher; its card opens the claim. */
const claimable = {
  path: '/promotions/vouchers',
  signedIn: 1,
  state: oneValidVoucher,
  ready: 'app-vouchers .campaign-card',
};
/**
 * Settles once the click is done and does not wait for the claim modal; each caller waits for the
 * part it needs.
 */
const openClaim = (page: Page) => page.locator('app-vouchers .campaign-card').first().click();

const quizBanner = { path: '/promotions', signedIn: 1, ready: '.quiz-banner' };
/**
 * Opens the quiz and picks the first answer. It is an entry's whole open function as well as the
 * first half of the way to the congratulations.
 */
async function answerQuiz(page: Page): Promise<void> {
  await page.locator('.quiz-banner').click();
  await page.getByRole('radio').first().click();
}

/**
 * Holds no user, so the plain list is shown to a guest; entries that open details or favourites
 * add signedIn themselves.
 */
const partnerOffers = { path: '/partner-offers', ready: 'app-partner-offer-card' };

// The promotions, vouchers, quizzes and partner-offer screens, and the overlays opened over them.
a11ySuite('promotions', [
  { name: 'promotions hub', path: '/promotions', ready: '#promo0' },
  {
    name: 'promotion pop-up',
    path: '/promotions',
    ready: '#promo0',
    open: async (page) => {
      await page.locator('#promo0').click();
      // The link inside the pop-up is awaited, so its content is there and not just an empty
      // modal.
      await page.locator('ion-modal.promotion-modal .promotion-popup-link').waitFor();
    },
  },
  {
    name: 'promotion pop-up, closed',
    path: '/promotions',
    ready: '#promo0',
    open: async (page) => {
      await page.locator('#promo0').click();
      await closeWith(page, 'ion-modal.promotion-modal', '.promotion-popup-close');
    },
  },
  {
    name: 'vouchers (signed in)',
    path: '/promotions/vouchers',
    signedIn: 1,
    ready: 'app-vouchers .campaign-card',
  },
  { name: 'vouchers (guest)', path: '/promotions/vouchers', ready: 'app-vouchers .general-card' },
  {
    name: 'general voucher (guest)',
    path: '/promotions/vouchers',
    ready: 'app-vouchers .general-card',
    open: async (page) => {
      await page.locator('app-vouchers .general-card').first().click();
      // A guest gets a login button in the voucher's details, and that button marks the end of
      // this step.
      await page.locator('app-voucher-details ion-button.guest-login').waitFor();
    },
  },
  {
    name: 'claim confirmation',
    ...claimable,
    open: async (page) => {
      await openClaim(page);
      // The modal is left open with the claim button untouched, as pressing it would lead on to
      // the claimed voucher.
      await page.locator('ion-modal #claim-now-btn').waitFor();
    },
  },
  {
    name: 'claim confirmation, closed',
    ...claimable,
    open: async (page) => {
      await openClaim(page);
      await closeWith(
        page,
        'ion-modal.voucher-campaigns-claim-confirmation-modal',
        '.claim-modal-close',
      );
    },
  },
  {
    // The claim modal and its loading overlay close before the voucher opens.
    name: 'claimed voucher',
    ...claimable,
    open: async (page) => {
      await openClaim(page);
      await page.locator('ion-modal #claim-now-btn').click();
      // The bars of the barcode are SVG rectangles, so a first rect proves that the code has been
      // drawn and not only its container.
      await page.locator('app-voucher-campaigns-details app-barcode svg rect').first().waitFor();
    },
  },
  { name: 'quiz', ...quizBanner, open: answerQuiz },
  {
    name: 'quiz congratulations',
    ...quizBanner,
    open: async (page) => {
      await answerQuiz(page);
      // The button for going on is pressed after an answer has been chosen, and the won voucher
      // then shows on the congratulations page.
      await page.locator('ion-button.quiz-continue').click();
      await page.locator('app-congrats .won-voucher').waitFor();
    },
  },
  { name: 'promo page', path: '/promo-dynamic-page' },
  { name: 'partner offers', ...partnerOffers },
  {
    name: 'partner offer details',
    ...partnerOffers,
    signedIn: 1,
    open: async (page) => {
      await page.locator('app-partner-offer-card .offer-card-open').first().click();
      await page.locator('app-partner-offers-details .code-card').waitFor();
    },
  },
  {
    name: 'partner offer barcode',
    ...partnerOffers,
    signedIn: 1,
    open: async (page) => {
      // The offer is picked by its text because this entry needs the one whose details show a
      // barcode, while the entry before it takes the first card and waits for a code card.
      await page
        .locator('app-partner-offer-card')
        .filter({ hasText: 'cărți în Iași' })
        .locator('.offer-card-open')
        .click();
      await page.locator('app-partner-offers-details app-barcode svg rect').first().waitFor();
    },
  },
  {
    name: 'partner-offer favourites (none)',
    ...partnerOffers,
    signedIn: 2,
    open: async (page) => {
      await page.locator('app-partner-offers .favorites-button').click();
      // User 2 stands for the empty case: the wait is for the text shown when there are no
      // favourites, so this user must have none in the seed.
      await page.locator('app-partner-offers-favorite .no-favorites').waitFor();
    },
  },
]);
