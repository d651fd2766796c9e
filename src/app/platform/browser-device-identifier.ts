import { Injectable } from '@angular/core';

import { DeviceIdentifier } from './device-identifier';

/** A browser exposes no device identifier; the caller generates and stores one. */
@Injectable()
export class BrowserDeviceIdentifier extends DeviceIdentifier {
  async getId(): Promise<string | null> {
    return null;
  }
}
