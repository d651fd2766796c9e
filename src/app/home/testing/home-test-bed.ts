/*
 * Prepares the home page tests: it builds on the core test bed, replaces modals and dialogs with
 * recording fakes and returns the handles a test needs. What the page opens lands in the modals
 * and dialogs arrays; the test then plays the user by calling dismiss or answer on an entry.
 * Server traffic runs through the HTTP testing controller, where reply answers one request and
 * settles the page around it. Call setUpHome before signIn, which injects from the configured test
 * bed.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { expect, vi } from 'vitest';
import { ApiService } from '../../core/api-service';
import { DialogResult } from '../../core/dialog-service';
import {
  holdAccessToken,
  NavControllerSpy,
  settle,
  setUpCore,
} from '../../core/testing/core-test-bed';
import { UserService } from '../../core/user-service';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakePushAnalytics } from '../../platform/testing/fake-push-analytics';

/** A modal the fake controller made: its options, and a way to close it. */
export interface FakeModal {
  options: Record<string, unknown>;
  /**
   * Turns true when the page calls present; a modal that was merely created stays false.
   */
  presented: boolean;
  dismiss(data?: unknown, role?: string): void;
}

/** A styled alert or alert the page opened, and a way to answer it. */
export interface OpenedDialog {
  props: Record<string, unknown>;
  answer(result: DialogResult): void;
}

export interface HomeBed {
  http: HttpTestingController;
  api: ApiService;
  store: FakeKeyValueStore;
  analytics: FakePushAnalytics;
  navCtrl: NavControllerSpy;
  modals: FakeModal[];
  dialogs: OpenedDialog[];
  dialog: Record<string, ReturnType<typeof vi.fn>>;
  modalCtrl: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
}

/** The core test bed with fake modals and dialogs that the test answers; the token is held. */
export async function setUpHome(extra: Provider[] = []): Promise<HomeBed> {
  const modals: FakeModal[] = [];
  const dialogs: OpenedDialog[] = [];
  const modalCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      // The promise executor runs at once and replaces this placeholder, so dismiss already has
      // the real resolver when the modal is recorded.
      let close: (v: { data?: unknown; role?: string }) => void = () => undefined;
      const dismissed = new Promise<{ data?: unknown; role?: string }>((r) => (close = r));
      const modal: FakeModal = {
        options,
        presented: false,
        // A promise settles once: a second dismiss does not alter what the page received.
        dismiss: (data, role) => close({ data, role }),
      };
      modals.push(modal);
      // The page gets just these two methods of a modal; page code that calls another one needs it
      // added here.
      return {
        present: async () => {
          modal.presented = true;
        },
        onDidDismiss: () => dismissed,
      };
    }),
    dismiss: vi.fn(async () => true),
  };
  const { http, dialog, navCtrl } = setUpCore([
    { provide: ModalController, useValue: modalCtrl },
    ...extra,
  ]);
  const spy = dialog as unknown as HomeBed['dialog'];
  // Keeps the page's callback, so the test decides when and with what the dialog is answered;
  // without a callback, answer does nothing.
  const record = (props: Record<string, unknown>, cb?: (r: DialogResult) => void) =>
    dialogs.push({ props, answer: (r) => cb?.(r) });
  spy['styledAlert'] = vi.fn(record);
  // alert takes separate texts and styledAlert one object; both end up as props, so tests read
  // them alike.
  spy['alert'] = vi.fn(
    (message: string, ok: string, cancel: string, cb?: (r: DialogResult) => void) =>
      record({ message, ok, cancel }, cb),
  );
  spy['inAppBrowser'] = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = await holdAccessToken(http);
  // Adds no texts for this language: a key without a translation comes back as itself, so tests
  // can expect keys.
  TestBed.inject(TranslateService).setTranslation('ro', {}, true);
  TestBed.inject(TranslateService).use('ro');
  return {
    http,
    api,
    store: TestBed.inject(FakeKeyValueStore),
    analytics: TestBed.inject(FakePushAnalytics),
    navCtrl,
    modals,
    dialogs,
    dialog: spy,
    modalCtrl,
  };
}

export const ANA = {
  id: 1,
  encrypted_hash: 'h-ana',
  firstname: 'Ana',
  lastname: 'Popescu',
  email: 'ana.popescu@example.ro',
  phone: '0722000001',
  birthdate: '1990-04-12',
  loyalty_card_number: '9400000000012',
  fillandzo_id: '',
  consent_withdrawal: 0,
  consent_sms: 1,
  consent_profiling: 0,
  consent_events: 0,
};

export function signIn(record: Record<string, unknown> = ANA): void {
  TestBed.inject(UserService).set(record);
}

/** The pending requests to `path` (exact path, any query). */
export function pending(http: HttpTestingController, path: string): TestRequest[] {
  // The base address lets relative URLs parse, and pathname drops the query. match also takes the
  // requests it returns off the open list, so a second call does not find them again.
  return http.match((r) => new URL(r.url, 'http://x').pathname.endsWith(path));
}

/** Answers the one pending request to `path` and lets the page apply it. */
export async function reply(
  http: HttpTestingController,
  path: string,
  body: object,
): Promise<TestRequest> {
  // Lets the page get as far as sending the request; the settle after the flush lets it work
  // through the answer.
  await settle();
  const list = pending(http, path);
  expect(list.length, `one pending ${path}`).toBe(1);
  list[0].flush(body);
  await settle();
  return list[0];
}

/** The form fields of a POST. */
export function fields(req: TestRequest): URLSearchParams {
  return new URLSearchParams(req.request.body as string);
}

/** A POST's own form fields, without the four common parameters every call carries. */
export function ownFields(req: TestRequest): Record<string, string> {
  // The values are strings: a 1 sent by the page reads as '1' here.
  const {
    access_token: _t,
    language: _l,
    platform: _p,
    version: _v,
    ...own
  } = Object.fromEntries(fields(req));
  return own;
}
