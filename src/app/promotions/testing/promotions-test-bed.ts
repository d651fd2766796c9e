/*
 * Test setup and helpers for the promotions screens. setUpPromotions comes first: it builds the
 * Angular TestBed, adds the spies these screens need and returns them in one bed. signIn then
 * fills the UserService of that same TestBed. While a screen runs, answer and fail play the server
 * for a single pending request, and they settle pending work before and after so that a test can
 * assert straight away. events reads back what the fake analytics recorded.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ElementRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { ApiService } from '../../core/api-service';
import { UserService } from '../../core/user-service';
import {
  DialogSpy,
  holdAccessToken,
  NavControllerSpy,
  settle,
  setUpCore,
} from '../../core/testing/core-test-bed';
import { FakePushAnalytics } from '../../platform/testing/fake-push-analytics';

export { build, forwards } from '../../core/testing/core-test-bed';

export interface PromotionsBed {
  http: HttpTestingController;
  dialog: DialogSpy & {
    alert: ReturnType<typeof vi.fn>;
    info: ReturnType<typeof vi.fn>;
    inAppBrowser: ReturnType<typeof vi.fn>;
    registerAnchorListeners: ReturnType<typeof vi.fn>;
    removeAnchorListeners: ReturnType<typeof vi.fn>;
  };
  navCtrl: NavControllerSpy;
  modalCtrl: { dismiss: ReturnType<typeof vi.fn>; create: ReturnType<typeof vi.fn> };
  api: ApiService;
  analytics: FakePushAnalytics;
}

/** The core test bed with a held access token, a modal controller spy and a few dialog spies more. */
export async function setUpPromotions(extra: Provider[] = []): Promise<PromotionsBed> {
  // Each create call gives a fresh modal with its own spies. Its onDidDismiss promise never
  // settles, so code that waits for the modal to close stays suspended there.
  const modalCtrl = {
    dismiss: vi.fn(() => Promise.resolve(true)),
    create: vi.fn(() =>
      Promise.resolve({
        present: vi.fn(() => Promise.resolve()),
        onDidDismiss: vi.fn(() => new Promise(() => undefined)),
        onDidPresent: vi.fn(() => Promise.resolve()),
        dismiss: vi.fn(() => Promise.resolve(true)),
      }),
    ),
  };
  // Angular lets the later provider for a token win, so an entry in `extra` can replace one of the
  // two before it. Extras have to come in here, because TestBed takes no more providers once
  // something has been injected.
  const { http, dialog, navCtrl } = setUpCore([
    { provide: ModalController, useValue: modalCtrl },
    { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ...extra,
  ]);
  // The dialog object from setUpCore is extended in place, so its own spies stay next to the new
  // ones.
  const spy = dialog as PromotionsBed['dialog'];
  spy.alert = vi.fn();
  spy.info = vi.fn();
  spy.inAppBrowser = vi.fn();
  spy.registerAnchorListeners = vi.fn();
  spy.removeAnchorListeners = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stubbed so that a test can count restarts without one taking place.
  vi.spyOn(TestBed.inject(ApiService), 'restartApp').mockImplementation(() => undefined);
  const api = await holdAccessToken(http);
  return {
    http,
    dialog: spy,
    navCtrl,
    modalCtrl,
    api,
    analytics: TestBed.inject(FakePushAnalytics),
  };
}

/**
 * The hash follows the id, so signIn(7) stores `h7`.
 */
export function signIn(id = 7): void {
  TestBed.inject(UserService).set({ id, encrypted_hash: 'h' + id, firstname: 'Ana' });
}

/** Answers the one pending call to `path` and lets the screen handle the reply; returns its fields. */
export async function answer(
  http: HttpTestingController,
  path: string,
  reply: object,
): Promise<URLSearchParams> {
  // The request may leave only after some promises have run, so they are settled before looking
  // for it.
  await settle();
  // The query is cut off before the comparison, so `path` must be the end of the bare address.
  // expectOne throws when no call matches or when several do.
  const req: TestRequest = http.expectOne((r) => r.url.split('?')[0].endsWith(path));
  // A GET carries its fields in the query and other methods in a form-encoded body. The base
  // address only lets URL parse a relative address.
  const fields =
    req.request.method === 'GET'
      ? new URL(req.request.urlWithParams, 'http://x').searchParams
      : new URLSearchParams(req.request.body as string);
  req.flush(reply);
  await settle();
  return fields;
}

/** Fails the one pending call to `path` at the transport level. */
export async function fail(http: HttpTestingController, path: string): Promise<void> {
  await settle();
  // Status 0 with a ProgressEvent is how HttpClient reports a request that got no HTTP response.
  http
    .expectOne((r) => r.url.split('?')[0].endsWith(path))
    .error(new ProgressEvent('error'), { status: 0 });
  await settle();
}

/**
 * Without a name the parameters of all recorded events come back, in the order they were logged.
 */
export function events(analytics: FakePushAnalytics, name?: string): Record<string, unknown>[] {
  return analytics.events
    .filter((e) => name === undefined || e.name === name)
    .map((e) => e.params as Record<string, unknown>);
}
