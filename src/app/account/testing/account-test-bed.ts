import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ElementRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { expect, vi } from 'vitest';
import { ApiService } from '../../core/api-service';
import {
  DialogSpy,
  holdAccessToken,
  NavControllerSpy,
  settle,
  setUpCore,
} from '../../core/testing/core-test-bed';
import { FakePushAnalytics } from '../../platform/testing/fake-push-analytics';

export { build, forwards } from '../../core/testing/core-test-bed';

export interface AccountBed {
  http: HttpTestingController;
  dialog: DialogSpy & { alert: ReturnType<typeof vi.fn>; inAppBrowser: ReturnType<typeof vi.fn> };
  navCtrl: NavControllerSpy;
  modalCtrl: { dismiss: ReturnType<typeof vi.fn>; create: ReturnType<typeof vi.fn> };
  api: ApiService;
  analytics: FakePushAnalytics;
}

/** The core test bed plus what the account screens use; the access token is already held. */
export async function setUpAccount(extra: Provider[] = []): Promise<AccountBed> {
  const modalCtrl = { dismiss: vi.fn(() => Promise.resolve(true)), create: vi.fn() };
  const { http, dialog, navCtrl } = setUpCore([
    { provide: ModalController, useValue: modalCtrl },
    // Screens built outside a view still find their host element.
    { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ...extra,
  ]);
  const spy = dialog as AccountBed['dialog'];
  spy.alert = vi.fn();
  spy.inAppBrowser = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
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

/** Translated texts show their key, so a test can tell them apart. */
export function keysAsTexts(): void {
  vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation(
    (key: string | string[]) => String(key),
  );
}

/** Answers the one pending POST to `path` and lets the screen handle the reply; returns its form fields. */
export async function answer(
  http: HttpTestingController,
  path: string,
  reply: object,
): Promise<URLSearchParams> {
  await settle();
  const req: TestRequest = http.expectOne((r) => r.url.endsWith(path));
  expect(req.request.method).toBe('POST');
  const fields = new URLSearchParams(req.request.body as string);
  req.flush(reply);
  await settle();
  return fields;
}
