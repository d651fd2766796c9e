/*
 * Lets the user choose the trip's start and hands it to the discover screen. On a phone, a timer
 * keeps two signals current, and status() reduces them to one of three states. The start comes
 * either from one position request or from a city hit, which is first held in selectedLocation and
 * later exchanged for an origin by goButton(). Both ways end in a forward navigation carrying a
 * duration and an origin, or in the no-position alert.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';

import { AnalyticsService } from '../core/analytics-service';
import { createButtonFlags } from '../core/button-flags';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { AppPlatform } from '../platform/app-platform';
import { Geolocation } from '../platform/geolocation';
import { SettingsPages } from '../platform/settings-pages';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CitySearchComponent } from './city-search-component';
import { KezdayApi, originFromCity } from './kezday-api';
import { CitySearchHit, DEFAULT_DURATION, placeLine } from './kezday-records';
import { KezdayTitle } from './kezday-title';
import { askCurrentPosition, showNoPositionAlert } from './position-request';

export const LOCATION_POLL_MS = 1000;

export type LocationStatus = 'nolocation' | 'nogps' | 'gps';

/** Where the trip starts: the current position or a city found by name. */
@Component({
  selector: 'app-kezday-location',
  imports: [SHARED_IMPORTS, KezdayTitle, CitySearchComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './kezday-location-page.html',
  styleUrl: './kezday-screens.scss',
})
export class KezdayLocationPage implements OnDestroy {
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly geolocation = inject(Geolocation);
  private readonly settingsPages = inject(SettingsPages);
  private readonly platform = inject(AppPlatform);
  private readonly kezdayApi = inject(KezdayApi);

  /**
   * On desktop both signals below start as true and the constructor starts no poll, so status()
   * gives 'gps' from the start.
   */
  private readonly desktop = this.platform.name() === 'Desktop';
  readonly isLocationEnabled = signal(this.desktop);
  readonly hasGpsPermission = signal(this.desktop);
  /**
   * Double negation turns a missing parameter into false; the splash page sends false explicitly.
   */
  readonly geolocated = signal(!!this.navService.getParams()['geolocated']);
  readonly selectedLocation = signal<CitySearchHit | null>(null);
  readonly disabledButton = createButtonFlags('go');
  /**
   * Null whenever no poll is running, which is the whole time on desktop.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    this.fb.setScreenName('kezDay - Location');
    if (!this.desktop) {
      // Asked once directly because setInterval first fires only after LOCATION_POLL_MS, so the
      // state would otherwise lag by a second.
      this.checkLocation();
      this.timer = setInterval(() => this.checkLocation(), LOCATION_POLL_MS);
    }
  }

  /**
   * The location switch outranks the permission: off with permission granted still gives
   * 'nolocation'. On a phone that is also the state until the first answers arrive, as both
   * signals start false.
   */
  status(): LocationStatus {
    if (!this.isLocationEnabled()) return 'nolocation';
    return this.hasGpsPermission() ? 'gps' : 'nogps';
  }

  /** Each answer is stored as it arrives; a failed question counts as false. */
  checkLocation(): void {
    this.geolocation.isLocationEnabled().then(
      (on) => this.isLocationEnabled.set(on === true),
      () => this.isLocationEnabled.set(false),
    );
    this.geolocation.isLocationAuthorized().then(
      (allowed) => this.hasGpsPermission.set(allowed === true),
      () => this.hasGpsPermission.set(false),
    );
  }

  /** The poll follows the phone's settings only until the page is first left. */
  ionViewWillLeave(): void {
    this.stopPoll();
  }

  /**
   * Covers destruction without a leave event; after ionViewWillLeave the timer is already null and
   * nothing happens.
   */
  ngOnDestroy(): void {
    this.stopPoll();
  }

  openSettings(): void {
    this.fb.logEvent('click_kezday_location_settings');
    void this.settingsPages.open('location');
  }

  alertAllowLocation(): void {
    this.fb.logEvent('click_kezday_location_allow');
    // No rejection handler is needed for the request, since askCurrentPosition turns a failure
    // into an 'error' outcome.
    void askCurrentPosition(this.geolocation).then((outcome) => {
      if (outcome.kind === 'position') {
        this.fb.logEvent('click_kezday_location_gps_available');
        // The duration is spread into a new object, so a change made to it later can't alter the
        // shared 4 to 12 hour default.
        void this.navService.forward('/kezday/discover', {
          duration: { ...DEFAULT_DURATION },
          geolocated: true,
          origin: outcome.origin,
        });
      } else if (outcome.kind === 'none') {
        this.fb.logEvent('click_kezday_location_gps_not_available');
        showNoPositionAlert(this.dialog);
      } else {
        this.fb.logEvent('click_kezday_location_gps_error', { error: outcome.error });
        showNoPositionAlert(this.dialog);
      }
    });
  }

  /**
   * Only records the choice; the city's coordinates are not fetched until goButton() runs.
   */
  selectLocation(hit: CitySearchHit): void {
    this.selectedLocation.set(hit);
    this.geolocated.set(true);
    this.fb.logEvent('click_kezday_location_select', { city: placeLine(hit) });
  }

  goButton(): void {
    const hit = this.selectedLocation();
    // The flag is raised before the request starts, so a second tap while it is still set returns
    // here and sends nothing.
    if (!hit || this.disabledButton.go) return;
    this.disabledButton.go = true;
    this.fb.logEvent('click_kezday_location_goto_discover', { city: placeLine(hit) });
    const overlay = this.dialog.loadingStart(this.disabledButton);
    this.kezdayApi.cityDetails(hit.locationkey, overlay, (reply) => {
      const origin = originFromCity(reply, hit.city);
      if (!origin) {
        // Without an origin there is nowhere to go, so the loading overlay is closed before the
        // alert is shown and the page stays open.
        void this.dialog.loadingEnd(overlay);
        showNoPositionAlert(this.dialog);
        return;
      }
      // The overlay stays up during the navigation, and finally closes it whether that succeeds or
      // fails. Unlike the position path, no geolocated flag is sent.
      void this.navService
        .forward('/kezday/discover', { duration: { ...DEFAULT_DURATION }, origin })
        .finally(() => void this.dialog.loadingEnd(overlay));
    });
  }

  /**
   * Resetting the field to null makes repeated calls harmless.
   */
  private stopPoll(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
