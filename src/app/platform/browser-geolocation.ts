import { Injectable } from '@angular/core';

import { GeoPosition, Geolocation } from './geolocation';

/**
 * The browser's position until the app fixes one (the desktop's configured point);
 * from then on every request answers at once with a copy of that point.
 */
@Injectable()
export class BrowserGeolocation extends Geolocation {
  private fixed: GeoPosition | null = null;

  getCurrentPosition(options?: {
    enableHighAccuracy?: boolean;
    timeout?: number;
  }): Promise<GeoPosition> {
    if (this.fixed) return Promise.resolve(copyPosition(this.fixed));
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('Geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(copyPosition(position)),
        // A GeolocationPositionError is no Error: hand on one that carries its code.
        (error) =>
          reject(
            Object.assign(new Error(error.message || 'Position unavailable'), { code: error.code }),
          ),
        options,
      );
    });
  }

  useFixedPosition(position: GeoPosition): void {
    this.fixed = copyPosition(position);
  }

  async isLocationEnabled(): Promise<boolean> {
    return true;
  }

  async isLocationAuthorized(): Promise<boolean> {
    return true;
  }

  async requestHighAccuracy(): Promise<boolean> {
    return true;
  }
}

/** Plain data: the browser's position objects do not survive spreading or JSON. */
function copyPosition(p: GeoPosition): GeoPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: p.timestamp,
  };
}
