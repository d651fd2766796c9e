import { GameClock, TimerId } from './game-clock';
import { GamePlayer, namedPlayers } from './game-player';

const FLICKER_MS = 500;

/** Find the car: one counter per player and an optional countdown. */
export class FindTheCarGame {
  readonly players: GamePlayer[];
  time: number;
  private interval: TimerId | null = null;
  private readonly flickers = new Set<TimerId>();

  constructor(
    slots: unknown,
    minutes: number,
    private readonly clock: GameClock,
    private readonly onChange: () => void,
    private readonly onTimeUp: () => void,
  ) {
    this.players = namedPlayers(slots);
    this.time = Math.round(60 * (Number(minutes) || 0));
    if (this.time > 0) {
      this.interval = this.clock.setInterval(() => {
        this.time--;
        this.onChange();
        if (this.time <= 0) this.onTimeUp();
      }, 1000);
    }
  }

  addPoint(index: number): void {
    const player = this.players[index];
    if (!player) return;
    player.points++;
    player.flicker = true;
    const id = this.clock.setTimeout(() => {
      this.flickers.delete(id);
      player.flicker = false;
      this.onChange();
    }, FLICKER_MS);
    this.flickers.add(id);
    this.onChange();
  }

  stopCountdown(): void {
    this.clock.clearInterval(this.interval);
    this.interval = null;
  }

  /** Ends every timer: the screen is left. */
  dispose(): void {
    this.stopCountdown();
    for (const id of this.flickers) this.clock.clearTimeout(id);
    this.flickers.clear();
  }

  /** The players as the ranking receives them. */
  result(): GamePlayer[] {
    return this.players.map((p) => ({ ...p }));
  }
}
