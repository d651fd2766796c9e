import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiReply, ApiService } from '../core/api-service';
import { findCampaign } from '../core/campaign-record';
import { CampaignsProvider } from '../core/campaigns-provider';
import { DialogService } from '../core/dialog-service';
import { EventsService } from '../core/events-service';
import { ModalHelper } from '../core/modal-helper';
import { lazyController, loadModalController } from '../core/overlay-controllers';
import { UserService } from '../core/user-service';
import { isRefusal } from '../core/write-reply';

export interface CollectAndWinPrize {
  label?: string;
  image?: string | null;
}

/** The user's stamp card as the server sends it; counts are null on an empty record. */
export interface CollectAndWinStamps {
  numberOfCollectedStamps?: number | string | null;
  numberOfRequiredStamps?: number | string | null;
  prize?: CollectAndWinPrize;
}

export const COLLECT_AND_WIN_PRIZE_MODAL_ID = 'collect-and-win-prize-modal';
export const COLLECT_AND_WIN_REFRESH = 'collectAndWinPromo:updateCollectAndWinPromoPage';
export const STAMPS_CACHE = 'collectAndWinStamps';

/** What a successful reply without `stamps` stands for. */
export const EMPTY_STAMPS: CollectAndWinStamps = {
  numberOfCollectedStamps: null,
  numberOfRequiredStamps: null,
};

interface StampsReply extends ApiReply {
  stamps?: CollectAndWinStamps;
}

const isCount = (v: unknown): v is number => (typeof v === 'number' ? Number.isFinite(v) : false);

/** The full-card test: both counts are numbers and the collected ones reach the required. */
export function didUserCollectNumberOfRequiredStamps(s: CollectAndWinStamps | undefined): boolean {
  if (!s) return false;
  const got = s.numberOfCollectedStamps;
  const need = s.numberOfRequiredStamps;
  return isCount(got) && isCount(need) && got >= need;
}

const isSuccess = (error: unknown) => error === 0 || error === '0' || error === false;

/** The collect-and-win stamp campaign: its switch and the signed-in user's stamps. */
@Injectable({ providedIn: 'root' })
export class CollectAndWinCampaignProvider {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly modalHelper = inject(ModalHelper);
  private readonly events = inject(EventsService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  // Built with the app: the modal controller and the prize modal come on first use.
  private readonly modalCtrl = lazyController(loadModalController);

  readonly isActive: boolean = !!findCampaign(
    inject(CampaignsProvider).campaigns,
    'collect_and_win',
  )?.active;

  /** The record with the user it was loaded for: another user reads it as absent. */
  private readonly current = signal<{ owner: string; value: CollectAndWinStamps }>({
    owner: '',
    value: {},
  });
  /** Counts claim replies, so a stamps reply sent before the latest one is dropped. */
  private claims = 0;

  get collectAndWinStamps(): CollectAndWinStamps {
    const { owner, value } = this.current();
    return owner === this.owner() ? value : {};
  }

  set collectAndWinStamps(value: CollectAndWinStamps) {
    this.current.set({ owner: this.owner(), value });
  }

  didUserCollectNumberOfRequiredStamps(): boolean {
    return didUserCollectNumberOfRequiredStamps(this.collectAndWinStamps);
  }

  /** Refreshes the stamps; a full card opens the prize modal. A failed call changes nothing. */
  async getCollectAndWinStamps(): Promise<void> {
    if (!this.user.get()) return;
    const cached = this.api.getCache<CollectAndWinStamps>(STAMPS_CACHE);
    if (cached) this.collectAndWinStamps = cached;
    const sentAfter = this.claims;
    let reply: StampsReply;
    try {
      reply = await this.api.getWithReturn<StampsReply>('/api/collect-and-win/get-stamps-details');
    } catch {
      return;
    }
    // A claim answered meanwhile: this reply may still show the full card it emptied.
    if (sentAfter !== this.claims || !isSuccess(reply?.error)) return;
    this.store(reply.stamps ?? { ...EMPTY_STAMPS });
    if (this.didUserCollectNumberOfRequiredStamps()) await this.openPrizeModal();
  }

  /**
   * Claims the prize of a full card. A refusal keeps the record and yields its message
   * (or null for a generic one); a transport failure yields 'failed'.
   */
  async claimPrize(): Promise<{ ok: true } | { ok: false; description: string | null } | 'failed'> {
    let reply: StampsReply;
    try {
      reply = await this.api.getWithReturn<StampsReply>('/api/collect-and-win/claim-prize');
    } catch {
      return 'failed';
    }
    this.claims++;
    this.events.publish(COLLECT_AND_WIN_REFRESH);
    // Granted only with no error of any kind (a sign-out's too) and the card it left behind.
    const stamps = reply?.stamps;
    if (!reply || isRefusal(reply) || !stamps || typeof stamps !== 'object') {
      if (stamps && typeof stamps === 'object') this.store(stamps);
      const description = typeof reply?.description === 'string' ? reply.description : '';
      return { ok: false, description: description || null };
    }
    this.store(stamps);
    return { ok: true };
  }

  private store(stamps: CollectAndWinStamps): void {
    this.collectAndWinStamps = stamps;
    this.api.setCache(STAMPS_CACHE, stamps, true);
  }

  private owner(): string {
    return String(this.user.getData('id'));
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
    if (outcome === 'failed') {
      void this.dialog.connectionError();
      return;
    }
    const text =
      outcome.description ??
      this.translate.instant('COLLECT_AND_WIN_CAMPAIGN.PRIZE_MODAL.CLAIM_ERROR');
    this.dialog.alert(text, this.translate.instant('SCRATCH_CARD_CAMPAIGN.DIALOG.OK'));
  }
}
