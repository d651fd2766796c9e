/*
 * Shows the prizes and rules of a campaign, with a footer button to code entry when the status it
 * was opened with maps to phase 1. That status is read once, from the params inherited from
 * CampaignInfo, so the page does not follow a phase change while it is open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignInfo } from './campaign-info';
import { phaseOf } from './campaign-status';
import { CampaignTitle } from './campaign-title';
import { OutsideLinksDirective } from './outside-links';

/** Winter 2021 information: prizes and rules; code entry only while the campaign runs. */
@Component({
  selector: 'app-seasonal-winter-2021-info',
  imports: [SHARED_IMPORTS, CampaignTitle],
  hostDirectives: [OutsideLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-campaign-title [campaign]="campaign" /></app-header>
    <ion-content class="ion-padding info-page">
      <h2 class="small-title" [innerHTML]="'WP.INFO.TITLE' | translate"></h2>
      <h2 class="primary-title" [innerHTML]="'WP.INFO.TITLE1' | translate"></h2>
      <div class="prize-column">
        <img src="/assets/images/winter-2021/premii_1.png" alt="" />
        <div [innerHTML]="'WP.INFO.PRIZES.PRIZE_1' | translate"></div>
        <img src="/assets/images/winter-2021/premii_2.png" alt="" loading="lazy" />
        <div [innerHTML]="'WP.INFO.PRIZES.PRIZE_2' | translate"></div>
      </div>
      <h2 class="primary-title" [innerHTML]="'WP.INFO.TITLE2' | translate"></h2>
      <div [innerHTML]="'WP.INFO.CONTENT1' | translate"></div>
    </ion-content>
    @if (running) {
      <ion-footer class="seasonal-footer">
        <ion-button class="add-code-button" expand="block" (click)="goToAddCode()">{{
          'WP.INFO.GO_TO_ADD_CODE_BUTTON' | translate
        }}</ion-button>
      </ion-footer>
    }
  `,
  styleUrls: ['./seasonal-footer.scss', './info-page.scss'],
})
export class Winter2021InfoPage extends CampaignInfo {
  /**
   * Has to stay above `running`, whose initializer reads it; fields are initialized in the order
   * they are written, after those of the base class.
   */
  readonly status = this.params['status'];
  /**
   * A plain value, fixed for the life of the page: status 1 renders the footer, 2 or 3 leaves it
   * out.
   */
  readonly running = phaseOf(this.status) === 1;
}
