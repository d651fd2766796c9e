import { Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { ApiReply, ApiService } from '../core/api-service';
import { CacheService } from '../core/cache-service';
import { DialogService } from '../core/dialog-service';
import { EventsService } from '../core/events-service';
import {
  lazyController,
  loadModalController,
  loadToastController,
} from '../core/overlay-controllers';
import { UserService } from '../core/user-service';
import { KeyValueStore } from '../platform/key-value-store';
import { Station } from '../stations/station';
import {
  BagState,
  DepositTotals,
  currencyText,
  depositPass,
  displayOrder,
  extraBagPass,
  isDeposit,
  isExtraBag,
  linePrice,
  mergeLine,
  regularCounts,
  totalPrice,
} from './cart-lines';
import { loadCartSheet } from './cart-sheet-loader';
import { favoritesOf, mergeHistory } from './order-history';
import { isPending } from './order-status';
import {
  CartItem,
  CartItemOption,
  OrderContact,
  OrderDetailLine,
  PreorderOrder,
  PreorderProduct,
  SpecialProductsInfo,
} from './preorder-models';
import { PreorderService } from './preorder-service';

export const CART_CHANGED = 'preorder:cartContentChanged';
export const LOADED_ORDERS = 'preorder:loadedOrders';
export const CONTACT_KEY = 'preorderContact';
export const HISTORY_KEY = 'preorder:history';
export const SPECIAL_PRODUCTS_KEY = 'preorder:specialProductsInfo';
const HISTORY_TTL_S = 86400;
/** With slow replies, further polls wait rather than pile up. */
const MAX_LOADS_IN_FLIGHT = 3;

const ERROR_TOAST = 'Completează toate câmpurile obligatorii';
const SUCCESS_TOAST = 'Comanda a fost trimisă. Urmărește comanda în istoric comenzi.';
const ADDED_TOAST = 'Produsul a fost adăugat în coș';

interface OrdersReply extends ApiReply {
  list?: PreorderOrder[];
  ts?: unknown;
}

function isFailure(reply: ApiReply): boolean {
  return reply.error == 1;
}

/**
 * The app-wide preorder cart: lines with the automatic bag and deposit lines, the sheet,
 * the order send and the polled order history. The cart lives in memory only.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly api = inject(ApiService);
  private readonly cache = inject(CacheService);
  private readonly dialog = inject(DialogService);
  private readonly events = inject(EventsService);
  private readonly user = inject(UserService);
  private readonly store = inject(KeyValueStore);
  private readonly ps = inject(PreorderService);
  private readonly modalCtrl = lazyController(loadModalController);
  private readonly toastCtrl = lazyController(loadToastController);

  /** Bumped on every change, so views that read the cart repaint (zoneless). */
  readonly revision = signal(0);
  private readonly openState = signal(false);

  content: CartItem[] = [];
  completeState = false;
  contact: OrderContact = { phone: '', license_plate: '' };
  order_mentions: string | null = null;
  remember_me = false;
  stations: Station[] = [];
  selectedStation: number | string | null = null;
  specialProductsInfo: SpecialProductsInfo | null = null;
  extraBagItem: CartItem | null = null;
  extraBagAddedOnce = false;
  sgrItems: DepositTotals = new Map();

  history: PreorderOrder[] = [];
  loadingHistory = false;
  lastTS: unknown = null;
  favorite: PreorderOrder[] = [];
  selectedOrderId: number | null = null;
  selectedOrder: PreorderOrder | null = null;
  readonly pollInterval = 15000;

  private sheet: HTMLIonModalElement | null = null;
  private sheetPending: Promise<void> | null = null;
  private lastToast: HTMLIonToastElement | null = null;
  private sending = false;
  private loadsInFlight = 0;
  /** The sign-in the history and `lastTS` belong to. */
  private historyEpoch: number | null = null;
  private readonly active: boolean;

  constructor() {
    this.active = this.ps.isActive;
    if (!this.active) return;
    this.events.subscribe(CART_CHANGED, () => this.processChange());
    void this.getSpecialProductsInfo();
    this.pollAction();
    setInterval(() => this.pollAction(), this.pollInterval);
  }

  private touch(): void {
    this.revision.update((n) => n + 1);
  }

  // ---- special products ---------------------------------------------------------------

  async getSpecialProductsInfo(): Promise<void> {
    try {
      const cached = await this.cache.get<{ products?: SpecialProductsInfo }>(SPECIAL_PRODUCTS_KEY);
      if (cached?.products) this.specialProductsInfo = cached.products;
    } catch {
      // nothing cached
    }
    try {
      const reply = await this.api.getWithReturn<ApiReply & { products?: SpecialProductsInfo }>(
        '/api/preorder/get-special-products-info',
      );
      if (reply && reply.products) {
        this.specialProductsInfo = reply.products;
        await this.cache.set(SPECIAL_PRODUCTS_KEY, reply, 60);
      }
    } catch {
      // the cart works without the bag
    }
  }

  private get extraBag(): PreorderProduct | null {
    return this.specialProductsInfo?.extraBag ?? null;
  }

  // ---- the sheet ----------------------------------------------------------------------

  isOpen(): boolean {
    return this.openState();
  }

  get isComplete(): boolean {
    this.revision();
    return this.completeState;
  }

  open(): void {
    if (!this.active || this.openState()) return;
    void this.store
      .get(CONTACT_KEY)
      .then((stored) => {
        const saved = stored as Partial<OrderContact> | null | undefined;
        if (saved && typeof saved === 'object') {
          if (!this.contact.phone) this.contact.phone = String(saved.phone ?? '');
          this.contact.license_plate = String(saved.license_plate ?? '');
          this.remember_me = true;
        } else {
          this.contact.phone = this.user.getData('phone');
        }
        this.touch();
      })
      .catch(() => undefined);
    this.setOpen(true);
  }

  close(): void {
    this.setOpen(false);
  }

  private setOpen(value: boolean): void {
    if (!this.active) return;
    this.openState.set(value);
    if (value && !this.sheet && !this.sheetPending) {
      this.loadHistory();
      this.sheetPending = this.buildSheet().finally(() => (this.sheetPending = null));
    } else if (!value && this.sheet) {
      void this.sheet.dismiss();
    }
  }

  private async buildSheet(): Promise<void> {
    try {
      const CartContentComponent = await loadCartSheet();
      const modal = await (
        await this.modalCtrl()
      ).create({
        component: CartContentComponent,
        componentProps: { openOrderId: this.selectedOrderId },
        cssClass: 'cart-modal auto-height',
        showBackdrop: true,
        backdropDismiss: true,
      });
      this.sheet = modal;
      void modal.onWillDismiss().then(() => (this.selectedOrderId = null));
      void modal.onDidDismiss().then(() => {
        this.openState.set(false);
        this.completeState = false;
        this.sheet = null;
        this.touch();
      });
      // Closed again while it was being built.
      if (!this.openState()) {
        this.sheet = null;
        return;
      }
      await modal.present();
    } catch (e) {
      console.error('The cart could not be opened', e);
      this.openState.set(false);
      this.sheet = null;
    }
  }

  async complete(): Promise<void> {
    const closed = await this.ps.showPreorderStationScheduleModal(true, this.ps.stationId);
    if (!closed) {
      this.completeState = true;
      this.touch();
    }
  }

  empty(): void {
    this.content = [];
    this.contact.phone = '';
    this.contact.license_plate = '';
    this.order_mentions = null;
    this.extraBagAddedOnce = false;
    this.touch();
    this.close();
  }

  // ---- lines and prices ---------------------------------------------------------------

  getContent(): CartItem[] {
    this.revision();
    return this.content;
  }

  getCount(): number {
    this.revision();
    return this.content.reduce((sum, line) => sum + line.amount, 0);
  }

  calcItemPrice(line: CartItem | OrderDetailLine): number {
    return linePrice(line).toNumber();
  }

  getItemPrice(position: number): number {
    const line = this.content[position];
    return line ? this.calcItemPrice(line) : 0;
  }

  getTotalPrice(lines?: (CartItem | OrderDetailLine)[]): number {
    return totalPrice(lines ?? this.content).toNumber();
  }

  addItem(item: CartItem): void {
    const before = this.getCount();
    mergeLine(this.content, item, this.extraBag);
    this.publishChange(before, item, item);
  }

  addProduct(product: PreorderProduct, amount = 1, options: CartItemOption[] = []): false {
    this.addItem({ product, amount, options });
    void this.showToast(ADDED_TOAST);
    return false;
  }

  updateAmount(position: number, change: number): false {
    const before = this.getCount();
    const line = this.content[position];
    if (line) {
      line.amount += change;
      if (line.amount <= 0 || change === 0) this.content.splice(position, 1);
    }
    if (this.content.length === 1 && this.content[0].isMandatory) this.content = [];
    this.publishChange(before, line, this.content[position]);
    return false;
  }

  private publishChange(before: number, itemBefore?: CartItem, itemAfter?: CartItem): void {
    this.events.publish(CART_CHANGED, {
      cartCountBeforeUpdate: before,
      cartItemBeforeUpdate: itemBefore,
      cartCountAfterUpdate: this.getCount(),
      cartItemAfterUpdate: itemAfter,
    });
    this.touch();
  }

  private processChange(): void {
    this.checkCartForExtraBag();
    this.checkCartForSGR();
    this.reorderCart();
    this.touch();
  }

  checkCartForExtraBag(): void {
    const state: BagState = {
      extraBagItem: this.extraBagItem,
      extraBagAddedOnce: this.extraBagAddedOnce,
    };
    this.content = extraBagPass(this.content, this.extraBag, state);
    this.extraBagItem = state.extraBagItem;
    this.extraBagAddedOnce = state.extraBagAddedOnce;
  }

  calculateRegularItemCount(): number {
    return regularCounts(this.content, this.extraBag).r;
  }

  calculateTotalQuantity(): number {
    return regularCounts(this.content, this.extraBag).q;
  }

  checkCartForSGR(): void {
    const { content, totals } = depositPass(this.content);
    this.content = content;
    this.sgrItems = totals;
  }

  reorderCart(): void {
    this.content = displayOrder(this.content, this.extraBag);
  }

  isExtraBagLine(line: CartItem): boolean {
    return isExtraBag(line, this.extraBag);
  }

  isDepositLine(line: CartItem): boolean {
    return isDeposit(line);
  }

  /** Codes of the deposit lines in the cart. */
  depositCodes(): string[] {
    return this.content.filter(isDeposit).map((l) => String(l.product?.code));
  }

  async showToast(text: string, duration = 800): Promise<void> {
    try {
      const ctrl = await this.toastCtrl();
      void this.lastToast?.dismiss().catch(() => undefined);
      const toast = await ctrl.create({
        message: text,
        duration,
        position: 'bottom',
        cssClass: 'preorder-toast',
      });
      this.lastToast = toast;
      await toast.present();
    } catch (e) {
      console.error('The cart toast could not be shown', e);
    }
  }

  currencyText(value: unknown): string {
    return currencyText(value);
  }

  // ---- sending ------------------------------------------------------------------------

  showErrorToast(): void {
    void this.showToast(ERROR_TOAST, 2500);
  }

  showSuccessToast(): void {
    void this.showToast(SUCCESS_TOAST, 1300);
  }

  /** Sends the cart as one order; a second tap while the first awaits its reply sends nothing. */
  send(buttons?: Record<string, boolean>): void {
    if (this.sending) return;
    if (!this.contact.phone || this.selectedStation === null || this.selectedStation === '') {
      this.showErrorToast();
      return;
    }
    if (this.remember_me)
      void this.store.set(CONTACT_KEY, { ...this.contact }).catch(() => undefined);
    else void this.store.remove(CONTACT_KEY).catch(() => undefined);
    const request = {
      contact: { phone: this.contact.phone, license_plate: this.contact.license_plate },
      station_id: this.selectedStation,
      cart: this.content.map((line) => ({
        product_id: line.product.id,
        amount: line.amount,
        options: (line.options ?? []).map((o) => ({ id: o.id, selected: o.selected })),
      })),
      order_mentions: this.order_mentions,
    };
    this.sending = true;
    const overlay = this.dialog.loadingStart(buttons);
    this.api.post(
      '/api/preorder/order',
      request,
      {},
      (text) => {
        this.sending = false;
        const reply = JSON.parse(text) as ApiReply;
        if (isFailure(reply) && reply.error_code === 'preorder_station_closed') {
          void this.dialog.loadingEnd(overlay);
          this.showClosedNotice();
        } else if (isFailure(reply)) {
          void this.dialog.loadingEnd(overlay);
          this.dialog.styledAlert({
            message: String(reply.description ?? ''),
            ok: 'OK',
            translate: false,
          });
        } else {
          this.empty();
          this.loadHistory();
          void this.dialog.loadingEnd(overlay);
          this.showSuccessToast();
        }
      },
      () => {
        this.sending = false;
        void this.dialog.connectionError(overlay);
      },
    );
  }

  private showClosedNotice(): void {
    void this.ps.openScheduleNotice({ isPreorderStationOpen: false });
  }

  // ---- history ------------------------------------------------------------------------

  /** One history load; a reply to a request sent before the latest sign-out is dropped. */
  loadHistory(): void {
    if (!this.active) return;
    const epoch = this.user.signOutEpoch;
    if (!this.user.get()) {
      this.history = [];
      this.favorite = [];
      this.lastTS = null;
      this.historyEpoch = null;
      this.touch();
      return;
    }
    if (this.historyEpoch !== epoch) {
      // A new sign-in: its first load is a whole one.
      this.history = [];
      this.favorite = [];
      this.lastTS = null;
      this.historyEpoch = epoch;
    }
    const sentTS = this.lastTS;
    this.loadingHistory = true;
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

  private async applyHistory(reply: OrdersReply, sentTS: unknown): Promise<void> {
    const incremental = sentTS !== null && sentTS !== undefined;
    this.history = mergeHistory(this.history, reply.list, incremental);
    // From the merged history: the favourites show each order's latest reply, and the
    // copies of the replies before it are let go.
    this.loadFavorites();
    this.loadingHistory = false;
    this.lastTS = reply.ts === undefined || reply.ts === '' ? null : reply.ts;
    this.updateSelectedOrder();
    this.touch();
    let previous: PreorderOrder[] = [];
    try {
      const stored = await this.cache.get<PreorderOrder[]>(HISTORY_KEY);
      if (Array.isArray(stored)) previous = stored;
    } catch {
      // nothing stored, or expired
    }
    void this.cache.set(HISTORY_KEY, this.history, HISTORY_TTL_S).catch(() => undefined);
    this.events.publish(LOADED_ORDERS, { cachedPreorderHistory: previous });
  }

  pollAction(): void {
    if (this.loadsInFlight >= MAX_LOADS_IN_FLIGHT) return;
    this.loadHistory();
  }

  areOrdersLoaded(): boolean {
    return this.history.length > 0;
  }

  loadFavorites(): void {
    this.favorite = favoritesOf(this.history);
    this.touch();
  }

  selectOrder(id: number | null = null): void {
    this.selectedOrderId = id;
    this.updateSelectedOrder();
  }

  updateSelectedOrder(): void {
    const id = this.selectedOrderId;
    this.selectedOrder =
      id === null ? null : (this.history.find((o) => String(o.id) === String(id)) ?? null);
    this.touch();
  }

  get pendingOrder(): boolean {
    this.revision();
    return isPending(this.selectedOrder);
  }

  /** Opens the sheet on an order, once the history is there. */
  openOrderId(orderId: number): void {
    this.selectedOrderId = orderId;
    this.pollAction();
    if (this.isOpen()) return;
    if (this.history.length > 0) {
      this.open();
      return;
    }
    let sub: Subscription | null = null;
    sub = this.events.subscribe(LOADED_ORDERS, () => {
      if (!this.isOpen()) this.open();
      sub?.unsubscribe();
      this.events.destroy(LOADED_ORDERS);
    });
  }
}
