/*
 * Covers the my codes page from its pure helpers up to the built component. The first two groups
 * call the date and list functions directly; the last builds the page for a campaign route on a
 * fresh test bed, where sign-in has to come before the build for the history request to be
 * expected. Tests then answer that request and read the page's rows, subtitle and marks, or check
 * what a guest's button logs and opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { hasDoubleChance, historyRows, subtitleKey } from './code-history';
import { CodesPage } from './codes-page';
import { CODE_DATE, WINNER_DATE, formatServerDate } from './seasonal-dates';
import {
  ANA,
  SeasonalBed,
  expectNoCall,
  forwards,
  setUpSeasonal,
} from './testing/seasonal-test-bed';

describe('dates', () => {
  // Day and hour lose their leading zero while month and minutes keep it; the two formats differ
  // only in the year's digits. Text that does not start with year, month and day, such as
  // 05.07.2021 09:05, comes back unchanged.
  it.each([
    ['2024-07-05 09:05:00', '5/07/24 9:05', '5/07/2024 9:05'],
    ['2024-03-01 00:00:00', '1/03/24 0:00', '1/03/2024 0:00'],
    ['2023-12-31 23:59', '31/12/23 23:59', '31/12/2023 23:59'],
    ['2024-07-05T09:05:00', '5/07/24 9:05', '5/07/2024 9:05'],
    ['05.07.2021 09:05', '05.07.2021 09:05', '05.07.2021 09:05'],
    ['', '', ''],
  ])('%j is written %j on my codes and %j on the winners', (value, code, winner) => {
    expect(formatServerDate(value, CODE_DATE)).toBe(code);
    expect(formatServerDate(value, WINNER_DATE)).toBe(winner);
  });

  it('a missing date shows nothing', () => {
    expect(formatServerDate(undefined, CODE_DATE)).toBe('');
  });
});

describe('codes list', () => {
  it.each([
    [{ loyalty: '1' }, true],
    [{ loyalty: '0' }, false],
    [{ loyalty: 1 }, false],
    [{}, false],
  ])('double-chance mark for %j: %s', (record, mark) => {
    expect(hasDoubleChance(record)).toBe(mark);
  });

  it.each([
    [0, null],
    [1, 'WP.CODES.SUBTITLE_SINGLE'],
    [2, 'WP.CODES.SUBTITLE'],
  ])('%i records: subtitle %s', (count, key) => {
    expect(subtitleKey('WP', count)).toBe(key);
  });

  it('rows only from an array of the member kind', () => {
    expect(historyRows({ records: [{ code: 'A' }] }, 'records')).toEqual([{ code: 'A' }]);
    // A list of the other kind counts as none: the result is null, not the empty array found under
    // hist.
    expect(historyRows({ hist: [] }, 'records')).toBeNull();
    expect(historyRows({}, 'hist')).toBeNull();
    expect(historyRows({ records: 'x' }, 'records')).toBeNull();
  });
});

describe('my codes page', () => {
  let bed: SeasonalBed;

  beforeEach(async () => {
    bed = await setUpSeasonal();
  });

  afterEach(() => {
    // Fails the test if a request is still unanswered, so each test must answer the history call
    // of every signed-in page it builds.
    bed.http.verify();
    vi.restoreAllMocks();
  });

  it('a guest gets no overlay and no request', () => {
    // No signIn before this build, which makes the visitor a guest.
    const page = bed.build(CodesPage, 'winter-promo-2024');
    expect(page.records()).toBeNull();
    expect(bed.dialog.loadingStart).not.toHaveBeenCalled();
    expectNoCall(bed.http, '/api/campaigns-winter-promo-2024/history');
  });

  it('signed in: one POST of the history path, the rows in server order, marks on "1" only in 2024', async () => {
    bed.signIn(ANA);
    const page = bed.build(CodesPage, 'winter-promo-2024');
    // The older entry comes first and the loyalty values differ only in type, so sorting by date
    // or a loose comparison with "1" would both be noticed below.
    const records = [
      { code: 'B', timestamp: '2024-03-01 00:00:00', loyalty: '1' },
      { code: 'A', timestamp: '2024-07-05 09:05:00', loyalty: 1 },
    ];
    const req = await bed.answer('/api/campaigns-winter-promo-2024/history', { list: { records } });
    expect(req.request.method).toBe('POST');
    expect(page.records()?.map((r) => r.code)).toEqual(['B', 'A']);
    expect(page.records()?.map((r) => page.mark(r))).toEqual([true, false]);
    expect(page.subtitle()).toBe('WINTERPROMO2024.CODES.SUBTITLE');
    expect(bed.dialog.loadingEnd).toHaveBeenCalledTimes(1);

    // Same records, other campaign: the first has loyalty "1", but the 2023 record has
    // doubleChanceMark off, so the mark stays false.
    const earlier = bed.build(CodesPage, 'winter-promo-2023');
    await bed.answer('/api/campaigns-winter-promo-2023/history', { list: { records } });
    expect(earlier.mark(records[0])).toBe(false);
  });

  it('a reply without list shows only the heading; a failure opens connection problems', async () => {
    bed.signIn(ANA);
    const page = bed.build(CodesPage, 'summer-promo');
    expect(page.hist()).toEqual([]); // summer 2021 shows its empty text until the reply
    await bed.answer('/api/campaigns/history', { error: 1 });
    // Null differs from the empty array before the reply: without a list there are no rows to show
    // and no empty text either.
    expect(page.hist()).toBeNull();
    bed.build(CodesPage, 'winter-promo');
    // Takes the open request itself instead of answering it, because the test has to flush a 500
    // status.
    const req = await bed.pending('/api/campaigns-wp/history');
    req.flush('x', { status: 500, statusText: 'down' });
    // A zero timeout runs after the queued promise callbacks, giving the failure time to reach the
    // dialog before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(bed.dialog.connectionError).toHaveBeenCalledWith();
  });

  // Event names use the campaign's codes tag as written, hence the mixed case for winter 2024 and
  // lower case for summer 2022. Summer 2021 has guestGoTo off, so its state is empty and names no
  // page to return to.
  it.each([
    [
      'winter-promo-2024',
      'click_WinterPromo2024_goto_register',
      { goTo: { url: '/winter-promo-2024', params: {}, backUrl: '/' } },
    ],
    [
      'summer-promo-2022',
      'click_summerpromo2022_goto_register',
      { goTo: { url: '/summer-promo-2022', params: {}, backUrl: '/' } },
    ],
    ['summer-promo', 'click_summerpromo_goto_register', {}],
  ])('%s guest button logs %s and opens registration with %j', (route, event, state) => {
    const page = bed.build(CodesPage, route);
    page.goToRegister();
    expect(bed.events()).toEqual([event]);
    expect(forwards(bed.navCtrl)).toEqual([{ url: '/user/register', state }]);
  });
});
