/*
 * Drives the player setup screens of four games through a test bed with a fake key-value store and
 * recorded navigation, HTTP and analytics. A test seeds the store first, then builds a page, waits
 * for `ready`, acts on it and reads back the slots, the store or the state handed to the next
 * route. The order matters, since a page starts reading its stored names while it is being built.
 * Writes to the store are not awaited by the page, so the tests that read them back let pending
 * work settle first.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NavService } from '../../core/nav-service';
import { settle } from '../../core/testing/core-test-bed';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import {
  EntertainmentBed,
  answer,
  build,
  eventNames,
  forwards,
  pending,
  setUpEntertainment,
} from '../testing/entertainment-test-bed';
import {
  FtcAddPlayersPage,
  GtcAddPlayersPage,
  GtwAddPlayersPage,
  PheasantAddPlayersPage,
} from './add-players-page';

/**
 * Whole seconds, the unit in which the stored expiry times are compared below.
 */
const now = () => Math.floor(Date.now() / 1000);

/** Holds the clock still, so a second that turns during the test does not move a stored time. */
function freezeClock(): void {
  // Only `Date` is faked, so timers and promises keep running and awaited work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
}
const WORDS = [{ word: 'mașină' }, { word: 'țară' }];

describe('player setup', () => {
  let bed: EntertainmentBed;
  let store: FakeKeyValueStore;

  // The bed and the store are made anew for each test, so names stored by one test do not reach
  // the next.
  beforeEach(async () => {
    bed = await setUpEntertainment();
    store = TestBed.inject(FakeKeyValueStore);
  });
  afterEach(() => vi.restoreAllMocks());

  // Writes an entry the way the cache keeps it: the value under its key and the expiry second
  // under the key plus `_timestamp`. A lifetime of -1 puts the expiry one second in the past,
  // which makes the entry stale.
  async function stored(key: string, value: unknown, lifetime = 100): Promise<void> {
    await store.set(key, value);
    await store.set(key + '_timestamp', now() + lifetime);
  }

  async function gtc(): Promise<GtcAddPlayersPage> {
    const page = build(GtcAddPlayersPage);
    // Names typed before `ready` would be lost, because reading the store replaces all the slots.
    await page.ready;
    return page;
  }

  describe('the start rule', () => {
    it.each<[string, string[], boolean]>([
      ['one name', ['Ana'], false],
      ['a name of blanks only', ['Ana', '   '], false],
      ['two names', ['Ana', 'Dan'], true],
    ])('%s', async (_what, names, allowed) => {
      const page = await gtc();
      expect(page.players().map((p) => p.name)).toEqual(['', '', '', '', '']);
      expect(page.startGame()).toBe(false);
      // Names fill the slots from the first one on, and the rest stay blank. 'Ana' and three
      // blanks count as one name, one short of the two a start needs.
      names.forEach((n, i) => page.updatePlayer(i, n));
      expect(page.startGame()).toBe(allowed);
    });

    it('names in slots 1 and 4 hand on all five slots, blanks included', async () => {
      const page = await gtc();
      page.updatePlayer(0, 'Ana');
      // The trailing blank is deliberate: the name reaches the next screen as typed, not trimmed.
      page.updatePlayer(3, 'Dan ');
      page.goToGameStart();
      expect(forwards(bed.navCtrl)).toEqual([
        {
          url: '/kez-games/guess-the-character/round',
          state: {
            players: [
              { name: 'Ana', points: 0 },
              { name: '', points: 0 },
              { name: '', points: 0 },
              { name: 'Dan ', points: 0 },
              { name: '', points: 0 },
            ],
            backUrl: '/kez-games/guess-the-character',
          },
        },
      ]);
      expect(eventNames(bed.analytics)).toContain('click_kezgames_gtc_goto_start_game');
    });

    it('find the car: length 0 keeps the start and hands on time 0 with colours', async () => {
      const page = build(FtcAddPlayersPage);
      await page.ready;
      expect(page.time()).toBe(15);
      page.updatePlayer(0, 'Ana');
      page.updatePlayer(1, 'Dan');
      // Zero is a finite number, so it is accepted, and only guess the word asks for a time above
      // 0.
      page.setTime(0);
      expect(page.isValid()).toBe(true);
      page.goToGameStart();
      const [{ url, state }] = forwards(bed.navCtrl);
      expect(url).toBe('/kez-games/find-the-car/add-points');
      expect(state['time']).toBe(0);
      const players = state['players'] as { color: string; flicker: boolean }[];
      // A Set drops repeats, so a size of 5 means that no two slots share a colour.
      expect(new Set(players.map((p) => p.color)).size).toBe(5);
      expect(bed.analytics.events).toContainEqual({
        name: 'kezgames_ftc_set_duration',
        params: { minutes: 0 },
      });
    });
  });

  describe('stored names', () => {
    it('come back in their slots and are stored again for 31 days', async () => {
      freezeClock();
      await stored('kezgames:gtc:players', [{ name: 'Ana' }, { name: '' }, { name: 'Ion' }]);
      const page = await gtc();
      expect(page.players().map((p) => p.name)).toEqual(['Ana', '', 'Ion', '', '']);
      // Reading the names stores them again without waiting for the write; this lets it finish
      // before the timestamp is read.
      await settle();
      // 31 days × 86400 seconds = 2678400. An exact match is possible because the clock is frozen.
      expect(await store.get('kezgames:gtc:players_timestamp')).toBe(now() + 2678400);
    });

    it('expired names give five empty slots', async () => {
      await stored('kezgames:gtc:players', [{ name: 'Ana' }, { name: 'Ion' }], -1);
      const page = await gtc();
      expect(page.players().map((p) => p.name)).toEqual(['', '', '', '', '']);
    });

    it('find the car keeps stored colours, stores nothing when built and stores every change', async () => {
      // Five different stored colours, none of them one of the two that the change of colour below
      // may pick.
      const colors = ['#68696D', '#171719', '#0054A4', '#00A14A', '#5D2E24'];
      const slots = colors.map((color, i) => ({ name: i < 2 ? 'P' + i : '', color, points: 0 }));
      await stored('kezgames:ftc:players', slots);
      // The spy is set after the seeding, otherwise the seeding's own writes would count as calls.
      const setSpy = vi.spyOn(store, 'set');
      const page = build(FtcAddPlayersPage);
      await page.ready;
      expect(page.players().map((p) => p.color)).toEqual(colors);
      expect(setSpy).not.toHaveBeenCalled();
      page.changeColor(0);
      expect(['#9C0B4B', '#F2B200']).toContain(page.players()[0].color);
      await settle();
      const saved = (await store.get('kezgames:ftc:players')) as { color: string }[];
      expect(saved[0].color).toBe(page.players()[0].color);
    });

    it('each game keeps its own names', async () => {
      await stored('kezgames:gtc:players', [{ name: 'Ana' }, { name: 'Ion' }]);
      const page = build(PheasantAddPlayersPage);
      await page.ready;
      expect(page.players().map((p) => p.name)).toEqual(['', '', '', '', '']);
    });
  });

  describe('the word list and the categories', () => {
    it('a fresh stored list is used without a request', async () => {
      await stored('kezgames:gtw:words', WORDS);
      const page = build(GtwAddPlayersPage);
      await page.ready;
      // Gives a request the chance to go out, so that finding none pending means something.
      await settle();
      expect(pending(bed.http, '/api/kez-games/gtw')).toEqual([]);
      expect(page.list()).toEqual(WORDS);
    });

    it.each<[string, unknown, number]>([
      ['expired', WORDS, -1],
      ['not a list', { word: 'țară' }, 100],
      ['empty', [], 100],
    ])(
      'a stored list that is %s is fetched again and stored for a day',
      async (_w, value, life) => {
        freezeClock();
        await stored('kezgames:gtw:words', value, life);
        const page = build(GtwAddPlayersPage);
        await page.ready;
        // The reply is given after the names are read; the words arrive on their own path, which
        // `ready` does not cover.
        await answer(bed.http, '/api/kez-games/gtw', { error: 0, list: WORDS });
        expect(page.list()).toEqual(WORDS);
        expect(await store.get('kezgames:gtw:words')).toEqual(WORDS);
        // One day is 86400 seconds, counted from the frozen clock.
        expect(await store.get('kezgames:gtw:words_timestamp')).toBe(now() + 86400);
      },
    );

    it.each([
      ['without a list', { error: 0 }],
      ['with an empty list', { error: 0, list: [] }],
    ])('a reply %s is not stored and the start waits for a list', async (_w, reply) => {
      const page = build(PheasantAddPlayersPage);
      await page.ready;
      // Two names are filled in so that the missing list is the one thing left to hold the start
      // back.
      page.updatePlayer(0, 'Ana');
      page.updatePlayer(1, 'Dan');
      await answer(bed.http, '/api/kez-games/pheasant', reply);
      expect(await store.get('kezgames:pheasant:categories')).toBeNull();
      expect(page.startGame()).toBe(false);
    });

    it('guess the word hands on the words and the turn length', async () => {
      const page = build(GtwAddPlayersPage);
      await page.ready;
      await answer(bed.http, '/api/kez-games/gtw', { error: 0, list: WORDS });
      page.updatePlayer(0, 'Ana');
      page.updatePlayer(1, 'Dan');
      // Half a minute is a valid turn: the time is kept in minutes and need not be whole.
      page.setTime(0.5);
      page.goToGameStart();
      const [{ state }] = forwards(bed.navCtrl);
      expect(state).toMatchObject({
        words: WORDS,
        time: 0.5,
        backUrl: '/kez-games/guess-the-word',
      });
    });
  });

  it('the rules button: guess the character returns forward, the others go back', async () => {
    const back = vi.spyOn(TestBed.inject(NavService), 'back');
    (await gtc()).goToGameRules();
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/kez-games/guess-the-character']);
    // No wait for `ready` here, as the rules button uses the screen's settings and not its slots.
    build(GtwAddPlayersPage).goToGameRules();
    expect(back).toHaveBeenCalledWith('/kez-games/guess-the-word');
  });
});
