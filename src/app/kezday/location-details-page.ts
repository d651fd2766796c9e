/*
 * Shows one place of the trip and reports the user's decision to whoever opened it. The place
 * arrives through the location input; footerCase() derives the single action from its flags.
 * closePage() and back() log the tap and then both go through dismiss(), which carries the result
 * out.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { hourMinutes } from './hour-minutes';
import { getCover } from './kezday-cover';
import { TripPoi, placeLine } from './kezday-records';
import { overlayController } from '../core/overlay-controllers';

/**
 * In a 'close' result, active is the membership the user asked for; this page does not change the
 * place itself.
 */
export type LocationDetailsResult = { action: 'close'; active: boolean } | { action: 'back' };

export type FooterCase = 'closePreview' | 'back' | 'delete' | 'add';

/** The one action that fits the place's role in the trip. */
export function footerCase(location: TripPoi | null | undefined): FooterCase {
  // Destination is tested first, so a destination that is also active gives 'back', never
  // 'delete'. The preview flag counts only for a destination, and a missing place falls through to
  // 'add'.
  if (location?.destination) return location.preview ? 'closePreview' : 'back';
  return location?.active ? 'delete' : 'add';
}

/** Before each activity: a blank, a black circle and an en space. */
export const ACTIVITY_PREFIX = ' \u25CF\u2002';

/** Entries split at ",", blanks kept as written. */
export function activityLines(activities: unknown): string[] {
  // Splitting an empty string would give one empty entry, so it is answered with an empty list, as
  // is anything that isn't text.
  if (typeof activities !== 'string' || activities === '') return [];
  return activities.split(',');
}

/** One place: picture, description, visit time, activities and one action. */
@Component({
  selector: 'app-location-details',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './location-details-page.html',
  styleUrls: ['./kezday-screens.scss', './location-details-page.scss'],
})
export class LocationDetailsPage {
  private readonly fb = inject(AnalyticsService);
  private readonly api = inject(ApiService);
  private readonly modalCtrl = overlayController(ModalController);
  /**
   * Null when no modal provides the token, in which case dismiss() turns to the controller.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  @Input() location: TripPoi | null = null;

  /**
   * Templates reach only members of their class, so the module's functions and prefix are exposed
   * as fields.
   */
  readonly footerCase = footerCase;
  readonly activityLines = activityLines;
  readonly activityPrefix = ACTIVITY_PREFIX;
  readonly placeLine = placeLine;

  cover(): string {
    return getCover(this.api.assetOrigin(), this.location);
  }

  /**
   * The optional chain lets this run while location is still null; hourMinutes then receives
   * undefined.
   */
  visitTime(): string {
    return hourMinutes(
      this.location?.app_kezday_pois?.time_activities,
      'view',
      false,
      this.api.getLanguage(),
    );
  }

  /**
   * True means add and false means remove, in the event name as well as in the result.
   */
  closePage(active: boolean): void {
    this.fb.logEvent(active ? 'click_kezday_loc_det_add' : 'click_kezday_loc_det_delete', {
      name: this.location?.app_kezday_pois?.name,
    });
    void this.dismiss({ action: 'close', active });
  }

  back(): void {
    this.fb.logEvent('click_kezday_loc_det_back');
    void this.dismiss({ action: 'back' });
  }

  /**
   * Errors stop here, which is why the callers may drop the promise with void.
   */
  private async dismiss(result: LocationDetailsResult): Promise<void> {
    try {
      if (this.modalElement) await this.modalElement.dismiss(result);
      else await this.modalCtrl.dismiss(result);
    } catch {
      // opened as a page: nothing to close
    }
  }
}
