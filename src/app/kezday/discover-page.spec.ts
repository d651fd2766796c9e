/*
 * Tests the discover page against a bed of fakes: building the page sends its requests, the test
 * answers or fails them by path, then looks at the page's signals and at the recorded calls to
 * navigation, dialogs, modals and analytics. The groups go from loading through changing the start
 * point to the slides. The page and the trip it opens share one origin object, and the first test
 * depends on that identity and on the order in which the replies arrive.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeGeolocation, geoPosition } from '../platform/testing/fake-geolocation';
import { DiscoverPage, cutText } from './discover-page';
import { TripOrigin } from './kezday-records';
import { KezdayBed, build, poi, settle, setUpKezday } from './testing/kezday-test-bed';

const POIS = '/api/kez-day/destination-pois';
const GEOLOCATE = '/api/kez-day/geolocate';

let bed: KezdayBed;
beforeEach(() => {
  // A new bed for each test, so recorded calls start from none; the call counts and result indexes
  // below rely on it.
  bed = setUpKezday();
  // The slider is not part of these tests.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The forward navigations so far, oldest first, each with its target and the state handed over.
 */
const forwards = () =>
  bed.navCtrl.navigateForward.mock.calls.map((c) => ({
    url: c[0] as string,
    state: (c[1] as { state: Record<string, unknown> }).state,
  }));

/**
 * A function rather than a constant: the page writes the city into its origin, and a shared object
 * would carry that into the next test.
 */
const here = (): TripOrigin => ({ lat: 44.173846, lng: 26.15024 });
const proposals = {
  error: 0,
  gridPoint: { id: 88052, lat: 44, lng: 26 },
  points: [poi(101), poi(102)],
};

describe('discover: loading', () => {
  it('asks proposals and the city side by side; the city reaches a trip opened before it', async () => {
    const origin = here();
    const page = build(DiscoverPage, {
      origin,
      geolocated: true,
      duration: { lower: 4, upper: 12 },
    });
    // The range 4 to 12 goes out as time_min and time_max, and the origin as an object; the city
    // request below sends the same point as one string, latitude first.
    expect(bed.callsTo(POIS).map((c) => c.params)).toEqual([
      { time_min: 4, time_max: 12, orig: { lat: 44.173846, lng: 26.15024 }, main_pois: 1 },
    ]);
    expect(bed.callsTo(GEOLOCATE).map((c) => c.params)).toEqual([{ coords: '44.173846,26.15024' }]);

    await bed.reply(POIS, proposals);
    expect(page.points()).toHaveLength(2);
    // loadingEnd must get the very handle that loadingStart returned, so that the overlay of this
    // request is the one closed.
    expect(bed.dialog.loadingEnd).toHaveBeenCalledWith(
      bed.dialog.loadingStart.mock.results[0].value,
    );
    // The trip opens while the city request is still unanswered.
    page.goToTripDetails(page.points()[1]);
    const trip = forwards()[0];
    expect(trip.url).toBe('/kezday/trip-details');
    expect(trip.state['gridPoint']).toEqual({ id: 88052, lat: 44, lng: 26 });
    expect(trip.state['duration']).toEqual({ lower: 4, upper: 12 });

    // The slow reply names the town: written into the record the trip holds.
    await bed.reply(GEOLOCATE, { error: 0, list: [{ city: 'Comana', county: 'Giurgiu' }] });
    // toBe compares identity: the trip holds the same object, so the late city shows up in it
    // without another navigation. A copy would stay nameless.
    expect(trip.state['origin']).toBe(origin);
    expect(origin.city).toBe('Comana');
    expect(page.city()).toBe('Comana');
  });

  it('a start with its city asks no name; without a range it takes 4 to 14 hours', () => {
    // The city is known from the start, which makes the geolocate call needless.
    build(DiscoverPage, { origin: { ...here(), city: 'Sibiu' } });
    expect(bed.callsTo(GEOLOCATE)).toHaveLength(0);
    expect(bed.callsTo(POIS)[0].params).toEqual({
      time_min: 4,
      time_max: 14,
      orig: { lat: 44.173846, lng: 26.15024, city: 'Sibiu' },
      main_pois: 1,
    });
  });

  // Each reply sits in an array of its own, since it.each spreads a row into arguments. An empty
  // list, a missing list and a blank city all count as no name.
  it.each([[{ error: 0, list: [] }], [{ error: 0 }], [{ error: 0, list: [{ city: '' }] }]])(
    'a geolocate reply %j leaves the start without a city',
    async (reply) => {
      const page = build(DiscoverPage, { origin: here(), geolocated: true });
      await bed.reply(GEOLOCATE, reply);
      expect(page.origin().city).toBeUndefined();
    },
  );

  it('a reply without points shows no slide but a line saying so; a failure hands its overlay to the connection screen', async () => {
    const page = build(DiscoverPage, { origin: { ...here(), city: 'Comana' } });
    // No word while the reply is awaited; once it comes empty, the screen says so.
    expect(page.noProposals()).toBe(false);
    await bed.reply(POIS, { error: 0 });
    expect(page.points()).toEqual([]);
    expect(page.noProposals()).toBe(true);

    // A second load in the same test, so its overlay is result 1 of loadingStart, not 0.
    page.fetchPois();
    await bed.fail(POIS);
    expect(bed.dialog.connectionError).toHaveBeenCalledWith(
      bed.dialog.loadingStart.mock.results[1].value,
    );
  });
});

