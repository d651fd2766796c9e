/*
 * Walks the trip planner from its location page to the proposals, the trip and the place details,
 * and describes each stop for a11ySuite. The helpers build on one another: toTrip starts with
 * toDiscover, and both end in noLoading so that no loading overlay covers the next click. Most
 * entries therefore begin at the same address and differ in how far they go. Sheets and detail
 * windows are looked up from the page, since they are modals outside the router outlet.
 */
import type { Page } from 'playwright-core';
import { a11ySuite } from './support/a11y.ts';

/**
 * Limits a lookup to the page in view, as Ionic leaves covered pages in the DOM with the
 * ion-page-hidden class.
 */
const top = (page: Page, tag: string) =>
  page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);

/**
 * Waits until no loading overlay is left, and is called after a step that may bring one up.
 */
async function noLoading(page: Page): Promise<void> {
  // An overlay may appear a moment after the click that causes it. Without this pause the first
  // count could be zero too early and the loop would end at once.
  await page.waitForTimeout(150);
  while ((await page.locator('ion-loading').count()) > 0) await page.waitForTimeout(50);
}

/** From the location page with the desktop's position to the proposals. */
async function toDiscover(page: Page): Promise<void> {
  await top(page, 'app-kezday-location').locator('.status-gps .status-button').click();
  // The city name is awaited, not just the page, because the text shows that the position has been
  // turned into a place.
  await top(page, 'app-discover').locator('.location-city', { hasText: 'Comana' }).waitFor();
  await noLoading(page);
}

async function toTrip(page: Page): Promise<void> {
  await toDiscover(page);
  // Several slides can hold a trip button, and Playwright refuses a click that matches more than
  // one element, so the first is taken.
  await top(page, 'app-discover').locator('swiper-slide .trip-button').first().click();
  await top(page, 'app-trip-details').locator('.place-card').first().waitFor();
  await noLoading(page);
}

// The planner's screens, its city sheet and the place details.
a11ySuite('kezday', [
  { name: 'kezday splash', path: '/kezday/splash', ready: 'app-kezday-splash .splash-step' },
  {
    name: 'kezday location with hits',
    path: '/kezday/location',
    ready: 'app-kezday-location .status-button',
    open: async (page) => {
      const field = top(page, 'app-kezday-location').locator('app-kezday-city-search input');
      await field.fill('Sib');
      // The search is sent with Enter, and the click on the first hit then waits until a result is
      // there.
      await field.press('Enter');
      await page.locator('app-kezday-location .search-hit').first().click();
      await page.locator('app-kezday-location .hit-check').waitFor();
    },
  },
  {
    name: 'kezday discover',
    path: '/kezday/location',
    ready: 'app-kezday-location .status-button',
    open: toDiscover,
  },
  {
    name: 'kezday city sheet',
    path: '/kezday/location',
    ready: 'app-kezday-location .status-button',
    open: async (page) => {
      await toDiscover(page);
      await top(page, 'app-discover').locator('.location-bar').click();
      await page.locator('ion-modal.zotoday-location app-kezday-city-search input').waitFor();
    },
  },
  {
    name: 'kezday trip details with the station list',
    path: '/kezday/location',
    ready: 'app-kezday-location .status-button',
    open: async (page) => {
      await toTrip(page);
      const trip = top(page, 'app-trip-details');
      await trip.locator('.station-selector').click();
      await trip.locator('.station-row').first().click();
      await noLoading(page);
      // The list is opened a second time after a station was picked, so the entry ends with the
      // list open and a choice already made.
      await trip.locator('.station-selector').click();
    },
  },
  {
    name: 'kezday place details',
    path: '/kezday/location',
    ready: 'app-kezday-location .status-button',
    open: async (page) => {
      await toTrip(page);
      await top(page, 'app-trip-details').locator('.place-card .place-details').first().click();
      await page.locator('ion-modal.kezday-location-details .details-action').waitFor();
    },
  },
  {
    name: 'kezday trip details, a place added from its details',
    path: '/kezday/location',
    ready: 'app-kezday-location .status-button',
    open: async (page) => {
      await toTrip(page);
      await top(page, 'app-trip-details').locator('.place-card .place-details').first().click();
      const details = page.locator('ion-modal.kezday-location-details');
      await details.locator('.details-action').click();
      // The details window has to leave the DOM before the loading check, so that the trip page is
      // uncovered at the end.
      await details.waitFor({ state: 'detached' });
      await noLoading(page);
    },
  },
]);
