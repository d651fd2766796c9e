/*
 * Drives the home screen by loading the card feed, badges, notifications and campaign tiles, and
 * by turning taps and events into navigation, dialogs and posts. Construction and a true
 * 'got-access-token' event both run initCache, which starts the reloads; replies land in signals
 * from which the computed tile texts and badges are derived. Event subscriptions live from
 * ionViewWillEnter to ionViewWillLeave, and they must be in place before the page publishes events
 * meant for itself. Per-user lists are stored with the id of their owner and read as empty for
 * anyone else. The campaign tiles pass a withdrawal-consent check first, which shows an overlay on
 * the tile until the user accepts or declines.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  TemplateRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { CollectAndWinCampaignProvider } from '../campaigns/collect-and-win-campaign-provider';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService, ApiReply, Params } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import {
  hasList,
  isSaved,
  parseWriteReply,
  refusalLine,
  reportsNoError,
} from '../core/write-reply';
import { EnrollmentCampaignProvider } from '../core/enrollment-campaign-provider';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { afterNextPaint } from '../core/yield-to-main';
import { AppBadge } from '../platform/app-badge';
import { CartService } from '../preorder/cart-service';
import { PreorderService } from '../preorder/preorder-service';
import { HeaderComponent } from '../kit/header-component';
import { watchScrollEvents } from '../kit/scroll-watchdog';
import { ClientSatisfactionCampaignProvider } from './client-satisfaction-campaign-provider';
import { HomeCard, cardImagePath, moduleNameKey, showsText } from './home-card';
import { HomeCardNavigator } from './home-card-navigator';
import { HomeFeed } from './home-feed';
import { HomeInAppMessages } from './home-in-app-messages';
import { HomeSurveyCheck } from './home-survey-check';
import { HomeSliderComponent } from './home-slider-component';
import {
  HomeBadges,
  PreorderOrder,
  badgeValue,
  changedOrders,
  lacksWithdrawalConsent,
  scratchBadge,
  stampsBadge,
  taglineKey,
} from './home-tiles';
import { ScratchCardCampaignProvider } from './scratch-card-campaign-provider';
import { StarRatingComponent } from './star-rating-component';

export { HOME_KEYS } from './home-feed';

/**
 * The tiles whose navigation goes through goToSpecialPromo; the names are also the keys of the
 * overlays signal.
 */
type GuardedTile = 'collectAndWin' | 'scratch';

/**
 * Shape asserted on the parsed JSON of '/api/home'. Nothing validates it at run time, so the
 * fields are optional and readers supply a fallback or test them first.
 */
interface HomeReply extends ApiReply {
  badges?: HomeBadges;
  zocard?: { CustomerData?: unknown }[];
  planzo?: unknown;
  preorderFeedback?: { id?: number | string } | null;
}

/**
 * The part of Ionic's reorder event used here. The gesture stays pending until complete is called,
 * so each path through completeReorder has to call it.
 */
interface ReorderEnd {
  detail: { from: number; to: number; complete: (data?: boolean | unknown[]) => unknown };
}

/** One entry of the rating dialog's reasons. */
export interface FeedbackReason {
  /**
   * The translation key below PREORDER.FEEDBACK.REASONS, while label holds the translated text.
   */
  id: string;
  label: string;
}

