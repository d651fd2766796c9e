import { Station, wholeNumber } from './station';

/** What the map shows: search text, county name or country code, type ids, service ids. */
export interface StationFilters {
  q: string;
  county: string;
  type: (number | string)[];
  service: (number | string)[];
}

export function emptyFilters(): StationFilters {
  return { q: '', county: '', type: [], service: [] };
}

function foldCase(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** A county choice that names a country becomes its code; anything else stays as chosen. */
export function mapCountry(value: string): string {
  const folded = foldCase(value);
  if (folded.includes('romania')) return 'ro';
  if (folded.includes('bulgaria')) return 'bg';
  return value;
}

function countOf(ids: number[], id: number): number {
  let n = 0;
  for (const x of ids) if (x === id) n++;
  return n;
}

// Stations are never edited: their searchable texts are lowered once.
const searchable = new WeakMap<Station, string[]>();

function searchTexts(station: Station): string[] {
  let texts = searchable.get(station);
  if (!texts) {
    texts = [station.name, station.county, station.city, station.address].map((f) =>
      String(f ?? '').toLowerCase(),
    );
    searchable.set(station, texts);
  }
  return texts;
}

/** The station filter test: every criterion that is set must pass. */
export function stationPasses(station: Station, filters: StationFilters): boolean {
  if (filters.type.length > 0) {
    const type = wholeNumber(station.type);
    if (!filters.type.some((t) => wholeNumber(t) === type)) return false;
  }
  if (filters.service.length > 0) {
    const own = (station.station_services ?? []).map((s) => wholeNumber(s?.id));
    const chosen = filters.service.map(wholeNumber);
    for (const id of new Set(chosen)) {
      if (countOf(own, id) !== countOf(chosen, id)) return false;
    }
  }
  if (filters.county) {
    if (filters.county !== station.county && filters.county !== station.country) return false;
  }
  if (filters.q) {
    const q = filters.q.toLowerCase();
    if (!searchTexts(station).some((f) => f.includes(q))) return false;
  }
  return true;
}
