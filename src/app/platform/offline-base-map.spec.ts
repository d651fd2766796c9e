/*
 * Checks the offline base map without a real canvas: a recording context notes the fills, strokes
 * and texts, and the painting tests read that list. Colours are checked from small map styles, and
 * the geography by asking whether known points lie inside the clipped rings or near a border.
 * `regionGeography` keeps its result for the run, so the tests share one object and must not
 * change it.
 */
import * as Leaflet from 'leaflet';
import { describe, expect, it } from 'vitest';

import {
  BaseContext,
  BaseFrame,
  baseColours,
  paintBase,
  regionGeography,
} from './offline-base-map';

/**
 * Leaflet's functions sit on the namespace itself or under `default`, depending on how the module
 * is wrapped; this takes whichever is there.
 */
const L = ((Leaflet as { default?: typeof Leaflet }).default ?? Leaflet) as typeof Leaflet;
const COLOURS = { land: '#f5f5f5', water: '#c9c9c9', label: '#616161', halo: '#f5f5f5' };

/** A canvas context that notes what is drawn: fills and strokes with their colour, and texts. */
function recorder() {
  const drawn: { op: string; style?: unknown; points: number; text?: string }[] = [];
  let points = 0;
  const state: Record<string, unknown> = {};
  // A key that was assigned before, such as `fillStyle`, reads back its value; any other key comes
  // back as a function. The recorder thus needs no list of canvas methods, and those without a
  // branch below do nothing.
  const ctx = new Proxy(state, {
    get: (_t, key: string) => {
      if (key in state) return state[key];
      return (...args: unknown[]) => {
        // Counting restarts with each path, so a fill or stroke reports the points of its own path
        // only.
        if (key === 'beginPath') points = 0;
        if (key === 'moveTo' || key === 'lineTo' || key === 'arc') points++;
        if (key === 'fill') drawn.push({ op: 'fill', style: state['fillStyle'], points });
        if (key === 'stroke') drawn.push({ op: 'stroke', style: state['strokeStyle'], points });
        if (key === 'fillText') drawn.push({ op: 'text', points: 0, text: String(args[0]) });
      };
    },
    set: (_t, key: string, value) => {
      state[key] = value;
      // A `set` trap that does not return true makes the assignment throw in strict mode.
      return true;
    },
  }) as unknown as BaseContext;
  return { ctx, drawn };
}

/** A phone-sized view on the middle of Romania at `zoom`. */
function frameAt(zoom: number): BaseFrame {
  const scale = 2 ** zoom;
  // At zoom 0 the world is 256 pixels wide. At zoom 7 the scale is 128, so 390 pixels span about
  // 4.3° of longitude, roughly 23.0° to 27.3° east: București (26.10) is in view, Iași (27.60) is
  // not.
  const centre = L.CRS.EPSG3857.latLngToPoint(L.latLng(45.65, 25.18), 0).multiplyBy(scale);
  // 195 and 420 are half the width and height, which puts the centre in the middle of the view.
  return { scale, left: centre.x - 195, top: centre.y - 420, width: 390, height: 840, zoom };
}

