/*
 * Fetches a campaign's prize catalogue on creation and lists it with pictures and prices. The
 * reply's list goes into the `prizes` signal, from which the template draws one row per prize. For
 * each row the template asks for a picture address, built from the API's asset origin and the
 * prize's `photos` text, and leaves the picture out when there is none.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignScreen } from './campaign-screen';
import { CampaignTitle } from './campaign-title';

/** One prize of the catalogue. */
export interface PrizeRecord {
  name?: string;
  /**
   * A JSON array kept as text, such as `["15","16"]`, and not an array itself.
   */
  photos?: string;
  price?: string | number;
  price_description?: string;
  selling_price?: string | number;
  /**
   * Its presence decides the layout: with it the row gains the badge and a line with
   * `selling_price`; without it only `price` is shown.
   */
  discount_text?: string;
  [field: string]: unknown;
}

/** The prize's picture: the first identifier of `photos`, a JSON array; none otherwise. */
export function getImagePath(origin: string, prize: PrizeRecord): string | null {
  if (typeof prize.photos !== 'string') return null;
  let ids: unknown;
  try {
    // Parsed into `unknown` because valid JSON need not be an array; the check below settles that.
    ids = JSON.parse(prize.photos);
  } catch {
    // Unreadable text costs the prize its picture only; the row is still drawn.
    return null;
  }
  if (!Array.isArray(ids) || ids.length === 0) return null;
  // `String` makes `[15]` and `["15"]` equal: both end in `/image/15/0/image`. Later identifiers
  // are ignored.
  return origin + '/image/' + String(ids[0]) + '/0/image';
}

/** The campaign's prizes: picture, name, price and, for discounted ones, label and full price. */
@Component({
  selector: 'app-seasonal-prizes',
  imports: [SHARED_IMPORTS, CampaignTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-campaign-title [campaign]="campaign" /></app-header>
    <ion-content class="ion-padding prizes-page">
      <h1>{{ p + 'AWARDS.TITLE' | translate }}</h1>
      <div [innerHTML]="p + 'AWARDS.DESCRIPTION' | translate"></div>
      @for (prize of prizes(); track $index) {
        <div class="prize-row">
          <div class="prize-picture">
            @if (getImagePath(prize); as src) {
              <img [src]="src" alt="" loading="lazy" />
            }
          </div>
          <div class="prize-text">
            @if (prize.discount_text) {
              <ion-badge class="discount" color="danger">{{ prize.discount_text }}</ion-badge>
            }
            <div class="prize-name">{{ prize.name }}</div>
            <div
              class="prize-price"
              [innerHTML]="
                p + 'AWARDS.PRICE_DISCOUNT'
                  | translate: { price: prize.price, price_description: prize.price_description }
              "
            ></div>
            @if (prize.discount_text) {
              <div class="prize-full-price">
                {{ p + 'AWARDS.PRICE_FULL' | translate: { selling_price: prize.selling_price } }}
              </div>
            }
          </div>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .prize-row {
      display: flex;
      gap: 0.75rem;
      padding: 0.75rem 0;
      border-bottom: 1px solid var(--ion-color-step-150, #ddd);
    }
    .prize-picture {
      flex: 0 0 25%;
    }
    .prize-picture img {
      width: 100%;
      height: auto;
    }
    .prize-name {
      font-weight: 600;
    }
  `,
})
export class PrizesPage extends CampaignScreen {
  readonly p = this.campaign.prefix + '.';
  readonly prizes = signal<PrizeRecord[]>([]);

  constructor() {
    super();
    const overlay = this.dialog.loadingStart();
    // Campaigns without their own `awards` path share the default one, where the `campaign`
    // parameter, for example `summer2021`, tells them apart.
    this.api.get(
      this.campaign.paths.awards ?? '/api/campaigns/awards',
      { campaign: this.campaign.awardsValue },
      {},
      (text) => {
        const reply = JSON.parse(text) as { list?: unknown };
        // Anything but an array, a missing `list` included, becomes an empty catalogue, so the
        // template's loop has an array to work on.
        this.prizes.set(Array.isArray(reply.list) ? (reply.list as PrizeRecord[]) : []);
        void this.dialog.loadingEnd(overlay);
      },
      () => void this.dialog.connectionError(overlay),
    );
  }

  /**
   * Templates reach only members of the class, so this passes the call on. The bare name inside
   * means the module's function, not this method, so it does not recurse.
   */
  getImagePath(prize: PrizeRecord): string | null {
    return getImagePath(this.api.assetOrigin(), prize);
  }
}
