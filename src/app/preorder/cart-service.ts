/*
 * Keeps the preorder cart in signals, runs its sheet and posts the order. addItem and updateAmount
 * set the new lines and publish CART_CHANGED; the service's own subscription answers with the bag
 * pass, the deposit pass and the ordering, so the content gets its final form through that event.
 * The special products reply supplies the bag those passes compare with. The sheet is tracked by
 * openState, the built modal and the pending build together. History calls go to
 * OrderHistoryStore, whose LOADED_ORDERS event can open the sheet on a chosen order.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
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
import { LOADED_ORDERS, OrderHistoryStore } from './order-history-store';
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
export const CONTACT_KEY = 'preorderContact';
export const SPECIAL_PRODUCTS_KEY = 'preorder:specialProductsInfo';

const ERROR_TOAST = 'Completează toate câmpurile obligatorii';
const SUCCESS_TOAST = 'Comanda a fost trimisă. Urmărește comanda în istoric comenzi.';
const ADDED_TOAST = 'Produsul a fost adăugat în coș';

/**
 * The loose comparison takes both 1 and the text "1" as a failure. A reply without an error field
 * counts as a success.
 */
function isFailure(reply: ApiReply): boolean {
  return reply.error == 1;
}

/**
 * The app-wide preorder cart: lines with the automatic bag and deposit lines, the sheet and
 * the order send; the polled order history is its store's, reached through here. The cart
 * lives in memory only.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly api = inject(ApiService);
  private readonly cache = inject(CacheService);
  private readonly dialog = inject(DialogService);
  private readonly events = inject(EventsService);
  private readonly user = inject(UserService);
  private readonly store = inject(KeyValueStore);
  private readonly preorder = inject(PreorderService);
  private readonly orders = inject(OrderHistoryStore);
  private readonly modalCtrl = lazyController(loadModalController);
  private readonly toastCtrl = lazyController(loadToastController);

  private readonly openState = signal(false);

  // The cart's state: changed only by this service's own methods, read everywhere.
  private readonly _content = signal<CartItem[]>([]);
  private readonly _completeState = signal(false);
  private readonly _contact = signal<OrderContact>({ phone: '', license_plate: '' });
  private readonly _orderMentions = signal<string | null>(null);
  private readonly _rememberMe = signal(false);
  private readonly _stations = signal<Station[]>([]);
  private readonly _selectedStation = signal<number | string | null>(null);
  private readonly _specialProductsInfo = signal<SpecialProductsInfo | null>(null);
  private readonly _extraBagItem = signal<CartItem | null>(null);
  /**
   * While this is set the bag pass adds no bag, so one removed through updateAmount stays out
   * until the cart has been emptied.
   */
  private readonly _extraBagAddedOnce = signal(false);
  private readonly _sgrItems = signal<DepositTotals>(new Map());

  /** The cart lines in display order. */
  readonly content = this._content.asReadonly();
  readonly completeState = this._completeState.asReadonly();
  /** The order contact typed in the sheet. */
  readonly contact = this._contact.asReadonly();
  readonly order_mentions = this._orderMentions.asReadonly();
  readonly remember_me = this._rememberMe.asReadonly();
  /** Preorder stations, written by the preorder start page. */
  readonly stations = this._stations.asReadonly();
  readonly selectedStation = this._selectedStation.asReadonly();
  readonly specialProductsInfo = this._specialProductsInfo.asReadonly();
  readonly extraBagItem = this._extraBagItem.asReadonly();
  readonly extraBagAddedOnce = this._extraBagAddedOnce.asReadonly();
  readonly sgrItems = this._sgrItems.asReadonly();

  // The order history, kept by its own store.
  readonly history = this.orders.history;
  readonly loadingHistory = this.orders.loadingHistory;
  readonly lastTS = this.orders.lastTS;
  readonly favorite = this.orders.favorite;
  readonly selectedOrderId = this.orders.selectedOrderId;
  readonly selectedOrder = this.orders.selectedOrder;
  readonly pollInterval = this.orders.pollInterval;

  private sheet: HTMLIonModalElement | null = null;
  /**
   * Set while buildSheet runs. Without it, closing and reopening before the modal exists would
   * start a second build, because sheet is still null then.
   */
  private sheetPending: Promise<void> | null = null;
  private lastToast: HTMLIonToastElement | null = null;
  private sending = false;
  /** Waits for the first history load to open the sheet on an order. */
  private waitForOrders: Subscription | null = null;
  private readonly active: boolean;

  constructor() {
    // Read once. An inactive cart does not listen, load or poll, and its sheet cannot be opened;
    // lines can still be added but get no bag or deposit.
    this.active = this.preorder.isActive;
    if (!this.active) return;
    const changes = this.events.subscribe(CART_CHANGED, () => this.processChange());
    void this.getSpecialProductsInfo();
    this.orders.startPolling();
    inject(DestroyRef).onDestroy(() => {
      changes.unsubscribe();
      this.waitForOrders?.unsubscribe();
    });
  }

  // ---- the sheet's form ---------------------------------------------------------------

  setContactField(field: keyof OrderContact, value: string): void {
    this._contact.update((c) => ({ ...c, [field]: value }));
  }

  setOrderMentions(value: string | null): void {
    this._orderMentions.set(value);
  }

  setRememberMe(value: boolean): void {
    this._rememberMe.set(value);
  }

  /** The preorder start page's station list and choice. */
  setStations(stations: Station[]): void {
    this._stations.set(stations);
  }

  setSelectedStation(id: number | string | null): void {
    this._selectedStation.set(id);
  }

  // ---- special products ---------------------------------------------------------------

  async getSpecialProductsInfo(): Promise<void> {
    // The cached copy makes the bag known before the server answers, and the reply then replaces
    // it. Each step has its own try, so a failing cache read does not stop the request. The passes
    // are not run when the data arrives: a bag that becomes known late joins at the next cart
    // change.
    try {
      const cached = await this.cache.get<{ products?: SpecialProductsInfo }>(SPECIAL_PRODUCTS_KEY);
      if (cached?.products) this._specialProductsInfo.set(cached.products);
    } catch {
      // nothing cached
    }
    try {
      const reply = await this.api.getWithReturn<ApiReply & { products?: SpecialProductsInfo }>(
        '/api/preorder/get-special-products-info',
      );
      if (reply && reply.products) {
        this._specialProductsInfo.set(reply.products);
        // The whole reply is stored, which is why the read above looks for products inside it.
        await this.cache.set(SPECIAL_PRODUCTS_KEY, reply, 60);
      }
    } catch {
      // the cart works without the bag
    }
  }

  private get extraBag(): PreorderProduct | null {
    return this._specialProductsInfo()?.extraBag ?? null;
  }

  // ---- the sheet ----------------------------------------------------------------------

  isOpen(): boolean {
    return this.openState();
  }

  get isComplete(): boolean {
    return this._completeState();
  }

  open(): void {
    if (!this.active || this.openState()) return;
    void this.store
      .get(CONTACT_KEY)
      .then((stored) => {
        const saved = stored as Partial<OrderContact> | null | undefined;
        if (saved && typeof saved === 'object') {
          // The store answers after the sheet has begun to open, so a phone already in the form
          // wins over the saved one. The licence plate is taken from the store in either case.
          this._contact.update((c) => ({
            phone: c.phone || String(saved.phone ?? ''),
            license_plate: String(saved.license_plate ?? ''),
          }));
          // send stores the contact only while this is on and removes it otherwise, so finding one
          // turns the choice back on.
          this._rememberMe.set(true);
        } else {
          this.setContactField('phone', this.user.getData('phone'));
        }
      })
      // An unreadable store leaves the form as it is: the user types the contact.
      .catch(() => undefined);
    this.setOpen(true);
  }

  close(): void {
    this.setOpen(false);
  }

  private setOpen(value: boolean): void {
    if (!this.active) return;
    this.openState.set(value);
    // Reopening during a build only turns openState back to true, and closing during one only
    // turns it to false; buildSheet looks at the signal once the modal is created.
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
      // The selected order is read as the modal is created, so openOrderId has to set it before it
      // opens the sheet.
      const modal = await (
        await this.modalCtrl()
      ).create({
        component: CartContentComponent,
        componentProps: { openOrderId: this.orders.selectedOrderId() },
        cssClass: 'cart-modal auto-height',
        showBackdrop: true,
        backdropDismiss: true,
      });
      this.sheet = modal;
      // The selection is dropped as soon as dismissal starts, so the next opening does not land on
      // the same order. The signals follow once the modal is gone, which also covers a tap on the
      // backdrop, where close is not called.
      void modal.onWillDismiss().then(() => this.orders.setSelectedOrderId(null));
      void modal.onDidDismiss().then(() => {
        this.openState.set(false);
        this._completeState.set(false);
        this.sheet = null;
      });
      // Closed again while it was being built.
      if (!this.openState()) {
        // This modal is never presented, so the dismiss handler will not clear the reference. Left
        // in place, it would keep setOpen from building another.
        this.sheet = null;
        return;
      }
      await modal.present();
    } catch (e) {
      console.error('The cart could not be opened', e);
      // open returns at once while this is true, so it has to go back to false for another try to
      // work.
      this.openState.set(false);
      this.sheet = null;
    }
  }

  async complete(): Promise<void> {
    const closed = await this.preorder.showPreorderStationScheduleModal(
      true,
      this.preorder.stationId,
    );
    if (!closed) this._completeState.set(true);
  }

  /**
   * CART_CHANGED is not published here, so the passes do not run and the bag flag has to be reset
   * by hand; left set, the next cart would get no bag. The blanked contact is filled again from
   * the store at the next open.
   */
  empty(): void {
    this._content.set([]);
    this._contact.set({ phone: '', license_plate: '' });
    this._orderMentions.set(null);
    this._extraBagAddedOnce.set(false);
    this.close();
  }

  // ---- lines and prices ---------------------------------------------------------------

  getContent(): CartItem[] {
    return this._content();
  }

  getCount(): number {
    return this._content().reduce((sum, line) => sum + line.amount, 0);
  }

  /**
   * The sum stays exact until this last step: 3 × 1.10 gives 3.3, where plain number arithmetic
   * gives 3.3000000000000003.
   */
  calcItemPrice(line: CartItem | OrderDetailLine): number {
    return linePrice(line).toNumber();
  }

  getItemPrice(position: number): number {
    const line = this._content()[position];
    return line ? this.calcItemPrice(line) : 0;
  }

  getTotalPrice(lines?: (CartItem | OrderDetailLine)[]): number {
    // Only a missing argument stands for the cart; an empty list gives 0.
    return totalPrice(lines ?? this._content()).toNumber();
  }

  addItem(item: CartItem): void {
    const before = this.getCount();
    // mergeLine changes the array it is given. Without the copy the signal would be set to the
    // array it already holds and would not notify its readers.
    const lines = [...this._content()];
    mergeLine(lines, item, this.extraBag);
    this._content.set(lines);
    this.publishChange(before, item, item);
  }

  /**
   * The default empty options matter: sameChoices refuses lines without an options array, so the
   * same product added twice would stay as two lines. Returned from a template handler, false
   * makes Angular prevent the event's default action.
   */
  addProduct(product: PreorderProduct, amount = 1, options: CartItemOption[] = []): false {
    this.addItem({ product, amount, options });
    void this.showToast(ADDED_TOAST);
    return false;
  }

  updateAmount(position: number, change: number): false {
    const before = this.getCount();
    let lines = [...this._content()];
    const line = lines[position];
    if (line) {
      // The line object is changed in place and stays shared with lists read earlier; only the
      // array is new. A line at 2 with a change of -2 reaches 0 and is taken out, and a change of
      // 0 removes it at any amount.
      line.amount += change;
      if (line.amount <= 0 || change === 0) lines.splice(position, 1);
    }
    // When the bag is all that remains, the cart is emptied, and the bag pass that follows counts
    // nothing and clears its flag.
    if (lines.length === 1 && lines[0].isMandatory) lines = [];
    this._content.set(lines);
    this.publishChange(before, line, lines[position]);
    return false;
  }

  private publishChange(before: number, itemBefore?: CartItem, itemAfter?: CartItem): void {
    // The count after the update is taken before the event goes out, so it lacks what the passes
    // add. Two units of a product with a single deposit, put into an empty cart, report 0 and 2,
    // though with the bag the cart ends at 2 + 1 + 2 = 5.
    this.events.publish(CART_CHANGED, {
      cartCountBeforeUpdate: before,
      cartItemBeforeUpdate: itemBefore,
      cartCountAfterUpdate: this.getCount(),
      cartItemAfterUpdate: itemAfter,
    });
  }

  private processChange(): void {
    // The ordering has to come last, because the first two passes append. With one deposit product
    // and its deposit line in the cart, a second product lands after the deposit and the bag after
    // that; the ordering then gives products, bag, deposit.
    this.checkCartForExtraBag();
    this.checkCartForSGR();
    this.reorderCart();
  }

  checkCartForExtraBag(): void {
    // The bag pass writes its results into this object, so both fields are copied back to the
    // signals afterwards.
    const state: BagState = {
      extraBagItem: this._extraBagItem(),
      extraBagAddedOnce: this._extraBagAddedOnce(),
    };
    this._content.set(extraBagPass(this._content(), this.extraBag, state));
    this._extraBagItem.set(state.extraBagItem);
    this._extraBagAddedOnce.set(state.extraBagAddedOnce);
  }

  /**
   * Only the bag is left out, so deposit lines are counted: for water 2, roll 1, bag 1 and deposit
   * 2 this gives 3, and the quantity below gives 5.
   */
  calculateRegularItemCount(): number {
    return regularCounts(this._content(), this.extraBag).r;
  }

  calculateTotalQuantity(): number {
    return regularCounts(this._content(), this.extraBag).q;
  }

  checkCartForSGR(): void {
    // Deposit amounts are worked out anew from the products, so a change made directly to a
    // deposit line is overwritten by the event it causes.
    const { content, totals } = depositPass(this._content());
    this._content.set(content);
    this._sgrItems.set(totals);
  }

  reorderCart(): void {
    this._content.set(displayOrder(this._content(), this.extraBag));
  }

  isExtraBagLine(line: CartItem): boolean {
    return isExtraBag(line, this.extraBag);
  }

  isDepositLine(line: CartItem): boolean {
    return isDeposit(line);
  }

  /** Codes of the deposit lines in the cart. */
  depositCodes(): string[] {
    return this._content()
      .filter(isDeposit)
      .map((l) => String(l.product?.code));
  }

  async showToast(text: string, duration = 800): Promise<void> {
    try {
      const ctrl = await this.toastCtrl();
      // The previous toast may be gone already: nothing to dismiss then.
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
    const contact = this._contact();
    const station = this._selectedStation();
    // A refused send returns before the sending flag is set, so it can be repeated at once. A
    // station id of 0 passes this check.
    if (!contact.phone || station === null || station === '') {
      this.showErrorToast();
      return;
    }
    // The remembered contact only saves typing: a store that fails does not stop the order.
    if (this._rememberMe()) void this.store.set(CONTACT_KEY, { ...contact }).catch(() => undefined);
    else void this.store.remove(CONTACT_KEY).catch(() => undefined);
    // The whole cart goes out, so the bag and the deposits are sent as lines of their own. Prices
    // are not part of the request.
    const request = {
      contact: { phone: contact.phone, license_plate: contact.license_plate },
      station_id: station,
      cart: this._content().map((line) => ({
        product_id: line.product.id,
        amount: line.amount,
        options: (line.options ?? []).map((o) => ({ id: o.id, selected: o.selected })),
      })),
      order_mentions: this._orderMentions(),
    };
    // Both callbacks clear this first, so an order that was refused or lost can be sent again.
    this.sending = true;
    const overlay = this.dialog.loadingStart(buttons);
    this.api.post(
      '/api/preorder/order',
      request,
      {},
      (text) => {
        this.sending = false;
        const reply = JSON.parse(text) as ApiReply;
        // Tested before the general failure, which would otherwise catch this code too and show
        // the plain alert. In both cases the cart is kept.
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
          // This also closes the sheet. The history is loaded afresh right after, without waiting
          // for the next poll.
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
    void this.preorder.openScheduleNotice({ isPreorderStationOpen: false });
  }

  // ---- history ------------------------------------------------------------------------

  /** One history load; a reply to a request sent before the latest sign-out is dropped. */
  loadHistory(): void {
    this.orders.loadHistory();
  }

  pollAction(): void {
    this.orders.pollAction();
  }

  areOrdersLoaded(): boolean {
    return this.orders.areOrdersLoaded();
  }

  loadFavorites(): void {
    this.orders.loadFavorites();
  }

  selectOrder(id: number | null = null): void {
    this.orders.selectOrder(id);
  }

  updateSelectedOrder(): void {
    this.orders.updateSelectedOrder();
  }

  /** What the sheet changed in one order after the server accepted it. */
  updateOrder(id: PreorderOrder['id'], changes: Partial<PreorderOrder>): void {
    this.orders.updateOrder(id, changes);
  }

  get pendingOrder(): boolean {
    return this.orders.pendingOrder;
  }

  /** Opens the sheet on an order, once the history is there. */
  openOrderId(orderId: number): void {
    this.orders.setSelectedOrderId(orderId);
    // With no history yet, this starts the load whose event is awaited below.
    this.pollAction();
    if (this.isOpen()) return;
    if (this.orders.areOrdersLoaded()) {
      this.open();
      return;
    }
    // A second call before the history arrives replaces the earlier wait, so the sheet opens once,
    // on the id set last.
    this.waitForOrders?.unsubscribe();
    this.waitForOrders = this.events.subscribe(LOADED_ORDERS, () => {
      if (!this.isOpen()) this.open();
      // The wait ends with the first event. Opening the sheet starts another load, and its event
      // would otherwise bring the sheet back after the user had closed it.
      this.waitForOrders?.unsubscribe();
      this.waitForOrders = null;
      this.events.destroy(LOADED_ORDERS);
    });
  }
}
