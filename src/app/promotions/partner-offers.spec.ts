/*
 * Tests the partner offers from the pure rules up through the guard, the favourite toggle, the
 * card list and the three pages. Each suite builds a new test bed whose HTTP backend, dialog,
 * navigation and analytics can be inspected. A typical test triggers an action, answers the
 * pending request by its path, and then reads signals, the cache or recorded calls. The order
 * matters, since several tests check the state between sending and answering. Many checks compare
 * by identity, because the pages, the toggle and the favourites cache are meant to share the same
 * offer objects.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginModalOpener } from '../account/login-modal-opener';
import { CheckUserAuthHelper } from '../core/check-user-auth-helper';
import { ModalHelper } from '../core/modal-helper';
import { settle } from '../core/testing/core-test-bed';
import { FakeClipboard } from '../platform/testing/fake-clipboard';
import { Clipboard } from '../platform/clipboard';
import {
  PartnerOffer,
  getValabilityPeriod,
  insertByOrd,
  isWebAddress,
  sameOfferList,
} from './partner-offer';
import { PartnerOfferDetailsPage } from './partner-offer-details-page';
import { PartnerOfferFavoriteToggle } from './partner-offer-favorite-toggle';
import { PartnerOfferList } from './partner-offer-list';
import { PartnerOffersFavoritesPage } from './partner-offers-favorites-page';
import { PartnerOffersGuard } from './partner-offers-guard';
import { PartnerOffersPage } from './partner-offers-page';
import {
  PromotionsBed,
  answer,
  build,
  events,
  fail,
  forwards,
  setUpPromotions,
  signIn,
} from './testing/promotions-test-bed';

/**
 * One path serves three uses that differ in their fields: category_id for the list, an added q for
 * a search, and favorite for the favourites.
 */
const OFFERS = '/api/partner-offer/offers';
const FAVORITE = '/api/partner-offer/favorite';

/**
 * Builds a new object at each call, so two offers with the same id are equal but not identical;
 * this is what lets toEqual and toBe prove different things. The overrides are spread last and
 * win, and a given partner replaces the whole nested object.
 */
function offer(id: number, fields: Partial<PartnerOffer> = {}): PartnerOffer {
  return {
    id,
    name: 'Oferta ' + id,
    is_favorite: '0',
    ord: id,
    partner: { name: 'P' + id },
    ...fields,
  };
}

