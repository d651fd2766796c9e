/*
 * Exercises stationPasses and mapCountry through tables of small cases. A row lays its overrides
 * on one shared station and its criteria on emptyFilters(), so it states only what differs from a
 * type 2 station in Brașov with services 3, 5 and 8. The first table takes type, services and
 * county, the second the search text, and a last test sets all four criteria together. The country
 * mapping has a table of its own because stationPasses compares the county choice as given and
 * does not map it.
 */
import { describe, expect, it } from 'vitest';

import { Station } from './station';
import { StationFilters, emptyFilters, mapCountry, stationPasses } from './station-filter';

const base: Station = {
  id: 1,
  name: 'Varnelo Brașov Centru',
  address: 'Bd. 15 Noiembrie 80',
  city: 'Brașov',
  county: 'Brașov',
  country: 'ro',
  type: 2,
  lat: 45.648,
  lng: 25.605,
  station_services: [{ id: 3 }, { id: 5 }, { id: 8 }],
};

/**
 * An empty text or list switches its criterion off, so only the fields named in `f` can make a
 * station fail.
 */
const withFilters = (f: Partial<StationFilters>): StationFilters => ({ ...emptyFilters(), ...f });
const services = (...ids: (number | string)[]) => ids.map((id) => ({ id }));

describe('station filter test', () => {
  // A chosen service must occur in the station as often as in the choice, not merely be present:
  // for 3,3,5 against the choice 3,5 the id 3 counts 2 against 1, and the station fails. Extra
  // services such as 8 do not matter.
  it.each([
    ['no criterion set', {}, {}, true],
    ['type as number', { type: 2 }, { type: [2] }, true],
    ['type as text', { type: '2' }, { type: [2] }, true],
    ['type as text, chosen as text', { type: '2' }, { type: ['2'] }, true],
    ['another type', { type: 3 }, { type: [2] }, false],
    ['missing type counts as 0', { type: undefined }, { type: [0] }, true],
    ['non-numeric type counts as 0', { type: 'x' }, { type: [1, 2] }, false],
    ['one of several types', { type: 1 }, { type: [2, 1] }, true],
    ['services 3+5 against 3,5,8', {}, { service: [3, 5] }, true],
    ['services 3+5 against only 3', { station_services: services(3) }, { service: [3, 5] }, false],
    [
      'services 3+5 against 3,3,5 (3 listed twice)',
      { station_services: services(3, 3, 5) },
      { service: [3, 5] },
      false,
    ],
    ['service ids as text', { station_services: services('3', '5') }, { service: [3, '5'] }, true],
    ['no services at all', { station_services: undefined }, { service: [3] }, false],
    ['county by name', {}, { county: 'Brașov' }, true],
    ['another county', {}, { county: 'Prahova' }, false],
    ['country code', {}, { county: 'ro' }, true],
    ['other country', {}, { county: 'bg' }, false],
  ] as [string, Partial<Station>, Partial<StationFilters>, boolean][])(
    '%s',
    (_name, over, filters, passes) => {
      expect(stationPasses({ ...base, ...over }, withFilters(filters))).toBe(passes);
    },
  );

  it.each([
    ['name, other case', 'CENTRU', {}, true],
    ['county', 'brașov', { name: 'X', city: 'Y', address: 'Z' }, true],
    ['city', 'sinaia', { name: 'X', county: 'Prahova', city: 'Sinaia', address: 'Z' }, true],
    ['address with a dot', 'bd. 15', {}, true],
    ['a dot matches only a dot', 'bdx 15', {}, false],
    ['a dot is no wildcard', 'b.', { name: 'ab', address: 'bx' }, false],
    ['an opening bracket is plain text', 'craiova (', { name: 'Varnelo Craiova (Est)' }, true],
    ['an unmatched bracket matches nothing else', '(', {}, false],
    ['a missing field counts as empty', 'centru', { address: undefined, city: undefined }, true],
    ['nothing holds it', 'ploiești', {}, false],
  ] as [string, string, Partial<Station>, boolean][])('search: %s', (_n, q, over, passes) => {
    // The spread gives each row a new station object. The lowered search texts are cached per
    // object, so changing fields on `base` itself would go on matching the texts of an earlier
    // row.
    expect(stationPasses({ ...base, ...over }, withFilters({ q }))).toBe(passes);
  });

  it('needs every criterion set to pass', () => {
    const all = withFilters({ type: [2], service: [3], county: 'ro', q: 'centru' });
    expect(stationPasses({ ...base, station_services: services(3) }, all)).toBe(true);
    // Type, service and search still pass here; the country alone turns the result.
    expect(stationPasses({ ...base, station_services: services(3), country: 'bg' }, all)).toBe(
      false,
    );
  });
});

// The choice is folded to plain lower-case letters and searched for the country name, so a longer
// phrase maps too, while Brașov comes back with its diacritic intact.
describe('country mapping of the county choice', () => {
  it.each([
    ['România', 'ro'],
    ['ROMANIA', 'ro'],
    ['Stații din Romania', 'ro'],
    ['Bulgaria', 'bg'],
    ['BULGARIA', 'bg'],
    ['Brașov', 'Brașov'],
    ['', ''],
  ])('%s → %s', (value, mapped) => expect(mapCountry(value)).toBe(mapped));
});
