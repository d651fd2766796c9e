/*
 * Lists, filters and shows partner offers, toggles a user's favourites and records reported
 * actions. Requests go through `offersState`, which builds the runtime state once and then returns
 * the same object, so favourites and log entries last between calls. `allOffers` picks the source
 * of offers, and `view` shapes a stored offer into the record that is sent out.
 */
import type { Ctx, Router } from '../router.ts';
import { isPlainObject, type DevState } from '../state.ts';
import { say } from '../say.ts';

/**
 * Partner offers, their categories, each user's favourites and the action log.
 *
 * Seed: fixtures/partner-offers-data.json (`state.partnerOffersData`; an offer's
 * `category_id` and `ended` stay on the server). Runtime, in `state.partnerOffers`
 * (seeded on the first call after a reset; a patch made earlier is merged over it):
 * - `favorites`: the favourite offer ids by user id;
 * - `extraOffers`: offers served after the seed's (tests add odd ones here);
 * - `manyOffers`: true serves 200 generated offers instead;
 * - `actionLog`: every reported copy and opening, `{ user, offer_id, action }`.
 */

interface Offer {
  id: number;
  category_id?: number;
  name?: string;
  description?: string;
  partner?: { name?: string };
  ended?: boolean;
  /**
   * Sort key for the favourites listing.
   */
  ord?: number;
  [field: string]: unknown;
}

interface PartnerOffersState {
  /**
   * Tells a complete state from a partial patch that still needs the defaults.
   */
  seeded: true;
  /**
   * Offer ids by user id, the user id being written as text.
   */
  favorites: Record<string, number[]>;
  extraOffers: Offer[];
  manyOffers: boolean;
  actionLog: { user: number | null; offer_id: string; action: string }[];
}

interface PartnerOffersData {
  categories: unknown[];
  offers: Offer[];
  favorites: Record<string, number[]>;
}

const TOWNS = [
  'București',
  'Cluj-Napoca',
  'Iași',
  'Timișoara',
  'Brașov',
  'Constanța',
  'Sibiu',
  'Oradea',
];

function data(state: DevState): PartnerOffersData {
  return state['partnerOffersData'] as PartnerOffersData;
}

function offersState(state: DevState): PartnerOffersState {
  const current = state['partnerOffers'];
  // Without the flag the object is only a patch, and returning it would leave fields such as
  // `actionLog` undefined.
  if (isPlainObject(current) && current['seeded'] === true)
    return current as unknown as PartnerOffersState;
  const patch = (isPlainObject(current) ? current : {}) as Partial<PartnerOffersState>;
  // The patch is spread last and wins field by field: `{ manyOffers: true }` keeps the seeded
  // favourites, while a patch with `favorites` replaces the whole map. The clone keeps later
  // toggles out of the seed data.
  const seeded: PartnerOffersState = {
    seeded: true,
    favorites: structuredClone(data(state).favorites ?? {}),
    extraOffers: [],
    manyOffers: false,
    actionLog: [],
    ...patch,
  };
  state['partnerOffers'] = seeded;
  return seeded;
}

/**
 * The values depend only on the index, so repeated calls give the same offers. Index 7 gives id
 * 1007, category 3, the town Oradea, a 10% discount and code ZO0008.
 */
function generated(): Offer[] {
  return Array.from({ length: 200 }, (_, i) => {
    const town = TOWNS[i % TOWNS.length];
    return {
      id: 1000 + i,
      category_id: (i % 5) + 1,
      name: `Oferta ${i + 1}: ${5 + (i % 6) * 5}% reducere în ${town}`,
      description: `<p>Reducere la partenerul nostru din ${town}.</p>`,
      image: `["offer-${i + 1}"]`,
      partner: { name: `Partener ${town} ${i + 1}`, image: `["partner-${i + 1}"]` },
      partner_id: 5000 + i,
      discount_label: `-${5 + (i % 6) * 5}%`,
      schedule_on: '2026-01-01 00:00:00',
      schedule_off: '2027-12-31 23:59:59',
      code: `ZO${String(i + 1).padStart(4, '0')}`,
      code_type: 'alphaNumeric',
      disable_code_instruction: '0',
      ord: i + 1,
    };
  });
}

