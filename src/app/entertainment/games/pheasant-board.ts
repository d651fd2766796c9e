/*
 * Keeps the state of a word-chain match, where players collect penalty letters until at most one
 * is left. Clicks toggle letters of the current player, and every accepted click recomputes who is
 * out and whether the match has ended. Passing the turn fixes the letters taken so far and, if
 * there were new ones, schedules a delayed redraw of category and letter.
 */
import { GameClock, RandomSource, TimerId, pick } from './game-clock';
import { GamePlayer, PheasantCategory } from './game-player';
import { nextTurn } from './turn-game';

export const FAZAN = ['F', 'A', 'Z', 'A', 'N'];
const REDRAW_MS = 500;

/** A category and a letter, each drawn on its own; none from an empty list. */
export function drawCategoryAndLetter(
  categories: readonly PheasantCategory[],
  letters: readonly string[],
  random: RandomSource,
): { category: PheasantCategory; letter: string } | null {
  if (categories.length === 0 || letters.length === 0) return null;
  return { category: pick(categories, random), letter: pick(letters, random) };
}

/** The word-chain board: penalty letters per player, turns, players out and the winner. */
export class PheasantBoard {
  readonly word = FAZAN;
  fazan: boolean[][];
  fazanHistory: boolean[][];
  currentPlayer = 0;
  playersOut: number[] = [];
  gameOver = false;
  winner: GamePlayer | null = null;
  private redraw: TimerId | null = null;

  constructor(
    readonly players: GamePlayer[],
    public category: PheasantCategory,
    public letter: string,
    private readonly categories: readonly PheasantCategory[],
    private readonly letters: readonly string[],
    private readonly random: RandomSource,
    private readonly clock: GameClock,
    private readonly onChange: () => void,
  ) {
    this.fazan = players.map(() => FAZAN.map(() => false));
    // Rows are copied so that toggling a live cell leaves the snapshot from the start of the turn
    // untouched.
    this.fazanHistory = this.fazan.map((row) => [...row]);
  }

  clickOnLetter(player: number, letter: number): void {
    // Letters held before this turn are locked, while one taken during it can be undone. An index
    // outside the board gives undefined and is rejected too.
    if (player !== this.currentPlayer || this.fazanHistory[player]?.[letter] !== false) return;
    this.fazan[player][letter] = !this.fazan[player][letter];
    this.checkGame();
  }

  checkGame(): void {
    this.gameOver = false;
    this.playersOut = this.fazan.flatMap((row, i) => (row.every(Boolean) ? [i] : []));
    // With three players the match ends when two are out. The -1 then blocks further clicks.
    if (this.playersOut.length >= this.players.length - 1) {
      this.gameOver = true;
      this.currentPlayer = -1;
      this.winner = this.players.find((_, i) => !this.playersOut.includes(i)) ?? null;
    }
  }

  isPlayerOut(player: number): boolean {
    return this.playersOut.includes(player);
  }

  nextPlayer(): void {
    if (this.gameOver) return;
    const outgoing = this.currentPlayer;
    // A letter taken and undone within the turn doesn't count.
    const took = this.fazan[outgoing].some((held, i) => held !== this.fazanHistory[outgoing][i]);
    if (took) {
      // Passing twice within the delay leaves a single pending redraw.
      this.clock.clearTimeout(this.redraw);
      this.redraw = this.clock.setTimeout(() => {
        this.redraw = null;
        this.generate();
        this.onChange();
      }, REDRAW_MS);
    }
    this.currentPlayer = nextTurn(outgoing, this.players.length, (p) => this.isPlayerOut(p));
    this.fazanHistory = this.fazan.map((row) => [...row]);
  }

  generate(): void {
    const drawn = drawCategoryAndLetter(this.categories, this.letters, this.random);
    if (!drawn) return;
    this.category = drawn.category;
    this.letter = drawn.letter;
  }

  dispose(): void {
    this.clock.clearTimeout(this.redraw);
    this.redraw = null;
  }
}
