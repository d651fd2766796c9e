import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ApiReply, ApiService } from '../core/api-service';
import { CacheService } from '../core/cache-service';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';
import { ModalHelper } from '../core/modal-helper';
import { lazyController, loadModalController } from '../core/overlay-controllers';
import { UserService } from '../core/user-service';
import { Station, wholeNumber } from '../stations/station';
import { PreorderCategory } from './preorder-models';
import { isClosingSoon, stationToday } from './station-schedule-check';

export const SCHEDULE_MODAL_ID = 'preorder-stations-schedule-modal';
export const STATIONS_KEY = 'preorder:stations';
export const CATEGORIES_KEY = 'preorder:categories';
export const SELECTED_STATION_KEY = 'preorder:selectedStation';
export const LAST_NOTICE_KEY = 'preorder:last-preorder-stations-schedule-modal';
const NOTICE_MEMO_S = 600;

/** What the station-schedule notice shows. */
export interface ScheduleNoticeProps {
  isPreorderStationOpen: boolean;
  remainingTimeInHours?: number | null;
  closingHours?: string | null;
}

interface ListReply<T> extends ApiReply {
  list?: T[];
  hour?: unknown;
}

/** A route's `station_id`-like value as a whole number; null when missing, 0 or not a number. */
export function readStationId(value: unknown): number | null {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The shop preorder: the feature switch, the shop hour, stations, categories and the schedule check. */
@Injectable({ providedIn: 'root' })
export class PreorderService {
  private readonly api = inject(ApiService);
  private readonly cache = inject(CacheService);
  private readonly user = inject(UserService);
  private readonly router = inject(Router);
  private readonly modalHelper = inject(ModalHelper);
  private readonly modalCtrl = lazyController(loadModalController);

  readonly cacheTTL = 300;
  readonly isActive = !!inject(FeatureFlagsProvider).flags.preorder;
  /** The server's hour from the last station (or first category) reply; unset before. */
  shopHour: number | null = null;

  get isShopOpen(): boolean {
    if (this.api.isDev()) return true;
    return this.shopHour !== null && this.shopHour >= 8 && this.shopHour <= 18;
  }

  get stationId(): number | null {
    return readStationId(this.currentQuery()['station_id']);
  }

  /** The query of the route being opened, else of the current one (pages read it when built). */
  private currentQuery(): Record<string, unknown> {
    const nav = this.router.currentNavigation();
    const tree = nav?.finalUrl ?? nav?.extractedUrl ?? this.router.parseUrl(this.router.url);
    return tree.queryParams;
  }

  /** The preorder stations; an empty reply falls back to an unexpired cached list. */
  get stations(): Promise<Station[]> {
    return (async () => {
      const reply = await this.api.fetch<ListReply<Station>>('/api/preorder/get-stations');
      if (Array.isArray(reply.list) && reply.list.length > 0) {
        const hour = wholeNumber(reply.hour);
        if (hour) this.shopHour = hour;
        await this.cache.set(STATIONS_KEY, reply.list, this.cacheTTL);
      }
      return this.cache.get<Station[]>(STATIONS_KEY);
    })();
  }

  get recentStations(): Promise<Station[]> {
    if (!this.user.get()) return Promise.resolve([]);
    return this.api
      .fetch<ListReply<Station>>('/api/preorder/get-recent-stations')
      .then((reply) => (Array.isArray(reply.list) && reply.list.length > 0 ? reply.list : []));
  }

  get categories(): Promise<PreorderCategory[] | undefined> {
    return (async () => {
      try {
        return await this.cache.get<PreorderCategory[]>(CATEGORIES_KEY);
      } catch {
        // expired or missing: ask the server
      }
      const reply = await this.api.fetch<ListReply<PreorderCategory>>('/api/preorder');
      if (!Array.isArray(reply.list) || reply.list.length === 0) return undefined;
      if (!this.shopHour) {
        const hour = wholeNumber(reply.hour);
        if (hour) this.shopHour = hour;
      }
      await this.cache.set(CATEGORIES_KEY, reply.list, this.cacheTTL);
      return reply.list;
    })();
  }

  /** The category of the route's `category` query parameter; fails when it has none. */
  get category(): Promise<PreorderCategory | undefined> {
    const id = wholeNumber(this.currentQuery()['category']);
    if (!id) return Promise.reject(new Error('no category'));
    return this.categories.then((list) => (list ?? []).find((c) => String(c.id) === String(id)));
  }

  /**
   * The station-schedule check. Forced (the cart's send): true only for a closed station,
   * after showing the notice. Not forced (the catalogue guard): the notice for a closed or
   * soon closing station, at most once in 600 s per station off the start page.
   */
  async showPreorderStationScheduleModal(
    force = false,
    stationId: number | null = null,
  ): Promise<boolean> {
    if (!force && this.router.url !== '/preorder') {
      try {
        const last = await this.cache.get(LAST_NOTICE_KEY);
        if (String(last) === String(stationId)) return false;
      } catch {
        // no memo
      }
    }
    const list = this.api.getCache<Station[]>(STATIONS_KEY);
    const station = Array.isArray(list)
      ? list.find((s) => String(s.id) === String(stationId))
      : undefined;
    // A station without hours to read counts as one not in the list.
    if (stationId === null || !station || !station.schedule?.days) return false;
    const today = stationToday(station, new Date());
    const props: ScheduleNoticeProps = {
      isPreorderStationOpen: today.open,
      remainingTimeInHours: today.remainingHours,
      closingHours: today.closingHours,
    };
    if (force) {
      if (today.open) return false;
      void this.showNotice(stationId, props);
      return true;
    }
    if (!today.open || isClosingSoon(today.remainingHours)) void this.showNotice(stationId, props);
    return true;
  }

  private async showNotice(stationId: number, props: ScheduleNoticeProps): Promise<void> {
    await this.cache.set(LAST_NOTICE_KEY, stationId, NOTICE_MEMO_S);
    await this.openScheduleNotice(props);
  }

  /** The notice as a modal that only its own button closes. */
  async openScheduleNotice(props: ScheduleNoticeProps): Promise<void> {
    try {
      const { PreorderStationsScheduleModal } = await import('./preorder-stations-schedule-modal');
      const modal = await (
        await this.modalCtrl()
      ).create({
        component: PreorderStationsScheduleModal,
        componentProps: { ...props },
        id: SCHEDULE_MODAL_ID,
        cssClass: SCHEDULE_MODAL_ID,
        backdropDismiss: false,
      });
      this.modalHelper.modalInstances.push(SCHEDULE_MODAL_ID);
      void modal.onDidDismiss().then(() => {
        this.modalHelper.modalInstances = this.modalHelper.modalInstances.filter(
          (id) => id !== SCHEDULE_MODAL_ID,
        );
      });
      await modal.present();
    } catch (e) {
      console.error('The schedule notice could not be shown', e);
    }
  }
}
