/*
 * Checks when the station-schedule notice appears, what the check answers, how the shop hour
 * decides the open state and how a route's station id is read. The clock is fixed at a Monday noon
 * and the station list is put in the cache, so each station id stands for one schedule case.
 * Notices are counted through the fake modal controller, and station replies are given by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from '../core/api-service';
import { CacheService } from '../core/cache-service';
import { ModalHelper } from '../core/modal-helper';
import { loadModalController } from '../core/overlay-controllers';
import { settle } from '../core/testing/core-test-bed';
import { Station } from '../stations/station';
import { StationsBed, answerGet, setUpStations } from '../stations/testing/stations-test-bed';
import {
  LAST_NOTICE_KEY,
  PreorderService,
  SCHEDULE_MODAL_ID,
  STATIONS_KEY,
  readStationId,
} from './preorder-service';
import { PreorderStationsScheduleModal } from './preorder-stations-schedule-modal';

// Monday 28 December 2026, 12:00 local time.
const NOW = new Date(2026, 11, 28, 12, 0, 0);

/**
 * Fills in Monday only, the weekday of the fixed clock, so these hours are the ones that apply.
 */
function withToday(id: number, opening: string, closing: string): Station {
  return {
    id,
    name: 'Stația ' + id,
    lat: 44.4,
    lng: 26.1,
    schedule: { days: { Monday: { opening_hours: opening, closing_hours: closing } } },
  };
}

/**
 * Seen from 12:00: 1 has no hours, 2 is open for long, 3 closes in 40 minutes, 4 opens now and
 * closes in 60, 5 closes now, 6 has an unreadable opening time and 7 has no schedule.
 */
const STATIONS: Station[] = [
  withToday(1, 'N/A', 'N/A'),
  withToday(2, '2026-12-28 06:00:00', '2026-12-28 22:00:00'),
  withToday(3, '2026-12-28 06:00:00', '2026-12-28 12:40:00'),
  withToday(4, '2026-12-28 12:00:00', '2026-12-28 13:00:00'),
  withToday(5, '2026-12-28 06:00:00', '2026-12-28 12:00:00'),
  withToday(6, 'mâine', '2026-12-28 22:00:00'),
  { id: 7, name: 'Fără program', lat: 44, lng: 26 },
];

interface Ctx {
  bed: StationsBed;
  ps: PreorderService;
  api: ApiService;
}

async function setUp(): Promise<Ctx> {
  const bed = await setUpStations();
  await loadModalController();
  const api = TestBed.inject(ApiService);
  // Cached before the service is created, so the check finds the stations without a request.
  api.setCache(STATIONS_KEY, STATIONS);
  return { bed, ps: TestBed.inject(PreorderService), api };
}

function notices(bed: StationsBed): Record<string, unknown>[] {
  // Filters by component, so other modals do not count as notices.
  return bed.modalCtrl.created().filter((o) => o['component'] === PreorderStationsScheduleModal);
}

