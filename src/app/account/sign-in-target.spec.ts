/*
 * Follows one cache entry, the place to go after signing in, through the screens that write it,
 * use it up or leave it alone. A target is either a function to run or a route with parameters and
 * a back route; without one, the calling screen's fallback is opened. The tests store a target,
 * send a form, answer the request and then compare the navigations and the entry. The entry has to
 * be gone after use, or a later sign-in would jump to an old place.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { LoginModal } from './login-modal';
import { LoginPage } from './login-page';
import { RegisterConfirmationPage } from './register-confirmation-page';
import { RegisterPage } from './register-page';
import {
  SIGN_IN_TARGET_KEY,
  continueToSignInTarget,
  getSignInTarget,
  setSignInTarget,
} from './sign-in-target';
import { AccountBed, answer, build, forwards, setUpAccount } from './testing/account-test-bed';

/**
 * The user in the accepted replies; finding id 12 in UserService proves that the sign-in went
 * through.
 */
const USER = { id: 12, encrypted_hash: 'h12', phone: '0722000012' };
/**
 * order_id is 0 on purpose useful here: a parameter dropped for being falsy would break the
 * comparison with these params.
 */
const ROUTE_TARGET = {
  url: '/preorder/categories',
  params: { order_id: 0, cartOpen: true },
  backUrl: '/preorder',
};

