import { readNumber } from '../core/number-format';
import { GridPoint, RoutePoint, TripLeg, TripOrigin, TripPoi } from './kezday-records';

/**
 * Legs and visits added up, raised to the next multiple of 30 strictly above the sum, so a
 * whole half hour still gains one (a margin for the road).
 */
export function tripTime(legs: TripLeg[], stops: TripPoi[]): number {
  let sum = 0;
  for (const leg of legs) sum += readNumber(leg?.time);
  for (const stop of stops) sum += readNumber(stop.app_kezday_pois?.time_activities);
  return sum + 30 - (sum % 30);
}

/** Over the range only when strictly above its upper bound. */
export function isOvertime(minutes: number, upperHours: number): boolean {
  return minutes / 60 > upperHours;
}

export function zeroLegs(stops: number): TripLeg[] {
  return Array.from({ length: stops + 1 }, () => ({ distance: 0, time: 0 }));
}

/** The start, the stops in list order with their position, and the start again. */
export function routePoints(
  gridPoint: GridPoint | undefined,
  origin: TripOrigin,
  stops: TripPoi[],
): RoutePoint[] {
  const grid = (): RoutePoint => ({
    type: 'grid',
    id: gridPoint?.id as number,
    lat: origin.lat,
    lng: origin.lng,
  });
  return [
    grid(),
    ...stops.map((stop, index): RoutePoint => ({
      type: 'poi',
      id: stop.app_kezday_pois.id,
      index,
      lat: stop.app_kezday_pois.lat,
      lng: stop.app_kezday_pois.lng,
    })),
    grid(),
  ];
}

/**
 * The stops as sent, each given its place in the server's visiting order (the reply entry
 * whose `index` names it) and sorted by it; a stop the reply leaves out keeps its place
 * after the ordered ones.
 */
export function orderStops(sent: TripPoi[], replyPois: { index?: unknown }[]): TripPoi[] {
  const positions = replyPois.map((entry) =>
    entry && entry.index !== undefined && entry.index !== null && entry.index !== ''
      ? parseInt(String(entry.index), 10)
      : NaN,
  );
  sent.forEach((stop, i) => {
    const at = positions.indexOf(i);
    stop.order = at >= 0 ? at : replyPois.length + i;
  });
  return [...sent].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** URI encoding that keeps "," as it is (and so writes "|" as %7C). */
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

/** Driving directions from the start through the stops and back, on the maps service's web. */
export function directionsUrl(host: string, origin: TripOrigin, stops: TripPoi[]): string {
  const point = (lat: unknown, lng: unknown) => `${Number(lat)},${Number(lng)}`;
  const start = point(origin.lat, origin.lng);
  const waypoints = stops.map((s) => point(s.app_kezday_pois.lat, s.app_kezday_pois.lng)).join('|');
  const pairs: [string, string][] = [
    ['origin', start],
    ['destination', start],
    ['travelmode', 'driving'],
    ['waypoints', waypoints],
  ];
  return (
    host.replace(/\/+$/, '') +
    '/maps/dir/?api=1&' +
    pairs.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&')
  );
}
