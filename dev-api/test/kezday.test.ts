/*
 * Tests the trip planner of the dev API from choosing a start to ordering the stops. Searches and
 * destination proposals are read with GET, while routes are posted, and two small helpers return
 * the parsed bodies. Expected distances and times are worked out with distanceKm, roadMinutes and
 * gridPointFor, taken from the route module itself, and fixed place names and coordinates anchor
 * the results. A single server without a static folder serves all tests and is reset before each.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { distanceKm, gridPointFor, roadMinutes } from '../src/routes/kezday.ts';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({});
});
after(() => api.close());
beforeEach(() => api.reset());

/** The desktop's fixed point (config/settings.dev.json). */
const DESKTOP = { lat: 44.173846, lng: 26.15024 };
// Replies are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Returns the body without looking at the status, since several tests here expect an error field
 * and read it directly.
 */
const get = async (path: string, params: Record<string, unknown>): Promise<Json> =>
  (await call(api, path, { params })).body;
const post = async (path: string, params: Record<string, unknown>): Promise<Json> =>
  (await call(api, path, { method: 'POST', params })).body;

describe('kezday: start point', () => {
  it('search ignores case and diacritics and answers nothing under three characters', async () => {
    // Reduces the hits to city names, keeping the order in which the server lists them, so the
    // comparisons below fix that order too.
    const cities = async (q: string) =>
      ((await get('/api/kez-day/search', { q })).list as Json[]).map((h) => h.city);
    assert.deepEqual(await cities('SIB'), ['Sibiu', 'Sibiel']);
    assert.deepEqual(await cities('brasov'), ['Brașov']);
    assert.deepEqual(await cities('arges'), ['Curtea de Argeș']);
    // Two characters are below the minimum and give an empty list, the same answer as the
    // four-letter query with no match on the next line.
    assert.deepEqual(await cities('ab'), []);
    assert.deepEqual(await cities('xyzw'), []);
    const [hit] = (await get('/api/kez-day/search', { q: 'Bran' })).list;
    // Sorted first, so the order of the fields is free but an additional or missing one fails.
    assert.deepEqual(Object.keys(hit).sort(), ['city', 'county', 'locationkey']);
  });

  it('city details give the position of a key, and an error without city for an unknown one', async () => {
    const ok = await get('/api/kez-day/city-details', { locationkey: 'ro-bv-bran' });
    assert.equal(ok.city.GeoPosition.Latitude, 45.5155);
    assert.equal(ok.city.GeoPosition.Longitude, 25.3671);
    const unknown = await get('/api/kez-day/city-details', { locationkey: 'nope' });
    // The error comes back in the body, and city is absent rather than empty, so a caller can test
    // for either.
    assert.equal(unknown.error, '1');
    assert.equal(unknown.city, undefined);
  });

  it('geolocate names the nearest town within 30 km, else an empty list', async () => {
    const here = await get('/api/kez-day/geolocate', { coords: `${DESKTOP.lat},${DESKTOP.lng}` });
    assert.equal(here.list[0].city, 'Comana');
    // This point has no town within reach. It is a valid position, so the answer is an empty list;
    // coordinates that cannot be read give an error on the line after.
    const sea = await get('/api/kez-day/geolocate', { coords: '43.5,30.5' });
    assert.deepEqual(sea.list, []);
    assert.equal((await get('/api/kez-day/geolocate', { coords: 'x' })).error, '1');
  });
});

