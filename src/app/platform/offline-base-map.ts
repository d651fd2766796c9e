import type * as Leaflet from 'leaflet';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import atlasText from 'world-atlas/countries-50m.json' with { loader: 'text' };

import { Box, Position, clipLine, clipRing } from './geo-clip';
import { MapStyle } from './maps';
import { PLACES } from './place-gazetteer';

type L = typeof Leaflet;

/**
 * The region drawn: Romania and well beyond its neighbours. Clipping the world's coasts to it
 * keeps every zoom's redraw to a few thousand points.
 */
const REGION: Box = { w: 4, s: 33, e: 46, n: 57 };
/** Below this zoom the seats' names would cover each other. */
const LABELS_FROM_ZOOM = 7;

export interface BaseColours {
  land: string;
  water: string;
  label: string;
  halo: string;
}

/** A colour of the style: the rule for that feature and element, else the catch-all for the element. */
function styleColour(style: MapStyle, elementType: string, featureType?: string): string | null {
  const rule =
    style.find((r) => r.featureType === featureType && r.elementType === elementType) ??
    (featureType ? undefined : style.find((r) => !r.featureType && r.elementType === elementType));
  return rule?.stylers.find((s) => s['color'])?.['color'] ?? null;
}

/** The base's colours from the map style: land in the geometry colour, water and labels as styled. */
export function baseColours(style: MapStyle): BaseColours {
  const land = styleColour(style, 'geometry') ?? '#f5f5f5';
  const label = styleColour(style, 'labels.text.fill') ?? '#616161';
  return {
    land,
    water: styleColour(style, 'geometry', 'water') ?? '#c9c9c9',
    label,
    halo: styleColour(style, 'labels.text.stroke') ?? land,
  };
}

interface Geography {
  land: Position[][][];
  borders: Position[][];
}

let geography: Geography | null = null;

/** Land and country borders of the region, decoded and clipped once per run. */
export function regionGeography(): Geography {
  if (geography) return geography;
  // The app's build hands the text (quicker to parse than a literal); the unit-test build, the object.
  const atlas = (typeof atlasText === 'string' ? JSON.parse(atlasText) : atlasText) as Topology<{
    countries: GeometryCollection;
    land: GeometryCollection;
  }>;
  const land: Position[][][] = [];
  const landShape = feature(atlas, atlas.objects.land);
  for (const f of landShape.features) {
    const g = f.geometry;
    const polygons =
      g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
    for (const polygon of polygons) {
      const rings = (polygon as Position[][])
        .map((ring) => clipRing(ring, REGION))
        .filter((r) => r.length > 0);
      // A hole without its outer ring is no land.
      if (rings.length > 0 && clipRing(polygon[0] as Position[], REGION).length > 0)
        land.push(rings);
    }
  }
  // Borders between two countries only: coasts are the land's own edge.
  const lines = mesh(atlas, atlas.objects.countries, (a, b) => a !== b);
  const borders = lines.coordinates.flatMap((line) => clipLine(line as Position[], REGION));
  geography = { land, borders };
  return geography;
}

/**
 * Draws the offline base below everything else of the map: land on the water colour, country
 * borders, and the county seats as labelled dots. Nothing of it takes taps.
 */
export function drawOfflineBase(L: L, map: Leaflet.Map, style: MapStyle): () => void {
  const colours = baseColours(style);
  const container = map.getContainer();
  container.style.background = colours.water;

  const basePane = map.createPane('vzBase');
  basePane.style.zIndex = '250';
  const placePane = map.createPane('vzPlaces');
  placePane.style.zIndex = '450';
  placePane.style.pointerEvents = 'none';
  // Decoration: the stations are the map's content for a screen reader.
  basePane.setAttribute('aria-hidden', 'true');
  placePane.setAttribute('aria-hidden', 'true');

  const { land, borders } = regionGeography();
  const renderer = L.svg({ pane: 'vzBase', padding: 0.3 });
  const shared = { renderer, interactive: false, pane: 'vzBase', smoothFactor: 1.5 };
  const toLatLng = (p: Position): [number, number] => [p[1], p[0]];
  const layers: Leaflet.Layer[] = [
    L.polygon(
      land.map((rings) => rings.map((ring) => ring.map(toLatLng))),
      { ...shared, stroke: false, fillColor: colours.land, fillOpacity: 1 },
    ),
    L.polyline(
      borders.map((line) => line.map(toLatLng)),
      // The labels' grey, lighter: a border is no road.
      { ...shared, color: colours.label, weight: 1.2, opacity: 0.55, dashArray: '5 3' },
    ),
  ];
  for (const [name, lat, lng] of PLACES) {
    layers.push(
      L.marker([lat, lng], {
        pane: 'vzPlaces',
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'vz-place',
          html: `<span class="vz-place-dot"></span><span class="vz-place-name">${escapeHtml(name)}</span>`,
          iconSize: [0, 0],
          iconAnchor: [0, 0],
        }),
      }),
    );
  }
  for (const layer of layers) layer.addTo(map);

  placePane.style.setProperty('--vz-place-colour', colours.label);
  placePane.style.setProperty('--vz-place-halo', colours.halo);
  const showLabels = () =>
    placePane.classList.toggle('vz-places-named', map.getZoom() >= LABELS_FROM_ZOOM);
  showLabels();
  map.on('zoomend', showLabels);
  return () => {
    map.off('zoomend', showLabels);
    for (const layer of layers) layer.remove();
    container.style.background = '';
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
