/*
 * Drives a HomePage through its requests, events and dialogs without rendering its template, and
 * reads its signals and the calls recorded by the test bed. Building the page already starts its
 * background requests, so whatever the load depends on (stored feed, campaigns, push permission)
 * has to be in place before the build. A test then answers the requests it is about, lets pending
 * work settle and checks the outcome. Ionic's lifecycle hooks do not run by themselves here; a
 * test that needs the page shown or left calls them itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampaignsProvider } from '../core/campaigns-provider';
import { EventsService } from '../core/events-service';
import { ModalHelper } from '../core/modal-helper';
import { settle } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { CartService } from '../preorder/cart-service';
import { ClientSatisfactionOpener } from './client-satisfaction-opener';
import { HomeCard } from './home-card';
import { HOME_KEYS, HomePage } from './home-page';
import {
  ANA,
  HomeBed,
  fields,
  ownFields,
  pending,
  reply,
  setUpHome,
  signIn,
} from './testing/home-test-bed';

/**
 * The reorder flag follows ord, so that groupOf finds a group: 1 to 99 is the centre, 0 a hero,
 * below 0 the top, 101 to 999 the bottom and from 1000 the slider. The extra fields are spread
 * last and can replace any default.
 */
function card(id: number, ord: number, extra: Partial<HomeCard> = {}): HomeCard {
  return {
    id,
    app: 'promo',
    title: 'Card ' + id,
    description: '',
    image_relative: '',
    image_app: '',
    image: '',
    link: '/promotions',
    params: '',
    back_url: '',
    external_link: '',
    ord,
    reorder: ord > 0 && ord < 100,
    ...extra,
  };
}

const ids = (list: HomeCard[]) => list.map((c) => c.id);

