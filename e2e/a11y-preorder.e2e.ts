/*
 * Describes the preorder flow for a11ySuite, from the start page through the catalogue to the cart
 * sheet and the schedule notice. The sheet entries come from sheetScreen, which begins each of
 * them on the same product list, and their open functions then combine addRoll, openSheet and
 * openOrder. Steps that move a sheet or a modal mostly end in animationsDone, after a wait for the
 * element that shows the new section. Whatever goes into the cart must be added before the sheet
 * is opened, because the sheet covers the product cards.
 */
import type { Page } from 'playwright-core';
import { a11ySuite, animationsDone, closeWith, type A11yScreen } from './support/a11y.ts';

// The preorder start page, its slides, the catalogue, the product detail, the cart sheet in
// each of its sections and the station-schedule notice. Map markers may overlap: every
// station can also be chosen from the recent stations, so the marker pane is left out.
const MARKER_PANE = ['.leaflet-marker-pane'];
/**
 * The feature flag turns preorder on, and the empty message list keeps the presentation slides
 * away. The two presentation entries pass the flag alone, which is why the slides appear there.
 */
const ON = { featureFlags: { preorder: true }, preorderMessages: [] };
const SHEET = 'ion-modal.cart-modal';

/**
 * Several pages of the stack can carry a cart button, so hidden pages are skipped and the first
 * match is clicked. The title shows that the sheet is up, and only then is its movement waited
 * out.
 */
async function openSheet(page: Page): Promise<void> {
  await page
    .locator('.ion-page:not(.ion-page-hidden) preorder-cart ion-fab-button')
    .first()
    .click();
  await page.locator(`${SHEET} .sheet-title`).waitFor();
  await animationsDone(page);
}

/**
 * Needs the product list that holds the roll. The badge appears once the cart has something in it,
 * so waiting for it keeps the sheet from being opened on an empty cart.
 */
async function addRoll(page: Page): Promise<void> {
  await page
    .locator('app-products product-card')
    .filter({ hasText: 'Covrig' })
    .locator('.add-button')
    .click();
  await page.locator('app-products preorder-cart .cart-badge').waitFor();
}

/**
 * Rows are found by order number, so the id must belong to an order in the signed-in user's
 * history, as 4103 does for user 1 and 4201 for user 4.
 */
async function openOrder(page: Page, id: number): Promise<void> {
  await openSheet(page);
  await page.locator(`${SHEET} .history-row[data-order="${id}"]`).click();
  await page.locator(`${SHEET} .details-title`).waitFor();
  await animationsDone(page);
}

/**
 * Category 3 is the one with the roll that addRoll looks for; the product detail entry uses
 * category 1 for its coffee instead.
 */
const products = '/preorder/products?station_id=11&category=3';

/** A section of the cart sheet, opened from the products of the roll's category. */
function sheetScreen(
  name: string,
  signedIn: number,
  open: (page: Page) => Promise<void>,
): A11yScreen {
  // The name is put behind a common prefix, so 'lines' becomes 'preorder cart sheet: lines'. The
  // cart is empty at this point, and open fills it where a section needs products.
  return {
    name: `preorder cart sheet: ${name}`,
    path: products,
    signedIn,
    state: ON,
    ready: 'app-products product-card',
    open,
  };
}

