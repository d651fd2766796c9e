/** One player slot of a game. */
export interface GamePlayer {
  name: string;
  points: number;
  /** Find the car only. */
  color?: string;
  flicker?: boolean;
  /** Set by the ranking. */
  rank?: number;
}

export interface GameWord {
  word: string;
}

export interface PheasantCategory {
  name: string;
  description: string;
}

export const SLOT_COUNT = 5;

export function isBlank(name: unknown): boolean {
  return typeof name !== 'string' || name.trim() === '';
}

/** The slots somebody filled, in slot order. */
export function namedPlayers(slots: unknown): GamePlayer[] {
  if (!Array.isArray(slots)) return [];
  return slots
    .filter((p): p is GamePlayer => !!p && typeof p === 'object' && !isBlank(p.name))
    .map((p) => ({ ...p, points: 0 }));
}

export function countNamed(slots: readonly { name: string }[]): number {
  return slots.filter((p) => !isBlank(p.name)).length;
}
