const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)/;

/** Reads a decimal from the start of a text; anything without one counts as 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const match = LEADING_NUMBER.exec(String(value ?? ''));
  return match ? parseFloat(match[0]) : 0;
}

function locale(language: string): string {
  return language === 'en' ? 'en-US' : 'ro-RO';
}

/**
 * Formats a number in the app language. With `decimals` exactly that many; otherwise up
 * to two, and none above 999.995 (where two decimals would round to a whole number anyway).
 */
export function numberToLocale(value: unknown, language: string, decimals?: number): string {
  const n = readNumber(value);
  let min: number;
  let max: number;
  if (decimals !== undefined && decimals !== null) {
    min = max = decimals;
  } else if (n > 999.995) {
    min = max = 0;
  } else {
    min = 0;
    max = 2;
  }
  return formatter(locale(language), min, max).format(n);
}

/** Building a formatter costs far more than using one: each kind is built once. */
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(locale: string, min: number, max: number): Intl.NumberFormat {
  const key = `${locale} ${min} ${max}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      useGrouping: 'always',
      roundingMode: 'halfExpand',
    } as unknown as Intl.NumberFormatOptions);
    formatters.set(key, f);
  }
  return f;
}

/** A price: whole values without decimals, others with exactly two. */
export function currencyToLocale(value: unknown, language: string): string {
  const n = readNumber(value);
  return numberToLocale(n, language, n === Math.round(n) ? 0 : 2);
}
