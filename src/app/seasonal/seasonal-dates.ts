import { format, isValid, parseISO } from 'date-fns';

/** My codes: 5 July 2024 at 09:05 is 5/07/24 9:05. */
export const CODE_DATE = 'd/MM/yy H:mm';
/** Instant winners: 5/07/2024 9:05. */
export const WINNER_DATE = 'd/MM/yyyy H:mm';

/** A server date-time (local time when it names no zone) in the pattern; unreadable: as sent. */
export function formatServerDate(value: unknown, pattern: string): string {
  if (typeof value !== 'string' || value.trim() === '') return value == null ? '' : String(value);
  const date = parseISO(value);
  return isValid(date) ? format(date, pattern) : value;
}
