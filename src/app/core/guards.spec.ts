/*
 * Checks what each route guard returns, from stored data or a stubbed HTTP reply through to true,
 * false or a redirect address. The tests that involve a request share one order: call canActivate
 * without awaiting it, await settle(), find the pending request and answer it, and only then await
 * the result. Storage is seeded before the guard runs, and beforeEach sets up the HTTP controller,
 * dialog spy and store afresh for each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, UrlTree } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { ApiService } from './api-service';
import { AuthGuard } from './auth-guard';
import { StartupGuard } from './startup-guard';
import { TermsGuard } from './terms-guard';
import { DialogSpy, settle, setUpCore } from './testing/core-test-bed';
import { UserService } from './user-service';

/**
 * Carries nothing but `data`; the double cast hides this from the compiler, so a guard that read
 * another snapshot field would get undefined here.
 */
const route = (data: Record<string, unknown> = {}) =>
  ({ data }) as unknown as ActivatedRouteSnapshot;

describe('route guards', () => {
  let http: HttpTestingController;
  let dialog: DialogSpy;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    ({ http, dialog } = setUpCore());
    store = TestBed.inject(FakeKeyValueStore);
    // Keeps console.log quiet during a test; restoreAllMocks below gives the real one back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const handshake = () => http.expectOne((r) => r.url.includes('/api/access-token'));
  // Turns a redirect into its address text and passes other values through, so one table can
  // compare `true` and '/terms-gate' with the same toBe.
  const asUrl = (v: unknown) => (v instanceof UrlTree ? TestBed.inject(Router).serializeUrl(v) : v);

  describe('TermsGuard', () => {
    it.each([
      [true, true],
      [1, true],
      [null, '/terms-gate'],
      [false, '/terms-gate'],
    ])('with terms %j admits or opens the gate: %j', async (terms, expected) => {
      // The null row seeds nothing, which covers a first start with no stored answer; the row with
      // 1 shows that acceptance need not be a strict boolean.
      if (terms !== null) store.seed({ terms });
      expect(asUrl(await TestBed.inject(TermsGuard).canActivate())).toBe(expected);
    });
  });

  describe('StartupGuard', () => {
    it('restores the stored user and language without telling the server, then waits for the token', async () => {
      store.seed({ userData: { id: 3, encrypted_hash: 'h3' }, language: 'en' });
      const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
      const result = TestBed.inject(StartupGuard).canActivate(route());
      await settle();
      // expectOne throws unless exactly one matching request is pending, so it has to follow
      // settle(). Awaiting `result` before the flush would hang, because the guard itself waits
      // for this reply.
      const req = handshake();
      expect(req.request.headers.get('Api-User-Hash')).toBe('h3');
      expect(req.request.url).toContain('language=en');
      req.flush({ token: 'T', api_device_id: 1 });
      expect(await result).toBe(true);
      expect(TestBed.inject(UserService).get()?.id).toBe(3);
      expect(use).toHaveBeenCalledWith('en');
      // Checked after the guard has finished, so a language change sent at any point of the
      // restore would be caught.
      http.expectNone((r) => r.url.includes('change-language'));
    });

    it('restores no user from the empty record stored at sign-out, and defaults to "ro"', async () => {
      store.seed({ userData: {} });
      const result = TestBed.inject(StartupGuard).canActivate(route());
      await settle();
      handshake().flush({ token: 'T' });
      expect(await result).toBe(true);
      expect(TestBed.inject(UserService).get()).toBeNull();
      expect(TestBed.inject(ApiService).getLanguage()).toBe('ro');
    });

    it('sends to the connection-problems screen when no token can be had, and admits that screen itself', async () => {
      const guard = TestBed.inject(StartupGuard);
      const first = guard.canActivate(route());
      await settle();
      handshake().error(new ProgressEvent('offline'));
      expect(asUrl(await first)).toBe('/connection-problems');
      // The same guard instance sends a second handshake after the first one failed. It fails as
      // well, yet `withoutToken` in the route data turns the outcome into true instead of a
      // redirect.
      const own = guard.canActivate(route({ withoutToken: true }));
      await settle();
      handshake().error(new ProgressEvent('offline'));
      expect(await own).toBe(true);
    });
  });

  describe('AuthGuard', () => {
    beforeEach(() => {
      // Puts a token in place beforehand, so the tests of this group answer only the user-data
      // request.
      TestBed.inject(ApiService).access_token = 'T';
    });

    // Both replies arrive as successful HTTP responses; the `error` field decides, as the number 0
    // in one row and the text '1' in the other.
    it.each([
      [{ error: 0, user: { id: 3 } }, true],
      [{ error: '1', description: 'x' }, false],
    ])('admits exactly when the server confirms the user (%j)', async (reply, expected) => {
      TestBed.inject(UserService).set({ id: 3 });
      const result = TestBed.inject(AuthGuard).canActivate();
      await settle();
      http.expectOne((r) => r.url.includes('/api/users/user-data')).flush(reply);
      expect(await result).toBe(expected);
    });

    it('refuses with the connection-problems screen when the check cannot reach the server', async () => {
      const result = TestBed.inject(AuthGuard).canActivate();
      await settle();
      http
        .expectOne((r) => r.url.includes('/api/users/user-data'))
        .error(new ProgressEvent('offline'));
      expect(await result).toBe(false);
      expect(dialog.connectionError).toHaveBeenCalled();
    });
  });
});
