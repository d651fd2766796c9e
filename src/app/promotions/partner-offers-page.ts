/*
 * Shows the partner offers from the cache at once, then refreshes them from the API whenever the
 * page is entered. A list reply that differs replaces the signal, the cached offers and the cached
 * favourites together, so these hold the same records. Typing starts a delayed search whose
 * results live in a signal of their own, and clearing the text returns to the full list with a
 * reload. The chosen category feeds both the list request and the search request. The template
 * reads nothing but signals and constants, which is what lets it work with OnPush change
 * detection.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import {
  CACHE_CATEGORIES,
  CACHE_FAVORITES,
  CACHE_OFFERS,
  GENERIC_ERROR,
  PARTNER_OFFERS_ICON,
  PartnerOffer,
  PartnerOfferCategory,
  isYes,
  replyFailed,
  sameOfferList,
} from './partner-offer';
import { PartnerOfferList } from './partner-offer-list';
import { PartnerOffersGuard } from './partner-offers-guard';
import { firstPicture } from './promo-pictures';
import { asList } from './promotion';
import { PromotionsTitle } from './promotions-header';

/**
 * Counted from the last keystroke. The searchbar's own debounce is set to 0 in the template, so
 * this is the one wait between typing and the request.
 */
const SEARCH_WAIT_MS = 300;

/**
 * Both fields stay unknown because the parsed JSON is unchecked: replyFailed judges the error and
 * asList turns data into a list before it is used.
 */
interface OffersReply {
  error?: unknown;
  data?: unknown;
}

