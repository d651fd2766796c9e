/*
 * Shows a page whose body and footer are two remote blocks of the same block type, told apart by
 * their ids, dynamic-page-content and dynamic-page-footer. The class sends no request and keeps no
 * state of its own; it only hands the shared header its icon.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SHARED_IMPORTS } from '../kit/shared-imports';
import { PROMO_ICON, PromotionsTitle } from './promotions-header';

/** A page built by the server: one block as its content and one as its footer. */
@Component({
  selector: 'app-promo-dynamic-page',
  imports: [SHARED_IMPORTS, PromotionsTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-promotions-title [icon]="icon" /></app-header>
    <ion-content class="promo-dynamic-page">
      <app-remote-block class="promo-content" blockType="dynamic-page" id="dynamic-page-content" />
    </ion-content>
    <ion-footer class="promo-footer">
      <app-remote-block blockType="dynamic-page" id="dynamic-page-footer" />
    </ion-footer>
  `,
  styles: `
    /* The server's blocks bring their own colours, made for a light page, in either theme. */
    .promo-dynamic-page,
    .promo-footer {
      --background: #ffffff;
      --color: #1b1b1b;
      background: #ffffff;
      color: #1b1b1b;
    }
  `,
})
export class PromoDynamicPage {
  /**
   * A class field because the template can read only members of the component, not imported
   * constants.
   */
  readonly icon = PROMO_ICON;
}
