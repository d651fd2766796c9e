/*
 * Shows how the summer 2021 campaign works, with a prize slider and buttons to code entry, the
 * prize catalogue and the day-trip module. The slider consists of custom elements from Swiper,
 * loaded on demand when the page is first created, which is why the component allows unknown tags.
 * The prize section depends on the `prizes` list that the base class takes from the navigation
 * parameters.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';

import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignInfo } from './campaign-info';
import { CampaignTitle } from './campaign-title';
import { OutsideLinksDirective } from './outside-links';

/**
 * Kept at module level so that all instances of the page share one load; null until the first is
 * created.
 */
let swiperLoad: Promise<void> | null = null;

/** Summer 2021 information: how it works, the prize slider, the day-trip lead, the rules. */
@Component({
  selector: 'app-seasonal-summer-2021-info',
  imports: [SHARED_IMPORTS, CampaignTitle],
  hostDirectives: [OutsideLinksDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-campaign-title [campaign]="campaign" /></app-header>
    <ion-content class="ion-padding info-page">
      <h1>{{ 'SP.INFO.TITLE' | translate }}</h1>
      <div [innerHTML]="'SP.INFO.SUBTITLE1' | translate"></div>
      <div class="narrow" [innerHTML]="'SP.INFO.TITLE1' | translate"></div>
      <img class="main-prize" src="/assets/images/summer-2021/main-prize.png" alt="" />
      <div [innerHTML]="'SP.INFO.TITLE2' | translate"></div>
      <swiper-container class="prize-slider" pagination="true" pagination-clickable="true">
        @for (n of slides; track n) {
          <swiper-slide class="prize-slide">
            <div class="slide-text" [innerHTML]="'SP.INFO.PRIZES.PRIZE_' + n | translate"></div>
            <img [src]="'/assets/images/summer-2021/prizes/' + n + '.png'" alt="" loading="lazy" />
          </swiper-slide>
        }
      </swiper-container>
      <button type="button" class="zotoday-row" (click)="openZoToday()">
        <img class="zotoday-icon" src="/assets/icons/modules/header/app_zotoday.svg" alt="" />
        <span class="zotoday-text" [innerHTML]="'SP.INFO.SUBTITLE2' | translate"></span>
      </button>
      <div [innerHTML]="'SP.INFO.CONTENT1' | translate"></div>
      @if (prizes.length > 0) {
        <section class="prize-section">
          <div [innerHTML]="'SP.INFO.TITLE3' | translate"></div>
          <div [innerHTML]="'SP.INFO.SUBTITLE3' | translate"></div>
          <div [innerHTML]="'SP.INFO.CONTENT2' | translate"></div>
          <div [innerHTML]="'SP.INFO.CONTENT3' | translate"></div>
          <ion-button class="prizes-button" expand="block" (click)="gotoPrizes()">{{
            'SP.INFO.GO_TO_AWARDS_BUTTON' | translate
          }}</ion-button>
        </section>
      }
      <div [innerHTML]="'SP.INFO.CONTENT4' | translate"></div>
    </ion-content>
    <ion-footer class="seasonal-footer">
      <ion-button class="add-code-button" expand="block" (click)="goToAddCode()">{{
        'SP.INFO.GO_TO_ADD_CODE_BUTTON' | translate
      }}</ion-button>
    </ion-footer>
  `,
  styleUrls: ['./seasonal-footer.scss', './info-page.scss'],
})
export class Summer2021InfoPage extends CampaignInfo {
  /**
   * Each number picks both a text and a picture: 3 gives the key `SP.INFO.PRIZES.PRIZE_3` and the
   * file `prizes/3.png`. A further slide therefore needs both.
   */
  readonly slides = [1, 2, 3, 4, 5, 6, 7, 8];

  constructor() {
    super();
    // `??=` starts the import only once; later pages reuse the stored promise, so `register` is
    // not called again.
    swiperLoad ??= import('swiper/element/bundle').then((m) => m.register());
    // The page does not wait for the slider. A failed load is logged here and does not become an
    // unhandled rejection, and the other content stays usable.
    swiperLoad.catch((e) => console.error('slider could not load', e));
  }

  /**
   * The first argument ends up in the event name, `click_summerpromo_goto_awards`, and the second
   * is the route below the campaign's own, `/summer-promo/prizes`.
   */
  gotoPrizes(): void {
    this.open('goto_awards', 'prizes');
  }

  /**
   * The target lies outside the campaign's routes, so the event is logged and the navigation made
   * separately, without `open`.
   */
  openZoToday(): void {
    this.log(this.campaign.tags.home, 'lead_zotoday');
    void this.navService.forward('/kezday/splash');
  }
}