describe('discover: start point', () => {
  it('a city from the modal replaces the start and asks the proposals again', async () => {
    const page = build(DiscoverPage, { origin: here(), geolocated: true });
    // Not awaited yet: the call finishes after the modal has closed, and the test closes it
    // further down. Awaiting here would block the test.
    const opening = page.openLocationModal();
    await vi.waitFor(() => expect(bed.modal.created).toHaveLength(1));
    expect(bed.modal.created[0]).toMatchObject({
      cssClass: 'zotoday-location',
      initialBreakpoint: 1,
    });
    await bed.modal.close({ action: 'change', origin: { lat: 45.79, lng: 24.12, city: 'Sibiu' } });
    await opening;
    expect(page.geolocated()).toBe(false);
    expect(page.city()).toBe('Sibiu');
    // The last call is the one sent after the change; the first, from building the page, still had
    // the old start.
    expect(bed.callsTo(POIS).at(-1)!.params['orig']).toEqual({
      lat: 45.79,
      lng: 24.12,
      city: 'Sibiu',
    });
  });

  it('a modal closed without a city changes nothing', async () => {
    const page = build(DiscoverPage, { origin: here(), geolocated: true });
    const opening = page.openLocationModal();
    await vi.waitFor(() => expect(bed.modal.created).toHaveLength(1));
    await bed.modal.close({ action: 'nothing' });
    await opening;
    expect(page.geolocated()).toBe(true);
    // The single call is the one from building the page, so closing the modal asked for nothing
    // new.
    expect(bed.callsTo(POIS)).toHaveLength(1);
  });

  it('the locate button only logs while the start is the position already', async () => {
    const page = build(DiscoverPage, { origin: here(), geolocated: true });
    page.alertAllowLocation();
    await settle();
    expect(TestBed.inject(FakeGeolocation).requests).toEqual([]);
    expect(bed.dialog.styledAlert).not.toHaveBeenCalled();
    expect(bed.analytics.eventNames()).toEqual(['click_kezday_discover_gps']);
  });

  it('on a phone without permission asks first; cancel asks no position, confirm starts over here', async () => {
    // Platform, permission and position are set before the page is built, because the page checks
    // the permission on its own once it exists.
    TestBed.inject(FakeAppPlatform).setName('Android');
    const geo = TestBed.inject(FakeGeolocation);
    geo.setLocationAuthorized(false);
    geo.setPosition(geoPosition(45.6427, 25.5887));
    const page = build(DiscoverPage, {
      origin: { ...here(), city: 'Sibiu' },
      duration: { lower: 6, upper: 8 },
    });
    await settle();
    expect(page.hasGpsPermission()).toBe(false);

    page.alertAllowLocation();
    // Unpacks the first call into its props and the callback through which the test answers the
    // alert.
    const [[props, callback]] = bed.dialog.styledAlert.mock.calls;
    expect(props).toEqual({
      title: 'KEZDAY.ALERT_LOCATION.TITLE',
      ok: 'KEZDAY.ALERT_LOCATION.OK',
      cancel: 'KEZDAY.ALERT_LOCATION.REJECT',
    });
    // Cancel carries close false, and the empty result has no data at all; neither may start a
    // position request.
    callback({ data: { action: 'close', close: false } });
    callback({});
    await settle();
    expect(geo.requests).toEqual([]);

    callback({ data: { action: 'close', close: true } });
    await settle();
    expect(geo.requests).toEqual([undefined]);
    expect(forwards()).toEqual([]); // the same address: started over in place
    // Starting over drops the earlier choices: the 6 to 8 range becomes 4 to 12, and the new
    // origin has no city, so a geolocate call goes out for it.
    expect([page.geolocated(), page.duration(), page.origin()]).toEqual([
      true,
      { lower: 4, upper: 12 },
      { lat: 45.6427, lng: 25.5887 },
    ]);
    expect(bed.callsTo(POIS).at(-1)!.params).toMatchObject({ time_min: 4, time_max: 12 });
    expect(bed.callsTo(GEOLOCATE).at(-1)!.params).toEqual({ coords: '45.6427,25.5887' });
  });

  it('a position that cannot be had leads to the location page', async () => {
    TestBed.inject(FakeGeolocation).failWith(new Error('timeout'));
    const page = build(DiscoverPage, { origin: { ...here(), city: 'Sibiu' } });
    // The page handles the failure itself: the promise resolves, and the failed position shows in
    // the navigation instead of an error.
    await page.getCurrentPosition();
    expect(forwards()).toEqual([{ url: '/kezday/location', state: { geolocated: false } }]);
  });
});

