import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api-service';
import { findCampaign } from '../core/campaign-record';
import { CampaignsProvider } from '../core/campaigns-provider';
import { ModalHelper } from '../core/modal-helper';
import { lazyController, loadModalController } from '../core/overlay-controllers';
import { UserService } from '../core/user-service';
import { COLLECT_AND_WIN_PRIZE_MODAL_ID } from './collect-and-win-prize-modal-id';
import {
  CollectAndWinStampCard,
  CollectAndWinStamps,
  EMPTY_STAMPS,
  PrizeClaimOutcome,
  STAMPS_CACHE,
  StampsReply,
  didUserCollectNumberOfRequiredStamps,
} from './collect-and-win-stamp-card';

const isSuccess = (error: unknown) => error === 0 || error === '0' || error === false;

/** The collect-and-win stamp campaign: its switch and the signed-in user's stamps. */
@Injectable({ providedIn: 'root' })
export class CollectAndWinCampaignProvider {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly modalHelper = inject(ModalHelper);
  private readonly card = inject(CollectAndWinStampCard);
  // Built with the app: the modal controller and the prize modal come on first use.
  private readonly modalCtrl = lazyController(loadModalController);

  readonly isActive: boolean = !!findCampaign(
    inject(CampaignsProvider).campaigns,
    'collect_and_win',
  )?.active;

  get collectAndWinStamps(): CollectAndWinStamps {
    return this.card.stamps;
  }

  set collectAndWinStamps(value: CollectAndWinStamps) {
    this.card.stamps = value;
  }

  didUserCollectNumberOfRequiredStamps(): boolean {
    return didUserCollectNumberOfRequiredStamps(this.collectAndWinStamps);
  }

  /** Refreshes the stamps; a full card opens the prize modal. A failed call changes nothing. */
  async getCollectAndWinStamps(): Promise<void> {
    if (!this.user.get()) return;
    const cached = this.api.getCache<CollectAndWinStamps>(STAMPS_CACHE);
    if (cached) this.collectAndWinStamps = cached;
    const sentAfter = this.card.claimCount;
    let reply: StampsReply;
    try {
      reply = await this.api.getWithReturn<StampsReply>('/api/collect-and-win/get-stamps-details');
    } catch {
      return;
    }
    // A claim answered meanwhile: this reply may still show the full card it emptied.
    if (sentAfter !== this.card.claimCount || !isSuccess(reply?.error)) return;
    this.card.store(reply.stamps ?? { ...EMPTY_STAMPS });
    if (this.didUserCollectNumberOfRequiredStamps()) await this.openPrizeModal();
  }

  /** Claims the prize of a full card (see the stamp card). */
  claimPrize(): Promise<PrizeClaimOutcome> {
    return this.card.claimPrize();
  }

  private async openPrizeModal(): Promise<void> {
    // Test and registration in one step: two full-card replies open one modal.
    if (this.modalHelper.modalInstances.includes(COLLECT_AND_WIN_PRIZE_MODAL_ID)) return;
    this.modalHelper.modalInstances.push(COLLECT_AND_WIN_PRIZE_MODAL_ID);
    const release = () => {
      const list = this.modalHelper.modalInstances;
      const at = list.indexOf(COLLECT_AND_WIN_PRIZE_MODAL_ID);
      if (at >= 0) list.splice(at, 1);
    };
    try {
      const [{ CollectAndWinPrizeModal }, ctrl] = await Promise.all([
        import('./collect-and-win-prize-modal'),
        this.modalCtrl(),
      ]);
      const modal = await ctrl.create({
        component: CollectAndWinPrizeModal,
        id: COLLECT_AND_WIN_PRIZE_MODAL_ID,
        cssClass: COLLECT_AND_WIN_PRIZE_MODAL_ID,
        backdropDismiss: false,
      });
      void modal.onDidDismiss().then(release);
      await modal.present();
    } catch (e) {
      release();
      console.error('Prize modal failed', e);
    }
  }

  /** After a refused or failed claim: nothing may stay standing that says the prize was won. */
  claimFailed(outcome: { description: string | null } | 'failed'): void {
    this.card.claimFailed(outcome);
  }
}
