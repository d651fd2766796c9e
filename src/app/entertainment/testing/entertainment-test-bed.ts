import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectorRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { ApiService } from '../../core/api-service';
import { DialogResult, StyledAlertProps } from '../../core/dialog-service';
import { NavParams, NavService } from '../../core/nav-service';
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

/** Builds a screen class as the router would, with the given navigation state. */
export function build<T>(screen: new () => T, params: NavParams = {}): T {
  const nav = TestBed.inject(NavService);
  if (vi.isMockFunction(nav.getParams)) vi.mocked(nav.getParams).mockReturnValue(params);
  else vi.spyOn(nav, 'getParams').mockReturnValue(params);
  return TestBed.runInInjectionContext(() => new screen());
}

/** The pending requests to paths ending with `path`. */
export function pending(http: HttpTestingController, path: string): TestRequest[] {
  return http.match((r) => r.url.split('?')[0].endsWith(path));
}

/** Answers the one pending request to a path ending with `path`. */
export async function answer(
  http: HttpTestingController,
  path: string,
  reply: object,
): Promise<void> {
  await settle();
  http.expectOne((r) => r.url.split('?')[0].endsWith(path)).flush(reply);
  await settle(20);
}

export function forwards(navCtrl: NavControllerSpy): { url: string; state: NavParams }[] {
  return navCtrl.navigateForward.mock.calls.map((c: unknown[]) => ({
    url: String(c[0]),
    state: ((c[1] as { state?: NavParams } | undefined)?.state ?? {}) as NavParams,
  }));
}

export function eventNames(analytics: FakePushAnalytics): string[] {
  return analytics.events.map((e) => e.name);
}
