import { DestroyRef, computed, inject, signal } from '@angular/core';
import { ApiService } from '../core/api-service';
import { KeyValueStore } from '../platform/key-value-store';
import {
  CampaignKind,
  HomeCard,
  HomeCards,
  emptyCards,
  moveCard,
  numberCards,
  placeCards,
  sortCenter,
  withOrder,
} from './home-card';

/** Storage keys of the feed; never removed, not at sign-out either. */
export const HOME_KEYS = {
  cards: 'homepage:cards',
  order: 'homepage:cards:order',
  scratchPromoCard: 'homepage:scratchPromoCard',
  collectAndWinCard: 'homepage:collectAndWinCard',
  dataCollectionPromoCard: 'homepage:dataCollectionPromoCard',
} as const;

/** How long a first-time feed may keep the tiles waiting. */
export const FEED_WAIT_MS = 3000;

type CampaignTiles = Record<CampaignKind, HomeCard | null>;

const NO_TILES: CampaignTiles = {
  scratchPromo: null,
  collectAndWinPromo: null,
  dataCollectionPromo: null,
};

/**
 * The home page's card feed: the stored feed at once, then the server's, placed in the groups
 * and in the user's order of the centre cards. One per home page, built in its injection
 * context: its wait ends with the page.
 */
export class HomeFeed {
  private readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);

  private readonly _cards = signal<HomeCards>(emptyCards());
  private readonly _ready = signal(false);
  private readonly _tiles = signal<CampaignTiles>(NO_TILES);
  private _order: number[] = [];
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  readonly cards = this._cards.asReadonly();
  /**
   * False until a feed is shown (the stored one, else the server's): the feed's place is
   * held meanwhile, so nothing moves under the user's finger when it arrives.
   */
  readonly ready = this._ready.asReadonly();
  readonly scratchPromoCard = computed(() => this._tiles().scratchPromo);
  readonly collectAndWinCard = computed(() => this._tiles().collectAndWinPromo);
  readonly dataCollectionPromoCard = computed(() => this._tiles().dataCollectionPromo);

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.waitTimer));
  }

  /** The ids of the centre cards in the user's order. */
  get order(): readonly number[] {
    return this._order;
  }

  /** Shows the stored feed, then asks the server for the current one. */
  async load(): Promise<void> {
    const stored = await this.read<HomeCards>(HOME_KEYS.cards);
    const order = await this.read<number[]>(HOME_KEYS.order);
    this._order = Array.isArray(order) ? order : [];
    if (stored && typeof stored === 'object') {
      // The stored feed was placed in the order of its own load; the user's order is newer.
      const center = (stored.center ?? []).filter((c) => c.app !== 'scratchPromo');
      this._cards.set({
        ...emptyCards(),
        ...stored,
        center: sortCenter(withOrder(center, this._order)),
      });
      this._ready.set(true);
    } else {
      // No stored feed: the tiles show at the latest after a while, also without a reply.
      clearTimeout(this.waitTimer);
      this.waitTimer = setTimeout(() => this._ready.set(true), FEED_WAIT_MS);
    }
    this._tiles.set({
      scratchPromo: (await this.read<HomeCard>(HOME_KEYS.scratchPromoCard)) ?? null,
      collectAndWinPromo: (await this.read<HomeCard>(HOME_KEYS.collectAndWinCard)) ?? null,
      dataCollectionPromo: (await this.read<HomeCard>(HOME_KEYS.dataCollectionPromoCard)) ?? null,
    });
    this.api.get('/api/home/cards', {}, {}, (text) => this.apply(JSON.parse(text)));
  }

  /** Moves a centre card as shown and keeps the new order; returns it. */
  move(from: number, to: number): readonly number[] {
    const center = moveCard(this._cards().center, from, to);
    this._cards.update((c) => ({ ...c, center }));
    this._order = center.map((c) => c.id);
    this.write(HOME_KEYS.order, this._order);
    return this._order;
  }

  private apply(reply: { list?: unknown }): void {
    if (!Array.isArray(reply.list)) throw new Error('home cards reply without a list');
    const list = reply.list.map((c) => ({ ...(c as HomeCard) }));
    this._order = numberCards(list, this._order);
    const { cards, tiles } = placeCards(list);
    const center = sortCenter(cards.center);
    this._cards.set({ ...cards, center });
    this._order = center.map((c) => c.id);
    this._tiles.set(tiles);
    clearTimeout(this.waitTimer);
    this._ready.set(true);
    this.write(HOME_KEYS.cards, this._cards());
    this.write(HOME_KEYS.scratchPromoCard, tiles.scratchPromo);
    this.write(HOME_KEYS.collectAndWinCard, tiles.collectAndWinPromo);
    this.write(HOME_KEYS.dataCollectionPromoCard, tiles.dataCollectionPromo);
  }

  private async read<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    // A failed write only costs the next start its stored feed.
    void this.store.set(key, value).catch(() => undefined);
  }
}
