import { numberToLocale, readNumber } from '../core/number-format';

/** Each screen rounds visit and trip times its own way. */
export type HourMinutesVariant = 'discover' | 'details' | 'view';

function raise(m: number, variant: HourMinutesVariant): number {
  const step = variant === 'details' ? 15 : 30;
  if (variant !== 'view' && m <= 15) return m;
  return m % step === 0 ? m : Math.ceil(m / step) * step;
}

/**
 * Minutes as "H" for whole hours, else "H:MM" (always "H:MM" when forced), after the
 * variant's rounding; digits in the app language's number format.
 */
export function hourMinutes(
  minutes: unknown,
  variant: HourMinutesVariant,
  forced = false,
  language = 'ro',
): string {
  const m = raise(Math.trunc(readNumber(minutes)), variant);
  const hours = Math.trunc(m / 60);
  const rest = Math.abs(m % 60);
  const h = numberToLocale(hours, language, 0);
  if (rest === 0 && !forced) return h;
  return `${h}:${numberToLocale(rest, language, 0).padStart(2, '0')}`;
}
