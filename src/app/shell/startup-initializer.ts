import { inject } from '@angular/core';
import { ApiService } from '../core/api-service';
import { CampaignsProvider } from '../core/campaigns-provider';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';

/**
 * Runs before the first screen: the device identifier, then the feature flags (whose call
 * makes the first token handshake), then the campaign list.
 *
 * A failing step must not leave a blank page: the app still starts with the flags off and
 * no campaigns, and the start-up guard sends the user to the connection-problems screen
 * when no token can be had.
 */
export async function startupInitializer(): Promise<void> {
  const api = inject(ApiService);
  const flags = inject(FeatureFlagsProvider);
  const campaigns = inject(CampaignsProvider);
  try {
    await api.init();
  } catch {
    api.setUUID(api.generateUUID());
  }
  try {
    await flags.fetchFeatureFlags();
    await campaigns.fetchCampaigns();
  } catch {
    console.log('Start-up could not load the server switches');
  }
}
