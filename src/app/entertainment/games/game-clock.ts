/*
 * Supplies the games' timers and randomness through injection tokens, with the browser's timers
 * and Math.random as root defaults.
 */
import { InjectionToken } from '@angular/core';

/** Uniform in [0, 1). */
export type RandomSource = () => number;

export type TimerId = ReturnType<typeof setTimeout>;

/** The timers the games run on; tests hand in their own. */
export interface GameClock {
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | null | undefined): void;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | null | undefined): void;
}

/**
 * The globals are looked up on each call, so fake timers installed after this object was created
 * still take effect.
 */
export const browserClock: GameClock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  // Null means no timer is running, which lets a countdown be stopped before its first start.
  clearInterval: (id) => {
    if (id != null) clearInterval(id);
  },
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => {
    if (id != null) clearTimeout(id);
  },
};

export const GAME_RANDOM = new InjectionToken<RandomSource>('game random', {
  providedIn: 'root',
  factory: () => Math.random,
});

export const GAME_CLOCK = new InjectionToken<GameClock>('game clock', {
  providedIn: 'root',
  factory: () => browserClock,
});

/** An entry of a non-empty list, each equally likely. */
export function pick<T>(list: readonly T[], random: RandomSource): T {
  // With 4 entries, 0.99 gives floor(3.96) = 3, the last index; the cap keeps even a source
  // returning 1 inside the list.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
