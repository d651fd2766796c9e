import type { CollectAndWinStamps } from './collect-and-win-stamp-card';

export interface StampSlot {
  number: number;
  collected: boolean;
}

/** One slot per required stamp; slot k is collected while k is not above the collected count. */
export function stampSlots(stamps: CollectAndWinStamps | undefined): StampSlot[] {
  const need = stamps?.numberOfRequiredStamps;
  if (typeof need !== 'number' || !Number.isFinite(need) || need < 1) return [];
  const got =
    typeof stamps?.numberOfCollectedStamps === 'number' ? stamps.numberOfCollectedStamps : 0;
  return Array.from({ length: Math.floor(need) }, (_, i) => ({
    number: i + 1,
    collected: i + 1 <= got,
  }));
}
