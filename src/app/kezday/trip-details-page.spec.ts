/*
 * Drives the trip details page through its public methods and signals, with a fresh test bed per
 * test in place of the server, dialogs, modals and analytics. Each test opens the page, which
 * sends two requests at once: one to order the stops, one for places near the route. Helpers then
 * answer or fail a request, and the assertions read the trip signal, the recorded requests or the
 * logged events. A request must be sent before it can be answered, and negative positions pick
 * among several to one address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TripPoi } from './kezday-records';
import { TripDetailsPage } from './trip-details-page';
import { KezdayBed, build, poi, setUpKezday, station } from './testing/kezday-test-bed';

const OPTIMIZE = '/api/kez-day/optimize-route';
const ROUTE = '/api/kez-day/route-pois';

let bed: KezdayBed;
beforeEach(() => (bed = setUpKezday()));
afterEach(() => vi.restoreAllMocks());

const origin = { lat: 44.17, lng: 26.15, city: 'Comana' };
/**
 * The entry expected at both ends of an ordering request: the start's coordinates with the grid
 * point's id. It has no city, so an exact comparison also proves that the origin's city is not
 * sent.
 */
const grid = { type: 'grid', id: 88052, lat: 44.17, lng: 26.15 };

/**
 * Builds the page with the navigation state its constructor reads, so both opening requests are
 * already out when this returns. By default the visit takes 120 minutes and the range ends at 12
 * hours.
 */
function open(destination: TripPoi = poi(101, { time_activities: 120 }), upper = 12) {
  return build(TripDetailsPage, {
    origin,
    destination,
    gridPoint: { id: 88052 },
    duration: { lower: 4, upper },
  });
}

const ids = (list: TripPoi[]) => list.map((p) => p.app_kezday_pois.id);
/**
 * Reads back the stops of one ordering request as [id, index] pairs, leaving out the grid entries
 * at both ends. -1 is the latest request, -2 the one before it.
 */
const sentStops = (which = -1) =>
  (
    bed.callsTo(OPTIMIZE).at(which)!.params['pois'] as {
      type: string;
      id: number;
      index?: number;
    }[]
  )
    .filter((p) => p.type === 'poi')
    .map((p) => [p.id, p.index]);

/** Answers the latest route request with the stops in the given visiting order. */
async function optimized(order: number[], legs: [number | string, number | string][], which = -1) {
  const sent = bed.callsTo(OPTIMIZE).at(which)!.params['pois'] as {
    type: string;
    id: number;
    index?: number;
  }[];
  // Looks up the sent entries by id so that the reply can repeat each with its original index.
  // With 101 sent at 0 and 102 at 1, the order [102, 101] yields the indexes '1' and '0' between
  // the two grid entries, as text.
  const byId = new Map(sent.filter((p) => p.type === 'poi').map((p) => [p.id, p]));
  await bed.reply(
    OPTIMIZE,
    {
      error: 0,
      distances: legs.map(([distance, time]) => ({ distance, time })),
      pois: [
        grid,
        ...order.map((id) => ({ ...byId.get(id), index: String(byId.get(id)!.index) })),
        grid,
      ],
    },
    which,
  );
}

