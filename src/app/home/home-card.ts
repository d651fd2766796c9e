import { imageUrl } from '../core/image-address';
import { NavParams } from '../core/nav-service';

/** One server-managed card of the home feed (`/api/home/cards`). */
export interface HomeCard {
  id: number;
  /** A module key, or one of the campaign-tile kinds. */
  app: string;
  title: string;
  description: string;
  image_relative?: string;
  image_app?: string;
  image?: string;
  link: string;
  /** JSON text from the server; the parsed object once the list is loaded. */
  params?: string | NavParams | null;
  back_url?: string;
  external_link?: string;
  ord: number;
  reorder: unknown;
  /** Place in the stored centre order counted from 1; 0 when it has none. */
  order?: number;
}

export type CardGroup = 'hero' | 'top' | 'center' | 'bottom' | 'slider';

/** The feed as placed: each group in display order. */
export interface HomeCards {
  hero: HomeCard[];
  top: HomeCard[];
  center: HomeCard[];
  bottom: HomeCard[];
  slider: HomeCard[];
}

export const CAMPAIGN_KINDS = [
  'scratchPromo',
  'collectAndWinPromo',
  'dataCollectionPromo',
] as const;
export type CampaignKind = (typeof CAMPAIGN_KINDS)[number];

export function emptyCards(): HomeCards {
  return { hero: [], top: [], center: [], bottom: [], slider: [] };
}

/** The group a card stands in, or null for a card that fits no row. */
export function groupOf(card: Pick<HomeCard, 'ord' | 'reorder'>): CardGroup | null {
  const ord = Number(card.ord);
  if (card.reorder === true) return ord > 0 && ord < 100 ? 'center' : null;
  if (card.reorder !== false) return null;
  if (ord === 0) return 'hero';
  if (ord < 0) return 'top';
  if (ord > 100 && ord < 1000) return 'bottom';
  if (ord >= 1000) return 'slider';
  return null;
}

/**
 * Navigation parameters of a card. A text that is not a JSON object gives none, so one
 * faulty card cannot keep the rest of the feed from showing.
 */
export function parseParams(value: unknown): NavParams {
  if (value && typeof value === 'object') return value as NavParams;
  if (typeof value !== 'string' || value.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as NavParams)
      : {};
  } catch {
    return {};
  }
}

/** Places the loaded list: groups, the three campaign tiles, the centre without campaign kinds. */
export function placeCards(list: HomeCard[]): {
  cards: HomeCards;
  tiles: Record<CampaignKind, HomeCard | null>;
} {
  const cards = emptyCards();
  const tiles: Record<CampaignKind, HomeCard | null> = {
    scratchPromo: null,
    collectAndWinPromo: null,
    dataCollectionPromo: null,
  };
  for (const card of list) {
    const group = groupOf(card);
    if (group) cards[group].push(card);
    const kind = card.app as CampaignKind;
    if (CAMPAIGN_KINDS.includes(kind) && !tiles[kind]) tiles[kind] = card;
  }
  cards.center = cards.center.filter((c) => !CAMPAIGN_KINDS.includes(c.app as CampaignKind));
  return { cards, tiles };
}

/**
 * Gives every card its place in the centre order (appending new centre cards to it) and
 * parses its parameters. Returns the grown order; the cards are changed in place.
 */
export function numberCards(list: HomeCard[], cardsOrder: readonly number[]): number[] {
  const order = cardsOrder.length ? [...cardsOrder] : list.map((c) => c.id);
  for (const card of list) {
    const at = order.indexOf(card.id);
    const ord = Number(card.ord);
    if (at < 0 && ord > 0 && ord < 100) {
      card.order = 0;
      order.push(card.id);
    } else {
      card.order = at + 1;
    }
    card.params = parseParams(card.params);
  }
  return order;
}

/**
 * The centre sorted by place: placed cards by their place, then the unplaced ones (new to
 * the user) in the order they came, so the sort is a total order.
 */
export function sortCenter(center: readonly HomeCard[]): HomeCard[] {
  const rank = (c: HomeCard) => (c.order && c.order > 0 ? c.order : Infinity);
  return center
    .map((card, index) => ({ card, index }))
    .sort((a, b) => rank(a.card) - rank(b.card) || a.index - b.index)
    .map((e) => e.card);
}

/** Numbers the centre by a stored order (for a stored feed, placed in an older order). */
export function withOrder(center: readonly HomeCard[], cardsOrder: readonly number[]): HomeCard[] {
  return center.map((c) => ({ ...c, order: cardsOrder.indexOf(c.id) + 1 }));
}

/** The centre after a drop: the card shown at `from` now stands at `to`. */
export function moveCard(center: readonly HomeCard[], from: number, to: number): HomeCard[] {
  const next = [...center];
  if (from < 0 || from >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved);
  return next;
}

/** Picture address by the page's rule. */
export function cardImagePath(card: Partial<HomeCard>, origin: string): string {
  if (card.image_relative !== undefined && card.image_relative !== '') return card.image_relative;
  if (card.image_relative === undefined) return '';
  if (card.image_app === '' || card.image === '') return '';
  return firstImage(card.image_app ?? card.image, origin);
}

/** Picture address by the slider's rule: only the field it reads counts. */
export function sliderImagePath(card: Partial<HomeCard>, origin: string): string {
  if (card.image_relative !== undefined && card.image_relative !== '') return card.image_relative;
  if (card.image_relative === undefined) return '';
  const field = card.image_app ?? card.image;
  if (!field) return '';
  return firstImage(field, origin);
}

/** The first identifier of a JSON list of picture ids; a text that does not parse gives none. */
function firstImage(field: unknown, origin: string): string {
  if (typeof field !== 'string') return '';
  try {
    const ids: unknown = JSON.parse(field);
    const first = Array.isArray(ids) ? ids[0] : undefined;
    return first === undefined || first === null || first === ''
      ? ''
      : imageUrl(origin, first as string);
  } catch {
    return '';
  }
}

/** A subtitle shows when, trimmed, it is not empty and not "hidden". */
export function showsText(text: unknown): boolean {
  const t = typeof text === 'string' ? text.trim() : '';
  return t !== '' && t !== 'hidden';
}

/** Translation key of a card's module name. */
export function moduleNameKey(app: string): string {
  return ('PT.v5.' + app).toUpperCase();
}
