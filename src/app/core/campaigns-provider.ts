import { Injectable, inject } from '@angular/core';
import { ApiService } from './api-service';
import { CampaignRecord } from './campaign-record';

/** The prize campaigns, loaded once at start-up. */
@Injectable({ providedIn: 'root' })
export class CampaignsProvider {
  private readonly api = inject(ApiService);
  campaigns: CampaignRecord[] = [];

  async fetchCampaigns(): Promise<boolean> {
    const reply = await this.api.getWithReturn('/api/campaign-voucher/get-campaigns');
    // A failed reply or one without a list leaves the list empty rather than undefined.
    if (reply?.error != 1) {
      const data = reply?.['data'];
      this.campaigns = Array.isArray(data) ? (data as CampaignRecord[]) : [];
    }
    return true;
  }
}
