/*
 * Describes the car planner's screens and the menus, dialogs and forms opened on them. There are
 * two starting points: the planner's address, where a splash modal has to be closed before the car
 * form can be used, and the car list, which onCarList sets up for a given user. From the list the
 * helpers chain on: openTimeline goes from a car to its events, and openEventView goes from there
 * to a single event. Cars are picked by plate, so the user number passed to onCarList must be one
 * who owns the plate that open looks for.
 */
import type { Page } from 'playwright-core';
import { a11ySuite, type A11yScreen } from './support/a11y.ts';

/**
 * Matches the page in view and skips those Ionic keeps hidden beneath it. It returns a selector
 * string, which callers pass to page.locator.
 */
const shown = (tag: string) => `ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`;

/**
 * The splash lies over the car form, so it must be fully detached before anything below it can be
 * clicked.
 */
async function closeSplash(page: Page): Promise<void> {
  const splash = page.locator('ion-modal.splash-modal');
  await splash.locator('.card-close').click();
  await splash.waitFor({ state: 'detached' });
}

/** From the car list, the timeline of the car with that plate. */
async function openTimeline(page: Page, plate: string): Promise<void> {
  // The card is narrowed by the plate's text first, and the click then lands on the plate inside
  // that card, away from its menu button.
  await page
    .locator(shown('app-car-fleet'))
    .locator('ion-card', { hasText: plate })
    .locator('.car-plate')
    .click();
  // A first event card shows that the events have been drawn, so the car must have at least one
  // event.
  await page.locator(shown('app-events-list')).locator('ion-card.event-card').first().waitFor();
}

async function openEventView(page: Page): Promise<void> {
  await openTimeline(page, 'B 123 ABC');
  await page
    .locator(shown('app-events-list'))
    // Named in the language shown: the tables also run in English.
    .locator('ion-card.event-card', { hasText: /ITP|Technical inspection/ })
    .locator('.event-main')
    .click();
  // Waits for the fields inside the page, as the page element can be there before its content.
  await page.locator(shown('app-event-view')).locator('app-event-fields').waitFor();
}

/** A check that starts on the car list of that user, with no in-app messages over it. */
function onCarList(
  name: string,
  signedIn: number,
  open: (page: Page) => Promise<void>,
): A11yScreen {
  // The empty message list keeps the in-app messages from covering the cards, and ready names a
  // car card because the open functions click on one.
  return {
    name,
    path: '/plan-zo/car-fleet',
    signedIn,
    state: { shell: { messages: [] } },
    ready: 'app-car-fleet ion-card',
    open,
  };
}

// The planner's screens and the overlays opened on them. The car list and the timeline are
// checked with a card's menu open: the menu lies inside the page, which axe sees whole.
a11ySuite('planzo', [
  {
    name: 'planner splash',
    path: '/plan-zo',
    signedIn: 1,
    state: { planzo: { cars: { '1': [] } }, shell: { messages: [] } },
    ready: 'ion-modal.splash-modal .card-close',
  },
  {
    name: 'car form',
    path: '/plan-zo',
    signedIn: 1,
    state: { shell: { messages: [] } },
    open: closeSplash,
  },
  {
    name: 'car added confirmation',
    path: '/plan-zo',
    signedIn: 1,
    state: { shell: { messages: [] } },
    open: async (page) => {
      await closeSplash(page);
      // The page must hold a single ion-input at this point, since a locator that matches several
      // makes fill fail.
      await page.locator(shown('app-plan-zo')).locator('ion-input input').fill('B 777 VZO');
      await page.locator(shown('app-plan-zo')).locator('.car-save').click();
      await page.locator('ion-modal.modal-dialog app-modal-confirm .confirm-ok').waitFor();
    },
  },
  onCarList('car list, a card menu open', 2, async (page) => {
    const card = page.locator(shown('app-car-fleet')).locator('ion-card', { hasText: 'CJ 10 VZO' });
    await card.locator('.card-more').click();
    // The menu is looked up inside the same card, so another card's menu cannot satisfy the wait.
    await card.locator('.card-menu').waitFor();
  }),
  onCarList('car delete confirmation', 2, async (page) => {
    const card = page.locator(shown('app-car-fleet')).locator('ion-card', { hasText: 'CJ 22 TRK' });
    await card.locator('.card-more').click();
    await card.locator('.menu-delete').click();
    // The entry ends at the question, with the delete button in view and not pressed.
    await page.locator('ion-modal.modal-dialog .delete-car').waitFor();
  }),
  onCarList('timeline, a card menu open', 2, async (page) => {
    await openTimeline(page, 'CJ 10 VZO');
    // The first card is taken whatever its type, as the menu is what matters here.
    const card = page.locator(shown('app-events-list')).locator('ion-card.event-card').first();
    await card.locator('.card-more').click();
    await card.locator('.card-menu').waitFor();
  }),
  onCarList('event type chooser', 1, async (page) => {
    await openTimeline(page, 'B 123 ABC');
    await page.locator(shown('app-events-list')).locator('.new-event').click();
    await page.locator('app-event-type .chooser-type').first().waitFor();
  }),
  onCarList('new event form', 1, async (page) => {
    await openTimeline(page, 'B 123 ABC');
    await page.locator(shown('app-events-list')).locator('.new-event').click();
    await page.locator('app-event-type .chooser-type[data-type="100"]').click();
    // Choosing a type closes the chooser and opens the form; waiting for both makes sure that
    // nothing of the chooser is left over the form.
    await page.locator('app-event-type').waitFor({ state: 'detached' });
    await page.locator(shown('app-event-new')).locator('.custom-name-field').waitFor();
  }),
  onCarList('event view', 1, openEventView),
  onCarList('event update', 1, async (page) => {
    await openEventView(page);
    // The pencil is on the event view, so this entry has to pass through openEventView before the
    // update page can be reached.
    await page.locator(shown('app-event-view')).locator('.edit-pencil').click();
    await page.locator(shown('app-event-update')).locator('.status-toggle').waitFor();
  }),
]);
