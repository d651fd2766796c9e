/**
 * A stored date ("YYYY-MM-DD", perhaps with a time) as "DD/MM/YYYY", read from its text so
 * that no time zone moves it to another day; anything else gives "".
 */
export function formatStoredDate(value: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof value === 'string' ? value : '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** The date part of what a date picker gives ("YYYY-MM-DD…"), "" for anything else. */
export function pickedDate(value: unknown): string {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(typeof value === 'string' ? value : '');
  return m ? m[1] : '';
}
