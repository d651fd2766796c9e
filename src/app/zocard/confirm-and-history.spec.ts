/*
 * Checks two loyalty-card pages against a faked server: the one that links a card with an SMS code
 * and the one that lists points history with a chart. A shared bed supplies recorders for HTTP,
 * navigation, dialogs and analytics. A test builds a page, calls its methods as the template or
 * Ionic would, lets pending promises settle, answers the captured request, then reads the page's
 * signals and the recorders. A request must be answered or matched before its test ends, because
 * the cleanup fails on leftovers.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, build, forwards } from '../account/testing/account-test-bed';
import { settle } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { FakeBarChart } from '../kit/testing/fake-bar-chart';
import { ConfirmNumberPage } from './confirm-number-page';
import { EnrollmentCongratsOpener } from './enrollment-congrats-opener';
import { HistoryZocardPage } from './history-zocard-page';
import { ZocardBed, setUpZocard } from './testing/zocard-test-bed';

describe('card confirmation and points history', () => {
  let bed: ZocardBed;
  // What the faked action sheet reports on closing. It is read when `onDidDismiss` runs, so a test
  // may assign it after the page is built but must do so before calling `choosePeriod`.
  let sheet: { data?: unknown; role?: string };
  const sheetCtrl = {
    create: vi.fn(async () => ({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve(sheet),
    })),
  };

  beforeEach(async () => {
    sheet = {};
    // The controller is one constant shared by the tests, so its recorded calls are dropped here;
    // otherwise `mock.calls[0]` could belong to an earlier case. Clearing keeps the
    // implementation.
    sheetCtrl.create.mockClear();
    bed = await setUpZocard([{ provide: ActionSheetController, useValue: sheetCtrl }]);
    // Translation is replaced by the key followed by its parameters as JSON, so expectations can
    // check both without language files. A key without parameters comes back bare, as the chart's
    // series name does.
    vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation(
      (key: string | string[], params?: object) =>
        String(key) + (params ? ' ' + JSON.stringify(params) : ''),
    );
  });

  afterEach(() => {
    // Fails the test if a request is still open. This is also what proves that a page sent no more
    // calls than the test took.
    bed.http.verify();
    vi.restoreAllMocks();
  });

  describe('confirmation by SMS code', () => {
    let congrats: ReturnType<typeof vi.fn<(from: string) => Promise<void>>>;
    // Keeps only the message and the duration of each popup; position and delay are left out of
    // the comparison.
    const toasts = () => bed.dialog.popup.mock.calls.map((c: unknown[]) => [c[0], c[1]]);

    beforeEach(() => {
      bed.signIn();
      congrats = vi.fn<(from: string) => Promise<void>>(() => Promise.resolve());
      // The page gets this same instance from the injector, so the spy sees its call. The real
      // `open` does not run, and its own campaign check is therefore bypassed until a test
      // restores it.
      vi.spyOn(TestBed.inject(EnrollmentCongratsOpener), 'open').mockImplementation(congrats);
    });

    // The code is filled in beforehand because an empty one blocks `submit`; tests about the empty
    // field overwrite it.
    const page = (params: Record<string, unknown> = { phone: '07*****456', zoCard: true }) => {
      const p = build(ConfirmNumberPage, params);
      p.form.setValue({ confirmation_code: '123456' });
      return p;
    };

    it('each showing reports its name and toasts the phone for 5 s', () => {
      const p = page();
      p.ionViewDidEnter();
      p.ionViewDidEnter();
      expect(bed.analytics.screens).toEqual([
        'Varnelo Zo / User / Associate / Confirmation',
        'Varnelo Zo / User / Associate / Confirmation',
      ]);
      expect(toasts()).toEqual([
        ['ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE {"phone":"07*****456"}', 5000],
        ['ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE {"phone":"07*****456"}', 5000],
      ]);
    });

    // Success is accepted as the number 0 and as the text "0". The two rows also pair each
    // `zoCard` choice with the origin passed to the congratulation: true gives `associate-card`,
    // false gives `virtual-account`.
    it.each([
      [0, true, 'associate-card'],
      ['0', false, 'virtual-account'],
    ])(
      'error %j accepts: writes the number, opens the card page, then congratulates (zoCard %s: %s)',
      async (error, zoCard, from) => {
        bed.campaign.isActive = true;
        const p = page({ phone: '0744', zoCard });
        p.submit();
        const fields = await answer(bed.http, '/api/users/zo-card-confirmation', {
          error,
          errors: [],
          loyalty_card_number: '9400000000029',
        });
        expect([...fields.keys()]).not.toContain('cardnumber');
        expect(fields.get('confirmation_code')).toBe('123456');
        expect(TestBed.inject(UserService).getData('loyalty_card_number')).toBe('9400000000029');
        expect(forwards(bed.navCtrl)).toEqual([{ url: '/zo-card/associate-zocard', state: {} }]);
        expect(bed.analytics.events.map((e) => e.name)).toEqual(['success_zocard_assoicate']);
        expect(bed.analytics.userProperties).toContainEqual({ name: 'zocard', value: 'true' });
        // Vitest numbers calls on one counter shared by its mocks, which is what lets the
        // following check compare the order of calls made to two different ones.
        expect(congrats).toHaveBeenCalledWith(from);
        // Navigation first, so the congratulation shows over the card page.
        expect(bed.navCtrl.navigateForward.mock.invocationCallOrder[0]).toBeLessThan(
          congrats.mock.invocationCallOrder[0],
        );
      },
    );

    // Acceptance needs an explicit zero: a reply with no `error` at all counts as refused. When no
    // codes come either, `unknown_error` stands in so the user still sees a line.
    it.each([
      ['its codes', { error: 1, errors: ['wrong_code'] }, ['wrong_code']],
      ['a line even without codes', { error: 1 }, ['unknown_error']],
      ['a line for a reply without error', { errors: ['code_expired'] }, ['code_expired']],
    ])('a refusal shows %s, keeps the code and writes nothing', async (_n, body, lines) => {
      const p = page();
      p.submit();
      await answer(bed.http, '/api/users/zo-card-confirmation', body);
      expect(p.errors()).toEqual(lines);
      expect(p.form.getRawValue().confirmation_code).toBe('123456');
      // The event carries the reply's own `errors`, not the substituted line. In the row without
      // codes that is undefined, which `toEqual` treats the same as a missing property.
      expect(bed.analytics.events).toEqual([
        {
          name: 'error_zocard_user_associate_confirmation',
          params: { errors: (body as { errors?: unknown }).errors },
        },
      ]);
      expect(TestBed.inject(UserService).getData('loyalty_card_number')).toBe('');
      expect(bed.navCtrl.navigateForward).not.toHaveBeenCalled();
    });

    it("a refused code reads its lines with the last refused new code's parameters", async () => {
      const p = page();
      p.sendNewCode();
      await answer(bed.http, '/api/backend/new-confirmation', {
        error: 1,
        errors: ['sms_limit'],
        errorsParams: { sms_limit: { minutes: 40 }, wrong_code: { attempts: 2 } },
      });
      expect(p.errors()).toEqual(['sms_limit']);
      p.submit();
      // Read before the second answer arrives: `submit` clears the old lines synchronously, so the
      // `sms_limit` refusal does not linger during the call.
      expect(p.errors()).toEqual([]);
      await answer(bed.http, '/api/users/zo-card-confirmation', {
        error: 1,
        errors: ['wrong_code', 'code_expired'],
        errorsParams: { wrong_code: { attempts: 9 } },
      });
      // The parameters still come from the new-code reply: `wrong_code` keeps 2 attempts, and the
      // 9 sent with the refused code is ignored.
      expect(p.errorsParams()).toEqual({ sms_limit: { minutes: 40 }, wrong_code: { attempts: 2 } });
      // The new-code request's own event name is too long and never leaves.
      expect(bed.analytics.events.map((e) => e.name)).toEqual([
        'error_zocard_user_associate_confirmation',
      ]);
    });

    it('a new code accepted toasts the phone; nothing more is asked of the server', async () => {
      const p = page();
      p.sendNewCode();
      const fields = await answer(bed.http, '/api/backend/new-confirmation', {
        error: 0,
        errors: [],
      });
      // Just these four fields go out, so neither the phone nor the typed code is sent when asking
      // for a new one.
      expect([...fields.keys()].sort()).toEqual([
        'access_token',
        'language',
        'platform',
        'version',
      ]);
      expect(toasts()).toEqual([
        ['ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE_NEW {"phone":"07*****456"}', 5000],
      ]);
    });

    it('an empty code and a second tap during a call send nothing', async () => {
      const p = page();
      p.form.setValue({ confirmation_code: '' });
      p.submit();
      await settle();
      expect(bed.http.match(() => true)).toHaveLength(0);
      p.form.setValue({ confirmation_code: '1' });
      p.submit();
      // No await separates the two taps, so the lock has to be set within the first `submit`
      // itself, not once the request has left.
      p.submit();
      await settle();
      expect(bed.http.match((r) => r.url.endsWith('/api/users/zo-card-confirmation'))).toHaveLength(
        1,
      );
    });

    it('with the campaign off the user lands on the card page alone', async () => {
      const p = page();
      p.submit();
      await answer(bed.http, '/api/users/zo-card-confirmation', {
        error: 0,
        loyalty_card_number: '9400000000029',
      });
      expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/zo-card/associate-zocard']);
      // The opener itself declines while the campaign is off.
      expect(congrats).toHaveBeenCalledTimes(1);
      // Puts the real method back, so the next call exercises the opener's own campaign check;
      // with the campaign off it must create no modal.
      vi.mocked(TestBed.inject(EnrollmentCongratsOpener).open).mockRestore();
      await TestBed.inject(EnrollmentCongratsOpener).open('associate-card');
      expect(bed.modalCtrl.create).not.toHaveBeenCalled();
    });
  });

  describe('points history', () => {
    const ROW = {
      dateYmd: '2026-12-19',
      point_earned: '42.50',
      station_name: 'Varnelo Brașov Nord',
      product_desc: 'Motorină Zo Diesel',
      datetime: '19.12.2026 14:32',
      quantity: '42.30 l',
    };
    // Takes the single open history request and fails if there are none or several. The match is
    // on part of the address because the period travels in its query string.
    const history = () =>
      bed.http.expectOne((r) => r.url.includes('/api/backend/get-transactions-local'));

    /** A page with a canvas of its own, as the rendered card content would give it. */
    function page(): HistoryZocardPage {
      const p = build(HistoryZocardPage);
      const canvas = document.createElement('canvas');
      (p as unknown as { canvas: () => { nativeElement: HTMLCanvasElement } }).canvas = () => ({
        nativeElement: canvas,
      });
      return p;
    }

    beforeEach(() => bed.signIn({ loyalty_card_number: '9400000000012' }));

    it('first shows the cached rows, asks for 12 months behind the overlay, then shows and stores the reply', async () => {
      // Only `setTimeout` is faked, so promises still run. Drawing from the cached points waits
      // for a zero-delay timer, which the test fires itself by advancing 0 ms, before any reply
      // exists.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      bed.api.setCache('zocard-transactions', [{ date: 'vechi', value: 1 }], true);
      bed.api.setCache('zocard-transactions-graphdata', [{ date: 'nov. 2026', value: 10 }], true);
      const p = page();
      p.ionViewWillEnter();
      expect(p.transactions()).toEqual([{ date: 'vechi', value: 1 }]);
      expect(bed.dialog.loadingStart).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(0);
      const charts = TestBed.inject(FakeBarChart);
      expect(charts.live.map((c) => c.settings.labels)).toEqual([['nov. 2026']]);
      vi.useRealTimers();
      await settle();
      const req = history();
      expect(new URL(req.request.url, 'http://x').searchParams.get('period')).toBe('12');
      req.flush({
        list: [ROW, { ...ROW, point_earned: '10' }],
        graphData: [
          { date: 'nov. 2026', value: 40 },
          { date: 'dec. 2026', value: -5 },
        ],
      });
      await settle();
      // The server sends points as text; the rows hold numbers, so "42.50" becomes 42.5. The
      // converted rows are also what gets cached.
      expect(p.transactions().map((t) => t.value)).toEqual([42.5, 10]);
      expect(bed.api.getCache('zocard-transactions')).toEqual(p.transactions());
      expect(bed.api.getCache('zocard-transactions-graphdata')).toHaveLength(2);
      expect(bed.dialog.loadingEnd).toHaveBeenCalled();
      // Each drawing destroys the one before.
      await vi.waitFor(() => expect(charts.charts).toHaveLength(2));
      expect(charts.live).toHaveLength(1);
      expect(charts.live[0].settings).toEqual({
        labels: ['nov. 2026', 'dec. 2026'],
        values: [40, -5],
        color: '#ff7103',
        seriesName: 'ZOCARD.CARD_LIST.TRANSACTIONS.POINTS',
        barPercentage: 0.5,
        tickStep: 50,
      });
    });

    it('a reply without a list or chart points is not shown: it ends on the connection-problems screen', async () => {
      const p = page();
      p.ionViewWillEnter();
      await settle();
      // `error: 0` does not make the reply usable, since the list is missing. The empty
      // `graphData` is not the cause: other tests here send it beside a list and the rows appear.
      history().flush({ error: 0, graphData: [] });
      await settle();
      expect(p.transactions()).toEqual([]);
      expect(bed.dialog.connectionError).toHaveBeenCalled();
    });

    // The page starts at 12 months. Picking 3 reloads, while picking 12 again changes nothing and
    // sends nothing; a sheet closed without data leaves the period as it was.
    it.each([
      [{ data: 3, role: undefined }, 3, true],
      [{ data: 12, role: undefined }, 12, false],
      [{ role: 'cancel' }, 12, false],
      [{ role: 'backdrop' }, 12, false],
    ])('period sheet %j: period %s, reloaded %s', async (choice, period, reloaded) => {
      const p = page();
      p.ionViewWillEnter();
      await settle();
      history().flush({ list: [ROW], graphData: [] });
      sheet = choice;
      await p.choosePeriod();
      await settle();
      expect(p.transactionPeriodFilter()).toBe(period);
      // `match` also removes what it finds from the open requests, so the reload may stay
      // unanswered without failing the cleanup.
      const again = bed.http.match((r) => r.url.includes('/api/backend/get-transactions-local'));
      expect(again.length).toBe(reloaded ? 1 : 0);
      if (reloaded) {
        expect(new URL(again[0].request.url, 'http://x').searchParams.get('period')).toBe('3');
        // The rows of the last reply show until the new ones arrive.
        expect(p.transactions()).toHaveLength(1);
      }
      const options = (
        sheetCtrl.create.mock.calls[0] as unknown as [
          { buttons: { text: string; data?: number }[] },
        ]
      )[0];
      expect(options.buttons.map((b) => b.data)).toEqual([1, 3, 6, 12, 24, undefined]);
    });

    it('one row open at a time; a tap on the open one closes it; a new reply closes all', async () => {
      const p = page();
      p.ionViewWillEnter();
      await settle();
      history().flush({ list: [ROW, ROW], graphData: [] });
      await settle();
      // The same ROW object was sent twice, yet the page must hold two distinct objects: rows are
      // told apart by identity, and if `a` were `b` the second toggle would close the row instead
      // of moving to it.
      const [a, b] = p.transactions();
      p.toggle(a);
      p.toggle(b);
      expect(p.open()).toBe(b);
      p.toggle(b);
      expect(p.open()).toBeNull();
      p.toggle(a);
      p.ionViewWillEnter();
      await settle();
      history().flush({ list: [ROW], graphData: [] });
      await settle();
      expect(p.transactions().includes(p.open()!)).toBe(false);
    });

    it("another user's cached history reads as absent", async () => {
      bed.api.setCache('zocard-transactions', [{ date: 'a' }], true);
      // The cache entry was written while the first user was signed in, its last argument true.
      // Signing in under another id before building the page must hide that entry.
      bed.signIn({ id: 9, loyalty_card_number: '9400000000029' });
      const p = page();
      p.ionViewWillEnter();
      expect(p.transactions()).toEqual([]);
      await settle();
      history().flush({ list: [], graphData: [] });
    });
  });
});
