import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AbstractControl, FormBuilder, Validators } from '@angular/forms';
import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { createButtonFlags } from '../core/button-flags';
import { CacheService } from '../core/cache-service';
import { DialogService } from '../core/dialog-service';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';
import { imageUrl } from '../core/image-address';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { BarcodeComponent } from '../kit/barcode-component';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { ServerErrors } from '../account/server-errors';
import { EnrollmentCongratsOpener } from './enrollment-congrats-opener';
import { GaugeComponent } from './gauge-component';
import { OverlayRequest } from './overlay-request';
import { RewardSlide, RewardsSlider } from './rewards-slider';
import { TARGETING_KEY, TARGETING_LIFETIME_S, ZOCARD_KEYS } from './zocard-cache-keys';
import { ZocardReply, judgeCreate, judgeValidate, parseZocardReply } from './zocard-reply';
import { ZocardTitle } from './zocard-title';
import { chooseView } from './zocard-view';

/** The loyalty card's record; the page reads the points balance. */
export interface CustomerData {
  PointBalance?: number;
  [field: string]: unknown;
}

/** Money saved with points: the points spent and their worth in lei as the server writes it. */
export interface BurnedPointsRecord {
  Points?: number | string;
  Lei?: string;
  [field: string]: unknown;
}

export interface PointsExpiryRow {
  expired?: unknown;
  points?: number | string;
  [field: string]: unknown;
}

/** A reward that points can buy. */
export interface Promotion {
  title?: string;
  points?: number | string;
  image_app?: string;
  image?: string;
  [field: string]: unknown;
}

/** Shown for a reward that has no picture of its own. */
export const REWARD_PLACEHOLDER = '/assets/images/zocard/reward.svg';

/** The first identifier of an image reference (JSON text of an array), or none. */
function firstImageId(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const ids: unknown = JSON.parse(value);
    return Array.isArray(ids) && ids.length && ids[0] !== null && ids[0] !== ''
      ? String(ids[0])
      : null;
  } catch {
    return null;
  }
}

/** A reward's picture: `image_app`, else `image`, on the API origin; null when it has none. */
export function rewardImagePath(origin: string, reward: Promotion): string | null {
  const id = firstImageId(reward.image_app) ?? firstImageId(reward.image);
  return id === null ? null : imageUrl(origin, id);
}

function firstOf<T>(list: unknown): T | undefined {
  return Array.isArray(list) && list.length ? (list[0] as T) : undefined;
}

/** A payload list of a reply given as JSON text; none when it is no list. */
function listOf<T>(text: string): T[] | undefined {
  const reply = JSON.parse(text) as { list?: unknown };
  return Array.isArray(reply.list) ? (reply.list as T[]) : undefined;
}

const CARD_NUMBER = /^[0-9]+$/;
const WEB_ORIGIN = BUILD_CONSTANTS.webOrigin;

/**
 * The signed-in user's loyalty card: the card with its gauge, barcode, saved money, rewards
 * and expiring points; without a card, the form the caller chose (add a physical card or
 * create a virtual one).
 */
