/*
 * Shows two lists that load separately: the scratch cards, fetched here, and the vouchers, held by
 * a WonVouchers object. Each entry to the page first puts the cached lists into signals, then asks
 * the server for both, and the replies overwrite what the cache gave. The refresh event runs the
 * same reload between entering and leaving. A separate flag tells "not known yet" from "none", so
 * the template can choose between a skeleton and an empty box.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { RelativeTime } from '../core/relative-time';
import { PROMO_ICON } from '../promotions/promotions-header';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { SCRATCH_REFRESH } from './scratch-prize';
import { ScratchCardModalOpener } from './scratch-card-modal-opener';
import { ScratchCardEntry, scratchBadge } from './scratch-prize';
import { WonVoucherCard } from './won-voucher-card';
import { WonVouchers } from './won-vouchers';

/**
 * The read on entry and the write after a reply must share this key, or the page would start
 * without its cached cards.
 */
const CACHE_ENTRIES = 'scratchCards';

/** The scratch-card campaign: the cards waiting to be scratched and the vouchers they won. */
@Component({
  selector: 'app-scratch-promo',
  imports: [SHARED_IMPORTS, WonVoucherCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header>
      <span class="page-title">
        <img class="module-icon" [src]="icon" alt="" />
        <span [innerHTML]="'SCRATCH_CARD_CAMPAIGN.PAGE.TITLE' | translate"></span>
      </span>
    </app-header>
    <ion-content class="scratch-promo-page">
      <div class="scratch-banner">
        <div [innerHTML]="'SCRATCH_CARD_CAMPAIGN.PAGE.BANNER_INFO' | translate"></div>
        <!-- The API's pictures are 4:3: their box is kept before the picture arrives. -->
        <img
          [src]="origin + ('SCRATCH_CARD_CAMPAIGN.PAGE.BANNER_IMAGE' | translate)"
          width="400"
          height="300"
          alt=""
        />
      </div>
      <div
        class="scratch-rules"
        [innerHTML]="'SCRATCH_CARD_CAMPAIGN.PAGE.SEE_REGULATION' | translate"
      ></div>

      <section class="scratch-cards">
        <h2>{{ 'SCRATCH_CARD_CAMPAIGN.PAGE.SCRATCH_CARDS_TITLE' | translate }}</h2>
        @if (badge(); as b) {
          <button
            type="button"
            class="scratch-tile"
            [attr.aria-label]="
              ('SCRATCH_CARD_CAMPAIGN.PAGE.SCRATCH_CARDS_TITLE' | translate) +
              ': ' +
              scratchCards().length
            "
            (click)="openScratchCardModal()"
          >
            <img
              src="/assets/images/scratch-promo/scratch-cards.svg"
              width="160"
              height="110"
              alt=""
            />
            <span class="scratch-badge" aria-hidden="true"
              >{{ b.digits }}
              @if (b.plus) {
                <sup>+</sup>
              }
            </span>
          </button>
        } @else if (entriesKnown()) {
          <div class="empty-box">
            <img
              src="/assets/images/scratch-promo/no-scratch-cards.svg"
              width="120"
              height="80"
              alt=""
            />
            <p>{{ 'SCRATCH_CARD_CAMPAIGN.PAGE.NO_SCRATCH_CARDS' | translate }}</p>
          </div>
        } @else {
          <div class="scratch-tile-skeleton" aria-hidden="true"></div>
        }
      </section>

      <section class="won-vouchers">
        <h2>{{ 'SCRATCH_CARD_CAMPAIGN.PAGE.WON_VOUCHERS_TITLE' | translate }}</h2>
        <!-- Held until both lists are known, so the cards' answer does not push it down. -->
        @if (list.known() && entriesKnown()) {
          @if (list.vouchers().length === 0) {
            <div class="empty-box">
              <img
                src="/assets/images/scratch-promo/no-vouchers.svg"
                width="120"
                height="80"
                alt=""
              />
              <p>{{ 'SCRATCH_CARD_CAMPAIGN.PAGE.NO_WON_VOUCHERS' | translate }}</p>
            </div>
          } @else {
            <p
              class="won-disclaimer"
              [innerHTML]="'SCRATCH_CARD_CAMPAIGN.PAGE.WON_VOUCHERS_DISCLAIMER' | translate"
            ></p>
            @for (v of list.excludeExpiredVouchers(list.vouchers()); track v.id) {
              <app-won-voucher-card [voucher]="v" [list]="list" />
            }
          }
        }
      </section>
    </ion-content>
  `,
  styleUrl: './campaign-pages.scss',
})
export class ScratchPromoPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventsService);
  private readonly relativeTime = inject(RelativeTime);
  private readonly fb = inject(AnalyticsService);
  private readonly opener = inject(ScratchCardModalOpener);
  /**
   * Set while the page listens for the refresh event and cleared on leaving.
   */
  private refresh?: Subscription;

  readonly icon = PROMO_ICON;
  /**
   * The template puts this in front of the translated banner path, so that translation must hold a
   * path and not a full address.
   */
  readonly origin = this.api.assetOrigin();
  readonly scratchCards = signal<ScratchCardEntry[]>([]);
  /** False until the cache or the server has told the entries. */
  readonly entriesKnown = signal(false);
  /**
   * Null when there are no cards, which sends the template to its empty or skeleton branch. With
   * 12 cards the badge is digit 9 with a plus, while the button's label still speaks 12.
   */
  readonly badge = computed(() => scratchBadge(this.scratchCards().length));
  /**
   * Built in a field initialiser because WonVouchers calls inject and needs an injection context.
   * No key for the all-expired flag is given, so that flag is neither restored nor stored for this
   * page.
   */
  readonly list = new WonVouchers({
    filter: { campaigns_by_name: ['Scratch Card Campaign'] },
    voucherType: 'scratchCard',
    cacheKey: 'scratchCardVouchers',
    clickEvent: 'scratch_card_campaign_voucher_click',
    detailsEvent: 'scratch_card_campaign_details_click',
  });

  /**
   * The cache is read before the requests start, so a reply is never overwritten by older cached
   * data.
   */
  ionViewWillEnter(): void {
    const cached = this.api.getCache<ScratchCardEntry[]>(CACHE_ENTRIES);
    this.scratchCards.set(Array.isArray(cached) ? cached : []);
    // A cached empty array counts as known and shows the empty box at once; a missing entry leaves
    // the skeleton until the request ends.
    this.entriesKnown.set(Array.isArray(cached));
    this.list.restore();
    // Entering again without a leave in between would otherwise leave two subscriptions, and each
    // event would reload twice.
    this.refresh?.unsubscribe();
    this.refresh = this.events.subscribe(SCRATCH_REFRESH, () => this.updateScratchPromoPage());
    this.updateScratchPromoPage();
    this.relativeTime.setLanguage('ro');
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Scratch Card Campaign');
  }

  ionViewDidLeave(): void {
    this.refresh?.unsubscribe();
    this.refresh = undefined;
  }

  /**
   * The two requests do not wait for each other. The template holds the voucher section back until
   * both have ended or a cache has filled in.
   */
  updateScratchPromoPage(): void {
    this.getScratchCardAvailableEntries();
    this.list.load();
  }

  /**
   * A failed request keeps the cards already shown and just marks them as known, so without a
   * cache the empty box replaces the skeleton.
   */
  getScratchCardAvailableEntries(): void {
    this.api.get(
      '/api/scratch-card/get-scratch-card-available-entries',
      {},
      {},
      (text) => {
        // Text that is not JSON throws here, before a signal or the cache has changed, so the
        // cards on screen stay.
        const reply = JSON.parse(text) as { entries?: unknown };
        // A reply of null, or one whose entries are missing or not an array, counts as no cards.
        const entries = Array.isArray(reply?.entries) ? (reply.entries as ScratchCardEntry[]) : [];
        this.scratchCards.set(entries);
        this.entriesKnown.set(true);
        // The last argument ties the entry to the signed-in user, so another account on the same
        // device does not get these cards.
        this.api.setCache(CACHE_ENTRIES, entries, true);
      },
      () => this.entriesKnown.set(true),
    );
  }

  /**
   * The tile that calls this is drawn only while the badge exists, so a tap passes at least one
   * card.
   */
  openScratchCardModal(): Promise<boolean> {
    return this.opener.open(this.scratchCards());
  }
}
