/*
 * Hands a11ySuite a list of game and music screens, each with an address and a selector that shows
 * the screen is ready. Entries that need nothing more stop there, while those for play screens add
 * an open function that drives the page on from the setup form. The helpers start and confirmStop
 * follow one pattern: act on the visible page, then wait for the page that should replace it. An
 * open promise that settles early would leave the previous screen in view, so the steps are
 * awaited in the order a player would take them.
 */
import type { Page } from 'playwright-core';
import { a11ySuite } from './support/a11y.ts';

/**
 * Ionic keeps earlier pages of the stack in the DOM and marks them ion-page-hidden, so a bare tag
 * could match a page that is no longer in view. For 'app-gtc-round' the result is
 * 'ion-router-outlet > app-gtc-round.ion-page:not(.ion-page-hidden)'.
 */
const shown = (tag: string) => `ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`;

/** Types two names on a setup screen and starts the game. */
async function start(page: Page, setup: string, next: string): Promise<void> {
  const screen = page.locator(shown(setup));
  // Playwright fills native fields, so the selector goes down to the input inside each ion-input.
  // The setup screen must offer at least two of them.
  const inputs = screen.locator('ion-input input');
  await inputs.nth(0).fill('Ioana');
  await inputs.nth(1).fill('Matei');
  // The attribute test keeps the locator empty while the button is disabled, so the click waits
  // until the form accepts the two names.
  await screen.locator('ion-button.start-button:not([aria-disabled="true"])').click();
  await page.locator(shown(next)).waitFor();
}

/**
 * Leaves a play screen by its stop button and the dialog that asks for confirmation; it must be
 * called while that play screen is the visible page.
 */
async function confirmStop(page: Page, screen: string, next: string): Promise<void> {
  await page.locator(shown(screen)).locator('ion-button.stop-button').click();
  const dialog = page.locator('ion-modal.modal-dialog');
  await dialog.locator('ion-button.dialog-ok').click();
  // The dialog must be gone from the DOM before the next page counts as reached, or it could still
  // lie over that page.
  await dialog.waitFor({ state: 'detached' });
  await page.locator(shown(next)).waitFor();
}

// The games and music screens, the play screens reached as a player would.
a11ySuite('entertainment', [
  { name: 'games hub', path: '/kez-games', ready: '.game-card' },
  {
    name: 'find the car rules',
    path: '/kez-games/find-the-car',
    ready: 'app-find-the-car ion-footer ion-button',
  },
  {
    name: 'guess the character rules',
    path: '/kez-games/guess-the-character',
    ready: 'app-guess-the-character ion-footer ion-button',
  },
  {
    name: 'find the car setup',
    path: '/kez-games/find-the-car/add-players',
    ready: 'app-ftc-add-players ion-input',
  },
  {
    name: 'guess the word setup',
    path: '/kez-games/guess-the-word/add-players',
    ready: 'app-gtw-add-players ion-input',
  },
  {
    name: 'find the car play and ranking',
    path: '/kez-games/find-the-car/add-players',
    ready: 'app-ftc-add-players ion-input',
    open: async (page) => {
      await start(page, 'app-ftc-add-players', 'app-ftc-add-points');
      // The point is added first because confirmStop leaves this page for the ranking.
      await page.locator(shown('app-ftc-add-points')).locator('.add-point').first().click();
      await confirmStop(page, 'app-ftc-add-points', 'app-ftc-ranking');
    },
  },
  {
    name: 'guess the character round',
    path: '/kez-games/guess-the-character/add-players',
    ready: 'app-gtc-add-players ion-input',
    open: (page) => start(page, 'app-gtc-add-players', 'app-gtc-round'),
  },
  {
    name: 'guess the word turn',
    path: '/kez-games/guess-the-word/add-players',
    ready: 'app-gtw-add-players ion-input',
    open: (page) => start(page, 'app-gtw-add-players', 'app-gtw-word'),
  },
  {
    name: 'pheasant draw and board',
    path: '/kez-games/pheasant/add-players',
    ready: 'app-pheasant-add-players ion-input',
    open: async (page) => {
      await start(page, 'app-pheasant-add-players', 'app-generate-letter');
      // The letter page is used twice: its footer button comes first, then the start button that
      // leads on to app-playing.
      await page.locator(shown('app-generate-letter')).locator('ion-footer ion-button').click();
      await page.locator(shown('app-generate-letter')).locator('ion-button.start-button').click();
      await page.locator(shown('app-playing')).locator('.letter').first().click();
    },
  },
  {
    name: 'KezVibes playlists',
    path: '/kez-vibes',
    ready: 'app-kez-vibes .playlist-card:nth-child(2)',
  },
  { name: 'CalmZo playlists', path: '/calm-zo', ready: 'app-calm-zo .playlist-card' },
  { name: 'ZoKids playlists', path: '/zo-kids', ready: 'app-zo-kids .playlist-card' },
  {
    name: 'playlist player',
    path: '/kez-vibes',
    ready: 'app-kez-vibes .playlist-card:nth-child(2)',
    open: async (page) => {
      await page.locator('app-kez-vibes .playlist-card', { hasText: 'Drum spre mare' }).click();
      // Positions count from zero, so nth(2) is the third row and the wait ends once at least
      // three tracks are listed.
      await page.locator(shown('app-kez-vibes-playlist')).locator('.track-row').nth(2).waitFor();
    },
  },
  {
    name: 'live radio',
    path: '/kez-vibes',
    signedIn: 1,
    ready: 'app-kez-vibes .radio-card',
    open: async (page) => {
      await page.locator('app-kez-vibes .radio-card').click();
      // The radio opens the same page tag as a playlist; nth(9) asks for a tenth row here.
      await page.locator(shown('app-kez-vibes-playlist')).locator('.track-row').nth(9).waitFor();
    },
  },
]);
