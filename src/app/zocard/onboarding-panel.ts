import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The body of the loyalty card's guest and onboarding screens: the picture, the title and
 * text under `keys` (its TITLE and DESCRIPTION), then the screen's buttons; a paragraph of
 * class `onboarding-login` goes under them.
 */
@Component({
  selector: 'app-onboarding-panel',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The buttons and the sign-in line come from the screen's template: scoped styles would
  // not reach them.
  encapsulation: ViewEncapsulation.None,
  template: `
    <img class="onboarding-picture" [src]="picture()" alt="" />
    <div class="onboarding-text">
      <h1>{{ keys() + 'TITLE' | translate }}</h1>
      <p [innerHTML]="keys() + 'DESCRIPTION' | translate"></p>
    </div>
    <div class="onboarding-buttons"><ng-content /></div>
    <ng-content select=".onboarding-login" />
  `,
  styleUrl: './onboarding.scss',
})
export class OnboardingPanel {
  readonly picture = input.required<string>();
  readonly keys = input.required<string>();
}
