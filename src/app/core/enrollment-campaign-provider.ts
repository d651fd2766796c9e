import { Injectable, inject } from '@angular/core';
import { findCampaign } from './campaign-record';
import { CampaignsProvider } from './campaigns-provider';

/** Whether the enrollment campaign runs; read once, so a server switch counts from the next start. */
@Injectable({ providedIn: 'root' })
export class EnrollmentCampaignProvider {
  readonly isActive = !!findCampaign(inject(CampaignsProvider).campaigns, 'enrollment')?.active;
}