describe('partner offer rules', () => {
  // Equality means the same records in the same order, compared by content down to nested fields.
  // The row with an extra url matters because a comparison that walked only the first list's keys
  // would miss it.
  it.each([
    ['equal lists', [offer(1), offer(2)], [offer(1), offer(2)], true],
    ['another order', [offer(1), offer(2)], [offer(2), offer(1)], false],
    ['another number', [offer(1)], [offer(1), offer(2)], false],
    ['one changed flag', [offer(1)], [offer(1, { is_favorite: '1' })], false],
    ['a changed nested field', [offer(1)], [offer(1, { partner: { name: 'X' } })], false],
    ['a field more', [offer(1)], [offer(1, { url: 'https://a.ro' })], false],
    ['both empty', [], [], true],
  ])('%s: same %s', (_name, a, b, same) => {
    expect(sameOfferList(a, b)).toBe(same);
  });

  // A new record goes before the first one with a greater ord, so it lands behind its equals: 3
  // into 1, 3, 5 comes after the existing 3. The text row shows why numbers are compared: as text
  // '10' sorts before '9', and the new record would end up last instead of between 2 and 10.
  it.each([
    ['in the middle', [1, 5], 3, ['a1', 'new', 'a5']],
    ['compared as numbers, not texts', ['2', '10'], '9', ['a2', 'new', 'a10']],
    ['after the offers of equal ord', [1, 3, 5], 3, ['a1', 'a3', 'new', 'a5']],
    ['at the end', [1], 7, ['a1', 'new']],
    ['into an empty list', [], 4, ['new']],
  ])('ord insertion %s', (_name, ords, ord, expected) => {
    // The ids carry the ord values, so the expected order can be read straight from the row.
    const list: { id: string; ord: unknown }[] = ords.map((o) => ({ id: 'a' + o, ord: o }));
    // The list is changed in place, so the check below reads the same array and no return value.
    insertByOrd(list, { id: 'new', ord });
    expect(list.map((o) => o.id)).toEqual(expected);
  });

  // The text shows only the end date, as day.month.year, yet the start must be there too: without
  // it the result is empty even when the end is valid. A missing or unreadable end also gives an
  // empty text and not an error.
  it.each([
    [
      'both dates',
      { schedule_on: '2026-01-01 00:00:00', schedule_off: '2027-03-05 23:59:59' },
      '05.03.2027',
    ],
    ['ISO text', { schedule_on: '2026-01-01', schedule_off: '2027-12-31T10:00:00' }, '31.12.2027'],
    ['no start', { schedule_on: null, schedule_off: '2027-03-05 23:59:59' }, ''],
    ['no end', { schedule_on: '2026-01-01 00:00:00' }, ''],
    ['an unreadable end', { schedule_on: '2026-01-01', schedule_off: 'curând' }, ''],
  ])('valid-until date with %s', (_name, fields, text) => {
    expect(getValabilityPeriod(offer(1, fields))).toBe(text);
  });

  // The address must begin with http or https. A bare domain is refused for lack of a scheme, null
  // is accepted as input and gives false, and neither a leading space nor mixed case changes the
  // verdict on a script address.
  it.each([
    ['https://floria.example.ro', true],
    ['http://a.ro/x', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,hi', false],
    ['floria.ro', false],
    [null, false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('PartnerOffersGuard', () => {
  let bed: PromotionsBed;
  let check: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Has no answer of its own here; each row of the table supplies one before the guard runs.
    check = vi.fn();
    // Never settles, so a guard that awaited the modal would hang until the test timed out.
    open = vi.fn(() => new Promise(() => undefined));
    bed = await setUpPromotions([
      { provide: CheckUserAuthHelper, useValue: { checkUserAuth: check } },
      { provide: LoginModalOpener, useValue: { open } },
    ]);
  });

  // Imitates another part of the app opening the sign-in while the check is under way. The guard
  // passes this row only if it looks at the open modals again after the check has answered.
  const openedMeanwhile = () => {
    TestBed.inject(ModalHelper).modalInstances = ['login-modal'];
    return Promise.resolve(false);
  };

  // After the name, each row gives the check's answer, the modal ids open beforehand, the guard's
  // result, and the expected number of checks and of opened modals. A rejected check differs from
  // a negative one: both refuse, but only the negative one opens the sign-in.
  it.each([
    ['a confirmed user passes', () => Promise.resolve(true), [], true, 1, 0],
    [
      'a guest is refused and gets the sign-in modal',
      () => Promise.resolve(false),
      [],
      false,
      1,
      1,
    ],
    [
      'the sign-in already shows: refused at once, no check, no second modal',
      () => Promise.resolve(false),
      ['login-modal'],
      false,
      0,
      0,
    ],
    ['the sign-in opened during the check: no second modal', openedMeanwhile, [], false, 1, 0],
    [
      'the check gets no reply: refused, nothing opens',
      () => Promise.reject(new Error('offline')),
      [],
      false,
      1,
      0,
    ],
  ])('%s', async (_name, answerWith, openIds, passes, checks, modals) => {
    check.mockImplementation(answerWith);
    // Copied so that the bed gets an array of its own and the row's data stays unchanged.
    TestBed.inject(ModalHelper).modalInstances = [...openIds];
    // Resolves although the modal never closes.
    expect(await TestBed.inject(PartnerOffersGuard).canActivate()).toBe(passes);
    expect(check).toHaveBeenCalledTimes(checks);
    // The row where the sign-in already shows makes no check, so there are no arguments to
    // compare.
    if (checks) expect(check).toHaveBeenCalledWith({ shouldGoToLogin: false });
    expect(open).toHaveBeenCalledTimes(modals);
    if (modals) {
      expect(open).toHaveBeenCalledWith({
        title: 'PARTNER_OFFERS.LOGIN_MODAL.ENTER_YOUR_ACCOUNT',
        pathToGo: '/partner-offers',
      });
    }
    void bed;
  });
});

describe('favourite toggle', () => {
  let bed: PromotionsBed;
  beforeEach(async () => {
    bed = await setUpPromotions();
    // With a user present the toggle goes straight to the request even when guardGuests is true,
    // and the events carry the id 7.
    signIn(7);
  });

  it('favouriting puts the shared record in its ord place; unfavouriting removes it', async () => {
    const toggle = TestBed.inject(PartnerOfferFavoriteToggle);
    // The cached favourites have ord 1 and 5, so the offer with ord 3 must land between them at
    // index 1.
    const cached = [offer(1, { is_favorite: '1', ord: 1 }), offer(5, { is_favorite: '1', ord: 5 })];
    bed.api.setCache('partner_offers_favorites', cached, true);
    const added = offer(3);
    await toggle.toggle(added, { guardGuests: true, logClick: true });
    await answer(bed.http, FAVORITE, { error: 0 });
    expect(added.is_favorite).toBe('1');
    expect(bed.api.getCache<PartnerOffer[]>('partner_offers_favorites')?.map((o) => o.id)).toEqual([
      1, 3, 5,
    ]);
    // Identity, not equality: the cache must hold the record the caller passed, so that a later
    // change of its flag shows wherever that object is used.
    expect(bed.api.getCache<PartnerOffer[]>('partner_offers_favorites')?.[1]).toBe(added);
    // logClick is false this time, which is why the click event below is expected once, while the
    // events for the accepted switches appear for both calls.
    await toggle.toggle(cached[0], { guardGuests: true, logClick: false });
    // Here the success code is the text '0', and earlier it was the number 0; the toggle has to
    // accept both.
    await answer(bed.http, FAVORITE, { error: '0' });
    expect(bed.api.getCache<PartnerOffer[]>('partner_offers_favorites')?.map((o) => o.id)).toEqual([
      3, 5,
    ]);
    expect(events(bed.analytics, 'click_partner_offers_add_to_favorites')).toEqual([
      { offer: 3, user: 7 },
    ]);
    expect(events(bed.analytics, 'favorite_partner_offer')).toEqual([
      { offer: { id: 3, name: 'Oferta 3' } },
    ]);
    expect(events(bed.analytics, 'unfavorite_partner_offer')).toEqual([
      { offer: { id: 1, name: 'Oferta 1' } },
    ]);
  });

  // The same offer is first refused and then accepted, which also proves that a refusal leaves it
  // free to be switched again.
  it('with no cached list favouriting makes a list of that one offer; a refusal changes nothing', async () => {
    const toggle = TestBed.inject(PartnerOfferFavoriteToggle);
    const o = offer(2);
    await toggle.toggle(o, { guardGuests: false, logClick: false });
    await answer(bed.http, FAVORITE, { error: 1 });
    expect(bed.dialog.info).toHaveBeenCalledWith(
      'Oferta nu a putut fi adăugată la favorite.',
      'OK',
    );
    expect(o.is_favorite).toBe('0');
    // Undefined and not an empty list: a refused switch must not create the cache entry.
    expect(bed.api.getCache('partner_offers_favorites')).toBeUndefined();
    await toggle.toggle(o, { guardGuests: false, logClick: false });
    await answer(bed.http, FAVORITE, { error: 0 });
    expect(bed.api.getCache('partner_offers_favorites')).toEqual([o]);
  });

  it('a double tap sends one switch; the heart shows the new state at once and comes back on a failure', async () => {
    const toggle = TestBed.inject(PartnerOfferFavoriteToggle);
    const o = offer(4);
    // Resolves once the switch is under way and not when the reply comes, so the lines below see
    // the new heart while the request is still open.
    await toggle.toggle(o, { guardGuests: false, logClick: false });
    expect(o.is_favorite).toBe('1');
    expect(toggle.isSwitching(o)).toBe(true);
    // The second tap falls while the first is unanswered, so it must neither send a request nor
    // turn the heart back.
    await toggle.toggle(o, { guardGuests: false, logClick: false });
    await settle();
    // match takes every open request with this path, so the length proves that the second tap sent
    // nothing.
    const sent = bed.http.match((r) => r.url.endsWith(FAVORITE));
    expect(sent).toHaveLength(1);
    // A transport error is a different path from a refusal: the heart comes back in both, but here
    // the connection dialog opens instead of the info alert.
    sent[0].error(new ProgressEvent('error'));
    await settle();
    expect(o.is_favorite).toBe('0');
    expect(toggle.isSwitching(o)).toBe(false);
    expect(bed.dialog.connectionError).toHaveBeenCalled();
    // A second try goes out and, accepted, keeps the new state.
    await toggle.toggle(o, { guardGuests: false, logClick: false });
    await answer(bed.http, FAVORITE, { error: 0 });
    expect(o.is_favorite).toBe('1');
  });

  // Besides the number and the text 1, an empty reply counts as a refusal, so success needs an
  // explicit zero code.
  it.each([[{ error: 1 }], [{ error: '1', description: 'x' }], [{}]])(
    'a refused switch %j puts the heart back and says so',
    async (reply) => {
      const toggle = TestBed.inject(PartnerOfferFavoriteToggle);
      const o = offer(6, { is_favorite: '1' });
      await toggle.toggle(o, { guardGuests: false, logClick: false });
      // Read before the reply: the flag has already gone from '1' to '0', and the refusal then has
      // to restore '1'.
      expect(o.is_favorite).toBe('0');
      await answer(bed.http, FAVORITE, reply);
      expect(o.is_favorite).toBe('1');
      expect(bed.dialog.info).toHaveBeenCalledWith(
        'Oferta nu a putut fi adăugată la favorite.',
        'OK',
      );
    },
  );

  // Runs two cases in turn. A signed-in user with guardGuests off sends the switch without asking
  // the guard; then, with no user and guardGuests on, the guard is asked once and its refusal
  // stops the request.
  it("a guest's heart asks the guard and switches nothing when refused", async () => {
    TestBed.inject(ModalHelper).modalInstances = [];
    const guard = vi
      .spyOn(TestBed.inject(PartnerOffersGuard), 'canActivate')
      .mockResolvedValue(false);
    await TestBed.inject(PartnerOfferFavoriteToggle).toggle(offer(1), {
      guardGuests: false,
      logClick: true,
    });
    expect(guard).not.toHaveBeenCalled();
    // Also takes this request off the open list, so the later expectNone sees only what the
    // guest's tap would have sent.
    bed.http.expectOne((r) => r.url.endsWith(FAVORITE));
    const { UserService } = await import('../core/user-service');
    // Turns the signed-in user of the setup into a guest for the rest of this test.
    vi.spyOn(TestBed.inject(UserService), 'get').mockReturnValue(null);
    await TestBed.inject(PartnerOfferFavoriteToggle).toggle(offer(1), {
      guardGuests: true,
      logClick: true,
    });
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    bed.http.expectNone((r) => r.url.endsWith(FAVORITE));
  });
});

describe('PartnerOffersPage', () => {
  let bed: PromotionsBed;
  beforeEach(async () => {
    bed = await setUpPromotions();
    // Only the two functions behind the search wait are faked. Promises and other timers keep
    // running, while the tests move the 300 ms by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // Puts the real timers back so that the suites after this one do not inherit the fakes.
  afterEach(() => vi.useRealTimers());

  // Enters the page three times. The first reply fills the empty list, the second is equal in
  // content but made of new objects and must be ignored, and the third drops the flag of offer 1
  // and must replace the list.
  it('shows the cache at once, replaces it only with a differing reply, and rebuilds the favourites', async () => {
    signIn(7);
    const page = build(PartnerOffersPage);
    page.ionViewWillEnter();
    expect(page.offers()).toEqual([]);
    await answer(bed.http, '/api/partner-offer/categories', { error: 0, data: [{ id: 1 }] });
    const fields = await answer(bed.http, OFFERS, {
      error: 0,
      data: [offer(1, { is_favorite: '1' }), offer(2)],
    });
    expect(fields.get('category_id')).toBe('');
    const shown = page.offers();
    // The cache has to hold the same array that the page shows, not a copy.
    expect(bed.api.getCache('partner_offers')).toBe(shown);
    // The favourites are filtered from the shown list, so their first entry is the very record on
    // screen.
    expect(bed.api.getCache<PartnerOffer[]>('partner_offers_favorites')?.[0]).toBe(shown[0]);
    page.ionViewWillEnter();
    await answer(bed.http, '/api/partner-offer/categories', { error: 0, data: [] });
    await answer(bed.http, OFFERS, { error: 0, data: [offer(1, { is_favorite: '1' }), offer(2)] });
    // The reply was parsed into new objects, so an unchanged reference proves that the page kept
    // its old list.
    expect(page.offers()).toBe(shown);
    page.ionViewWillEnter();
    await answer(bed.http, '/api/partner-offer/categories', { error: 0, data: [] });
    await answer(bed.http, OFFERS, { error: 0, data: [offer(1), offer(2)] });
    expect(page.offers()).not.toBe(shown);
    // The rebuild also empties the list: no offer is flagged any more, so an empty array takes the
    // place of the former favourite.
    expect(bed.api.getCache('partner_offers_favorites')).toEqual([]);
  });

  it('a failed reply alerts and goes back while shown, but only updates nothing after the page was left', async () => {
    const page = build(PartnerOffersPage);
    page.ionViewWillEnter();
    await answer(bed.http, '/api/partner-offer/categories', { error: 0, data: [] });
    await answer(bed.http, OFFERS, { error: '1' });
    expect(bed.dialog.info).toHaveBeenCalledWith(
      'Ups! A intervenit o problemă!',
      'OK',
      expect.any(Function),
    );
    // Runs the callback handed to the alert, as a tap on OK would.
    bed.dialog.info.mock.calls[0][2]();
    // Going back may use either navigation call, so their counts are added and exactly one is
    // expected.
    expect(bed.navCtrl.pop.mock.calls.length + bed.navCtrl.navigateBack.mock.calls.length).toBe(1);
    page.ionViewWillEnter();
    // Leaves before either reply arrives. Both requests then fail, and the alert count must stay
    // at the one from the first showing.
    page.ionViewWillLeave();
    await answer(bed.http, '/api/partner-offer/categories', { error: 1 });
    await answer(bed.http, OFFERS, { error: 1 });
    expect(bed.dialog.info).toHaveBeenCalledTimes(1);
  });

  // Three quick changes restart the wait each time, so only the last text is sent. The clock is
  // stopped at 299 ms to show that nothing has gone out, and 1 ms more releases the request.
  it('sends one search 300 ms after fast typing, trimmed, logged as typed; emptying sends none', async () => {
    const page = build(PartnerOffersPage);
    page.onSearchChange('p');
    page.onSearchChange('pi');
    page.onSearchChange(' piz ');
    expect(page.isSearching()).toBe(true);
    vi.advanceTimersByTime(299);
    bed.http.expectNone((r) => r.url.includes(OFFERS));
    vi.advanceTimersByTime(1);
    const fields = await answer(bed.http, OFFERS, { error: 0, data: [offer(1)] });
    expect(fields.get('q')).toBe('piz');
    // The event keeps the spaces that the request drops, and the user is an empty text because
    // nobody signed in.
    expect(events(bed.analytics, 'partner_offers_search_query')).toEqual([
      { search_query: ' piz ', user: '' },
    ]);
    expect(page.searchedOffers().map((o) => o.id)).toEqual([1]);
    page.onSearchChange('x');
    // Cancels the search for 'x' before its wait is over, so moving the clock far past 300 ms
    // starts nothing.
    page.onSearchChange('');
    vi.advanceTimersByTime(1000);
    expect(page.isSearching()).toBe(false);
    // This answers the reload of the full list that clearing the text triggers, not a search; the
    // event count below therefore stays at one.
    await answer(bed.http, OFFERS, { error: 0, data: [] });
    expect(events(bed.analytics, 'partner_offers_search_query').length).toBe(1);
    // Typing again shows the previous results until the new reply.
    page.onSearchChange('a');
    expect(page.searchedOffers().map((o) => o.id)).toEqual([1]);
  });

  it("an earlier search's late reply never replaces a later one's; a failed one changes nothing", async () => {
    const page = build(PartnerOffersPage);
    page.onSearchChange('a');
    vi.advanceTimersByTime(300);
    page.onSearchChange('ab');
    vi.advanceTimersByTime(300);
    await settle();
    // Both searches are open at once, in the order sent, so the test can answer them the other way
    // round.
    const [first, second] = bed.http.match((r) => r.url.includes(OFFERS));
    second.flush({ error: 0, data: [offer(2)] });
    await settle();
    // The older search answers last. Its number is behind the current one, so offer 2 has to stay.
    first.flush({ error: 0, data: [offer(1)] });
    await settle();
    expect(page.searchedOffers().map((o) => o.id)).toEqual([2]);
    page.onSearchChange('abc');
    vi.advanceTimersByTime(300);
    await answer(bed.http, OFFERS, { error: 1 });
    expect(page.searchedOffers().map((o) => o.id)).toEqual([2]);
    // Only the list and category loads alert on a failure; a failed search keeps the last good
    // results.
    expect(bed.dialog.info).not.toHaveBeenCalled();
  });

  it('the category chooser filters the offers and later searches; its close clears the choice silently', async () => {
    const page = build(PartnerOffersPage);
    page.chooseCategory();
    expect(page.isChoosingCategory()).toBe(true);
    page.selectCategory({ id: 3, name: 'Cultură' });
    page.filterByCategory();
    expect(page.isChoosingCategory()).toBe(false);
    // The numeric id 3 travels as the text '3' among the request fields.
    expect((await answer(bed.http, OFFERS, { error: 0, data: [] })).get('category_id')).toBe('3');
    page.onSearchChange('carti');
    vi.advanceTimersByTime(300);
    expect((await answer(bed.http, OFFERS, { error: 0, data: [] })).get('category_id')).toBe('3');
    page.chooseCategory();
    // A category is still selected here, so closing clears it and reloads, and the next request
    // carries an empty category id.
    page.closeChooseCategory();
    expect((await answer(bed.http, OFFERS, { error: 0, data: [] })).get('category_id')).toBe('');
    // Two reloads came from the chooser but only the applied filter is logged, which shows that
    // closing is silent.
    expect(events(bed.analytics, 'click_filter_by_category')).toEqual([
      { category: { id: 3, name: 'Cultură' }, user: '' },
    ]);
  });
});

describe('PartnerOfferList', () => {
  let bed: PromotionsBed;
  beforeEach(async () => {
    bed = await setUpPromotions();
  });

  function list(offers: PartnerOffer[], guardGuests?: boolean) {
    const fixture = TestBed.createComponent(PartnerOfferList);
    fixture.componentRef.setInput('offers', offers);
    // Left unset when the caller gives no value, so the test sees the component's own default and
    // not an undefined input.
    if (guardGuests !== undefined) fixture.componentRef.setInput('guardGuests', guardGuests);
    fixture.detectChanges();
    return fixture;
  }

  it('a card opens the details with the record itself, logging offer, partner and user', () => {
    signIn(7);
    const o = offer(4, { partner_id: 44 });
    const fixture = list([offer(3), o]);
    const cards = fixture.nativeElement.querySelectorAll('.offer-card-open');
    expect(cards.length).toBe(2);
    (cards[1] as HTMLElement).click();
    expect(forwards(bed.navCtrl)).toEqual([
      { url: '/partner-offers/details', state: { offer: o } },
    ]);
    // The check above would also pass for a copy. The details page must receive the same object,
    // or a heart switched there would not show on this card.
    expect(forwards(bed.navCtrl)[0].state['offer']).toBe(o);
    // The partner's id comes from partner_id on the offer, while its name comes from the nested
    // partner: 44 and 'P4'.
    expect(events(bed.analytics, 'click_partner_offers_details')).toEqual([
      { offer: { id: 4, name: 'Oferta 4' }, partner: { id: 44, name: 'P4' }, user: 7 },
    ]);
  });

  // No user is signed in for either row. Without an input the guard is asked once and refuses, so
  // no click is logged; with false the guard is skipped and the click is logged with an empty
  // user.
  it.each([
    ['by default a guest is offered the sign-in', undefined, 1],
    ['a list for signed-in users only asks no guard', false, 0],
  ])("a guest's heart: %s", async (_name, guardGuests, guarded) => {
    const guard = vi
      .spyOn(TestBed.inject(PartnerOffersGuard), 'canActivate')
      .mockResolvedValue(false);
    const fixture = list([offer(1)], guardGuests);
    (fixture.nativeElement.querySelector('.offer-card-heart') as HTMLElement).click();
    await settle();
    expect(guard).toHaveBeenCalledTimes(guarded);
    expect(events(bed.analytics, 'click_partner_offers_add_to_favorites')).toEqual(
      guarded ? [] : [{ offer: 1, user: '' }],
    );
    // Answers whatever is still open. match is used because it accepts finding none, as in the row
    // where the guard refuses.
    bed.http.match((r) => r.url.endsWith(FAVORITE)).forEach((r) => r.flush({ error: 1 }));
  });
});

describe('PartnerOffersFavoritesPage', () => {
  let bed: PromotionsBed;
  beforeEach(async () => {
    bed = await setUpPromotions();
    signIn(7);
  });

  // The page works on its own array, so the toggle can take the offer out of the cache while the
  // card stays in place for the user to switch back. Entering the page again reads the cache anew,
  // and the card is gone.
  it('shows a copy of the cache at once; a switched-off card stays until the next showing', async () => {
    const cached = [offer(1, { is_favorite: '1' })];
    bed.api.setCache('partner_offers_favorites', cached, true);
    const page = build(PartnerOffersFavoritesPage);
    page.ionViewWillEnter();
    expect(page.favoriteOffers()).toEqual(cached);
    expect(page.favoriteOffers()).not.toBe(cached);
    const fields = await answer(bed.http, OFFERS, {
      error: 0,
      data: [offer(1, { is_favorite: '1' })],
    });
    expect(fields.get('favorite')).toBe('1');
    // Not awaited, since the reply is given by the next statement.
    void TestBed.inject(PartnerOfferFavoriteToggle).toggle(page.favoriteOffers()[0], {
      guardGuests: false,
      logClick: true,
    });
    await answer(bed.http, FAVORITE, { error: 0 });
    expect(page.favoriteOffers().length).toBe(1);
    expect(bed.api.getCache('partner_offers_favorites')).toEqual([]);
    page.ionViewWillEnter();
    expect(page.favoriteOffers()).toEqual([]);
  });
});

describe('PartnerOfferDetailsPage', () => {
  let bed: PromotionsBed;
  let clipboard: FakeClipboard;
  beforeEach(async () => {
    bed = await setUpPromotions();
    signIn(7);
    clipboard = TestBed.inject(Clipboard) as FakeClipboard;
  });

  // Covers both ways in. A passed record is shown at once and then replaced by the server's
  // version; an id alone leaves the page without an offer until the reply comes.
  it('shows the passed record, then the server record of its own; opened by id asks by id', async () => {
    const passed = offer(1);
    const page = build(PartnerOfferDetailsPage, { offer: passed });
    expect(page.offer()).toBe(passed);
    const fields = await answer(bed.http, '/api/partner-offer/viewOffer', {
      error: 0,
      data: [offer(1, { name: 'Nou' })],
    });
    expect(fields.get('offer_id')).toBe('1');
    expect(page.offer()?.name).toBe('Nou');
    // The server record takes the place of the passed one on the page; the passed object itself
    // must not be written to, as the lists may still show it.
    expect(passed.name).toBe('Oferta 1');
    const byId = build(PartnerOfferDetailsPage, { offerId: 9 });
    expect(byId.offer()).toBeNull();
    expect(
      (await answer(bed.http, '/api/partner-offer/viewOffer', { error: 0, data: [offer(9)] })).get(
        'offer_id',
      ),
    ).toBe('9');
  });

  // An empty list with a zero code means that the offer has ended and gets its own message, apart
  // from the general one for an error reply.
  it.each([
    ['an ended offer', { error: 0, data: [] }, 'Această ofertă nu mai este valabilă.'],
    ['a failed reply', { error: '1' }, 'Ups! A intervenit o problemă!'],
  ])('%s: the alert, and OK goes back', async (_name, reply, message) => {
    const page = build(PartnerOfferDetailsPage, { offerId: 7 });
    page.ionViewWillEnter();
    await answer(bed.http, '/api/partner-offer/viewOffer', reply);
    expect(bed.dialog.info).toHaveBeenCalledWith(message, 'OK', expect.any(Function));
    bed.dialog.info.mock.calls[0][2]();
    expect(bed.navCtrl.pop.mock.calls.length + bed.navCtrl.navigateBack.mock.calls.length).toBe(1);
  });

  it('copies, logs and reports each tap; a refused copy marks and reports nothing', async () => {
    const page = build(PartnerOfferDetailsPage, { offer: offer(1, { code: 'VARNELO20' }) });
    await answer(bed.http, '/api/partner-offer/viewOffer', {
      error: 0,
      data: [offer(1, { code: 'VARNELO20' })],
    });
    // The first copy is made to fail, and the fake is then switched back with null, so one page
    // instance goes through both outcomes.
    clipboard.failWith(new Error('denied'));
    await page.copyVoucherCode();
    expect(page.isCodeCopiedToClipboard()).toBe(false);
    bed.http.expectNone((r) => r.url.includes('actionLog'));
    clipboard.failWith(null);
    await page.copyVoucherCode();
    await page.copyVoucherCode();
    // Tapping twice copies, logs and reports twice: the copied mark does not block or merge later
    // taps.
    expect(clipboard.copied).toEqual(['VARNELO20', 'VARNELO20']);
    expect(page.isCodeCopiedToClipboard()).toBe(true);
    await settle();
    const logs = bed.http.match((r) => r.url.includes('/api/partner-offer/actionLog'));
    // The action is read from the query string. The base only serves to let URL parse an address
    // that may be relative.
    expect(
      logs.map((r) => new URL(r.request.urlWithParams, 'http://x').searchParams.get('action')),
    ).toEqual(['copy_code', 'copy_code']);
    expect(events(bed.analytics, 'copy_partner_code').length).toBe(2);
  });

  it('opens web addresses in the system browser and reports "goto"; a script address does nothing', async () => {
    const page = build(PartnerOfferDetailsPage, { offer: offer(5) });
    await answer(bed.http, '/api/partner-offer/viewOffer', { error: 0, data: [offer(5)] });
    // Refused before anything happens: no browser call, no event and no action report may follow.
    page.openUrl('javascript:alert(document.cookie)');
    await settle();
    expect(bed.dialog.inAppBrowser).not.toHaveBeenCalled();
    expect(events(bed.analytics, 'partner_link_click')).toEqual([]);
    bed.http.expectNone((r) => r.url.includes('actionLog'));
    page.openUrl('https://floria.example.ro/varnelo-zo');
    expect(bed.dialog.inAppBrowser).toHaveBeenCalledWith(
      'https://floria.example.ro/varnelo-zo',
      '_system',
    );
    // The report carries the id of the shown offer, 5, as text, along with the action.
    const fields = await answer(bed.http, '/api/partner-offer/actionLog', { error: 0 });
    expect([fields.get('offer_id'), fields.get('action')]).toEqual(['5', 'goto']);
  });

  it('a transport failure of the view call opens the connection-problems screen', async () => {
    build(PartnerOfferDetailsPage, { offerId: 3 });
    // The request fails in transport, without a reply to judge, so the connection dialog is
    // expected here and not one of the alerts tested above.
    await fail(bed.http, '/api/partner-offer/viewOffer');
    expect(bed.dialog.connectionError).toHaveBeenCalled();
  });
});
