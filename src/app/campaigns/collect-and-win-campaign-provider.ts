import { Injectable, inject } from '@angular/core';
import { ApiReply, ApiService } from '../core/api-service';
import { findCampaign } from '../core/campaign-record';
import { CampaignsProvider } from '../core/campaigns-provider';
import { ModalHelper } from '../core/modal-helper';
import { UserService } from '../core/user-service';

export interface CollectAndWinStamps {
  numberOfCollectedStamps?: number | string;
  numberOfRequiredStamps?: number | string;
  prize?: unknown;
}

export const COLLECT_AND_WIN_PRIZE_MODAL_ID = 'collect-and-win-prize-modal';

/** The collect-and-win stamp campaign: its switch and the signed-in user's stamps. */
@Injectable({ providedIn: 'root' })
export class CollectAndWinCampaignProvider {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly modalHelper = inject(ModalHelper);

  readonly isActive: boolean = !!findCampaign(
    inject(CampaignsProvider).campaigns,
    'collect_and_win',
  )?.active;
  collectAndWinStamps: CollectAndWinStamps | never[] = [];

  /** Refreshes the stamps; a full card opens the prize modal. Rejects when the call fails. */
  async getCollectAndWinStamps(): Promise<void> {
    if (!this.user.get()) return;
    const cached = this.api.getCache<CollectAndWinStamps>('collectAndWinStamps');
    if (cached) this.collectAndWinStamps = cached;
    const reply = await this.api.getWithReturn<ApiReply & { stamps?: CollectAndWinStamps }>(
      '/api/collect-and-win/get-stamps-details',
    );
    if (String(reply?.error) !== '0') return;
    const stamps: CollectAndWinStamps = reply.stamps ?? {};
    this.collectAndWinStamps = stamps;
    // The stamps are the signed-in user's: nobody else may read them from the cache.
    this.api.setCache('collectAndWinStamps', stamps, true);
    const got = stamps.numberOfCollectedStamps;
    const need = stamps.numberOfRequiredStamps;
    if (got !== undefined && got !== '' && need !== undefined && need !== '') {
      if (
        Number(got) >= Number(need) &&
        !this.modalHelper.modalInstances.includes(COLLECT_AND_WIN_PRIZE_MODAL_ID)
      ) {
        await this.openPrizeModal();
      }
    }
  }

  /** Stub until the prize modal exists; it is to register its id while open. */
  protected async openPrizeModal(): Promise<void> {
    return;
  }
}
