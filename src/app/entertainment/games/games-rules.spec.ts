/*
 * Checks the games' rules on plain objects, without rendering a page: settings, car colours,
 * ranking and the turns of each game. Seeded or scripted random sources make draws repeatable. The
 * timed games run on browserClock under Vitest's fake timers, so seconds pass when a test advances
 * them, and the count of pending timers shows whether a game left one running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedRandom, seededRandom } from '../testing/seeded-random';
import { ColorAssigner } from './color-assigner';
import { FindTheCarGame } from './find-the-car-game';
import { browserClock } from './game-clock';
import { GamePlayer, PheasantCategory } from './game-player';
import { GAME_CARDS, GamesConfig, selectedMinutes } from './games-config';
import { GuessTheCharacterGame } from './guess-the-character-game';
import { GuessTheWordGame, scramble } from './guess-the-word-game';
import { minutesSeconds } from './minutes-seconds';
import { PheasantBoard } from './pheasant-board';
import { rankPlayers } from './ranking';

/**
 * Pads with blank names to five slots: slots('Ana', 'Dan') gives Ana, Dan and three empty ones. A
 * sixth name would be cut off.
 */
const slots = (...names: string[]): GamePlayer[] =>
  [...names, '', '', '', '', ''].slice(0, 5).map((name) => ({ name, points: 0 }));

describe('games settings', () => {
  it('hub cards, lengths and letters as the games read them, frozen', () => {
    expect(GAME_CARDS.map((c) => c.slug)).toEqual([
      'guess-the-character',
      'find-the-car',
      'guess-the-word',
      'pheasant',
    ]);
    expect(selectedMinutes(GamesConfig.ftc.duration)).toBe(15);
    expect(selectedMinutes(GamesConfig.gtw.duration)).toBe(2);
    expect(GamesConfig.ftc.duration.map((d) => d.minutes)).toEqual([0, 1, 5, 10, 15]);
    // The 26 letters of the Latin alphabet less Q, W, X and Y, which the next check rules out by
    // name.
    expect(GamesConfig.pheasant.letters).toHaveLength(22);
    expect(GamesConfig.pheasant.letters.filter((l) => 'QWXY'.includes(l))).toEqual([]);
    expect(Object.isFrozen(GamesConfig.ftc.colors)).toBe(true);
    // Pushing to a frozen array throws a TypeError instead of being ignored.
    expect(() => (GamesConfig.ftc.colors as string[]).push('#000000')).toThrow();
  });
});

describe('car colours', () => {
  it.each([1, 7, 42, 1234])('seed %i: five distinct colours, and every tap changes one', (seed) => {
    const colors = new ColorAssigner(GamesConfig.ftc.colors, seededRandom(seed));
    const held = Array.from({ length: 5 }, () => colors.getAvailableColor());
    // Seven colours for five slots leave two free, so each tap below chooses between two.
    expect(new Set(held).size).toBe(5);
    for (let tap = 0; tap < 200; tap++) {
      const slot = tap % 5;
      const before = held[slot];
      held[slot] = colors.getAvailableColor(before);
      // The old colour still counts as taken while the free ones are gathered, so a tap cannot
      // return the same one.
      expect(held[slot]).not.toBe(before);
      expect(new Set(held).size).toBe(5);
      // A new colour is appended at the end while `held` stays in slot order, so sorted copies are
      // compared.
      expect([...colors.assignedColors].sort()).toEqual([...held].sort());
    }
  });
});

describe('ranking', () => {
  // Each row holds the points, the expected ranks and how many players share first place. Tied
  // players share a rank and the next rank skips ahead: 7, 7, 4 gives 1, 1, 3. The points are
  // listed from high to low, so ranks can be compared by position.
  it.each([
    [[7, 7, 4], [1, 1, 3], 2],
    [[7, 4, 4, 2], [1, 2, 2, 4], 1],
    [[5, 3, 1], [1, 2, 3], 1],
    [[0, 0, 0], [1, 1, 1], 3],
    [[6, 2, 2], [1, 2, 2], 1],
  ])('points %j rank %j with %i at the top', (points, ranks, winners) => {
    const ranked = rankPlayers(points.map((p, i) => ({ name: 'P' + i, points: p })));
    expect(ranked.players.map((p) => p.rank)).toEqual(ranks);
    expect(ranked.winners).toBe(winners);
  });

  it('ties keep their playing order: 3, 5, 5 lists the second, the third, then the first', () => {
    const ranked = rankPlayers([
      { name: 'A', points: 3 },
      { name: 'B', points: 5 },
      { name: 'C', points: 5 },
    ]);
    // A is third, not second, because two players stand ahead.
    expect(ranked.players.map((p) => [p.name, p.rank])).toEqual([
      ['B', 1],
      ['C', 1],
      ['A', 3],
    ]);
  });
});

