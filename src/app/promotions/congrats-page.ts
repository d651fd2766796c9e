/*
 * Shows the voucher passed in the navigation params, with a picture worked out once, and a button
 * that leads on to the vouchers page. Each time the page is about to show, it also loads the
 * promotions, starting from the cached vouchers and then writing the server's list back under the
 * same cache key. That refresh does not touch the won voucher: the template draws only what the
 * constructor took from the params.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CACHE_VOUCHERS, PromotionsReply, Voucher, asList } from './promotion';
import { firstPicture } from './promo-pictures';
import { PROMO_ICON, PromotionsTitle } from './promotions-header';

/** After a winning quiz vote: the won voucher and the way to the vouchers page. */
@Component({
  selector: 'app-congrats',
  imports: [SHARED_IMPORTS, PromotionsTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-promotions-title [icon]="icon" /></app-header>
    <ion-content class="ion-padding congrats-page">
      @if (voucher; as v) {
        <div class="won-voucher">
          <span class="quiz-check"><img src="/assets/icons/checkmark.svg" alt="" /></span>
          <span class="won-voucher-picture">
            @if (imagePath; as src) {
              <img [src]="src" alt="" />
            }
            @if (v.discount) {
              <span class="won-voucher-badge">{{ v.discount }}</span>
            }
          </span>
          <span class="won-voucher-title">{{ v.title }}</span>
        </div>
      }
      <img class="congrats-picture" src="/assets/images/promotions/congrats.svg" alt="" />
      <h1 class="congrats-title">{{ 'PROMOTIONS.QUIZ.CONGRATS.TITLE' | translate }}</h1>
      <p class="congrats-description">{{ 'PROMOTIONS.QUIZ.CONGRATS.DESCRIPTION' | translate }}</p>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button class="congrats-vouchers" expand="block" (click)="goToVouchers()">
        {{ 'PROMOTIONS.QUIZ.CONGRATS.BUTTONS.VOUCHERS' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styles: `
    .won-voucher {
      display: flex;
      align-items: center;
      gap: 0.75rem;
    }
    .quiz-check img {
      width: 24px;
    }
    .won-voucher-picture {
      position: relative;
    }
    .won-voucher-picture img {
      width: 90px;
      height: 70px;
      object-fit: cover;
      border-radius: 10px;
    }
    .won-voucher-badge {
      position: absolute;
      top: 0.3rem;
      left: 0.3rem;
      padding: 0.1rem 0.4rem;
      border-radius: 999px;
      background: #b00020;
      color: #fff;
      font-weight: 700;
    }
    .won-voucher-title {
      font-weight: 700;
    }
    .congrats-picture {
      display: block;
      width: 60%;
      margin: 1.5rem auto 0.5rem;
    }
    .congrats-title,
    .congrats-description {
      text-align: center;
    }
  `,
})
export class CongratsPage implements ViewWillEnter, ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);

  readonly icon = PROMO_ICON;
  /**
   * Plain fields are enough here: both are set in the constructor and never change, so OnPush has
   * nothing to miss.
   */
  readonly voucher: Voucher | null;
  readonly imagePath: string;
  /** The general vouchers, refreshed for the vouchers page's cache. */
  readonly vouchers = signal<Voucher[]>([]);

  constructor() {
    // Without a voucher param this becomes null, and the template leaves out the whole voucher
    // block while the congratulation and the button still show.
    this.voucher = (this.navService.getParams()['voucher'] as Voucher) ?? null;
    const v = this.voucher;
    // A filled image_app wins over image; null, undefined or an empty text falls through to image.
    // With image_app null and image 'a.png', 'a.png' goes to firstPicture. Without a voucher the
    // reference is undefined.
    this.imagePath = firstPicture(this.api.assetOrigin(), v?.image_app ? v.image_app : v?.image);
  }

  ionViewWillEnter(): void {
    // The cached list goes in first, so the signal holds the last known vouchers until the reply
    // arrives.
    this.vouchers.set(asList(this.api.getCache(CACHE_VOUCHERS)));
    this.api.get('/api/promotions', {}, {}, (text) => {
      // Only list2 of the reply is used; the signal and the cache are given the same array.
      const vouchers = asList<Voucher>((JSON.parse(text) as PromotionsReply).list2);
      this.vouchers.set(vouchers);
      this.api.setCache(CACHE_VOUCHERS, vouchers, true);
    });
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Quiz / Congrats');
  }

  goToVouchers(): void {
    void this.navService.forward('/promotions/vouchers', {}, '/promotions');
  }
}
