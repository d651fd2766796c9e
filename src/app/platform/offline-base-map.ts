import type * as Leaflet from 'leaflet';
import { bbox, feature, mesh } from 'topojson-client';
import atlasText from 'world-atlas/countries-50m.json' with { loader: 'text' };

import { Box, Position, clipLine, clipRing } from './geo-clip';
import { MapStyle } from './maps';
import { PLACES } from './place-gazetteer';

type L = typeof Leaflet;
/** The atlas's types, as the decoder declares them. */
type Topology = Parameters<typeof bbox>[0];
type GeometryCollection = Extract<
  NonNullable<Parameters<typeof mesh>[1]>,
  { type: 'GeometryCollection' }
>;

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
  const atlas = (typeof atlasText === 'string' ? JSON.parse(atlasText) : atlasText) as Topology & {
    objects: { countries: GeometryCollection; land: GeometryCollection };
  };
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

/** Ring or line points projected at zoom 0 (x, y pairs), with their bounds, for quick redraws. */
interface Projected {
  xy: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Extra drawn around the view on each side, as a share of its size: a pan shows no edge. */
const PAD = 0.3;

function project(L: L, points: Position[]): Projected {
  const xy = new Float64Array(points.length * 2);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  points.forEach(([lng, lat], i) => {
    const p = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 0);
    xy[2 * i] = p.x;
    xy[2 * i + 1] = p.y;
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  });
  return { xy, minX, minY, maxX, maxY };
}

let projected: { land: Projected[][]; borders: Projected[]; places: Projected[] } | null = null;

function projectedGeography(L: L) {
  if (projected) return projected;
  const { land, borders } = regionGeography();
  projected = {
    land: land.map((rings) => rings.map((ring) => project(L, ring))),
    borders: borders.map((line) => project(L, line)),
    places: PLACES.map(([, lat, lng]) => project(L, [[lng, lat]])),
  };
  return projected;
}

/** What the base draws with: the part of a 2D canvas context it uses. */
export type BaseContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'arc'
  | 'setLineDash'
  | 'fillText'
  | 'strokeText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'globalAlpha'
  | 'font'
  | 'textBaseline'
>;

/** The view to draw: zoom-0 points times `scale`, less `left`/`top`, on a `width` × `height` area. */
export interface BaseFrame {
  scale: number;
  left: number;
  top: number;
  width: number;
  height: number;
  zoom: number;
}

/**
 * Draws land on the water, dashed country borders and the county seats (named from zoom 7)
 * in one pass on a canvas: each zoom or pan is one multiply-add per point and one paint,
 * where a vector layer would build and lay out thousands of path points again.
 */
export function paintBase(ctx: BaseContext, L: L, frame: BaseFrame, colours: BaseColours): void {
  const geo = projectedGeography(L);
  const { scale, left, top, width, height } = frame;
  const visible = (g: Projected) =>
    g.maxX * scale - left >= 0 &&
    g.minX * scale - left <= width &&
    g.maxY * scale - top >= 0 &&
    g.minY * scale - top <= height;
  const trace = (g: Projected, close: boolean) => {
    const xy = g.xy;
    let lastX = xy[0] * scale - left;
    let lastY = xy[1] * scale - top;
    ctx.moveTo(lastX, lastY);
    for (let i = 2; i < xy.length; i += 2) {
      const x = xy[i] * scale - left;
      const y = xy[i + 1] * scale - top;
      // Under half a pixel from the last point: nothing to see.
      if (Math.abs(x - lastX) + Math.abs(y - lastY) < 0.5) continue;
      ctx.lineTo(x, y);
      lastX = x;
      lastY = y;
    }
    if (close) ctx.closePath();
  };
  ctx.clearRect(0, 0, width, height);
  ctx.beginPath();
  for (const rings of geo.land) if (visible(rings[0])) for (const ring of rings) trace(ring, true);
  ctx.fillStyle = colours.land;
  // Holes (lakes) are rings of their own.
  ctx.fill('evenodd');

  ctx.beginPath();
  for (const line of geo.borders) if (visible(line)) trace(line, false);
  // The labels' grey, lighter and dashed: a border is no road.
  ctx.strokeStyle = colours.label;
  ctx.globalAlpha = 0.55;
  ctx.lineWidth = 1.2;
  ctx.lineJoin = 'round';
  ctx.setLineDash([5, 3]);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.globalAlpha = 1;

  const named = frame.zoom >= LABELS_FROM_ZOOM;
  ctx.font = '600 11px sans-serif';
  ctx.textBaseline = 'middle';
  geo.places.forEach((place, i) => {
    if (!visible(place)) return;
    const x = place.xy[0] * scale - left;
    const y = place.xy[1] * scale - top;
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, 2 * Math.PI);
    ctx.fillStyle = colours.label;
    ctx.fill();
    if (!named) return;
    ctx.strokeStyle = colours.halo;
    ctx.lineWidth = 3;
    ctx.strokeText(PLACES[i][0], x + 6, y);
    ctx.fillText(PLACES[i][0], x + 6, y);
  });
}

/**
 * Draws the offline base below everything else of the map, on a canvas of its own redrawn after
 * each change of the view. Nothing of it takes taps or is read out: the stations are the content.
 */
export function drawOfflineBase(L: L, map: Leaflet.Map, style: MapStyle): () => void {
  const colours = baseColours(style);
  const container = map.getContainer();
  container.style.background = colours.water;
  const pane = map.getPane('vzBase') ?? map.createPane('vzBase');
  pane.style.zIndex = '250';
  pane.style.pointerEvents = 'none';
  const canvas = L.DomUtil.create('canvas', 'vz-base', pane);
  canvas.setAttribute('aria-hidden', 'true');
  const ctx = canvas.getContext('2d');

  const redraw = () => {
    if (!ctx) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PAD).round();
    const topLeft = map.containerPointToLayerPoint([0, 0]).subtract(pad);
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    // Sharp on a phone's dense screen, without a bitmap of tens of megabytes.
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    L.DomUtil.setPosition(canvas, topLeft);
    // A new size allocates a new bitmap: only when the view's size changed.
    if (
      canvas.width !== Math.round(width * ratio) ||
      canvas.height !== Math.round(height * ratio)
    ) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    paintBase(
      ctx,
      L,
      {
        scale: map.getZoomScale(zoom, 0),
        left: origin.x + topLeft.x,
        top: origin.y + topLeft.y,
        width,
        height,
        zoom,
      },
      colours,
    );
  };
  redraw();
  map.on('moveend resize', redraw);
  return () => {
    map.off('moveend resize', redraw);
    canvas.remove();
    container.style.background = '';
  };
}
