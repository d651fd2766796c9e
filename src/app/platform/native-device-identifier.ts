import { Injectable, inject } from '@angular/core';

import { DeviceIdentifier } from './device-identifier';
import { logPluginFailure } from './native-plugin-failure';
import { DEVICE_PLUGIN } from './native-plugins';

/** The phone's own identifier; without one the caller generates and stores its own, as in a browser. */
@Injectable()
export class NativeDeviceIdentifier extends DeviceIdentifier {
  private readonly device = inject(DEVICE_PLUGIN);

  async getId(): Promise<string | null> {
    try {
      const { identifier } = await this.device.getId();
      return typeof identifier === 'string' && identifier ? identifier : null;
    } catch (error) {
      logPluginFailure('Device.getId', error);
      return null;
    }
  }
}
