/*
 * Checks the two halves of offline routing: whether a point lies on a path, and the straight route
 * `BrowserMaps` answers between two places that `findPlace` knows. Distances are planar degrees,
 * with a degree of longitude counted like one of latitude, and the tolerance is 0.01 throughout.
 */
import { describe, expect, it } from 'vitest';

import { BrowserMaps } from './browser-maps';
import { findPlace } from './place-gazetteer';
import { isOnPath } from './route-geometry';

const bucuresti = { lat: 44.4268, lng: 26.1025 };
const ploiesti = { lat: 44.9419, lng: 26.0225 };
// Due north from București, so offsets east are distances from the line.
const north = [
  { lat: 44, lng: 26 },
  { lat: 45, lng: 26 },
];

describe('point on route (planar degrees to the nearest segment)', () => {
  // Where both axes are off, the straight distance decides. Beside and past the end, 0.008 on each
  // axis makes 0.0113, which is out; 0.005 on each axis from a single point makes 0.0071, which is
  // in.
  it.each([
    ['0.008° beside the line is in', { lat: 44.5, lng: 26.008 }, north, true],
    ['0.012° beside the line is out', { lat: 44.5, lng: 26.012 }, north, false],
    ['on the line itself', { lat: 44.5, lng: 26 }, north, true],
    ['past a segment end counts the distance to the end', { lat: 45.009, lng: 26 }, north, true],
    ['further past the end is out', { lat: 45.011, lng: 26 }, north, false],
    ['beside the line but past its end', { lat: 45.008, lng: 26.008 }, north, false],
    ['one-point path: near the point', { lat: 44.005, lng: 26.005 }, [north[0]], true],
    ['one-point path: farther away', { lat: 44.01, lng: 26.01 }, [north[0]], false],
    ['empty path', { lat: 44, lng: 26 }, [], false],
  ])('%s', (_name, point, path, on) => expect(isOnPath(point, path, 0.01)).toBe(on));

  it('a bend: the nearest of several segments counts', () => {
    const bent = [north[0], north[1], { lat: 45, lng: 27 }];
    // The point is 0.005 from the second segment, though 0.5 from the first; the next one is 0.5
    // from both.
    expect(isOnPath({ lat: 45.005, lng: 26.5 }, bent, 0.01)).toBe(true);
    expect(isOnPath({ lat: 44.5, lng: 26.5 }, bent, 0.01)).toBe(false);
  });
});

describe('offline route stand-in', () => {
  // Created with `new`, outside any injector, so `BrowserMaps` must not call `inject()` while it
  // is constructed.
  const maps = new BrowserMaps();

  it('knows county seats whatever the case and diacritics', () => {
    expect(findPlace('București')).toEqual(bucuresti);
    // Blanks around the name are ignored as well.
    expect(findPlace('  bucuresti ')).toEqual(bucuresti);
    expect(findPlace('PLOIESTI')).toEqual(ploiesti);
    expect(findPlace('brasov')).toEqual({ lat: 45.6427, lng: 25.5887 });
    expect(findPlace('Atlantis')).toBeNull();
  });

  // Typed as people type them: cedilla or comma below, hyphen or blank, any case.
  it.each([['Brașov'], ['Braşov'], ['BRASOV']])('finds Brașov typed as %s', (typed) => {
    expect(findPlace(typed)).toEqual({ lat: 45.6427, lng: 25.5887 });
  });
  // A hyphen, a blank and a hyphen between blanks must all fold to the same key.
  it.each([['Cluj Napoca'], ['cluj-napoca'], ['Cluj - Napoca']])(
    'finds Cluj-Napoca typed as %s',
    (typed) => {
      expect(findPlace(typed)).toEqual({ lat: 46.7712, lng: 23.6236 });
    },
  );
  // Dropping the diacritics alone would turn "Tîrgu" into "tirgu", not "targu"; the older spelling
  // is found only if both fold alike.
  it.each([['Targu-Mures'], ['Târgu Mureș'], ['Tîrgu Mureş']])(
    'finds Târgu Mureș typed as %s',
    (typed) => {
      expect(findPlace(typed)?.lat).toBe(46.5425);
    },
  );

  it('answers a straight path between two known places, "NO_ROUTE" otherwise', async () => {
    expect(await maps.route('Bucuresti', 'Ploiești')).toEqual({
      status: 'OK',
      overviewPath: [bucuresti, ploiesti],
    });
    // One unknown end is enough for an empty path; the known end is not returned on its own.
    expect(await maps.route('București', 'Atlantis')).toEqual({
      status: 'NO_ROUTE',
      overviewPath: [],
    });
    expect(await maps.route('', '')).toEqual({ status: 'NO_ROUTE', overviewPath: [] });
  });
});
