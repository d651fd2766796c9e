/*
 * Introduces the planner and leads on to the location page. The constructor asks once whether
 * location is on, and goButton() uses that stored answer to decide whether to request a position
 * before navigating.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { AnalyticsService } from '../core/analytics-service';
import { NavService } from '../core/nav-service';
import { AppPlatform } from '../platform/app-platform';
import { Geolocation } from '../platform/geolocation';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { KezdayTitle } from './kezday-title';

/** The planner's introduction in four steps. */
@Component({
  selector: 'app-kezday-splash',
  imports: [SHARED_IMPORTS, KezdayTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './kezday-splash-page.html',
  styleUrl: './kezday-screens.scss',
})
export class KezdaySplashPage {
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly geolocation = inject(Geolocation);
  private readonly platform = inject(AppPlatform);

  /**
   * Stays false on desktop, and on a phone until the answer arrives; a tap before then skips the
   * position request.
   */
  readonly isLocationEnabled = signal(false);
  readonly steps = [1, 2, 3, 4];

  constructor() {
    this.fb.setScreenName('kezDay - Splash');
    if (this.platform.name() !== 'Desktop') {
      this.geolocation.isLocationEnabled().then(
        (on) => this.isLocationEnabled.set(on === true),
        () => this.isLocationEnabled.set(false),
      );
    }
  }

  /**
   * The file names contain a blank: step 2 gives "assets/images/zotoday/splash/icon 2.svg".
   */
  stepIcon(n: number): string {
    return `assets/images/zotoday/splash/icon ${n}.svg`;
  }

  /** Asking once lets the phone put its permission question before the location page. */
  async goButton(): Promise<void> {
    this.fb.logEvent('click_kezday_discover');
    // The position itself is discarded; awaiting it holds the navigation back until the request
    // has been answered or has failed.
    if (this.isLocationEnabled()) {
      try {
        await this.geolocation.getCurrentPosition();
      } catch {
        // the location page offers the choice again
      }
    }
    // Reached in every case, because a failed request is swallowed above.
    await this.navService.forward('/kezday/location', { geolocated: false });
  }
}
