/*
 * Drives the app in a real browser page and checks where a screen lands when it is reloaded or
 * opened straight by its address. The first two tests click from the car list to a car's timeline
 * and then reload, once after a step back and once without one. The other two walk a table of
 * address pairs, record where each address ends up and compare the whole result at once. The tests
 * share one harness, and each calls openAs before it asks the harness for anything on the page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useHarness } from './support/harness.ts';
import { openAs } from './support/open-as.ts';

const h = useHarness();
const ANA = 1;

/** The screen on top: the one page of the outlet that is not hidden (of that kind, when named). */
const screen = (page: Page, tag = '') =>
  page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
/**
 * Drops host, query and hash, so the tables below can hold bare paths such as '/promotions'.
 */
const path = (page: Page) => new URL(page.url()).pathname;

describe('a screen whose subject comes in the navigation state', () => {
  it("a reload of a car's timeline left by a step back opens the car list, not an empty timeline", async () => {
    const page = await openAs(h, '/plan-zo/car-fleet', ANA);
    await screen(page, 'app-car-fleet')
      .locator('ion-card', { hasText: 'B 123 ABC' })
      .locator('.car-plate')
      .click();
    await page.waitForURL(/\/plan-zo\/events-list$/);
    // A locator is looked up again at each use, so this one serves both before the event opens and
    // after the step back.
    const timeline = screen(page, 'app-events-list');
    await timeline
      .locator('ion-card.event-card', { hasText: 'ITP' })
      .locator('.event-main')
      .click();
    await page.waitForURL(/\/plan-zo\/event-view$/);
    await screen(page, 'app-event-view').locator('app-header ion-button.header-back').click();
    await page.waitForURL(/\/plan-zo\/events-list$/);
    // The step back kept the timeline's own car, but its history entry holds none.
    await timeline.locator('ion-card.event-card', { hasText: 'ITP' }).waitFor();

    await page.reload();
    await page.waitForURL(/\/plan-zo\/car-fleet$/);
    const fleet = screen(page, 'app-car-fleet');
    // Opening the same car from the list again must bring its events back, which shows that the
    // redirect left the list usable.
    await fleet.locator('ion-card', { hasText: 'B 123 ABC' }).locator('.car-plate').click();
    await page.waitForURL(/\/plan-zo\/events-list$/);
    await screen(page, 'app-events-list')
      .locator('ion-card.event-card', { hasText: 'ITP' })
      .waitFor();
    // count() does not wait. Without the wait for the ITP card above, it could read zero from a
    // screen that has not drawn yet.
    assert.equal(await page.getByText('Niciun eveniment').count(), 0);
  });

  it('a reload that keeps its state keeps the timeline and its events', async () => {
    const page = await openAs(h, '/plan-zo/car-fleet', ANA);
    await screen(page, 'app-car-fleet')
      .locator('ion-card', { hasText: 'B 123 ABC' })
      .locator('.car-plate')
      .click();
    await page.waitForURL(/\/plan-zo\/events-list$/);
    // No step back comes first here, so the reload acts on the history entry made by the click,
    // and the browser keeps an entry's state across a reload.
    await page.reload();
    await screen(page, 'app-events-list')
      .locator('.footer-plate', { hasText: 'B 123 ABC' })
      .waitFor();
    await screen(page, 'app-events-list')
      .locator('ion-card.event-card', { hasText: 'ITP' })
      .waitFor();
    assert.equal(path(page), '/plan-zo/events-list');
  });

  it("opened by address as the first screen, each goes to its feature's entry", async () => {
    h.api.patchState({ featureFlags: { preorder: true } });
    // Each pair is the address opened and the path expected afterwards. The mapped rows expand to
    // pairs of the same form: 'guess-the-word/word' becomes '/kez-games/guess-the-word/word' with
    // '/kez-games'.
    const signedIn: [string, string][] = [
      ['/plan-zo/events-list', '/plan-zo/car-fleet'],
      ['/plan-zo/event-view', '/plan-zo/car-fleet'],
      ['/plan-zo/event-update', '/plan-zo/car-fleet'],
      ['/plan-zo/event-new', '/plan-zo/car-fleet'],
      ['/promotions/vouchers/voucher-detail', '/promotions'],
      ['/promotions/vouchers/voucher-campaigns-details', '/promotions'],
      ['/promotions/quiz', '/promotions'],
      ['/promotions/quiz/congrats', '/promotions'],
      ['/partner-offers/details', '/partner-offers'],
      ['/partner-offers/favorites/details', '/partner-offers'],
      ['/zo-plus/card-list/card-details', '/zo-plus'],
      ['/zo-plus/card-list/card-confirmation', '/zo-plus'],
      ['/zo-card/confirm-number', '/zo-card'],
      ['/kezday/discover', '/kezday/splash'],
      ['/kezday/trip-details', '/kezday/splash'],
      ['/preorder/product-detail', '/preorder'],
      ['/gas-station/list-view', '/gas-station'],
      ['/user/update/confirmation', '/user/info'],
      ...['find-the-car/add-points', 'guess-the-character/round', 'guess-the-word/word'].map(
        (p): [string, string] => [`/kez-games/${p}`, '/kez-games'],
      ),
      ['/kez-games/pheasant/generate-letter', '/kez-games'],
      ['/kez-games/pheasant/playing', '/kez-games'],
      ...['find-the-car', 'guess-the-character', 'guess-the-word'].map((g): [string, string] => [
        `/kez-games/${g}/ranking`,
        '/kez-games',
      ]),
    ];
    const landed = async (from: string) => {
      await h.openApp(from);
      // The guard's redirect replaces the address before the first screen shows.
      await screen(h.page()).first().waitFor();
      return path(h.page());
    };
    await openAs(h, '/home', ANA);
    const seen: [string, string][] = [];
    // Runs one at a time because every landing uses the same page. Collecting the results first
    // lets a single comparison show all the wrong landings, not just the first.
    for (const [from] of signedIn) seen.push([from, await landed(from)]);
    assert.deepEqual(seen, signedIn);
  });

  it("a guest's code screens opened by address go back to their forms' entries", async () => {
    const guest: [string, string][] = [
      ['/user/login/forget-password/confirmation', '/user/login'],
      ['/user/register/confirmation', '/user/register'],
    ];
    // With no user id the app opens as a guest, unlike the table above, which runs as ANA.
    await openAs(h, '/home');
    const seen: [string, string][] = [];
    for (const [from] of guest) {
      await h.openApp(from);
      await screen(h.page()).first().waitFor();
      seen.push([from, path(h.page())]);
    }
    assert.deepEqual(seen, guest);
  });
});
