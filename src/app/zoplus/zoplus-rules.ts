import Big from 'big.js';
import { errorIsSet } from '../core/write-reply';
import { GraphPoint } from './zoplus-models';

/** `is_pj`: 1 for a company, 0 for an individual, null when it says neither. */
export function holderKind(isPj: unknown): 0 | 1 | null {
  if (isPj === 1 || isPj === '1' || isPj === true) return 1;
  if (isPj === 0 || isPj === '0' || isPj === false || isPj === '' || isPj == null) return 0;
  return null;
}

/** A decimal of a reply, or null when it is none. */
export function decimal(value: unknown): Big | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    return new Big(typeof value === 'string' ? value.trim() : value);
  } catch {
    return null;
  }
}

/** A figure written with exactly two decimals; "NaN" for anything that is not a number. */
export function twoDecimals(value: unknown): string {
  return decimal(value)?.toFixed(2, Big.roundHalfUp) ?? 'NaN';
}

export interface PaymentRows {
  credit: boolean;
  debit: boolean;
  /** Translation key of the debit row's text. */
  debitText: string;
}

/**
 * The payment box: the credit row for an amount due above 0, the debit row at most 0.1
 * (both between them); an amount that is no number shows neither.
 */
export function paymentRows(paymentAmount: unknown, creditLimit: unknown): PaymentRows {
  const amount = decimal(paymentAmount);
  const limit = decimal(creditLimit);
  return {
    credit: !!amount && amount.gt(0),
    debit: !!amount && amount.lte('0.1'),
    debitText:
      limit && limit.gt('0.01')
        ? 'ZOPLUS.PAYMENT.NO_PAYMENT_TEXT'
        : 'ZOPLUS.PAYMENT.PAYMENT_TEXT_DEBIT',
  };
}

/** The largest value, compared as numbers, starting from 0. */
export function largestValue(values: unknown[]): number {
  let max = 0;
  for (const v of values) {
    const n = Number(v);
    if (n > max) max = n;
  }
  return max;
}

/**
 * The vertical step: the whole part of a fifth of the largest value with every digit after
 * the first made 0; undefined (the chart's own step) when that whole part is 0.
 */
export function yStep(values: unknown[]): number | undefined {
  const fifth = Math.trunc(largestValue(values) / 5);
  if (fifth <= 0) return undefined;
  const digits = String(fifth);
  return Number(digits[0] + '0'.repeat(digits.length - 1));
}

/** Equal when as many points, each with the same date and value at the same place. */
export function samePoints(held: GraphPoint[], given: GraphPoint[]): boolean {
  if (!held.length || held.length !== given.length) return false;
  return held.every(
    (p, i) =>
      String(p.date) === String(given[i].date) && String(p.value) === String(given[i].value),
  );
}

/** A list of a reply; anything else reads as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A reply's `error` that counts as success. */
export function errorIsZero(error: unknown): boolean {
  return error === 0 || error === '0' || error === false || error === '';
}

/**
 * Replies judged by their `errors`: only an empty list is a success; the generic refusal
 * (`error` "1", with or without a list) is none.
 */
export function noErrors(reply: { errors?: unknown; error?: unknown }): boolean {
  return Array.isArray(reply.errors) && reply.errors.length === 0 && !errorIsSet(reply.error);
}

/** The codes of a refusal; a refusal without any still gets one line. */
export function refusalCodes(reply: { errors?: unknown }): string[] {
  const codes = listOf<unknown>(reply.errors).filter(
    (c): c is string => typeof c === 'string' && c !== '',
  );
  return codes.length ? codes : ['unknown_error'];
}

export type ErrorParams = Record<string, Record<string, unknown>>;

export function errorParams(value: unknown): ErrorParams {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ErrorParams) : {};
}

/**
 * Fields of the confirmed user that go into the stored record: the texts when present and
 * not empty, the birth date whenever present and not null (an empty text too).
 */
export function confirmationWrites(user: Record<string, unknown>): [string, unknown][] {
  const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
  const out: [string, unknown][] = [];
  for (const f of ['fillandzo_id', 'loyalty_card_number', 'firstname', 'lastname', 'gender']) {
    if (filled(user[f])) out.push([f, user[f]]);
  }
  const b = user['birthdate'];
  if (b !== undefined && b !== null && b !== 'null') out.push(['birthdate', b]);
  for (const f of ['city', 'county', 'address']) {
    if (filled(user[f])) out.push([f, user[f]]);
  }
  return out;
}

/** A whole number, halves upward (10.5 gives 11, -2.5 gives -2); 0 for no number. */
export function roundHalfUp(value: unknown): Big {
  const d = decimal(value);
  if (!d) return new Big(0);
  const shifted = d.plus('0.5');
  const whole = shifted.round(0, Big.roundDown);
  return shifted.lt(whole) ? whole.minus(1) : whole;
}

/** Size class of the card figures by the larger total. */
export function circleClass(liters: number, value: number): string {
  const n = Math.max(liters, value);
  if (n > 9999999.5) return 'rem-1_3';
  if (n > 999999.5) return 'rem-1_45';
  if (n > 99999.5) return 'rem-1_75';
  if (n > 9999.5) return 'rem-2';
  if (n > 999.5) return 'rem-2_3';
  if (n > 99.99) return 'rem-2_1';
  return '';
}

export const NAME_MAX = 12;

export function validCardName(name: unknown): boolean {
  return typeof name === 'string' && name.length >= 1 && name.length <= NAME_MAX;
}

/** The address of an invoice's PDF on the web origin; the token travels in it: never log it. */
export function pdfAddress(origin: string, pdfUrl: unknown, accessToken: unknown): string {
  return (
    origin +
    '/api/corvane/download-pdf?pdf_url=' +
    encodeURIComponent(String(pdfUrl ?? '')) +
    '&access_token=' +
    encodeURIComponent(String(accessToken ?? ''))
  );
}
