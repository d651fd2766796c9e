import { Station } from './station';

/** Stations whose opening hours are their own: no "open now" line, a schedule text of their own. */
const OWN_SCHEDULES: Record<string, string> = {
  '041B27': 'GASSTATIONS.INFO_WINDOW.SCHEDULES.CITY_GATE',
  '19ASAV': 'GASSTATIONS.INFO_WINDOW.SCHEDULES.19ASAV',
  '19APAN': 'GASSTATIONS.INFO_WINDOW.SCHEDULES.19APAN',
};

/** Translation key of the station's schedule row. */
export function scheduleKey(station: Station): string {
  const code = station.code ?? '';
  return Object.hasOwn(OWN_SCHEDULES, code)
    ? OWN_SCHEDULES[code]
    : 'GASSTATIONS.INFO_WINDOW.SCHEDULES.GENERAL';
}

/** Whether the station shows the "open now" line. */
export function showsOpenNow(station: Station): boolean {
  return !Object.hasOwn(OWN_SCHEDULES, station.code ?? '');
}
