/*
 * Prepares the ground for specs of the entertainment screens: it sets up the core test bed with
 * stub providers, holds an access token and returns one object with the HTTP controller, the spies
 * and the recorders. A spec awaits the setup, drives a screen, then answers its requests by path
 * ending and reads what was recorded. `routeParams` and `alerts` are shared by reference with the
 * stubs, so changes after the setup still count on both sides.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectorRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { ApiService } from '../../core/api-service';
import { DialogResult, StyledAlertProps } from '../../core/dialog-service';
import {
  DialogSpy,
  NavControllerSpy,
  PublishedEvent,
  holdAccessToken,
  recordPublished,
  settle,
  setUpCore,
} from '../../core/testing/core-test-bed';
import { FakePushAnalytics } from '../../platform/testing/fake-push-analytics';

export { build, forwards } from '../../core/testing/core-test-bed';

export interface EntertainmentBed {
  http: HttpTestingController;
  dialog: DialogSpy & { styledAlert: ReturnType<typeof vi.fn> };
  navCtrl: NavControllerSpy;
  api: ApiService;
  analytics: FakePushAnalytics;
  published: PublishedEvent[];
  alerts: { props: StyledAlertProps; close(result: DialogResult): void }[];
  /** Route parameters the screens read. */
  routeParams: Record<string, string>;
}

/** The core test bed with the access token held and spies for dialogs and navigation. */
export async function setUpEntertainment(extra: Provider[] = []): Promise<EntertainmentBed> {
  const routeParams: Record<string, string> = {};
  const { http, dialog, navCtrl } = setUpCore([
    { provide: ModalController, useValue: { getTop: vi.fn(() => Promise.resolve(undefined)) } },
    { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn(), detectChanges: vi.fn() } },
    {
      provide: ActivatedRoute,
      useValue: {
        snapshot: {
          // A getter, so each read converts the parameters as they stand at that moment; a plain
          // value would freeze the empty record from the setup.
          get paramMap() {
            return convertToParamMap(routeParams);
          },
        },
      },
    },
    ...extra,
  ]);
  const alerts: EntertainmentBed['alerts'] = [];
  const spy = dialog as EntertainmentBed['dialog'];
  // Nothing closes by itself: the spec ends the dialog through `close`, which hands its result to
  // the caller's callback, if there is one.
  spy.styledAlert = vi.fn((props: StyledAlertProps, cb?: (r: DialogResult) => void) => {
    alerts.push({ props, close: (r) => cb?.(r) });
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = await holdAccessToken(http);
  const published = recordPublished();
  return {
    http,
    dialog: spy,
    navCtrl,
    api,
    analytics: TestBed.inject(FakePushAnalytics),
    published,
    alerts,
    routeParams,
  };
}

/** The pending requests to paths ending with `path`. */
export function pending(http: HttpTestingController, path: string): TestRequest[] {
  // `match` also takes the requests it returns off the controller's open list, so a second call
  // does not find them again and the caller has to flush them.
  return http.match((r) => r.url.split('?')[0].endsWith(path));
}

/** Answers the one pending request to a path ending with `path`. */
export async function answer(
  http: HttpTestingController,
  path: string,
  reply: object,
): Promise<void> {
  await settle();
  // `expectOne` throws on no match as well as on several, so a request sent twice fails here.
  http.expectOne((r) => r.url.split('?')[0].endsWith(path)).flush(reply);
  await settle();
}

export function eventNames(analytics: FakePushAnalytics): string[] {
  return analytics.events.map((e) => e.name);
}
