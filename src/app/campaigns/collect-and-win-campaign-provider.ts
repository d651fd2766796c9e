import { Injectable } from '@angular/core';

export interface CollectAndWinStamps {
  numberOfCollectedStamps?: number | string;
  numberOfRequiredStamps?: number | string;
  prize?: unknown;
}

/** The collect-and-win stamp campaign; inactive until the campaign screens arrive. */
@Injectable({ providedIn: 'root' })
export class CollectAndWinCampaignProvider {
  readonly isActive: boolean = false;
  collectAndWinStamps: CollectAndWinStamps | never[] = [];

  async getCollectAndWinStamps(): Promise<void> {
    return;
  }
}
