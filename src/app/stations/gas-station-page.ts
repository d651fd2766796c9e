/*
 * Keeps a map of stations in step with the user's filters, search and planned trip. Entering the
 * view waits for the map library, builds a fresh map, then loads the stations from the cache or
 * else the server and asks for the user's position. Events change shared state, `filters` or
 * `routeLine`, and handleMarkers turns that state into marker visibility, marker pictures and the
 * filteredStations that openList hands on. Asynchronous work checks `destroyed` before it touches
 * the map, and trips check tripGeneration as well.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { CacheService } from '../core/cache-service';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { Geolocation } from '../platform/geolocation';
import { LatLng, MapMarker, MapView, Maps } from '../platform/maps';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { MapFiltersComponent } from './map-filters-component';
import { MapsLoaderService } from './maps-loader-service';
import { Station, hasId, stationPosition } from './station';
import {
  STATIONS_CACHE_KEY,
  STATIONS_CACHE_TTL,
  STATION_CHANNELS,
  TripRequest,
} from './station-channels';
import { StationFilters, emptyFilters, stationPasses } from './station-filter';
import { StationInfoWindowOpener } from './station-info-window-opener';
import {
  ALL_COUNTIES_ZOOM,
  MAP_CENTER,
  MAP_ZOOM,
  MARKER_PICTURES,
  ROUTE_TOLERANCE,
  STATION_MAP_STYLE,
  USER_ZOOM,
  markerPictureForZoom,
} from './station-map-style';

/** A station on the map, with what the page last wrote to its marker. */
export interface StationMarker {
  station: Station;
  position: LatLng;
  marker: MapMarker;
  /**
   * A record of the marker's state, as is `visible`: handleMarkers compares against both and calls
   * the marker only on a change. Code that sets a marker directly must update them too.
   */
  icon: string;
  visible: boolean;
}

