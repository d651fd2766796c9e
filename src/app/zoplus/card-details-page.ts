/*
 * Shows one fuel card with its totals, graph and transactions, and lets the holder rename it or
 * have its PIN reissued. On entry the cached rows are shown first, then the server's reply
 * replaces them, refills the cache and redraws the graph. Whether the holder is a company decides
 * endpoints, cache keys, row fields and event names. Renaming and PIN reissue go through one
 * shared request whose busy state keeps them apart. Delayed work runs through later(), so leaving
 * the page for good cancels it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { ServerErrors } from '../account/server-errors';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { createButtonFlags } from '../core/button-flags';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { BarChart } from '../kit/bar-chart';
import { ExpandableFold } from '../kit/expandable-fold';
import { ExpandableDetails, ExpandableHead, ExpandableList } from '../kit/expandable-list';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { errorIsSet } from '../core/write-reply';
import { OverlayRequest } from '../zocard/overlay-request';
import { transactionKeys } from './zoplus-cache-keys';
import { ChartSlot } from './zoplus-chart';
import { CardTransaction, FuelCard, GraphPoint } from './zoplus-models';
import {
  NAME_MAX,
  circleClass,
  errorParams,
  holderKind,
  listOf,
  noErrors,
  refusalCodes,
  roundHalfUp,
  validCardName,
} from './zoplus-rules';
import { ZoplusTitle } from './zoplus-title';

const SCROLL_DELAY_MS = 300;
const SCROLL_TO_PX = 400;

/**
 * The one method of Ionic's content element that viewList needs, typed here because the view query
 * yields a plain element.
 */
interface ScrollingContent {
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

/** Rows of either holder kind onto one shape. */
export function parseTransactionList(rows: unknown, isCompany: boolean): CardTransaction[] {
  // The two kinds name their station and volume fields differently: statie and tra_Volum for
  // companies, traStatie and traVolum for individuals. Missing texts become empty strings, while
  // value and volume stay as received until transactionTotals rounds them.
  return listOf<Record<string, unknown>>(rows).map((r) => ({
    date: String(r['dateYmd'] ?? ''),
    value: r['value'],
    location: String((isCompany ? r['statie'] : r['traStatie']) ?? ''),
    product: String(r['product'] ?? ''),
    volume: isCompany ? r['tra_Volum'] : r['traVolum'],
    time: String(r['time'] ?? ''),
    transType: String(r['transType'] ?? ''),
  }));
}

/** Litres of fuel and money spent, each figure rounded (halves up) before it is added. */
export function transactionTotals(list: CardTransaction[]): { liters: number; value: number } {
  // The sums are kept in the decimal type roundHalfUp returns and become numbers only at the end,
  // which avoids binary drift such as 0.1 + 0.2.
  let liters = roundHalfUp(0);
  let value = roundHalfUp(0);
  for (const t of list) {
    // Only rows of type wet count as litres, but every row counts as money. A wet row of volume 10
    // and value 70 plus another row of value 5 gives 10 litres and 75.
    if (t.transType === 'wet') liters = liters.plus(roundHalfUp(t.volume));
    value = value.plus(roundHalfUp(t.value));
  }
  return { liters: Number(liters), value: Number(value) };
}

/** One card of the account: totals, graph, transactions, rename and PIN reissue. */
@Component({
  selector: 'app-card-details',
  imports: [
    SHARED_IMPORTS,
    ZoplusTitle,
    ServerErrors,
    ExpandableFold,
    ExpandableList,
    ExpandableHead,
    ExpandableDetails,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './card-details-page.html',
  styleUrls: ['./zoplus.scss', './card-details-page.scss'],
})
export class CardDetailsPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);

  /**
   * Read once at construction, so card, index and isCompany stay fixed for this instance.
   */
  private readonly params = this.navService.getParams();
  /**
   * The object is used as passed, not copied, which lets saveCard's rename reach the page that
   * handed it over. Anything but an object becomes an empty record.
   */
  readonly card: FuelCard =
    this.params['card'] && typeof this.params['card'] === 'object'
      ? (this.params['card'] as FuelCard)
      : {};
  readonly index: unknown = this.params['index'];
  readonly isCompany = holderKind(this.user.get()?.['is_pj']) === 1;

