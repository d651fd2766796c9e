/*
 * Answers location diagnostics from public fields that a test assigns directly, and counts
 * authorization requests and settings openings. The answers do not affect one another: a granted
 * authorization leaves `enabled` as it was.
 */
import { Injectable } from '@angular/core';

import {
  LocationAccuracyError,
  LocationAuthorizationStatus,
  LocationDiagnostics,
} from '../location-diagnostics';

/** Scriptable diagnostics: each answer is a field; `statuses` answers requests in turn. */
@Injectable()
export class FakeLocationDiagnostics extends LocationDiagnostics {
  enabled = true;
  /** Answers of successive authorization requests; the last one repeats. */
  statuses: LocationAuthorizationStatus[] = ['GRANTED'];
  canAsk = true;
  accuracyError: LocationAccuracyError | null = null;
  enabledError: unknown = null;
  settingsOpened = 0;
  authorizationRequests = 0;

  async isLocationEnabled(): Promise<boolean> {
    // Tested for truthiness, so a falsy value such as null means no failure.
    if (this.enabledError) throw this.enabledError;
    return this.enabled;
  }

  async requestLocationAuthorization(): Promise<LocationAuthorizationStatus> {
    // The counter is read before it grows: with two statuses, three requests use indexes 0, 1 and
    // 1. The list must not be empty, or the index becomes -1 and the answer undefined.
    const i = Math.min(this.authorizationRequests++, this.statuses.length - 1);
    return this.statuses[i];
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    return this.canAsk;
  }

  async requestHighAccuracy(): Promise<void> {
    if (this.accuracyError) throw this.accuracyError;
  }

  openLocationSettings(): void {
    this.settingsOpened++;
  }
}
