/*
 * Lists a signed-in user's campaign vouchers and everyone's general vouchers, and opens the one
 * that is tapped. Each showing first fills the signals from the cache, then sends the requests,
 * whose replies replace both signals and cache. A campaign reply also gives the offset between the
 * server's clock and the device's, and expiry is judged with that offset, both when the reply
 * arrives and at each redraw. The same offset travels on to the claimed voucher's page or to the
 * claim modal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { RelativeTime } from '../core/relative-time';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import {
  CampaignVoucher,
  UserVouchersReply,
  applyExpiryRule,
  isClaimed,
  readUserVouchers,
  serverOffset,
} from './campaign-voucher';
import { CACHE_VOUCHERS, PromotionsReply, Voucher, asList, sameId } from './promotion';
import { firstPicture } from './promo-pictures';
import { PROMO_ICON, PromotionsTitle } from './promotions-header';
import { CLAIMED_VOUCHER_URL, VoucherClaimModalOpener } from './voucher-claim-modal-opener';
import { voucherExpiry } from './voucher-expiry-label';

/**
 * The voucher details page writes this same path into its sign-in target, so the two must change
 * together.
 */
export const VOUCHER_DETAIL_URL = '/promotions/vouchers/voucher-detail';
/**
 * The three campaign entries are written together after a good reply, so that the next showing
 * starts from a list and flags that agree.
 */
const CACHE_CAMPAIGNS = 'campaignsVouchers';
const CACHE_ALL_EXPIRED = 'allCampaignsVouchersExpired';
const CACHE_ALL_HIDDEN = 'hideCampaignsVouchers';