describe('sign-in target', () => {
  let bed: AccountBed;
  let api: ApiService;

  beforeEach(async () => {
    bed = await setUpAccount();
    api = bed.api;
  });

  afterEach(() => {
    bed.http.verify();
    vi.restoreAllMocks();
  });

  describe('continueToSignInTarget', () => {
    it('runs a function target alone, opens nothing itself, and clears the entry', async () => {
      const cb = vi.fn();
      setSignInTarget(api, { cb });
      await continueToSignInTarget(api, TestBed.inject(NavService), '/');
      expect(cb).toHaveBeenCalledTimes(1);
      // The fallback "/" was passed in but must not be opened as well, since a function target
      // does its own navigating.
      expect(forwards(bed.navCtrl)).toEqual([]);
      // The raw cache answers undefined for a missing entry, where getSignInTarget answers null.
      expect(api.getCache(SIGN_IN_TARGET_KEY)).toBeUndefined();
    });

    it('opens a route target with its parameters and back route, and clears the entry', async () => {
      setSignInTarget(api, ROUTE_TARGET);
      await continueToSignInTarget(api, TestBed.inject(NavService), '/');
      expect(forwards(bed.navCtrl)).toEqual([
        { url: '/preorder/categories', state: ROUTE_TARGET.params },
      ]);
      // The back route is not part of the navigation state above; NavService holds it separately.
      expect(TestBed.inject(NavService).getBackUrl()).toBe('/preorder');
      expect(getSignInTarget(api)).toBeNull();
    });

    it('opens the fallback without a target', async () => {
      await continueToSignInTarget(api, TestBed.inject(NavService), '/user/info');
      expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/user/info']);
    });

    it('has cleared the entry before the function runs, so it is gone even when the function fails', async () => {
      // Starts with a text of its own, so that undefined at the end can only come from the
      // function having run and found the entry gone.
      let seen: unknown = 'not called';
      setSignInTarget(api, {
        cb: () => {
          seen = api.getCache(SIGN_IN_TARGET_KEY);
          throw new Error('boom');
        },
      });
      // The function's error is passed on to the caller and not swallowed.
      await expect(continueToSignInTarget(api, TestBed.inject(NavService), '/')).rejects.toThrow(
        'boom',
      );
      expect(seen).toBeUndefined();
      expect(getSignInTarget(api)).toBeNull();
    });
  });

  describe('sign-in page', () => {
    // onSubmit has to come first, because answer needs a pending request to reply to.
    async function signIn(page: LoginPage): Promise<void> {
      page.myAccount.setValue({ credentials: '0722000012', password: 'Secret12' });
      page.onSubmit();
      await answer(bed.http, '/api/users/login', { error: 0, user: USER });
    }

    it('reads the target only when the reply arrives, so one stored after the page opened counts', async () => {
      const page = build(LoginPage);
      // Stored after the page was built, so a page that read the target in its constructor would
      // miss it and land on "/".
      setSignInTarget(api, ROUTE_TARGET);
      const published: string[] = [];
      const events = TestBed.inject(EventsService);
      // Only a truthy token is noted. Both events go into the same list, which lets the test check
      // their order: token first, registration status second.
      events.subscribe('got-access-token', (v) => v && published.push('got-access-token'), 'bs');
      events.subscribe('set_registration_status', (v) =>
        published.push('set_registration_status:' + v),
      );
      await signIn(page);
      expect(TestBed.inject(UserService).get()?.id).toBe(12);
      expect(published).toEqual(['got-access-token', 'set_registration_status:true']);
      expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/preorder/categories']);
      expect(getSignInTarget(api)).toBeNull();
    });

    it('empties its form after a sign-in (and after handing on an inactive account), so a page that comes back later holds no password', async () => {
      const page = build(LoginPage);
      // Switched on beforehand, so that the reset to hidden can be seen after the sign-in.
      page.showPassword.set(true);
      await signIn(page);
      expect(page.myAccount.getRawValue()).toEqual({ credentials: '', password: '' });
      expect(page.myAccount.pristine).toBe(true);
      expect(page.showPassword()).toBe(false);
    });

    it('lands on "/" without a target, and a second sign-in after sign-out does too', async () => {
      // Both pages share one cache. The first sign-in runs the function and uses the entry up; the
      // second finds none and opens "/". The single navigation in the list therefore belongs to
      // the second.
      const cb = vi.fn();
      setSignInTarget(api, { cb });
      await signIn(build(LoginPage));
      expect(cb).toHaveBeenCalledTimes(1);
      await signIn(build(LoginPage));
      expect(cb).toHaveBeenCalledTimes(1);
      expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/']);
    });

    it('hands an inactive account to the confirmation with the typed name as phone and keeps the target', async () => {
      setSignInTarget(api, ROUTE_TARGET);
      const page = build(LoginPage);
      page.myAccount.setValue({ credentials: '0722 000 012', password: 'Secret12' });
      page.onSubmit();
      await answer(bed.http, '/api/users/login', {
        error: 'user_not_active',
        user_id: 55,
        errors: [],
      });
      // The reply has only the id, so the phone is the sign-in name as typed, spaces included.
      // sendNewCode makes the confirmation page ask for a code as soon as it opens.
      expect(forwards(bed.navCtrl)).toEqual([
        {
          url: '/user/register/confirmation',
          state: { user_id: 55, phone: '0722 000 012', sendNewCode: true },
        },
      ]);
      // This refusal leads onward instead of being shown, so no error line appears.
      expect(page.errors()).toEqual([]);
      expect(page.myAccount.getRawValue()).toEqual({ credentials: '', password: '' });
      // Nobody is signed in yet, so the target is kept for the activation that follows.
      expect(getSignInTarget(api)).toEqual(ROUTE_TARGET);
    });
  });

  describe('registration page', () => {
    it.each([
      [
        'replaces an earlier target with its goTo',
        { goTo: { url: '/winter-promo', params: {}, backUrl: '/' } },
        '/winter-promo',
      ],
      ['clears an earlier target when opened without goTo', {}, null],
    ])('%s', (_name, params, expected) => {
      // An earlier target is in place before the page is built, because the page's constructor
      // does the replacing.
      setSignInTarget(api, { cb: vi.fn() });
      build(RegisterPage, params);
      const target = getSignInTarget(api) as { url?: string } | null;
      expect(target?.url ?? null).toBe(expected);
    });

    it('passes goTo on to the sign-in page, where a sign-in lands on it', async () => {
      const goTo = { url: '/zo-plus/card-list', params: {}, backUrl: '/' };
      build(RegisterPage, { goTo }).goToLogin();
      expect(forwards(bed.navCtrl)).toEqual([{ url: '/user/login', state: { goTo } }]);
      const login = build(LoginPage, { goTo });
      login.myAccount.setValue({ credentials: '0722000012', password: 'Secret12' });
      login.onSubmit();
      // Zero comes as a text here and is accepted just like the number 0 in the other replies.
      await answer(bed.http, '/api/users/login', { error: '0', user: USER });
      expect(forwards(bed.navCtrl).at(-1)?.url).toBe('/zo-plus/card-list');
    });
  });

  describe('registration confirmation', () => {
    // Opens the page without sendNewCode, so the confirmation is the only request to answer.
    async function activate(): Promise<void> {
      const page = build(RegisterConfirmationPage, { user_id: 55, phone: '0722000012' });
      page.confirmNumber.controls.confirmation_code.setValue('123456');
      page.submitData();
      await answer(bed.http, '/api/users/confirmation', { error: 0, user: USER });
    }

    // The fallback belongs to the screen: activation opens /user/info, while the sign-in page
    // opens "/".
    it.each([
      ['a route target', ROUTE_TARGET, '/preorder/categories'],
      ['no target', null, '/user/info'],
    ])('with %s opens %s and leaves the entry empty', async (_name, target, url) => {
      setSignInTarget(api, target);
      await activate();
      expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual([url]);
      expect(getSignInTarget(api)).toBeNull();
      expect(TestBed.inject(UserService).get()?.id).toBe(12);
    });

    it('runs a function target, also when it navigates elsewhere, and the entry is empty after', async () => {
      const nav = TestBed.inject(NavService);
      // The function navigates by itself. With just one address in the list below, /user/info was
      // not opened on top of it.
      const cb = vi.fn(() => void nav.forward('/zo-card/create-zocard', {}, '/'));
      setSignInTarget(api, { cb });
      await activate();
      expect(cb).toHaveBeenCalledTimes(1);
      expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/zo-card/create-zocard']);
      expect(getSignInTarget(api)).toBeNull();
    });
  });

  it('is neither read nor cleared by the sign-in modal', async () => {
    setSignInTarget(api, ROUTE_TARGET);
    const modal = build(LoginModal);
    // The modal goes to its own pathToGo, so the entry stored for the sign-in page is still whole
    // afterwards.
    modal.pathToGo = '/promotions';
    modal.myAccount.setValue({ credentials: '0722000012', password: 'Secret12' });
    modal.onSubmit();
    await answer(bed.http, '/api/users/login', { error: 0, user: USER });
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/promotions']);
    expect(getSignInTarget(api)).toEqual(ROUTE_TARGET);
  });
});
