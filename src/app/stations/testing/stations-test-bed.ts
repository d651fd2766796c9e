import { HttpTestingController } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';

import { ApiService } from '../../core/api-service';
import {
  DialogSpy,
  NavControllerSpy,
  holdAccessToken,
  settle,
  setUpCore,
} from '../../core/testing/core-test-bed';
import { FakeGeolocation } from '../../platform/testing/fake-geolocation';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeMaps } from '../../platform/testing/fake-maps';
import { FakePushAnalytics } from '../../platform/testing/fake-push-analytics';
import { SIDE_MENU_COMPONENT } from '../../kit/side-menu-service';
import { Station } from '../station';

export interface ModalSpy {
  create: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  /** The options of every modal created so far. */
  created(): Record<string, unknown>[];
}

export interface StationsBed {
  http: HttpTestingController;
  dialog: DialogSpy;
  navCtrl: NavControllerSpy;
  modalCtrl: ModalSpy;
  api: ApiService;
  maps: FakeMaps;
  geo: FakeGeolocation;
  store: FakeKeyValueStore;
  analytics: FakePushAnalytics;
}

/** The core test bed with a modal spy, the fake maps and an access token already held. */
export async function setUpStations(extra: Provider[] = []): Promise<StationsBed> {
  const create = vi.fn(async () => ({
    present: vi.fn(() => Promise.resolve()),
    onDidDismiss: vi.fn(() => new Promise(() => undefined)),
  }));
  const modalCtrl: ModalSpy = {
    create,
    dismiss: vi.fn(() => Promise.resolve(true)),
    created: () => create.mock.calls.map((c: unknown[]) => c[0] as Record<string, unknown>),
  };
  const { http, dialog, navCtrl } = setUpCore([
    { provide: ModalController, useValue: modalCtrl },
    // The header's menu button is not under test here.
    { provide: SIDE_MENU_COMPONENT, useValue: () => Promise.resolve(class {}) },
    ...extra,
  ]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = await holdAccessToken(http);
  return {
    http,
    dialog,
    navCtrl,
    modalCtrl,
    api,
    maps: TestBed.inject(FakeMaps),
    geo: TestBed.inject(FakeGeolocation),
    store: TestBed.inject(FakeKeyValueStore),
    analytics: TestBed.inject(FakePushAnalytics),
  };
}

/** Answers the pending GET to `path` (query ignored) and lets the caller handle it. */
export async function answerGet(
  http: HttpTestingController,
  path: string,
  reply: object,
): Promise<void> {
  await settle();
  http.expectOne((r) => r.method === 'GET' && r.url.split('?')[0].endsWith(path)).flush(reply);
  await settle();
}

let nextId = 1;

/** A station record with the fields the finder reads; `over` replaces any of them. */
export function station(over: Partial<Station> = {}): Station {
  const id = nextId++;
  return {
    id,
    code: `C${id}`,
    name: `Varnelo ${id}`,
    address: `Str. Test ${id}`,
    city: 'Brașov',
    county: 'Brașov',
    country: 'ro',
    type: 1,
    lat: 45.6 + id / 1000,
    lng: 25.6,
    station_services: [],
    station_prices: [],
    ...over,
  };
}
