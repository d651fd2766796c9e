/*
 * Drives the station map page through its lifecycle hooks and event channels, with fakes for the
 * map, position, storage and opener of station windows. `setUp` must come first, as it builds the
 * injector; `build` then creates the page, and `show` enters it and answers the station call. From
 * there the tests publish filter or route choices and read the fake map's markers, fits and route.
 * The variables `bed`, `events`, `opener` and `fixture` are shared, and each `setUp` replaces the
 * first three.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CacheService } from '../core/cache-service';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { settle } from '../core/testing/core-test-bed';
import { FakeMapView } from '../platform/testing/fake-maps';
import { GasStationPage } from './gas-station-page';
import { Station } from './station';
import { STATIONS_CACHE_KEY, STATION_CHANNELS } from './station-channels';
import { StationInfoWindowOpener } from './station-info-window-opener';
import { MAP_CENTER, MARKER_PICTURES } from './station-map-style';
import { StationsBed, answerGet, setUpStations, station } from './testing/stations-test-bed';

/**
 * The two ends of the route used by most corridor tests.
 */
const bucuresti = { lat: 44.4268, lng: 26.1025 };
const ploiesti = { lat: 44.9419, lng: 26.0225 };

/** On the București–Ploiești line, beside it and past its ends. */
const onRoute = station({ name: 'Băneasa', lat: 44.5, lng: 26.091, county: 'București' });
/**
 * Nearly 9 km west of the line but in the same county as Băneasa, so a county choice and a
 * corridor give different results.
 */
const offRoute = station({ name: 'Militari', lat: 44.433, lng: 25.99, county: 'București' });
/**
 * Lies on the line like Băneasa but in another county, so no single county choice can give the
 * corridor's result.
 */
const nearPloiesti = station({ name: 'Ploiești Sud', lat: 44.9, lng: 26.029, county: 'Prahova' });
/**
 * The station that the type filter tests single out with type 2; its position comes from the
 * helper's defaults.
 */
const brasov = station({ name: 'Brașov Centru', type: 2, county: 'Brașov' });
/**
 * The order matters: tests compare marker titles in this order and pick markers by index.
 */
const LIST: Station[] = [onRoute, offRoute, nearPloiesti, brasov];

