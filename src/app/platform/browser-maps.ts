import { Injectable } from '@angular/core';
import type * as Leaflet from 'leaflet';

import { findPlace } from './place-gazetteer';
import {
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  Maps,
  MapsLoadOptions,
  MarkerOptions,
  RouteAnswer,
} from './maps';
import { isOnPath } from './route-geometry';

type L = typeof Leaflet;
type OfflineBase = typeof import('./offline-base-map');

const ICON_SIZE: [number, number] = [28, 36];
const ICON_ANCHOR: [number, number] = [14, 36];
/** Beyond this many markers only those near the view stay in the page. */
const CULL_FROM = 300;
const ATTACH_BATCH = 100;
/** The least tap target (px): markers closer than this on both axes are moved apart. */
const TARGET = 24;
/** Where a crowded marker may go instead, nearest first: two rings of steps of TARGET. */
interface Spot {
  x: number;
  y: number;
}
const NUDGES: [number, number][] = (() => {
  const out: [number, number][] = [[0, 0]];
  for (let ring = 1; ring <= 2; ring++)
    for (let i = -ring; i <= ring; i++)
      for (let j = -ring; j <= ring; j++)
        if (Math.max(Math.abs(i), Math.abs(j)) === ring) out.push([i * TARGET, j * TARGET]);
  return out.sort((a, b) => Math.hypot(...a) - Math.hypot(...b));
})();

/** Where the map's base comes from: tiles of a configured server, or the offline geography. */
type Base = { tiles: string; attribution: string } | { offline: Promise<OfflineBase | null> };

/**
 * The map view drawn with Leaflet: by default offline (land, sea, borders and county seats from
 * the bundled atlas, so nothing leaves the app's origin), or on the tiles of a configured server;
 * markers and the route line over either.
 */
@Injectable()
export class BrowserMaps extends Maps {
  private leaflet: L | null = null;
  private loading: Promise<boolean> | null = null;
  private base: Base | null = null;

  load(options: MapsLoadOptions): Promise<boolean> {
    if (!this.base) {
      const tiles = options.tileUrl?.trim() ?? '';
      // The atlas is a chunk of its own: the markers need not wait for it.
      this.base = tiles
        ? { tiles, attribution: options.tileAttribution ?? '' }
        : { offline: import('./offline-base-map').catch(() => null) };
    }
    this.loading ??= Promise.all([import('leaflet'), import('./leaflet-styles')])
      .then(([module, styles]) => {
        styles.installLeafletStyles();
        const namespace = module as unknown as L & { default?: L };
        this.leaflet = namespace.default ?? namespace;
        return true;
      })
      .catch(() => false);
    return this.loading;
  }

  createMap(el: HTMLElement, options: MapOptions): MapView {
    if (!this.leaflet || !this.base) throw new Error('The map view is not loaded');
    return new LeafletMapView(this.leaflet, el, options, this.base);
  }

  async route(start: string, end: string): Promise<RouteAnswer> {
    const from = findPlace(start);
    const to = findPlace(end);
    if (!from || !to) return { status: 'NO_ROUTE', overviewPath: [] };
    return { status: 'OK', overviewPath: [from, to] };
  }

  isOnRoute(point: LatLng, path: LatLng[], tolerance: number): boolean {
    return isOnPath(point, path, tolerance);
  }
}

class LeafletMapView implements MapView {
  private readonly map: Leaflet.Map;
  private readonly idleHandlers = new Set<() => void>();
  private readonly resize: ResizeObserver | null;
  private routeLine: Leaflet.Polyline | null = null;
  private readonly markerLayer: MarkerLayer;
  private removeBase: (() => void) | null = null;
  private destroyed = false;

