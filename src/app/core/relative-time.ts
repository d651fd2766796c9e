import { Injectable, signal } from '@angular/core';
import { formatDistance } from 'date-fns';
import { enUS, ro } from 'date-fns/locale';

/**
 * The language of relative times ("în 3 zile"), one setting for the whole app: a screen
 * sets it when shown and it stays until another screen sets it.
 */
@Injectable({ providedIn: 'root' })
export class RelativeTime {
  private readonly lang = signal('ro');
  readonly language = this.lang.asReadonly();

  setLanguage(code: string): void {
    this.lang.set(code === 'ro' ? 'ro' : 'en');
  }

  /** How far `instant` lies from `now`, as a phrase with its direction ("in 2 hours"). */
  format(instant: number, now: number): string {
    if (!Number.isFinite(instant) || !Number.isFinite(now)) return '';
    return formatDistance(instant, now, {
      addSuffix: true,
      locale: this.lang() === 'ro' ? ro : enUS,
    });
  }
}
