import { Injectable, inject, signal } from '@angular/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { UserService } from '../core/user-service';
import { isSaved, parseWriteReply, reportsNoError } from '../core/write-reply';
import { CACHE_FAVORITES, FAVORITE_ERROR, PartnerOffer, insertByOrd, isYes } from './partner-offer';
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
  /**
   * The offers whose switch is out, with the sign-out count when it went: the server flips the
   * state, so a second tap before the reply would flip it back. A sign-out drops the reply.
   */
  private readonly pending = new Map<PartnerOffer['id'], number>();

  /** True while the offer's switch is out; its taps are ignored then. */
  isSwitching(offer: PartnerOffer): boolean {
    return this.pending.get(offer.id) === this.user.signOuts();
  }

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
    if (this.isSwitching(offer)) return;
    this.pending.set(offer.id, this.user.signOuts());
    // The heart shows the new state at once; the reply confirms it or puts it back.
    const was = offer.is_favorite;
    const wasFavorite = isYes(was);
    offer.is_favorite = wasFavorite ? '0' : '1';
    this.changes.update((n) => n + 1);
    const putBack = () => {
      this.pending.delete(offer.id);
      offer.is_favorite = was;
      this.changes.update((n) => n + 1);
    };
    this.api.post(
      '/api/partner-offer/favorite',
      { offer_id: offer.id },
      {},
      (text) => {
        if (!isSaved(parseWriteReply(text), reportsNoError)) {
          putBack();
          this.dialog.info(FAVORITE_ERROR, 'OK');
          return;
        }
        this.pending.delete(offer.id);
        this.applySwitch(offer, wasFavorite);
      },
      () => {
        putBack();
        void this.dialog.connectionError();
      },
    );
  }

  private applySwitch(offer: PartnerOffer, wasFavorite: boolean): void {
    const cached = this.api.getCache<PartnerOffer[]>(CACHE_FAVORITES);
    let list = Array.isArray(cached) ? cached : undefined;
    const event = { offer: { id: offer.id, name: offer.name } };
    if (wasFavorite) {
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
