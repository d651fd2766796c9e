/*
 * Drives the payment-card pages against a test bed that stands in for HTTP, navigation, dialogs
 * and analytics. A typical case signs a user in with chosen fields, builds a page with its
 * navigation state, calls `ionViewWillEnter`, answers the captured request and then reads the
 * page's signals, the cache or the recorded calls. `settle()` sits between those steps so that
 * pending promises finish before a request is looked up or a result is checked. The bed is rebuilt
 * before each test, while clocks and spies are put back after it. Cases about delays run on fake
 * timers and move the time themselves.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVATION_POLL_MS, EmailActivation } from '../account/email-activation';
import { EmailActivationPopover } from '../account/email-activation-popover';
import { answer, build, forwards } from '../account/testing/account-test-bed';
import { SIDE_MENU_COMPONENT } from '../kit/side-menu-service';
import { NavService } from '../core/nav-service';
import { EnrollmentCongratsOpener } from '../zocard/enrollment-congrats-opener';
import { CardConfirmationPage } from './card-confirmation-page';
import { CardDetailsPage } from './card-details-page';
import { SEND_LOCK_MS } from './guarded-email-activation';
import { InvoicesPage } from './invoices-page';
import { PaymentPage } from './payment-page';
import { PaymentsPage } from './payments-page';
import { LIST_DELAY_MS } from './zoplus-list-screen';
import { ZoPlusPage } from './zo-plus-page';
import { getSignInTarget, isCallbackTarget } from '../account/sign-in-target';
import { ZoplusBed, settle, setUpZoplus } from './testing/zoplus-test-bed';

describe('payment-card screens', () => {
  let bed: ZoplusBed;

  beforeEach(async () => {
    // Popovers can be created and presented, but `onDidDismiss` never resolves, so code waiting
    // for one to close doesn't go on during a test. The side menu's loader below stays pending in
    // the same way, which keeps its component out of these tests.
    const popovers = {
      create: vi.fn(() =>
        Promise.resolve({
          present: () => Promise.resolve(),
          dismiss: () => Promise.resolve(true),
          onDidDismiss: () => new Promise(() => undefined),
        }),
      ),
    };
    bed = await setUpZoplus([
      { provide: PopoverController, useValue: popovers },
      { provide: SIDE_MENU_COMPONENT, useValue: () => new Promise(() => undefined) },
    ]);
  });

  // Done here and not at the end of a test body, so that a failed expectation can't leave fake
  // timers or a spied service to the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('guest page', () => {
    it('register carries the account page as target; the sign-in target opens it or the guest page', () => {
      const p = build(ZoPlusPage);
      p.ionViewWillEnter();
      expect(bed.analytics.screens).toEqual(['ZoPlus / Guest']);
      p.goToRegister();
      expect(forwards(bed.navCtrl).at(-1)).toEqual({
        url: '/user/register',
        state: { goTo: { url: '/zo-plus/card-list', params: {}, backUrl: '/' } },
      });
      p.goToLogin();
      expect(forwards(bed.navCtrl).at(-1)?.url).toBe('/user/login');
      const target = getSignInTarget(bed.api);
      expect(target && isCallbackTarget(target)).toBe(true);
      // Needed for the types: the expectation above already fails the test in this case, but it
      // doesn't narrow `target` for the compiler.
      if (!target || !isCallbackTarget(target)) return;
      // The callback decides when it runs, not when it is stored. Called while signed out it leads
      // back to the guest page; the same callback after `signIn` leads to the account page.
      target.cb();
      expect(forwards(bed.navCtrl).at(-1)?.url).toBe('/zo-plus');
      bed.signIn();
      target.cb();
      expect(forwards(bed.navCtrl).at(-1)?.url).toBe('/zo-plus/card-list');
      expect(TestBed.inject(NavService).getBackUrl()).toBe('/');
      expect(bed.analytics.events.map((e) => e.name)).toEqual(['zoplus_register', 'zoplus_login']);
    });
  });

  describe('SMS confirmation', () => {
    let congrats: ReturnType<typeof vi.fn<(from: string) => Promise<void>>>;

    // The stored first name and birth date are there so that the success case can show they
    // survive a reply with unusable values. The congratulation is replaced by a mock that just
    // records its argument.
    beforeEach(() => {
      bed.signIn({ firstname: 'Ana', birthdate: '1990-04-02' });
      congrats = vi.fn<(from: string) => Promise<void>>(() => Promise.resolve());
      vi.spyOn(TestBed.inject(EnrollmentCongratsOpener), 'open').mockImplementation(congrats);
    });

    const page = () => {
      const p = build(CardConfirmationPage, { card: { id: 601 }, phone: '07** *** 122' });
      p.ionViewWillEnter();
      return p;
    };

    it('toasts the phone 1000 ms after entering, for 5000 ms', () => {
      // Nothing but the timeout functions is faked, so promises still resolve on their own.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      page();
      expect(bed.analytics.screens).toEqual(['ZoPlus / User / PF / Confirmation']);
      vi.advanceTimersByTime(999);
      expect(bed.dialog.popup).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(bed.dialog.popup).toHaveBeenCalledWith(
        'ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE {"phone":"07** *** 122"}',
        5000,
        'bottom',
        0,
      );
    });

    it("a wrong code after a refused new code shows its codes with that request's parameters", async () => {
      const p = page();
      p.sendNewCode();
      // The first refusal brings parameters for two codes, though it reports only `sms_limit`. The
      // later wrong-code reply has none, so `attempts: 2` can come only from what the page kept
      // from this one.
      await answer(bed.http, '/api/corvane/new-confirmation', {
        error: 1,
        errors: ['sms_limit'],
        errorsParams: { sms_limit: { minutes: 12 }, wrong_code: { attempts: 2 } },
      });
      expect(p.errors()).toEqual(['sms_limit']);
      p.form.setValue({ confirmation_code: '000000' });
      // Submitted twice in a row, as a double tap would do; a single confirmation request is
      // answered afterwards.
      p.submitData();
      p.submitData();
      const fields = await answer(bed.http, '/api/users/card-confirmation', {
        error: 1,
        errors: ['wrong_code'],
      });
      expect([fields.get('id'), fields.get('confirmation_code')]).toEqual(['601', '000000']);
      expect(p.errors()).toEqual(['wrong_code']);
      expect(p.errorsParams()['wrong_code']).toEqual({ attempts: 2 });
      // The typed code stays in the field after a refusal, and the page doesn't navigate.
      expect(p.form.controls.confirmation_code.value).toBe('000000');
      expect(forwards(bed.navCtrl)).toEqual([]);
    });

    it('a reply without error 0 is no success', async () => {
      const p = page();
      p.form.setValue({ confirmation_code: '123456' });
      p.submitData();
      // The reply has a user but no `error`. Success needs an explicit zero, so nothing of that
      // user reaches the stored record, and the missing codes turn into `unknown_error`.
      await answer(bed.http, '/api/users/card-confirmation', { user: { fillandzo_id: 'FZ-1' } });
      expect(bed.user.getData('fillandzo_id')).toBe('');
      expect(p.errors()).toEqual(['unknown_error']);
    });

    it('success writes the filled fields, opens the account page and the congratulation', async () => {
      const p = page();
      p.form.setValue({ confirmation_code: '123456' });
      p.submitData();
      // The empty first name and the text "null" as birth date both have to be skipped, so Ana and
      // 1990-04-02 remain, while the id and the city are written.
      await answer(bed.http, '/api/users/card-confirmation', {
        error: 0,
        errors: [],
        user: { fillandzo_id: 'FZ-40550', firstname: '', birthdate: 'null', city: 'București' },
      });
      expect(bed.user.get()).toMatchObject({
        fillandzo_id: 'FZ-40550',
        firstname: 'Ana',
        birthdate: '1990-04-02',
        city: 'București',
      });
      // The event carries the id from this reply. The record had none when the test signed in, so
      // the id can't come from the earlier state.
      expect(bed.analytics.events.find((e) => e.name === 'success_zoplus_user_pf')?.params).toEqual(
        {
          user_id: '7',
          fillandzo_id: 'FZ-40550',
        },
      );
      expect(forwards(bed.navCtrl).at(-1)?.url).toBe('/zo-plus/card-list');
      expect(congrats).toHaveBeenCalledWith('associate-card');
      // Names over 40 characters stay dropped by the analytics service.
      expect(bed.analytics.events.map((e) => e.name)).not.toContain(
        'click_zoplus_user_pf_confirmation_sms_new',
      );
    });
  });

  describe('card details', () => {
    // Litres round to 10 + 11 + 0 = 21 and values to 240 + 71 + 25 = 336. Summing before rounding
    // would give 335.26 and so 335, which is how the totals below tell the two orders apart.
    const rows = [
      {
        dateYmd: '2025-12-03',
        value: '239.76',
        traStatie: 'Iași',
        traVolum: '10.4',
        transType: 'wet',
      },
      {
        dateYmd: '2025-12-04',
        value: '70.5',
        traStatie: 'Iași',
        traVolum: '10.5',
        transType: 'wet',
      },
      { dateYmd: '2025-12-05', value: '25', traStatie: 'Iași', traVolum: '0', transType: 'dry' },
    ];

    it('an individual card loads by id, caches by id and sums the rounded figures', async () => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      const card = { id: 501, number: '7013 0501', name: '' };
      const p = build(CardDetailsPage, { card, index: 2 });
      // The index counts from 0, and the card has no name, so index 2 is titled as card 3.
      expect(p.title()).toBe('ZOPLUS.CARD 3');
      p.ionViewWillEnter();
      // Without a cached list the totals start at 0 and the graph stays hidden until a reply
      // arrives.
      expect([p.currentLiters(), p.currentValue(), p.showGraph()]).toEqual([0, 0, false]);
      await settle();
      const req = bed.gets('/api/corvane/get-transactions')[0];
      expect(req.request.url).toContain('card_id=501&period=1&transType=0');
      req.flush({ list: rows, graphData: [{ date: '12-03', value: 870 }] });
      await settle();
      expect([p.currentLiters(), p.currentValue()]).toEqual([21, 240 + 71 + 25]);
      // The larger total is 336, above 99.99 and not above 999.5.
      expect(p.circle()).toBe('rem-2_1');
      expect(p.transactions()[0].location).toBe('Iași');
      // The list and the graph points are cached under separate keys, both ending in the card's
      // id.
      expect(bed.api.getCache('fillandzo-transactions-501')).toHaveLength(3);
      expect(bed.api.getCache('fillandzo-transactions-graphdata-501')).toHaveLength(1);
    });

    it('a company device loads and caches by number; rename and PIN send its id', async () => {
      bed.signIn({ fillandzo_id: 'FZ-20001', is_pj: '1' });
      const card = { id: 9101, number: '7013 9000', name: '', plate_number: 'CJ 12 VZO' };
      // For a company device the index is a text, here the plate number, and it is used as the
      // title unchanged.
      const p = build(CardDetailsPage, { card, index: 'CJ 12 VZO' });
      expect(p.title()).toBe('CJ 12 VZO');
      p.ionViewWillEnter();
      await settle();
      const req = bed.gets('/api/corvane/get-transactions-pj')[0];
      expect(req.request.url).toContain('device_id=7013%209000');
      // The company reply names its fields `statie` and `tra_Volum`, unlike `traStatie` and
      // `traVolum` above; the 212 litres show that the page reads this spelling too.
      req.flush({
        list: [{ dateYmd: 'd', statie: 'Cluj', tra_Volum: '212', value: '1', transType: 'wet' }],
      });
      await settle();
      expect(bed.api.getCache('fillandzo-transactions-pj-7013 9000')).toHaveLength(1);
      expect(p.currentLiters()).toBe(212);

      // Transactions are asked for by number, but a rename has to send the device's id. Mixing up
      // the two would address the wrong record.
      p.cardName.setValue('Camion');
      p.saveCard();
      expect((await answer(bed.http, '/api/corvane/save-card', { errors: [] })).get('id')).toBe(
        '9101',
      );
    });

    it('a reply without a list opens the connection-problems screen and keeps the cached list', async () => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      // The cached row is already in the page's own shape, with `value` 3. It has to go on
      // supplying the total after the bad reply.
      bed.api.setCache('fillandzo-transactions-5', [{ date: 'x', value: 3, transType: '' }], true);
      const p = build(CardDetailsPage, { card: { id: 5 }, index: 0 });
      p.ionViewWillEnter();
      await settle();
      bed.gets('/api/corvane/get-transactions')[0].flush({ error: 0 });
      await settle();
      expect(bed.dialog.connectionError).toHaveBeenCalled();
      expect(p.currentValue()).toBe(3);
    });

    it.each([
      ['', false],
      ['A', true],
      ['123456789012', true],
      ['1234567890123', false],
    ])('rename %j is sent: %s', async (name, sent) => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      const card = { id: 5, number: '1', name: 'Vechi' };
      const p = build(CardDetailsPage, { card, index: 0 });
      p.cardName.setValue(name);
      p.saveCard();
      await settle();
      // `match` returns an empty list when nothing was sent, where `expectOne` would throw, so one
      // body covers both the sent and the blocked names.
      const calls = bed.http.match((r) => r.url.endsWith('/api/corvane/save-card'));
      expect(calls.length).toBe(sent ? 1 : 0);
      calls.forEach((c) => c.flush({ errors: [] }));
      await settle();
      // The object handed over in the navigation state is itself renamed, so whoever else holds it
      // sees the new name. A blocked name leaves it untouched.
      expect(card.name).toBe(sent ? name : 'Vechi');
    });

    it('a refused rename keeps the panel open, the old name and one line per code', async () => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      const card = { id: 5, number: '1', name: 'Vechi' };
      const p = build(CardDetailsPage, { card, index: 0 });
      p.editCard();
      p.cardName.setValue('Nou');
      p.saveCard();
      p.saveCard();
      // The reply has `error` but no list of codes, so the panel shows the one fallback line and
      // not an empty space.
      await answer(bed.http, '/api/corvane/save-card', { error: '1' });
      expect(p.edit()).toBe(true);
      expect(p.editCardFormErrors()).toEqual(['unknown_error']);
      expect([card.name, p.title()]).toEqual(['Vechi', 'Vechi']);
    });

    describe('PIN reissue', () => {
      let close: ((r: object) => void) | undefined;
      beforeEach(() => {
        bed.signIn({ fillandzo_id: 'FZ-1' });
        // Keeps the alert's callback instead of showing anything, so each test decides how the
        // alert ends by calling `close`.
        bed.dialog.styledAlert.mockImplementation((_p: object, cb: (r: object) => void) => {
          close = cb;
        });
      });

      it('a tap beside the alert sends nothing; OK shows the answer code', async () => {
        const p = build(CardDetailsPage, { card: { id: 5 }, index: 0 });
        p.changePin();
        close?.({ role: 'backdrop' });
        await settle();
        // Matches any request at all, so a call to another address would fail this too.
        expect(bed.http.match(() => true)).toEqual([]);
        p.changePin();
        close?.({ data: { action: 'close', close: true } });
        // The answer code becomes the last part of the translation key: "0" leads to `MESSAGES.0`.
        await answer(bed.http, '/api/corvane/change-pin', { errors: [], res: { Code: '0' } });
        expect(bed.dialog.info).toHaveBeenCalledWith(
          'ZOPLUS.CARD_DETAILS.CHANGE_PIN.MESSAGES.0',
          'ZOPLUS.CARD_DETAILS.CHANGE_PIN.OK_CONFIRMATION',
        );
      });

      it('a refusal logs and shows the hours left', async () => {
        const p = build(CardDetailsPage, { card: { id: 5 }, index: 0 });
        p.changePin();
        close?.({ data: { action: 'close', close: true } });
        await answer(bed.http, '/api/corvane/change-pin', {
          errors: ['too_many_tries_hours'],
          errorsParams: { too_many_tries_hours: { hours: 20 } },
        });
        expect(bed.dialog.info.mock.calls[0][0]).toBe(
          'ZOPLUS.CARD_DETAILS.CHANGE_PIN.ERRORS.too_many_tries_hours {"hours":20}',
        );
        expect(bed.analytics.events.at(-1)?.name).toBe('error_reissue_pin');
      });

      // The first reply fails for its missing list, the second because `error` is set despite an
      // empty list, and the third because there is no code to pick a message by. All three got an
      // answer from the server, so none may open the connection-problems screen.
      it.each([
        ['error "1" alone', { error: '1' }],
        ['error "1" with an empty list', { error: '1', errors: [] }],
        ['a success without its answer code', { error: 0, errors: [] }],
      ])(
        '%s is a refusal with a line, not a lost connection; the button works again',
        async (_n, reply) => {
          const p = build(CardDetailsPage, { card: { id: 5 }, index: 0 });
          p.changePin();
          close?.({ data: { action: 'close', close: true } });
          await answer(bed.http, '/api/corvane/change-pin', reply);
          expect(bed.dialog.info.mock.calls[0][0]).toBe(
            'ZOPLUS.CARD_DETAILS.CHANGE_PIN.ERRORS.unknown_error',
          );
          expect(bed.dialog.connectionError).not.toHaveBeenCalled();
          expect(p.busy()).toBe(false);
        },
      );

      it('a sign-out while the reissue is out frees the button', async () => {
        const p = build(CardDetailsPage, { card: { id: 5 }, index: 0 });
        p.changePin();
        close?.({ data: { action: 'close', close: true } });
        await settle();
        expect(p.busy()).toBe(true);
        // This reply ends the session and not just the reissue. The page still has to clear
        // `busy`, or it would stay set after the sign-out.
        await answer(bed.http, '/api/corvane/change-pin', { error: 'user_not_logged_in' });
        expect(p.busy()).toBe(false);
      });
    });
  });

  describe('invoices and payments', () => {
    // `Date` is faked along with the timers because the send lock is passed below by moving the
    // clock alone. Promises aren't faked, so `settle()` still works.
    beforeEach(() =>
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      }),
    );

    /** The invoices screen as rendered, with its switch and popover. */
    async function invoices(fields: Record<string, unknown> = {}) {
      // By default the address is confirmed and electronic bills are off. `fields` is spread last,
      // so a test can override either.
      bed.signIn({
        fillandzo_id: 'FZ-1',
        email: 'elena@example.ro',
        email_optin: 1,
        consent_mail: 0,
        ...fields,
      });
      const fixture = TestBed.createComponent(InvoicesPage);
      fixture.detectChanges();
      const p = fixture.componentInstance;
      p.ionViewWillEnter();
      await settle();
      // The list request is answered here, so later lookups in a test deal with their own requests
      // alone. The reference holds a slash and an ampersand for the PDF case.
      bed
        .gets('/api/corvane/get-invoices')[0]
        .flush({ list: [{ inv_nr: 'F-2025-0142', pdf_url: 'a/b&c' }] });
      await settle();
      // Taken from the component's own injector, so the test drives the same instance as the
      // rendered page even if it is provided at component level.
      const activation = fixture.debugElement.injector.get(EmailActivation);
      return { fixture, p, activation };
    }
    // Requests already returned don't come back in a later call, so each count covers what was
    // sent since the previous look.
    const checks = () => bed.gets('/api/users/check-email-activation');
    const mails = () => bed.gets('/api/users/resend-activation-email');

    it('the list area shows 300 ms after the first reply, also an empty one; newest first asked', async () => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      const p = TestBed.createComponent(InvoicesPage).componentInstance;
      p.ionViewWillEnter();
      await settle();
      const req = bed.gets('/api/corvane/get-invoices')[0];
      expect(req.request.url).toContain('order=desc');
      // A reply without a list reads as an empty one here, and the list area must still appear.
      req.flush({ error: 0 });
      await settle();
      vi.advanceTimersByTime(LIST_DELAY_MS - 1);
      expect(p.hideList()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(p.hideList()).toBe(false);
      expect(p.items()).toEqual([]);
    });

    it('the PDF opens in the system browser with the reference and token encoded', async () => {
      const { p } = await invoices();
      // These characters would change meaning in a query if left bare; a plus, for example, is
      // read as a space.
      bed.api.access_token = 'tok+/=';
      p.downloadPdf(p.items()[0]);
      const [url, target] = bed.dialog.inAppBrowser.mock.calls[0];
      expect(target).toBe('_system');
      expect(url).toBe(
        location.origin + '/api/corvane/download-pdf?pdf_url=a%2Fb%26c&access_token=tok%2B%2F%3D',
      );
      expect(bed.analytics.events.at(-1)?.name).toBe('bill_downloads');
    });

    it('a double tap sends one mail; one poll however many mails; leaving stops it', async () => {
      const { p, activation } = await invoices({ email_optin: 0 });
      activation.send();
      activation.send();
      await settle();
      const sent = mails();
      expect(sent).toHaveLength(1);
      sent[0].flush({ error: 0 });
      await settle();
      // `setSystemTime` moves the clock without running any timer, so the lock expires while the
      // poll hasn't ticked yet.
      vi.setSystemTime(Date.now() + SEND_LOCK_MS);
      activation.send();
      await settle();
      mails().forEach((m) => m.flush({ error: 0 }));
      await settle();
      // Two mails have been answered by now. One interval later there must be a single check; two
      // would mean that the second reply started its own poll.
      vi.advanceTimersByTime(ACTIVATION_POLL_MS);
      await settle();
      expect(checks()).toHaveLength(1);
      p.ionViewDidLeave();
      vi.advanceTimersByTime(ACTIVATION_POLL_MS * 3);
      await settle();
      expect(checks()).toHaveLength(0);
    });

    it('a mail reply that arrives after the screen was left starts no poll', async () => {
      const { p, activation } = await invoices({ email_optin: 0 });
      activation.send();
      await settle();
      p.ionViewDidLeave();
      // The answer comes after the leave has already stopped polling, so starting a poll here
      // would leave nothing to end it.
      mails()[0].flush({ error: 0 });
      await settle();
      vi.advanceTimersByTime(ACTIVATION_POLL_MS * 2);
      await settle();
      expect(checks()).toHaveLength(0);
    });

    it('without a confirmed address the switch falls back after 400 ms and sends nothing', async () => {
      const { fixture, p } = await invoices({ email_optin: 0 });
      const popover = fixture.debugElement.query(
        (d) => d.componentInstance instanceof EmailActivationPopover,
      );
      // Opening is stubbed, so the test sees the call without showing a real popover.
      const open = vi
        .spyOn(popover.componentInstance as EmailActivationPopover, 'open')
        .mockResolvedValue();
      const toggle = fixture.nativeElement.querySelector('ion-toggle') as HTMLElement;
      // Stands in for the event Ionic's toggle emits; the handler reads the new position from
      // `detail.checked`.
      toggle.dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }),
      );
      // No request goes out in this case, so the switch isn't locked; it just returns to its place
      // after the delay.
      expect(p.switchBusy()).toBe(false);
      vi.advanceTimersByTime(400);
      expect(open).toHaveBeenCalledTimes(1);
      await settle();
      expect(bed.http.match((r) => r.url.includes('toggle-electronic-bill'))).toEqual([]);
    });

    it('a failed switch call locks the switch until back, then shows the stored choice', async () => {
      const { fixture, p } = await invoices();
      const toggle = fixture.nativeElement.querySelector('ion-toggle') as HTMLElement;
      toggle.dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }),
      );
      // The lock is set at once, before the request is answered, so a second change can't overlap
      // the first.
      expect(p.switchBusy()).toBe(true);
      await settle();
      bed.http
        .expectOne((r) => r.url.endsWith('/api/users/toggle-electronic-bill'))
        .flush({ error: 1 });
      await settle();
      expect(bed.dialog.connectionError).toHaveBeenCalled();
      expect(bed.user.get()?.['consent_mail']).toBe(0);

      // Identity matters here. Signals compare with `Object.is` by default, so a new object with
      // the same `consent_mail` is what makes the view update and put the switch back to the
      // stored 0.
      const before = p.userdata();
      p.ionViewWillEnter();
      expect(p.userdata()).not.toBe(before);
      expect(p.userdata()?.['consent_mail']).toBe(0);
      expect(p.switchBusy()).toBe(false);
      await settle();
      bed.gets('/api/corvane/get-invoices')[0].flush({ list: [] });
    });

    it('payments keep their list under fillandzo-payments and show it 300 ms after the reply', async () => {
      bed.signIn({ fillandzo_id: 'FZ-1' });
      // Built from the class alone, without a template; the injection context is needed for the
      // `inject()` calls in its construction.
      const p = TestBed.runInInjectionContext(() => new PaymentsPage());
      p.ionViewWillEnter();
      await settle();
      bed.gets('/api/corvane/get-payments')[0].flush({ list: [{ op_nr: 'OP-1', suma: '10' }] });
      await settle();
      expect(bed.api.getCache('fillandzo-payments')).toEqual([{ op_nr: 'OP-1', suma: '10' }]);
      vi.advanceTimersByTime(LIST_DELAY_MS);
      expect(p.hideList()).toBe(false);
      p.ionViewWillEnter();
      // Checked before the second request is answered, so the list can't come from that reply and
      // has to be the kept one.
      expect(p.items()).toEqual([{ op_nr: 'OP-1', suma: '10' }]);
      await settle();
      bed.gets('/api/corvane/get-payments')[0].flush({ list: [] });
    });
  });

  describe('payment form', () => {
    const open = (fields: Record<string, unknown>, params: Record<string, unknown>) => {
      bed.signIn({ fillandzo_id: 'FZ 30117', encrypted_hash: '7b3e+Qm1/kP9', ...fields });
      const p = build(PaymentPage, params);
      p.ionViewWillEnter();
      return p;
    };
    const query = () => {
      // The base makes relative addresses parse too. `Object.fromEntries` then gives decoded
      // values, so the expectations below use the plain texts.
      const url = new URL(String(bed.dialog.inAppBrowser.mock.calls.at(-1)?.[0]), 'http://x');
      return Object.fromEntries(url.searchParams);
    };

    it('debit: empty amount, pay disabled below 1 and without terms; 12.5 is sent as 12.5', () => {
      const p = open({}, { amount: '', accountType: 'debit' });
      expect(p.formButton()).toBe('ZOPLUS.PAYMENT.GO_BUTTON_DEBIT');
      expect(p.form.valid).toBe(false);
      // The terms are accepted here, so 0.99 alone keeps the form invalid; raising the amount to
      // 12.5 is then enough.
      p.form.patchValue({ amount: '0.99', accept_conditions: true });
      expect(p.form.valid).toBe(false);
      p.form.patchValue({ amount: '12.5' });
      expect(p.form.valid).toBe(true);
      // Two taps in a row must open the browser once, or the customer could end up with two
      // payment pages.
      p.openPaymentGateway();
      p.openPaymentGateway();
      expect(bed.dialog.inAppBrowser).toHaveBeenCalledTimes(1);
      expect(query()).toEqual({
        fillandzo_id: 'FZ 30117',
        user_hash: '7b3e+Qm1/kP9',
        amount: '12.5',
        use_saved_card: 'false',
        save_card: 'false',
      });
      expect(bed.analytics.events.at(-1)?.name).toBe('click_zoplus_pf_payment_gateway');
    });

    it.each([
      // choice (none: untouched), save toggle, use_saved_card, save_card
      [undefined, false, 'true', 'false'],
      [false, true, 'false', 'true'],
      [true, true, 'true', 'true'],
    ])('with a saved card, choice %j and save %s send %s / %s', (choice, save, saved, saveCard) => {
      const p = open(
        { binding_id: 'BND-1' },
        {
          amount: '235.50',
          accountType: 'credit',
          bindingDetails: { card: 'Visa', number: '**** 4821' },
        },
      );
      expect(p.bindingDetails).toEqual({ card: 'Visa', number: '**** 4821' });
      expect(p.form.controls.amount.value).toBe('235.50');
      // `undefined` means the customer never touched the choice, in which case the saved card is
      // used. The other rows first switch to a new card, because the save option shows only then,
      // and set the final choice last.
      if (choice !== undefined) {
        p.useSavedCard(false);
        expect(p.showSaveOption()).toBe(true);
        p.form.patchValue({ save_card: save });
        p.useSavedCard(choice);
      }
      p.form.patchValue({ accept_conditions: true });
      p.openPaymentGateway();
      expect([query()['use_saved_card'], query()['save_card']]).toEqual([saved, saveCard]);
    });

    it('English opens the English payment and terms pages', () => {
      // The language is read through the API service, so spying on it is enough to switch both
      // addresses.
      vi.spyOn(bed.api, 'getLanguage').mockReturnValue('en');
      const p = open({ is_pj: 1 }, { amount: '5', accountType: 'credit' });
      p.form.patchValue({ accept_conditions: true });
      p.openPaymentGateway();
      expect(String(bed.dialog.inAppBrowser.mock.calls[0][0])).toContain('/en/varnelo-zo/payment?');
      p.openPaymentTC();
      // The pattern ends at the path, so the terms page gets neither the amount nor the user's
      // hash in its address.
      expect(String(bed.dialog.inAppBrowser.mock.calls[1][0])).toMatch(
        /\/en\/varnelo-zo\/payment-terms$/,
      );
      expect(bed.analytics.events.map((e) => e.name)).toEqual([
        'click_zoplus_pj_payment_gateway',
        'click_zoplus_pj_payment_terms',
      ]);
    });
  });
});
