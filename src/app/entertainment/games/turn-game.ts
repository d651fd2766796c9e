import { GamePlayer, namedPlayers } from './game-player';

/** The player after `current`, wrapping round and passing over those `isOut`. */
export function nextTurn(
  current: number,
  count: number,
  isOut: (player: number) => boolean = () => false,
): number {
  if (count <= 0) return 0;
  let next = current;
  for (let step = 0; step < count; step++) {
    next = (next + 1) % count;
    if (!isOut(next)) break;
  }
  return next;
}

/** A game of turns in slot order, each turn scoring for the player whose turn it is. */
export abstract class TurnGame {
  readonly players: GamePlayer[];
  currentPlayer: number;

  protected constructor(slots: unknown, firstPlayer: number) {
    this.players = namedPlayers(slots);
    this.currentPlayer = firstPlayer;
  }

  protected passTurn(): void {
    this.currentPlayer = nextTurn(this.currentPlayer, this.players.length);
  }

  protected score(points: number): void {
    const player = this.players[this.currentPlayer];
    if (player) player.points += points;
  }

  /** Names and points, as the ranking receives them. */
  result(): GamePlayer[] {
    return this.players.map((p) => ({ name: p.name, points: p.points }));
  }
}
