/*
 * Asks the first onboarding question and turns each answer into an analytics event followed by a
 * navigation. Both answers pass this step's own URL as `returnTo`. The campaign flag picks the
 * picture and the prefix of the panel's texts, while the button labels are the same with or
 * without it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AnalyticsService } from '../core/analytics-service';
import { EnrollmentCampaignProvider } from '../core/enrollment-campaign-provider';
import { NavService } from '../core/nav-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { OnboardingPanel } from './onboarding-panel';
import { stepPicture } from './onboarding-pictures';
import { ZocardTitle } from './zocard-title';

export const STEP_ONE_URL = '/zo-card/create-zocard/step-one';

/** First onboarding step: does the user hold a physical card, or want a virtual one? */
@Component({
  selector: 'app-step-one',
  imports: [SHARED_IMPORTS, ZocardTitle, OnboardingPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zocard-title /></app-header>
    <ion-content class="ion-padding">
      <app-onboarding-panel [picture]="picture" [keys]="keys + '1.'">
        <ion-button class="step-yes" expand="block" (click)="hasCard()">
          {{ 'ZOCARD.CREATE_CARD.1.YES' | translate }}
        </ion-button>
        <ion-button class="step-no" expand="block" fill="outline" (click)="wantsVirtual()">
          {{ 'ZOCARD.CREATE_CARD.1.NO' | translate }}
        </ion-button>
      </app-onboarding-panel>
    </ion-content>
  `,
})
export class StepOnePage {
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  /**
   * Read once, at construction, and declared above `picture` and `keys` because field initializers
   * run from top to bottom.
   */
  private readonly campaignActive = inject(EnrollmentCampaignProvider).isActive;

  readonly picture = stepPicture(this.campaignActive);
  /**
   * A prefix that ends in a dot: the template adds "1." and the panel adds "TITLE", which gives
   * "ZOCARD.CREATE_CARD.1.TITLE" without the campaign.
   */
  readonly keys = this.campaignActive
    ? 'ENROLLMENT_CAMPAIGN.ZOCARD.CREATE_CARD.'
    : 'ZOCARD.CREATE_CARD.';

  ionViewWillEnter(): void {
    this.fb.setScreenName('Varnelo Zo / User');
  }

  hasCard(): void {
    this.fb.logEvent('click_zocard_user_step1_1');
    void this.navService.forward('/zo-card/create-zocard/step-two', { returnTo: STEP_ONE_URL });
  }

  wantsVirtual(): void {
    this.fb.logEvent('click_zocard_user_step1_2');
    // Step two opens the same page with `zoCard: true`; the false here marks the user who has no
    // physical card.
    void this.navService.forward('/zo-card/associate-zocard', {
      returnTo: STEP_ONE_URL,
      zoCard: false,
    });
  }
}
