/*
 * Shows the promotions hub and keeps its three lists, promotions, vouchers and quizzes, in signals
 * that are filled from the memory cache on entry and replaced when the server replies. A tapped
 * card, or one named by a push message, ends in showPromo, which stores the promotion in a shared
 * selection signal that the pop-up template, the link button and the vouchers entry read. A pushed
 * promotion takes a longer path: the reply matches its id, a timer lets the cards render, and
 * openPromo scrolls to the card first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  TemplateRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { NavParams, NavService } from '../core/nav-service';
import { PopoverComponent } from '../kit/popover-component';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import {
  CACHE_PROMOTIONS,
  CACHE_QUIZZES,
  CACHE_VOUCHERS,
  Promotion,
  PromotionsReply,
  Quiz,
  Voucher,
  asList,
  parsePromotionParams,
  removeBr,
  sameId,
} from './promotion';
import { firstPicture } from './promo-pictures';
import { PROMO_ICON, PromotionsTitle } from './promotions-header';
import { overlayController } from '../core/overlay-controllers';

/**
 * Serves as both the overlay's id and its CSS class. showPromo and closeModal must use the same
 * id, or the close would not find the pop-up.
 */
const POPUP_ID = 'promotion-modal';
/**
 * The cards appear only after the promotions signal has been rendered, and openPromo looks its
 * card up in the DOM, so it cannot run in the same step as the reply.
 */
const PUSH_OPEN_DELAY_MS = 500;

