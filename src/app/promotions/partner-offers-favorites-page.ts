/*
 * Lists the user's favourite offers, first from the cache and then from the server, on each
 * showing of the page. The reply replaces the list and the cache only if it differs from what is
 * shown, and a failed reply leads back through a dialog while the page is still on view. With no
 * offers the page explains how to add some. Heart taps are handled by the list component, here
 * with its guest check turned off.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import {
  CACHE_FAVORITES,
  GENERIC_ERROR,
  PARTNER_OFFERS_ICON,
  PartnerOffer,
  replyFailed,
  sameOfferList,
} from './partner-offer';
import { PartnerOfferList } from './partner-offer-list';
import { asList } from './promotion';
import { PromotionsTitle } from './promotions-header';

/** The signed-in user's favourite partner offers. */
@Component({
  selector: 'app-partner-offers-favorite',
  imports: [SHARED_IMPORTS, PromotionsTitle, PartnerOfferList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header
      ><app-promotions-title [icon]="icon" titleKey="PARTNER_OFFERS.FAVORITES_OFFERS.TITLE"
    /></app-header>
    <ion-content class="ion-padding partner-offers-favorites-page">
      @if (favoriteOffers().length === 0) {
        <div class="no-favorites">
          <h2 [innerHTML]="'PARTNER_OFFERS.FAVORITES_OFFERS.NO_FAVORITES' | translate"></h2>
          <div class="bubble">
            <img src="/assets/icons/partner-offers/bubble.svg" alt="" />
            <p [innerHTML]="'PARTNER_OFFERS.FAVORITES_OFFERS.HOW_TO_ADD' | translate"></p>
          </div>
          <img class="tutorial" src="/assets/icons/partner-offers/favorites_tutorial.svg" alt="" />
        </div>
      }
      <app-partner-offer-list [offers]="favoriteOffers()" [guardGuests]="false" />
    </ion-content>
  `,
  styles: `
    .no-favorites {
      text-align: center;
      margin-top: 2rem;
    }
    .bubble {
      position: relative;
      max-width: 280px;
      margin: 1rem auto;
    }
    .bubble img {
      width: 100%;
    }
    .bubble p {
      position: absolute;
      top: 18%;
      left: 10%;
      right: 10%;
      margin: 0;
      color: #1b1b1b;
    }
    .tutorial {
      width: 60%;
      margin-left: 30%;
    }
  `,
})
export class PartnerOffersFavoritesPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);

  readonly icon = PARTNER_OFFERS_ICON;
  readonly favoriteOffers = signal<PartnerOffer[]>([]);
  /**
   * May start false: the request goes out only in ionViewWillEnter, after this is set.
   */
  private active = false;

  ionViewWillEnter(): void {
    this.active = true;
    // A list of its own: a card switched off here stays, heart empty, until the next showing.
    this.favoriteOffers.set([...asList<PartnerOffer>(this.api.getCache(CACHE_FAVORITES))]);
    this.api.get('/api/partner-offer/offers', { favorite: 1 }, {}, (text) => {
      const reply = JSON.parse(text) as { error?: unknown; data?: unknown };
      if (replyFailed(reply)) {
        // After leaving, a failure is ignored, since going back then would act on another page.
        // The cards already shown stay as they were.
        if (this.active) this.dialog.info(GENERIC_ERROR, 'OK', () => this.navService.back());
        return;
      }
      const data = asList<PartnerOffer>(reply.data);
      // Order counts as well as content: shown ids 3, 7 against a reply of 7, 3 is a difference.
      // An equal reply returns here, leaving the drawn records and the cache untouched.
      if (sameOfferList(data, this.favoriteOffers())) return;
      // Runs even if the page was left meanwhile, so the next showing can start from the newer
      // list.
      this.favoriteOffers.set(data);
      this.api.setCache(CACHE_FAVORITES, data, true);
    });
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Favorite offers');
  }

  ionViewWillLeave(): void {
    this.active = false;
  }
}
