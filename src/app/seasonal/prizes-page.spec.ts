/*
 * Tests how a prize's picture address is derived from `photos`, then how the catalogue page
 * requests and stores its list. The page sends its request on creation, so each page test builds
 * it first and then answers the pending call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PrizesPage, getImagePath } from './prizes-page';
import { SeasonalBed, setUpSeasonal } from './testing/seasonal-test-bed';

describe('prize picture', () => {
  // Only a JSON array with at least one entry gives an address. `15` and `{"0":"15"}` are valid
  // JSON but no arrays, so they give none, as does unreadable text.
  it.each([
    ['["15","16"]', 'https://api.example/image/15/0/image'],
    ['[15]', 'https://api.example/image/15/0/image'],
    ['[]', null],
    ['15', null],
    ['{"0":"15"}', null],
    ['not json', null],
    ['', null],
    [undefined, null],
  ])('photos %j: %s', (photos, address) => {
    expect(getImagePath('https://api.example', { photos })).toBe(address);
  });
});

describe('prize catalogue page', () => {
  let bed: SeasonalBed;

  beforeEach(async () => {
    bed = await setUpSeasonal();
  });

  afterEach(() => {
    bed.http.verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['summer-promo', 'summer2021'],
    ['winter-promo', 'winter2021'],
  ])('%s asks the shared path with campaign %s, behind the overlay', async (route, value) => {
    const page = bed.build(PrizesPage, route);
    const req = await bed.answer('/api/campaigns/awards', {
      list: [{ name: 'Bicicletă de oraș' }],
    });
    expect(req.request.method).toBe('GET');
    // The base only lets `URL` parse a relative address; the query is what counts.
    expect(new URL(req.request.urlWithParams, 'http://x').searchParams.get('campaign')).toBe(value);
    expect(page.prizes()).toEqual([{ name: 'Bicicletă de oraș' }]);
    // The overlay closed must be the very one that `loadingStart` returned.
    expect(bed.dialog.loadingEnd).toHaveBeenCalledWith(
      bed.dialog.loadingStart.mock.results[0].value,
    );
  });

  it('a reply without list is an empty catalogue', async () => {
    const page = bed.build(PrizesPage, 'summer-promo');
    await bed.answer('/api/campaigns/awards', { error: 1 });
    expect(page.prizes()).toEqual([]);
  });
});
