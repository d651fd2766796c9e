import { Countdown, minutesToSeconds } from './countdown';
import { GameClock, TimerId } from './game-clock';
import { GamePlayer, namedPlayers } from './game-player';

const FLICKER_MS = 500;

/** Find the car: one counter per player and an optional countdown. */
export class FindTheCarGame {
  readonly players: GamePlayer[];
  private readonly countdown: Countdown;
  private readonly flickers = new Set<TimerId>();

  constructor(
    slots: unknown,
    minutes: number,
    private readonly clock: GameClock,
    private readonly onChange: () => void,
    onTimeUp: () => void,
  ) {
    this.players = namedPlayers(slots);
    this.countdown = new Countdown(clock);
    this.countdown.reset(minutesToSeconds(minutes));
    this.countdown.start(onChange, onTimeUp);
  }

  /** Seconds left; 0 for a game without a countdown. */
  get time(): number {
    return this.countdown.time;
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
    this.countdown.stop();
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
