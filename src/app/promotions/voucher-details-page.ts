/*
 * Shows one general voucher that the previous page hands over as a navigation parameter; the class
 * itself requests no data. The view hooks flip a signal that keeps the barcode drawn only while
 * the page is on show. For a guest, the button first caches a return target that carries the whole
 * voucher and then opens the sign-in page, so the target is in place before that page starts.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { Voucher } from './promotion';
import { firstPicture } from './promo-pictures';
import { PROMO_ICON, PromotionsTitle } from './promotions-header';
import { VoucherBarcode } from './voucher-barcode';

/** Where the sign-in continues; the same key the sign-in page reads. */
const SIGN_IN_TARGET_KEY = 'goToAfterRegister';

/** A general voucher: its barcode for a signed-in user, an invitation to sign in for a guest. */
@Component({
  selector: 'app-voucher-details',
  imports: [SHARED_IMPORTS, PromotionsTitle, VoucherBarcode],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-promotions-title [icon]="icon" /></app-header>
    <ion-content class="ion-padding voucher-details-page">
      @if (voucher; as v) {
        <div class="voucher" [class.expired]="!!v.expired">
          <div class="voucher-picture">
            @if (getImagePath(); as src) {
              <img [src]="src" alt="" />
            }
            @if (v.discount) {
              <span class="voucher-badge">{{ v.discount }}</span>
            }
          </div>
          <div class="voucher-body">
            @if (v.show_valability) {
              <span class="voucher-period">{{ v.period }}</span>
            }
            <h1 class="voucher-title">{{ v.title }}</h1>
            @if (v.expired) {
              <span class="voucher-expired">
                <img src="/assets/images/promotions/time.png" alt="" />
                {{ 'PROMOTIONS.VOUCHERS.EXPIRED' | translate }}
              </span>
            }
          </div>
        </div>
        @if (user.signedIn()) {
          <div class="voucher-card">
            <p>{{ 'PROMOTIONS.VOUCHERS.INFO.USER' | translate }}</p>
            @if (shown()) {
              <app-voucher-barcode [value]="v.barcode ?? ''" />
            }
          </div>
        } @else {
          <div class="voucher-card">
            <p>{{ 'PROMOTIONS.VOUCHERS.INFO.GUEST_LOGIN' | translate }}</p>
            <ion-button class="guest-login" expand="block" (click)="goToLogin()">
              {{ 'PROMOTIONS.VOUCHERS.INFO.GUEST' | translate }}
            </ion-button>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .voucher {
      display: flex;
      gap: 1rem;
      align-items: center;
    }
    .voucher.expired > * {
      opacity: 0.6;
    }
    .voucher-picture {
      position: relative;
      flex: 0 0 120px;
    }
    .voucher-picture img {
      width: 120px;
      height: 100px;
      object-fit: cover;
      border-radius: 12px;
    }
    .voucher-badge {
      position: absolute;
      top: 0.4rem;
      left: 0.4rem;
      padding: 0.15rem 0.45rem;
      border-radius: 999px;
      background: #b00020;
      color: #fff;
      font-weight: 700;
    }
    .voucher-body {
      display: flex;
      flex-direction: column;
      gap: 0.25rem;
    }
    .voucher-title {
      font-size: 1.2rem;
      font-weight: 700;
      margin: 0;
    }
    .voucher-expired img {
      width: 1rem;
      vertical-align: middle;
    }
    .voucher-card {
      margin-top: 1.25rem;
      padding: 1rem;
      border-radius: 12px;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
    }
  `,
})
export class VoucherDetailsPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly api = inject(ApiService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  /**
   * Not private, because the template reads the sign-in state to choose between the barcode card
   * and the guest card.
   */
  readonly user = inject(UserService);

  readonly icon = PROMO_ICON;
  /**
   * Null when the page is opened without the parameter; the template then draws the header and an
   * empty content area.
   */
  readonly voucher: Voucher | null;
  /**
   * True from just before the page enters until it has left. Ionic can keep a page alive beneath
   * the next one, so without this flag the barcode component would stay mounted there.
   */
  readonly shown = signal(false);

  constructor() {
    // The cast checks nothing at run time; a missing parameter becomes null here, which is the one
    // empty case the template tests for.
    this.voucher = (this.navService.getParams()['voucher'] as Voucher) ?? null;
  }

  /**
   * Runs before the transition, also on a return to a page that was kept alive, when the
   * constructor does not run again.
   */
  ionViewWillEnter(): void {
    this.shown.set(true);
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Voucher details');
  }

  /**
   * Runs after the transition has finished, so the barcode does not vanish while the page is still
   * moving out.
   */
  ionViewDidLeave(): void {
    this.shown.set(false);
  }

  /**
   * With no voucher the picture argument is undefined; the template draws an image only when the
   * result is not an empty string.
   */
  getImagePath(): string {
    return firstPicture(this.api.assetOrigin(), this.voucher?.image);
  }

  goToLogin(): void {
    // The parameter name `voucher` must match the one the constructor reads, or the page would
    // come up empty after sign-in.
    this.api.setCache(SIGN_IN_TARGET_KEY, {
      url: '/promotions/vouchers/voucher-detail',
      params: { voucher: this.voucher },
      backUrl: '/promotions/vouchers',
    });
    void this.navService.forward('/user/login');
  }
}
