/*
 * Switches one sheet between its sections by a numeric state. Lines, history, favourites, stations
 * and the selected order are read from CartService; the component itself holds only view state,
 * such as the section, the card switches and the busy flag. Confirm, cancel, favourite and reorder
 * share one path: take the selected order, stop if another action is running, call the API, then
 * write the outcome back into the cart. Payment goes another way: it builds an address from the
 * order and opens it in the in-app browser.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import {
  addCircle,
  alertCircle,
  closeCircle,
  heart,
  heartDislike,
  removeCircle,
  trash,
} from 'ionicons/icons';

import { AnalyticsService } from '../core/analytics-service';
import { ApiReply, ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EnvService } from '../core/env-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { hasList, isSaved, refusalLine } from '../core/write-reply';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { StationInfoWindowOpener } from '../stations/station-info-window-opener';
import { CartService } from './cart-service';
import { decimal, plainAmount, reorderEntries, totalPrice } from './cart-lines';
import { firstPicture } from './catalogue-page-base';
import {
  canCancel,
  canConfirm,
  canPay,
  canReorder,
  isFavorite,
  isPending,
  statusColor,
} from './order-status';
import {
  CartItem,
  CartItemOption,
  OrderDetailLine,
  PreorderOrder,
  PreorderProduct,
} from './preorder-models';
import { PreorderService } from './preorder-service';
import { ProductCardComponent } from './product-card-component';
import { readLocalDateTime } from './station-schedule-check';
import { webPaymentRequest } from './web-payment-request';

/** 0 cart (and contact form), 1 order history, 2 one order, 3 favourites. */
export type CartSection = 0 | 1 | 2 | 3;

/**
 * The reply type for all order actions, not just reorder: recreateOrder() reads `products`,
 * toggleFavorite() reads `favorite`, and confirm and cancel read neither.
 */
interface ReorderReply extends ApiReply {
  products?: { product: PreorderProduct; amount: number | string; options?: CartItemOption[] }[];
  favorite?: number | string;
}

/** One of a cart line's count buttons. */
export interface CountButton {
  cls: string;
  /**
   * The step for the line's amount: -1, +1, or 0 on the trash button.
   */
  change: number;
  color: string;
  icon: string;
  label: string;
}

/** An action reply succeeds with an empty `errors` list; a missing list is a failure. */
function succeeded(reply: ApiReply): boolean {
  return isSaved(reply, hasList('errors'));
}

