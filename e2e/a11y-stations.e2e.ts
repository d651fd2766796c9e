import type { Page } from 'playwright-core';
import { a11ySuite, closeWith } from './support/a11y.ts';

const MAP = 'app-gas-station';
const markersReady = `${MAP} .map-area img.leaflet-marker-icon`;

async function tapStation(page: Page, name: string): Promise<void> {
  await page.locator(`${MAP} .search-open`).click();
  const input = page.locator(`${MAP} .search-bar ion-input input`);
  await input.fill(name);
  await input.press('Enter');
  await page.waitForTimeout(300);
  await page.locator(`${markersReady}[alt="${name}"]`).click();
  await page.locator('ion-modal app-map-infowindow .iw-name').waitFor();
}

// The station finder: map, its bars and choices, the list, the info window and its page form.
// Map markers stand close together and may overlap each other or the bars over the map: every
// station is also a card of the list with the same window (the "equivalent" exception of
// target size), so the marker pane is left out.
const MARKER_PANE = ['.leaflet-marker-pane'];

a11ySuite('stations', [
  { name: 'station map', path: '/gas-station', ready: markersReady, exclude: MARKER_PANE },
  {
    name: 'station map: search bar',
    path: '/gas-station',
    ready: markersReady,
    exclude: MARKER_PANE,
    open: async (page) => {
      await page.locator(`${MAP} .search-open`).click();
      await page.locator(`${MAP} .search-bar`).waitFor();
    },
  },
  {
    name: 'station map: trip bar',
    path: '/gas-station',
    ready: markersReady,
    exclude: MARKER_PANE,
    open: async (page) => {
      await page.locator(`${MAP} .trip-button`).click();
      await page.locator(`${MAP} .trip-bar`).waitFor();
    },
  },
  {
    name: 'station map: county choice',
    path: '/gas-station',
    ready: markersReady,
    exclude: MARKER_PANE,
    open: async (page) => {
      await page.locator(`${MAP} .county-choice`).click();
      await page.locator('ion-action-sheet').waitFor();
    },
  },
  {
    name: 'station map: services choice',
    path: '/gas-station',
    ready: markersReady,
    exclude: MARKER_PANE,
    open: async (page) => {
      await page.locator(`${MAP} .service-choice`).click();
      await page.locator('ion-alert').waitFor();
    },
  },
  {
    name: 'station list',
    path: '/gas-station',
    ready: markersReady,
    exclude: MARKER_PANE,
    open: async (page) => {
      await page.locator(`${MAP} .list-button`).click();
      await page.locator('app-list-view .station-card').first().waitFor();
    },
  },
  {
    name: 'info window',
    path: '/gas-station',
    ready: markersReady,
    exclude: MARKER_PANE,
    open: (page) => tapStation(page, 'Varnelo City Gate'),
  },
  {
    name: 'info window, closed',
    path: '/gas-station',
    ready: markersReady,
    exclude: MARKER_PANE,
    open: async (page) => {
      await tapStation(page, 'Varnelo City Gate');
      await closeWith(page, 'ion-modal:has(app-map-infowindow)', '.iw-close');
    },
  },
  {
    name: 'info window of a pushed station',
    path: '/gas-station/2',
    ready: 'ion-modal app-map-infowindow .iw-name',
  },
  {
    name: 'info window page form',
    path: '/gas-station/map-infowindow/1',
    ready: 'app-map-infowindow',
  },
]);
