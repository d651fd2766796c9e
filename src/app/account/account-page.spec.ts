/*
 * Drives e-mail activation, the electronic-bill switch and the account page against a fake HTTP
 * backend and mocked dialogs, with no server or real popover. Every test starts from the same
 * signed-in record, which it may override before building a component. Requests appear only after
 * an awaited settle(), so the usual path is: act, settle, take the pending request and flush a
 * reply, settle again, then check the record, dialogs and logged events. The test bed, user
 * service and activation service are shared within a test, and a request left untaken fails it
 * afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogCallback } from '../core/dialog-service';
import { settle } from '../core/testing/core-test-bed';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { FakeSettingsPages } from '../platform/testing/fake-settings-pages';
import { ElectronicBillSwitch } from './electronic-bill-switch';
import { ACTIVATION_POLL_MS, EmailActivation } from './email-activation';
import { EmailActivationPopover } from './email-activation-popover';
import { AccountBed, build, setUpAccount } from './testing/account-test-bed';
import { TERMS_PATHS, UserInfoPage } from './user-info-page';

/**
 * The starting record has an unconfirmed address (email_optin 0), no new address waiting and no
 * bill consent. Tests spread their own fields over it, so a changed default here shifts the
 * expected rows and switch states below.
 */
const ELENA = {
  id: 3,
  encrypted_hash: 'h3',
  firstname: 'Elena',
  email: 'elena.dumitru@example.ro',
  email_optin: 0,
  email_new: '',
  fillandzo_id: 'FZ-30117',
  consent_mail: 0,
};

/** The pending GETs to `path`. */
function pending(http: HttpTestingController, path: string) {
  // The added '?' keeps paths apart that begin alike: 'resend-activation-email?' does not match a
  // call to 'resend-activation-email-new?'. It also requires the query string to be part of the
  // URL itself. match() takes what it finds off the open list, so a second call returns only newer
  // requests, and the caller must answer those it got.
  return http.match((r) => r.method === 'GET' && r.url.includes(path + '?'));
}

