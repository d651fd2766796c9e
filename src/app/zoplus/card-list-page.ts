/*
 * Holds the state and the actions of the payment-card account screen. The account data belongs to
 * ZoplusAccountFeed: its signals are passed on here, restoreCached fills them during construction,
 * load asks the server on each entry and forget empties them after a removal. personType selects
 * the individual or company side and the matching analytics names; it comes from onboarding, from
 * an existing link or from the chooser. Linking and removal share one OverlayRequest through send,
 * so one busy flag guards them all. The chart is drawn from a timer, which has to be cancelled
 * when the page is destroyed.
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
import { CARD_LIST_URL, ONBOARDING_RETURN, ZOPLUS_KEY_PATTERN } from './zoplus-cache-keys';
import { FuelCard, GraphPoint, PersonType } from './zoplus-models';
import { noErrors, paymentRows, refusalCodes } from './zoplus-rules';
import { ZoplusAccountFeed, ZoplusReply, parseZoplusReply } from './zoplus-account-feed';
import { ZoplusTitle } from './zoplus-title';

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
  private readonly analytics = inject(AnalyticsService);
  private readonly cache = inject(CacheService);
  private readonly events = inject(EventsService);
  private readonly translate = inject(TranslateService);
  readonly campaignActive = inject(EnrollmentCampaignProvider).isActive;

  /**
   * The fields below depend on this order: returnTo needs navService, and onboarding must be known
   * before the addCard form picks its validators and before the constructor runs.
   */
  readonly returnTo: unknown = this.navService.getParams()['returnTo'];
  readonly onboarding = this.returnTo === ONBOARDING_RETURN;

  /**
   * Created in a field initializer, where Angular's inject still works.
   */
  private readonly feed = new ZoplusAccountFeed();

  /**
   * '' means that no side has been chosen yet, which leaves the chooser up.
   */
  readonly personType = signal<PersonType>('');
  // The account as the feed holds it.
  readonly clientInfo = this.feed.clientInfo;
  /**
   * These are the feed's own signals, not copies, so a reply that the feed takes in shows here
   * without further code.
   */
  readonly cards = this.feed.cards;
  readonly points = this.feed.points;
  readonly accountDetails = this.feed.accountDetails;
  readonly paymentAmount = this.feed.paymentAmount;
  readonly bindingDetails = this.feed.bindingDetails;
  readonly lastInvoice = this.feed.lastInvoice;
  readonly showInfo = this.feed.showInfo;
  /**
   * Turned on by the first non-empty set of points and off again only by a removal.
   */
  readonly showGraph = signal(false);
  readonly errors = signal<string[]>([]);
  readonly disabledButton = createButtonFlags('save', 'remove');
  private readonly request = new OverlayRequest(this.disabledButton);
  /** Also set while the removal question is open. */
  readonly busy = this.request.busy;

  readonly linked = this.feed.linked;
  /**
   * The constructor acts on 0 (individual) and 1 (company) only; with another value, as for an
   * is_pj of '2', personType is left as it was.
   */
  readonly kind = this.feed.kind;
  readonly infoPending = this.feed.infoPending;
  readonly graphPending = this.feed.graphPending;
  readonly devicesPending = this.feed.devicesPending;
  readonly cardsKnown = this.feed.cardsKnown;
  /** Stand-in figures of the skeletons' texts, about as long as real ones. */
  readonly boneFigures = { sum: '000.00', inv_nr: 'F-0000-0000', inv_total: '0000.00' };
  /**
   * Recomputed when the amount or the limit changes, so clearing the amount for a debit payment
   * also updates the rows. A due amount of '235.50' with a limit of '1500.00' gives credit and no
   * debit.
   */
  readonly rows = computed(() =>
    paymentRows(this.paymentAmount(), this.accountDetails().creditLimit),
  );
  readonly chooserPicture = this.campaignActive
    ? '/assets/images/zoplus/img-zo-plus-vouchers-campaign.png'
    : '/assets/images/zoplus/img-zoplus.png';

  /**
   * Non-nullable controls go back to their initial value on reset and not to null, so the values
   * read from the forms stay plain strings and booleans.
   */
  private readonly forms = inject(FormBuilder).nonNullable;
  /**
   * The terms must be ticked only in onboarding. Elsewhere the control has no validator, so an
   * unticked box does not stop saveCard.
   */
  readonly addCard = this.forms.group({
    cardnumber: ['', Validators.required],
    accept_conditions: [false, this.onboarding ? Validators.requiredTrue : []],
  });
  readonly addCardPj = this.forms.group({
    username: ['', Validators.required],
    password: ['', Validators.required],
  });

  /**
   * Undefined as long as the template has no chart canvas, so it is read only at the moment of
   * drawing.
   */
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  private readonly chart = new ChartSlot(inject(BarChart));
  /**
   * The drawing still due, or null when there is none. At most one is waiting at a time.
   */
  private drawTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The order decides: onboarding first sets 'pf', then an existing link has the last word, so a
   * linked company that comes from onboarding ends up as 'pj'. A user without a link keeps 'pf' in
   * onboarding and '' elsewhere, whatever the kind.
   */
  constructor() {
    if (this.onboarding) this.personType.set('pf');
    const kind = this.kind();
    if (kind === 1 && this.linked()) this.personType.set('pj');
    else if (kind === 0 && this.linked()) this.personType.set('pf');
    // Cached points are drawn once the view holds its canvas.
    this.feed.restoreCached((points) => this.showInvoicesChart(points));
  }

  /**
   * The timer goes first: a callback left running would draw a new chart for a page that is gone,
   * after clear has already done its work.
   */
  ngOnDestroy(): void {
    if (this.drawTimer !== null) clearTimeout(this.drawTimer);
    this.chart.clear();
  }

  ionViewWillEnter(): void {
    this.analytics.setScreenName(this.screenName());
    // A resolved get means the marker is still stored and nothing is to be done. A rejected one
    // means it is missing or expired: the user properties are sent and the marker is written again
    // with its lifetime.
    void this.cache.get(TARGETING_KEY).then(
      () => undefined,
      () => {
        this.user.setFirebaseTargetingData(this.analytics, this.api);
        void this.cache.set(TARGETING_KEY, true, TARGETING_LIFETIME_S);
      },
    );
    // Called outside the promise above, so the account requests do not wait for the cache lookup.
    this.feed.load();
  }

  /**
   * Onboarding wins over the person type, which is 'pf' there in any case for a user without a
   * link.
   */
  screenName(): string {
    if (this.onboarding) return 'Varnelo Zo / User / ZoPlus';
    const kind = this.personType();
    if (kind === 'pf') return 'ZoPlus / User PF';
    if (kind === 'pj') return 'ZoPlus / User PJ';
    return 'ZoPlus / User';
  }

  /** The figures from the first element of the held client info. */
  showCurrentCredit(): void {
    this.feed.showCurrentCredit();
  }

  showInvoicesChart(points: GraphPoint[]): void {
    // No points means no change: a chart that is already shown stays as it is.
    if (!points.length) return;
    this.showGraph.set(true);
    // After this rendering has put the chart area in place; a newer drawing replaces it.
    if (this.drawTimer !== null) clearTimeout(this.drawTimer);
    // A zero delay is enough to let the current rendering finish. The canvas is looked up inside
    // the callback, since it may not exist yet when the drawing is scheduled.
    this.drawTimer = setTimeout(() => {
      this.drawTimer = null;
      this.chart.draw(this.canvas()?.nativeElement, points);
    }, 0);
  }

  /** A figure in the app language; "NaN" shows as 0. */
  figure(value: unknown): string {
    // Only the exact text 'NaN' is replaced; any other value goes to the locale formatting as it
    // is.
    return this.api.numberToLocale(value === 'NaN' ? 0 : value);
  }

  cardTitle(card: FuelCard, index: number): string {
    // An empty name falls back to the translated word and a number counted from 1, so the card at
    // index 1 gets 2.
    return card.name ? card.name : this.translate.instant('ZOPLUS.CARD') + ' ' + (index + 1);
  }

  /** A company device is titled by its plate number, else by its name. */
  deviceTitle(device: FuelCard): string {
    return String(device.plate_number || device.name || '');
  }

  setPersonType(kind: PersonType): void {
    this.analytics.logEvent('click_zoplus_user', { person_type: kind });
    this.personType.set(kind);
  }

  /**
   * Picks one of two event names: 'pf' logs the first, any other person type, '' included, logs
   * the second.
   */
  private event(pf: string, pj: string): void {
    this.analytics.logEvent(this.personType() === 'pf' ? pf : pj);
  }

  /**
   * The index is a position for a card and may be a text, such as the plate number, for a company
   * device.
   */
  openCardInfo(card: FuelCard, index: number | string): void {
    this.event('click_zoplus_pf_card_detaill', 'click_zoplus_pj_card_detaill');
    void this.navService.forward('/zo-plus/card-list/card-details', { card, index });
  }

  goToPaymentPage(accountType: 'credit' | 'debit' = 'credit'): void {
    // Has to come before the state is built below: it empties the amount in the feed, so the
    // payment form receives ''.
    if (accountType === 'debit') this.feed.clearPaymentAmount();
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
    // The message waits until the user has left or changed the field, so a fresh form does not
    // open full of errors. An unknown name gives false.
    const control = form.get(name);
    return !!control && control.invalid && (control.touched || control.dirty);
  }

  openLoyaltyTC(event?: Event): void {
    // Keeps the tap from following the link and from reaching the elements around it, such as a
    // checkbox label.
    event?.preventDefault();
    event?.stopPropagation();
    if (this.onboarding) this.analytics.logEvent('click_zocard_zoplus_loyalty_terms');
    // Romanian has the paths without a prefix; every other app language gets the English page.
    const path =
      this.api.getLanguage() === 'ro'
        ? '/varnelo-zo/termeni-varnelo-zo-card'
        : '/en/varnelo-zo/varnelo-zo-card-terms';
    this.dialog.inAppBrowser(WEB_ORIGIN + path);
  }

  openGDPR(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    if (this.onboarding) this.analytics.logEvent('click_zocard_zoplus_gdpr');
    const path =
      this.api.getLanguage() === 'ro' ? '/varnelo-zo/termeni-gdpr' : '/en/varnelo-zo/gdpr-terms';
    this.dialog.inAppBrowser(WEB_ORIGIN + path);
  }

  /**
   * The busy check comes first, so a tap during a running call does not wipe the messages on
   * screen. An invalid form clears the old messages but sends nothing.
   */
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
      // The page shows codes even for a reply without an error list, where refusalCodes supplies
      // one; the analytics event gets the list exactly as it arrived.
      this.errors.set(refusalCodes(reply));
      this.analytics.logEvent(this.onboarding ? 'error_zocard_zoplus' : 'error_zoplus_pf_user', {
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
      // On a refusal the form keeps both values, so the user can correct one and send again.
      if (!noErrors(reply)) {
        this.errors.set(refusalCodes(reply));
        this.analytics.logEvent('error_zoplus_pj_user', { errors: reply.errors });
        return;
      }
      // Not kept once the company is signed in.
      this.addCardPj.controls.password.reset('');
      const authkey = reply['authkey'];
      // Only a filled authkey creates a link; with undefined, null or '' the user record stays as
      // it was.
      if (authkey !== undefined && authkey !== null && authkey !== '') {
        this.analytics.logEvent('success_zoplus_user_pj', {
          user_id: String(this.user.getData('id')),
          fillandzo_id: String(authkey),
        });
        // Stored as text, because the link is compared with the empty string elsewhere.
        this.user.setData('fillandzo_id', String(authkey));
        this.user.setData('is_pj', true);
      }
      void this.navService.forward(CARD_LIST_URL);
    });
  }

  removeAccount(): void {
    if (this.busy()) return;
    this.event('click_zoplus_pf_change_account', 'click_zoplus_pj_change_account');
    // Set by hand because no request is running yet; it keeps saveCard, saveCardPj and a second
    // removal out while the question is open.
    this.busy.set(true);
    this.dialog.alert(
      this.translate.instant('ZOPLUS.CARD_LIST.REMOVE_ACCOUNT.DESCRIPTION'),
      this.translate.instant('ZOPLUS.CARD_LIST.REMOVE_ACCOUNT.OK'),
      this.translate.instant('ZOPLUS.CARD_LIST.REMOVE_ACCOUNT.CANCEL'),
      (result) => {
        // Must be released before send, which goes through the same flag and would otherwise find
        // the page busy.
        this.busy.set(false);
        // Cancel reports false and a tap outside reports no data, so anything but an explicit true
        // leaves the link alone.
        if (result.data?.close !== true) return;
        this.send('/api/users/remove-fillzo', {}, (reply) => {
          if (!noErrors(reply)) {
            this.errors.set(refusalCodes(reply));
            return;
          }
          // Everything from here on runs only after the server has accepted the removal; a refusal
          // returns above with the link and the caches intact.
          this.personType.set('');
          this.feed.forget();
          this.showGraph.set(false);
          // The hidden canvas would otherwise leave the old chart alive in the slot.
          this.chart.clear();
          this.user.setData('is_pj', false);
          this.user.setData('fillandzo_id', '');
          this.user.setData('fillandzo_phone', '');
          // Comes after the three fields are emptied, so the user properties are set from the
          // unlinked record.
          this.user.setFirebaseTargetingData(this.analytics, this.api);
          // Removes entries by pattern and not by name, so keys of both person types go, in small
          // or capital letters, while zocard entries stay.
          this.api.removeCache(ZOPLUS_KEY_PATTERN);
          this.events.publish('got-access-token', true, 'bs');
          void this.navService.forward(CARD_LIST_URL);
        });
      },
    );
  }

  /** One call behind the overlay; a second tap while it runs sends nothing. */
  private send(path: string, fields: Record<string, unknown>, onReply: (r: ZoplusReply) => void) {
    this.request.post(path, fields, parseZoplusReply, onReply);
  }
}
