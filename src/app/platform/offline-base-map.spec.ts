import { describe, expect, it } from 'vitest';

import { baseColours, regionGeography } from './offline-base-map';

describe('offline base', () => {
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
    expect(regionGeography()).toBe(regionGeography());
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
    expect(near(25.97, 43.88)).toBe(true);
    expect(near(27.9, 47.1)).toBe(true);
    expect(near(25.5, 46)).toBe(false); // the middle of Transylvania
  });
});

function inside([x, y]: [number, number], ring: [number, number][]): boolean {
  let odd = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
  }
  return odd;
}
