import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  TemplateRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { ModalController } from '@ionic/angular/modal-controller';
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
import { ModalHelper } from '../core/modal-helper';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { AppBadge } from '../platform/app-badge';
import { KeyValueStore } from '../platform/key-value-store';
import { CartService } from '../preorder/cart-service';
import { PreorderService } from '../preorder/preorder-service';
import { HeaderComponent } from '../kit/header-component';
import type { InAppMessage } from '../kit/in-app-message-modal';
import { watchScrollEvents } from '../kit/scroll-watchdog';
import { ClientSatisfactionCampaignProvider } from './client-satisfaction-campaign-provider';
import { ClientSatisfactionOpener } from './client-satisfaction-opener';
import {
  HomeCard,
  HomeCards,
  cardImagePath,
  emptyCards,
  moduleNameKey,
  moveCard,
  numberCards,
  placeCards,
  showsText,
  sortCenter,
  withOrder,
} from './home-card';
import { HomeCardNavigator } from './home-card-navigator';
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
import {
  CLIENT_SATISFACTION_MODAL_ID,
  LastSurveyResultReply,
  RESUME_SURVEY_MODAL_ID,
} from './survey-result';

/** Storage keys of the feed; never removed, not at sign-out either. */
export const HOME_KEYS = {
  cards: 'homepage:cards',
  order: 'homepage:cards:order',
  scratchPromoCard: 'homepage:scratchPromoCard',
  collectAndWinCard: 'homepage:collectAndWinCard',
  dataCollectionPromoCard: 'homepage:dataCollectionPromoCard',
} as const;

type GuardedTile = 'collectAndWin' | 'scratch';

/** How long a first-time feed may keep the tiles waiting. */
const FEED_WAIT_MS = 3000;

interface HomeReply extends ApiReply {
  badges?: HomeBadges;
  zocard?: { CustomerData?: unknown }[];
  planzo?: unknown;
  preorderFeedback?: { id?: number | string } | null;
}

interface ReorderEnd {
  detail: { from: number; to: number; complete: (data?: boolean | unknown[]) => unknown };
}

/** One entry of the rating dialog's reasons. */
export interface FeedbackReason {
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
  private readonly modalHelper = inject(ModalHelper);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly badge = inject(AppBadge);
  private readonly ps = inject(PreorderService);
  private readonly cart = inject(CartService);
  private readonly collectAndWin = inject(CollectAndWinCampaignProvider);
  private readonly enrollment = inject(EnrollmentCampaignProvider);
  private readonly navigator = inject(HomeCardNavigator);
  private readonly surveyOpener = inject(ClientSatisfactionOpener);
  readonly clientSatisfaction = inject(ClientSatisfactionCampaignProvider);
  readonly scratchCard = inject(ScratchCardCampaignProvider);

  readonly cards = signal<HomeCards>(emptyCards());
  /**
   * False until a feed is shown (the stored one, else the server's): the feed's place is
   * held meanwhile, so nothing moves under the user's finger when it arrives.
   */
  readonly feedReady = signal(false);
  cardsOrder: number[] = [];
  readonly scratchPromoCard = signal<HomeCard | null>(null);
  readonly collectAndWinCard = signal<HomeCard | null>(null);
  readonly dataCollectionPromoCard = signal<HomeCard | null>(null);

  readonly badges = signal<HomeBadges>([]);
  /** The waiting scratch cards, with the user they were loaded for. */
  private readonly scratchEntries = signal<{ owner: string; list: unknown[] }>({
    owner: '',
    list: [],
  });
  readonly scratchCardsEntries = computed(() => {
    const { owner, list } = this.scratchEntries();
    return owner === this.userId() ? list : [];
  });
  /** The stamps, with the user they were loaded for (the provider keeps the last user's). */
  private readonly stampsOf = signal<{ owner: string; value: unknown }>({
    owner: String(this.user.user?.id ?? ''),
    value: this.api.getCache('collectAndWinStamps') ?? [],
  });
  readonly stamps = computed(() => {
    const { owner, value } = this.stampsOf();
    return owner === this.userId() ? value : [];
  });
  readonly overlays = signal<Record<GuardedTile, boolean>>({
    collectAndWin: false,
    scratch: false,
  });
  readonly headerOverlay = signal(0);

