/*
 * Holds the rules of the word game: shuffling a word, timing a turn and scoring it. Opening a turn
 * resets the clock, draws a word and passes the turn; it ends with a guess, a skip or a timeout,
 * and a timeout waits for an explicit move to the next player.
 */
import { Countdown, minutesToSeconds } from './countdown';
import { GameClock, RandomSource, pick } from './game-clock';
import { GameWord } from './game-player';
import { TurnGame } from './turn-game';

export interface ScrambledWord {
  normal: string[];
  scrambled: string[];
}

/** A word split into Unicode characters, and the same characters shuffled (Fisher–Yates). */
export function scramble(word: string, random: RandomSource): ScrambledWord {
  // NFC joins a base letter and its combining mark where a single character exists, so an accent
  // isn't shuffled away from its letter. Array.from keeps surrogate pairs whole.
  const normal = Array.from(word.normalize('NFC'));
  const scrambled = [...normal];
  for (let i = scrambled.length - 1; i > 0; i--) {
    // The cap matters if the source returns exactly 1: for i = 3 the product is 4, which would lie
    // past the swap range.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [scrambled[i], scrambled[j]] = [scrambled[j], scrambled[i]];
  }
  return { normal, scrambled };
}

/** Guess the word: a shuffled word and a countdown per turn. */
export class GuessTheWordGame extends TurnGame {
  readonly words: GameWord[];
  word: ScrambledWord = { normal: [], scrambled: [] };
  hiddenWord = true;
  timeOut = false;
  private readonly countdown: Countdown;

  constructor(
    slots: unknown,
    words: unknown,
    private readonly minutes: number,
    private readonly random: RandomSource,
    clock: GameClock,
    private readonly onChange: () => void,
  ) {
    super(slots, -1);
    this.countdown = new Countdown(clock);
    this.words = Array.isArray(words)
      ? words.filter((w): w is GameWord => !!w && typeof w.word === 'string' && w.word !== '')
      : [];
    // Must come last, as it uses both the countdown and the filtered words.
    this.nextPlayer();
  }

  /** Seconds left in the turn. */
  get time(): number {
    return this.countdown.time;
  }

  /** With no word to draw the game cannot be played. */
  get playable(): boolean {
    return this.words.length > 0 && this.players.length > 0;
  }

  nextPlayer(): void {
    this.timeOut = false;
    this.countdown.reset(minutesToSeconds(this.minutes));
    if (this.words.length > 0) {
      this.countdown.start(this.onChange, () => this.hasNotGuessed());
    }
    this.hiddenWord = true;
    this.word = this.getScrambledWord();
    this.passTurn();
  }

  getScrambledWord(): ScrambledWord {
    if (this.words.length === 0) return { normal: [], scrambled: [] };
    return scramble(pick(this.words, this.random).word, this.random);
  }

  showWord(): void {
    this.hiddenWord = false;
  }

  hideWord(): void {
    this.hiddenWord = true;
  }

  hasGuessed(): void {
    this.score(1);
    this.nextPlayer();
  }

  notGuessed(): void {
    this.nextPlayer();
  }

  /**
   * Runs when the countdown ends; the current player stays in place and gets no point.
   */
  hasNotGuessed(): void {
    this.timeOut = true;
    this.stopCountdown();
    this.hiddenWord = false;
  }

  stopCountdown(): void {
    this.countdown.stop();
  }
}