function allOffers(state: DevState): Offer[] {
  const s = offersState(state);
  // The generated set replaces both the seed's offers and the extra ones.
  if (s.manyOffers) return generated();
  return [...(data(state).offers ?? []), ...(s.extraOffers ?? [])];
}

/** Folds case and Romanian diacritics, so "brasov" finds "Brașov". */
function fold(text: unknown): string {
  // null and undefined become empty text, so a missing field does not match the word "undefined".
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The record the app sees: the user's favourite flag, no server-only fields. */
function view(offer: Offer, favorites: number[]): Record<string, unknown> {
  // Works on a deep copy, so changes to a reply cannot reach the stored offer.
  const { category_id: _c, ended: _e, ...rest } = structuredClone(offer);
  return { ...rest, is_favorite: favorites.includes(offer.id) ? '1' : '0' };
}

function favoritesOf(state: DevState, userId: number | undefined): number[] {
  // A guest has no favourites, so offers are shown to them with the flag "0".
  if (userId === undefined) return [];
  return offersState(state).favorites[String(userId)] ?? [];
}

/**
 * The filters narrow one list in turn: favourites, then category, then search text. An offer must
 * pass each filter that was asked for.
 */
function offers({ state, params, user }: Ctx) {
  const favorites = favoritesOf(state, user?.id);
  let list = allOffers(state);
  if (String(params['favorite'] ?? '') === '1') {
    // Only the favourites listing needs a user; the plain list works for guests too.
    if (!user)
      return {
        error: '1',
        description: say(
          params,
          'Utilizatorul nu este autentificat.',
          'The user is not signed in.',
        ),
      };
    // Favourites come in `ord` order, not in the order they were added.
    list = list
      .filter((o) => favorites.includes(o.id))
      .sort((a, b) => Number(a.ord) - Number(b.ord));
  }
  const category = String(params['category_id'] ?? '');
  // Compared as text because the stored id is a number.
  if (category !== '') list = list.filter((o) => String(o.category_id) === category);
  if (params['q'] !== undefined) {
    const q = fold(params['q']);
    // One folded string of name, partner and description is searched, so a match in one of them is
    // enough. An empty `q` matches every offer.
    list = list.filter((o) =>
      fold(`${o.name} ${o.partner?.name ?? ''} ${o.description ?? ''}`).includes(q),
    );
  }
  return { error: 0, data: list.map((o) => view(o, favorites)) };
}

export function register(router: Router): void {
  router.get('/api/partner-offer/offers', offers);

  router.get('/api/partner-offer/categories', ({ state }) => ({
    error: 0,
    data: structuredClone(data(state).categories ?? []),
  }));

  router.get('/api/partner-offer/viewOffer', ({ state, params, user }) => {
    const offer = allOffers(state).find((o) => String(o.id) === String(params['offer_id'] ?? ''));
    if (!offer)
      return {
        error: '1',
        description: say(params, 'Oferta nu există.', 'The offer does not exist.'),
      };
    // An ended offer gives an empty list without an error, whereas an unknown id gives an error.
    if (offer.ended) return { error: 0, data: [] };
    return { error: 0, data: [view(offer, favoritesOf(state, user?.id))] };
  });

  router.post('/api/partner-offer/favorite', (ctx) => {
    const user = ctx.requireUser();
    // Favourites are stored as numbers, so the id is converted before comparing. Text that is not
    // a number becomes NaN, matches no offer and gets the error reply.
    const id = Number(ctx.params['offer_id']);
    if (!allOffers(ctx.state).some((o) => o.id === id)) {
      return {
        error: '1',
        description: say(ctx.params, 'Oferta nu există.', 'The offer does not exist.'),
      };
    }
    const s = offersState(ctx.state);
    const mine = s.favorites[String(user.id)] ?? [];
    // A second call undoes the first: with [3, 5], sending 5 leaves [3], and sending it again
    // gives [3, 5].
    s.favorites[String(user.id)] = mine.includes(id) ? mine.filter((f) => f !== id) : [...mine, id];
    return { error: 0 };
  });

  router.get('/api/partner-offer/actionLog', ({ state, params, user }) => {
    // The id and action are logged as sent, as text, without looking up the offer; a guest is
    // logged with a null user.
    offersState(state).actionLog.push({
      user: user?.id ?? null,
      offer_id: String(params['offer_id'] ?? ''),
      action: String(params['action'] ?? ''),
    });
    return { error: 0 };
  });
}
