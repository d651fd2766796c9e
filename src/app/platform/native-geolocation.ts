/*
 * Asks the plugin for a position and reduces the answer to plain data, or turns the rejection into
 * an Error with a browser code. A position given to useFixedPosition takes over getCurrentPosition
 * from then on, while the permission questions and requestHighAccuracy still go to the plugin.
 * Both permission questions read one shared check, which reports a failed call as 'off'.
 */
import { Injectable, inject } from '@angular/core';
import type { PermissionStatus, Position } from '@capacitor/geolocation';

import { GeoPosition, Geolocation } from './geolocation';
import { NATIVE_PLUGIN_CODES } from './native-location-codes';
import { GEOLOCATION_PLUGIN } from './native-plugins';

/** The browser's error codes, so callers read a refusal the same way on every platform. */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** The phone's position through the Geolocation plugin. */
@Injectable()
export class NativeGeolocation extends Geolocation {
  private readonly geolocation = inject(GEOLOCATION_PLUGIN);
  /**
   * Null means the plugin is asked. No method here sets it back to null, so a fixed position lasts
   * as long as the instance.
   */
  private fixed: GeoPosition | null = null;

  async getCurrentPosition(options?: {
    enableHighAccuracy?: boolean;
    timeout?: number;
  }): Promise<GeoPosition> {
    // Each caller gets its own copy, so changing an answer does not change the next one.
    if (this.fixed) return copy(this.fixed);
    try {
      // The await inside the try matters: a promise returned bare would reject past the catch and
      // reach the caller with the plugin's own code.
      return copy(await this.geolocation.getCurrentPosition(options));
    } catch (error) {
      throw positionError(error);
    }
  }

  useFixedPosition(position: GeoPosition): void {
    this.fixed = copy(position);
  }

  /** The plugin refuses even the permission check while location services are off. */
  async isLocationEnabled(): Promise<boolean> {
    return (await this.permission()) !== 'off';
  }

  /**
   * 'off' and each status other than 'granted', such as 'prompt', give false.
   */
  async isLocationAuthorized(): Promise<boolean> {
    return (await this.permission()) === 'granted';
  }

  async requestHighAccuracy(): Promise<boolean> {
    try {
      // The position itself is dropped; what counts is whether the request succeeds within the
      // 10000 ms timeout passed on.
      await this.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 });
      return true;
    } catch {
      return false;
    }
  }

  private async permission(): Promise<PermissionStatus['location'] | 'off'> {
    try {
      return (await this.geolocation.checkPermissions()).location;
    } catch {
      // The error's code is not looked at, so a check that fails for another reason also counts as
      // services off.
      return 'off';
    }
  }
}

/**
 * Accepts whatever was thrown, null included, thanks to the optional chaining. A timeout code
 * gives 3, and a null error gives 2 with the default message.
 */
function positionError(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const browserCode =
    code === NATIVE_PLUGIN_CODES.permissionDenied || code === NATIVE_PLUGIN_CODES.restricted
      ? PERMISSION_DENIED
      : code === NATIVE_PLUGIN_CODES.timeout
        ? TIMEOUT
        : POSITION_UNAVAILABLE;
  const message = (error as { message?: unknown } | null)?.message;
  return Object.assign(new Error(typeof message === 'string' ? message : 'Position unavailable'), {
    code: browserCode,
  });
}

/** Plain data with every field the browser's position has. */
function copy(p: Position | GeoPosition): GeoPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude ?? null,
      altitudeAccuracy: c.altitudeAccuracy ?? null,
      heading: c.heading ?? null,
      speed: c.speed ?? null,
    },
    timestamp: p.timestamp,
  };
}
