/*
 * Draws one voucher as a single button and leaves every decision to the WonVouchers object it is
 * given. That object supplies the expiry text and the picture address, and it decides what a tap
 * does. An empty picture address leaves the image out altogether.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { CampaignVoucher } from '../promotions/campaign-voucher';
import { WonVouchers } from './won-vouchers';

/** One won voucher of a campaign page: its picture, expiry and title; a tap claims or opens it. */
@Component({
  selector: 'app-won-voucher-card',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let v = voucher();
    @let label = list().expireDate(v);
    <button type="button" class="won-card" (click)="list().tap(v.id)">
      @if (list().imagePath(v.voucher); as src) {
        <img class="won-card-picture" [src]="src" alt="" />
      }
      <span class="won-card-body">
        <span class="won-card-expire"
          >{{ 'VOUCHERS_CAMPAIGNS.VOUCHERS.EXPIRE' | translate }}: {{ label }}</span
        >
        <span class="won-card-title">{{ v.voucher.description }}</span>
      </span>
      <span class="won-card-claim">{{ 'VOUCHERS_CAMPAIGNS.VOUCHERS.CLAIM' | translate }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .won-card {
      display: flex;
      flex-direction: column;
      width: 100%;
      margin: 0.75rem 0;
      padding: 0;
      border: 1px solid var(--ion-color-medium, #6b7580);
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      text-align: left;
      overflow: hidden;
    }
    .won-card-picture {
      width: 100%;
      /* The API's pictures are 4:3; the box is kept before the picture arrives. */
      aspect-ratio: 4 / 3;
      max-height: 160px;
      object-fit: cover;
    }
    .won-card-body {
      display: flex;
      flex-direction: column;
      gap: 0.25rem;
      padding: 0.75rem;
    }
    .won-card-title {
      font-weight: 700;
    }
    .won-card-claim {
      padding: 0.75rem;
      text-align: center;
      font-weight: 700;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
  `,
})
export class WonVoucherCard {
  /**
   * A tap passes on just the id, and the list looks it up among its own vouchers. The voucher must
   * therefore come from that same list, or the tap does nothing.
   */
  readonly voucher = input.required<CampaignVoucher>();
  /**
   * Drawing the expiry text reads this object's clock-offset signal, so the card redraws when a
   * server reply changes the offset, even with OnPush and unchanged inputs.
   */
  readonly list = input.required<WonVouchers>();
}
