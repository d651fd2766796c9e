import { Injectable } from '@angular/core';

import { LocationAuthorizationStatus, LocationDiagnostics } from './location-diagnostics';

/** A browser asks for the position itself: location counts as on, granted and accurate. */
@Injectable()
export class BrowserLocationDiagnostics extends LocationDiagnostics {
  async isLocationEnabled(): Promise<boolean> {
    return true;
  }

  async requestLocationAuthorization(): Promise<LocationAuthorizationStatus> {
    return 'GRANTED';
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    return true;
  }

  async requestHighAccuracy(): Promise<void> {
    return;
  }

  openLocationSettings(): void {
    return;
  }
}
