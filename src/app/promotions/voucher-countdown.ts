import { CLAIM_WINDOW_MS, parseServerDate } from './campaign-voucher';

export interface CountdownState {
  /** Milliseconds left of the claim window by the server's clock. */
  remaining: number;
  minutes: string;
  seconds: string;
  /** The window is over: the countdown stops and its page leaves. */
  over: boolean;
}

function twoDigits(n: number): string {
  if (n <= 0) return '00';
  return n < 10 ? '0' + n : String(n);
}

/** One tick of a claimed voucher's countdown: time left, in minutes and seconds of two digits. */
export function countdownAt(
  claimedAt: unknown,
  localDateOffset: number | null | undefined,
  deviceNow: number,
): CountdownState {
  const remaining =
    parseServerDate(claimedAt) + CLAIM_WINDOW_MS - (localDateOffset ?? 0) - deviceNow;
  // An unreadable claim time has no window left to count.
  if (!Number.isFinite(remaining)) return { remaining, minutes: '00', seconds: '00', over: true };
  // Remainders keep the sign, so a negative time shows 00.
  const minutes = Math.floor((remaining % 3600000) / 60000);
  const seconds = Math.floor((remaining % 60000) / 1000);
  return {
    remaining,
    minutes: twoDigits(minutes),
    seconds: twoDigits(seconds),
    over: remaining < 0,
  };
}
