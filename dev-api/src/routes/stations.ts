import type { Router } from '../router.ts';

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
}
