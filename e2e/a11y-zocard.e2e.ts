/*
 * Registers the loyalty-card screens with the shared accessibility suite as a table of entries. An
 * entry gives a route and, where needed, a signed-in user number, mock state and a ready selector.
 * Screens that a route alone cannot reach add an open callback, which drives the page and ends on
 * a wait for the element that proves the wanted view is up. The two virtual-card entries share one
 * helper, so the congratulation is covered both open and after closing.
 */
import type { Page } from 'playwright-core';
import { a11ySuite, closeWith } from './support/a11y.ts';
import { forwardTo } from './support/forward-to.ts';

/**
 * Mock state with one active enrollment campaign, shared by the guest page variant and both
 * virtual-card entries.
 */
const ENROLLMENT_ACTIVE = {
  campaigns: [{ id: 11, type: 'enrollment', active: true, name: 'Înscriere ZoCard' }],
};

/**
 * Resolves only once the congratulation title is visible, so a caller can act on the modal at
 * once. It must start on step one, and both users of it supply the active campaign.
 */
async function createVirtualCard(page: Page): Promise<void> {
  await page.locator('app-step-one ion-button.step-no').click();
  const form = page.locator('app-associate-zocard ion-card.create-card');
  await form.locator('ion-toggle').click();
  await form.locator('ion-button.create-card-button').click();
  await page.locator('ion-modal.enrollment-campaign-congrats-modal .congrats-title').waitFor();
}

// The loyalty-card screens and the congratulation over the card page.
a11ySuite('zocard', [
  { name: 'loyalty-card guest page', path: '/zo-card', ready: 'app-zo-card ion-button' },
  {
    name: 'loyalty-card guest page, campaign',
    path: '/zo-card',
    state: ENROLLMENT_ACTIVE,
    ready: 'app-zo-card ion-button',
  },
  { name: 'onboarding step one', path: '/zo-card/create-zocard/step-one', signedIn: 2 },
  { name: 'onboarding step two', path: '/zo-card/create-zocard/step-two', signedIn: 2 },
  {
    name: 'loyalty-card questions',
    path: '/zo-card/faq-zocard',
    ready: 'app-faq-zocard .faq-entry',
    open: async (page) => {
      await page.locator('app-faq-zocard .faq-question').first().click();
      await page.locator('app-faq-zocard .faq-answer').waitFor();
    },
  },
  {
    name: 'loyalty-card page',
    path: '/zo-card/associate-zocard',
    signedIn: 1,
    state: { featureFlags: { show_zocard_barcode_disclaimer: true } },
    ready: 'app-associate-zocard .expiring-row',
    open: async (page) => {
      await page.locator('app-associate-zocard .reward-slide').first().waitFor();
    },
  },
  {
    name: 'adding a physical card',
    path: '/zo-card/create-zocard/step-two',
    signedIn: 2,
    open: async (page) => {
      await page.locator('app-step-two ion-button.step-loyalty').click();
      const form = page.locator('app-associate-zocard ion-card.add-card');
      await form.locator('input[name="cardnumber"]').fill('94AB');
      // Leaving the field after typing is what the wait for its messages follows; filling alone
      // keeps the focus inside.
      await form.locator('input[name="cardnumber"]').blur();
      await form.locator('.field-messages').waitFor();
    },
  },
  {
    name: 'creating a virtual card, with the congratulation',
    path: '/zo-card/create-zocard/step-one',
    signedIn: 2,
    state: ENROLLMENT_ACTIVE,
    open: createVirtualCard,
  },
  {
    name: 'creating a virtual card, the congratulation closed',
    path: '/zo-card/create-zocard/step-one',
    signedIn: 2,
    state: ENROLLMENT_ACTIVE,
    open: async (page) => {
      await createVirtualCard(page);
      await closeWith(page, 'ion-modal.enrollment-campaign-congrats-modal', '.congrats-close');
    },
  },
  {
    name: 'card confirmation by SMS code',
    path: '/zo-card',
    signedIn: 2,
    open: async (page) => {
      // The confirmation screen is entered with a phone and a zoCard flag passed along, which a
      // plain path could not carry.
      await forwardTo(page, '/zo-card/confirm-number', { phone: '0722000002', zoCard: true });
      await page.locator('app-confirm-number ion-input').waitFor();
    },
  },
  {
    name: 'points history with an open row',
    path: '/zo-card/history-zocard',
    signedIn: 1,
    ready: 'app-history-zocard .history-row',
    open: async (page) => {
      await page.locator('app-history-zocard .row-head').first().click();
      await page.locator('app-history-zocard .row-details').waitFor();
    },
  },
]);