@Component({
  selector: 'app-associate-zocard',
  imports: [
    SHARED_IMPORTS,
    ZocardTitle,
    GaugeComponent,
    BarcodeComponent,
    ServerErrors,
    RewardsSlider,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './associate-zocard-page.html',
  styleUrl: './associate-zocard-page.scss',
})
export class AssociateZocardPage {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly cache = inject(CacheService);
  private readonly featureFlagsProvider = inject(FeatureFlagsProvider);
  private readonly scanner = inject(BarcodeScanner);
  private readonly congrats = inject(EnrollmentCongratsOpener);

  /** The caller's choice, read once: true add a physical card, false create a virtual one. */
  readonly zoCard: unknown = this.navService.getParams()['zoCard'];

  readonly card = signal<CustomerData>({});
  readonly savedMoney = signal<BurnedPointsRecord | undefined>(undefined);
  readonly expirePointsPeriod = signal<PointsExpiryRow[]>([]);
  readonly promotions = signal<Promotion[]>([]);

  readonly cardNumber = computed(() => this.user.getData('loyalty_card_number'));
  readonly view = computed(() => chooseView(this.cardNumber(), this.zoCard));
  readonly showDisclaimer = computed(
    () => !!this.featureFlagsProvider.flags['show_zocard_barcode_disclaimer'],
  );
  readonly rewardSlides = computed<RewardSlide[]>(() =>
    this.promotions().map((r) => ({
      title: String(r.title ?? ''),
      points: String(r.points ?? ''),
      image: this.getImagePath(r),
    })),
  );
  /** Bumped after each showing, so the barcode is drawn anew. */
  readonly barcodeDrawing = signal(0);

  private readonly forms = inject(FormBuilder).nonNullable;
  readonly addCard = this.forms.group({
    cardnumber: ['', [Validators.required, Validators.pattern(CARD_NUMBER)]],
    accept_conditions: [false, Validators.requiredTrue],
  });
  readonly virtualCard = this.forms.group({
    accept_conditions: [false, Validators.requiredTrue],
  });

  readonly errors = signal<string[]>([]);
  readonly createErrors = signal<string[]>([]);
  /** Locked by the loading overlay: `save` the add button, `gob` the create button. */
  readonly disabledButton = createButtonFlags('save', 'gob', 'remove');
  private readonly request = new OverlayRequest(this.disabledButton);
  /** A double tap or the enter key would otherwise send a second call. */
  readonly sending = this.request.busy;

  ionViewWillEnter(): void {
    this.promotions.set(this.api.getCache<Promotion[]>(ZOCARD_KEYS.rewards) ?? []);
    this.api.get('/api/promotions', { section: 'varnelozo' }, {}, (text: string) => {
      const list = listOf<Promotion>(text) ?? [];
      if (!list.length) return;
      this.promotions.set(list);
      this.api.setCache(ZOCARD_KEYS.rewards, list);
    });
  }

  ionViewDidEnter(): void {
    this.afterShowing();
  }

  /** What follows each showing, and each card added or created here. */
  afterShowing(): void {
    void this.cache.get(TARGETING_KEY).then(
      () => undefined,
      () => {
        this.user.setFirebaseTargetingData(this.fb, this.api);
        void this.cache.set(TARGETING_KEY, true, TARGETING_LIFETIME_S);
      },
    );
    if (!this.user.get()) return;
    this.fb.setScreenName('Varnelo Zo / User');
    if (this.cardNumber() === '') return;
    this.loadCard();
  }

  private loadCard(): void {
    this.card.set(this.api.getCache<CustomerData>(ZOCARD_KEYS.card) ?? {});
    this.api.get('/api/backend/get-customer-data', {}, {}, (text: string) => {
      const first = firstOf<{ CustomerData?: CustomerData }>(listOf(text));
      if (!first) return;
      const record = first.CustomerData ?? {};
      this.card.set(record);
      this.api.setCache(ZOCARD_KEYS.card, record, true);
    });

    // After this rendering has put the card view in place.
    setTimeout(() => this.barcodeDrawing.update((n) => n + 1), 0);

    this.expirePointsPeriod.set(
      this.api.getCache<PointsExpiryRow[]>(ZOCARD_KEYS.expirePoints) ?? [],
    );
    this.api.get('/api/backend/get-expiring-points-period', {}, {}, (text: string) => {
      const list = listOf<PointsExpiryRow>(text) ?? [];
      this.expirePointsPeriod.set(list);
      this.api.setCache(ZOCARD_KEYS.expirePoints, list, true);
    });

    this.savedMoney.set(this.api.getCache<BurnedPointsRecord>(ZOCARD_KEYS.savedMoney));
    this.api.get('/api/backend/get-burned-points', {}, {}, (text: string) => {
      const first = firstOf<BurnedPointsRecord>(listOf(text));
      if (!first) return;
      this.savedMoney.set(first);
      this.api.setCache(ZOCARD_KEYS.savedMoney, first, true);
    });
  }

  // ---- card view --------------------------------------------------------------------

  hasSavedMoney(): boolean {
    const points = this.savedMoney()?.Points;
    return points !== undefined && points !== null && points !== '' && Number(points) !== 0;
  }

  hasBalance(): boolean {
    const balance = this.card().PointBalance;
    return balance !== undefined && balance !== null && Number(balance) !== 0;
  }

  /** Worth of a row's points in lei, with two decimals in the app language. */
  expiringValue(row: PointsExpiryRow): string {
    return this.api.numberToLocale(Number(row.points) / 10, 2);
  }

  /** A reward's picture; the neutral one when it has none. */
  getImagePath(reward: Promotion): string {
    return rewardImagePath(this.api.assetOrigin(), reward) ?? REWARD_PLACEHOLDER;
  }

  goToHistory(): void {
    void this.navService.forward('/zo-card/history-zocard', {
      returnTo: '/zo-card/associate-zocard',
    });
  }

  // ---- forms ------------------------------------------------------------------------

  /** A field's messages show once it is invalid and has been touched or changed. */
  showMessages(
    name: 'cardnumber' | 'accept_conditions',
    form: { get(name: string): AbstractControl | null } = this.addCard,
  ): boolean {
    const control = form.get(name);
    return !!control && control.invalid && (control.touched || control.dirty);
  }

  async scan(): Promise<void> {
    const text = await this.scanner.scan({ formats: ['CODE_128'], beep: false });
    if (typeof text !== 'string') return;
    const field = this.addCard.controls.cardnumber;
    field.setValue(text);
    field.markAsTouched();
  }

  openLoyaltyTC(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.fb.logEvent(
      this.zoCard === true
        ? 'click_zocard_user_associate_loyalty_terms'
        : 'click_zocard_user_virtual_loyalty_terms',
    );
    this.dialog.inAppBrowser(WEB_ORIGIN + '/varnelo-zo/termeni-varnelo-zo-card');
  }

  openGDPR(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.fb.logEvent(
      this.zoCard === true ? 'click_zocard_user_associate_gdpr' : 'click_zocard_user_virtual_gdpr',
    );
    const path =
      this.api.getLanguage() === 'ro' ? '/varnelo-zo/termeni-gdpr' : '/en/varnelo-zo/gdpr-terms';
    this.dialog.inAppBrowser(WEB_ORIGIN + path);
  }

  saveCard(): void {
    this.errors.set([]);
    if (this.addCard.invalid || this.sending()) return;
    const { cardnumber } = this.addCard.getRawValue();
    this.send(
      '/api/backend/validate',
      {
        cardnumber,
        accept_conditions: true,
        phone_testing_hash: BUILD_CONSTANTS.phoneTestingHash,
      },
      (reply) => {
        const outcome = judgeValidate(reply);
        if (outcome.kind === 'confirm-by-sms') {
          void this.navService.forward('/zo-card/confirm-number', {
            phone: outcome.phone,
            zoCard: this.zoCard,
          });
        } else if (outcome.kind === 'linked') {
          this.user.setData('loyalty_card_number', outcome.cardNumber);
          this.afterShowing();
        } else {
          this.errors.set(outcome.codes);
          this.fb.logEvent('error_zocard_user_associate', { errors: reply.errors });
        }
      },
    );
  }

  getVarneloZoCard(): void {
    if (this.virtualCard.invalid || this.sending()) return;
    this.createErrors.set([]);
    this.send('/api/backend/create-card', {}, (reply, closeOverlay) => {
      const outcome = judgeCreate(reply);
      if (outcome.kind === 'refused') {
        this.createErrors.set(outcome.codes);
        this.fb.logEvent('error_zocard_user_virtual', { errors: reply.errors });
        return;
      }
      this.fb.logEvent('success_zocard_virtual');
      this.user.setData('loyalty_card_number', outcome.cardNumber);
      this.user.setData('loyalty_customer_phone', outcome.phone);
      this.afterShowing();
      if (this.congrats.isActive) {
        closeOverlay();
        void this.congrats.open(this.zoCard === true ? 'associate-card' : 'virtual-account');
      }
    });
  }

  private send(
    path: string,
    params: Record<string, unknown>,
    onReply: (reply: ZocardReply, closeOverlay: () => void) => void,
  ): void {
    this.request.post(path, params, parseZocardReply, onReply);
  }
}
