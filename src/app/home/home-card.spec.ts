/*
 * Pins the home card functions with small hand-made cards and tables of cases. The placement group
 * checks which section `ord` and `reorder` lead to. The order group numbers, places and sorts one
 * list in that sequence, since numbering marks the cards with the positions that sorting reads.
 * The remaining groups cover parameters, subtitles, module name keys and picture addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeCard,
  cardImagePath,
  groupOf,
  moduleNameKey,
  moveCard,
  numberCards,
  parseParams,
  placeCards,
  showsText,
  sliderImagePath,
  sortCenter,
  withOrder,
} from './home-card';

/**
 * Put in front of addresses built from a picture id; a relative address comes back without it.
 */
const O = 'https://api.example';

/**
 * Unless given, `reorder` follows `ord`: true from 1 to 99, false outside. `extra` is spread last
 * and can replace any field.
 */
function card(
  id: number,
  ord: number,
  reorder: unknown = ord > 0 && ord < 100,
  extra = {},
): HomeCard {
  return {
    id,
    app: 'promo',
    title: 't' + id,
    description: '',
    link: '/promotions',
    ord,
    reorder,
    ...extra,
  };
}

describe('placement', () => {
  // ord × reorder: which group a card stands in (null: none).
  it.each([
    [-1, 'top', null, null],
    [0, 'hero', null, null],
    [1, null, 'center', null],
    [99, null, 'center', null],
    [100, null, null, null],
    [101, 'bottom', null, null],
    [999, 'bottom', null, null],
    [1000, 'slider', null, null],
  ])('ord %i: reorder false → %s, true → %s, "1" → %s', (ord, asFalse, asTrue, asText) => {
    // The rows sit on the edges of the ranges. The centre needs a real `true`, the other groups a
    // real `false`; the text "1" is truthy and still gives no group.
    expect(groupOf({ ord, reorder: false })).toBe(asFalse);
    expect(groupOf({ ord, reorder: true })).toBe(asTrue);
    expect(groupOf({ ord, reorder: '1' })).toBe(asText);
  });

  it('takes campaign kinds out of the centre only, the first of each kind being its tile', () => {
    // Card 1 comes before card 2 of the same kind, so it is the tile and also stays in the hero,
    // while card 2 drops out of the centre. Card 3 is left as a tile only.
    const list = [
      card(1, 0, false, { app: 'collectAndWinPromo' }),
      card(2, 10, true, { app: 'collectAndWinPromo' }),
      card(3, 20, true, { app: 'scratchPromo' }),
      card(4, 30, true),
      card(5, 1000, false, { app: 'dataCollectionPromo' }),
    ];
    const { cards, tiles } = placeCards(list);
    expect(cards.hero.map((c) => c.id)).toEqual([1]);
    expect(cards.center.map((c) => c.id)).toEqual([4]);
    expect(cards.slider.map((c) => c.id)).toEqual([5]);
    expect(tiles.collectAndWinPromo?.id).toBe(1);
    expect(tiles.scratchPromo?.id).toBe(3);
    expect(tiles.dataCollectionPromo?.id).toBe(5);
  });
});

