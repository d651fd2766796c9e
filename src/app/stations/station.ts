/** One day of a preorder station's shop hours: date-time texts, or "N/A" when there are none. */
export interface StationScheduleDay {
  opening_hours: string;
  closing_hours: string;
}

export type Weekday =
  'Sunday' | 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday';

/** The shop hours a preorder station carries (`schedule`). */
export interface StationSchedule {
  is_preorder_station_open?: boolean | number | string;
  days?: Partial<Record<Weekday, StationScheduleDay>>;
}

export interface StationService {
  id: number | string;
  /** JSON text of an array of file ids; the first is the picture. */
  photo?: string;
  xls_tag?: string;
}

export interface StationPrice {
  station_product: { id: number | string; [field: string]: unknown };
  /** Shown as the server sends it. */
  price: string | number;
}

/** A fuel station as the station and preorder calls send it; never edited by the app. */
export interface Station {
  id: number | string;
  code?: string;
  name: string;
  address?: string;
  city?: string;
  county?: string;
  /** "ro" or "bg". */
  country?: string;
  type?: number | string | null;
  lat: number | string;
  lng: number | string;
  station_services?: StationService[];
  station_prices?: StationPrice[];
  /** Only in the preorder calls' stations. */
  schedule?: StationSchedule;
  [field: string]: unknown;
}

/** A value read as a whole number; missing or non-numeric counts as 0. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function stationPosition(station: Station): { lat: number; lng: number } {
  return { lat: Number(station.lat), lng: Number(station.lng) };
}

/** Whether `station` is the one a push or a link names (ids compared by value: "12" is 12). */
export function hasId(station: Station, id: unknown): boolean {
  if (id === undefined || id === null || id === '') return false;
  return String(station.id) === String(id).trim();
}