describe('HomePage', () => {
  let bed: HomeBed;
  let events: EventsService;

  // A new bed for each test keeps the store, the cache and the recorded calls apart. The events
  // service is fetched after the set-up, so it is the one the page will use.
  beforeEach(async () => {
    bed = await setUpHome();
    events = TestBed.inject(EventsService);
  });

  afterEach(() => vi.restoreAllMocks());

  // The campaigns are set before the page is constructed, since the reload started by the
  // constructor already looks at them. The injection context is needed because the page and its
  // feed call inject while they are being built.
  function build(campaigns: { type: string; active: boolean }[] = []): HomePage {
    TestBed.inject(CampaignsProvider).campaigns = campaigns;
    return TestBed.runInInjectionContext(() => new HomePage());
  }

  /** Answers the background calls of a reload that a test does not look at. */
  async function answerBackground(home: object = {}): Promise<void> {
    // The requests must have gone out before they can be found and answered. The cards request is
    // left open on purpose, so a test can look at the page before the feed arrives and then answer
    // it with feed.
    await settle();
    for (const r of pending(bed.http, '/api/messages')) r.flush({ list: [] });
    for (const r of pending(bed.http, '/api/notifications')) r.flush({ list: [] });
    for (const r of pending(bed.http, '/api/home')) r.flush({ badges: [], ...home });
    await settle();
  }

  async function feed(list: HomeCard[]): Promise<void> {
    await reply(bed.http, '/api/home/cards', { error: 0, list });
  }

  // Plays the end of a drag in Ionic's reorder list. Both positions are indexes into the centre
  // cards as shown, and the returned mock stands for the callback with which the page has to
  // finish the gesture.
  function drop(page: HomePage, from: number, to: number): ReturnType<typeof vi.fn> {
    const complete = vi.fn();
    page.completeReorder({ detail: { from, to, complete } });
    return complete;
  }

  describe('card feed', () => {
    it('first use: empty, then the server order; the user order stays unwritten until a move', async () => {
      const page = build();
      await answerBackground();
      expect(page.cards().center).toEqual([]);
      expect(page.feedReady()).toBe(false); // the feed's place is held, nothing moves later
      // The ord values 30, 10, 20 are out of sequence to show that ord picks the group, not the
      // place. With no stored order the list's own order counts: ids 1, 7, 5, 6 get places 1 to 4,
      // and the centre sorted by place is 7, 5, 6.
      await feed([card(1, 0), card(7, 30), card(5, 10), card(6, 20, { params: '{"pushId": 3}' })]);
      expect(ids(page.cards().hero)).toEqual([1]);
      expect(ids(page.cards().center)).toEqual([7, 5, 6]);
      expect(page.cards().center[2].params).toEqual({ pushId: 3 });
      // The hero's id 1 took part in the numbering but is gone here: once the feed is placed, the
      // order is rebuilt from the centre cards alone.
      expect(page.cardsOrder).toEqual([7, 5, 6]);
      expect(ids((bed.store.peek(HOME_KEYS.cards) as { center: HomeCard[] }).center)).toEqual([
        7, 5, 6,
      ]);
      // A server reply writes the cards and the campaign tiles but not the order. Storing the
      // order is left to a move, so the key stays unset until the user has made a choice.
      expect(bed.store.peek(HOME_KEYS.order)).toBeUndefined();
    });

    it('moving the third centre card to the first place stores the new order and logs it', async () => {
      const page = build();
      await answerBackground();
      await feed([card(1, 10), card(2, 20), card(3, 30)]);
      // From 1, 2, 3 the card at index 2 is taken out and put in at index 0, which gives 3, 1, 2.
      const complete = drop(page, 2, 0);
      expect(complete).toHaveBeenCalledOnce();
      expect(ids(page.cards().center)).toEqual([3, 1, 2]);
      await settle();
      expect(bed.store.peek(HOME_KEYS.order)).toEqual([3, 1, 2]);
      expect(bed.analytics.events.at(-1)).toEqual({
        name: 'click_hp_reorder',
        params: { order: [3, 1, 2] },
      });
    });

    it('a drop in place is no move', async () => {
      const page = build();
      await answerBackground();
      await feed([card(1, 10), card(2, 20)]);
      // With equal positions the order would come out the same, so neither the store nor the
      // analytics may record a move.
      drop(page, 1, 1);
      await settle();
      expect(bed.store.peek(HOME_KEYS.order)).toBeUndefined();
      expect(bed.analytics.events.map((e) => e.name)).not.toContain('click_hp_reorder');
    });

    it('after a reload the stored feed shows in the user order, and a move before the reply applies to it', async () => {
      // The stored feed was placed before the user's last move: it holds 1, 2, 3; the user made it 3, 1, 2.
      const stored = {
        hero: [],
        top: [],
        bottom: [],
        slider: [],
        center: [card(1, 10), card(2, 20), card(3, 30)],
      };
      // The stored centre holds 1, 2, 3, but by the stored order card 3 has place 1, card 1 place
      // 2 and card 2 place 3, so it has to show as 3, 1, 2.
      bed.store.seed({ [HOME_KEYS.cards]: stored, [HOME_KEYS.order]: [3, 1, 2] });
      const page = build();
      await answerBackground();
      expect(page.feedReady()).toBe(true);
      expect(ids(page.cards().center)).toEqual([3, 1, 2]);
      // The user drags the first card shown (3) to the end while the reply is awaited.
      drop(page, 0, 2);
      await settle();
      expect(bed.store.peek(HOME_KEYS.order)).toEqual([1, 2, 3]);
      // The reply lists the cards as 3, 2, 1, 4, yet the order from the drag decides: 1, 2, 3 keep
      // their places. Card 4 is not in that order, gets place 0 and is sorted behind the placed
      // ones.
      await feed([card(3, 30), card(2, 20), card(1, 10), card(4, 40)]);
      expect(ids(page.cards().center)).toEqual([1, 2, 3, 4]);
    });

    it('a stored order with an id the server no longer sends: ignored, dropped at the next move', async () => {
      // Card 2 has place 2 and card 1 place 3, while card 3 is unknown to the order and goes last,
      // giving 2, 1, 3. Id 9 takes up place 1 without a card, which leaves a gap but does not
      // disturb the sort.
      bed.store.seed({ [HOME_KEYS.order]: [9, 2, 1] });
      const page = build();
      await answerBackground();
      await feed([card(1, 10), card(2, 20), card(3, 30)]);
      expect(ids(page.cards().center)).toEqual([2, 1, 3]);
      drop(page, 2, 0);
      await settle();
      // The stored value is built from the cards shown, so moving the last of 2, 1, 3 to the front
      // writes 3, 2, 1, and id 9 disappears without a clean-up step.
      expect(bed.store.peek(HOME_KEYS.order)).toEqual([3, 2, 1]);
    });

    it('a stored centre holding a scratch-card tile does not show it there', async () => {
      const stored = {
        hero: [],
        top: [],
        bottom: [],
        slider: [],
        center: [card(1, 10), card(2, 20, { app: 'scratchPromo' })],
      };
      // The tile is read from its own storage key, not searched for in the stored groups.
      // Filtering it out of the centre therefore does not lose it.
      bed.store.seed({ [HOME_KEYS.cards]: stored, [HOME_KEYS.scratchPromoCard]: card(2, 20) });
      const page = build();
      await answerBackground();
      expect(ids(page.cards().center)).toEqual([1]);
      expect(page.scratchPromoCard()?.id).toBe(2);
    });

    it('one card whose parameters are not JSON gets none; the rest of the feed applies', async () => {
      const page = build();
      await answerBackground();
      await feed([card(1, 10, { params: '{broken' }), card(2, 20, { params: '{"pushId": 5}' })]);
      // The broken text becomes an empty object, not null or the raw string, so the code that
      // opens a card can go on treating params as an object.
      expect(page.cards().center.map((c) => c.params)).toEqual([{}, { pushId: 5 }]);
      expect(bed.store.peek(HOME_KEYS.cards)).toBeDefined();
    });

    it('a reply without a list is not applied and nothing is stored', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = build();
      await answerBackground();
      // The missing list makes the feed throw before it changes a signal or writes to the store,
      // so the page stays as it was and a bad reply cannot replace a stored feed.
      await reply(bed.http, '/api/home/cards', { error: 0 });
      expect(page.cards().center).toEqual([]);
      expect(bed.store.peek(HOME_KEYS.cards)).toBeUndefined();
    });
  });

  describe('opening a card', () => {
    it('opens its route with its parameters, back to "/" when it names none', async () => {
      const page = build();
      await page.navigation(
        card(4, 10, { app: 'preorder', link: '/preorder', params: { station_id: 12 } }),
      );
      expect(bed.navCtrl.navigateForward).toHaveBeenCalledWith('/preorder', {
        queryParams: undefined,
        state: { station_id: 12 },
      });
      expect(TestBed.inject(UserService)).toBeDefined();
      // One tap is logged twice, under the module's name and under the card's id.
      expect(bed.analytics.events.map((e) => e.name)).toEqual([
        'click_app_preorder',
        'click_hp_card_4',
      ]);
      expect(bed.dialog['inAppBrowser']).not.toHaveBeenCalled();
    });

    it('opens the web address only when no route matches', async () => {
      const page = build();
      // The rejection holds for one call, so it is set up again before the second card is opened.
      bed.navCtrl.navigateForward.mockRejectedValueOnce(new Error('Cannot match any routes'));
      await page.navigation(
        card(3, 1000, { link: '/nu-exista', external_link: 'https://w.example/a' }),
      );
      expect(bed.dialog['inAppBrowser']).toHaveBeenCalledWith('https://w.example/a');
      bed.navCtrl.navigateForward.mockRejectedValueOnce(new Error('Cannot match any routes'));
      // This card keeps the helper's empty external_link, so there is no address to fall back to
      // and the browser's call count stays at 1.
      await page.navigation(card(5, 1000, { link: '/nu-exista' }));
      expect(bed.dialog['inAppBrowser']).toHaveBeenCalledTimes(1);
    });
  });

  describe('home reply and tiles', () => {
    it('publishes the notification list, then resets the reload flag', async () => {
      const seen: unknown[] = [];
      events.subscribe('notifications:list', (v) => seen.push(v), 'bs');
      events.subscribe('home-notifications', (v) => seen.push(v), 'bs');
      build();
      await reply(bed.http, '/api/notifications', { list: [{ id: 1, read_it: 0 }] });
      // Both subscribers push into the same array, so the sequence across the two events is
      // checked as well as their values: the list has to come before the closing false.
      expect(seen).toEqual([false, false, [{ id: 1, read_it: 0 }], false]);
    });

    it('the card data, figures and cars belong to the user they were loaded for', async () => {
      signIn();
      const page = build();
      // The customer data arrives nested in the first entry of a list and is cached unwrapped,
      // while the cars are cached as the list they came in.
      await reply(bed.http, '/api/home', {
        badges: { zocard: { value: '1.250' } },
        zocard: [{ CustomerData: { PointBalance: 1250 } }],
        planzo: [{ id: 31, name: 'B 123 ABC' }],
      });
      expect(page.zoCardBadge()).toBe('1.250');
      expect(bed.api.getCache('zocard-card')).toEqual({ PointBalance: 1250 });
      expect(bed.api.getCache('planandzo:cars')).toEqual([{ id: 31, name: 'B 123 ABC' }]);
      signIn({ id: 2, encrypted_hash: 'h-mihai' });
      // The second sign-in clears nothing by hand: the values loaded for the first user simply
      // must not be handed out to another one. The key is passed to expect so that a failure names
      // the entry concerned.
      for (const key of ['zocard-card', 'planandzo:cars', 'home:badges']) {
        expect(bed.api.getCache(key), key).toBeUndefined();
      }
    });

    it('an empty zocard list keeps the card data; a page built later shows the last badges at once', async () => {
      signIn();
      build();
      await reply(bed.http, '/api/home', {
        badges: { zoplus: { value: 12 } },
        zocard: [{ CustomerData: { PointBalance: 5 } }],
      });
      // The second page is read before its own home request is answered, so the badge can come
      // from nowhere but what the first page left behind. The number 12 is shown as text.
      const again = build();
      expect(again.zoPlusBadge()).toBe('12');
      // A value of 0 removes the badge, whereas an empty zocard list is taken as no news and
      // leaves the cached balance of 5 alone.
      await reply(bed.http, '/api/home', { badges: { zoplus: { value: 0 } }, zocard: [] });
      expect(again.zoPlusBadge()).toBeNull();
      expect(bed.api.getCache('zocard-card')).toEqual({ PointBalance: 5 });
    });

    it('taglines follow the sign-in without a reload', () => {
      const page = build();
      expect([page.getZoCardText(), page.getZoPlusText()]).toEqual([
        'ZOCARD.GUEST.HOME.TAGLINE',
        'ZOPLUS.GUEST.HOME.TAGLINE',
      ]);
      // The same page object is asked again right after the sign-in, with no request answered in
      // between, so the texts must be worked out on each call and not kept from the build.
      signIn();
      expect([page.getZoCardText(), page.getZoPlusText()]).toEqual([
        'ZOCARD.USER.HOME.TAGLINE.HAS_CARD',
        'ZOPLUS.USER.HOME.TAGLINE.NO_CARD',
      ]);
    });

    // A blank loyalty_card_number is what makes a user one without a card. It changes the target
    // of the first tile alone: the second leads to the card list for anyone signed in.
    it.each([
      ['a guest', null, '/zo-card', '/zo-plus'],
      ['a user with a card', ANA, '/zo-card/associate-zocard', '/zo-plus/card-list'],
      [
        'a user without one',
        { ...ANA, loyalty_card_number: '' },
        '/zo-card/create-zocard',
        '/zo-plus/card-list',
      ],
    ])('tiles of %s', (_who, user, zocard, zoplus) => {
      if (user) signIn(user);
      const page = build();
      page.goToZoCard();
      page.goToZoPlus();
      const urls = bed.navCtrl.navigateForward.mock.calls.map((c) => c[0]);
      expect(urls).toEqual([zocard, zoplus]);
    });
  });

  describe('in-app messages', () => {
    const messages = [
      { id: 1, title: 'A', always_open: 0 },
      { id: 2, title: 'B', always_open: 1 },
    ];

    it('opens each unseen message once per run; only a message with always_open 0 is reported read', async () => {
      const page = build();
      await reply(bed.http, '/api/messages', { list: messages });
      // The modal's code is fetched with the first message.
      await vi.waitFor(() => expect(bed.modals.filter((m) => m.presented)).toHaveLength(2));
      expect(
        bed.modals.map(
          (m) => (m.options['componentProps'] as { message: { id: number } }).message.id,
        ),
      ).toEqual([1, 2]);
      expect(bed.modals.every((m) => m.presented && m.options['cssClass'] === 'splash-modal')).toBe(
        true,
      );
      // Dismissed in reverse, so each modal's handler has to remember its own message. Message 1
      // is reported as read and message 2, with always_open set to 1, is not.
      bed.modals[1].dismiss();
      bed.modals[0].dismiss();
      await settle();
      expect(pending(bed.http, '/api/messages/read/1')).toHaveLength(1);
      expect(pending(bed.http, '/api/messages/read/2')).toHaveLength(0);
      // Makes the page load again, and the same two messages come back. Their cache keys were set
      // when they were first opened, so the modal count stays at 2.
      page.initCache();
      await reply(bed.http, '/api/messages', { list: messages });
      expect(bed.modals).toHaveLength(2);
    });
  });

  describe('order alerts', () => {
    // Only the fields the alert reads; the history holds full order records.
    const order = (id: number, status: number, updated: string) =>
      ({ id, status, updated, station_id: '7' }) as never;

    it('alerts on the first changed order and opens the cart on it with the button', async () => {
      TestBed.inject(TranslateService).setTranslation('ro', {
        PUSH_MESSAGES: {
          PREORDER: { '40': 'Comanda {{order_id}} a fost confirmată.' },
          BUTTONS: { OK: 'Am înțeles' },
        },
      });
      signIn();
      const page = build();
      page.ionViewWillEnter();
      // The cart service supplies the new state of the orders and the event below carries the old
      // one. Both orders differ (12 went from 30 to 40, 15 from 40 to 50), but one dialog opens,
      // for the first of them.
      vi.spyOn(TestBed.inject(CartService), 'history').mockReturnValue([
        order(12, 40, 'b'),
        order(15, 50, 'b'),
      ]);
      events.publish('preorder:loadedOrders', {
        cachedPreorderHistory: [order(12, 30, 'a'), order(15, 40, 'a')],
      });
      await settle();
      expect(bed.dialogs).toHaveLength(1);
      expect(bed.dialogs[0].props).toMatchObject({
        message: 'Comanda 12 a fost confirmată.',
        ok: 'Am înțeles',
      });
      // An answer without data is a dialog closed without its button and must lead nowhere. The
      // second answer, with close set to true, is the button.
      bed.dialogs[0].answer({});
      expect(bed.navCtrl.navigateForward).not.toHaveBeenCalled();
      bed.dialogs[0].answer({ data: { action: 'close', close: true } });
      // The order record holds its station as the text '7', but the cart gets the number 7.
      expect(bed.navCtrl.navigateForward).toHaveBeenCalledWith('/preorder', {
        queryParams: undefined,
        state: { station_id: 7, order_id: 12, cartOpen: true },
      });
    });

    it('a guest gets no alert', async () => {
      const page = build();
      page.ionViewWillEnter();
      // The same change from 30 to 40 that alerts a signed-in user in the test above; here nobody
      // is signed in.
      vi.spyOn(TestBed.inject(CartService), 'history').mockReturnValue([order(12, 40, 'b')]);
      events.publish('preorder:loadedOrders', { cachedPreorderHistory: [order(12, 30, 'a')] });
      await settle();
      expect(bed.dialogs).toHaveLength(0);
    });
  });

  describe('rating dialog', () => {
    // The dialog is set off by the order id in a home reply, so a page must already have a home
    // request open when this is called.
    async function askRating(page: HomePage, id = 4821) {
      void page;
      await reply(bed.http, '/api/home', { badges: [], preorderFeedback: { id } });
    }

    // Answers the rating request as accepted and returns the fields it carried. They come back as
    // text, which is why the expected scores are strings.
    async function sent(): Promise<Record<string, string>> {
      await settle();
      const [req] = pending(bed.http, '/api/preorder/feedback');
      req.flush({ error: 0 });
      await settle();
      return ownFields(req);
    }

    // The columns are case, rating, reason, dialog answer, expected request and toast. A score of
    // -1 stands for no rating, whether the dialog was declined or confirmed without one, and the
    // toast alone tells these apart. In the last row the cancel button discards a rating of 5 and
    // its reason, so no note may be sent either.
    it.each([
      ['declined', undefined, undefined, {}, { id: '4821', score: '-1' }, 'Multumim'],
      [
        'Ok without a rating',
        undefined,
        undefined,
        { close: true },
        { id: '4821', score: '-1' },
        'Multumim pentru feedback',
      ],
      [
        'Ok with 4 and no reason',
        4,
        undefined,
        { close: true },
        { id: '4821', score: '4' },
        'Multumim pentru feedback',
      ],
      [
        'Ok with 2 and a reason',
        2,
        'WAITING_TIME',
        { close: true },
        { id: '4821', score: '2', note: 'WAITING_TIME' },
        'Multumim pentru feedback',
      ],
      [
        'Nu doresc after a rating',
        5,
        'STAFF',
        { close: false },
        { id: '4821', score: '-1' },
        'Multumim',
      ],
    ])('%s', async (_case, score, reason, data, request, toast) => {
      signIn();
      const page = build();
      await askRating(page);
      expect(bed.dialogs[0].props).toMatchObject({
        title: 'Dă-ne o notă pentru comanda #4821',
        ok: 'Ok',
        cancel: 'Nu doresc',
        translate: false,
      });
      // The dialog is a double without content, so the rating and the reason are given to the
      // page's handlers directly. Undefined in the table means that the user did not touch that
      // control.
      if (score !== undefined) page.preorderRatingChange(score);
      if (reason !== undefined) page.setFeedbackReason(reason);
      // Rows with a close value press one of the two buttons; the row without it closes the dialog
      // by other means.
      bed.dialogs[0].answer(
        'close' in data ? { data: { action: 'close', close: data.close as boolean } } : {},
      );
      expect(await sent()).toEqual(request);
      expect(bed.dialog['popup']).toHaveBeenCalledWith(toast, 2000);
      expect(bed.dialog['loadingEnd']).toHaveBeenCalled();
    });

    it('the reasons open for a rating of 1 or 2 only, filled from the translation group', async () => {
      TestBed.inject(TranslateService).setTranslation('ro', {
        PREORDER: { FEEDBACK: { REASONS: { WAITING_TIME: 'Am așteptat', STAFF: 'Personalul' } } },
      });
      const page = build();
      await settle();
      expect(page.preorderFeedbackReasons()).toEqual([
        { id: 'WAITING_TIME', label: 'Am așteptat' },
        { id: 'STAFF', label: 'Personalul' },
      ]);
      // The comma expression first sets the rating and then reads the signal, so every entry shows
      // the state right after its own rating. Going from 2 to 3 also proves that the reasons close
      // again.
      const open = [1, 2, 3, 5].map((s) => (page.preorderRatingChange(s), page.reasonsOpen()));
      expect(open).toEqual([true, true, false, false]);
    });

    it('one dialog per order: a later reply naming it while open adds none, nor a -1 after the rating', async () => {
      signIn();
      const page = build();
      await askRating(page);
      // A reload while the dialog is still open brings a second reply with the same order id. A
      // second dialog here would sooner or later send a -1 for an order that was already rated.
      page.showHomeNotificationsAndBadges();
      await askRating(page);
      expect(bed.dialogs).toHaveLength(1);
      page.preorderRatingChange(5);
      bed.dialogs[0].answer({ data: { action: 'close', close: true } });
      expect((await sent())['score']).toBe('5');
      expect(pending(bed.http, '/api/preorder/feedback')).toHaveLength(0);
      // Once the rating has been sent, the order is no longer held as open, and a further reply
      // naming it may ask again. The bed counts all dialogs ever opened, so 2 means one new
      // dialog.
      page.showHomeNotificationsAndBadges();
      await askRating(page);
      expect(bed.dialogs).toHaveLength(2);
    });

    it('a refused rating thanks nobody and says why', async () => {
      signIn();
      const page = build();
      await askRating(page);
      page.preorderRatingChange(4);
      bed.dialogs[0].answer({ data: { action: 'close', close: true } });
      await settle();
      // The request itself succeeds, and the refusal is in the body, as the text '1'. The page
      // therefore has to read the error field before it thanks the user.
      pending(bed.http, '/api/preorder/feedback')[0].flush({ error: '1' });
      await settle();
      expect(bed.dialog['popup']).toHaveBeenCalledWith('HOME.FEEDBACK_ERROR', 2000);
      expect(bed.dialog['popup']).not.toHaveBeenCalledWith('Multumim pentru feedback', 2000);
    });

    it('a failed request closes its overlay into the connection-problems screen', async () => {
      signIn();
      const page = build();
      await askRating(page);
      bed.dialogs[0].answer({});
      await settle();
      // A ProgressEvent plays a connection that broke, with no reply to read, unlike the refusal
      // in the test above.
      pending(bed.http, '/api/preorder/feedback')[0].error(new ProgressEvent('error'));
      await settle();
      expect(bed.dialog['connectionError']).toHaveBeenCalled();
    });
  });

  describe('survey check', () => {
    let opener: { open: ReturnType<typeof vi.spyOn> };
    let modalHelper: ModalHelper;

    beforeEach(() => {
      // The survey opener is replaced by a mock that resolves at once, so these tests check
      // whether and with what arguments it is called, without loading the survey itself.
      opener = {
        open: vi
          .spyOn(TestBed.inject(ClientSatisfactionOpener), 'open')
          .mockImplementation(() => Promise.resolve()),
      };
      modalHelper = TestBed.inject(ModalHelper);
    });

    // Runs one survey check and answers its request; a null result asserts that no request goes
    // out. The check is awaited only after the flush, because it cannot finish while its own
    // request is unanswered.
    async function check(page: HomePage, result: object | null): Promise<void> {
      const done = page.checkForSurveys();
      await settle();
      const calls = pending(bed.http, '/api/survey/get-last-survey-result');
      if (result) calls[0].flush(result);
      else expect(calls).toHaveLength(0);
      await done;
      await settle();
    }

    it('a guest, or a survey already open, asks nothing', async () => {
      const page = build();
      await check(page, null);
      signIn();
      // The first check is stopped by the missing sign-in. Now the user is signed in, and the
      // survey's entry in the open-modal list is what stops the second.
      modalHelper.modalInstances = ['client-satisfaction-modal'];
      await check(page, null);
    });

    it.each([[1], ['1']])('error %j: nothing opens and the id leaves the list', async (error) => {
      signIn();
      const page = build();
      // An entry of another modal is put in beforehand to show that the clean-up takes out the
      // survey's id and does not empty the list. The error is tried as a number and as text, and
      // both have to count.
      modalHelper.modalInstances = ['login-modal'];
      await check(page, { error });
      expect(opener.open).not.toHaveBeenCalled();
      expect(modalHelper.modalInstances).toEqual(['login-modal']);
    });

    it.each([['completed'], ['abandoned']])('status %s: nothing opens', async (status) => {
      signIn();
      await check(build(), { error: 0, survey_result: { id: 5, survey_id: 41, status } });
      expect(opener.open).not.toHaveBeenCalled();
      // A finished survey must not bring up the resume question either.
      expect(bed.dialogs).toHaveLength(0);
    });

    it('not started: the survey opens, entered in the open-modal list', async () => {
      signIn();
      await check(build(), {
        error: 0,
        survey_result: { id: 5, survey_id: 41, status: 'not_started' },
      });
      // A survey not yet started is opened without an id or status, while a resumed one is handed
      // both.
      expect(opener.open).toHaveBeenCalledWith({}, true);
    });

    it('in progress: the resume question once per run; accepted, the survey opens at its place', async () => {
      TestBed.inject(TranslateService).setTranslation('ro', {
        SURVEYS: { RESUME: 'Continui?' },
        PUSH: { OK: 'Da', CANCEL: 'Renunță' },
      });
      signIn();
      const page = build();
      const inProgress = {
        error: 0,
        survey_result: { id: 5, survey_id: 41, status: 'in_progress' },
      };
      await check(page, inProgress);
      expect(bed.dialogs[0].props).toEqual({ message: 'Continui?', ok: 'Da', cancel: 'Renunță' });
      expect(modalHelper.modalInstances).toContain('resume-survey-confirmation-modal');
      bed.dialogs[0].answer({ data: { action: 'close', close: true } });
      expect(opener.open).toHaveBeenCalledWith({ survey_id: 41, status: 'in_progress' }, false);
      // The same result comes back after the question was answered. The dialog count stays at 1,
      // since the question has already been asked in this run.
      await check(page, inProgress);
      expect(bed.dialogs).toHaveLength(1);
    });

    it('runs in every reload while the campaign is on, and on a push while the page is shown', async () => {
      signIn();
      const on = build([{ type: 'client_satisfaction', active: true }]);
      await settle();
      expect(pending(bed.http, '/api/survey/get-last-survey-result')).toHaveLength(1);
      void on;
      // The second half needs a page built with the campaign off, and so a whole new bed. Both bed
      // and events must be assigned again, or they would still point to the services of the module
      // just torn down.
      TestBed.resetTestingModule();
      bed = await setUpHome();
      events = TestBed.inject(EventsService);
      signIn();
      const off = build([{ type: 'client_satisfaction', active: false }]);
      await settle();
      expect(pending(bed.http, '/api/survey/get-last-survey-result')).toHaveLength(0);
      off.ionViewWillEnter();
      // The campaign is still off, so this request comes from the event alone: a push is not bound
      // to the campaign flag as the reload is.
      events.publish('checkForSurveys');
      await settle();
      expect(pending(bed.http, '/api/survey/get-last-survey-result')).toHaveLength(1);
    });
  });

  describe('lifecycle', () => {
    it('reloads on a true token flag, at once while shown or at the next show, and resets it', async () => {
      const page = build();
      await settle();
      // Matching takes the requests off the open list, so each call counts those sent since the
      // previous one. That is why the count falls back to 0 after the first check.
      const cardsCalls = () => bed.http.match((r) => r.url.includes('/api/home/cards')).length;
      expect(cardsCalls()).toBe(1);
      page.ionViewWillEnter();
      await settle();
      expect(cardsCalls()).toBe(0); // the first show reloads nothing
      page.ionViewWillLeave();
      // Published while the page is not shown, so the reload has to wait for the next entering.
      events.publish('got-access-token', true, 'bs');
      page.ionViewWillEnter();
      await settle();
      expect(cardsCalls()).toBe(1);
      let flag: unknown;
      // A 'bs' subscriber is handed the last value at once, so the flag can be read on the next
      // line without another publish. A value still true would cause a reload at every show.
      events.subscribe('got-access-token', (v) => (flag = v), 'bs');
      expect(flag).toBe(false);
    });

    // The overlay grows evenly over the first 75 px and then stays at 1: 30 / 75 gives 0.4, and
    // 200 is capped.
    it.each([
      [0, 0],
      [30, 0.4],
      [75, 1],
      [200, 1],
    ])('scrolled %i px: header overlay %d', (scrollTop, overlay) => {
      const page = build();
      page.onScroll({ detail: { scrollTop } });
      expect(page.headerOverlay()).toBeCloseTo(overlay);
    });

    it('asks for the push permission when it is not given', async () => {
      // Set before the build, because the page looks at the permission while it starts.
      bed.analytics.setPermission(false);
      build();
      await settle();
      expect(bed.analytics.permissionRequests).toBe(1);
    });
  });

  describe('campaign tiles', () => {
    const scratch = card(116, 80, { app: 'scratchPromo', link: '/scratch-promo' });

    it('a guest sees the overlay; agreeing opens the sign-in and the overlay stays', () => {
      const page = build();
      page.goToSpecialPromo(scratch, 'scratch');
      expect(page.overlays()).toEqual({ collectAndWin: false, scratch: true });
      // A guest has no profile to store the consent in, so agreeing leads to the sign-in first.
      // The overlay closes when the user disagrees.
      page.acceptWithdrawal(scratch, 'scratch');
      expect(bed.navCtrl.navigateForward.mock.calls[0][0]).toBe('/user/login');
      expect(page.overlays().scratch).toBe(true);
      page.disagreeWithdrawal('scratch');
      expect(page.overlays().scratch).toBe(false);
    });

    it('a user with the consent goes straight to the campaign', async () => {
      signIn({ ...ANA, consent_withdrawal: 1 });
      const page = build();
      page.goToSpecialPromo(scratch, 'scratch');
      await settle();
      expect(page.overlays().scratch).toBe(false);
      expect(bed.navCtrl.navigateForward.mock.calls[0][0]).toBe('/scratch-promo');
    });

    it('agreeing sends the consent with the profile, copies the reply consents and opens the campaign', async () => {
      signIn();
      const page = build();
      page.goToSpecialPromo(scratch, 'scratch');
      page.acceptWithdrawal(scratch, 'scratch');
      // The reply has consent_events as 1 although 0 was sent, so the check of the user below can
      // tell copied reply values from the ones the page sent.
      const req = await reply(bed.http, '/api/users/editUser', {
        errors: [],
        user: {
          consent_sms: 1,
          consent_profiling: 0,
          consent_events: 1,
          consent_withdrawal: 1,
          consent_research: 0,
        },
      });
      // The whole profile goes along with the consent, and the other consents are sent as they
      // stood. The new consent is the text 'true', unlike the '0' and '1' of the others.
      expect(Object.fromEntries(fields(req))).toMatchObject({
        firstname: 'Ana',
        lastname: 'Popescu',
        email: 'ana.popescu@example.ro',
        phone: '0722000001',
        birthdate: '1990-04-12',
        consent_sms: '1',
        consent_profiling: '0',
        consent_events: '0',
        consent_withdrawal: 'true',
      });
      const user = TestBed.inject(UserService);
      expect([user.getData('consent_withdrawal'), user.getData('consent_events')]).toEqual([1, 1]);
      expect(page.overlays().scratch).toBe(false);
      expect(bed.navCtrl.navigateForward.mock.calls.at(-1)?.[0]).toBe('/scratch-promo');
    });

    it('a reply with errors logs them and leaves the overlay', async () => {
      signIn();
      const page = build();
      page.goToSpecialPromo(scratch, 'scratch');
      page.acceptWithdrawal(scratch, 'scratch');
      // The request succeeds but its errors list is not empty, which counts as a failure: the
      // campaign stays closed and the overlay remains for another try, while the loading indicator
      // still has to go.
      await reply(bed.http, '/api/users/editUser', { errors: ['email_invalid'] });
      expect(bed.analytics.events.at(-1)).toEqual({
        name: 'error_account_edit',
        params: { errors: ['email_invalid'] },
      });
      expect(page.overlays().scratch).toBe(true);
      expect(bed.dialog['loadingEnd']).toHaveBeenCalled();
    });

    it('the stamps badge follows the provider for the user it was loaded for', async () => {
      signIn();
      const page = build([{ type: 'collect_and_win', active: true }]);
      page.ionViewWillEnter();
      await reply(bed.http, '/api/collect-and-win/get-stamps-details', {
        error: '0',
        stamps: { numberOfCollectedStamps: 3, numberOfRequiredStamps: 8 },
      });
      // The badge reads collected over required stamps, and the blanks around it belong to the
      // text.
      expect(page.stampsBadgeText()).toBe(' 3/8 ');
      // No request is answered after the change of user, so the badge has to vanish because its
      // figures belong to someone else.
      TestBed.inject(UserService).set({ id: 2, encrypted_hash: 'h-mihai' });
      expect(page.stampsBadgeText()).toBeNull();
    });

    it('the waiting scratch cards are the signed-in user’s: another user does not see them', async () => {
      signIn();
      const page = build();
      page.getScratchCardAvailableEntries();
      await reply(bed.http, '/api/scratch-card/get-scratch-card-available-entries', {
        entries: [{ id: 1 }, { id: 2 }, { id: 3 }],
      });
      // The badge is the number of entries in the reply, as text. After the next sign-in both the
      // badge and the cached entries behind it must be gone.
      expect(page.scratchBadgeHtml()).toBe('3');
      signIn({ id: 2, encrypted_hash: 'h-mihai' });
      expect(page.scratchBadgeHtml()).toBeNull();
      expect(bed.api.getCache('scratchCardsEntries')).toBeUndefined();
    });
  });
});
