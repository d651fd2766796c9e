import { Injectable, inject } from '@angular/core';
import { AnalyticsService } from '../core/analytics-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { HomeCard, parseParams } from './home-card';

/** Opens a home card: its route, or its web address when no route of the app matches. */
@Injectable({ providedIn: 'root' })
export class HomeCardNavigator {
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);
  private readonly dialog = inject(DialogService);

  async navigation(card: HomeCard): Promise<void> {
    this.fb.logEvent('click_app_' + card.app);
    this.fb.logEvent('click_hp_card_' + card.id);
    try {
      await this.navService.forward(card.link, parseParams(card.params), card.back_url || '/');
    } catch {
      if (card.external_link) this.dialog.inAppBrowser(card.external_link);
    }
  }
}
