/*
 * Checks the pure trip calculations with small literal inputs: the raised trip time and its
 * overtime bound, the points sent for ordering, the reading of the reply, and the directions link.
 * No page or server is set up; the test bed only lends its builder for stop records.
 */
import { describe, expect, it } from 'vitest';

import { TripLeg } from './kezday-records';
import { directionsUrl, isOvertime, orderStops, routePoints, tripTime } from './trip-math';
import { poi } from './testing/kezday-test-bed';

describe('trip time', () => {
  // A sum already on a half hour still gains one.
  it.each([
    [0, 30],
    [119, 120],
    [120, 150],
    [121, 150],
    [690, 720],
    [720, 750],
  ])('legs and visits adding up to %s give %s', (sum, expected) => {
    // Splits the sum into a numeric leg, a text leg and a text visit, so 120 is tested as 60 +
    // '30' + '30'. Joining the text instead of adding it would give wrong totals.
    const legs: TripLeg[] = [
      { distance: 1, time: sum / 2 },
      { distance: '1', time: String(sum / 4) },
    ];
    const stops = [poi(1, { time_activities: String(sum / 4) })];
    expect(tripTime(legs, stops)).toBe(expected);
  });

  it('is overtime only strictly above the upper bound', () => {
    // 720 / 60 is exactly 12, which still counts as within the range.
    expect(isOvertime(720, 12)).toBe(false);
    expect(isOvertime(750, 12)).toBe(true);
  });
});

describe('route points', () => {
  it('sends the start first and last and the stops by position', () => {
    const stops = [poi(5, { lat: 45.1, lng: 24.2 }), poi(9, { lat: 46, lng: 23 })];
    expect(routePoints({ id: 77 }, { lat: 44.17, lng: 26.15, city: 'Comana' }, stops)).toEqual([
      { type: 'grid', id: 77, lat: 44.17, lng: 26.15 },
      { type: 'poi', id: 5, index: 0, lat: 45.1, lng: 24.2 },
      { type: 'poi', id: 9, index: 1, lat: 46, lng: 23 },
      { type: 'grid', id: 77, lat: 44.17, lng: 26.15 },
    ]);
  });

  it('orders the sent stops by the reply, whose index comes as number or text', () => {
    const a = poi(1);
    const b = poi(2);
    const c = poi(3);
    // The index names the sent stop, and the entry's place in the reply gives its order. The
    // leading grid entry has no index but takes place 0, so '2' stands at 1, 0 at 2 and '1' at 3.
    const reply = [
      { type: 'grid' },
      { index: '2' },
      { index: 0 },
      { index: '1' },
      { type: 'grid' },
    ];
    expect(orderStops([a, b, c], reply).map((s) => s.app_kezday_pois.id)).toEqual([3, 1, 2]);
    expect([a.order, b.order, c.order]).toEqual([2, 3, 1]);
  });
});

describe('directions link', () => {
  const host = 'https://maps.example';
  const origin = { lat: 44.173846, lng: 26.15024 };

  it('with one stop: start as origin and destination, the stop as the one waypoint', () => {
    const url = directionsUrl(host, origin, [poi(1, { lat: 45.3598, lng: 25.5426 })]);
    expect(url).toBe(
      'https://maps.example/maps/dir/?api=1&origin=44.173846,26.15024&destination=44.173846,26.15024' +
        '&travelmode=driving&waypoints=45.3598,25.5426',
    );
  });

  it('joins three stops in order with an encoded bar, keeping commas', () => {
    const stops = [
      poi(1, { lat: 45, lng: 25 }),
      poi(2, { lat: 45.5, lng: 25.5 }),
      poi(3, { lat: 46, lng: 24 }),
    ];
    // The trailing slash of the host must not lead to a double one before the path.
    const url = directionsUrl(host + '/', origin, stops);
    expect(url.startsWith('https://maps.example/maps/dir/?api=1&')).toBe(true);
    expect(new URL(url).search).toContain('&waypoints=45,25%7C45.5,25.5%7C46,24');
  });

  it('writes negative and long decimals in their shortest form', () => {
    // Coordinates pass through Number, so each is written with the fewest digits that identify its
    // value: 0.1 + 0.2 keeps its long tail, while the text loses its needless last digits.
    const url = directionsUrl(host, { lat: -33.8688197, lng: -0.1 }, [
      poi(1, { lat: 0.1 + 0.2, lng: Number('-151.20929550000001') }),
    ]);
    expect(url).toContain('origin=-33.8688197,-0.1&destination=-33.8688197,-0.1');
    expect(url).toContain('waypoints=0.30000000000000004,-151.2092955');
  });
});
