/*
 * Reports the system's dark preference from a single media query object: prefersDark() reads the
 * current value, while changes emits only later switches. Without matchMedia the answer is false
 * and the stream stays silent.
 */
import { Injectable } from '@angular/core';
import { NEVER, Observable, fromEvent, map, share } from 'rxjs';

import { ColorScheme } from './color-scheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system's light/dark preference as the browser reports it. */
@Injectable()
export class BrowserColorScheme extends ColorScheme {
  private readonly query: MediaQueryList | null =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(DARK_QUERY)
      : null;

  /**
   * share() keeps one DOM listener however many subscribe.
   */
  readonly changes: Observable<boolean> = this.query
    ? fromEvent<MediaQueryListEvent>(this.query, 'change').pipe(
        map((event) => event.matches),
        share(),
      )
    : NEVER;

  prefersDark(): boolean {
    return this.query?.matches ?? false;
  }
}
