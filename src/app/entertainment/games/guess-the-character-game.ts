import { TurnGame } from './turn-game';

export const MAX_QUESTIONS = 21;
const NOT_GUESSED_SCORE = 31;

/** Guess the character: a question counter per turn, turns in slot order. */
export class GuessTheCharacterGame extends TurnGame {
  points = 0;

  constructor(slots: unknown) {
    super(slots, 0);
  }

  setPoints(step: 1 | -1): void {
    this.points = Math.min(MAX_QUESTIONS, Math.max(0, this.points + step));
  }

  /** Scores the turn (31 when every question was used) and passes it on. */
  hasGuessed(): void {
    if (this.points === MAX_QUESTIONS) this.points = NOT_GUESSED_SCORE;
    this.score(this.points);
    this.points = 0;
    this.nextPlayer();
  }

  nextPlayer(): void {
    this.passTurn();
  }
}
