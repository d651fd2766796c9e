import { GamePlayer, namedPlayers } from './game-player';

export const MAX_QUESTIONS = 21;
const NOT_GUESSED_SCORE = 31;

/** Guess the character: a question counter per turn, turns in slot order. */
export class GuessTheCharacterGame {
  readonly players: GamePlayer[];
  currentPlayer = 0;
  points = 0;

  constructor(slots: unknown) {
    this.players = namedPlayers(slots);
  }

  setPoints(step: 1 | -1): void {
    this.points = Math.min(MAX_QUESTIONS, Math.max(0, this.points + step));
  }

  /** Scores the turn (31 when every question was used) and passes it on. */
  hasGuessed(): void {
    if (this.points === MAX_QUESTIONS) this.points = NOT_GUESSED_SCORE;
    const player = this.players[this.currentPlayer];
    if (player) player.points += this.points;
    this.points = 0;
    this.nextPlayer();
  }

  nextPlayer(): void {
    this.currentPlayer++;
    if (this.currentPlayer >= this.players.length) this.currentPlayer = 0;
  }

  result(): GamePlayer[] {
    return this.players.map((p) => ({ name: p.name, points: p.points }));
  }
}