describe('trip details: opening', () => {
  it('starts with the destination as the one stop, two legs, and asks the places near the route', async () => {
    const destination = poi(101, { time_activities: 120, lat: 45.3598, lng: 25.5426 });
    const page = open(destination);
    expect(destination.destination).toBe(true);
    expect(ids(page.trip().poi)).toEqual([101]);
    expect(page.trip().distances).toEqual([
      { distance: 0, time: 0 },
      { distance: 0, time: 0 },
    ]);
    expect(bed.callsTo(OPTIMIZE)[0].params['pois']).toEqual([
      grid,
      { type: 'poi', id: 101, index: 0, lat: 45.3598, lng: 25.5426 },
      grid,
    ]);
    expect(bed.callsTo(ROUTE)[0]).toMatchObject({
      method: 'post',
      debug: false,
      params: {
        gridPointId: 88052,
        orig: { lat: 44.17, lng: 26.15 },
        dest: { id: 101, lat: 45.3598, lng: 25.5426 },
      },
    });
    expect(bed.analytics.events).toEqual([]); // the first stop logs nothing
    expect(page.trip().time).toBe(150); // the visit alone, raised

    await optimized(
      [101],
      [
        [175.4, 150],
        ['175.4', '150'],
      ],
    );
    // 150 + 150 of driving, the second leg given as text, plus the 120-minute visit make 420,
    // which is raised to 450.
    expect(page.trip().time).toBe(450);
    expect(bed.dialog.loadingEnd).toHaveBeenCalledWith(
      bed.dialog.loadingStart.mock.results[0].value,
    );
  });

  it('offers the places and stations of the reply, never the destination, and reads a missing list as none', async () => {
    const page = open();
    // The reply also contains the destination: 101 has to be filtered out by id, while the station
    // goes to its own list and not to the cards.
    await bed.reply(ROUTE, { error: 0, list: [poi(101), poi(102), station(9001)] });
    expect(ids(page.inactiveLocations())).toEqual([102]);
    expect(ids(page.tripGasStations())).toEqual([9001]);

    const other = open();
    await bed.reply(ROUTE, { error: 0 });
    expect(other.locations()).toEqual([]);
  });

  it('a failed places request opens the connection-problems screen with whatever overlay shows', async () => {
    open();
    await bed.fail(ROUTE);
    // The places request is sent without an overlay, so there is none to hand over and the
    // argument is undefined.
    expect(bed.dialog.connectionError).toHaveBeenCalledWith(undefined);
  });
});

