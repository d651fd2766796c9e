/*
 * Checks the planner's requests as they leave the HTTP client, and what its callbacks receive in
 * return. Each test calls one service method, waits for the matching request, compares its body or
 * query text and, where the reply matters, flushes one. The testing controller takes the server's
 * place, so parameter names, their order and their encoding are compared literally. The last block
 * tests the conversion of a city reply into a start on its own.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DialogSpy, holdAccessToken, settle, setUpCore } from '../core/testing/core-test-bed';
import { KezdayApi, originFromCity } from './kezday-api';
import { place } from './testing/kezday-test-bed';

/** What the server receives: the real client, its form encoding and its query strings. */
describe('planner requests on the wire', () => {
  let http: HttpTestingController;
  let dialog: DialogSpy;
  let kezday: KezdayApi;

  beforeEach(async () => {
    ({ http, dialog } = setUpCore());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await holdAccessToken(http);
    kezday = TestBed.inject(KezdayApi);
  });

  // Pending asynchronous work is finished before the lookup. expectOne then fails both when no
  // request matches and when several do.
  const pending = async (path: string) => {
    await settle();
    return http.expectOne((r) => r.url.includes(path));
  };
  // Drops the four general parameters and keeps the rest in order and still encoded, which is why
  // the expectations show %5B and %5D for the square brackets.
  const body = (raw: unknown) =>
    String(raw)
      .split('&')
      .filter((p) => !/^(access_token|language|platform|version)=/.test(p));

  it('the stops go as bracketed names, start first and last', async () => {
    const done = vi.fn();
    kezday.optimizeRoute(
      [
        { type: 'grid', id: 88052, lat: 44.17, lng: 26.15 },
        { type: 'poi', id: 101, index: 0, lat: 45.3598, lng: 25.5426 },
        { type: 'grid', id: 88052, lat: 44.17, lng: 26.15 },
      ],
      null,
      done,
      () => undefined,
    );
    const req = await pending('/api/kez-day/optimize-route');
    expect(req.request.method).toBe('POST');
    // The grid point stands at both ends of the list. Index 0 of the place is sent like any other
    // value, while the grid entries, which have no index, get no such field.
    expect(body(req.request.body)).toEqual([
      'pois%5B0%5D%5Btype%5D=grid',
      'pois%5B0%5D%5Bid%5D=88052',
      'pois%5B0%5D%5Blat%5D=44.17',
      'pois%5B0%5D%5Blng%5D=26.15',
      'pois%5B1%5D%5Btype%5D=poi',
      'pois%5B1%5D%5Bid%5D=101',
      'pois%5B1%5D%5Bindex%5D=0',
      'pois%5B1%5D%5Blat%5D=45.3598',
      'pois%5B1%5D%5Blng%5D=25.5426',
      'pois%5B2%5D%5Btype%5D=grid',
      'pois%5B2%5D%5Bid%5D=88052',
      'pois%5B2%5D%5Blat%5D=44.17',
      'pois%5B2%5D%5Blng%5D=26.15',
    ]);
    req.flush({ error: 0 });
    await settle();
    // A reply without lists reaches the caller as empty arrays, not as undefined.
    expect(done).toHaveBeenCalledWith({ distances: [], pois: [] });
  });

  it('the places near the route: grid point, start and destination', async () => {
    kezday.routePois(
      { id: 88052 },
      { lat: 44.17, lng: 26.15, city: 'Comana' },
      place(101),
      () => undefined,
    );
    const req = await pending('/api/kez-day/route-pois');
    // The city 'Comana' is left out, and of the destination only id and coordinates travel.
    expect(body(req.request.body)).toEqual([
      'gridPointId=88052',
      'orig%5Blat%5D=44.17',
      'orig%5Blng%5D=26.15',
      'dest%5Bid%5D=101',
      'dest%5Blat%5D=46.01',
      'dest%5Blng%5D=26.01',
    ]);
  });

  it('the proposals carry the start, its city only when known, encoded in the query', async () => {
    kezday.destinationPois(
      { lat: 45.64, lng: 25.59, city: 'Brașov' },
      { lower: 4, upper: 12 },
      null,
      () => undefined,
    );
    const req = await pending('/api/kez-day/destination-pois');
    expect(req.request.method).toBe('GET');
    // The range 4 to 12 becomes time_min and time_max, and the ș of the city is sent as its two
    // UTF-8 bytes, %C8%99.
    expect(req.request.urlWithParams).toContain(
      'time_min=4&time_max=12&orig%5Blat%5D=45.64&orig%5Blng%5D=25.59&orig%5Bcity%5D=Bra%C8%99ov&main_pois=1',
    );
  });

  it('a transport failure opens the connection-problems screen with the given overlay', async () => {
    const overlay = Promise.resolve(null);
    const done = vi.fn();
    // No failure callback is given, so this also shows that the connection-problems screen does
    // not depend on one.
    kezday.cityDetails('ro-bv-bran', overlay, done);
    const req = await pending('/api/kez-day/city-details');
    req.flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(dialog.connectionError).toHaveBeenCalledWith(overlay);
  });
});

describe('originFromCity', () => {
  it.each([
    [
      { city: { GeoPosition: { Latitude: 45.5, Longitude: '25.3' } } },
      { lat: 45.5, lng: 25.3, city: 'Bran' },
    ],
    [{ error: '1', description: 'Nu există.' }, null],
    [{ city: { GeoPosition: { Latitude: '', Longitude: 25 } } }, null],
    [{ city: {} }, null],
  ])('%j → %j', (reply, origin) => {
    // The text '25.3' is accepted and becomes a number, while an empty coordinate or a missing
    // position gives null.
    expect(originFromCity(reply, 'Bran')).toEqual(origin);
  });
});