/** The first screen: the server's card feed, the product and campaign tiles, alerts and surveys. */
@Component({
  // The screens' own prefix: the home page is known by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-home',
  imports: [
    NgTemplateOutlet,
    HeaderComponent,
    IonContent,
    IonReorderGroup,
    IonReorder,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    HomeSliderComponent,
    StarRatingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  protected readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly events = inject(EventsService);
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);
  private readonly dialog = inject(DialogService);
  /**
   * Created in a field initialiser, which runs in Angular's injection context, so the constructed
   * class may itself use inject(). Moving the construction into a later callback would lose that.
   */
  private readonly inAppMessages = new HomeInAppMessages();
  private readonly surveyCheck = new HomeSurveyCheck();
  private readonly translate = inject(TranslateService);
  private readonly badge = inject(AppBadge);
  private readonly ps = inject(PreorderService);
  private readonly cart = inject(CartService);
  private readonly collectAndWin = inject(CollectAndWinCampaignProvider);
  private readonly enrollment = inject(EnrollmentCampaignProvider);
  private readonly navigator = inject(HomeCardNavigator);
  readonly clientSatisfaction = inject(ClientSatisfactionCampaignProvider);
  readonly scratchCard = inject(ScratchCardCampaignProvider);

  /**
   * Has to be initialised before the fields below, which expose the feed's own members rather than
   * copies. A change made inside the feed therefore shows through them directly.
   */
  private readonly feed = new HomeFeed();
  readonly cards = this.feed.cards;
  readonly feedReady = this.feed.ready;
  readonly scratchPromoCard = this.feed.scratchPromoCard;
  readonly collectAndWinCard = this.feed.collectAndWinCard;
  readonly dataCollectionPromoCard = this.feed.dataCollectionPromoCard;

  readonly badges = signal<HomeBadges>([]);
  /** The waiting scratch cards, with the user they were loaded for. */
  private readonly scratchEntries = signal<{ owner: string; list: unknown[] }>({
    owner: '',
    list: [],
  });
  /**
   * Compares the owner at read time, so a list loaded for user 7 reads as empty once the id is 8,
   * without anything having to clear it.
   */
  readonly scratchCardsEntries = computed(() => {
    const { owner, list } = this.scratchEntries();
    return owner === this.userId() ? list : [];
  });
  /** The stamps, with the user they were loaded for (the provider keeps the last user's). */
  private readonly stampsOf = signal<{ owner: string; value: unknown }>({
    owner: String(this.user.user?.id ?? ''),
    value: this.api.getCache('collectAndWinStamps') ?? [],
  });
  /**
   * Same owner check as for the scratch cards; the provider's value is not read here because it
   * carries no owner.
   */
  readonly stamps = computed(() => {
    const { owner, value } = this.stampsOf();
    return owner === this.userId() ? value : [];
  });
  /**
   * One flag per guarded tile: set when consent is missing, cleared when the user declines or when
   * an accepted consent has been saved.
   */
  readonly overlays = signal<Record<GuardedTile, boolean>>({
    collectAndWin: false,
    scratch: false,
  });
  /**
   * Header opacity factor driven by onScroll, 0 at the top and at most 1.
   */
  readonly headerOverlay = signal(0);
  /**
   * The feed below the first view (campaign tiles, centre and bottom cards) is drawn a task
   * after the first view has been painted, or at once when the user scrolls.
   */
  protected readonly restShown = signal(false);
  /**
   * Set once the drawing of the lower feed has been scheduled. It serves both to cancel that task
   * on destroy and to tell the effect that scheduling has already happened.
   */
  private cancelRest?: () => void;

  readonly preorderFeedbackReasons = signal<FeedbackReason[]>([]);
  readonly preorderFeedbackScore = signal<number | undefined>(undefined);
  readonly preorderFeedbackReason = signal<string | undefined>(undefined);
  /** Orders whose rating dialog is open: one dialog per order at a time. */
  private readonly feedbackOpen = new Set<string>();

  /**
   * The id as a string, so numeric and text ids compare equal, with '' when nobody is signed in.
   * Computeds declared above may refer to it because they run on first read; an initial value
   * evaluated on the spot, like that of stampsOf, cannot, and reads the user service directly.
   */
  private readonly userId = computed(() => String(this.user.user?.id ?? ''));
  readonly zoCardText = computed(() =>
    taglineKey(
      'ZOCARD',
      this.enrollment.isActive,
      this.user.signedIn(),
      this.user.getData('loyalty_card_number') !== '',
    ),
  );
  readonly zoPlusText = computed(() =>
    taglineKey(
      'ZOPLUS',
      this.enrollment.isActive,
      this.user.signedIn(),
      this.user.getData('fillandzo_id') !== '',
    ),
  );
  readonly zoCardBadge = computed(() => badgeValue(this.badges(), 'zocard'));
  readonly zoPlusBadge = computed(() => badgeValue(this.badges(), 'zoplus'));
  readonly scratchBadgeHtml = computed(() => scratchBadge(this.scratchCardsEntries()));
  readonly stampsBadgeText = computed(() => stampsBadge(this.stamps()));

  readonly feedbackTemplate = viewChild<TemplateRef<unknown>>('feedbackTemplate');
  private readonly content = viewChild(IonContent);
  /**
   * Filled on entering the view and emptied by unsubscribe.
   */
  private subscriptions: Subscription[] = [];
  /**
   * Stays unset until the first render has found the content element, hence the optional call on
   * destroy.
   */
  private stopWatchdog?: () => void;

  protected readonly showsText = showsText;
  protected readonly moduleNameKey = moduleNameKey;

  constructor() {
    this.fillFeedbackReasons();
    this.initCache();
    void this.askPushPermission();
    // The view child has no value while the constructor runs, so attaching the scroll watchdog
    // waits for the first render.
    afterNextRender(() => {
      const content = this.content();
      if (content) this.stopWatchdog = watchScrollEvents(content as never);
    });
    // Tracks feedReady alone: restShown is read untracked so that setting it does not rerun the
    // effect. The cancelRest test keeps the task from being scheduled twice if feedReady changes
    // again.
    effect(() => {
      if (!this.feedReady() || untracked(this.restShown) || this.cancelRest) return;
      this.cancelRest = afterNextPaint(() => this.restShown.set(true));
    });
  }

  /**
   * Renews the subscriptions and then starts the loads that depend on them.
   */
  ionViewWillEnter(): void {
    this.fb.setScreenName('Homepage');
    this.api.setCache('goToAfterRegister', null);
    // Entering twice without a leave in between would otherwise leave two sets of handlers, and
    // each event would be handled twice.
    this.unsubscribe();
    // The first two handlers act on true only. The methods they call publish false on the same
    // event names, and without that test the page would trigger itself.
    this.subscriptions = [
      this.events.subscribe('got-access-token', (v) => v === true && this.initCache(), 'bs'),
      this.events.subscribe(
        'home-notifications',
        (v) => v === true && this.showHomeNotificationsAndBadges(),
        'bs',
      ),
      this.events.subscribe('checkForSurveys', () => void this.checkForSurveys()),
      this.events.subscribe('getScratchCardAvailableEntries', () =>
        this.getScratchCardAvailableEntries(),
      ),
      this.events.subscribe('preorder:loadedOrders', (e) =>
        this.checkForModifiedPreorderOrders(e as { cachedPreorderHistory?: PreorderOrder[] }),
      ),
    ];
    if (this.ps.isActive) this.cart.loadHistory();
    // Goes through the event bus and reaches the handler registered just above, so it must come
    // after the subscriptions.
    if (this.scratchCard.isActive) this.events.publish('getScratchCardAvailableEntries');
    if (this.collectAndWin.isActive && this.user.get()) {
      // Taken before the request, so a reply that arrives after a change of user is still filed
      // under the one who asked and stays hidden from the next. A failed load leaves the previous
      // stamps in place.
      const owner = this.userId();
      void this.collectAndWin
        .getCollectAndWinStamps()
        .then(() => this.stampsOf.set({ owner, value: this.collectAndWin.collectAndWinStamps }))
        .catch(() => undefined);
    }
  }

  /**
   * Clears the app icon's badge once the home screen is visible; a platform that refuses is
   * ignored.
   */
  ionViewDidEnter(): void {
    void this.badge.clear().catch(() => undefined);
  }

  /**
   * From here on, events no longer reach this page, so an order change does not open an alert over
   * another screen.
   */
  ionViewWillLeave(): void {
    this.unsubscribe();
  }

  /**
   * Unsubscribes again because a page can be destroyed without a leave event, and cancels the
   * pending paint task so that it cannot fire on a destroyed page.
   */
  ngOnDestroy(): void {
    this.unsubscribe();
    this.stopWatchdog?.();
    this.cancelRest?.();
  }

  // ---- reload -----------------------------------------------------------------------

  initCache(): void {
    // Publishes false to mark the token event as consumed before the reloads start. The page's own
    // handler ignores false.
    this.events.publish('got-access-token', false, 'bs');
    this.showInAppMessages();
    this.showHomeNotificationsAndBadges();
    if (this.clientSatisfaction.isActive) void this.checkForSurveys();
    void this.feed.load();
  }

  /** The ids of the centre cards in the user's order. */
  get cardsOrder(): readonly number[] {
    return this.feed.order;
  }

  /**
   * Finishes a drag in the centre list. Dropping a card where it started ends the gesture without
   * touching the stored order or logging anything.
   */
  completeReorder(event: ReorderEnd): void {
    const { from, to, complete } = event.detail;
    if (from === to) {
      complete();
      return;
    }
    // The move applies to the centre as shown; the order is rebuilt from it.
    complete(false);
    // Passing false above made Ionic put the dragged element back, so the visible move comes from
    // the feed's new order alone. Letting both act would shift the card twice.
    const order = this.feed.move(from, to);
    this.fb.logEvent('click_hp_reorder', { order: [...order] });
  }

  navigation(card: HomeCard): Promise<void> {
    return this.navigator.navigation(card);
  }

  getCardImagePath(card: HomeCard): string {
    return cardImagePath(card, this.api.assetOrigin());
  }

  onScroll(event: { detail?: { scrollTop?: number } }): void {
    // Fades in over the first 75 pixels: a scrollTop of 30 gives 0.4, and 75 or more gives 1. A
    // missing detail counts as 0.
    this.headerOverlay.set(Math.min(1, (event.detail?.scrollTop ?? 0) / 75));
    // A user who scrolls before the scheduled task has run gets the lower feed at once, but not
    // before the feed itself is ready.
    if ((event.detail?.scrollTop ?? 0) > 0 && this.feedReady()) this.restShown.set(true);
  }

  // ---- notifications, badges, product tiles -----------------------------------------

  showHomeNotificationsAndBadges(): void {
    this.api.get('/api/notifications', {}, {}, (text) => {
      const reply = JSON.parse(text) as { list?: unknown };
      // Published only for a real array, so a reply without a list leaves the last published
      // notifications standing.
      if (Array.isArray(reply.list)) this.events.publish('notifications:list', reply.list, 'bs');
      this.events.publish('home-notifications', false, 'bs');
    });
    // Shows the cached badges while the request is under way; the reply then replaces them.
    this.badges.set(this.api.getCache<HomeBadges>('home:badges') ?? []);
    this.api.get('/api/home', {}, {}, (text) => {
      const reply = JSON.parse(text) as HomeReply;
      // These are the signed-in user's figures: the next user must not read them.
      this.badges.set(reply.badges ?? []);
      this.api.setCache('home:badges', reply.badges, true);
      // Only the first entry is cached, and an empty or missing list leaves the cached card as it
      // was.
      if (Array.isArray(reply.zocard) && reply.zocard.length > 0) {
        this.api.setCache('zocard-card', reply.zocard[0]?.CustomerData, true);
      }
      this.api.setCache('planandzo:cars', reply.planzo, true);
      const feedbackId = reply.preorderFeedback?.id;
      // Lets an id of 0 through, which a plain truthiness test would drop, while a missing, null
      // or empty id opens no dialog.
      if (feedbackId !== undefined && feedbackId !== null && feedbackId !== '') {
        this.openFeedbackDialog(feedbackId);
      }
    });
  }

  getZoCardText(): string {
    return this.zoCardText();
  }

  getZoPlusText(): string {
    return this.zoPlusText();
  }

  /**
   * Picks the target by sign-in state first and card number second, since the number is meaningful
   * only for a signed-in user.
   */
  goToZoCard(): void {
    this.fb.logEvent('click_app_zocard');
    if (!this.user.get()) {
      void this.navService.forward('/zo-card', {});
    } else if (this.user.getData('loyalty_card_number') !== '') {
      void this.navService.forward('/zo-card/associate-zocard', {}, '/');
    } else {
      void this.navService.forward('/zo-card/create-zocard', {}, '/');
    }
  }

  goToZoPlus(): void {
    this.fb.logEvent('click_app_zoplus');
    void this.navService.forward(this.user.get() ? '/zo-plus/card-list' : '/zo-plus', {}, '/');
  }

  // ---- alerts -----------------------------------------------------------------------

  showInAppMessages(): void {
    this.inAppMessages.show();
  }

  /**
   * Compares the cart's current history with the cached one carried by the event and announces at
   * most one order per event, the first that changed. Does nothing for a signed-out user.
   */
  checkForModifiedPreorderOrders(event: { cachedPreorderHistory?: PreorderOrder[] } | null): void {
    if (!this.user.get()) return;
    const history = this.cart.history() as unknown as PreorderOrder[];
    const [order] = changedOrders(history, event?.cachedPreorderHistory);
    if (!order) return;
    // The event handler is synchronous, so the translations are awaited in a detached async
    // function, and the alert opens once both texts are there.
    void (async () => {
      const message = await this.t('PUSH_MESSAGES.PREORDER.' + order.status, {
        controller: 'PreorderPage',
        text: order.status,
        order_id: order.id,
        station_id: order.station_id,
      });
      const ok = await this.t('PUSH_MESSAGES.BUTTONS.OK');
      this.dialog.alert(message, ok, '', (result) => {
        // Navigates only when the alert was confirmed; a dismissal leaves the user on the home
        // screen.
        if (result.data?.close !== true) return;
        void this.navService.forward('/preorder', {
          station_id: parseInt(String(order.station_id), 10),
          order_id: parseInt(String(order.id), 10),
          cartOpen: true,
        });
      });
    })();
  }

  preorderRatingChange(score: number): void {
    this.preorderFeedbackScore.set(score);
  }

  /** The reasons show for a rating of 1 or 2. */
  readonly reasonsOpen = computed(() => {
    // No rating counts as 0, which keeps the reasons closed: unset gives false, 2 gives true, 3
    // gives false.
    const score = this.preorderFeedbackScore() ?? 0;
    return score > 0 && score <= 2;
  });

  /**
   * Asks for a rating of one order and posts the outcome, including a refusal. The home data is
   * requested repeatedly and can name the same order again, so the open set is checked before
   * showing a dialog.
   */
  private openFeedbackDialog(id: number | string): void {
    // Ids may arrive as number or string; as text, 12 and '12' share one entry in the set.
    const key = String(id);
    if (this.feedbackOpen.has(key)) return;
    this.feedbackOpen.add(key);
    this.dialog.styledAlert(
      {
        title: 'Dă-ne o notă pentru comanda #' + id,
        ok: 'Ok',
        cancel: 'Nu doresc',
        template: this.feedbackTemplate(),
        translate: false,
      },
      (result) => {
        // Released as soon as the dialog closes, whatever the answer, so the same order can be
        // asked about later.
        this.feedbackOpen.delete(key);
        const confirmed = result.data?.close === true;
        // Starts from -1, the value sent for a declined rating. Cancel posts -1, Ok with four
        // stars posts 4, and Ok without stars keeps the -1.
        const request: Params = { id, score: -1 };
        if (confirmed) {
          const score = this.preorderFeedbackScore();
          const reason = this.preorderFeedbackReason();
          // Ok without a rating declines; nothing unset may reach the wire.
          if (score !== undefined && score > 0) request['score'] = score;
          if (reason !== undefined && reason !== '') request['note'] = reason;
        }
        const overlay = this.dialog.loadingStart();
        this.api.post(
          '/api/preorder/feedback',
          request,
          {},
          (text) => {
            void this.dialog.loadingEnd(overlay);
            // Thanked only for a rating the server took.
            const reply = parseWriteReply(text);
            // A declined rating is posted too, so a saved reply has two wordings; a refused one
            // gets the line built from the reply.
            const line = isSaved(reply, reportsNoError)
              ? confirmed
                ? 'Multumim pentru feedback'
                : 'Multumim'
              : refusalLine(reply, { generic: 'HOME.FEEDBACK_ERROR' }, (k, p) =>
                  this.translate.instant(k, p),
                );
            void this.dialog.popup(line, 2000);
          },
          () => void this.dialog.connectionError(overlay),
        );
      },
    );
  }

  /**
   * Takes an untyped value from the radio group; anything but a string clears the choice, so no
   * note is sent.
   */
  setFeedbackReason(value: unknown): void {
    this.preorderFeedbackReason.set(typeof value === 'string' ? value : undefined);
  }

  /**
   * Turns the translated group into a list for the dialog: an entry LATE with the text 'Too late'
   * becomes id 'LATE' and label 'Too late'. Object.entries keeps the order of the translation
   * file, except that integer-like keys come first in ascending order.
   */
  private fillFeedbackReasons(): void {
    void firstValueFrom(this.translate.get('PREORDER.FEEDBACK.REASONS'))
      .then((group: unknown) => {
        // ngx-translate returns the key itself, a string, when the group is missing; the list then
        // stays empty.
        if (!group || typeof group !== 'object') return;
        this.preorderFeedbackReasons.set(
          Object.entries(group as Record<string, unknown>).map(([id, label]) => ({
            id,
            label: String(label),
          })),
        );
      })
      .catch(() => undefined);
  }

  // ---- surveys ----------------------------------------------------------------------

  checkForSurveys(): Promise<void> {
    return this.surveyCheck.check();
  }

  // ---- campaign tiles ---------------------------------------------------------------

  goToSpecialPromo(card: HomeCard, tile: GuardedTile): void {
    if (lacksWithdrawalConsent(this.user.get()?.consent_withdrawal)) {
      this.overlays.update((o) => ({ ...o, [tile]: true }));
      return;
    }
    void this.navigation(card);
  }

  /**
   * Saves the consent through the account edit endpoint and continues to the campaign only after
   * the server has accepted it. Without a signed-in user there is no record to edit, so it leads
   * to the login instead.
   */
  acceptWithdrawal(card: HomeCard, tile: GuardedTile): void {
    if (!this.user.get()) {
      void this.navService.forward('/user/login', {}, '/');
      return;
    }
    const field = (name: string) => this.user.getData(name);
    const overlay = this.dialog.loadingStart();
    // Sends the current profile values along with the consent; consent_withdrawal is the one field
    // given a new value here.
    this.api.post(
      '/api/users/editUser',
      {
        firstname: field('firstname'),
        lastname: field('lastname'),
        email: field('email'),
        phone: field('phone'),
        birthdate: field('birthdate'),
        consent_sms: field('consent_sms'),
        consent_profiling: field('consent_profiling'),
        consent_events: field('consent_events'),
        consent_withdrawal: true,
      },
      {},
      (text) => {
        const reply = parseWriteReply(text) as {
          errors?: unknown[];
          user?: Record<string, unknown>;
        };
        const errors = Array.isArray(reply.errors) ? reply.errors : [];
        // Judged by its errors list, which a saved edit carries empty.
        if (isSaved(reply, hasList('errors'))) {
          // Closes the overlay and updates the local record before navigating, so the next tap on
          // the tile, or the page that opens, already finds the saved consent.
          this.overlays.update((o) => ({ ...o, [tile]: false }));
          for (const name of [
            'consent_sms',
            'consent_profiling',
            'consent_events',
            'consent_withdrawal',
            'consent_research',
          ]) {
            // A field the reply leaves out keeps what the record held.
            if (reply.user && Object.hasOwn(reply.user, name)) {
              // Tests for presence rather than truth, so a consent returned as false is stored as
              // false. consent_research is taken over from the reply although it was not part of
              // the request.
              this.user.setData(name, reply.user[name]);
            }
          }
          void this.navigation(card);
        } else {
          this.fb.logEvent('error_account_edit', { errors });
          // The consent overlay stays; the user learns why the tap did not take.
          const line = refusalLine(
            reply,
            {
              generic: 'MY_ACCOUNT.USER_UPDATE.ERRORS.unknown_error',
              codesPrefix: 'MY_ACCOUNT.USER_UPDATE.ERRORS.',
            },
            (k, p) => this.translate.instant(k, p),
          );
          void this.dialog.popup(line, 3000);
        }
        // Reached by both the saved and the refused branch, so the loading overlay closes either
        // way; the connection failure path hands it to connectionError instead.
        void this.dialog.loadingEnd(overlay);
      },
      () => void this.dialog.connectionError(overlay),
    );
  }

  /**
   * Only hides the overlay. Nothing is stored, so the next tap on the tile runs the consent check
   * again.
   */
  disagreeWithdrawal(tile: GuardedTile): void {
    this.overlays.update((o) => ({ ...o, [tile]: false }));
  }

  /**
   * Shows the cached entries first, then replaces them with the server's. A failed request is
   * ignored, which leaves whatever was shown before.
   */
  getScratchCardAvailableEntries(): void {
    if (!this.user.get()) return;
    // Fixed before the request starts, so a late reply is stored under the user it was requested
    // for.
    const owner = this.userId();
    const cached = this.api.getCache<unknown[]>('scratchCardsEntries');
    if (cached) this.scratchEntries.set({ owner, list: cached });
    this.api.get(
      '/api/scratch-card/get-scratch-card-available-entries',
      {},
      {},
      (text) => {
        const reply = JSON.parse(text) as { entries?: unknown };
        // A reply without an entries array counts as no waiting cards and overwrites both the
        // signal and the cache with an empty list.
        const list = Array.isArray(reply.entries) ? reply.entries : [];
        this.scratchEntries.set({ owner, list });
        this.api.setCache('scratchCardsEntries', list, true);
      },
      () => undefined,
    );
  }

  // ---- helpers ----------------------------------------------------------------------

  private async askPushPermission(): Promise<void> {
    try {
      // Asks for the permission only when it is not yet held, so a device that has granted it sees
      // no further request.
      if (!(await this.fb.hasPushPermission())) await this.fb.grantPushPermission();
    } catch {
      // no push service here (a desktop browser): nothing to ask
    }
  }

  /**
   * Resolves with the first value of the translation stream and then stops listening. The
   * conversion to string covers keys that yield something other than text.
   */
  private t(key: string, params?: Record<string, unknown>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params)).then((v) => String(v));
  }

  /**
   * Empties the list after ending the subscriptions, so the calls from enter, leave and destroy
   * can follow one another without harm.
   */
  private unsubscribe(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }
}
