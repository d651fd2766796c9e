/*
 * Drives the loyalty-card page through its three views: the card with its figures, the form for a
 * physical card and the form for a virtual one. Each test signs a user in or stays a guest, builds
 * the page, runs its two entering hooks by hand, and then plays the server by answering the
 * requests the page sent. Results are read from the page's signals, the user data, the cache, and
 * the navigation, dialog and analytics fakes. The bed is new for each test, and a request that
 * nobody claimed fails the test at its end.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, build, forwards } from '../account/testing/account-test-bed';
import { CacheService } from '../core/cache-service';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';
import { settle } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { FakeBarcodeScanner } from '../platform/testing/fake-barcode-scanner';
import { AssociateZocardPage } from './associate-zocard-page';
import { EnrollmentCongratsOpener } from './enrollment-congrats-opener';
import { ZocardBed, setUpZocard } from './testing/zocard-test-bed';

const CARD = '9400000000012';

describe('loyalty-card page', () => {
  let bed: ZocardBed;
  let congrats: ReturnType<typeof vi.fn<(from: string) => Promise<void>>>;

  beforeEach(async () => {
    // The bed must stand before the next lines inject from it, since TestBed takes no further
    // providers once something has been injected.
    bed = await setUpZocard();
    congrats = vi.fn<(from: string) => Promise<void>>(() => Promise.resolve());
    // Replacing open() keeps any real window away and records the origin text it is called with.
    vi.spyOn(TestBed.inject(EnrollmentCongratsOpener), 'open').mockImplementation(congrats);
  });

  afterEach(() => {
    // Fails the test when a request is still open that no match or expectOne has claimed. Tests
    // therefore have to collect even the loads they do not care about.
    bed.http.verify();
    vi.restoreAllMocks();
  });

  /** The pending GETs, in the order they were sent. */
  const gets = () =>
    bed.http
      .match((r) => r.method === 'GET')
      .map((r) => ({ path: new URL(r.request.url, 'http://x').pathname, req: r }));
  // Replies are picked by path, not by position, so a test can answer in any order. A path that
  // was not requested makes the test fail here.
  const reply = (
    list: { path: string; req: { flush(b: object): void } }[],
    path: string,
    body: object,
  ) => list.find((g) => g.path === path)!.req.flush(body);
  const events = () => bed.analytics.events.map((e) => e.name);

  /** Builds the page and runs one showing, answering nothing yet. */
  async function show(params = {}) {
    // No router runs in these tests, so the hooks are called by hand, in the order Ionic fires
    // them. settle() then lets the page's pending work finish, so that the GETs exist when they
    // are collected. Collecting also claims them: a later gets() sees only newer requests.
    const page = build(AssociateZocardPage, params);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    return { page, calls: gets() };
  }

  describe('card view', () => {
    /** The signed-in user's cached card figures, and the rewards every user shares. */
    function cacheCard() {
      // The third argument ties an entry to the user signed in at that moment, so signIn must come
      // before cacheCard. The rewards below go without it and are readable by everyone.
      bed.api.setCache('zocard-card', { PointBalance: 90 }, true);
      bed.api.setCache('zocard-expire-points', [{ points: 5 }], true);
      bed.api.setCache('zocard-saved-money', { Points: 10, Lei: '1,00' }, true);
      bed.api.setCache('promotions:zocard', [{ title: 'Croissant', points: 90 }]);
    }

    it('shows the cached figures at once, then each reply replaces and stores its own part', async () => {
      bed.signIn({ loyalty_card_number: CARD });
      cacheCard();
      const { page, calls } = await show();
      expect(page.view()).toBe('card');
      expect(page.card()).toEqual({ PointBalance: 90 });
      expect(page.promotions()).toEqual([{ title: 'Croissant', points: 90 }]);
      expect(page.expirePointsPeriod()).toEqual([{ points: 5 }]);
      expect(page.savedMoney()).toEqual({ Points: 10, Lei: '1,00' });
      // The order of sending is part of the check, and the test relies on it below, where calls[0]
      // is the rewards request.
      expect(calls.map((c) => c.path)).toEqual([
        '/api/promotions',
        '/api/backend/get-customer-data',
        '/api/backend/get-expiring-points-period',
        '/api/backend/get-burned-points',
      ]);
      expect(calls[0].req.request.url).toContain('section=varnelozo');

      // Answered in another order than sent, the last request first, so a page that matched
      // replies by position would put figures in the wrong place.
      reply(calls, '/api/backend/get-burned-points', { list: [{ Points: 300, Lei: '30,00' }] });
      // The card sits one level deeper than the other figures: the page takes CustomerData out of
      // the first list entry, and only that inner object is shown and cached.
      reply(calls, '/api/backend/get-customer-data', {
        list: [{ CustomerData: { PointBalance: 1250 } }],
      });
      reply(calls, '/api/backend/get-expiring-points-period', { list: [{ points: 125 }] });
      reply(calls, '/api/promotions', { list: [{ title: 'Cafea espresso', points: 120 }] });
      await settle();
      expect(page.card()).toEqual({ PointBalance: 1250 });
      expect(page.savedMoney()).toEqual({ Points: 300, Lei: '30,00' });
      expect(page.expirePointsPeriod()).toEqual([{ points: 125 }]);
      expect(page.promotions()).toEqual([{ title: 'Cafea espresso', points: 120 }]);
      // The cached 90 points have given way to 1250, so the next showing starts from the new
      // figure.
      expect(bed.api.getCache('zocard-card')).toEqual({ PointBalance: 1250 });
      expect(bed.api.getCache('promotions:zocard')).toEqual(page.promotions());
      expect(bed.analytics.screens).toEqual(['Varnelo Zo / User']);
    });

    it('empty replies: the rewards, card and saved money stay; the expiring points empty', async () => {
      bed.signIn({ loyalty_card_number: CARD });
      cacheCard();
      const { page, calls } = await show();
      reply(calls, '/api/promotions', { list: [] });
      reply(calls, '/api/backend/get-customer-data', { list: [] });
      // A reply without a list counts as no expiring points and clears the cached 5. For the card
      // and the saved money an empty answer leaves the earlier figures standing.
      reply(calls, '/api/backend/get-expiring-points-period', { error: 0 });
      reply(calls, '/api/backend/get-burned-points', {});
      await settle();
      expect(page.promotions()).toEqual([{ title: 'Croissant', points: 90 }]);
      expect(page.card()).toEqual({ PointBalance: 90 });
      expect(page.savedMoney()).toEqual({ Points: 10, Lei: '1,00' });
      expect(page.expirePointsPeriod()).toEqual([]);
    });

    it("another user's card entries read as absent; the rewards are shared", async () => {
      bed.signIn({ id: 7, loyalty_card_number: CARD });
      cacheCard();
      // The entries were written as user 7. Reading them as user 8 must give the page's empty
      // starting values, so one customer never sees another's balance.
      bed.signIn({ id: 8, loyalty_card_number: '9400000000029' });
      const { page, calls } = await show();
      expect(page.card()).toEqual({});
      expect(page.expirePointsPeriod()).toEqual([]);
      expect(page.savedMoney()).toBeUndefined();
      expect(page.promotions()).toEqual([{ title: 'Croissant', points: 90 }]);
      calls.forEach((c) => c.req.flush({ list: [] }));
    });

    // Nobody is signed in here. Without a user there is no card to load, which leaves the rewards
    // as the only request, and `zoCard: true` picks the form for a physical card.
    it('a guest: rewards asked for, no screen name, no card loads; the view follows zoCard', async () => {
      const { page, calls } = await show({ zoCard: true });
      expect(calls.map((c) => c.path)).toEqual(['/api/promotions']);
      expect(bed.analytics.screens).toEqual([]);
      expect(page.view()).toBe('add-card');
      calls[0].req.flush({ list: [] });
    });

    it('the analytics user properties are set when the daily entry is missing, then not for a day', async () => {
      bed.signIn({ loyalty_card_number: CARD });
      const first = await show();
      first.calls.forEach((c) => c.req.flush({ list: [] }));
      const zocardProps = () => bed.analytics.userProperties.filter((p) => p.name === 'zocard');
      expect(zocardProps()).toEqual([{ name: 'zocard', value: 'true' }]);
      // This entry is the daily mark: while it is there, the properties are not sent again.
      expect(await TestBed.inject(CacheService).get('firebase:targeting')).toBe(true);
      // The same page object is entered again, as when the user comes back to it. The properties
      // stay at one entry, while the screen name is logged a second time.
      first.page.ionViewWillEnter();
      first.page.ionViewDidEnter();
      await settle();
      gets().forEach((c) => c.req.flush({ list: [] }));
      expect(zocardProps()).toHaveLength(1);
      // Shown again: the name and all four loads again.
      expect(bed.analytics.screens).toEqual(['Varnelo Zo / User', 'Varnelo Zo / User']);
    });

    // Points may arrive as a number or as text. The text '0' is truthy in JavaScript, so the page
    // has to compare the numeric value, or a customer with nothing saved would get the card.
    // Undefined is the state before any reply.
    it.each([
      [{ Points: 300, Lei: '30,00' }, true],
      [{ Points: '300', Lei: '30,00' }, true],
      [{ Points: 0, Lei: '0,00' }, false],
      [{ Points: '0', Lei: '0' }, false],
      [undefined, false],
    ])('saved money %j shows its card: %s', async (record, shown) => {
      const page = build(AssociateZocardPage);
      page.savedMoney.set(record);
      expect(page.hasSavedMoney()).toBe(shown);
    });

    // Ten points are worth one leu: 125 / 10 = 12.5, written with two decimals as 12,50 in
    // Romanian and 12.50 in English. Points sent as text, like '40', count the same.
    it.each([
      ['ro', 5, '0,50'],
      ['ro', 125, '12,50'],
      ['en', 125, '12.50'],
      ['ro', '40', '4,00'],
    ])('in %s, %j expiring points are worth %s lei', (language, points, value) => {
      bed.api.language = language;
      expect(build(AssociateZocardPage).expiringValue({ points })).toBe(value);
    });

    // A flag that is 0 or not there at all hides the disclaimer; it has to be switched on to show.
    it.each([
      [{ show_zocard_barcode_disclaimer: true }, true],
      [{ show_zocard_barcode_disclaimer: 0 }, false],
      [{}, false],
    ])('flags %j show the barcode disclaimer: %s', (flags, shown) => {
      TestBed.inject(FeatureFlagsProvider).flags = flags;
      expect(build(AssociateZocardPage).showDisclaimer()).toBe(shown);
    });

    it('the history button opens the history with returnTo and no back URL', () => {
      build(AssociateZocardPage).goToHistory();
      expect(forwards(bed.navCtrl)).toEqual([
        { url: '/zo-card/history-zocard', state: { returnTo: '/zo-card/associate-zocard' } },
      ]);
      expect(events()).toEqual([]);
    });
  });

  describe('adding a physical card', () => {
    // Brings the page to a filled-in physical card form, with the loads of the first showing
    // already answered, so that what a test sees afterwards comes from its own action. The user
    // has no card yet; the default number is valid.
    async function addForm(cardnumber = '9400000000029') {
      bed.signIn();
      const { page, calls } = await show({
        zoCard: true,
        returnTo: '/zo-card/create-zocard/step-two',
      });
      calls.forEach((c) => c.req.flush({ list: [] }));
      page.addCard.setValue({ cardnumber, accept_conditions: true });
      return page;
    }

    // Digits only, and at least one. Spaces, hyphens and letters fail, including the letter O in
    // 94000O0, which looks like a zero, and the leading space in ' 12'.
    it.each([
      ['9400000000029', true],
      ['', false],
      ['9400 0000', false],
      ['9400-0000', false],
      ['94000O0', false],
      ['AB12', false],
      [' 12', false],
    ])('number %j is valid: %s', async (cardnumber, valid) => {
      const page = await addForm(cardnumber);
      expect(page.addCard.valid).toBe(valid);
    });

    it('the conditions switched on and off again make the form invalid and show their message', async () => {
      const page = await addForm();
      const toggle = page.addCard.controls.accept_conditions;
      toggle.setValue(false);
      // setValue from code leaves a control pristine, unlike a tap by the user, so the test marks
      // it dirty itself before it asks for the message.
      toggle.markAsDirty();
      expect(page.addCard.valid).toBe(false);
      expect(page.showMessages('accept_conditions')).toBe(true);
    });

    it('validate 1: opens the SMS page with the phone and zoCard, writes nothing, logs nothing', async () => {
      const page = await addForm();
      page.saveCard();
      // Here `validate` is the text '1', in the next test the number 0: the page has to accept
      // either form.
      const fields = await answer(bed.http, '/api/backend/validate', {
        errors: [],
        validate: '1',
        phone: '07*****456',
      });
      expect(fields.get('cardnumber')).toBe('9400000000029');
      expect(fields.get('accept_conditions')).toBe('true');
      // Only the form is checked, 32 upper-case hex digits, not the value.
      expect(fields.get('phone_testing_hash')).toMatch(/^[0-9A-F]{32}$/);
      // The page was opened with a returnTo, yet the state handed to the SMS page is expected to
      // hold just these two fields.
      expect(forwards(bed.navCtrl)).toEqual([
        { url: '/zo-card/confirm-number', state: { phone: '07*****456', zoCard: true } },
      ]);
      // An empty text means that no number has been written; the card is not the user's until the
      // SMS step is done.
      expect(TestBed.inject(UserService).getData('loyalty_card_number')).toBe('');
      expect(bed.dialog.loadingEnd).toHaveBeenCalled();
      expect(events()).toEqual([]);
      expect(congrats).not.toHaveBeenCalled();
    });

    it('validate 0: writes the number, shows the card view and loads it; no congratulation', async () => {
      // With the campaign on, a missing congratulation can only come from the way the card was
      // added.
      bed.campaign.isActive = true;
      const page = await addForm();
      page.saveCard();
      await answer(bed.http, '/api/backend/validate', {
        errors: [],
        validate: 0,
        loyalty_card_number: '9400000000036',
      });
      expect(page.view()).toBe('card');
      // The server's number ends in 36 and the typed one in 29, so this shows that the reply is
      // what gets stored.
      expect(TestBed.inject(UserService).getData('loyalty_card_number')).toBe('9400000000036');
      // Only the three card loads follow. The rewards came with the first showing and are not
      // asked for again.
      expect(gets().map((g) => g.path)).toEqual([
        '/api/backend/get-customer-data',
        '/api/backend/get-expiring-points-period',
        '/api/backend/get-burned-points',
      ]);
      gets().forEach((c) => c.req.flush({ list: [] }));
      expect(congrats).not.toHaveBeenCalled();
      expect(events()).toEqual([]);
    });

    // Three ways to be refused: with codes, with an error but no codes, and with a success that
    // brings neither a phone step nor a card number. The last two have nothing to show, so the
    // page puts in 'unknown_error' rather than fail silently.
    it.each([
      ['its codes', { error: 1, errors: ['card_not_found'] }, ['card_not_found']],
      [
        'a line even without codes',
        { error: '1', description: 'Autentifică-te' },
        ['unknown_error'],
      ],
      ['a line for a success that names no card', { errors: [], validate: 0 }, ['unknown_error']],
    ])('a refusal shows %s, logs it and writes nothing', async (_n, body, lines) => {
      const page = await addForm();
      page.saveCard();
      await answer(bed.http, '/api/backend/validate', body);
      expect(page.errors()).toEqual(lines);
      // The event carries the `errors` value as the server sent it, not the lines on screen: for
      // the second row that is undefined although the page shows 'unknown_error'.
      expect(bed.analytics.events).toEqual([
        {
          name: 'error_zocard_user_associate',
          params: { errors: (body as { errors?: unknown }).errors },
        },
      ]);
      expect(TestBed.inject(UserService).getData('loyalty_card_number')).toBe('');
      expect(page.view()).toBe('add-card');
      // The form must be unlocked after a refusal, or the user could not correct the number and
      // try again.
      expect(page.sending()).toBe(false);
    });

    it('two refusals in a row show only the latest codes', async () => {
      const page = await addForm();
      page.saveCard();
      await answer(bed.http, '/api/backend/validate', { errors: ['card_not_found'] });
      page.saveCard();
      // The old codes go as soon as the second request starts, before its answer, so a stale
      // message never stands beside a running attempt.
      expect(page.errors()).toEqual([]);
      await answer(bed.http, '/api/backend/validate', { errors: ['card_already_associated'] });
      expect(page.errors()).toEqual(['card_already_associated']);
    });

    it('a second tap before the overlay is up sends nothing more', async () => {
      const page = await addForm();
      page.saveCard();
      // No await lies between the two calls, so the page has to take its lock synchronously,
      // before the loading overlay or the request exists.
      page.saveCard();
      await settle();
      expect(bed.http.match((r) => r.url.endsWith('/api/backend/validate'))).toHaveLength(1);
    });

    it('a transport failure hands the overlay to the connection-problems screen and unlocks', async () => {
      const page = await addForm();
      page.saveCard();
      await settle();
      // A bare ProgressEvent stands for a connection that broke, as opposed to a server answer
      // with an error in it.
      bed.http
        .expectOne((r) => r.url.endsWith('/api/backend/validate'))
        .error(new ProgressEvent('error'));
      await settle();
      // It must be the value loadingStart returned for this very request, so that the overlay
      // already on screen is passed on and not left behind.
      expect(bed.dialog.connectionError).toHaveBeenCalledWith(
        bed.dialog.loadingStart.mock.results[0].value,
      );
      expect(page.sending()).toBe(false);
      // The typed number survives the failure, ready for another attempt.
      expect(page.addCard.getRawValue().cardnumber).toBe('9400000000029');
    });

    it('a scan replaces the number with what it read; nothing read leaves it', async () => {
      const page = await addForm('123');
      const scanner = TestBed.inject(FakeBarcodeScanner);
      // Queues two results: the first scan reads this text, the second reads nothing.
      scanner.willRead('94AB12', null);
      await page.scan();
      expect(scanner.scans[0]).toEqual({ formats: ['CODE_128'], beep: false });
      expect(page.addCard.getRawValue().cardnumber).toBe('94AB12');
      // A scanned text goes through the same digit check as a typed one. The letters make it
      // invalid, and the message shows although nobody touched the field.
      expect(page.addCard.valid).toBe(false);
      expect(page.showMessages('cardnumber')).toBe(true);
      await page.scan();
      expect(page.addCard.getRawValue().cardnumber).toBe('94AB12');
    });

    // `zoCard` picks the event name and the language picks the address, so the two rows together
    // change both.
    it.each([
      [true, 'ro', 'click_zocard_user_associate_gdpr', '/varnelo-zo/termeni-gdpr'],
      [false, 'en', 'click_zocard_user_virtual_gdpr', '/en/varnelo-zo/gdpr-terms'],
    ])(
      'zoCard %s, language %s: the privacy link logs %s and opens %s',
      (zoCard, language, event, path) => {
        bed.api.language = language;
        build(AssociateZocardPage, { zoCard }).openGDPR();
        expect(events()).toEqual([event]);
        expect(bed.dialog.inAppBrowser).toHaveBeenCalledWith('https://www.varnelo.example' + path);
      },
    );

    // The virtual view's event name has 39 characters and is sent, while the longer one of the add
    // view is dropped, hence the empty list. The terms open in both rows, so opening them must not
    // depend on the event.
    it.each([
      [true, []],
      [false, ['click_zocard_user_virtual_loyalty_terms']],
    ])(
      'zoCard %s: the loyalty terms open; the add view name is too long to be sent',
      (zoCard, sent) => {
        build(AssociateZocardPage, { zoCard }).openLoyaltyTC();
        expect(events()).toEqual(sent);
        expect(bed.dialog.inAppBrowser).toHaveBeenCalledWith(
          'https://www.varnelo.example/varnelo-zo/termeni-varnelo-zo-card',
        );
      },
    );
  });

  describe('creating a virtual card', () => {
    // The counterpart of addForm: `zoCard: false` leads to the virtual card form, whose only field
    // is the consent. The user's phone is set because the issued card is expected to carry the
    // same one.
    async function createForm() {
      bed.signIn({ phone: '0733000071' });
      const { page, calls } = await show({ zoCard: false });
      calls.forEach((c) => c.req.flush({ list: [] }));
      page.virtualCard.setValue({ accept_conditions: true });
      return page;
    }

    it.each([
      [true, 1],
      [false, 0],
    ])(
      'issued with the campaign %s: writes both fields, loads the card; congratulates %s time(s)',
      async (active, times) => {
        // Set before the request, since the page decides on the congratulation when the card is
        // issued.
        bed.campaign.isActive = active;
        const page = await createForm();
        page.getVarneloZoCard();
        await answer(bed.http, '/api/backend/create-card', {
          errors: [],
          loyalty_card_number: '9400000100001',
          loyalty_customer_phone: '0733000071',
        });
        const user = TestBed.inject(UserService);
        expect(user.getData('loyalty_card_number')).toBe('9400000100001');
        expect(user.getData('loyalty_customer_phone')).toBe('0733000071');
        expect(page.view()).toBe('card');
        expect(events()).toEqual(['success_zocard_virtual']);
        expect(congrats).toHaveBeenCalledTimes(times);
        // The argument names how the card came about, which the opener receives as its origin.
        if (times) expect(congrats).toHaveBeenCalledWith('virtual-account');
        // The new card number starts the card loads at once. They are claimed here, or verify()
        // would fail the test.
        gets().forEach((c) => c.req.flush({ list: [] }));
      },
    );

    it.each([
      ['its codes', { errors: ['user_has_card'] }, ['user_has_card']],
      [
        'a line for the generic refusal',
        { error: '1', description: 'Autentifică-te' },
        ['unknown_error'],
      ],
    ])(
      'a refusal shows %s; nothing is written, logged as success or congratulated',
      async (_n, body, lines) => {
        // The campaign is on, so the refusal alone must hold the congratulation back.
        bed.campaign.isActive = true;
        const page = await createForm();
        page.getVarneloZoCard();
        await answer(bed.http, '/api/backend/create-card', body);
        expect(page.createErrors()).toEqual(lines);
        // The full event list is compared, so a success event next to the error would be caught
        // too.
        expect(events()).toEqual(['error_zocard_user_virtual']);
        expect(TestBed.inject(UserService).getData('loyalty_card_number')).toBe('');
        expect(congrats).not.toHaveBeenCalled();
      },
    );

    it('a double tap sends one request; without accepted conditions none', async () => {
      const page = await createForm();
      page.getVarneloZoCard();
      page.getVarneloZoCard();
      await settle();
      // Matching claims the single request, so it may stay unanswered without failing verify().
      expect(bed.http.match((r) => r.url.endsWith('/api/backend/create-card'))).toHaveLength(1);
      await settle();
      page.virtualCard.setValue({ accept_conditions: false });
      page.getVarneloZoCard();
      await settle();
      expect(bed.http.match((r) => r.url.endsWith('/api/backend/create-card'))).toHaveLength(0);
    });
  });
});
