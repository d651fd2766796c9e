import { Injectable } from '@angular/core';
import type * as Leaflet from 'leaflet';

import { findPlace } from './place-gazetteer';
import {
  LatLng,
  MapMarker,
  MapOptions,
  MapStyle,
  MapView,
  Maps,
  MapsLoadOptions,
  MarkerOptions,
  RouteAnswer,
} from './maps';
import { isOnPath } from './route-geometry';

type L = typeof Leaflet;

const ICON_SIZE: [number, number] = [28, 36];
const ICON_ANCHOR: [number, number] = [14, 36];

/** The colour every feature's geometry takes in the style: the map's plain background. */
export function baseColour(style: MapStyle): string {
  const rule = style.find((r) => !r.featureType && r.elementType === 'geometry');
  const color = rule?.stylers.find((s) => s['color'])?.['color'];
  return color ?? '#f5f5f5';
}

/**
 * The map view drawn offline with Leaflet: no tiles, so nothing leaves the app's origin;
 * markers, the route line and a plain background in the style's base colour.
 */
@Injectable()
export class BrowserMaps extends Maps {
  private leaflet: L | null = null;
  private loading: Promise<boolean> | null = null;

  load(_options: MapsLoadOptions): Promise<boolean> {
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
    if (!this.leaflet) throw new Error('The map view is not loaded');
    return new LeafletMapView(this.leaflet, el, options);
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
  private destroyed = false;

  constructor(
    private readonly L: L,
    private readonly el: HTMLElement,
    options: MapOptions,
  ) {
    el.style.background = baseColour(options.style);
    this.map = L.map(el, {
      center: options.center,
      zoom: options.zoom,
      minZoom: 1,
      maxZoom: 20,
      zoomControl: false,
      attributionControl: false,
    });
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
    return new LeafletMarker(this.L, this.map, options);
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
    this.map.remove();
    this.el.style.background = '';
  }

  private emitIdle(): void {
    if (this.destroyed) return;
    for (const handler of [...this.idleHandlers]) handler();
  }
}

class LeafletMarker implements MapMarker {
  private readonly marker: Leaflet.Marker;
  private icon: string;
  private visible = true;

  constructor(L: L, map: Leaflet.Map, options: MarkerOptions) {
    this.icon = options.icon;
    this.marker = L.marker(options.position, {
      icon: L.icon({ iconUrl: options.icon, iconSize: ICON_SIZE, iconAnchor: ICON_ANCHOR }),
      alt: options.title,
      title: options.title,
      keyboard: true,
      riseOnHover: false,
    });
    const onTap = options.onTap;
    if (onTap) this.marker.on('click', () => onTap());
    else this.marker.options.interactive = false;
    this.marker.addTo(map);
    const el = this.marker.getElement();
    if (el) {
      el.setAttribute('role', onTap ? 'button' : 'img');
      if (!onTap) el.removeAttribute('tabindex');
    }
  }

  // Two thousand markers are evaluated at every idle: touch the page only on a change.
  setIcon(url: string): void {
    if (url === this.icon) return;
    this.icon = url;
    const options = this.marker.options.icon?.options;
    if (options) options.iconUrl = url;
    const img = this.marker.getElement() as HTMLImageElement | undefined;
    if (img) img.src = url;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    const el = this.marker.getElement();
    if (el) el.style.display = visible ? '' : 'none';
  }

  setPosition(position: LatLng): void {
    this.marker.setLatLng(position);
  }

  remove(): void {
    this.marker.remove();
  }
}
