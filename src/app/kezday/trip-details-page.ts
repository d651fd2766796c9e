/*
 * Shows one proposed trip and lets the user change its stops. The navigation state gives the start
 * and the destination; the destination becomes the first stop, and places and stations near the
 * route are fetched. Stop changes pass through toggleLocation, which sets flags and zero legs at
 * once, then asks the server for the visiting order and lays the reply on the trip. Stops, legs
 * and time share one signal, and the time must be recounted after the other two change. Records
 * are changed in place, so the list is republished for the computed views to notice.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  chevronDown,
  chevronUp,
  informationCircleOutline,
  add,
  timeOutline,
} from 'ionicons/icons';

import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { readNumber } from '../core/number-format';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { hourMinutes } from './hour-minutes';
import { KezdayApi } from './kezday-api';
import { getCover } from './kezday-cover';
import {
  DurationRange,
  GridPoint,
  TripLeg,
  TripOrigin,
  TripPoi,
  isStation,
  placeLine,
} from './kezday-records';
import { KezdayTitle } from './kezday-title';
import { OriginCity } from './origin-city';
import {
  directionsUrl,
  isOvertime,
  orderStops,
  routePoints,
  tripTime,
  zeroLegs,
} from './trip-math';
import { overlayController } from '../core/overlay-controllers';

export interface Trip {
  /** The station list is open. */
  refill: boolean;
  /** The stops in visiting order. */
  poi: TripPoi[];
  /** Leg k leads to stop k; the last one back to the start. */
  distances: TripLeg[];
  /** Minutes, by the trip-time rule. */
  time: number;
}

