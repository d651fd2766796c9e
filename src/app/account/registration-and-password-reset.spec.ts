/*
 * Runs the registration, activation and forgotten-password screens against a test HTTP backend,
 * with navigation, dialogs and analytics recorded. A case builds a screen, fills its form,
 * triggers the send and then answers the pending request, so the send has to come before the
 * answer. The bed is made anew for each test and checked afterwards for requests left open. A
 * closing table puts a network error through four screens and expects the same outcome from each.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { DialogCallback, DialogResult } from '../core/dialog-service';
import { ForgetPasswordConfirmationPage } from './forget-password-confirmation-page';
import { ForgetPasswordPage } from './forget-password-page';
import { LoginModal } from './login-modal';
import { LoginPage } from './login-page';
import { RegisterConfirmationPage } from './register-confirmation-page';
import { RegisterPage } from './register-page';
import {
  AccountBed,
  answer,
  build,
  forwards,
  setUpAccount,
  keysAsTexts,
} from './testing/account-test-bed';

/**
 * Fits the forms of both the sign-in page and the modal; setValue throws if a control is missing
 * from it.
 */
const SIGN_IN = { credentials: '0722000012', password: 'Secret12' };

/** The fields a screen sent, without the client's common parameters. */
function ownFields(fields: URLSearchParams): [string, string][] {
  // Dropped by name, so a screen's own field called "language" or "version" would vanish from the
  // comparison too. The result is a list of pairs rather than an object, which keeps the sending
  // order visible to the tests.
  const common = ['access_token', 'language', 'platform', 'version'];
  return [...fields.entries()].filter(([k]) => !common.includes(k));
}

