/*
 * Shows one campaign's home screen, driven by a single status signal. The template switches on the
 * phase computed from that signal, so the code entry button appears in phase 1 only, the draw
 * texts in phase 2 and the campaign winners in phase 3, while the instant winners button is one
 * shared template placed in each of the three. The simulation buttons write to the same signal,
 * which redraws the block with no further step. Campaign, prizes, status and the navigation
 * methods used by the buttons are inherited from CampaignHome.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';

import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignHome } from './campaign-home';
import { CampaignStatus, phaseOf } from './campaign-status';
import { CampaignTitle } from './campaign-title';
import { CampaignWinners } from './campaign-winners';

/** Winter 2021 home: key visual, the phase's block, three winners and the status simulation. */
@Component({
  selector: 'app-seasonal-winter-2021-home',
  imports: [SHARED_IMPORTS, CampaignTitle, CampaignWinners],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-campaign-title [campaign]="campaign" /></app-header>
    <ion-content class="ion-padding seasonal-home">
      <img class="key-visual winter-kv" src="/assets/images/winter-2021/module-header.png" alt="" />
      <div class="phase-block ion-text-center">
        @switch (phase()) {
          @case (1) {
            <div
              class="phase-running"
              [innerHTML]="'WP.HOMEPAGE.IS_ONGOING.TITLE' | translate"
            ></div>
            <ion-button class="add-code-button" expand="block" (click)="goToAddCode()">{{
              'WP.HOMEPAGE.IS_ONGOING.ADD_CODE_BUTTON' | translate
            }}</ion-button>
            <ng-container *ngTemplateOutlet="instantWinners" />
          }
          @case (2) {
            <div class="phase-draw">
              <div [innerHTML]="'WP.HOMEPAGE.IS_DRAW.TITLE2' | translate"></div>
              <div [innerHTML]="'WP.HOMEPAGE.IS_DRAW.DESCRIPTION' | translate"></div>
            </div>
            <br />
            <ng-container *ngTemplateOutlet="instantWinners" />
          }
          @case (3) {
            <div class="phase-winners">
              <div [innerHTML]="'WP.HOMEPAGE.IS_WINNER.TITLE' | translate"></div>
              <div [innerHTML]="'WP.HOMEPAGE.IS_WINNER.DESCRIPTION' | translate"></div>
              <app-campaign-winners prefix="WP" />
            </div>
            <br />
            <ng-container *ngTemplateOutlet="instantWinners" />
          }
        }
        @if (simulate()) {
          <div class="simulation-panel">
            <p>Simulare ecrane</p>
            <div class="simulation-bar">
              @for (choice of simulation; track choice.status) {
                <ion-button
                  class="simulate-button"
                  [disabled]="phase() === choice.status"
                  (click)="changeStatus(choice.status)"
                  >{{ choice.label }}</ion-button
                >
              }
            </div>
          </div>
        }
      </div>
      <ng-template #instantWinners>
        <ion-button
          class="instant-winners-button contrast-button"
          expand="block"
          (click)="gotoInstantWinners()"
          >{{ 'WP.HOMEPAGE.IS_ONGOING.INSTANT_WINNER_BUTTON' | translate }}</ion-button
        >
      </ng-template>
    </ion-content>
    <ion-footer class="seasonal-footer">
      <div class="footer-row spread">
        <ion-button
          class="info-button icon-button"
          fill="clear"
          size="large"
          [attr.aria-label]="'WP.INFO.TITLE' | translate"
          (click)="showInfo()"
          ><img slot="icon-only" src="/assets/icons/info.svg" alt=""
        /></ion-button>
        <ion-button class="codes-button contrast-button" expand="block" (click)="gotoCodes()">
          <img slot="start" class="button-icon" src="/assets/icons/invoice.svg" alt="" />
          {{ 'WP.HOMEPAGE.GO_TO_CODES_BUTTON' | translate }}
        </ion-button>
      </div>
    </ion-footer>
  `,
  styleUrls: ['./seasonal-footer.scss', './seasonal-home.scss'],
})
export class Winter2021HomePage extends CampaignHome {
  /**
   * The casts keep the type that changeStatus takes; without them the literals would be inferred
   * as number. The template tracks the entries by status, so the values must stay distinct, and it
   * disables the button of the phase on show: in phase 2 'Tragere la sorti' is disabled and the
   * other two can be pressed.
   */
  readonly simulation = [
    { status: 1 as CampaignStatus, label: 'Concurs' },
    { status: 2 as CampaignStatus, label: 'Tragere la sorti' },
    { status: 3 as CampaignStatus, label: 'Castigatori' },
  ];
  /** The phase shown; none for a status other than 1, 2 and 3. */
  readonly phase = computed(() => phaseOf(this.status()));

  /** The simulation panel: shows a phase's screen, calls and stores nothing. */
  changeStatus(status: CampaignStatus): void {
    // Phase recomputes from this signal, and because the template reads it the view refreshes
    // under OnPush too. Setting 3 while phase 1 shows replaces the code button with the winners
    // block.
    this.status.set(status);
  }

  /**
   * Both signals are read at the tap, so the info screen gets the values of that moment, a
   * simulated status included. The key `status` must keep its name: the information page looks it
   * up in its params to decide whether to offer code entry.
   */
  showInfo(): void {
    this.open('show_info', 'info', { prizes: this.prizes(), status: this.status() });
  }
}