/** A proposed destination as a trip: stops, legs, totals and the directions hand-off. */
@Component({
  selector: 'app-trip-details',
  imports: [SHARED_IMPORTS, KezdayTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-details-page.html',
  styleUrls: ['./kezday-screens.scss', './trip-details-page.scss'],
})
export class TripDetailsPage {
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly api = inject(ApiService);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly kezdayApi = inject(KezdayApi);
  private readonly originCity = inject(OriginCity);

  readonly origin: TripOrigin;
  readonly destination: TripPoi;
  readonly gridPoint: GridPoint | undefined;
  readonly duration: DurationRange;
  /** Opened with its navigation state; no screen opens it otherwise. */
  readonly hasTrip: boolean;

  readonly trip = signal<Trip>({ refill: false, poi: [], distances: [], time: 0 });
  readonly locations = signal<TripPoi[]>([]);
  /** Places near the route that are not stops: the cards row. */
  readonly inactiveLocations = computed(() =>
    this.locations().filter((p) => !isStation(p) && !p.active),
  );
  readonly tripGasStations = computed(() => this.locations().filter((p) => isStation(p)));
  readonly overtime = computed(() => isOvertime(this.trip().time, readNumber(this.duration.upper)));

  /** Only the reply to the latest stop list may lay out the trip. */
  private requestSeq = 0;
  readonly placeLine = placeLine;
  readonly isStation = isStation;

  constructor() {
    addIcons({
      add,
      alertCircleOutline,
      chevronDown,
      chevronUp,
      informationCircleOutline,
      timeOutline,
    });
    const params = this.navService.getParams();
    this.origin = (params['origin'] as TripOrigin) ?? { lat: 0, lng: 0 };
    this.destination = params['destination'] as TripPoi;
    this.gridPoint = params['gridPoint'] as GridPoint | undefined;
    this.duration = (params['duration'] as DurationRange) ?? { lower: 4, upper: 12 };
    this.hasTrip = !!this.destination?.app_kezday_pois;
    // Opened without a destination record, the page sends no request and keeps the empty trip.
    if (!this.hasTrip) return;

    this.destination.destination = true;
    // Analytics is off here, since this stop comes with the trip and is not a choice made on the
    // page.
    this.toggleLocation(this.destination, true, false);
    this.calculateTimeAndDistance();
    const place = this.destination.app_kezday_pois;
    this.kezdayApi.routePois(this.gridPoint, this.origin, place, (list) =>
      // The destination is a stop already: never offered again as another place.
      this.locations.set(
        list.filter((p) => p?.app_kezday_pois && p.app_kezday_pois.id !== place.id),
      ),
    );
  }

  city(): string {
    return this.originCity.of(this.origin);
  }

  cover(poi: TripPoi): string {
    return getCover(this.api.assetOrigin(), poi);
  }

  hm(minutes: unknown, forced = false): string {
    return hourMinutes(minutes, 'details', forced, this.api.getLanguage());
  }

  /** Minutes as H:MM in bold with the (always plural) hours unit. */
  formattedDistance(minutes: unknown): string {
    const unit = this.translate.instant('KEZDAY.DETAILS.HOURS') as string;
    // The result is markup, so the translated unit is escaped before it goes in.
    return `<strong>${this.hm(minutes, true)}</strong> <span>${escapeHtml(unit)}</span>`;
  }

  visitText(poi: TripPoi): string {
    const minutes = readNumber(poi.app_kezday_pois.time_activities);
    // Exactly 60 minutes still takes the singular key; 61 takes the plural.
    const unit = minutes > 60 ? 'KEZDAY.DETAILS.HOURS' : 'KEZDAY.DETAILS.HOUR';
    return `${this.hm(minutes)} ${this.translate.instant(unit) as string}`;
  }

  roundKm(value: unknown): number {
    return Math.round(readNumber(value));
  }

  leg(k: number): TripLeg {
    // A reply may bring fewer legs than there are rows, or none; the missing ones read as zero.
    return this.trip().distances[k] ?? { distance: 0, time: 0 };
  }

  /** Adds (true) or removes (false) a stop and asks the server for the order; anything else only recounts. */
  toggleLocation(place: TripPoi, active: unknown, analytics = true): void {
    if (active !== true && active !== false) {
      this.calculateTimeAndDistance();
      return;
    }
    const station = isStation(place);
    if (analytics) {
      const kind = station ? 'station' : 'poi';
      const change = active ? 'add' : 'remove';
      this.fb.logEvent(`click_kezday_trip_det_${change}_${kind}`, {
        name: place.app_kezday_pois.name,
      });
    }
    let stops = [...this.trip().poi];
    if (active && station) {
      // At most one station: the new one replaces any other.
      for (const s of [...stops, ...this.locations()]) if (isStation(s)) s.active = false;
      stops = stops.filter((s) => !isStation(s));
    }
    // Set only after the other stations were cleared: the chosen one may be in the same list and
    // would lose its flag if this came first.
    place.active = active;
    const id = place.app_kezday_pois.id;
    if (active) {
      // Ids are compared, not objects, so a second record of the same place does not become a
      // second stop. Removal uses the same test and takes every stop with the id.
      if (!stops.some((s) => s.app_kezday_pois.id === id)) stops.push(place);
    } else {
      stops = stops.filter((s) => s.app_kezday_pois.id !== id);
    }
    // There is one leg more than there are stops. The old legs belong to the old order, so they
    // are zeroed rather than shown beside the wrong stops while the request is out.
    this.trip.update((t) => ({ ...t, poi: stops, distances: zeroLegs(stops.length) }));
    // New flags on the same records: the rows and cards read them again.
    this.locations.update((l) => [...l]);

    // Each request takes the next number, and its reply compares that with the current one. If
    // request 2 is still out when request 3 starts, reply 2 finds 3 and is ignored, whichever
    // arrives first.
    const seq = ++this.requestSeq;
    const overlay = this.dialog.loadingStart();
    this.kezdayApi.optimizeRoute(
      routePoints(this.gridPoint, this.origin, stops),
      overlay,
      (reply) => {
        if (seq === this.requestSeq) {
          // Uses the list captured when the request was sent, because the indexes in the reply are
          // positions in exactly that list.
          const ordered = orderStops(stops, reply.pois ?? []);
          this.trip.update((t) => ({ ...t, poi: ordered, distances: reply.distances ?? [] }));
          this.calculateTimeAndDistance();
        }
        // Outside the check, since an outdated request has an overlay of its own that must close
        // too.
        void this.dialog.loadingEnd(overlay);
      },
      () => undefined,
    );
    // Runs before the reply: with zero legs the time covers only the visits, such as 120 + 60 =
    // 180 raised to 210. A failed request leaves it at that.
    this.calculateTimeAndDistance();
  }

  calculateTimeAndDistance(): void {
    this.trip.update((t) => ({ ...t, time: tripTime(t.distances, t.poi) }));
  }

  async showDetails(place: TripPoi = this.destination): Promise<void> {
    if (isStation(place)) {
      this.toggleLocation(place, false);
      return;
    }
    this.fb.logEvent('click_kezday_trip_det_goto_loc_det', { name: place.app_kezday_pois.name });
    const { LocationDetailsPage } = await import('./location-details-page');
    const modal = await this.modalCtrl.create({
      component: LocationDetailsPage,
      componentProps: { location: place },
      cssClass: 'kezday-location-details',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const result = data as { action?: string; active?: unknown } | undefined;
    // Only 'close' reports a state for the place. If its active value is neither true nor false,
    // toggleLocation just recounts.
    if (result?.action === 'close') this.toggleLocation(place, result.active);
  }

  toggleGasstations(): void {
    const refill = !this.trip().refill;
    this.trip.update((t) => ({ ...t, refill }));
    this.fb.logEvent(
      refill ? 'click_kezday_trip_det_show_stations' : 'click_kezday_trip_det_hide_stations',
    );
  }

  selectStation(station: TripPoi): void {
    this.trip.update((t) => ({ ...t, refill: false }));
    // The current flag decides: choosing the active station again removes it, choosing another one
    // replaces it.
    this.toggleLocation(station, !station.active);
  }

  getTripUrl(): void {
    this.fb.logEvent('click_kezday_trip_det_gobutton', {
      name: this.destination?.app_kezday_pois?.name,
    });
    // The stops go out in their present order, which is the server's once the latest reply is in.
    const url = directionsUrl(BUILD_CONSTANTS.mapsHost, this.origin, this.trip().poi);
    this.dialog.inAppBrowser(url, '_system');
  }
}

/**
 * Replaces each special character by a numeric reference to its code, 38 for the ampersand. A
 * single pass means the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
