/*
 * Replaces the map service in tests with objects that remember what they were told. The service
 * creates map views, and these create markers, so a test can walk from the service to a map and on
 * to its markers. Loads and route answers come back at once or are held until the test releases
 * them. Coordinates are mostly copied when recorded, so later changes by the app do not alter what
 * was seen.
 */
import { Injectable } from '@angular/core';

import {
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  Maps,
  MapsLoadOptions,
  MarkerOptions,
  RouteAnswer,
} from '../maps';
import { isOnPath } from '../route-geometry';

/** A marker that remembers what it was told; `writes` counts every picture and visibility call. */
export class FakeMarker implements MapMarker {
  icon: string;
  visible = true;
  removed = false;
  position: LatLng;
  writes = 0;

  constructor(readonly options: MarkerOptions) {
    this.icon = options.icon;
    // Copied so that moving the marker leaves the position in `options` as first given.
    this.position = { ...options.position };
  }

  setIcon(url: string): void {
    this.icon = url;
    this.writes++;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.writes++;
  }

  setPosition(position: LatLng): void {
    // Leaves `writes` alone, so a test can count redraws of the picture without counting moves.
    this.position = { ...position };
  }

  remove(): void {
    // Only flags the marker; it stays in the map's `markers`, where a test can still inspect it.
    this.removed = true;
  }

  tap(): void {
    this.options.onTap?.();
  }
}

/** A map without drawing: view changes are recorded, idles are emitted by the test. */
export class FakeMapView implements MapView {
  center: LatLng;
  zoom: number;
  readonly markers: FakeMarker[] = [];
  readonly fits: LatLng[][] = [];
  route: LatLng[] | null = null;
  destroyed = false;
  private readonly idle = new Set<() => void>();

  constructor(
    readonly el: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = { ...options.center };
    this.zoom = options.zoom;
  }

  /** The markers still on the map. */
  get liveMarkers(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  setCenter(center: LatLng): void {
    this.center = { ...center };
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  getZoom(): number {
    return this.zoom;
  }

  fitBounds(points: LatLng[]): void {
    // Recorded only: `center` and `zoom` keep their values, as no fit is computed.
    this.fits.push(points.map((p) => ({ ...p })));
  }

  onIdle(handler: () => void): () => void {
    this.idle.add(handler);
    return () => this.idle.delete(handler);
  }

  emitIdle(): void {
    // Iterates over a copy, so handlers that subscribe or unsubscribe while running do not change
    // who is called in this round.
    for (const handler of [...this.idle]) handler();
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  showRoute(path: LatLng[]): void {
    this.route = path.map((p) => ({ ...p }));
  }

  clearRoute(): void {
    this.route = null;
  }

  destroy(): void {
    this.destroyed = true;
    // Handlers are dropped, so `emitIdle` reaches nobody registered before. Markers and the route
    // are left as they were for inspection.
    this.idle.clear();
  }
}

/**
 * Maps whose load the test answers (`resolveLoad`) or lets answer at once (`autoLoad`), and
 * whose routes come from a table set by the test; unknown trips get "NOT_FOUND".
 */
@Injectable()
export class FakeMaps extends Maps {
  readonly loads: MapsLoadOptions[] = [];
  readonly maps: FakeMapView[] = [];
  readonly routeRequests: { start: string; end: string }[] = [];
  autoLoad = true;
  private readonly routes = new Map<string, LatLng[]>();
  private readonly pendingRoutes: { key: string; resolve: (a: RouteAnswer) => void }[] = [];
  private holdRoutes = false;
  private resolveLoadFn: ((ready: boolean) => void) | null = null;

  load(options: MapsLoadOptions): Promise<boolean> {
    this.loads.push({ ...options });
    if (this.autoLoad) return Promise.resolve(true);
    // Only one resolver is kept: a second held load replaces the first, whose promise then stays
    // pending.
    return new Promise((resolve) => (this.resolveLoadFn = resolve));
  }

  /** Answers a held load (`autoLoad` false). */
  resolveLoad(ready = true): void {
    this.resolveLoadFn?.(ready);
    this.resolveLoadFn = null;
  }

  createMap(el: HTMLElement, options: MapOptions): FakeMapView {
    const map = new FakeMapView(el, options);
    this.maps.push(map);
    return map;
  }

  /** The map built last. */
  get last(): FakeMapView | undefined {
    return this.maps[this.maps.length - 1];
  }

  setRoute(start: string, end: string, path: LatLng[]): void {
    // The key has a direction: a route set from A to B is stored as "A|B" and does not answer a
    // request from B to A.
    this.routes.set(`${start}|${end}`, path);
  }

  /** Route answers wait until `releaseRoutes`, in the order asked. */
  holdRouteAnswers(): void {
    this.holdRoutes = true;
  }

  releaseRoutes(): void {
    this.holdRoutes = false;
    // `splice(0)` empties the queue while handing over its entries, so none is answered twice.
    // Each answer is looked up now, so a route set while the request was held is still found.
    for (const pending of this.pendingRoutes.splice(0)) pending.resolve(this.answer(pending.key));
  }

  route(start: string, end: string): Promise<RouteAnswer> {
    this.routeRequests.push({ start, end });
    const key = `${start}|${end}`;
    if (this.holdRoutes) {
      return new Promise((resolve) => this.pendingRoutes.push({ key, resolve }));
    }
    return Promise.resolve(this.answer(key));
  }

  isOnRoute(point: LatLng, path: LatLng[], tolerance: number): boolean {
    // Uses the real geometry rather than a scripted answer, so the tolerance is in degrees and an
    // empty path gives false.
    return isOnPath(point, path, tolerance);
  }

  private answer(key: string): RouteAnswer {
    const path = this.routes.get(key);
    // An empty path is still truthy, so a trip set with no points answers "OK"; only a missing key
    // gives "NOT_FOUND". Points are copied to keep the table unchanged by callers.
    return path
      ? { status: 'OK', overviewPath: path.map((p) => ({ ...p })) }
      : { status: 'NOT_FOUND', overviewPath: [] };
  }
}