describe('centre order', () => {
  const ids = (cards: HomeCard[]) => cards.map((c) => c.id);
  const load = (list: HomeCard[], order: number[]) => {
    // Has to run before placing: it sets `order` on the cards of this same list and returns the
    // extended id list.
    const next = numberCards(list, order);
    return { next, center: sortCenter(placeCards(list).cards.center) };
  };

  it('first use: the centre follows the server list', () => {
    // The `ord` values 30, 10, 20 do not sort the centre; the list's own sequence 7, 5, 6 stands.
    // The hero card's id enters the list too.
    const { next, center } = load([card(1, 0), card(7, 30), card(5, 10), card(6, 20)], []);
    expect(ids(center)).toEqual([7, 5, 6]);
    expect(next).toEqual([1, 7, 5, 6]);
  });

  it('a card new to the user follows the placed ones; a stale id is ignored', () => {
    const { next, center } = load([card(8, 10), card(5, 20), card(6, 30)], [99, 6, 5]);
    expect(ids(center)).toEqual([6, 5, 8]);
    expect(next).toEqual([99, 6, 5, 8]);
    // Positions count from 1 and the stale 99 still takes the first, so 6 has 2 and 5 has 3. The
    // new card has 0, which must sort last, not first.
    expect(center.map((c) => c.order)).toEqual([2, 3, 0]);
  });

  it('two new cards keep their server order among themselves', () => {
    const { center } = load([card(8, 10), card(5, 20), card(9, 30), card(6, 40)], [6, 5]);
    expect(ids(center)).toEqual([6, 5, 8, 9]);
  });

  it('a move shifts the card shown at from to to, the others keep their order', () => {
    const center = [card(1, 10), card(2, 20), card(3, 30), card(4, 40)];
    expect(ids(moveCard(center, 2, 0))).toEqual([3, 1, 2, 4]);
    // `to` is the index in the finished list: card 1 is taken out, then put in at index 3, behind
    // the other three.
    expect(ids(moveCard(center, 0, 3))).toEqual([2, 3, 4, 1]);
    expect(ids(moveCard(center, 1, 1))).toEqual([1, 2, 3, 4]);
  });

  it('a stored feed placed in an older order shows in the stored order', () => {
    const stored = [
      card(1, 10, true, { order: 1 }),
      card(2, 20, true, { order: 2 }),
      card(3, 30, true, { order: 3 }),
    ];
    // Sorting by the `order` values stored with the cards would give 1, 2, 3; `withOrder` has to
    // replace them from the newer id list first.
    expect(ids(sortCenter(withOrder(stored, [3, 1, 2])))).toEqual([3, 1, 2]);
  });
});

describe('card texts and parameters', () => {
  it.each([
    ['', {}],
    [undefined, {}],
    ['{"station_id": 7, "query": {"a": "1"}}', { station_id: 7, query: { a: '1' } }],
    ['{not json', {}],
    ['[1, 2]', {}],
    ['"text"', {}],
  ])('params %j → %j', (raw, parsed) => {
    // Only a JSON object counts. A list or a plain text is valid JSON and still gives an empty
    // object, as malformed input does, without throwing.
    expect(parseParams(raw)).toEqual(parsed);
  });

  it.each([
    ['Cafea', true],
    ['hidden', false],
    ['   ', false],
    ['', false],
    [undefined, false],
    [' hidden ', false],
  ])('subtitle %j shows: %s', (text, shown) => {
    // Blanks around the text are ignored, so ' hidden ' still acts as the marker and three spaces
    // count as empty.
    expect(showsText(text)).toBe(shown);
  });

  it('module names are looked up upper-cased, with the capital V', () => {
    expect(moduleNameKey('partner_offers')).toBe('PT.V5.PARTNER_OFFERS');
  });
});

describe('pictures', () => {
  // image_relative, image_app, image → page picture, slider picture.
  it.each([
    ['relative address', { image_relative: '/x.png', image_app: '["1"]' }, '/x.png', '/x.png'],
    ['no image_relative field', { image_app: '["1"]', image: '["2"]' }, '', ''],
    [
      'image_app first',
      { image_relative: '', image_app: '["1", "9"]', image: '["2"]' },
      `${O}/image/1/0/image`,
      `${O}/image/1/0/image`,
    ],
    [
      'image when no image_app',
      { image_relative: '', image: '["2"]' },
      `${O}/image/2/0/image`,
      `${O}/image/2/0/image`,
    ],
    [
      'image_app set, image empty',
      { image_relative: '', image_app: '["1"]', image: '' },
      '',
      `${O}/image/1/0/image`,
    ],
    ['image_app empty', { image_relative: '', image_app: '', image: '["2"]' }, '', ''],
    ['both absent', { image_relative: '', image: '' }, '', ''],
    ['not JSON', { image_relative: '', image_app: 'foto.jpg' }, '', ''],
    ['empty list', { image_relative: '', image_app: '[]' }, '', ''],
  ])('%s', (_name, fields, page, slider) => {
    // The first id of a list makes the address: '["1", "9"]' leads to picture 1. The two functions
    // differ in one row, where `image_app` is set and `image` is empty: the page shows nothing,
    // the slider picture 1. A missing `image_relative` yields nothing, unlike an empty one.
    expect(cardImagePath(fields, O)).toBe(page);
    expect(sliderImagePath(fields, O)).toBe(slider);
  });
});
