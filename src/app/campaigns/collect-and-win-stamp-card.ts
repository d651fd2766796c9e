import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiReply, ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EventsService } from '../core/events-service';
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

export const COLLECT_AND_WIN_REFRESH = 'collectAndWinPromo:updateCollectAndWinPromoPage';
export const STAMPS_CACHE = 'collectAndWinStamps';

/** What a successful reply without `stamps` stands for. */
export const EMPTY_STAMPS: CollectAndWinStamps = {
  numberOfCollectedStamps: null,
  numberOfRequiredStamps: null,
};

export interface StampsReply extends ApiReply {
  stamps?: CollectAndWinStamps;
}

export type PrizeClaimOutcome = { ok: true } | { ok: false; description: string | null } | 'failed';

const isCount = (v: unknown): v is number => (typeof v === 'number' ? Number.isFinite(v) : false);

/** The full-card test: both counts are numbers and the collected ones reach the required. */
export function didUserCollectNumberOfRequiredStamps(s: CollectAndWinStamps | undefined): boolean {
  if (!s) return false;
  const got = s.numberOfCollectedStamps;
  const need = s.numberOfRequiredStamps;
  return isCount(got) && isCount(need) && got >= need;
}

/**
 * The signed-in user's stamp card and the claim of its prize. The campaign provider loads
 * the card and opens the prize modal; the modal claims through here, so it needs no
 * reference back to the provider.
 */
@Injectable({ providedIn: 'root' })
export class CollectAndWinStampCard {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly events = inject(EventsService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);

  /** The record with the user it was loaded for: another user reads it as absent. */
  private readonly current = signal<{ owner: string; value: CollectAndWinStamps }>({
    owner: '',
    value: {},
  });
  /** Counts claim replies, so a stamps reply sent before the latest one is dropped. */
  private claims = 0;

  get stamps(): CollectAndWinStamps {
    const { owner, value } = this.current();
    return owner === this.owner() ? value : {};
  }

  set stamps(value: CollectAndWinStamps) {
    this.current.set({ owner: this.owner(), value });
  }

  /** Claim replies so far: a stamps load compares it before and after its reply. */
  get claimCount(): number {
    return this.claims;
  }

  /** Keeps a fresh record, in memory and in the user's memory cache. */
  store(stamps: CollectAndWinStamps): void {
    this.stamps = stamps;
    this.api.setCache(STAMPS_CACHE, stamps, true);
  }

  /**
   * Claims the prize of a full card. A refusal keeps the record and yields its message
   * (or null for a generic one); a transport failure yields 'failed'.
   */
  async claimPrize(): Promise<PrizeClaimOutcome> {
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

  private owner(): string {
    return String(this.user.getData('id'));
  }
}
