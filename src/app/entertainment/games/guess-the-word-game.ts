import { GameClock, RandomSource, TimerId, pick } from './game-clock';
import { GamePlayer, GameWord, namedPlayers } from './game-player';

export interface ScrambledWord {
  normal: string[];
  scrambled: string[];
}

/** A word split into Unicode characters, and the same characters shuffled (Fisher–Yates). */
export function scramble(word: string, random: RandomSource): ScrambledWord {
  const normal = Array.from(word.normalize('NFC'));
  const scrambled = [...normal];
  for (let i = scrambled.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [scrambled[i], scrambled[j]] = [scrambled[j], scrambled[i]];
  }
  return { normal, scrambled };
}

/** Guess the word: a shuffled word and a countdown per turn. */
export class GuessTheWordGame {
  readonly players: GamePlayer[];
  readonly words: GameWord[];
  word: ScrambledWord = { normal: [], scrambled: [] };
  hiddenWord = true;
  currentPlayer: number;
  time = 0;
  timeOut = false;
  private interval: TimerId | null = null;

  constructor(
    slots: unknown,
    words: unknown,
    private readonly minutes: number,
    private readonly random: RandomSource,
    private readonly clock: GameClock,
    private readonly onChange: () => void,
  ) {
    this.players = namedPlayers(slots);
    this.words = Array.isArray(words)
      ? words.filter((w): w is GameWord => !!w && typeof w.word === 'string' && w.word !== '')
      : [];
    this.currentPlayer = -1;
    this.nextPlayer();
  }

  /** With no word to draw the game cannot be played. */
  get playable(): boolean {
    return this.words.length > 0 && this.players.length > 0;
  }

  nextPlayer(): void {
    this.timeOut = false;
    this.time = Math.round(60 * (Number(this.minutes) || 0));
    this.stopCountdown();
    if (this.time > 0 && this.words.length > 0) {
      this.interval = this.clock.setInterval(() => {
        this.time--;
        if (this.time <= 0) this.hasNotGuessed();
        this.onChange();
      }, 1000);
    }
    this.hiddenWord = true;
    this.word = this.getScrambledWord();
    this.currentPlayer++;
    if (this.currentPlayer >= this.players.length) this.currentPlayer = 0;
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
    const player = this.players[this.currentPlayer];
    if (player) player.points++;
    this.nextPlayer();
  }

  notGuessed(): void {
    this.nextPlayer();
  }

  hasNotGuessed(): void {
    this.timeOut = true;
    this.stopCountdown();
    this.hiddenWord = false;
  }

  stopCountdown(): void {
    this.clock.clearInterval(this.interval);
    this.interval = null;
  }

  result(): GamePlayer[] {
    return this.players.map((p) => ({ name: p.name, points: p.points }));
  }
}
