import { Injectable, inject, signal } from '@angular/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { UserService } from '../core/user-service';
import {
  CACHE_FAVORITES,
  FAVORITE_ERROR,
  PartnerOffer,
  insertByOrd,
  isYes,
  replyFailed,
} from './partner-offer';
import { PartnerOffersGuard } from './partner-offers-guard';

export interface ToggleOptions {
  /** A guest is checked (and offered the sign-in) first. */
  guardGuests: boolean;
  /** Logs the heart's tap. */
  logClick: boolean;
}

/**
 * Switches an offer's favourite state on the server and in place on the shared record,
 * so every list and cache entry holding it sees the change.
 */
@Injectable({ providedIn: 'root' })
export class PartnerOfferFavoriteToggle {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly user = inject(UserService);
  private readonly guard = inject(PartnerOffersGuard);

  /** Bumped after each accepted switch: the records change in place, the screens redraw on this. */
  readonly changes = signal(0);

  async toggle(offer: PartnerOffer, options: ToggleOptions): Promise<void> {
    if (options.guardGuests && !this.user.get()) {
      if ((await this.guard.canActivate()) !== true) return;
    }
    if (options.logClick) {
      this.fb.logEvent('click_partner_offers_add_to_favorites', {
        offer: offer.id,
        user: this.user.getData('id'),
      });
    }
    this.api.post('/api/partner-offer/favorite', { offer_id: offer.id }, {}, (text) => {
      if (replyFailed(JSON.parse(text))) {
        this.dialog.info(FAVORITE_ERROR, 'OK');
        return;
      }
      this.applySwitch(offer);
    });
  }

  private applySwitch(offer: PartnerOffer): void {
    const cached = this.api.getCache<PartnerOffer[]>(CACHE_FAVORITES);
    let list = Array.isArray(cached) ? cached : undefined;
    const event = { offer: { id: offer.id, name: offer.name } };
    if (isYes(offer.is_favorite)) {
      this.fb.logEvent('unfavorite_partner_offer', event);
      offer.is_favorite = '0';
      if (list) {
        const at = list.findIndex((o) => o.id == offer.id);
        if (at >= 0) list.splice(at, 1);
      }
    } else {
      this.fb.logEvent('favorite_partner_offer', event);
      offer.is_favorite = '1';
      list = list ? insertByOrd(list, offer) : [offer];
    }
    if (list) this.api.setCache(CACHE_FAVORITES, list, true);
    this.changes.update((n) => n + 1);
  }
}