/** The cart sheet: lines, contact form, history, favourites, one order with its actions. */
@Component({
  selector: 'app-cart-content',
  imports: [SHARED_IMPORTS, ProductCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cart-content-component.html',
  styleUrl: './cart-content-component.scss',
})
export class CartContentComponent implements OnInit {
  /**
   * Read once in ngOnInit, so a later change of the input does not open another order.
   */
  @Input() openOrderId: number | null = null;

  private readonly api = inject(ApiService);
  private readonly env = inject(EnvService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly analytics = inject(AnalyticsService);
  private readonly user = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly preorder = inject(PreorderService);
  private readonly infoWindow = inject(StationInfoWindowOpener);
  protected readonly cart = inject(CartService);

  readonly contentState = signal<CartSection>(0);
  /**
   * Sent with the cancel request; being readonly, it makes the reason 0 for every cancellation.
   */
  readonly cancelOrderReason = 0;
  /**
   * This class sets it only in ngOnInit, before the first render, so it shows under OnPush without
   * being a signal. The same holds for bindingDetails.
   */
  savedCard = false;
  bindingDetails: { card: string; number: string } = { card: '', number: '' };
  readonly use_saved_card = signal(false);
  readonly save_card = signal(false);
  readonly showSaveOption = signal(false);
  /** An order action under way; a sign-out, whose reply the API client drops, ends it. */
  readonly busy = linkedSignal({ source: inject(UserService).signOuts, computation: () => false });

  constructor() {
    // ion-icon looks icons up by these names, so an icon name returned by countButtons() must be
    // registered here too.
    addIcons({
      'add-circle': addCircle,
      'remove-circle': removeCircle,
      'close-circle': closeCircle,
      trash,
      heart,
      'heart-dislike': heartDislike,
      'alert-circle': alertCircle,
    });
  }

  ngOnInit(): void {
    // An empty cart starts on the history; an order id given below then overrides this with
    // section 2.
    if (this.cart.getContent().length === 0) this.contentState.set(1);
    if (this.openOrderId !== null && this.openOrderId !== undefined) {
      // openOrder() reads nothing but the id, so an object with only that field is enough despite
      // the cast.
      this.openOrder({ id: this.openOrderId } as PreorderOrder);
    }
    this.savedCard = this.user.getData('binding_id') !== '';
    if (this.savedCard) {
      const details = this.user.get()?.['binding_details'] as
        { card?: string; number?: string } | null | undefined;
      this.bindingDetails = { card: details?.card ?? '', number: details?.number ?? '' };
      // With a saved card, paying by it is preselected; the save switch then stays hidden until
      // "new card" is chosen.
      this.use_saved_card.set(true);
    }
  }

  get signedIn(): boolean {
    return this.user.signedIn();
  }

  get order(): PreorderOrder | null {
    return this.cart.selectedOrder();
  }

  changeContentState(section: CartSection): void {
    this.contentState.set(section);
  }

  /**
   * Takes the segment's value as text or number. Section 2 is ignored here, because it needs a
   * selected order and is entered through openOrder(). Note that Number(null) and Number('') are
   * 0, so such values lead to the cart section.
   */
  segmentChanged(value: unknown): void {
    const n = Number(value);
    if (n === 0 || n === 1 || n === 3) this.changeContentState(n);
  }

  /**
   * Selects the order before switching the section, so title() and the order actions read the new
   * order and not the one selected before. It also serves callers outside the open sheet, hence
   * the check before opening.
   */
  openOrder(order: PreorderOrder): void {
    this.cart.selectOrder(order.id);
    this.contentState.set(2);
    if (!this.cart.isOpen()) this.cart.open();
  }

  /**
   * Goes back to the list the order belongs to, judged by its favourite mark and not by where the
   * user came from.
   */
  back(): void {
    this.contentState.set(isFavorite(this.order) ? 3 : 1);
  }

  title(): string {
    switch (this.contentState()) {
      case 2: {
        const order = this.order;
        // The selected order can be null while section 2 is already showing, so the title stays
        // empty until there is one.
        if (!order) return '';
        return isFavorite(order) ? 'Comandă favorită' : 'Comanda #' + order.id;
      }
      case 1:
        return 'Istoric comenzi';
      case 3:
        return 'Comenzi favorite';
      default:
        return '';
    }
  }

  /** The cart's header: its total, or the empty-cart text. */
  totalKey(): { key: string; total: string } {
    const total = this.cart.getTotalPrice();
    return total !== 0
      ? { key: 'PREORDER.CART.TOTAL', total: this.api.numberToLocale(total, 2) }
      : { key: 'PREORDER.CART.EMPTY', total: '' };
  }

  updateAmount(position: number, change: number): void {
    this.cart.updateAmount(position, change);
  }

  /**
   * Null means the order has no details to add up, which is different from a total of 0. By
   * default the result is text with two decimals and the currency; `asNumber` gives the bare
   * number for calculations.
   */
  orderTotal(order: PreorderOrder, asNumber = false): string | number | null {
    if (!order.details) return null;
    const total = this.cart.getTotalPrice(order.details);
    return asNumber ? total : this.api.numberToLocale(total, 2) + ' lei';
  }

  /**
   * Turns the chosen option ids into names. Option groups come in two shapes: `items` whose
   * entries have a `name`, and `list` whose entries have a `label`. Ids are compared as text,
   * since 71 and '71' both occur; an id that matches no entry is dropped, and a group left without
   * names adds no stray comma. With Lapte as 71 and Frișcă as 72, a selection of ['71', 72] gives
   * "Lapte, Frișcă".
   */
  displayOptions(line: CartItem | OrderDetailLine): string {
    const parts: string[] = [];
    for (const group of line.options ?? []) {
      const items = group.items ?? group.list ?? [];
      const names = (group.selected ?? [])
        .map((id) => items.find((i) => String(i.id) === String(id)))
        .filter((i) => !!i)
        .map((i) => (group.items ? i!.name : i!.label) ?? '');
      if (names.length) parts.push(names.join(', '));
    }
    return parts.join(', ');
  }

  statusColor(status: unknown): string {
    return statusColor(status);
  }

  /**
   * At an amount of 1 the trash is left out, because the minus button then turns into the red
   * cross.
   */
  showTrash(line: CartItem): boolean {
    return !this.cart.isDepositLine(line) && !this.cart.isExtraBagLine(line) && line.amount > 1;
  }

  /** A line's count buttons in their order: the trash (when shown), -1 (a cross at 1), +1. */
  countButtons(line: CartItem): CountButton[] {
    const name = line.product.name;
    const one = line.amount === 1;
    const trash: CountButton = {
      cls: 'line-trash',
      change: 0,
      color: 'danger',
      icon: 'trash',
      label: 'Șterge ' + name,
    };
    return [
      ...(this.showTrash(line) ? [trash] : []),
      {
        cls: 'line-minus',
        change: -1,
        color: one ? 'danger' : 'primary',
        icon: one ? 'close-circle' : 'remove-circle',
        label: '-1 ' + name,
      },
      { cls: 'line-plus', change: 1, color: 'primary', icon: 'add-circle', label: '+1 ' + name },
    ];
  }

  /**
   * Hides the count for deposit lines only; the extra bag line keeps its count although it has no
   * trash button.
   */
  showCount(line: CartItem): boolean {
    return !this.cart.isDepositLine(line);
  }

  getSelectedStationName(): string {
    const id = this.cart.selectedStation();
    // Ids are compared as text, so 5 and '5' match; an unknown station gives an empty name.
    const station = this.cart.stations().find((s) => String(s.id) === String(id));
    return station?.name ?? '';
  }

  sortedCartHistoryById(): PreorderOrder[] {
    // Sorts a copy, because sort() works in place and would reorder the cart's own array. Newest
    // means highest id here; Number() puts '100' before '99', which a text comparison would
    // reverse.
    return [...this.cart.history()].sort((a, b) => Number(b.id) - Number(a.id));
  }

  favorites(): PreorderOrder[] {
    return this.cart.favorite();
  }

  historyLoading(): boolean {
    return this.cart.loadingHistory();
  }

  getImagePath(photos: unknown): string {
    return firstPicture(this.api, photos);
  }

  linePrice(line: CartItem | OrderDetailLine): string {
    return this.api.numberToLocale(this.cart.calcItemPrice(line));
  }

  /**
   * Picks the currency word from the same price that linePrice() shows, so the number and the word
   * agree.
   */
  unit(line: CartItem | OrderDetailLine): string {
    return this.cart.currencyText(this.cart.calcItemPrice(line));
  }

  monthDay(order: PreorderOrder): string {
    const d = readLocalDateTime(order.created);
    // A creation time that gives no date leaves the text empty; year() does the same.
    return d ? format(d, 'MMM dd') : '';
  }

  year(order: PreorderOrder): string {
    const d = readLocalDateTime(order.created);
    return d ? format(d, 'yyyy') : '';
  }

  /**
   * Imported functions repeated as members, because a template can reach only what its component
   * exposes.
   */
  isPending = isPending;
  canCancel = canCancel;
  canConfirm = canConfirm;
  canPay = canPay;
  canReorder = canReorder;
  isFavorite = isFavorite;

  /** The save-card switch: always for a new card, for a saved one once "new card" is chosen. */
  showSaveSwitch(): boolean {
    return !this.savedCard || this.showSaveOption();
  }

  /** The notice under the switch: none while nothing is to be saved or the saved card pays. */
  saveNoticeKey(): string | null {
    if (!this.save_card() || (this.savedCard && this.use_saved_card())) return null;
    return this.savedCard ? 'ZOPLUS.PAYMENT.SAVE_CARD_2' : 'ZOPLUS.PAYMENT.SAVE_CARD_1';
  }

  /**
   * Accepts the boolean or its text form; any other value means a new card. The two signals move
   * in opposite directions, so showSaveSwitch() turns on as soon as the saved card is deselected.
   */
  useSavedCard(value: unknown): void {
    const saved = value === true || value === 'true';
    this.use_saved_card.set(saved);
    this.showSaveOption.set(!saved);
  }

  complete(): void {
    void this.cart.complete();
  }

  send(): void {
    this.cart.send();
  }

  goToLogin(): void {
    this.cart.close();
    // Written before navigating, so the way back to this station's categories is already in the
    // cache when the login page opens.
    this.api.setCache('goToAfterRegister', {
      url: '/preorder/categories',
      params: { query: { station_id: this.preorder.stationId }, order_id: 0, cartOpen: true },
      backUrl: '/preorder',
    });
    void this.navService.forward('/user/login');
  }

  /**
   * Runs one order action at a time: a call made while another is under way returns without a
   * request. The flag is cleared on a lost connection, a refusal and a success alike, so the user
   * can try again. `onSuccess` runs only for a reply that succeeded() accepts, and before the
   * loading overlay is ended, so the sheet has already changed when the overlay goes.
   */
  private orderAction(
    method: 'get' | 'post',
    path: string,
    params: Record<string, unknown>,
    onSuccess: (reply: ReorderReply) => void,
  ): void {
    if (this.busy()) return;
    this.busy.set(true);
    const overlay = this.dialog.loadingStart();
    // The overlay is handed over to the connection error, so it is not ended here.
    const fail = () => {
      this.busy.set(false);
      void this.dialog.connectionError(overlay);
    };
    this.api[method](
      path,
      params,
      {},
      (text) => {
        const reply = JSON.parse(text) as ReorderReply;
        if (!succeeded(reply)) {
          // The server's answer, not a lost connection: the sheet stays and says why.
          this.busy.set(false);
          void this.dialog.loadingEnd(overlay);
          this.dialog.info(
            refusalLine(reply, { generic: 'PREORDER.CART.ACTION_ERROR' }, (k, p) =>
              this.translate.instant(k, p),
            ),
            'OK',
          );
          return;
        }
        // Cleared before the callback, so an exception thrown in it cannot block later actions.
        this.busy.set(false);
        onSuccess(reply);
        void this.dialog.loadingEnd(overlay);
      },
      fail,
    );
  }

  confirmOrder(): void {
    const order = this.order;
    if (!order) return;
    // The order is captured before the request, so the reply updates the order that was sent even
    // if another one is selected meanwhile.
    this.orderAction('get', '/api/preorder/confirm', { id: order.id }, () => {
      this.cart.updateOrder(order.id, { status: 50 });
    });
  }

  cancelOrder(): void {
    const order = this.order;
    if (!order) return;
    this.orderAction(
      'get',
      '/api/preorder/cancel',
      { id: order.id, reason: this.cancelOrderReason },
      () => {
        // The new status is written into the cart's copy directly, as in confirmOrder(), without
        // reloading the history.
        this.cart.updateOrder(order.id, { status: 30 });
      },
    );
  }

  toggleFavorite(): void {
    const order = this.order;
    if (!order) return;
    this.orderAction('get', '/api/preorder/favorite', { id: order.id }, (reply) => {
      // The server's value wins, and `??` keeps its 0, which `||` would discard. Without a value
      // the mark is flipped: a favourite becomes 0, any other order 1.
      this.cart.updateOrder(order.id, { favorite: reply.favorite ?? (isFavorite(order) ? 0 : 1) });
      this.cart.loadFavorites();
      this.contentState.set(3);
    });
  }

  /**
   * Puts the products of a past order into the cart, on top of the lines already there, then shows
   * the cart. The reply's bag and deposit entries are filtered out first: the cart derives those
   * lines from its products, and adding them here as well would count them twice.
   */
  recreateOrder(): void {
    const order = this.order;
    if (!order) return;
    this.orderAction('post', '/api/preorder/reorder', { id: order.id }, (reply) => {
      const entries = reorderEntries(
        Array.isArray(reply.products) ? reply.products : [],
        this.cart.specialProductsInfo()?.extraBag,
        this.cart.depositCodes(),
      );
      for (const e of entries) {
        // An amount that is missing, zero or not a number counts as 1. Each option group and its
        // `selected` array are copied, so the cart line shares neither with the reply.
        this.cart.addItem({
          product: e.product,
          amount: Number(e.amount) || 1,
          options: (e.options ?? []).map((o) => ({ ...o, selected: [...(o.selected ?? [])] })),
        });
      }
      this.contentState.set(0);
    });
  }

  showStationOnMap(): void {
    const order = this.order;
    if (!order) return;
    const station = this.cart.stations().find((s) => String(s.id) === String(order.station_id));
    // Does nothing when the order's station is not among the loaded ones.
    if (station) void this.infoWindow.showStationOnMap(station);
  }

  /** The payment address: exact amount, saved-card choices; it holds the user hash, so it is never logged. */
  paymentAddress(order: PreorderOrder): string {
    // The amount is the exact decimal total without locale formatting, so 0.10 + 0.20 goes out as
    // 0.3. Paying by saved card needs both a stored card and the switch.
    return webPaymentRequest({
      kind: 'preorder',
      apiHost: this.env.getApiHost(),
      env: this.env.getEnv(),
      language: this.api.getLanguage(),
      id: order.id,
      userHash: this.user.getData('encrypted_hash'),
      amount: plainAmount(totalPrice(order.details ?? [])),
      useSavedCard: this.savedCard && this.use_saved_card(),
      saveCard: this.save_card(),
    });
  }

  showPaymentDialog(): void {
    const order = this.order;
    if (!order) return;
    const pj = this.user.get()?.['is_pj'];
    // Counts as a company unless the flag is 0, '0', false, empty, null or undefined; `== null`
    // covers the last two, so a missing user is not a company. The result only chooses the
    // analytics event, not the payment address.
    const company = !(pj === 0 || pj === '0' || pj === false || pj === '' || pj == null);
    this.analytics.logEvent(
      company ? 'click_preorder_pj_payment_gateway' : 'click_preorder_pf_payment_gateway',
    );
    this.dialog.inAppBrowser(this.paymentAddress(order));
  }

  close(): void {
    this.cart.close();
  }

  /**
   * Goes through decimal(), so an amount given as text, such as '2.00', comes out as the number 2.
   */
  amountValue(value: unknown): number {
    return decimal(value).toNumber();
  }
}
