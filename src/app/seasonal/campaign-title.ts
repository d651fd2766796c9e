/*
 * Renders the logo and title shared by the campaign screens' headers. A campaign with a titleKey
 * gets its translated title, while one without gets a fixed slogan. Both are bound through
 * innerHTML, so markup in the text is rendered instead of shown as characters.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { TranslatePipe } from '@ngx-translate/core';

import { CodeEntryCampaign, SUMMER_2021_SLOGAN } from './code-entry-campaign';

/** The header's title row of every campaign screen: the app logo and the campaign's title. */
@Component({
  selector: 'app-campaign-title',
  imports: [IonAvatar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="campaign-title">
      <ion-avatar class="campaign-logo"
        ><img src="/assets/icons/logo.svg" alt="Varnelo Zo"
      /></ion-avatar>
      @if (campaign().titleKey; as key) {
        <span class="campaign-name" [innerHTML]="key | translate"></span>
      } @else {
        <span class="campaign-name" [innerHTML]="slogan"></span>
      }
    </span>
  `,
  styles: `
    .campaign-title {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      min-width: 0;
    }
    .campaign-logo {
      width: 2.4rem;
      height: 2.4rem;
      flex: none;
      background: #fff;
    }
    .campaign-name {
      min-width: 0;
      white-space: normal;
      overflow-wrap: anywhere;
    }
  `,
})
export class CampaignTitle {
  readonly campaign = input.required<CodeEntryCampaign>();
  /**
   * Held as a member because a template cannot reach an imported constant. It is used when
   * titleKey is null, as it is for the summer-promo record.
   */
  protected readonly slogan = SUMMER_2021_SLOGAN;
}
