/*
 * Exercises the signed-in user's record, sign-out and the server check of that user, using the
 * real services over a fake store, fake analytics and a testing HTTP backend. Requests stay
 * pending until a test answers them, which lets a test sign a user in or out while a check is
 * still waiting. The last group replaces the token renewal to observe the order of steps in a
 * sign-out.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { AccessTokenRenewal } from './access-token-renewal';
import { AnalyticsService } from './analytics-service';
import { ApiService } from './api-service';
import { CheckUserAuthHelper } from './check-user-auth-helper';
import { EventsService } from './events-service';
import { NavControllerSpy, settle, setUpCore } from './testing/core-test-bed';
import { UserService } from './user-service';

/**
 * The fields cover both outcomes of the targeting properties: `fillandzo_id` is filled, giving
 * zoplus 'true', the empty card number gives zocard 'false', and the null birthdate must come out
 * as the empty text.
 */
const USER = {
  id: 7,
  encrypted_hash: 'hash-7',
  birthdate: null,
  fillandzo_id: 'F1',
  loyalty_card_number: '',
};

describe('UserService and the user check', () => {
  let http: HttpTestingController;
  let navCtrl: NavControllerSpy;
  let user: UserService;
  let api: ApiService;
  let store: FakeKeyValueStore;
  let push: FakePushAnalytics;

  beforeEach(() => {
    ({ http, navCtrl } = setUpCore());
    user = TestBed.inject(UserService);
    api = TestBed.inject(ApiService);
    store = TestBed.inject(FakeKeyValueStore);
    push = TestBed.inject(FakePushAnalytics);
    // With a token already held, the user check sends its own request without a handshake first,
    // so a handshake seen later comes from a sign-out.
    api.access_token = 'T1';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // When a property was set more than once, the last value wins, so this shows the state after the
  // latest change.
  const props = () => Object.fromEntries(push.userProperties.map((p) => [p.name, p.value]));

  // Answers the token request made by `logout`. The first wait lets that request go out; the
  // second lets the sign-out go on with the new token.
  async function answerForcedHandshake(): Promise<void> {
    await settle();
    http
      .expectOne((r) => r.url.includes('/api/access-token'))
      .flush({ token: 'T2', api_device_id: 1 });
    await settle();
  }

  describe('record', () => {
    it('reads missing and null fields, and every field of a guest, as the empty text', () => {
      expect(user.getData('email')).toBe('');
      user.set(USER);
      expect(user.getData('birthdate')).toBe('');
      expect(user.getData('nothing')).toBe('');
      expect(user.getData('fillandzo_id')).toBe('F1');
    });

    // Each of these fails `hasId`, so `set` returns early and user 7 stays signed in.
    it.each([null, undefined, {}, { email: 'x' }, { id: 0 }])(
      'ignores %j as a record',
      (record) => {
        user.set(USER);
        user.set(record);
        expect(user.get()?.id).toBe(7);
      },
    );

    it('stores a kept record and each single-field change', async () => {
      user.set(USER);
      user.setData('email', 'a@b.ro');
      await settle();
      expect(store.peek('userData')).toMatchObject({ id: 7, email: 'a@b.ro' });
    });

    it('changes nothing with setData while nobody is signed in', () => {
      user.setData('email', 'x');
      expect(user.get()).toBeNull();
    });
  });

  describe('logout', () => {
    it('signs out, stores an empty record, drops the timed history and survey, keeps the memory cache and fetches a token', async () => {
      user.set(USER);
      api.setCache('planandzo:cars', [1]);
      store.seed({
        'preorder:history': [1],
        'preorder:history_timestamp': 9e9,
        'survey:lastSurveyResult': { s: 1 },
      });
      const statuses: unknown[] = [];
      const tokens: unknown[] = [];
      TestBed.inject(EventsService).subscribe('set_registration_status', (v) => statuses.push(v));
      TestBed.inject(EventsService).subscribe('got-access-token', (v) => tokens.push(v), 'bs');
      const done = user.logout();
      await answerForcedHandshake();
      await expect(done).resolves.toBe(true);
      expect(user.get()).toBeNull();
      // The stored `{}` has no id, so a later `restoreStored` would sign nobody in from it.
      expect(store.peek('userData')).toEqual({});
      const keys = await store.keys();
      for (const gone of [
        'preorder:history',
        'preorder:history_timestamp',
        'survey:lastSurveyResult',
      ]) {
        expect(keys).not.toContain(gone);
      }
      // `logout` removes two cache entries by name and leaves the others alone.
      expect(api.getCache('planandzo:cars')).toEqual([1]);
      expect(statuses).toEqual([false]);
      expect(tokens.at(-1)).toBe(true);
      expect(props()['registration_status']).toBe('no_account');
    });

    it('fails after signing out on the device when the forced handshake fails', async () => {
      user.set(USER);
      const done = user.logout();
      await settle();
      // A reply without a token makes the handshake fail. The record is cleared before the
      // handshake is awaited, so the user is gone although `logout` rejects.
      http.expectOne((r) => r.url.includes('/api/access-token')).flush({});
      await expect(done).rejects.toBeTruthy();
      expect(user.get()).toBeNull();
    });
  });

  // The subscriber compares with `=== true`, so the number 1 counts as no account.
  it.each([
    [true, 'has_account'],
    [1, 'no_account'],
    [false, 'no_account'],
  ])('turns registration status %j into %s', (value, expected) => {
    TestBed.inject(EventsService).publish('set_registration_status', value);
    expect(props()['registration_status']).toBe(expected);
  });

  it('sets the targeting properties of a signed-in user', () => {
    user.set(USER);
    user.setFirebaseTargetingData(TestBed.inject(AnalyticsService), api);
    expect(props()).toMatchObject({
      zoplus: 'true',
      zocard: 'false',
      birthdate: '',
      language: 'ro',
    });
  });

  describe('checkUserAuth', () => {
    const helper = () => TestBed.inject(CheckUserAuthHelper);

    async function check(reply: object, shouldGoToLogin = false): Promise<boolean> {
      const result = helper().checkUserAuth({ shouldGoToLogin });
      await settle();
      http.expectOne((r) => r.url.includes('/api/users/user-data')).flush(reply);
      await settle();
      // `match` returns an empty list when nothing is pending, so this helper serves both the
      // checks that sign out and those that do not.
      const pendingHandshake = http.match((r) => r.url.includes('/api/access-token'));
      pendingHandshake.forEach((r) => r.flush({ token: 'T2', api_device_id: 1 }));
      await settle();
      return result;
    }

    it('restores the stored user first when it runs before the start-up guard', async () => {
      store.seed({ userData: USER });
      const result = helper().checkUserAuth();
      await settle();
      const req = http.expectOne((r) => r.url.includes('/api/users/user-data'));
      // The record was only seeded in the store, never passed to `set`, so the hash in the header
      // proves it was restored before the request was built.
      expect(req.request.headers.get('Api-User-Hash')).toBe('hash-7');
      req.flush({ error: 0, user: USER });
      expect(await result).toBe(true);
    });

    it('confirms and refreshes a user the server names', async () => {
      user.set(USER);
      expect(await check({ error: 0, user: { ...USER, firstname: 'Ion' } })).toBe(true);
      expect(user.getData('firstname')).toBe('Ion');
      expect(props()['registration_status']).toBe('has_account');
    });

    // The error code alone does not sign out: the next test sends an error with another
    // description and keeps the user.
    it('signs out a user the server says does not exist', async () => {
      user.set(USER);
      expect(await check({ error: '1', description: "User doesn't exist" })).toBe(false);
      expect(user.get()).toBeNull();
    });

    it('keeps the user on any other error, marking the status', async () => {
      user.set(USER);
      expect(await check({ error: 1, description: 'Maintenance' })).toBe(false);
      expect(user.get()?.id).toBe(7);
      expect(props()['registration_status']).toBe('no_account');
    });

    it.each([
      ['no user', {}],
      ['a user without id', { user: { email: 'x' } }],
    ])(
      'signs out when the reply holds %s, and opens the sign-in page when asked',
      async (_name, reply) => {
        user.set(USER);
        expect(await check(reply, true)).toBe(false);
        expect(user.get()).toBeNull();
        expect(navCtrl.navigateForward).toHaveBeenCalledWith('/user/login', expect.anything());
      },
    );

    // The reply names user 7 with no error, which would normally confirm the user. The sign-out in
    // between makes it stale, so the check gives false and the record stays empty.
    it('does not sign back in a user who signed out while the check was under way', async () => {
      user.set(USER);
      const result = helper().checkUserAuth();
      await settle();
      const req = http.expectOne((r) => r.url.includes('/api/users/user-data'));
      const signOut = user.logout();
      await answerForcedHandshake();
      await signOut;
      req.flush({ error: 0, user: USER });
      expect(await result).toBe(false);
      expect(user.get()).toBeNull();
      http.expectNone((r) => r.url.includes('/api/access-token'));
    });

    // The request left as a guest's, and a reply without a user would normally sign out and open
    // the sign-in page. User 7 is held by the time it arrives, so the check gives true and does
    // neither.
    it('does not sign out a user who signed in while a guest check was under way', async () => {
      const result = helper().checkUserAuth({ shouldGoToLogin: true });
      await settle();
      const req = http.expectOne((r) => r.url.includes('/api/users/user-data'));
      user.set(USER);
      req.flush({ error: 0 });
      expect(await result).toBe(true);
      expect(user.get()?.id).toBe(7);
      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
      http.expectNone((r) => r.url.includes('/api/access-token'));
    });

    // A transport failure rejects instead of giving false, so callers can tell it from a user who
    // is not confirmed.
    it('fails when the call fails in transport', async () => {
      const result = helper().checkUserAuth();
      await settle();
      http
        .expectOne((r) => r.url.includes('/api/users/user-data'))
        .flush('x', { status: 500, statusText: 'E' });
      await expect(result).rejects.toBeTruthy();
    });
  });
});

describe('UserService and the token renewal', () => {
  it.each([
    ['renewed', () => Promise.resolve({}), true],
    ['not renewed', () => Promise.reject(new Error('offline')), false],
  ])(
    'signs out on the device before forcing a new token; token %s',
    async (_name, answer, renewed) => {
      // Starts as a text, so the null check below fails if the renewal was never asked.
      let heldWhenAsked: unknown = 'not asked';
      const renewal = {
        getAccessToken: vi.fn((_force?: boolean) => {
          heldWhenAsked = TestBed.inject(UserService).get();
          return answer();
        }),
      };
      // `setUpCore` lists extra providers last, so this one replaces the renewal registered there.
      setUpCore([{ provide: AccessTokenRenewal, useValue: renewal }]);
      const user = TestBed.inject(UserService);
      const tokens: unknown[] = [];
      TestBed.inject(EventsService).subscribe('got-access-token', (v) => tokens.push(v), 'bs');
      user.set(USER);
      const done = user.logout();
      await (renewed ? expect(done).resolves.toBe(true) : expect(done).rejects.toThrow('offline'));
      expect(heldWhenAsked).toBeNull();
      // Exactly one request, with the force argument set.
      expect(renewal.getAccessToken.mock.calls).toEqual([[true]]);
      // The channel replays its latest value, so only a true counts as announced.
      expect(tokens.includes(true)).toBe(renewed);
    },
  );

  // Were they two instances, `logout` would renew a token that the API calls do not use.
  it('is the API client itself, so sign-out renews the token every call sends', () => {
    setUpCore();
    expect(TestBed.inject(AccessTokenRenewal)).toBe(TestBed.inject(ApiService));
  });
});
