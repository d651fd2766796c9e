/*
 * Tests the winner search first as a plain function, then through the page that loads the list and
 * delays filtering while the user types. The page tests answer the request made on creation before
 * they type, because filtering works on the loaded list. Fake timers then step through the pause
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { InstantWinnersPage, SEARCH_DEBOUNCE_MS } from './instant-winners-page';
import { SeasonalBed, setUpSeasonal } from './testing/seasonal-test-bed';
import { filterWinners } from './winner-search';

/**
 * The names cover letter case, Romanian diacritics, regular expression characters and a record
 * with no name; their order is the server order the results must keep.
 */
const WINNERS = [
  { name: 'Ana Popescu' },
  { name: 'ȘTEFAN Munteanu' },
  { name: 'Mariana (Cluj)' },
  { name: 'a.b. Transport' },
  { name: 'axb Grup' },
  { name: 'Stelian Ene' },
  { lm_name: 'fără nume' },
  { name: 'IOANA marin' },
];

const names = (text: string) => filterWinners(WINNERS, text).map((w) => w.name ?? '(none)');

describe('winner search', () => {
  // The text is matched literally anywhere in the name, ignoring case: `a.b` must not find `axb
  // Grup`, and `.*` finds nothing. Diacritics count, so `s` misses `ȘTEFAN`. Spaces count too: `
  // ene` fits `Stelian Ene`, while `ene ` would need a space after the name.
  it.each([
    ['ana', ['Ana Popescu', 'Mariana (Cluj)', 'IOANA marin']],
    ['ANA', ['Ana Popescu', 'Mariana (Cluj)', 'IOANA marin']],
    ['a.b', ['a.b. Transport']],
    ['(', ['Mariana (Cluj)']],
    ['.*', []],
    ['s', ['Ana Popescu', 'a.b. Transport', 'Stelian Ene']],
    ['ș', ['ȘTEFAN Munteanu']],
    ['Ș', ['ȘTEFAN Munteanu']],
    [' ene', ['Stelian Ene']],
    ['ene ', []],
  ])('%j keeps %j in server order', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('an empty text keeps everyone, the record without a name included', () => {
    expect(names('')).toHaveLength(WINNERS.length);
    expect(names('')).toContain('(none)');
  });
});

describe('instant winners page', () => {
  let bed: SeasonalBed;

  beforeEach(async () => {
    bed = await setUpSeasonal();
  });

  // `verify` fails the test if a request was left unanswered.
  afterEach(() => {
    bed.http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a guest loads the list with one POST; a burst of typing filters once, 200 ms after the last key', async () => {
    const page = bed.build(InstantWinnersPage, 'summer-promo-2022');
    const req = await bed.answer('/api/campaigns-wp/instant-winners', {
      list: { winners: WINNERS },
    });
    expect(req.request.method).toBe('POST');
    expect(page.winners()).toHaveLength(WINNERS.length);
    // Switched on only after the awaited reply, so that loading still runs on real time.
    vi.useFakeTimers();
    const search = vi.spyOn(page, 'search');
    // Three keys come 150 ms apart, each inside the 200 ms pause of the one before. After the loop
    // 150 ms have passed since `ana`, so the next 50 ms fire the single search.
    for (const value of ['a', 'an', 'ana']) {
      page.onInput(new CustomEvent('ionInput', { detail: { value } }));
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 50);
    }
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(search.mock.calls).toEqual([['ana']]);
    expect(page.winners().map((w) => w.name)).toEqual([
      'Ana Popescu',
      'Mariana (Cluj)',
      'IOANA marin',
    ]);
    // A null value is searched as an empty text and brings the full list back.
    page.onInput(new CustomEvent('ionInput', { detail: { value: null } }));
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(page.winners()).toHaveLength(WINNERS.length);
  });

  it('a list without winners is empty; a reply without list fails into connection problems', async () => {
    const page = bed.build(InstantWinnersPage, 'winter-promo-2022');
    await bed.answer('/api/campaigns-wp-2022/instant-winners', { list: {} });
    expect(page.winners()).toEqual([]);
    bed.build(InstantWinnersPage, 'winter-promo');
    await bed.answer('/api/campaigns-wp/instant-winners', { error: 0 });
    expect(bed.dialog.connectionError).toHaveBeenCalled();
  });

  it('leaving the screen drops a pending search', async () => {
    const page = bed.build(InstantWinnersPage, 'winter-promo');
    await bed.answer('/api/campaigns-wp/instant-winners', { list: { winners: WINNERS } });
    vi.useFakeTimers();
    const search = vi.spyOn(page, 'search');
    page.onInput(new CustomEvent('ionInput', { detail: { value: 'a' } }));
    page.ngOnDestroy();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(search).not.toHaveBeenCalled();
  });
});
