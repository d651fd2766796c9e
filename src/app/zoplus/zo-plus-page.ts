/*
 * Presents the card offer to a guest and leads to registration or sign-in, each set up to continue
 * at the card list. Registration carries its destination in the navigation params, while sign-in
 * stores a callback before navigating. An enrollment campaign changes the picture and the texts,
 * but not the two routes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { setSignInTarget } from '../account/sign-in-target';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { EnrollmentCampaignProvider } from '../core/enrollment-campaign-provider';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CARD_LIST_URL } from './zoplus-cache-keys';
import { ZoplusTitle } from './zoplus-title';

/** The payment card for a guest: register, or sign in and come back to the account page. */
@Component({
  selector: 'app-zo-plus',
  imports: [SHARED_IMPORTS, ZoplusTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zoplus-title /></app-header>
    <ion-content class="ion-padding">
      <img class="zoplus-picture" [src]="picture" alt="" />
      <div class="zoplus-guest-text">
        <h1>{{ keys + 'TITLE' | translate }}</h1>
        <p [innerHTML]="keys + 'DESCRIPTION' | translate"></p>
      </div>
      <ion-button class="guest-register" expand="block" (click)="goToRegister()">
        {{ 'ZOPLUS.GUEST.GO_TO_REGISTER' | translate }}
      </ion-button>
      <p class="zoplus-guest-login">
        {{ 'MY_ACCOUNT.REGISTER.LOGIN_DESCRIPTION' | translate }}
        <a class="guest-login" href="/user/login" (click)="goToLogin($event)">{{
          'MY_ACCOUNT.REGISTER.LOGIN' | translate
        }}</a>
      </p>
    </ion-content>
  `,
  styleUrl: './zoplus.scss',
})
export class ZoPlusPage {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  /**
   * Read once at construction, so the picture and the texts agree with each other and do not
   * follow a campaign that starts or ends while the page exists.
   */
  private readonly campaignActive = inject(EnrollmentCampaignProvider).isActive;

  readonly picture = this.campaignActive
    ? '../assets/images/zoplus/img-zo-plus-vouchers-campaign.png'
    : '../assets/images/zoplus/img-zoplus.png';
  /**
   * The trailing dot matters, because the template appends the last part: 'ZOPLUS.GUEST.' +
   * 'TITLE' gives 'ZOPLUS.GUEST.TITLE'.
   */
  readonly keys = this.campaignActive ? 'ENROLLMENT_CAMPAIGN.ZOPLUS.GUEST.' : 'ZOPLUS.GUEST.';

  ionViewWillEnter(): void {
    this.fb.setScreenName('ZoPlus / Guest');
  }

  goToRegister(): void {
    this.fb.logEvent('zoplus_register');
    void this.navService.forward('/user/register', {
      goTo: { url: CARD_LIST_URL, params: {}, backUrl: '/' },
    });
  }

  /**
   * The link has a real href, so the default action is cancelled; otherwise the browser would
   * follow it besides the in-app navigation.
   */
  goToLogin(event?: Event): void {
    event?.preventDefault();
    this.fb.logEvent('zoplus_login');
    // Set before navigating, so the target is in place when the sign-in page opens. The user is
    // checked when the callback runs, not now: a signed-in user goes to the card list, and without
    // one the guest page is shown again.
    setSignInTarget(this.api, {
      cb: () => void this.navService.forward(this.user.get() ? CARD_LIST_URL : '/zo-plus', {}, '/'),
    });
    void this.navService.forward('/user/login');
  }
}
