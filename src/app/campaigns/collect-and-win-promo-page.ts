/*
 * Draws the stamp page from two independent sources: the stamp record reached through the campaign
 * provider and a voucher list that the page builds for itself. Entering the view restores the
 * list, subscribes to the refresh channel and loads both sources once. A claim reply handled in
 * CollectAndWinStampCard publishes on that same channel, so both are loaded again while the page
 * is shown. Leaving the view ends the subscription, which ties it to visibility and not to the
 * life of the component. The stamp card appears only for an active campaign, while the voucher
 * section is drawn either way.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { RelativeTime } from '../core/relative-time';
import { firstPicture } from '../promotions/promo-pictures';
import { PROMO_ICON } from '../promotions/promotions-header';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CollectAndWinCampaignProvider } from './collect-and-win-campaign-provider';
import { COLLECT_AND_WIN_REFRESH } from './collect-and-win-stamp-card';
import { stampSlots } from './stamp-slots';
import { WonVoucherCard } from './won-voucher-card';
import { WonVouchers } from './won-vouchers';

/** The stamp campaign: the stamp card, the banner and rules, and the vouchers it won. */
@Component({
  selector: 'app-collect-and-win-promo',
  imports: [SHARED_IMPORTS, WonVoucherCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header>
      <span class="page-title">
        <img class="module-icon" [src]="icon" alt="" />
        <span [innerHTML]="'COLLECT_AND_WIN_CAMPAIGN.PAGE.TITLE' | translate"></span>
      </span>
    </app-header>
    <ion-content class="collect-and-win-page">
      <div class="cw-banner">
        <img
          class="cw-banner-image"
          [src]="'COLLECT_AND_WIN_CAMPAIGN.PAGE.BANNER_IMAGE' | translate"
          alt=""
        />
        <div class="cw-family">
          <img [src]="'COLLECT_AND_WIN_CAMPAIGN.PAGE.BANNER_FAMILY_IMAGE' | translate" alt="" />
          <div
            class="cw-family-info"
            [innerHTML]="'COLLECT_AND_WIN_CAMPAIGN.PAGE.BANNER_FAMILY_IMAGE_INFO' | translate"
          ></div>
        </div>
        <div
          class="cw-banner-info"
          [innerHTML]="
            (isActive
              ? 'COLLECT_AND_WIN_CAMPAIGN.PAGE.BANNER_INFO'
              : 'COLLECT_AND_WIN_CAMPAIGN.PAGE.BANNER_INFO_END'
            ) | translate
          "
        ></div>
      </div>

      @if (isActive) {
        <ol class="stamp-card">
          @for (slot of slots(); track slot.number) {
            <li class="stamp-slot" [class.collected]="slot.collected">
              @if (slot.collected) {
                <img src="/assets/images/collect-and-win-promo/stamp-collected.png" alt="" />
              } @else {
                <img src="/assets/images/collect-and-win-promo/stamp-not-collected.png" alt="" />
                <span class="stamp-number">{{ slot.number }}</span>
              }
            </li>
          }
          <li class="stamp-slot prize-slot">
            <img
              class="prize-slot-back"
              src="/assets/images/collect-and-win-promo/prize-unlocked.png"
              alt=""
            />
            @if (prizePicture(); as src) {
              <img class="prize-slot-picture" [src]="src" alt="" />
            }
            <svg class="prize-slot-text" viewBox="0 0 145 145" aria-hidden="true">
              <defs>
                <path
                  id="cw-prize-circle"
                  d="M 72.5,72.5 m -53.65,0 a 53.65,53.65 0 1,1 107.3,0 a 53.65,53.65 0 1,1 -107.3,0"
                />
              </defs>
              <text font-size="12">
                <textPath href="#cw-prize-circle">
                  {{ 'COLLECT_AND_WIN_CAMPAIGN.PAGE.PRIZE.FREE' | translate }}
                </textPath>
              </text>
            </svg>
          </li>
        </ol>
      }

      <div class="cw-rules">
        <a
          class="cw-rules-link"
          [href]="'COLLECT_AND_WIN_CAMPAIGN.PAGE.LINK_REGULATION' | translate"
          target="_blank"
          rel="noopener noreferrer"
          >{{ 'COLLECT_AND_WIN_CAMPAIGN.PAGE.READ_REGULATION' | translate }}</a
        >
      </div>

      <section class="won-vouchers">
        <h2>{{ 'COLLECT_AND_WIN_CAMPAIGN.PAGE.WON_VOUCHERS_TITLE' | translate }}</h2>
        @if (list.vouchers().length === 0 || list.allExpired()) {
          <div class="empty-box">
            <img src="/assets/images/collect-and-win-promo/no-vouchers.svg" alt="" />
            <p>{{ 'COLLECT_AND_WIN_CAMPAIGN.PAGE.NO_WON_VOUCHERS' | translate }}</p>
          </div>
        }
        @if (list.vouchers().length > 0) {
          @if (!list.allExpired()) {
            <p
              class="won-disclaimer"
              [innerHTML]="'COLLECT_AND_WIN_CAMPAIGN.PAGE.WON_VOUCHERS_DISCLAIMER' | translate"
            ></p>
          }
          @for (v of list.excludeExpiredVouchers(list.vouchers()); track v.id) {
            <app-won-voucher-card [voucher]="v" [list]="list" />
          }
        }
      </section>
    </ion-content>
  `,
  styleUrl: './campaign-pages.scss',
})
export class CollectAndWinPromoPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly provider = inject(CollectAndWinCampaignProvider);
  private readonly events = inject(EventsService);
  private readonly relativeTime = inject(RelativeTime);
  private readonly fb = inject(AnalyticsService);
  private readonly api = inject(ApiService);
  /**
   * Set from entering the view until leaving it; undefined means that refresh events do not reach
   * this page.
   */
  private refresh?: Subscription;

  readonly icon = PROMO_ICON;
  /**
   * Read once when the page is built, as a plain boolean: a campaign list that changes later does
   * not switch the card or the banner text of an existing instance.
   */
  readonly isActive = this.provider.isActive;
  readonly list = new WonVouchers({
    filter: { campaigns_by_type: ['collect_and_win'] },
    voucherType: 'collectAndWin',
    cacheKey: 'collectAndWinVouchers',
    allExpiredKey: 'allCollectAndWinVouchersExpired',
    clickEvent: 'collect_and_win_campaign_voucher_click',
    detailsEvent: 'collect_and_win_campaign_details_click',
  });
  /**
   * Computed from the record and not copied, so a stored reply redraws the card by itself: a count
   * going from 3 to 4 fills one more slot with no call from the page.
   */
  readonly slots = computed(() => stampSlots(this.provider.collectAndWinStamps));
  /**
   * The empty record has no prize, hence the optional chaining; the template leaves out the
   * picture when nothing usable comes back.
   */
  readonly prizePicture = computed(() =>
    firstPicture(this.api.assetOrigin(), this.provider.collectAndWinStamps.prize?.image),
  );

  ionViewWillEnter(): void {
    this.list.restore();
    // Drops a subscription left by an earlier entry. Without this, entering twice with no leave
    // between would make one event start two rounds of requests, and the older subscription could
    // no longer be ended.
    this.refresh?.unsubscribe();
    this.refresh = this.events.subscribe(COLLECT_AND_WIN_REFRESH, () =>
      this.updateCollectAndWinPromoPage(),
    );
    // Subscribing sends nothing by itself, so the first load is asked for here. It comes after the
    // subscription so that an event published during the load is heard too.
    this.updateCollectAndWinPromoPage();
    this.relativeTime.setLanguage('ro');
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Collect & Win Campaign');
  }

  ionViewDidLeave(): void {
    this.refresh?.unsubscribe();
    this.refresh = undefined;
  }

  /**
   * Starts both loads without waiting for either, so slow or failed stamps do not hold back the
   * vouchers. A full card in the stamps reply opens the prize modal, whose claim publishes the
   * refresh event and leads back here. The claim count is raised before that event, so the load
   * started by it is not taken for one older than the claim.
   */
  updateCollectAndWinPromoPage(): void {
    // The rejection is swallowed because nobody awaits this promise; without the catch it would
    // surface as an unhandled rejection.
    void this.provider.getCollectAndWinStamps().catch(() => undefined);
    this.list.load();
  }
}