describe('offline base', () => {
  // The 'poi' rule must not win: land takes the geometry rule without a feature type, water the
  // one for its own feature.
  it('takes land, water and label colours from the map style', () => {
    expect(
      baseColours([
        { elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] },
        { elementType: 'labels.text.fill', stylers: [{ color: '#616161' }] },
        { elementType: 'labels.text.stroke', stylers: [{ color: '#fafafa' }] },
        { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#eeeeee' }] },
        { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#c9c9c9' }] },
      ]),
    ).toEqual({ land: '#f5f5f5', water: '#c9c9c9', label: '#616161', halo: '#fafafa' });
    // A style without them: land light, water darker, the halo in the land's colour.
    expect(baseColours([{ elementType: 'geometry', stylers: [{ color: '#ffffff' }] }])).toEqual({
      land: '#ffffff',
      water: '#c9c9c9',
      label: '#616161',
      halo: '#ffffff',
    });
  });

  it('holds the region’s land and borders: Romania on land, the Black Sea not, Romania’s borders in it', () => {
    const { land, borders } = regionGeography();
    // `toBe` compares identity: a second decoding would give an equal object but fail here.
    expect(regionGeography()).toBe(regionGeography());
    // The first ring of a polygon is its outer edge and the others are holes, so a point in a lake
    // is not on land.
    const inLand = (lng: number, lat: number) =>
      land.some(
        (rings) =>
          inside([lng, lat], rings[0]) && !rings.slice(1).some((h) => inside([lng, lat], h)),
      );
    expect(inLand(24.1256, 45.7983)).toBe(true); // Sibiu
    expect(inLand(26.1025, 44.4268)).toBe(true); // București
    expect(inLand(31, 43.5)).toBe(false); // the Black Sea
    expect(inLand(18, 36)).toBe(false); // the Ionian Sea
    // The Danube border near Giurgiu, the Prut near Iași.
    const near = (lng: number, lat: number) =>
      borders.some((line) => line.some(([x, y]) => Math.hypot(x - lng, y - lat) < 0.3));
    // `near` measures in plain degrees to the points of a border line, not to the stretches
    // between them.
    expect(near(25.97, 43.88)).toBe(true);
    expect(near(27.9, 47.1)).toBe(true);
    expect(near(25.5, 46)).toBe(false); // the middle of Transylvania
  });
});

describe('painting the base', () => {
  it('fills land, strokes the borders and names the county seats in view from zoom 7', () => {
    const near = recorder();
    paintBase(near.ctx, L, frameAt(7), COLOURS);
    // The land's fill comes first. The halo has the same colour here but is used for strokes, so
    // it cannot be mistaken for land.
    const land = near.drawn.find((d) => d.op === 'fill' && d.style === '#f5f5f5');
    const borders = near.drawn.find((d) => d.op === 'stroke');
    expect(land?.points).toBeGreaterThan(50);
    expect(borders?.points).toBeGreaterThan(50);
    const names = near.drawn.filter((d) => d.op === 'text').map((d) => d.text);
    expect(names).toEqual(expect.arrayContaining(['Brașov', 'Sibiu', 'București']));
    // Iași and Timișoara lie outside a phone's view of the middle.
    expect(names).not.toContain('Iași');

    const far = recorder();
    paintBase(far.ctx, L, frameAt(6), COLOURS);
    // Zoom 6 is just below the 7 from which names are drawn.
    expect(far.drawn.filter((d) => d.op === 'text')).toEqual([]);
    // The dots stay.
    expect(
      far.drawn.filter((d) => d.op === 'fill' && d.style === '#616161').length,
    ).toBeGreaterThan(10);
  });

  it('draws no county seat over open sea', () => {
    const sea = recorder();
    const frame = { ...frameAt(9) };
    // At zoom 9 the view spans about 1.07° of longitude, 31.96° to 33.04° east, while the
    // easternmost seat, Tulcea, lies at 28.8°.
    const p = L.CRS.EPSG3857.latLngToPoint(L.latLng(43.3, 32.5), 0).multiplyBy(frame.scale);
    paintBase(sea.ctx, L, { ...frame, left: p.x - 195, top: p.y - 420 }, COLOURS);
    expect(sea.drawn.filter((d) => d.op === 'fill' && d.style === '#616161')).toEqual([]);
    expect(sea.drawn.filter((d) => d.op === 'text')).toEqual([]);
  });
});

/**
 * Casts a ray from the point towards larger x and flips `odd` at each edge it crosses. In a square
 * from 0 to 4, the point (2, 1) crosses the right side but not the left: one crossing, inside.
 */
function inside([x, y]: [number, number], ring: [number, number][]): boolean {
  let odd = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The ends must lie on different sides of `y`, which skips level edges, so the division is
    // never by zero, and counts a corner shared by two edges correctly.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
  }
  return odd;
}
