import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
  WritableSignal,
} from '@angular/core';
import { AbstractControl, FormBuilder, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { ServerErrors } from '../account/server-errors';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { createButtonFlags } from '../core/button-flags';
import { CacheService } from '../core/cache-service';
import { DialogService } from '../core/dialog-service';
import { EnrollmentCampaignProvider } from '../core/enrollment-campaign-provider';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { BarChart } from '../kit/bar-chart';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { OverlayRequest } from '../zocard/overlay-request';
import { TARGETING_KEY, TARGETING_LIFETIME_S } from '../zocard/zocard-cache-keys';
import { ChartSlot } from './zoplus-chart';
import {
  CARD_LIST_URL,
  ONBOARDING_RETURN,
  ZOPLUS_KEYS,
  ZOPLUS_KEY_PATTERN,
} from './zoplus-cache-keys';
import {
  BindingDetails,
  ClientInfo,
  FuelCard,
  GraphPoint,
  Invoice,
  PersonType,
} from './zoplus-models';
import {
  holderKind,
  listOf,
  noErrors,
  paymentRows,
  refusalCodes,
  samePoints,
  twoDecimals,
} from './zoplus-rules';
import { ZoplusTitle } from './zoplus-title';

export interface AccountDetails {
  creditCurrent: string;
  creditLimit: string;
  confirmedPayments?: string;
  balance?: string;
  extraCredit?: string;
}

interface ZoplusReply {
  error?: unknown;
  errors?: unknown;
  [field: string]: unknown;
}

function parse(text: unknown): ZoplusReply {
  const value = typeof text === 'string' ? JSON.parse(text) : text;
  return value && typeof value === 'object' ? (value as ZoplusReply) : {};
}

const WEB_ORIGIN = BUILD_CONSTANTS.webOrigin;

/**
 * The payment-card account of the signed-in user: the person-type chooser, the individual's
 * figures, payment box, chart and cards (or the form that links a card), the company's
 * figures, chart and devices (or its login form) and the removal of a company link.
 */
@Component({
  selector: 'app-card-list',
  imports: [SHARED_IMPORTS, ZoplusTitle, ServerErrors],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './card-list-page.html',
  styleUrl: './zoplus.scss',
})
export class CardListPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly cache = inject(CacheService);
  private readonly events = inject(EventsService);
  private readonly translate = inject(TranslateService);
  readonly campaignActive = inject(EnrollmentCampaignProvider).isActive;

  readonly returnTo: unknown = this.navService.getParams()['returnTo'];
  readonly onboarding = this.returnTo === ONBOARDING_RETURN;

  readonly personType = signal<PersonType>('');
  readonly clientInfo = signal<ClientInfo[]>([]);
  readonly cards = signal<FuelCard[]>([]);
  readonly points = signal<GraphPoint[]>([]);
  readonly accountDetails = signal<AccountDetails>({ creditCurrent: '0', creditLimit: '0' });
  readonly paymentAmount = signal('');
  readonly bindingDetails = signal<BindingDetails>({});
  readonly lastInvoice = signal<{ inv_nr: string; inv_total: string }>({
    inv_nr: '',
    inv_total: '',
  });
  readonly showInfo = signal(false);
  readonly showGraph = signal(false);
  readonly errors = signal<string[]>([]);
  readonly disabledButton = createButtonFlags('save', 'remove');
  private readonly request = new OverlayRequest(this.disabledButton);
  /** Also set while the removal question is open. */
  readonly busy = this.request.busy;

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
  /** Stand-in figures of the skeletons' texts, about as long as real ones. */
  readonly boneFigures = { sum: '000.00', inv_nr: 'F-0000-0000', inv_total: '0000.00' };
  readonly rows = computed(() =>
    paymentRows(this.paymentAmount(), this.accountDetails().creditLimit),
  );
  readonly chooserPicture = this.campaignActive
    ? '/assets/images/zoplus/img-zo-plus-vouchers-campaign.png'
    : '/assets/images/zoplus/img-zoplus.png';

  private readonly forms = inject(FormBuilder).nonNullable;
  readonly addCard = this.forms.group({
    cardnumber: ['', Validators.required],
    accept_conditions: [false, this.onboarding ? Validators.requiredTrue : []],
  });
  readonly addCardPj = this.forms.group({
    username: ['', Validators.required],
    password: ['', Validators.required],
  });

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  private readonly chart = new ChartSlot(inject(BarChart));

  constructor() {
    if (this.onboarding) this.personType.set('pf');
    const kind = this.kind();
    if (kind === 1 && this.linked()) {
      this.personType.set('pj');
      this.clientInfo.set(this.cached<ClientInfo>(ZOPLUS_KEYS.clientInfoPj));
      this.cards.set(this.cached<FuelCard>(ZOPLUS_KEYS.devicesPj));
      this.points.set(this.cached<GraphPoint>(ZOPLUS_KEYS.graphDataPj));
    } else if (kind === 0 && this.linked()) {
      this.personType.set('pf');
      this.clientInfo.set(this.cached<ClientInfo>(ZOPLUS_KEYS.clientInfo));
      this.cards.set(this.cached<FuelCard>(ZOPLUS_KEYS.cards));
      this.points.set(this.cached<GraphPoint>(ZOPLUS_KEYS.graphData));
      this.takeLastInvoice(this.cached<Invoice>(ZOPLUS_KEYS.invoices));
    }
    this.showCurrentCredit();
    const info = this.clientInfo();
    if (info.length) this.paymentAmount.set(twoDecimals(info[0].cli_sold));
    // Cached points are drawn once the view holds its canvas.
    if (this.points().length) this.showInvoicesChart(this.points());
  }

  ngOnDestroy(): void {
    this.chart.clear();
  }

  private cached<T>(key: string): T[] {
    return listOf<T>(this.api.getCache(key));
  }

  ionViewWillEnter(): void {
    this.fb.setScreenName(this.screenName());
    void this.cache.get(TARGETING_KEY).then(
      () => undefined,
      () => {
        this.user.setFirebaseTargetingData(this.fb, this.api);
        void this.cache.set(TARGETING_KEY, true, TARGETING_LIFETIME_S);
      },
    );
    if (!this.linked()) return;
    const loading = this.dialog.loadingStart();
    const kind = this.kind();
    if (kind === 0) {
      this.fetch(
        '/api/corvane/get-client-info',
        this.answered.info,
        (text) => this.onClientInfo(parse(text)),
        () => void this.dialog.connectionError(loading),
      );
      this.showCurrentCredit();
      this.fetch('/api/corvane/get-devices', this.answered.devices, (text) => {
        const list = listOf<FuelCard>(parse(text)['list']);
        this.cards.set(list);
        this.api.setCache(ZOPLUS_KEYS.cards, list, true);
      });
      this.fetch('/api/corvane/get-invoices', this.answered.graph, (text) => {
        const reply = parse(text);
        const list = listOf<Invoice>(reply['list']);
        this.refreshChart(listOf<GraphPoint>(reply['graphData']), () => {
          this.api.setCache(ZOPLUS_KEYS.graphData, reply['graphData'], true);
          this.api.setCache(ZOPLUS_KEYS.invoices, list, true);
        });
        if (list.length) this.takeLastInvoice(list);
      });
      this.showInvoicesChart(this.points());
      this.takeLastInvoice(this.cached<Invoice>(ZOPLUS_KEYS.invoices));
    } else if (kind === 1) {
      this.fetch('/api/corvane/get-client-info-pj', this.answered.info, (text) => {
        const list = listOf<ClientInfo>(parse(text)['list']);
        this.clientInfo.set(list);
        this.api.setCache(ZOPLUS_KEYS.clientInfoPj, list, true);
        this.showCurrentCredit();
      });
      this.showCurrentCredit();
      this.fetch('/api/corvane/get-devices-pj', this.answered.devices, (text) => {
        const list = listOf<FuelCard>(parse(text)['list']);
        this.cards.set(list);
        this.api.setCache(ZOPLUS_KEYS.devicesPj, list, true);
      });
      this.fetch('/api/corvane/get-invoices-pj', this.answered.graph, (text) => {
        const graph = listOf<GraphPoint>(parse(text)['graphData']);
        this.refreshChart(graph, () => this.api.setCache(ZOPLUS_KEYS.graphDataPj, graph, true));
      });
      this.showInvoicesChart(this.points());
    }
    // The replies fill the page as they come; the overlay does not wait for them.
    void this.dialog.loadingEnd(loading);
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

  screenName(): string {
    if (this.onboarding) return 'Varnelo Zo / User / ZoPlus';
    const kind = this.personType();
    if (kind === 'pf') return 'ZoPlus / User PF';
    if (kind === 'pj') return 'ZoPlus / User PJ';
    return 'ZoPlus / User';
  }

  private onClientInfo(reply: ZoplusReply): void {
    const list = listOf<ClientInfo>(reply['list']);
    if (list.length) {
      this.paymentAmount.set(twoDecimals(list[0].cli_sold));
      this.clientInfo.set(list);
      this.api.setCache(ZOPLUS_KEYS.clientInfo, list, true);
      this.showCurrentCredit();
    }
    const binding = reply['bindingDetails'];
    this.bindingDetails.set(
      binding && typeof binding === 'object' ? (binding as BindingDetails) : {},
    );
  }

  /** New points replace the held ones only when they differ; then they are stored and drawn. */
  private refreshChart(graph: GraphPoint[], store: () => void): void {
    if (samePoints(this.points(), graph)) return;
    this.points.set(graph);
    store();
    this.showInvoicesChart(graph);
  }

  private takeLastInvoice(list: Invoice[]): void {
    if (!list.length) return;
    const last = list[list.length - 1];
    this.lastInvoice.set({
      inv_nr: String(last.inv_nr ?? ''),
      inv_total: twoDecimals(last.inv_total),
    });
  }

  /** The figures from the first element of the held client info. */
  showCurrentCredit(): void {
    const first = this.clientInfo()[0];
    if (!first) return;
    this.showInfo.set(true);
    const details: AccountDetails = {
      creditCurrent: twoDecimals(first.cli_limita_curenta),
      creditLimit: twoDecimals(first.cli_limita_credit),
    };
    if (this.kind() === 1) {
      details.confirmedPayments = twoDecimals(first.cli_plati_confirmate);
      details.balance = twoDecimals(first.cli_sold);
      details.extraCredit = twoDecimals(first.cli_Credit_suplimentar);
    }
    this.accountDetails.set(details);
  }

  showInvoicesChart(points: GraphPoint[]): void {
    if (!points.length) return;
    this.showGraph.set(true);
    // After this rendering has put the chart area in place.
    setTimeout(() => this.chart.draw(this.canvas()?.nativeElement, points), 0);
  }

  /** A figure in the app language; "NaN" shows as 0. */
  figure(value: unknown): string {
    return this.api.numberToLocale(value === 'NaN' ? 0 : value);
  }

  cardTitle(card: FuelCard, index: number): string {
    return card.name ? card.name : this.translate.instant('ZOPLUS.CARD') + ' ' + (index + 1);
  }

  /** A company device is titled by its plate number, else by its name. */
  deviceTitle(device: FuelCard): string {
    return String(device.plate_number || device.name || '');
  }

  setPersonType(kind: PersonType): void {
    this.fb.logEvent('click_zoplus_user', { person_type: kind });
    this.personType.set(kind);
  }

  private event(pf: string, pj: string): void {
    this.fb.logEvent(this.personType() === 'pf' ? pf : pj);
  }

  openCardInfo(card: FuelCard, index: number | string): void {
    this.event('click_zoplus_pf_card_detaill', 'click_zoplus_pj_card_detaill');
    void this.navService.forward('/zo-plus/card-list/card-details', { card, index });
  }

  goToPaymentPage(accountType: 'credit' | 'debit' = 'credit'): void {
    if (accountType === 'debit') this.paymentAmount.set('');
    this.event('click_zoplus_pf_payment', 'click_zoplus_pj_payment');
    void this.navService.forward('/zo-plus/card-list/payment', {
      amount: this.paymentAmount(),
      accountType,
      bindingDetails: this.bindingDetails(),
    });
  }

  goToInvoicesPage(): void {
    this.event('click_zoplus_pf_goto_invoices', 'click_zoplus_pj_goto_invoices');
    void this.navService.forward('/zo-plus/card-list/invoices');
  }

  goToPaymentsPage(): void {
    this.event('click_zoplus_pf_goto_payments', 'click_zoplus_pj_goto_payments');
    void this.navService.forward('/zo-plus/card-list/payments');
  }

  // ---- linking and removal ----------------------------------------------------------

  showMessages(form: { get(name: string): AbstractControl | null }, name: string): boolean {
    const control = form.get(name);
    return !!control && control.invalid && (control.touched || control.dirty);
  }

  openLoyaltyTC(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    if (this.onboarding) this.fb.logEvent('click_zocard_zoplus_loyalty_terms');
    const path =
      this.api.getLanguage() === 'ro'
        ? '/varnelo-zo/termeni-varnelo-zo-card'
        : '/en/varnelo-zo/varnelo-zo-card-terms';
    this.dialog.inAppBrowser(WEB_ORIGIN + path);
  }

  openGDPR(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    if (this.onboarding) this.fb.logEvent('click_zocard_zoplus_gdpr');
    const path =
      this.api.getLanguage() === 'ro' ? '/varnelo-zo/termeni-gdpr' : '/en/varnelo-zo/gdpr-terms';
    this.dialog.inAppBrowser(WEB_ORIGIN + path);
  }

  saveCard(): void {
    if (this.busy()) return;
    this.errors.set([]);
    if (this.addCard.invalid) return;
    const { cardnumber, accept_conditions } = this.addCard.getRawValue();
    const fields: Record<string, unknown> = { cardnumber };
    if (this.onboarding) fields['accept_conditions'] = accept_conditions;
    this.send('/api/corvane/validate', fields, (reply) => {
      if (noErrors(reply)) {
        void this.navService.forward('/zo-plus/card-list/card-confirmation', {
          card: reply['card'],
          phone: reply['phone'],
        });
        return;
      }
      this.errors.set(refusalCodes(reply));
      this.fb.logEvent(this.onboarding ? 'error_zocard_zoplus' : 'error_zoplus_pf_user', {
        errors: reply.errors,
      });
    });
  }

  saveCardPj(): void {
    if (this.busy()) return;
    this.errors.set([]);
    if (this.addCardPj.invalid) return;
    const { username, password } = this.addCardPj.getRawValue();
    this.send('/api/corvane/validate-pj', { username, password }, (reply) => {
      if (!noErrors(reply)) {
        this.errors.set(refusalCodes(reply));
        this.fb.logEvent('error_zoplus_pj_user', { errors: reply.errors });
        return;
      }
      // Not kept once the company is signed in.
      this.addCardPj.controls.password.reset('');
      const authkey = reply['authkey'];
      if (authkey !== undefined && authkey !== null && authkey !== '') {
        this.fb.logEvent('success_zoplus_user_pj', {
          user_id: String(this.user.getData('id')),
          fillandzo_id: String(authkey),
        });
        this.user.setData('fillandzo_id', String(authkey));
        this.user.setData('is_pj', true);
      }
      void this.navService.forward(CARD_LIST_URL);
    });
  }

  removeAccount(): void {
    if (this.busy()) return;
    this.event('click_zoplus_pf_change_account', 'click_zoplus_pj_change_account');
    this.busy.set(true);
    this.dialog.alert(
      this.translate.instant('ZOPLUS.CARD_LIST.REMOVE_ACCOUNT.DESCRIPTION'),
      this.translate.instant('ZOPLUS.CARD_LIST.REMOVE_ACCOUNT.OK'),
      this.translate.instant('ZOPLUS.CARD_LIST.REMOVE_ACCOUNT.CANCEL'),
      (result) => {
        this.busy.set(false);
        if (result.data?.close !== true) return;
        this.send('/api/users/remove-fillzo', {}, (reply) => {
          if (!noErrors(reply)) {
            this.errors.set(refusalCodes(reply));
            return;
          }
          this.personType.set('');
          this.showInfo.set(false);
          this.showGraph.set(false);
          Object.values(this.answered).forEach((a) => a.set(false));
          this.chart.clear();
          this.user.setData('is_pj', false);
          this.user.setData('fillandzo_id', '');
          this.user.setData('fillandzo_phone', '');
          this.user.setFirebaseTargetingData(this.fb, this.api);
          this.api.removeCache(ZOPLUS_KEY_PATTERN);
          this.events.publish('got-access-token', true, 'bs');
          void this.navService.forward(CARD_LIST_URL);
        });
      },
    );
  }

  /** One call behind the overlay; a second tap while it runs sends nothing. */
  private send(path: string, fields: Record<string, unknown>, onReply: (r: ZoplusReply) => void) {
    this.request.post(path, fields, parse, onReply);
  }
}
