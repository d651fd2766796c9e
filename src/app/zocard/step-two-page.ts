import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AnalyticsService } from '../core/analytics-service';
import { EnrollmentCampaignProvider } from '../core/enrollment-campaign-provider';
import { NavService } from '../core/nav-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { OnboardingPanel } from './onboarding-panel';
import { stepPicture } from './onboarding-pictures';
import { ZocardTitle } from './zocard-title';

/** Where step two lives; the payment-card account page shows its onboarding variant for it. */
export const STEP_TWO_URL = '/zo-card/create-zocard/step-two';

/** Second onboarding step: is the physical card a loyalty card or a fuel-payment card? */
@Component({
  selector: 'app-step-two',
  imports: [SHARED_IMPORTS, ZocardTitle, OnboardingPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zocard-title /></app-header>
    <ion-content class="ion-padding">
      <app-onboarding-panel [picture]="picture" keys="ZOCARD.CREATE_CARD.2.">
        <ion-button class="step-loyalty" expand="block" (click)="loyaltyCard()">
          {{ 'ZOCARD.CREATE_CARD.2.YES' | translate }}
        </ion-button>
        <ion-button class="step-payment" expand="block" fill="outline" (click)="paymentCard()">
          {{ 'ZOCARD.CREATE_CARD.2.NO' | translate }}
        </ion-button>
      </app-onboarding-panel>
    </ion-content>
  `,
})
export class StepTwoPage {
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);

  readonly picture = stepPicture(inject(EnrollmentCampaignProvider).isActive);

  ionViewWillEnter(): void {
    this.fb.setScreenName('Varnelo Zo / User / Step 2');
  }

  /** The first button; its event ends in "_2" on purpose (the analytics reports rely on it). */
  loyaltyCard(): void {
    this.fb.logEvent('click_zocard_user_step2_2');
    void this.navService.forward('/zo-card/associate-zocard', {
      returnTo: STEP_TWO_URL,
      zoCard: true,
    });
  }

  paymentCard(): void {
    this.fb.logEvent('click_zocard_user_step2_1');
    void this.navService.forward('/zo-plus/card-list', { returnTo: STEP_TWO_URL });
  }
}