  readonly preorderFeedbackReasons = signal<FeedbackReason[]>([]);
  readonly preorderFeedbackScore = signal<number | undefined>(undefined);
  readonly preorderFeedbackReason = signal<string | undefined>(undefined);
  /** Orders whose rating dialog is open: one dialog per order at a time. */
  private readonly feedbackOpen = new Set<string>();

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
  private subscriptions: Subscription[] = [];
  private stopWatchdog?: () => void;

  protected readonly showsText = showsText;
  protected readonly moduleNameKey = moduleNameKey;

  constructor() {
    this.fillFeedbackReasons();
    this.initCache();
    void this.askPushPermission();
    afterNextRender(() => {
      const content = this.content();
      if (content) this.stopWatchdog = watchScrollEvents(content as never);
    });
  }

  ionViewWillEnter(): void {
    this.fb.setScreenName('Homepage');
    this.api.setCache('goToAfterRegister', null);
    this.unsubscribe();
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
    if (this.scratchCard.isActive) this.events.publish('getScratchCardAvailableEntries');
    if (this.collectAndWin.isActive && this.user.get()) {
      const owner = this.userId();
      void this.collectAndWin
        .getCollectAndWinStamps()
        .then(() => this.stampsOf.set({ owner, value: this.collectAndWin.collectAndWinStamps }))
        .catch(() => undefined);
    }
  }

  ionViewDidEnter(): void {
    void this.badge.clear().catch(() => undefined);
  }

  ionViewWillLeave(): void {
    this.unsubscribe();
  }

  ngOnDestroy(): void {
    this.unsubscribe();
    this.stopWatchdog?.();
  }

  // ---- reload -----------------------------------------------------------------------

  initCache(): void {
    this.events.publish('got-access-token', false, 'bs');
    this.showInAppMessages();
    this.showHomeNotificationsAndBadges();
    if (this.clientSatisfaction.isActive) void this.checkForSurveys();
    void this.loadFeed();
  }

  private async loadFeed(): Promise<void> {
    const stored = await this.read<HomeCards>(HOME_KEYS.cards);
    const order = await this.read<number[]>(HOME_KEYS.order);
    this.cardsOrder = Array.isArray(order) ? order : [];
    if (stored && typeof stored === 'object') {
      // The stored feed was placed in the order of its own load; the user's order is newer.
      const center = (stored.center ?? []).filter((c) => c.app !== 'scratchPromo');
      this.cards.set({
        ...emptyCards(),
        ...stored,
        center: sortCenter(withOrder(center, this.cardsOrder)),
      });
      this.feedReady.set(true);
    } else {
      // No stored feed: the tiles show at the latest after a while, also without a reply.
      setTimeout(() => this.feedReady.set(true), FEED_WAIT_MS);
    }
    this.scratchPromoCard.set((await this.read<HomeCard>(HOME_KEYS.scratchPromoCard)) ?? null);
    this.collectAndWinCard.set((await this.read<HomeCard>(HOME_KEYS.collectAndWinCard)) ?? null);
    this.dataCollectionPromoCard.set(
      (await this.read<HomeCard>(HOME_KEYS.dataCollectionPromoCard)) ?? null,
    );
    this.api.get('/api/home/cards', {}, {}, (text) => this.applyFeed(JSON.parse(text)));
  }

  private applyFeed(reply: { list?: unknown }): void {
    if (!Array.isArray(reply.list)) throw new Error('home cards reply without a list');
    const list = reply.list.map((c) => ({ ...(c as HomeCard) }));
    this.cardsOrder = numberCards(list, this.cardsOrder);
    const { cards, tiles } = placeCards(list);
    this.cards.set(cards);
    this.checkCardOrder();
    this.scratchPromoCard.set(tiles.scratchPromo);
    this.collectAndWinCard.set(tiles.collectAndWinPromo);
    this.dataCollectionPromoCard.set(tiles.dataCollectionPromo);
    this.feedReady.set(true);
    this.write(HOME_KEYS.cards, this.cards());
    this.write(HOME_KEYS.scratchPromoCard, tiles.scratchPromo);
    this.write(HOME_KEYS.collectAndWinCard, tiles.collectAndWinPromo);
    this.write(HOME_KEYS.dataCollectionPromoCard, tiles.dataCollectionPromo);
  }