  constructor(
    private readonly L: L,
    el: HTMLElement,
    options: MapOptions,
    base: Base,
  ) {
    const tiled = 'tiles' in base;
    this.map = L.map(el, {
      center: options.center,
      zoom: options.zoom,
      minZoom: 1,
      maxZoom: 20,
      zoomControl: false,
      // A tile server's terms ask for its credit line; the offline base needs none.
      attributionControl: tiled && !!base.attribution,
      // No tiles to scale: a zoom simply redraws, which keeps it short with many markers.
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
    });
    if (tiled) {
      L.tileLayer(base.tiles, { attribution: base.attribution, maxZoom: 20 }).addTo(this.map);
    } else {
      void base.offline.then((offline) => {
        if (offline && !this.destroyed)
          this.removeBase = offline.drawOfflineBase(L, this.map, options.style);
      });
    }
    this.markerLayer = new MarkerLayer(L, this.map);
    this.map.on('moveend', () => this.emitIdle());
    // The first view was set while building, before anybody listened.
    setTimeout(() => this.emitIdle(), 0);
    // Screens slide in: the map learns its real size once it has one.
    this.resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (!this.destroyed) this.map.invalidateSize({ pan: false });
          });
    this.resize?.observe(el);
  }

  setCenter(center: LatLng): void {
    this.map.panTo(center, { animate: false });
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom, { animate: false });
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  fitBounds(points: LatLng[]): void {
    if (points.length === 0) return;
    this.map.fitBounds(this.L.latLngBounds(points), {
      padding: [32, 32],
      maxZoom: 14,
      animate: false,
    });
  }

  onIdle(handler: () => void): () => void {
    this.idleHandlers.add(handler);
    return () => this.idleHandlers.delete(handler);
  }

  addMarker(options: MarkerOptions): MapMarker {
    return this.markerLayer.add(options);
  }

  showRoute(path: LatLng[]): void {
    this.clearRoute();
    this.routeLine = this.L.polyline(path, { color: '#ff8500', weight: 5, opacity: 0.8 }).addTo(
      this.map,
    );
  }

  clearRoute(): void {
    this.routeLine?.remove();
    this.routeLine = null;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.idleHandlers.clear();
    this.resize?.disconnect();
    this.markerLayer.destroy();
    this.removeBase?.();
    this.map.remove();
  }

  private emitIdle(): void {
    if (this.destroyed) return;
    for (const handler of [...this.idleHandlers]) handler();
  }
}

/**
 * All markers of a map as plain pictures in Leaflet's marker pane: one listener for the taps,
 * one pass to place them after a zoom. Thousands of Leaflet markers, each with its own
 * listeners and layer, make every zoom and filter change a long task on a phone.
 */
class MarkerLayer {
  private readonly pane: HTMLElement;
  private readonly byElement = new WeakMap<Element, LightMarker>();
  readonly markers = new Set<LightMarker>();
  private view: { s: number; n: number; w: number; e: number } | null = null;
  private cullPending = false;
  private entering: LightMarker[] = [];
  private frame: number | null = null;
  private layoutPending = false;
  /** Everything moved (a zoom, a marker shown or hidden): lay out every marker again. */
  private layoutAll = false;
  /** Markers to place since the last pass, beside those already placed. */
  private toPlace = new Set<LightMarker>();
  /** Where the shown markers were put, by cell of TARGET px. */
  private spots = new Map<number, Spot[]>();
  private readonly spotOf = new WeakMap<LightMarker, { key: number; spot: Spot }>();

