import { Injectable, inject } from '@angular/core';
import { findCampaign } from '../core/campaign-record';
import { CampaignsProvider } from '../core/campaigns-provider';

/** Whether the scratch-card campaign runs; read once, on first use. */
@Injectable({ providedIn: 'root' })
export class ScratchCardCampaignProvider {
  readonly isActive = !!findCampaign(inject(CampaignsProvider).campaigns, 'scratch_card')?.active;
}
