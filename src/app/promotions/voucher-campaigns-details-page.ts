/*
 * Page that shows a claimed voucher's barcode beside a running countdown. The constructor reads
 * the navigation parameters once, and they stay fixed for the life of the page. Entering the view
 * draws the barcode and starts a chain of one-second timeouts, each tick planning the next;
 * leaving or destroying the page breaks the chain. The time left is worked out from the claim time
 * at every tick and never counted down in a variable, so late ticks add up to no error. When the
 * window is over, the page navigates back by itself.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { pictureAddress } from '../core/image-address';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignVoucher } from './campaign-voucher';
import { PROMO_ICON, PromotionsTitle } from './promotions-header';
import { VoucherBarcode } from './voucher-barcode';
import { countdownAt } from './voucher-countdown';
import { barcodeDisclaimerKey, claimedVoucherTitle } from './voucher-type-texts';

/** A claimed voucher: its barcode for the till and the minutes and seconds left to use it. */
@Component({
  selector: 'app-voucher-campaigns-details',
  imports: [SHARED_IMPORTS, PromotionsTitle, VoucherBarcode],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-promotions-title [icon]="icon" /></app-header>
    <ion-content class="ion-padding claimed-voucher-page">
      <div class="claimed-voucher-head">
        @if (imagePath(); as src) {
          <img class="claimed-voucher-cover" [src]="src" alt="" />
        }
        <h1 class="claimed-voucher-title">{{ title() }}</h1>
      </div>
      @if (user.signedIn()) {
        <div class="claimed-voucher-barcode-card">
          <p>{{ 'VOUCHERS_CAMPAIGNS.VOUCHERS.DETAILS.BARCODE_INFO' | translate }}</p>
          @if (disclaimerKey(); as key) {
            <p class="claimed-voucher-disclaimer" [innerHTML]="key | translate"></p>
          }
          @if (shown()) {
            <app-voucher-barcode [value]="code()" />
          }
        </div>
      }
      <p class="claimed-voucher-expire">
        {{ 'VOUCHERS_CAMPAIGNS.VOUCHERS.DETAILS.EXPIRE_IN' | translate }}
      </p>
      <div class="countdown" role="timer">
        <span class="countdown-box">{{ digits()[0] }}</span>
        <span class="countdown-box">{{ digits()[1] }}</span>
        <span class="countdown-sep">:</span>
        <span class="countdown-box">{{ digits()[2] }}</span>
        <span class="countdown-box">{{ digits()[3] }}</span>
      </div>
    </ion-content>
  `,
  styles: `
    .claimed-voucher-head {
      display: flex;
      align-items: center;
      gap: 1rem;
    }
    .claimed-voucher-cover {
      width: 96px;
      height: 96px;
      object-fit: cover;
      border-radius: 12px;
    }
    .claimed-voucher-title {
      font-size: 1.2rem;
      font-weight: 700;
    }
    .claimed-voucher-barcode-card {
      margin: 1.25rem 0;
      padding: 1rem;
      border-radius: 12px;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
    }
    .claimed-voucher-expire {
      text-align: center;
    }
    .countdown {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: 0.3rem;
      font-size: 2rem;
      font-weight: 700;
    }
    .countdown-box {
      display: inline-block;
      min-width: 2.6rem;
      padding: 0.3rem 0;
      text-align: center;
      border-radius: 8px;
      background: var(--ion-color-primary, #0054e9);
      color: var(--ion-color-primary-contrast, #fff);
    }
  `,
})
export class VoucherCampaignsDetailsPage
  implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy
{
  private readonly navService = inject(NavService);
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  readonly user = inject(UserService);

  readonly icon = PROMO_ICON;
  /**
   * Falls back to `general` when the parameter is missing or empty.
   */
  readonly voucherType: string;
  readonly campaignsVoucher: CampaignVoucher | null;
  /**
   * Milliseconds by which the countdown is shifted: with 60000, a voucher claimed this very moment
   * shows 14:00, not 15:00.
   */
  readonly localDateOffset: number;

  /**
   * Tens and units of the minutes, then tens and units of the seconds, one character for each box
   * in the template.
   */
  readonly digits = signal(['0', '0', '0', '0']);
  /** Drawn anew each time the page is shown. */
  readonly shown = signal(false);
  /**
   * Handle of the one planned tick, or null when none is planned.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const params = this.navService.getParams();
    this.voucherType = (params['voucherType'] as string) || 'general';
    this.campaignsVoucher = (params['campaignsVoucher'] as CampaignVoucher) ?? null;
    // A missing or null offset gives 0. Text that is no number gives NaN, which the next line also
    // turns into 0, since a NaN would spoil every later calculation with it.
    const offset = Number(params['localDateOffset'] ?? 0);
    this.localDateOffset = Number.isFinite(offset) ? offset : 0;
  }

  title(): string {
    return claimedVoucherTitle(this.voucherType, this.campaignsVoucher);
  }

  disclaimerKey(): string | null {
    return barcodeDisclaimerKey(this.voucherType);
  }

  code(): string {
    // The barcode input takes a string, so a numeric code is converted, and a missing voucher
    // gives an empty one.
    return String(this.campaignsVoucher?.voucher?.code ?? '');
  }

  imagePath(): string {
    const image = this.campaignsVoucher?.voucher?.image;
    // Without a picture the empty string makes the template's condition false, so no broken image
    // is drawn.
    return image ? pictureAddress(this.api.assetOrigin(), image) : '';
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive while another covers it, so the work sits in the view hooks,
    // which run at each visit, and not in the constructor.
    this.shown.set(true);
    // Counted again from the claim each time the page comes back.
    this.stop();
    // updateCountdown overwrites the timer handle without clearing it. If the old timer were not
    // stopped first, two chains would tick side by side and stop() could reach only one of them.
    this.updateCountdown();
  }

  ionViewDidEnter(): void {
    // Set on each entry, so coming back to the page reports the screen again.
    this.fb.setScreenName('Voucher details');
  }

  ionViewWillLeave(): void {
    this.stop();
    // Removes the barcode from the template, so the next entry builds a new one.
    this.shown.set(false);
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without a leave hook before it; after one, this second stop does
    // nothing.
    this.stop();
  }

  /** One tick: shows the time left and plans the next, or leaves once the window is over. */
  updateCountdown(): void {
    // The timer that led here has already fired, so its handle is dropped. It stays null if this
    // tick turns out to be the last.
    this.timer = null;
    const state = countdownAt(this.campaignsVoucher?.claimed_at, this.localDateOffset, Date.now());
    this.digits.set([state.minutes[0], state.minutes[1], state.seconds[0], state.seconds[1]]);
    if (state.over) {
      // Returns without planning a tick, so the page cannot navigate back twice while it is
      // closing.
      this.navService.back();
      return;
    }
    // Planned only after the current tick is done, so there is at most one pending timer.
    this.timer = setTimeout(() => this.updateCountdown(), 1000);
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