/** Every current partner offer, a search over them and the way to the favourites. */
@Component({
  selector: 'app-partner-offers',
  imports: [SHARED_IMPORTS, PromotionsTitle, PartnerOfferList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-promotions-title [icon]="icon" titleKey="PARTNER_OFFERS.TITLE" /></app-header>
    <ion-content class="ion-padding partner-offers-page">
      @if (isChoosingCategory()) {
        <div class="category-chooser">
          <ion-button
            class="category-close"
            shape="round"
            fill="clear"
            [attr.aria-label]="'PARTNER_OFFERS.CLOSE' | translate"
            (click)="closeChooseCategory()"
            >✕</ion-button
          >
          <h2 [innerHTML]="'PARTNER_OFFERS.FILTER_BY_CATEGORY' | translate"></h2>
          <div class="category-grid">
            @for (c of categories(); track c.id) {
              <button
                type="button"
                class="category"
                [class.selected]="selectedCategory()?.id === c.id"
                [attr.aria-pressed]="selectedCategory()?.id === c.id"
                (click)="selectCategory(c)"
              >
                <span class="category-picture">
                  @if (getImagePath(c.image); as src) {
                    <img [src]="src" alt="" />
                  }
                </span>
                <span>{{ c.name }}</span>
              </button>
            }
          </div>
          <ion-button expand="block" [disabled]="!selectedCategory()" (click)="filterByCategory()">
            {{ 'PARTNER_OFFERS.APPLY_FILTER' | translate }}
          </ion-button>
        </div>
      } @else {
        <div class="top-bar">
          <button type="button" class="favorites-button" (click)="goToFavorites()">
            <img src="/assets/icons/partner-offers/favorite_empty.svg" alt="" />
            <span>{{ 'PARTNER_OFFERS.FAVORITES' | translate }}</span>
          </button>
          <ion-searchbar
            class="offers-search"
            [value]="searchText()"
            [placeholder]="'PARTNER_OFFERS.SEARCH' | translate"
            [attr.aria-label]="'PARTNER_OFFERS.SEARCH' | translate"
            [debounce]="0"
            showClearButton="never"
            (ionInput)="onSearchChange($any($event).detail.value ?? '')"
          />
        </div>
        @if (!isSearching()) {
          @if (offers().length === 0) {
            <p class="no-offers" [innerHTML]="'PARTNER_OFFERS.NO_OFFERS' | translate"></p>
          }
          <app-partner-offer-list [offers]="offers()" />
        } @else {
          @if (searchedOffers().length === 0) {
            <div class="no-results">
              <ion-icon name="search" class="no-results-icon" aria-hidden="true" />
              <p [innerHTML]="'PARTNER_OFFERS.NO_OFFERS_SEARCH' | translate"></p>
            </div>
          }
          <app-partner-offer-list [offers]="searchedOffers()" />
        }
      }
    </ion-content>
  `,
  styles: `
    .top-bar {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      margin-bottom: 0.75rem;
    }
    .favorites-button {
      flex: 0 0 25%;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.15rem;
      min-height: 44px;
      padding: 0.25rem;
      border: 0;
      border-radius: 10px;
      background: var(--ion-card-background, #fff);
      color: inherit;
      font: inherit;
      font-size: 0.8rem;
      cursor: pointer;
    }
    .favorites-button img {
      width: 22px;
      height: 22px;
    }
    .offers-search {
      flex: 1;
      padding: 0;
    }
    .no-offers,
    .no-results {
      text-align: center;
      margin-top: 3rem;
    }
    .no-results-icon {
      font-size: 4rem;
    }
    .category-grid {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 0.75rem;
      margin: 1rem 0;
    }
    .category {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.3rem;
      border: 2px solid transparent;
      border-radius: 10px;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .category.selected {
      border-color: var(--ion-color-primary, #0054e9);
    }
    .category-picture img {
      width: 56px;
      height: 56px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
})
export class PartnerOffersPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly user = inject(UserService);
  readonly partnerOffersGuard = inject(PartnerOffersGuard);

  readonly icon = PARTNER_OFFERS_ICON;
  readonly offers = signal<PartnerOffer[]>([]);
  /**
   * Kept apart from the full list and not emptied when a search ends, so a new search shows the
   * previous results until its reply arrives.
   */
  readonly searchedOffers = signal<PartnerOffer[]>([]);
  readonly categories = signal<PartnerOfferCategory[]>([]);
  readonly selectedCategory = signal<PartnerOfferCategory | null>(null);
  readonly isSearching = signal(false);
  readonly isChoosingCategory = signal(false);
  readonly searchText = signal('');
  searchInputTimeout: ReturnType<typeof setTimeout> | null = null;

  /** While shown: failed replies alert and go back only then. */
  private active = false;
  /** Only the latest search's reply may show. */
  private searchSeq = 0;

  constructor() {
    // The template names the icon by text, so it has to be registered before the empty-results
    // block can draw it.
    addIcons({ search });
  }

  ionViewWillEnter(): void {
    // Set before the requests start, so that a failure of either one may alert. This hook runs at
    // each showing, also when the user comes back to a page Ionic kept alive, which the
    // constructor would miss.
    this.active = true;
    this.retrieveCategories();
    this.retrieveOffers();
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Partner offers');
  }

  ionViewWillLeave(): void {
    this.active = false;
  }

  /**
   * An empty text stands for no category and is still sent as a field. The fallback uses ?? and
   * not ||, so a category whose id is 0 would keep its id.
   */
  private categoryId(): string | number {
    return this.selectedCategory()?.id ?? '';
  }

  /**
   * Serves the offers and the categories request; a failed search does not come here and stays
   * silent.
   */
  private failedReply(): void {
    if (!this.active) return;
    this.dialog.info(GENERIC_ERROR, 'OK', () => this.navService.back());
  }

  /**
   * Shows the cached list first, or an empty one when nothing is cached, and then asks the API.
   * The category is read when the call is made, so callers must change the selection before
   * calling this.
   */
  retrieveOffers(): void {
    this.offers.set(asList(this.api.getCache(CACHE_OFFERS)));
    this.api.get('/api/partner-offer/offers', { category_id: this.categoryId() }, {}, (text) => {
      const reply = JSON.parse(text) as OffersReply;
      if (replyFailed(reply)) {
        this.failedReply();
        return;
      }
      const data = asList<PartnerOffer>(reply.data);
      // An equal reply leaves the signal, the cache and the records as they are, so the cards keep
      // the very objects that other screens may hold. A single changed flag, such as is_favorite
      // going from '0' to '1', is enough to replace the list.
      if (sameOfferList(data, this.offers())) return;
      this.offers.set(data);
      this.api.setCache(CACHE_OFFERS, data, true);
      // Has to follow the offers signal being set, since it filters that signal's current value.
      this.setFavorites();
    });
  }

  retrieveCategories(): void {
    this.categories.set(asList(this.api.getCache(CACHE_CATEGORIES)));
    this.api.get('/api/partner-offer/categories', {}, {}, (text) => {
      const reply = JSON.parse(text) as OffersReply;
      if (replyFailed(reply)) {
        this.failedReply();
        return;
      }
      const data = asList<PartnerOfferCategory>(reply.data);
      // Unlike the offers, categories are replaced on every successful reply, without a
      // comparison.
      this.categories.set(data);
      this.api.setCache(CACHE_CATEGORIES, data);
    });
  }

  /**
   * Filters without copying the records, so the favourites cache shares its objects with the
   * offers list. With offers flagged '1' and '0' only the first is stored; with none flagged the
   * cache becomes an empty list.
   */
  setFavorites(): void {
    this.api.setCache(
      CACHE_FAVORITES,
      this.offers().filter((o) => isYes(o.is_favorite)),
      true,
    );
  }

  /**
   * Each keystroke cancels the timer before it, so 'p', 'pi', 'piz' typed quickly lead to one
   * search, for 'piz'. Empty text searches nothing and reloads the full list at once.
   */
  onSearchChange(text: string): void {
    this.searchText.set(text);
    if (this.searchInputTimeout !== null) clearTimeout(this.searchInputTimeout);
    this.searchInputTimeout = null;
    if (text === '') {
      // Makes the number of any search still under way outdated, so its late reply cannot fill the
      // results after the user has cleared the text.
      this.searchSeq++;
      this.isSearching.set(false);
      this.retrieveOffers();
      return;
    }
    // Switches to the results view at once, before the wait is over and the request goes out.
    this.isSearching.set(true);
    this.searchInputTimeout = setTimeout(() => this.search(text), SEARCH_WAIT_MS);
  }

  private search(text: string): void {
    this.searchInputTimeout = null;
    // The closure keeps its own number to compare with the shared one. If search 1 answers after
    // search 2 has started, 1 no longer equals 2 and the reply is dropped.
    const seq = ++this.searchSeq;
    this.fb.logEvent('partner_offers_search_query', {
      search_query: text,
      user: this.user.getData('id'),
    });
    // The query is trimmed here while the analytics event above keeps the text as typed. The
    // selected category narrows the search as it does the list.
    this.api.get(
      '/api/partner-offer/offers',
      { q: text.trim(), category_id: this.categoryId() },
      {},
      (reply) => {
        const parsed = JSON.parse(reply) as OffersReply;
        if (seq !== this.searchSeq || replyFailed(parsed)) return;
        const data = asList<PartnerOffer>(parsed.data);
        if (!sameOfferList(data, this.searchedOffers())) this.searchedOffers.set(data);
      },
    );
  }

  goToFavorites(): void {
    this.fb.logEvent('click_partner_offers_favorites', { user: this.user.getData('id') });
    void this.navService.forward('/partner-offers/favorites');
  }

  getImagePath(reference: unknown): string {
    return firstPicture(this.api.assetOrigin(), reference);
  }

  // The category chooser: no control of this page opens it.

  chooseCategory(): void {
    this.fb.logEvent('click_choose_category', { user: this.user.getData('id') });
    this.isSearching.set(false);
    this.isChoosingCategory.set(true);
  }

  /**
   * Only marks the choice; the list changes when the filter is applied.
   */
  selectCategory(category: PartnerOfferCategory): void {
    this.selectedCategory.set(category);
  }

  /**
   * Reloads with the current selection. Closing the chooser passes false, so that dropping a
   * filter is not logged as a click on it.
   */
  filterByCategory(log = true): void {
    if (log) {
      this.fb.logEvent('click_filter_by_category', {
        category: this.selectedCategory(),
        user: this.user.getData('id'),
      });
    }
    this.isChoosingCategory.set(false);
    this.retrieveOffers();
  }

  /**
   * With nothing selected this just closes, without a request. Otherwise the selection must be
   * cleared before the reload, which then asks with an empty category id.
   */
  closeChooseCategory(): void {
    if (!this.selectedCategory()) {
      this.isChoosingCategory.set(false);
      return;
    }
    this.selectedCategory.set(null);
    this.filterByCategory(false);
  }
}
