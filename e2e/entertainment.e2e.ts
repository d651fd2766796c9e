/*
 * Plays the games and music screens as a user would, on a harness whose API and storage the tests
 * prepare first. Seeded storage, patched state, the page clock and the audio watcher go in before
 * the app loads. Game tests go from the hub through rules and names to play and its result. Music
 * tests learn what is heard from sounding, which reads the list that watchAudio plants in the
 * page. The last group walks the games again, collects layout faults per screen in one shared
 * record and asserts at the end that it is empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { screenFaults } from './support/overlaps.ts';
import { useHarness, waitFor } from './support/harness.ts';

const h = useHarness();

/**
 * Stored user data for a signed-in start. It is spread into the seed next to the accepted terms;
 * tests that seed the terms alone start as a guest.
 */
const ANA = {
  userData: {
    id: 1,
    encrypted_hash: '2f9a1986f86b866189e3fb474e13207a9de6ca78',
    phone: '0722000001',
    firstname: 'Ana',
  },
};

/** Every audio element the page plays, so a test can tell what still sounds. */
async function watchAudio(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own scripts, so this must be called
  // before the app is opened. The list starts empty again after a full page load.
  await page.addInitScript(() => {
    const w = window as unknown as { vzAudios: HTMLMediaElement[] };
    w.vzAudios = [];
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also catches audio elements that were never added to the document,
    // which no selector could find. The original method still runs on the same element and its
    // promise is returned.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is paused and played again stays a single entry, so the count in sounding
      // means elements and not calls to play.
      if (!w.vzAudios.includes(this)) w.vzAudios.push(this);
      return play.call(this);
    };
  });
}

/**
 * Returns the source addresses of the elements playing at this instant; an empty list means
 * silence. It needs watchAudio to have run first, as the list is otherwise undefined. It reads
 * once, so callers poll when the sound may still be starting.
 */
function sounding(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { vzAudios: HTMLMediaElement[] }).vzAudios
      .filter((a) => !a.paused && a.currentSrc)
      .map((a) => a.currentSrc),
  );
}

async function openHub(): Promise<Page> {
  // The storage is seeded before the app opens, so the app finds the accepted terms on its first
  // read.
  await h.seedStorage({ terms: true });
  const page = await h.openApp('/kez-games');
  await page.locator('app-kez-games .game-card').first().waitFor();
  return page;
}

async function typeNames(page: Page, selector: string, names: string[]): Promise<void> {
  const inputs = page.locator(`${selector} ion-input input`);
  // Names go in by position, and fill waits for the input at that position. More names than inputs
  // therefore end in a timeout, while fewer leave the last inputs untouched.
  for (let i = 0; i < names.length; i++) await inputs.nth(i).fill(names[i]);
}

async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.locator('ion-modal.modal-dialog');
  await dialog.locator('ion-button.dialog-ok').click();
  // Waiting for the dialog to leave the page keeps it from catching the next click.
  await dialog.waitFor({ state: 'detached' });
}

