/*
 * Fixes how the maps of the station finder look and where they start: the grey style, the centre,
 * the zoom levels and the marker pictures. It is constant data apart from markerPictureForZoom,
 * which turns a zoom level into one of three picture paths. The bands in that function and the
 * pictures they name must be changed together.
 */
import { LatLng, MapStyle } from '../platform/maps';

/** Muted greys with the label icons hidden: the station map, the info window's map, the preorder map. */
export const STATION_MAP_STYLE: MapStyle = [
  { elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#616161' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#f5f5f5' }] },
  {
    featureType: 'administrative.land_parcel',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#bdbdbd' }],
  },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#eeeeee' }] },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: '#757575' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#e5e5e5' }] },
  { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: [{ color: '#9e9e9e' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
  {
    featureType: 'road.arterial',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#757575' }],
  },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#dadada' }] },
  { featureType: 'road.highway', elementType: 'labels.text.fill', stylers: [{ color: '#616161' }] },
  { featureType: 'road.local', elementType: 'labels.text.fill', stylers: [{ color: '#9e9e9e' }] },
  { featureType: 'transit.line', elementType: 'geometry', stylers: [{ color: '#e5e5e5' }] },
  { featureType: 'transit.station', elementType: 'geometry', stylers: [{ color: '#eeeeee' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#c9c9c9' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#9e9e9e' }] },
];

/** The middle of Romania, where the station map starts. */
export const MAP_CENTER: LatLng = { lat: 45.648822, lng: 25.181659 };
/**
 * A higher number is closer in, and each step doubles the scale: from 7 to USER_ZOOM at 10 a
 * distance is drawn 8 times as long.
 */
export const MAP_ZOOM = 7;
export const ALL_COUNTIES_ZOOM = 6;
export const USER_ZOOM = 10;

/** Route corridor half-width in degrees. */
export const ROUTE_TOLERANCE = 0.01;

/**
 * The paths start at the root and name no host.
 */
const MAP_PICTURES = '/frontend/images/map/';
/**
 * `user` stands apart from the zoom bands; markerPictureForZoom does not return it.
 */
export const MARKER_PICTURES = {
  far: MAP_PICTURES + 'map-marker-1-8.png',
  middle: MAP_PICTURES + 'map-marker-9-11.png',
  near: MAP_PICTURES + 'map-marker-12-20.png',
  user: MAP_PICTURES + 'map-user-1-8.png',
} as const;

/** The marker picture path for a zoom level; null outside 1–20, where a marker keeps its own. */
export function markerPictureForZoom(zoom: number): string | null {
  // The bands meet only at whole numbers, so pass a whole zoom: 8 gives `far` and 9 gives
  // `middle`, but 8.5 fits neither and ends in null, like 0 or 21.
  if (zoom >= 1 && zoom <= 8) return MARKER_PICTURES.far;
  if (zoom >= 9 && zoom <= 11) return MARKER_PICTURES.middle;
  if (zoom >= 12 && zoom <= 20) return MARKER_PICTURES.near;
  return null;
}
