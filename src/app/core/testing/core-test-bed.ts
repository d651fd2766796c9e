import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { providePlatformFakes } from '../../platform/testing/provide-platform-fakes';
import { ApiService, provideAccessTokenRenewal } from '../api-service';
import { DialogService } from '../dialog-service';
import { EventsService } from '../events-service';
import { NavParams, NavService } from '../nav-service';

export interface DialogSpy {
  loadingStart: ReturnType<typeof vi.fn>;
  loadingEnd: ReturnType<typeof vi.fn>;
  connectionError: ReturnType<typeof vi.fn>;
  popup: ReturnType<typeof vi.fn>;
  styledPopup: ReturnType<typeof vi.fn>;
}

export interface NavControllerSpy {
  navigateForward: ReturnType<typeof vi.fn>;
  navigateBack: ReturnType<typeof vi.fn>;
  navigateRoot: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
}

/** TestBed with the platform fakes, a testing HTTP backend and spies for dialogs and navigation. */
export function setUpCore(extra: Provider[] = []): {
  http: HttpTestingController;
  dialog: DialogSpy;
  navCtrl: NavControllerSpy;
} {
  const dialog: DialogSpy = {
    loadingStart: vi.fn(() => Promise.resolve({ dismiss: () => Promise.resolve(true) })),
    loadingEnd: vi.fn(() => Promise.resolve()),
    connectionError: vi.fn(() => Promise.resolve()),
    popup: vi.fn(() => Promise.resolve()),
    styledPopup: vi.fn(() => Promise.resolve()),
  };
  const navCtrl: NavControllerSpy = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateBack: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([]),
      provideAccessTokenRenewal(),
      { provide: DialogService, useValue: dialog },
      { provide: NavController, useValue: navCtrl },
      ...extra,
    ],
  });
  return { http: TestBed.inject(HttpTestingController), dialog, navCtrl };
}

// Taken before any test fakes the clock: the settling turn must stay a real one.
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits until every pending promise callback has run, and those they queue in turn: the
 * runtime runs the whole microtask queue before the next event-loop turn. Fake timers are
 * left alone; a test runs them itself.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(() => resolve(), 0));
}

/** Asks for the access token and answers the handshake, so the screens start with one held. */
export async function holdAccessToken(http: HttpTestingController): Promise<ApiService> {
  const api = TestBed.inject(ApiService);
  const pending = api.getAccessToken();
  await settle();
  http
    .expectOne((r) => r.url.includes('/api/access-token'))
    .flush({ token: 'T', api_device_id: 1 });
  await pending;
  return api;
}

export interface PublishedEvent {
  name: string;
  value: unknown;
  kind: unknown;
}

/** From now on, every event published on the bus, in order; they still reach subscribers. */
export function recordPublished(): PublishedEvent[] {
  const published: PublishedEvent[] = [];
  const events = TestBed.inject(EventsService);
  const publish = events.publish.bind(events);
  vi.spyOn(events, 'publish').mockImplementation((name, value, kind) => {
    published.push({ name, value, kind });
    publish(name, value, kind);
  });
  return published;
}

/** Builds a screen class as the router would, with the given navigation parameters. */
export function build<T>(screen: new () => T, params: NavParams = {}): T {
  vi.spyOn(TestBed.inject(NavService), 'getParams').mockReturnValue(params);
  return TestBed.runInInjectionContext(() => new screen());
}

/** The url and navigation state of every forward navigation so far. */
export function forwards(navCtrl: NavControllerSpy): { url: string; state: NavParams }[] {
  return navCtrl.navigateForward.mock.calls.map((c: unknown[]) => ({
    url: String(c[0]),
    state: ((c[1] as { state?: NavParams } | undefined)?.state ?? {}) as NavParams,
  }));
}