describe('find the car', () => {
  // Must come before a game is built, since the constructor already starts the countdown.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default names include a blank one, and everyone starts with 9 points, so a test can see
  // that blank slots are dropped and points reset. `clock` reads the time anew at each call.
  function game(minutes: number, names = ['Ana', '  ', 'Dan']) {
    const timeUp = vi.fn();
    const g = new FindTheCarGame(
      names.map((name, i) => ({ name, points: 9, color: '#0' + i, flicker: false })),
      minutes,
      browserClock,
      () => undefined,
      timeUp,
    );
    return { g, timeUp, clock: () => minutesSeconds(g.time, 'ro') };
  }

  it('one minute reads 01:00, then 00:59, and ends on its own at 60 s, once, never at 00:00', () => {
    const { g, timeUp, clock } = game(1);
    expect(g.players.map((p) => [p.name, p.points])).toEqual([
      ['Ana', 0],
      ['Dan', 0],
    ]);
    expect(clock()).toBe('01:00');
    vi.advanceTimersByTime(1000);
    expect(clock()).toBe('00:59');
    // 1 + 58 = 59 seconds have passed and one is left, so the end must not have been called yet.
    vi.advanceTimersByTime(58_000);
    expect(timeUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(timeUp).toHaveBeenCalledTimes(1);
    // The countdown stops itself: no second end while the ranking opens.
    expect(vi.getTimerCount()).toBe(0);
    // Five more seconds would reveal an interval that kept calling the end.
    vi.advanceTimersByTime(5000);
    expect(timeUp).toHaveBeenCalledTimes(1);
    expect(clock()).toBe('00:00');
  });

  it('length 0 runs no countdown', () => {
    const { g, timeUp } = game(0);
    expect(g.time).toBe(0);
    // With 0 seconds the countdown returns before it creates an interval.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3_600_000);
    expect(timeUp).not.toHaveBeenCalled();
  });

  it('presses 200 ms apart add two points at once; a result 100 ms later has both', () => {
    const { g } = game(5);
    g.addPoint(0);
    expect(g.players[0]).toMatchObject({ points: 1, flicker: true });
    vi.advanceTimersByTime(200);
    g.addPoint(0);
    expect(g.players[0].points).toBe(2);
    vi.advanceTimersByTime(100);
    // A point counts when pressed, not when its highlight ends, so a result taken 300 ms after the
    // first press holds both.
    expect(g.result()[0].points).toBe(2);
    // 200 + 100 + 400 = 700 ms, the moment the second press's 500 ms are over.
    vi.advanceTimersByTime(400);
    expect(g.players[0]).toMatchObject({ points: 2, flicker: false });
  });

  it('leaving clears every timer it started', () => {
    const { g } = game(15);
    g.addPoint(1);
    // One is the countdown's interval, the other the highlight timeout of Dan's point.
    expect(vi.getTimerCount()).toBe(2);
    g.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both parts are padded to two digits: 90 seconds are 1 minute and 30 seconds, so 01:30.
  it.each([
    [900, '15:00'],
    [59, '00:59'],
    [90, '01:30'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(minutesSeconds(seconds, 'ro')).toBe(text);
  });
});

describe('guess the character', () => {
  it('a turn at 0 scores 0; 21 questions score 31; back to 20 scores 20; turns alternate', () => {
    const g = new GuessTheCharacterGame(slots('Ana', 'Dan'));
    // Lowering the count at 0 leaves it at 0.
    g.setPoints(-1);
    expect(g.points).toBe(0);
    g.hasGuessed();
    expect(g.players[0].points).toBe(0);
    expect(g.currentPlayer).toBe(1);

    // 25 presses stop at 21, the highest count a turn reaches.
    for (let i = 0; i < 25; i++) g.setPoints(1);
    expect(g.points).toBe(21);
    g.hasGuessed();
    // A count of 21 scores 10 extra, 21 + 10 = 31.
    expect(g.players[1].points).toBe(31);
    expect(g.currentPlayer).toBe(0);

    // Up to 21 and one back to 20: what counts is the value at the moment of guessing, so the
    // extra 10 are not given.
    for (let i = 0; i < 21; i++) g.setPoints(1);
    g.setPoints(-1);
    g.hasGuessed();
    expect(g.players[0].points).toBe(20);
    expect(g.currentPlayer).toBe(1);
  });

  it('an unfinished turn is not scored; a new game starts everyone at 0', () => {
    const g = new GuessTheCharacterGame([
      { name: 'Ana', points: 12 },
      { name: 'Dan', points: 4 },
    ]);
    expect(g.players.map((p) => p.points)).toEqual([0, 0]);
    // Seven questions are counted but hasGuessed is not called, so they stay out of the result.
    for (let i = 0; i < 7; i++) g.setPoints(1);
    expect(g.result().map((p) => p.points)).toEqual([0, 0]);
  });
});

describe('guess the word', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With a single word, each draw gives the same one whatever the random source returns.
  const words = [{ word: 'țară' }];

  // Chips follow letters as a reader sees them, not code points: the decomposed word below has six
  // code points and still gives four chips.
  it('"țară" gives four letter chips, the same letters shuffled', () => {
    const { normal, scrambled } = scramble('țară', seededRandom(3));
    expect(normal).toEqual(['ț', 'a', 'r', 'ă']);
    // The shuffled order is left open; sorted copies show that no letter was lost or doubled.
    expect([...scrambled].sort()).toEqual([...normal].sort());
    // Decomposed input counts its letters the same way.
    expect(scramble('ța\u0306ra'.normalize('NFD'), seededRandom(1)).normal).toHaveLength(4);
  });

  it('players in slots 1, 3 and 5 take turns in that order and back to the first', () => {
    const names = ['Ana', '', 'Ion', ' ', 'Eva'];
    const g = new GuessTheWordGame(
      names.map((name) => ({ name, points: 0 })),
      words,
      2,
      seededRandom(1),
      browserClock,
      () => undefined,
    );
    // `currentPlayer` is an index into the named players, so Ion is 1 here although he sits in
    // slot 3.
    const order = [g.players[g.currentPlayer].name];
    // Three players and three passes bring the turn round to Ana again.
    for (let i = 0; i < 3; i++) {
      g.notGuessed();
      order.push(g.players[g.currentPlayer].name);
    }
    expect(order).toEqual(['Ana', 'Ion', 'Eva', 'Ana']);
    g.stopCountdown();
  });

  it('hidden, shown, hidden again and guessed; a timed-out turn shows the word and scores nothing', () => {
    const g = new GuessTheWordGame(
      slots('Ana', 'Dan'),
      words,
      0.5,
      seededRandom(5),
      browserClock,
      () => undefined,
    );
    // 0.5 minutes give 30 seconds, and the word starts hidden although the time is set.
    expect(g).toMatchObject({ hiddenWord: true, time: 30, timeOut: false });
    g.showWord();
    g.hideWord();
    // Five seconds are used up first, so the 30 seconds expected after the guess prove that the
    // next turn gets its full time.
    vi.advanceTimersByTime(5000);
    g.hasGuessed();
    expect(g.players[0].points).toBe(1);
    expect(g).toMatchObject({ currentPlayer: 1, time: 30, hiddenWord: true });

    vi.advanceTimersByTime(30_000);
    expect(g).toMatchObject({ timeOut: true, hiddenWord: false, time: 0 });
    // After a timeout the game waits: no new countdown runs until nextPlayer is called.
    expect(vi.getTimerCount()).toBe(0);
    g.nextPlayer();
    // Ana keeps her point from the guess, and Dan's timed-out turn adds none.
    expect(g.players.map((p) => p.points)).toEqual([1, 0]);
    expect(vi.getTimerCount()).toBe(1);
    g.stopCountdown();
  });

  it('an empty word list draws nothing and runs no countdown', () => {
    const g = new GuessTheWordGame(slots('Ana', 'Dan'), [], 2, Math.random, browserClock, () => 0);
    expect(g.playable).toBe(false);
    // The word is a pair of empty arrays rather than undefined, so code that reads its letters
    // still works.
    expect(g.word).toEqual({ normal: [], scrambled: [] });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pheasant board', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Two categories here and two letters in `board` let a test tell a new draw from the starting
  // pair, Orașe and B.
  const categories: PheasantCategory[] = [
    { name: 'Orașe', description: 'Orașe din România' },
    { name: 'Râuri', description: 'Râuri' },
  ];

  function board(names: string[], random = seededRandom(9)) {
    return new PheasantBoard(
      names.map((name) => ({ name, points: 0 })),
      categories[0],
      'B',
      categories,
      ['B', 'C'],
      random,
      browserClock,
      () => undefined,
    );
  }

  // Clicks each of a player's five chips once. A chip already taken in the same turn is given back
  // by this, so it fills the row just when none was held.
  const takeAll = (b: PheasantBoard, player: number) => {
    for (let l = 0; l < 5; l++) b.clickOnLetter(player, l);
  };

  it('two players: the first with five letters loses at once, and no chip reacts afterwards', () => {
    const b = board(['Ana', 'Dan']);
    b.clickOnLetter(0, 2);
    b.clickOnLetter(0, 0);
    // Chips 2 and 0 were held, so this pass returns them and takes 1, 3 and 4.
    takeAll(b, 0);
    // Z and F went back with the second taps: only three held.
    expect(b.gameOver).toBe(false);
    // Taking 2 and 0 again completes the five, and with one of two players out the game ends.
    b.clickOnLetter(0, 2);
    b.clickOnLetter(0, 0);
    expect(b).toMatchObject({ gameOver: true, currentPlayer: -1, playersOut: [0] });
    expect(b.winner?.name).toBe('Dan');
    // No one has the turn once `currentPlayer` is -1, so Dan's chip stays untaken.
    b.clickOnLetter(1, 0);
    expect(b.fazan[1]).toEqual([false, false, false, false, false]);
  });

  it('three players: one out is passed over while the two others go on', () => {
    const b = board(['Ana', 'Dan', 'Eva']);
    takeAll(b, 0);
    expect(b.isPlayerOut(0)).toBe(true);
    expect(b.gameOver).toBe(false);
    // The turn goes 0, 1, 2 and then 1 again, because player 0 is out.
    b.nextPlayer();
    expect(b.currentPlayer).toBe(1);
    b.nextPlayer();
    expect(b.currentPlayer).toBe(2);
    b.nextPlayer();
    expect(b.currentPlayer).toBe(1);
  });

  it('a letter taken and given back in one turn draws nothing; a letter kept draws anew 500 ms later', () => {
    // By the formula in `pick`, 0.9 of two entries is floor(1.8) = 1, the second one; two such
    // numbers give Râuri and C.
    const b = board(['Ana', 'Dan'], scriptedRandom(0.9, 0.9));
    b.clickOnLetter(0, 4);
    b.clickOnLetter(0, 4);
    b.nextPlayer();
    // Ana's turn ended with the letters it began with, so no draw is scheduled.
    expect(vi.getTimerCount()).toBe(0);
    b.clickOnLetter(1, 2);
    b.nextPlayer();
    // One millisecond short of the delay, the old category must still show.
    vi.advanceTimersByTime(499);
    expect(b.category.name).toBe('Orașe');
    vi.advanceTimersByTime(1);
    expect([b.category.name, b.letter]).toEqual(['Râuri', 'C']);
  });

  it("other players' chips and letters held since an earlier turn do not react; closing cancels a pending draw", () => {
    const b = board(['Ana', 'Dan']);
    // It is Ana's turn, so a click on Dan's chip changes nothing.
    b.clickOnLetter(1, 0);
    expect(b.fazan[1][0]).toBe(false);
    b.clickOnLetter(0, 2);
    // Two calls pass the turn to Dan and back to Ana, whose letter now dates from an earlier turn
    // and can no longer be given back.
    b.nextPlayer();
    b.nextPlayer();
    b.clickOnLetter(0, 2);
    expect(b.fazan[0][2]).toBe(true);
    // The one timer is the draw Ana's kept letter scheduled; Dan's turn took no letter, and no
    // time has been advanced.
    expect(vi.getTimerCount()).toBe(1);
    b.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
