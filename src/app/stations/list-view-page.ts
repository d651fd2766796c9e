/*
 * Shows the stations handed over through navigation as a scrolling list of cards. The constructor
 * takes the list once from the navigation parameter, and the methods then work on one station at a
 * time: opening its info window, logging a tap, or working out its link and open state. Nothing
 * here loads stations or changes the list, so without a parameter the page stays empty.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { NavService } from '../core/nav-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { directionsLink } from './directions-link';
import { Station } from './station';
import { StationInfoWindowOpener } from './station-info-window-opener';
import { showsOpenNow } from './station-schedule-text';

/** Estimated card height (px) of the virtual list. */
export const CARD_HEIGHT = 100;

/** The stations the map showed when its list button was tapped, as cards. */
@Component({
  selector: 'app-list-view',
  imports: [SHARED_IMPORTS, ScrollingModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-view-page.html',
  styleUrl: './list-view-page.scss',
})
export class ListViewPage implements ViewDidEnter {
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly infoWindow = inject(StationInfoWindowOpener);

  readonly cardHeight = CARD_HEIGHT;
  readonly filteredStations: Station[];

  constructor() {
    const given = this.navService.getParam<unknown>('filteredStations');
    // Anything but an array, such as a missing parameter, gives an empty list; the entries
    // themselves are not checked.
    this.filteredStations = Array.isArray(given) ? (given as Station[]) : [];
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Info Station / List');
  }

  openNow(station: Station): boolean {
    return showsOpenNow(station);
  }

  directions(station: Station): string {
    return directionsLink(station);
  }

  viewStation(station: Station): void {
    this.fb.logEvent('click_infostation_station', { name: station.name });
    void this.infoWindow.fromList(station);
  }

  trackStation(index: number, station: Station): unknown {
    // A null entry or one without an id is tracked by its index; an id of 0 still counts as an id.
    return station?.id ?? index;
  }

  directionClick(station: Station, event: Event): void {
    // The card underneath must not open its window too.
    event.stopPropagation();
    this.fb.logEvent('click_infostation_direction', { name: station.name });
  }
}