/** The station finder: every station as a marker, filtered, searched or along a planned trip. */
@Component({
  selector: 'app-gas-station',
  imports: [SHARED_IMPORTS, MapFiltersComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './gas-station-page.html',
  styleUrl: './gas-station-page.scss',
})
export class GasStationPage implements ViewWillEnter, ViewDidEnter, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(CacheService);
  private readonly events = inject(EventsService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly geolocation = inject(Geolocation);
  private readonly maps = inject(Maps);
  private readonly loader = inject(MapsLoaderService);
  private readonly infoWindow = inject(StationInfoWindowOpener);
  private readonly route = inject(ActivatedRoute, { optional: true });

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  stations: Station[] = [];
  markers: StationMarker[] = [];
  /**
   * Holds the whole list until a pass over existing markers narrows it. Each such pass assigns a
   * new array instead of editing this one.
   */
  filteredStations: Station[] = [];
  filters: StationFilters = emptyFilters();
  userPosition: LatLng | null = null;
  geolocated = false;
  /** The overview path of the route last planned. */
  routeLine: LatLng[] | null = null;
  map: MapView | null = null;
  readonly pushId: string | null;

  /** The directions service and the route drawing exist from the first idle of the page's life. */
  private routing = false;
  /**
   * The map whose first idle has been handled, so that a route is redrawn once for a new map and
   * not at each idle.
   */
  private idledMap: MapView | null = null;
  /** Bumped by every trip request and reset: an answer to an older one is dropped. */
  private tripGeneration = 0;
  private destroyed = false;
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    const fromPath = this.route?.snapshot.paramMap.get('pushId');
    const fromNav = this.navService.getParam<string | number>('pushId');
    // The path parameter wins over the navigation one. The id is kept as a string: 17 and '17'
    // give the same value, 0 survives as '0', and null means no station was asked for.
    const id = fromPath ?? fromNav;
    this.pushId = id === undefined || id === null || String(id) === '' ? null : String(id);

    const c = STATION_CHANNELS;
    // Subscribing this early lets filter events that precede the map count: handleMarkers returns
    // at once without markers, and the pass in handleStations applies the stored filters later.
    this.subscriptions.push(
      this.events.subscribe<string>(c.county, (value) => this.onCounty(value)),
      this.events.subscribe<unknown[]>(c.types, (ids) => {
        // Copied, so later changes to the publisher's array don't reach the filter; anything but
        // an array clears it. The pass doesn't fit, which leaves the user's view alone.
        this.filters.type = Array.isArray(ids) ? [...(ids as (number | string)[])] : [];
        this.handleMarkers(false);
      }),
      this.events.subscribe<unknown[]>(c.services, (ids) => {
        this.filters.service = Array.isArray(ids) ? [...(ids as (number | string)[])] : [];
        this.handleMarkers(false);
      }),
      this.events.subscribe<string>(c.search, (text) => {
        const q = typeof text === 'string' ? text : '';
        if (q) this.fb.logEvent('click_infostation_search_go', { keyword: q });
        this.filters.q = q;
        this.handleMarkers(true);
      }),
      this.events.subscribe(c.resetSearch, () => (this.filters.q = '')),
      this.events.subscribe<TripRequest>(c.planRoute, (trip) => void this.calcRoute(trip)),
    );
  }

  ionViewWillEnter(): void {
    // Loading can outlast the page, and a map built after ngOnDestroy would have nothing left to
    // destroy it.
    void this.loader.ready(true).then((ready) => {
      if (ready && !this.destroyed) this.mapLoaded();
    });
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Info Station');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.map?.destroy();
    this.map = null;
    this.markers = [];
  }

  /** Builds the map anew, then the stations and the user's position follow. */
  mapLoaded(): void {
    const el = this.mapArea()?.nativeElement;
    if (!el) return;
    this.map?.destroy();
    this.markers = [];
    const map = this.maps.createMap(el, {
      center: MAP_CENTER,
      zoom: MAP_ZOOM,
      style: STATION_MAP_STYLE,
    });
    this.map = map;
    map.onIdle(() => this.onIdle(map));
    // Neither call is awaited, so stations and position may arrive in either order. Both use
    // `this.map`, which must be set before them.
    void this.fetchStations();
    void this.getCurrentPosition();
  }

  private onIdle(map: MapView): void {
    if (map !== this.map) return;
    if (this.idledMap !== map) {
      this.idledMap = map;
      this.routing = true;
      // A corridor planned on an earlier map is drawn again on this one.
      if (this.routeLine) map.showRoute(this.routeLine);
    }
    // The zoom may have changed, and with it the marker picture. Fitting here would pull the view
    // away from where the user has just moved it.
    this.handleMarkers(false);
  }

  async fetchStations(): Promise<void> {
    try {
      const cached = await this.cache.get<unknown>(STATIONS_CACHE_KEY);
      if (this.destroyed) return;
      // Throws on anything but an array, and inside this try that leads to the server request just
      // as a cache miss does.
      this.handleStations(cached);
      return;
    } catch {
      // expired, missing or unreadable: ask the server
    }
    if (this.destroyed) return;
    this.api.get('/api/stations', {}, {}, (text) => {
      const reply = JSON.parse(text) as { list?: unknown };
      const list = reply.list;
      if (!Array.isArray(list)) throw new Error('Station reply without a list');
      // Written in a task of its own: a long list is slow to store.
      setTimeout(() => void this.cache.set(STATIONS_CACHE_KEY, list, STATIONS_CACHE_TTL), 0);
      // The page may have gone meanwhile: its window must not open over the next screen.
      if (this.destroyed) return;
      this.handleStations(list);
    });
  }

  /**
   * Replaces the whole set. Old markers leave the map first, or a second load, as from
   * openTripPlanner, would leave doubles. Without a map the lists are filled but no markers are
   * made.
   */
  handleStations(list: unknown): void {
    if (!Array.isArray(list)) throw new Error('Not a station list');
    for (const m of this.markers) m.marker.remove();
    this.markers = [];
    const stations = list as Station[];
    this.stations = stations;
    this.filteredStations = stations;
    const map = this.map;
    if (map) {
      // New markers start visible with the far picture, and their records say the same, so the
      // handleMarkers call below finds the real differences and corrects them for the current zoom
      // and filters.
      const icon = this.picture(MARKER_PICTURES.far);
      for (const station of stations) {
        const position = stationPosition(station);
        const marker = map.addMarker({
          position,
          icon,
          title: String(station.name ?? ''),
          onTap: () => this.onMarkerTap(station),
        });
        this.markers.push({ station, position, marker, icon, visible: true });
      }
    }
    this.handleMarkers(false);
    if (this.pushId !== null) {
      const station = stations.find((s) => hasId(s, this.pushId));
      if (station) {
        this.fb.logEvent('push_infostation_station', { name: station.name });
        void this.infoWindow.fromPush(station);
      }
    }
  }

  /** One pass over the markers: which are shown, their picture for the zoom, and the fit. */
  handleMarkers(fit: boolean): void {
    const map = this.map;
    if (!map || this.markers.length === 0) return;
    const band = markerPictureForZoom(map.getZoom());
    const icon = band ? this.picture(band) : null;
    const shown: Station[] = [];
    // A station the server lists twice is handed on once.
    const listed = new Set<string>();
    const points: LatLng[] = [];
    const route = this.routeLine;
    for (const m of this.markers) {
      // A planned route replaces the filters instead of adding to them: a station that fails the
      // type filter still shows if it lies within the tolerance of the route.
      const visible = route
        ? this.maps.isOnRoute(m.position, route, ROUTE_TOLERANCE)
        : stationPasses(m.station, this.filters);
      if (visible !== m.visible) {
        m.marker.setVisible(visible);
        m.visible = visible;
      }
      if (visible) {
        // Two records with id 5 give one entry in `shown`, yet both keep their markers and both
        // count for the fit. As a string key, 5 equals '5'.
        const key = String(m.station.id);
        if (!listed.has(key)) {
          listed.add(key);
          shown.push(m.station);
        }
        if (fit) points.push(m.position);
      }
      if (icon && icon !== m.icon) {
        m.marker.setIcon(icon);
        m.icon = icon;
      }
    }
    this.filteredStations = shown;
    // A route without a station along it still shows where it runs.
    if (fit) map.fitBounds(points.length === 0 && route ? route : points);
  }

  private onCounty(value: string): void {
    // Must come first: with routeLine still set, handleMarkers would go by the route and ignore
    // the county.
    this.resetRoute();
    const county = typeof value === 'string' ? value : '';
    if (county) {
      this.filters.county = county;
      this.handleMarkers(true);
    } else {
      this.filters.county = '';
      this.resetMap();
      // A map already at that view reports no idle.
      this.handleMarkers(false);
    }
  }

  /** All counties: the whole country again. */
  resetMap(): void {
    this.map?.setCenter(MAP_CENTER);
    this.map?.setZoom(ALL_COUNTIES_ZOOM);
  }

  async calcRoute(trip: TripRequest): Promise<void> {
    if (!this.routing || !trip) return;
    // If a first trip takes 1 and a second takes 2, the first answer finds 1 !== 2 on arrival and
    // stops. A reset in between has the same effect, so a cleared route can't come back.
    const generation = ++this.tripGeneration;
    let answer;
    try {
      answer = await this.maps.route(String(trip.start ?? ''), String(trip.end ?? ''));
    } catch {
      return;
    }
    // A newer trip or a reset came meanwhile: this answer no longer applies.
    if (generation !== this.tripGeneration || this.destroyed) return;
    // A failed or empty answer leaves the route already drawn in place.
    if (answer.status !== 'OK' || answer.overviewPath.length === 0) return;
    this.routeLine = answer.overviewPath;
    this.map?.showRoute(answer.overviewPath);
    this.handleMarkers(true);
  }

  resetRoute(): void {
    this.tripGeneration++;
    this.routeLine = null;
    if (this.routing) this.map?.clearRoute();
  }

  async getCurrentPosition(): Promise<void> {
    try {
      const position = await this.geolocation.getCurrentPosition();
      if (this.destroyed) return;
      this.setUserPosition({ lat: position.coords.latitude, lng: position.coords.longitude });
    } catch (error) {
      // A refused or failed position is reported and goes no further; the map keeps its view.
      this.api.debugger('Error getting location' + describe(error));
    }
  }

  private setUserPosition(position: LatLng): void {
    this.userPosition = position;
    this.geolocated = true;
    this.map?.setCenter(position);
    this.map?.setZoom(USER_ZOOM);
  }

  private onMarkerTap(station: Station): void {
    this.fb.logEvent('click_infostation_station', { name: station.name });
    void this.infoWindow.fromMapMarker(station);
  }

  openList(): void {
    this.fb.logEvent('click_infostation_listview');
    // A copy, because filteredStations can be the same array as `stations`, and changes made by
    // the receiver must not reach either.
    void this.navService.forward('/gas-station/list-view', {
      filteredStations: [...this.filteredStations],
    });
  }

  openTripPlanner(): void {
    this.fb.logEvent('click_infostation_plantrip');
    // Clearing the route before the reload makes the pass in handleStations go by the filters
    // again, so stations hidden by the old route can return.
    this.resetRoute();
    this.events.publish(STATION_CHANNELS.openRoutePlanner);
    void this.fetchStations();
  }

  private picture(path: string): string {
    return this.api.assetOrigin() + path;
  }
}

/**
 * The leading space is there because the caller appends the result directly to its text.
 * JSON.stringify throws on circular objects, and String takes over then.
 */
function describe(error: unknown): string {
  if (error instanceof Error) return ' ' + error.message;
  try {
    return ' ' + JSON.stringify(error);
  } catch {
    return ' ' + String(error);
  }
}
