import { pngPicture } from '../media.ts';
import { json, raw, type Router } from '../router.ts';

/** The station marker pictures by zoom band, and the preorder map's user marker. */
const MAP_PICTURES: Record<string, [width: number, height: number]> = {
  'map-marker-1-8.png': [28, 36],
  'map-marker-9-11.png': [28, 36],
  'map-marker-12-20.png': [28, 36],
  'map-user-1-8.png': [28, 28],
};

/**
 * Station finder: `state.stations` (the station records) and the filter options,
 * `state.stationFilters` when a test sets it, else the seed of stations-filters.json.
 */
export function register(router: Router): void {
  router.get('/api/stations', ({ state }) => ({ error: 0, list: state['stations'] ?? [] }));

  router.get('/api/stations/filters_v2', ({ state }) => ({
    error: 0,
    list: state['stationFilters'] ?? state['stationsFilters'] ?? {},
  }));

  router.get('/frontend/images/map/:name', ({ pathParams }) => {
    const name = pathParams['name'];
    const size = Object.hasOwn(MAP_PICTURES, name) ? MAP_PICTURES[name] : undefined;
    if (!size) return json({ error: '1', description: 'No such map picture' }, 404);
    return raw(pngPicture(name, size[0], size[1]), 'image/png', 200, {
      'Cache-Control': 'public, max-age=3600',
    });
  });
}
