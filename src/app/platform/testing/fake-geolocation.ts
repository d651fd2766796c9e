/*
 * Supplies a position builder and a geolocation double for tests. A request is logged first, then
 * answered from the fixed position, the pending error or the ordinary position, in that order. The
 * diagnostic answers are independent flags, so switching location off does not by itself make
 * position requests fail.
 */
import { Injectable } from '@angular/core';

import { GeoPosition, Geolocation } from '../geolocation';

export function geoPosition(latitude: number, longitude: number, timestamp = 0): GeoPosition {
  return {
    coords: {
      latitude,
      longitude,
      accuracy: 0,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      speed: 0,
    },
    timestamp,
  };
}

/** Answers with the set position (the fixed one wins once set); diagnostics and failures are settable. */
@Injectable()
export class FakeGeolocation extends Geolocation {
  /** Options of every `getCurrentPosition` call, in order. */
  readonly requests: ({ enableHighAccuracy?: boolean; timeout?: number } | undefined)[] = [];
  /**
   * Public, so a test can assign null to return to the ordinary position or error.
   */
  fixedPosition: GeoPosition | null = null;
  private position: GeoPosition = geoPosition(44.4268, 26.1025);
  private error: Error | null = null;
  private enabled = true;
  private authorized = true;
  private highAccuracy = true;

  async getCurrentPosition(options?: {
    enableHighAccuracy?: boolean;
    timeout?: number;
  }): Promise<GeoPosition> {
    this.requests.push(options);
    // Checked before the error, so a fixed position still answers after `failWith`. The clone
    // keeps a caller's changes out of the stored position.
    if (this.fixedPosition) return structuredClone(this.fixedPosition);
    if (this.error) throw this.error;
    return structuredClone(this.position);
  }

  useFixedPosition(position: GeoPosition): void {
    this.fixedPosition = structuredClone(position);
  }

  async isLocationEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async isLocationAuthorized(): Promise<boolean> {
    return this.authorized;
  }

  async requestHighAccuracy(): Promise<boolean> {
    return this.highAccuracy;
  }

  setPosition(position: GeoPosition): void {
    // Kept by reference and cloned on reading, so later changes to the passed object show up in
    // the next answer.
    this.position = position;
    this.error = null;
  }

  /** Position requests reject with this error until a position is set again. */
  failWith(error: Error): void {
    this.error = error;
  }

  setLocationEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  setLocationAuthorized(authorized: boolean): void {
    this.authorized = authorized;
  }

  setHighAccuracyAnswer(granted: boolean): void {
    this.highAccuracy = granted;
  }
}
