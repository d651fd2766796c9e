/** One scratch card granted and not yet used. */
export interface ScratchCardEntry {
  id: number | string;
  [field: string]: unknown;
}

export type ScratchPrizeType = 'nothing' | 'fuel' | 'product';

/** The prize the server drew for a card. */
export interface ScratchPrize {
  id?: number | string;
  api_prize_id?: number | string;
  label?: string;
  image?: string | null;
  type?: ScratchPrizeType;
  [field: string]: unknown;
}

/** 0 nothing, 1 fuel, 2 to 9 a product; anything else has no type. */
export function prizeType(apiPrizeId: unknown): ScratchPrizeType | undefined {
  const n =
    typeof apiPrizeId === 'string' && apiPrizeId.trim() !== '' ? Number(apiPrizeId) : apiPrizeId;
  if (typeof n !== 'number' || !Number.isInteger(n)) return undefined;
  if (n === 0) return 'nothing';
  if (n === 1) return 'fuel';
  if (n >= 2 && n <= 9) return 'product';
  return undefined;
}

/** The badge of the waiting cards: the count up to 9, then 9 with a raised plus. */
export function scratchBadge(count: number): { digits: string; plus: boolean } | null {
  if (!Number.isFinite(count) || count < 1) return null;
  return count > 9
    ? { digits: '9', plus: true }
    : { digits: String(Math.floor(count)), plus: false };
}

/** Asks a shown scratch-card page to reload its entries and vouchers. */
export const SCRATCH_REFRESH = 'scratchPromo:updateScratchPromoPage';
