/*
 * Tests the deletion page's timing, sign-out and back-button hold, then how inbox notifications
 * are turned into routes, texts and a cached list. HTTP calls are caught and answered by hand, and
 * `verify` after the tests that use them fails on a request nobody answered. The deletion tests
 * also replace the timeout functions, so a delay passes only when a test advances the clock. Their
 * two helpers build on each other: `deleted` brings a page to the farewell phase, using
 * `answerAfterDelay` for the request.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { NotificationItem } from '../core/notification-item';
import { settle } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { BackButton } from '../platform/back-button';
import { FakeBackButton } from '../platform/testing/fake-back-button';
import { DELETE_DELAY_MS, DeleteAccountPage, FAREWELL_BACK_PRIORITY } from './delete-account-page';
import { inboxTarget } from './inbox-controllers';
import { NOTIFICATIONS_CACHE_KEY, NotificationsPage } from './notifications-page';
import { parseNotifications, textParams } from './parse-notifications';
import { AccountBed, build, forwards, setUpAccount, keysAsTexts } from './testing/account-test-bed';

/**
 * Shared by both suites: `is_pj` 0 together with a card number is also what sends `ZoCardPage` to
 * its associate route in the table below.
 */
const ANA = { id: 1, encrypted_hash: 'h1', loyalty_card_number: '9400000000012', is_pj: 0 };

