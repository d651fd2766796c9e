/*
 * Draws one offer and reports taps, leaving both the navigation and the favourite switch to
 * whoever hosts it. The offer comes in as an input, the card button sends it out again, and the
 * heart sends only its DOM event. The heart lies over the picture as a sibling of the opening
 * button, not inside it. The toggle service is injected just for its change counter, which tells
 * the card when to redraw.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../core/api-service';
import { PartnerOffer, isYes } from './partner-offer';
import { PartnerOfferFavoriteToggle } from './partner-offer-favorite-toggle';
import { firstPicture } from './promo-pictures';

/** An offer as a card: picture, heart, discount, partner logo and title. */
@Component({
  selector: 'app-partner-offer-card',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let o = offer();
    @let favorite = isFavorite();
    <div class="offer-card">
      <button type="button" class="offer-card-open" (click)="opened.emit(o)">
        <span class="offer-card-picture">
          @if (picture(o.image); as src) {
            <img [src]="src" alt="" loading="lazy" />
          }
          @if (o.discount_label) {
            <span class="offer-card-discount">{{ o.discount_label }}</span>
          }
        </span>
        <span class="offer-card-body">
          <span class="offer-card-logo">
            @if (picture(o.partner?.image); as src) {
              <img [src]="src" alt="" loading="lazy" />
            }
          </span>
          <span class="offer-card-title">{{ o.name }}</span>
        </span>
      </button>
      <button
        type="button"
        class="offer-card-heart"
        [attr.aria-pressed]="favorite"
        [attr.aria-label]="
          (favorite
            ? 'PARTNER_OFFERS.OFFER_DETAILS.REMOVE_FROM_FAVORITES'
            : 'PARTNER_OFFERS.OFFER_DETAILS.ADD_TO_FAVORITE'
          ) | translate
        "
        (click)="favoriteTapped.emit($event)"
      >
        <img
          [src]="
            favorite
              ? '/assets/icons/partner-offers/favorite_filled.svg'
              : '/assets/icons/partner-offers/favorite_empty.svg'
          "
          alt=""
        />
      </button>
    </div>
  `,
  styles: `
    .offer-card {
      position: relative;
      margin-bottom: 1rem;
      border-radius: 14px;
      overflow: hidden;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
    }
    .offer-card-open {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: transparent;
      font: inherit;
      color: inherit;
      text-align: left;
      cursor: pointer;
    }
    .offer-card-picture {
      position: relative;
      display: block;
      height: 150px;
      background: #d9dde3;
    }
    .offer-card-picture > img {
      width: 100%;
      height: 150px;
      object-fit: cover;
      display: block;
    }
    .offer-card-heart {
      position: absolute;
      z-index: 1;
      top: 0.5rem;
      left: 0.5rem;
      width: 40px;
      height: 40px;
      border: 0;
      border-radius: 50%;
      background: #fff;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
    .offer-card-heart img {
      width: 22px;
      height: 22px;
    }
    .offer-card-discount {
      position: absolute;
      top: 0.5rem;
      right: 0.5rem;
      padding: 0.2rem 0.6rem;
      border-radius: 999px;
      background: #b00020;
      color: #fff;
      font-weight: 700;
    }
    .offer-card-body {
      position: relative;
      display: flex;
      align-items: center;
      gap: 0.75rem;
      padding: 0.5rem 0.75rem 0.75rem;
    }
    .offer-card-logo {
      display: block;
      flex: 0 0 56px;
      height: 56px;
      margin-top: -28px;
      border-radius: 50%;
      overflow: hidden;
      background: #fff;
      border: 2px solid #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
    }
    .offer-card-logo img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .offer-card-title {
      display: block;
      margin: 0;
      font-size: 1rem;
      font-weight: 700;
    }
  `,
})
export class PartnerOfferCard {
  private readonly api = inject(ApiService);
  /**
   * One counter serves every card, so a switch on one offer makes all the cards on screen check
   * their hearts again.
   */
  private readonly toggle = inject(PartnerOfferFavoriteToggle);

  /**
   * A required input throws when read before Angular has bound it, so read it from the template or
   * later hooks, not in the constructor.
   */
  readonly offer = input.required<PartnerOffer>();
  /**
   * Carries the input record itself, not a copy.
   */
  readonly opened = output<PartnerOffer>();
  /** The heart's tap; the page stops it from reaching the card. */
  readonly favoriteTapped = output<Event>();

  /**
   * Called from the template, so the signal read inside ties the card's view to the counter.
   * Without it an OnPush card would keep the old heart, because the offer input still holds the
   * same object after is_favorite changes.
   */
  isFavorite(): boolean {
    // The flag changes in place on the shared record.
    this.toggle.changes();
    // Example: a tap on an unmarked offer turns is_favorite from '0' to '1' and bumps the counter;
    // the card redraws, '1' == 1 holds, and the filled heart shows.
    return isYes(this.offer().is_favorite);
  }

  /**
   * Serves both the offer's picture and the partner's logo; a missing partner passes undefined. An
   * empty result makes the template leave the image out, so only the plain background shows.
   */
  picture(reference: unknown): string {
    return firstPicture(this.api.assetOrigin(), reference);
  }
}