a11ySuite('preorder', [
  {
    name: 'preorder start',
    path: '/preorder',
    signedIn: 1,
    state: ON,
    ready: 'app-preorder .recent-station',
    exclude: MARKER_PANE,
  },
  {
    name: 'preorder start: shop closed',
    path: '/preorder',
    state: { ...ON, preorder: { hour: 19 } },
    ready: 'app-preorder .shop-closed',
    exclude: MARKER_PANE,
  },
  {
    name: 'preorder presentation',
    path: '/preorder',
    state: { featureFlags: { preorder: true } },
    ready: 'ion-modal.preorder-presentation-modal .slide',
    open: async (page) => {
      await page.locator('ion-modal.preorder-presentation-modal .how-it-works').click();
      // The click moves the slides, so the entry ends only when they have come to rest.
      await animationsDone(page);
    },
  },
  {
    name: 'preorder presentation, closed',
    path: '/preorder',
    state: { featureFlags: { preorder: true } },
    ready: 'ion-modal.preorder-presentation-modal .slide',
    exclude: MARKER_PANE,
    open: (page) => closeWith(page, 'ion-modal.preorder-presentation-modal', '.presentation-close'),
  },
  {
    name: 'preorder categories',
    path: '/preorder/categories?station_id=11',
    state: ON,
    ready: 'app-categories .category-tile',
  },
  {
    name: 'preorder categories: search results',
    path: '/preorder/categories?station_id=11',
    state: ON,
    ready: 'app-categories .category-tile',
    open: async (page) => {
      const input = page.locator('app-categories ion-searchbar input');
      await input.fill('apă');
      // Filling the field is followed by Enter to send the search, and the results are awaited
      // inside their own container, apart from the category tiles.
      await input.press('Enter');
      await page.locator('app-categories .search-results product-card').first().waitFor();
    },
  },
  { name: 'preorder products', path: products, state: ON, ready: 'app-products product-card' },
  {
    name: 'preorder product detail',
    path: '/preorder/products?station_id=11&category=1',
    state: ON,
    ready: 'app-products product-card',
    open: async (page) => {
      await page
        .locator('app-products product-card')
        .filter({ hasText: 'Espresso' })
        .locator('.product-name')
        .click();
      // The recommended products are awaited as well as the detail itself, so that the lower part
      // of the sheet is filled too.
      await page.locator('app-product-detail .recommended-card').first().waitFor();
      await animationsDone(page);
    },
  },
  sheetScreen('lines', 3, async (page) => {
    // The roll is added twice, while the product list is still uncovered.
    await addRoll(page);
    await addRoll(page);
    await openSheet(page);
  }),
  sheetScreen('contact form', 3, async (page) => {
    await addRoll(page);
    await openSheet(page);
    // The first send button leads to the contact form and the second one would place the order, so
    // the entry stops when the second comes into view.
    await page.locator(`${SHEET} .send-first`).click();
    await page.locator(`${SHEET} .send-order`).waitFor();
    await animationsDone(page);
  }),
  sheetScreen('history', 1, async (page) => {
    await openSheet(page);
    await page.locator(`${SHEET} .history-row`).first().waitFor();
  }),
  sheetScreen('order to confirm', 1, (page) => openOrder(page, 4103)),
  sheetScreen('payment with a saved card', 4, async (page) => {
    await openOrder(page, 4201);
    // Positions count from zero, so this is the second payment choice; the box for saving the card
    // is used after it, and its notice ends the step.
    await page.locator(`${SHEET} ion-radio`).nth(1).click();
    await page.locator(`${SHEET} .save-card`).click();
    await page.locator(`${SHEET} .save-notice`).waitFor();
  }),
  sheetScreen('closed', 1, async (page) => {
    await openSheet(page);
    await closeWith(page, SHEET, '.sheet-close');
  }),
  sheetScreen('favourites', 1, async (page) => {
    await openSheet(page);
    await page.locator(`${SHEET} .seg-favorites`).click();
    await page.locator(`${SHEET} .favorite-row`).first().waitFor();
  }),
  {
    name: 'preorder schedule notice',
    path: '/preorder',
    signedIn: 3,
    state: ON,
    ready: 'app-preorder .recent-stations',
    exclude: MARKER_PANE,
    // The station is opened from its map marker, chosen in the info window, and the notice then
    // appears as a modal of its own.
    open: async (page) => {
      await page
        .locator('app-preorder .preorder-map img.leaflet-marker-icon[alt="Varnelo Brașov Coresi"]')
        .dispatchEvent('click');
      await page.locator('ion-modal.info-station .iw-select').click();
      await page.locator('ion-modal.preorder-stations-schedule-modal .closed').waitFor();
    },
  },
]);
