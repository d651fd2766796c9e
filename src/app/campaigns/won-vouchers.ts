import { inject, signal } from '@angular/core';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService, Params } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { RelativeTime } from '../core/relative-time';
import { UserService } from '../core/user-service';
import {
  CampaignVoucher,
  UserVouchersReply,
  VoucherType,
  applyExpiryRule,
  isClaimed,
  isVoucherExpired,
  readUserVouchers,
  serverOffset,
} from '../promotions/campaign-voucher';
import { firstPicture } from '../promotions/promo-pictures';
import {
  CLAIMED_VOUCHER_URL,
  VoucherClaimModalOpener,
} from '../promotions/voucher-claim-modal-opener';
import { voucherExpiry } from '../promotions/voucher-expiry-label';
export interface WonVouchersSettings {
  filter: Params;
  voucherType: VoucherType;
  cacheKey: string;
  /** Cache key of the all-expired flag; none when the screen does not use it. */
  allExpiredKey?: string;
  /** Event names of a tap and of a tap on a claimed voucher. */
  clickEvent: string;
  detailsEvent: string;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The vouchers won in one campaign, judged by the campaign-voucher rule, as the scratch-card
 * and stamp pages list them. Build in an injection context.
 */
export class WonVouchers {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);
  private readonly relativeTime = inject(RelativeTime);
  private readonly claimModal = inject(VoucherClaimModalOpener);

  readonly vouchers = signal<CampaignVoucher[]>([]);
  /** False until the cache or the server has told the list. */
  readonly known = signal(false);
  readonly allExpired = signal(false);
  readonly localDateOffset = signal(0);

  constructor(private readonly settings: WonVouchersSettings) {}

  restore(): void {
    const cached = this.api.getCache<CampaignVoucher[]>(this.settings.cacheKey);
    this.vouchers.set(Array.isArray(cached) ? cached : []);
    this.known.set(Array.isArray(cached));
    if (this.settings.allExpiredKey)
      this.allExpired.set(this.api.getCache(this.settings.allExpiredKey) === true);
  }

  load(): void {
    this.api.get(
      '/api/campaign-voucher/get-user-vouchers',
      this.settings.filter,
      {},
      (text) => this.onReply(JSON.parse(text) as UserVouchersReply),
      () => this.known.set(true),
    );
  }

  onReply(reply: UserVouchersReply): void {
    const { failed, vouchers } = readUserVouchers(reply);
    this.known.set(true);
    if (failed) {
      this.vouchers.set([]);
      this.api.setCache(this.settings.cacheKey, [], true);
      return;
    }
    const offset = serverOffset(reply.date, Date.now(), this.localDateOffset());
    this.localDateOffset.set(offset);
    const ruled = applyExpiryRule(vouchers, offset, Date.now());
    this.vouchers.set(ruled.vouchers);
    this.api.setCache(this.settings.cacheKey, ruled.vouchers, true);
    if (this.settings.allExpiredKey) {
      this.allExpired.set(ruled.allExpired);
      this.api.setCache(this.settings.allExpiredKey, ruled.allExpired, true);
    }
  }

  /** Judges the voucher again at this redraw and gives its expiry as an instant or a phrase. */
  expireDate(v: CampaignVoucher, asInstant: true): number;
  expireDate(v: CampaignVoucher, asInstant?: false): string;
  expireDate(v: CampaignVoucher, asInstant = false): number | string {
    return voucherExpiry(v, this.localDateOffset(), this.relativeTime, asInstant);
  }

  /** The vouchers that are not expired, judged afresh. */
  excludeExpiredVouchers(list: CampaignVoucher[]): CampaignVoucher[] {
    const now = Date.now();
    return list.filter((v) => {
      v.expired = isVoucherExpired(v, this.localDateOffset(), now);
      return !v.expired;
    });
  }

  imagePath(record: { image?: unknown } | undefined): string {
    return firstPicture(this.api.assetOrigin(), record?.image);
  }

  tap(id: unknown): void {
    const entry = this.vouchers().find((v) => sameId(v.id, id));
    if (!entry) return;
    if (isVoucherExpired(entry, this.localDateOffset(), Date.now())) return;
    const params = { voucher: entry.id, user: this.user.getData('id') };
    this.fb.logEvent(this.settings.clickEvent, params);
    const inputs = {
      voucherType: this.settings.voucherType,
      campaignsVoucher: entry,
      localDateOffset: this.localDateOffset(),
    };
    if (isClaimed(entry)) {
      this.fb.logEvent(this.settings.detailsEvent, params);
      void this.navService.forward(CLAIMED_VOUCHER_URL, inputs);
      return;
    }
    void this.claimModal.open(inputs);
  }
}
