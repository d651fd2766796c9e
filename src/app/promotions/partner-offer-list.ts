/*
 * Lays out offers as cards and turns their two events into actions: a tap on a card logs it and
 * opens the details page, a tap on the heart goes to the shared toggle service. It keeps no list
 * of its own, so the host decides which offers show and whether guests are checked.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AnalyticsService } from '../core/analytics-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { PartnerOffer } from './partner-offer';
import { PartnerOfferCard } from './partner-offer-card';
import { PartnerOfferFavoriteToggle } from './partner-offer-favorite-toggle';

/** Offer cards whose tap opens the details and whose heart switches the favourite. */
@Component({
  selector: 'app-partner-offer-list',
  imports: [PartnerOfferCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (offer of offers(); track offer.id) {
      <app-partner-offer-card
        [offer]="offer"
        (opened)="details($event)"
        (favoriteTapped)="addToFavorites($event, offer)"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class PartnerOfferList {
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly user = inject(UserService);
  private readonly favoriteToggle = inject(PartnerOfferFavoriteToggle);

  /**
   * The template tracks cards by id, so ids must be unique here; a new array with the same ids
   * keeps the cards already drawn.
   */
  readonly offers = input.required<readonly PartnerOffer[]>();
  /** A guest's heart is checked (and offered the sign-in) first. */
  readonly guardGuests = input(true);

  details(offer: PartnerOffer): void {
    this.fb.logEvent('click_partner_offers_details', {
      offer: { id: offer.id, name: offer.name },
      partner: { id: offer.partner_id, name: offer.partner?.name },
      user: this.user.getData('id'),
    });
    void this.navService.forward('/partner-offers/details', { offer });
  }

  addToFavorites(event: Event | null, offer: PartnerOffer): void {
    // Keeps the tap from reaching handlers further up; null is allowed for calls without a DOM
    // event.
    event?.stopPropagation();
    void this.favoriteToggle.toggle(offer, {
      guardGuests: this.guardGuests(),
      logClick: true,
    });
  }
}
