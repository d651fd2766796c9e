import { Injectable, inject } from '@angular/core';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';

import {
  ACCURACY_REQUEST_DECLINED,
  LocationAccuracyError,
  LocationAuthorizationStatus,
  LocationDiagnostics,
} from './location-diagnostics';
import { NATIVE_PLUGIN_CODES } from './native-location-codes';
import { logPluginFailure, quietly } from './native-plugin-failure';
import { CAPACITOR_RUNTIME, GEOLOCATION_PLUGIN, NATIVE_SETTINGS_PLUGIN } from './native-plugins';

/**
 * The phone's location switches on the Geolocation plugin (whose permission calls fail
 * while location services are off) and the settings page on the native-settings plugin.
 * The high-accuracy request is Android's own "turn on location accuracy" dialog, which a
 * high-accuracy position request shows.
 */
@Injectable()
export class NativeLocationDiagnostics extends LocationDiagnostics {
  private readonly geolocation = inject(GEOLOCATION_PLUGIN);
  private readonly settings = inject(NATIVE_SETTINGS_PLUGIN);
  private readonly runtime = inject(CAPACITOR_RUNTIME);

  async isLocationEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * "Not requested" is never answered: the caller asks again on it, and a dialog the
   * user dismissed would then come back without end.
   */
  async requestLocationAuthorization(): Promise<LocationAuthorizationStatus> {
    const ios = this.isIos();
    try {
      const { location } = await this.geolocation.requestPermissions({
        permissions: ['location', 'coarseLocation'],
      });
      if (location === 'granted') return ios ? 'GRANTED_WHEN_IN_USE' : 'GRANTED';
      return location === 'denied' ? 'DENIED_ALWAYS' : 'DENIED_ONCE';
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      // With location services off Android cannot ask; its accuracy dialog turns them on
      // and asks for the permission in one go, so the caller goes on to that request.
      if (code === NATIVE_PLUGIN_CODES.servicesOff && !ios) return 'GRANTED';
      if (code === NATIVE_PLUGIN_CODES.restricted) return 'RESTRICTED';
      logPluginFailure('Geolocation.requestPermissions', error);
      return 'DENIED_ALWAYS';
    }
  }

  async canRequestHighAccuracy(): Promise<boolean> {
    return !this.isIos();
  }

  async requestHighAccuracy(): Promise<void> {
    try {
      await this.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 });
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      const refusal: LocationAccuracyError = {
        code: code === NATIVE_PLUGIN_CODES.enableRequestDenied ? ACCURACY_REQUEST_DECLINED : 1,
        message: typeof message === 'string' ? message : 'Location accuracy request failed',
      };
      throw refusal;
    }
  }

  openLocationSettings(): void {
    void quietly('NativeSettings.open', () =>
      this.settings.open({
        optionAndroid: AndroidSettings.Location,
        optionIOS: IOSSettings.LocationServices,
      }),
    );
  }

  private isIos(): boolean {
    return this.runtime.getPlatform() === 'ios';
  }
}