  constructor(
    private readonly L: L,
    readonly map: Leaflet.Map,
  ) {
    this.pane = map.getPane('markerPane')!;
    // After a zoom, what left the view goes first, so fewer pictures are placed again.
    map.on('viewreset', () => {
      this.view = null;
      this.cull();
      this.placeAll();
    });
    map.on('moveend resize', () => {
      this.view = null;
      this.cull();
    });
    this.pane.addEventListener('click', (e) => {
      // A pan that ends over a marker is no tap.
      if ((map.dragging as unknown as { moved?: () => boolean })?.moved?.()) return;
      this.markerOf(e.target)?.tap();
    });
    this.pane.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      const marker = this.markerOf(e.target);
      if (!marker?.interactive) return;
      e.preventDefault();
      marker.tap();
    });
  }

  add(options: MarkerOptions): LightMarker {
    const marker = new LightMarker(this, options);
    this.markers.add(marker);
    if (this.markers.size <= CULL_FROM) this.attach(marker);
    else this.scheduleCull();
    return marker;
  }

  /** A marker shown or hidden: with many markers, one pass after the evaluation sorts them out. */
  changed(marker: LightMarker): void {
    if (this.markers.size <= CULL_FROM) this.attach(marker);
    else this.scheduleCull();
    // A hidden marker frees its place, a shown one takes one.
    this.scheduleLayout(true);
  }

  destroy(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.entering = [];
    this.markers.clear();
  }

  register(marker: LightMarker, img: HTMLImageElement): void {
    this.byElement.set(img, marker);
  }

  delete(marker: LightMarker): void {
    this.markers.delete(marker);
    if (marker.connected) marker.img.remove();
  }

  /** Positions a marker in the pass that runs before the paint, clear of those placed before it. */
  place(marker: LightMarker): void {
    if (!marker.connected) return;
    this.toPlace.add(marker);
    this.scheduleLayout(false);
  }

  private put(marker: LightMarker, p: { x: number; y: number }): void {
    // Offsets, not transforms: a transform each gives thousands of pictures their own paint
    // chunk, and the compositor then spends seconds sorting them.
    const style = marker.img.style;
    const left = `${Math.round(p.x - ICON_ANCHOR[0])}px`;
    const top = `${Math.round(p.y - ICON_ANCHOR[1])}px`;
    if (style.left !== left) style.left = left;
    if (style.top !== top) style.top = top;
  }

  private scheduleLayout(all: boolean): void {
    if (all) this.layoutAll = true;
    if (this.layoutPending) return;
    this.layoutPending = true;
    queueMicrotask(() => {
      this.layoutPending = false;
      this.layout();
    });
  }

  /**
   * Moves markers that would cover each other apart, so that each shown one keeps a tap
   * target of TARGET px of its own; where the nearby places are all taken it stays put.
   */
  private layout(): void {
    const all = this.layoutAll;
    const some = this.toPlace;
    this.layoutAll = false;
    this.toPlace = new Set();
    // Markers entering in batches are fitted among those already placed, not all laid out again.
    if (all) this.spots = new Map();
    const cells = this.spots;
    const key = (cx: number, cy: number) => cx * 65536 + cy;
    const free = (x: number, y: number) => {
      const cx = Math.floor(x / TARGET);
      const cy = Math.floor(y / TARGET);
      for (let i = cx - 1; i <= cx + 1; i++)
        for (let j = cy - 1; j <= cy + 1; j++)
          for (const q of cells.get(key(i, j)) ?? [])
            if (Math.abs(q.x - x) < TARGET && Math.abs(q.y - y) < TARGET) return false;
      return true;
    };
    // A view packed with markers has no room to give: past this many tries the rest stay put.
    let tries = 4000;
    for (const marker of all ? this.markers : some) {
      if (!marker.connected || !marker.isVisible) continue;
      // Placed again (moved, or back in view): its old place is free.
      const before = this.spotOf.get(marker);
      const old = before ? cells.get(before.key) : undefined;
      const at = before && old ? old.indexOf(before.spot) : -1;
      if (old && at >= 0) old.splice(at, 1);
      const p = this.map.latLngToLayerPoint(marker.position);
      let spot: Spot = { x: p.x, y: p.y };
      for (const [dx, dy] of NUDGES) {
        if (--tries < 0) break;
        if (free(p.x + dx, p.y + dy)) {
          spot = { x: p.x + dx, y: p.y + dy };
          break;
        }
      }
      const k = key(Math.floor(spot.x / TARGET), Math.floor(spot.y / TARGET));
      const cell = cells.get(k);
      if (cell) cell.push(spot);
      else cells.set(k, [spot]);
      this.spotOf.set(marker, { key: k, spot });
      this.put(marker, spot);
    }
  }

  /** In the page while shown near the view; with few markers, always (hidden ones undisplayed). */
  attach(marker: LightMarker): void {
    const wanted =
      this.markers.size <= CULL_FROM || (marker.isVisible && this.inView(marker.position));
    if (wanted === marker.connected) return;
    if (wanted) {
      marker.refresh();
      this.pane.appendChild(marker.img);
      this.place(marker);
    } else {
      marker.img.remove();
    }
  }

  private inView(position: LatLng): boolean {
    if (!this.view) {
      const b = this.map.getBounds().pad(0.15);
      this.view = { s: b.getSouth(), n: b.getNorth(), w: b.getWest(), e: b.getEast() };
    }
    const v = this.view;
    return position.lat >= v.s && position.lat <= v.n && position.lng >= v.w && position.lng <= v.e;
  }

  private scheduleCull(): void {
    if (this.cullPending) return;
    this.cullPending = true;
    queueMicrotask(() => {
      this.cullPending = false;
      if (this.markers.size > 0) this.cull();
    });
  }

  /**
   * Takes out what left the view at once and brings in what entered it a batch per frame,
   * so that a view full of new markers is no single long task.
   */
  private cull(): void {
    const entering: LightMarker[] = [];
    const few = this.markers.size <= CULL_FROM;
    for (const marker of this.markers) {
      const wanted = few || (marker.isVisible && this.inView(marker.position));
      if (wanted && !marker.connected) entering.push(marker);
      else if (!wanted && marker.connected) marker.img.remove();
    }
    this.entering = entering;
    // The first batch too waits for the next frame: the tap or key that moved the view paints first.
    this.scheduleBringIn();
  }

  private scheduleBringIn(): void {
    if (this.entering.length === 0 || this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const batch = this.entering.splice(0, ATTACH_BATCH);
      for (const marker of batch) this.attach(marker);
      this.scheduleBringIn();
    });
  }

  private placeAll(): void {
    this.scheduleLayout(true);
  }

  private markerOf(target: EventTarget | null): LightMarker | undefined {
    return target instanceof Element ? this.byElement.get(target) : undefined;
  }
}

