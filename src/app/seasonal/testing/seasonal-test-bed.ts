import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { expect, vi } from 'vitest';

import { ApiService } from '../../core/api-service';
import { NavParams } from '../../core/nav-service';
import { UserService } from '../../core/user-service';
import {
  build as buildScreen,
  DialogSpy,
  holdAccessToken,
  NavControllerSpy,
  settle,
  setUpCore,
} from '../../core/testing/core-test-bed';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { FakeBrowserWindow } from '../../platform/testing/fake-browser-window';
import { FakePushAnalytics } from '../../platform/testing/fake-push-analytics';
import { CodeEntryCampaign, campaignByRoute } from '../code-entry-campaign';

export { forwards } from '../../core/testing/core-test-bed';

export interface SeasonalBed {
  http: HttpTestingController;
  dialog: DialogSpy & {
    styledAlert: ReturnType<typeof vi.fn>;
    inAppBrowser: ReturnType<typeof vi.fn>;
    registerAnchorListeners: ReturnType<typeof vi.fn>;
    removeAnchorListeners: ReturnType<typeof vi.fn>;
  };
  navCtrl: NavControllerSpy;
  api: ApiService;
  analytics: FakePushAnalytics;
  platform: FakeAppPlatform;
  browser: FakeBrowserWindow;
  /** Signs the dev user in (or out with null). */
  signIn(record: Record<string, unknown> | null): void;
  /** Builds a screen of the campaign at the route, with the given navigation state. */
  build<T>(screen: new () => T, route: string, params?: NavParams): T;
  /** The one pending call to the path; answered with the reply, then the screen has handled it. */
  answer(path: string, reply: unknown): Promise<TestRequest>;
  /** The one pending call to the path. */
  pending(path: string): Promise<TestRequest>;
  events(): string[];
}

export const ANA = { id: 1, phone: '0722000001', email: 'ana.popescu@example.ro' };

/** The core test bed with the access token already held; translations answer with their keys. */
export async function setUpSeasonal(): Promise<SeasonalBed> {
  let campaign: CodeEntryCampaign = campaignByRoute('winter-promo-2024');
  const route = {
    get snapshot() {
      return { data: { campaign } };
    },
  };
  const { http, dialog, navCtrl } = setUpCore([
    { provide: ActivatedRoute, useValue: route },
    { provide: ElementRef, useFactory: () => new ElementRef(document.createElement('div')) },
  ]);
  const spy = dialog as SeasonalBed['dialog'];
  spy.styledAlert = vi.fn();
  spy.inAppBrowser = vi.fn();
  spy.registerAnchorListeners = vi.fn();
  spy.removeAnchorListeners = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation(
    (key: string | string[]) => String(key),
  );
  const api = await holdAccessToken(http);
  const analytics = TestBed.inject(FakePushAnalytics);
  const find = async (path: string) => {
    await settle();
    return http.expectOne((r) => r.url.split('?')[0].endsWith(path));
  };
  return {
    http,
    dialog: spy,
    navCtrl,
    api,
    analytics,
    platform: TestBed.inject(FakeAppPlatform),
    browser: TestBed.inject(FakeBrowserWindow),
    signIn: (record) => TestBed.inject(UserService).set(record),
    build<T>(screen: new () => T, at: string, params: NavParams = {}): T {
      campaign = campaignByRoute(at);
      return buildScreen(screen, params);
    },
    pending: find,
    async answer(path, reply) {
      const req = await find(path);
      req.flush(reply as object);
      await settle();
      return req;
    },
    events: () => analytics.eventNames(),
  };
}

/** What a code entry sends from summer 2022 on, in its order. */
export const FIELDS_FROM_2022 = [
  'code',
  'phone',
  'email',
  'campaign_agreement',
  'loyalty_agreement',
  'gdpr_agreement',
  'user_agent',
  'channel',
] as const;

/** The form fields of a POST, in their order. */
export function formFields(req: TestRequest): [string, string][] {
  return [...new URLSearchParams(req.request.body as string).entries()];
}

export function expectNoCall(http: HttpTestingController, path: string): void {
  expect(http.match((r) => r.url.split('?')[0].endsWith(path))).toEqual([]);
}
