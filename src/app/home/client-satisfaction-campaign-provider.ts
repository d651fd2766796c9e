import { Injectable, inject } from '@angular/core';
import { findCampaign } from '../core/campaign-record';
import { CampaignsProvider } from '../core/campaigns-provider';

/** Whether the client-satisfaction survey campaign runs; read once, on first use. */
@Injectable({ providedIn: 'root' })
export class ClientSatisfactionCampaignProvider {
  readonly isActive = !!findCampaign(inject(CampaignsProvider).campaigns, 'client_satisfaction')
    ?.active;
}
