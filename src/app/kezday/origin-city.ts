import { Injectable, signal } from '@angular/core';

import { TripOrigin } from './kezday-records';

/**
 * The server names a position's city after the trip may already be open: the city is
 * written into that same start record, and the screens showing it repaint.
 */
@Injectable({ providedIn: 'root' })
export class OriginCity {
  private readonly version = signal(0);

  write(origin: TripOrigin, city: string): void {
    origin.city = city;
    this.version.update((n) => n + 1);
  }

  /** The start's city, read so that a later write repaints the caller. */
  of(origin: TripOrigin | null | undefined): string {
    this.version();
    return origin?.city ?? '';
  }
}
