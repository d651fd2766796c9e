/*
 * Exercises the station endpoints of the dev API over HTTP: the station list, the filter options,
 * the marker and service pictures, and the station texts in the translation files. One server is
 * started for all the tests, on a temporary static directory, and reset is called before each test
 * so that a patch or fault set in one does not carry into the next. Station and filter replies go
 * through the call helper, which yields the status and the parsed body, while pictures and
 * translations are fetched directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call } from './helpers.ts';

let api: DevApi;
before(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'vz-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  api = await startDevApi({ staticDir });
});
after(() => api.close());
beforeEach(() => api.reset());

interface Station {
  id: number;
  code: string;
  name: string;
  city: string;
  county: string;
  country: string;
  /**
   * Typed unknown because the seed holds it as a number, as text and not at all; the first test
   * insists on all three forms.
   */
  type?: unknown;
  lat: number;
  lng: number;
  station_services?: { id: number; photo: string; xls_tag: string }[];
  station_prices?: { station_product: { id: number }; price: unknown }[];
}

describe('stations endpoints', () => {
  it('lists the seeded stations with the variety the app must read', async () => {
    const { status, body } = await call(api, '/api/stations');
    assert.equal(status, 200);
    assert.equal(body.error, 0);
    const list = body.list as Station[];
    assert.ok(list.length >= 20);
    const codes = list.map((s) => s.code);
    for (const code of ['041B27', '19ASAV', '19APAN']) assert.ok(codes.includes(code), code);
    assert.ok(list.some((s) => s.country === 'bg' && s.city === 'Ruse'));
    for (const city of ['București', 'Brașov', 'Sinaia', 'Iași', 'Ploiești'])
      assert.ok(
        list.some((s) => s.city === city),
        city,
      );
    // type as a number, as text and missing
    assert.ok(list.some((s) => typeof s.type === 'number'));
    assert.ok(list.some((s) => typeof s.type === 'string'));
    // JSON cannot carry undefined, so a missing type shows up as an absent key, which is what the
    // in operator tests.
    assert.ok(list.some((s) => !('type' in s)));
    // prices as texts, pictures present and absent, one station without either list
    const prices = list.flatMap((s) => s.station_prices ?? []).map((p) => p.price);
    assert.ok(prices.includes('7.29') && prices.includes('3.65'));
    // On an empty array every() would pass without proving anything; the includes checks above
    // rule that out.
    assert.ok(prices.every((p) => typeof p === 'string'));
    const photos = list.flatMap((s) => s.station_services ?? []).map((x) => x.photo);
    // The photo field is text holding a bracketed list. '[]' is therefore a non-empty, truthy
    // string, and a plain truthiness test would take it for a picture.
    assert.ok(photos.includes('[101]') && photos.includes('[]'));
    assert.ok(list.some((s) => !s.station_prices && !s.station_services));
    assert.equal(new Set(list.map((s) => s.id)).size, list.length, 'ids are unique');
    for (const s of list) {
      // Number.isFinite does not convert its argument, so a coordinate sent as text fails here
      // just as NaN or a missing one does.
      assert.ok(Number.isFinite(s.lat) && Number.isFinite(s.lng), s.name);
    }
  });

  it('has stations inside and outside the București–Ploiești corridor', async () => {
    const list = (await call(api, '/api/stations')).body.list as Station[];
    const a = { lat: 44.4268, lng: 26.1025 };
    const b = { lat: 44.9419, lng: 26.0225 };
    // Distance in degrees from a station to the segment between a and b. t is the place of the
    // station's projection along the segment, held within 0 and 1 so that stations past an end are
    // measured to that end. For lat 45.0, lng 26.0225 the raw t is about 1.11, becomes 1, and the
    // distance is 45.0 - 44.9419 = 0.0581.
    const dist = (p: Station) => {
      const dx = b.lng - a.lng;
      const dy = b.lat - a.lat;
      const t = Math.max(
        0,
        Math.min(1, ((p.lng - a.lng) * dx + (p.lat - a.lat) * dy) / (dx * dx + dy * dy)),
      );
      return Math.hypot(p.lng - (a.lng + t * dx), p.lat - (a.lat + t * dy));
    };
    const inside = list.filter((s) => dist(s) <= 0.01).map((s) => s.name);
    assert.ok(inside.length >= 3, inside.join());
    // None sits at the very edge, where rounding could flip it.
    assert.ok(list.every((s) => Math.abs(dist(s) - 0.01) > 0.002));
  });

  it('serves the filter options, and a patched reply without counties', async () => {
    const { body } = await call(api, '/api/stations/filters_v2');
    assert.equal(body.error, 0);
    assert.deepEqual(body.list.counties.slice(0, 2), [
      { country: 'România' },
      { country: 'Bulgaria' },
    ]);
    assert.ok(body.list.counties.some((c: { county?: string }) => c.county === 'Brașov'));
    assert.ok(body.list.stationTypes.length > 0 && body.list.stationServices.length > 0);
    // The patch replaces the filters as a whole: had it been merged, the seeded counties would
    // still be in the reply and the strict comparison would fail.
    api.patchState({ stationFilters: { stationTypes: [{ id: 1 }], stationServices: [] } });
    assert.deepEqual((await call(api, '/api/stations/filters_v2')).body.list, {
      stationTypes: [{ id: 1 }],
      stationServices: [],
    });
  });

  it('takes the usual fault scenarios', async () => {
    // With times: 1 the fault is used up by a single request, so the second call has to see the
    // real list again.
    api.scenario({ path: '/api/stations', reply: { list: null }, times: 1 });
    assert.equal((await call(api, '/api/stations')).body.list, null);
    assert.ok(Array.isArray((await call(api, '/api/stations')).body.list));
    api.scenario({ path: '/api/stations', status: 500, times: 1 });
    assert.equal((await call(api, '/api/stations')).status, 500);
  });

  it('serves four distinct marker pictures and nothing else under the map prefix', async () => {
    const names = [
      'map-marker-1-8.png',
      'map-marker-9-11.png',
      'map-marker-12-20.png',
      'map-user-1-8.png',
    ];
    const bodies: string[] = [];
    for (const name of names) {
      const res = await fetch(`${api.url}/frontend/images/map/${name}`);
      assert.equal(res.status, 200, name);
      assert.equal(res.headers.get('content-type'), 'image/svg+xml');
      bodies.push(await res.text());
    }
    assert.equal(new Set(bodies).size, 4);
    // 'constructor' is a key that plain objects inherit, so a bare lookup in a name table would
    // find something. In the last name %2F keeps the slash encoded; with a real slash, fetch would
    // resolve the '..' before sending.
    for (const bad of ['constructor', 'map-marker-0.png', '..%2Fpackage.json']) {
      assert.equal((await fetch(`${api.url}/frontend/images/map/${bad}`)).status, 404, bad);
    }
  });

  it('serves the service pictures as pictures', async () => {
    const res = await fetch(`${api.url}/file/101`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml');
  });

  it('has every station text in both languages', async () => {
    const ro = (await (await fetch(`${api.url}/app/i18n/ro.json`)).json()) as Record<string, never>;
    const en = (await (await fetch(`${api.url}/app/i18n/en.json`)).json()) as Record<string, never>;
    // Flattens a nested object into dotted leaf paths, so { INFO_WINDOW: { OPEN_NOW: 'x' } } gives
    // 'INFO_WINDOW.OPEN_NOW'. A missing section gives [''], which the check for known keys below
    // then catches even if both languages lack it.
    const keys = (o: unknown, prefix = ''): string[] =>
      o && typeof o === 'object'
        ? Object.entries(o).flatMap(([k, v]) => keys(v, prefix ? `${prefix}.${k}` : k))
        : [prefix];
    const roKeys = keys(ro['GASSTATIONS']).sort();
    assert.deepEqual(keys(en['GASSTATIONS']).sort(), roKeys);
    for (const k of ['INFO_WINDOW.SCHEDULES.CITY_GATE', 'INFO_WINDOW.OPEN_NOW', 'ALL_OPTION'])
      assert.ok(roKeys.includes(k), k);
  });
});
