/*
 * Exercises the two SMS confirmation screens and the sign-in modal against Angular's HTTP testing
 * backend: which requests they send, which refusal lines and toasts they show, and when the modal
 * opens, closes or stays. A test builds the component, calls its methods as the template or Ionic
 * would, replies to the pending POST through `answer`, and then reads the error signals and the
 * dialog, navigation and modal spies. `answer` settles before it looks for the request and again
 * after the reply, so assertions that follow it see the finished state. The test bed is set up
 * afresh for each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventsService } from '../core/events-service';
import { ModalHelper } from '../core/modal-helper';
import { settle } from '../core/testing/core-test-bed';
import { ForgetPasswordConfirmationPage } from './forget-password-confirmation-page';
import { LoginModal } from './login-modal';
import { LOGIN_MODAL_ID } from './login-modal-id';
import { LoginModalOpener } from './login-modal-opener';
import { RegisterConfirmationPage } from './register-confirmation-page';
import {
  AccountBed,
  answer,
  build,
  forwards,
  setUpAccount,
  keysAsTexts,
} from './testing/account-test-bed';

describe('account screens', () => {
  let bed: AccountBed;

  beforeEach(async () => {
    bed = await setUpAccount();
    // Has to follow `setUpAccount`, because it spies on the TranslateService of the injector
    // configured there. With the spy in place, a toast's text is its translation key.
    keysAsTexts();
  });

  afterEach(() => {
    // Fails a test that left a request unanswered, so an extra request that reached the backend is
    // caught even where the test counts none.
    bed.http.verify();
    vi.restoreAllMocks();
  });

  // A function rather than a value, so each call reads the popups made up to that moment. Only the
  // first argument, the message, is kept.
  const toasts = () => bed.dialog.popup.mock.calls.map((c: unknown[]) => String(c[0]));

  describe('new SMS code', () => {
    // The second row has the flag as the string '1' and no `errors` list. It must still count as a
    // refusal, and the screen then shows 'unknown_error' as its one line.
    it.each([
      ['with a refusal code', { error: 1, errors: ['too_many_requests'] }, ['too_many_requests']],
      ['without any code', { error: '1' }, ['unknown_error']],
    ])(
      'a refused request on arrival shows its refusal %s and no "code sent" toast',
      async (_n, reply, lines) => {
        const page = build(RegisterConfirmationPage, {
          user_id: 55,
          phone: '0722000012',
          sendNewCode: true,
        });
        page.ionViewDidEnter();
        const fields = await answer(bed.http, '/api/users/new-confirmation', reply);
        expect(fields.get('user_id')).toBe('55');
        expect(fields.get('phone')).toBe('0722000012');
        // The refused request brought no code, so this second showing must not announce one
        // either, and the refusal lines have to survive it.
        page.ionViewDidEnter(); // shown again later
        expect(page.errors()).toEqual(lines);
        expect(toasts()).toEqual([]);
      },
    );

    it('an accepted request on arrival announces the new code, and later showings the code', async () => {
      const page = build(RegisterConfirmationPage, {
        user_id: 55,
        phone: '0722000012',
        sendNewCode: true,
      });
      page.ionViewDidEnter();
      await answer(bed.http, '/api/users/new-confirmation', { error: 0 });
      page.ionViewDidEnter();
      // The first key comes from the accepted reply and the second from the later showing. The
      // exact list also proves that the first showing, which sent the request, added no toast of
      // its own.
      expect(toasts()).toEqual([
        'MY_ACCOUNT.REGISTER_CONFIRMATION.SMS_ALERT_MESSAGE_NEW',
        'MY_ACCOUNT.REGISTER_CONFIRMATION.SMS_ALERT_MESSAGE',
      ]);
    });

    it('a refusal after registration shows even though no refused code stands, and replaces older lines', async () => {
      const page = build(RegisterConfirmationPage, { user_id: 55, phone: '0722000012' });
      page.ionViewDidEnter();
      // Without `sendNewCode` the showing itself announces the code. This is the single toast that
      // the length check at the end of the test counts.
      expect(toasts()).toEqual(['MY_ACCOUNT.REGISTER_CONFIRMATION.SMS_ALERT_MESSAGE']);
      page.confirmNumber.controls.confirmation_code.setValue('999999');
      page.submitData();
      await answer(bed.http, '/api/users/confirmation', { error: 1, errors: ['wrong_code'] });
      expect(page.errors()).toEqual(['wrong_code']);
      // A refused code is marked in two places: the lines on the page and an `invalid` error on
      // the control.
      expect(page.confirmNumber.controls.confirmation_code.hasError('invalid')).toBe(true);
      page.sendNewCode();
      expect(page.errors()).toEqual([]); // emptied before the reply
      await answer(bed.http, '/api/users/new-confirmation', {
        error: 1,
        errors: ['sms_limit'],
        errorsParams: { sms_limit: { minutes: 5 } },
      });
      expect(page.errors()).toEqual(['sms_limit']);
      // The parameters are keyed by refusal code, so the text for 'sms_limit' can find its 5
      // minutes. They must reach the page together with the lines.
      expect(page.errorsParams()).toEqual({ sms_limit: { minutes: 5 } });
      expect(toasts()).toHaveLength(1);
    });

    it('a double tap on "new code" asks for one SMS; the next tap after the reply asks again', async () => {
      const page = build(RegisterConfirmationPage, { user_id: 55, phone: '0722000012' });
      page.sendNewCode();
      page.sendNewCode();
      // Gives a second request time to reach the backend before the count; without it, one that
      // was merely late would go unnoticed.
      await settle();
      // `match` returns all fitting requests without asserting a number, which leaves the count to
      // the next line.
      const sent = bed.http.match((r) => r.url.endsWith('/api/users/new-confirmation'));
      expect(sent).toHaveLength(1);
      sent[0].flush({ error: 0 });
      await settle();
      // The reply has ended the first request, so this tap must send again. `answer` expects
      // exactly one pending POST and fails if the screen were still holding taps back.
      page.sendNewCode();
      await answer(bed.http, '/api/users/new-confirmation', { error: 0 });
    });

    it('editing a refused code drops the mark and its lines', async () => {
      const page = build(RegisterConfirmationPage, { user_id: 55, phone: '0722000012' });
      const code = page.confirmNumber.controls.confirmation_code;
      code.setValue('999999');
      page.submitData();
      await answer(bed.http, '/api/users/confirmation', { error: 1, errors: ['wrong_code'] });
      expect(page.confirmNumber.valid).toBe(false);
      // No request is sent between the refusal and the checks below, so the edit alone has to
      // clear the control's error, empty the page's lines and make the form valid again.
      code.setValue('123456');
      expect(code.errors).toBeNull();
      expect(page.errors()).toEqual([]);
      expect(page.confirmNumber.valid).toBe(true);
    });

    it('on the password reset, a refused new code shows its refusal and no toast beyond the arrival one', async () => {
      const page = build(ForgetPasswordConfirmationPage, { user_id: 8, phone: '0722 000 001' });
      page.sendNewCode();
      const fields = await answer(bed.http, '/api/users/forget-password-new', {
        error: 1,
        errors: ['sms_limit'],
      });
      // Four field names are left out of the comparison, and of the rest only `phone` may remain.
      // The `user_id` of 8 given to the page must therefore not be sent.
      expect(
        [...fields.keys()].filter(
          (k) => !['access_token', 'language', 'platform', 'version'].includes(k),
        ),
      ).toEqual(['phone']);
      expect(fields.get('phone')).toBe('0722 000 001');
      expect(page.errors()).toEqual(['sms_limit']);
      // This screen announces the code without the test calling `ionViewDidEnter`, unlike the
      // registration screen. The refused request must add nothing to that one toast.
      expect(toasts()).toEqual(['MY_ACCOUNT.FORGET_PASSWORD_CONFIRMATION.SMS_ALERT_MESSAGE']);
    });
  });

  describe('sign-in modal', () => {
    function filled(): LoginModal {
      const modal = build(LoginModal);
      // `setValue` on a form group needs a value for every control and throws if one is missing,
      // so a control added to the modal's form must be added here too.
      modal.myAccount.setValue({ credentials: '0722000012', password: 'Secret12' });
      return modal;
    }

    // Here `error` is itself a code instead of 1. With no list, that code becomes the line shown;
    // with a list, the list wins, so 'account_inactive' appears and 'user_not_active' does not.
    it.each([
      [
        'with no errors in the reply',
        { error: 'user_not_active', user_id: 5 },
        ['user_not_active'],
      ],
      [
        'with the reply errors',
        { error: 'user_not_active', user_id: 5, errors: ['account_inactive'] },
        ['account_inactive'],
      ],
    ])('shows an inactive account as a refusal %s, and stays open', async (_n, reply, lines) => {
      const modal = filled();
      modal.onSubmit();
      await answer(bed.http, '/api/users/login', reply);
      expect(modal.errors()).toEqual(lines);
      expect(bed.modalCtrl.dismiss).not.toHaveBeenCalled();
      expect(forwards(bed.navCtrl)).toEqual([]);
    });

    it('signs in, publishes, closes itself by id and goes to pathToGo unless it is the route shown', async () => {
      // One shared array for three events, so the comparison below checks their order as well as
      // their presence. The `v &&` guards keep falsy values out of it.
      const published: string[] = [];
      const events = TestBed.inject(EventsService);
      events.subscribe('got-access-token', (v) => v && published.push('got-access-token'), 'bs');
      events.subscribe('login', (v) => v && published.push('login'), 'bs');
      events.subscribe('set_registration_status', (v) => published.push('status:' + v));
      const modal = filled();
      modal.pathToGo = '/'; // the route shown in this test bed
      modal.onSubmit();
      await answer(bed.http, '/api/users/login', {
        error: 0,
        user: { id: 3, encrypted_hash: 'h3' },
      });
      expect(published).toEqual(['got-access-token', 'login', 'status:true']);
      // The id makes Ionic dismiss this modal, not whichever overlay happens to be on top.
      expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith(undefined, undefined, LOGIN_MODAL_ID);
      expect(forwards(bed.navCtrl)).toEqual([]);
    });

    it('is opened at most once at a time, and can be opened again once dismissed', async () => {
      // Assigned inside the promise executor below, once `onDidDismiss` is called. TypeScript
      // can't follow that, hence the `!`.
      let dismiss!: () => void;
      const instance = {
        present: vi.fn(() => Promise.resolve()),
        onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (dismiss = resolve))),
      };
      bed.modalCtrl.create.mockResolvedValue(instance);
      const opener = TestBed.inject(LoginModalOpener);
      const helper = TestBed.inject(ModalHelper);
      // Not awaited here: the promise settles only after the dismissal, so awaiting it before
      // `dismiss()` would hang the test.
      const first = opener.open({ title: 'PARTNER_OFFERS.LOGIN_MODAL.ENTER_YOUR_ACCOUNT' });
      expect(await opener.open()).toBe(false);
      await vi.waitFor(() => expect(bed.modalCtrl.create).toHaveBeenCalledTimes(1));
      expect(bed.modalCtrl.create.mock.calls[0][0]).toMatchObject({
        id: 'login-modal',
        cssClass: 'login-modal',
        backdropDismiss: false,
        componentProps: { title: 'PARTNER_OFFERS.LOGIN_MODAL.ENTER_YOUR_ACCOUNT' },
      });
      // The id stays in the helper's list exactly as long as the modal is open; the same list must
      // be empty after the dismissal.
      expect(helper.modalInstances).toEqual(['login-modal']);
      dismiss();
      expect(await first).toBe(true);
      expect(helper.modalInstances).toEqual([]);
      // The new modal is never dismissed, so this promise stays pending and is deliberately not
      // awaited.
      void opener.open();
      await vi.waitFor(() => expect(bed.modalCtrl.create).toHaveBeenCalledTimes(2));
    });

    it('its close button takes the id out of the open-modal list', () => {
      const helper = TestBed.inject(ModalHelper);
      // The foreign entry shows that closing removes the modal's own id and leaves the others in
      // place.
      helper.modalInstances = ['other', LOGIN_MODAL_ID];
      build(LoginModal).closeModal();
      expect(helper.modalInstances).toEqual(['other']);
      expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith(undefined, undefined, LOGIN_MODAL_ID);
    });
  });
});