describe('registration and password reset', () => {
  let bed: AccountBed;

  beforeEach(async () => {
    bed = await setUpAccount();
    // The popup and alert expectations below compare the shown texts with translation keys.
    keysAsTexts();
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, for example when one submit posts twice.
    bed.http.verify();
    vi.restoreAllMocks();
  });

  describe('registration page', () => {
    // Passes every rule of the form, so a row that changes one field shows the effect of that
    // field alone. The phone keeps its spaces to differ from the one in the reply.
    const filled = {
      firstname: 'Ioana',
      lastname: 'Marin',
      email: 'ioana@example.ro',
      phone: '0733 111 222',
      password: 'Noua1234',
      password_confirmation: 'Noua1234',
      accept_privacy: true,
      consent_sms: false,
      consent_profiling: false,
      consent_events: false,
      consent_withdrawal: false,
    };

    // The first two rows together show that consents have no say in validity: all on without
    // privacy is invalid, all off with privacy is valid. Noua12345 meets its own required rule and
    // fails only in the comparison with Noua1234.
    it.each([
      [
        'privacy off, every consent on',
        {
          accept_privacy: false,
          consent_sms: true,
          consent_profiling: true,
          consent_events: true,
          consent_withdrawal: true,
        },
        false,
      ],
      ['privacy on, every consent off', {}, true],
      ['an e-mail the device does not check', { email: 'not an address' }, true],
      ['a mismatching confirmation', { password_confirmation: 'Noua12345' }, false],
      ['a last name missing', { lastname: '' }, false],
    ])('with %s the form is valid: %s', (_name, change, valid) => {
      const page = build(RegisterPage);
      page.myAccount.setValue({ ...filled, ...change });
      expect(page.myAccount.valid).toBe(valid);
    });

    it('posts the eleven values in form order with flags as "true" and "false", then hands the reply\'s id and phone on', async () => {
      const page = build(RegisterPage);
      // consent_events is switched on between two consents that stay off, so a mixed-up flag would
      // show in the list below.
      page.myAccount.setValue({ ...filled, consent_events: true });
      page.onSubmit();
      const fields = await answer(bed.http, '/api/users/register', {
        error: 0,
        user_id: 77,
        phone: '0733111222',
      });
      expect(ownFields(fields)).toEqual([
        ['firstname', 'Ioana'],
        ['lastname', 'Marin'],
        ['email', 'ioana@example.ro'],
        ['phone', '0733 111 222'],
        ['password', 'Noua1234'],
        ['password_confirmation', 'Noua1234'],
        ['accept_privacy', 'true'],
        ['consent_sms', 'false'],
        ['consent_profiling', 'false'],
        ['consent_events', 'true'],
        ['consent_withdrawal', 'false'],
      ]);
      // Comparing the whole list also proves that there was just one navigation.
      expect(forwards(bed.navCtrl)).toEqual([
        { url: '/user/register/confirmation', state: { user_id: 77, phone: '0733111222' } },
      ]);
    });

    it("shows a refusal's codes, keeps the form and logs them", async () => {
      const page = build(RegisterPage);
      page.myAccount.setValue(filled);
      page.onSubmit();
      await answer(bed.http, '/api/users/register', { error: 1, errors: ['phone_taken'] });
      expect(page.errors()).toEqual(['phone_taken']);
      // The passwords and flags survive a refusal as well, not only the field that was refused.
      expect(page.myAccount.getRawValue()).toEqual(filled);
      expect(bed.analytics.events).toContainEqual({
        name: 'error_register',
        params: { errors: ['phone_taken'] },
      });
      expect(forwards(bed.navCtrl)).toEqual([]);
    });

    it.each([
      ['ro', 'https://www.varnelo.example/varnelo-zo/termeni-gdpr'],
      ['en', 'https://www.varnelo.example/en/varnelo-zo/gdpr-terms'],
    ])('opens the privacy terms for %s in the in-app browser', (language, address) => {
      vi.spyOn(bed.api, 'getLanguage').mockReturnValue(language);
      build(RegisterPage).acceptPrivacyWindow();
      // Only the end of the address is compared: the fixed origin is cut from the row and the rest
      // is anchored with $. The test therefore does not depend on the web origin in the build
      // constants.
      expect(String(bed.dialog.inAppBrowser.mock.calls[0][0])).toMatch(
        new RegExp(address.replace('https://www.varnelo.example', '') + '$'),
      );
    });
  });

  describe('registration confirmation', () => {
    // The account id comes from the navigation parameters, not from typing. When it is missing,
    // the required rule on user_id keeps the form invalid even with a full code.
    it.each([
      ['with a code and the account id', { user_id: 5 }, '123456', true],
      ['with the code empty', { user_id: 5 }, '', false],
      ['without an account id', {}, '123456', false],
    ])('%s the send button is enabled: %s', (_name, params, code, valid) => {
      const page = build(RegisterConfirmationPage, { phone: '0722000012', ...params });
      page.confirmNumber.controls.confirmation_code.setValue(code);
      expect(page.confirmNumber.valid).toBe(valid);
    });

    it('asks for a new code while the code field is still empty', async () => {
      const page = build(RegisterConfirmationPage, { user_id: 5, phone: '0722000012' });
      // sendNewCode reads the raw values without looking at the form's validity; otherwise the
      // empty required code would block the very request that is meant to bring one.
      page.sendNewCode();
      const fields = await answer(bed.http, '/api/users/new-confirmation', { error: 0 });
      expect(ownFields(fields)).toEqual([
        ['user_id', '5'],
        ['phone', '0722000012'],
      ]);
      expect(bed.dialog.popup).toHaveBeenCalledWith(
        'MY_ACCOUNT.REGISTER_CONFIRMATION.SMS_ALERT_MESSAGE_NEW',
        5000,
      );
    });
  });

  describe('forgotten password', () => {
    it("clears the last refusal at once, and hands over the phone as typed with the reply's id", async () => {
      const page = build(ForgetPasswordPage);
      page.myAccount.setValue({ phone: '0700000000' });
      page.onSubmit();
      await answer(bed.http, '/api/users/forget-password', {
        error: 1,
        errors: ['phone_not_found'],
      });
      expect(page.errors()).toEqual(['phone_not_found']);
      page.myAccount.setValue({ phone: '+40 722 000 001' });
      page.onSubmit();
      // Looked at before the second reply is given: the old line disappears when the new send
      // starts, not when its answer comes.
      expect(page.errors()).toEqual([]);
      await answer(bed.http, '/api/users/forget-password', { error: 0, user_id: 8 });
      // This reply carries only the id, so the phone is taken from the form, with its plus sign
      // and spaces.
      expect(forwards(bed.navCtrl)).toEqual([
        {
          url: '/user/login/forget-password/confirmation',
          state: { user_id: 8, phone: '+40 722 000 001' },
        },
      ]);
    });

    it('leads back to the sign-in page, never to the modal', () => {
      build(ForgetPasswordPage).goToLogin();
      expect(bed.navCtrl.navigateBack.mock.calls.map((c: unknown[]) => c[0])).toEqual([
        '/user/login',
      ]);
    });
  });

  describe('forgotten-password confirmation', () => {
    // The two passwords differ on purpose. Unlike registration, this form has no rule that
    // compares them, so it counts as valid and can be sent.
    const values = {
      confirmation_code: '123456',
      password_new: 'Schimbata9',
      password_new_confirmation: 'Altceva12',
    };

    function filledPage(): ForgetPasswordConfirmationPage {
      const page = build(ForgetPasswordConfirmationPage, { user_id: 8, phone: '0722000001' });
      // patchValue accepts a partial set, so controls not named in values stay as the page made
      // them.
      page.confirmNumber.patchValue(values);
      return page;
    }

    it('sends a confirmation that differs from the new password as it is, without a message of its own', async () => {
      const page = filledPage();
      expect(page.confirmNumber.valid).toBe(true);
      page.submitData();
      const fields = await answer(bed.http, '/api/users/forget-password-confirmation', {
        error: 1,
        errors: ['password_confirmation'],
      });
      expect(ownFields(fields)).toEqual([
        ['confirmation_code', '123456'],
        ['password_new', 'Schimbata9'],
        ['password_new_confirmation', 'Altceva12'],
        ['user_id', '8'],
      ]);
      // The mismatch reaches the user only as the code from the server's reply.
      expect(page.errors()).toEqual(['password_confirmation']);
    });

    it('keeps the send button disabled for 8 characters without a digit', () => {
      const page = filledPage();
      page.confirmNumber.controls.password_new.setValue('Schimbat');
      expect(page.confirmNumber.controls.password_new.hasError('password_complexity')).toBe(true);
      expect(page.confirmNumber.valid).toBe(false);
    });

    // The button closes the alert with data, a tap beside it with none. Only the first leads to
    // the sign-in page; the second leaves the user where they are.
    it.each([
      ['its button', { data: { action: 'close', close: true } }, ['/user/login']],
      ['a tap beside it', {}, []],
    ])('after a reset, the alert closed by %s leads to %j', async (_name, result, urls) => {
      const page = filledPage();
      page.submitData();
      await answer(bed.http, '/api/users/forget-password-confirmation', { error: 0 });
      // The test plays the user's choice itself: it takes the callback from the recorded alert
      // call and runs it with the row's result.
      const [message, ok, cancel, callback] = bed.dialog.alert.mock.calls[0] as [
        string,
        string,
        string,
        DialogCallback,
      ];
      expect([message, ok, cancel]).toEqual([
        'PASSWORD.DESCRIPTION',
        'PASSWORD.BUTTON_CAPTION',
        '',
      ]);
      callback(result as DialogResult);
      // Gives promise steps started by the callback one turn before the navigations are read.
      await Promise.resolve();
      expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(urls);
      // Holds for both ways of closing: the form is not emptied after a reset. toMatchObject
      // allows for controls beyond the three in values.
      expect(page.confirmNumber.getRawValue()).toMatchObject(values);
    });
  });
  describe('a transport failure', () => {
    // Each row brings a function instead of a built screen, because forms and submit methods
    // differ. It runs inside the test, after beforeEach has made the bed that build relies on.
    it.each<[string, string, () => void]>([
      [
        'the sign-in page',
        '/api/users/login',
        () => {
          const page = build(LoginPage);
          page.myAccount.setValue(SIGN_IN);
          page.onSubmit();
        },
      ],
      [
        'the sign-in modal',
        '/api/users/login',
        () => {
          const modal = build(LoginModal);
          modal.myAccount.setValue(SIGN_IN);
          modal.onSubmit();
        },
      ],
      [
        'the activation',
        '/api/users/confirmation',
        () => {
          const page = build(RegisterConfirmationPage, { user_id: 5, phone: '0722000012' });
          page.confirmNumber.controls.confirmation_code.setValue('123456');
          page.submitData();
        },
      ],
      [
        'the password reset request',
        '/api/users/forget-password',
        () => {
          const page = build(ForgetPasswordPage);
          page.myAccount.setValue({ phone: '0722000001' });
          page.onSubmit();
        },
      ],
    ])(
      'on %s closes its overlay into the connection-problems screen and signs nobody in',
      async (_name, path, send) => {
        send();
        await settle();
        // An error event means that no reply came at all, whereas a refusal is an ordinary reply
        // with error codes. Matching the end of the URL ignores the host and still keeps
        // forget-password apart from forget-password-confirmation.
        bed.http.expectOne((r) => r.url.endsWith(path)).error(new ProgressEvent('error'));
        await settle();
        expect(bed.dialog.connectionError).toHaveBeenCalledTimes(1);
        // toBe asks for the very value that loadingStart returned, so the overlay handed over for
        // closing is the one this send opened.
        expect(bed.dialog.connectionError.mock.calls[0][0]).toBe(
          bed.dialog.loadingStart.mock.results[0].value,
        );
        expect(TestBed.inject(UserService).get()).toBeNull();
        expect(forwards(bed.navCtrl)).toEqual([]);
        // Matters for the modal row: after a failure the modal stays open, so the user can try
        // again there.
        expect(bed.modalCtrl.dismiss).not.toHaveBeenCalled();
      },
    );
  });
});
