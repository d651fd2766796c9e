/*
 * Checks the two 2021 information pages on the seasonal test bed: what they offer for given
 * navigation parameters and where their buttons lead. Each page is built for a campaign route,
 * then its methods are called directly and the recorded navigations and analytics events are
 * compared.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavService } from '../core/nav-service';

import { Summer2021InfoPage } from './summer-2021-info-page';
import { SeasonalBed, forwards, setUpSeasonal } from './testing/seasonal-test-bed';
import { Winter2021InfoPage } from './winter-2021-info-page';

describe('information pages', () => {
  let bed: SeasonalBed;

  beforeEach(async () => {
    bed = await setUpSeasonal();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Only an array counts as prizes. The string `x` has a length of 1, so passing it through
  // unchecked would open the prize section.
  it.each([
    [{ prizes: [{ name: 'Bicicletă' }] }, 1],
    [{ prizes: [] }, 0],
    [{}, 0],
    [{ prizes: 'x' }, 0],
  ])('summer 2021 with %j shows %i prizes', (params, count) => {
    expect(bed.build(Summer2021InfoPage, 'summer-promo', params).prizes).toHaveLength(count);
  });

  // Status 1 means running whether it arrives as a number or as a string; a missing status does
  // not.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('winter 2021 with status %j offers code entry: %s', (status, shown) => {
    expect(bed.build(Winter2021InfoPage, 'winter-promo', { status }).running).toBe(shown);
  });

  it('code entry comes back to the home; the day-trip row and prizes have their events', () => {
    const page = bed.build(Summer2021InfoPage, 'summer-promo', { prizes: [{}] });
    page.goToAddCode();
    // Read before the next two calls, since each of them navigates as well.
    expect(TestBed.inject(NavService).backUrl).toBe('/summer-promo');
    page.openZoToday();
    page.gotoPrizes();
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual([
      '/summer-promo/add-code',
      '/kezday/splash',
      '/summer-promo/prizes',
    ]);
    expect(bed.events()).toEqual([
      'click_summerpromo_goto_add_code',
      'click_summerpromo_lead_zotoday',
      'click_summerpromo_goto_awards',
    ]);
  });

  it('winter 2021 code entry has the campaign home as back route', () => {
    const page = bed.build(Winter2021InfoPage, 'winter-promo', { status: 1 });
    page.goToAddCode();
    expect(TestBed.inject(NavService).backUrl).toBe('/winter-promo');
    expect(bed.events()).toEqual(['click_winterpromo_goto_add_code']);
  });
});