  /**
   * A signal beside card.name, because changing a field of the plain record wouldn't refresh an
   * OnPush view.
   */
  readonly name = signal(String(this.card.name ?? ''));
  readonly transactions = signal<CardTransaction[]>([]);
  readonly graphData = signal<GraphPoint[]>([]);
  readonly currentLiters = signal(0);
  readonly currentValue = signal(0);
  readonly showGraph = signal(false);
  readonly transactionPeriodFilter = 1;
  readonly transType = 0;
  readonly listOpen = signal<'open' | 'close'>('close');
  /** Kept while the list folds away and comes back. */
  readonly shownTransaction = signal<CardTransaction | null>(null);
  readonly edit = signal(false);
  readonly editCardFormErrors = signal<string[]>([]);
  readonly disabledButton = createButtonFlags('save');
  private readonly request = new OverlayRequest(this.disabledButton);
  /** Also set while the PIN question is open. */
  readonly busy = this.request.busy;
  readonly nameMax = NAME_MAX;
  /**
   * Starts from the name signal, so it must be declared after it.
   */
  readonly cardName = new FormControl(this.name(), {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(NAME_MAX)],
  });
  readonly circle = computed(() => circleClass(this.currentLiters(), this.currentValue()));

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  private readonly content = viewChild('content', { read: ElementRef });
  private readonly chart = new ChartSlot(inject(BarChart));
  /**
   * Holds only timers still waiting: each removes itself when it fires, and ngOnDestroy clears the
   * rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The card's name, or the numbered word for an unnamed one. */
  title(): string {
    const name = this.name();
    if (name !== '') return name;
    // A company card without a name shows its plate number, or failing that the index as given.
    if (this.isCompany) return String(this.card.plate_number ?? this.index ?? '');
    // The index counts from zero, so the card at index 0 is numbered 1.
    return this.translate.instant('ZOPLUS.CARD') + ' ' + (Number(this.index) + 1);
  }

  ionViewWillEnter(): void {
    const keys = transactionKeys(this.isCompany, this.card);
    // Cached rows fill the screen while the request runs, and they stay there if it fails, since
    // the failure callback changes neither list.
    this.transactions.set(listOf(this.api.getCache(keys.list)));
    this.graphData.set(listOf(this.api.getCache(keys.graph)));
    const loading = this.dialog.loadingStart();
    // Company cards are looked up by their number, individuals' cards by their id.
    const [path, params] = this.isCompany
      ? ['/api/corvane/get-transactions-pj', { device_id: this.card.number }]
      : ['/api/corvane/get-transactions', { card_id: this.card.id }];
    this.api.get(
      path,
      { ...params, period: this.transactionPeriodFilter, transType: this.transType },
      {},
      (text: string) => {
        // Text that isn't JSON throws here and ends in the failure callback as well, before
        // anything is cached.
        const reply = JSON.parse(text) as { list?: unknown; graphData?: unknown };
        // A reply without its list is no answer: the failure callback takes it.
        if (!Array.isArray(reply.list)) throw new Error('transactions reply without a list');
        const list = parseTransactionList(reply.list, this.isCompany);
        const graph = listOf<GraphPoint>(reply.graphData);
        // The parsed rows are stored, not the raw reply, so the next entry can show them without
        // knowing the holder kind's field names.
        this.api.setCache(keys.list, list, true);
        this.api.setCache(keys.graph, graph, true);
        this.transactions.set(list);
        this.graphData.set(graph);
        // The opened row belongs to the list just replaced.
        this.shownTransaction.set(null);
        this.showGasChart();
        void this.dialog.loadingEnd(loading);
      },
      () => void this.dialog.connectionError(loading),
    );
    // Draws from the cached rows; the reply callback draws again with fresh ones.
    this.showGasChart();
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName(
      this.isCompany ? 'ZoPlus / User PJ / Card Details' : 'ZoPlus / User PF / Card Details',
    );
  }

  ngOnDestroy(): void {
    // Without this a waiting draw or scroll would run against a destroyed view.
    for (const t of this.timers) clearTimeout(t);
    this.chart.clear();
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * Works out everything from the transactions and graphData signals, so both must be set before
   * the call.
   */
  showGasChart(): void {
    const totals = transactionTotals(this.transactions());
    this.currentLiters.set(totals.liters);
    this.currentValue.set(totals.value);
    // The old chart goes first in either case, so none is left behind when there are no points and
    // none lies under the new one.
    this.chart.clear();
    const points = this.graphData();
    if (!points.length) {
      this.showGraph.set(false);
      return;
    }
    this.showGraph.set(true);
    // After this rendering has shown the graph area.
    this.later(() => this.chart.draw(this.canvas()?.nativeElement, points), 0);
  }

  figure(value: number): string {
    return this.api.numberToLocale(value);
  }

  viewList(): void {
    this.listOpen.set(this.listOpen() === 'open' ? 'close' : 'open');
    this.fb.logEvent(
      this.isCompany ? 'click_zoplus_pj_transactions' : 'click_zoplus_pf_transactions',
    );
    // Waits for the list to begin folding or unfolding before scrolling, and runs on closing too.
    this.later(() => {
      // The element or its method may be absent when the timer fires, hence the optional calls.
      const content = this.content()?.nativeElement as (HTMLElement & ScrollingContent) | undefined;
      void content?.scrollToPoint?.(0, SCROLL_TO_PX, 0);
    }, SCROLL_DELAY_MS);
  }

  editCard(): void {
    this.edit.set(!this.edit());
  }

  nameValid(): boolean {
    return validCardName(this.cardName.value);
  }

  saveCard(): void {
    // Shared with changePin: a rename can't start while a PIN question or request is open.
    if (this.busy()) return;
    this.editCardFormErrors.set([]);
    const name = this.cardName.value;
    // Repeats nameValid's check, so an unacceptable name isn't sent however the save was
    // triggered.
    if (!validCardName(name)) return;
    this.send('/api/corvane/save-card', { id: this.card.id, name }, (reply) => {
      // A refusal leaves the edit form open with the typed name, and the card keeps its old one.
      if (!noErrors(reply)) {
        this.editCardFormErrors.set(refusalCodes(reply));
        return;
      }
      // The account page holds this very record: its list shows the new name too.
      this.card.name = name;
      this.name.set(name);
      this.edit.set(false);
    });
  }

  changePin(): void {
    if (this.busy()) return;
    // Set by hand because no request is running yet that could do it.
    this.busy.set(true);
    this.dialog.styledAlert(
      {
        title: 'ZOPLUS.CARD_DETAILS.CHANGE_PIN.MESSAGE',
        ok: 'ZOPLUS.CARD_DETAILS.CHANGE_PIN.OK',
        cancel: 'ZOPLUS.CARD_DETAILS.CHANGE_PIN.CANCEL',
      },
      (result) => {
        // Released for every answer, since a cancel sends nothing that would reset it later.
        this.busy.set(false);
        // Only an explicit true goes ahead; a dismissal without data counts as no.
        if (result.data?.close !== true) return;
        this.send('/api/corvane/change-pin', { id: this.card.id }, (reply) => {
          const ok = this.translate.instant('ZOPLUS.CARD_DETAILS.CHANGE_PIN.OK_CONFIRMATION');
          const code = pinReissueCode(reply);
          // An empty error list isn't enough: without an answer code the reissue is treated as
          // refused.
          if (noErrors(reply) && code !== null) {
            this.dialog.info(
              this.translate.instant('ZOPLUS.CARD_DETAILS.CHANGE_PIN.MESSAGES.' + code),
              ok,
            );
            return;
          }
          // A refusal, the generic error "1" included, is the server's answer, not a lost connection.
          this.fb.logEvent('error_reissue_pin', { errors: reply['errors'] });
          // The presence of these parameters, not the error code, selects the message about too
          // many tries. Any other refusal reads as unknown_error.
          const params = errorParams(reply['errorsParams'])['too_many_tries_hours'];
          this.dialog.info(
            params
              ? this.translate.instant(
                  'ZOPLUS.CARD_DETAILS.CHANGE_PIN.ERRORS.too_many_tries_hours',
                  params,
                )
              : this.translate.instant('ZOPLUS.CARD_DETAILS.CHANGE_PIN.ERRORS.unknown_error'),
            ok,
          );
        });
      },
    );
  }

  /**
   * Common path of saveCard and changePin: parses the reply as JSON and leaves judging it to the
   * caller.
   */
  private send(
    path: string,
    fields: Record<string, unknown>,
    onReply: (r: Record<string, unknown>) => void,
  ): void {
    this.request.post(path, fields, (text) => JSON.parse(text) as Record<string, unknown>, onReply);
  }
}

/** The card system's answer code of a PIN reissue, which proves it was taken; none when missing. */
function pinReissueCode(reply: Record<string, unknown>): string | null {
  // A set error rules out success even when the reply also carries a code.
  if (errorIsSet(reply['error'])) return null;
  const res = reply['res'];
  const code = res && typeof res === 'object' ? (res as { Code?: unknown }).Code : undefined;
  // Tested by type and not by truthiness, so a numeric 0 counts as a code and gives '0', while an
  // empty string gives null.
  return (typeof code === 'number' && Number.isFinite(code)) ||
    (typeof code === 'string' && code !== '')
    ? String(code)
    : null;
}