/** The promotions hub: the vouchers entry, the open quizzes and the row of promotions. */
@Component({
  selector: 'app-promotions',
  imports: [SHARED_IMPORTS, PromotionsTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-promotions-title [icon]="icon" /></app-header>
    <ion-content class="promotions-page">
      <button type="button" class="vouchers-entry" (click)="goToVouchers()">
        <img src="/assets/images/promotions/hero-bg.png" alt="" />
        <span class="vouchers-entry-title">{{ 'PROMOTIONS.VOUCHERS_TITLE' | translate }}</span>
      </button>
      @for (quiz of quizzes(); track $index) {
        <button type="button" class="quiz-banner" (click)="goToQuiz(quiz)">
          <img src="/assets/images/promotions/quiz-cta.png" alt="" />
          <span class="quiz-banner-title">{{ quiz.title }}</span>
        </button>
      }
      <div class="promo-list" #row>
        @for (promo of promotions(); track $index; let i = $index) {
          <button
            type="button"
            class="promo-card"
            [id]="'promo' + i"
            [style.background]="getBackgroundColor(promo)"
            (click)="showPromo(promo)"
          >
            @if (getImagePath(promo); as src) {
              <img class="promo-card-picture" [src]="src" alt="" loading="lazy" />
            }
            <span class="promo-card-title" [innerHTML]="removeBr(promo.title)"></span>
          </button>
        }
      </div>
    </ion-content>

    <ng-template #popup>
      @if (selectedPromotion(); as promo) {
        <div class="promotion-popup">
          <ion-button
            class="promotion-popup-close"
            shape="round"
            [attr.aria-label]="'PROMOTIONS.CLOSE' | translate"
            (click)="closeModal()"
          >
            <img src="assets/icons/chevron_down.svg" alt="" />
          </ion-button>
          @if (getImagePath(promo); as src) {
            <img class="promotion-popup-picture" [src]="src" alt="" />
          }
          <h2
            class="promotion-popup-title"
            [style.background]="getBackgroundColor(promo)"
            [innerHTML]="removeBr(promo.title)"
          ></h2>
          <div class="promotion-popup-description" [innerHTML]="promo.description ?? ''"></div>
          @if (promo.link) {
            <ion-button class="promotion-popup-link" expand="block" (click)="goToLink()">
              {{ promo.link_title }}
            </ion-button>
          }
        </div>
      }
    </ng-template>
  `,
  styles: `
    button {
      font: inherit;
      border: 0;
      padding: 0;
      cursor: pointer;
      text-align: left;
    }
    .vouchers-entry,
    .quiz-banner {
      position: relative;
      display: block;
      width: calc(100% - 2rem);
      margin: 1rem;
      min-height: 96px;
      border-radius: 14px;
      overflow: hidden;
      background: #1b2a4a;
      color: #fff;
    }
    .vouchers-entry img,
    .quiz-banner img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .vouchers-entry-title,
    .quiz-banner-title {
      position: relative;
      display: block;
      padding: 1.5rem 1rem;
      font-size: 1.2rem;
      font-weight: 700;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.8);
    }
    .promo-list {
      position: relative;
      display: flex;
      gap: 0.75rem;
      overflow-x: auto;
      padding: 0.5rem 1rem 1rem;
      scroll-behavior: smooth;
    }
    .promo-card {
      flex: 0 0 220px;
      border-radius: 14px;
      overflow: hidden;
      color: #fff;
    }
    .promo-card-picture {
      display: block;
      width: 100%;
      height: 130px;
      object-fit: cover;
    }
    .promo-card-title {
      display: block;
      padding: 0.75rem;
      font-weight: 700;
      text-shadow: 0 1px 2px rgba(0, 0, 0, 0.7);
    }
    .promotion-popup {
      position: relative;
      max-height: calc(88vh - 2rem);
      overflow-y: auto;
    }
    .promotion-popup-close {
      position: absolute;
      top: 0;
      right: 0;
      z-index: 1;
    }
    .promotion-popup-close img {
      width: 1.2rem;
    }
    .promotion-popup-picture {
      display: block;
      width: 100%;
      border-radius: 12px;
    }
    .promotion-popup-title {
      margin: 0.75rem 0;
      padding: 0.75rem;
      border-radius: 8px;
      color: #fff;
      font-size: 1.15rem;
      text-shadow: 0 1px 2px rgba(0, 0, 0, 0.7);
    }
  `,
})
export class PromotionsPage implements ViewWillEnter, ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly events = inject(EventsService);
  private readonly modalCtrl = overlayController(ModalController);

  readonly icon = PROMO_ICON;
  /**
   * Exposed as a member so that the template can call the imported function.
   */
  readonly removeBr = removeBr;
  readonly promotions = signal<Promotion[]>([]);
  readonly vouchers = signal<Voucher[]>([]);
  readonly quizzes = signal<Quiz[]>([]);
  /**
   * Set before the pop-up is created and not cleared when it closes, so goToVouchers can still log
   * the title of the promotion opened last.
   */
  readonly selectedPromotion = signal<Promotion | null>(null);

  /**
   * Undefined until the view has been rendered, which openPromo allows for.
   */
  private readonly row = viewChild<ElementRef<HTMLElement>>('row');
  private readonly popupTemplate = viewChild<TemplateRef<unknown>>('popup');
  private readonly params: NavParams;
  /** Spent by the first reply, so a pushed promotion opens once. */
  private pushId: unknown;

  constructor() {
    // Read once, at construction; entering the view again does not read the parameters anew.
    this.params = this.navService.getParams();
    this.pushId = this.params.pushId;
  }

  /**
   * Runs on every entry. The cached lists are shown at once, an absent one as an empty list, and
   * the reply then replaces them. Anything in the reply that is not an array also becomes an empty
   * list.
   */
  ionViewWillEnter(): void {
    this.promotions.set(asList(this.api.getCache(CACHE_PROMOTIONS)));
    this.vouchers.set(asList(this.api.getCache(CACHE_VOUCHERS)));
    this.quizzes.set(asList(this.api.getCache(CACHE_QUIZZES)));
    this.api.get('/api/promotions', { test: 1 }, {}, (text) => {
      const reply = JSON.parse(text) as PromotionsReply;
      // Copies each promotion with its params parsed. The copies are what goes into the cache, so
      // a later entry shows them without parsing again.
      const promotions = asList<Promotion>(reply.list).map((p) => ({
        ...p,
        params: parsePromotionParams(p.params),
      }));
      this.promotions.set(promotions);
      this.api.setCache(CACHE_PROMOTIONS, promotions);
      if (this.pushId !== undefined && this.pushId !== null) {
        const pushId = this.pushId;
        // Cleared before the search, so the push is spent even when no promotion matches. The
        // local copy keeps the value for the comparison below.
        this.pushId = undefined;
        promotions.forEach((promo, index) => {
          if (sameId(promo.id, pushId)) {
            // The index fits the card's element id because the template numbers the same array
            // that was just put in the signal.
            setTimeout(() => this.openPromo(index, promo), PUSH_OPEN_DELAY_MS);
          }
        });
      }
      this.events.publish('home-notifications', true, 'bs');
      const vouchers = asList<Voucher>(reply.list2);
      this.vouchers.set(vouchers);
      this.api.setCache(CACHE_VOUCHERS, vouchers, true);
      const quizzes = asList<Quiz>(reply.list3);
      this.quizzes.set(quizzes);
      this.api.setCache(CACHE_QUIZZES, quizzes);
    });
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Promotions');
  }

  /**
   * Only null or undefined makes image_app give way to image. An empty image_app counts as set:
   * with image_app '' and image '["img3"]' the result is '', and the template then draws no
   * picture.
   */
  getImagePath(promo: Promotion): string {
    const field =
      promo.image_app !== null && promo.image_app !== undefined ? promo.image_app : promo.image;
    return firstPicture(this.api.assetOrigin(), field);
  }

  getBackgroundColor(promo: Promotion): string {
    // An empty colour falls back to the theme colour too, not just a missing one.
    return promo.background_color || 'var(--ion-color-danger)';
  }

  /**
   * The order matters: the selection is set first because the pop-up's template draws from it, and
   * the view is reported only once the pop-up has been presented. If creating or presenting it
   * fails, the click has been logged but no view is sent.
   */
  async showPromo(promo: Promotion): Promise<void> {
    this.fb.logEvent('click_promotion', { name: promo.title });
    this.selectedPromotion.set(promo);
    const modal = await this.modalCtrl.create({
      component: PopoverComponent,
      componentProps: { template: this.popupTemplate() },
      id: POPUP_ID,
      cssClass: POPUP_ID,
      backdropDismiss: true,
      // A sheet over the hub, so that a tap above it, on the hub, closes it.
      breakpoints: [0, 0.88],
      initialBreakpoint: 0.88,
      handle: false,
    });
    await modal.present();
    // The id may be text, so it is encoded to stay a single path segment.
    this.api.get('/api/promotions/view-promo/' + encodeURIComponent(String(promo.id)));
  }

  /** Scrolls a pushed promotion's card into view and opens it; a card not on screen opens nothing. */
  openPromo(index: number, promo: Promotion): void {
    const row = this.row()?.nativeElement;
    const card = row?.querySelector<HTMLElement>('#promo' + index);
    // The row is positioned, so the offset is measured from the row itself. Its left padding of
    // 1rem puts even the first card above 0 once laid out; 0 therefore means a missing or hidden
    // card.
    const position = card?.offsetLeft ?? 0;
    if (!row || !card || position === 0) return;
    // Leaves 25 px before the card: an offset of 236 scrolls to 211. For a first card at 16 the
    // result is -9, which the browser clamps to 0.
    row.scrollLeft = position - 25;
    void this.showPromo(promo);
  }

  closeModal(): void {
    // Dismissing by id leaves other overlays alone. The rejection that comes when no such pop-up
    // is open is swallowed, so goToLink can call this at any time.
    void this.modalCtrl.dismiss(undefined, undefined, POPUP_ID).catch(() => false);
  }

  goToLink(): void {
    const promo = this.selectedPromotion();
    this.closeModal();
    // The pop-up closes even when there is no link to follow.
    if (!promo?.link) return;
    this.fb.logEvent('click_promotion_voucher', { title: promo.title });
    // Absent parameters go as none; a text that was no JSON goes on as it is.
    const params = promo.params === null || promo.params === undefined ? {} : promo.params;
    void this.navService.forward(promo.link, params as NavParams);
  }

  goToVouchers(): void {
    const title = this.selectedPromotion()?.title;
    // The title is left out when nothing was selected, so the event never carries an undefined
    // value.
    this.fb.logEvent('click_promotions_goto_vouchers', title === undefined ? {} : { title });
    void this.navService.forward('/promotions/vouchers');
  }

  goToQuiz(quiz: Quiz): void {
    this.fb.logEvent('click_promotions_goto_quiz', { title: quiz.title });
    // The whole quiz travels in the navigation state under 'quiz', the name the route's guard is
    // given and the one QuizPage reads.
    void this.navService.forward('/promotions/quiz', { quiz });
  }
}