beforeEach(() => {
  // Only Date is faked: the real timers must keep running, or the waits in these tests would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('station-schedule check', () => {
  // Stations 4 and 5 hold the edges: a full 60 minutes left brings no notice, and the closing
  // minute itself already counts as closed.
  it.each([
    // station, answer not forced, notice shown, open
    [1, true, true, false],
    [2, true, false, true],
    [3, true, true, true],
    [4, true, false, true],
    [5, true, true, false],
    [6, true, true, false],
    [7, false, false, null],
    [99, false, false, null],
  ])('station %i: not forced answers %s, notice %s', async (id, answer, shown, open) => {
    const { bed, ps } = await setUp();
    expect(await ps.showPreorderStationScheduleModal(false, id)).toBe(answer);
    // The answer can come before the notice is created, so the count is polled.
    await vi.waitFor(() => expect(notices(bed).length).toBe(shown ? 1 : 0));
    if (shown) {
      expect(notices(bed)[0]).toMatchObject({
        id: SCHEDULE_MODAL_ID,
        cssClass: SCHEDULE_MODAL_ID,
        backdropDismiss: false,
        componentProps: { isPreorderStationOpen: open },
      });
    }
  });

  it('closing in 40 minutes: the closing-soon notice with about 0.67 hours left', async () => {
    const { bed, ps } = await setUp();
    await ps.showPreorderStationScheduleModal(false, 3);
    await vi.waitFor(() => expect(notices(bed)).toHaveLength(1));
    const props = notices(bed)[0]['componentProps'] as Record<string, number | string>;
    // 12:00 to 12:40 is 40 of 60 minutes, about 0.66667 hours.
    expect(props['remainingTimeInHours']).toBeCloseTo(40 / 60, 5);
    expect(props['closingHours']).toBe('2026-12-28 12:40:00');
  });

  // When forced, the answer is true only for the closed station; station 3, closing soon, gets no
  // notice here.
  it.each([
    [1, true, 1],
    [3, false, 0],
    [2, false, 0],
    [99, false, 0],
  ])('forced, station %i: answers %s with %i notices', async (id, answer, count) => {
    const { bed, ps } = await setUp();
    expect(await ps.showPreorderStationScheduleModal(true, id)).toBe(answer);
    // Gives a late notice time to appear, so that a count of 0 means something.
    await settle();
    expect(notices(bed)).toHaveLength(count);
  });

  it('remembers the last notice for 600 s between catalogue pages, never on the start page or when forced', async () => {
    const { bed, ps } = await setUp();
    const router = TestBed.inject(Router);
    // The address decides whether the memo counts, so the test sets it instead of navigating.
    const url = vi.spyOn(router, 'url', 'get').mockReturnValue('/preorder/categories?station_id=1');
    await ps.showPreorderStationScheduleModal(false, 1);
    await vi.waitFor(() => expect(notices(bed)).toHaveLength(1));
    // The memo holds the id of the station last announced.
    expect(await TestBed.inject(CacheService).get(LAST_NOTICE_KEY)).toBe(1);
    // Same station, memo still valid: the answer turns false and the count stays at 1.
    expect(await ps.showPreorderStationScheduleModal(false, 1)).toBe(false);
    await settle();
    expect(notices(bed)).toHaveLength(1);
    await ps.showPreorderStationScheduleModal(true, 1);
    await vi.waitFor(() => expect(notices(bed)).toHaveLength(2));
    url.mockReturnValue('/preorder');
    await ps.showPreorderStationScheduleModal(false, 1);
    await vi.waitFor(() => expect(notices(bed)).toHaveLength(3));
    // Past its lifetime the memo is gone.
    url.mockReturnValue('/preorder/products?station_id=1');
    // The faked clock does not advance by itself, so 601 s after its start is past the 600 s of a
    // memo stored at any earlier step.
    vi.setSystemTime(new Date(NOW.getTime() + 601_000));
    await ps.showPreorderStationScheduleModal(false, 1);
    await vi.waitFor(() => expect(notices(bed)).toHaveLength(4));
  });

  it('lists the notice among the open modals while it is shown', async () => {
    const { bed, ps } = await setUp();
    // Replaced by the resolver of the dismissal promise, which lets the test close the notice when
    // it wants.
    let close: () => void = () => undefined;
    bed.modalCtrl.create.mockImplementation(async () => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: () => new Promise<void>((r) => (close = r)),
    }));
    await ps.showPreorderStationScheduleModal(true, 1);
    const helper = TestBed.inject(ModalHelper);
    await vi.waitFor(() => expect(helper.modalInstances).toContain(SCHEDULE_MODAL_ID));
    close();
    await vi.waitFor(() => expect(helper.modalInstances).not.toContain(SCHEDULE_MODAL_ID));
  });
});

describe('shop hours', () => {
  // Both ends are included: 8 and 18 are open, 7 and 19 closed. The hour is sent as text to cover
  // its conversion.
  it.each([
    [7, false],
    [8, true],
    [18, true],
    [19, false],
  ])('the server hour %i: open %s', async (hour, open) => {
    const { bed, ps, api } = await setUp();
    // A development build counts as open at any hour and would hide the closed cases.
    vi.spyOn(api, 'isDev').mockReturnValue(false);
    // Reading the property sends the request, so it must come before the answer, and its promise
    // is awaited after it.
    const list = ps.stations;
    await answerGet(bed.http, '/api/preorder/get-stations', { list: STATIONS, hour: String(hour) });
    await list;
    expect(ps.isShopOpen).toBe(open);
  });

  it('is closed before any reply, except in a development build', async () => {
    const { ps, api } = await setUp();
    const dev = vi.spyOn(api, 'isDev').mockReturnValue(false);
    expect(ps.isShopOpen).toBe(false);
    dev.mockReturnValue(true);
    expect(ps.isShopOpen).toBe(true);
  });

  it('an empty station reply keeps the hour and falls back to the cached list', async () => {
    const { bed, ps } = await setUp();
    let list = ps.stations;
    await answerGet(bed.http, '/api/preorder/get-stations', { list: STATIONS, hour: 10 });
    await list;
    // A second read sends a new request; its empty reply carries hour 19, which must not replace
    // the 10.
    list = ps.stations;
    await answerGet(bed.http, '/api/preorder/get-stations', { list: [], hour: 19 });
    expect((await list).map((s) => s.id)).toEqual(STATIONS.map((s) => s.id));
    expect(ps.shopHour).toBe(10);
  });
});

describe('station id of a route', () => {
  // Zero, words, empty text and a missing value all give null, so callers have one case for no
  // station.
  it.each([
    ['12', 12],
    ['0', null],
    ['abc', null],
    [undefined, null],
    ['', null],
  ])('%j → %s', (value, id) => expect(readStationId(value)).toBe(id));
});