describe('GasStationPage', () => {
  let bed: StationsBed;
  let events: EventsService;
  let opener: { fromMapMarker: ReturnType<typeof vi.fn>; fromPush: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<GasStationPage> | null;

  // `path` feeds the route parameter and `nav` the navigation parameters; leaving both out means
  // that no station was pushed.
  async function setUp(pushId: { path?: string; nav?: unknown } = {}): Promise<void> {
    // Lets a test call `setUp` again with a push id after `beforeEach` has already configured the
    // module.
    TestBed.resetTestingModule();
    opener = { fromMapMarker: vi.fn(), fromPush: vi.fn() };
    bed = await setUpStations([
      { provide: StationInfoWindowOpener, useValue: opener },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap(pushId.path === undefined ? {} : { pushId: pushId.path }),
          },
        },
      },
    ]);
    // Taken from the same injector as the page, so that what a test publishes reaches the page's
    // subscriptions.
    events = TestBed.inject(EventsService);
    vi.spyOn(TestBed.inject(NavService), 'getParams').mockReturnValue(
      pushId.nav === undefined ? {} : { pushId: pushId.nav as string },
    );
    // The device's position: wait for it unless a test answers it.
    bed.geo.failWith(new Error('no fix'));
  }

  // The page listens to its channels from here on, before any map exists.
  function build(): GasStationPage {
    fixture = TestBed.createComponent(GasStationPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Shows the page and answers the station call with `list`; returns the map built. */
  async function show(page: GasStationPage, list: unknown[] | null = LIST): Promise<FakeMapView> {
    // No Ionic outlet runs in these tests, so the lifecycle hook is called by hand.
    page.ionViewWillEnter();
    await settle();
    // Null skips the answer, for showings that read the cached list and leave no request open.
    if (list) await answerGet(bed.http, '/api/stations', { error: 0, list });
    // The list is stored in a later task.
    await new Promise((r) => setTimeout(r, 0));
    await settle();
    // The newest map, since each showing builds one of its own.
    return bed.maps.last!;
  }

  // Counts a marker only if it is both still on the map and visible, because a filtered-out marker
  // may stay on the map hidden.
  const shown = (map: FakeMapView) =>
    map.liveMarkers.filter((m) => m.visible).map((m) => m.options.title);

  afterEach(() => {
    // Tests that destroy the page themselves set `fixture` to null, so it is not destroyed twice.
    fixture?.destroy();
    fixture = null;
    vi.restoreAllMocks();
  });

  describe('markers and filters', () => {
    beforeEach(() => setUp());

    it('builds the map with the page options and one marker per station, in list order', async () => {
      const page = build();
      const map = await show(page);
      expect(map.options.center).toEqual(MAP_CENTER);
      expect(map.options.zoom).toBe(7);
      expect(map.liveMarkers.map((m) => m.options.title)).toEqual(LIST.map((s) => s.name));
      expect(map.liveMarkers[0].options.position).toEqual({ lat: 44.5, lng: 26.091 });
      expect(page.filteredStations).toEqual(LIST);
      // Building and showing the map logs no screen; that happens when the view has entered.
      expect(bed.analytics.screens).toEqual([]);
      page.ionViewDidEnter();
      expect(bed.analytics.screens).toEqual(['Info Station']);
    });

    it('type and service choices filter without fitting; clearing them shows every station again', async () => {
      const page = build();
      const map = await show(page);
      events.publish(STATION_CHANNELS.types, [2]);
      expect(shown(map)).toEqual(['Brașov Centru']);
      expect(page.filteredStations).toEqual([brasov]);
      // An empty choice means no restriction, not that nothing matches.
      events.publish(STATION_CHANNELS.types, []);
      expect(shown(map)).toHaveLength(4);
      expect(map.fits).toEqual([]);
    });

    it('a county fits the map to its stations; all counties recentres at zoom 6 without fitting', async () => {
      const page = build();
      const map = await show(page);
      events.publish(STATION_CHANNELS.county, 'Prahova');
      expect(shown(map)).toEqual(['Ploiești Sud']);
      // One station matches, so the fit is asked with a single point.
      expect(map.fits).toEqual([[{ lat: 44.9, lng: 26.029 }]]);

      // The empty county stands for all counties.
      events.publish(STATION_CHANNELS.county, '');
      expect(map.center).toEqual(MAP_CENTER);
      // The map was built at zoom 7, so 6 shows that the view was really set again.
      expect(map.zoom).toBe(6);
      // Still the one fit from Prahova: recentring adds none.
      expect(map.fits).toHaveLength(1);
      // Evaluated at once: a map already at that view reports no idle.
      expect(shown(map)).toHaveLength(4);
      expect(page.filters.county).toBe('');
    });

    it('a search logs its keyword and fits; an empty one clears the text, logs nothing and fits', async () => {
      const page = build();
      const map = await show(page);
      // The keyword is in lower case and the name is not, so the match has to ignore case.
      events.publish(STATION_CHANNELS.search, 'ploiești');
      expect(shown(map)).toEqual(['Ploiești Sud']);
      expect(bed.analytics.events).toContainEqual({
        name: 'click_infostation_search_go',
        params: { keyword: 'ploiești' },
      });
      // A lone bracket is no valid regular expression; the page must show nothing instead of
      // failing.
      events.publish(STATION_CHANNELS.search, '(');
      expect(shown(map)).toEqual([]);
      // Nothing shown: the fit is asked with no points, which keeps the view.
      expect(map.fits[1]).toEqual([]);

      // Counted here so that the keywords logged earlier do not blur the check that an empty
      // search logs nothing.
      const logged = bed.analytics.events.length;
      events.publish(STATION_CHANNELS.search, '');
      expect(shown(map)).toHaveLength(4);
      expect(bed.analytics.events).toHaveLength(logged);
      // One fit for each of the three searches, the empty one included.
      expect(map.fits).toHaveLength(3);
    });

    it('choices made before the map exists apply at the first evaluation', async () => {
      const page = build();
      // Neither map nor stations exist yet, so the page has to keep both choices in its filters
      // until the list arrives.
      events.publish(STATION_CHANNELS.county, 'Brașov');
      events.publish(STATION_CHANNELS.search, 'centru');
      const map = await show(page);
      expect(page.filters).toMatchObject({ county: 'Brașov', q: 'centru' });
      expect(shown(map)).toEqual(['Brașov Centru']);
    });

    it('pictures follow the zoom band at each idle, and an idle at the same zoom writes no marker', async () => {
      const page = build();
      const map = await show(page);
      const far = MARKER_PICTURES.far;
      // The map starts at zoom 7, which lies in the far band.
      expect(map.liveMarkers.every((m) => m.icon.endsWith(far))).toBe(true);
      // Zoom 9 shows the middle picture and zoom 8 below the far one again, so the band changes
      // between 8 and 9.
      map.setZoom(9);
      map.emitIdle();
      expect(map.liveMarkers.every((m) => m.icon.endsWith(MARKER_PICTURES.middle))).toBe(true);
      // `writes` counts changes per marker; the second idle at zoom 9 must leave each count as it
      // was, or every idle would redraw the markers.
      const writes = map.liveMarkers.map((m) => m.writes);
      map.emitIdle();
      expect(map.liveMarkers.map((m) => m.writes)).toEqual(writes);
      map.setZoom(8);
      map.emitIdle();
      expect(map.liveMarkers.every((m) => m.icon.endsWith(far))).toBe(true);
      // Outside 1–20 a marker keeps its picture.
      map.setZoom(21);
      map.emitIdle();
      expect(map.liveMarkers.every((m) => m.icon.endsWith(far))).toBe(true);
      // Idles evaluate without fitting.
      expect(map.fits).toEqual([]);
    });

    it('the list button hands on the shown stations, each once, in marker order', async () => {
      const page = build();
      // Brașov comes twice in the reply, yet the list handed on below holds it once.
      await show(page, [brasov, onRoute, brasov, offRoute]);
      events.publish(STATION_CHANNELS.county, 'Brașov');
      page.openList();
      expect(bed.navCtrl.navigateForward).toHaveBeenCalledWith('/gas-station/list-view', {
        queryParams: undefined,
        state: { filteredStations: [brasov] },
      });
      expect(bed.analytics.events.map((e) => e.name)).toContain('click_infostation_listview');
    });

    it('a marker tap logs the station and opens its window', async () => {
      const page = build();
      const map = await show(page);
      // Index 3 is Brașov Centru, the last entry of the station list.
      map.liveMarkers[3].tap();
      expect(bed.analytics.events).toContainEqual({
        name: 'click_infostation_station',
        params: { name: 'Brașov Centru' },
      });
      expect(opener.fromMapMarker).toHaveBeenCalledWith(brasov);
      expect(page).toBeTruthy();
    });

    it('centres on the user at zoom 10 once the position arrives', async () => {
      // Has to come before the page is shown: it replaces the failing position that `setUp` puts
      // in place.
      bed.geo.setPosition({
        coords: {
          latitude: 45.1,
          longitude: 25.2,
          accuracy: 0,
          altitude: 0,
          altitudeAccuracy: 0,
          heading: 0,
          speed: 0,
        },
        timestamp: 0,
      });
      const page = build();
      const map = await show(page);
      expect(page.geolocated).toBe(true);
      expect(map.center).toEqual({ lat: 45.1, lng: 25.2 });
      // Zoom 10 replaces the 7 that the map was built with.
      expect(map.zoom).toBe(10);
    });
  });

  describe('handling the station list', () => {
    beforeEach(() => setUp());

    it('a second handling (the trip planner button) leaves one marker per station', async () => {
      const page = build();
      const map = await show(page);
      // The trip planner button handles the station list a second time on the same map.
      page.openTripPlanner();
      await settle();
      // The first answer was cached: the second handling reads it.
      bed.http.expectNone((r) => r.url.includes('/api/stations?'));
      // Four markers are live although eight were made in all: the second handling must remove the
      // first four, or each station would be doubled.
      expect(map.liveMarkers).toHaveLength(LIST.length);
      expect(map.markers).toHaveLength(2 * LIST.length);
      expect(bed.analytics.events.map((e) => e.name)).toContain('click_infostation_plantrip');
    });

    it('stores the reply for 900 s and serves the next showing from it', async () => {
      const page = build();
      await show(page);
      expect(await bed.store.get(STATIONS_CACHE_KEY)).toEqual(LIST);
      // The entry beside the list holds the moment of expiry in whole seconds, not the time of
      // saving.
      const expiry = (await bed.store.get(STATIONS_CACHE_KEY + '_timestamp')) as number;
      // A second may tick over between saving and reading, so 899 is accepted as well as 900.
      expect(expiry - Math.floor(Date.now() / 1000)).toBeGreaterThanOrEqual(899);

      // Shown again (back from the list): a new map, the cached list, no call.
      page.ionViewWillEnter();
      await settle();
      bed.http.expectNone((r) => r.url.includes('/api/stations?'));
      expect(bed.maps.maps).toHaveLength(2);
      // The old map must be destroyed when a new one takes its place.
      expect(bed.maps.maps[0].destroyed).toBe(true);
      expect(bed.maps.last!.liveMarkers).toHaveLength(LIST.length);
    });

    // Timestamp 1 is long past, so that list has expired. The other timestamp lies decades ahead,
    // so that entry is refused for its content, which is a text and no list.
    it.each([
      ['expired', { [STATIONS_CACHE_KEY]: [brasov], [STATIONS_CACHE_KEY + '_timestamp']: 1 }],
      [
        'unreadable',
        { [STATIONS_CACHE_KEY]: 'oops', [STATIONS_CACHE_KEY + '_timestamp']: 4102444800 },
      ],
    ])('a cached list that is %s is fetched again', async (_name, seed) => {
      bed.store.seed(seed);
      const page = build();
      const map = await show(page);
      // The expired seed holds one station, so four markers show that the fetched list was used.
      expect(map.liveMarkers).toHaveLength(LIST.length);
    });

    it('a fresh cached list is used without a call', async () => {
      bed.store.seed({
        [STATIONS_CACHE_KEY]: [brasov],
        [STATIONS_CACHE_KEY + '_timestamp']: 4102444800,
      });
      const page = build();
      // Null, because no request is open that could be answered.
      const map = await show(page, null);
      bed.http.expectNone((r) => r.url.includes('/api/stations?'));
      expect(map.liveMarkers.map((m) => m.options.title)).toEqual(['Brașov Centru']);
    });

    it('a reply without a list opens the connection-problems screen', async () => {
      const page = build();
      page.ionViewWillEnter();
      await settle();
      // The reply reports no error, yet a null list must count as a failure.
      await answerGet(bed.http, '/api/stations', { error: 0, list: null });
      expect(bed.dialog.connectionError).toHaveBeenCalled();
      // The map was already built when the reply came, so it is there without a marker.
      expect(bed.maps.last!.markers).toEqual([]);
    });

    it('drops a list that arrives after the page was destroyed', async () => {
      // Set up again with a push id, so that handling the late list would open a window and be
      // noticed.
      await setUp({ path: String(brasov.id) });
      const page = build();
      page.ionViewWillEnter();
      await settle();
      // Destroyed while the station call is still unanswered.
      fixture!.destroy();
      fixture = null;
      await answerGet(bed.http, '/api/stations', { error: 0, list: LIST });
      expect(opener.fromPush).not.toHaveBeenCalled();
      // The reply must neither open a window nor place markers on the map that has been given up.
      expect(bed.maps.last!.markers).toEqual([]);
      expect(bed.maps.last!.destroyed).toBe(true);
    });
  });

  describe('the station given by pushId', () => {
    it('is absent: nothing opens', async () => {
      await setUp();
      await show(build());
      expect(opener.fromPush).not.toHaveBeenCalled();
    });

    // The path gives the id as text and the navigation parameter as a number; both must find the
    // same station.
    it.each([
      ['path parameter', { path: String(brasov.id) }],
      ['navigation parameter, as a number', { nav: brasov.id }],
    ])('from the %s opens its window, again at each handling', async (_n, pushId) => {
      await setUp(pushId);
      const page = build();
      await show(page);
      expect(opener.fromPush).toHaveBeenCalledTimes(1);
      expect(opener.fromPush).toHaveBeenCalledWith(brasov);
      expect(bed.analytics.events).toContainEqual({
        name: 'push_infostation_station',
        params: { name: 'Brașov Centru' },
      });
      // This showing reads the cached list, so no answer is needed, and the window opens a second
      // time.
      page.ionViewWillEnter();
      await settle();
      expect(opener.fromPush).toHaveBeenCalledTimes(2);
    });

    it('of a station not in the list opens nothing', async () => {
      await setUp({ path: '9999' });
      await show(build());
      expect(opener.fromPush).not.toHaveBeenCalled();
    });
  });

  describe('route corridor', () => {
    beforeEach(async () => {
      await setUp();
      // Registers the answer for this pair of places; a pair that is not registered gets no route.
      bed.maps.setRoute('București', 'Ploiești', [bucuresti, ploiesti]);
    });

    // Adds one idle after showing, so the page has been through an idle evaluation before a route
    // is planned.
    async function mapWithIdle(page: GasStationPage): Promise<FakeMapView> {
      const map = await show(page);
      map.emitIdle();
      return map;
    }

    it('shows and lists only the stations on the route, whatever the filters, and fits to them', async () => {
      const page = build();
      const map = await mapWithIdle(page);
      // Type 2 alone would leave just Brașov Centru, so the corridor's result below shows that it
      // overrides the filters.
      events.publish(STATION_CHANNELS.types, [2]);
      events.publish(STATION_CHANNELS.planRoute, { start: 'București', end: 'Ploiești' });
      await settle();
      expect(map.route).toEqual([bucuresti, ploiesti]);
      expect(shown(map)).toEqual(['Băneasa', 'Ploiești Sud']);
      expect(page.filteredStations).toEqual([onRoute, nearPloiesti]);
      // The fit uses the positions of the shown stations, not the points of the route.
      expect(map.fits.at(-1)).toEqual([
        { lat: 44.5, lng: 26.091 },
        { lat: 44.9, lng: 26.029 },
      ]);
      // Idles keep the corridor.
      map.emitIdle();
      expect(shown(map)).toEqual(['Băneasa', 'Ploiești Sud']);
    });

    it('an unknown place changes nothing; a county choice clears the route', async () => {
      const page = build();
      const map = await mapWithIdle(page);
      // No route is registered to this place, so the four markers must stay and no line may be
      // drawn.
      events.publish(STATION_CHANNELS.planRoute, { start: 'București', end: 'Atlantis' });
      await settle();
      expect(map.route).toBeNull();
      expect(shown(map)).toHaveLength(4);

      events.publish(STATION_CHANNELS.planRoute, { start: 'București', end: 'Ploiești' });
      await settle();
      expect(shown(map)).toHaveLength(2);
      // Militari lies off the route, so its return shows that the corridor no longer applies.
      events.publish(STATION_CHANNELS.county, 'București');
      expect(page.routeLine).toBeNull();
      expect(map.route).toBeNull();
      expect(shown(map)).toEqual(['Băneasa', 'Militari']);
    });

    it('all counties after a trip clears the route and the search and shows the whole country', async () => {
      const page = build();
      const map = await mapWithIdle(page);
      events.publish(STATION_CHANNELS.search, 'băneasa');
      events.publish(STATION_CHANNELS.planRoute, { start: 'București', end: 'Ploiești' });
      await settle();
      expect(shown(map)).toHaveLength(2);
      events.publish(STATION_CHANNELS.resetSearch);
      events.publish(STATION_CHANNELS.county, '');
      // The typed text has to go too: with 'băneasa' kept, one marker would be shown instead of
      // four.
      expect([page.routeLine, map.route, page.filters.q]).toEqual([null, null, '']);
      expect(map.center).toEqual(MAP_CENTER);
      expect(map.zoom).toBe(6);
      expect(shown(map)).toHaveLength(4);
    });

    it('a route with no station along it fits the map to the route itself', async () => {
      const path = [
        { lat: 45.6427, lng: 25.5887 },
        { lat: 45.7983, lng: 24.1256 },
      ];
      bed.maps.setRoute('Brașov', 'Sibiu', path);
      const page = build();
      const map = await mapWithIdle(page);
      events.publish(STATION_CHANNELS.planRoute, { start: 'Brașov', end: 'Sibiu' });
      await settle();
      expect(shown(map)).toEqual([]);
      // With no station to fit to, the route's own points are used, so the planned trip is still
      // in view.
      expect(map.fits.at(-1)).toEqual(path);
    });

    it('drops an answer that arrives after a reset or a newer trip', async () => {
      bed.maps.setRoute('Brașov', 'Sinaia', [
        { lat: 45.6427, lng: 25.5887 },
        { lat: 45.348, lng: 25.548 },
      ]);
      const page = build();
      const map = await mapWithIdle(page);
      // Holds the answers back so that a later action can overtake the trip's request.
      bed.maps.holdRouteAnswers();
      events.publish(STATION_CHANNELS.planRoute, { start: 'București', end: 'Ploiești' });
      // Opening the planner resets the trip, so the answer released next is out of date.
      page.openTripPlanner();
      bed.maps.releaseRoutes();
      await settle();
      expect(page.routeLine).toBeNull();
      expect(map.route).toBeNull();

      bed.maps.holdRouteAnswers();
      events.publish(STATION_CHANNELS.planRoute, { start: 'București', end: 'Ploiești' });
      events.publish(STATION_CHANNELS.planRoute, { start: 'Brașov', end: 'Sinaia' });
      bed.maps.releaseRoutes();
      await settle();
      // Latitude 45.6427 is the start in Brașov; the older trip would have put 44.4268 here.
      expect(page.routeLine?.[0]).toEqual({ lat: 45.6427, lng: 25.5887 });
    });

    it('the trip planner button clears the route and switches the bar to its trip mode', async () => {
      const page = build();
      const map = await mapWithIdle(page);
      const planner = vi.fn();
      // Listens in place of the search bar, to count how often the page asks it to switch mode.
      const sub = events.subscribe(STATION_CHANNELS.openRoutePlanner, planner);
      events.publish(STATION_CHANNELS.planRoute, { start: 'București', end: 'Ploiești' });
      await settle();
      page.openTripPlanner();
      await settle();
      expect(planner).toHaveBeenCalledTimes(1);
      expect(map.route).toBeNull();
      expect(shown(map)).toHaveLength(4);
      sub.unsubscribe();
    });

    it('a corridor planned before going to the list still applies on the new map', async () => {
      const page = build();
      await mapWithIdle(page);
      events.publish(STATION_CHANNELS.planRoute, { start: 'București', end: 'Ploiești' });
      await settle();
      // Entering again builds a new map, while the planned corridor is kept by the page.
      page.ionViewWillEnter();
      await settle();
      const map = bed.maps.last!;
      // Checked before any idle of the new map: the corridor already applies when the markers are
      // made.
      expect(shown(map)).toEqual(['Băneasa', 'Ploiești Sud']);
      map.emitIdle();
      expect(map.route).toEqual([bucuresti, ploiesti]);
    });
  });

  describe('loading the map view', () => {
    beforeEach(() => setUp());

    it('loads once per run with the desktop key and asynchronous loading, shared by later showings', async () => {
      // Keeps the load pending until `resolveLoad`, so that both showings meet it unfinished.
      bed.maps.autoLoad = false;
      const page = build();
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      await settle();
      expect(bed.maps.loads).toHaveLength(1);
      expect(bed.maps.loads[0]).toEqual({
        key: 'DEV-maps-key-desktop-000000000000000000',
        asyncLoading: true,
        tileUrl: '',
        tileAttribution: '',
      });
      // No map may be created before the load has finished.
      expect(bed.maps.maps).toHaveLength(0);
      bed.maps.resolveLoad(true);
      await settle();
      // Two showings wait on the one load, so the test asks for at least one map and does not fix
      // the number.
      expect(bed.maps.maps.length).toBeGreaterThan(0);
    });

    it('a map view that never gets ready leaves the map area empty and calls nothing', async () => {
      bed.maps.autoLoad = false;
      const page = build();
      page.ionViewWillEnter();
      // False stands for a load that ended without a usable map view.
      bed.maps.resolveLoad(false);
      await settle();
      expect(bed.maps.maps).toHaveLength(0);
      // The station call depends on a ready map, so none may be sent here.
      bed.http.expectNone((r) => r.url.includes('/api/stations?'));
      // Channels still only update the filters.
      events.publish(STATION_CHANNELS.search, 'x');
      expect(page.filters.q).toBe('x');
    });
  });

  it('stops listening to its channels when destroyed', async () => {
    await setUp();
    const page = build();
    await show(page);
    fixture!.destroy();
    fixture = null;
    events.publish(STATION_CHANNELS.search, 'brașov');
    // The text published after the destroy must not arrive, or the filter would hold 'brașov'.
    expect(page.filters.q).toBe('');
    expect(TestBed.inject(CacheService)).toBeTruthy();
  });
});
