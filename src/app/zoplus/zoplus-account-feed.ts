import { WritableSignal, computed, inject, signal } from '@angular/core';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { UserService } from '../core/user-service';
import { ZOPLUS_KEYS } from './zoplus-cache-keys';
import { BindingDetails, ClientInfo, FuelCard, GraphPoint, Invoice } from './zoplus-models';
import { holderKind, listOf, samePoints, twoDecimals } from './zoplus-rules';

export interface AccountDetails {
  creditCurrent: string;
  creditLimit: string;
  confirmedPayments?: string;
  balance?: string;
  extraCredit?: string;
}

export interface ZoplusReply {
  error?: unknown;
  errors?: unknown;
  [field: string]: unknown;
}

export function parseZoplusReply(text: unknown): ZoplusReply {
  const value = typeof text === 'string' ? JSON.parse(text) : text;
  return value && typeof value === 'object' ? (value as ZoplusReply) : {};
}

/**
 * The linked payment-card account as the card list shows it: the figures, the cards or
 * devices and the invoice points, first from the user's memory cache, then from the three
 * calls sent when the page is entered. Each card-list page builds its own, in its
 * injection context.
 */
export class ZoplusAccountFeed {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly user = inject(UserService);

  private readonly _clientInfo = signal<ClientInfo[]>([]);
  private readonly _cards = signal<FuelCard[]>([]);
  private readonly _points = signal<GraphPoint[]>([]);
  private readonly _accountDetails = signal<AccountDetails>({
    creditCurrent: '0',
    creditLimit: '0',
  });
  private readonly _paymentAmount = signal('');
  private readonly _bindingDetails = signal<BindingDetails>({});
  private readonly _lastInvoice = signal<{ inv_nr: string; inv_total: string }>({
    inv_nr: '',
    inv_total: '',
  });
  private readonly _showInfo = signal(false);

  readonly clientInfo = this._clientInfo.asReadonly();
  readonly cards = this._cards.asReadonly();
  readonly points = this._points.asReadonly();
  readonly accountDetails = this._accountDetails.asReadonly();
  readonly paymentAmount = this._paymentAmount.asReadonly();
  readonly bindingDetails = this._bindingDetails.asReadonly();
  readonly lastInvoice = this._lastInvoice.asReadonly();
  readonly showInfo = this._showInfo.asReadonly();

  readonly linked = computed(() => this.user.getData('fillandzo_id') !== '');
  readonly kind = computed(() => holderKind(this.user.get()?.['is_pj']));

  /** Which of the account's calls have answered (or failed) since it was linked. */
  private readonly answered = {
    info: signal(false),
    graph: signal(false),
    devices: signal(false),
  };
  /**
   * Until the figures and the invoices answer, their places are kept (a skeleton, an empty
   * chart area) so nothing under them jumps when they arrive. Held from the first frame,
   * which is drawn before the page is entered and sends its calls.
   */
  readonly infoPending = computed(() => this.fetches() && !this.answered.info());
  readonly graphPending = computed(() => this.fetches() && !this.answered.graph());
  readonly devicesPending = computed(() => this.fetches() && !this.answered.devices());
  /** "No cards" is said only once the reply says so; the cards come last, under everything. */
  readonly cardsKnown = computed(() => this.cards().length > 0 || !this.devicesPending());

  /** Points to draw: called with the cached points and with new ones that differ. */
  private drawPoints: (points: GraphPoint[]) => void = () => undefined;

  /** The held account of a linked individual or company, before any call answers. */
  restoreCached(draw: (points: GraphPoint[]) => void): void {
    this.drawPoints = draw;
    const kind = this.kind();
    if (kind === 1 && this.linked()) {
      this._clientInfo.set(this.cached<ClientInfo>(ZOPLUS_KEYS.clientInfoPj));
      this._cards.set(this.cached<FuelCard>(ZOPLUS_KEYS.devicesPj));
      this._points.set(this.cached<GraphPoint>(ZOPLUS_KEYS.graphDataPj));
    } else if (kind === 0 && this.linked()) {
      this._clientInfo.set(this.cached<ClientInfo>(ZOPLUS_KEYS.clientInfo));
      this._cards.set(this.cached<FuelCard>(ZOPLUS_KEYS.cards));
      this._points.set(this.cached<GraphPoint>(ZOPLUS_KEYS.graphData));
      this.takeLastInvoice(this.cached<Invoice>(ZOPLUS_KEYS.invoices));
    }
    this.showCurrentCredit();
    const info = this._clientInfo();
    if (info.length) this._paymentAmount.set(twoDecimals(info[0].cli_sold));
    if (this._points().length) this.drawPoints(this._points());
  }

