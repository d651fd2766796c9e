/** A promotion of the hub's row. */
export interface Promotion {
  id: number | string;
  title?: string;
  image_app?: string | null;
  image?: string | null;
  background_color?: string | null;
  description?: string;
  link?: string | null;
  link_title?: string;
  /** JSON text of navigation parameters; parsed on arrival, left as text when it is no JSON. */
  params?: unknown;
  [field: string]: unknown;
}

/** A general voucher: one of `list2` of the promotions call, also what a quiz vote wins. */
export interface Voucher {
  id: number | string;
  title?: string;
  discount?: string;
  period?: string;
  show_valability?: unknown;
  expired?: unknown;
  image?: string | null;
  image_app?: string | null;
  barcode?: string;
  [field: string]: unknown;
}

/** An open quiz: one question, answers `answer_<digit>` with pictures `answer_<digit>_image`. */
export interface Quiz {
  id: number | string;
  title?: string;
  question?: string;
  [field: string]: unknown;
}

export interface PromotionsReply {
  error?: unknown;
  list?: unknown;
  list2?: unknown;
  list3?: unknown;
}

/**
 * Line-break tags (any case, blanks and slashes allowed) go; a run of them between two non-blank
 * characters leaves one blank, so the words on either side do not read as one.
 */
export function removeBr(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/(?:<br[\s/]*>)+/gi, (_tags, at: number, whole: string) => {
    const before = whole.charAt(at - 1);
    const after = whole.charAt(at + _tags.length);
    return before && after && /\S/.test(before) && /\S/.test(after) ? ' ' : '';
  });
}

/** Navigation parameters of a promotion: JSON text parsed once, any other text kept. */
export function parsePromotionParams(params: unknown): unknown {
  if (typeof params !== 'string') return params;
  try {
    return JSON.parse(params);
  } catch {
    return params;
  }
}

export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Ids from the server and from push messages compare as text or number alike. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Memory-cache keys of the promotions screens. */
export const CACHE_PROMOTIONS = 'promotions';
export const CACHE_VOUCHERS = 'vouchers';
export const CACHE_QUIZZES = 'quizzes';