describe('games', () => {
  it('the hub shows the four games in order and each card opens its rules page', async () => {
    const page = await openHub();
    const cards = page.locator('app-kez-games .game-card');
    // The whole class attribute is compared, so this checks the order, the number of cards and
    // that no further class is set on them.
    assert.deepEqual(await cards.evaluateAll((els) => els.map((e) => e.className)), [
      'game-card guess-the-character',
      'game-card find-the-car',
      'game-card guess-the-word',
      'game-card pheasant',
    ]);
    assert.equal((await cards.nth(1).innerText()).trim(), 'Vârsta: 3+ ani');
    // The indexes follow the card order asserted above, so a changed order has to be changed in
    // both places.
    const rules: [number, string, string][] = [
      [0, 'app-guess-the-character', 'Ghicește personajul'],
      [1, 'app-find-the-car', 'Găsește mașina'],
      [2, 'app-guess-the-word', 'Ghicește cuvântul'],
      [3, 'app-pheasant', 'Fazan'],
    ];
    for (const [index, selector, title] of rules) {
      await cards.nth(index).click();
      await page.locator(selector).getByText(title, { exact: true }).waitFor();
      await page.locator(`${selector} .header-back`).click();
      // The rules page must be gone before the next card is clicked, since it lies over the hub.
      await page.locator(selector).waitFor({ state: 'detached' });
    }
  });

  it('find the car: one minute to its ranking, a new game keeps the names, and so does a reload', async () => {
    // Installed before the app loads, so the app's timers are created on the controlled clock and
    // can be wound forward later.
    await h.page().clock.install();
    const page = await openHub();
    await page.locator('.game-card.find-the-car').click();
    await page.locator('app-find-the-car ion-footer ion-button').click();
    const setup = page.locator('app-ftc-add-players');
    await setup.locator('ion-input').first().waitFor();
    const start = setup.locator('ion-button.start-button');
    // With no names typed yet, the game cannot be started.
    assert.equal(await start.getAttribute('aria-disabled'), 'true');
    await typeNames(page, 'app-ftc-add-players', ['Ioana', 'Matei']);
    await setup.locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: '1 minut' }).click();
    // The sheet covers the form while it closes, so the start button is clicked only after it has
    // left the page.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await start.click();

    const play = page.locator('app-ftc-add-points');
    // The installed clock keeps running by itself, so a second may already have passed when the
    // chip is read.
    await play
      .locator('.time-chip')
      .getByText(/01:00|00:59/)
      .waitFor();
    // Both points go to the first player, which gives Ioana 2 and Matei 0 and fixes the winner and
    // the order checked below.
    await play.locator('.add-point').first().click();
    await play.locator('.add-point').first().click();
    // The minute runs on the page's clock; the ranking opens by itself at its end.
    await page.clock.runFor(61000);
    const ranking = page.locator('app-ftc-ranking');
    await ranking.locator('.winner-name').getByText('Ioana').waitFor();
    assert.deepEqual(await ranking.locator('.ranking-list .score-name').allInnerTexts(), [
      'Ioana',
      'Matei',
    ]);
    assert.equal(await ranking.locator('.score-points b').first().innerText(), '2');

    // The button on the ranking leads back to the names form, where both names must still be
    // filled in.
    await ranking.locator('ion-footer ion-button').click();
    await ranking.waitFor({ state: 'detached' });
    const inputs = setup.locator('ion-input input');
    assert.equal(await inputs.nth(0).inputValue(), 'Ioana');
    assert.equal(await inputs.nth(1).inputValue(), 'Matei');

    await page.reload();
    await page.locator('app-ftc-add-players ion-input input').first().waitFor();
    // After a reload an input can be present before its stored name is put in, so the value is
    // polled instead of read once.
    await waitFor(async () =>
      (await page.locator('app-ftc-add-players ion-input input').nth(1).inputValue()) === 'Matei'
        ? true
        : undefined,
    );
  });

  it('guess the word: the word shown, a word guessed, and a turn timed out', async () => {
    // A list with a single word fixes the draw, so the letter count and the label below can be
    // exact.
    h.api.patchState({ entertainment: { gtw: [{ word: 'țară' }] } });
    await h.page().clock.install();
    const page = await openHub();
    await page.locator('.game-card.guess-the-word').click();
    await page.locator('app-guess-the-word ion-footer ion-button').click();
    const setup = page.locator('app-gtw-add-players');
    await typeNames(page, 'app-gtw-add-players', ['Ana', 'Dan']);
    await setup.locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: '30 de secunde' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // The selector matches the button only once it is enabled, so the click waits for the form to
    // accept the names and the time.
    await setup.locator('ion-button.start-button:not([aria-disabled="true"])').click();

    const word = page.locator('app-gtw-word');
    await word.locator('.current-player').getByText('Ana').waitFor();
    // "țară" has four letters, one chip for each.
    assert.equal(await word.locator('.letter-chip').count(), 4);
    await word.getByText('Arată cuvântul').click();
    // The letters show shuffled until the word is revealed.
    await word.locator('.letters[aria-label="țară"]').waitFor();
    await word.getByText('Ascunde cuvântul').click();
    await word.locator('ion-button.guessed').click();
    // A guessed word gives Ana her point and passes the turn to Dan without another click.
    await word.locator('.current-player').getByText('Dan').waitFor();
    assert.equal(await word.locator('.score-points b').first().innerText(), '1');

    // Uses up Dan's 30 seconds with no guess. The turn then ends by itself: the word is revealed
    // and a button for the next player appears.
    await page.clock.runFor(30000);
    await word.locator('.next-player-text').waitFor();
    await word.locator('.letters[aria-label="țară"]').waitFor();
    await word.locator('ion-button.next-player').click();
    // With two players the turn after Dan's is Ana's again.
    await word.locator('.current-player').getByText('Ana').waitFor();

    // Stopping asks for confirmation first. The score then stands at 1 for Ana and 0 for Dan, so
    // Ana wins.
    await word.locator('ion-button.stop-button').click();
    await confirmDialog(page);
    const ranking = page.locator('app-gtw-ranking');
    await ranking.locator('.winner-name').getByText('Ana').waitFor();
  });

  it('pheasant: a category and letter drawn, two players, the first with FAZAN loses', async () => {
    const page = await openHub();
    await page.locator('.game-card.pheasant').click();
    await page.locator('app-pheasant ion-footer ion-button').click();
    const setup = page.locator('app-pheasant-add-players');
    await typeNames(page, 'app-pheasant-add-players', ['Radu', 'Ilinca']);
    await setup.locator('ion-button.start-button:not([aria-disabled="true"])').click();
    const draw = page.locator('app-generate-letter');
    await draw.locator('ion-footer ion-button').click();
    // The chip appears once the draw has produced a category; the game is started after that.
    await draw.locator('.category-chip').waitFor();
    await draw.locator('ion-button.start-button').click();

    const board = page.locator('app-playing');
    await board.locator('.current-player').getByText('Radu').waitFor();
    // The first column belongs to Radu, and its letters are taken by index from 0 to 4.
    const radu = board.locator('.column').nth(0).locator('.letter');
    // Four full rounds: Radu takes one letter per round and Ilinca passes without any. After the
    // round with i = 3 Radu holds four of the five letters and is on turn again.
    for (let i = 0; i < 4; i++) {
      await radu.nth(i).click();
      await board.locator('ion-button.next-player').click();
      // The change of player is awaited before the next click, because the same button serves both
      // players and a click too early would count for the wrong one.
      await board.locator('.current-player').getByText('Ilinca').waitFor();
      await board.locator('ion-button.next-player').click();
      await board.locator('.current-player').getByText('Radu').waitFor();
    }
    // The fifth letter completes the word and ends the game at once, with no click on the
    // next-player button. Radu loses, so Ilinca is shown as the winner.
    await radu.nth(4).click();
    await board.locator('.winner-name').getByText('Ilinca').waitFor();
    assert.equal(await board.locator('ion-button.next-player').count(), 0);
    await board.locator('ion-button.new-game').click();
    await board.waitFor({ state: 'detached' });
    // A new game goes back to the form with the names kept.
    assert.equal(await setup.locator('ion-input input').first().inputValue(), 'Radu');
  });
});

