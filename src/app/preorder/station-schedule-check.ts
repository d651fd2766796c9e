import { parseISO } from 'date-fns/parseISO';

import { Station, Weekday } from '../stations/station';

const WEEKDAYS: Weekday[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/** Today's state of a station's preorder hours. */
export interface StationToday {
  open: boolean;
  /** Hours until closing, with fractions; only while open. */
  remainingHours: number | null;
  /** Today's closing text as the server sent it, if any. */
  closingHours: string | null;
}

/** A server date-time without a zone, read as local time; null when unreadable. */
export function readLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const d = parseISO(text.trim());
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Whether the station takes orders now, by today's entry of its schedule. "N/A", a missing
 * day or schedule, or an unreadable time all count as closed.
 */
export function stationToday(station: Station, now: Date): StationToday {
  const day = station.schedule?.days?.[WEEKDAYS[now.getDay()]];
  const closingHours = day?.closing_hours ?? null;
  const closed: StationToday = { open: false, remainingHours: null, closingHours };
  if (!day || day.opening_hours === 'N/A' || day.closing_hours === 'N/A') return closed;
  const opening = readLocalDateTime(day.opening_hours);
  const closing = readLocalDateTime(day.closing_hours);
  if (!opening || !closing) return closed;
  if (!(opening.getTime() <= now.getTime() && now.getTime() < closing.getTime())) return closed;
  return {
    open: true,
    remainingHours: (closing.getTime() - now.getTime()) / 3600000,
    closingHours,
  };
}

/** Closing within the hour: above 0 and at most 1 hour left. */
export function isClosingSoon(remainingHours: number | null | undefined): boolean {
  return typeof remainingHours === 'number' && remainingHours > 0 && remainingHours <= 1;
}

/** "HH:mm" of a closing date-time text, in local time. */
export function closingTimeText(text: unknown): string {
  const d = readLocalDateTime(text);
  if (!d) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return two(d.getHours()) + ':' + two(d.getMinutes());
}
