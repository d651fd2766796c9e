/*
 * Checks how an incoming push message turns into an analytics event, a dialog and a navigation.
 * The set-up replaces the dialogs, the forward navigation, the event publishing and the
 * translations with recorders, so a test sends a message, may answer the recorded dialog, and then
 * compares what was collected. The current address is a variable the test can change, because
 * several controllers act differently on their own screen or on home. The tests start with a
 * signed-in user who has no loyalty card, and the account cases change that user step by step.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CollectAndWinCampaignProvider } from '../campaigns/collect-and-win-campaign-provider';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { setUpCore } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { CartService } from '../preorder/cart-service';
import { DialogResult, DialogService } from '../core/dialog-service';
import { PushDispatchService, PushMessageData, completeMessage } from './push-dispatch-service';

/**
 * The route and the params exactly as they were handed to the forward navigation.
 */
type Opened = [string, Record<string, unknown>];

/**
 * What a test can do and see: send a message, move to another address, answer a dialog, and read
 * what was logged, opened and published.
 */
interface Bed {
  dispatch(m: PushMessageData): void;
  opened: Opened[];
  /**
   * A function rather than a copied list, so that a call made after the dispatch reads the
   * recorder as it is then.
   */
  events(): { name: string; params: Record<string, unknown> }[];
  published: [string, unknown][];
  /**
   * A recorded dialog stays open until the test calls its answer; the args hold the texts without
   * the callback.
   */
  dialogs: { kind: string; args: unknown[]; answer(r: DialogResult): void }[];
  setUrl(url: string): void;
}

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. It needs
 * real timers: with fake ones it would wait until the clock is advanced.
 */
