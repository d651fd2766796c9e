/*
 * Describes the campaign screens as a list of states for a11ySuite: the scratch card, the stamp
 * campaign and the data collection, with their modals open and closed. Entries that need special
 * data carry a state object for the user they sign in. The scratch-card entries build on one
 * another: the modal is opened, then scratched through with real mouse moves to reach the prize,
 * then closed again.
 */
import type { Page } from 'playwright-core';
import { a11ySuite, closeWith } from './support/a11y.ts';

/** Scratches the card on show away in rows, as a finger would. */
async function scratchAway(page: Page): Promise<void> {
  const canvas = page.locator('ion-modal.scratch-card-modal canvas.scratch-surface-canvas');
  await canvas.waitFor();
  // A loading overlay would lie over the canvas and take the pointer events, so scratching waits
  // until it is gone.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // The box is null when the canvas is not visible. Its coordinates are relative to the viewport,
  // as page.mouse expects.
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no scratch surface');
  await page.mouse.move(box.x + 2, box.y + 2);
  await page.mouse.down();
  // Draws a zigzag with rows 30 pixels apart, even rows left to right and odd ones back. The extra
  // 30 in the limit adds a last row, held 2 pixels above the bottom edge: at height 100 the rows
  // lie at 2, 32, 62, 92 and 98.
  for (let y = 2, r = 0; y < box.height + 30; y += 30, r++) {
    const yy = box.y + Math.min(box.height - 2, y);
    await page.mouse.move(box.x + (r % 2 ? box.width - 2 : 2), yy, { steps: 1 });
    // Twelve steps send moves in between, about 25 pixels apart on a canvas 300 wide, where a
    // single step would send only the end point.
    await page.mouse.move(box.x + (r % 2 ? 2 : box.width - 2), yy, { steps: 12 });
  }
  await page.mouse.up();
}

/**
 * The key '1' matches signedIn: 1 in the stamp page entry. won_minutes_ago is relative, so the win
 * stays recent whenever the tests run. image is text holding a list, not an array.
 */
const stampVoucher = {
  promotions: {
    userVouchers: {
      '1': [
        {
          id: 1,
          won_minutes_ago: 10,
          campaign: { type: 'collect_and_win', name: 'Colecționează și câștigă' },
          voucher: {
            id: 8501,
            label: 'Cafea mare gratuită',
            description: 'Cafea mare gratuită',
            image: '["501"]',
            code: 'VZCW1',
            validity: 14,
            validity_after_claim: 1,
          },
        },
      ],
    },
  },
};

// The campaign screens and the overlays opened over them.
a11ySuite('campaigns', [
  {
    name: 'scratch-card page',
    path: '/scratch-promo',
    signedIn: 1,
    ready: 'app-scratch-promo .scratch-tile',
  },
  {
    name: 'scratch-card modal',
    path: '/scratch-promo',
    signedIn: 1,
    ready: 'app-scratch-promo .scratch-tile',
    open: async (page) => {
      await page.locator('app-scratch-promo .scratch-tile').click();
      await page.locator('ion-modal.scratch-card-modal canvas.scratch-surface-canvas').waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'scratch-card modal, prize',
    path: '/scratch-promo',
    signedIn: 1,
    ready: 'app-scratch-promo .scratch-tile',
    open: async (page) => {
      await page.locator('app-scratch-promo .scratch-tile').click();
      // scratchAway itself waits for the canvas and the loading overlay, so nothing is needed
      // between the click and this call.
      await scratchAway(page);
      await page.locator('ion-modal.scratch-card-modal .scratch-close').waitFor();
    },
  },
  {
    name: 'scratch-card modal, closed',
    path: '/scratch-promo',
    signedIn: 1,
    ready: 'app-scratch-promo .scratch-tile',
    open: async (page) => {
      await page.locator('app-scratch-promo .scratch-tile').click();
      await scratchAway(page);
      await closeWith(page, 'ion-modal.scratch-card-modal', '.scratch-close');
    },
  },
  {
    name: 'stamp page',
    path: '/collect-and-win-promo',
    signedIn: 1,
    state: stampVoucher,
    ready: 'app-collect-and-win-promo .won-card',
  },
  {
    name: 'stamp prize modal',
    path: '/home',
    signedIn: 1,
    state: { stamps: { '1': { numberOfCollectedStamps: 8 } } },
    ready: 'ion-modal.collect-and-win-prize-modal .prize-modal-ok',
  },
  {
    name: 'stamp prize modal, closed',
    path: '/home',
    signedIn: 1,
    state: { stamps: { '1': { numberOfCollectedStamps: 8 } } },
    ready: 'ion-modal.collect-and-win-prize-modal .prize-modal-ok',
    // The seeded stamps bring the modal up on the home page without a click, as the ready selector
    // inside it shows, so this step only has to close it.
    open: (page) => closeWith(page, 'ion-modal.collect-and-win-prize-modal', '.prize-modal-close'),
  },
  {
    name: 'data collection, personal data',
    path: '/data-collection-promo',
    signedIn: 1,
    ready: '#dc-tab-date-personale',
    // The tab button is there before its form is, so the step waits for a field of the form after
    // the click.
    open: async (page) => {
      await page.locator('#dc-tab-date-personale').click();
      await page.locator('#dc-firstname').waitFor();
    },
  },
  {
    name: 'data collection, consents',
    path: '/data-collection-promo',
    signedIn: 1,
    ready: '#dc-tab-gdpr',
    open: async (page) => {
      await page.locator('#dc-tab-gdpr').click();
      await page.locator('[data-consent="consent_sms"] ion-toggle').waitFor();
    },
  },
  {
    name: 'data collection, end view',
    path: '/data-collection-promo',
    signedIn: 1,
    state: {
      campaignsRuntime: {
        participants: { '1': { phone_notifications_enabled: true, joined_at: '2026-01-01' } },
      },
    },
    ready: '.dc-winners',
  },
]);
