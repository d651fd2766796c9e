import { RandomSource } from './game-clock';

/** Hands out car colours so that no two slots share one. */
export class ColorAssigner {
  assignedColors: string[] = [];

  constructor(
    private readonly colors: readonly string[],
    private readonly random: RandomSource,
  ) {}

  /** A free colour at random; the current one, if given, becomes free. */
  getAvailableColor(current?: string | null): string {
    const free = this.colors.filter((c) => !this.assignedColors.includes(c));
    const picked = free[Math.min(free.length - 1, Math.floor(this.random() * free.length))];
    if (current) this.assignedColors = this.assignedColors.filter((c) => c !== current);
    this.assignedColors.push(picked);
    return picked;
  }
}
