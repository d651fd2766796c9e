/*
 * Shows the proposed destinations as slides for a start point and a range of hours, and lets the
 * user move the start by device position or by city name. The constructor passes the navigation
 * parameters to start, which fills the origin, duration and geolocated signals before fetchPois
 * reads them. A reply replaces the grid point and the points and bumps a counter, and a render
 * effect answers by taking the slider back to its first slide. A new device position runs start
 * again, while a city from the sheet sets the origin and calls fetchPois directly.
 */
import {
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { locateOutline, locationOutline, searchOutline, timeOutline } from 'ionicons/icons';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { AppPlatform } from '../platform/app-platform';
import { Geolocation } from '../platform/geolocation';
import { sheetEnterAnimation, sheetLeaveAnimation } from '../kit/modal-animations';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { hourMinutes } from './hour-minutes';
import { KezdayApi } from './kezday-api';
import { getCover } from './kezday-cover';
import {
  DEFAULT_DURATION,
  DurationRange,
  GridPoint,
  TripOrigin,
  TripPoi,
  placeLine,
} from './kezday-records';
import { KezdayTitle } from './kezday-title';
import { OriginCity } from './origin-city';
import { askCurrentPosition } from './position-request';
import { overlayController } from '../core/overlay-controllers';

/** The range when the page is opened without one. */
export const DISCOVER_DEFAULT_DURATION: DurationRange = { lower: 4, upper: 14 };
export const SHORT_DESCRIPTION_LENGTH = 200;

interface SwiperHost extends HTMLElement {
  initialize?: () => void;
  swiper?: { activeIndex: number; update(): void; slideTo(index: number, speed?: number): void };
}

/**
 * Held at module level, so the import and register() are shared by every instance of the page.
 */
let swiperLoad: Promise<void> | null = null;

/** The slider code comes with this screen only. */
function loadSwiper(): Promise<void> {
  // The promise is stored before the import settles, so a caller arriving during the load joins it
  // instead of starting another.
  swiperLoad ??= import('swiper/element/bundle').then((m) => m.register());
  return swiperLoad;
}

/** The first characters of a text, counted as the reader sees them (code points). */
export function cutText(text: unknown, length = SHORT_DESCRIPTION_LENGTH): string {
  // Array.from walks the string by code points, so an emoji stored as two UTF-16 units counts once
  // and is not cut in half. Anything but a string becomes empty text. No ellipsis is added: 201
  // characters give the first 200.
  const chars = Array.from(typeof text === 'string' ? text : '');
  return chars.length > length ? chars.slice(0, length).join('') : chars.join('');
}

/** Destinations the server proposes for the start and the range of hours, one per slide. */
@Component({
  selector: 'app-discover',
  imports: [SHARED_IMPORTS, KezdayTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './discover-page.html',
  styleUrls: ['./kezday-screens.scss', './discover-page.scss'],
})
export class DiscoverPage {
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly api = inject(ApiService);
  private readonly geolocation = inject(Geolocation);
  private readonly platform = inject(AppPlatform);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly kezdayApi = inject(KezdayApi);
  private readonly originCity = inject(OriginCity);
  /**
   * Undefined while the template holds no element under this reference, hence the test in the
   * effect.
   */
  private readonly swiperRef = viewChild<ElementRef<SwiperHost>>('swiper');
  private readonly swiperLoaded = signal(false);

  readonly origin = signal<TripOrigin>({ lat: 0, lng: 0 });
  readonly duration = signal<DurationRange>({ ...DISCOVER_DEFAULT_DURATION });
  /**
   * True while the start is the device's own position; the position button then does nothing.
   * Picking a city clears it.
   */
  readonly geolocated = signal(false);
  readonly hasGpsPermission = signal(false);
  readonly gridPoint = signal<GridPoint | undefined>(undefined);
  readonly points = signal<TripPoi[]>([]);
  /** A position request or the city sheet is under way: a second tap waits for it. */
  private locating = false;
  /**
   * Set before the sheet's code is imported, so a second tap during that load opens no second
   * sheet.
   */
  private sheetOpen = false;
  /** Bumped when the slides are replaced: the slider goes back to the first. */
  private readonly generation = signal(0);
  /**
   * Tells an empty reply from no reply yet, since points is empty in both cases.
   */
  private readonly answered = signal(false);
  /** The server has answered with no proposal: the screen says so instead of standing blank. */
  readonly noProposals = computed(() => this.answered() && this.points().length === 0);

  readonly placeLine = placeLine;
  readonly cutText = cutText;

  constructor() {
    addIcons({ locateOutline, locationOutline, searchOutline, timeOutline });
    const params = this.navService.getParams();
    const origin = params['origin'] as TripOrigin | undefined;
    const duration = params['duration'] as DurationRange | undefined;
    // Without an origin the start is 0,0 with no city, so it goes through the city lookup as well.
    // The default range is copied to keep the shared constant out of the page's state.
    this.start(
      origin ?? { lat: 0, lng: 0 },
      duration ?? { ...DISCOVER_DEFAULT_DURATION },
      !!params['geolocated'],
    );

    // A failed load is logged and leaves swiperLoaded false, so the effect keeps returning early
    // and the rest of the page works on.
    void loadSwiper()
      .then(() => this.swiperLoaded.set(true))
      .catch((e) => console.error('slider could not load', e));
    // Runs after rendering because the slider has to find the new slides in the DOM when it is
    // updated.
    afterRenderEffect(() => {
      // The values are not used here; reading both signals makes the effect run again when either
      // changes.
      this.points();
      this.generation();
      const el = this.swiperRef()?.nativeElement;
      if (!el || !this.swiperLoaded()) return;
      if (!el.swiper) {
        // The settings must be on the element before initialize() reads them. A slider that has
        // just been set up stands on its first slide, so this pass ends here.
        Object.assign(el, { slidesPerView: 1, spaceBetween: 16, a11y: { enabled: true } });
        el.initialize?.();
        return;
      }
      // The slider has to recount its slides before the jump; speed 0 moves without animation.
      el.swiper.update();
      el.swiper.slideTo(0, 0);
    });
  }

  /** Proposals, permission and the start's city for a start point. */
  private start(origin: TripOrigin, duration: DurationRange, geolocated: boolean): void {
    // These signals come first because fetchPois takes its origin and duration from them, not from
    // arguments.
    this.origin.set(origin);
    this.duration.set(duration);
    this.geolocated.set(geolocated);
    this.fetchPois();
    // On the desktop, or with a position already obtained, permission is taken as given and the
    // device is not asked. Elsewhere a question that fails counts as no permission.
    if (this.platform.name() === 'Desktop' || geolocated) {
      this.hasGpsPermission.set(true);
    } else {
      this.geolocation.isLocationAuthorized().then(
        (allowed) => this.hasGpsPermission.set(allowed === true),
        () => this.hasGpsPermission.set(false),
      );
    }
    // A start that carries a city costs no lookup. A name that arrives later goes to the record
    // passed in here, even if origin() holds another one by then.
    if (!origin.city) {
      // Written into this very record: a trip opened meanwhile shows it too.
      this.kezdayApi.geolocate(origin, (city) => {
        if (city) this.originCity.write(origin, city);
      });
    }
  }

  /**
   * The name can arrive after the origin was set, and the signal is not set again for it, so the
   * text is asked from the service that received the name.
   */
  city(): string {
    return this.originCity.of(this.origin());
  }

  /**
   * The overlay opened here is closed in the reply callback. After a transport failure that
   * callback does not run, and KezdayApi hands the overlay to the connection-problems screen
   * instead.
   */
  fetchPois(): void {
    const overlay = this.dialog.loadingStart();
    this.kezdayApi.destinationPois(this.origin(), this.duration(), overlay, (gridPoint, points) => {
      this.gridPoint.set(gridPoint);
      this.points.set(points);
      this.answered.set(true);
      this.generation.update((n) => n + 1);
      void this.dialog.loadingEnd(overlay);
    });
  }

  cover(poi: TripPoi): string {
    return getCover(this.api.assetOrigin(), poi);
  }

  durationText(poi: TripPoi): string {
    return hourMinutes(poi.total_time, 'discover', false, this.api.getLanguage());
  }

  async openLocationModal(): Promise<void> {
    this.fb.logEvent('click_kezday_discover_location');
    // The event is logged before this test, so taps that are ignored still count in the
    // statistics.
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      await this.changeCity();
    } finally {
      // Runs even when the import or the creation of the modal throws; otherwise the sheet could
      // not be opened again.
      this.sheetOpen = false;
    }
  }

  private async changeCity(): Promise<void> {
    const { InputLocationComponent, INPUT_LOCATION_CLASS } =
      await import('./input-location-component');
    const modal = await this.modalCtrl.create({
      component: InputLocationComponent,
      cssClass: INPUT_LOCATION_CLASS,
      enterAnimation: sheetEnterAnimation,
      leaveAnimation: sheetLeaveAnimation,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Data may be undefined when the sheet closes without a result. That case and 'nothing' both
    // leave the page as it was.
    const result = data as { action?: string; origin?: TripOrigin } | undefined;
    if (result?.action === 'change' && result.origin) {
      // A start chosen by name is not the device's position, so the position button becomes active
      // again. The range of hours stays.
      this.geolocated.set(false);
      this.origin.set(result.origin);
      this.fetchPois();
    }
  }

  /**
   * With a device position in use nothing happens; with permission the position is requested at
   * once; otherwise the alert comes first, and only its confirmation leads to the request.
   */
  alertAllowLocation(): void {
    this.fb.logEvent('click_kezday_discover_gps');
    if (this.geolocated()) return;
    if (this.hasGpsPermission()) {
      void this.getCurrentPosition();
      return;
    }
    this.dialog.styledAlert(
      {
        title: 'KEZDAY.ALERT_LOCATION.TITLE',
        ok: 'KEZDAY.ALERT_LOCATION.OK',
        cancel: 'KEZDAY.ALERT_LOCATION.REJECT',
      },
      (result) => {
        if (result.data?.close === true) void this.getCurrentPosition();
      },
    );
  }

  async getCurrentPosition(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    // The flag is dropped in finally, so a rejected request does not block later taps.
    const outcome = await askCurrentPosition(this.geolocation).finally(
      () => (this.locating = false),
    );
    // A position restarts the page with a copy of DEFAULT_DURATION, an error leads to the location
    // page, and another kind of outcome changes nothing.
    if (outcome.kind === 'position') {
      // The address shown already: the router would ignore it, so start over here.
      this.start(outcome.origin, { ...DEFAULT_DURATION }, true);
    } else if (outcome.kind === 'error') {
      await this.navService.forward('/kezday/location', { geolocated: false });
    }
  }

  async showLocationDetails(poi: TripPoi): Promise<void> {
    // A copy carries the two flags, so the record shown in the slides does not get them.
    const location: TripPoi = { ...poi, destination: true, preview: true };
    this.fb.logEvent('click_kezday_discover_goto_loc_det', { name: poi.app_kezday_pois?.name });
    const { LocationDetailsPage } = await import('./location-details-page');
    const modal = await this.modalCtrl.create({
      component: LocationDetailsPage,
      componentProps: { location },
      cssClass: 'kezday-location-details',
    });
    await modal.present();
  }

  goToTripDetails(poi: TripPoi): void {
    this.fb.logEvent('click_kezday_discover_goto_trip_det', { name: poi.app_kezday_pois?.name });
    void this.navService.forward('/kezday/trip-details', {
      origin: this.origin(),
      destination: poi,
      gridPoint: this.gridPoint(),
      duration: this.duration(),
    });
  }

  trackSlide(direction: 'prev' | 'next', event: Event): void {
    // The slide index is read from the slider that sent the event; a target without one is logged
    // as slide 0.
    const slide = (event.target as SwiperHost | null)?.swiper?.activeIndex ?? 0;
    this.fb.logEvent('click_kezday_discover_swipe', { direction, slide });
  }
}