describe('music', () => {
  async function openVibes(): Promise<Page> {
    // The watcher has to be registered before openApp, or the first sounds of the app would be
    // missed.
    await watchAudio(h.page());
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/kez-vibes');
    // The second card is awaited so that the list has been drawn beyond its first entry.
    await page.locator('app-kez-vibes .playlist-card').nth(1).waitFor();
    return page;
  }

  it('a playlist plays its first track, moves on by itself, stops after the last and falls silent when left', async () => {
    const page = await openVibes();
    await page.locator('app-kez-vibes .playlist-card', { hasText: 'Drum spre mare' }).click();
    const player = page.locator('app-kez-vibes-playlist');
    const rows = player.locator('.track-row');
    await rows.nth(2).waitFor();
    // No play button is pressed: opening the playlist starts the first track.
    await player.locator('.track-row.active').first().waitFor();
    assert.equal(await rows.nth(0).getAttribute('aria-current'), 'true');
    // Exactly one source, so a second track sounding over the first would fail here as well.
    await waitFor(async () => ((await sounding(page)).length === 1 ? true : undefined));
    // Tracks of 4 s: the next one follows by itself.
    await waitFor(
      async () => ((await rows.nth(1).getAttribute('aria-current')) ? true : undefined),
      15000,
    );
    // The selector waits for an enabled button. One click moves from the second track to the
    // third, which is row 2.
    await player.locator('button.next:not([disabled])').click();
    await waitFor(async () =>
      (await rows.nth(2).getAttribute('aria-current')) ? true : undefined,
    );
    await waitFor(async () => ((await sounding(page)).length === 1 ? true : undefined));
    // Next on the last track does not go round to the first: no row stays active and the sound
    // stops.
    await player.locator('button.next:not([disabled])').click();
    await waitFor(async () =>
      (await player.locator('.track-row.active').count()) === 0 ? true : undefined,
    );
    assert.deepEqual(await sounding(page), []);

    // Starts a track again, so that the silence after leaving comes from closing the screen and
    // not from the end of the list.
    await rows.nth(0).click();
    await waitFor(async () => ((await sounding(page)).length === 1 ? true : undefined));
    await player.locator('.header-back').click();
    await player.waitFor({ state: 'detached' });
    // Read once, without polling: the sound must already have stopped when the screen is gone.
    assert.deepEqual(await sounding(page), []);
  });

  it('an empty playlist says so and shows no player controls', async () => {
    const page = await openVibes();
    await page.locator('app-kez-vibes .playlist-card', { hasText: 'Playlist gol' }).click();
    const player = page.locator('app-kez-vibes-playlist');
    await player.getByRole('status').getByText('Această listă nu are încă nicio piesă.').waitFor();
    assert.equal(await player.locator('ion-range, app-player-buttons').count(), 0);
    // No time such as 00:00 may be shown either, as there is no track to measure.
    assert.equal(await player.getByText(/\d\d:\d\d/).count(), 0);
    assert.equal(await player.locator('.track-row').count(), 0);
    assert.deepEqual(await sounding(page), []);
  });

  it('a failing view-track count keeps the track playing', async () => {
    // The failing answer is set before the app opens, so it is in place when the first track is
    // counted.
    h.api.scenario({ path: '/api/vibes/view-track/1001', status: 500 });
    const page = await openVibes();
    await page.locator('app-kez-vibes .playlist-card', { hasText: 'Drum spre mare' }).click();
    await waitFor(async () => ((await sounding(page)).length === 1 ? true : undefined));
    // The callback gives undefined until the call exists and has finished, so the checks below run
    // after the failure was delivered.
    await waitFor(
      () => h.api.apiCalls().find((c) => c.path === '/api/vibes/view-track/1001')?.finishedAt,
      10_000,
      'the failed count',
    );
    // Kept: no move to the connection page after the failure is an absence with no later mark.
    await page.waitForTimeout(800);
    assert.doesNotMatch(page.url(), /connection-problems/);
    // Still one element playing after the pause above: the failed count did not stop the track.
    assert.equal((await sounding(page)).length, 1);
  });

  it('an inbox entry with a playlist id opens that playlist once', async () => {
    await watchAudio(h.page());
    // The inbox is opened with the stored user present, unlike the other music tests, which seed
    // the terms alone.
    await h.seedStorage({ terms: true, ...ANA });
    const page = await h.openApp('/notifications');
    await page.locator('.notification', { hasText: 'Drum spre mare' }).click();
    const player = page.locator('app-kez-vibes-playlist');
    await player.locator('.playlist-title').getByText('Drum spre mare').waitFor();
    await player.locator('.header-back').click();
    await player.waitFor({ state: 'detached' });
    // Going back from the player leads to the list of playlists, not to the inbox.
    await page.locator('app-kez-vibes .playlist-card').first().waitFor();
    // The list is shown again and reloaded, without opening the playlist a second time.
    await waitFor(async () =>
      h.api.apiCalls().filter((c) => c.path === '/api/vibes').length >= 2 ? true : undefined,
    );
    // Kept: a second opening would be an absence after the reload, with no later mark.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('app-kez-vibes-playlist').count(), 0);
  });

  it('CalmZo and ZoKids list their playlists', async () => {
    await h.seedStorage({ terms: true });
    // Reassigned because the app is opened a second time on another route, and the locators must
    // use the page that call returns.
    let page = await h.openApp('/calm-zo');
    await page.locator('app-calm-zo .calmzo-headline').waitFor();
    await page.locator('app-calm-zo .playlist-card', { hasText: 'Ploaie pe parbriz' }).waitFor();
    page = await h.openApp('/zo-kids');
    await page.locator('app-zo-kids .playlist-card', { hasText: 'Cântece de drum' }).waitFor();
  });

  it('radio: a guest signs in from ROCK, which then plays with the media session set; reopened, DEEP plays', async () => {
    // openVibes seeds only the terms, so the test starts without a user.
    const page = await openVibes();
    await page.locator('app-kez-vibes .radio-card').click();
    const radio = page.locator('app-kez-vibes-playlist');
    // The tenth row. For a guest, the click brings up the sign-in dialog instead of playing.
    await radio.locator('.track-row').nth(9).click();
    const modal = page.locator('ion-modal#login-modal');
    await modal.locator('ion-input input[name="credentials"]').fill('0722000001');
    await modal.locator('ion-input input[name="password"]').fill('Parola123');
    await modal.locator('#submit-btn').click();
    await modal.waitFor({ state: 'detached' });
    // The station clicked before signing in is taken up by itself afterwards; the test does not
    // click the row again.
    await radio.locator('.track-title').getByText('ROCK', { exact: true }).waitFor();
    // Compared by the end of the address, so the host that serves the stream does not matter.
    await waitFor(async () =>
      (await sounding(page)).some((s) => s.endsWith('/radio/9289/stream')) ? true : undefined,
    );
    // An empty or absent title becomes undefined, which keeps the wait going; the first real title
    // is returned.
    const title = await waitFor(() =>
      page.evaluate(() => navigator.mediaSession.metadata?.title || undefined),
    );
    assert.equal(title, 'ROCK');
    assert.equal(
      await page.evaluate(() => navigator.mediaSession.metadata?.album),
      'Vanilla Radio',
    );

    await radio.locator('.header-back').click();
    await radio.waitFor({ state: 'detached' });
    // Leaving the radio must silence it, so the stream found after reopening is a newly started
    // one.
    assert.deepEqual(await sounding(page), []);
    // Reopened, the radio starts on DEEP and not on ROCK, the station played last. No row is
    // clicked and no sign-in is needed this time.
    await page.locator('app-kez-vibes .radio-card').click();
    await page
      .locator('app-kez-vibes-playlist .track-title')
      .getByText('DEEP', { exact: true })
      .waitFor();
    await waitFor(async () =>
      (await sounding(page)).some((s) => s.endsWith('/radio/9260/stream')) ? true : undefined,
    );
  });
});

