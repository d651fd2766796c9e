import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';
import { ApiService } from '../../core/api-service';
import { DialogResult, StyledAlertProps } from '../../core/dialog-service';
import { NavParams, NavService } from '../../core/nav-service';
import { UserService } from '../../core/user-service';
import {
  DialogSpy,
  holdAccessToken,
  NavControllerSpy,
  PublishedEvent,
  recordPublished,
  settle,
  setUpCore,
} from '../../core/testing/core-test-bed';
import { FakeAppBadge } from '../../platform/testing/fake-app-badge';
import { FakePushAnalytics } from '../../platform/testing/fake-push-analytics';
import type { Car, CarTask } from '../car-record';

export { build, forwards } from '../../core/testing/core-test-bed';

/** A modal the screen opened: how it was made, and the dismissal the test hands it. */
export interface OpenedModal {
  options: { component: unknown; cssClass?: string; componentProps?: Record<string, unknown> };
  dismiss(data?: unknown): void;
}

export interface PlanZoBed {
  http: HttpTestingController;
  dialog: DialogSpy & { styledAlert: ReturnType<typeof vi.fn> };
  navCtrl: NavControllerSpy;
  api: ApiService;
  analytics: FakePushAnalytics;
  badge: FakeAppBadge;
  modals: OpenedModal[];
  published: PublishedEvent[];
  /** The styled alerts opened, each with a way to close it as the user would. */
  alerts: { props: StyledAlertProps; close(result: DialogResult): void }[];
}

/** The core test bed with a signed-in user, the access token held, and fakes for modals and dialogs. */
export async function setUpPlanZo(): Promise<PlanZoBed> {
  const modals: OpenedModal[] = [];
  const modalCtrl = {
    create: vi.fn(async (options: OpenedModal['options']) => {
      let resolve!: (r: { data?: unknown }) => void;
      const dismissed = new Promise<{ data?: unknown }>((r) => (resolve = r));
      modals.push({ options, dismiss: (data?: unknown) => resolve({ data }) });
      return {
        present: () => Promise.resolve(),
        onDidDismiss: () => dismissed,
        dismiss: () => Promise.resolve(true),
      };
    }),
    dismiss: vi.fn(() => Promise.resolve(true)),
  };
  const { http, dialog, navCtrl } = setUpCore([
    { provide: ModalController, useValue: modalCtrl },
    // Screens built outside a view still repaint through it.
    { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn(), detectChanges: vi.fn() } },
  ]);
  const alerts: PlanZoBed['alerts'] = [];
  const spy = dialog as PlanZoBed['dialog'];
  spy.styledAlert = vi.fn((props: StyledAlertProps, cb?: (r: DialogResult) => void) => {
    alerts.push({ props, close: (r) => cb?.(r) });
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.inject(UserService).set({ id: 7, encrypted_hash: 'h7' });
  const api = await holdAccessToken(http);
  const published = recordPublished();
  return {
    http,
    dialog: spy,
    navCtrl,
    api,
    analytics: TestBed.inject(FakePushAnalytics),
    badge: TestBed.inject(FakeAppBadge),
    modals,
    published,
    alerts,
  };
}

/** Sets what the navigation state reads from now on. */
export function navigate(params: NavParams): void {
  const nav = TestBed.inject(NavService);
  if (vi.isMockFunction(nav.getParams)) vi.mocked(nav.getParams).mockReturnValue(params);
  else vi.spyOn(nav, 'getParams').mockReturnValue(params);
}

/** The one pending request to a path ending with `path`, answered; returns what was sent. */
export async function answer(
  http: HttpTestingController,
  path: string,
  reply: object,
): Promise<{ method: string; fields: Record<string, string> }> {
  await settle();
  const req: TestRequest = http.expectOne((r) => r.url.split('?')[0].endsWith(path));
  const method = req.request.method;
  const text =
    method === 'GET' ? (req.request.urlWithParams.split('?')[1] ?? '') : String(req.request.body);
  const fields = Object.fromEntries(new URLSearchParams(text));
  req.flush(reply);
  await settle();
  return { method, fields };
}

/** Requests to paths ending with `path` not yet answered, taken out of the queue (answer them with `flush`). */
export function pending(http: HttpTestingController, path: string): TestRequest[] {
  return http.match((r) => r.url.split('?')[0].endsWith(path));
}

export function task(fields: Partial<CarTask> = {}): CarTask {
  return {
    id: 1,
    app_planandzo_car_id: 31,
    type: 5,
    title: '',
    description: '',
    status: 0,
    schedule_date: '2027-03-15',
    schedule_date_formated: '15.03.2027',
    schedule_repeat: 12,
    state: 'future',
    state_desc: { i: 0, y: 0, m: 2, d: 3, a: 78 },
    ...fields,
  };
}

export function car(fields: Partial<Car> = {}): Car {
  return {
    id: 31,
    name: 'B 123 ABC',
    icon: '03-sedan',
    color: '#136ECF',
    app_planandzo_car_tasks: [],
    ...fields,
  };
}
