import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SHARED_IMPORTS } from '../shell/kit/shared-imports';

/** The server-built promo page: one server block as its content and one as its footer. */
@Component({
  selector: 'app-promo-dynamic-page',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header
      ><span class="page-title">{{ 'PT.PROMO_DYNAMIC_PAGE' | translate }}</span></app-header
    >
    <ion-content class="ion-padding promo-dynamic-page">
      <p class="app-paragraph">{{ 'PT.PROMO_DYNAMIC_PAGE' | translate }}</p>
      <app-remote-block class="promo-content" blockType="dynamic-page" id="dynamic-page-content" />
      <app-remote-block class="promo-footer" blockType="dynamic-page" id="dynamic-page-footer" />
    </ion-content>
  `,
})
export class PromoDynamicPage {}
