/** Answers of a location authorization request. */
export type LocationAuthorizationStatus =
  | 'GRANTED'
  | 'GRANTED_WHEN_IN_USE'
  | 'NOT_REQUESTED'
  | 'DENIED_ONCE'
  | 'DENIED_ALWAYS'
  | 'RESTRICTED';

/** A refused high-accuracy request; `code` 4 is the user declining it. */
export interface LocationAccuracyError {
  code?: number;
  message?: string;
}

export const ACCURACY_REQUEST_DECLINED = 4;

/** Location switches of the phone: service on, permission, high-accuracy mode, settings page. */
export abstract class LocationDiagnostics {
  abstract isLocationEnabled(): Promise<boolean>;
  abstract requestLocationAuthorization(): Promise<LocationAuthorizationStatus>;
  /** Whether the high-accuracy mode can be asked for. */
  abstract canRequestHighAccuracy(): Promise<boolean>;
  /** Asks for the high-accuracy mode; rejects with a LocationAccuracyError when refused. */
  abstract requestHighAccuracy(): Promise<void>;
  abstract openLocationSettings(): void;
}