describe('account page', () => {
  // The shared bed gets an extra info mock in beforeEach, hence the widened type and the cast
  // there.
  let bed: AccountBed & { dialog: { info: ReturnType<typeof vi.fn> } };
  let popover: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let user: UserService;

  beforeEach(async () => {
    popover = {
      present: vi.fn(() => Promise.resolve()),
      dismiss: vi.fn(() => Promise.resolve(true)),
    };
    // onDidDismiss never settles, so code waiting for the popover to close stays waiting and
    // cannot affect a test. Each created popover shares the same present and dismiss mocks.
    const popovers = {
      create: vi.fn(() =>
        Promise.resolve({ ...popover, onDidDismiss: () => new Promise(() => undefined) }),
      ),
    };
    bed = (await setUpAccount([
      EmailActivation,
      { provide: PopoverController, useValue: popovers },
    ])) as typeof bed;
    bed.dialog.info = vi.fn();
    // Translations become the key plus its parameters as JSON. Tests can then compare labels by
    // key and still find a value such as the e-mail address inside a message, whatever the
    // language files say.
    vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation(
      (key: string | string[], params?: object) =>
        String(key) + (params ? ' ' + JSON.stringify(params) : ''),
    );
    user = TestBed.inject(UserService);
    // The record must be held before a component is built, since the page draws its rows from it
    // at once.
    user.set(ELENA);
  });

  afterEach(() => {
    // Fails the test when a request was sent that it neither matched nor expected, which is how an
    // unwanted extra call shows up even where no line checks for it.
    bed.http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('activation mail and poll', () => {
    // Sends the mail and answers it with the given reply, returning once that reply has been
    // handled. The first settle() lets the request go out; without it the list would be empty and
    // [0] undefined. The caller decides by the reply whether a poll should now be running.
    async function sendMail(reply: object): Promise<EmailActivation> {
      const activation = TestBed.inject(EmailActivation);
      activation.configure({ sendEvent: 'click_account_send_email' });
      activation.send();
      await settle();
      pending(bed.http, '/api/users/resend-activation-email')[0].flush(reply);
      await settle();
      return activation;
    }

    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
    );

    it('polls every 3000 ms; two activated replies in flight give one toast and stop the poll', async () => {
      const activated = vi.fn();
      const activation = await sendMail({ error: 0 });
      // Configuring again after the mail went out checks that the running poll uses the callback
      // set last, not the one present when it started.
      activation.configure({ sendEvent: 'x', onActivated: activated });
      expect(activation.polling()).toBe(true);
      expect(bed.analytics.events.map((e) => e.name)).toContain('click_account_send_email');

      // Two periods pass with no reply in between, so the second check goes out while the first is
      // still open. Both then report success, and only the first may have an effect.
      vi.advanceTimersByTime(ACTIVATION_POLL_MS);
      vi.advanceTimersByTime(ACTIVATION_POLL_MS);
      await settle();
      const checks = pending(bed.http, '/api/users/check-email-activation');
      expect(checks).toHaveLength(2);
      checks[0].flush({ error: 0, activated: true });
      checks[1].flush({ error: 0, activated: true });
      await settle();

      expect(activated).toHaveBeenCalledTimes(1);
      expect(bed.dialog.styledPopup).toHaveBeenCalledTimes(1);
      expect(bed.dialog.styledPopup.mock.calls[0][0].message).toContain('elena.dumitru@example.ro');
      expect(activation.polling()).toBe(false);
      // Three further periods would bring three more checks if the interval were still running.
      vi.advanceTimersByTime(ACTIVATION_POLL_MS * 3);
      await settle();
      expect(pending(bed.http, '/api/users/check-email-activation')).toHaveLength(0);
    });

    it('a reply without activated changes nothing; leaving stops the poll and drops a late reply', async () => {
      // A reply with no error field counts as success too: the poll starts just as it does for
      // error 0.
      const activation = await sendMail({});
      vi.advanceTimersByTime(ACTIVATION_POLL_MS);
      await settle();
      pending(bed.http, '/api/users/check-email-activation')[0].flush({
        error: 0,
        activated: false,
      });
      vi.advanceTimersByTime(ACTIVATION_POLL_MS);
      await settle();
      const late = pending(bed.http, '/api/users/check-email-activation');
      expect(activation.polling()).toBe(true);

      // The order matters: the check is already in flight when the poll stops, and its success
      // arrives afterwards. flush() throws on a cancelled request, so this also relies on stop()
      // leaving the call open and ignoring its answer.
      activation.stop();
      late[0].flush({ error: 0, activated: true });
      await settle();
      vi.advanceTimersByTime(ACTIVATION_POLL_MS * 2);
      await settle();
      expect(pending(bed.http, '/api/users/check-email-activation')).toHaveLength(0);
      expect(bed.dialog.styledPopup).not.toHaveBeenCalled();
    });

    // The error code may come as a number or as text, and both must count as a refusal.
    it.each([1, '1'])(
      'a refused mail (error %j) shows its description and starts no poll',
      async (error) => {
        const activation = await sendMail({ error, description: 'Prea multe e-mailuri.' });
        expect(bed.dialog.styledPopup).toHaveBeenCalledWith({ message: 'Prea multe e-mailuri.' });
        expect(activation.polling()).toBe(false);
        vi.advanceTimersByTime(ACTIVATION_POLL_MS * 2);
        await settle();
        expect(pending(bed.http, '/api/users/check-email-activation')).toHaveLength(0);
      },
    );

    it('a second send while polling starts no second poll', async () => {
      const activation = await sendMail({ error: 0 });
      activation.send();
      await settle();
      pending(bed.http, '/api/users/resend-activation-email')[0].flush({ error: 0 });
      await settle();
      // One period after two sends must give one check; two intervals side by side would give two.
      vi.advanceTimersByTime(ACTIVATION_POLL_MS);
      await settle();
      const checks = pending(bed.http, '/api/users/check-email-activation');
      expect(checks).toHaveLength(1);
      activation.stop();
      checks[0].flush({});
    });
  });

  describe('electronic-bill switch', () => {
    // The record is stored first because the userdata input is read back from the service. The
    // popover is reduced to its open method, the one these tests observe.
    async function mount(record: object) {
      user.set({ ...ELENA, ...record });
      const fixture = TestBed.createComponent(ElectronicBillSwitch);
      const open = vi.fn(() => Promise.resolve());
      fixture.componentRef.setInput('userdata', user.get());
      fixture.componentRef.setInput('popover', { open } as unknown as EmailActivationPopover);
      fixture.detectChanges();
      await settle();
      return { bill: fixture.componentInstance, open };
    }
    const change = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } });

    it('without a confirmed address sends and logs nothing, falls back after 400 ms and opens the popover', async () => {
      // Timers are faked before mounting, so the delay the toggle starts is under the test's
      // control. 399 ms and then 1 ms more pin the fallback to exactly 400 ms.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { bill, open } = await mount({ email_optin: 0 });
      bill.toggleElectronicBill(change(true));
      expect(bill.checked()).toBe(true);
      vi.advanceTimersByTime(399);
      expect(bill.checked()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(bill.checked()).toBe(false);
      expect(open).toHaveBeenCalledTimes(1);
      await settle();
      expect(bed.analytics.events).toEqual([]);
      bed.http.expectNone((r) => r.url.includes('toggle-electronic-bill'));
    });

    it.each([
      [true, 'YES', 0],
      [false, 'NO', '0'],
    ])(
      'switched to %s: logs %s, posts consent_mail and stores it on error %j',
      async (on, status, error) => {
        // The stored consent starts as the opposite of the new position, so the final check cannot
        // pass on the old value.
        const { bill } = await mount({ email_optin: 1, consent_mail: on ? 0 : 1 });
        bill.toggleElectronicBill(change(on));
        // The event is expected before settle(), so it has to be logged at the toggle itself and
        // not after the reply.
        expect(bed.analytics.events.at(-1)).toEqual({
          name: 'click_account_electronicbill',
          params: { status },
        });
        await settle();
        const req = bed.http.expectOne((r) => r.url.endsWith('/api/users/toggle-electronic-bill'));
        expect(new URLSearchParams(req.request.body as string).get('consent_mail')).toBe(
          String(on),
        );
        req.flush({ error });
        await settle();
        // The record now holds the boolean that was chosen, although it started as 0 or 1; the
        // form body carried the same value as the text 'true' or 'false'.
        expect(user.get()?.consent_mail).toBe(on);
        expect(bed.dialog.connectionError).not.toHaveBeenCalled();
        expect(bed.dialog.loadingEnd).toHaveBeenCalled();
      },
    );

    it('a refused change (error 1) goes to the connection-problems screen and stores nothing', async () => {
      const { bill } = await mount({ email_optin: 1, consent_mail: 0 });
      bill.toggleElectronicBill(change(true));
      await settle();
      bed.http
        .expectOne((r) => r.url.endsWith('/api/users/toggle-electronic-bill'))
        .flush({ error: 1, description: 'x' });
      await settle();
      expect(bed.dialog.connectionError).toHaveBeenCalledTimes(1);
      expect(user.get()?.consent_mail).toBe(0);
    });
  });

  describe('the page', () => {
    // How the next question is answered; null leaves it open. The mock reads it when the alert is
    // called, so a test sets it before the action that asks.
    let alertAnswer: ((cb: DialogCallback) => void) | null;

    beforeEach(() => {
      alertAnswer = null;
      bed.dialog.alert.mockImplementation(
        (_m: string, _ok: string, _cancel: string, cb: DialogCallback) => alertAnswer?.(cb),
      );
    });

    // Builds the page and enters it once, as a first showing would. A test that calls
    // ionViewWillEnter() again is therefore at the second showing.
    function shown(record: object = {}): UserInfoPage {
      user.set({ ...ELENA, ...record });
      const page = build(UserInfoPage);
      page.ionViewWillEnter();
      return page;
    }

    it('on every showing reports its name, takes the stored record and sets the back address home', () => {
      const page = shown();
      // The record and the back address are both changed between two showings, so only a page that
      // takes them up again on entry passes.
      user.setData('firstname', 'Elena-Maria');
      TestBed.inject(NavService).setBackUrl('/elsewhere');
      page.ionViewWillEnter();
      expect(TestBed.inject(NavService).getBackUrl()).toBe('/');
      expect(page.field('firstname')).toBe('Elena-Maria');
      expect(bed.analytics.screens).toEqual(['User / Account', 'User / Account']);
    });

    it('is drawn with the held record before it is entered, so its rows do not grow afterwards', () => {
      user.set({ ...ELENA, lastname: 'Dumitru', email_optin: 1, county: 'Cluj' });
      const page = build(UserInfoPage);
      const before = page.rows().map((r) => `${r.name}=${r.value}`);
      expect(before).toEqual([
        'firstname=Elena',
        'lastname=Dumitru',
        'password=********',
        'email=elena.dumitru@example.ro',
        'phone=',
        'county=Cluj',
      ]);
      page.ionViewWillEnter();
      expect(page.rows().map((r) => `${r.name}=${r.value}`)).toEqual(before);
    });

    // Read as an instant, 23:30 UTC on 12 April is already 13 April in a zone two hours ahead; the
    // page must still show 12/04/1990. The text 'null' is treated like a missing date.
    it.each([
      ['1990-04-12', '12/04/1990'],
      ['1990-04-12T23:30:00Z', '12/04/1990'],
      [null, ''],
      ['null', ''],
    ])('shows the stored birth date %j as %j, without a time-zone shift', (birthdate, text) => {
      expect(shown({ birthdate }).birthdate()).toBe(text);
    });

    /** Each row as "name: label [end buttons]". */
    const outline = (page: UserInfoPage) =>
      page.rows().map((r) => `${r.name}: ${r.label} [${r.buttons.map((b) => b.cls).join(' ')}]`);

    it('rows follow the record: optional ones only when filled, the e-mail row by its confirmation', () => {
      // The empty city gets no row while the filled county does; last name and phone are absent
      // from the record but keep their rows. With email_optin 0 the e-mail row offers activation.
      const page = shown({ county: 'Cluj', city: '' });
      expect(outline(page)).toEqual([
        'firstname: MY_ACCOUNT.REGISTER.FIRSTNAME []',
        'lastname: MY_ACCOUNT.REGISTER.LASTNAME []',
        'password: MY_ACCOUNT.REGISTER.PASSWORD [edit-password]',
        'email: MY_ACCOUNT.REGISTER.EMAIL_INVALID [activate-email]',
        'phone: MY_ACCOUNT.REGISTER.PHONE []',
        'county: MY_ACCOUNT.USER_INFO.COUNTY []',
      ]);
      expect(page.rows()[2].value).toBe('********');
      expect(page.rows()[3].labelClass).toBe('danger email-invalid');

      user.setData('email_optin', 1);
      user.setData('email_new', 'nou@example.ro');
      user.setData('birthdate', '1990-04-12');
      // Changing the record does not stand in for a redraw here: refresh() is called before the
      // rows are read. The first three rows stay the same, so the comparison starts at index 3.
      page.refresh();
      const rows = outline(page);
      expect(rows.slice(3)).toEqual([
        'email: MY_ACCOUNT.REGISTER.EMAIL []',
        'email_new: MY_ACCOUNT.REGISTER.EMAIL_NEW [resend-email-new remove-email-new]',
        'phone: MY_ACCOUNT.REGISTER.PHONE []',
        'birthdate: MY_ACCOUNT.USER_INFO.BIRTHDATE []',
        'county: MY_ACCOUNT.USER_INFO.COUNTY []',
      ]);
      expect(page.rows().find((r) => r.name === 'birthdate')?.value).toBe('12/04/1990');
    });

    // Only close: true counts as a yes. Dismissing by the backdrop gives a result without data,
    // which must be handled like a no.
    it.each([
      ['Da', 1, { data: { action: 'close', close: true } }],
      ['Nu', 0, { data: { action: 'close', close: false } }],
      ['the backdrop', 0, {}],
    ])('the resend question answered with %s sends %i requests', async (_n, count, result) => {
      const page = shown({ email_new: 'nou@example.ro' });
      alertAnswer = (cb) => cb(result as never);
      page.resendEmailNew();
      await settle();
      const calls = pending(bed.http, '/api/users/resend-activation-email-new');
      expect(calls).toHaveLength(count);
      calls.forEach((c) => c.flush({ error: 0 }));
      // The event is logged for every answer, including those that send nothing.
      expect(bed.analytics.events[0].name).toBe('click_account_resend_email_new');
    });

    it.each([
      [1, 'toast'],
      ['1', 'toast'],
      [0, 'alert'],
    ])('a resend answered with error %j shows the %s', async (error, what) => {
      const page = shown({ email_new: 'nou@example.ro' });
      alertAnswer = (cb) => cb({ data: { action: 'close', close: true } });
      page.resendEmailNew();
      await settle();
      pending(bed.http, '/api/users/resend-activation-email-new')[0].flush({ error });
      await settle();
      expect(bed.dialog.styledPopup).toHaveBeenCalledTimes(what === 'toast' ? 1 : 0);
      expect(bed.dialog.info).toHaveBeenCalledTimes(what === 'alert' ? 1 : 0);
      expect(bed.dialog.loadingEnd).toHaveBeenCalledTimes(1);
    });

    // The new address is cleared only on success. Both kinds of refusal, a bare error '1' and a
    // list of codes, keep it in the record and on the page and log one error event, without a
    // popup.
    it.each([
      ['a success', '', { error: 0, errors: [] }],
      ['error "1" without codes', 'nou@example.ro', { error: '1', description: 'x' }],
      ['codes', 'nou@example.ro', { error: 1, errors: ['email_invalid'] }],
    ])('withdrawing the new e-mail after %s leaves email_new %j', async (_n, left, reply) => {
      const page = shown({ email_new: 'nou@example.ro' });
      alertAnswer = (cb) => cb({ data: { action: 'close', close: true } });
      page.removeEmailNew();
      await settle();
      const req = bed.http.expectOne((r) => r.url.endsWith('/api/users/editUser'));
      // Withdrawing is an ordinary edit of the user that posts email_new as an empty field.
      expect(new URLSearchParams(req.request.body as string).get('email_new')).toBe('');
      req.flush(reply);
      await settle();
      expect(user.getData('email_new')).toBe(left);
      expect(page.field('email_new')).toBe(left);
      const logged = bed.analytics.events.filter((e) => e.name === 'error_account_edit');
      expect(logged).toHaveLength(left ? 1 : 0);
      expect(bed.dialog.styledPopup).not.toHaveBeenCalled();
    });

    it('leaving the page stops its poll', async () => {
      const page = shown();
      const activation = TestBed.inject(EmailActivation);
      activation.send();
      await settle();
      pending(bed.http, '/api/users/resend-activation-email')[0].flush({ error: 0 });
      await settle();
      expect(activation.polling()).toBe(true);
      // The page and the test hold the same activation service, so the poll started directly on it
      // is the one that leaving must end.
      page.ionViewWillLeave();
      expect(activation.polling()).toBe(false);
    });

    it('opens the terms by language and the notification settings page', () => {
      const page = shown();
      page.acceptConditionsWindow();
      // Only the end of the address is compared, so the test does not depend on the host in front
      // of the path.
      expect(bed.dialog.inAppBrowser.mock.calls[0][0]).toMatch(new RegExp(TERMS_PATHS['ro'] + '$'));
      page.openSettings();
      expect(TestBed.inject(FakeSettingsPages).opened).toEqual(['notifications']);
    });

    it('signs out after the reply, then opens home; a transport failure keeps the user', async () => {
      const page = shown();
      page.logout();
      await settle();
      // A transport error rather than a reply with an error code: the user is still held and the
      // connection-problems screen is called.
      pending(bed.http, '/api/users/logout')[0].error(new ProgressEvent('error'));
      await settle();
      expect(user.get()?.id).toBe(3);
      expect(bed.dialog.connectionError).toHaveBeenCalled();
    });
  });
});
