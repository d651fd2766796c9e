import { Injectable, inject } from '@angular/core';
import { ApiService } from './api-service';

/** Server switches; a missing flag reads as off. */
export interface FeatureFlags {
  preorder?: unknown;
  show_zocard_barcode_disclaimer?: unknown;
  [flag: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class FeatureFlagsProvider {
  private readonly api = inject(ApiService);
  flags: FeatureFlags = {};

  async fetchFeatureFlags(): Promise<boolean> {
    const reply = await this.api.getWithReturn('/api/feature-flags/get-feature-flags');
    // 1 and "1" both mean failure: the flags then stay off.
    if (reply?.error != 1) {
      const flags = reply?.['feature_flags'];
      this.flags =
        flags && typeof flags === 'object' && !Array.isArray(flags) ? (flags as FeatureFlags) : {};
    }
    return true;
  }
}
