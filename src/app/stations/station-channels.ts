/** Plain channels between the filter bar and the station map. */
export const STATION_CHANNELS = {
  county: 'stations:select:county',
  types: 'stations:select:stationTypes',
  services: 'stations:select:stationServices',
  search: 'stations:search',
  resetSearch: 'stations:resetsearch',
  planRoute: 'stations:planroute',
  openRoutePlanner: 'openRoutePlanner',
} as const;

export interface TripRequest {
  start: string;
  end: string;
}

/** Timed-cache key of the station list, and its lifetime in seconds. */
export const STATIONS_CACHE_KEY = 'stations:stations';
export const STATIONS_CACHE_TTL = 900;
