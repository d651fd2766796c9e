import { Injectable, isDevMode } from '@angular/core';
import { BUILD_CONSTANTS } from '../../environments/build-constants';

/** The build's environment: API origin, name, debug switch and app version. */
@Injectable({ providedIn: 'root' })
export class EnvService {
  readonly env = 'prod';
  readonly debug = true;
  readonly apiHost = BUILD_CONSTANTS.API_URL;

  /** The API origin; an empty setting means the origin the app was loaded from. */
  getApiHost(): string {
    const host = this.apiHost || (typeof location !== 'undefined' ? location.origin : '');
    return host.replace(/\/+$/, '');
  }

  getEnv(): string {
    return this.env;
  }

  getDebug(): boolean {
    return this.debug;
  }

  getAppVersion(): string {
    return BUILD_CONSTANTS.appVersion;
  }

  isDevMode(): boolean {
    return isDevMode();
  }
}
