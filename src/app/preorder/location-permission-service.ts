/*
 * Answers through a callback whether the position may be requested, by asking the device in a
 * fixed order: is location on, does the user grant access, can high accuracy be set. iOS with
 * location on stops after the first question, and a grant on iOS after the second. Failed device
 * calls are logged and answered with false.
 */
import { Injectable, inject } from '@angular/core';

import { AppPlatform } from '../platform/app-platform';
import {
  ACCURACY_REQUEST_DECLINED,
  LocationAccuracyError,
  LocationDiagnostics,
} from '../platform/location-diagnostics';

/** Checks and asks for the location permission and, on Android, the high-accuracy mode. */
@Injectable()
export class LocationPermissionService {
  private readonly diagnostics = inject(LocationDiagnostics);
  private readonly platform = inject(AppPlatform);

  private async platformName(): Promise<'ios' | 'android'> {
    await this.platform.ready();
    // Every platform other than iOS, desktop included, is treated as Android.
    return this.platform.name() === 'iOS' ? 'ios' : 'android';
  }

  private report(message: string): void {
    console.error('The following error occurred: ' + message);
  }

  /** Calls back with true when the position may be requested, false when not; some answers get none. */
  requestLocationAuthorization(callback: (allowed: boolean) => void): void {
    void this.check(callback);
  }

  private async check(callback: (allowed: boolean) => void): Promise<void> {
    try {
      const platform = await this.platformName();
      const enabled = await this.diagnostics.isLocationEnabled();
      console.log('locationEnabled', enabled);
      if (enabled && platform === 'ios') {
        callback(true);
        return;
      }
      const status = await this.diagnostics.requestLocationAuthorization();
      console.log('status', status);
      switch (status) {
        case 'GRANTED':
        case 'GRANTED_WHEN_IN_USE':
          if (platform === 'ios') callback(true);
          else await this.makeRequest(callback);
          return;
        case 'NOT_REQUESTED':
          // Starts over from the location check and repeats for as long as the status stays
          // unasked; only the last round calls back.
          await this.check(callback);
          return;
        case 'DENIED_ONCE':
        case 'DENIED_ALWAYS':
          this.report('User denied permission to use location');
          callback(false);
          return;
        // Other statuses, such as RESTRICTED, end without a callback, so a caller must not depend
        // on getting one.
        default:
          return;
      }
    } catch (e) {
      this.report(String(e));
      callback(false);
    }
  }

  private async makeRequest(callback: (allowed: boolean) => void): Promise<void> {
    if (!(await this.diagnostics.canRequestHighAccuracy())) {
      this.report('Cannot request location accuracy');
      callback(false);
      return;
    }
    try {
      await this.diagnostics.requestHighAccuracy();
      console.log('Location accuracy request successful');
      callback(true);
    } catch (failure) {
      const error = failure as LocationAccuracyError | null;
      this.report('Error requesting location accuracy: ' + JSON.stringify(error));
      if (error) {
        this.report('Error code=' + error.code + '; Error message=' + error.message);
        // Reads the real platform name, because `platformName` would count a desktop as Android
        // too.
        if (this.platform.name() === 'Android' && error.code !== ACCURACY_REQUEST_DECLINED) {
          const text =
            "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";
          if (window.confirm(text)) this.diagnostics.openLocationSettings();
        }
      }
      // Stays false after the settings page was opened; a new check has to pick up the change.
      callback(false);
    }
  }
}