describe('account deletion', () => {
  let bed: AccountBed & { dialog: { info: ReturnType<typeof vi.fn> } };
  let user: UserService;
  let back: FakeBackButton;

  beforeEach(async () => {
    bed = (await setUpAccount()) as typeof bed;
    // Added by hand because the page reports refusals and the sent feedback through `info`, and
    // the tests read its calls.
    bed.dialog.info = vi.fn();
    user = TestBed.inject(UserService);
    user.set(ANA);
    back = TestBed.inject(BackButton) as FakeBackButton;
    // Only these two functions are faked, and only after the set-up has finished; promises keep
    // running normally, so each clock step is followed by `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    bed.http.verify();
    // Restores the real timers, so the inbox suite after this one does not run on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Runs the timers of the page and answers the call to `path`. */
  async function answerAfterDelay(path: string, reply: object): Promise<URLSearchParams> {
    // Stops at 999 ms to prove that nothing has left yet; the single further millisecond reaches
    // 1000 and must produce exactly one request.
    vi.advanceTimersByTime(DELETE_DELAY_MS - 1);
    await settle();
    bed.http.expectNone((r) => r.url.includes(path));
    vi.advanceTimersByTime(1);
    await settle();
    const req = bed.http.expectOne((r) => r.url.includes(path));
    const fields =
      req.request.method === 'GET'
        ? new URL(req.request.urlWithParams, 'http://x').searchParams
        : new URLSearchParams(req.request.body as string);
    const headers = req.request.headers;
    req.flush(reply);
    await settle();
    // The user hash travels as a header, so it is added under a name of its own to let callers
    // check it like a field. A missing header reads as ''.
    fields.set('__hash', headers.get('Api-User-Hash') ?? '');
    return fields;
  }

  // The sign-out that follows an accepted deletion asks for a new access token. That request must
  // be answered here, or `logout` would not finish and the hold would not be set.
  async function deleted(page: DeleteAccountPage): Promise<void> {
    page.confirmDeleteAccount();
    await answerAfterDelay('/api/users/delete', { error: 0 });
    await settle();
    bed.http.expectOne((r) => r.url.includes('/api/access-token')).flush({ token: 'T2' });
    await settle();
  }

  it('deletes 1000 ms after the overlay, signs out, hides the header back and holds the back button at 9999', async () => {
    const page = build(DeleteAccountPage);
    // Collects each published value in order, so the test sees both the hiding and the later
    // return of the headers' back button.
    const hidden: unknown[] = [];
    TestBed.inject(EventsService).subscribe('disableAppHeaderGoBackButton', (v) => hidden.push(v));
    await deleted(page);
    expect(bed.dialog.loadingStart).toHaveBeenCalledTimes(1);
    expect(bed.analytics.events[0]).toEqual({
      name: 'click_confirm_delete_account',
      params: { user_id: '1' },
    });
    expect(page.isAccountDeleted()).toBe(true);
    expect(page.deletedUserId).toBe('1');
    expect(user.get()).toBeNull();
    expect(hidden).toEqual([true]);
    expect(back.priorities).toEqual([FAREWELL_BACK_PRIORITY]);
    // `true` means a handler took the press; together with the untouched `navigateBack` it shows
    // that the press leads nowhere.
    expect(back.press()).toBe(true);
    expect(bed.navCtrl.navigateBack).not.toHaveBeenCalled();

    // Leaving the view must end the hold, or the next screens would have no working back button.
    page.ionViewDidLeave();
    expect(back.priorities).toEqual([]);
    expect(hidden).toEqual([true, false]);
  });

  it('a refused deletion shows its description and keeps the user and the back button', async () => {
    const page = build(DeleteAccountPage);
    page.confirmDeleteAccount();
    // The string '1' is neither 0 nor '0', so this is a refusal, and its description wins over the
    // page's general text.
    await answerAfterDelay('/api/users/delete', { error: '1', description: 'Nu se poate acum.' });
    expect(bed.dialog.info).toHaveBeenCalledWith('Nu se poate acum.', 'OK');
    expect(page.isAccountDeleted()).toBe(false);
    expect(user.get()?.id).toBe(1);
    expect(back.priorities).toEqual([]);
  });

  it('a double tap sends one deletion; after a refusal without text a line says why and the button works again', async () => {
    const page = build(DeleteAccountPage);
    page.confirmDeleteAccount();
    // The second tap finds `deleting` already true and returns before it opens another overlay.
    page.confirmDeleteAccount();
    expect(bed.dialog.loadingStart).toHaveBeenCalledTimes(1);
    // expectOne inside: a second timer would have sent a second request.
    await answerAfterDelay('/api/users/delete', { error: '1' });
    expect(bed.dialog.info).toHaveBeenCalledWith('MY_ACCOUNT.DELETE_ACCOUNT.ERROR', 'OK');
    expect(page.isAccountDeleted()).toBe(false);
    // Works only because the refusal reset `deleting`; the helper then waits for a full new delay
    // of 1000 ms.
    page.confirmDeleteAccount();
    await answerAfterDelay('/api/users/delete', { error: '1', description: 'Nu se poate acum.' });
    expect(bed.dialog.info).toHaveBeenLastCalledWith('Nu se poate acum.', 'OK');
  });

  it('leaving before the delay sends nothing', async () => {
    const page = build(DeleteAccountPage);
    page.confirmDeleteAccount();
    page.ngOnDestroy();
    // Twice the delay, so a timer that survived the destruction would certainly have fired.
    vi.advanceTimersByTime(DELETE_DELAY_MS * 2);
    await settle();
    bed.http.expectNone((r) => r.url.includes('/api/users/delete'));
  });

  it('the farewell message goes 1000 ms later with an empty hash, deletedUserId and the empty text, then home', async () => {
    const page = build(DeleteAccountPage);
    await deleted(page);
    // The form is left untouched: an empty message is allowed and still sent.
    page.sendFeedback();
    const fields = await answerAfterDelay('/api/users/delete-feedback-email', { error: 0 });
    expect(fields.get('deletedUserId')).toBe('1');
    expect(fields.get('feedbackMessage')).toBe('');
    // The deletion has signed the user out, so the request carries no hash and names the account
    // only through `deletedUserId`.
    expect(fields.get('__hash')).toBe('');
    expect(bed.dialog.info).toHaveBeenCalledWith('Feedback-ul a fost trimis! Mulțumim!', 'OK');
    // `goToHome` signs out once more, which asks for another token. The navigation waits for that
    // answer.
    bed.http.expectOne((r) => r.url.includes('/api/access-token')).flush({ token: 'T3' });
    await settle();
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/']);
    expect(back.priorities).toEqual([]);
  });

  it('"maybe later" goes back without any request', () => {
    build(DeleteAccountPage).cancelDeleteAccount();
    expect(bed.navCtrl.navigateBack).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(DELETE_DELAY_MS * 2);
    // The predicate matches any address, so a request of whatever kind would fail the test.
    bed.http.expectNone(() => true);
  });
});

describe('notifications inbox', () => {
  // `over` replaces top-level fields, while `data` fills `data_json`, copied so that items do not
  // share one object.
  const item = (over: Partial<NotificationItem>, data: object = {}): NotificationItem => ({
    id: 1,
    app: 'vibes',
    i18n: 'NEW_PLAYLIST',
    controller: 'KezVibesPage',
    read_it: 0,
    data_json: { ...data },
    ...over,
  });

  describe('controller table', () => {
    const car = { id: 4, name: 'B-123-ANA' };
    // The columns are controller, notification data, user, expected event, route and parameters.
    // The rows include the awkward inputs: the broken JSON '{id:9' counts as no parameters, the id
    // "3" stays a string, and a controller inside `click_params` beats the item's own, so
    // `PlanZoPage` opens '/kez-games'.
    it.each([
      ['PlanZoPage', {}, null, 'notification_planzo', '/plan-zo', {}],
      [
        'EventsListPage',
        { app_planandzo_car: car },
        null,
        'notification_planzo_event',
        '/plan-zo/events-list',
        { car },
      ],
      [
        'KezVibesPage',
        { click_params: '{"id":12}' },
        null,
        'notification_kezvibes_playlist',
        '/kez-vibes',
        { pushId: 12 },
      ],
      ['KezVibesPage', {}, null, 'notification_kezvibes', '/kez-vibes', {}],
      ['CalmZoPage', { click_params: '{id:9' }, null, 'notification_calmzo', '/calm-zo', {}],
      [
        'ZoKidsPage',
        { click_params: '{"id":4}' },
        null,
        'notification_zokids_playlist',
        '/zo-kids',
        { pushId: 4 },
      ],
      [
        'GasStationPage',
        { click_params: '{"id":"3"}' },
        null,
        'notification_infostation_station',
        '/gas-station',
        { pushId: '3' },
      ],
      ['PromotionsPage', {}, null, 'notification_promotions', '/promotions', {}],
      ['ZoPlusPage', {}, ANA, 'notification_zoplus', '/zo-plus/card-list', {}],
      ['ZoPlusPage', {}, null, 'notification_zoplus', '/zo-plus', {}],
      ['ZoCardPage', {}, ANA, 'notification_zocard', '/zo-card/associate-zocard', {}],
      [
        'ZoCardPage',
        {},
        { id: 2, is_pj: '1' },
        'notification_zocard',
        '/zo-card/associate-zocard',
        {},
      ],
      [
        'ZoCardPage',
        {},
        { id: 3, is_pj: 0, loyalty_card_number: '' },
        'notification_zocard',
        '/zo-card',
        {},
      ],
      ['ZoCardPage', {}, null, 'notification_zocard', '/zo-card', {}],
      ['KezGamesPage', {}, null, 'notification_kezgames_event', '/kez-games', {}],
      [
        'PlanZoPage',
        { click_params: '{"controller":"KezGamesPage"}' },
        null,
        'notification_kezgames_event',
        '/kez-games',
        {},
      ],
    ])(
      '%s with %j for %j logs %s and opens %s with %j',
      (controller, data, who, event, route, params) => {
        // The item's own id is 99, a value that appears in no expected parameters.
        const target = inboxTarget(item({ controller, id: 99 }, data), who);
        expect(target).toMatchObject({ event, route, params });
      },
    );

    it('a controller outside the table, or one inherited from Object, opens nothing', () => {
      expect(inboxTarget(item({ controller: 'WeatherPage' }), null)).toBeNull();
      // `toString` exists on every plain object, so a bare property lookup would find a function
      // there; the table must accept only its own keys.
      expect(inboxTarget(item({ controller: 'toString' }), null)).toBeNull();
    });

    it("pushId never comes from the notification's own id", () => {
      // `toEqual` needs the parameters to be exactly empty, whereas `toMatchObject` in the table
      // accepts additional keys.
      expect(inboxTarget(item({ id: 77 }), null)?.params).toEqual({});
    });
  });

  it("names car events: type 100 by its own title, others by the type's name; values are escaped for the text", () => {
    // The results keep the input order. The naming function echoes its key, so type 5 shows which
    // translation entry was asked for, ending in NAME_5, while type '100' takes the title and
    // ignores the function.
    const [custom, itp] = parseNotifications(
      [
        item({}, { type: '100', title: '<img src=x onerror=alert(1)> & ulei' }),
        item({}, { type: 5 }),
      ],
      (key) => `name of ${key}`,
    );
    // The stored name stays raw; only `textParams` escapes it. Escaping at both places would turn
    // `&lt;` into `&amp;lt;`.
    expect(custom.data_json?.event_name).toBe('<img src=x onerror=alert(1)> & ulei');
    expect(itp.data_json?.event_name).toBe('name of PLANZO.EVENT_EDIT_NEW.NAME_5');
    expect(textParams(custom)['event_name']).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; ulei');
  });

  describe('the page', () => {
    let bed: AccountBed;
    let lists: unknown[];

    beforeEach(async () => {
      bed = await setUpAccount();
      keysAsTexts();
      TestBed.inject(UserService).set(ANA);
      lists = [];
      // Subscribed before the page exists, so a list published by its first load is not missed.
      TestBed.inject(EventsService).subscribe('notifications:list', (v) => lists.push(v), 'bs');
    });

    afterEach(() => {
      bed.http.verify();
      vi.restoreAllMocks();
    });

    it('shows the cached list first, then the reply, which it caches for the user and replays', async () => {
      const api = TestBed.inject(ApiService);
      api.setCache(NOTIFICATIONS_CACHE_KEY, [item({ id: 5 })], true);
      const page = build(NotificationsPage);
      page.ionViewWillEnter();
      // Checked before `settle` and before any answer: the cached item 5 has to be there as soon
      // as the view enters.
      expect(page.list().map((n) => n.id)).toEqual([5]);
      await settle();
      bed.http
        .expectOne((r) => r.url.includes('/api/notifications?'))
        .flush({ error: 0, list: [item({ id: 6 })] });
      await settle();
      expect(page.list().map((n) => n.id)).toEqual([6]);
      // The reply replaces the cached list instead of being merged with it: 5 is gone and 6 alone
      // is shown, published and stored.
      expect((lists.at(-1) as NotificationItem[]).map((n) => n.id)).toEqual([6]);
      expect(api.getCache<NotificationItem[]>(NOTIFICATIONS_CACHE_KEY)?.map((n) => n.id)).toEqual([
        6,
      ]);
      // Changing the user makes the same key read as absent, so one user's notifications do not
      // appear for another.
      TestBed.inject(UserService).set({ id: 2, encrypted_hash: 'h2' });
      expect(api.getCache(NOTIFICATIONS_CACHE_KEY)).toBeUndefined();
    });

    it('marks one read through its percent-encoded id; a reply without list keeps the shown one', async () => {
      const page = build(NotificationsPage);
      page.ionViewWillEnter();
      await settle();
      bed.http
        .expectOne((r) => r.url.includes('/api/notifications?'))
        .flush({ error: 0, list: [item({ id: 'a/b?c' })] });
      await settle();
      page.onReadNotification('a/b?c');
      await settle();
      // Unencoded, the slash would add a path segment and the question mark would start the query.
      // The closing `?` in the pattern proves that the path ends right after the id.
      bed.http.expectOne((r) => r.url.includes('/api/notifications/read/a%2Fb%3Fc?')).flush({});
      await settle();
      expect(page.list().map((n) => n.id)).toEqual(['a/b?c']);
    });

    it('opening an item runs its controller without marking it read; unknown ids do nothing', async () => {
      const page = build(NotificationsPage);
      page.ionViewWillEnter();
      await settle();
      bed.http
        .expectOne((r) => r.url.includes('/api/notifications?'))
        .flush({ error: 0, list: [item({ id: 3 }, { click_params: '{"id":12}' })] });
      await settle();
      // The item's id is the number 3 and the call passes the string '3', so the lookup must not
      // depend on the type.
      page.onOpenNotification('3');
      page.onOpenNotification(404);
      expect(forwards(bed.navCtrl)).toEqual([{ url: '/kez-vibes', state: { pushId: 12 } }]);
      // The logged id is 12 from `click_params`, not the notification's 3. A single entry also
      // shows that the unknown id 404 logged nothing.
      expect(bed.analytics.events).toEqual([
        { name: 'notification_kezvibes_playlist', params: { id: 12 } },
      ]);
      bed.http.expectNone((r) => r.url.includes('/read/'));
    });
  });
});
