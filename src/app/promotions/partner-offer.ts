/** One partner offer as the server sends it. Yes/no fields hold "1" and "0". */
export interface PartnerOffer {
  id: number | string;
  name?: string;
  description?: string;
  image?: string | null;
  partner?: { name?: string; image?: string | null } | null;
  partner_id?: number | string;
  discount_label?: string;
  schedule_on?: string | null;
  schedule_off?: string | null;
  code?: string;
  code_type?: string;
  url?: string | null;
  disable_code_instruction?: unknown;
  code_usage_title?: string | null;
  code_usage?: string | null;
  campaign_conditions_title?: string | null;
  campaign_conditions?: string | null;
  is_favorite?: unknown;
  ord?: number | string;
  [field: string]: unknown;
}

export interface PartnerOfferCategory {
  id: number | string;
  name?: string;
  image?: string | null;
  [field: string]: unknown;
}

export const PARTNER_OFFERS_ICON = '/assets/icons/modules/header/app_partner_offers.svg';

/** Memory-cache keys of the partner offers. */
export const CACHE_OFFERS = 'partner_offers';
export const CACHE_CATEGORIES = 'partner_offers_categories';
export const CACHE_FAVORITES = 'partner_offers_favorites';

export const GENERIC_ERROR = 'Ups! A intervenit o problemă!';
export const FAVORITE_ERROR = 'Oferta nu a putut fi adăugată la favorite.';
export const OFFER_ENDED = 'Această ofertă nu mai este valabilă.';

/** "1" and 1 alike. */
export function isYes(value: unknown): boolean {
  return value == 1;
}

/** A reply has failed when its `error` is 1 or "1". */
export function replyFailed(reply: { error?: unknown } | null | undefined): boolean {
  return reply?.error == 1;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** Same offers in the same order with the same value in every field. */
export function sameOfferList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((offer, i) => sameValue(offer, b[i]));
}

/** Inserts by `ord` ascending, compared as numbers; equal `ord`s keep the order they came in. */
export function insertByOrd<T extends { ord?: unknown }>(list: T[], record: T): T[] {
  const ord = Number(record.ord);
  let at = list.length;
  for (let i = 0; i < list.length; i++) {
    if (Number(list[i].ord) > ord) {
      at = i;
      break;
    }
  }
  list.splice(at, 0, record);
  return list;
}

function readDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const d = new Date(text.trim().replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** End of validity as DD.MM.YYYY in the phone's zone; empty unless both dates are there and readable. */
export function getValabilityPeriod(offer: PartnerOffer | null | undefined): string {
  if (!offer?.schedule_on || !offer.schedule_off) return '';
  const end = readDate(offer.schedule_off);
  if (!end) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(end.getDate())}.${p(end.getMonth() + 1)}.${end.getFullYear()}`;
}

/** Only web addresses may leave the app: anything else (a script address) opens nothing. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
