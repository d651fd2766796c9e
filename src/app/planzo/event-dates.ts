import { format, parseISO } from 'date-fns';

/** The picker's day of a kept date: its "YYYY-MM-DD" start. */
export function pickerDay(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

/** "DD/MM/YYYY", or nothing for a value that is not a date. */
export function displayDate(value: unknown): string {
  const day = pickerDay(value);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return '';
  const date = parseISO(day);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'dd/MM/yyyy');
}
