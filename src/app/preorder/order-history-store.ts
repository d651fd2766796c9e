import { DestroyRef, Injectable, inject, signal } from '@angular/core';

import { ApiReply, ApiService } from '../core/api-service';
import { CacheService } from '../core/cache-service';
import { EventsService } from '../core/events-service';
import { UserService } from '../core/user-service';
import { favoritesOf, mergeHistory } from './order-history';
import { isPending } from './order-status';
import { PreorderOrder } from './preorder-models';
import { PreorderService } from './preorder-service';

export const LOADED_ORDERS = 'preorder:loadedOrders';
export const HISTORY_KEY = 'preorder:history';
const HISTORY_TTL_S = 86400;
/** With slow replies, further polls wait rather than pile up. */
const MAX_LOADS_IN_FLIGHT = 3;

interface OrdersReply extends ApiReply {
  list?: PreorderOrder[];
  ts?: unknown;
}

/**
 * The signed-in user's preorder history: its loads and poll, the favourites and the order
 * chosen in the cart sheet. The cart service hands its history operations on to this store.
 */
@Injectable({ providedIn: 'root' })
export class OrderHistoryStore {
  private readonly api = inject(ApiService);
  private readonly cache = inject(CacheService);
  private readonly events = inject(EventsService);
  private readonly user = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly active = inject(PreorderService).isActive;

  private readonly _history = signal<PreorderOrder[]>([]);
  private readonly _loadingHistory = signal(false);
  private readonly _lastTS = signal<unknown>(null);
  private readonly _favorite = signal<PreorderOrder[]>([]);
  private readonly _selectedOrderId = signal<number | null>(null);
  private readonly _selectedOrder = signal<PreorderOrder | null>(null);

  readonly history = this._history.asReadonly();
  readonly loadingHistory = this._loadingHistory.asReadonly();
  readonly lastTS = this._lastTS.asReadonly();
  readonly favorite = this._favorite.asReadonly();
  readonly selectedOrderId = this._selectedOrderId.asReadonly();
  readonly selectedOrder = this._selectedOrder.asReadonly();
  readonly pollInterval = 15000;

  private loadsInFlight = 0;
  /** The sign-in the history and `lastTS` belong to. */
  private historyEpoch: number | null = null;
  private polling = false;

  /** Runs one poll step now and then one every `pollInterval` until the app ends. */
  startPolling(): void {
    if (this.polling) return;
    this.polling = true;
    this.pollAction();
    const poll = setInterval(() => this.pollAction(), this.pollInterval);
    this.destroyRef.onDestroy(() => clearInterval(poll));
  }

  /** The order the sheet shows; the record follows at the next `updateSelectedOrder`. */
  setSelectedOrderId(id: number | null): void {
    this._selectedOrderId.set(id);
  }

  /** One history load; a reply to a request sent before the latest sign-out is dropped. */
  loadHistory(): void {
    if (!this.active) return;
    const epoch = this.user.signOutEpoch;
    if (!this.user.get()) {
      this.forgetHistory();
      this.historyEpoch = null;
      return;
    }
    if (this.historyEpoch !== epoch) {
      // A new sign-in: its first load is a whole one.
      this.forgetHistory();
      this.historyEpoch = epoch;
    }
    const sentTS = this._lastTS();
    this._loadingHistory.set(true);
    this.loadsInFlight++;
    const params = sentTS !== null && sentTS !== undefined ? { ts: sentTS } : {};
    this.api.get(
      '/api/preorder/orders',
      params,
      {},
      (text) => {
        this.loadsInFlight--;
        if (epoch !== this.user.signOutEpoch || !this.user.get()) return;
        void this.applyHistory(JSON.parse(text) as OrdersReply, sentTS);
      },
      () => {
        this.loadsInFlight--;
      },
    );
  }

  private forgetHistory(): void {
    this._history.set([]);
    this._favorite.set([]);
    this._lastTS.set(null);
  }

  private async applyHistory(reply: OrdersReply, sentTS: unknown): Promise<void> {
    const incremental = sentTS !== null && sentTS !== undefined;
    this._history.set(mergeHistory(this._history(), reply.list, incremental));
    // From the merged history: the favourites show each order's latest reply, and the
    // copies of the replies before it are let go.
    this.loadFavorites();
    this._loadingHistory.set(false);
    this._lastTS.set(reply.ts === undefined || reply.ts === '' ? null : reply.ts);
    this.updateSelectedOrder();
    let previous: PreorderOrder[] = [];
    try {
      const stored = await this.cache.get<PreorderOrder[]>(HISTORY_KEY);
      if (Array.isArray(stored)) previous = stored;
    } catch {
      // nothing stored, or expired
    }
    // The snapshot only feeds the home page's comparison; the history itself is in memory.
    void this.cache.set(HISTORY_KEY, this._history(), HISTORY_TTL_S).catch(() => undefined);
    this.events.publish(LOADED_ORDERS, { cachedPreorderHistory: previous });
  }

  pollAction(): void {
    if (this.loadsInFlight >= MAX_LOADS_IN_FLIGHT) return;
    this.loadHistory();
  }

  areOrdersLoaded(): boolean {
    return this._history().length > 0;
  }

  loadFavorites(): void {
    this._favorite.set(favoritesOf(this._history()));
  }

  selectOrder(id: number | null = null): void {
    this._selectedOrderId.set(id);
    this.updateSelectedOrder();
  }

  updateSelectedOrder(): void {
    const id = this._selectedOrderId();
    this._selectedOrder.set(
      id === null ? null : (this._history().find((o) => String(o.id) === String(id)) ?? null),
    );
  }

  /**
   * What the sheet changed in one order after the server accepted it (a cancel, a confirm, a
   * favourite toggle); it holds until a later reply brings the order again.
   */
  updateOrder(id: PreorderOrder['id'], changes: Partial<PreorderOrder>): void {
    const same = (o: PreorderOrder | null) => !!o && String(o.id) === String(id);
    const found = this._history().find(same) ?? this._selectedOrder();
    if (!same(found)) return;
    const changed = { ...found!, ...changes };
    // The same record stands in the history, the favourites and the selection.
    const swap = (o: PreorderOrder) => (same(o) ? changed : o);
    this._history.update((list) => list.map(swap));
    this._favorite.update((list) => list.map(swap));
    if (same(this._selectedOrder())) this._selectedOrder.set(changed);
  }

  get pendingOrder(): boolean {
    return isPending(this._selectedOrder());
  }
}
