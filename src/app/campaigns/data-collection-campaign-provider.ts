import { Injectable, inject } from '@angular/core';

import { CampaignRecord, findCampaign } from '../core/campaign-record';
import { CampaignsProvider } from '../core/campaigns-provider';

/** The data-collection campaign's record, sent back with the screen's profile calls. */
@Injectable({ providedIn: 'root' })
export class DataCollectionCampaignProvider {
  /** The last "data_collection" record of the list, whole; its `active` flag is not read. */
  readonly campaign: CampaignRecord | undefined = findCampaign(
    inject(CampaignsProvider).campaigns,
    'data_collection',
  );
}