describe('discover: slides', () => {
  it('the preview opens on a copy flagged as a previewed destination', async () => {
    const page = build(DiscoverPage, { origin: { ...here(), city: 'Comana' } });
    const proposal = poi(101, { name: 'Castelul Peleș' });
    await page.showLocationDetails(proposal);
    const location = (
      bed.modal.created[0]['componentProps'] as { location: Record<string, unknown> }
    ).location;
    expect(location).toMatchObject({ destination: true, preview: true });
    // The flags go on a copy; set on the proposal itself, they would stay on the slide's record
    // after the preview.
    expect(location).not.toBe(proposal);
    expect(proposal.destination).toBeUndefined();
    expect(bed.analytics.events).toContainEqual({
      name: 'click_kezday_discover_goto_loc_det',
      params: { name: 'Castelul Peleș' },
    });
  });

  it('cuts descriptions after 200 characters counted as the reader sees them', () => {
    // 210 characters: 150 letters and 60 castles. A castle takes two UTF-16 units, so slicing at
    // 200 units would keep 25 castles, or 175 characters; counting code points keeps 50 castles
    // and splits none.
    const long = 'ă'.repeat(150) + '🏰'.repeat(60);
    expect(Array.from(cutText(long))).toHaveLength(200);
    expect(cutText(long).endsWith('🏰')).toBe(true);
    expect(cutText('Scurt.')).toBe('Scurt.');
    expect(cutText(undefined)).toBe('');
  });

  it('reports each finished swipe with its direction and the slide now shown', () => {
    const page = build(DiscoverPage, { origin: { ...here(), city: 'Comana' } });
    // Just the part of the slider event this test needs. activeIndex counts from 0, so 2 is the
    // third slide, and it is logged unshifted.
    page.trackSlide('next', { target: { swiper: { activeIndex: 2 } } } as unknown as Event);
    expect(bed.analytics.events).toContainEqual({
      name: 'click_kezday_discover_swipe',
      params: { direction: 'next', slide: 2 },
    });
  });
});