  checkCardOrder(): void {
    const center = sortCenter(this.cards().center);
    this.cards.update((c) => ({ ...c, center }));
    this.cardsOrder = center.map((c) => c.id);
  }

  completeReorder(event: ReorderEnd): void {
    const { from, to, complete } = event.detail;
    if (from === to) {
      complete();
      return;
    }
    // The move applies to the centre as shown; the order is rebuilt from it.
    const center = moveCard(this.cards().center, from, to);
    complete(false);
    this.cards.update((c) => ({ ...c, center }));
    this.cardsOrder = center.map((c) => c.id);
    this.write(HOME_KEYS.order, this.cardsOrder);
    this.fb.logEvent('click_hp_reorder', { order: this.cardsOrder });
  }

  navigation(card: HomeCard): Promise<void> {
    return this.navigator.navigation(card);
  }

  getCardImagePath(card: HomeCard): string {
    return cardImagePath(card, this.api.assetOrigin());
  }

  onScroll(event: { detail?: { scrollTop?: number } }): void {
    this.headerOverlay.set(Math.min(1, (event.detail?.scrollTop ?? 0) / 75));
  }

  // ---- notifications, badges, product tiles -----------------------------------------

  showHomeNotificationsAndBadges(): void {
    this.api.get('/api/notifications', {}, {}, (text) => {
      const reply = JSON.parse(text) as { list?: unknown };
      if (Array.isArray(reply.list)) this.events.publish('notifications:list', reply.list, 'bs');
      this.events.publish('home-notifications', false, 'bs');
    });
    this.badges.set(this.api.getCache<HomeBadges>('home:badges') ?? []);
    this.api.get('/api/home', {}, {}, (text) => {
      const reply = JSON.parse(text) as HomeReply;
      // These are the signed-in user's figures: the next user must not read them.
      this.badges.set(reply.badges ?? []);
      this.api.setCache('home:badges', reply.badges, true);
      if (Array.isArray(reply.zocard) && reply.zocard.length > 0) {
        this.api.setCache('zocard-card', reply.zocard[0]?.CustomerData, true);
      }
      this.api.setCache('planandzo:cars', reply.planzo, true);
      const feedbackId = reply.preorderFeedback?.id;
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
    this.api.get('/api/messages', {}, {}, (text) => {
      const reply = JSON.parse(text) as { list?: InAppMessage[] };
      const unseen: InAppMessage[] = [];
      for (const message of Array.isArray(reply.list) ? reply.list : []) {
        const key = 'inAppMessages_show_id_' + message.id;
        if (this.api.getCache(key)) continue;
        this.api.setCache(key, true);
        unseen.push(message);
      }
      if (unseen.length) void this.openMessages(unseen);
    });
  }

  /** Opens every message at once, in list order (the last one on top). */
  private async openMessages(messages: InAppMessage[]): Promise<void> {
    try {
      // Fetched with the first message: most starts show none.
      const { InAppMessageModal } = await import('../kit/in-app-message-modal');
      for (const message of messages) {
        const modal = await this.modalCtrl.create({
          component: InAppMessageModal,
          componentProps: { message },
          cssClass: 'splash-modal',
          canDismiss: true,
        });
        void modal.onDidDismiss().then(() => {
          if (message.always_open == 0) this.api.get('/api/messages/read/' + message.id);
        });
        void modal.present();
      }
    } catch (e) {
      console.error('in-app message could not open', e);
    }
  }

  checkForModifiedPreorderOrders(event: { cachedPreorderHistory?: PreorderOrder[] } | null): void {
    if (!this.user.get()) return;
    const history = (this.cart as { history?: unknown }).history as PreorderOrder[] | undefined;
    const [order] = changedOrders(history, event?.cachedPreorderHistory);
    if (!order) return;
    void (async () => {
      const message = await this.t('PUSH_MESSAGES.PREORDER.' + order.status, {
        controller: 'PreorderPage',
        text: order.status,
        order_id: order.id,
        station_id: order.station_id,
      });
      const ok = await this.t('PUSH_MESSAGES.BUTTONS.OK');
      this.dialog.alert(message, ok, '', (result) => {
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
    const score = this.preorderFeedbackScore() ?? 0;
    return score > 0 && score <= 2;
  });

  private openFeedbackDialog(id: number | string): void {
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
        this.feedbackOpen.delete(key);
        const confirmed = result.data?.close === true;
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

  setFeedbackReason(value: unknown): void {
    this.preorderFeedbackReason.set(typeof value === 'string' ? value : undefined);
  }

  private fillFeedbackReasons(): void {
    void firstValueFrom(this.translate.get('PREORDER.FEEDBACK.REASONS'))
      .then((group: unknown) => {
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

  async checkForSurveys(): Promise<void> {
    if (!this.user.get()) return;
    if (this.modalHelper.modalInstances.includes(CLIENT_SATISFACTION_MODAL_ID)) return;
    let reply: LastSurveyResultReply;
    try {
      reply = await this.api.getWithReturn<LastSurveyResultReply & ApiReply>(
        '/api/survey/get-last-survey-result',
      );
    } catch {
      return;
    }
    if (reply?.error == 1) {
      this.modalHelper.modalInstances = this.modalHelper.modalInstances.filter(
        (id) => id !== CLIENT_SATISFACTION_MODAL_ID,
      );
      return;
    }
    const result = reply?.survey_result;
    if (result?.status === 'not_started') {
      await this.surveyOpener.open({}, true).catch((e) => console.error('survey failed', e));
      return;
    }
    if (result?.status !== 'in_progress') return;
    const open = this.modalHelper.modalInstances;
    if (open.includes(CLIENT_SATISFACTION_MODAL_ID) || open.includes(RESUME_SURVEY_MODAL_ID))
      return;
    this.modalHelper.modalInstances = [...open, RESUME_SURVEY_MODAL_ID];
    const [message, ok, cancel] = await Promise.all([
      this.t('SURVEYS.RESUME'),
      this.t('PUSH.OK'),
      this.t('PUSH.CANCEL'),
    ]);
    this.dialog.alert(message, ok, cancel, (r) => {
      if (r.data?.close !== true) return;
      void this.surveyOpener
        .open({ survey_id: result.survey_id, status: result.status }, false)
        .catch((e) => console.error('survey failed', e));
    });
  }

  // ---- campaign tiles ---------------------------------------------------------------

  goToSpecialPromo(card: HomeCard, tile: GuardedTile): void {
    if (lacksWithdrawalConsent(this.user.get()?.consent_withdrawal)) {
      this.overlays.update((o) => ({ ...o, [tile]: true }));
      return;
    }
    void this.navigation(card);
  }

  acceptWithdrawal(card: HomeCard, tile: GuardedTile): void {
    if (!this.user.get()) {
      void this.navService.forward('/user/login', {}, '/');
      return;
    }
    const field = (name: string) => this.user.getData(name);
    const overlay = this.dialog.loadingStart();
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
        void this.dialog.loadingEnd(overlay);
      },
      () => void this.dialog.connectionError(overlay),
    );
  }

  disagreeWithdrawal(tile: GuardedTile): void {
    this.overlays.update((o) => ({ ...o, [tile]: false }));
  }

  getScratchCardAvailableEntries(): void {
    if (!this.user.get()) return;
    const owner = this.userId();
    const cached = this.api.getCache<unknown[]>('scratchCardsEntries');
    if (cached) this.scratchEntries.set({ owner, list: cached });
    this.api.get(
      '/api/scratch-card/get-scratch-card-available-entries',
      {},
      {},
      (text) => {
        const reply = JSON.parse(text) as { entries?: unknown };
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
      if (!(await this.fb.hasPushPermission())) await this.fb.grantPushPermission();
    } catch {
      // no push service here (a desktop browser): nothing to ask
    }
  }

  private t(key: string, params?: Record<string, unknown>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params)).then((v) => String(v));
  }

  private async read<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    void this.store.set(key, value).catch(() => undefined);
  }

  private unsubscribe(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }
}
