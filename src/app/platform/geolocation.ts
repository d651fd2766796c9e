/**
 * Describes a position reading and the contract for requesting one, together with the questions
 * about location access that go with it. Nullable coordinates mark readings that may be absent, so
 * null must not be treated as 0.
 */
export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

export abstract class Geolocation {
  abstract getCurrentPosition(options?: {
    enableHighAccuracy?: boolean;
    timeout?: number;
  }): Promise<GeoPosition>;
  /** From now on every request answers with this position (the desktop's fixed point). */
  abstract useFixedPosition(position: GeoPosition): void;
  abstract isLocationEnabled(): Promise<boolean>;
  abstract isLocationAuthorized(): Promise<boolean>;
  abstract requestHighAccuracy(): Promise<boolean>;
}
