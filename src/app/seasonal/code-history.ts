/** One code of the user's list. */
export interface CodeRecord {
  code?: string;
  timestamp?: string;
  loyalty?: unknown;
  [field: string]: unknown;
}

/** One summer 2021 entry. */
export interface CodeHistEntry {
  date?: string;
  src?: string;
  message?: string;
  [field: string]: unknown;
}

/** The history reply's `list`: `records` from winter 2021 on, `hist` in summer 2021. */
export interface CodeHistory {
  records?: unknown;
  hist?: unknown;
  [field: string]: unknown;
}

/** The list's rows, or null when the list has none of that kind (nothing is shown then). */
export function historyRows<T>(
  history: CodeHistory | null | undefined,
  kind: 'records' | 'hist',
): T[] | null {
  const rows = history?.[kind];
  return Array.isArray(rows) ? (rows as T[]) : null;
}

/** The subtitle's key: one record, more than one, or none. */
export function subtitleKey(prefix: string, count: number): string | null {
  if (count === 1) return `${prefix}.CODES.SUBTITLE_SINGLE`;
  return count > 1 ? `${prefix}.CODES.SUBTITLE` : null;
}

/** The double-chance mark: `loyalty` the text "1" only. */
export function hasDoubleChance(record: CodeRecord): boolean {
  return record.loyalty === '1';
}
