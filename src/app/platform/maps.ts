/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** One rule of a map style: which features and which of their parts, and how they look. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string>[];
}

export type MapStyle = MapStyleRule[];

export interface MapOptions {
  center: LatLng;
  zoom: number;
  style: MapStyle;
}

export interface MarkerOptions {
  position: LatLng;
  /** Picture address. */
  icon: string;
  /** The marker's name, also its picture's alternative text. */
  title: string;
  onTap?: () => void;
}

export interface MapMarker {
  setIcon(url: string): void;
  setVisible(visible: boolean): void;
  setPosition(position: LatLng): void;
  remove(): void;
}

export interface MapView {
  setCenter(center: LatLng): void;
  setZoom(zoom: number): void;
  getZoom(): number;
  /** Fits the view to these points; no points keeps the view. */
  fitBounds(points: LatLng[]): void;
  /** Called after every change of the view (and once after the first one); returns an unsubscribe. */
  onIdle(handler: () => void): () => void;
  addMarker(options: MarkerOptions): MapMarker;
  showRoute(path: LatLng[]): void;
  clearRoute(): void;
  destroy(): void;
}

export type RouteStatus = 'OK' | 'NOT_FOUND' | 'NO_ROUTE';

export interface RouteAnswer {
  status: RouteStatus;
  /** The route's overview path; empty unless the status is "OK". */
  overviewPath: LatLng[];
}

export interface MapsLoadOptions {
  key: string;
  /** Asks the maps service for its asynchronous loading. */
  asyncLoading: boolean;
  /**
   * Address of a tile server ("https://…/{z}/{x}/{y}.png") for the maps that draw tiles;
   * empty or absent: the platform's own base.
   */
  tileUrl?: string;
  /** The tile server's credit line, shown with its tiles. */
  tileAttribution?: string;
}

/** The map view of the platform, loaded at run time. */
export abstract class Maps {
  /** Loads the map view; true once it is ready, false when it never will be. */
  abstract load(options: MapsLoadOptions): Promise<boolean>;
  /** Builds a map in `el`; only after `load` answered true. */
  abstract createMap(el: HTMLElement, options: MapOptions): MapView;
  /** A driving route between two places named by the user. */
  abstract route(start: string, end: string): Promise<RouteAnswer>;
  /** Whether `point` lies within `tolerance` degrees of `path`. */
  abstract isOnRoute(point: LatLng, path: LatLng[], tolerance: number): boolean;
}
