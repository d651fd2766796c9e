/*
 * Checks the pure functions behind the home tiles with tables of inputs and expected results:
 * tagline keys, badge texts, the withdrawal consent and the orders that changed between two
 * histories. The cases dwell on the limits, where a badge vanishes or an order stops counting as
 * changed. No Angular setup is needed, since the functions work on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import {
  PreorderOrder,
  badgeValue,
  changedOrders,
  lacksWithdrawalConsent,
  scratchBadge,
  stampsBadge,
  taglineKey,
} from './home-tiles';

describe('taglines', () => {
  // The third row is signed out yet has a card: the guest key wins over the card flag.
  it.each([
    [true, true, true, 'ENROLLMENT_CAMPAIGN.ZOCARD.USER.HOME.TAGLINE.HAS_CARD'],
    [true, true, false, 'ENROLLMENT_CAMPAIGN.ZOCARD.USER.HOME.TAGLINE.NO_CARD'],
    [true, false, true, 'ENROLLMENT_CAMPAIGN.ZOCARD.GUEST.HOME.TAGLINE'],
    [false, true, true, 'ZOCARD.USER.HOME.TAGLINE.HAS_CARD'],
    [false, true, false, 'ZOCARD.USER.HOME.TAGLINE.NO_CARD'],
    [false, false, false, 'ZOCARD.GUEST.HOME.TAGLINE'],
  ])('campaign %s, signed in %s, card %s → %s', (campaign, signedIn, hasCard, key) => {
    expect(taglineKey('ZOCARD', campaign, signedIn, hasCard)).toBe(key);
    // The product name occurs once in each key, so replacing the first match gives the other
    // product's key.
    expect(taglineKey('ZOPLUS', campaign, signedIn, hasCard)).toBe(key.replace('ZOCARD', 'ZOPLUS'));
  });
});

describe('badges', () => {
  // Text such as 1.250 passes through unchanged, and an empty array counts as having no badges.
  it.each([
    [{ zocard: { value: 40 } }, '40'],
    [{ zocard: { value: '1.250' } }, '1.250'],
    [{ zocard: { value: 0 } }, null],
    [{ zocard: { value: '' } }, null],
    [{ zocard: {} }, null],
    [{ zoplus: { value: 5 } }, null],
    [[], null],
    [null, null],
  ])('%j → %s', (badges, shown) => {
    expect(badgeValue(badges as never, 'zocard')).toBe(shown);
  });

  // 9 is the last count shown as a plain number; 10 is the first with the raised plus.
  it.each([
    [0, null],
    [3, '3'],
    [9, '9'],
    [10, '<span>9<sup>+</sup></span>'],
    [12, '<span>9<sup>+</sup></span>'],
  ])('%i scratch cards waiting → %s', (count, shown) => {
    expect(scratchBadge(Array.from({ length: count }, (_, id) => ({ id })))).toBe(shown);
  });

  // The spaces around 4/10 belong to the result. A missing required count becomes NaN, which is
  // not above 0, so no badge shows.
  it.each([
    [{ numberOfCollectedStamps: 4, numberOfRequiredStamps: 10 }, ' 4/10 '],
    [{ numberOfCollectedStamps: 4, numberOfRequiredStamps: 0 }, null],
    [{ numberOfCollectedStamps: 4 }, null],
    [[], null],
  ])('stamps %j → %j', (stamps, shown) => {
    expect(stampsBadge(stamps)).toBe(shown);
  });
});

describe('withdrawal consent', () => {
  it.each([
    [0, true],
    ['0', true],
    [false, true],
    ['', true],
    [undefined, true],
    [1, false],
    ['1', false],
    [true, false],
  ])('%j reads as not given: %s', (value, lacking) => {
    expect(lacksWithdrawalConsent(value)).toBe(lacking);
  });
});

describe('changed orders', () => {
  const o = (id: number, status: number, updated: string): PreorderOrder => ({
    id,
    status,
    updated,
    station_id: 7,
  });

  it('lists orders whose status and time both changed, in the current order, leaving out 20, 80, 100', () => {
    const previous = [
      o(12, 30, 'a'),
      o(15, 40, 'a'),
      o(16, 30, 'a'),
      o(17, 30, 'a'),
      o(18, 30, 'a'),
      o(19, 70, 'a'),
    ];
    // Id 15 precedes 12 here but follows it in the previous list, so the result shows whose order
    // is kept. Order 20 has status 40: it is left out because its id is new, not because of its
    // status.
    const current = [
      o(15, 50, 'b'), // changed
      o(12, 40, 'b'), // changed
      o(16, 40, 'a'), // same time: no
      o(17, 30, 'b'), // same status: no
      o(18, 80, 'b'), // ready: no alert
      o(19, 100, 'b'), // cancelled: no alert
      o(20, 40, 'b'), // new order: nothing to compare
    ];
    expect(changedOrders(current, previous).map((x) => x.id)).toEqual([15, 12]);
  });

  // Without an earlier history, order 1 has no counterpart, so nothing counts as changed.
  it('an empty or missing previous history gives none', () => {
    expect(changedOrders([o(1, 40, 'b')], [])).toEqual([]);
    expect(changedOrders([o(1, 40, 'b')], undefined)).toEqual([]);
  });
});
