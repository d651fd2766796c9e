/*
 * Describes the home screen and the overlays that can open on it, each as an address, a signed-in
 * user where one is needed, and seeded state that makes the overlay appear. The survey entries
 * share one campaign list and one locator, and differ in how far their open function walks through
 * the survey. The message entries seed the shell's messages, either up front or by patching the
 * state and reloading. Each open function ends on a wait or on closeWith, so the overlay has
 * reached the wanted stage when it settles.
 */
import type { Page } from 'playwright-core';
import { a11ySuite, closeWith } from './support/a11y.ts';

/**
 * Entries of other types keep their own flag, so campaignsWith('client_satisfaction') returns ids
 * 13 and 15 active and the other three inactive. A type that is not in the list leaves it as it
 * stands. The JSON round trip hands back a fresh plain copy on each call.
 */
const campaignsWith = (type: string) =>
  JSON.parse(
    JSON.stringify(
      // The seed's list with one campaign switched on.
      [
        { id: 11, type: 'enrollment', active: false },
        { id: 12, type: 'scratch_card', active: false },
        { id: 13, type: 'collect_and_win', active: true },
        { id: 14, type: 'data_collection', active: false },
        { id: 15, type: 'client_satisfaction', active: false },
      ].map((c) => (c.type === type ? { ...c, active: true } : c)),
    ),
  );

/**
 * The image field is a JSON array written as a string, not an array, and the description holds
 * HTML. The states below spread this object, so each gets its own top-level copy.
 */
const ONE_MESSAGE = {
  id: 1,
  title: 'Bine ai venit în Varnelo Zo',
  description: '<p>Descoperă stațiile și promoțiile.</p>',
  button_label: 'Am înțeles',
  image: '["11"]',
  text_color: '#ffffff',
  background_color: '#1e3a5f',
  app: 'general',
  always_open: 0,
};

/**
 * Locators are looked up again at each use, so the same expression serves for clicking inside the
 * survey and for waiting until it is gone.
 */
const survey = (page: Page) => page.locator('ion-modal.client-satisfaction-modal');

// The home screen's overlays: survey stages, rating dialog, consent overlay, in-app messages.
a11ySuite('home', [
  {
    name: 'home signed in',
    path: '/home',
    signedIn: 1,
    ready: 'page-home .center-item',
  },
  {
    name: 'survey start',
    path: '/home',
    signedIn: 1,
    state: { campaigns: campaignsWith('client_satisfaction') },
    open: async (page) => {
      await survey(page).locator('.survey-start-button').waitFor();
    },
  },
  {
    name: 'survey question',
    path: '/home',
    signedIn: 1,
    state: { campaigns: campaignsWith('client_satisfaction') },
    open: async (page) => {
      await survey(page).locator('.survey-start-button').click();
      // A rating is given before moving on: nth(1) is the second star, and the next locator
      // matches the main button only while it is not disabled.
      await survey(page).locator('app-star-rating button').nth(1).click();
      await survey(page).locator('.survey-main-button:not([disabled])').click();
      // The button for going back is the sign that the survey has moved past the stage where the
      // click was made.
      await survey(page).locator('.survey-previous').waitFor();
    },
  },
  {
    name: 'survey close confirmation',
    path: '/home',
    signedIn: 1,
    state: { campaigns: campaignsWith('client_satisfaction') },
    open: async (page) => {
      await survey(page).locator('.survey-close').click();
      // Closing the survey asks first, and this entry stops with that question still open.
      await page.locator('ion-modal.modal-dialog .dialog-ok').waitFor();
    },
  },
  {
    name: 'survey, closed',
    path: '/home',
    signedIn: 1,
    state: { campaigns: campaignsWith('client_satisfaction') },
    open: async (page) => {
      await survey(page).locator('.survey-close').click();
      await page.locator('ion-modal.modal-dialog .dialog-ok').click();
      // Confirming closes two modals; the wait is on the survey itself, the one that lay
      // underneath.
      await survey(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'order rating with reasons',
    path: '/home',
    signedIn: 1,
    state: { homeFeedback: { pending: { '1': 4821 } } },
    open: async (page) => {
      const dialog = page.locator('ion-modal.modal-dialog');
      // The second star is chosen, and the reasons count as unfolded once their container carries
      // the open class.
      await dialog.locator('app-star-rating button').nth(1).click();
      await dialog.locator('.feedback-reasons.open ion-radio').first().waitFor();
    },
  },
  {
    name: 'consent overlay',
    path: '/home',
    ready: 'page-home .tile-scratch',
    open: async (page) => {
      await page.locator('page-home .tile-scratch .campaign-open').click();
      await page.locator('page-home .tile-scratch .consent-overlay').waitFor();
    },
  },
  {
    // The seed's two messages: the slider one lies over the single card.
    name: 'in-app message slides',
    path: '/home',
    open: async (page, h) => {
      // The message list is read from the running API's own state, so it can only be put in place
      // here and not in the entry's state field. The page has already loaded by then, hence the
      // reload that follows.
      h.api.patchState({ shell: { messages: h.api.state()['homeMessages'] } });
      await page.reload();
      await page.locator('ion-modal.splash-modal .slides-close').waitFor();
    },
  },
  {
    name: 'in-app messages',
    path: '/home',
    state: { shell: { messages: [{ ...ONE_MESSAGE }] } },
    open: async (page) => {
      await page.locator('ion-modal.splash-modal ion-button').waitFor();
    },
  },
  {
    name: 'in-app message, closed',
    path: '/home',
    state: { shell: { messages: [{ ...ONE_MESSAGE }] } },
    open: (page) => closeWith(page, 'ion-modal.splash-modal', '.card-close'),
  },
]);
