/*
 * Builds the real page class on a test bed that records navigation, analytics, dialogs and HTTP
 * calls, and checks what the page holds, sends and stores. The user and cache entries have to be
 * in place before the page is built, because its constructor already reads both. Calling
 * ionViewWillEnter then puts the account requests out, settle lets them reach the HTTP mock, and
 * the test answers them by path. The last test leaves the page out and drives ChartSlot alone with
 * a fake chart.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, build, forwards } from '../account/testing/account-test-bed';
import { CacheService } from '../core/cache-service';
import { EventsService } from '../core/events-service';
import { FakeBarChart } from '../kit/testing/fake-bar-chart';
import { CardListPage } from './card-list-page';
import { ChartSlot } from './zoplus-chart';
import { ZoplusBed, settle, setUpZoplus } from './testing/zoplus-test-bed';

/**
 * Client info in the reply's raw form, with amounts as text. The numbers fit together: 1500 limit
 * less 235.5 owed leaves 1264.5. The 'x' is there to show what a figure that is not a number turns
 * into.
 */
const INFO = {
  cli_limita_curenta: '1264.5',
  cli_limita_credit: '1500',
  cli_plati_confirmate: '0',
  cli_Credit_suplimentar: 'x',
  cli_sold: '235.5',
};

describe('payment-card account page', () => {
  let bed: ZoplusBed;

  beforeEach(async () => {
    bed = await setUpZoplus();
  });

  // Without this, the fake timers and the spy on ChartSlot.prototype set by single tests would
  // carry over into the tests after them.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Call it after bed.signIn and bed.api.setCache: the person type, the link and the cached
  // figures are read during construction, so later changes would not show in this page.
  const page = (params: Record<string, unknown> = {}) => build(CardListPage, params);

  describe('building and entering', () => {
    it('without a link: the chooser, no request; from onboarding step two the individual form', async () => {
      bed.signIn();
      const p = page();
      expect(p.personType()).toBe('');
      p.ionViewWillEnter();
      await settle();
      // match takes out every request still open, so an empty array proves that entering sent
      // nothing for a user without a link.
      expect(bed.http.match(() => true)).toEqual([]);
      expect(bed.analytics.screens).toEqual(['ZoPlus / User']);

      const onboarding = page({ returnTo: '/zo-card/create-zocard/step-two' });
      expect(onboarding.personType()).toBe('pf');
      // Outside onboarding the control gets an empty validator list, which Angular reduces to
      // null. A validator that is not null therefore shows that the terms have become compulsory.
      expect(onboarding.addCard.controls.accept_conditions.validator).not.toBeNull();
      onboarding.ionViewWillEnter();
      expect(bed.analytics.screens.at(-1)).toBe('Varnelo Zo / User / ZoPlus');
    });

    // The rows cover the three outcomes of is_pj for a linked user: '' counts as an individual,
    // true as a company, and '2' as neither. In the last case the chooser stays and no account
    // request is sent.
    it.each([
      ['', 'pf', 'ZoPlus / User PF'],
      [true, 'pj', 'ZoPlus / User PJ'],
      ['2', '', 'ZoPlus / User'],
    ])('is_pj %j with a link: kind %j, screen %s', async (isPj, kind, screen) => {
      bed.signIn({ fillandzo_id: 'FZ-1', is_pj: isPj });
      const p = page();
      expect(p.personType()).toBe(kind);
      p.ionViewWillEnter();
      expect(bed.analytics.screens.at(-1)).toBe(screen);
      await settle();
      const calls = bed.http.match(() => true);
      expect(calls.map((c) => new URL(c.request.url, 'http://x').pathname)).toEqual(
        kind === 'pf'
          ? [
              '/api/corvane/get-client-info',
              '/api/corvane/get-devices',
              '/api/corvane/get-invoices',
            ]
          : kind === 'pj'
            ? [
                '/api/corvane/get-client-info-pj',
                '/api/corvane/get-devices-pj',
                '/api/corvane/get-invoices-pj',
              ]
            : [],
      );
      calls.forEach((c) => c.flush({ error: 0, list: [] }));
    });

    it('sends the three calls without waiting and closes the overlay at once', async () => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      page().ionViewWillEnter();
      // Checked before any settle and before any reply: the overlay has been opened and closed
      // again by the time ionViewWillEnter returns.
      expect(bed.dialog.loadingStart).toHaveBeenCalledTimes(1);
      expect(bed.dialog.loadingEnd).toHaveBeenCalledTimes(1);
      await settle();
      expect(bed.http.match(() => true)).toHaveLength(3);
    });

    it('sets the analytics user properties at most once a day', async () => {
      bed.signIn();
      const p = page();
      p.ionViewWillEnter();
      await settle();
      // The count after the first entry is the baseline. The second entry finds the stored marker,
      // so the count must stay the same.
      const first = bed.analytics.userProperties.length;
      expect(first).toBeGreaterThan(0);
      expect(await TestBed.inject(CacheService).get('firebase:targeting')).toBe(true);
      p.ionViewWillEnter();
      await settle();
      expect(bed.analytics.userProperties.length).toBe(first);
    });

    // Entries stored with true as third argument belong to the user signed in at that moment, so
    // the order of signIn and setCache matters here.
    it("builds from the signed-in user's entries only, and the last cached invoice", () => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      bed.api.setCache('fillandzo-clientinfo', [INFO], true);
      bed.api.setCache('fillandzo-cards', [{ id: 1, number: '7013', name: 'Logan' }], true);
      bed.api.setCache(
        'fillandzo-invoices',
        [
          { inv_nr: 'F-1', inv_total: 1 },
          { inv_nr: 'F-2', inv_total: '235.5' },
        ],
        true,
      );
      const p = page();
      expect(p.accountDetails()).toEqual({ creditCurrent: '1264.50', creditLimit: '1500.00' });
      expect(p.paymentAmount()).toBe('235.50');
      // Of two cached invoices the last in the array is taken, and its total gains two decimals:
      // '235.5' becomes '235.50'.
      expect(p.lastInvoice()).toEqual({ inv_nr: 'F-2', inv_total: '235.50' });
      expect(p.cards()).toHaveLength(1);

      // A different user id on the same cache: the entries of the first user must not appear, so
      // the cards are empty and no figures are shown.
      bed.signIn({ id: 8, fillandzo_id: 'FZ-2' });
      const other = page();
      expect(other.cards()).toEqual([]);
      expect(other.showInfo()).toBe(false);
    });
  });

  describe('replies', () => {
    // Brings a linked page to the point where its three requests are open and unanswered; the
    // caller flushes those it needs. The extra fields are spread last, so they can override the
    // link or set is_pj.
    async function entered(fields: Record<string, unknown> = {}) {
      bed.signIn({ fillandzo_id: 'FZ-1', ...fields });
      const p = page();
      p.ionViewWillEnter();
      await settle();
      return p;
    }

    it('client info sets the figures, the amount due and the saved card; a company gets all five', async () => {
      const p = await entered();
      bed.gets('/api/corvane/get-client-info')[0].flush({
        list: [INFO],
        bindingDetails: { card: 'Visa', number: '**** 4821' },
      });
      await settle();
      expect(p.showInfo()).toBe(true);
      expect(p.paymentAmount()).toBe('235.50');
      expect(p.bindingDetails()).toEqual({ card: 'Visa', number: '**** 4821' });
      // With 235.50 due and a limit of 1500.00, the credit row is offered and the debit row is
      // not.
      expect(p.rows()).toMatchObject({ credit: true, debit: false });
      // The cache keeps the list as the server sent it; the two-decimal figures exist only in the
      // page's signals.
      expect(bed.api.getCache('fillandzo-clientinfo')).toEqual([INFO]);

      // A second page in the same test, now for a company. It asks the -pj path and gets three
      // figures more than the individual: confirmed payments, balance and extra credit.
      const pj = await entered({ is_pj: 1 });
      bed.gets('/api/corvane/get-client-info-pj')[0].flush({ list: [INFO] });
      await settle();
      expect(pj.accountDetails()).toEqual({
        creditCurrent: '1264.50',
        creditLimit: '1500.00',
        confirmedPayments: '0.00',
        balance: '235.50',
        extraCredit: 'NaN',
      });
      // 'x' ends up as the text 'NaN' among the figures, and figure() turns exactly that text into
      // 0 for display.
      expect(pj.figure(pj.accountDetails().extraCredit)).toBe('0');
    });

    /** The figures, chart and cards places held, and whether "no cards" may be said. */
    const held = (p: CardListPage) => [
      p.infoPending(),
      p.graphPending(),
      p.devicesPending(),
      p.cardsKnown(),
    ];

    // Each array from held reads as figures held, chart held, cards held, cards known. The replies
    // come one at a time, so a place that was freed by the wrong reply would show up as a flag
    // changing too early.
    it.each([
      ['an individual', {}, ''],
      ['a company', { is_pj: 1 }, '-pj'],
    ])(
      'for %s each place is held from the first frame until its own reply; a failed call frees it',
      async (_who, fields, pj) => {
        bed.signIn({ fillandzo_id: 'FZ-1', ...fields });
        const p = page();
        // Checked before ionViewWillEnter: the places are already held when the page is built, so
        // the first frame does not show an empty account.
        expect(held(p)).toEqual([true, true, true, false]);
        p.ionViewWillEnter();
        await settle();
        bed.gets(`/api/corvane/get-client-info${pj}`)[0].flush({ list: [INFO] });
        await settle();
        expect(held(p)).toEqual([false, true, true, false]);
        bed.gets(`/api/corvane/get-devices${pj}`)[0].flush({ list: [] });
        await settle();
        // The devices reply frees its place and also makes cardsKnown true, although the list is
        // empty. Only from here on may the page say that there are no cards.
        expect(held(p)).toEqual([false, true, false, true]);
        // A failed connection instead of a reply: the chart's place is freed all the same, and the
        // connection problem is reported once.
        bed.gets(`/api/corvane/get-invoices${pj}`)[0].error(new ProgressEvent('error'));
        await settle();
        expect(held(p)).toEqual([false, false, false, true]);
        expect(bed.dialog.connectionError).toHaveBeenCalledTimes(1);

        // Shown again, the page keeps what the replies said while it asks again.
        p.ionViewWillEnter();
        await settle();
        expect(held(p)).toEqual([false, false, false, true]);
        bed.http.match(() => true).forEach((c) => c.flush({ list: [] }));
      },
    );

    it('nothing is held without a link; cached cards are shown while their reply is out', async () => {
      bed.signIn();
      // With no link there is nothing to wait for, so "no cards" may be said at once.
      expect(held(page())).toEqual([false, false, false, true]);

      bed.signIn({ fillandzo_id: 'FZ-1' });
      bed.api.setCache('fillandzo-cards', [{ id: 1, number: '7013', name: 'Logan' }], true);
      const p = await entered();
      // Pending and known are separate: the devices request is still out, yet the cached card
      // already makes cardsKnown true. Without a cache entry the same moment gives false.
      expect(held(p)).toEqual([true, true, true, true]);
      bed.http.match(() => true).forEach((c) => c.flush({ list: [] }));
    });

    // The two parts of the reply are taken independently. An empty list leaves the figures unset
    // and hidden, while bindingDetails is still stored.
    it('an empty client-info list keeps the figures but still takes the saved card', async () => {
      const p = await entered();
      bed
        .gets('/api/corvane/get-client-info')[0]
        .flush({ list: [], bindingDetails: { card: 'V' } });
      await settle();
      expect(p.showInfo()).toBe(false);
      expect(p.paymentAmount()).toBe('');
      expect(p.bindingDetails()).toEqual({ card: 'V' });
    });

    it('a chart still to be drawn when the page goes is not drawn', () => {
      // clearTimeout is faked along with setTimeout because ngOnDestroy has to cancel the very
      // timer that the fake clock would fire.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The page creates its ChartSlot privately, so the spy goes on the prototype to catch the
      // call whichever instance makes it.
      const draw = vi.spyOn(ChartSlot.prototype, 'draw');
      bed.signIn({ fillandzo_id: 'FZ-1' });
      bed.api.setCache('fillandzo-invoices-graphdata', [{ date: '2025-11', value: 12 }], true);
      // The constructor has scheduled a drawing of the cached points; destroying the page before
      // the timers run must cancel it.
      page().ngOnDestroy();
      vi.runAllTimers();
      expect(draw).not.toHaveBeenCalled();
      // Built and kept, the same page draws its cached points.
      page();
      // The counter-check: the same cached points with a page that stays do lead to one draw, so
      // the zero above comes from ngOnDestroy and not from a drawing that was never scheduled.
      vi.runAllTimers();
      expect(draw).toHaveBeenCalledTimes(1);
    });

    it('equal points store and draw nothing; changed points replace, store and draw', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const points = [
        { date: '2025-10', value: 910 },
        { date: '2025-11', value: 1235.5 },
      ];
      bed.signIn({ fillandzo_id: 'FZ-1' });
      bed.api.setCache('fillandzo-invoices-graphdata', points, true);
      const p = page();
      // The spy is placed after the seeding and the build, so it sees only the writes that the
      // replies cause.
      const setCache = vi.spyOn(bed.api, 'setCache');
      p.ionViewWillEnter();
      await settle();
      const invoices = { list: [{ inv_nr: 'F-2025-0142', inv_total: '1235.5' }] };
      // The points arrive in a new array, so a comparison of array references would take them as
      // changed and store them again.
      bed.gets('/api/corvane/get-invoices')[0].flush({ ...invoices, graphData: [...points] });
      await settle();
      expect(setCache.mock.calls.map((c) => c[0])).not.toContain('fillandzo-invoices-graphdata');
      expect(p.lastInvoice()).toEqual({ inv_nr: 'F-2025-0142', inv_total: '1235.50' });

      p.ionViewWillEnter();
      await settle();
      // One point more than is held is enough to count as changed; the stored, held and shown
      // values must then follow the reply.
      const changed = [...points, { date: '2025-12', value: 300 }];
      bed.gets('/api/corvane/get-invoices')[0].flush({ ...invoices, graphData: changed });
      await settle();
      expect(bed.api.getCache('fillandzo-invoices-graphdata')).toEqual(changed);
      // The cached invoice keeps '1235.5' as sent, while lastInvoice shows '1235.50'.
      expect(bed.api.getCache('fillandzo-invoices')).toEqual(invoices.list);
      expect(p.points()).toEqual(changed);
      expect(p.showGraph()).toBe(true);
      // Answers the requests this test has left open.
      bed.http.match(() => true).forEach((c) => c.flush({ list: [] }));
    });
  });

  describe('ways out', () => {
    it('titles cards by name or numbered word; a device by its plate; opens details with index or plate', () => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      const p = page();
      const second = { id: 2, number: '7013 2', name: '' };
      expect(p.cardTitle({ name: 'Logan' }, 0)).toBe('Logan');
      // The number counts from 1, so index 1 gives 2. The bed's translation returns the key
      // itself, hence 'ZOPLUS.CARD 2'.
      expect(p.cardTitle(second, 1)).toBe('ZOPLUS.CARD 2');
      expect(p.deviceTitle({ name: '', plate_number: 'CJ 12 VZO' })).toBe('CJ 12 VZO');
      p.openCardInfo(second, 1);
      expect(forwards(bed.navCtrl).at(-1)).toEqual({
        url: '/zo-plus/card-list/card-details',
        state: { card: second, index: 1 },
      });
      expect(bed.analytics.events.at(-1)?.name).toBe('click_zoplus_pf_card_detaill');
    });

    it('debit opens the payment form with an empty amount, credit with the amount due', async () => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      bed.api.setCache('fillandzo-clientinfo', [INFO], true);
      const p = page();
      // Credit has to come first: the debit call empties the amount the page holds, and a credit
      // call after it would no longer carry 235.50.
      p.goToPaymentPage();
      expect(forwards(bed.navCtrl).at(-1)?.state).toEqual({
        amount: '235.50',
        accountType: 'credit',
        bindingDetails: {},
      });
      p.goToPaymentPage('debit');
      expect(forwards(bed.navCtrl).at(-1)?.state['amount']).toBe('');
      expect(bed.analytics.events.map((e) => e.name)).toEqual([
        'click_zoplus_pf_payment',
        'click_zoplus_pf_payment',
      ]);
    });
  });

  describe('linking', () => {
    it('a validate reply without an error list (the generic error) opens nothing and shows a line', async () => {
      bed.signIn();
      const p = page({ returnTo: '/zo-card/create-zocard/step-two' });
      p.addCard.setValue({ cardnumber: '7013300117000601', accept_conditions: true });
      p.saveCard();
      // The second tap finds the page busy and returns before it touches the form or the errors.
      p.saveCard();
      const fields = await answer(bed.http, '/api/corvane/validate', { error: '1' });
      // The tick travels as the text 'true' in the submitted fields, not as a boolean.
      expect(fields.get('accept_conditions')).toBe('true');
      expect(forwards(bed.navCtrl)).toEqual([]);
      expect(p.errors()).toEqual(['unknown_error']);
      // The event carries the reply's own error list, which is undefined here, whereas the page
      // shows the substitute code 'unknown_error'.
      expect(bed.analytics.events.at(-1)).toEqual({
        name: 'error_zocard_zoplus',
        params: { errors: undefined },
      });
    });

    it('an empty error list opens the confirmation with the card and phone; no terms outside onboarding', async () => {
      bed.signIn();
      const p = page();
      p.setPersonType('pf');
      p.addCard.controls.cardnumber.setValue('7013300117000601');
      // Valid although the terms are not ticked, since accept_conditions has no validator outside
      // onboarding.
      expect(p.addCard.valid).toBe(true);
      p.saveCard();
      const fields = await answer(bed.http, '/api/corvane/validate', {
        error: 0,
        errors: [],
        card: { id: 601 },
        phone: '07** *** 122',
      });
      // The field is left out altogether, not sent as false.
      expect(fields.has('accept_conditions')).toBe(false);
      expect(forwards(bed.navCtrl).at(-1)).toEqual({
        url: '/zo-plus/card-list/card-confirmation',
        state: { card: { id: 601 }, phone: '07** *** 122' },
      });
    });

    it('company login: links on an authkey, clears the password; codes shown on refusal', async () => {
      bed.signIn({ is_pj: 1 });
      const p = page();
      p.setPersonType('pj');
      p.addCardPj.setValue({ username: 'firma', password: 'Secret1!' });
      p.saveCardPj();
      await answer(bed.http, '/api/corvane/validate-pj', {
        error: 1,
        errors: ['invalid_credentials'],
      });
      // After the refusal the user has no link and the form keeps its values, which is why
      // saveCardPj can be called again below without filling it in.
      expect(p.errors()).toEqual(['invalid_credentials']);
      expect(bed.user.getData('fillandzo_id')).toBe('');

      p.saveCardPj();
      await answer(bed.http, '/api/corvane/validate-pj', {
        error: 0,
        errors: [],
        authkey: 'FZ-20001',
      });
      expect(bed.user.getData('fillandzo_id')).toBe('FZ-20001');
      // The record started with is_pj 1; a successful login writes the boolean true.
      expect(bed.user.get()?.['is_pj']).toBe(true);
      expect(p.addCardPj.controls.password.value).toBe('');
      expect(forwards(bed.navCtrl).at(-1)?.url).toBe('/zo-plus/card-list');
    });
  });

  describe('removal', () => {
    // What the removal question reports back. Each test sets it before calling removeAccount,
    // because the mocked alert passes on the value it finds at that moment.
    let result: { data?: { action: 'close'; close: boolean }; role?: string };

    beforeEach(() => {
      // Answers the question at once by calling the page's callback, so removeAccount runs through
      // to its request without a dialog.
      bed.dialog.alert.mockImplementation(
        (_m: string, _o: string, _c: string, cb: (r: typeof result) => void) => cb(result),
      );
      bed.signIn({ fillandzo_id: 'FZ-20001', is_pj: 1 });
      // The three entries differ on purpose: a user's fillandzo entry, one in capitals stored
      // without the user argument, and a zocard entry that the removal must not touch.
      bed.api.setCache('fillandzo-devices-pj', [{ number: '1' }], true);
      bed.api.setCache('FILLANDZO-x', 1);
      bed.api.setCache('zocard-card', { PointBalance: 5 }, true);
    });

    // Cancel reports close as false, and a tap outside reports no data at all. Only an explicit
    // true may remove the link.
    it.each([
      ['cancel', { data: { action: 'close' as const, close: false } }],
      ['a tap outside', {}],
    ])('%s keeps the link and sends nothing', async (_name, r) => {
      result = r;
      page().removeAccount();
      await settle();
      expect(bed.http.match(() => true)).toEqual([]);
      expect(bed.user.getData('fillandzo_id')).toBe('FZ-20001');
    });

    it('OK unlinks, drops every fillandzo entry in any case, keeps zocard, reloads home', async () => {
      result = { data: { action: 'close', close: true } };
      const published = vi.spyOn(TestBed.inject(EventsService), 'publish');
      const p = page();
      expect(p.personType()).toBe('pj');
      p.removeAccount();
      await answer(bed.http, '/api/users/remove-fillzo', { error: 0, errors: [] });
      expect(p.personType()).toBe('');
      expect(p.showInfo()).toBe(false);
      // The link, the phone and the company flag are all emptied in the user record, so a page
      // built afterwards starts with the chooser.
      expect(bed.user.get()).toMatchObject({ is_pj: false, fillandzo_id: '', fillandzo_phone: '' });
      expect(bed.api.getCache('fillandzo-devices-pj')).toBeUndefined();
      expect(bed.api.getCache('FILLANDZO-x')).toBeUndefined();
      expect(bed.api.getCache('zocard-card')).toEqual({ PointBalance: 5 });
      expect(published).toHaveBeenCalledWith('got-access-token', true, 'bs');
      // The first event of the test is the one logged before the question, while the person type
      // is still 'pj'; after the removal that type is gone.
      expect(bed.analytics.events[0].name).toBe('click_zoplus_pj_change_account');
    });

    it('a refusal (also the generic one) keeps the link and the caches and shows its codes', async () => {
      result = { data: { action: 'close', close: true } };
      const p = page();
      p.removeAccount();
      await answer(bed.http, '/api/users/remove-fillzo', { error: '1' });
      // With a refusal nothing local may change: the link and the cache entries are still there,
      // and the missing error list becomes 'unknown_error'.
      expect(bed.user.getData('fillandzo_id')).toBe('FZ-20001');
      expect(bed.api.getCache('FILLANDZO-x')).toBe(1);
      expect(p.errors()).toEqual(['unknown_error']);
    });
  });

  it('one chart per canvas: drawing again destroys the chart drawn before', () => {
    const charts = TestBed.inject(FakeBarChart);
    const slot = new ChartSlot(charts);
    const canvas = document.createElement('canvas');
    const points = [{ date: 'Oct', value: 2345 }];
    slot.draw(canvas, points);
    slot.draw(canvas, points);
    // charts counts every chart drawn and live those not destroyed: two drawings leave two and
    // one.
    expect(charts.charts).toHaveLength(2);
    expect(charts.live).toHaveLength(1);
    expect(charts.live[0].settings).toMatchObject({
      seriesName: ' Lei',
      barPercentage: 0.5,
      tickStep: 400,
      legend: false,
      tooltipColors: false,
    });
    // Drawing no points still removes the chart before it, so the canvas is left without a live
    // chart.
    slot.draw(canvas, []);
    expect(charts.live).toHaveLength(0);
  });
});
