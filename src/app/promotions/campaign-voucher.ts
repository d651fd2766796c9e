import { addDays } from 'date-fns';

/**
 * Campaign vouchers and the rule that judges them, shared by every list of won vouchers
 * (the vouchers page, the scratch-card and stamp pages). Pure functions: the caller passes
 * the device time and its server offset.
 */

/** Which campaign a voucher comes from; selects some texts of the claim screens. */
export type VoucherType = 'general' | 'scratchCard' | 'collectAndWin';

export interface CampaignVoucherDefinition {
  id: number | string;
  label?: string;
  description?: string;
  image?: string | null;
  code?: string;
  /** Days after `won_at` an unclaimed voucher stays valid (number or numeric text). */
  validity?: number | string | null;
  /** Days an expired voucher still keeps its place on screen. */
  validity_after_claim?: number | string | null;
  [field: string]: unknown;
}

export interface CampaignVoucher {
  id: number | string;
  won_at: string;
  claimed_at?: string | null;
  voucher: CampaignVoucherDefinition;
  /** Set by the rule. */
  expired?: boolean;
  /** Set by the rule, for expired vouchers only. */
  hide?: boolean;
  [field: string]: unknown;
}

/** A claimed voucher's barcode is valid this long. */
export const CLAIM_WINDOW_MS = 15 * 60 * 1000;

/**
 * The one parser of the server's date-time texts ("2026-12-28 10:00:00" or ISO), read in
 * the device's zone; any zone difference ends up in the offset. NaN when unreadable.
 */
export function parseServerDate(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN;
  return new Date(text.trim().replace(' ', 'T')).getTime();
}

/** A whole number of days from a number or numeric text; anything else counts as 0. */
export function wholeDays(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? 0 : Number(value ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function isClaimed(v: CampaignVoucher): boolean {
  return v.claimed_at !== null && v.claimed_at !== undefined && v.claimed_at !== '';
}

/**
 * Server offset of a reply: its `date` minus the device time. An unreadable date keeps
 * the previous offset (NaN would make every voucher look valid).
 */
export function serverOffset(date: unknown, deviceNow: number, previous = 0): number {
  const server = parseServerDate(date);
  return Number.isNaN(server) ? previous : Math.round(server - deviceNow);
}

/** Expiry instant E: 15 minutes after the claim, else `validity` calendar days after the win. */
export function expiryInstant(v: CampaignVoucher): number {
  if (isClaimed(v)) return parseServerDate(v.claimed_at) + CLAIM_WINDOW_MS;
  const won = parseServerDate(v.won_at);
  // Calendar days in local time: a day across a daylight-saving change keeps its hour.
  return addDays(won, wholeDays(v.voucher?.validity)).getTime();
}

/** Hide instant H: `validity_after_claim` days after the claim, else after the expiry day. */
export function hideInstant(v: CampaignVoucher): number {
  const after = wholeDays(v.voucher?.validity_after_claim);
  if (isClaimed(v)) return addDays(parseServerDate(v.claimed_at), after).getTime();
  return addDays(parseServerDate(v.won_at), wholeDays(v.voucher?.validity) + after).getTime();
}

/** Expired at the instant itself: E minus the server's now is zero or less. */
export function isVoucherExpired(v: CampaignVoucher, offset: number, deviceNow: number): boolean {
  return expiryInstant(v) - (deviceNow + offset) <= 0;
}

export interface RuledVouchers {
  /** Unexpired first, earliest expiry first; expired ones after, in the reply's order. */
  vouchers: CampaignVoucher[];
  allExpired: boolean;
  allHidden: boolean;
}

/** The expiry rule over one reply's list; the records are copied, not changed. */
export function applyExpiryRule(
  list: readonly CampaignVoucher[],
  offset: number,
  deviceNow: number,
): RuledVouchers {
  const serverNow = deviceNow + offset;
  const judged = list.map((source) => {
    const v: CampaignVoucher = { ...source };
    const expiry = expiryInstant(v);
    v.expired = expiry - serverNow <= 0;
    if (v.expired) v.hide = hideInstant(v) - serverNow <= 0;
    else delete v.hide;
    return { v, expiry };
  });
  judged.sort((a, b) => {
    if (a.v.expired && b.v.expired) return 0;
    if (a.v.expired) return 1;
    if (b.v.expired) return -1;
    return a.expiry - b.expiry;
  });
  const vouchers = judged.map((j) => j.v);
  const anyValid = vouchers.some((v) => !v.expired);
  return {
    vouchers,
    allExpired: !anyValid,
    allHidden: !anyValid && vouchers.every((v) => v.hide === true),
  };
}

export interface UserVouchersReply {
  error?: unknown;
  vouchers?: unknown;
  date?: unknown;
}

/** Failure is `error` "1" as text or number; a reply without a list reads as an empty one. */
export function readUserVouchers(reply: UserVouchersReply): {
  failed: boolean;
  vouchers: CampaignVoucher[];
} {
  const failed = reply?.error == 1;
  const vouchers = Array.isArray(reply?.vouchers)
    ? (reply.vouchers as unknown[]).filter(
        (v): v is CampaignVoucher => !!v && typeof v === 'object',
      )
    : [];
  return { failed, vouchers };
}
