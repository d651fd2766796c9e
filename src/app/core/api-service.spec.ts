/*
 * Drives the API client through a mocked HTTP backend, fake platform services and fake timers.
 * Most cases first obtain a token through a simulated handshake, then start a call, let pending
 * work settle, answer the captured request and look at the state left behind. The groups follow a
 * call's life: handshake, wire format, handling of shared reply fields, routing of failures, and
 * logging, with device identity, cache and theme at the end. The order of settling and answering
 * matters, because a request can be captured only once the client has sent it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeColorScheme } from '../platform/testing/fake-color-scheme';
import { FakeDeviceIdentifier } from '../platform/testing/fake-device-identifier';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { ApiService, NO_ACCESS_TOKEN, redact } from './api-service';
import { EventsService } from './events-service';
import { DialogSpy, settle, setUpCore } from './testing/core-test-bed';
import { UserService } from './user-service';

/**
 * The hash is what the user header must carry. The id decides whose cache entries are visible and
 * whether user data in a reply is accepted.
 */
const USER = { id: 7, encrypted_hash: 'hash-7', firstname: 'Ana' };

describe('ApiService', () => {
  let http: HttpTestingController;
  let dialog: DialogSpy;
  let api: ApiService;
  let user: UserService;

  beforeEach(() => {
    // Installed before the services are created, so the 100 ms token check and the 5 s retry
    // advance only when a test moves the clock.
    vi.useFakeTimers();
    ({ http, dialog } = setUpCore());
    api = TestBed.inject(ApiService);
    user = TestBed.inject(UserService);
    // Set by hand because most tests skip init, which would otherwise choose the device id.
    api.uuid = 'dev-1';
    // Keeps the test output quiet; the logging test reads its lines back from this same mock.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const isHandshake = (r: { url: string }) => r.url.includes('/api/access-token');
  // Leaves the handshake out, so a path match cannot pick it up by mistake.
  const isPath = (path: string) => (r: { url: string }) => r.url.includes(path) && !isHandshake(r);

  // The first settle lets the client send the handshake, the second lets it work through the
  // reply. expectOne also fails if two handshakes are open, so each use checks that just one was
  // sent.
  async function answerHandshake(
    reply: object = { token: 'T1', api_device_id: 42 },
  ): Promise<TestRequest> {
    await settle();
    const req = http.expectOne(isHandshake);
    req.flush(reply);
    await settle();
    return req;
  }

  // Leaves the client holding a token, so later calls in the test go out without a handshake.
  async function withToken(token = 'T1'): Promise<void> {
    const pending = api.getAccessToken();
    await answerHandshake({ token, api_device_id: 42 });
    await pending;
  }

  describe('token handshake', () => {
    it('sends the four values unencoded in a fixed order with both headers', async () => {
      // The space shows that the value is not encoded: the address below must contain "a b" and
      // not "a%20b".
      api.uuid = 'a b';
      const pending = api.getAccessToken();
      await settle();
      const req = http.expectOne(isHandshake);
      expect(req.request.urlWithParams).toMatch(
        /\/api\/access-token\?device_id=a b&platform=Desktop&language=ro&version=[\d.]+$/,
      );
      // Checks the shape alone: the word Basic, a space and 88 characters.
      expect(req.request.headers.get('X-Authorization')).toMatch(/^Basic .{88}$/);
      // With nobody signed in the header is still sent, as an empty string.
      expect(req.request.headers.get('Api-User-Hash')).toBe('');
      req.flush({ token: 'T1', api_device_id: 42 });
      await expect(pending).resolves.toEqual({
        error: false,
        api_device_id: 42,
        api_device_id2: 42,
      });
    });

    it('lets ten early calls share one handshake and go on within 100 ms of the token', async () => {
      const calls = Array.from({ length: 10 }, (_, i) => api.getWithReturn('/api/x', { i }));
      await settle();
      const handshakes = http.match(isHandshake);
      expect(handshakes).toHaveLength(1);
      handshakes[0].flush({ token: 'T1', api_device_id: 42 });
      await settle();
      // the first caller went on at once; the others after their next 100 ms check
      await vi.advanceTimersByTimeAsync(100);
      const sent = http.match(isPath('/api/x'));
      expect(sent).toHaveLength(10);
      sent.forEach((r) => r.flush({ ok: 1 }));
      await expect(Promise.all(calls)).resolves.toHaveLength(10);
      // match took the first handshake off the controller's list, so any found here would be a
      // second one.
      http.expectNone(isHandshake);
    });

    it('sends at once when a token is already held', async () => {
      await withToken();
      const call = api.getWithReturn('/api/x');
      await settle();
      // Found without moving the clock, which shows that a held token skips the 100 ms wait.
      http.expectOne(isPath('/api/x')).flush({});
      await call;
    });

    it('fails a waiting call when the handshake ends without a token, instead of polling forever', async () => {
      const first = api.getAccessToken();
      const waiting = api.getWithReturn('/api/x');
      // The handler is attached before the failure happens; otherwise the rejection would be
      // reported as unhandled before the test looks at it.
      const waited = waiting.catch((e) => e);
      await settle();
      // An HTTP success without a token counts as a failed handshake.
      http.expectOne(isHandshake).flush({ api_device_id: 1 });
      await expect(first).rejects.toBe(NO_ACCESS_TOKEN);
      // The waiting call notices the failure at its next check, so the clock must move once.
      await vi.advanceTimersByTimeAsync(100);
      expect(await waited).toBe(NO_ACCESS_TOKEN);
      http.expectNone(isPath('/api/x'));
      // the next call starts a handshake of its own
      const next = api.getAccessToken();
      await answerHandshake();
      await expect(next).resolves.toMatchObject({ error: false });
    });

    it('keeps the old token when a forced handshake fails in transport, and later calls still use it', async () => {
      await withToken('OLD');
      const forced = api.getAccessToken(true);
      await settle();
      // The caller that forced the handshake gets the rejection, but the held token must survive,
      // or every later call would need a new handshake.
      http.expectOne(isHandshake).error(new ProgressEvent('offline'));
      await expect(forced).rejects.toBe(NO_ACCESS_TOKEN);
      const later = api.getWithReturn('/api/x');
      await settle();
      const req = http.expectOne(isPath('/api/x'));
      expect(req.request.urlWithParams).toContain('access_token=OLD');
      req.flush({});
      await later;
    });

    it('lets a call made during a forced handshake proceed with the held token after one poll', async () => {
      await withToken('OLD');
      // This handshake is left unanswered for the whole test, so the call below cannot be waiting
      // for its result.
      void api.getAccessToken(true);
      const call = api.getWithReturn('/api/x');
      await settle();
      http.expectNone(isPath('/api/x'));
      // At the first check the call finds the old token still held and goes out, although the
      // handshake is open.
      await vi.advanceTimersByTimeAsync(100);
      http.expectOne(isPath('/api/x')).flush({ ok: 1 });
      await expect(call).resolves.toEqual({ ok: 1 });
    });

    it('publishes got-access-token after a successful handshake', async () => {
      const seen: unknown[] = [];
      TestBed.inject(EventsService).subscribe('got-access-token', (v) => seen.push(v), 'bs');
      await withToken();
      // One handshake gives two values: the "bs" subscriber sees false first and true once the
      // token has come.
      expect(seen).toEqual([false, true]);
    });

    it('registers no push token in a browser', async () => {
      await withToken();
      await settle();
      http.expectNone((r) => r.url.includes('/api/push-token'));
    });

    it('registers the push token on the phone, retries transport failures every 5 s and subscribes "default" for a new device', async () => {
      // Must precede the handshake, because the push token is registered right after it and just
      // in the native app.
      TestBed.inject(FakeAppPlatform).setNativeApp(true);
      const push = TestBed.inject(FakePushAnalytics);
      push.setToken('PT');
      const pending = api.getAccessToken();
      await answerHandshake({ token: 'T1', api_device_id: 1, isNew: true });
      await pending;
      await settle();
      const first = http.expectOne((r) => r.url.includes('/api/push-token'));
      // The values are part of the address itself and not request parameters, so the check reads
      // url.
      expect(first.request.url).toContain('access_token=T1&device_id=dev-1&push_token=PT');
      first.error(new ProgressEvent('offline'));
      // A transport failure is tried again after 5000 ms, and the second request below exists only
      // because the clock has moved that far.
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
      http.expectOne((r) => r.url.includes('/api/push-token')).flush({ error: 0 });
      await settle();
      expect(push.topics).toContain('default');
    });
    // A token in the reply is taken over even when the registration was refused, as T9 shows,
    // while a reply without one leaves T1. The "default" topic needs both a new device and an
    // accepted registration.
    it.each([
      ['a reply without token', { error: 0 }, true, 'T1', ['default']],
      ['a refused registration', { error: 1, token: 'T9' }, true, 'T9', []],
      ['a registration of a known device', { error: 0 }, false, 'T1', []],
    ])('push-token registration: %s', async (_name, reply, isNew, token, topics) => {
      TestBed.inject(FakeAppPlatform).setNativeApp(true);
      const push = TestBed.inject(FakePushAnalytics);
      push.setToken('PT');
      const pending = api.getAccessToken();
      await answerHandshake({ token: 'T1', api_device_id: 1, isNew });
      await pending;
      await settle();
      http.expectOne((r) => r.url.includes('/api/push-token')).flush(reply);
      await settle();
      expect(api.access_token).toBe(token);
      expect(push.topics).toEqual(topics);
      // Ten seconds cover two retry periods: once the server has answered, even with a refusal,
      // nothing is sent again.
      await vi.advanceTimersByTimeAsync(10000);
      http.expectNone((r) => r.url.includes('/api/push-token'));
    });

    it('registers the refreshed push token when it differs from the current one', async () => {
      TestBed.inject(FakeAppPlatform).setNativeApp(true);
      TestBed.inject(FakePushAnalytics).setToken('PT');
      await withToken();
      await settle();
      http.expectOne((r) => r.url.includes('/api/push-token')).flush({});
      // The second argument is the refreshed token. It differs from the registered PT, so another
      // registration goes out and NEW becomes the current one.
      void api.savePushToken(false, 'NEW');
      await settle();
      const req = http.expectOne((r) => r.url.includes('/api/push-token'));
      expect(req.request.url).toMatch(/push_token=NEW$/);
      expect(api.push_token).toBe('NEW');
    });

    it('reloads the current language table when the handshake asks for it', async () => {
      const reload = vi.spyOn(TestBed.inject(TranslateService), 'reloadLang');
      api.language = 'en';
      await withToken();
      // The first reply carries no reload field, so the later call can come only from the second
      // handshake.
      expect(reload).not.toHaveBeenCalled();
      const forced = api.getAccessToken(true);
      await answerHandshake({ token: 'T2', reloadlanguage: true });
      await forced;
      expect(reload).toHaveBeenCalledWith('en');
    });
  });

  describe('request wire format', () => {
    it('adds the common parameters to the caller object and sends a GET query with an empty user hash for a guest', async () => {
      await withToken();
      // The caller's language is there to be overwritten. Assigning to an existing key keeps its
      // place, so language comes before access_token in the query below.
      const params: Record<string, unknown> = { q: 'a b', language: 'xx' };
      api.get('/api/search', params);
      await settle();
      const req = http.expectOne(isPath('/api/search'));
      expect(req.request.method).toBe('GET');
      expect(req.request.urlWithParams.split('?')[1]).toMatch(
        /^q=a%20b&language=ro&access_token=T1&platform=Desktop&version=/,
      );
      // Presence and value are checked apart, since a missing header would give null and not an
      // empty string.
      expect(req.request.headers.has('Api-User-Hash')).toBe(true);
      expect(req.request.headers.get('Api-User-Hash')).toBe('');
      // The common parameters are written into the caller's own object, so reusing it for a second
      // call carries them along.
      expect(params['access_token']).toBe('T1');
      req.flush({});
    });

    it('form-encodes POST bodies with the form content type and the user hash', async () => {
      user.set(USER);
      await withToken();
      api.post('/api/order', { contact: { phone: 'P 1' } });
      await settle();
      const req = http.expectOne(isPath('/api/order'));
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(req.request.headers.get('Api-User-Hash')).toBe('hash-7');
      // The nested phone becomes contact[phone] with its brackets encoded, and the space is sent
      // as %20. Here the caller gave no language, so it follows access_token.
      expect(req.request.body).toMatch(
        /^contact%5Bphone%5D=P%201&access_token=T1&language=ro&platform=Desktop&version=/,
      );
      req.flush({});
    });
  });

  describe('housekeeping per call style', () => {
    // An error of 1 is an answer for the caller to read, not a failure of the call, so the shared
    // fields are applied and the callback still runs.
    it('callback style applies token, newUserData and debug, and still reaches onSuccess with error 1', async () => {
      await withToken();
      const onSuccess = vi.fn();
      api.get('/api/x', {}, {}, onSuccess);
      await settle();
      http
        .expectOne(isPath('/api/x'))
        .flush({ error: '1', token: 'T2', newUserData: USER, debug: true });
      await settle();
      expect(api.access_token).toBe('T2');
      expect(user.get()?.id).toBe(7);
      expect(api.debug).toBe(true);
      // The callback gets the reply as text, so it has to be parsed here.
      expect(JSON.parse(onSuccess.mock.calls[0][0])).toMatchObject({ error: '1', token: 'T2' });
    });

    it('ignores newUserData without an id and a later debug false', async () => {
      await withToken();
      api.setDebug(true);
      api.get('/api/x', {}, {}, () => undefined);
      await settle();
      // Both fields must have no effect: user data without an id does not sign anybody in, and
      // false does not switch debugging off again.
      http.expectOne(isPath('/api/x')).flush({ newUserData: { email: 'x' }, debug: false });
      await settle();
      expect(user.get()).toBeNull();
      expect(api.debug).toBe(true);
    });

    // Here the caller owns the whole reply: the token is not taken over, no user is set, and even
    // "user_not_logged_in" resolves like any other reply.
    it('awaited style hands the reply back untouched', async () => {
      await withToken();
      const call = api.getWithReturn('/api/x');
      await settle();
      http
        .expectOne(isPath('/api/x'))
        .flush({ token: 'T2', newUserData: USER, error: 'user_not_logged_in' });
      await expect(call).resolves.toMatchObject({ token: 'T2' });
      expect(api.access_token).toBe('T1');
      expect(user.get()).toBeNull();
    });

    it('fetch applies the housekeeping and refuses any method but GET without sending', async () => {
      await withToken();
      await expect(api.fetch('/api/x', { method: 'post' })).rejects.toThrow();
      // The caller's access_token must lose to the client's own. The last check shows that fetch
      // works on a copy, unlike the callback style, which writes into the object it is given.
      const own = { access_token: 'mine', a: 1 };
      const call = api.fetch('/api/x', {
        params: own,
        headers: { 'X-Authorization': 'no', Extra: 'e' },
      });
      await settle();
      const req = http.expectOne(isPath('/api/x'));
      expect(req.request.urlWithParams).toContain('access_token=T1&a=1&language=ro');
      expect(req.request.headers.get('Extra')).toBe('e');
      // Extra headers pass through, but the credential cannot be replaced by a caller.
      expect(req.request.headers.get('X-Authorization')).toMatch(/^Basic /);
      req.flush({ token: 'T3' });
      await call;
      expect(api.access_token).toBe('T3');
      expect(own).toEqual({ access_token: 'mine', a: 1 });
    });

    it('"user_not_logged_in" signs out, calls no callback and closes the overlay', async () => {
      user.set(USER);
      await withToken();
      const onSuccess = vi.fn();
      api.post('/api/x', {}, {}, onSuccess, vi.fn());
      await settle();
      http.expectOne(isPath('/api/x')).flush({ error: 'user_not_logged_in' });
      await answerHandshake({ token: 'T9', api_device_id: 1 }); // sign-out's forced handshake
      await settle();
      expect(user.get()).toBeNull();
      expect(onSuccess).not.toHaveBeenCalled();
      // Since no callback runs, the client itself has to close a loading overlay that the caller
      // may have opened.
      expect(dialog.loadingEnd).toHaveBeenCalled();
    });

    it('fetch restarts the app and fails on "user_not_logged_in"', async () => {
      user.set(USER);
      await withToken();
      // Replaced by an empty function, so the test sees the call without an actual restart.
      const restart = vi.spyOn(api, 'restartApp').mockImplementation(() => undefined);
      const call = api.fetch('/api/x');
      const outcome = call.catch((e) => e);
      await settle();
      http.expectOne(isPath('/api/x')).flush({ error: 'user_not_logged_in' });
      await answerHandshake();
      // The promise rejects with a plain object holding the error code, not with an Error.
      expect(await outcome).toEqual({ error: 'user_not_logged_in' });
      expect(restart).toHaveBeenCalled();
    });

    it('ignores newUserData and token of a reply to a request sent before the latest sign-out', async () => {
      user.set(USER);
      await withToken();
      const onSuccess = vi.fn();
      api.get('/api/slow', {}, {}, onSuccess);
      await settle();
      // Captured but left open, so its reply can arrive after the sign-out has finished.
      const slow = http.expectOne(isPath('/api/slow'));
      const signOut = user.logout();
      await answerHandshake({ token: 'AFTER', api_device_id: 1 });
      await signOut;
      // The reply brings back the old user and an old token. Applying either would undo the
      // sign-out, so both are skipped, though the callback still runs.
      slow.flush({ newUserData: USER, token: 'STALE' });
      await settle();
      expect(user.get()).toBeNull();
      expect(api.access_token).toBe('AFTER');
      expect(onSuccess).toHaveBeenCalled();
    });
    it.each(['get', 'fetch'] as const)(
      '%s: a stale "user_not_logged_in" ends the call but signs out nobody signed in since',
      async (style) => {
        user.set(USER);
        await withToken();
        const restart = vi.spyOn(api, 'restartApp').mockImplementation(() => undefined);
        const onSuccess = vi.fn();
        // The callback style returns no reply to wait for; wrapping it lets both styles share one
        // variable, which is awaited for fetch alone.
        const call =
          style === 'get'
            ? Promise.resolve(api.get('/api/slow', {}, {}, onSuccess))
            : api.fetch('/api/slow').catch((e) => e);
        await settle();
        const slow = http.expectOne(isPath('/api/slow'));
        const signOut = user.logout();
        await answerHandshake({ token: 'AFTER', api_device_id: 1 });
        await signOut;
        // A different user signs in before the old reply arrives; user 8 must not be signed out by
        // an answer meant for user 7.
        user.set({ ...USER, id: 8 });
        slow.flush({ error: 'user_not_logged_in' });
        await settle();
        // A sign-out would force a handshake, so its absence shows that none was started.
        http.expectNone(isHandshake);
        expect(user.get()?.id).toBe(8);
        expect(onSuccess).not.toHaveBeenCalled();
        expect(restart).not.toHaveBeenCalled();
        if (style === 'fetch') expect(await call).toEqual({ error: 'user_not_logged_in' });
      },
    );
  });

  describe('failure routing', () => {
    it('drops a callback call silently when no token can be had, but opens the connection-problems screen', async () => {
      const onSuccess = vi.fn();
      const onError = vi.fn();
      api.post('/api/x', {}, {}, onSuccess, onError);
      await settle();
      http.expectOne(isHandshake).error(new ProgressEvent('offline'));
      await settle();
      http.expectNone(isPath('/api/x'));
      expect(onSuccess).not.toHaveBeenCalled();
      // The caller's error callback is not told either: a missing token is reported through the
      // connection screen alone.
      expect(onError).not.toHaveBeenCalled();
      expect(dialog.connectionError).toHaveBeenCalledTimes(1);
    });

    // The first call has an error callback and the second has none. One callback run and one
    // screen in total show that a failure takes one way or the other, never both.
    it.each([
      [
        'HTTP error status',
        (r: TestRequest) => r.flush('no', { status: 500, statusText: 'Server Error' }),
      ],
      ['no connection', (r: TestRequest) => r.error(new ProgressEvent('offline'))],
    ])(
      'a %s goes to onError when given, else to the connection-problems screen',
      async (_name, fail) => {
        await withToken();
        const onError = vi.fn();
        api.get('/api/a', {}, {}, vi.fn(), onError);
        api.get('/api/b', {}, {}, vi.fn());
        await settle();
        fail(http.expectOne(isPath('/api/a')));
        fail(http.expectOne(isPath('/api/b')));
        await settle();
        expect(onError).toHaveBeenCalledTimes(1);
        expect(dialog.connectionError).toHaveBeenCalledTimes(1);
      },
    );

    // Covers both callbacks, each failing at once and through a promise that rejects later. The
    // client must wait for what a callback returns to notice the later kind.
    it.each([
      [
        'onSuccess throws',
        'ok',
        () => {
          throw new SyntaxError('bad');
        },
      ],
      ['onSuccess fails later', 'ok', () => Promise.reject(new Error('later'))],
      [
        'onError throws',
        'fail',
        () => {
          throw new Error('bad');
        },
      ],
      ['onError fails later', 'fail', () => Promise.reject(new Error('later'))],
    ] as const)('%s: the connection-problems screen opens', async (_name, outcome, callback) => {
      await withToken();
      if (outcome === 'ok') api.get('/api/x', {}, {}, callback);
      else api.get('/api/x', {}, {}, undefined, callback);
      await settle();
      const req = http.expectOne(isPath('/api/x'));
      if (outcome === 'ok') req.flush({});
      else req.error(new ProgressEvent('offline'));
      await settle();
      expect(dialog.connectionError).toHaveBeenCalledTimes(1);
    });

    it('opens the connection-problems screen when the parameters cannot be encoded', async () => {
      await withToken();
      const onSuccess = vi.fn();
      // A lone surrogate cannot be written as UTF-8, so URL encoding throws before anything is
      // sent. The screen opens although an error callback was passed.
      api.post('/api/x', { name: 'broken \uD800' }, {}, onSuccess, vi.fn());
      await settle();
      http.expectNone(isPath('/api/x'));
      expect(onSuccess).not.toHaveBeenCalled();
      expect(dialog.connectionError).toHaveBeenCalledTimes(1);
    });

    it('awaited calls reject on transport failure and on a failed handshake', async () => {
      const call = api.getWithReturn('/api/x');
      await settle();
      // An empty reply has no token, so the call is rejected with the handshake's failure and its
      // own request is not sent.
      http.expectOne(isHandshake).flush({});
      await expect(call).rejects.toBe(NO_ACCESS_TOKEN);
      await withToken();
      const second = api.postWithReturn('/api/x');
      await settle();
      http.expectOne(isPath('/api/x')).flush('x', { status: 500, statusText: 'E' });
      await expect(second).rejects.toBeTruthy();
      // With the awaited style the rejection is the whole report, and showing a message is left to
      // the caller.
      expect(dialog.connectionError).not.toHaveBeenCalled();
    });
  });

  describe('logging', () => {
    it.each([
      [
        'an error message',
        new Error('failure for /api/x?access_token=SECRET&language=ro'),
        'access_token=…&language=ro',
      ],
      [
        'a failed response',
        { url: '/api/x?a=1&access_token=SECRET', status: 500 },
        'access_token=…',
      ],
      [
        'a push registration address',
        '/api/push-token?access_token=SECRET&push_token=P2',
        'push_token=…',
      ],
    ])('keeps the token out of %s', (_name, value, kept) => {
      // The three inputs take different ways to text: an Error gives its message, an object is
      // turned into JSON, and a string is used as it is. In the JSON case the replacement stops at
      // the closing quote.
      const text = redact(value);
      expect(text).not.toContain('SECRET');
      expect(text).toContain(kept);
    });

    it('logs every request by path and never the token, the credential or the user hash', async () => {
      const log = vi.mocked(console.log);
      user.set(USER);
      await withToken('SECRET-TOKEN');
      // Both callbacks throw on purpose, so the lines written for failures are searched as well as
      // those for requests.
      api.get('/api/x', {}, {}, () => {
        throw new Error('bad');
      });
      api.get('/api/y', {}, {}, undefined, () => {
        throw new Error('bad');
      });
      void api.fetch('/api/z', { params: { a: 1 } });
      await settle();
      http.expectOne(isPath('/api/x')).flush({});
      http.expectOne(isPath('/api/y')).flush('x', { status: 500, statusText: 'E' });
      http.expectOne(isPath('/api/z')).flush({});
      await settle();
      // Arguments that are not strings become JSON, so a secret inside a logged object would be
      // found too.
      const lines = log.mock.calls.map((args) =>
        args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
      );
      expect(lines).toContain('New GET request to /api/x');
      expect(lines.some((l) => l.startsWith('New get FETCH from /api/z'))).toBe(true);
      const all = lines.join('\n');
      expect(all).not.toContain('SECRET-TOKEN');
      expect(all).not.toContain('hash-7');
      // Cuts off "Basic " with its 6 characters, so the credential is found even if it was logged
      // without that word.
      expect(all).not.toContain(api.authorization.slice(6));
    });
  });

  describe('device identity and memory cache', () => {
    // The device's own id wins over the stored one, and the texts "undefined" and "null" count as
    // no id. When neither source helps, an id is generated.
    it.each([
      ['own id', 'OWN', null, 'OWN'],
      ['stored id', null, 'STORED', 'STORED'],
      ['stored "null" replaced', null, 'null', 'generated'],
      ['nothing at all', 'undefined', null, 'generated'],
    ])('init settles on the %s', async (_name, own, stored, expected) => {
      TestBed.inject(FakeDeviceIdentifier).setId(own);
      const store = TestBed.inject(FakeKeyValueStore);
      if (stored !== null) store.seed({ uuid: stored });
      await api.init();
      if (expected === 'generated') {
        expect(api.uuid).toMatch(/^[0-9a-f-]{36}$/);
        // The generated id must be saved, or the device would get a new one at each start.
        expect(store.peek('uuid')).toBe(api.uuid);
      } else {
        expect(api.uuid).toBe(expected);
      }
    });

    it('fails init when storage fails', async () => {
      TestBed.inject(FakeKeyValueStore).failReads();
      await expect(api.init()).rejects.toBeTruthy();
    });

    it('ties an entry to the user who stored it', () => {
      user.set(USER);
      api.setCache('vouchers', ['v'], true);
      api.setCache('shared', ['s']);
      expect(api.getCache('vouchers')).toEqual(['v']);
      user.set({ ...USER, id: 8 });
      // The entry stored with true is hidden from user 8, while the one stored without it is
      // visible to both.
      expect(api.getCache('vouchers')).toBeUndefined();
      expect(api.getCache('shared')).toEqual(['s']);
    });

    it('a language chosen with persist is stored, told to the server under an overlay, and kept when that call fails', async () => {
      const store = TestBed.inject(FakeKeyValueStore);
      await withToken();
      api.setLanguage('en', true);
      await settle();
      expect(api.getLanguage()).toBe('en');
      expect(store.peek('language')).toBe('en');
      expect(dialog.loadingStart).toHaveBeenCalledTimes(1);
      const req = http.expectOne(isPath('/api/users/change-language'));
      // The new language is already in force when the request is built, so the body carries en and
      // not the earlier ro.
      expect(req.request.body).toMatch(/^language=en&access_token=T1&/);
      req.error(new ProgressEvent('offline'));
      await settle();
      // The screen is given the value loadingStart returned, linking it to the overlay opened for
      // this call.
      expect(dialog.connectionError).toHaveBeenCalledWith(
        dialog.loadingStart.mock.results[0].value,
      );
      // The choice is stored on the device first and is not taken back when the server cannot be
      // told.
      expect(store.peek('language')).toBe('en');
    });

    // An unset value and -1 both follow the system. 0 and 1 decide by themselves, so 0 stays light
    // on a dark system and 1 stays dark on a light one.
    it.each([
      ['unset, system dark', undefined, true, true],
      ['unset, system light', undefined, false, false],
      ['-1, system dark', -1, true, true],
      ['0, system dark', 0, true, false],
      ['1, system light', 1, false, true],
    ])('theme with preferDark %s', async (_name, stored, systemDark, dark) => {
      // The body element outlives a single test, so a class left by an earlier case has to be
      // removed first.
      document.body.classList.remove('dark');
      if (stored !== undefined) TestBed.inject(FakeKeyValueStore).seed({ preferDark: stored });
      TestBed.inject(FakeColorScheme).setDark(systemDark);
      await api.toggleDarkTheme();
      expect(api.isDarkTheme()).toBe(dark);
    });

    it('writing preferDark stores the choice and applies it', async () => {
      document.body.classList.remove('dark');
      api.preferDark = 1;
      // The assignment cannot be awaited, so settling gives the store and the theme time to
      // follow.
      await settle();
      expect(await api.preferDark).toBe(1);
      expect(api.isDarkTheme()).toBe(true);
      api.preferDark = 0;
      await settle();
      expect(api.isDarkTheme()).toBe(false);
    });

    // The file name does not always repeat the key: planzo leads to app_carezo and general to the
    // plain logo, while zocard keeps its own name.
    it.each([
      ['planzo', '/assets/icons/modules/header/app_carezo.svg'],
      ['general', '/assets/icons/logo.svg'],
      ['zocard', '/assets/icons/modules/header/app_zocard.svg'],
    ])('module icon of %s', (key, path) => {
      expect(api.getModuleIcon(key)).toBe(path);
    });

    it('shows debug messages only once a reply has switched them on', async () => {
      // Called before any reply, to show that the message is dropped and not kept for later: the
      // popup checked below carries the second text.
      api.debugger('quiet');
      expect(dialog.styledPopup).not.toHaveBeenCalled();
      await withToken();
      api.get('/api/x');
      await settle();
      // The number 1 switches debugging on just as true does.
      http.expectOne(isPath('/api/x')).flush({ debug: 1 });
      await settle();
      api.debugger('loud');
      expect(dialog.styledPopup).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'loud', duration: 50000, cssClass: 'toast-light' }),
      );
    });

    it('reads "ro" as the language before any choice', () => {
      expect(api.getLanguage()).toBe('ro');
      api.setLanguage('en');
      expect(api.getLanguage()).toBe('en');
    });
  });
});