describe('kezday: destinations', () => {
  it('proposes places whose whole trip fits the hours, with times as the rule gives', async () => {
    // Hours go in and minutes come out: 4 and 12 become the limits 240 and 720 checked below. The
    // nested orig object travels as bracketed names in the query.
    const reply = await get('/api/kez-day/destination-pois', {
      time_min: 4,
      time_max: 12,
      orig: { lat: DESKTOP.lat, lng: DESKTOP.lng },
      main_pois: 1,
    });
    // The start at about 44.17, 26.15 belongs to the grid point 44, 26. The fixed numbers are
    // checked as well, because the helper alone would follow a mistake of its own.
    assert.deepEqual(reply.gridPoint, { ...gridPointFor(DESKTOP) });
    assert.equal(reply.gridPoint.lat, 44);
    assert.equal(reply.gridPoint.lng, 26);
    assert.ok(reply.points.length >= 5);
    for (const p of reply.points as Json[]) {
      // The total is sent as text and has to be converted before comparing, while p.time is
      // already a number.
      assert.equal(typeof p.total_time, 'string');
      const total = Number(p.total_time);
      assert.ok(total >= 240 && total <= 720, `${p.app_kezday_pois.name}: ${total}`);
      const line = distanceKm(DESKTOP, p.app_kezday_pois);
      assert.equal(p.time, roadMinutes(line));
      // The drive counts twice, out and back, plus the time spent there. A place 90 minutes away
      // with 120 minutes of activities takes 2 * 90 + 120 = 300, which fits between 240 and 720.
      assert.equal(total, 2 * p.time + p.app_kezday_pois.time_activities);
    }
    const names = (reply.points as Json[]).map((p) => p.app_kezday_pois.name);
    // One place that fits and one beyond each end of the range show that both limits filter the
    // list.
    assert.ok(names.includes('Castelul Peleș'));
    assert.ok(!names.includes('Mănăstirea Comana'), 'too short a trip');
    assert.ok(!names.includes('Castelul Corvinilor'), 'too long a trip');
  });

  it('wants a start and a range', async () => {
    // With the hours given but no start, the reply is an error and not an empty proposal.
    const reply = await get('/api/kez-day/destination-pois', { time_min: 4, time_max: 12 });
    assert.equal(reply.error, '1');
  });
});

describe('kezday: route', () => {
  // Its id is the one that must be missing from the places offered on the way, as the destination
  // lies on the line itself.
  const peles = { id: 101, lat: 45.3598, lng: 25.5426 };

  it('offers places near the line, never the destination, and three or four stations', async () => {
    const reply = await post('/api/kez-day/route-pois', {
      gridPointId: 88052,
      orig: DESKTOP,
      dest: peles,
    });
    const list = reply.list as Json[];
    // Stations and sights come in one list, and type 999 marks the stations.
    const stations = list.filter((p) => p.app_kezday_pois.type === 999);
    const others = list.filter((p) => p.app_kezday_pois.type !== 999);
    assert.ok(stations.length >= 3 && stations.length <= 4);
    // The list must contain distances of both kinds, text and number, so a client that handles
    // just one of them shows up during development.
    assert.ok(stations.some((s) => typeof s.distance === 'string'));
    assert.ok(stations.some((s) => typeof s.distance === 'number'));
    assert.ok(others.length > 0);
    assert.ok(!others.some((p) => p.app_kezday_pois.id === 101));
    assert.ok(others.some((p) => p.app_kezday_pois.name === 'Castelul Iulia Hasdeu'));
  });

  it('orders the stops from the start by nearest neighbour and measures each leg', async () => {
    // The start is sent as the first and the last stop, which makes a round trip, and the farther
    // place is deliberately listed before the nearer one.
    const grid = { type: 'grid', id: 88052, lat: DESKTOP.lat, lng: DESKTOP.lng };
    const far = { type: 'poi', id: 101, index: 0, lat: 45.3598, lng: 25.5426 };
    const near = { type: 'poi', id: 125, index: 1, lat: 45.124, lng: 25.733 };
    const reply = await post('/api/kez-day/optimize-route', { pois: [grid, far, near, grid] });
    // The nearer place 125 moves ahead of 101, while index still tells each stop's position in the
    // request: '1' and '0'. Ids and indices return as text, and the grid points have no index
    // because none was sent.
    assert.deepEqual(
      (reply.pois as Json[]).map((p) => [p.type, p.id, p.index]),
      [
        ['grid', '88052', undefined],
        ['poi', '125', '1'],
        ['poi', '101', '0'],
        ['grid', '88052', undefined],
      ],
    );
    // Four stops in a row are joined by three legs, including the way back.
    assert.equal(reply.distances.length, 3);
    const first = distanceKm(DESKTOP, near);
    // Road distance is the straight line times 1.3, rounded to one decimal: 100 km gives
    // Math.round(1300) / 10 = 130. The time is worked out from the straight line, not from this
    // longer figure.
    assert.deepEqual(reply.distances[0], {
      distance: Math.round(first * 13) / 10,
      time: roadMinutes(first),
    });
    assert.equal(typeof reply.distances[1].time, 'string', 'some legs come as text');
  });

  it('serves the picture of a place without photos', async () => {
    // The address looks like a PNG upload, but the reply is a drawn SVG, so the content type must
    // say so for a browser to show it.
    const res = await fetch(`${api.url}/upload/photos/kezday_traseu_image2_443.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml');
  });
});
