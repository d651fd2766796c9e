import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Module icon of the promotions screens' header. */
export const PROMO_ICON = '/assets/icons/modules/menu/app_promo.svg';

/** The promotions and partner-offer screens' header title: module icon beside the translated title. */
@Component({
  selector: 'app-promotions-title',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="page-title">
      <img class="module-icon" [src]="icon()" alt="" />
      <span [innerHTML]="titleKey() | translate"></span>
    </span>
  `,
  styles: `
    .module-icon {
      height: 1.4rem;
      vertical-align: middle;
      margin-right: 0.4rem;
    }
  `,
})
export class PromotionsTitle {
  readonly icon = input(PROMO_ICON);
  readonly titleKey = input('PT.v5.PROMOTIONS');
}
