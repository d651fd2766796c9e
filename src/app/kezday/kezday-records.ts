/** The start point of a trip; `city` stays absent until the server names a position. */
export interface TripOrigin {
  lat: number;
  lng: number;
  city?: string;
}

/** Trip length in whole hours. */
export interface DurationRange {
  lower: number;
  upper: number;
}

/** The range the start screens always send. */
export const DEFAULT_DURATION: DurationRange = { lower: 4, upper: 12 };

export interface CitySearchHit {
  city: string;
  county: string;
  locationkey: string;
}

/** The server's reference cell near the start; only `id` is read. */
export interface GridPoint {
  id: number;
  lat?: number;
  lng?: number;
  distance?: string;
}

/** The place itself, as the server keeps it. */
export interface KezdayPoi {
  id: number;
  /** 999: one of the retailer's stations; below: a place to visit. */
  type: number;
  name: string;
  city?: string;
  county?: string;
  short_description?: string;
  description?: string;
  tags?: string;
  activities?: string;
  lat: number;
  lng: number;
  time_activities?: number | string;
  /** JSON text of an array of picture identifiers. */
  photos?: string;
}

/** A proposed destination, or a place or station near the route, with the app's four flags. */
export interface TripPoi {
  app_kezday_grid_point_id?: number;
  app_kezday_poi_id?: number;
  time?: number | string;
  distance?: number | string;
  total_time?: string | number;
  road_time?: string;
  distanceLine?: string;
  app_kezday_pois: KezdayPoi;
  active?: boolean;
  destination?: boolean;
  preview?: boolean;
  order?: number;
}

export interface TripLeg {
  distance: number | string;
  time: number | string;
}

/** One point sent to the route optimizer: the start ("grid") or a stop ("poi"). */
export interface RoutePoint {
  type: 'grid' | 'poi';
  id: number;
  index?: number;
  lat: number;
  lng: number;
}

export const STATION_TYPE = 999;

export function isStation(poi: TripPoi): boolean {
  return Number(poi.app_kezday_pois?.type) === STATION_TYPE;
}

/** City, ", " and county, as every screen writes a place. */
export function placeLine(place: { city?: string; county?: string }): string {
  return `${place.city ?? ''}, ${place.county ?? ''}`;
}
