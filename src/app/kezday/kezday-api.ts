/*
 * Sends the planner's requests and turns the replies into the shapes the screens use. The public
 * methods build their parameters and pass them to one private method, which parses the text and
 * calls back on success or handles a transport failure. An error reported inside a reply is not a
 * transport failure: it arrives in the success callback, where the caller has to notice it.
 * Nothing is stored between requests.
 */
import { Injectable, inject } from '@angular/core';

import { ApiService, Params } from '../core/api-service';
import { DialogService, OverlayHandle } from '../core/dialog-service';
import {
  CitySearchHit,
  DurationRange,
  GridPoint,
  KezdayPoi,
  RoutePoint,
  TripLeg,
  TripOrigin,
  TripPoi,
} from './kezday-records';

/**
 * Fields are optional because an error reply carries error and description but no city.
 */
export interface CityDetailsReply {
  error?: string | number;
  description?: string;
  city?: { GeoPosition?: { Latitude?: number | string; Longitude?: number | string } };
}

export interface DestinationsReply {
  gridPoint?: GridPoint;
  points?: TripPoi[];
}

export interface OptimizeReply {
  distances?: TripLeg[];
  pois?: { index?: number | string }[];
}

/**
 * Turns a missing or malformed list into an empty one, so callers can iterate at once. The
 * elements themselves are not checked.
 */
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The planner's six endpoints; a transport failure ends in the connection-problems screen. */
@Injectable({ providedIn: 'root' })
export class KezdayApi {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);

  search(q: string, done: (hits: CitySearchHit[]) => void, failed: () => void): void {
    // The search shows no loading overlay, so null goes in its place.
    this.call('get', '/api/kez-day/search', { q }, null, (r) => done(list(r['list'])), failed);
  }

  cityDetails(
    locationkey: string,
    overlay: OverlayHandle,
    done: (r: CityDetailsReply) => void,
    failed?: () => void,
  ): void {
    const params = { locationkey };
    this.call('get', '/api/kez-day/city-details', params, overlay, (r) => done(r), failed);
  }

  /** The first hit's city, or undefined when the server names none. */
  geolocate(origin: TripOrigin, done: (city: string | undefined) => void): void {
    // Both coordinates travel in one parameter: 45.5 and 25.1 become "45.5,25.1".
    const coords = `${origin.lat},${origin.lng}`;
    this.call('get', '/api/kez-day/geolocate', { coords }, null, (r) => {
      const first = list<{ city?: unknown }>(r['list'])[0];
      const city = first && typeof first.city === 'string' && first.city !== '' ? first.city : '';
      done(city || undefined);
    });
  }

  destinationPois(
    origin: TripOrigin,
    duration: DurationRange,
    overlay: OverlayHandle,
    done: (gridPoint: GridPoint | undefined, points: TripPoi[]) => void,
  ): void {
    const orig: Params = { lat: origin.lat, lng: origin.lng };
    // Added only when known, so a start without a name sends no city parameter.
    if (origin.city) orig['city'] = origin.city;
    const params = { time_min: duration.lower, time_max: duration.upper, orig, main_pois: 1 };
    this.call('get', '/api/kez-day/destination-pois', params, overlay, (r) =>
      done(r['gridPoint'] as GridPoint | undefined, list(r['points'])),
    );
  }

  routePois(
    gridPoint: GridPoint | undefined,
    origin: TripOrigin,
    dest: KezdayPoi,
    done: (places: TripPoi[]) => void,
  ): void {
    const params = {
      gridPointId: gridPoint?.id,
      orig: { lat: origin.lat, lng: origin.lng },
      dest: { id: dest.id, lat: dest.lat, lng: dest.lng },
    };
    // Without a failure callback the caller is not told of a transport failure; done simply does
    // not run.
    this.call('post', '/api/kez-day/route-pois', params, null, (r) => done(list(r['list'])));
  }

  optimizeRoute(
    pois: RoutePoint[],
    overlay: OverlayHandle,
    done: (r: OptimizeReply) => void,
    failed: () => void,
  ): void {
    this.call(
      'post',
      '/api/kez-day/optimize-route',
      { pois },
      overlay,
      (r) => done({ distances: list(r['distances']), pois: list(r['pois']) }),
      failed,
    );
  }

  /**
   * Exactly one path runs per outcome: done with the parsed reply, or failed followed by the
   * connection-problems screen.
   */
  private call(
    method: 'get' | 'post',
    path: string,
    params: Params,
    overlay: OverlayHandle,
    done: (reply: Record<string, unknown>) => void,
    failed?: () => void,
  ): void {
    this.api[method](
      path,
      params,
      {},
      (text) => {
        const reply: unknown = JSON.parse(text);
        // A reply such as null or a bare number becomes an empty object, so the callers can read
        // fields from it without a test.
        done(reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {});
      },
      () => {
        // Runs before the screen is opened, so a caller can first close its sheet or stop its
        // spinner. The overlay then passes to that screen and is not closed here.
        failed?.();
        void this.dialog.connectionError(overlay ?? undefined);
      },
      false,
    );
  }
}

/** The start at the chosen city, or null when the reply names no position. */
export function originFromCity(reply: CityDetailsReply, city: string): TripOrigin | null {
  const pos = reply?.city?.GeoPosition;
  if (!pos) return null;
  const lat = Number(pos.Latitude);
  const lng = Number(pos.Longitude);
  // Number('') is 0, so without the explicit test an empty coordinate would pass as a real one. A
  // missing field becomes NaN and fails the finite test.
  if (pos.Latitude === '' || pos.Longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return { lat, lng, city };
}
