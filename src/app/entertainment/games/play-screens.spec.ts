/*
 * Tests the play, draw and ranking screens as users drive them, by calling page methods and
 * closing the recorded alerts by hand. The shared test bed captures navigation, analytics events
 * and alerts, and the assertions read from those records. Closing an alert with close set to true
 * stands for a confirmation, with false for a cancellation, and with no data for a dismissal. The
 * timeout case additionally relies on fake timers and a mocked top modal.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavService } from '../../core/nav-service';
import {
  EntertainmentBed,
  build,
  eventNames,
  forwards,
  setUpEntertainment,
} from '../testing/entertainment-test-bed';
import { FtcAddPointsPage } from './ftc-add-points-page';
import { GenerateLetterPage } from './generate-letter-page';
import { GtcRoundPage } from './gtc-round-page';
import { FtcRankingPage, GtwRankingPage } from './ranking-page';

/**
 * Pads the names to the five slots of a setup form, so players('Ana', 'Dan') gives two named
 * entries and three with empty names. The tests thereby also exercise the dropping of unnamed
 * slots.
 */
const players = (...names: string[]) =>
  [...names, '', '', '', '', ''].slice(0, 5).map((name) => ({ name, points: 0 }));

describe('games play screens', () => {
  let bed: EntertainmentBed;
  let dismissTop: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    dismissTop = vi.fn(() => Promise.resolve(true));
    bed = await setUpEntertainment();
    const modalCtrl = TestBed.inject(ModalController);
    // Pretends that a dialog is open on top. The class check answers true just for modal-dialog,
    // and dismiss is a spy, so a test can count how often the page closes it.
    vi.mocked(modalCtrl.getTop).mockResolvedValue({
      classList: { contains: (c: string) => c === 'modal-dialog' },
      dismiss: dismissTop,
    } as unknown as HTMLIonModalElement);
  });
  // Fake timers are switched on within a single test, so they are undone here to keep them from
  // leaking into the others.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('find the car', () => {
    it('the countdown reaching 0 opens the ranking and dismisses an open confirmation without data', async () => {
      vi.useFakeTimers();
      // The blank second name is dropped, which is why the start event below reports three players
      // out of the four given.
      const page = build(FtcAddPointsPage, { players: players('Ana', ' ', 'Dan', 'Eva'), time: 1 });
      expect(bed.analytics.events[0]).toEqual({
        name: 'kezgames_ftc_start',
        params: { players: 3 },
      });
      // Index 2 refers to the list after blanks are removed, so the point goes to Eva and the
      // final scores read 0, 0, 1.
      page.addPoint(2);
      page.stopGame();
      vi.advanceTimersByTime(60_000);
      // The first advance plays out the one-minute countdown; the asynchronous run then lets the
      // promises behind finding and dismissing the modal settle before the assertions.
      await vi.runAllTimersAsync();
      expect(dismissTop).toHaveBeenCalledTimes(1);
      // The dismissal reaches the callback without data: no second ranking.
      bed.alerts[0].close({});
      bed.alerts[0].close({ data: { action: 'close', close: true } });
      const [ranking] = forwards(bed.navCtrl);
      expect(forwards(bed.navCtrl)).toHaveLength(1);
      expect(ranking.url).toBe('/kez-games/find-the-car/ranking');
      expect((ranking.state['players'] as { points: number }[]).map((p) => p.points)).toEqual([
        0, 0, 1,
      ]);
      expect(
        eventNames(bed.analytics).filter((e) => e === 'click_kezgames_ftc_goto_ranking'),
      ).toHaveLength(1);
      // No timer may survive the end of the game, otherwise the countdown would go on after the
      // ranking has opened.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a cancelled or dismissed confirmation leaves the game; a confirmed rules return shows no ranking', () => {
      const back = vi.spyOn(TestBed.inject(NavService), 'back');
      const page = build(FtcAddPointsPage, { players: players('Ana', 'Dan'), time: 0 });
      page.stopGame();
      bed.alerts[0].close({ data: { action: 'close', close: false } });
      page.goToGameRules();
      bed.alerts[1].close({});
      expect(forwards(bed.navCtrl)).toEqual([]);
      page.goToGameRules();
      // Only this third alert is confirmed. The two before it were cancelled and dismissed, and
      // neither caused a navigation.
      bed.alerts[2].close({ data: { action: 'close', close: true } });
      expect(back).toHaveBeenCalledWith('/kez-games/find-the-car');
      expect(forwards(bed.navCtrl)).toEqual([]);
      expect(eventNames(bed.analytics)).toContain('click_kezgames_ftc_goto_rules');
      page.ngOnDestroy();
    });
  });

  it('guess the character: a confirmed stop mid-turn hands only finished turns to the ranking', () => {
    const page = build(GtcRoundPage, { players: players('Ana', 'Dan') });
    for (let i = 0; i < 4; i++) page.setPoints(1);
    page.hasGuessed();
    // These seven questions belong to Dan's unfinished turn, so he is expected to reach the
    // ranking with 0 points while Ana keeps her 4.
    for (let i = 0; i < 7; i++) page.setPoints(1);
    page.stopGame();
    bed.alerts[0].close({ data: { action: 'close', close: true } });
    expect(forwards(bed.navCtrl)).toEqual([
      {
        url: '/kez-games/guess-the-character/ranking',
        state: {
          players: [
            { name: 'Ana', points: 4 },
            { name: 'Dan', points: 0 },
          ],
          backUrl: '/kez-games/guess-the-character',
        },
      },
    ]);
  });

  // Checks two guards in a row: the draw leaves the flag down, and the start then refuses to
  // navigate because of it.
  it('pheasant draw: nothing is drawn from an empty category list', () => {
    const page = build(GenerateLetterPage, { players: players('Ana', 'Dan'), categories: [] });
    page.generate();
    expect(page.generated()).toBe(false);
    page.goToGameStart();
    expect(forwards(bed.navCtrl)).toEqual([]);
  });

  describe('ranking', () => {
    it('shared places without a winner block; the new game returns to the setup', () => {
      const page = build(GtwRankingPage, {
        players: [
          { name: 'Ana', points: 3 },
          { name: 'Dan', points: 5 },
          { name: 'Eva', points: 5 },
        ],
      });
      // Equal points share a rank and the next rank skips ahead: 5, 5 and 3 points give places 1,
      // 1 and 3. Dan and Eva keep their input order within the tie.
      expect(page.players.map((p) => [p.name, p.rank])).toEqual([
        ['Dan', 1],
        ['Eva', 1],
        ['Ana', 3],
      ]);
      // Counts the players sharing first place, two here, in contrast to the single winner in the
      // next test.
      expect(page.winners).toBe(2);
      expect(page.badge(3)).toBe('/assets/imgs/games/badges/badge-place-3.png');
      page.newGame();
      expect(forwards(bed.navCtrl)).toEqual([
        { url: '/kez-games/guess-the-word/add-players', state: {} },
      ]);
      expect(bed.analytics.screens).toEqual(['KezGames / Guess the word / Ranking']);
    });

    it('one winner gets the winner block', () => {
      const page = build(FtcRankingPage, {
        players: [
          { name: 'Ana', points: 6 },
          { name: 'Dan', points: 2 },
        ],
      });
      expect(page.winners).toBe(1);
    });
  });
});
