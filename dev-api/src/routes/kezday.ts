/*
 * Answers the trip planner's requests: town lookups by name, key or position, places within a time
 * budget, places along a route, and a visiting order for chosen stops. Towns, places and stations
 * are read from the request's state and are not changed here. Form values pass through `num` and
 * `point`, which turn unusable input into NaN or null, so handlers can reply with an error record.
 * Both place listings build their entries in `tripPoi` and therefore share the same distance and
 * time rules.
 */
import type { FormObject, FormValue } from '../form.ts';
import type { Router } from '../router.ts';
import type { DevState } from '../state.ts';
import { say } from '../say.ts';

/**
 * The day-trip planner. Distances are straight lines between coordinates; a road is
 * taken as 1.3 times longer and driven at 70 km/h.
 */

export interface KezdayCity {
  city: string;
  county: string;
  locationkey: string;
  lat: number;
  lng: number;
}

export interface KezdayPlace {
  id: number;
  type: number;
  name: string;
  city: string;
  county: string;
  lat: number;
  lng: number;
  /**
   * Minutes spent at the place itself; `tripPoi` adds them to the driving time.
   */
  time_activities: number;
  [field: string]: unknown;
}

const ROAD_FACTOR = 1.3;
const SPEED_KMH = 70;
/** A town farther than this from a position does not name it. */
const GEOLOCATE_RADIUS_KM = 30;
/** Places this close to the straight start–destination line are offered on the way. */
const CORRIDOR_KM = 25;
const MAX_SEARCH_HITS = 10;

function cities(state: DevState): KezdayCity[] {
  // Without seeded towns the lookups find nothing instead of failing.
  return (state['kezdayCities'] as KezdayCity[] | undefined) ?? [];
}

function places(state: DevState): { places: KezdayPlace[]; stations: KezdayPlace[] } {
  const data = state['kezdayPlaces'] as
    { places?: KezdayPlace[]; stations?: KezdayPlace[] } | undefined;
  return { places: data?.places ?? [], stations: data?.stations ?? [] };
}

/** Lower case without diacritics: "Brașov", "brasov" and "BRAŞOV" match alike. */
export function fold(text: string): string {
  // NFD splits a letter from its accent so the mark can be removed alone; ș with a comma and ş
  // with a cedilla both end as s.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6371 km.
 */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push `h` just above 1 for nearly opposite points, and `asin` would then give NaN;
  // the cap prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Driving minutes for a straight-line distance. */
export function roadMinutes(km: number): number {
  // For 70 km the road is 91 km, which takes 1.3 hours, so the result is 78.
  return Math.round(((km * ROAD_FACTOR) / SPEED_KMH) * 60);
}

/** Distance of a point from the segment a–b, on a local flat projection. */
function segmentDistanceKm(
  p: { lat: number; lng: number },
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  // A degree of longitude gets shorter away from the equator, so the mean latitude of the segment
  // sets the scale. The plane has `a` as its origin.
  const kx = 111.32 * Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180);
  const ky = 110.57;
  const [px, py] = [(p.lng - a.lng) * kx, (p.lat - a.lat) * ky];
  const [bx, by] = [(b.lng - a.lng) * kx, (b.lat - a.lat) * ky];
  const len2 = bx * bx + by * by;
  // `t` tells how far along the segment the nearest point lies, from 0 at `a` to 1 at `b`. The
  // clamp measures points beyond an end to that end, and the zero check avoids dividing by zero
  // when both ends coincide.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / len2));
  return Math.hypot(px - t * bx, py - t * by);
}