  /** The three calls of a linked account; their replies fill the page as they come. */
  load(): void {
    if (!this.linked()) return;
    const loading = this.dialog.loadingStart();
    const kind = this.kind();
    if (kind === 0) {
      this.fetch(
        '/api/corvane/get-client-info',
        this.answered.info,
        (text) => this.onClientInfo(parseZoplusReply(text)),
        () => void this.dialog.connectionError(loading),
      );
      this.showCurrentCredit();
      this.fetch('/api/corvane/get-devices', this.answered.devices, (text) => {
        const list = listOf<FuelCard>(parseZoplusReply(text)['list']);
        this._cards.set(list);
        this.api.setCache(ZOPLUS_KEYS.cards, list, true);
      });
      this.fetch('/api/corvane/get-invoices', this.answered.graph, (text) => {
        const reply = parseZoplusReply(text);
        const list = listOf<Invoice>(reply['list']);
        this.refreshChart(listOf<GraphPoint>(reply['graphData']), () => {
          this.api.setCache(ZOPLUS_KEYS.graphData, reply['graphData'], true);
          this.api.setCache(ZOPLUS_KEYS.invoices, list, true);
        });
        if (list.length) this.takeLastInvoice(list);
      });
      this.drawPoints(this._points());
      this.takeLastInvoice(this.cached<Invoice>(ZOPLUS_KEYS.invoices));
    } else if (kind === 1) {
      this.fetch('/api/corvane/get-client-info-pj', this.answered.info, (text) => {
        const list = listOf<ClientInfo>(parseZoplusReply(text)['list']);
        this._clientInfo.set(list);
        this.api.setCache(ZOPLUS_KEYS.clientInfoPj, list, true);
        this.showCurrentCredit();
      });
      this.showCurrentCredit();
      this.fetch('/api/corvane/get-devices-pj', this.answered.devices, (text) => {
        const list = listOf<FuelCard>(parseZoplusReply(text)['list']);
        this._cards.set(list);
        this.api.setCache(ZOPLUS_KEYS.devicesPj, list, true);
      });
      this.fetch('/api/corvane/get-invoices-pj', this.answered.graph, (text) => {
        const graph = listOf<GraphPoint>(parseZoplusReply(text)['graphData']);
        this.refreshChart(graph, () => this.api.setCache(ZOPLUS_KEYS.graphDataPj, graph, true));
      });
      this.drawPoints(this._points());
    }
    // The replies fill the page as they come; the overlay does not wait for them.
    void this.dialog.loadingEnd(loading);
  }

  /** The figures from the first element of the held client info. */
  showCurrentCredit(): void {
    const first = this._clientInfo()[0];
    if (!first) return;
    this._showInfo.set(true);
    const details: AccountDetails = {
      creditCurrent: twoDecimals(first.cli_limita_curenta),
      creditLimit: twoDecimals(first.cli_limita_credit),
    };
    if (this.kind() === 1) {
      details.confirmedPayments = twoDecimals(first.cli_plati_confirmate);
      details.balance = twoDecimals(first.cli_sold);
      details.extraCredit = twoDecimals(first.cli_Credit_suplimentar);
    }
    this._accountDetails.set(details);
  }

  /** A payment of the debit account starts from an empty amount. */
  clearPaymentAmount(): void {
    this._paymentAmount.set('');
  }

  /** After the link was removed: nothing of the old account stays shown or pending. */
  forget(): void {
    this._showInfo.set(false);
    Object.values(this.answered).forEach((a) => a.set(false));
  }

  private cached<T>(key: string): T[] {
    return listOf<T>(this.api.getCache(key));
  }

  /** The calls of a linked individual or company go out when the page is entered. */
  private fetches(): boolean {
    return this.linked() && this.kind() !== null;
  }

  /**
   * One of the account's calls; a reply or a failure marks it answered first, so a failed
   * call frees the place its skeleton kept. A failure is shown as for any call.
   */
  private fetch(
    path: string,
    answered: WritableSignal<boolean>,
    onReply: (text: string) => void,
    onFailure: () => void = () => void this.dialog.connectionError(),
  ): void {
    this.api.get(
      path,
      {},
      {},
      (text: string) => {
        answered.set(true);
        onReply(text);
      },
      () => {
        answered.set(true);
        onFailure();
      },
    );
  }

  private onClientInfo(reply: ZoplusReply): void {
    const list = listOf<ClientInfo>(reply['list']);
    if (list.length) {
      this._paymentAmount.set(twoDecimals(list[0].cli_sold));
      this._clientInfo.set(list);
      this.api.setCache(ZOPLUS_KEYS.clientInfo, list, true);
      this.showCurrentCredit();
    }
    const binding = reply['bindingDetails'];
    this._bindingDetails.set(
      binding && typeof binding === 'object' ? (binding as BindingDetails) : {},
    );
  }

  /** New points replace the held ones only when they differ; then they are stored and drawn. */
  private refreshChart(graph: GraphPoint[], store: () => void): void {
    if (samePoints(this._points(), graph)) return;
    this._points.set(graph);
    store();
    this.drawPoints(graph);
  }

  private takeLastInvoice(list: Invoice[]): void {
    if (!list.length) return;
    const last = list[list.length - 1];
    this._lastInvoice.set({
      inv_nr: String(last.inv_nr ?? ''),
      inv_total: twoDecimals(last.inv_total),
    });
  }
}