describe('games at 390 px', () => {
  // Faults by screen tag. A screen gets a key only when it has faults, so an empty object means
  // none were found.
  type Seen = Record<string, string[]>;

  /** Each screen of a game as it settles: nothing drawn over anything else. */
  async function checkScreen(page: Page, tag: string, seen: Seen) {
    // Pages lower in the stack stay in the document with the hidden class, so the selector accepts
    // only a visible page directly under the outlet.
    const shown = page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
    await shown.waitFor();
    // The page transition is over once the screen below is hidden and this one stands still.
    let last = '';
    // Passes when two polls in a row give the same box at x = 0 and one page is visible. The first
    // poll cannot pass, because nothing was measured before it; a page sliding in from the side
    // fails on x, and a missing box fails too.
    await waitFor(async () => {
      const box = await shown.boundingBox();
      const now = JSON.stringify(box);
      const still = box?.x === 0 && now === last;
      last = now;
      const pages = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      return still && (await pages.count()) === 1;
    });
    // Measured only after the wait, since two pages in mid-transition lie over each other and
    // would be reported as overlaps.
    const { overlaps, unbacked } = await screenFaults(page, tag);
    // The hub's picture is pale circles at its edges, under dark text that keeps its contrast.
    const onPicture = tag === 'app-kez-games' ? [] : unbacked;
    const faults = [...overlaps, ...onPicture.map((t) => `${t} on the picture`)];
    // Faults are added up instead of asserted here, so one run reports all screens. A screen
    // checked in several states keeps the earlier findings, as new ones are appended under the
    // same tag.
    if (faults.length > 0) seen[tag] = [...(seen[tag] ?? []), ...faults];
  }

  // Limits a locator to the visible page of that tag, so controls on hidden pages below are never
  // matched.
  const onTop = (page: Page, tag: string) =>
    page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);

  /** From the hub through the rules to the players' names, typed in. */
  async function setUp(page: Page, game: string, names: string[], seen: Seen): Promise<void> {
    // Expects the hub to be showing. Control ends at the click on start, and the caller checks the
    // play screen that follows.
    await page.locator(`app-kez-games .game-card.${game}`).click();
    await checkScreen(page, `app-${game}`, seen);
    await onTop(page, `app-${game}`).locator('ion-footer ion-button').click();
    // The names form uses a short form of the game's name: "find-the-car" becomes
    // "app-ftc-add-players", while "pheasant" stays whole. A new game needs an entry here, or the
    // tag would contain "undefined".
    const setupTag = `app-${{ 'find-the-car': 'ftc', 'guess-the-character': 'gtc', 'guess-the-word': 'gtw', pheasant: 'pheasant' }[game]}-add-players`;
    await checkScreen(page, setupTag, seen);
    await typeNames(page, setupTag, names);
    const setup = onTop(page, setupTag);
    // Count does not wait, which is enough here because the form has settled and been filled in. A
    // game without a time choice skips this block.
    if ((await setup.locator('ion-select').count()) > 0) {
      await setup.locator('ion-select').click();
      // A timed game, so the countdown stands on the screen too.
      await page.locator('ion-action-sheet button').nth(1).click();
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    }
    // The same form a second time, now with the names and any chosen time on it, which take more
    // room than the empty fields.
    await checkScreen(page, setupTag, seen);
    await setup.locator('ion-button.start-button:not([aria-disabled="true"])').click();
  }

  // For games that end in a ranking: stop, confirm, then check the ranking. The play screen must
  // be on top when this is called.
  async function stopToRanking(page: Page, playTag: string, rankingTag: string, seen: Seen) {
    await onTop(page, playTag).locator('ion-button.stop-button').click();
    await confirmDialog(page);
    await checkScreen(page, rankingTag, seen);
  }

  // Two long hyphenated names and a short one, so wide and narrow entries stand together on the
  // same screen.
  const NAMES = ['Alexandra-Ioana', 'Matei', 'Bogdan-Constantin'];

  it('no text or control of any game screen is drawn over another', async () => {
    // Ten letters, which gives a much longer row of chips than the four-letter word used in the
    // game test above.
    h.api.patchState({ entertainment: { gtw: [{ word: 'autostradă' }] } });
    const seen: Seen = {};
    const page = await openHub();
    await checkScreen(page, 'app-kez-games', seen);

    await setUp(page, 'find-the-car', NAMES, seen);
    await checkScreen(page, 'app-ftc-add-points', seen);
    await onTop(page, 'app-ftc-add-points').locator('.add-point').first().click();
    // Checked again with a point given, since the score on the screen has changed.
    await checkScreen(page, 'app-ftc-add-points', seen);
    await stopToRanking(page, 'app-ftc-add-points', 'app-ftc-ranking', seen);

    // Opens the hub afresh for the next game instead of going back from the ranking. The record of
    // faults lives in the test, so it carries over.
    await h.openApp('/kez-games');
    await setUp(page, 'guess-the-character', NAMES, seen);
    await checkScreen(page, 'app-gtc-round', seen);
    await stopToRanking(page, 'app-gtc-round', 'app-gtc-ranking', seen);

    await h.openApp('/kez-games');
    await setUp(page, 'guess-the-word', NAMES, seen);
    await checkScreen(page, 'app-gtw-word', seen);
    await onTop(page, 'app-gtw-word').getByText('Arată cuvântul').click();
    // The revealed word is a second state of the same screen and is measured on its own.
    await checkScreen(page, 'app-gtw-word', seen);
    await stopToRanking(page, 'app-gtw-word', 'app-gtw-ranking', seen);

    await h.openApp('/kez-games');
    await setUp(page, 'pheasant', NAMES, seen);
    await checkScreen(page, 'app-generate-letter', seen);
    await onTop(page, 'app-generate-letter').locator('ion-footer ion-button').click();
    // The draw must have finished, otherwise the check could measure the screen before the
    // category is on it.
    await onTop(page, 'app-generate-letter').locator('.category-chip').waitFor();
    await checkScreen(page, 'app-generate-letter', seen);
    await onTop(page, 'app-generate-letter').locator('ion-button.start-button').click();
    await checkScreen(page, 'app-playing', seen);
    // One comparison for the whole walk: on failure it prints the faults found, grouped by screen.
    assert.deepEqual(seen, {});
  });
});
