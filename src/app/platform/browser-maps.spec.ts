/*
 * Runs BrowserMaps with the real Leaflet and checks what reaches the page: pictures, base canvas,
 * tiles, route path and idle calls. Each test gets a fresh map, created only after load has
 * resolved, since createMap throws before that. Markers are positioned in a microtask and culled
 * ones return by animation frame, so tests wait with frames before reading places or counts. The
 * tile test needs its own BrowserMaps because the first load fixes an instance's base.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrowserMaps } from './browser-maps';
import { MapView } from './maps';

const STYLE = [{ elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] }];

/** A map area of a phone's size (jsdom lays nothing out). */
function mapArea(): HTMLElement {
  const el = document.createElement('div');
  // Own properties shadow the zero sizes jsdom reports, so Leaflet works out its bounds, and with
  // them the culling, from 390 by 700 px.
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 700 });
  document.body.appendChild(el);
  return el;
}

const pictures = (el: HTMLElement) =>
  Array.from(el.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'));
/**
 * The default is 30 waits of 20 ms, about 600 ms, enough for several animation frames.
 */
const frames = async (n = 30) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20));
};

describe('BrowserMaps (Leaflet, no tiles)', () => {
  let maps: BrowserMaps;
  let el: HTMLElement;
  let map: MapView;

  beforeEach(async () => {
    maps = new BrowserMaps();
    expect(await maps.load({ key: 'k', asyncLoading: false })).toBe(true);
    el = mapArea();
    map = maps.createMap(el, { center: { lat: 45, lng: 25 }, zoom: 12, style: STYLE });
  });

  afterEach(() => {
    // A second destroy returns at once, so a test may already have destroyed the map itself.
    map.destroy();
    el.remove();
    vi.restoreAllMocks();
  });

  it('loads once, draws the offline base under the markers, and markers as named pictures', async () => {
    expect(await maps.load({ key: 'k', asyncLoading: true })).toBe(true);
    // The atlas arrives in a chunk of its own.
    await vi.waitFor(() => expect(el.querySelector('canvas.vz-base')).not.toBeNull(), {
      timeout: 5000,
    });
    // Sea around the land drawn on a canvas under the markers, decoration only, nothing asked of a server.
    expect(el.style.background).toContain('201, 201, 201');
    const base = el.querySelector('.leaflet-vzBase-pane canvas.vz-base');
    expect(base?.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelector('.leaflet-tile')).toBeNull();
    const tap = vi.fn();
    const marker = map.addMarker({
      position: { lat: 45, lng: 25 },
      icon: '/a.png',
      title: 'Sinaia',
      onTap: tap,
    });
    map.addMarker({ position: { lat: 45.001, lng: 25 }, icon: '/a.png', title: 'Fără atingere' });
    const [img, still] = pictures(el);
    expect([img.alt, img.getAttribute('src'), img.getAttribute('role'), img.tabIndex]).toEqual([
      'Sinaia',
      '/a.png',
      'button',
      0,
    ]);
    expect(still.getAttribute('role')).toBeNull();
    img.click();
    img.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    still.click();
    // The click and the Enter key make two; the marker without onTap adds none.
    expect(tap).toHaveBeenCalledTimes(2);
    marker.setIcon('/b.png');
    expect(img.getAttribute('src')).toBe('/b.png');
    // Up to 300 markers, a hidden one stays in the page undisplayed, so the style is checked here
    // and not isConnected.
    marker.setVisible(false);
    expect(img.style.display).toBe('none');
    marker.remove();
    expect(img.isConnected).toBe(false);
  });

  it('reports idle once after the first view and after each change of it', async () => {
    const idle = vi.fn();
    map.onIdle(idle);
    // The first idle comes from a zero timeout in the view's constructor, late enough for this
    // handler to hear it.
    await frames(2);
    expect(idle).toHaveBeenCalledTimes(1);
    map.setZoom(9);
    expect(map.getZoom()).toBe(9);
    // Without animation the move ends inside setZoom, so no wait is needed.
    expect(idle).toHaveBeenCalledTimes(2);
    map.fitBounds([]);
    expect(map.getZoom()).toBe(9);
  });

  it('with many markers keeps only those shown near the view in the page, and brings them back', async () => {
    const far = { lat: 47.5, lng: 27.5 };
    // 400 is over the limit of 300, so culling applies. The first ten lie within 0.0009 degrees of
    // the centre, the other 390 far outside the view. Markers up to the 300th are attached as they
    // are added, and the cull queued by the 301st takes the far ones out.
    const markers = Array.from({ length: 400 }, (_, i) =>
      map.addMarker({
        position: i < 10 ? { lat: 45 + i / 10000, lng: 25 } : far,
        icon: '/a.png',
        title: `S${i}`,
      }),
    );
    await frames();
    expect(pictures(el).map((p) => p.alt)).toEqual(markers.slice(0, 10).map((_, i) => `S${i}`));

    // Over the limit a hidden marker leaves the page altogether, so ten pictures become nine.
    markers[3].setVisible(false);
    await frames(3);
    expect(pictures(el)).toHaveLength(9);

    // A new picture for an absent marker waits for it to come back.
    markers[399].setIcon('/b.png');
    // The 390 far markers enter 100 per frame, S399 in the fourth batch. Its picture is first made
    // then, from the icon stored meanwhile.
    map.setCenter(far);
    await frames();
    const back = pictures(el).find((p) => p.alt === 'S399');
    expect(back?.getAttribute('src')).toBe('/b.png');
    expect(pictures(el).some((p) => p.alt === 'S0')).toBe(false);
  });

  it('moves markers of the same place apart: each keeps a 24 px target and its own tap', async () => {
    const taps: string[] = [];
    for (const name of ['A', 'B', 'C'])
      map.addMarker({
        position: { lat: 45, lng: 25 },
        icon: '/a.png',
        title: name,
        onTap: () => taps.push(name),
      });
    const far = map.addMarker({ position: { lat: 45.2, lng: 25 }, icon: '/a.png', title: 'D' });
    await frames(2);
    const at = (img: HTMLImageElement) => [parseInt(img.style.left), parseInt(img.style.top)];
    // A keeps the shared point, B moves to (-24, 0) from it, and C, finding that taken too, goes
    // to (0, -24).
    const spots = pictures(el)
      .filter((img) => img.alt !== 'D')
      .map(at);
    for (let i = 0; i < spots.length; i++)
      for (let j = i + 1; j < spots.length; j++) {
        // A gap of 24 px on one axis is enough, so the larger difference is the one tested.
        const [dx, dy] = [spots[i][0] - spots[j][0], spots[i][1] - spots[j][1]];
        expect(Math.max(Math.abs(dx), Math.abs(dy))).toBeGreaterThanOrEqual(24);
      }
    // The first stays on its place; the others within two steps of it.
    expect(spots[0]).toEqual(at(pictures(el)[0]));
    // The farthest spot on offer is (48, 48), about 67.9 px away, hence the bound of 70.
    for (const [x, y] of spots)
      expect(Math.hypot(x - spots[0][0], y - spots[0][1])).toBeLessThan(70);
    for (const img of pictures(el)) img.click();
    expect(taps).toEqual(['A', 'B', 'C']);
    // A lone marker is not moved.
    const d = pictures(el).find((img) => img.alt === 'D')!;
    const before = at(d);
    // Setting the same position queues a new placement. The marker's old spot is released first,
    // so it does not dodge itself.
    far.setPosition({ lat: 45.2, lng: 25 });
    await frames(1);
    expect(at(d)).toEqual(before);
  });

  it('with a tile address draws its tiles and their credit, and no offline base', async () => {
    const tiled = new BrowserMaps();
    await tiled.load({
      key: 'k',
      asyncLoading: false,
      tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      tileAttribution: '© Tiles Example',
    });
    const area = mapArea();
    const view = tiled.createMap(area, { center: { lat: 45, lng: 25 }, zoom: 7, style: STYLE });
    await frames(5);
    const tile = area.querySelector<HTMLImageElement>('img.leaflet-tile');
    // Only the address is checked, not the loading: the map's zoom 7 fills {z}, and whole numbers
    // fill {x} and {y}.
    expect(tile?.src).toMatch(/^https:\/\/tiles\.example\/7\/\d+\/\d+\.png$/);
    expect(area.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      '© Tiles Example',
    );
    expect(area.querySelector('canvas.vz-base')).toBeNull();
    view.destroy();
    area.remove();
  });

  it('draws and clears the route line; destroying stops every idle', async () => {
    const idle = vi.fn();
    map.onIdle(idle);
    map.showRoute([
      { lat: 45, lng: 25 },
      { lat: 45.01, lng: 25.01 },
    ]);
    expect(el.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    map.clearRoute();
    expect(el.querySelectorAll('path.leaflet-interactive')).toHaveLength(0);
    // Nothing is awaited between onIdle and here, so a pending idle timer can only fire after the
    // map is destroyed, when it calls nobody.
    map.destroy();
    await frames(2);
    expect(idle).not.toHaveBeenCalled();
  });
});
