/*
 * Draws the summer 2021 home from the campaign's phase flags and leads on to its other screens.
 * Until `is_over` is set, it shows the running text and a footer with the info and add-code
 * buttons; the prizes button also needs a non-empty prize list. `is_draw` is tested separately and
 * adds the draw text and the winners button. The flags, the prizes and `goToAddCode` come from the
 * base class, while the methods here handle the remaining buttons.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignHome } from './campaign-home';
import { CampaignTitle } from './campaign-title';

/** Summer 2021 home: key visual, the phase's block and, while running, info and add-code. */
@Component({
  selector: 'app-seasonal-summer-2021-home',
  imports: [SHARED_IMPORTS, CampaignTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-campaign-title [campaign]="campaign" /></app-header>
    <ion-content class="ion-padding seasonal-home">
      <img class="key-visual summer-kv" src="/assets/images/summer-2021/header-kv2.png" alt="" />
      <div class="phase-block ion-text-center">
        @if (!flags().is_over) {
          <div class="phase-running" [innerHTML]="'SP.HOMEPAGE.IS_ONGOING.TITLE' | translate"></div>
          @if (prizes().length > 0) {
            <ion-button class="prizes-button" expand="block" (click)="gotoPrizes()">{{
              'SP.INFO.GO_TO_AWARDS_BUTTON' | translate
            }}</ion-button>
          }
        }
        @if (flags().is_draw) {
          <div class="phase-draw" [innerHTML]="'SP.HOMEPAGE.IS_DRAW.TITLE2' | translate"></div>
          <ion-button class="winners-button" expand="block" (click)="goToWinners()">{{
            'SP.HOMEPAGE.IS_DRAW.GO_TO_WINNERS_BUTTON' | translate
          }}</ion-button>
        }
      </div>
    </ion-content>
    @if (!flags().is_over) {
      <ion-footer class="seasonal-footer">
        <div class="footer-row">
          <ion-button
            class="info-button icon-button"
            fill="clear"
            size="large"
            [attr.aria-label]="'SP.INFO.TITLE' | translate"
            (click)="showInfo()"
            ><img slot="icon-only" src="/assets/icons/info.svg" alt=""
          /></ion-button>
          <ion-button class="add-code-button codes-button" expand="block" (click)="goToAddCode()">{{
            'SP.HOMEPAGE.IS_ONGOING.ADD_CODE_BUTTON' | translate
          }}</ion-button>
        </div>
      </ion-footer>
    }
  `,
  styleUrls: ['./seasonal-footer.scss', './seasonal-home.scss'],
})
export class Summer2021HomePage extends CampaignHome {
  /**
   * Reached from a button that exists only while `prizes()` has entries, so an empty list offers
   * no way here.
   */
  gotoPrizes(): void {
    this.open('goto_awards', 'prizes');
  }

  /** The retailer's winners page, in the system browser. */
  goToWinners(): void {
    // Optional and of more than one shape: only a link with a `url` is opened here. With none, or
    // with another shape, the tap does nothing.
    const link = this.campaign.winnersLink;
    if (link && 'url' in link)
      this.dialog.inAppBrowser(BUILD_CONSTANTS.webOrigin + link.url, '_system');
  }

  /**
   * Hands over the prizes this screen already holds; the information page shows its prize section
   * only if it receives a non-empty list.
   */
  showInfo(): void {
    this.open('show_info', 'info', { prizes: this.prizes() });
  }
}
