import Big from 'big.js';

/** One row of the points history. */
export interface PointsTransaction {
  date: string;
  value: number;
  location: string;
  product: string;
  time: string;
  quantity: string;
}

/** One bar of a history chart: its label and its height. */
export interface GraphPoint {
  date: string;
  value: number;
}

export const HISTORY_PERIODS = [1, 3, 6, 12, 24] as const;
export const DEFAULT_PERIOD = 12;

/** The chooser's text: the chosen period's key, or the label for any other value. */
export function periodKey(period: unknown): string {
  return HISTORY_PERIODS.includes(period as (typeof HISTORY_PERIODS)[number])
    ? `ZOCARD.CARD_LIST.FILTER_PERIOD.${period}`
    : 'ZOCARD.CARD_LIST.FILTER_PERIOD.LABEL';
}

/** Points as a decimal number: "42.50" reads 42.5; anything that is no number reads 0. */
export function parsePoints(value: unknown): number {
  try {
    return Number(new Big(String(value ?? '').trim()));
  } catch {
    return 0;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A row as the history shows it, from one element of the reply's `list`. */
export function toTransaction(row: Record<string, unknown>): PointsTransaction {
  return {
    date: text(row['dateYmd']),
    value: parsePoints(row['point_earned']),
    location: text(row['station_name']),
    product: text(row['product_desc']),
    time: text(row['datetime']),
    quantity: text(row['quantity']),
  };
}
