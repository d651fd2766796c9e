/*
 * Builds the shared environment for planner tests on top of the core test bed. API calls are
 * captured in a list and sent nowhere; a test answers them later through reply() or fail(), which
 * run the stored callbacks. Modals work alike: the fake controller records their options and
 * close() settles the newest one. The place(), poi() and station() builders supply records with
 * defaults that a test can override.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';

import { ApiService, ErrorCallback, Params, SuccessCallback } from '../../core/api-service';
import { DialogService } from '../../core/dialog-service';
import { DialogSpy, NavControllerSpy, settle, setUpCore } from '../../core/testing/core-test-bed';
import { FakePushAnalytics } from '../../platform/testing/fake-push-analytics';
import { KezdayPoi, TripPoi } from '../kezday-records';

export { build } from '../../core/testing/core-test-bed';

/**
 * The callbacks are kept with the call so that the test decides when, and in which way, the
 * request ends.
 */
export interface ApiCall {
  method: 'get' | 'post';
  path: string;
  params: Params;
  ok?: SuccessCallback;
  fail?: ErrorCallback;
  debug: boolean;
}

export interface ModalSpy {
  create: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  /** Options of every modal created, in order. */
  created: Record<string, unknown>[];
  /** Dismisses the last modal created with this data. */
  close(data?: unknown): Promise<void>;
}

export interface KezdayBed {
  http: HttpTestingController;
  dialog: DialogSpy & {
    styledAlert: ReturnType<typeof vi.fn>;
    inAppBrowser: ReturnType<typeof vi.fn>;
  };
  navCtrl: NavControllerSpy;
  modal: ModalSpy;
  analytics: FakePushAnalytics;
  /** Every planner call, in order; answer them with `reply` or `fail`. */
  calls: ApiCall[];
  /**
   * Gives the calls to exactly this path in order, and an empty list when there were none.
   */
  callsTo(path: string): ApiCall[];
  /**
   * Without which, the latest call to the path is answered.
   */
  reply(path: string, body: unknown, which?: number): Promise<void>;
  fail(path: string, which?: number): Promise<void>;
}

function modalSpy(): ModalSpy {
  // Holds one resolver for each modal created, in the same order as created; closing uses the
  // last.
  const resolvers: ((r: { data?: unknown }) => void)[] = [];
  const spy: ModalSpy = {
    created: [],
    create: vi.fn(async (options: Record<string, unknown>) => {
      spy.created.push(options);
      // The promise stays pending until a resolver runs, so code awaiting onDidDismiss waits for
      // the test, as it would for a user.
      const done = new Promise<{ data?: unknown }>((resolve) => resolvers.push(resolve));
      return {
        present: () => Promise.resolve(),
        onDidDismiss: () => done,
        dismiss: (data?: unknown) => (
          resolvers[resolvers.length - 1]?.({ data }),
          Promise.resolve(true)
        ),
      };
    }),
    dismiss: vi.fn(() => Promise.resolve(true)),
    async close(data?: unknown) {
      // The optional call makes closing harmless when no modal was created. A promise settles
      // once, so data from a second close of the same modal is ignored.
      resolvers[resolvers.length - 1]?.({ data });
      await settle();
    },
  };
  return spy;
}

/** The core test bed with the API client's callback calls captured instead of sent. */
export function setUpKezday(extra: Provider[] = []): KezdayBed {
  const modal = modalSpy();
  const { http, dialog, navCtrl } = setUpCore([
    { provide: ModalController, useValue: modal },
    ...extra,
  ]);
  // The dialog object is extended in place, so code already holding it sees the two added spies as
  // well.
  const spy = dialog as KezdayBed['dialog'];
  spy.styledAlert = vi.fn();
  spy.inAppBrowser = vi.fn();
  // Keeps log output of the tested code out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = TestBed.inject(ApiService);
  const calls: ApiCall[] = [];
  for (const method of ['get', 'post'] as const) {
    // The fourth and fifth arguments are the success and error callbacks. The third is ignored,
    // and a call made without params is stored with an empty object.
    vi.spyOn(api, method).mockImplementation((path, params = {}, _o, ok, fail, debug = false) => {
      calls.push({ method, path, params, ok, fail, debug });
    });
  }
  // The index goes to at(), so -1 means the latest call and 0 the first. A missing call throws
  // with its path, which explains a failing test better than an undefined value would.
  const pick = (path: string, which = -1) => {
    const list = calls.filter((c) => c.path === path);
    const call = list.at(which);
    if (!call) throw new Error(`no call to ${path}`);
    return call;
  };
  return {
    http,
    dialog: spy,
    navCtrl,
    modal,
    analytics: TestBed.inject(FakePushAnalytics),
    calls,
    callsTo: (path) => calls.filter((c) => c.path === path),
    async reply(path, body, which) {
      // Success callbacks receive the body as JSON text, so tests pass plain objects and they are
      // serialized here.
      pick(path, which).ok?.(JSON.stringify(body));
      await settle();
    },
    async fail(path, which) {
      pick(path, which).fail?.(new Error('offline'));
      await settle();
    },
  };
}

/** A place record with what the screens read; the rest may be overridden. */
export function place(id: number, extra: Partial<KezdayPoi> = {}): KezdayPoi {
  // The id shifts the coordinates, so different places lie apart: id 5 gives 45.05 and 25.05.
  // Overrides are spread last and replace any default, including these.
  return {
    id,
    type: 1,
    name: `Loc ${id}`,
    city: 'Sinaia',
    county: 'Prahova',
    lat: 45 + id / 100,
    lng: 25 + id / 100,
    time_activities: 60,
    photos: '',
    ...extra,
  };
}

/**
 * The second argument changes the place record inside, the third the trip entry around it. So
 * poi(1, {}, { active: true }) is a default place that belongs to the trip.
 */
export function poi(
  id: number,
  extra: Partial<KezdayPoi> = {},
  fields: Partial<TripPoi> = {},
): TripPoi {
  return { app_kezday_pois: place(id, extra), ...fields };
}

/**
 * Type 999 is what isStation() tests for. The distance belongs to the outer entry, since it
 * describes the route and not the station.
 */
export function station(id: number, distance: number | string = 10): TripPoi {
  return poi(id, { type: 999, name: `Varnelo ${id}`, time_activities: 15 }, { distance });
}

export { DialogService, settle };