function num(value: FormValue | undefined): number {
  // Blank text is caught first because `Number('')` is 0, which would pass for a real coordinate
  // or time.
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

function point(value: FormValue | undefined): { lat: number; lng: number } | null {
  // A list is also an object in JavaScript, so it needs its own check.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const lat = num(value['lat']);
  const lng = num(value['lng']);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

const missing = (params: FormObject, what: string) => ({
  error: '1',
  description: say(params, `Lipsește parametrul ${what}.`, `The parameter ${what} is missing.`),
});

/** The 0.5° cell nearest the start. */
export function gridPointFor(origin: { lat: number; lng: number }) {
  // Doubling, rounding and halving snaps to half degrees: 44.43, 26.10 becomes 44.5, 26. The id
  // joins the doubled values, 89 * 1000 + 52 = 89052; doubled longitudes stay within ±360, so
  // neighbouring rows cannot share an id.
  const lat = Math.round(origin.lat * 2) / 2;
  const lng = Math.round(origin.lng * 2) / 2;
  return {
    id: Math.round(lat * 2) * 1000 + Math.round(lng * 2),
    lat,
    lng,
    distance: distanceKm(origin, { lat, lng }).toFixed(1),
  };
}

/**
 * The total counts the way there and back plus the visit. A place 70 km away with 120 minutes of
 * activities gets `time` 78, `road_time` "156" and `total_time` "276"; `distance` is the road
 * length 91, while `distanceLine` keeps the straight line as text.
 */
function tripPoi(place: KezdayPlace, origin: { lat: number; lng: number }, gridId: number) {
  const line = distanceKm(origin, place);
  const time = roadMinutes(line);
  return {
    app_kezday_grid_point_id: gridId,
    app_kezday_poi_id: place.id,
    time,
    distance: Math.round(line * ROAD_FACTOR * 10) / 10,
    total_time: String(2 * time + place.time_activities),
    road_time: String(2 * time),
    distanceLine: line.toFixed(1),
    app_kezday_pois: { ...place },
  };
}

export function register(router: Router): void {
  router.get('/api/kez-day/search', ({ params, state }) => {
    const q = typeof params['q'] === 'string' ? fold(params['q'].trim()) : '';
    // The length is checked after trimming and folding, so spaces do not count towards the three
    // letters.
    if (q.length < 3) return { error: 0, list: [] };
    const list = cities(state)
      .filter((c) => fold(c.city).includes(q))
      .slice(0, MAX_SEARCH_HITS)
      .map(({ city, county, locationkey }) => ({ city, county, locationkey }));
    return { error: 0, list };
  });

  router.get('/api/kez-day/city-details', ({ params, state }) => {
    const found = cities(state).find((c) => c.locationkey === params['locationkey']);
    if (!found)
      return {
        error: '1',
        description: say(params, 'Localitatea nu a fost găsită.', 'The town was not found.'),
      };
    return {
      error: 0,
      city: {
        Key: found.locationkey,
        LocalizedName: found.city,
        GeoPosition: { Latitude: found.lat, Longitude: found.lng },
      },
    };
  });

  router.get('/api/kez-day/geolocate', ({ params, state }) => {
    // Expects "lat,lng". A missing value splits into one blank part, which becomes NaN and leads
    // to the error reply.
    const [lat, lng] = String(params['coords'] ?? '')
      .split(',')
      .map((v) => (v.trim() === '' ? NaN : Number(v)));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return missing(params, 'coords');
    const here = { lat, lng };
    const nearest = cities(state)
      .map((c) => ({ c, km: distanceKm(here, c) }))
      .filter((e) => e.km <= GEOLOCATE_RADIUS_KM)
      .sort((a, b) => a.km - b.km)[0];
    // No town in range is a valid answer with an empty list, unlike unreadable coordinates.
    if (!nearest) return { error: 0, list: [] };
    const { city, county, locationkey } = nearest.c;
    return { error: 0, list: [{ city, county, locationkey }] };
  });

  router.get('/api/kez-day/destination-pois', ({ params, state }) => {
    const origin = point(params['orig']);
    if (!origin) return missing(params, 'orig');
    const min = num(params['time_min'] as FormValue);
    const max = num(params['time_max'] as FormValue);
    if (!Number.isFinite(min) || !Number.isFinite(max))
      return missing(params, 'time_min, time_max');
    const gridPoint = gridPointFor(origin);
    const points = places(state)
      .places.map((p) => tripPoi(p, origin, gridPoint.id))
      .filter((p) => {
        // The budget comes in hours and the total is in minutes, both ends included: 4 to 5 hours
        // keeps totals from 240 to 300.
        const total = Number(p.total_time);
        return total >= min * 60 && total <= max * 60;
      })
      .sort((a, b) => Number(a.total_time) - Number(b.total_time));
    return { error: 0, gridPoint, points };
  });

  router.post('/api/kez-day/route-pois', ({ params, state }) => {
    const origin = point(params['orig']);
    const dest = params['dest'] as FormObject | undefined;
    const destPoint = point(dest);
    if (!origin || !destPoint) return missing(params, 'orig, dest');
    // Without an id this is NaN, which equals no place id, so no place is left out as the
    // destination.
    const destId = num(dest?.['id']);
    const gridId = num(params['gridPointId'] as FormValue);
    const all = places(state);
    const onTheWay = all.places
      .filter((p) => p.id !== destId && segmentDistanceKm(p, origin, destPoint) <= CORRIDOR_KM)
      .map((p) => tripPoi(p, origin, gridId));
    // The nearest stations to the road, at least three and at most four.
    const byRoad = all.stations
      .map((s) => ({ s, off: segmentDistanceKm(s, origin, destPoint) }))
      .sort((a, b) => a.off - b.off);
    // The list is sorted by distance from the route, so the first three pass however far they are,
    // and the fourth passes only within the corridor.
    const stations = byRoad
      .filter((e, i) => i < 3 || (i < 4 && e.off <= CORRIDOR_KM))
      .map(({ s }, i) => {
        const entry = tripPoi(s, origin, gridId);
        const km = Math.round(distanceKm(origin, s) * ROAD_FACTOR * 10) / 10;
        // The server sends some distances as text.
        return { ...entry, distance: i % 2 === 0 ? km : String(km) };
      });
    return { error: 0, list: [...onTheWay, ...stations] };
  });

  router.post('/api/kez-day/optimize-route', ({ params }) => {
    const sent = Array.isArray(params['pois']) ? (params['pois'] as FormObject[]) : [];
    const grid = sent.find((p) => p && p['type'] === 'grid');
    const start = point(grid);
    if (!grid || !start) return missing(params, 'pois');
    // Stops without readable coordinates are dropped here and appear in neither the legs nor the
    // returned list.
    const stops = sent
      .filter((p) => p && p['type'] === 'poi')
      .map((p) => ({ raw: p, at: point(p) }))
      .filter((p): p is { raw: FormObject; at: { lat: number; lng: number } } => p.at !== null);
    // Nearest neighbour from the start, then back.
    const order: typeof stops = [];
    const left = [...stops];
    let here = start;
    while (left.length) {
      // The strict comparison keeps the earlier stop on a tie, so the same input gives the same
      // order.
      let best = 0;
      for (let i = 1; i < left.length; i++)
        if (distanceKm(here, left[i].at) < distanceKm(here, left[best].at)) best = i;
      const [next] = left.splice(best, 1);
      order.push(next);
      here = next.at;
    }
    const path = [start, ...order.map((s) => s.at), start];
    // Because `slice(1)` shifts the list by one, `path[i]` is the point before `to`. Two stops
    // give three legs, and leg `i` joins `pois[i]` to `pois[i + 1]` in the reply.
    const distances = path.slice(1).map((to, i) => {
      const km = distanceKm(path[i], to);
      const leg = { distance: Math.round(km * ROAD_FACTOR * 10) / 10, time: roadMinutes(km) };
      // Every other leg comes as text, as the server's own does.
      return i % 2 === 1 ? { distance: String(leg.distance), time: String(leg.time) } : leg;
    });
    const echo = (p: FormObject) => ({
      ...p,
      ...(p['index'] !== undefined ? { index: String(p['index']) } : {}),
    });
    return {
      error: 0,
      distances,
      pois: [echo(grid), ...order.map((s) => echo(s.raw)), echo(grid)],
    };
  });
}
