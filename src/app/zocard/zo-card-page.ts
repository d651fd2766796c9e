/*
 * Shows a guest the loyalty card's introduction with two ways on, registration or sign-in. Both
 * log an analytics event and then navigate forward, but they arrange the return differently.
 * Registration carries its destination in the navigation parameters, while sign-in stores a
 * callback through setSignInTarget before the login page opens.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { setSignInTarget } from '../account/sign-in-target';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { EnrollmentCampaignProvider } from '../core/enrollment-campaign-provider';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { openZocardEntry } from './card-entry';
import { OnboardingPanel } from './onboarding-panel';
import { guestPicture } from './onboarding-pictures';
import { STEP_ONE_URL } from './step-one-page';
import { ZocardTitle } from './zocard-title';

/** The loyalty card for a guest: register, or sign in and come back to the card. */
@Component({
  selector: 'app-zo-card',
  imports: [SHARED_IMPORTS, ZocardTitle, OnboardingPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zocard-title /></app-header>
    <ion-content class="ion-padding">
      <app-onboarding-panel [picture]="picture" [keys]="keys">
        <ion-button class="guest-register" expand="block" (click)="register()">
          {{ 'ZOCARD.GUEST.GO_TO_REGISTER' | translate }}
        </ion-button>
        <p class="onboarding-login">
          {{ 'MY_ACCOUNT.REGISTER.LOGIN_DESCRIPTION' | translate }}
          <a class="guest-login" href="/user/login" (click)="login($event)">{{
            'MY_ACCOUNT.REGISTER.LOGIN' | translate
          }}</a>
        </p>
      </app-onboarding-panel>
    </ion-content>
  `,
})
export class ZoCardPage {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  /**
   * Read once at construction, so a campaign that switches later doesn't change an existing page.
   * It must stay above picture and keys, whose initialisers run in declaration order and use it.
   */
  private readonly campaignActive = inject(EnrollmentCampaignProvider).isActive;

  readonly picture = guestPicture(this.campaignActive);
  readonly keys = this.campaignActive ? 'ENROLLMENT_CAMPAIGN.ZOCARD.GUEST.' : 'ZOCARD.GUEST.';

  ionViewWillEnter(): void {
    this.fb.setScreenName('Varnelo Zo / Guest');
  }

  register(): void {
    this.fb.logEvent('zocard_register');
    void this.navService.forward('/user/register', {
      goTo: { url: STEP_ONE_URL, params: {}, backUrl: '/' },
    });
  }

  login(event?: Event): void {
    // The link has a real href, so without this the browser would also follow it and reload the
    // app.
    event?.preventDefault();
    this.fb.logEvent('zocard_login');
    // Stored before navigating, so the target is in place when the login page opens. The callback
    // passes the user service itself, not a record captured while the visitor is still a guest.
    setSignInTarget(this.api, { cb: () => void openZocardEntry(this.user, this.navService) });
    void this.navService.forward('/user/login');
  }
}
