/*
 * Takes the texted code and a new password, posts them with the user_id handed over by navigation,
 * and offers the way to the login page once the reply is accepted. The constructor reads the
 * navigation parameters once: user_id goes into the form, while phone stays beside it for
 * requesting another code. A refused reply is logged and shown through the inherited refusal
 * handling.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { isAccepted } from './account-reply';
import { textParam } from './account-screen';
import { PasswordItem } from './password-item';
import { SmsCodeScreen } from './sms-code-screen';
import { AccountTitle } from './account-title';
import { codeField, TextItem } from './text-item';
import { passwordComplexity } from './password-rule';
import { FormSend } from './form-send';

/** Completes a password reset with the SMS code and a new password; does not sign in. */
@Component({
  selector: 'app-confirmation',
  imports: [SHARED_IMPORTS, AccountTitle, PasswordItem, TextItem, FormSend],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forget-password-confirmation-page.html',
  styleUrl: './account-forms.scss',
})
export class ForgetPasswordConfirmationPage extends SmsCodeScreen {
  readonly phone: string;
  readonly codeField = codeField('MY_ACCOUNT.FORGET_PASSWORD_CONFIRMATION.VALIDATION_CODE');
  /**
   * The control names double as the keys of the posted body. With user_id required too, an empty
   * parameter keeps the form invalid and submitData sends nothing.
   */
  readonly confirmNumber = inject(FormBuilder).nonNullable.group({
    confirmation_code: ['', Validators.required],
    password_new: ['', [Validators.required, passwordComplexity]],
    password_new_confirmation: ['', Validators.required],
    user_id: ['', Validators.required],
  });
  readonly showPassword = signal(false);

  constructor() {
    super();
    this.fb.setScreenName('User / Login / Recover Password / Confirmation');
    const params = this.navService.getParams();
    this.phone = textParam(params['phone']);
    this.confirmNumber.controls.user_id.setValue(textParam(params['user_id']));
    // Once per visit, not again when the screen comes back into view.
    this.codeToast('MY_ACCOUNT.FORGET_PASSWORD_CONFIRMATION.SMS_ALERT_MESSAGE');
  }

  submitData(): void {
    // Cleared ahead of the check, so the lines of an earlier refusal go even when this submit
    // sends nothing.
    this.clearErrors();
    if (this.confirmNumber.invalid || this.disabledButton.gob) return;
    this.send(
      '/api/users/forget-password-confirmation',
      { ...this.confirmNumber.getRawValue() },
      (reply) => {
        if (isAccepted(reply)) {
          this.dialog.alert(
            this.translate.instant('PASSWORD.DESCRIPTION'),
            this.translate.instant('PASSWORD.BUTTON_CAPTION'),
            '',
            (result) => {
              // A tap beside the alert gives no data: the user stays with the filled form.
              if (result?.data?.close === true) void this.navService.forward('/user/login');
            },
          );
          return;
        }
        this.fb.logEvent('error_login_recover_confirmation', { errors: reply.errors });
        this.showRefusal(reply);
      },
    );
  }

  /**
   * Works from the phone parameter alone and does not look at the form, so a new code can be
   * requested while the fields are still empty.
   */
  sendNewCode(): void {
    this.requestNewCode(
      'click_login_recover_confirmation_sms_new',
      '/api/users/forget-password-new',
      { phone: this.phone },
      'MY_ACCOUNT.FORGET_PASSWORD_CONFIRMATION.SMS_ALERT_MESSAGE_NEW',
    );
  }
}
