/*
 * Checks the catalogue's text and list helpers, and the tint chosen for slide text, on literal
 * inputs with no Angular set-up. The tables run one test per row, so a new case is usually just
 * one more row.
 */
import { describe, expect, it } from 'vitest';

import {
  categoryTitle,
  filterProducts,
  missingChoiceToast,
  paginationDots,
  sortByName,
  sortGroups,
} from './catalogue-texts';
import { slideTextColor } from './preorder-presentation-modal';
import { ProductOption, PreorderProduct } from './preorder-models';

/**
 * Ids are the positions in the argument list; the cast lets the tests leave out product fields
 * these helpers don't read.
 */
const named = (...names: string[]) =>
  names.map((name, i) => ({ id: i, name, price: 1 }) as PreorderProduct);

describe('catalogue texts', () => {
  it('sorts by character codes: capitals, small letters, then diacritics', () => {
    expect(sortByName(named('banana', 'Zmeură', 'Ăsta')).map((p) => p.name)).toEqual([
      'Zmeură',
      'banana',
      'Ăsta',
    ]);
  });

  // The term is matched as typed: " b" finds "Lapte bătut" through the space before its second
  // word, and "apa" misses "Apă plată" because a and ă are different letters.
  it.each([
    ['apa', []],
    ['APĂ', ['Apă plată']],
    ['   ', ['Apă plată', 'Suc', 'Lapte bătut']],
    [' b', ['Lapte bătut']],
    ['', ['Apă plată', 'Suc', 'Lapte bătut']],
  ])('filter %j', (term, names) => {
    const list = named('Apă plată', 'Suc', 'Lapte bătut');
    expect(filterProducts(list, term).map((p) => p.name)).toEqual(names);
  });

  it.each([
    ['Alege tipul de lapte', 'Trebuie să alegi tipul de lapte!'],
    ['ALEGE   pâinea', 'Trebuie să alegi pâinea!'],
    ['Extra', 'Trebuie să alegi Extra!'],
    ['Mărimea de ales', 'Trebuie să alegi Mărimea de ales!'],
  ])('missing choice of %j', (label, text) => expect(missingChoiceToast(label)).toBe(text));

  it('orders option groups by ord, reordering the product’s own list', () => {
    const groups = [3, 1, 2].map((ord) => ({ id: ord, ord, label: '', type: 'extra' }));
    const sorted = sortGroups(groups as unknown as ProductOption[]);
    expect(sorted.map((g) => g.id)).toEqual([1, 2, 3]);
    // The input array is in order too, since the sort works in place.
    expect(groups.map((g) => g.id)).toEqual([1, 2, 3]);
  });

  it('removes only the first "|" of a category name', () => {
    expect(categoryTitle('Cafea|și|ceai')).toBe('Cafeași|ceai');
  });

  it.each([
    [0, []],
    [1, []],
    [2, [0]],
    [4, [0, 1, 2]],
  ])('%i slides give dots %j', (n, dots) => expect(paginationDots(n)).toEqual(dots));

  // The two greys stand on either side of the switch: 128 still takes the light tint, 129 the dark
  // one, even with an alpha of 0.5.
  it.each([
    ['#ffffff', 'dark'],
    ['#fff', 'dark'],
    ['#000000', 'light'],
    ['rgb(128, 128, 128)', 'light'],
    ['rgba(129, 129, 129, 0.5)', 'dark'],
  ])('slide text on %s takes the %s tint', (color, tint) => {
    expect(slideTextColor(color)).toContain('--ion-color-' + tint);
  });
});
