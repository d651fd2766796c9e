/*
 * Runs a station's schedule check before a route opens, taking the station from the query or else
 * from the cache.
 */
import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate } from '@angular/router';

import { ApiService } from '../core/api-service';
import { PreorderService, SELECTED_STATION_KEY, readStationId } from './preorder-service';

/** Before a catalogue page opens: the station-schedule check; the navigation always goes on. */
@Injectable({ providedIn: 'root' })
export class StationScheduleGuard implements CanActivate {
  private readonly ps = inject(PreorderService);
  private readonly api = inject(ApiService);

  async canActivate(route: ActivatedRouteSnapshot): Promise<boolean> {
    // The cache is consulted only when the query yields null or undefined.
    const station =
      readStationId(route.queryParamMap.get('station_id')) ??
      readStationId(this.api.getCache(SELECTED_STATION_KEY));
    // Awaiting holds the page back until the check settles. A rejection must be caught here, or it
    // would make the navigation fail.
    try {
      await this.ps.showPreorderStationScheduleModal(false, station);
    } catch (e) {
      console.error('Station schedule check failed', e);
    }
    return true;
  }
}