function flush(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * Builds the recorders on top of the shared core set-up and returns them with the dispatch bound
 * to the real service. A test gets a fresh bed, so nothing recorded by one test is seen by the
 * next.
 */
function setUp(): Bed {
  const { dialog } = setUpCore();
  const bed: Bed = {
    // Placeholder that keeps the object complete until the service has been created below.
    dispatch: () => undefined,
    opened: [],
    events: () => TestBed.inject(FakePushAnalytics).events,
    published: [],
    dialogs: [],
    setUrl: () => undefined,
  };
  let url = '/home';
  bed.setUrl = (u) => (url = u);
  // The getter reads the variable at the time of the call, so an address set in the middle of a
  // test counts for the next message.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => url);
  const spy = dialog as unknown as Record<string, unknown>;
  for (const kind of ['alert', 'alertWithTitle']) {
    // The callback is the last argument of both dialog methods. It is split off and kept as the
    // answer, which leaves plain texts that can be compared, for instance the body, the OK and the
    // cancel text of an alert.
    spy[kind] = vi.fn((...args: unknown[]) => {
      const cb = args[args.length - 1] as (r: DialogResult) => void;
      bed.dialogs.push({ kind, args: args.slice(0, -1), answer: cb });
    });
  }
  // Records the target instead of navigating. It must return a promise, because the service
  // attaches a catch to the result.
  vi.spyOn(TestBed.inject(NavService), 'forward').mockImplementation((route, params = {}) => {
    bed.opened.push([route, params]);
    return Promise.resolve(true);
  });
  const events = TestBed.inject(EventsService);
  // Nothing is passed on to subscribers, so the tests see only that an event was published, not
  // what a screen would do with it.
  vi.spyOn(events, 'publish').mockImplementation(
    (name, value) => void bed.published.push([name, value]),
  );
  // Texts come back as their key followed by the parameters the dialog passed.
  vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation(
    (key: string | string[], params?: object) =>
      `${String(key)}${params ? ' ' + JSON.stringify(params) : ''}`,
  );
  // Makes sure that the service will be given the very object whose methods were replaced above;
  // otherwise the dialog list would stay empty without telling why.
  expect(TestBed.inject(DialogService)).toBe(dialog);
  const service = TestBed.inject(PushDispatchService);
  bed.dispatch = (m) => service.dispatch(m);
  return bed;
}

/**
 * The confirming and the cancelling result share their action and differ in the close flag, which
 * is what the service decides by. The role is filled in but not read there.
 */
const CONFIRM: DialogResult = { data: { action: 'close', close: true }, role: 'confirm' };
const CANCEL: DialogResult = { data: { action: 'close', close: false }, role: 'cancel' };
/**
 * A dialog dismissed from outside carries no data at all, so the service must cope with an
 * undefined record.
 */
const BACKDROP: DialogResult = { data: undefined, role: 'backdrop' };

// Covers the order in which a missing title and body are looked up. The last row proves that
// fields of the message itself win over the notification part, and the third that a plain alert
// text fills the body and leaves the title undefined.
describe('completeMessage', () => {
  it.each([
    ['the notification part', { notification: { title: 'T', body: 'B' } }, 'T', 'B'],
    ['the iOS alert record', { aps: { alert: { title: 'T', body: 'B' } } }, 'T', 'B'],
    ['an iOS alert text, as the body only', { aps: { alert: 'B' } }, undefined, 'B'],
    [
      'its own fields first',
      { title: 'own', body: 'own', notification: { title: 'T', body: 'B' } },
      'own',
      'own',
    ],
  ])('fills a missing title and body from %s', (_name, message, title, body) => {
    expect(completeMessage(message as PushMessageData)).toMatchObject({ title, body });
  });
});

describe('PushDispatchService', () => {
  let bed: Bed;

  beforeEach(() => {
    bed = setUp();
    // Keeps the note about an unreadable car record out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Signed in, with an empty card number and not a company: the Zo Plus message then leads to
    // the card list and the Zo Card message to card creation.
    TestBed.inject(UserService).set({
      id: 5,
      encrypted_hash: 'h',
      loyalty_card_number: '',
      is_pj: 0,
    });
  });

  // The survey test switches to fake timers. Left in place, they would stall the flush used by
  // other tests.
  afterEach(() => vi.useRealTimers());

  // For the tests that compare only the event names and leave the params aside.
  const names = () => bed.events().map((e) => e.name);

  describe('a message tapped in the tray opens its screen at once', () => {
    // The columns are the label, the message without its tap, the expected event, the expected
    // screens and the event params. The params are left out where none are logged and then default
    // to an empty record. In the voucher row the voucher id has no effect, since a tray tap looks
    // only at the id.
    it.each<[string, PushMessageData, string, Opened[], Record<string, unknown>?]>([
      [
        'NavigateTo',
        { controller: 'NavigateTo', pagePath: '/promotions' },
        'push_/promotions_background',
        [['/promotions', {}]],
      ],
      ['NavigateTo without a path', { controller: 'NavigateTo' }, 'push__background', []],
      ['PlanZoPage', { controller: 'PlanZoPage' }, 'push_planzo_background', [['/plan-zo', {}]]],
      [
        'KezVibesPage with id',
        { controller: 'KezVibesPage', id: '4' },
        'push_kezvibes_playlist_background',
        [['/kez-vibes', { pushId: '4' }]],
        { id: '4' },
      ],
      [
        'KezVibesPage',
        { controller: 'KezVibesPage' },
        'push_kezvibes_background',
        [['/kez-vibes', {}]],
      ],
      [
        'GasStationPage with id',
        { controller: 'GasStationPage', id: '7' },
        'push_infostation_station_background',
        [['/gas-station', { pushId: '7' }]],
        { id: '7' },
      ],
      [
        'GasStationPage',
        { controller: 'GasStationPage' },
        'push_infostation_background',
        [['/gas-station', {}]],
      ],
      [
        'PromotionsPage with id',
        { controller: 'PromotionsPage', id: '9' },
        'push_promotions_promotion_background',
        [['/promotions', { pushId: '9' }]],
        { id: '9' },
      ],
      [
        'PromotionsPage with a voucher only',
        { controller: 'PromotionsPage', voucherid: '3' },
        'push_promotions_background',
        [['/promotions', {}]],
      ],
      [
        'VouchersPage with id',
        { controller: 'VouchersPage', id: '2' },
        'push_promotions_voucher_background',
        [['/promotions/vouchers', { pushId: '2' }]],
        { id: '2' },
      ],
      [
        'VouchersPage',
        { controller: 'VouchersPage' },
        'push_promotions_background',
        [['/promotions/vouchers', {}]],
      ],
      [
        'ZoPlusPage, signed in',
        { controller: 'ZoPlusPage' },
        'push_zoplus_background',
        [['/zo-plus/card-list', {}]],
      ],
      [
        'ZoCardPage without a card',
        { controller: 'ZoCardPage' },
        'push_zocard_background',
        [['/zo-card/create-zocard', {}]],
      ],
      [
        'SummerPromo',
        { controller: 'SummerPromo' },
        'push_summerpromo_background',
        [['/summer-promo', {}]],
      ],
      [
        'SummerPromo2023',
        { controller: 'SummerPromo2023' },
        'push_summerpromo2023_background',
        [['/summer-promo-2023', {}]],
      ],
      [
        'SurveyCampaign',
        { controller: 'TransactionListener.SurveyCampaign' },
        'push_survey_campaign_background',
        [['/home', {}]],
      ],
      [
        'PartnerOffersPage with an offer',
        { controller: 'PartnerOffersPage', offerId: '8' },
        'push_partner_offers_background',
        [['/partner-offers/details', { offerId: '8' }]],
      ],
      [
        'PartnerOffersPage',
        { controller: 'PartnerOffersPage' },
        'push_partner_offers_background',
        [['/partner-offers', {}]],
      ],
    ])('%s', async (_name, message, event, opened, params = {}) => {
      // The tap is added here, which is what makes every row of this table a tray message.
      bed.dispatch({ ...message, tap: 'background' });
      // Gives queued promise callbacks a turn, so that a late dialog or a second screen would
      // still be caught by the checks below.
      await flush();
      expect(bed.dialogs).toEqual([]);
      expect(bed.events()).toEqual([{ name: event, params }]);
      expect(bed.opened).toEqual(opened);
    });

    // The car travels as JSON text and must reach the screen as a parsed record, with the id as
    // the number 3.
    it('EventsListPage opens the car events with the car record', () => {
      bed.dispatch({
        controller: 'EventsListPage',
        tap: 'background',
        car: '{"id":3,"name":"B 12 ABC"}',
      });
      expect(names()).toEqual(['push_planzo_events_background']);
      expect(bed.opened).toEqual([['/plan-zo/events-list', { car: { id: 3, name: 'B 12 ABC' } }]]);
    });

    // Walks one user through three states: with a card, as a company without a card, and signed
    // out. The four messages give only three screens, because the guest's card message opens
    // nothing while the guest's Zo Plus message still opens the general page.
    it('ZoCardPage: a card holder or a company gets the associate page, a guest nothing', () => {
      const user = TestBed.inject(UserService);
      user.setData('loyalty_card_number', '123');
      bed.dispatch({ controller: 'ZoCardPage', tap: 'background' });
      user.setData('loyalty_card_number', '');
      // The company flag is given as text here, while the set-up used the number 0; the service
      // accepts both forms.
      user.setData('is_pj', '1');
      bed.dispatch({ controller: 'ZoCardPage', tap: 'background' });
      // Not awaited: the test relies on the user being gone by the time logout returns its
      // promise. A rejection of that promise is of no interest here.
      void user.logout().catch(() => undefined);
      bed.dispatch({ controller: 'ZoCardPage', tap: 'background' });
      bed.dispatch({ controller: 'ZoPlusPage', tap: 'background' });
      expect(bed.opened.map((o) => o[0])).toEqual([
        '/zo-card/associate-zocard',
        '/zo-card/associate-zocard',
        '/zo-plus',
      ]);
      // The guest's message counts too, since the event is logged before the account is looked at.
      expect(names().filter((n) => n === 'push_zocard_background')).toHaveLength(3);
    });

    it('PreorderPage opens the preorder screen with whole numbers, or the order in place on a preorder screen', () => {
      // Replaced so that no order is really opened in the cart; only the number passed on matters.
      const openOrderId = vi
        .spyOn(TestBed.inject(CartService), 'openOrderId')
        .mockImplementation(() => undefined);
      // All values are text, as the message type declares them. The screen must get 12, 345 and
      // true instead.
      const message = {
        controller: 'PreorderPage',
        tap: 'background',
        station_id: '12',
        order_id: '345',
        cartOpen: 'true',
      };
      bed.dispatch(message);
      expect(bed.opened).toEqual([
        ['/preorder', { station_id: 12, order_id: 345, cartOpen: true, push: true }],
      ]);
      // Only the exact text 'true' opens the cart, so another affirmative word gives false.
      bed.dispatch({ ...message, cartOpen: 'yes' });
      expect(bed.opened[1][1]['cartOpen']).toBe(false);
      // A deeper page of the preorder feature is enough, as the service looks for the word
      // anywhere in the path.
      bed.setUrl('/preorder/categories');
      bed.dispatch(message);
      expect(openOrderId).toHaveBeenCalledWith(345);
      // Still the two screens from before: the third message went to the cart instead of
      // navigating.
      expect(bed.opened).toHaveLength(2);
      expect(names()).toEqual([
        'push_preorder_background',
        'push_preorder_background',
        'push_preorder_background',
      ]);
    });
  });

  // These messages carry no tap, or a tap in use, and in both cases the user must confirm before
  // anything is logged or opened.
  describe('a message arriving in use asks first', () => {
    // Same columns as the tray table. Unlike there, a promotion message with only a voucher id
    // leads to that voucher, and its event carries the voucher id.
    it.each<[string, PushMessageData, string, Opened[], Record<string, unknown>?]>([
      ['PlanZoPage', { controller: 'PlanZoPage' }, 'push_planzo_foreground', [['/plan-zo', {}]]],
      [
        'KezVibesPage with id',
        { controller: 'KezVibesPage', id: '4' },
        'push_kezvibes_playlist_foreground',
        [['/kez-vibes', { pushId: '4' }]],
        { id: '4' },
      ],
      [
        'GasStationPage with id',
        { controller: 'GasStationPage', id: '7' },
        'push_infostation_station_foreground',
        [['/gas-station', { pushId: '7' }]],
        { id: '7' },
      ],
      [
        'GasStationPage',
        { controller: 'GasStationPage' },
        'push_infostation_foreground',
        [['/gas-station', {}]],
      ],
      [
        'PromotionsPage with id',
        { controller: 'PromotionsPage', id: '9' },
        'push_promotions_promotion_foreground',
        [['/promotions', { pushId: '9' }]],
        { id: '9' },
      ],
      [
        'PromotionsPage with a voucher',
        { controller: 'PromotionsPage', voucherid: '3' },
        'push_promotions_voucher_foreground',
        [['/promotions/vouchers', { pushId: '3' }]],
        { id: '3' },
      ],
      [
        'PromotionsPage',
        { controller: 'PromotionsPage' },
        'push_promotions_foreground',
        [['/promotions', {}]],
      ],
      [
        'VouchersPage',
        { controller: 'VouchersPage' },
        'push_promotions_foreground',
        [['/promotions/vouchers', {}]],
      ],
      [
        'ZoPlusPage',
        { controller: 'ZoPlusPage' },
        'push_zoplus_foreground',
        [['/zo-plus/card-list', {}]],
      ],
      [
        'ZoCardPage',
        { controller: 'ZoCardPage' },
        'push_zocard_foreground',
        [['/zo-card/create-zocard', {}]],
      ],
      [
        'SummerPromo',
        { controller: 'SummerPromo' },
        'push_summerpromo_foreground',
        [['/summer-promo', {}]],
      ],
      [
        'SummerPromo2023 tapped in use',
        { controller: 'SummerPromo2023', tap: 'foreground' },
        'push_summerpromo2023_foreground',
        [['/summer-promo-2023', {}]],
      ],
    ])('%s: standard dialog, confirm opens', (_name, message, event, opened, params = {}) => {
      // The body is added so that the check below can find it among the translation params.
      bed.dispatch({ ...message, body: 'Salut' });
      expect(bed.dialogs).toHaveLength(1);
      const [text, ok, cancel] = bed.dialogs[0].args as string[];
      expect(bed.dialogs[0].kind).toBe('alert');
      // The trailing space ends the key, so the text for SummerPromo could not pass with the key
      // of SummerPromo2023.
      expect(text.startsWith('PUSH.TEXT.' + message.controller + ' ')).toBe(true);
      // The stubbed translation puts the params as JSON after the first space, so cutting there
      // gives back the record the dialog was filled with.
      expect(JSON.parse(text.slice(text.indexOf(' ') + 1))).toMatchObject({ body: 'Salut' });
      expect([ok, cancel]).toEqual(['PUSH.OK', 'PUSH.CANCEL']);
      // Checked before the answer, to prove that showing the dialog alone does not navigate.
      expect(bed.opened).toEqual([]);
      bed.dialogs[0].answer(CONFIRM);
      expect(bed.events()).toEqual([{ name: event, params }]);
      expect(bed.opened).toEqual(opened);
    });

    // Three shapes of a result that does not confirm: a false close flag, undefined data, and a
    // result without a data field.
    it.each([
      ['cancel', CANCEL],
      ['backdrop or swipe', BACKDROP],
      ['nothing at all', {}],
    ])('a dialog closed by %s opens and logs nothing', (_name, result) => {
      bed.dispatch({ controller: 'GasStationPage', id: '7' });
      bed.dialogs[0].answer(result as DialogResult);
      expect(bed.opened).toEqual([]);
      expect(bed.events()).toEqual([]);
    });

    // The message has no title or body of its own and no notification part, so both texts can only
    // come from the alert record. This dialog uses them as they are, without a translation key.
    it('NavigateTo shows the title and body completed from the iOS alert', () => {
      bed.dispatch({
        controller: 'NavigateTo',
        pagePath: '/settings',
        aps: { alert: { title: 'Titlu', body: 'Text' } },
      });
      expect(bed.dialogs[0].kind).toBe('alertWithTitle');
      expect(bed.dialogs[0].args).toEqual(['Titlu', 'Text', 'PUSH.SEE_DETAILS', 'PUSH.CANCEL']);
      bed.dialogs[0].answer(CONFIRM);
      expect(names()).toEqual(['push_/settings_foreground']);
      expect(bed.opened).toEqual([['/settings', {}]]);
    });

    // The template picks the translation key, and the parsed car, not its JSON text, supplies the
    // params.
    it('EventsListPage: the car record fills the dialog text', () => {
      bed.dispatch({
        controller: 'EventsListPage',
        car: '{"id":3,"name":"B 12 ABC"}',
        template: 'EVENT_TODAY',
      });
      expect(bed.dialogs[0].args).toEqual([
        'PUSH_MESSAGES.PLANZO.EVENT_TODAY {"id":3,"name":"B 12 ABC"}',
        'PUSH.OK',
        'PUSH.CANCEL',
      ]);
      bed.dialogs[0].answer(CONFIRM);
      expect(names()).toEqual(['push_planzo_events_foreground']);
      expect(bed.opened).toEqual([['/plan-zo/events-list', { car: { id: 3, name: 'B 12 ABC' } }]]);
    });

    // The message text '80' becomes the last part of the key. The empty cancel text is how the
    // service asks for a single button.
    it('PreorderPage has a single button and opens the preorder on it', () => {
      bed.dispatch({ controller: 'PreorderPage', text: '80', order_id: '5', station_id: '1' });
      const [text, ok, cancel] = bed.dialogs[0].args as string[];
      expect(text.startsWith('PUSH_MESSAGES.PREORDER.80 ')).toBe(true);
      expect([ok, cancel]).toEqual(['PUSH_MESSAGES.BUTTONS.OK', '']);
      bed.dialogs[0].answer(CONFIRM);
      expect(names()).toEqual(['push_preorder_foreground']);
      expect(bed.opened[0][0]).toBe('/preorder');
    });
  });

  describe('campaign controllers act without a dialog', () => {
    // The first message is handled on home and publishes at once. The second comes from another
    // page, so home is opened first and the check follows when the clock has moved by 100 ms.
    it('a survey message on home asks home to look for a survey; elsewhere it opens home first, 100 ms later', () => {
      // Must come before the dispatch, otherwise the service would set a real timer that the test
      // could not advance.
      vi.useFakeTimers();
      bed.dispatch({ controller: 'TransactionListener.SurveyCampaign' });
      expect(bed.published).toEqual([['checkForSurveys', undefined]]);
      bed.setUrl('/promotions');
      bed.dispatch({ controller: 'TransactionListener.SurveyCampaign', tap: 'foreground' });
      expect(bed.opened).toEqual([['/home', {}]]);
      // Still only the first message's event: the second one is waiting on its timer.
      expect(bed.published).toHaveLength(1);
      vi.advanceTimersByTime(100);
      expect(bed.published).toHaveLength(2);
      expect(bed.dialogs).toEqual([]);
      // The first message had no tap, yet it is logged under the same foreground name as the
      // tapped one.
      expect(names()).toEqual([
        'push_survey_campaign_foreground',
        'push_survey_campaign_foreground',
      ]);
    });

    // The columns are the label, the tap, the current address, then the expected screens,
    // published events and analytics names. The tap alone decides about navigation and logging,
    // and the address alone about the refresh. A tap on home therefore shows both effects.
    it.each<[string, string | undefined, string, Opened[], [string, unknown][], string[]]>([
      [
        'no tap, on home',
        undefined,
        '/home',
        [],
        [['getScratchCardAvailableEntries', undefined]],
        [],
      ],
      [
        'no tap, on its page',
        undefined,
        '/scratch-promo',
        [],
        [['scratchPromo:updateScratchPromoPage', undefined]],
        [],
      ],
      ['no tap, elsewhere', undefined, '/settings', [], [], []],
      [
        'a tap in use',
        'foreground',
        '/home',
        [['/scratch-promo', {}]],
        [['getScratchCardAvailableEntries', undefined]],
        ['push_scratch_campaign_foreground'],
      ],
      [
        'a tray tap',
        'background',
        '/settings',
        [['/scratch-promo', {}]],
        [],
        ['push_scratch_campaign_background'],
      ],
    ])('scratch cards, %s', (_name, tap, url, opened, published, events) => {
      // Set before the dispatch, because the service reads the path once, when the message
      // arrives.
      bed.setUrl(url);
      bed.dispatch({ controller: 'TransactionListener.ScratchCampaign', tap });
      expect(bed.opened).toEqual(opened);
      expect(bed.published).toEqual(published);
      expect(names()).toEqual(events);
      expect(bed.dialogs).toEqual([]);
    });

    // The number is how often the stamps are fetched: once on home, not at all on the campaign
    // page, which is told to refresh itself, nor on other pages.
    it.each<[string, string | undefined, string, number, [string, unknown][]]>([
      ['no tap, on home: the stamps are refreshed', undefined, '/home', 1, []],
      [
        'no tap, on its page',
        undefined,
        '/collect-and-win-promo',
        0,
        [['collectAndWinPromo:updateCollectAndWinPromoPage', undefined]],
      ],
      ['a tray tap elsewhere', 'background', '/zo-card', 0, []],
    ])('collect and win, %s', (_name, tap, url, stampCalls, published) => {
      // Counts the calls without replacing the method, which therefore still runs.
      const stamps = vi.spyOn(
        TestBed.inject(CollectAndWinCampaignProvider),
        'getCollectAndWinStamps',
      );
      bed.setUrl(url);
      bed.dispatch({ controller: 'TransactionListener.CollectAndWinStampCampaign', tap });
      expect(stamps).toHaveBeenCalledTimes(stampCalls);
      expect(bed.published).toEqual(published);
      // The expectation follows from the tap column: a row with a tap opens the campaign page, a
      // row without one opens nothing.
      expect(bed.opened).toEqual(tap ? [['/collect-and-win-promo', {}]] : []);
    });
  });

  // Messages that must leave no trace: no dialog, no screen and no event. The two broken car
  // records cover both the tray and the in-use path.
  it.each<[string, PushMessageData]>([
    ['a partner offer arriving without a tap', { controller: 'PartnerOffersPage', offerId: '8' }],
    ['car events without a car', { controller: 'EventsListPage', tap: 'background' }],
    [
      'car events whose car is not JSON',
      { controller: 'EventsListPage', tap: 'background', car: '{id: 3' },
    ],
    ['car events in use whose car is not JSON', { controller: 'EventsListPage', car: 'nope' }],
    ['an unknown controller', { controller: 'SomethingElse', tap: 'background' }],
    ['no controller', { tap: 'background', title: 'x' }],
  ])('does nothing for %s', (_name, message) => {
    // Parsing text such as '{id: 3' throws, so this proves that the error stays inside the
    // service.
    expect(() => bed.dispatch(message)).not.toThrow();
    expect(bed.dialogs).toEqual([]);
    expect(bed.opened).toEqual([]);
    expect(bed.events()).toEqual([]);
  });

  // The name would be 5 + 35 + 11 = 51 characters long. Opening the page is a separate step after
  // the logging, so an unsent event does not hold it back.
  it('leaves a NavigateTo event name longer than 40 characters unsent, but still opens the page', () => {
    bed.dispatch({
      controller: 'NavigateTo',
      tap: 'background',
      pagePath: '/promotions/vouchers/voucher-detail',
    });
    expect(bed.events()).toEqual([]);
    expect(bed.opened).toEqual([['/promotions/vouchers/voucher-detail', {}]]);
  });
});