/** The user's vouchers: those won in campaigns (claimed at the till) and the general ones. */
@Component({
  selector: 'app-vouchers',
  imports: [SHARED_IMPORTS, PromotionsTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-promotions-title [icon]="icon" /></app-header>
    <ion-content class="ion-padding vouchers-page">
      <div class="vouchers-sections">
        @if (user.signedIn() && !hideCampaignsVouchers()) {
          <section
            class="campaign-vouchers"
            [class.moved]="allCampaignsVouchersExpired()"
            [style.order]="allCampaignsVouchersExpired() ? 2 : 0"
          >
            <h2>{{ 'VOUCHERS_CAMPAIGNS.VOUCHERS.TITLE' | translate }}</h2>
            @if (campaignsVouchers().length === 0) {
              <p class="no-vouchers">{{ 'PROMOTIONS.VOUCHERS.NO_VOUCHERS' | translate }}</p>
            }
            @for (v of campaignsVouchers(); track v.id) {
              @let label = getCampaignsVouchersExpireDate(v);
              <button
                type="button"
                class="campaign-card"
                [class.expired]="v.expired"
                [attr.aria-disabled]="v.expired ? 'true' : null"
                (click)="v.expired ? null : claimCampaignsVoucher(v.id)"
              >
                @if (v.expired) {
                  <span class="campaign-card-overlay">
                    <span
                      class="campaign-card-overlay-text"
                      [innerHTML]="
                        (isClaimed(v)
                          ? 'VOUCHERS_CAMPAIGNS.VOUCHERS.CLAIMED'
                          : 'VOUCHERS_CAMPAIGNS.VOUCHERS.EXPIRED'
                        ) | translate
                      "
                    ></span>
                  </span>
                }
                @if (getImagePath(v.voucher); as src) {
                  <img class="campaign-card-cover" [src]="src" alt="" />
                }
                <span class="campaign-card-body">
                  @if (!v.expired) {
                    <span class="campaign-card-expire"
                      >{{ 'VOUCHERS_CAMPAIGNS.VOUCHERS.EXPIRE' | translate }}: {{ label }}</span
                    >
                  }
                  <span class="campaign-card-title">{{ v.voucher.label }}</span>
                  <span class="campaign-card-stock"
                    >* {{ 'VOUCHERS_CAMPAIGNS.VOUCHERS.KEZ_STOCK_LIMIT' | translate }}</span
                  >
                </span>
                @if (!v.expired) {
                  <span class="campaign-card-claim">{{
                    'VOUCHERS_CAMPAIGNS.VOUCHERS.CLAIM' | translate
                  }}</span>
                }
              </button>
            }
          </section>
        }
        <section class="general-vouchers" [style.order]="1">
          <h2>{{ 'PROMOTIONS.VOUCHERS.TITLE' | translate }}</h2>
          @if (generalVouchers().length === 0) {
            <p class="no-vouchers">{{ 'PROMOTIONS.VOUCHERS.NO_VOUCHERS' | translate }}</p>
          }
          @for (v of generalVouchers(); track $index) {
            <button
              type="button"
              class="general-card"
              [class.expired]="!!v.expired"
              [attr.aria-disabled]="v.expired ? 'true' : null"
              (click)="v.expired ? null : goToGeneralVoucher(v.id)"
            >
              <span class="general-card-picture">
                @if (getImagePath(v); as src) {
                  <img [src]="src" alt="" />
                }
                @if (v.discount) {
                  <span class="general-card-badge">{{ v.discount }}</span>
                }
              </span>
              <span class="general-card-body">
                @if (v.show_valability) {
                  <span class="general-card-period">{{ v.period }}</span>
                }
                <span class="general-card-title">{{ v.title }}</span>
                @if (v.expired) {
                  <span class="general-card-expired">
                    <img src="/assets/images/promotions/time.png" alt="" />
                    {{ 'PROMOTIONS.VOUCHERS.EXPIRED' | translate }}
                  </span>
                }
              </span>
            </button>
          }
        </section>
      </div>
    </ion-content>
  `,
  styleUrl: './vouchers-page.scss',
})
export class VouchersPage implements ViewWillEnter, ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly relativeTime = inject(RelativeTime);
  private readonly claimModal = inject(VoucherClaimModalOpener);
  readonly user = inject(UserService);

  readonly icon = PROMO_ICON;
  /**
   * The imported function is exposed as a field because a template can call only members of its
   * class.
   */
  readonly isClaimed = isClaimed;
  /**
   * The page uses OnPush change detection, so the lists and flags are signals: setting one from a
   * reply callback is what triggers the redraw.
   */
  readonly generalVouchers = signal<Voucher[]>([]);
  readonly campaignsVouchers = signal<CampaignVoucher[]>([]);
  /**
   * Server time minus device time in milliseconds: 3600000 when the server is an hour ahead. It is
   * 0 until a good campaign reply arrives.
   */
  readonly localDateOffset = signal(0);
  /**
   * Moves the campaign section below the general one: its flex order becomes 2 instead of 0, while
   * the general section stays at 1.
   */
  readonly allCampaignsVouchersExpired = signal(false);
  /**
   * Removes the campaign section altogether, whatever the value of the flag that moves it.
   */
  readonly hideCampaignsVouchers = signal(false);

  /** A general voucher to open once, spent by the first promotions reply. */
  private pushId: unknown;

  constructor() {
    // Read once at construction, so later showings of the same page cannot bring back an id that
    // has been used.
    this.pushId = this.navService.getParams().pushId;
  }

  /**
   * Runs at each showing, not just the first, so a voucher claimed on another page is refreshed on
   * return.
   */
  ionViewWillEnter(): void {
    // The cached values are drawn at once, while the requests below are still under way.
    this.generalVouchers.set(asList(this.api.getCache(CACHE_VOUCHERS)));
    this.campaignsVouchers.set(asList(this.api.getCache(CACHE_CAMPAIGNS)));
    // The strict comparison turns a missing cache entry into false, so without a cache the section
    // stays in its first place.
    this.allCampaignsVouchersExpired.set(this.api.getCache(CACHE_ALL_EXPIRED) === true);
    this.hideCampaignsVouchers.set(this.api.getCache(CACHE_ALL_HIDDEN) === true);

    this.api.get('/api/promotions', { test: 1 }, {}, (text) => {
      const reply = JSON.parse(text) as PromotionsReply;
      const vouchers = asList<Voucher>(reply.list2);
      this.generalVouchers.set(vouchers);
      this.api.setCache(CACHE_VOUCHERS, vouchers, true);
      // Null and undefined both mean that nothing was pushed; an id of 0 would still count.
      if (this.pushId !== undefined && this.pushId !== null) {
        const pushId = this.pushId;
        // Cleared before the search, so the id is spent even when no voucher matches. The local
        // copy is what the search compares with, since the field is already empty by then.
        this.pushId = undefined;
        // Ids are compared through `sameId` because a pushed 42 has to match '42' in the reply.
        const pushed = vouchers.find((v) => sameId(v.id, pushId));
        if (pushed) {
          this.fb.logEvent('push_voucher', { name: pushed.title });
          void this.navService.forward(VOUCHER_DETAIL_URL, { voucher: pushed });
        }
      }
    });

    // A guest has no campaign vouchers, so the call is skipped; the template hides the section for
    // guests as well.
    if (this.user.signedIn()) {
      this.api.get(
        '/api/campaign-voucher/get-user-vouchers',
        { exclude_campaigns_by_type: ['scratch_card', 'collect_and_win'] },
        {},
        (text) => this.onUserVouchers(JSON.parse(text) as UserVouchersReply),
        () => undefined,
      );
    }
    // Set at each showing, so that a language chosen elsewhere reaches the expiry labels; these
    // read the language as a signal and are redrawn when it changes.
    this.relativeTime.setLanguage(this.api.getLanguage());
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Vouchers');
  }

  /**
   * Turns a reply into the page's state: the offset first, then the expiry rule that depends on
   * it, then signals and cache with the same values.
   */
  private onUserVouchers(reply: UserVouchersReply): void {
    const { failed, vouchers } = readUserVouchers(reply);
    // A failed reply empties the list on screen and in the cache, so the next showing does not
    // bring the old one back. The offset and both flags keep their values, and the section stays
    // where it was.
    if (failed) {
      this.campaignsVouchers.set([]);
      this.api.setCache(CACHE_CAMPAIGNS, [], true);
      return;
    }
    const offset = serverOffset(reply.date, Date.now(), this.localDateOffset());
    this.localDateOffset.set(offset);
    // Needs the new offset. Suppose the server is an hour ahead and a voucher was claimed 50
    // minutes ago by its clock: with an offset of 0 the claim would seem to lie 10 minutes in the
    // future, with 25 minutes left instead of an expired window.
    const ruled = applyExpiryRule(vouchers, offset, Date.now());
    this.campaignsVouchers.set(ruled.vouchers);
    this.allCampaignsVouchersExpired.set(ruled.allExpired);
    this.hideCampaignsVouchers.set(ruled.allHidden);
    this.api.setCache(CACHE_CAMPAIGNS, ruled.vouchers, true);
    this.api.setCache(CACHE_ALL_EXPIRED, ruled.allExpired, true);
    this.api.setCache(CACHE_ALL_HIDDEN, ruled.allHidden, true);
  }

  /**
   * Judges one voucher again at this redraw: sets its `expired` flag and gives its
   * expiry (as an instant, or as the label's relative time).
   */
  getCampaignsVouchersExpireDate(v: CampaignVoucher, asInstant: true): number;
  /**
   * The overloads tie the result type to the literal flag: true gives a number, false or nothing
   * gives the label. An argument typed as a plain boolean matches neither.
   */
  getCampaignsVouchersExpireDate(v: CampaignVoucher, asInstant?: false): string;
  /**
   * Changes `v` as a side effect. The template takes the label before it binds `v.expired`, so the
   * card's class, overlay and click handler follow the fresh flag.
   */
  getCampaignsVouchersExpireDate(v: CampaignVoucher, asInstant = false): number | string {
    return voucherExpiry(v, this.localDateOffset(), this.relativeTime, asInstant);
  }

  /**
   * Opens the details page for a claimed voucher and the claim modal for an unclaimed one. Expired
   * entries are held back by the template's click handler, not here.
   */
  claimCampaignsVoucher(id: unknown): void {
    const entry = this.campaignsVouchers().find((v) => sameId(v.id, id));
    // The id may be gone if a reply has replaced the list in the meantime; then nothing is logged
    // or opened.
    if (!entry) return;
    const params = { voucher: entry.id, user: this.user.getData('id') };
    this.fb.logEvent('vouchers_campaign_voucher_click', params);
    if (isClaimed(entry)) {
      this.fb.logEvent('vouchers_campaign_voucher_details_click', params);
      // The offset goes along with the entry, so that the next page can count down by the server's
      // clock without asking again.
      void this.navService.forward(CLAIMED_VOUCHER_URL, {
        campaignsVoucher: entry,
        localDateOffset: this.localDateOffset(),
      });
      return;
    }
    void this.claimModal.open({ campaignsVoucher: entry, localDateOffset: this.localDateOffset() });
  }

  goToGeneralVoucher(id: unknown): void {
    const voucher = this.generalVouchers().find((v) => sameId(v.id, id));
    // The template makes the same expiry check. Its cards carry only `aria-disabled`, which does
    // not stop clicks, so the refusal has to be in code.
    if (!voucher || voucher.expired) return;
    this.fb.logEvent('click_voucher', { name: voucher.title });
    void this.navService.forward(VOUCHER_DETAIL_URL, { voucher });
  }

  /**
   * Takes a general voucher or the definition inside a campaign voucher, since only the `image`
   * field matters; an undefined record is accepted too.
   */
  getImagePath(record: { image?: unknown } | undefined): string {
    return firstPicture(this.api.assetOrigin(), record?.image);
  }
}