describe('trip details: toggleLocation', () => {
  // Brings the page to a settled state: both opening requests answered, 101 the only stop. The
  // records come from the page's own list, so the flags a test reads are those the page sets.
  async function withPlaces() {
    const page = open(poi(101, { time_activities: 120 }));
    await optimized(
      [101],
      [
        [10, 10],
        [10, 10],
      ],
    );
    const places = [poi(102), poi(103), station(9001, 12.6), station(9002, '30.2')];
    await bed.reply(ROUTE, { error: 0, list: places });
    return { page, places: page.locations() };
  }

  it('orders the stops by the reply and lays its legs on them', async () => {
    const { page, places } = await withPlaces();
    page.toggleLocation(places[0], true);
    // A new stop goes to the end of the list, and the index sent is its position there; the reply
    // refers to stops by that index.
    expect(sentStops()).toEqual([
      [101, 0],
      [102, 1],
    ]);
    await optimized(
      [102, 101],
      [
        [5, 20],
        ['7', '25'],
        [9, 30],
      ],
    );
    expect(ids(page.trip().poi)).toEqual([102, 101]);
    // Order counts from 1 here because it is the position in the whole reply, where the leading
    // grid entry takes 0.
    expect(page.trip().poi.map((p) => p.order)).toEqual([1, 2]);
    expect(page.trip().distances).toEqual([
      { distance: 5, time: 20 },
      { distance: '7', time: '25' },
      { distance: 9, time: 30 },
    ]);
    // 75 driving + 120 + 60 visiting = 255 → 270
    expect(page.trip().time).toBe(270);
    expect(bed.analytics.events.at(-1)).toEqual({
      name: 'click_kezday_trip_det_add_poi',
      params: { name: 'Loc 102' },
    });
  });

  it('zeroes the legs at once, counting only the visits until the reply', async () => {
    const { page, places } = await withPlaces();
    page.toggleLocation(places[0], true);
    expect(page.trip().distances).toEqual([
      { distance: 0, time: 0 },
      { distance: 0, time: 0 },
      { distance: 0, time: 0 },
    ]);
    expect(page.trip().time).toBe(210); // 180 of visits → 210
  });

  it('a station replaces the other station and the places stay stops', async () => {
    const { page, places } = await withPlaces();
    const [place, , first, second] = places;
    page.toggleLocation(place, true);
    await optimized(
      [101, 102],
      [
        [1, 1],
        [1, 1],
        [1, 1],
      ],
    );
    page.selectStation(first);
    await optimized(
      [101, 102, 9001],
      [
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
    );
    expect(bed.analytics.eventNames().at(-1)).toBe('click_kezday_trip_det_add_station');

    page.selectStation(second);
    // The old station is filtered out before the new one is appended, so 9002 takes index 2 and
    // 9001 is not sent at all.
    expect(sentStops()).toEqual([
      [101, 0],
      [102, 1],
      [9002, 2],
    ]);
    expect([first.active, second.active, place.active]).toEqual([false, true, true]);
    expect(ids(page.inactiveLocations())).toEqual([103]);
    expect(page.trip().refill).toBe(false);
  });

  it('the station row of the itinerary removes it without a dialog, and removal takes every stop of that id', async () => {
    const { page, places } = await withPlaces();
    const [, , st] = places;
    page.toggleLocation(st, true);
    await optimized(
      [101, 9001],
      [
        [1, 1],
        [1, 1],
        [1, 1],
      ],
    );
    await page.showDetails(st);
    expect(bed.modal.create).not.toHaveBeenCalled();
    expect(ids(page.trip().poi)).toEqual([101]);
    expect(bed.analytics.eventNames().at(-1)).toBe('click_kezday_trip_det_remove_station');

    // Two records of one place (a reply repeating it) both leave the trip.
    const twin = poi(102);
    // Written straight into the signal because toggleLocation does not add a second stop with an
    // id already in the trip.
    page.trip.update((t) => ({ ...t, poi: [...t.poi, places[0], twin] }));
    page.toggleLocation(places[0], false);
    expect(ids(page.trip().poi)).toEqual([101]);
    expect(page.trip().distances).toHaveLength(2);
  });

  it('drops a reply that no longer answers the stop list but still closes its overlay', async () => {
    const { page, places } = await withPlaces();
    const place = places[0];
    page.toggleLocation(place, true); // request A: 101, 102
    page.toggleLocation(place, false); // request B: 101 alone, sent while A is out
    const [a, b] = bed.dialog.loadingStart.mock.results.slice(-2).map((r) => r.value);

    // Answers A, the second to last request, after B was sent. Its sequence number is no longer
    // the latest, so neither its order nor its 50-minute legs may reach the trip.
    await optimized(
      [102, 101],
      [
        [1, 50],
        [1, 50],
        [1, 50],
      ],
      -2,
    );
    expect(ids(page.trip().poi)).toEqual([101]);
    expect(page.trip().distances).toEqual([
      { distance: 0, time: 0 },
      { distance: 0, time: 0 },
    ]);
    // Each request opened its own overlay, so even the dropped reply has to close the one of A, or
    // it would stay on screen.
    expect(bed.dialog.loadingEnd).toHaveBeenCalledWith(a);

    await optimized(
      [101],
      [
        [1, 40],
        [1, 40],
      ],
    );
    expect(page.trip().distances).toEqual([
      { distance: 1, time: 40 },
      { distance: 1, time: 40 },
    ]);
    expect(page.trip().time).toBe(210); // 80 + 120 → 210
    expect(bed.dialog.loadingEnd).toHaveBeenCalledWith(b);
  });

  it('a failed request hands its overlay on; the change stays with zero legs', async () => {
    const { page, places } = await withPlaces();
    page.toggleLocation(places[1], true);
    await bed.fail(OPTIMIZE);
    expect(bed.dialog.connectionError).toHaveBeenCalledWith(
      bed.dialog.loadingStart.mock.results.at(-1)!.value,
    );
    expect(ids(page.trip().poi)).toEqual([101, 103]);
    expect(page.trip().distances.every((l) => l.time === 0)).toBe(true);
  });

  it('a flag that is neither true nor false only recounts', async () => {
    const { page, places } = await withPlaces();
    const before = bed.callsTo(OPTIMIZE).length;
    page.toggleLocation(places[0], undefined);
    expect(bed.callsTo(OPTIMIZE)).toHaveLength(before);
    expect(ids(page.trip().poi)).toEqual([101]);
  });
});

describe('trip details: totals, details view and directions', () => {
  // The raise decides the outcome: 630 + 30 = 660 becomes 690 (11.5 h), 660 + 30 = 690 becomes
  // 720, exactly 12 h and still in range, and 690 + 30 = 720 becomes 750 (12.5 h), above it.
  it.each([
    [630, false],
    [660, false],
    [690, true],
  ])(
    'legs adding up to %s with a 30-minute visit: overtime %s at upper 12',
    async (legs, overtime) => {
      const page = open(poi(101, { time_activities: 30 }));
      await optimized(
        [101],
        [
          [100, legs],
          [100, 0],
        ],
      );
      expect(page.overtime()).toBe(overtime);
    },
  );

  it('the card plus adds the place and the details it opens remove it again', async () => {
    const page = open();
    await optimized(
      [101],
      [
        [1, 1],
        [1, 1],
      ],
    );
    await bed.reply(ROUTE, { error: 0, list: [poi(102, { name: 'Cetatea Râșnov' })] });
    const place = page.locations()[0];
    page.toggleLocation(place, true);
    // Not awaited yet: showDetails resolves only after the modal is dismissed, so waiting here
    // would block the test.
    const details = page.showDetails(place);
    expect(page.inactiveLocations()).toEqual([]);
    // The details component is imported on demand before the modal is created, so the creation has
    // to be polled for.
    await vi.waitFor(() => expect(bed.modal.created).toHaveLength(1));
    expect((bed.modal.created[0]['componentProps'] as { location: TripPoi }).location).toBe(place);
    expect(place.active).toBe(true);

    await bed.modal.close({ action: 'close', active: false });
    await details;
    expect(ids(page.trip().poi)).toEqual([101]);
    expect(ids(page.inactiveLocations())).toEqual([102]);
    expect(bed.analytics.eventNames()).toEqual([
      'click_kezday_trip_det_add_poi',
      'click_kezday_trip_det_goto_loc_det',
      'click_kezday_trip_det_remove_poi',
    ]);
  });

  // Only the action 'close' carries a new state; 'back' and a dismissal without data must leave
  // the trip alone.
  it.each([[{ action: 'back' }], [undefined]])(
    'a details dismissal %j changes nothing',
    async (data) => {
      const page = open();
      const details = page.showDetails();
      await vi.waitFor(() => expect(bed.modal.created).toHaveLength(1));
      await bed.modal.close(data);
      await details;
      expect(bed.callsTo(OPTIMIZE)).toHaveLength(1);
      expect(ids(page.trip().poi)).toEqual([101]);
    },
  );

  it('the duration fragment is H:MM in bold with the plural unit', () => {
    const page = open();
    expect(page.formattedDistance(60)).toBe(
      '<strong>1:00</strong> <span>KEZDAY.DETAILS.HOURS</span>',
    );
    // Minutes may come as text, and 16 is expected as a full half hour, not as 0:16.
    expect(page.formattedDistance('16')).toBe(
      '<strong>0:30</strong> <span>KEZDAY.DETAILS.HOURS</span>',
    );
  });

  it('GO opens the directions through the stops in the system browser', async () => {
    const page = open(poi(101, { lat: 45.3598, lng: 25.5426, name: 'Castelul Peleș' }));
    await bed.reply(ROUTE, { error: 0, list: [poi(125, { lat: 45.124, lng: 25.733 })] });
    page.toggleLocation(page.locations()[0], true);
    await optimized(
      [125, 101],
      [
        [1, 1],
        [1, 1],
        [1, 1],
      ],
    );
    page.getTripUrl();
    // The waypoints follow the order of the reply, 125 before 101, although 101 was sent first.
    // The start is both origin and destination, and the bar between the points is encoded as %7C.
    expect(bed.dialog.inAppBrowser).toHaveBeenCalledWith(
      'https://maps.example/maps/dir/?api=1&origin=44.17,26.15&destination=44.17,26.15' +
        '&travelmode=driving&waypoints=45.124,25.733%7C45.3598,25.5426',
      '_system',
    );
    expect(bed.analytics.events.at(-1)).toEqual({
      name: 'click_kezday_trip_det_gobutton',
      params: { name: 'Castelul Peleș' },
    });
  });

  it('toggles the station list with its events', () => {
    const page = open();
    page.toggleGasstations();
    page.toggleGasstations();
    expect(bed.analytics.eventNames()).toEqual([
      'click_kezday_trip_det_show_stations',
      'click_kezday_trip_det_hide_stations',
    ]);
    expect(page.trip().refill).toBe(false);
  });
});