const templates: Partial<Record<'tap' | 'still', HTMLImageElement>> = {};

/** A marker picture without its address and names; copies of it are cheaper than new ones. */
function pictureTemplate(interactive: boolean): HTMLImageElement {
  const kind = interactive ? 'tap' : 'still';
  let img = templates[kind];
  if (!img) {
    img = document.createElement('img');
    img.className =
      'leaflet-marker-icon vz-map-marker' + (interactive ? ' leaflet-interactive' : '');
    img.draggable = false;
    img.width = ICON_SIZE[0];
    img.height = ICON_SIZE[1];
    if (interactive) {
      img.tabIndex = 0;
      img.setAttribute('role', 'button');
    }
    templates[kind] = img;
  }
  return img;
}

class LightMarker implements MapMarker {
  readonly interactive: boolean;
  position: LatLng;
  private icon: string;
  private visible = true;
  private readonly title: string;
  private readonly onTap?: () => void;
  private element: HTMLImageElement | null = null;

  constructor(
    private readonly layer: MarkerLayer,
    options: MarkerOptions,
  ) {
    this.position = { ...options.position };
    this.icon = options.icon;
    this.title = options.title;
    this.onTap = options.onTap;
    this.interactive = !!options.onTap;
  }

  /** Whether the picture is in the page. */
  get connected(): boolean {
    return !!this.element?.isConnected;
  }

  /** The picture, made when it first enters the page. */
  get img(): HTMLImageElement {
    if (this.element) return this.element;
    const img = pictureTemplate(this.interactive).cloneNode(false) as HTMLImageElement;
    img.src = this.icon;
    img.alt = this.title;
    img.title = this.title;
    if (!this.visible) img.style.display = 'none';
    this.element = img;
    this.layer.register(this, img);
    return img;
  }

  tap(): void {
    this.onTap?.();
  }

  // Thousands of markers are evaluated at every idle: touch the page only on a change.
  setIcon(url: string): void {
    if (url === this.icon) return;
    this.icon = url;
    // A picture out of the page takes its address when it comes back: each change loads.
    if (this.connected) this.img.src = url;
  }

  /** Brings the picture up to date as it enters the page. */
  refresh(): void {
    if (this.element && this.element.getAttribute('src') !== this.icon)
      this.element.src = this.icon;
  }

  get isVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (this.element) this.element.style.display = visible ? '' : 'none';
    this.layer.changed(this);
  }

  setPosition(position: LatLng): void {
    this.position = { ...position };
    this.layer.place(this);
  }

  remove(): void {
    this.layer.delete(this);
  }
}
